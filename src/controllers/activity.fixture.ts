// The activity lists (and the poll) in Node, on the screen test world: the real controllers, the
// real event bus and counters, the English texts, and fakes for the local tables, the answer
// services, the router and the dialogs, each waiting for the test where a reply matters.
import en from '../languages/en.json';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import { EVENTS } from '../constants/events';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays, type ConfirmOptions } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import type { ScreenContext, ScreenController } from '../framework/screen_host';
import { AdminsData, FollowersData } from '../services/data/community/admins_followers';
import { ContentData } from '../services/data/lines/content_data';
import { LinesData } from '../services/data/lines/lines_data';
import { InheritorsData } from '../services/data/people/people_data';
import { LoadingError } from '../services/http/loading_error';
import {
  NotificationsData,
  RequestsData,
  type NotificationStatusChange,
} from '../services/polling/activity_data';
import { Badges } from '../services/polling/badges';
import { PollsData } from '../services/polling/polls_data';
import { DBNotifications } from '../services/store/db_notifications';
import { AppName } from '../services/signed_in/app_name';
import { GetPictureWithSize } from '../services/view/pictures';
import { recorder, screenContext, screenSteps, type Pending } from './screen_world.fixture';

export { settle, useScreenClock } from './screen_world.fixture';

type Calls = Record<string, Pending<any>[]>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A read of a local table that waits for the test. */
export interface TableRead<T> {
  promise: Promise<T>;
  ok(value: T): void;
  fail(error: unknown): void;
}

/**
 * The promise executor runs at once, so `ok` and `fail` are set before the function returns; the
 * `!` on each tells the type checker so.
 */
function tableRead<T>(): TableRead<T> {
  let ok!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    ok = res;
    fail = rej;
  });
  // A read the test fails may have no handler yet, and Node would report that as an unhandled
  // rejection. This empty handler prevents it, while whoever awaits `promise` itself still gets
  // the error.
  promise.catch(() => {});
  return { promise, ok, fail };
}

/** One status mark sent, with the report the test gives back. */
export interface SentMark extends NotificationStatusChange {
  /**
   * True says the server took the mark, false that it failed. Until it is called the mark counts
   * as still on its way, and the controller will not send that seen mark again.
   */
  report(ok: boolean): void;
}

export interface ActivityWorld<C> {
  c: Container;
  ctrl: C;
  ctx: ScreenContext;
  bus: EventBus;
  badges: Badges;
  overlays: ControlledOverlays;
  /** Every read of the notification or request table, oldest first. */
  reads: TableRead<Record<string, unknown>[]>[];
  /**
   * One entry for each record sent, not for each call: a batch of three unread rows adds three
   * marks, in the order of the batch.
   */
  marks: SentMark[];
  admins: AdminsData & { calls: Calls };
  followers: FollowersData & { calls: Calls };
  contents: ContentData & { calls: Calls };
  inheritors: InheritorsData & { calls: Calls };
  lines: LinesData & { calls: Calls };
  polls: PollsData & { calls: Calls };
  deleted: unknown[];
  /**
   * Each state asked of the router, oldest first. Nothing is really entered, so a test that needs
   * a screen change calls `leave` and `enter` itself.
   */
  went: Array<{ name: string; params: Record<string, unknown>; options?: unknown }>;
  scrolls: number;
  enter(): void;
  leave(): void;
  /** Answers the newest table read. */
  table(list: Record<string, unknown>[]): void;
  /** A write of the table as the store announces it. */
  announce(): void;
}

/** Confirms answered from the script, or held until the test answers when `hold` is set. */
export class ControlledOverlays extends FakeOverlays {
  hold = false;
  private held: Array<(yes: boolean) => void> = [];

  /**
   * A held confirm is noted in `shown` by hand, since the parent's own handling is skipped, so
   * `confirms` counts both kinds alike.
   */
  override confirm(options: ConfirmOptions): Promise<boolean> {
    if (!this.hold) return super.confirm(options);
    this.shown.push({ kind: 'confirm', options });
    return new Promise((resolve) => this.held.push(resolve));
  }

  answerHeld(yes: boolean): void {
    // `splice(0)` empties the list before the answers go out, so a second call answers only
    // confirms opened since, and none twice.
    for (const answer of this.held.splice(0)) answer(yes);
  }

  get confirms(): number {
    return this.shown.filter((s) => s.kind === 'confirm').length;
  }
}

/**
 * Builds one controller on its own container. The order matters: the fakes are registered first,
 * then the controller is constructed and its `init` started, and the scroller is handed over last.
 * The list is not entered here; the test calls `enter` when it is ready.
 */
