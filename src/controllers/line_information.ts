// LineInformationCtrl: the ceremonies of a memorial line by day, the attendance answers sent one
// after another, the funeral company's pictures and the sharing of the ceremony. EventAttendeesCtrl:
// who will attend each ceremony, with the administrators' invitation into the family area. The line comes from
// the line page through LineCache, or from the server when the state says so or the cache is empty.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { runtimeKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils, type DayHeaderValues } from '../app/date_utils';
import { MapUtils } from '../app/utils/map_utils';
import { shareDomain } from '../constants/config';
import { EVENTS } from '../constants/events';
import { STATUS, TYPES } from '../constants/vocabulary';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { EventBus } from '../framework/event_bus';
import { Share, UrlOpener, type ShareChannel } from '../platform/ports';
import { LinesData } from '../services/data/lines/lines_data';
import { CompaniesData } from '../services/data/general/helpers_data';
import { InviteData } from '../services/data/community/badges_invites';
import { pictureAt } from '../services/data/readers';
import { CLIENT_ERROR_CODES, apiError } from '../services/http/request';
import { UserData } from '../services/signed_in/user_record';
import { LineCache } from '../services/view/caches';
import { UserPermissionService } from '../services/view/permissions';
import { isSameUser } from '../app/utils/user_is_me';
import { ControllerWithLoadingAndTrackView, loadingBarStatus } from './bases';
import {
  addressLine,
  answerId,
  asksAttendance,
  ceremonyShareLink,
  dayHeaderAt,
  eventsOfLine,
  httpAddress,
  isSameDay,
  phoneLink,
  sendingOrder,
  showsAttendanceButton,
  storedAnswer,
  timeOf,
  webAddress,
  type LineEvent,
  type LineVenue,
} from '../rules/ceremonies';

type LineRecord = Record<string, unknown> & { line_id?: unknown };

/** A ceremony's kind by its translation; a missing or unknown kind counts as 1. */
function ceremonyTypeName(c: Container, type: unknown): string {
  const n = type === null || type === undefined || type === '' ? 1 : Number(type);
  // A numeric string counts as well: '3' gives event_type.3. Values such as 9, 2.5 or 'abc' (NaN)
  // fail the integer or range test and fall back to event_type.1, so the translation key always
  // exists in the 1 to 7 range.
  const key = Number.isInteger(n) && n >= 1 && n <= 7 ? n : 1;
  return c.get(Translate).t(runtimeKey(`event_type.${key}`));
}

/**
 * `events` and `is_line_author` are filled in only for a line that has an event. `showContent`
 * follows one timer turn after them, so the layout must cope with a line that is set while the
 * content is still hidden.
 */
interface InformationData {
  line: LineRecord | null;
  events: LineEvent[];
  is_line_author: boolean;
  showContent: boolean;
  branch_pictures_all: string[];
}

/** The automatic advance of the company's pictures. */
export const SLIDE_ADVANCE_MS = 8000;
/** The delay before a prepared message is handed over. */
export const SHARE_DELAY_MS = 100;

/**
 * Reads the line once per instance, on the first entry, and hands it to `initialize`, which
 * derives the events and the author flag before the company's pictures are asked for. Answers move
 * in one direction: `setAttendance` collects them in `attendance`, `sendAllEventsAttendance` fixes
 * their order, and `sendNext` carries each accepted one over to `attendance_sent`. Keeping the two
 * records apart is what lets a failed or interrupted sending be confirmed again without repeating
 * the accepted answers.
 */
