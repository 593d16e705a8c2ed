// The Activity tab's lists: the notifications (marked seen as they show, routed and marked clicked
// when tapped), the requests awaiting an answer, and the sub-bar between them with the tab-bar
// counters. Both lists follow their local table: they read it at every entry and, while shown, at
// every announced write of it; the polling loops download the tables, never the lists.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import type { TranslationKey } from '../app/localisation/keys';
import { confirmKeysOf } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { DateUtils } from '../app/date_utils';
import { ActivityService, type TranslateValues } from '../app/utils/activity';
import type { StateName } from '../app/states';
import { EVENTS } from '../constants/events';
import { STATUS, TYPES } from '../constants/vocabulary';
import { EventBus } from '../framework/event_bus';
import { Overlays } from '../framework/overlays';
import { StateRouter, type StateParamValue } from '../framework/router';
import { AdminsData, FollowersData } from '../services/data/community/admins_followers';
import { ContentData } from '../services/data/lines/content_data';
import { InheritorsData } from '../services/data/people/people_data';
import { isRecord } from '../services/guards';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../services/http/request';
import { NotificationsData, RequestsData } from '../services/polling/activity_data';
import { Badges } from '../services/polling/badges';
import { Clock } from '../services/polling/clock';
import { GetPictureWithSize } from '../services/view/pictures';
import { pictureAt, serverFlag } from '../services/data/readers';
import { LinesData } from '../services/data/lines/lines_data';
import { PollsData } from '../services/polling/polls_data';
import { DBNotifications } from '../services/store/db_notifications';
import { ControllerWithLoadingAndTrackView, SUCCESS_DELAY_MS } from './bases';
import { keepRaw, rawOf } from '../framework/reactivity';

type Rec = Record<string, unknown>;

const A = TYPES.activity;

/** The two lists the sub-bar leads to. */
export type ActivityListName = 'notifications' | 'requests';

/** The counters beside the sub-bar's buttons. */
export interface SubBarCounts {
  notifications: number;
  requests: number;
}

/** What the sub-bar (templates/common/activity_subbar.vue) reads of the screen that shows it. */
export interface ActivitySubBarScreen {
  readonly subBarCounts: SubBarCounts;
  goToState(name: ActivityListName): void;
}

/** The tab-bar counters as the sub-bar shows them; read anew each time, so a replaced record shows. */
export function subBarCounts(c: Container): SubBarCounts {
  const badges = c.get(Badges);
  return { notifications: badges.notifications, requests: badges.requests };
}

/**
 * Enters one of the lists from a sub-bar: "tab." and its name, with no animation and no back
 * control, on top of the history rather than as its root.
 */
export function goToActivityState(c: Container, name: ActivityListName): void {
  if (name !== 'notifications' && name !== 'requests') return;
  c.get(StateRouter).goUnchecked(`tab.${name}`, {}, { disableAnimate: true, disableBack: true });
}

function rec(value: unknown): Rec | null {
  return isRecord(value) ? value : null;
}

/** An id as text; nothing for a missing, empty or unusable one. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

/** A whole number given as a number or as its digits; nothing otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** The ids a notification or a request routes by; a missing `receiver`, or part of it, gives none. */
export interface ActivityIds {
  line: string | null;
  content: string | null;
  target: string | null;
  /** The author's `author_id` when it has one, else its `user_id`. */
  author: string | null;
}

export function activityIds(record: unknown): ActivityIds {
  const r = rec(record);
  const receiver = rec(r?.receiver);
  const author = rec(r?.author);
  return {
    line: idText(rec(receiver?.line)?.line_id),
    content: idText(rec(receiver?.content)?.content_id),
    target: idText(rec(receiver?.target_user)?.user_id),
    author: author ? (idText(author.author_id) ?? idText(author.user_id)) : null,
  };
}

/** Where a tapped row leads: a state with its parameters. */
export interface ActivityTarget {
  state: StateName;
  params: Record<string, StateParamValue>;
}

type Needs = 'line' | 'content' | 'target' | 'author';

/** A route: the state, and which ids become which parameters. */
interface Route {
  state: StateName;
  params: ReadonlyArray<readonly [param: string, from: Needs]>;
}

const toContent = (state: StateName): Route => ({
  state,
  params: [
    ['lineId', 'line'],
    ['contentId', 'content'],
  ],
});
const toAuthor: Route = { state: 'tab.activity.user_profile', params: [['userId', 'author']] };
const toTarget: Route = { state: 'tab.activity.user_profile', params: [['userId', 'target']] };
const toLine: Route = { state: 'tab.activity.line', params: [['lineId', 'line']] };

