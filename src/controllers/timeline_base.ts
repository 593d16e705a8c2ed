// What the line's timeline and the tagged-content timeline share: the window over the list, the cards'
// visibility and the openings of a content, a person and the report sheet. Each screen adds its
// loading, its options and its own actions.
import { confirmKeysOf, type TranslationKey } from '../app/localisation/keys';
import dayjs from 'dayjs';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { Translate } from '../app/localisation/translate';
import { isError } from '../constants/errors';
import { TYPES } from '../constants/vocabulary';
import type { Container } from '../framework/container';
import { Overlays } from '../framework/overlays';
import type { ScreenContext } from '../framework/screen_host';
import { Device } from '../platform/ports';
import { ContentViewerModal } from './content_viewer';
import {
  contentIsApproved,
  contentIsPending,
  isCardShown,
  likeView,
  opensProfile,
  userIsContentOwner,
  type CardContent,
  type CardPerson,
  type CardViewer,
} from '../rules/content_card';
import { LikesData } from '../services/data/community/likes_comments';
import { ContentData, type Content } from '../services/data/lines/content_data';
import type { RequestHandle } from '../services/http/request';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { ControllerWithLoadingAndTrackView } from './bases';
import {
  CLOSED_WINDOW,
  cut,
  growNewer,
  growOlder,
  isOpen,
  newerFlag,
  sameId,
  type TimelineWindow,
} from './timeline_window';

export const LOAD_MORE_DELAY_MS = 50;
export const CONTENT_LOADED_DELAY_MS = 10;
export const NEWER_FLAG_DELAY_MS = 1200;
export const SHEET_DELAY_MS = 100;
export const RESULT_DELAY_MS = 500;

/** The controls of Ionic's refresher and infinite scroll that the screen tells when a step completed. */
export interface StepControl {
  complete(): void;
}

export interface TimelineFields {
  content_id: string;
  hashtag: string | null;
  /** The title as plain text (a line's name or a hashtag); empty when `titleKey` or the logo stands in. */
  title: string;
  /** A translation key shown as the title instead of `title`. */
  titleKey: TranslationKey | null;
  showTessorLogo: boolean;
  contentList: Content[];
  contentToShow: Content[];
  moreNewData: boolean;
  moreOldData: boolean;
  userIsAdmin: boolean;
  lineIsPublic: boolean;
  isSingleContent: boolean;
  /** The tagged timeline's save row. */
  isTaggedContent: boolean;
  /** Translation key of the success text of the bar. */
  success: TranslationKey | null;
}

export abstract class TimelineBaseCtrl<D extends object = object> extends ControllerWithLoadingAndTrackView<
  TimelineFields & D
