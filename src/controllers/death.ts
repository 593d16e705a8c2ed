// The death screens: an inheritor notifies a giver's death or withdraws the notice, and the
// signed-in user denies a death notified in error, either while one notice stands or once the
// inheritors together have confirmed it. A death sent, confirmed or shown wrongly is the worst
// mistake the app can make, so each of them sends only after the dialog's yes, one call at a time,
// and shows success only for what the server's reply says.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { confirmKeysOf, type ConfirmGroup, type TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { EventBus } from '../framework/event_bus';
import { Overlays } from '../framework/overlays';
import { EVENTS } from '../constants/events';
import { hasNotifiedDeath, type ProfileRecord } from '../rules/user_profile';
import { DeathCalls, type DeathFlags } from '../services/data/account/death_calls';
import { UsersData, type AccountRecord } from '../services/data/account/users_data_service';
import { serverFlag } from '../services/data/readers';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../services/http/request';
import { UserData } from '../services/signed_in/user_record';
import { UserCache } from '../services/view/caches';
import { ControllerWithLoadingAndTrackView, SUCCESS_DELAY_MS } from './bases';

/** How long after a denial's success the bar hides. */
export const DENIAL_BAR_DELAY_MS = 500;

function genericError() {
  return apiError(CLIENT_ERROR_CODES.generic_error, { message: 'the reply did not say what the app asked' });
}

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The details of one user; a reply about anyone else is dropped as a cancel would be. */
function detailsOf(c: Container, expected: string): RequestHandle<AccountRecord> {
  if (expected === '') return { promise: Promise.reject(genericError()), cancel: null };
  const handle = c.get(UsersData).getUserDetails(expected);
  const promise = handle.promise.then((record) => {
    if (idText(record?.user_id) === expected) return record;
    console.log('death screens: a record of another user was dropped');
    return Promise.reject(apiError(CLIENT_ERROR_CODES.request_cancelled));
  });
  return { promise, cancel: handle.cancel };
}

// ---- notifying and revoking a giver's death ----

export interface NotifyDeathData {
  /** The giver as handed over by the profile, or as loaded here. */
  user: ProfileRecord | null;
  /** The server has taken the call. */
  sent: boolean;
  /** The key of the success text, set as the success bar shows. */
  success: TranslationKey | null;
  /** From the dialog's yes until the reply. */
  sending: boolean;
}

