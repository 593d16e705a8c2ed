/*
 * Checks the screens for a line's admins, the picker of new admins, the followers and the blocked
 * users. Each test builds its own world, enters the screen, answers the waiting calls by hand and
 * lets time pass with `settle` before it looks at the rows, the dialogs and the recorded calls.
 * The helper at the head of a block brings the screen to its loaded state. The line's reply
 * matters in most of them, because the viewer's level decides which actions are offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import {
  ADMIN_REMOVAL_DELAY_MS,
  BLOCK_REMOVAL_DELAY_MS,
  LineAddAdminsCtrl,
  LineAdminsCtrl,
  LineBlockedUsersCtrl,
  LineFollowersCtrl,
} from './line_people';
import { ME, peopleWorld, person, settle, useScreenClock } from './line_people.fixture';

// Called at the top level so that it applies to all the blocks below, which step to just before
// and just after a delay.
useScreenClock();

const tap = () => ({ stopPropagation: vi.fn() }) as unknown as Event;
const ids = (list: Array<{ user_id?: unknown }>) => list.map((e) => e.user_id);
/**
 * `permission_type` is the viewer's own level on the line. The markup in the name is deliberate:
 * the dialog tests expect it back unchanged.
 */
const theLine = (permission_type: number) => ({ line_id: 7, name: 'Joan <b>Puig</b>', permission_type });

describe('LineAdminsCtrl', () => {
  // The level goes into the line's reply only; the own row in the list keeps permission 4 whatever
  // the level.
  async function admins(level = 4) {
    const w = peopleWorld(LineAdminsCtrl, { state: 'tab.lines.line_admins' });
    w.enter();
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(level));
    w.last(w.admins.calls, 'getAdmins').ok({ admins: [person(ME, { permission: 4 }), person(1), person(2)] });
    await settle(20);
    return w;
  }

  // The list is the same at both levels; only the remove marks depend on the line's level.
  it.each([
    [4, true],
    [3, false],
  ])('at level %s offers the remove marks: %s', async (level, expected) => {
    const w = await admins(level);
    expect(w.ctrl.data.canRemoveUsers).toBe(expected);
    expect(ids(w.ctrl.data.user_list)).toEqual([ME, 1, 2]);
  });

  it('loads at every entry, with the spinner unless coming back', async () => {
    const w = await admins();
    expect(w.ctrl.data.contentLoaded).toBe(true);
    w.leave();
    w.enter('back');
    // One load from the helper and one from coming back. The earlier list is still there on a
    // return, so that load runs without the spinner.
    expect(w.count(w.admins.calls, 'getAdmins')).toBe(2);
    expect(w.ctrl.data.showSpinner).toBe(false);
    w.leave();
    w.enter('forward');
    expect(w.ctrl.data.showSpinner).toBe(true);
  });

  it('leaving for the picker cancels a load under way; a failed first load loads again when the bar closes', async () => {
    const w = peopleWorld(LineAdminsCtrl);
    w.enter();
    const first = w.last(w.admins.calls, 'getAdmins');
    w.leave();
    expect(first.cancelled).toBe(true);
    w.enter();
    w.last(w.admins.calls, 'getAdmins').fail(ERROR_ALIAS.no_connection);
    await settle(500);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    // Three loads: the one cancelled by leaving, the one that failed, and the one started by
    // closing the error bar.
    expect(w.count(w.admins.calls, 'getAdmins')).toBe(3);
  });

  it('"no" sends nothing; "yes" takes the admin off and the row goes 500 ms after the success', async () => {
    const w = await admins();
    const row = w.ctrl.data.user_list[1];
    // The answers are used up in order: the first dialog gets "no", the second "yes". That is why
    // the texts are checked on shown[1].
    w.overlays.confirmAnswers = [false, true];
    w.ctrl.remove(row, tap());
    await settle(10);
    expect(w.count(w.admins.calls, 'deleteAdmin')).toBe(0);
    w.ctrl.remove(row, tap());
    await settle(0);
    // Names go into the dialog as plain text.
    expect(w.overlays.shown[1].options).toMatchObject({
      title: 'Remove admin',
      message: 'Do you want to remove admin Person 1 from Joan <b>Puig</b> line?',
    });
    const call = w.last(w.admins.calls, 'deleteAdmin');
    expect(call.args).toEqual(['7', 1]);
    // The removal marks its row but leaves the request slot empty, so it is not among the requests
    // a leave cancels.
    expect([row.isPending, w.ctrl.request]).toEqual([true, null]);
    call.ok({});
    await settle(0);
    // The reply settles the marks at once, while the row itself stays in the list until the delay
    // is over.
    expect([row.isPending, row.isRemoved]).toEqual([false, true]);
    // The clock stops 10 ms short of the delay, where the row must still be listed, and the next
    // 20 ms carry it past.
    await settle(ADMIN_REMOVAL_DELAY_MS - 10);
    expect(ids(w.ctrl.data.user_list)).toEqual([ME, 1, 2]);
    await settle(20);
    expect(ids(w.ctrl.data.user_list)).toEqual([ME, 2]);
  });

  it('a failed removal gives the row its mark back and shows the error', async () => {
    const w = await admins();
    const row = w.ctrl.data.user_list[2];
    w.overlays.confirmAnswers = [true];
    w.ctrl.remove(row, tap());
    await settle(0);
    w.last(w.admins.calls, 'deleteAdmin').fail('error_action_not_allowed');
    await settle(500);
    // `isRemoved` is undefined, not false: a failed removal never touches it, so the row is as it
    // was before the tap.
    expect([row.isPending, row.isRemoved, w.ctrl.loadingBarStatus.error]).toEqual([false, undefined, true]);
  });

  it('the own row and an admin seen by another admin are never taken off', async () => {
    const w = await admins(3);
    // "Yes" is queued so that a dialog, if one opened, would go through; the empty `shown` lists
    // prove that the tap is refused before any question.
    w.overlays.confirmAnswers = [true, true];
    w.ctrl.remove(w.ctrl.data.user_list[1], tap());
    const me = await admins(4);
    me.ctrl.remove(me.ctrl.data.user_list[0], tap());
    await settle(10);
    expect([w.overlays.shown, me.overlays.shown]).toEqual([[], []]);
  });

  it('a removal answered after the screen was left still settles its row', async () => {
    const w = await admins();
    const row = w.ctrl.data.user_list[1];
    w.overlays.confirmAnswers = [true];
    w.ctrl.remove(row, tap());
    await settle(0);
    const call = w.last(w.admins.calls, 'deleteAdmin');
    w.leave();
    // Leaving must not cancel the removal. The reply that follows still takes the row out,
    // although the screen is no longer shown.
    expect(call.cancelled).toBe(false);
    call.ok({});
    await settle(ADMIN_REMOVAL_DELAY_MS);
    expect(ids(w.ctrl.data.user_list)).toEqual([ME, 2]);
  });

  it('the add button opens the picker', async () => {
    const w = await admins();
    w.ctrl.goToAddUsers();
    expect(w.went).toEqual([{ name: 'tab.lines.add_admins', params: { lineId: '7' } }]);
  });
});