function routesOf(groups: ReadonlyArray<readonly [readonly number[], Route]>): ReadonlyMap<number, Route> {
  return new Map(groups.flatMap(([codes, route]) => codes.map((code) => [code, route] as const)));
}

/**
 * A tapped notification's route by its code. The poll (2072) and the denial of one's own death
 * (2093) are routed apart; a code not listed (2088) opens nothing.
 */
const NOTIFICATION_ROUTES = routesOf([
  [
    [A.n_content_accepted, A.n_content_rejected, A.n_content_added, A.n_like_added],
    toContent('tab.activity.view_content'),
  ],
  [[A.n_user_added_comment_to_line, A.n_user_saved_your_content], toContent('tab.activity.view_content')],
  [[A.n_user_is_tagged], toContent('tab.activity.view_tagged_content')],
  [
    [
      A.n_admin_request_accepted,
      A.n_admin_request_rejected,
      A.n_user_accepted_follow_line_invitation,
      A.n_user_rejected_follow_line_invitation,
      A.n_user_added_you_as_friend,
      A.n_user_accepted_inheritance_invitation,
      A.n_user_rejected_inheritance_invitation,
      A.n_user_is_no_longer_your_inheritor,
      A.n_im_alive,
      A.n_your_friend_joined_tessor,
    ],
    toAuthor,
  ],
  // A death notice about someone opens that person's profile, never the profile of who sent it.
  [
    [A.n_group_marked_giver_as_dead, A.n_group_marked_friend_as_dead, A.n_user_marked_giver_as_dead],
    toTarget,
  ],
  // The ceremony notices open the line page, so that a ceremony deleted since leads to no dead end.
  [
    [
      A.n_line_follower_accepted,
      A.n_line_invite_follower,
      A.n_badge_added,
      A.n_admin_added_thankyou_letter,
      A.n_event_cancelled,
      A.n_event_created,
      A.n_event_updated,
    ],
    toLine,
  ],
]);

const REQUEST_ROUTES = routesOf([
  [[A.r_admin_line_invitation], toLine],
  [[A.r_access_to_line_request, A.r_inheritor_invitation], toAuthor],
  [[A.r_moderate_content, A.r_reported_content], toContent('tab.activity.view_content')],
]);

/** The route's state with its parameters; nothing when an id it needs is missing. */
function follow(route: Route | undefined, ids: ActivityIds): ActivityTarget | null {
  if (!route) return null;
  const params: Record<string, StateParamValue> = {};
  for (const [param, from] of route.params) {
    const id = ids[from];
    if (id === null) return null;
    params[param] = id;
  }
  return { state: route.state, params };
}

/** Where a tapped notification leads, or nothing. */
export function notificationTarget(notification: unknown): ActivityTarget | null {
  const n = rec(notification);
  const code = wholeNumber(n?.notification_type);
  if (code === null) return null;
  if (code === A.n_user_marked_you_as_dead)
    return { state: 'tab.activity.deny_death_notification', params: {} };
  const ids = activityIds(n);
  if (code === A.n_event_accomplished) {
    const notificationId = wholeNumber(n?.notification_id);
    if (ids.line === null || notificationId === null) return null;
    return { state: 'tab.activity.event_poll', params: { lineId: ids.line, notificationId } };
  }
  return follow(NOTIFICATION_ROUTES.get(code), ids);
}

/** Where a tapped request leads, or nothing. */
export function requestTarget(request: unknown): ActivityTarget | null {
  const code = wholeNumber(rec(request)?.request_type);
  return code === null ? null : follow(REQUEST_ROUTES.get(code), activityIds(request));
}

const DEATH_NOTICES: ReadonlySet<number> = new Set([
  A.n_group_marked_you_as_dead,
  A.n_user_marked_you_as_dead,
  A.n_group_marked_friend_as_dead,
]);

/** A status compared by value: 0 and "0" are alike; anything else unreadable is nothing. */
function statusOf(record: Rec): number | null {
  return wholeNumber(record.status);
}

/** How old the older stand-in row is: its date is shown as a day, not as a time ago. */
const STAND_IN_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** A moment as the server writes its times, in universal time. */
function serverTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** How long a tap keeps the list from opening a second target when no screen change followed. */
export const TAP_GUARD_MS = 1000;

/** One row of a list: the record under its key. */
export interface ActivityRow<R extends Rec> {
  key: string;
  item: R;
}

/** What a drawn row shows of its record, worked out once, when the row is first drawn. */
export interface RowText {
  textKey: TranslationKey | null;
  values: TranslateValues;
  when: string;
}