export class NotifyDeathCtrl extends ControllerWithLoadingAndTrackView<NotifyDeathData> {
  readonly userId: string;
  /** Revoke mode: the state's data says the user has notified this death. */
  readonly hasNotified: boolean;
  /** The dialog shows: a second tap opens no other. */
  asking = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.userId = idText(ctx.params.userId).trim();
    this.hasNotified = ctx.data?.hasNotified === true;
    this.addData({ user: null, sent: false, success: null, sending: false });
    const cache = c.get(UserCache);
    const handed = this.userId === '' ? null : cache.getUser(this.userId);
    if (this.userId !== '') cache.deleteUser(this.userId);
    // Only a record of the state's own user counts; without one the giver is loaded before anything is offered.
    if (handed && idText(handed.user_id) === this.userId) {
      this.data.user = { ...handed };
      this.contentAtOnce();
    }
  }

  init(): void {
    if (this.data.user) return;
    if (this.userId === '') {
      this.data.showSpinner = false;
      this.loadingError(genericError());
      return;
    }
    const me = this.c.get(UserData).data.user_id;
    void this.load(() => detailsOf(this.c, this.userId), {
      kind: 'giver',
      apply: (record) => {
        const user: ProfileRecord = { ...record };
        user.user_confirmed_death = hasNotifiedDeath(user, me);
        this.data.user = user;
      },
    });
  }

  get title(): TranslationKey {
    return this.hasNotified ? 'notify_death_view.title_unnotify' : 'notify_death_view.title_notify';
  }

  get userName(): string {
    const name = this.data.user?.name;
    return typeof name === 'string' ? name : '';
  }

  get userConfirmed(): boolean {
    return serverFlag(this.data.user?.user_confirmed_death);
  }

  get groupConfirmed(): boolean {
    return serverFlag(this.data.user?.group_confirmed_death);
  }

  /** Which texts and which button show. */
  get shown() {
    const loaded = this.data.user !== null;
    const notify = loaded && !this.hasNotified;
    const revoke = loaded && this.hasNotified;
    return {
      explanation: notify && !this.userConfirmed,
      complete: notify && this.userConfirmed && this.groupConfirmed,
      incomplete: notify && this.userConfirmed && !this.groupConfirmed,
      notifyButton: notify && !this.userConfirmed,
      question: revoke,
      revokeButton: revoke && !this.data.sent,
    };
  }

  /** The button takes no tap while its dialog shows, its call travels, or another screen's call for the giver does. */
  get buttonDisabled(): boolean {
    return this.asking || this.data.sending || this.c.get(DeathCalls).isUnderWay(this.userId);
  }

  override get barKey(): TranslationKey | null {
    const status = this.loadingBarStatus;
    if (status.loading) return 'loading.sending';
    if (status.success) return this.data.success;
    return super.barKey;
  }

  /** The tap on the button (1 notify, 0 revoke); the dialog's first button alone sends. */
  notifyDeath(value: number): void {
    const shown = this.shown;
    if (this.buttonDisabled || !(shown.notifyButton || shown.revokeButton)) return;
    const subject = value === 1 ? 'notify_death' : 'unnotify_death';
    this.c.get(AnalyticsService).trackEvent(`button-${subject}`, 'click', subject, 1);
    const group: ConfirmGroup = this.hasNotified ? 'alert.unnotify_death' : 'alert.notify_death';
    this.asking = true;
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf(group), { user_name: this.userName })
      .then(
        (answer) => {
          this.asking = false;
          if (answer !== true || this.scope.destroyed) return;
          this.data.sending = true;
          this.scope.later(0, () => this.notify());
        },
        () => {
          this.asking = false;
        },
      );
  }

  /** The call, by the screen's mode; it is not held by the screen, so leaving does not stop it. */
  private notify(): void {
    this.showLoading();
    const sent = this.c.get(DeathCalls).send(this.userId, !this.hasNotified, {
      succeeded: (flags) => this.answered(flags),
      failed: (error) => {
        if (this.scope.destroyed) return;
        this.data.sending = false;
        this.loadingError(error);
      },
    });
    if (!sent) {
      // Another screen's call for this giver is on its way; its reply reaches the profile.
      this.data.sending = false;
      this.loadingBarStatus.showBar = false;
    }
  }

  /** Success shows only when the reply says the notice now stands (notify) or no longer does (revoke). */
  private answered(flags: DeathFlags): void {
    if (this.scope.destroyed) return;
    this.data.sending = false;
    const done = this.hasNotified ? !flags.user_confirmed_death : flags.user_confirmed_death;
    if (!done) {
      this.loadingError(genericError());
      return;
    }
    const key: TranslationKey = this.hasNotified
      ? 'success.notification_of_death_removed'
      : 'success.notification_of_death_sent';
    this.scope.later(SUCCESS_DELAY_MS, () => {
      this.data.success = key;
    });
    const user = this.data.user;
    if (user) {
      user.group_confirmed_death = flags.group_confirmed_death;
      user.user_confirmed_death = flags.user_confirmed_death;
    }
    this.data.sent = true;
    this.loadingSuccess();
  }
}

// ---- denying one's own death ----

/** A denial's reply says where the death stands only when it carries the group's flag. */
function groupFlagOf(reply: unknown): boolean | null {
  if (!reply || typeof reply !== 'object' || !Object.hasOwn(reply, 'group_confirmed_death')) return null;
  return serverFlag((reply as { group_confirmed_death?: unknown }).group_confirmed_death);
}

/** What both denial screens share: the one denial call at a time and its analytics. */
abstract class DenialScreen<D extends object> extends ControllerWithLoadingAndTrackView<D> {
  /** A denial is on its way: a second tap sends nothing. */
  denying = false;

  protected myId(): string {
    return idText(this.c.get(UserData).data.user_id);
  }