export class LineInformationCtrl extends ControllerWithLoadingAndTrackView<InformationData> {
  /** Answers chosen and not yet sent, by event id. */
  attendance: Record<string, number> = {};
  /** Answers the server accepted during this visit, by event id. */
  attendance_sent: Record<string, number> = {};
  /**
   * True from the confirmation until the last reply, an error or a leave. While it is set, choices
   * are frozen and the answer buttons are locked.
   */
  sending = false;
  showAttendanceButton = false;
  /**
   * Open maps by the event's position in the list, not by its id; a position never touched is
   * undefined and counts as closed.
   */
  maps: Record<number, boolean> = {};
  sliderClosed = true;
  readonly rsvp_status = TYPES.rsvp_status;
  /**
   * Guards the first entry: coming back to the same instance keeps the line and the pending
   * answers instead of reading again.
   */
  private started = false;
  /**
   * The ids of the current sending, fixed when it starts. `sentCount` is the index of the one in
   * flight, so ids before it have been accepted.
   */
  private toSend: string[] = [];
  private sentCount = 0;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      line: null,
      events: [],
      is_line_author: false,
      showContent: false,
      branch_pictures_all: [],
    });
  }

  get lineId(): string {
    return String(this.ctx.params.lineId ?? '');
  }

  get canSendAttendance(): boolean {
    return Object.keys(this.attendance).length > 0;
  }

  /** The slider advances only while it is open and the page is shown. */
  get sliderRunning(): boolean {
    return !this.sliderClosed && this.scope.shown;
  }

  /**
   * False until the line has been read, because the permission level comes with the line record.
   */
  get isAdmin(): boolean {
    return (
      !!this.data.line &&
      this.c.get(UserPermissionService).userIsAdmin(this.data.line as { permission_type?: unknown })
    );
  }

  /**
   * A missing or unreadable total counts as 0, while '12' gives 12, so the layout never gets NaN.
   */
  get attendeesCount(): number {
    const n = Number(this.data.line?.total_events_attendees);
    return Number.isFinite(n) ? n : 0;
  }

  /**
   * The accepted forms are listed one by one because a plain truth test would take the strings '0'
   * and 'false' for yes.
   */
  get hasEvent(): boolean {
    const flag = this.data.line?.has_event;
    return flag === true || flag === 1 || flag === '1' || flag === 'true';
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    if (this.started) return;
    this.started = true;
    this.readLine();
  }

  override beforeLeave(): void {
    // The reply handlers of `sendNext` return early once the visit no longer holds, so they will
    // not unlock the screen after a leave. The flag is noted here and the reset is done below in
    // their place.
    const wasSending = this.sending;
    super.beforeLeave();
    if (wasSending) {
      // The answer in flight was cancelled with the request; those after it stay pending.
      this.sending = false;
      this.data.disableContent = false;
      this.loadingBarStatus = loadingBarStatus('hidden');
    }
  }

  private readLine(): void {
    const fromServer = this.ctx.data?.loadLineFromServer === true;
    // Only a literal `true` in the state skips the cache. A cached line needs no request, so it
    // bypasses `load` and reports the content as shown by itself.
    const cached = fromServer ? null : (this.c.get(LineCache).getLine(this.lineId) as LineRecord | null);
    if (cached) {
      this.initialize(cached);
      this.contentShown();
      return;
    }
    void this.load(() => this.c.get(LinesData).getLine(this.lineId, false), {
      kind: 'line',
      apply: (line) => this.initialize(line as LineRecord),
    });
  }

  private initialize(line: LineRecord): void {
    // The JSON round trip makes a deep copy, so nothing changed on this screen reaches the object
    // that was handed in. It keeps plain data only: members that are undefined are dropped.
    this.data.line = JSON.parse(JSON.stringify(line)) as LineRecord;
    // The cached line serves one reading. A new instance of the screen reads the server unless
    // someone has stored the line again.
    this.c.get(LineCache).deleteLine(this.lineId);
    // A line without an event stops here: no events, no company request, and `showContent` stays
    // false.
    if (!this.hasEvent) return;
    const me = this.c.get(UserData).data.user_id;
    this.data.is_line_author = isSameUser(me, line.author);
    // The order matters: `showsAttendanceButton` needs both the events and the author flag set
    // just before.
    this.data.events = eventsOfLine(this.data.line as { events?: unknown; event?: unknown });
    this.showAttendanceButton = showsAttendanceButton(this.data.events, this.data.is_line_author);
    this.scope.later(0, () => {
      this.data.showContent = true;
    });
    this.readCompany();
  }

  private readCompany(): void {
    const branch = this.data.line?.branch_id;
    // A line without a branch has no pictures to ask for; the list stays empty and `showsPictures`
    // answers false.
    if (branch === null || branch === undefined || branch === '') return;
    let call;
    // `getCompany` is called inside the try because it may throw before there is a promise. A
    // throw and a rejected reply end alike: the screen goes on without pictures and shows no
    // error.
    try {
      call = this.c.get(CompaniesData).getCompany(branch as string);
    } catch {
      return;
    }
    call.promise.then(
      (company) => {
        // The call is not held in the request slot, so a reply may come after a leave; it is
        // dropped only when the screen is destroyed.
        if (this.scope.destroyed) return;
        const sets = Array.isArray(company.pictures_all) ? (company.pictures_all as unknown[]) : [];
        // Each set contributes its 'xl' picture, and sets without one or with an address that
        // `httpAddress` refuses are left out. Three sets of which one has no 'xl' give two
        // pictures.
        this.data.branch_pictures_all = sets
          .map((set) => pictureAt({ picture_all: set }, 'xl'))
          .filter((url): url is string => url !== null && httpAddress(url) !== null);
      },
      () => {},
    );
  }

  // ---- what the layout shows ----

  getCeremonyTypeName(type: unknown): string {
    return ceremonyTypeName(this.c, type);
  }

  isSameDay(a: unknown, b: unknown): boolean {
    return isSameDay(a, b);
  }

  /** Whether the event at `index` opens a new day. */
  dayHeaderAt(index: number): boolean {
    // Both tests must hold: the rule says that the day changes at this index, and the date must be
    // readable. An event whose day comes out as null gets no header rather than an empty one.
    return (
      dayHeaderAt(this.data.events, index) &&
      this.getDateValues(this.data.events[index]?.event_starts_at_localtime).day !== null
    );
  }

  getDateValues(date: unknown): DayHeaderValues {
    return this.c.get(DateUtils).getDateValues(date);
  }

  getTime(date: unknown): string {
    return timeOf(date);
  }

  addressLine(venue: LineVenue | null | undefined): string {
    return addressLine(venue);
  }

  phoneLink(number: unknown): string | null {
    return phoneLink(number);
  }

  mapPicture(venue: LineVenue | null | undefined): string | null {
    return httpAddress(venue?.map_img);
  }

  /** The company's pictures are offered at a main ceremony. */
  showsPictures(event: LineEvent): boolean {
    const main = event.event_is_main;
    return (main === true || main === 1 || main === '1') && this.data.branch_pictures_all.length > 0;
  }

  asks(event: LineEvent): boolean {
    return asksAttendance(event, this.data.is_line_author);
  }

  /** A button of the event shows selected. */
  isSelected(event: LineEvent, answer: number): boolean {
    // The answer is looked for in three places: chosen now, accepted during this visit, or already
    // stored on the event as read. The second is needed because the event record is not updated
    // after a sending.
    const id = answerId(event);
    if (id === null) return false;
    return (
      this.attendance[id] === answer || this.attendance_sent[id] === answer || storedAnswer(event) === answer
    );
  }

  /** Both buttons of the event are inert. */
  answerLocked(event: LineEvent): boolean {
    const id = answerId(event);
    // Locked when the event cannot be answered, has a stored answer other than 0, or was answered
    // in this visit. The `in` test asks for presence, so an accepted answer of 0 would lock as
    // well.
    return id === null || storedAnswer(event) !== 0 || this.sending || id in this.attendance_sent;
  }

  get confirmDisabled(): boolean {
    return !this.canSendAttendance || this.sending;
  }

  // ---- actions ----

  toggleSlider(): void {
    // The page's content area follows the slider's height itself: nothing to measure again.
    this.sliderClosed = !this.sliderClosed;
  }

  toggleMap(index: number): void {
    this.maps[index] = !this.maps[index];
  }

  openMap(venue: LineVenue | null | undefined): void {
    if (!venue) return;
    void this.c.get(MapUtils).open(venue);
  }

  openWeb(address: unknown): void {
    const url = webAddress(address);
    if (url) this.c.get(UrlOpener).openInSystem(url);
  }

  setAttendance(eventId: unknown, answer: number): void {
    // Changes during a sending are refused because `sendNext` reads `attendance` again at each
    // turn; an id withdrawn meanwhile would be sent with an undefined answer.
    if (this.sending || eventId === null || eventId === undefined || eventId === '') return;
    const id = String(eventId);
    // Choosing the same answer again withdraws it. For event 12, answer 1 twice leaves nothing
    // pending, while 1 and then 2 leaves { '12': 2 }. Removing the key, not blanking it, matters
    // because `canSendAttendance` counts keys.
    if (this.attendance[id] === answer) delete this.attendance[id];
    else this.attendance[id] = answer;
  }

  sendAllEventsAttendance(): void {
    if (this.confirmDisabled) return;
    this.sending = true;
    // The ids are copied out in order before the first request, since accepted answers are deleted
    // from `attendance` while the sending runs.
    this.toSend = sendingOrder(Object.keys(this.attendance));
    this.sentCount = 0;
    this.sendNext();
    // Tracked once per confirmation, not per answer, and without waiting for any reply.
    this.c
      .get(AnalyticsService)
      .trackEvent('button-attendace-send', 'click', 'send-attendance', 1, this.lineId);
  }

  /**
   * Sends one answer and calls itself from the success handler, so at most one request is in
   * flight. With three ids `sentCount` goes 0, 1, 2 and the third success ends the chain. A
   * failure stops it where it stands: the failed answer and those after it stay in `attendance`,
   * and the next confirmation sends just these.
   */
  private sendNext(): void {
    const id = this.toSend[this.sentCount];
    const answer = this.attendance[id];
    this.showLoading(true);
    const call = this.c.get(LinesData).setLineEventRsvp(this.lineId, id, answer);
    // Held in the request slot so that leaving the screen cancels it.
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        // The slot is cleared only if it still holds this call, so a newer request placed there is
        // not lost.
        if (this.request === call) this.request = null;
        // The answer is recorded as sent before it leaves the pending ones and before the event
        // goes out, so a listener finds the state already settled. The event is emitted for each
        // accepted answer, even if a later one fails.
        this.attendance_sent[id] = answer;
        delete this.attendance[id];
        this.c.get(EventBus).emit(EVENTS.attendanceSent, { lineId: this.lineId });
        this.sentCount += 1;
        if (this.sentCount < this.toSend.length) {
          this.sendNext();
          return;
        }
        this.sending = false;
        this.loadingSuccess(0);
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        if (this.request === call) this.request = null;
        this.sending = false;
        // A cancelled request is no failure to show: the bar is hidden at once and the answers
        // stay pending.
        if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) {
          this.hideLoading(0, true);
          return;
        }
        this.loadingError(error);
      },
    );
  }

  shareOnWhatsapp(): void {
    this.share('whatsapp', 'w');
  }

  shareOnSMS(): void {
    this.share('sms', 's');
  }

  /**
   * Builds the message as the translated text, a line break and the link. `origin` ('w' or 's')
   * goes into the link, while `method` chooses the channel and labels the tracking.
   */
  private share(method: ShareChannel, origin: string): void {
    const line = this.data.line;
    const link = ceremonyShareLink(line?.line_url, shareDomain(), origin);
    // Without a link there is nothing useful to send, so the generic error is shown and the
    // channel is not opened.
    if (!link) {
      this.loadingError(apiError(CLIENT_ERROR_CODES.generic_error));
      return;
    }
    const name = typeof line?.name === 'string' ? line.name : '';
    const text = this.c.get(Translate).t('line_information.notify.text_to_share', { line_name: name });
    const message = `${text}\n${link}`;
    this.scope.duringVisit(SHARE_DELAY_MS, () => {
      const analytics = this.c.get(AnalyticsService);
      // Both outcomes are only tracked, as 1 or -1; a share that fails puts no error on the
      // screen.
      this.c
        .get(Share)
        .share(method, { text: message })
        .then(
          () => analytics.trackEvent('share_ceremony', method, 'success', 1, this.lineId),
          () => analytics.trackEvent('share_ceremony', method, 'error', -1, this.lineId),
        );
    });
  }

  goToEventAttendees(): void {
    if (!this.data.line) return;
    // `initialize` removed the line from the cache, so it is stored again for the attendees
    // screen, which reads the permission level from it. The record carries its own id to the
    // cache, so a line without `line_id` gets the one of the route.
    this.c.get(LineCache).setLine({ ...this.data.line, line_id: this.data.line.line_id ?? this.lineId });
    this.go('event_attendees', { lineId: this.lineId });
  }
}