export interface ActivityListData<R extends Rec> {
  /** The shown list, as the table gave it. */
  list: R[];
  rows: ActivityRow<R>[];
  noResults: boolean;
}

/** What the layout hands over to scroll the list. */
export interface ListScroller {
  scrollToTop(): void;
}

/**
 * What both lists share: the table read at every entry and on every announced write while shown,
 * the scroll to the top when the list grew, the sub-bar, and a tap that opens its target once.
 */
abstract class ActivityList<R extends Rec, D extends object = object>
  extends ControllerWithLoadingAndTrackView<ActivityListData<R> & D>
  implements ActivitySubBarScreen
{
  private previousLength = 0;
  private stopListening: (() => void) | null = null;
  private scroller: ListScroller | null = null;
  /** A tap has opened a target; a second one waits until the list is entered again. */
  private opening = false;
  /** A read of the table is on its way; a write announced meanwhile reads once more after it. */
  private reading = false;
  private readAgain = false;
  private readonly texts = keepRaw(new WeakMap<object, RowText>());

  protected constructor(
    c: Container,
    ctx: ScreenContext,
    private readonly event: typeof EVENTS.notificationsInserted | typeof EVENTS.requestsInserted,
  ) {
    super(c, ctx);
    this.data.list = [];
    this.data.rows = [];
    this.data.noResults = true;
    this.scope.listen(() => this.listenerOff());
  }

  /** The lists are the first screens of their tab and follow each other without a back control. */
  override get hasBack(): boolean {
    return false;
  }

  get subBarCounts(): SubBarCounts {
    return subBarCounts(this.c);
  }

  goToState(name: ActivityListName): void {
    goToActivityState(this.c, name);
  }

  /**
   * A row's pictures (and whether it has an author) are read from its record as it is, not through
   * the layout's observer: a record's author and line never change in place (a reload brings new
   * records), so following their fields only cost each row's first drawing.
   */
  getPictureWithSize(record: unknown, size: string, isAvatar = false): string {
    return this.c.get(GetPictureWithSize).get(rawOf(record), size, isAvatar);
  }

  /** The layout hands over its list's scroll handle once shown, and takes it back when it goes. */
  setScroller(scroller: ListScroller | null): void {
    this.scroller = scroller;
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.opening = false;
    this.enterList();
  }

  override beforeLeave(): void {
    super.beforeLeave();
    this.listenerOff();
  }

  override afterLeave(): void {
    super.afterLeave();
    this.listenerOff();
  }

  /** At each entry: the listener on, and the list read once the page has been drawn. */
  protected enterList(): void {
    this.listenerOn();
    this.scope.duringVisit(0, () => void this.loadList());
  }

  protected listenerOn(): void {
    if (this.stopListening || !this.scope.shown) return;
    this.stopListening = this.c.get(EventBus).on(this.event, () => this.tableWritten());
  }

  /**
   * A write of the table reads it again; writes announced while a read is on its way (a burst of
   * status replies) are read once, after it, rather than once each.
   */
  private tableWritten(): void {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    void this.loadList();
  }

  protected listenerOff(): void {
    const stop = this.stopListening;
    this.stopListening = null;
    stop?.();
  }

  /** True while the listener is on (for tests and diagnostics). */
  get listening(): boolean {
    return this.stopListening !== null;
  }

  protected abstract readTable(): Promise<R[]>;
  protected abstract textKeyOf(record: R): TranslationKey | null;

  /** Reads the table; only the newest reading is applied. */
  loadList(): Promise<void> {
    this.reading = true;
    this.readAgain = false;
    const done = this.load(() => this.tableHandle(), {
      kind: 'list',
      hold: false,
      apply: (list) => this.showList(list),
    });
    return done.finally(() => {
      this.reading = false;
      if (this.readAgain && this.listening) void this.loadList();
      this.readAgain = false;
    });
  }

  private tableHandle(): RequestHandle<R[]> {
    const promise = this.readTable().then((list) => {
      if (!Array.isArray(list)) throw new Error('the stored list is not a list');
      return list.filter((r): r is R => isRecord(r));
    });
    return { promise, cancel: null };
  }

  protected showList(list: R[]): void {
    this.data.list = list;
    this.data.rows = list.map((item, i) => ({ key: idText(item[this.idField]) ?? `row-${i}`, item }));
    if (list.length > this.previousLength) this.scroller?.scrollToTop();
    this.previousLength = list.length;
    this.data.noResults = list.length === 0;
  }

  /** The row's text, its values and its date; worked out when the row is first drawn, then kept. */
  rowText(item: R): RowText {
    // Read from the record as it is, not through the layout's observer: the text is kept, so
    // following the fields it was made of would only cost the first drawing.
    const record = rawOf(item);
    let text = this.texts.get(record);
    if (!text) {
      text = {
        textKey: this.textKeyOf(record),
        values: this.c.get(ActivityService).getTranslateValues(record),
        when: this.c.get(DateUtils).getMomentFromFullDate(typeof record.date === 'string' ? record.date : ''),
      };
      this.texts.set(record, text);
    }
    return text;
  }

  protected abstract readonly idField: string;

  /** Opens the target once: a second tap before the list is entered again opens nothing. */
  protected open(target: ActivityTarget | null): void {
    if (!target || this.opening) return;
    this.opening = true;
    this.scope.later(TAP_GUARD_MS, () => {
      this.opening = false;
    });
    this.c.get(StateRouter).goUnchecked(target.state, target.params);
  }

  /** Whether a picture of the size is there, so the layout shows the profile sign otherwise. */
  hasPicture(record: unknown, size = 'xs'): boolean {
    return pictureAt(rawOf(record), size) !== null;
  }
}