  /** Sends the denial; `accepted` gets the reply's group flag, a reply without it counts as a failure. */
  protected sendDenial(label: string, accepted: (groupConfirmed: boolean) => void): void {
    if (this.denying) return;
    this.c.get(AnalyticsService).trackEvent(`button-${label}`, 'click', label, 1);
    this.denying = true;
    this.showLoading(true);
    let handle: RequestHandle<unknown>;
    try {
      handle = this.c.get(UsersData).denyOwnDeath();
    } catch (e) {
      this.denying = false;
      this.loadingError(e);
      return;
    }
    handle.promise.then(
      (reply) => {
        if (this.scope.destroyed) return;
        this.denying = false;
        const group = groupFlagOf(reply);
        if (group === null) {
          this.loadingError(genericError());
          return;
        }
        this.hideLoading(DENIAL_BAR_DELAY_MS, true);
        accepted(group);
      },
      (error: unknown) => {
        if (this.scope.destroyed) return;
        this.denying = false;
        this.loadingError(error);
      },
    );
  }
}

export interface DenyDeathNotificationData {
  /** The own record as last loaded here. */
  record: AccountRecord | null;
  sent: boolean;
  group_confirmed_death: boolean;
  group_confirmed_death_on_load_page: boolean;
}

/** The denial of a notice while the group has not confirmed the death. */
export class DenyDeathNotificationCtrl extends DenialScreen<DenyDeathNotificationData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      record: null,
      sent: false,
      group_confirmed_death: false,
      group_confirmed_death_on_load_page: false,
    });
  }

  /** Every entry reads the own record again and starts from the offer: a new notice may have come. */
  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadUser();
  }

  loadUser(): void {
    this.loadingBarStatus.showBar = false;
    this.data.showSpinner = true;
    this.data.sent = false;
    const me = this.myId();
    void this.load(() => detailsOf(this.c, me), {
      kind: 'own record',
      apply: (record) => {
        const confirmed = serverFlag(record.group_confirmed_death);
        this.data.record = record;
        this.data.sent = false;
        this.data.group_confirmed_death_on_load_page = confirmed;
        this.data.group_confirmed_death = confirmed;
      },
    });
  }

  /** The death stood unconfirmed at the load and still does. */
  private get open(): boolean {
    return (
      this.data.record !== null &&
      !this.data.group_confirmed_death_on_load_page &&
      !this.data.group_confirmed_death
    );
  }

  get offersDenial(): boolean {
    return this.open && !this.data.sent;
  }

  get showsConfirmation(): boolean {
    return this.open && this.data.sent;
  }

  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending';
    return super.barKey;
  }

  deny(): void {
    if (!this.offersDenial) return;
    this.sendDenial('deny_death_notification', (group) => {
      this.data.sent = true;
      this.data.group_confirmed_death = group;
    });
  }
}

export interface DenyDeathData {
  group_confirmed_death: boolean;
  /** The own record has been seen to say the death is confirmed. */
  checked: boolean;
}

/** The screen of a user whose death the group has confirmed, in both apps. */
export class DenyDeathCtrl extends DenialScreen<DenyDeathData> {
  /** "continue" has been tapped: the shell is taking the user home. */
  private continued = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({ group_confirmed_death: true, checked: false });
    if (serverFlag(c.get(UserData).data.group_confirmed_death)) {
      this.data.checked = true;
      this.contentAtOnce();
    }
  }

  /**
   * Reached without a stored confirmation (by its address, the browser's history, a push ahead of
   * the record or of an earlier user): the own record is read once before anything is offered.
   */
  init(): void {
    if (this.data.checked) return;
    const me = this.myId();
    void this.load(() => detailsOf(this.c, me), {
      kind: 'own record',
      apply: (record) => {
        if (serverFlag(record.group_confirmed_death)) {
          this.data.checked = true;
          return;
        }
        this.goHome();
      },
    });
  }

  /** The offer shows once the death is known to be confirmed; the confirmation once a denial lifted it. */
  get offersDenial(): boolean {
    return this.data.checked && this.data.group_confirmed_death;
  }

  get offersContinue(): boolean {
    return this.data.checked && !this.data.group_confirmed_death;
  }

  override get barKey(): TranslationKey | null {
    if (this.loadingBarStatus.loading) return 'loading.sending';
    return super.barKey;
  }

  deny(): void {
    if (!this.offersDenial) return;
    this.sendDenial('deny_death', (group) => {
      this.data.group_confirmed_death = group;
    });
  }

  continue(): void {
    if (!this.offersContinue) return;
    this.goHome();
  }

  /** The shell takes the user home; a second tap must not take them there twice. */
  private goHome(): void {
    if (this.continued) return;
    this.continued = true;
    this.c.get(EventBus).emit(EVENTS.userComingFromDeath);
  }
}
