/*
 * Drives the home screen's controller through the replies it waits for and checks what the screen
 * would show. A test builds a fresh world, calls a controller method, answers the recorded request
 * by hand with `ok` or `fail`, then lets time pass with `settle`. Count-ups also need
 * `frames.step`, because the frame clock moves apart from the timers. Since replies come when the
 * test gives them, orders such as a refresh overtaking an append can be played out exactly. Pure
 * helpers such as `highlightedLine`, `wallEnded` and `countUpValue` are checked directly with
 * tables of values.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { StateRouter } from '../framework/router';
import { AppStoreOpener, Device, FrameClock, KeyValueStore } from '../platform/ports';
import { FakeFrameClock } from '../platform/fake/frame_clock';
import { MemoryKeyValueStore } from '../platform/fake/stores';
import { FakeAppStoreOpener } from '../platform/fake/apps';
import { FakeDevice } from '../platform/fake/device';
import { HelpersData } from '../services/data/general/helpers_data';
import { BadgesData } from '../services/data/community/badges_invites';
import { LinesData, type Line } from '../services/data/lines/lines_data';
import type { BadgePage, BadgeRecord } from '../services/data/records';
import { UserData } from '../services/signed_in/user_record';
import { Clock } from '../services/polling/clock';
import { countUpValue, wholeNumberFormat } from '../services/view/count_up';
import {
  CONTENT_AWAITED_MS,
  highlightedLine,
  HomeCtrl,
  WALL_PAGE_SIZE,
  wallEnded,
  type WallBadge,
} from './home';
import { rowCopy } from '../rules/vayel_badge';
import { ContentViewerModal } from './content_viewer';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

/**
 * `permission_type` decides the group a line falls into. In the cases below 3 and 4 count as
 * administered, 2 as followed, 0 as taken part in and -1 as blocked.
 */
const line = (line_id: number, permission_type: number): Line => ({
  line_id,
  permission_type,
  alias: `L${line_id}`,
});
/**
 * `extra` is spread last, so it can replace the default text. The cast lets a test give just the
 * fields it needs.
 */
const badge = (badge_id: number, extra: Partial<BadgeRecord> = {}): BadgeRecord =>
  ({
    badge_id,
    text: `m${badge_id}`,
    author: { name: 'Ana' },
    profile: { line_name: 'Joan' },
    ...extra,
  }) as BadgeRecord;
/**
 * The counts are independent of `ids`, so a reply can claim 90 messages while carrying three. The
 * wall's end is worked out from these claimed counts as well as from the items.
 */
const page = (ids: number[], current: number, totalPages: number, total: number): BadgePage => ({
  total_items: total,
  page_total: totalPages,
  page_current: current,
  page_items: ids.map((id) => badge(id)),
});
/**
 * The second argument is a length, not an end: `range(31, 30)` gives 31 to 60.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * With a null `locale` the store keeps no such key, so the total is formatted without a chosen
 * locale. Tests that compare grouped digits pass one explicitly.
 */
function homeWorld(locale: string | null = null) {
  const world = screenWorld();
  const { c } = world;
  const helpers = recorder<HelpersData>(['getHome']);
  const lines = recorder<LinesData>(['getLines']);
  const badges = recorder<BadgesData>(['getBadgesLast']);
  const analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
  const router = { go: vi.fn() };
  const frames = new FakeFrameClock();
  const kv = new MemoryKeyValueStore();
  if (locale !== null) kv.set('locale', locale);
  const stores = new FakeAppStoreOpener();
  const device = new FakeDevice();
  c.set(HelpersData, helpers)
    .set(LinesData, lines)
    .set(BadgesData, badges)
    .set(AnalyticsService, analytics as unknown as AnalyticsService)
    .set(StateRouter, router as unknown as StateRouter)
    .set(FrameClock, frames)
    .set(KeyValueStore, kv)
    .set(AppStoreOpener, stores)
    .set(Device, device)
    .set(Clock, new Clock())
    .set(UserData, { data: { user_id: 7 } } as unknown as UserData);
  const ctx = world.context('tab.home', { url: '/tab/home' });
  // The constructor takes `Clock` and `FrameClock` from the container at once, so the fakes have
  // to be set before this line. The other services are looked up when a method needs them.
  const ctrl = new HomeCtrl(c, ctx);
  const steps = screenSteps(ctrl, ctx);
  /** Answers the home read and the own-lines read. */
  async function readHome(own: unknown, proposed: Line[] = []): Promise<void> {
    lastCall(helpers.calls, 'getHome').ok({
      tutorial_url: 'https://www.youtube.com/embed/abc',
      user_top_line_followed: proposed,
    });
    // The own lines are asked for only after the home reply has been handled. Without this pause
    // there would be no `getLines` call to answer yet.
    await settle();
    lastCall(lines.calls, 'getLines').ok(own);
    // The top layer shows a short delay after the last reply. The 10 ms let that timer run, so
    // `contentLoaded` has its final value when the helper returns.
    await settle(10);
  }
  return { c, ctrl, steps, helpers, lines, badges, analytics, router, frames, stores, device, readHome };
}