// ---- the notifications ----

export type NotificationRecord = Rec & { notification_id?: unknown; status?: unknown };

/** How long after a list is shown its seen marks go to the server. */
export const SEEN_MARKS_DELAY_MS = 100;

export class NotificationsCtrl extends ActivityList<NotificationRecord> {
  protected readonly idField = 'notification_id';
  /**
   * The ids whose seen mark is on its way or was answered; a failed one leaves, to be sent again.
   * Kept raw: no layout shows it, and a load walks every unread id through it.
   */
  private readonly seenMarks = keepRaw(new Set<string>());

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, EVENTS.notificationsInserted);
  }

  /**
   * The tab's first list, its code fetched while the page is idle. The first date and the first text
   * with a choice that a page formats build the date library's and the language's formatters, which
   * takes longer than the rest of a screenful of rows: the text of a stand-in row (a content someone
   * added, with names and a choice by the content's kind) and a new and a month-old date are made
   * then, and dropped, so that the first rows find those formatters made.
   */
  static prepareAhead(c: Container): void {
    const notice: NotificationRecord = {
      notification_type: A.n_content_added,
      author: { user_id: '0', name: 'A' },
      receiver: { line: { line_id: '0', alias: 'A' }, content: { content_id: '0', content_type: 'image' } },
    };
    const texts = c.get(ActivityService);
    const key = texts.getNotificationText(notice) as TranslationKey | null;
    if (key) c.get(Translate).nodes(key, texts.getTranslateValues(notice));
    const dates = c.get(DateUtils);
    const now = c.get(Clock).now();
    for (const at of [now, now - STAND_IN_AGE_MS]) dates.getMomentFromFullDate(serverTime(at));
  }

  protected readTable(): Promise<NotificationRecord[]> {
    return this.c.get(NotificationsData).getNotifications();
  }

  protected textKeyOf(record: NotificationRecord): TranslationKey | null {
    return this.c.get(ActivityService).getNotificationText(record) as TranslationKey | null;
  }

  protected override showList(list: NotificationRecord[]): void {
    super.showList(list);
    this.markSeen(list);
  }

  /** Every unread row shows as seen; its mark goes once while it is on its way. */
  private markSeen(list: NotificationRecord[]): void {
    const batch: { notification_id: string; status: number }[] = [];
    for (const n of list) {
      if (statusOf(n) !== STATUS.notification.unread) continue;
      n.status = STATUS.notification.seen;
      const id = idText(n.notification_id);
      if (id === null || this.seenMarks.has(id)) continue;
      this.seenMarks.add(id);
      batch.push({ notification_id: id, status: STATUS.notification.seen });
    }
    if (batch.length === 0) return;
    // The rows are painted before a burst of status requests and their replies competes with them.
    this.scope.later(SEEN_MARKS_DELAY_MS, () => {
      const reports = this.c.get(NotificationsData).setNotificationsStatus(batch);
      reports.forEach((report, i) => {
        void report.then((ok) => {
          if (!ok) this.seenMarks.delete(batch[i].notification_id);
        });
      });
    });
  }

  isDeathNotification(notification: unknown): boolean {
    const code = wholeNumber(rec(notification)?.notification_type);
    return code !== null && DEATH_NOTICES.has(code);
  }

  /** Not opened yet: highlighted, dark for the death notices. */
  isUnopened(notification: NotificationRecord): boolean {
    return statusOf(notification) !== STATUS.notification.clicked;
  }

  /** The author's picture for a notice someone caused; else the line's, in the line's frame. */
  hasAuthor(notification: unknown): boolean {
    return idText(rec(rec(rawOf(notification))?.author)?.user_id) !== null;
  }

  rowPicture(notification: unknown): string {
    const n = rec(rawOf(notification));
    if (this.hasAuthor(n)) return this.getPictureWithSize(n?.author, 'xs');
    return this.getPictureWithSize(rec(rec(n?.receiver)?.line), 'xs', true);
  }

  rowHasPicture(notification: unknown): boolean {
    const n = rec(rawOf(notification));
    return this.hasPicture(this.hasAuthor(n) ? n?.author : rec(rec(n?.receiver)?.line));
  }

  /** Opens what the notification is about, then marks it clicked (also when it opens nothing). */
  itemClicked(notification: NotificationRecord): void {
    if (!isRecord(notification)) return;
    this.open(notificationTarget(notification));
    this.markClicked(notification);
  }

  private markClicked(notification: NotificationRecord): void {
    if (statusOf(notification) === STATUS.notification.clicked) return;
    notification.status = STATUS.notification.clicked;
    const id = idText(notification.notification_id);
    if (id === null) return;
    void this.c
      .get(NotificationsData)
      .setNotificationsStatus([{ notification_id: id, status: STATUS.notification.clicked }]);
  }
}

