/*
 * Drives the line settings controller from the first read of the line through toggling, saving,
 * failing, leaving and stopping participation. Most tests start from opened(), which enters the
 * screen and answers the read, because toggles and saves do nothing until a line is held. Requests
 * are answered by hand with ok or fail on the last recorded call, so the state can be checked
 * while one is still under way. Each test builds its own world and then moves time on with settle.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import { errorKeyFor } from '../constants/error_messages';
import { apiError } from '../services/http/request';
import { LineSettingsCtrl, RETURN_DELAY_MS, sameSetting } from './line_settings';
import { peopleWorld, settle, useScreenClock } from './line_people.fixture';

useScreenClock();

/**
 * The defaults mix numbers with the text '0', so comparing a toggle with the line depends on
 * sameSetting. Overrides are spread last and win.
 */
const line = (fields: Record<string, unknown> = {}) => ({
  line_id: 7,
  name: 'Joan',
  permission_type: 4,
  is_public: 1,
  is_moderated: '0',
  receive_notifications: 1,
  ...fields,
});

async function opened(fields: Record<string, unknown> = {}) {
  const w = peopleWorld(LineSettingsCtrl, { state: 'tab.lines.line_settings' });
  w.enter();
  w.last(w.lines.calls, 'getLineDetails').ok(line(fields));
  await settle(20);
  return w;
}