describe('LineAddAdminsCtrl', () => {
  async function picker() {
    const w = peopleWorld(LineAddAdminsCtrl, { state: 'tab.lines.add_admins' });
    w.enter();
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(4));
    // The line's reply alone does not end the spinner; it waits for the friends.
    expect(w.ctrl.data.showSpinner).toBe(true);
    w.last(w.friends.calls, 'getInvitableFriendsToAdminLine').ok([person(1), person(2), person(3)]);
    await settle(20);
    return w;
  }

  it('starts from the invitable friends', async () => {
    const w = await picker();
    expect(w.last(w.friends.calls, 'getInvitableFriendsToAdminLine').args).toEqual(['7']);
    expect([ids(w.ctrl.data.user_list), w.ctrl.data.showSpinner]).toEqual([[1, 2, 3], false]);
  });

  it('a second search cancels the first; only its reply fills the list', async () => {
    const w = await picker();
    w.ctrl.input.string = 'mar';
    w.ctrl.search();
    const first = w.last(w.search.calls, 'searchInvitableAdmins');
    w.ctrl.input.string = ' marc ';
    w.ctrl.search();
    const second = w.last(w.search.calls, 'searchInvitableAdmins');
    // The text is trimmed before it is sent: ' marc ' becomes 'marc'.
    expect([first.cancelled, second.args]).toEqual([true, ['7', 'marc']]);
    expect(w.ctrl.data.showSpinner).toBe(true);
    // The cancelled search is answered as well, and first, to show that a late reply does not
    // reach the list.
    first.ok([person(8)]);
    second.ok([person(9)]);
    await settle(500);
    expect([ids(w.ctrl.data.user_list), w.ctrl.data.showSpinner, w.ctrl.loadingBarStatus.showBar]).toEqual([
      [9],
      false,
      false,
    ]);
  });

  it('searches nothing under three characters', async () => {
    const w = await picker();
    // Four characters typed, but two after trimming, so the minimum of three is not met.
    w.ctrl.input.string = ' ma ';
    w.ctrl.search();
    expect(w.count(w.search.calls, 'searchInvitableAdmins')).toBe(0);
  });

  it('adds several people at once; a search cancels none; one failing leaves the others added', async () => {
    const w = await picker();
    const [a, b, c] = w.ctrl.data.user_list;
    // The third person is refused in the dialog, so only two calls go out and the third row keeps
    // its untouched, undefined mark.
    w.overlays.confirmAnswers = [true, true, false];
    const taps = [tap(), tap(), tap()];
    w.ctrl.add(a, taps[0]);
    w.ctrl.add(b, taps[1]);
    w.ctrl.add(c, taps[2]);
    await settle(0);
    // Each tap is stopped exactly once, also the one whose dialog was answered with "no".
    expect(taps.every((t) => (t.stopPropagation as ReturnType<typeof vi.fn>).mock.calls.length === 1)).toBe(
      true,
    );
    expect(w.overlays.shown[0].options).toMatchObject({
      title: 'Add admin',
      message: 'Do you want to add Person 1 as admin to Joan <b>Puig</b> line?',
    });
    const calls = w.admins.calls.addAdmin;
    expect(calls.map((call) => call.args)).toEqual([
      ['7', 1],
      ['7', 2],
    ]);
    expect([a.isPending, b.isPending, c.isPending]).toEqual([true, true, undefined]);
    w.ctrl.input.string = 'someone';
    // A new search cancels an earlier search, but additions under way must go on.
    w.ctrl.search();
    expect(calls.some((call) => call.cancelled)).toBe(false);
    // Answered in reverse order, with the failure first: each reply has to find its own row, and
    // an error on one must not undo the other.
    calls[1].fail('error_action_not_allowed');
    calls[0].ok({});
    await settle(500);
    expect([a.isAdded, a.isPending, b.isAdded, b.isPending]).toEqual([true, false, undefined, false]);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
  });

  it('confirming a check mark again sends nothing', async () => {
    const w = await picker();
    const row = w.ctrl.data.user_list[0];
    // The mark is set by hand, as if the person had been added before. Even a confirmed dialog
    // must then send no call.
    row.isAdded = true;
    w.overlays.confirmAnswers = [true];
    w.ctrl.add(row, tap());
    await settle(10);
    expect(w.count(w.admins.calls, 'addAdmin')).toBe(0);
  });

  it('a tap on a row opens the person’s profile', async () => {
    const w = await picker();
    w.ctrl.itemClicked(w.ctrl.data.user_list[1]);
    expect(w.went).toEqual([{ name: 'tab.lines.user_profile', params: { userId: '2' } }]);
  });
});