// ---- the requests ----

export type RequestRecord = Rec & { request_id?: unknown; status?: unknown; isPending?: boolean };

/** How long a resolved request stays before it leaves the list. */
export const REQUEST_REMOVAL_DELAY_MS = 500;

/** What an answer's reply may carry: the request as the server now has it. */
interface AnswerReply {
  request?: unknown;
}

/** The call that answers a request of each type, or nothing when an id it needs is missing. */
export function answerCall(
  c: Container,
  request: RequestRecord,
  accept: boolean,
): (() => RequestHandle<AnswerReply>) | null {
  const code = wholeNumber(request.request_type);
  const ids = activityIds(request);
  const requestId = idText(request.request_id);
  // The follower and the inviting user are the author themselves, not an id given in their place.
  const author = idText(rec(request.author)?.user_id);
  if (requestId === null) return null;
  switch (code) {
    case A.r_admin_line_invitation: {
      const line = ids.line;
      return line === null ? null : () => c.get(AdminsData).acceptAdminInvitation(accept, line, requestId);
    }
    case A.r_access_to_line_request: {
      const line = ids.line;
      if (line === null || author === null) return null;
      return () => c.get(FollowersData).acceptFollower(accept, line, author, requestId);
    }
    case A.r_moderate_content: {
      const content = ids.content;
      return content === null ? null : () => c.get(ContentData).acceptContent(accept, content, requestId);
    }
    case A.r_inheritor_invitation:
      return author === null
        ? null
        : () => c.get(InheritorsData).acceptInheritorInvitation(accept, author, requestId);
    default:
      return null;
  }
}