describe('the highlighted line', () => {
  const admin = line(1, 3);
  const admin2 = line(2, 4);
  const followed = line(3, 2);
  const partaker = line(4, 0);
  const blocked = line(5, -1);
  const proposed = line(9, 2);
  // Several rows put the expected line after others in the list, which shows that the group
  // outranks the position. An empty list gives null even though a line is proposed: the proposal
  // counts only when the reply is not a list.
  it.each([
    ['administered first, whatever is followed', [followed, admin, admin2], admin],
    ['followed when nothing is administered', [partaker, followed], followed],
    ['taken part in last', [blocked, partaker], partaker],
    ['none for blocked lines alone', [blocked], null],
    ['none for an empty list', [], null],
    ['the proposed line when the reply is no list', null, proposed],
  ])('%s', (_name, own, expected) => {
    expect(highlightedLine(own, { user_top_line_followed: [proposed] })).toBe(expected);
  });

  it('a line kept from an earlier visit stays when a later reading finds none', async () => {
    const w = homeWorld();
    w.steps.enter();
    await w.readHome([admin]);
    expect(w.ctrl.data.line1).toBe(admin);
    expect(w.ctrl.data.contentLoaded).toBe(true);
    w.steps.leave();
    w.steps.enter('back');
    // A successful earlier reading lets the entry show the top layer at once, before the new
    // reading has been answered.
    expect(w.ctrl.data.contentLoaded).toBe(true);
    await w.readHome([]);
    // `line1` is assigned only when a line was found, so an empty reply leaves the earlier one in
    // place.
    expect(w.ctrl.data.line1).toBe(admin);
    expect(w.lines.calls.getLines[1].args).toEqual([7, false]);
  });

  it('a failed read shows the top layer without a line, and hides it again at the next entry', async () => {
    const w = homeWorld();
    w.steps.enter();
    lastCall(w.helpers.calls, 'getHome').fail('api_server_error');
    await settle();
    expect(w.ctrl.data.showSpinner).toBe(false);
    // The spinner goes as soon as the reading ends, but the top layer waits for the short delay,
    // so for a moment neither shows.
    expect(w.ctrl.data.contentLoaded).toBe(false);
    await settle(10);
    expect(w.ctrl.data.contentLoaded).toBe(true);
    expect(w.ctrl.data.line1).toBeNull();
    w.steps.leave();
    w.steps.enter('back');
    // A failure does not mark the home as read. The next entry therefore starts hidden again and
    // waits for its own reading.
    expect(w.ctrl.data.contentLoaded).toBe(false);
    expect(w.analytics.trackView).toHaveBeenCalledTimes(2);
    expect(w.analytics.trackView).toHaveBeenLastCalledWith('/tab/home');
  });

  it.each([
    ['the top layer shows', false],
    ['the screen is destroyed first', true],
  ])(
    'tells its frame the content is due from its first entry on, through its reading, until %s',
    async (_case, destroyed) => {
      const w = homeWorld();
      expect(w.ctrl.contentDue).toBe(false);
      w.steps.enter();
      expect(w.ctrl.contentDue).toBe(true);
      // One millisecond before the hold would lapse, so the content still counts as due while the
      // reading is out.
      await settle(CONTENT_AWAITED_MS - 1);
      expect(w.ctrl.contentDue).toBe(true);
      lastCall(w.helpers.calls, 'getHome').fail('api_server_error');
      await settle();
      expect(w.ctrl.contentDue).toBe(true);
      // Destroying clears the due flag directly, without waiting for the delay timer that the
      // failed reading has just started.
      if (destroyed) w.ctrl.destroy();
      else await settle(10);
      expect(w.ctrl.contentDue).toBe(false);
    },
  );

  it('lets its frame draw the spinner once a reading has been out too long, and holds it again for the wait after it', async () => {
    const w = homeWorld();
    w.steps.enter();
    await settle(CONTENT_AWAITED_MS);
    // The hold has lapsed but the reading is still out. That is the one state here in which the
    // frame may draw the layout with its spinner.
    expect(w.ctrl.contentDue).toBe(false);
    expect(w.ctrl.data.showSpinner).toBe(true);
    lastCall(w.helpers.calls, 'getHome').ok({ user_top_line_followed: [] });
    await settle();
    lastCall(w.lines.calls, 'getLines').ok([]);
    await settle();
    // The end of a reading raises the flag again even after it lapsed, and it stays up until the
    // delay has run and the content shows.
    expect(w.ctrl.contentDue).toBe(true);
    await settle(10);
    expect(w.ctrl.contentDue).toBe(false);
    expect(w.ctrl.data.contentLoaded).toBe(true);
    // Read once, the home shows its top layer at once at the next entry: nothing to hold.
    w.steps.leave();
    w.steps.enter('back');
    expect(w.ctrl.contentDue).toBe(false);
  });

  it('a reading that ends after the person left shows its top layer at the next entry', async () => {
    const w = homeWorld();
    w.steps.enter();
    w.steps.leave();
    await w.readHome([admin]);
    // The delay timer ran while the screen was hidden: it recorded the successful reading but left
    // `contentLoaded` alone. The next entry picks that record up.
    expect(w.ctrl.data.contentLoaded).toBe(false);
    w.steps.enter('back');
    expect(w.ctrl.data.contentLoaded).toBe(true);
  });

  it('opening the line enters it under the Home tab and tracks it once', () => {
    const w = homeWorld();
    w.ctrl.goToLine(admin);
    // A null line returns before both the tracking and the navigation, which is why one call is
    // expected of each.
    w.ctrl.goToLine(null);
    expect(w.router.go).toHaveBeenCalledTimes(1);
    expect(w.router.go).toHaveBeenCalledWith('tab.home.line', { lineId: '1' });
    expect(w.analytics.trackEvent).toHaveBeenCalledWith('button-home-user-line', 'click', 'open-line', 1);
  });
});

