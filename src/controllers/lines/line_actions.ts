// The actions behind the line page's controls: following, the answer to an invitation to administer
// the line, deleting wall messages and inviting their authors, the invitation by link, the
// add-content menu with its refusals, and the change of the line's picture. Each reports through
// the page's loading bar and, as a rule, ends by hiding it, which reloads the line.
import { confirmKeysOf, type TranslationKey } from '../../app/localisation/keys';
import type { SharedScreenTaking } from '../../app/states';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { Translate } from '../../app/localisation/translate';
import { lineAlias } from '../../app/utils/name_service';
import { ERROR_ALIAS } from '../../constants/errors';
import { TYPES } from '../../constants/vocabulary';
import type { Container } from '../../framework/container';
import { Overlays } from '../../framework/overlays';
import {
  Device,
  InstalledAppCheck,
  LocalFiles,
  PhotoLibrary,
  Share,
  type ShareChannel,
} from '../../platform/ports';
import { AdminsData, FollowersData } from '../../services/data/community/admins_followers';
import { BadgesData, InviteData } from '../../services/data/community/badges_invites';
import { CLIENT_ERROR_CODES, type ApiError } from '../../services/http/request';
import { Global } from '../../services/signed_in/global';
import { permissionLevel } from '../../services/view/permissions';
import type { AdjustImage } from '../modals/adjust_image';
import { mediaStoreAddress } from '../../rules/media_address';
import type { LineCtrl } from './line';
import { authorIdOf, type WallBadge } from './line_wall';

/**
 * How long an invited author's messages stay marked once the reply has come, whether it was an
 * acceptance or a refusal.
 */
export const INVITE_UNMARK_MS = 1000;
/**
 * The wait between setting the page's busy flag and asking for the photo library.
 */
export const LIBRARY_DELAY_MS = 100;
export const ADD_CONTENT_POPOVER = 'lines/add_content_popover';
/**
 * Serves as the source of the type below and as the runtime check on what the popover returns, so
 * a new entry is added here.
 */
export const CONTENT_TYPES = ['image', 'video', 'text', 'link'] as const;
export type AddContentType = (typeof CONTENT_TYPES)[number];

/**
 * The Record type makes the compiler demand a screen for each content type, so an entry added to
 * CONTENT_TYPES cannot be left without one.
 */
const COMPOSER: Record<AddContentType, SharedScreenTaking<'lineId'>> = {
  text: 'add_text',
  video: 'add_video',
  image: 'add_image',
  link: 'add_link',
};

const LEVEL = TYPES.line_permission;
const PHOTO_OPTIONS = { quality: 80, correctOrientation: true, targetWidth: 2000, targetHeight: 2000 };

/** Where the messaging app is looked for on each platform; a browser has no way to tell. */
const WHATSAPP: Record<string, string | undefined> = { ios: 'whatsapp://', android: 'com.whatsapp' };

/**
 * Accepts whatever a promise was rejected with. Null, or an error without a code such as a
 * TypeError, gives undefined, which equals none of the aliases it is compared with.
 */
function codeOf(e: unknown): string | undefined {
  return (e as ApiError | null)?.api_error_code;
}

/**
 * Keeps hardly any state of its own: it reads and writes the page's data and leaves timers, the
 * loading bar, navigation and the current request to the page. Services are taken from the
 * container when an action needs them.
 */
export class LineActions {
  /**
   * The follow or unfollow call under way, or null. It blocks a second request and is compared by
   * identity when a reply arrives.
   */
  private followCall: unknown = null;
  /** Known once a crop was asked for: a page that never cropped has none open to close. */
  private cropper: AdjustImage | null = null;

  constructor(
    private readonly c: Container,
    private readonly page: LineCtrl,
  ) {}

  /**
   * Forgets the running follow call without cancelling it here, and closes a crop if one was ever
   * created.
   */
  destroy(): void {
    this.followCall = null;
    this.cropper?.destroy();
  }

  /**
   * Read anew at each use, so a handler that runs late writes to the object the page holds at that
   * moment.
   */
  private get d() {
    return this.page.data;
  }

  /**
   * Adds the line's id and type to the event. The invitation events go to the service directly,
   * because they carry no type.
   */
  private event(category: string, action: string, label: string, value: number, withType = true): void {
    const line = this.d.line;
    this.c
      .get(AnalyticsService)
      .trackEvent(category, action, label, value, this.page.lineId, withType ? line.type_id : undefined);
  }

  /**
   * The text is set before the bar is shown, so the bar does not appear with the text of an
   * earlier action.
   */
  private busy(key: TranslationKey): void {
    this.d.loading = key;
    this.page.showLoading(true);
  }