export function activityWorld<C extends ScreenController>(
  Ctrl: new (c: Container, ctx: ScreenContext) => C,
  options: { app?: AppKey; state: string; params?: Record<string, string>; url?: string },
): ActivityWorld<C> {
  const { c } = localisationContainer(new TestLanguageFiles({ en }));
  const reads: TableRead<Record<string, unknown>[]>[] = [];
  const marks: SentMark[] = [];
  // Serves both the notification and the request table. A world holds a single controller, so
  // `reads` contains only the reads of the table that controller follows.
  const read = () => {
    const r = tableRead<Record<string, unknown>[]>();
    reads.push(r);
    return r.promise;
  };
  const notifications = {
    getNotifications: read,
    // Gives back one promise per record in the order of the records, because the controller pairs
    // each report with its batch by index.
    setNotificationsStatus: (records: readonly NotificationStatusChange[]) =>
      records.map((record) => {
        let report!: (ok: boolean) => void;
        const p = new Promise<boolean>((res) => (report = res));
        // The record is copied into the mark, so a later change to the record sent does not alter
        // what the test sees as sent.
        marks.push({ ...record, report });
        return p;
      }),
  };
  const admins = recorder<AdminsData>(['acceptAdminInvitation']);
  const followers = recorder<FollowersData>(['acceptFollower']);
  const contents = recorder<ContentData>(['acceptContent']);
  const inheritors = recorder<InheritorsData>(['acceptInheritorInvitation']);
  const lines = recorder<LinesData>(['getLineInfo']);
  const polls = recorder<PollsData>(['getPoll', 'setPoll']);
  const deleted: unknown[] = [];
  const went: ActivityWorld<C>['went'] = [];
  const overlays = new ControlledOverlays(c);
  const bus = new EventBus();
  const badges = new Badges();
  c.set(EventBus, bus)
    .set(Badges, badges)
    .set(NotificationsData, notifications as unknown as NotificationsData)
    .set(RequestsData, { getRequests: read } as unknown as RequestsData)
    .set(AdminsData, admins)
    .set(FollowersData, followers)
    .set(ContentData, contents)
    .set(InheritorsData, inheritors)
    .set(LinesData, lines)
    .set(PollsData, polls)
    .set(DBNotifications, {
      // Resolves at once, so a deletion needs no answer from the test; the id is kept exactly as
      // the controller passed it.
      deleteNotificationById: (id: unknown) => {
        deleted.push(id);
        return Promise.resolve(id);
      },
    } as unknown as DBNotifications)
    .set(Overlays, overlays)
    .set(AnalyticsService, { trackView: () => {}, trackEvent: () => {} } as unknown as AnalyticsService)
    .set(StateRouter, {
      // Only notes the call. As no screen change follows, the list's tap guard is released by its
      // timer or by a new `enter`.
      goUnchecked: (name: string, params: Record<string, unknown>, opts?: unknown) =>
        went.push({ name, params, options: opts }),
    } as unknown as StateRouter)
    .set(Navigation, { forceGoBack: () => {} } as unknown as Navigation)
    .set(AppName, new AppName(options.app ?? 'vayel'))
    .set(LoadingError, new LoadingError())
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `at ${d}` } as unknown as DateUtils)
    .set(GetPictureWithSize, {
      // Spells out the arguments so a test can compare them: the author with user id 31 at size xs
      // gives "xs:31", the line with id 7 as an avatar gives "xs-avatar:7", and no record gives an
      // empty string.
      get: (r: { user_id?: unknown; line_id?: unknown } | null, size: string, avatar?: boolean) =>
        r ? `${size}${avatar ? '-avatar' : ''}:${String(r.user_id ?? r.line_id)}` : '',
    } as unknown as GetPictureWithSize);
  const ctx = screenContext(options.state, { params: options.params ?? {}, url: options.url });
  const ctrl = new Ctrl(c, ctx);
  void ctrl.init?.();
  const steps = screenSteps(ctrl, ctx);
  const world: ActivityWorld<C> = {
    c,
    ctrl,
    ctx,
    bus,
    badges,
    overlays,
    reads,
    marks,
    admins,
    followers,
    contents,
    inheritors,
    lines,
    polls,
    deleted,
    went,
    scrolls: 0,
    enter: () => steps.enter(),
    leave: () => steps.leave(),
    // Needs a read already started, or there is no entry to answer; after `enter` that takes a
    // `settle(0)`. An older read is answered through `reads` by its index.
    table: (list) => reads[reads.length - 1].ok(list),
    // The state chosen for the world decides the event: "tab.requests" announces the requests, and
    // any other state announces the notifications.
    announce: () =>
      bus.emit(options.state === 'tab.requests' ? EVENTS.requestsInserted : EVENTS.notificationsInserted),
  };
  // Stands in for the layout, which hands over its scroll handle. It comes after `world` exists
  // because the count is kept there, and the optional call passes over a controller without
  // `setScroller`.
  (ctrl as unknown as { setScroller?: (s: unknown) => void }).setScroller?.({
    scrollToTop: () => {
      world.scrolls += 1;
    },
  });
  return world;
}

/** A notification as the local table gives it. */
export function notice(id: number | string, type: number | string, fields: Record<string, unknown> = {}) {
  return {
    notification_id: id,
    notification_type: type,
    status: 0,
    date: '2024-03-01 10:00:00',
    author: { user_id: '31', name: 'Laia Roca', picture_all: { xs: 'laia.png' } },
    receiver: {
      line: { line_id: '7', alias: 'Joan', picture_all: { xs: 'joan.png' } },
      content: { content_id: '70', content_type: 'image' },
      target_user: { user_id: '44', name: 'Jon Etxeberria' },
    },
    ...fields,
  };
}

/** A request as the local table gives it. */
export function request(id: number | string, type: number | string, fields: Record<string, unknown> = {}) {
  return {
    request_id: id,
    request_type: type,
    status: 0,
    date: '2024-03-01 10:00:00',
    author: { user_id: '31', name: 'Laia Roca', picture_all: { xs: 'laia.png' } },
    receiver: {
      line: { line_id: '7', alias: 'Joan' },
      content: { content_id: '70', content_type: 'image' },
    },
    ...fields,
  };
}