export class RequestsCtrl extends ActivityList<RequestRecord> {
  protected readonly idField = 'request_id';
  /** From the confirmation until the answer is over, no second answer starts. */
  private answering = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, EVENTS.requestsInserted);
  }

  protected readTable(): Promise<RequestRecord[]> {
    return this.c.get(RequestsData).getRequests();
  }

  protected textKeyOf(record: RequestRecord): TranslationKey | null {
    return this.c.get(ActivityService).getRequestText(record) as TranslationKey | null;
  }

  /** The bar's text: "sending" while an answer travels, the failure's key after one. */
  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending';
    return super.barKey;
  }

  /** While an answer is on its way the listener stays off, whatever else asks. */
  protected override listenerOn(): void {
    if (this.request !== null) return;
    super.listenerOn();
  }

  isResolved(request: unknown): boolean {
    return this.c.get(ActivityService).requestIsResolved(request);
  }

  /** The accept and deny controls; a reported content has none, it can only be opened. */
  showsControls(request: RequestRecord): boolean {
    return (
      !this.isResolved(request) &&
      request.isPending !== true &&
      wholeNumber(request.request_type) !== A.r_reported_content
    );
  }

  getAvatarImage(item: unknown): string {
    return this.getPictureWithSize(rec(rawOf(item))?.author, 'xs');
  }

  authorHasPicture(item: unknown): boolean {
    return this.hasPicture(rec(rawOf(item))?.author);
  }

  /** Opens what the request is about; nothing changes on the row or the server. */
  itemClicked(request: RequestRecord): void {
    if (!isRecord(request)) return;
    this.open(requestTarget(request));
  }

  /** Asks in the confirm dialog, then answers the request (true accepts). */
  resolve(accept: boolean, request: RequestRecord, event?: { stopPropagation?: () => void } | null): void {
    event?.stopPropagation?.();
    if (!isRecord(request) || this.answering || this.data.disableContent || !this.showsControls(request))
      return;
    const call = answerCall(this.c, request, accept);
    if (!call) {
      this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
      return;
    }
    this.answering = true;
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.are_you_sure'))
      .then(
        (yes) => {
          if (!yes) {
            this.answering = false;
            return;
          }
          this.scope.later(0, () => {
            if (!this.scope.shown) {
              this.answering = false;
              return;
            }
            this.answer(request, call);
          });
        },
        () => {
          this.answering = false;
        },
      );
  }

  private answer(request: RequestRecord, call: () => RequestHandle<AnswerReply>): void {
    this.showLoading(true);
    request.isPending = true;
    let handle: RequestHandle<AnswerReply>;
    try {
      handle = call();
    } catch (e) {
      this.answerFailed(request, e);
      return;
    }
    this.request = handle;
    this.listenerOff();
    handle.promise.then(
      (reply) => {
        if (this.request === handle) this.request = null;
        if (this.scope.destroyed) return;
        this.answered(request, reply);
      },
      (error: unknown) => {
        if (this.request === handle) this.request = null;
        if (this.scope.destroyed) return;
        this.answerFailed(request, error);
      },
    );
  }

  private answered(request: RequestRecord, reply: AnswerReply): void {
    request.isPending = false;
    this.hideLoading(REQUEST_REMOVAL_DELAY_MS, true);
    const returned = rec(rec(reply)?.request);
    const id = idText(request.request_id);
    if (!returned || idText(returned.request_id) === null || id === null) {
      this.answerOver();
      return;
    }
    request.status = returned.status;
    this.scope.later(REQUEST_REMOVAL_DELAY_MS, () => {
      this.removeRequest(id);
      this.answerOver();
    });
  }

  /** Takes the request out by its id, only while it is still listed. */
  private removeRequest(id: string): void {
    const list = this.data.list;
    const at = list.findIndex((r) => idText(r.request_id) === id);
    if (at < 0) return;
    list.splice(at, 1);
    this.data.rows = this.data.rows.filter((row) => idText(row.item.request_id) !== id);
    this.data.noResults = list.length === 0;
  }

  private answerFailed(request: RequestRecord, error: unknown): void {
    request.isPending = false;
    if (errorIsCancel(error)) this.hideLoading(0, true);
    else this.loadingError(error);
    void this.loadList();
    this.answerOver();
  }

  private answerOver(): void {
    this.answering = false;
    this.listenerOn();
  }

  /** True while a confirmation or an answer is under way (for tests and diagnostics). */
  get isAnswering(): boolean {
    return this.answering;
  }
}

function errorIsCancel(error: unknown): boolean {
  return rec(error)?.api_error_code === CLIENT_ERROR_CODES.request_cancelled;
}

// ---- the after-ceremony poll ----

/** The fixed fields of the answer form; no question of the company's may take one of their names. */
export const POLL_FIELDS = {
  hash: 'h',
  recommendation: 'poll_recommendation',
  ratings: ['poll_cert_facilities', 'poll_cert_guests', 'poll_cert_services'],
  suggestions: 'poll_suggestions',
} as const;

const RESERVED_FIELDS: ReadonlySet<string> = new Set([
  POLL_FIELDS.hash,
  POLL_FIELDS.recommendation,
  ...POLL_FIELDS.ratings,
  POLL_FIELDS.suggestions,
]);

/** A field name the form may take: a plain name, none of the fixed fields. */
const PLAIN_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

/** One slider of a question the company added. */
export interface PollSlider {
  id: unknown;
  title: string;
  form_name: string;
  value: number;
  /** Its value shows and is sent once it has been touched. */
  touched: boolean;
}

/**
 * The sliders of the poll's questions, in order. A question whose `form_name` is empty, repeated,
 * not a plain name or one of the fixed fields gets none, so no answer lands in another field.
 */
export function pollSliders(poll: unknown): PollSlider[] {
  const items = rec(rec(poll)?.poll_custom)?.items;
  if (!Array.isArray(items)) return [];
  const seen = new Set<string>();
  const sliders: PollSlider[] = [];
  for (const raw of items) {
    const item = rec(raw);
    const name = item?.form_name;
    if (typeof name !== 'string' || !PLAIN_NAME.test(name) || RESERVED_FIELDS.has(name) || seen.has(name)) {
      continue;
    }
    seen.add(name);
    const title = typeof item?.title === 'string' ? item.title : '';
    sliders.push({ id: item?.id, title, form_name: name, value: 0, touched: false });
  }
  return sliders;
}

