import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { Navigation } from '../../app/navigation';
import { Container } from '../../framework/container';
import { StateRegistry } from '../../framework/registry';
import { StateRouter } from '../../framework/router';
import { ScreenHost, type ScreenContext } from '../../framework/screen_host';
import { ViewHistory } from '../../framework/view_history';
import { apiError, CLIENT_ERROR_CODES } from '../../services/http/request';
import { ERROR_ALIAS } from '../../constants/errors';
import { errorKeyFor } from '../../constants/error_messages';
import { LoadingError } from '../../services/http/loading_error';
import { GetPictureWithSize } from '../../services/view/pictures';
import {
  ControllerWithLoadingAndTrackView,
  ControllerWithLoadingStatusBarAndSpinner,
  ControllerWithTrackView,
  UserListWithSearchCtrl,
  loadingBarStatus,
} from './index';
import { pending } from '../screen_world.fixture';

/**
 * The last two states differ in what may be reported: a line id belongs in the tracked path, while
 * the values of auth and code must stay out of it.
 */
const TABLE = [
  { name: 'tab', url: '/tab', abstract: true },
  { name: 'tab.lines', url: '/lines', pane: 'tab-lines' },
  { name: 'tab.lines.line', url: '/line/:lineId', pane: 'tab-lines' },
  { name: 'tab.lines.phone', url: '/add_phone_number/:auth/:code', pane: 'tab-lines' },
];

/**
 * Builds everything one test needs and shares nothing with the next. Calls of trackView land in
 * views as plain argument arrays, in call order, and back records what goBack passes to
 * forceGoBack.
 */
function world() {
  const registry = new StateRegistry();
  for (const def of TABLE) registry.register(def);
  const history = new ViewHistory();
  const router = new StateRouter(registry, history);
  const views: unknown[][] = [];
  const analytics = { trackView: (...args: unknown[]) => views.push(args) } as unknown as AnalyticsService;
  const back = vi.fn();
  const c = new Container()
    .set(StateRegistry, registry)
    .set(ViewHistory, history)
    .set(StateRouter, router)
    .set(AnalyticsService, analytics)
    .set(LoadingError, new LoadingError())
    .set(Navigation, { forceGoBack: back } as unknown as Navigation)
    .set(GetPictureWithSize, {
      // Joins the picture and the asked size, so a test can read from the result which size the
      // controller requested.
      get: (r: unknown, size: string) => `${String(r)}@${size}`,
    } as GetPictureWithSize);
  // A context for controllers built without the host. It fills the state and the parameters and
  // leaves data empty and view null, hence the cast.
  const ctx = (name: string, params: Record<string, string> = {}): ScreenContext =>
    ({ state: registry.get(name), params, data: {}, view: null }) as unknown as ScreenContext;
  return { c, router, registry, views, back, ctx };
}

/**
 * The four whole records of the bar. Comparing with all flags, not just the expected one, also
 * catches a flag left over from the state before.
 */
const HIDDEN = { showBar: false, loading: false, error: false, success: false };
const LOADING = { showBar: true, loading: true, error: false, success: false };
const ERROR = { showBar: true, loading: false, error: true, success: false };
const SUCCESS = { showBar: true, loading: false, error: false, success: true };