  /** A failure in the bar; a cancelled answer (the page was left) only frees the body again. */
  private failed(e: unknown): void {
    if (codeOf(e) === ERROR_ALIAS.request_cancelled) this.d.disableContent = false;
    this.page.loadingError(e);
  }

  private t(key: TranslationKey, values?: Record<string, string>): string {
    return this.c.get(Translate).t(key, values);
  }

  // ---- following ----

  changePermissionType(): void {
    this.busy('loading.sending_request');
    // A tap while a call is running still shows the bar above, but sends no second request.
    if (this.followCall) return;
    const requestId = this.page.followRequestId();
    this.d.sendingFollowRequest = true;
    const followers = this.c.get(FollowersData);
    let call;
    // The direction comes from the page's state at the tap, not from the caller. The event is sent
    // before the reply, so it counts the attempt: -1 for leaving, 1 for following.
    if (this.d.userIsFollower) {
      this.event('button-unfollow', 'click', 'follow', -1);
      call = followers.unFollowLine(this.page.lineId, requestId as string | null);
    } else {
      this.event('button-follow', 'click', 'follow', 1);
      call = followers.followLine(this.page.lineId, requestId as string | null);
    }
    this.followCall = call;
    // Makes this the page's current request, which leaving the page cancels; the rejection then
    // reaches failed with the cancelled code.
    this.page.hold(call);
    call.promise.then(
      (reply) => {
        // Cleared only if it is still this call: destroy may have reset the field in the meantime.
        if (this.followCall === call) this.followCall = null;
        // The level is kept both on the line and on the page's data. Both have to be written
        // before updatePermission, which brings the page's flags into step with them.
        this.d.line.permission_type = reply.permission_type;
        this.d.permission_type = reply.permission_type;
        // A pending answer means the viewer does not follow yet, so success is reported instead of
        // the bar being hidden with a reload.
        if (permissionLevel(reply.permission_type) === LEVEL.pending) this.page.loadingSuccess();
        else this.page.hideLoading(500, true);
        this.page.updatePermission();
        this.d.sendingFollowRequest = false;
      },
      (e: unknown) => {
        if (this.followCall === call) this.followCall = null;
        this.d.sendingFollowRequest = false;
        this.failed(e);
      },
    );
  }

  // ---- the invitation to administer ----

  accept(status: boolean): void {
    this.busy('loading.sending');
    // The line may carry no request; null is then sent as its id.
    const request = this.d.line.request as { request_id?: unknown } | null | undefined;
    const call = this.c
      .get(AdminsData)
      .acceptAdminInvitation(status, this.page.lineId, (request?.request_id ?? null) as string | null);
    this.page.hold(call);
    call.promise.then(
      (reply) => {
        this.page.hideLoading(500, true);
        this.d.line.permission_type = reply.permission_type;
        this.d.permission_type = reply.permission_type;
        this.page.updatePermission();
        const r = reply.request as { request_type?: unknown; status?: unknown } | null | undefined;
        // Only a reply about the administrator invitation changes the flag. Status 0 keeps the
        // invitation open; another status, such as 1, closes it.
        if (r && permissionLevel(r.request_type) === TYPES.activity.r_admin_line_invitation) {
          this.d.isInvitedToAdminLine = permissionLevel(r.status) === 0;
        }
        // Has to come after updatePermission, which refreshes userIsAdmin: whoever has become an
        // administrator is no longer invited, whatever the reply's request says.
        if (this.d.userIsAdmin) this.d.isInvitedToAdminLine = false;
      },
      (e: unknown) => this.failed(e),
    );
  }

  // ---- the wall ----

  deleteBadge(badgeId: unknown): void {
    const values = { line_name: lineAlias(this.d.line) };
    void this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.delete_badge'), values)
      .then((yes) => {
        if (!yes) return;
        // Starts on the next turn, once the dialog's own promise has finished.
        this.page.later(0, () => {
          this.busy('loading.sending');
          // Not the page's current request: leaving the page does not cancel the delete.
          this.c
            .get(BadgesData)
            .deleteBadge(badgeId as string)
            .promise.then(
              () => {
                // The message is gone on the server either way. A visible page reloads now; one
                // that was left only notes that its list is out of date and reloads when it is
                // entered again.
                if (this.page.isShown) this.page.hideLoading(500, true);
                else this.page.reloadAtEntry = true;
              },
              (e: unknown) => {
                // After the page was left, a failure is dropped, so the bar does not change behind
                // another screen.
                if (this.page.isShown) this.failed(e);
              },
            );
        });
      });
  }