// Followers and blocked users share their behaviour, so the same tests run on both; the columns
// name what differs: the list call, the action call and the dialog's words. `as const` keeps the
// names as literal types and the rows as tuples.
describe.each([
  ['LineFollowersCtrl', LineFollowersCtrl, 'getFollowers', 'banFollower', 'Block user', 'block'],
  [
    'LineBlockedUsersCtrl',
    LineBlockedUsersCtrl,
    'getBannedFollowers',
    'unbanFollower',
    'Unblock user',
    'unblock',
  ],
] as const)('%s', (_name, Ctrl, listCall, actionCall, title, verb) => {
  // The line's reply is left waiting on purpose, so each test decides when it comes, how it ends
  // or whether it comes at all.
  async function listed(level = 3, app: 'vayel' | 'tessor' = 'vayel') {
    const w = peopleWorld(Ctrl, { app });
    w.enter();
    w.last(w.followers.calls, listCall).ok({
      followers: [
        person(ME, { permission: level }),
        person(1, { permission: 2 }),
        person(2, { permission: 3 }),
      ],
    });
    await settle(20);
    return w;
  }

  it('shows the list before the line arrives, and the remove marks only once it says admin', async () => {
    const w = await listed();
    expect([ids(w.ctrl.data.user_list), w.ctrl.data.showMinusIcon]).toEqual([[ME, 1, 2], false]);
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(3));
    await settle(0);
    // Both flags turn with the line's reply; the level 3 on the own row of the list was not
    // enough.
    expect([w.ctrl.data.userIsAdmin, w.ctrl.data.showMinusIcon]).toEqual([true, true]);
  });

  it('a failed line read stays silent and offers no remove mark', async () => {
    const w = await listed();
    w.last(w.lines.calls, 'getLineDetails').fail(ERROR_ALIAS.no_connection);
    // Waits longer than the 500 ms after which other tests find the error bar, so its absence
    // means something here.
    await settle(600);
    expect([w.ctrl.data.showMinusIcon, w.ctrl.loadingBarStatus.showBar]).toEqual([false, false]);
  });

  it('a failed load loads again when the bar closes', async () => {
    const w = peopleWorld(Ctrl);
    w.enter();
    w.last(w.followers.calls, listCall).fail(ERROR_ALIAS.no_connection);
    await settle(500);
    w.ctrl.hideLoading(0, true);
    // The first load and the one started by closing the bar. The line is never answered here, so
    // the list's failure alone is enough.
    expect(w.count(w.followers.calls, listCall)).toBe(2);
  });

  it(`"no" sends nothing; "yes" asks to ${verb} and the row goes 200 ms after the success`, async () => {
    const w = await listed();
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(3));
    await settle(0);
    const row = w.ctrl.data.user_list[1];
    w.overlays.confirmAnswers = [false, true];
    w.ctrl.remove(row, tap(), 1);
    await settle(10);
    expect(w.count(w.followers.calls, actionCall)).toBe(0);
    w.ctrl.remove(row, tap(), 1);
    await settle(0);
    expect(w.overlays.shown[1].options).toMatchObject({ title, buttons: ['Yes', 'No'] });
    const call = w.last(w.followers.calls, actionCall);
    expect(call.args).toEqual(['7', 1]);
    call.ok({ num_followers: 1 });
    await settle(BLOCK_REMOVAL_DELAY_MS - 10);
    // Unlike a removed admin, the row stays pending after the success, right up to the moment it
    // goes: still there at 190 ms, gone at 210.
    expect(row.isPending).toBe(true);
    await settle(20);
    expect(ids(w.ctrl.data.user_list)).toEqual([ME, 2]);
  });

  it('never offers the action on the own row or a line admin’s, nor to a participant', async () => {
    const w = await listed();
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(3));
    await settle(0);
    // With "yes" queued, only the rules can stop the taps: the first row is the viewer's own, the
    // third has level 3, and the participant's level 2 gives no right to act.
    w.overlays.confirmAnswers = [true, true];
    w.ctrl.remove(w.ctrl.data.user_list[0], tap(), 1);
    w.ctrl.remove(w.ctrl.data.user_list[2], tap(), 1);
    const participant = await listed(2);
    participant.last(participant.lines.calls, 'getLineDetails').ok(theLine(2));
    await settle(0);
    participant.ctrl.remove(participant.ctrl.data.user_list[1], tap(), 1);
    await settle(10);
    expect([w.overlays.shown, participant.overlays.shown]).toEqual([[], []]);
  });

  it('a reply on a destroyed screen is dropped', async () => {
    const w = await listed();
    w.last(w.lines.calls, 'getLineDetails').ok(theLine(3));
    await settle(0);
    const row = w.ctrl.data.user_list[1];
    w.overlays.confirmAnswers = [true];
    w.ctrl.remove(row, tap(), 1);
    await settle(0);
    w.leave();
    // Leaving alone would still let the reply settle its row on the admins screen; here the screen
    // is destroyed too.
    w.ctrl.destroy?.();
    w.last(w.followers.calls, actionCall).fail('error_action_not_allowed');
    await settle(600);
    // The row keeps its pending mark and no bar appears, which shows that the failure handler
    // changed nothing.
    expect([row.isPending, w.ctrl.loadingBarStatus.showBar]).toEqual([true, false]);
  });

  it('opens a person’s profile from the row, but not the own one', async () => {
    const w = await listed();
    // The own row is tapped first and leaves no trace in `went`; only person 1 is opened, with the
    // id turned into text.
    w.ctrl.itemClicked(w.ctrl.data.user_list[0]);
    w.ctrl.itemClicked(w.ctrl.data.user_list[1]);
    expect(w.went).toEqual([{ name: 'tab.lines.user_profile', params: { userId: '1' } }]);
  });
});

describe('the stars of the participants', () => {
  it.each([
    ['vayel', true],
    ['tessor', false],
  ] as const)('in the %s app show: %s', (app, expected) => {
    // The screen is not entered: the choice depends on the app's name and is already made once the
    // controller is built.
    const w = peopleWorld(LineFollowersCtrl, { app });
    expect(w.ctrl.data.showAdmins).toBe(expected);
  });

  it('the blocked users always show them', () => {
    // Uses 'tessor', the app in which the followers screen hides the stars, so the result cannot
    // come from the app's name.
    expect(peopleWorld(LineBlockedUsersCtrl, { app: 'tessor' }).ctrl.data.showAdmins).toBe(true);
  });
});
