// The timelines in Node: the real controllers over data services whose calls wait until the test
// answers them, fake overlays, a recording share port, viewer, URL opener and router.
import { vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import type { ScreenContext, ScreenController } from '../framework/screen_host';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { FakeDevice } from '../platform/fake/device';
import { BackgroundWorkers, Device, Share } from '../platform/ports';
import { LikesData } from '../services/data/community/likes_comments';
import { ContentData } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import { LoadingError } from '../services/http/loading_error';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { ContentCache, TaggedContentsCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';
import { PhoneModal } from './modals/phone_modal';
import { ContentViewerModal } from './content_viewer';
import { lastCall, recorder, screenSteps, screenWorld, type Pending } from './screen_world.fixture';

// A request that waits for the test: every screen's, shared.
export type { Pending } from './screen_world.fixture';

/**
 * Keyed by method name, with the calls of each method in the order made: index 0 is the first
 * call, while `last` reads the newest. The reply type is `any` because one map holds methods with
 * unrelated results.
 */
type Calls = Record<string, Pending<any>[]>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface WorldOptions {
  app?: AppKey;
  state?: string;
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  userId?: string;
  hasPhone?: boolean;
  platform?: 'ios' | 'android' | 'browser';
}

/**
 * What a test gets to drive the screen and to read what it did. The arrays and sets are the very
 * objects the fakes below write to or read from, so they stay current after the world is built and
 * need no second lookup.
 */
export interface TimelineWorld<C> {
  c: Container;
  ctrl: C;
  lines: LinesData & { calls: Calls };
  content: ContentData & { calls: Calls };
  likes: LikesData & { calls: Calls };
  overlays: FakeOverlays;
  workers: FakeBackgroundWorkers;
  bus: EventBus;
  busEvents: Array<[string, unknown]>;
  shared: Array<Record<string, unknown>>;
  /**
   * Looked up at the moment of each share, so a channel added long after the world was built still
   * fails from then on.
   */
  failShare: Set<string>;
  viewed: unknown[];
  went: Array<{ name: string; params: unknown }>;
  nav: { forceGoBack: ReturnType<typeof vi.fn>; jumpBackSteps: ReturnType<typeof vi.fn> };
  /**
   * One entry per tracked event, holding the arguments exactly as passed: category, action, label
   * and so on by position. Views are not recorded.
   */
  events: unknown[][];
  phone: { shown: unknown[] };
  contentCache: ContentCache;
  taggedCache: TaggedContentsCache;
  /**
   * Not run by `timelineWorld` itself: a test calls it to make the first entry, and calls it again
   * to play a return to the same screen.
   */
  enter(): void;
  leave(): void;
  /** The newest call of a service operation. */
  last(calls: Calls, name: string): Pending<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Builds the world in a fixed order: recorders and fakes, their registration in the container,
 * then the controller and its `init`. The screen is left not yet entered, so a test can look at
 * what building alone requests, such as the line's details, before it calls `enter`.
 */
export function timelineWorld<C extends ScreenController>(
  Ctrl: new (c: Container, ctx: ScreenContext) => C,
  options: WorldOptions = {},
): TimelineWorld<C> {
  const { c, context } = screenWorld();
  const lines = recorder<LinesData>(['getLine', 'getLineDetails']);
  const content = recorder<ContentData>([
    'getContentById',
    'getLineContentFilteredByHashtag',
    'deleteContent',
    'reportContent',
    'acceptContent',
    'getTaggedContent',
    'saveContent',
  ]);
  const likes = recorder<LikesData>(['setLike']);
  const overlays = new FakeOverlays(c);
  const workers = new FakeBackgroundWorkers();
  const bus = new EventBus();
  const busEvents: Array<[string, unknown]> = [];
  // Bound before the method is replaced below. The replacement must call this saved original;
  // calling `bus.emit` from inside it would call itself without end.
  const emit = bus.emit.bind(bus) as (n: string, p: unknown) => void;
  (bus as unknown as { emit: (n: string, p: unknown) => void }).emit = (n, p) => {
    // Recorded before the event is delivered, so the list shows it even if a listener throws.
    // Delivery still happens, so listeners on this bus work as usual.
    busEvents.push([n, p]);
    emit(n, p);
  };
  const shared: Array<Record<string, unknown>> = [];
  const failShare = new Set<string>();
  const viewed: unknown[] = [];
  const went: Array<{ name: string; params: unknown }> = [];
  const nav = { forceGoBack: vi.fn(), jumpBackSteps: vi.fn() };
  const events: unknown[][] = [];
  const phone = { shown: [] as unknown[] };
  const contentCache = new ContentCache();
  const taggedCache = new TaggedContentsCache();
  const device = new FakeDevice();
  // Set before the controller is built, so that a platform read in its constructor is already the
  // one the test chose.
  (device as unknown as { platform: string }).platform = options.platform ?? 'browser';
  c.set(LinesData, lines)
    .set(ContentData, content)
    .set(LikesData, likes)
    .set(Overlays, overlays)
    .set(BackgroundWorkers, workers)
    .set(EventBus, bus)
    .set(Device, device)
    .set(Share, {
      share: async (channel: string, message: Record<string, unknown>) => {
        // The attempt is noted before the failure below, so `shared` also holds shares that were
        // rejected. Its length counts attempts, not successes.
        shared.push({ channel, ...message });
        if (failShare.has(channel)) throw new Error('share failed');
      },
    } as unknown as Share)
    .set(ContentViewerModal, {
      // Openings and endings go to one list, so their order can be checked: an opening at index 0
      // and the end of the same opener at index 1.
      openContent: (opener: unknown, x: unknown) => viewed.push({ opener, content: x }),
      destroy: (opener: unknown) => viewed.push({ destroyed: opener }),
    } as unknown as ContentViewerModal)
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(Translate, {
      // Gives back the key instead of a text, followed by the values as JSON. For the key `a` and
      // a line name of Joan the result is `a {"line_name":"Joan"}`, which lets a test check the
      // chosen key and the values passed in one string.
      t: (key: string, values?: Record<string, unknown>) =>
        values ? `${key} ${JSON.stringify(values)}` : key,
      language: 'en',
    } as unknown as Translate)
    .set(StateRouter, {
      // Notes the target and goes nowhere, so the controller under test stays alive and a test can
      // compare the whole list of moves.
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
      currentUrl: '/line/7/timeline/104',
    } as unknown as StateRouter)
    .set(Navigation, {
      // Puts the prefix of the lines tab before a short state name: `edit_text` becomes
      // `tab.lines.edit_text`, the form the tests expect in `went`.
      pushState: (s: string) => `tab.lines.${s}`,
      ...nav,
    } as unknown as Navigation)
    .set(AppName, new AppName(options.app ?? 'vayel'))
    .set(UserData, {
      data: { user_id: options.userId ?? '100' },
      // `??` and not `||`: an explicit false from the test must stay false, and only a missing
      // option falls back to true.
      hasPhone: () => options.hasPhone ?? true,
    } as unknown as UserData)
    .set(LoadingError, new LoadingError())
    .set(UserPermissionService, new UserPermissionService())
    .set(ContentCache, contentCache)
    .set(TaggedContentsCache, taggedCache)
    .set(GetPictureWithSize, {
      get: (r: unknown, size: string) => `${size}:${JSON.stringify(r)}`,
    } as unknown as GetPictureWithSize)
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `moment ${d}` } as unknown as DateUtils)
    .set(PhoneModal, { show: (opener: unknown) => phone.shown.push(opener) } as unknown as PhoneModal);
  // Given params replace the default ones as a whole and are not merged. A test that passes a line
  // and a hashtag therefore has no `contentId`, which is what keeps the default 104 out of the
  // hashtag view.
  const ctx = context(options.state ?? 'tab.lines.timeline', {
    url: '/line/:lineId/timeline/:contentId',
    params: options.params ?? { lineId: '7', contentId: '104' },
    data: options.data ?? {},
  });
  const ctrl = new Ctrl(c, ctx);
  // Not awaited: the requests made here stay open until the test answers them, so the world has to
  // be returned first.
  void ctrl.init?.();
  const steps = screenSteps(ctrl, ctx);
  return {
    c,
    ctrl,
    lines,
    content,
    likes,
    overlays,
    workers,
    bus,
    busEvents,
    shared,
    failShare,
    viewed,
    went,
    nav,
    events,
    phone,
    contentCache,
    taggedCache,
    enter: () => steps.enter(),
    leave: steps.leave,
    last: lastCall,
  };
}

/** `n` contents newest first, ids 100 up; `fields` applies to every one, `at` to single positions. */
export function contents(
  n: number,
  fields: Record<string, unknown> = {},
  at: Record<number, Record<string, unknown>> = {},
): Array<Record<string, unknown> & { content_id: number }> {
  // The order of the spreads decides: `at` for one position wins over `fields`, which wins over
  // the defaults. Dates fall by a year per position, 2020 for id 100 and 2016 for id 104, so the
  // list is newest first; the year stays well formed up to 21 contents.
  return Array.from({ length: n }, (_, i) => ({
    content_id: 100 + i,
    line_id: 7,
    content_type: 'image',
    original_date: `20${String(20 - i).padStart(2, '0')}-01-01`,
    moderation_status: 1,
    has_liked: false,
    num_likes: 0,
    author: { user_id: 200, name: 'Marta' },
    content_url: `https://vayel.example.test/c/${100 + i}`,
    ...fields,
    ...(at[i] ?? {}),
  }));
}

export { settle } from './screen_world.fixture';