  inviteToFamilyZone(card: { badge_element?: { badge?: WallBadge | null } } | null): void {
    const badge = card?.badge_element?.badge;
    // The mark doubles as a lock: it is set before the request goes out, so a second tap on any
    // message by this author ends here.
    if (!badge || badge.isInviting) return;
    const userId = authorIdOf(badge);
    if (userId === '') return;
    // The message objects are collected once and reused when the marks come off, so exactly those
    // marked are freed. With authors 5, 6, 5 and a tap on the first, these are the first and the
    // third.
    const marked = this.page.badgesOf(userId);
    for (const b of marked) b.isInviting = true;
    const lineId = this.page.lineId;
    // Takes the marks off after the delay and, if the author now follows, raises the level on the
    // same messages in the same step, so both changes show together.
    const settle = (follows: boolean) =>
      this.page.later(INVITE_UNMARK_MS, () => {
        for (const b of marked) {
          b.isInviting = false;
          if (follows && b.author) b.author.permission_type = LEVEL.follower;
        }
      });
    this.c
      .get(InviteData)
      .inviteToLine(lineId, userId)
      .promise.then(
        () => {
          settle(true);
          this.c.get(AnalyticsService).trackEvent('invite_to_line', 'from_vayel', 'success', 1, lineId);
        },
        (e: unknown) => {
          this.page.loadingError(e);
          // The error is shown in either case, but a refusal because the author already follows
          // still proves the level, so the messages are updated as after a success.
          settle(codeOf(e) === ERROR_ALIAS.user_already_following_line);
          this.c.get(AnalyticsService).trackEvent('invite_to_line', 'from_vayel', 'error', 0, lineId);
        },
      );
  }

  // ---- the invitation by link ----

  invitePeople(): void {
    this.busy('loading.sending_request');
    const lineId = this.page.lineId;
    const analytics = this.c.get(AnalyticsService);
    const call = this.c.get(InviteData).inviteToLineAnon(lineId);
    // The common end for a reply without a usable link and for a reader module that fails to load;
    // in both cases nothing has been shared.
    const refused = () => {
      this.page.loadingError({ api_error_code: CLIENT_ERROR_CODES.generic_error });
      analytics.trackEvent('invite_to_line', 'from_vayel', 'error', 0, lineId);
    };
    call.promise.then(
      // The link's reader comes with the tap, not with the line's first screen.
      (reply) =>
        import('../timeline_share').then((m) => {
          const link = m.invitationLink(reply);
          if (!link) return refused();
          // Not awaited: shareLink reports the outcome of the share itself, through the bar and an
          // event.
          void this.shareLink(link);
        }, refused),
      (e: unknown) => {
        this.failed(e);
        analytics.trackEvent('invite_to_line', 'from_vayel', 'error', 0, lineId);
      },
    );
  }

  private async whatsappInstalled(): Promise<boolean> {
    const reference = WHATSAPP[this.c.get(Device).platform];
    // Without a reference for the platform the answer is no, which sends the link by text message.
    if (!reference) return false;
    try {
      // The await is needed inside the try: returning the bare promise would let a rejection pass
      // the catch, and a failed check would no longer count as not installed.
      return await this.c.get(InstalledAppCheck).isInstalled(reference);
    } catch {
      return false;
    }
  }

  private async shareLink(link: string): Promise<void> {
    const alias = lineAlias(this.d.line);
    const share = this.c.get(Share);
    // WhatsApp is tried first, and only if it is found. Each channel builds its own address, so
    // the ending tells which one carried the link: ?o=w here, ?o=s below.
    if (await this.whatsappInstalled()) {
      const url = `${link}?o=w`;
      // WhatsApp shows text between asterisks in bold; the text message below uses the plain name,
      // where they would appear as characters.
      const text = this.t('invite_to_line_anon', { line_name: `*${alias}*`, share_url: url });
      try {
        await share.share('whatsapp', { text, url });
        this.shareDone('whatsapp');
        // Without this return, a successful share would be followed by a second one as a text
        // message.
        return;
      } catch {
        // Falls back to a text message.
      }
    }
    const url = `${link}?o=s`;
    const text = this.t('invite_to_line_anon', { line_name: alias, share_url: url });
    try {
      await share.share('sms', { text, url });
      this.shareDone('sms');
    } catch {
      // Reached only when the last channel has failed. A failed WhatsApp attempt leaves no event,
      // so one invitation records one result.
      this.shareFailed('sms');
    }
  }

  /**
   * Success and failure send the same event and differ in the value, 1 here and 0 in shareFailed.
   */
  private shareDone(method: ShareChannel): void {
    this.page.hideLoading(500, true);
    this.c.get(AnalyticsService).trackEvent('invite_to_line', method, 'from_vayel', 1);
  }