describe('the wall', () => {
  const ids = (w: ReturnType<typeof homeWorld>) => w.ctrl.data.badges.map((b) => b.badge_id);

  it('asks the next page each time and ends after the last of 61 messages', async () => {
    const w = homeWorld();
    // Each pair is the page's length and its first id: 30 from 1, 30 from 31, then 1 from 61.
    for (const [n, first] of [
      [30, 1],
      [30, 31],
      [1, 61],
    ]) {
      void w.ctrl.loadMoreBadges(false);
      const call = lastCall(w.badges.calls, 'getBadgesLast');
      // Nothing fails or is refreshed here, so the number of requests made so far equals the page
      // number expected next.
      expect(call.args).toEqual([WALL_PAGE_SIZE, w.badges.calls.getBadgesLast.length]);
      expect(w.ctrl.data.noMoreBadges).toBe(false);
      call.ok(page(range(first, n), w.badges.calls.getBadgesLast.length, 3, 61));
      await settle();
    }
    expect(w.ctrl.data.badges).toHaveLength(61);
    expect(w.ctrl.data.noMoreBadges).toBe(true);
  });

  // Each ending row meets one condition alone: 30 loaded of 30 on page 1 of 2; no items with 0 of
  // 200 on page 1 of 5; page 2 of 2 with 30 of 200. The last row meets none, so the wall goes on.
  it.each([
    ['all messages loaded', 30, page(range(1, 30), 1, 2, 30), true],
    ['an empty page', 0, page([], 1, 5, 200), true],
    ['the last page reached', 30, page(range(1, 30), 2, 2, 200), true],
    ['more to come', 30, page(range(1, 30), 1, 2, 200), false],
  ])('the wall ends on %s', (_name, loaded, reply, ended) => {
    expect(wallEnded(loaded, reply)).toBe(ended);
  });

  it('a refresh during an append drops the append and starts again at page 1', async () => {
    const w = homeWorld();
    void w.ctrl.loadMoreBadges(false);
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(1, 30), 1, 3, 90));
    await settle();
    const scroll = { complete: vi.fn() };
    void w.ctrl.loadMoreBadges(false, scroll);
    const append = lastCall(w.badges.calls, 'getBadgesLast');
    expect(append.args[1]).toBe(2);
    const pull = { complete: vi.fn() };
    void w.ctrl.loadMoreBadges(true, pull);
    const refresh = lastCall(w.badges.calls, 'getBadgesLast');
    expect(refresh.args[1]).toBe(1);
    // Both requests are out together. The refresh does not cancel the append; it makes its reply
    // out of date by raising the generation.
    expect(w.ctrl.pagesLoading).toBe(2);
    refresh.ok(page(range(100, 30), 1, 3, 91));
    await settle();
    // The overtaken append answers last. Had it been applied, ids 31 to 60 would follow the
    // refreshed ones and `lastPage` would become 2.
    append.ok(page(range(31, 30), 2, 3, 90));
    await settle();
    expect(ids(w)).toEqual(range(100, 30));
    expect(w.ctrl.lastPage).toBe(1);
    // A dropped reply still completes its own control; otherwise the scroll loader would stay
    // busy.
    expect([scroll.complete.mock.calls.length, pull.complete.mock.calls.length]).toEqual([1, 1]);
    expect(w.ctrl.pagesLoading).toBe(0);
  });

  it('a message already listed is not added again when the pages shift', async () => {
    const w = homeWorld();
    void w.ctrl.loadMoreBadges(false);
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(1, 30), 1, 3, 90));
    await settle();
    void w.ctrl.loadMoreBadges(false);
    // Ids 29 and 30 have moved onto page 2 because the list shifted between requests. Only 31 is
    // new, so the wall holds 1 to 31.
    lastCall(w.badges.calls, 'getBadgesLast').ok(page([29, 30, 31], 2, 3, 90));
    await settle();
    expect(ids(w)).toEqual(range(1, 31));
  });

  it('a failed page changes nothing and the next load asks it again', async () => {
    const w = homeWorld();
    void w.ctrl.loadMoreBadges(false);
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(1, 30), 1, 3, 90));
    await settle();
    const control = { complete: vi.fn() };
    void w.ctrl.loadMoreBadges(false, control);
    lastCall(w.badges.calls, 'getBadgesLast').fail('api_server_error');
    await settle();
    expect(control.complete).toHaveBeenCalledTimes(1);
    expect(w.ctrl.data.badges).toHaveLength(30);
    void w.ctrl.loadMoreBadges(false);
    // `lastPage` changes only when a page is applied, so after the failure the next request is for
    // page 2 again, not 3.
    expect(lastCall(w.badges.calls, 'getBadgesLast').args[1]).toBe(2);
  });

  it('scrolls to the top only while no page is on its way', async () => {
    const w = homeWorld();
    const toTop = vi.fn();
    w.ctrl.attachWall(null, toTop);
    void w.ctrl.loadMoreBadges(false);
    // The request is counted as soon as it is made, so scrolling is already held back before any
    // reply.
    w.ctrl.scrollToTop();
    expect(toTop).not.toHaveBeenCalled();
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(1, 30), 1, 3, 90));
    await settle();
    w.ctrl.scrollToTop();
    expect(toTop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a picture message',
      { text: 'hidden', picture_all: { xs: 'p.jpg' } },
      362,
      { pictureHeight: 159, text: '' },
    ],
    ['a text message', { text: 'Una abraçada' }, 362, { pictureHeight: null, text: 'Una abraçada' }],
    ['a message without text', {}, 200, { pictureHeight: null, text: '' }],
  ])('the hidden copy of %s shows %j', (_name, message, width, shown) => {
    expect(rowCopy(message, width)).toEqual(shown);
  });

  it('measures each message once and keeps the height on it', () => {
    const w = homeWorld();
    const measure = vi.fn((b: WallBadge) => (b.text === 'long' ? 120 : 60));
    w.ctrl.attachWall(measure, null);
    const long = badge(1, { text: 'long' }) as WallBadge;
    expect([w.ctrl.getItemHeight(long), w.ctrl.getItemHeight(long)]).toEqual([120, 120]);
    // The height is written onto the message object itself, which is why the second call needs no
    // measuring.
    expect(long.height).toBe(120);
    expect(measure).toHaveBeenCalledTimes(1);
  });
});