// Fake time has to be in place before a test builds its screen, since a timer started on the real
// clock would not follow advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading base', () => {
  it('starts with the spinner, a hidden bar and no error', () => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    expect(s.data).toEqual({
      disableContent: false,
      contentLoaded: false,
      showSpinner: true,
      error: null,
      line_id: null,
    });
    expect(s.loadingBarStatus).toEqual(HIDDEN);
    expect(s.request).toBeNull();
  });

  // The flag counts only when it is exactly true: 1 and the string 'true' still show the bar but
  // leave the content usable.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('showLoading(%s) shows the loading bar at once and makes the content inert: %s', (flag, inert) => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    s.showLoading(flag as boolean);
    expect(s.loadingBarStatus).toEqual(LOADING);
    expect(s.data.disableContent).toBe(inert);
  });

  // Enabling the content is as strict as disabling it: with 1 or no flag the bar goes away while
  // the content stays inert, so a caller that blocked the content must pass true to free it.
  it.each([
    [true, false],
    [1, true],
    [undefined, true],
  ])('hideLoading(300, %s) hides after 300 ms; content still inert: %s', async (flag, inert) => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    s.showLoading(true);
    s.hideLoading(300, flag as boolean);
    await vi.advanceTimersByTimeAsync(299);
    expect(s.loadingBarStatus.showBar).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // Hiding changes showBar alone. The loading flag stays set in the hidden record, which is why
    // the expected value is not HIDDEN.
    expect(s.loadingBarStatus).toEqual({ ...LOADING, showBar: false });
    expect(s.data.disableContent).toBe(inert);
  });

  // The hide is due at 1000 ms, but success replaces the loading record at 500 ms. The timer must
  // look up the record when it fires; one that kept the record from the time of the call would
  // leave the success bar standing.
  it('a pending hide clears showBar of whichever record is current when it fires', async () => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    s.showLoading();
    s.hideLoading(1000);
    s.loadingSuccess();
    await vi.advanceTimersByTimeAsync(500);
    expect(s.loadingBarStatus).toEqual(SUCCESS);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.loadingBarStatus).toEqual({ ...SUCCESS, showBar: false });
  });

  it.each([
    ['a coded failure', apiError(ERROR_ALIAS.no_connection)],
    ['an unknown failure', new Error('boom')],
    ['no error at all', undefined],
  ])('loadingError with %s shows the error and its key at 500 ms', async (_name, error) => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    s.showLoading(true);
    s.loadingError(error);
    // For the first 499 ms the loading bar stays and the error is null; the bar and the text then
    // change together at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.loadingBarStatus).toEqual(LOADING);
    expect(s.data.error).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.loadingBarStatus).toEqual(ERROR);
    expect(s.data.error).toBe(errorKeyFor(error));
  });

  it('a cancelled request hides the bar on the next turn and empties the error', async () => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    // Puts a real message on the screen first. Without it, the null check at the end would pass on
    // the starting value and prove nothing about clearing.
    s.loadingError(undefined);
    await vi.advanceTimersByTimeAsync(500);
    expect(s.data.error).toBe('error.generic_error');
    s.showLoading();
    s.loadingError(apiError(CLIENT_ERROR_CODES.request_cancelled));
    // No time passes here, only the timers due at once run, so a cancel does not wait the 500 ms
    // of a real error.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.loadingBarStatus).toEqual(HIDDEN);
    expect(s.data.error).toBeNull();
  });

  it.each([
    // close delay, [time, showBar, success] checkpoints after the call
    [
      undefined,
      [
        [499, true, false],
        [500, true, true],
        [60000, true, true],
      ],
    ],
    [
      0,
      [
        [500, true, true],
        [60000, true, true],
      ],
    ],
    [
      4000,
      [
        [499, true, false],
        [500, true, true],
        [3999, true, true],
        [4000, false, true],
      ],
    ],
    // The hide comes first; success then shows at 500 ms and stays.
    [
      200,
      [
        [199, true, false],
        [200, false, false],
        [500, true, true],
        [60000, true, true],
      ],
    ],
  ])('loadingSuccess(%s) over time', async (closeDelay, checkpoints) => {
    // A close delay of 0 behaves like none: the success bar is still up after a minute. The delay
    // counts from the call, not from the moment success shows, so 4000 hides at 4000 ms and not at
    // 4500.
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    s.showLoading(true);
    s.loadingSuccess(closeDelay, true);
    let now = 0;
    for (const [at, showBar, success] of checkpoints as [number, boolean, boolean][]) {
      // The checkpoints are absolute times, so each step advances by the difference: after 499,
      // the checkpoint 500 moves the clock by 1 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The time is part of both sides so that a failure names its checkpoint.
      expect([at, s.loadingBarStatus.showBar, s.loadingBarStatus.success]).toEqual([at, showBar, success]);
    }
  });

  it('goBack moves back to the root of the tab', () => {
    const w = world();
    new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines')).goBack();
    expect(w.back).toHaveBeenCalledWith(true);
  });

  it('each bar state is a new record with its four flags', () => {
    expect([loadingBarStatus('hidden'), loadingBarStatus('loading'), loadingBarStatus('error')]).toEqual([
      HIDDEN,
      LOADING,
      ERROR,
    ]);
    // toBe compares identity: two screens must not share a record, or a change to one bar could
    // show on the other.
    expect(loadingBarStatus('success')).not.toBe(loadingBarStatus('success'));
  });
});