/** A person of the attendee list; `isInviting` is the screen's own and never sent. */
export interface Attendee {
  user_id?: unknown;
  name?: unknown;
  picture_all?: unknown;
  friend_status?: unknown;
  permission_type?: unknown;
  isInviting?: boolean;
  [member: string]: unknown;
}

/** A ceremony of the attendee list with the people who will attend it. */
export interface AttendeeEvent {
  event_id?: unknown;
  event_type?: unknown;
  users?: unknown;
  [member: string]: unknown;
}

/** How long an invitation's spinner stays after the reply. */
export const INVITE_SETTLE_MS = 1000;

/** The ceremonies in rising `event_id`, each with its people once by `user_id`. */
export function attendeeGroups(
  events: readonly AttendeeEvent[],
): Array<{ event: AttendeeEvent; users: Attendee[] }> {
  // Ids are compared as numbers, so '9' comes before '10'. Unreadable ids become infinity and go
  // last; two of them subtract to NaN, which the sort treats as equal, so they keep their given
  // order.
  const order = (e: AttendeeEvent) => {
    const n = Number(e.event_id);
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
  };
  // The copy keeps the sort from reordering the caller's list, which is the screen's own data.
  return [...events]
    .filter((e) => typeof e === 'object' && e !== null)
    .sort((a, b) => order(a) - order(b))
    .map((event) => {
      // A new set for each ceremony: a person who attends two ceremonies is listed in both.
      const seen = new Set<string>();
      const users = (Array.isArray(event.users) ? (event.users as unknown[]) : []).filter(
        (u): u is Attendee => {
          if (typeof u !== 'object' || u === null) return false;
          const id = (u as Attendee).user_id;
          const key = id === null || id === undefined || id === '' ? null : String(id);
          // People without an id cannot be told apart, so they are all kept. The ids 7, '7', null,
          // null leave three entries: the first 7 and both without an id.
          if (key === null) return true;
          if (seen.has(key)) return false;
          seen.add(key);
          return true;
        },
      );
      return { event, users };
    });
}