describe('the total', () => {
  // The value is the start at 0 ms, has reached the target by 2000 ms and stays there. It does not
  // move evenly: from 100 to 120 it already shows 118 at 1000 ms. A fractional start such as 0.5
  // still shows a whole number.
  it.each([
    [-15, 5, 0, -15],
    [-15, 5, 2000, 5],
    [-15, 5, 5000, 5],
    [100, 120, 1000, 118],
    [0.5, 3, 1, 1],
  ])('from %d to %d after %d ms shows %d', (from, to, elapsed, shown) => {
    expect(countUpValue(from, to, elapsed)).toBe(shown);
  });

  it.each([
    ['es-ES', 12345, '12.345'],
    ['en-GB', 12345, '12,345'],
    ['not a locale!', 12345, new Intl.NumberFormat().format(12345)],
    [null, 1234567, new Intl.NumberFormat().format(1234567)],
  ])('with the locale %j, %d reads %s', (locale, total, text) => {
    expect(wholeNumberFormat(locale).format(total)).toBe(text);
  });

  async function firstPage(w: ReturnType<typeof homeWorld>, total: number) {
    void w.ctrl.loadMoreBadges(false);
    // At most 30 ids are sent, and fewer when the total is smaller: a total of 5 sends 5. The
    // helper stops before the one-second wait for the first count has run.
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(1, Math.min(30, total)), 1, 9, total));
    await settle();
  }

  it('counts up from 20 below after a second the first time, in whole steps, then stops', async () => {
    const w = homeWorld('es-ES');
    await firstPage(w, 5);
    expect(w.ctrl.data.total_badges).toBe('');
    await settle(1000);
    // The count starts at 5 - 20 = -15, and that value is shown on starting, before any frame has
    // been stepped.
    expect(w.ctrl.data.total_badges).toBe('-15');
    const seen: string[] = [];
    // 130 steps of 16 ms make 2080 ms, just past the 2000 ms by which the count is done. The limit
    // keeps a count that never ends from looping for ever.
    for (let i = 0; i < 130 && w.frames.pending > 0; i += 1) {
      w.frames.step(16);
      seen.push(w.ctrl.data.total_badges);
    }
    expect(seen[seen.length - 1]).toBe('5');
    expect(w.frames.pending).toBe(0);
    expect(seen.every((t) => /^-?\d+$/.test(t))).toBe(true);
    // Comparing the values with their sorted copy proves that the shown total never goes down on
    // the way.
    expect(seen.map(Number)).toEqual([...seen.map(Number)].sort((a, b) => a - b));
  });

  it('counts up again at once after a refresh; an appended page sets it at once', async () => {
    const w = homeWorld('es-ES');
    await firstPage(w, 12345);
    await settle(1000);
    w.frames.step(0);
    void w.ctrl.loadMoreBadges(false);
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(31, 30), 2, 9, 12346));
    await settle();
    expect(w.ctrl.data.total_badges).toBe('12.346');
    // The append stops the running count before setting the total. Otherwise a later frame would
    // overwrite 12.346 with a value of the old count.
    expect(w.frames.pending).toBe(0);
    void w.ctrl.loadMoreBadges(true);
    lastCall(w.badges.calls, 'getBadgesLast').ok(page(range(100, 30), 1, 9, 12400));
    await settle();
    // 12400 - 20 = 12380, shown without the one-second wait because a total has been shown before.
    expect(w.ctrl.data.total_badges).toBe('12.380');
    expect(w.frames.pending).toBe(1);
  });

  it('asks for no frames while the home is hidden, and goes on at the same point in time on return', async () => {
    const w = homeWorld();
    await firstPage(w, 50);
    await settle(1000);
    w.frames.step(0);
    w.frames.step(500);
    const atLeave = w.ctrl.data.total_badges;
    w.ctrl.beforeLeave();
    expect(w.frames.pending).toBe(0);
    // Time goes on while no frames are asked for: 500 ms counted before leaving plus 1000 ms
    // hidden gives the 1500 ms expected below.
    w.frames.now += 1000;
    w.ctrl.afterEnter();
    expect(w.frames.pending).toBe(1);
    w.frames.step(0);
    // 1.5 s after the count's first frame, as if it had never stopped.
    expect(Number(w.ctrl.data.total_badges)).toBe(countUpValue(30, 50, 1500));
    expect(Number(w.ctrl.data.total_badges)).toBeGreaterThan(Number(atLeave));
  });

  it('starts a count due while the home is hidden only when the home shows again', async () => {
    const w = homeWorld();
    await firstPage(w, 50);
    w.ctrl.beforeLeave();
    await settle(1000);
    // The timer fires while the home is hidden. The start value 50 - 20 = 30 is shown, but no
    // frame is asked for until the return.
    expect(w.ctrl.data.total_badges).toBe('30');
    expect(w.frames.pending).toBe(0);
    w.ctrl.afterEnter();
    expect(w.frames.pending).toBe(1);
    for (let i = 0; i < 130 && w.frames.pending > 0; i += 1) w.frames.step(16);
    expect(w.ctrl.data.total_badges).toBe('50');
  });

  it('stops counting when the screen is destroyed', async () => {
    const w = homeWorld();
    await firstPage(w, 50);
    await settle(1000);
    expect(w.frames.pending).toBe(1);
    w.ctrl.destroy();
    expect(w.frames.pending).toBe(0);
  });
});