/** Which step the poll is at. */
export type PollStep = 'score' | 'details' | 'sent';

export interface EventPollData {
  /** The line's information: `name`, `has_event`, `user_has_pending_poll`, `user_poll_hash`. */
  lineInfo: Rec | null;
  poll: Rec | null;
  sliders: PollSlider[];
  /** The three ratings, -1 while not given. */
  stars: number[];
  suggestions: string;
  npsValueSelected: number | null;
  showFormPoll: boolean;
  sent: boolean;
  canSend: boolean;
}

/** How long after a successful sending the next step shows. */
export const POLL_STEP_DELAY_MS = 600;

interface PollReading {
  info: Rec;
  poll: Rec | null;
}

function wholeIn(value: unknown, min: number, max: number): number | null {
  const n = wholeNumber(value);
  return n !== null && n >= min && n <= max ? n : null;
}

export class EventPollCtrl extends ControllerWithLoadingAndTrackView<EventPollData> {
  readonly lineId: string;
  /** The notification the poll came from, deleted from the local table after each sending. */
  readonly notificationId: string | null;
  /** The answers as they go to the server; a record without a prototype, so no name reaches another. */
  private readonly form: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  private scroller: ListScroller | null = null;
  private sending = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = idText(ctx.params.lineId) ?? '';
    this.notificationId = idText(ctx.params.notificationId);
    this.addData({
      lineInfo: null,
      poll: null,
      sliders: [],
      stars: [-1, -1, -1],
      suggestions: '',
      npsValueSelected: null,
      showFormPoll: false,
      sent: false,
      canSend: false,
    });
  }

  setScroller(scroller: ListScroller | null): void {
    this.scroller = scroller;
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    void this.loadPoll();
  }

  /** The poll still awaits the user's answers. */
  get pending(): boolean {
    return this.data.lineInfo?.user_has_pending_poll === true;
  }

  /** The server says the poll was answered before. */
  get alreadyAnswered(): boolean {
    return this.data.lineInfo?.user_has_pending_poll === false;
  }

  get step(): PollStep {
    if (this.data.sent) return 'sent';
    return this.data.showFormPoll ? 'details' : 'score';
  }

  get companyName(): string {
    const name = this.data.poll?.branch_name;
    return typeof name === 'string' ? name : '';
  }

  get lineName(): string {
    const name = this.data.lineInfo?.name;
    return typeof name === 'string' ? name : '';
  }

  /** The line's information, then its poll when one is pending; each entry reads both again. */
  loadPoll(): Promise<void> {
    this.data.showSpinner = true;
    return this.load(() => this.readPoll(), {
      kind: 'poll',
      apply: (reading) => this.showPoll(reading),
    });
  }

  private readPoll(): RequestHandle<PollReading> {
    let current: RequestHandle<unknown> = this.c.get(LinesData).getLineInfo(this.lineId, false);
    const promise = (current as RequestHandle<unknown>).promise.then(async (reply) => {
      const info = rec(reply);
      const pending = info?.user_has_pending_poll;
      // Without a ceremony, or with an answer the screen cannot read, there is nothing to show.
      if (!info || !serverFlag(info.has_event) || (pending !== true && pending !== false)) {
        throw apiError(CLIENT_ERROR_CODES.generic_error);
      }
      if (pending === false) return { info, poll: null };
      const hash = idText(info.user_poll_hash);
      if (hash === null) throw apiError(CLIENT_ERROR_CODES.generic_error);
      const pollCall = this.c.get(PollsData).getPoll(hash);
      current = pollCall;
      const poll = rec(await pollCall.promise);
      if (!poll) throw apiError(CLIENT_ERROR_CODES.generic_error);
      return { info, poll };
    });
    return { promise, cancel: () => current.cancel?.() };
  }

  private showPoll({ info, poll }: PollReading): void {
    this.data.lineInfo = info;
    for (const slider of this.data.sliders) delete this.form[slider.form_name];
    this.data.poll = poll;
    this.data.sliders = poll ? pollSliders(poll) : [];
    if (poll) this.form[POLL_FIELDS.hash] = info.user_poll_hash;
    this.scope.later(0, () => this.scroller?.scrollToTop());
  }

  /** A score button of step 1: the score goes at once. */
  npsValueClicked(score: number): void {
    const value = wholeIn(score, 0, 10);
    if (value === null || this.sending || this.data.showFormPoll || !this.pending) return;
    this.data.npsValueSelected = value;
    this.form[POLL_FIELDS.recommendation] = value;
    this.submit(true);
  }

  rateFunction1(rating: number): void {
    this.rate(0, rating);
  }

  rateFunction2(rating: number): void {
    this.rate(1, rating);
  }

  rateFunction3(rating: number): void {
    this.rate(2, rating);
  }

  private rate(index: number, rating: number): void {
    const value = wholeIn(rating, 1, 5);
    if (value === null) return;
    this.data.stars[index] = value;
    this.form[POLL_FIELDS.ratings[index]] = value;
    this.updateCanSend();
  }

  /** A slider touched (a touch without a move gives the value shown) or moved. */
  sliderChanged(formName: string, value: unknown): void {
    const slider = this.data.sliders.find((s) => s.form_name === formName);
    const n = wholeIn(typeof value === 'number' ? Math.round(value) : value, 0, 10);
    if (!slider) return;
    slider.touched = true;
    if (n !== null) slider.value = n;
    this.form[slider.form_name] = slider.value;
    this.updateCanSend();
  }

  textAreaChanged(text: string): void {
    this.data.suggestions = typeof text === 'string' ? text : '';
    const trimmed = this.data.suggestions.trim();
    this.form[POLL_FIELDS.suggestions] = trimmed === '' ? null : trimmed;
    this.updateCanSend();
  }

  /** Send holds while a rating, a touched slider or a written suggestion holds an answer. */
  private updateCanSend(): void {
    const f = this.form;
    this.data.canSend =
      POLL_FIELDS.ratings.some((name) => f[name] !== null && f[name] !== undefined) ||
      this.data.sliders.some((s) => s.touched) ||
      (f[POLL_FIELDS.suggestions] !== null && f[POLL_FIELDS.suggestions] !== undefined);
  }

  /** The form of one step: the hash and that step's answers, nothing null. */
  pollForm(firstStep: boolean): Record<string, unknown> {
    const out = Object.create(null) as Record<string, unknown>;
    const f = this.form;
    out[POLL_FIELDS.hash] = f[POLL_FIELDS.hash];
    if (firstStep) {
      out[POLL_FIELDS.recommendation] = f[POLL_FIELDS.recommendation];
      return out;
    }
    const names = [
      ...POLL_FIELDS.ratings,
      POLL_FIELDS.suggestions,
      ...this.data.sliders.map((s) => s.form_name),
    ];
    for (const name of names) if (f[name] !== null && f[name] !== undefined) out[name] = f[name];
    return out;
  }

  /** Sends step 1 (the score) or step 2 (the details); one form at a time. */
  submit(firstStep: boolean): void {
    if (this.sending || !this.pending || this.data.sent) return;
    if (!firstStep && (!this.data.showFormPoll || !this.data.canSend)) return;
    if (typeof this.form[POLL_FIELDS.hash] !== 'string' && typeof this.form[POLL_FIELDS.hash] !== 'number')
      return;
    this.sending = true;
    this.showLoading(true);
    let handle: RequestHandle<unknown>;
    try {
      handle = this.c.get(PollsData).setPoll(this.pollForm(firstStep));
    } catch (e) {
      this.sendFailed(firstStep, e);
      return;
    }
    this.request = handle;
    handle.promise.then(
      () => {
        if (this.request === handle) this.request = null;
        if (this.scope.destroyed) return;
        this.sent(firstStep);
      },
      (error: unknown) => {
        if (this.request === handle) this.request = null;
        if (this.scope.destroyed) return;
        this.sendFailed(firstStep, error);
      },
    );
  }

  private sent(firstStep: boolean): void {
    this.sending = false;
    this.hideLoading(SUCCESS_DELAY_MS, true);
    const id = this.notificationId;
    if (id !== null) {
      void this.c
        .get(DBNotifications)
        .deleteNotificationById(id)
        .catch((e: unknown) => console.log(`poll: the notification was not deleted: ${String(e)}`));
    }
    this.scope.later(POLL_STEP_DELAY_MS, () => {
      if (firstStep) {
        this.data.showFormPoll = true;
        delete this.form[POLL_FIELDS.recommendation];
        return;
      }
      this.scroller?.scrollToTop();
      this.data.sent = true;
    });
  }

  private sendFailed(firstStep: boolean, error: unknown): void {
    this.sending = false;
    if (firstStep) {
      this.data.npsValueSelected = null;
      delete this.form[POLL_FIELDS.recommendation];
    }
    if (errorIsCancel(error)) this.hideLoading(0, true);
    else this.loadingError(error);
  }

  /** The bar's text: "sending" while a form travels, the failure's key after one. */
  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending';
    return super.barKey;
  }
}
