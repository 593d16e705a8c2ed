// Another user's profile: friendship and blocking, the way to a dead user's own line, the answer to
// their inheritor invitation and, on the life-vault app's extended profile, the inheritance actions.
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import { confirmKeysOf, type ConfirmGroup, type TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { Navigation } from '../app/navigation';
import { StateRouter } from '../framework/router';
import { Overlays } from '../framework/overlays';
import { EventBus } from '../framework/event_bus';
import { EVENTS } from '../constants/events';
import { STATS, STATUS } from '../constants/vocabulary';
import { DeathCalls } from '../services/data/account/death_calls';
import { UsersData } from '../services/data/account/users_data_service';
import { InviteData } from '../services/data/community/badges_invites';
import { FriendsData, GiversData, InheritorsData } from '../services/data/people/people_data';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../services/http/request';
import { OpenVayelAppService } from '../services/links/sibling_app';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { serverFlag } from '../services/data/readers';
import {
  friendStatusOf,
  hasNotifiedDeath,
  pendingInheritorInvitation,
  profileElements,
  vitalLineId,
  type PendingRequest,
  type ProfileElements,
  type ProfileRecord,
} from '../rules/user_profile';
import { ControllerWithLoadingAndTrackView, loadingBarStatus } from './bases';

/** How long after an action's success the bar hides. */
export const ACTION_BAR_DELAY_MS = 500;
/** How long after the success bar the life-vault invitation counts as made. */
export const INVITED_MARK_DELAY_MS = 600;

/**
 * `applyRecord` fills this from one reply. The actions then write single fields of `user` in
 * place, so a later load replaces whatever they wrote.
 */
export interface UserProfileData {
  user: ProfileRecord | null;
  /**
   * Set from the pending request found in the record. `loadData` clears it at the start, and
   * `accept` clears it on success and on failure alike.
   */
  existsInvitationToInherit: boolean;
  /**
   * True from the confirmed yes until the reply or a failure. `addInheritor` needs this flag of
   * its own because its call is not kept in the `request` slot.
   */
  isSendingInheritorInvitation: boolean;
  /** The death as read when the content first showed. */
  isDead: boolean;
}

/**
 * These strings become part of a state name that goes to `goUnchecked`, so the mix of hyphens and
 * underscores has to stay exactly as written.
 */
type ProfileScreen =
  | 'line'
  | 'invite-to-line'
  | 'notify_death_of_user'
  | 'unnotify_death_of_user'
  | 'tagged_content_by_user'
  | 'user_friend_list'
  | 'user_lines';

export class UserProfileCtrl extends ControllerWithLoadingAndTrackView<UserProfileData> {
  readonly userId: string;
  readonly lineId: string | null;
  /**
   * Not readonly: a successful `accept` sets it to null, so a later `loadData` no longer sends the
   * answered invitation with the details call.
   */
  invitationId: string | null;
  /**
   * Kept from the last record so that `accept` can send its `request_id`; null when the record
   * holds no pending invitation.
   */
  pendingRequest: PendingRequest | null = null;
  /**
   * Follows the record's friend status after a load and after `setFriendStatus`; `goBack` chooses
   * its target by it.
   */
  currentUserIsBlocked = false;
  readonly isExtendedProfile: boolean;
  readonly isInMessagesSection: boolean;
  /** A confirm dialog shows: a second tap opens no other. */
  private asking = false;
  /** A navigation was asked in this turn: a double tap enters the screen once. */
  private navigating = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    // A missing id becomes an empty string, which `loadData` turns into an error instead of a
    // request.
    this.userId = String(ctx.params.userId ?? '');
    const line = ctx.params.lineId;
    const invitation = ctx.params.invitationId;
    // Undefined, null and '' all count as no line. The test is not a plain falsy check, so a
    // numeric 0 would still become '0'.
    this.lineId = line === undefined || line === null || line === '' ? null : String(line);
    this.invitationId =
      invitation === undefined || invitation === null || invitation === '' ? null : String(invitation);
    this.isExtendedProfile = ctx.data?.isExtendedProfile === true;
    this.isInMessagesSection = ctx.data?.isInMessagesSection === true;
    this.pageViewCategory = STATS.page_view_category.user;
    this.pageViewLabel = STATS.page_view_label.root;
    this.addData({
      user: null,
      existsInvitationToInherit: false,
      isSendingInheritorInvitation: false,
      isDead: false,
    });
    // Keeps the shown record in step when a death notice changes elsewhere. Ids are compared as
    // strings, so a payload id of 7 matches the route's '7'. The two fields are written into the
    // live record without a reload, and `isDead` keeps its value.
    this.scope.listen(
      c.get(EventBus).on(EVENTS.confirmedDeath, (payload) => {
        const user = this.data.user;
        if (!user || !payload || payload.user_id === null || payload.user_id === undefined) return;
        if (String(payload.user_id) !== this.userId) return;
        user.user_confirmed_death = payload.user_confirmed_death;
        user.group_confirmed_death = payload.group_confirmed_death;
      }),
    );
  }

  init(): void {
    this.loadData();
  }

  get isMe(): boolean {
    const me = this.c.get(UserData).data.user_id;
    // The empty checks matter: without them a signed-in record with id '' would equal a missing
    // route id, and the profile would pass for one's own.
    return me !== null && me !== undefined && me !== '' && String(me) === this.userId;
  }

  get app(): 'vayel' | 'tessor' {
    return this.c.get(AppName).getName();
  }

  get elements(): ProfileElements {
    // Worked out anew at each read, so changes made in place to `user` show up. `isDead` is passed
    // beside the record because it may differ from the record's current `is_dead`.
    return profileElements(
      this.data.user,
      { app: this.app, extended: this.isExtendedProfile, isMe: this.isMe },
      this.data.isDead,
    );
  }

  get userName(): string {
    const name = this.data.user?.name;
    return typeof name === 'string' ? name : '';
  }

  get avatar(): string {
    return this.data.user ? this.c.get(GetPictureWithSize).get(this.data.user, 's') : '';
  }

  get numTaggedContents(): number {
    // A missing count gives NaN and so 0, while a count sent as the text '12' gives 12.
    const n = Number(this.data.user?.num_tagged_contents_by_user);
    return Number.isFinite(n) ? n : 0;
  }

  override get barKey(): TranslationKey | null {
    // In this class `inviteToMyLine` alone calls `loadingSuccess`; the other actions end by hiding
    // the bar. That is why success can carry the invitation's text here.
    if (this.loadingBarStatus.success) return 'success.invitation_sent';
    return super.barKey;
  }

  loadData(): void {
    this.data.existsInvitationToInherit = false;
    this.loadingBarStatus.showBar = false;
    this.data.showSpinner = true;
    if (this.userId === '') {
      // Without an id the service would answer with the signed-in user's own record.
      this.data.error = 'error.generic_error';
      this.data.showSpinner = false;
      this.loadingBarStatus = loadingBarStatus('error');
      return;
    }
    void this.load(() => this.forThisUser(), {
      kind: 'user',
      apply: (reply) => this.applyRecord(reply),
    });
  }

  /** The details call; a reply for another user (a reused view, a late reply) is dropped like a cancel. */
  private forThisUser(): RequestHandle<ProfileRecord> {
    // The line and invitation ids go along with the user id, and either may be null.
    const handle = this.c.get(UsersData).getUserDetails(this.userId, this.lineId, this.invitationId);
    const promise = handle.promise.then((reply) => {
      const record = reply as unknown as ProfileRecord;
      if (record && typeof record === 'object' && String(record.user_id) === this.userId) return record;
      console.log('user profile: a reply for another user was dropped');
      return Promise.reject(apiError(CLIENT_ERROR_CODES.request_cancelled));
    });
    // The promise is the checked one, but `cancel` still belongs to the underlying call, so
    // cancelling reaches the request itself.
    return { promise, cancel: handle.cancel };
  }

  private applyRecord(reply: ProfileRecord): void {
    // A shallow copy: the derived fields below are written to it and leave the reply's own top
    // level untouched.
    const record: ProfileRecord = { ...reply };
    const pending = pendingInheritorInvitation(record);
    this.pendingRequest = pending;
    this.data.existsInvitationToInherit = pending !== null;
    // `hasNotifiedDeath` reads the record as served, then its answer for the signed-in user
    // replaces the field. Reading the served value after this line would give the derived one.
    record.user_confirmed_death = hasNotifiedDeath(record, this.c.get(UserData).data.user_id);
    record.hasVitalLine = vitalLineId(record) !== null;
    this.currentUserIsBlocked = friendStatusOf(record) === STATUS.friendship.blocked;
    // Reloads after the content has shown skip this, so `elements` keeps working from the first
    // reading even if the new record says otherwise.
    if (!this.data.contentLoaded) this.data.isDead = serverFlag(record.is_dead);
    this.data.user = record;
  }

  // ---- navigation ----

  private enter(screen: ProfileScreen, params: Record<string, unknown>, handOver = false): void {
    if (this.navigating) return;
    this.navigating = true;
    // The flag falls on the next turn, not on arrival, so the screen can be entered again after
    // coming back.
    this.scope.later(0, () => {
      this.navigating = false;
    });
    // The record is cached before the state change, so it is already there when the next screen
    // starts.
    if (handOver && this.data.user) this.c.get(UserCache).setUser(this.data.user as never);
    // In the messages section 'user_lines' becomes 'tab.activity.user_lines' and `pushState` is
    // not called; elsewhere `pushState` supplies the name.
    const name = this.isInMessagesSection
      ? `tab.activity.${screen}`
      : this.c.get(Navigation).pushState(screen);
    this.c.get(StateRouter).goUnchecked(name, params);
  }

  goToLine(): void {
    const lineId = vitalLineId(this.data.user);
    if (lineId !== null) this.enter('line', { lineId });
  }

  invite(): void {
    // In 'vayel' the choice of line is left to another screen; in the other app the invitation
    // goes out from here, for the signed-in user's own line.
    if (this.app === 'vayel') {
      this.enter('invite-to-line', { userId: this.userId });
      return;
    }
    this.inviteToMyLine();
  }

  private inviteToMyLine(): void {
    const mine = vitalLineId(this.c.get(UserData).data as unknown as ProfileRecord);
    // Leaves before `showLoading`, since without a line no call would follow to take the bar down
    // again.
    if (mine === null) return;
    this.showLoading(true);
    this.act(
      () => this.c.get(InviteData).inviteToLine(mine, this.userId),
      () => {
        this.loadingSuccess();
        // The mark waits until after the success bar appears. `user` is read again when the timer
        // fires, so the mark lands on the record shown by then.
        this.scope.later(INVITED_MARK_DELAY_MS, () => {
          if (this.data.user) this.data.user.userInvitedToMyLine = true;
        });
      },
    );
  }

  /** A notice or a withdrawal for this user is on its way: neither control opens a second screen. */
  get deathCallUnderWay(): boolean {
    return this.c.get(DeathCalls).isUnderWay(this.userId);
  }

  goToNotifyDeath(): void {
    // The notice also obeys the `elements` rule, while the withdrawal below checks just for a call
    // under way.
    if (this.elements.notifyDeathDisabled || this.deathCallUnderWay) return;
    this.enter('notify_death_of_user', { userId: this.userId }, true);
  }

  goToUnnotifyDeath(): void {
    if (this.deathCallUnderWay) return;
    this.enter('unnotify_death_of_user', { userId: this.userId }, true);
  }

  showTaggedContents(): void {
    this.enter('tagged_content_by_user', { userId: this.userId });
  }

  goToFriendList(): void {
    this.enter('user_friend_list', { userId: this.userId });
  }

  goToLinesList(): void {
    this.enter('user_lines', { userId: this.userId }, true);
  }

  sendMessage(): void {
    // Repeats the guard of `enter` instead of calling it, because this route goes through
    // `pushState` even in the messages section. It also needs a loaded record, whose own `user_id`
    // is sent rather than the route's string.
    if (this.navigating || !this.data.user) return;
    this.navigating = true;
    this.scope.later(0, () => {
      this.navigating = false;
    });
    this.c.get(UserCache).setUser(this.data.user as never);
    const name = this.c.get(Navigation).pushState('thread_messages');
    this.c.get(StateRouter).goUnchecked(name, { userId: this.data.user.user_id });
  }

  goToVayel(): void {
    this.c.get(AnalyticsService).trackEvent('button-go_to_vayel', 'click', 'go_to_vayel', 1);
    // With no vital line, null is passed and the other app is still asked to open.
    void this.c.get(OpenVayelAppService).open(vitalLineId(this.data.user));
  }

  override goBack(): void {
    // For a blocked user reached from messages, back leads to the activity tab instead of the
    // previous screen.
    if (this.isInMessagesSection && this.currentUserIsBlocked) {
      this.c.get(Navigation).goBackTo('tab.activity');
      return;
    }
    super.goBack();
  }

  // ---- actions ----

  /** Runs an action held in the request slot: the content stays disabled until the bar hides. */
  private act<T>(start: () => RequestHandle<T>, succeeded: (reply: T) => void, hold = true): void {
    let handle: RequestHandle<T>;
    try {
      // A throw while starting the call ends in `loadingError` just as a rejection does, so the
      // bar shown by the caller is not left loading.
      handle = start();
    } catch (e) {
      this.loadingError(e);
      return;
    }
    if (hold) this.request = handle;
    handle.promise.then(
      (reply) => {
        if (this.scope.destroyed) return;
        // Cleared only if the slot still holds this call; a newer request, or one never stored
        // because `hold` was false, is left alone.
        if (this.request === handle) this.request = null;
        succeeded(reply);
      },
      (error) => {
        if (this.scope.destroyed) return;
        if (this.request === handle) this.request = null;
        this.loadingError(error);
      },
    );
  }

  private succeededAndHide(): void {
    // The second argument enables the content again once the 500 ms have passed.
    this.hideLoading(ACTION_BAR_DELAY_MS, true);
  }

  setFriendStatus(status: string): void {
    if (this.data.disableContent || !this.data.user) return;
    this.showLoading(true);
    this.act(
      () => this.c.get(FriendsData).setFriendStatus(this.userId, status),
      (reply) => {
        // The server's status is stored, not the requested one, and the blocked flag is derived
        // from it. The event comes last, so its listeners run after both are up to date.
        if (this.data.user) this.data.user.friend_status = reply.friend_status;
        this.currentUserIsBlocked = friendStatusOf(this.data.user) === STATUS.friendship.blocked;
        this.succeededAndHide();
        this.c.get(EventBus).emit(EVENTS.updatedFriendStatus);
      },
    );
  }

  accept(answer: boolean): void {
    // Does not go through `act`, because a failure here must also withdraw the invitation flag
    // before the error shows.
    if (this.loadingBarStatus.showBar || this.data.disableContent) return;
    const request = this.pendingRequest;
    this.showLoading(true);
    let handle: RequestHandle<{ inheritor_status: number }>;
    try {
      handle = this.c
        .get(InheritorsData)
        .acceptInheritorInvitation(answer, this.userId, request ? request.request_id : null);
    } catch (e) {
      this.data.existsInvitationToInherit = false;
      this.loadingError(e);
      return;
    }
    this.request = handle;
    handle.promise.then(
      (reply) => {
        if (this.scope.destroyed) return;
        if (this.request === handle) this.request = null;
        if (this.data.user) this.data.user.inheritor_status = reply.inheritor_status;
        this.data.existsInvitationToInherit = false;
        this.invitationId = null;
        this.succeededAndHide();
      },
      (error) => {
        if (this.scope.destroyed) return;
        if (this.request === handle) this.request = null;
        // The answer controls go away after a failure too. `invitationId` is kept in this case, so
        // a reload can ask about the invitation again.
        this.data.existsInvitationToInherit = false;
        this.loadingError(error);
      },
    );
  }

  /** Asks with the group's texts; a yes runs `then` on the next turn. One dialog at a time. */
  private confirmThen(group: ConfirmGroup, then: () => void): void {
    if (this.asking || this.data.disableContent) return;
    this.asking = true;
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf(group), { user_name: this.userName })
      .then(
        (yes) => {
          this.asking = false;
          if (!yes || this.scope.destroyed) return;
          // Disabled at once, because `then` runs a turn later and a tap in between would
          // otherwise start a second action. Whatever `then` starts must enable the content again,
          // through `succeededAndHide` or `loadingError`.
          this.data.disableContent = true;
          this.scope.later(0, then);
        },
        () => {
          this.asking = false;
        },
      );
  }

  addInheritor(): void {
    if (this.data.isSendingInheritorInvitation) return;
    this.confirmThen('alert.add_inheritor', () => {
      this.showLoading(true);
      this.data.isSendingInheritorInvitation = true;
      // The last argument keeps this call out of the `request` slot, so
      // `isSendingInheritorInvitation` is what marks it as running.
      this.act(
        () => this.c.get(InheritorsData).addInheritor(this.userId),
        (reply) => {
          this.data.isSendingInheritorInvitation = false;
          if (this.data.user) this.data.user.inheritor_status = reply.inheritor_status;
          this.succeededAndHide();
        },
        false,
      );
    });
  }

  /** A failure also frees the add-inheritor control. */
  override loadingError(error?: unknown): void {
    // Reset before the base class shows the error. Failures of other actions pass here too, where
    // the flag is normally false already.
    this.data.isSendingInheritorInvitation = false;
    super.loadingError(error);
  }

  deleteInheritor(): void {
    // The callback runs only after a yes. The reply's `inheritor_status` then replaces the
    // record's, which changes what `elements` is worked out from.
    this.confirmThen('alert.remove_inheritor', () => {
      this.showLoading(true);
      this.act(
        () => this.c.get(InheritorsData).deleteInheritor(this.userId),
        (reply) => {
          if (this.data.user) this.data.user.inheritor_status = reply.inheritor_status;
          this.succeededAndHide();
        },
      );
    });
  }

  deleteGiver(): void {
    // Same course as `deleteInheritor`, but it writes `giver_status`; the two statuses are
    // separate fields and one call leaves the other untouched.
    this.confirmThen('alert.remove_giver', () => {
      this.showLoading(true);
      this.act(
        () => this.c.get(GiversData).deleteGiver(this.userId),
        (reply) => {
          if (this.data.user) this.data.user.giver_status = reply.giver_status;
          this.succeededAndHide();
        },
      );
    });
  }
}