describe('leaving a screen', () => {
  // A screen whose first request stays open until the test settles or cancels it. Storing the
  // handle in request is what lets a leave find and cancel it, and the rejection that follows goes
  // through loadingError like any other failure.
  class FirstLoadCtrl extends ControllerWithLoadingAndTrackView<{ lines: string[] }> {
    handle = pending();
    init(): void {
      this.addData({ lines: [] });
      this.request = this.handle;
      this.handle.promise.catch((e) => this.loadingError(e));
    }
  }

  it('cancels the pending request exactly once through the host, however many leave hooks run', async () => {
    const w = world();
    const built: FirstLoadCtrl[] = [];
    new ScreenHost(w.router, {
      createController: (ctx) => {
        // The other screen gets an empty object, so built holds line screens only and built[0] is
        // the one under test.
        const ctrl = ctx.state.name === 'tab.lines.line' ? new FirstLoadCtrl(w.c, ctx) : {};
        if (ctrl instanceof FirstLoadCtrl) built.push(ctrl);
        return ctrl;
      },
      log: () => {},
    });
    w.router.go('tab.lines.line', { lineId: '7' });
    // Lets the host finish its asynchronous work, including init, which the test does not call
    // itself.
    await vi.advanceTimersByTimeAsync(0);
    const screen = built[0];
    expect(screen.request).toBe(screen.handle);
    w.router.go('tab.lines');
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.handle.cancels).toBe(1);
    // The emptied field is what keeps a later leave hook from cancelling the same handle again.
    expect(screen.request).toBeNull();
    // Goes well past the 500 ms at which an error would appear, to show that the cancel's
    // rejection leaves no message behind.
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.loadingBarStatus).toEqual(HIDDEN);
    expect(screen.data.error).toBeNull();
    // Runs further leave hooks by hand on a screen that was already left; the count has to stay at
    // 1.
    screen.destroy();
    screen.beforeLeave();
    expect(screen.handle.cancels).toBe(1);
    expect(screen.data.contentLoaded).toBe(false);
  });

  it('a screen left before its set-up ran still cancels what the set-up sent', async () => {
    const w = world();
    const built: FirstLoadCtrl[] = [];
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is the real resolver before the navigation
    // below starts.
    const gate = new Promise<void>((r) => (release = r));
    new ScreenHost(w.router, {
      createController: async (ctx) => {
        // Only the line screen waits at the gate. The second navigation can finish while the first
        // controller does not exist yet.
        if (ctx.state.name !== 'tab.lines.line') return {};
        await gate;
        const ctrl = new FirstLoadCtrl(w.c, ctx);
        built.push(ctrl);
        return ctrl;
      },
      log: () => {},
    });
    w.router.go('tab.lines.line', { lineId: '7' });
    w.router.go('tab.lines');
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The handle reaches request in init alone, so one cancel shows both that the late set-up ran
    // and that its request was not left open.
    expect(built[0].handle.cancels).toBe(1);
  });

  it.each([
    ['a settled request without a cancel', { promise: Promise.resolve(1), cancel: null }],
    ['something without a cancel operation', { id: 3 }],
    ['nothing', null],
  ])('with %s only empties request', (_name, held) => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    // The cast lets the table put in values the field's type does not allow. A leave must cope
    // with a missing or null cancel without throwing, and still empty the field.
    s.request = held as never;
    s.afterLeave();
    expect(s.request).toBeNull();
  });

  it('a cancelled first load ends with a hidden bar and no message', async () => {
    const w = world();
    const s = new FirstLoadCtrl(w.c, w.ctx('tab.lines.line', { lineId: '7' }));
    s.handle = pending();
    // Fails the handle before init attaches its catch. A promise that is already rejected still
    // calls a handler added later, and adding it in the same turn avoids an unhandled rejection.
    s.handle.fail(CLIENT_ERROR_CODES.request_cancelled);
    s.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.loadingBarStatus).toEqual(HIDDEN);
    expect(s.data.error).toBeNull();
  });
});

