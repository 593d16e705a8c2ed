// A line page in Node: the real controller over fake data services and ports, whose calls wait
// until the test answers them, so that every step (and every order of replies) can be driven.
import { vi } from 'vitest';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { DateUtils } from '../../app/date_utils';
import { Translate } from '../../app/localisation/translate';
import { Navigation } from '../../app/navigation';
import type { AppKey } from '../../constants/build_settings';
import { EVENTS } from '../../constants/events';
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { StateRouter } from '../../framework/router';
import type { EnterEvent } from '../../framework/screen_host';
import { FakeInstalledAppCheck } from '../../platform/fake/apps';
import { FakeBackgroundWorkers } from '../../platform/fake/background_workers';
import { FakeDevice } from '../../platform/fake/device';
import { FakeLocalFiles, FakePhotoLibrary } from '../../platform/fake/pictures';
import { FakeShare } from '../../platform/fake/share';
import {
  BackgroundWorkers,
  Device,
  InstalledAppCheck,
  LocalFiles,
  PhotoLibrary,
  Share,
} from '../../platform/ports';
import { AdminsData, FollowersData } from '../../services/data/community/admins_followers';
import { BadgesData, InviteData } from '../../services/data/community/badges_invites';
import { LinesData } from '../../services/data/lines/lines_data';
import { LoadingError } from '../../services/http/loading_error';
import { AppName } from '../../services/signed_in/app_name';
import { Global } from '../../services/signed_in/global';
import { UserData } from '../../services/signed_in/user_record';
import { LineCache } from '../../services/view/caches';
import { LastLineVisitedService } from '../../services/view/list_utils';
import { UserPermissionService } from '../../services/view/permissions';
import { AdjustImage } from '../modals/adjust_image';
import { ContentViewerModal } from '../content_viewer';
import { LineCtrl } from './line';
import { recorder, screenSteps, screenWorld, type Pending } from '../screen_world.fixture';

// A request that waits for the test, and data services made of them: every screen's, shared.
export { pending, type Pending } from '../screen_world.fixture';

/**
 * What a test holds of the page: the controller, the fakes it was built on, and logs of what it
 * asked for. The logs grow in call order and are not cleared here, so a test that cares only about
 * later steps must empty them or compare from an index.
 */
export interface LineWorld {
  c: Container;
  ctrl: LineCtrl;
  lines: ReturnType<typeof recorder<LinesData>>;
  followers: ReturnType<typeof recorder<FollowersData>>;
  admins: ReturnType<typeof recorder<AdminsData>>;
  badges: ReturnType<typeof recorder<BadgesData>>;
  invites: ReturnType<typeof recorder<InviteData>>;
  bus: EventBus;
  overlays: FakeOverlays;
  workers: FakeBackgroundWorkers;
  share: FakeShare;
  apps: FakeInstalledAppCheck;
  device: FakeDevice;
  library: FakePhotoLibrary;
  files: FakeLocalFiles;
  global: Global;
  /**
   * Both ways of navigating land here in order. A jump to the root of a history is logged under
   * the name "root of " plus its id, with empty params.
   */
  went: Array<{ name: string; params: unknown }>;
  back: ReturnType<typeof vi.fn>;
  /**
   * Each entry is the full argument list of one call, as for `events`, `crops` and `viewed`.
   */
  views: unknown[][];
  events: unknown[][];
  crops: unknown[][];
  /** One entry each time the crop service was told to close what it shows. */
  cropsClosed: unknown[];
  viewed: unknown[][];
  enter(direction?: EnterEvent['direction']): void;
  leave(): void;
  /** Answers the newest getLine. */
  answerLine(line: Record<string, unknown>): void;
}

export interface WorldOptions {
  app?: AppKey;
  state?: string;
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  userId?: string;
}

/**
 * Builds the page up to and including `init()`, but does not enter it. A test can still change the
 * fakes before calling `enter()`, though anything the controller reads while being constructed or
 * initialised must come through the options.
 */