  private shareFailed(method: ShareChannel): void {
    this.page.loadingError({ api_error_code: CLIENT_ERROR_CODES.generic_error });
    this.c.get(AnalyticsService).trackEvent('invite_to_line', method, 'from_vayel', 0);
  }

  // ---- the add-content menu ----

  openPopover(tap?: unknown): void {
    // Done before the branches, so it holds for the menu and for both refusals.
    this.c.get(Global).menuIsHidden = false;
    const values = { line_name: lineAlias(this.d.line) };
    const k = 'alert.become_follower_to_add_content';
    if (this.d.userCanWrite) {
      this.event('button-add-content', 'click', 'open-menu-add-content', 1);
      this.d.menuOpen = true;
      void this.c
        .get(Overlays)
        .popover<AddContentType>({ layout: ADD_CONTENT_POPOVER, props: { types: CONTENT_TYPES }, event: tap })
        .then(
          (result) => {
            this.d.menuOpen = false;
            // Closing the popover without a choice gives no data, and a value outside the list is
            // ignored; in both cases only the flag is reset.
            if (result.data && (CONTENT_TYPES as readonly string[]).includes(result.data))
              this.click(result.data);
          },
          () => (this.d.menuOpen = false),
        );
      return;
    }
    this.event('button-add-content', 'click', 'show_alert_become_follower_to_add_content', 1);
    const overlays = this.c.get(Overlays);
    // A viewer whose request is pending has already asked to follow, so the alert only informs and
    // offers no second request.
    if (permissionLevel(this.d.line.permission_type) === LEVEL.pending) {
      void overlays.alert({
        title: this.t(`${k}.title`, values),
        message: this.t(`${k}.body2`, values),
        button: this.t('ok'),
      });
      return;
    }
    void overlays.confirmKeys(this.c.get(Translate), confirmKeysOf(k), values).then((yes) => {
      // The follow starts a turn later, after the dialog has finished, and takes the same path as
      // the follow button, including its guard against a second call.
      if (yes) this.page.later(0, () => this.changePermissionType());
    });
  }

  /**
   * Opens the composer for the type, then records it: 'video' leads to add_video and the event
   * button-add-video.
   */
  click(type: AddContentType): void {
    this.closePopover();
    this.enter(COMPOSER[type]);
    this.event(`button-add-${type}`, 'click', `add-${type}`, 1);
  }

  /**
   * Goes straight to the image composer without the menu, so the menu's flag is left alone.
   */
  addPhoto(): void {
    this.enter('add_image');
    this.event('button-add-image', 'click', 'add-image', 1);
  }

  /**
   * Resets the flag only; the overlay itself is not dismissed from here.
   */
  closePopover(): void {
    this.d.menuOpen = false;
  }

  private enter(screen: SharedScreenTaking<'lineId'>): void {
    this.page.go(screen, { lineId: this.page.lineId });
  }

  // ---- the line's picture ----

  changePicture(): void {
    if (!this.d.userIsAdmin) return;
    // The library is optional in the container. Asking first lets the tap end quietly where none
    // is registered.
    if (!this.c.has(PhotoLibrary)) return;
    // Set at once, before the delay, and cleared on both outcomes of the pick.
    this.d.pictureBusy = true;
    this.page.later(LIBRARY_DELAY_MS, () => {
      this.c
        .get(PhotoLibrary)
        .getPicture(PHOTO_OPTIONS)
        .then(
          (address) => {
            this.d.pictureBusy = false;
            // A cancelled pick gives no address and ends here without an error.
            if (address) this.page.later(0, () => this.cropPicture(address));
          },
          () => (this.d.pictureBusy = false),
        );
    });
  }

  private cropPicture(address: string): void {
    const files = this.c.get(LocalFiles);
    // The translated address is used both for resolving the file and for the picture on display,
    // so the two refer to the same file.
    const resolved = mediaStoreAddress(address);
    // The crop's code comes with the first picture picked, not with the line's first screen.
    Promise.all([files.resolve(resolved), import('../modals/adjust_image')]).then(
      ([entry, m]) => {
        const cropper = this.c.get(m.AdjustImage);
        // Stored before the crop is shown, so that destroy can reach it from this moment on.
        this.cropper = cropper;
        // The crop gets two addresses of the picture: one that can be displayed and the native one
        // from the resolved entry.
        this.page.later(0, () =>
          cropper.showForLine(this.page.lineId, this.page, files.displayable(resolved), entry.nativeURL),
        );
      },
      () => this.page.loadingError({ api_error_code: CLIENT_ERROR_CODES.generic_error }),
    );
  }
}
