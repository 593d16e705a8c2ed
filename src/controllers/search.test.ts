/*
 * Checks the user search and the line search from typed text to shown answer, with the services,
 * keyboard and router faked. A search acts in two steps: the event, the closing of the keyboard
 * and the clearing of rows happen at once, and the request leaves on a zero timer. Tests therefore
 * call `settle(0)` before they look for a request, answer it through `lastCall`, and settle again
 * before they read the screen. The rest covers failures, leaving, the taps on results and the
 * differences between the two apps.
 */
import { describe, expect, it } from 'vitest';
import type { AppKey } from '../constants/build_settings';
import { ERROR_ALIAS } from '../constants/errors';
import { lastCall, settle, useScreenClock } from './screen_world.fixture';
import type { ListedLine } from './lines/lines';
import { SearchLinesCtrl, SearchUsersCtrl } from './search';
import { ME, searchWorld as world, typed } from './search.fixture';

useScreenClock();

describe('the user search', () => {
  it('waits for three characters, blanks around them not counted, and then searches the trimmed text once', async () => {
    const w = world(SearchUsersCtrl);
    expect([w.ctrl.screenReady, w.ctrl.helpKey]).toEqual([true, 'help.search_users']);
    // The last text is six characters long but only two once trimmed, so it is refused like 'to'.
    for (const text of ['', 'to', '  to  ']) {
      typed(w.ctrl, text);
      expect(w.ctrl.canSearch).toBe(false);
      w.ctrl.search();
    }
    // A request would leave only when the zero timer runs, so without this step the empty call
    // list would prove nothing.
    await settle(0);
    expect([w.search.calls.searchUser, w.events, w.close.mock.calls]).toEqual([[], [], []]);

    typed(w.ctrl, ' tom ');
    w.ctrl.search();
    // Checked before any time passes: the event and the closing of the keyboard do not wait for
    // the request.
    expect(w.events).toEqual([['button-search-users', 'click', 'search', 1]]);
    expect(w.close).toHaveBeenCalledTimes(1);
    await settle(0);
    expect(w.search.calls.searchUser.map((h) => h.args)).toEqual([['tom']]);
    // While the spinner is up there is no help text, although no answer has come yet.
    expect([w.ctrl.data.showSpinner, w.ctrl.helpKey]).toEqual([true, null]);
    lastCall(w.search.calls, 'searchUser').ok([{ user_id: 1, name: 'Tomàs' }]);
    await settle(20);
    expect(w.ctrl.data.items_list).toEqual([{ user_id: 1, name: 'Tomàs' }]);
    expect(w.ctrl.data.resultMessage).toEqual({ firstTime: false, noResults: false });
    expect([w.ctrl.data.showSpinner, w.ctrl.helpKey]).toEqual([false, null]);
  });

  it.each<[AppKey, string]>([
    ['vayel', 'help.search_users'],
    ['tessor', 'help.search_users_tessor'],
  ])(
    'in the %s app helps with %s, and an empty answer after rows says no users were found',
    async (app, help) => {
      const w = world(SearchUsersCtrl, app);
      expect(w.ctrl.helpKey).toBe(help);
      typed(w.ctrl, 'marta');
      w.ctrl.search();
      await settle(0);
      lastCall(w.search.calls, 'searchUser').ok([{ user_id: 1 }]);
      await settle(20);
      w.ctrl.search();
      // The row of the first answer goes at the tap, before the second request has even left.
      expect(w.ctrl.data.items_list).toEqual([]);
      await settle(0);
      lastCall(w.search.calls, 'searchUser').ok([]);
      await settle(20);
      // `firstTime` is false since the first answer, so the empty list now gives the no-results
      // message instead of the opening help.
      expect([w.ctrl.data.items_list, w.ctrl.helpKey]).toEqual([[], 'message.no_users_found']);
    },
  );

  it('shows only the newest search: an earlier, slower answer is dropped', async () => {
    const w = world(SearchUsersCtrl);
    typed(w.ctrl, 'mar');
    w.ctrl.search();
    await settle(0);
    typed(w.ctrl, 'marta');
    w.ctrl.search();
    await settle(0);
    const [first, second] = w.search.calls.searchUser;
    // A newer search leaves the older request running, so its answer can still arrive and has to
    // be ignored when it does.
    expect(first.cancelled).toBe(false);
    second.ok([{ user_id: 2 }]);
    await settle(20);
    // The older answer comes last and with more rows, yet the list must keep person 2 alone.
    first.ok([{ user_id: 1 }, { user_id: 3 }]);
    await settle(20);
    expect(w.ctrl.data.items_list).toEqual([{ user_id: 2 }]);
  });

  it('a failed search shows the mapped error without a spinner behind it; closing the bar searches nothing', async () => {
    const w = world(SearchUsersCtrl);
    typed(w.ctrl, 'marta');
    w.ctrl.search();
    await settle(0);
    lastCall(w.search.calls, 'searchUser').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.data.error]).toEqual([true, 'error.no_connection']);
    expect(w.ctrl.data.showSpinner).toBe(false);
    // Closing the bar must not repeat the failed search, so the request count stays at 1.
    w.ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.search.calls.searchUser).toHaveLength(1);
    w.ctrl.search();
    await settle(0);
    // The next search takes down the error bar itself before it loads.
    expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
  });

  it('leaving cancels a running search and shows the accessory bar again', async () => {
    const w = world(SearchUsersCtrl);
    // Entering the screen has already hidden the bar; leaving has to undo that for the screens
    // that follow.
    expect(w.keyboard.accessoryBarHidden).toBe(true);
    typed(w.ctrl, 'marta');
    w.ctrl.search();
    await settle(0);
    w.steps.leave();
    expect(w.keyboard.accessoryBarHidden).toBe(false);
    // Leaving does cancel the request, unlike a newer search, which only outruns it.
    expect(lastCall(w.search.calls, 'searchUser').cancelled).toBe(true);
    // Long enough for an error bar to have come up: a search cancelled by leaving must not be
    // reported as a failure.
    await settle(600);
    expect(w.ctrl.loadingBarStatus.error).toBe(false);
  });

  it('opens a person’s profile under the search, never the signed-in user’s own', () => {
    const w = world(SearchUsersCtrl);
    w.ctrl.itemClick({ user_id: ME });
    w.ctrl.itemClick({ user_id: '' });
    w.ctrl.itemClick({ user_id: 8 });
    // Of the three taps only the one on person 8 navigates, with the id turned into text.
    expect(w.went).toEqual([['tab.search_users.user_profile', { userId: '8' }]]);
    expect([w.ctrl.userIsMe({ user_id: String(ME) }), w.ctrl.userIsMe({ user_id: 8 })]).toEqual([
      true,
      false,
    ]);
  });

  // Only the 'vayel' app offers the line search from here; in 'tessor' the same call does nothing.
  it.each<[AppKey, number]>([
    ['vayel', 1],
    ['tessor', 0],
  ])('in the %s app the switch to the line search takes %i steps without history', (app, steps) => {
    const w = world(SearchUsersCtrl, app);
    w.ctrl.goToLines();
    expect(w.went).toHaveLength(steps);
    if (steps)
      expect(w.went[0]).toEqual(['tab.search_lines', {}, { disableBack: true, disableAnimate: true }]);
  });
});