export function lineWorld(options: WorldOptions = {}): LineWorld {
  const app = options.app ?? 'vayel';
  const stateName = options.state ?? 'tab.lines.line';
  const { c, context } = screenWorld();
  const lines = recorder<LinesData>(['getLine', 'getLineLikes']);
  // The life-vault page loads its favourites before its line: none, unless a test answers otherwise.
  const likes = lines.getLineLikes.bind(lines);
  // The original method is bound before this replacement, otherwise the wrapper would call itself
  // without end. The request still goes through the recorder and is then answered at once with an
  // empty list, so the line load that follows is not held up. A test that wants favourites
  // replaces this method again.
  lines.getLineLikes = (lineId) => {
    const h = likes(lineId);
    (h as unknown as Pending).ok({ content: [] });
    return h;
  };
  const followers = recorder<FollowersData>(['followLine', 'unFollowLine']);
  const admins = recorder<AdminsData>(['acceptAdminInvitation']);
  const badges = recorder<BadgesData>(['getBadges', 'deleteBadge']);
  const invites = recorder<InviteData>(['inviteToLine', 'inviteToLineAnon']);
  const bus = new EventBus();
  const overlays = new FakeOverlays(c);
  const workers = new FakeBackgroundWorkers();
  const share = new FakeShare();
  const apps = new FakeInstalledAppCheck();
  const device = new FakeDevice();
  const library = new FakePhotoLibrary();
  const files = new FakeLocalFiles();
  const global = new Global();
  const went: Array<{ name: string; params: unknown }> = [];
  const back = vi.fn();
  const views: unknown[][] = [];
  const events: unknown[][] = [];
  const crops: unknown[][] = [];
  const cropsClosed: unknown[] = [];
  const viewed: unknown[][] = [];
  const analytics = {
    trackView: (...a: unknown[]) => views.push(a),
    trackEvent: (...a: unknown[]) => events.push(a),
    addCustomDimension: () => {},
  } as unknown as AnalyticsService;
  const translate = {
    // Texts come back as their key, with any values appended as JSON: key "a" with n = 1 gives `a
    // {"n":1}`. Tests can thus check the key and the values without a translation table.
    t: (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key),
    onChange: () => () => {},
  } as unknown as Translate;
  // There is no back view or current view in this history, so the page behaves as one with nothing
  // recorded behind it.
  const router = {
    goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    currentUrl: '/tab/lines/line/7',
    history: { currentHistoryId: () => 'h', backView: () => null, currentView: () => null },
    goToHistoryRoot: (id: string) => went.push({ name: `root of ${id}`, params: {} }),
  } as unknown as StateRouter;
  // Everything is registered before the controller is constructed, because it takes its services
  // from this container.
  c.set(LinesData, lines)
    .set(FollowersData, followers)
    .set(AdminsData, admins)
    .set(BadgesData, badges)
    .set(InviteData, invites)
    .set(EventBus, bus)
    .set(Overlays, overlays)
    .set(BackgroundWorkers, workers)
    .set(Share, share)
    .set(InstalledAppCheck, apps)
    .set(Device, device)
    .set(PhotoLibrary, library)
    .set(LocalFiles, files)
    .set(Global, global)
    .set(AnalyticsService, analytics)
    .set(Translate, translate)
    .set(StateRouter, router)
    .set(Navigation, {
      // Prefixes a short state name, so "line" becomes "tab.lines.line", which is also the default
      // state of this world.
      pushState: (s: string) => `tab.lines.${s}`,
      forceGoBack: back,
    } as unknown as Navigation)
    .set(AppName, new AppName(app))
    .set(UserData, {
      data: { user_id: options.userId ?? '100', vital_line: { line_id: 55 } },
    } as unknown as UserData)
    .set(LoadingError, new LoadingError())
    .set(UserPermissionService, new UserPermissionService())
    .set(LastLineVisitedService, new LastLineVisitedService())
    .set(LineCache, new LineCache())
    .set(DateUtils, {
      // The two formats are marked differently, so an expected text tells which one was used as
      // well as the date it was given.
      getLongDateMonthYearOrdinal: (d: string) => `long ${d}`,
      getLongDateDayMonthOrdinalWithTags: (d: string) => `tags ${d}`,
    } as unknown as DateUtils)
    .set(ContentViewerModal, {
      showImage: (...a: unknown[]) => viewed.push(a),
      destroy: () => {},
    } as unknown as ContentViewerModal)
    .set(AdjustImage, {
      showForLine: (...a: unknown[]) => crops.push(a),
      // Kept apart from `crops`, so that closing can be counted without disturbing the list of
      // pictures shown for cropping.
      destroy: () => cropsClosed.push(true),
    } as unknown as AdjustImage);
  const ctx = context(stateName, { params: options.params ?? { lineId: '7' }, data: options.data ?? {} });
  const ctrl = new LineCtrl(c, ctx);
  ctrl.init();
  // Ties entering and leaving to this controller and context, so both act on the same screen.
  const steps = screenSteps(ctrl, ctx);
  const world: LineWorld = {
    c,
    ctrl,
    lines,
    followers,
    admins,
    badges,
    invites,
    bus,
    overlays,
    workers,
    share,
    apps,
    device,
    library,
    files,
    global,
    went,
    back,
    views,
    events,
    crops,
    cropsClosed,
    viewed,
    enter: (direction = 'forward') => steps.enter(direction),
    leave: steps.leave,
    answerLine(line) {
      // The newest call is the last one recorded. Earlier requests stay open and can be answered
      // through `lines.calls.getLine[0]` and so on, which is how replies are put out of order.
      // Without a prior `getLine` call there is no entry and this throws.
      const calls = lines.calls.getLine;
      calls[calls.length - 1].ok(line);
    },
  };
  return world;
}

/** A line as the server sends it, with `n` contents of the year given. */
export function lineRecord(fields: Record<string, unknown> = {}, n = 0): Record<string, unknown> {
  // Ids run from 1 to `n`. Months run from 1 to 9 and then repeat, which keeps the single leading
  // zero valid: the tenth content is dated 2019-01-01 again.
  const content = Array.from({ length: n }, (_, i) => ({
    content_id: i + 1,
    content_type: 'image',
    original_date: `2019-0${(i % 9) + 1}-01`,
  }));
  // The given fields are spread last and so win over the defaults. Passing `content` replaces the
  // generated list, whatever `n` is.
  return { line_id: 7, alias: 'Avi Joan', permission_type: 2, is_public: 1, content, badges: [], ...fields };
}

/** Sends a line event about the line given (the page's own is 7). */
export function emitLineEvent(bus: EventBus, key: keyof typeof EVENTS, lineId: string | number = 7): void {
  // The cast lets one helper send any of the line events with nothing but a line id as payload.
  // The default id is the number 7 while the page's parameter is the string "7", and a test can
  // pass either form.
  (bus.emit as (name: string, payload: unknown) => void)(EVENTS[key], { lineId });
}

export { settle } from '../screen_world.fixture';
