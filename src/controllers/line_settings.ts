// LineSettingsCtrl: the settings of one line. Administrators switch it between public and private
// and between moderated and unmoderated and open its admins; the superadministrator also opens its
// blocked users; a participant who is not an administrator can stop participating, after which the
// screen goes back two screens (past the line page) a while later unless the user closes the bar.
import type { Container } from '../framework/container';
import { observable } from '../framework/reactivity';
import type { ScreenContext } from '../framework/screen_host';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { confirmKeysOf, type TranslationKey } from '../app/localisation/keys';
import { Translate } from '../app/localisation/translate';
import { Overlays } from '../framework/overlays';
import { Navigation } from '../app/navigation';
import { ERROR_ALIAS, errorCodeOf } from '../constants/errors';
import { FollowersData } from '../services/data/community/admins_followers';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import type { RequestHandle } from '../services/http/request';
import { Global } from '../services/signed_in/global';
import { UserPermissionService } from '../services/view/permissions';
import { ControllerWithLoadingAndTrackView } from './bases';

/** How long after the success of leaving the line the screen goes back. */
export const RETURN_DELAY_MS = 4000;

/** The edited values: the two toggles and the line's own notification choice, which no control changes. */
export interface SettingsInput {
  is_public: unknown;
  is_moderated: unknown;
  receive_notifications: unknown;
}

export interface LineSettingsData {
  line: LineReply | null;
  userIsAdmin: boolean;
  userIsSuperAdmin: boolean;
  userIsFollower: boolean;
  settingsChanged: boolean;
  /** The key of the success text the bar shows. */
  success: TranslationKey | null;
}

/**
 * Settings compare loosely, as the server sends them as numbers, texts or flags: true, 1 and "1" are
 * one value, false, 0 and "0" another; anything else equals only itself.
 */
export function sameSetting(a: unknown, b: unknown): boolean {
  const read = (v: unknown): unknown =>
    v === true || v === 1 || v === '1' ? 1 : v === false || v === 0 || v === '0' ? 0 : v;
  return read(a) === read(b);
}

/** Whether a setting reads as on (the toggles' state). */
export function settingIsOn(value: unknown): boolean {
  return sameSetting(value, true);
}

const SETTINGS = ['is_public', 'is_moderated', 'receive_notifications'] as const;