describe('the screen’s scope', () => {
  it.each([
    ['success', (s: ControllerWithLoadingStatusBarAndSpinner) => s.loadingSuccess(0)],
    ['hide', (s: ControllerWithLoadingStatusBarAndSpinner) => s.hideLoading(300, true)],
    ['success and hide', (s: ControllerWithLoadingStatusBarAndSpinner) => s.loadingSuccess(800, true)],
    ['error text', (s: ControllerWithLoadingStatusBarAndSpinner) => s.loadingError(apiError('x'))],
  ])('a screen left while its bar’s %s waits changes nothing afterwards', async (_name, start) => {
    const w = world();
    // Each of the three hooks has to stop the bar's timers by itself, so each gets a fresh screen.
    for (const leave of ['beforeLeave', 'afterLeave', 'destroy'] as const) {
      const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
      s.showLoading(true);
      start(s);
      // At 100 ms all timers are still pending, as the earliest of the four cases, the hide, is
      // due at 300 ms.
      await vi.advanceTimersByTimeAsync(100);
      s[leave]();
      // Copies are needed: references would change along with the screen and compare equal to
      // themselves.
      const bar = { ...s.loadingBarStatus };
      const data = { ...s.data };
      await vi.advanceTimersByTimeAsync(2000);
      expect({ leave, bar: s.loadingBarStatus, data: s.data }).toEqual({ leave, bar, data });
      // Checks that the timers are really gone, not merely firing without effect.
      expect(s.scope.waiting).toBe(0);
    }
  });

  // Two timers are due at 50 ms. The leave drops the visit's one, so only 'life' runs; 'late' is
  // then dropped by the destroy, which calls the listener's remover instead. A timer asked for
  // after the destroy does not run at all.
  it('timers of the visit stop at the leave, the others at the destroy, listeners at the destroy', async () => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    const ran: string[] = [];
    s.scope.duringVisit(50, () => ran.push('visit'));
    s.scope.later(50, () => ran.push('life'));
    s.scope.listen(() => ran.push('removed'));
    const visit = s.scope.visit;
    s.beforeLeave();
    expect(s.scope.holds(visit)).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['life']);
    s.scope.later(50, () => ran.push('late'));
    s.beforeEnter();
    // Entering again opens a new visit with its own mark. The mark taken before the leave is what
    // an old reply would hold, and it no longer counted after the leave.
    expect(s.scope.holds(s.scope.visit)).toBe(true);
    s.destroy();
    await vi.advanceTimersByTimeAsync(50);
    expect(ran).toEqual(['life', 'removed']);
    s.scope.later(0, () => ran.push('after destroy'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(['life', 'removed']);
  });

  it('a repeating timer is armed once however often it is started, stops at a leave and stays off until started again', async () => {
    const w = world();
    const s = new ControllerWithLoadingStatusBarAndSpinner(w.c, w.ctx('tab.lines'));
    let ticks = 0;
    const poll = s.scope.repeating(100, () => (ticks += 1));
    poll.start();
    poll.start();
    await vi.advanceTimersByTimeAsync(250);
    // Ticks fall at 100 and 200 ms. A second armed timer would have given four ticks and two
    // waiting.
    expect([ticks, s.scope.waiting]).toEqual([2, 1]);
    s.beforeLeave();
    // Starting while the screen is left has no effect, and the entry below does not start it
    // either: the screen has to call start again after each entry.
    poll.start();
    await vi.advanceTimersByTimeAsync(500);
    expect([ticks, poll.running]).toEqual([2, false]);
    s.beforeEnter();
    poll.start();
    await vi.advanceTimersByTimeAsync(100);
    poll.stop();
    await vi.advanceTimersByTimeAsync(500);
    expect(ticks).toBe(3);
  });
});

