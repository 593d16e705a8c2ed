/*
 * Exercises the invitation screen against recorded data services, whose calls stay open until a
 * test answers them with ok or fail. The helper world wires the container, builds the controller
 * and brings the screen up, which leaves the first read of the lines waiting; loaded answers that
 * read and hands out the two rows shown. Tests then tap through add, answer the recorded
 * invitations in an order of their choice, and let the clock run with settle before looking at
 * rows and error state.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { ERROR_ALIAS } from '../constants/errors';
import { InviteData } from '../services/data/community/badges_invites';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import { InviteToLineCtrl } from './invite_to_line';
import type { ListedLine } from './lines/lines';
import { recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

const ME = 7;
/**
 * Built anew on each call because add writes its marks onto row objects, which must not carry over
 * between tests. One id is a number and the other a string, so both forms go through the id
 * comparison.
 */
const lines = (): ListedLine[] => [
  { line_id: 1, name: 'Joan', date_from: '1931-03-02', date_to: '2019-11-15', is_public: 1 },
  { line_id: '2', name: 'Rosa', date_from: '1940-06-18', date_to: '', is_public: 0 },
];

function world() {
  const { c, context } = screenWorld();
  const linesData = recorder<LinesData>(['getLines']);
  const invites = recorder<InviteData>(['inviteToLine']);
  c.set(LinesData, linesData)
    .set(InviteData, invites)
    .set(LoadingError, new LoadingError())
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {} } as unknown as AnalyticsService)
    .set(UserPermissionService, { userCanRead: () => true } as unknown as UserPermissionService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize);
  const ctx = context('tab.lines.invite-to-line', { params: { userId: '42' } });
  const ctrl = new InviteToLineCtrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  // init starts the read of the lines, so loads[0] already exists when this helper returns and a
  // test can answer it straight away.
  ctrl.init();
  steps.enter();
  return { ctrl, steps, loads: linesData.calls.getLines, invitations: invites.calls.inviteToLine };
}

async function loaded() {
  const w = world();
  w.loads[0].ok(lines());
  await settle(20);
  // Rows are taken from the controller's own list, since add looks up its row there and sets
  // isPending and isAdded on that object.
  const [joan, rosa] = w.ctrl.data.lines;
  return { ...w, joan, rosa };
}

describe('InviteToLineCtrl', () => {
  it('lists the own lines from the server, rows that open nothing and carry the invite icon', async () => {
    const w = await loaded();
    expect(w.loads[0].args).toEqual([ME, false]);
    expect(w.ctrl.data).toMatchObject({
      title: 'invite_user_to_line',
      itemClickable: false,
      showRightIcons: true,
      contentLoaded: true,
      showSpinner: false,
    });
    expect(w.ctrl.data.lines.map((l) => l.line_id)).toEqual([1, '2']);
  });

  it('a failed load shows the bar with the spinner kept; closing the bar reads again', async () => {
    const w = world();
    w.loads[0].fail(ERROR_ALIAS.no_connection);
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    expect(w.ctrl.data.error).toBe('error.no_connection');
    w.ctrl.hideLoading(0, true);
    expect(w.loads).toHaveLength(2);
    expect(w.ctrl.data.showSpinner).toBe(true);
    w.loads[1].ok(lines());
    await settle(20);
    expect(w.ctrl.data.contentLoaded).toBe(true);
  });

  it('taps on two lines send two invitations at once; a second tap on either sends nothing', async () => {
    const w = await loaded();
    w.ctrl.add(w.joan);
    w.ctrl.add(w.rosa);
    w.ctrl.add(w.joan);
    // A copy is a different object with the same line_id. The lookup by id still lands on the
    // listed row, which is already pending, so no third call is made.
    w.ctrl.add({ ...w.rosa });
    expect(w.invitations.map((h) => h.args)).toEqual([
      [1, '42'],
      ['2', '42'],
    ]);
    expect([w.joan.isPending, w.rosa.isPending]).toEqual([true, true]);
    // Answered in reverse order to show that each reply marks the row it was sent for, not the
    // latest one tapped.
    w.invitations[1].ok({});
    w.invitations[0].ok({});
    await settle(0);
    expect([w.joan, w.rosa].map((l) => [l.isPending, l.isAdded])).toEqual([
      [false, true],
      [false, true],
    ]);
    w.ctrl.add(w.joan);
    expect(w.invitations).toHaveLength(2);
  });

  it('a refused invitation shows the error and leaves the row ready to try again', async () => {
    const w = await loaded();
    w.ctrl.add(w.joan);
    w.invitations[0].fail(ERROR_ALIAS.user_already_following_line);
    await settle(600);
    expect(w.ctrl.data.error).toBe('error.user_already_following_line');
    expect([w.joan.isPending, w.joan.isAdded]).toEqual([false, undefined]);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    // The row is neither pending nor added after the refusal, so the guard in add lets this tap
    // through as a second call.
    w.ctrl.add(w.joan);
    expect(w.invitations).toHaveLength(2);
  });

  it('leaving cancels the load but lets invitations finish; a view shown again keeps its marks', async () => {
    const first = world();
    first.steps.leave();
    expect(first.loads[0].cancelled).toBe(true);

    const w = await loaded();
    w.ctrl.add(w.joan);
    w.steps.leave();
    expect(w.invitations[0].cancelled).toBe(false);
    w.invitations[0].ok({});
    await settle(0);
    // The view comes back without another init, which is why the count of reads stays at one and
    // the marked row survives.
    w.steps.enter('back', true);
    expect(w.joan.isAdded).toBe(true);
    expect(w.loads).toHaveLength(1);
  });
});