export class LineSettingsCtrl extends ControllerWithLoadingAndTrackView<LineSettingsData> {
  readonly lineId: string;
  input: SettingsInput;
  /** The line was deleted: closing the bar goes back at once. */
  private lineDeleted = false;
  /** A save or a stop of participation is on its way. */
  private acting = false;
  /** Counts the returns asked for; a cancelled one finds the count moved on. */
  private returnTicket = 0;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.lineId = String(ctx.params.lineId ?? '');
    this.addData({
      line: null,
      userIsAdmin: false,
      userIsSuperAdmin: false,
      userIsFollower: false,
      settingsChanged: false,
      success: null,
    });
    this.input = observable({ is_public: null, is_moderated: null, receive_notifications: null });
  }

  init(): void {
    this.setChanged(false);
    void this.load(() => this.c.get(LinesData).getLineDetails(this.lineId, true), {
      kind: 'line',
      apply: (line) => this.readLine(line),
    });
  }

  /** The controls show once the viewer's level is known. */
  get controlsShown(): boolean {
    return this.data.line !== null;
  }

  /** "stop participating" is for a participant who does not administer the line. */
  get offersUnfollow(): boolean {
    return this.data.userIsFollower && !this.data.userIsAdmin;
  }

  get publicOn(): boolean {
    return settingIsOn(this.input.is_public);
  }

  get moderatedOn(): boolean {
    return settingIsOn(this.input.is_moderated);
  }

  /** The text of the bar in each of its states. */
  override get barKey(): TranslationKey | null {
    const status = this.loadingBarStatus;
    if (status.loading) return 'loading.sending';
    if (status.success) return this.data.success;
    if (status.error) return this.data.error;
    return null;
  }

  private readLine(line: LineReply): void {
    const permissions = this.c.get(UserPermissionService);
    const level = line as { permission_type?: unknown };
    this.data.line = line;
    this.input.receive_notifications = line.receive_notifications;
    this.data.userIsAdmin = permissions.userIsAdmin(level);
    this.data.userIsSuperAdmin = permissions.userIsSuperAdmin(level);
    this.data.userIsFollower = permissions.userIsFollower(level);
    if (this.data.userIsAdmin) {
      this.input.is_public = line.is_public;
      this.input.is_moderated = line.is_moderated;
    }
  }

  private setChanged(changed: boolean): void {
    this.data.settingsChanged = changed;
    this.c.get(Global).lineSettingsChanged = changed;
  }

  /** A toggle changed: "save" shows while some edited value differs from the line's. */
  formChanged(): void {
    const line = this.data.line;
    if (!line) return;
    const input = this.input as unknown as Record<string, unknown>;
    this.setChanged(SETTINGS.some((name) => !sameSetting(input[name], line[name])));
  }

  /** A toggle's control: sets the value and compares again. */
  setToggle(name: 'is_public' | 'is_moderated', on: boolean): void {
    this.input[name] = on;
    this.formChanged();
  }

  submit(): void {
    if (this.acting || !this.data.line) return;
    const form = {
      receive_notifications: this.input.receive_notifications,
      is_public: this.input.is_public,
      is_moderated: this.input.is_moderated,
    };
    this.act(
      () => this.c.get(LinesData).updateLine(this.lineId, form),
      (line) => {
        this.readLine(line);
        this.setChanged(false);
        this.data.success = 'success.generic';
        this.loadingSuccess();
      },
    );
  }

  unfollowLine(): void {
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.unfollow_line'))
      .then((yes) => {
        if (yes) this.scope.duringVisit(0, () => this.doUnfollowLine());
      });
  }

  doUnfollowLine(): void {
    if (this.acting) return;
    this.c.get(AnalyticsService).trackEvent('button-unfollow', 'click', 'unfollow', 1, this.lineId);
    this.act(
      () => this.c.get(FollowersData).unFollowLine(this.lineId),
      () => {
        this.data.success = 'success.line_unfollowed';
        this.loadingSuccess();
        this.scheduleReturn();
      },
    );
  }

  /** Deleting the line is not offered: no control leads here and nothing happens. */
  deleteLine(): void {}

  /** What deleting would do, kept for when it is offered. */
  doDeleteLine(): void {
    if (this.acting) return;
    this.c.get(AnalyticsService).trackEvent('button-delete_line', 'click', 'delete_line', 1, this.lineId);
    this.act(
      () => this.c.get(LinesData).deleteLine(this.lineId),
      () => {
        this.data.success = 'success.line_deleted';
        this.loadingSuccess();
        this.lineDeleted = true;
        this.scheduleReturn();
      },
    );
  }

  /**
   * An action held in the request slot, with the content greyed while it runs: a failure shows its
   * error and leaves the content greyed until the bar is closed.
   */
  private act<T>(start: () => RequestHandle<T>, succeeded: (value: T) => void): void {
    this.showLoading(true);
    let handle: RequestHandle<T>;
    try {
      handle = start();
    } catch (e) {
      this.loadingError(e);
      return;
    }
    this.acting = true;
    this.request = handle;
    const visit = this.scope.visit;
    handle.promise.then(
      (value) => {
        if (this.request === handle) this.request = null;
        this.acting = false;
        if (this.scope.holds(visit)) succeeded(value);
      },
      (error: unknown) => {
        if (this.request === handle) this.request = null;
        this.acting = false;
        if (!this.scope.holds(visit) || errorCodeOf(error) === ERROR_ALIAS.request_cancelled) return;
        this.loadingError(error);
      },
    );
  }

  /** The return lives in this visit: leaving the screen, or closing the bar, cancels it. */
  private scheduleReturn(): void {
    const ticket = ++this.returnTicket;
    this.scope.duringVisit(RETURN_DELAY_MS, () => {
      if (ticket === this.returnTicket) this.goTwoBack();
    });
  }

  private cancelReturn(): void {
    this.returnTicket += 1;
  }

  private goTwoBack(): void {
    this.c.get(Navigation).jumpBackSteps(1);
  }

  override hideLoading(delay?: number, enableContent?: boolean): void {
    this.cancelReturn();
    super.hideLoading(delay, enableContent);
    if (this.lineDeleted) this.goTwoBack();
  }

  /** An action cut short by leaving gives the content back, so the kept screen is not greyed on return. */
  override beforeLeave(): void {
    this.releaseAction();
    super.beforeLeave();
  }

  override afterLeave(): void {
    this.releaseAction();
    super.afterLeave();
  }

  private releaseAction(): void {
    this.cancelReturn();
    if (!this.acting) return;
    this.acting = false;
    this.data.disableContent = false;
    this.loadingBarStatus.showBar = false;
  }

  goToAdmins(): void {
    this.go('line_admins', { lineId: this.lineId });
  }

  goToBlockedUsers(): void {
    this.go('line_blocked_users', { lineId: this.lineId });
  }
}