describe('the line search', () => {
  // The first answer is already empty, which is enough to replace the help with the no-results
  // message.
  it('searches lines with its own event and help, and opens a line or the user search', async () => {
    const w = world(SearchLinesCtrl);
    expect(w.ctrl.helpKey).toBe('help.search_lines');
    typed(w.ctrl, 'joan');
    w.ctrl.search();
    expect(w.events).toEqual([['button-search-lines', 'click', 'search', 1]]);
    await settle(0);
    expect(w.search.calls.searchLine.map((h) => h.args)).toEqual([['joan']]);
    lastCall(w.search.calls, 'searchLine').ok([]);
    await settle(20);
    expect(w.ctrl.helpKey).toBe('message.no_lines_found');
    w.ctrl.itemClick({ line_id: 2001 });
    w.ctrl.itemClick({ line_id: '' });
    // This way back to the user search does not look at the app, and like the other switch it
    // leaves no history.
    w.ctrl.goToUsers();
    expect(w.went).toEqual([
      ['tab.search_lines.line', { lineId: '2001' }],
      ['tab.search_users', {}, { disableBack: true, disableAnimate: true }],
    ]);
  });

  // A blur needs both an unreadable line and a picture. The first case has both; in the second,
  // permission 2 makes the line readable, and in the third there is no picture to blur.
  it.each([
    [
      'a private line the user cannot read',
      { is_public: 0, permission_type: 1, picture_all: { xs: 'a.png' } },
      true,
    ],
    [
      'a private line the user follows',
      { is_public: 0, permission_type: 2, picture_all: { xs: 'a.png' } },
      false,
    ],
    [
      'an unreadable line without a picture',
      { is_public: 0, permission_type: 0, picture_all: { xs: '' } },
      false,
    ],
  ])('blurs the picture of %s: %s', (_what, line, blurred) => {
    const w = world(SearchLinesCtrl);
    expect(w.ctrl.isBlurred({ line_id: 1, ...line } as ListedLine)).toBe(blurred);
  });
});