describe('the actions no control runs', () => {
  // A null in the second column means the viewer must not open at all. For an accepted address the
  // player options are appended to it.
  it.each([
    [
      'https://www.youtube.com/embed/abc',
      'https://www.youtube.com/embed/abc?showinfo=0&controls=1&modestbranding=1',
    ],
    ['https://evil.example.test/embed/abc', null],
    ['javascript:alert(1)', null],
  ])('the tutorial at %j opens the video viewer at %j', async (address, opened) => {
    const w = homeWorld();
    const showVideo = vi.fn();
    w.c.set(ContentViewerModal, { showVideo } as unknown as ContentViewerModal);
    w.ctrl.tutorialUrl = address;
    await w.ctrl.playTutorial();
    expect(showVideo.mock.calls.map((call) => call[1])).toEqual(opened === null ? [] : [opened]);
    // The tap is tracked before the address is checked, so the event is expected in the refused
    // cases too.
    expect(w.analytics.trackEvent).toHaveBeenCalledWith(
      'button-home-play-how-to-use-vayel',
      'click',
      'play_video',
      1,
    );
  });

  it.each([
    ['ios', { store: 'app_store', reference: '1000000002' }],
    ['android', { store: 'play_store', reference: 'com.tessor.app.test' }],
  ] as const)('the life-vault app on %s opens its store page', (platform, opened) => {
    const w = homeWorld();
    // The platform can be set after the controller is built because it is read at the time of the
    // tap.
    w.device.platform = platform;
    w.ctrl.getTessor();
    expect(w.stores.opened).toEqual([opened]);
    expect(w.analytics.trackEvent).toHaveBeenCalledWith(
      'button-home-download_tessor',
      'click',
      'download-tessor',
      1,
    );
  });

  it.each([
    ['newLine', 'tab.home.new_line'],
    ['goToFunerarias', 'tab.home.funerarias'],
    ['goToInspiring', 'tab.home.inspiring'],
  ] as const)('%s enters %s', (action, state) => {
    const w = homeWorld();
    w.ctrl[action]();
    expect(w.router.go).toHaveBeenCalledWith(state);
  });
});
