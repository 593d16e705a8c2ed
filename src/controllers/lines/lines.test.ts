/*
 * Tests the Lines tab from its grouping and sorting helpers up to the whole controller. The
 * controller cases run against real routing, history and user cache, with the line readings
 * replaced by recorded calls that stay open until the test answers them. That lets a case look at
 * the state before a reply, fail a reading, or answer two readings out of order. Time is faked, so
 * replies and delays take effect only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { Navigation } from '../../app/navigation';
import { Container } from '../../framework/container';
import { StateRegistry } from '../../framework/registry';
import { StateRouter } from '../../framework/router';
import type { ScreenContext } from '../../framework/screen_host';
import { ViewHistory } from '../../framework/view_history';
import { ERROR_ALIAS } from '../../constants/errors';
import { errorKeyFor } from '../../constants/error_messages';
import { LinesData } from '../../services/data/lines/lines_data';
import { apiError, CLIENT_ERROR_CODES } from '../../services/http/request';
import { LoadingError } from '../../services/http/loading_error';
import { UserData } from '../../services/signed_in/user_record';
import { UserCache } from '../../services/view/caches';
import { GetPictureWithSize } from '../../services/view/pictures';
import { UserPermissionService } from '../../services/view/permissions';
import {
  CONTENT_SHOWN_DELAY_MS,
  groupLines,
  LinesCtrl,
  pictureBlurred,
  sortByName,
  type ListedLine,
} from './lines';
import { recorder, type Pending } from '../screen_world.fixture';

const line = (line_id: number, permission_type: number | string, name = `n${line_id}`): ListedLine => ({
  line_id,
  permission_type,
  name,
  alias: `alias of ${name}`,
});
const ids = (lines: ListedLine[]) => lines.map((l) => l.line_id);

describe('groups of the Lines tab', () => {
  it.each([
    [
      'levels 4, 3, 2, 1, 0 and -1',
      [line(1, 4), line(2, 3), line(3, 2), line(4, 1), line(5, 0), line(6, -1)],
      { adminLines: [1, 2], followedLines: [3], takenPartLines: [4, 5] },
    ],
    [
      'followed lines only',
      [line(1, '2'), line(2, 2)],
      { adminLines: [], followedLines: [1, 2], takenPartLines: [] },
    ],
    [
      'levels as text',
      [line(1, '3'), line(2, '0'), line(3, '-1')],
      { adminLines: [1], followedLines: [], takenPartLines: [2] },
    ],
    ['no list', [], { adminLines: [], followedLines: [], takenPartLines: [] }],
  ])('%s', (_name, lines, expected) => {
    const groups = groupLines(lines);
    expect({
      adminLines: ids(groups.adminLines),
      followedLines: ids(groups.followedLines),
      takenPartLines: ids(groups.takenPartLines),
    }).toEqual(expected);
  });

  it.each([
    ['by name, not alias, in lower case', [line(1, 2, 'beta'), line(2, 2, 'Alpha')], [2, 1]],
    [
      'equal names keep the server order',
      [line(1, 2, 'same'), line(2, 2, 'Same'), line(3, 2, 'a')],
      [3, 1, 2],
    ],
    ['three names', [line(1, 2, 'b'), line(2, 2, 'a'), line(3, 2, 'c')], [2, 1, 3]],
  ])('sorts %s', (_name, lines, expected) => {
    // The same order is expected from the sort alone and from a group, since groups come out
    // sorted. All rows have level 2, so none drops out. 'same' and 'Same' compare as equal in
    // lower case and keep their order 1, 2 behind 'a'.
    expect(ids(sortByName(lines))).toEqual(expected);
    expect(ids(groupLines(lines).followedLines)).toEqual(expected);
  });
});

describe('a row’s picture', () => {
  const pictured = (xs: unknown): ListedLine => ({ ...line(1, 2), picture_all: { xs } }) as ListedLine;
  it.each([
    ['its own picture, readable', false, pictured('a.jpg'), true],
    ['its own picture, not readable', true, pictured('a.jpg'), false],
    ['an empty picture, not readable', false, pictured(''), false],
    ['no picture record, not readable', false, line(1, 2), false],
  ])('%s: blurred %s', (_name, blurred, row, canRead) => {
    // The callback stands in for the read permission. Blurring needs both a picture of the row's
    // own and a viewer who may not read it; an empty or absent picture stays sharp even without
    // permission.
    expect(pictureBlurred(row, () => canRead)).toBe(blurred);
  });
});

/**
 * Builds a fresh container for one case. A userId in the parameters selects the page listing that
 * user's lines; without it the page is the signed-in user's own tab. The returned calls, users and
 * router let a case answer readings, fill the cache before the controller exists, and see where a
 * tap leads.
 */