> {
  protected win: TimelineWindow = { ...CLOSED_WINDOW };
  protected selectedIndex = -1;
  private readonly likes = new Map<string, { before: { has_liked: unknown; num_likes: unknown } }>();

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.addData({
      content_id: ctx.params.contentId === undefined ? '' : String(ctx.params.contentId),
      hashtag:
        typeof ctx.params.hashtag === 'string' && ctx.params.hashtag !== '' ? ctx.params.hashtag : null,
      title: '',
      titleKey: null,
      showTessorLogo: false,
      contentList: [],
      contentToShow: [],
      moreNewData: false,
      moreOldData: false,
      userIsAdmin: false,
      lineIsPublic: false,
      isSingleContent: ctx.data.isSingleContent === true,
      isTaggedContent: false,
      success: null,
    } as TimelineFields & D);
  }

  /** How many older contents a scroll to the end adds. */
  protected abstract readonly olderStep: number;
  abstract loadData(): void;
  /** Opens the window the first time a list is stored. */
  protected abstract openWindow(list: Content[]): void;

  /** On iOS a title without the logo keeps clear of the bar's buttons. */
  get titleInset(): boolean {
    return !this.data.showTessorLogo && this.c.get(Device).platform === 'ios';
  }

  /** The logo's text alternative: the product's name, the same in every language. */
  readonly appTitle = 'Tessor';

  get isHashtagMode(): boolean {
    return this.data.hashtag !== null;
  }

  /** The window's positions, for the layout and tests. */
  get window(): Readonly<TimelineWindow> {
    return this.win;
  }

  /** A step of the screen; it does not outlive the screen. */
  protected later(ms: number, step: () => void): void {
    this.scope.later(ms, step);
  }

  /** True once the screen is left, until it is shown again: a sheet answered late acts no more. */
  protected get left(): boolean {
    return !this.scope.shown;
  }

  override destroy(): void {
    super.destroy();
    this.c.get(ContentViewerModal).destroy(this);
  }

  protected t(key: TranslationKey, values?: Record<string, unknown>): string {
    return this.c.get(Translate).t(key, values);
  }

  protected track(category: string, action: string, label: string, value: number, withLine = true): void {
    const lineId = withLine ? (this.data.line_id ?? undefined) : undefined;
    this.c.get(AnalyticsService).trackEvent(category, action, label, value, lineId as string | undefined);
  }

  // ---- the list and its window ----

  protected applyWindow(w: TimelineWindow): void {
    this.win = w;
    this.data.contentToShow = cut(this.data.contentList, w);
  }

  /** A fresh list: the first one opens the window, a later one is cut over the same positions. */
  storeData(list: Content[]): void {
    this.data.contentList = list;
    if (!isOpen(this.win)) this.openWindow(list);
    else this.applyWindow(this.win);
  }

  /** After a successful load: the spinner goes on the next tick, the cards come 10 ms after that. */
  protected loaded(): void {
    this.later(0, () => {
      this.data.showSpinner = false;
      this.later(CONTENT_LOADED_DELAY_MS, () => (this.data.contentLoaded = true));
    });
  }

  /** A load that cannot succeed by waiting: the error bar, and no spinner standing in for the cards. */
  protected failedForGood(error: unknown): void {
    this.data.showSpinner = false;
    this.loadingError(error);
  }

  protected hold<T>(handle: RequestHandle<T>): RequestHandle<T> {
    this.request = handle;
    return handle;
  }

  loadMore(control?: StepControl | null): void {
    if (!isOpen(this.win)) return;
    this.later(LOAD_MORE_DELAY_MS, () => {
      const w = growOlder(this.win, this.data.contentList.length, this.olderStep);
      this.applyWindow(w);
      this.data.moreOldData = w.moreOldData;
      control?.complete();
    });
  }

  doRefresh(control?: StepControl | null): void {
    if (!isOpen(this.win) || this.win.indexUp <= 0) {
      control?.complete();
      return;
    }
    this.applyWindow(growNewer(this.win));
    control?.complete();
    this.later(NEWER_FLAG_DELAY_MS, () => (this.data.moreNewData = newerFlag(this.win)));
  }

  /** Every copy of a content the screen holds: in the list, in the window and the one the card drew. */
  protected copies(content: Content): Content[] {
    const found = new Set<Content>([content]);
    for (const c of [...this.data.contentList, ...this.data.contentToShow])
      if (sameId(c.content_id, content.content_id)) found.add(c);
    return [...found];
  }

  protected update(content: Content, fields: Record<string, unknown>): void {
    for (const copy of this.copies(content)) Object.assign(copy, fields);
  }

  // ---- liking ----

  /**
   * Flips the like at once. One request per card at a time: a tap while one is under way only
   * changes what the card shows, and once the answer is in, a request follows when the card still
   * shows something else. A failure puts the card back as it was before the request.
   */
  like(content: Content): void {
    const id = String(content.content_id);
    const liked = likeView(content).liked;
    if (this.likes.has(id)) {
      this.update(content, { has_liked: !liked });
      return;
    }
    this.likes.set(id, { before: { has_liked: content.has_liked, num_likes: content.num_likes } });
    this.update(content, { has_liked: !liked });
    this.sendLike(content, liked);
  }

  private sendLike(content: Content, noted: boolean): void {
    const id = String(content.content_id);
    this.c
      .get(LikesData)
      .setLike(content.content_id, noted)
      .promise.then(
        (reply) => {
          const wanted = likeView(content).liked;
          const state = { has_liked: reply.has_liked, num_likes: reply.num_likes };
          this.update(content, state);
          this.liked();
          const now = likeView(content).liked;
          if (now !== wanted) {
            this.likes.set(id, { before: state });
            this.update(content, { has_liked: wanted });
            this.sendLike(content, now);
          } else {
            this.likes.delete(id);
          }
        },
        (error: unknown) => {
          const state = this.likes.get(id);
          this.likes.delete(id);
          if (state) this.update(content, state.before);
          // Without a connection the tap would otherwise seem to do nothing at all.
          if (isError(error, 'no_connection')) this.loadingError(error);
        },
      );
  }

  /** Called after each like the server took. */
  protected liked(): void {}

  /** The line of a content the screen holds: the screen's own, or the content's in a tagged list. */
  protected lineOf(contentId: unknown): string {
    if (this.data.line_id !== null && this.data.line_id !== undefined) return String(this.data.line_id);
    const found = this.data.contentList.find((c) => sameId(c.content_id, contentId));
    return found?.line_id === undefined ? '' : String(found.line_id);
  }

  goToLikers(contentId: unknown): void {
    this.go('content_likers', { lineId: this.lineOf(contentId), contentId: String(contentId) });
  }

  goToComments(contentId: unknown): void {
    this.go('content_comments', { lineId: this.lineOf(contentId), contentId: String(contentId) });
  }

  goToTaggedUsers(contentId: unknown): void {
    this.go('content_tagged_users', { contentId: String(contentId) });
  }

  // ---- who sees what ----

  get viewer(): CardViewer {
    return {
      app: this.c.get(AppName).isTessorApp() ? 'tessor' : 'vayel',
      userIsAdmin: this.data.userIsAdmin,
      myUserId: this.c.get(UserData).data.user_id,
      singleMode: this.data.isSingleContent,
      lineIsPublic: this.data.lineIsPublic,
    };
  }

  showContent(content: CardContent): boolean {
    return isCardShown(content, this.viewer);
  }

  contentIsApproved(content: CardContent): boolean {
    return contentIsApproved(content);
  }

  contentIsPending(content: CardContent): boolean {
    return contentIsPending(content);
  }

  userIsContentOwner(content: CardContent): boolean {
    return userIsContentOwner(content, this.c.get(UserData).data.user_id);
  }

  formatDate(date: unknown): string {
    if (typeof date !== 'string' || date === '') return '';
    const d = dayjs(date.slice(0, 10));
    return d.isValid() ? d.locale(this.c.get(Translate).language).format('L') : '';
  }

  getMomentFromFullDate(date: unknown): string {
    return typeof date === 'string' ? this.c.get(DateUtils).getMomentFromFullDate(date) : '';
  }

  getAvatarImage(person: CardPerson | null | undefined): string {
    return this.c.get(GetPictureWithSize).get(person, 'xs', true);
  }

  // ---- openings ----

  /** A link opens in the system browser (a web address only), the other contents in the viewer. */
  contentClicked(content: Content): void {
    this.c.get(ContentViewerModal).openContent(this, content);
  }

  goToUserProfile(person: CardPerson | null | undefined): void {
    if (!opensProfile(person, this.c.get(UserData).data.user_id)) return;
    this.go('user_profile', { userId: String(person?.user_id) });
  }

  // ---- the report ----

  protected reportReasons(): Array<{ key: TranslationKey; reason: string }> {
    const r = TYPES.report_reason_types;
    return [
      { key: 'timeline.spam', reason: r.spam },
      { key: 'timeline.offensive', reason: r.offensive },
      { key: 'timeline.wrong_line', reason: r.wrong_line },
    ];
  }

  /** The reason sheet, the confirm, the report, then the result alert; the card stays. */
  protected async report(content: Content, withLine: boolean): Promise<void> {
    this.track('actionsheet_report_options-button-delete', 'click', 'report_content', 1, withLine);
    const reasons = this.reportReasons();
    const overlays = this.c.get(Overlays);
    const chosen = await overlays.actionSheet({
      title: this.t('timeline.report_post'),
      buttons: reasons.map((r) => this.t(r.key)),
      cancel: this.t('cancel'),
    });
    if (chosen < 0 || chosen >= reasons.length || this.left) return;
    await this.tick();
    const yes = await overlays.confirmKeys(this.c.get(Translate), confirmKeysOf('alert.report_content'));
    if (!yes || this.left) return;
    await this.tick();
    this.showLoading(true);
    this.c
      .get(ContentData)
      .reportContent(content.content_id, reasons[chosen].reason)
      .promise.then(
        () => {
          this.hideLoading(RESULT_DELAY_MS, true);
          this.later(RESULT_DELAY_MS, () => {
            const r = 'alert.reported_content';
            void overlays.alert({
              title: this.t(`${r}.title`),
              message: this.t(`${r}.body`),
              button: this.t(`${r}.yes`),
            });
          });
        },
        (e) => this.loadingError(e),
      );
  }

  protected tick(): Promise<void> {
    return new Promise((resolve) => this.later(0, resolve));
  }
}