interface AttendeesData {
  events: AttendeeEvent[];
  title: 'event_attendees_view.title';
  userIsAdmin: boolean;
}

/**
 * Takes the line from the cache when it is built, only to learn whether the user is an
 * administrator, and reads the attendees on the first entry. `groups` is worked out anew at each
 * read but passes on the same person objects, so the invitation marks set on a person survive.
 */
export class EventAttendeesCtrl extends ControllerWithLoadingAndTrackView<AttendeesData> {
  readonly friendship = STATUS.friendship;
  readonly line_permission = TYPES.line_permission;
  private started = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const cache = c.get(LineCache);
    // Read before the delete below, and used once: a new instance finds no line unless it has been
    // stored again.
    const line = cache.getLine(this.lineId) as { permission_type?: unknown } | null;
    cache.deleteLine(this.lineId);
    // Without the line (a reload, an address) nobody counts as an administrator here.
    const userIsAdmin = !!line && c.get(UserPermissionService).userIsAdmin(line);
    this.addData({ events: [], title: 'event_attendees_view.title', userIsAdmin });
  }

  get lineId(): string {
    return String(this.ctx.params.lineId ?? '');
  }

  get groups(): Array<{ event: AttendeeEvent; users: Attendee[] }> {
    return attendeeGroups(this.data.events);
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    if (this.started) return;
    this.started = true;
    void this.load(() => this.c.get(LinesData).getLineEventAttendees2(this.lineId), {
      kind: 'attendees',
      apply: (events) => {
        this.data.events = events as AttendeeEvent[];
      },
    });
  }

  getCeremonyTypeName(type: unknown): string {
    return ceremonyTypeName(this.c, type);
  }

  getAvatarImage(person: Attendee): string | null {
    const url = pictureAt(person, 'xs');
    return url && httpAddress(url) ? url : null;
  }

  userIsMe(person: Attendee): boolean {
    return isSameUser(this.c.get(UserData).data.user_id, person);
  }

  isBlocked(person: Attendee): boolean {
    return String(person.friend_status) === STATUS.friendship.blocked;
  }

  /** The invitation control: an administrator's, for a person with no level on the line. */
  canInvite(person: Attendee): boolean {
    // Levels are compared as strings, so it does not matter whether the server sends a number or
    // its text.
    return this.data.userIsAdmin && String(person.permission_type) === String(TYPES.line_permission.none);
  }

  itemClicked(person: Attendee): void {
    const id = person.user_id;
    // A person without an id has no profile to open, and the user's own row leads nowhere.
    if (id === null || id === undefined || id === '' || this.userIsMe(person)) return;
    this.go('user_profile', { userId: String(id) });
  }

  inviteToFamilyZone(event: { stopPropagation?: () => void } | null, person: Attendee): void {
    // The invitation control sits inside a row that reacts to taps; without this the same tap
    // could also open the person's profile.
    event?.stopPropagation?.();
    // The mark stays until INVITE_SETTLE_MS after the reply, so a second tap in that time sends no
    // second invitation.
    if (person.isInviting) return;
    person.isInviting = true;
    const analytics = this.c.get(AnalyticsService);
    // Not held in the request slot: an invitation on its way outlives a leave of the screen.
    const call = this.c.get(InviteData).inviteToLine(this.lineId, person.user_id as string);
    call.promise.then(
      () => {
        // The spinner and the level change together, so the control goes straight from busy to
        // gone without showing as available in between.
        this.scope.later(INVITE_SETTLE_MS, () => {
          person.isInviting = false;
          person.permission_type = TYPES.line_permission.follower;
        });
        analytics.trackEvent('invite_to_line', 'from_vayel', 'success', 1, this.lineId);
      },
      (error: unknown) => {
        this.scope.later(INVITE_SETTLE_MS, () => {
          person.isInviting = false;
        });
        // Somebody who already follows the line needs no invitation, so the level is corrected at
        // once and `canInvite` turns false. The error is still shown and tracked.
        if (errorCodeOf(error) === ERROR_ALIAS.user_already_following_line) {
          person.permission_type = TYPES.line_permission.follower;
        }
        this.loadingError(error);
        analytics.trackEvent('invite_to_line', 'from_vayel', 'error', 0, this.lineId);
      },
    );
  }
}