describe('LineSettingsCtrl', () => {
  it.each([
    [2, { userIsFollower: true, userIsAdmin: false, userIsSuperAdmin: false }],
    ['3', { userIsFollower: true, userIsAdmin: true, userIsSuperAdmin: false }],
    [4, { userIsFollower: true, userIsAdmin: true, userIsSuperAdmin: true }],
  ])('reads the stored line first and offers the controls of level %s', async (level, flags) => {
    const w = await opened({ permission_type: level });
    expect(w.last(w.lines.calls, 'getLineDetails').args).toEqual(['7', true]);
    expect(w.ctrl.controlsShown).toBe(true);
    expect(w.ctrl.data).toMatchObject(flags);
    // The toggles take the line's values only for an administrator.
    expect(w.ctrl.input.is_public).toBe(flags.userIsAdmin ? 1 : null);
    // readLine copies this value before its administrator check, so level 2 has it too, while
    // is_public keeps the constructor's null.
    expect(w.ctrl.input.receive_notifications).toBe(1);
  });

  // The third column says whether the pair differs, hence the negation below. For example '0'
  // reads as 0 and true as 1, so they differ; null is not read as 0, so it differs from false.
  it.each<[unknown, unknown, boolean]>([
    [1, true, false],
    ['1', true, false],
    [0, false, false],
    ['0', false, false],
    [1, false, true],
    ['0', true, true],
    [null, false, true],
    ['yes', 'yes', false],
  ])('a stored %o and a toggled %o differ: %s', (stored, edited, differ) => {
    expect(sameSetting(stored, edited)).toBe(!differ);
  });

  it('shows "save" while a toggle differs from the line, and keeps the app flag equal to it', async () => {
    const w = await opened();
    w.ctrl.setToggle('is_moderated', true);
    expect([w.ctrl.data.settingsChanged, w.global.lineSettingsChanged]).toEqual([true, true]);
    // The stored '0' and false both read as 0, so switching back clears the change. A strict
    // comparison would keep "save" showing.
    w.ctrl.setToggle('is_moderated', false);
    expect([w.ctrl.data.settingsChanged, w.global.lineSettingsChanged]).toEqual([false, false]);
  });

  it('saves the three settings, then shows the success and hides "save"', async () => {
    const w = await opened();
    w.ctrl.setToggle('is_public', false);
    w.ctrl.setToggle('is_moderated', true);
    w.ctrl.submit();
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.ctrl.barKey).toBe('loading.sending');
    const call = w.last(w.lines.calls, 'updateLine');
    // The notification choice travels with the toggles although no control edits it; the toggles
    // go out as booleans.
    expect(call.args).toEqual(['7', { receive_notifications: 1, is_public: false, is_moderated: true }]);
    expect(w.ctrl.request).toBe(call);
    call.ok(line({ is_public: 0, is_moderated: 1 }));
    await settle(0);
    expect([w.ctrl.data.settingsChanged, w.global.lineSettingsChanged]).toEqual([false, false]);
    expect(w.ctrl.data.line).toMatchObject({ is_public: 0, is_moderated: 1 });
    // The settings already count as unchanged here, but the bar turns to success only later,
    // within the next 500 ms.
    expect(w.ctrl.loadingBarStatus.success).toBe(false);
    await settle(500);
    expect([w.ctrl.loadingBarStatus.success, w.ctrl.barKey]).toEqual([true, 'success.generic']);
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect([w.ctrl.loadingBarStatus.showBar, w.ctrl.data.disableContent]).toEqual([false, false]);
  });

  it('a failed save keeps the toggles and "save" and the content greyed until the bar is closed', async () => {
    const w = await opened();
    w.ctrl.setToggle('is_public', false);
    w.ctrl.submit();
    w.last(w.lines.calls, 'updateLine').fail('error_action_not_allowed');
    await settle(500);
    expect(w.ctrl.barKey).toBe(errorKeyFor(apiError('error_action_not_allowed')));
    // A failure never reaches readLine or setChanged, so the edited false still stands against the
    // stored 1 and can be submitted again.
    expect([w.ctrl.input.is_public, w.ctrl.data.settingsChanged, w.ctrl.data.disableContent]).toEqual([
      false,
      true,
      true,
    ]);
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.ctrl.data.disableContent).toBe(false);
  });

  it('a save cut short by leaving gives the content back', async () => {
    const w = await opened();
    w.ctrl.setToggle('is_public', false);
    w.ctrl.submit();
    const call = w.last(w.lines.calls, 'updateLine');
    w.leave();
    // The wait is longer than the 500 ms after which the other tests see a result in the bar, so a
    // late error would show up here.
    await settle(600);
    expect(call.cancelled).toBe(true);
    expect([w.ctrl.data.disableContent, w.ctrl.loadingBarStatus.showBar]).toEqual([false, false]);
  });

  it('a line that cannot be read shows the error; closing the bar reads it again', async () => {
    const w = peopleWorld(LineSettingsCtrl);
    w.enter();
    w.last(w.lines.calls, 'getLineDetails').fail(ERROR_ALIAS.no_connection);
    await settle(500);
    expect([w.ctrl.controlsShown, w.ctrl.loadingBarStatus.error]).toEqual([false, true]);
    w.ctrl.hideLoading(0, true);
    // No settle comes before this count: closing the bar must send the second read at once.
    expect(w.count(w.lines.calls, 'getLineDetails')).toBe(2);
  });

  describe('stopping participation', () => {
    async function stopped() {
      const w = await opened({ permission_type: 2 });
      w.overlays.confirmAnswers = [true];
      w.ctrl.unfollowLine();
      // The stop runs through duringVisit(0) after the confirm resolves, so the request exists
      // only after this turn.
      await settle(0);
      const call = w.last(w.followers.calls, 'unFollowLine');
      call.ok({ permission_type: 0 });
      await settle(0);
      return w;
    }

    it('"cancel" sends nothing', async () => {
      const w = await opened({ permission_type: 2 });
      w.overlays.confirmAnswers = [false];
      w.ctrl.unfollowLine();
      await settle(10);
      expect(w.overlays.shown[0].options).toMatchObject({
        title: 'Stop participating',
        buttons: ['Yes', 'Cancel'],
      });
      expect(w.count(w.followers.calls, 'unFollowLine')).toBe(0);
    });

    it('goes two screens back 4000 ms after the success', async () => {
      const w = await stopped();
      expect(w.events).toContainEqual(['button-unfollow', 'click', 'unfollow', 1, '7']);
      await settle(500);
      expect(w.ctrl.barKey).toBe('success.line_unfollowed');
      // 500 + 3490 = 3990 ms, just short of the 4000; the next 20 ms pass it.
      await settle(RETURN_DELAY_MS - 510);
      expect(w.nav.jumpBackSteps).not.toHaveBeenCalled();
      await settle(20);
      expect(w.nav.jumpBackSteps).toHaveBeenCalledWith(1);
    });

    // Both ways move returnTicket on. Leaving must do so even though the action has already
    // finished, which is why releaseAction cancels the return before it looks at acting.
    it.each([
      ['closing the bar', (w: Awaited<ReturnType<typeof stopped>>) => w.ctrl.hideLoading(0, true)],
      ['leaving the screen', (w: Awaited<ReturnType<typeof stopped>>) => w.leave()],
    ])('%s cancels the return', async (_name, act) => {
      const w = await stopped();
      await settle(1000);
      act(w);
      await settle(RETURN_DELAY_MS);
      expect(w.nav.jumpBackSteps).not.toHaveBeenCalled();
    });
  });

  it('deleting is not offered: the action does nothing', async () => {
    const w = await opened();
    w.ctrl.deleteLine();
    await settle(10);
    expect([w.overlays.shown, w.count(w.lines.calls, 'deleteLine')]).toEqual([[], 0]);
  });

  it('opens the admins and the blocked users under the current tab', async () => {
    const w = await opened();
    w.ctrl.goToAdmins();
    w.ctrl.goToBlockedUsers();
    // Both names carry the tab prefix of the state given in opened(), though the controller passes
    // only the last part.
    expect(w.went).toEqual([
      { name: 'tab.lines.line_admins', params: { lineId: '7' } },
      { name: 'tab.lines.line_blocked_users', params: { lineId: '7' } },
    ]);
  });
});