describe('the load helper', () => {
  // A list screen whose replies the test hands out. Each request adds its resolve and reject to
  // calls, so replies can be given late or out of order.
  class ListCtrl extends ControllerWithLoadingStatusBarAndSpinner<{ rows: string[] }> {
    calls: Array<{ resolve: (v: string[]) => void; reject: (e: unknown) => void }> = [];
    refresh(refresher?: { complete(): void }): Promise<void> {
      return this.load(
        () => {
          let settle!: ListCtrl['calls'][number];
          const promise = new Promise<string[]>((resolve, reject) => (settle = { resolve, reject }));
          this.calls.push(settle);
          // Cancelling rejects with the cancel code, so the helper sees a cancel as a rejection
          // and has to tell it from a real failure.
          return { promise, cancel: () => settle.reject(apiError(CLIENT_ERROR_CODES.request_cancelled)) };
        },
        { kind: 'rows', refresher, apply: (rows) => (this.data.rows = rows) },
      );
    }
  }

  it('shows the spinner until the first success, then marks the content shown', async () => {
    const w = world();
    const s = new ListCtrl(w.c, w.ctx('tab.lines'));
    const refresher = { complete: vi.fn() };
    void s.refresh(refresher);
    expect(s.request).not.toBeNull();
    expect(s.data.showSpinner).toBe(true);
    s.calls[0].resolve(['a']);
    await vi.advanceTimersByTimeAsync(0);
    // Right after the reply the spinner is gone but contentLoaded is still false; it turns true
    // within the next 10 ms. Code that reads only these two flags sees neither spinner nor content
    // in between.
    expect([s.data.rows, s.data.showSpinner, s.data.contentLoaded, s.request]).toEqual([
      ['a'],
      false,
      false,
      null,
    ]);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.data.contentLoaded).toBe(true);
  });

  it('a failed first load shows the bar without the spinner, and closing the bar loads again', async () => {
    const w = world();
    const s = new ListCtrl(w.c, w.ctx('tab.lines'));
    void s.refresh();
    s.calls[0].reject(apiError(ERROR_ALIAS.no_connection));
    await vi.advanceTimersByTimeAsync(500);
    expect([s.data.showSpinner, s.loadingBarStatus, s.data.error]).toEqual([
      false,
      ERROR,
      errorKeyFor(apiError(ERROR_ALIAS.no_connection)),
    ]);
    // Closing the bar repeats the load because no content has been shown yet. The new request goes
    // out during the call itself, so calls already holds two entries on the next line.
    s.hideLoading(0, true);
    expect(s.calls).toHaveLength(2);
    expect(s.data.showSpinner).toBe(true);
    s.calls[1].resolve(['b']);
    await vi.advanceTimersByTimeAsync(20);
    expect([s.data.rows, s.data.contentLoaded, s.loadingBarStatus.showBar]).toEqual([['b'], true, false]);
    // With content on the screen, closing the bar is just closing it: the number of requests stays
    // at 2.
    s.hideLoading(0, true);
    expect(s.calls).toHaveLength(2);
  });

  it('applies only the newest reply of a kind, and a cancelled one shows nothing', async () => {
    const w = world();
    const s = new ListCtrl(w.c, w.ctx('tab.lines'));
    void s.refresh();
    void s.refresh();
    // The second request is answered first, and the older reply that follows must not overwrite
    // 'new'.
    s.calls[1].resolve(['new']);
    s.calls[0].resolve(['old']);
    await vi.advanceTimersByTimeAsync(20);
    expect(s.data.rows).toEqual(['new']);
    void s.refresh();
    // Leaving cancels the third request. The rows already shown stay, and no bar or message
    // appears.
    s.afterLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.data.rows, s.loadingBarStatus.showBar, s.data.error]).toEqual([['new'], false, null]);
  });
});

describe('page views', () => {
  it.each([
    ['tab.lines.line', { lineId: '7' }, '/tab/lines/line/7', '7'],
    ['tab.lines', {}, '/tab/lines', null],
    [
      'tab.lines.phone',
      { auth: 'secret-token', code: '1234' },
      '/tab/lines/add_phone_number/:auth/:code',
      null,
    ],
  ])('%s with %o reports %s and line %s after every entry', (name, params, path, lineId) => {
    const w = world();
    const s = new ControllerWithLoadingAndTrackView(w.c, w.ctx(name, params));
    expect(s.data.line_id).toBe(lineId);
    // Two entries must give two reports, since a screen can be entered again without being built
    // anew.
    s.afterEnter();
    s.afterEnter();
    expect(w.views).toEqual([
      [path, lineId, null, null],
      [path, lineId, null, null],
    ]);
  });

  it('reports the category, label and line id the screen holds at the time of the view', () => {
    const w = world();
    const s = new ControllerWithTrackView(w.c, w.ctx('tab.lines.line', { lineId: '7' }));
    expect(s.data).toEqual({ line_id: '7' });
    s.pageViewCategory = 'user';
    s.pageViewLabel = 'root';
    // The id in the report comes from the screen's data, while the path keeps the parameter it was
    // opened with: 9 beside a path ending in 7.
    s.data.line_id = 9;
    s.afterEnter();
    expect(w.views).toEqual([['/tab/lines/line/7', 9, 'user', 'root']]);
  });

  it('a failing tracker never stops the screen', () => {
    const w = world();
    // Replaces the tracker before the controller is built, so the throwing one is used whenever
    // the controller looks it up.
    w.c.set(AnalyticsService, {
      trackView: () => {
        throw new Error('down');
      },
    } as unknown as AnalyticsService);
    const s = new ControllerWithLoadingAndTrackView(w.c, w.ctx('tab.lines'));
    expect(() => s.afterEnter()).not.toThrow();
  });
});

describe('user-list base', () => {
  // The spinner comes from the loading base and the reported view from the tracking base, so both
  // must have set up the same data. The search field lives in input, outside data.
  it('takes both bases and starts an empty list and search field', () => {
    const w = world();
    const s = new UserListWithSearchCtrl(w.c, w.ctx('tab.lines.line', { lineId: '5' }));
    expect(s.data).toMatchObject({ showSpinner: true, line_id: '5', user_list: [] });
    expect(s.input).toEqual({ string: '' });
    expect(s.getAvatarImage('u')).toBe('u@xs');
    s.afterEnter();
    expect(w.views).toEqual([['/tab/lines/line/5', '5', null, null]]);
  });
});