function world(params: Record<string, string> = {}) {
  const registry = new StateRegistry();
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  registry.register({ name: 'tab.lines', url: '/lines', pane: 'tab-lines' });
  registry.register({ name: 'tab.lines.line', url: '/line/:lineId', pane: 'tab-lines' });
  registry.register({ name: 'tab.lines.user_lines', url: '/user_lines/:userId', pane: 'tab-lines' });
  const history = new ViewHistory();
  const router = new StateRouter(registry, history);
  const linesData = recorder<LinesData>(['getLines']);
  const calls = linesData.calls.getLines;
  const users = new UserCache();
  const c = new Container()
    .set(StateRegistry, registry)
    .set(ViewHistory, history)
    .set(StateRouter, router)
    .set(AnalyticsService, { trackView: () => {} } as unknown as AnalyticsService)
    .set(LoadingError, new LoadingError())
    .set(LinesData, linesData as unknown as LinesData)
    .set(UserData, { data: { user_id: 7 } } as unknown as UserData)
    .set(UserCache, users)
    .set(UserPermissionService, {} as UserPermissionService)
    .set(GetPictureWithSize, { get: (r: unknown, s: string) => `${String(r)}@${s}` } as GetPictureWithSize);
  // Navigation is built from the container itself, so it is added once the other services are in
  // place.
  c.set(Navigation, new Navigation(c));
  const state = params.userId ? 'tab.lines.user_lines' : 'tab.lines';
  // Puts the router on the page under test first, so a tap in a case navigates from there.
  router.goUnchecked(state, params);
  const ctx = { state: registry.get(state), params, data: {}, view: null } as unknown as ScreenContext;
  return { c, router, calls, users, ctx };
}

beforeEach(() => {
  // With fake timers the delays pass at once when a case advances them, and a late reply can be
  // placed exactly.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('LinesCtrl', () => {
  it('reads the signed-in user’s lines from the server before each entry and shows them grouped', async () => {
    const w = world();
    const s = new LinesCtrl(w.c, w.ctx);
    expect(s.data.resultMessage.noResults).toBe(true);
    s.beforeEnter();
    // The reading is requested during beforeEnter itself, so it can be checked without waiting.
    // The 7 is the signed-in user's id set in the world.
    expect(w.calls.map((p) => [p.args[0], p.args[1]])).toEqual([[7, false]]);
    const reply = [line(1, 3, 'b'), line(2, 3, 'a'), line(3, 2), line(4, -1)];
    w.calls[0].ok(reply);
    // Advancing by zero runs the pending promise callbacks but not the delay before the content is
    // shown, which is why contentLoaded is still false further down.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.data.lines).toEqual(reply);
    expect(ids(s.data.adminLines)).toEqual([2, 1]);
    expect(ids(s.data.followedLines)).toEqual([3]);
    expect(s.data.takenPartLines).toEqual([]);
    expect(s.data.resultMessage.noResults).toBe(false);
    expect(s.data.showSpinner).toBe(false);
    expect(s.data.contentLoaded).toBe(false);
    await vi.advanceTimersByTimeAsync(CONTENT_SHOWN_DELAY_MS);
    expect(s.data.contentLoaded).toBe(true);
    // A second entry asks again even though a list is already loaded.
    s.beforeEnter();
    expect(w.calls).toHaveLength(2);
  });

  it.each([
    ['an empty list', (p: Pending) => p.ok([]), { noResults: true, spinner: false, error: null }],
    [
      'a failure',
      (p: Pending) => p.fail(ERROR_ALIAS.no_connection),
      { noResults: true, spinner: false, error: errorKeyFor(apiError(ERROR_ALIAS.no_connection)) },
    ],
  ])('a pull that reads %s completes the refresh', async (_name, settle, expected) => {
    const w = world();
    const s = new LinesCtrl(w.c, w.ctx);
    const refresher = { complete: vi.fn() };
    // The promise is not awaited here because the reply is given only on the next line.
    void s.doRefresh(refresher);
    settle(w.calls[0]);
    await vi.advanceTimersByTimeAsync(600);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect({
      noResults: s.data.resultMessage.noResults,
      spinner: s.data.showSpinner,
      error: s.data.error,
    }).toEqual(expected);
  });

  it.each([
    ['a server error', CLIENT_ERROR_CODES.generic_error, { status: 500 }],
    ['an unreadable body', CLIENT_ERROR_CODES.generic_error, {}],
    ['a dropped connection', ERROR_ALIAS.no_connection, {}],
  ])(
    'a first reading that fails with %s shows the bar without the spinner; closing it reads again',
    async (_name, code, extra) => {
      const w = world();
      const s = new LinesCtrl(w.c, w.ctx);
      s.beforeEnter();
      w.calls[0].fail(code, extra);
      // Built from the same code and extra fields as the failed reply, so the expected message key
      // comes from the same mapping the controller's error should follow.
      const error = apiError(code, extra);
      await vi.advanceTimersByTimeAsync(600);
      expect([s.data.showSpinner, s.loadingBarStatus.error, s.data.error]).toEqual([
        false,
        true,
        errorKeyFor(error),
      ]);
      // Closing the bar starts the second reading at once, so the new call and the returning
      // spinner are visible before the clock moves.
      s.hideLoading(0, true);
      expect(w.calls).toHaveLength(2);
      expect(s.data.showSpinner).toBe(true);
      w.calls[1].ok([line(1, 2)]);
      // These 20 milliseconds have to cover the delay before the content is shown; raising
      // CONTENT_SHOWN_DELAY_MS beyond that would break this case and the others that wait as long.
      await vi.advanceTimersByTimeAsync(20);
      expect([ids(s.data.followedLines), s.data.contentLoaded, s.loadingBarStatus.showBar]).toEqual([
        [1],
        true,
        false,
      ]);
    },
  );

  it('a failed later reading keeps the list shown', async () => {
    const w = world();
    const s = new LinesCtrl(w.c, w.ctx);
    s.beforeEnter();
    w.calls[0].ok([line(1, 2)]);
    await vi.advanceTimersByTimeAsync(20);
    s.beforeEnter();
    w.calls[1].fail(ERROR_ALIAS.no_connection);
    await vi.advanceTimersByTimeAsync(600);
    expect(ids(s.data.followedLines)).toEqual([1]);
    expect(s.data.contentLoaded).toBe(true);
    expect(s.loadingBarStatus.error).toBe(true);
  });

  it('applies only the newest reading when an older reply arrives last', async () => {
    const w = world();
    const s = new LinesCtrl(w.c, w.ctx);
    s.beforeEnter();
    void s.doRefresh();
    w.calls[1].ok([line(2, 2)]);
    await vi.advanceTimersByTimeAsync(0);
    w.calls[0].ok([line(1, 2)]);
    await vi.advanceTimersByTimeAsync(20);
    expect(ids(s.data.lines)).toEqual([2]);
  });

  it('lists another user’s lines in the server’s order, taking the user out of the cache', async () => {
    const w = world({ userId: '42' });
    // The user has to be in the cache before the controller is made, because the constructor takes
    // the entry out; the size of 0 below proves it is gone.
    w.users.setUser({ user_id: '42', name: 'Ada' });
    const s = new LinesCtrl(w.c, w.ctx);
    expect(s.listedUser).toEqual({ user_id: '42', name: 'Ada' });
    expect(w.users.size).toBe(0);
    expect([s.data.title, s.data.itemClickable, s.data.showRightIcons]).toEqual([
      'user_lines_title',
      true,
      false,
    ]);
    s.beforeEnter();
    // The id is the route parameter and stays the text '42', unlike the numeric id of the
    // signed-in user.
    expect(w.calls.map((p) => [p.args[0], p.args[1]])).toEqual([['42', false]]);
    w.calls[0].ok([line(1, 2, 'b'), line(2, 2, 'a')]);
    await vi.advanceTimersByTimeAsync(20);
    // Sorting by name would give 2, 1, since 'a' comes before 'b'; the expected 1, 2 shows that
    // this list is left unsorted.
    expect(ids(s.data.lines)).toEqual([1, 2]);
  });

  it.each([
    [{}, 'tab.lines.line'],
    [{ userId: '42' }, 'tab.lines.line'],
  ])('a tapped row from %o opens %s with its line', (params, expected) => {
    const w = world(params);
    const s = new LinesCtrl(w.c, w.ctx);
    s.itemClicked(line(9, 2));
    expect(w.router.currentState?.name).toBe(expected);
    // The whole parameter record is compared, so the userId of the page left behind must not be
    // carried along, and the numeric id 9 must arrive as text.
    expect(w.router.currentParams).toEqual({ lineId: '9' });
  });
});
