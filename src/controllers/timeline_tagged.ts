// The contents, from any lines, in which one user is tagged (the signed-in user or another one), on the
// timeline's layout and card with a save row: a content is copied into the user's own line. The list
// comes from the server on every entry; its hashtag view filters the list already shown, off the
// page's thread.
import { Translate } from '../app/localisation/translate';
import { confirmKeysOf, type TranslationKey } from '../app/localisation/keys';
import type { Container } from '../framework/container';
import { Overlays } from '../framework/overlays';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { BackgroundJobStopped, BackgroundWorkers, type BackgroundJob } from '../platform/ports';
import { ContentData, type Content } from '../services/data/lines/content_data';
import { apiError, CLIENT_ERROR_CODES } from '../services/http/request';
import { UserData } from '../services/signed_in/user_record';
import { TaggedContentsCache } from '../services/view/caches';
import { PhoneModal } from './modals/phone_modal';
import { SHEET_DELAY_MS, TimelineBaseCtrl, type StepControl } from './timeline_base';
import { TAGGED_STEP, growOlder, isOpen, openTagged, sameId } from './timeline_window';

/** How long the save's success stays, counted from the success. */
export const SAVED_BAR_MS = 5000;
/** The cache key of a list that names no user. */
export const NO_USER = '-1';

export class TaggedTimelineContentCtrl extends TimelineBaseCtrl {
  protected readonly olderStep = TAGGED_STEP;
  /** The `userId` parameter; null for the signed-in user's own list. */
  readonly userId: string | null;
  private job: BackgroundJob<Content[]> | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    const user = ctx.params.userId;
    this.userId = typeof user === 'string' && user !== '' ? user : null;
    this.data.isTaggedContent = true;
    // Only the single state carries a line.
    if (typeof ctx.params.lineId !== 'string' || ctx.params.lineId === '') this.data.line_id = null;
  }

  get mode(): 'hashtag' | 'single' | 'list' {
    return this.isHashtagMode ? 'hashtag' : this.data.isSingleContent ? 'single' : 'list';
  }

  private get cacheKey(): string {
    return this.userId ?? NO_USER;
  }

  init(): void {
    if (this.isHashtagMode) this.data.title = this.data.hashtag ?? '';
    else this.data.titleKey = 'profile.tagged_contents';
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadData();
  }

  override afterLeave(): void {
    super.afterLeave();
    this.stopJob();
  }

  override beforeLeave(): void {
    super.beforeLeave();
    this.stopJob();
  }

  private stopJob(): void {
    const job = this.job;
    this.job = null;
    job?.stop();
  }

  loadData(): void {
    const content = this.c.get(ContentData);
    if (this.mode === 'list') {
      // The own list asks for the signed-in user by id: the server answers for whoever it names.
      const target = this.userId ?? String(this.c.get(UserData).data.user_id ?? '');
      this.hold(content.getTaggedContent(target)).promise.then(
        (list) => this.stored(list),
        (e) => this.loadingError(e),
      );
      return;
    }
    if (this.mode === 'single') {
      this.hold(content.getContentById(this.data.content_id, false)).promise.then(
        (record) => this.stored([record]),
        (e) => this.loadingError(e),
      );
      return;
    }
    const cache = this.c.get(TaggedContentsCache);
    const list = cache.getContents(this.cacheKey) as Content[] | null;
    cache.deleteContents(this.cacheKey);
    if (!list) {
      // A return: the first load took the list and the cards stay. On a first load nothing could
      // ever fill the screen, so the error bar says so instead of a spinner that never ends.
      if (!this.data.contentLoaded) this.failedForGood(apiError(CLIENT_ERROR_CODES.generic_error));
      return;
    }
    this.stopJob();
    const job = this.c.get(BackgroundWorkers).filterContentByHashtag(list, this.data.hashtag ?? '');
    this.job = job;
    job.promise.then(
      (filtered) => {
        if (this.job !== job) return;
        this.job = null;
        this.later(0, () => this.stored(filtered));
      },
      (e) => {
        if (this.job === job) this.job = null;
        if (!(e instanceof BackgroundJobStopped)) this.failedForGood(e);
      },
    );
  }

  private stored(list: Content[]): void {
    this.storeData(list);
    this.loaded();
  }

  override storeData(list: Content[]): void {
    this.data.contentList = list;
    if (list.length === 0) return;
    if (!isOpen(this.win)) this.openWindow(list);
    else this.applyWindow(this.win);
  }

  protected openWindow(list: Content[]): void {
    const w = openTagged(list.length);
    this.applyWindow(w);
    this.data.moreNewData = false;
    this.data.moreOldData = w.moreOldData;
    if (list.length > 1) this.loadMore();
  }

  override loadMore(control?: StepControl | null): void {
    if (!isOpen(this.win) || this.win.indexDown >= this.data.contentList.length - 1) {
      control?.complete();
      return;
    }
    this.later(50, () => {
      const w = growOlder(this.win, this.data.contentList.length, this.olderStep);
      this.applyWindow(w);
      this.data.moreOldData = w.moreOldData;
      control?.complete();
    });
  }

  /** The server sends only contents the user may see, so every card of the list shows. */
  override showContent(_content?: unknown): boolean {
    return true;
  }

  protected override reportReasons(): Array<{ key: TranslationKey; reason: string }> {
    return super.reportReasons().filter((r) => r.key !== 'timeline.wrong_line');
  }

  async options(position: number): Promise<void> {
    this.track('tagged_content_timeline-options-button', 'click', 'options', 1, false);
    this.selectedIndex = position;
    const content = this.data.contentToShow[position];
    if (!content) return;
    const chosen = await this.c.get(Overlays).actionSheet({
      title: this.t('timeline.content_options'),
      buttons: [this.t('timeline.report_post')],
      cancel: this.t('cancel'),
    });
    if (chosen !== 0) return;
    await new Promise<void>((resolve) => this.later(SHEET_DELAY_MS, resolve));
    if (this.left) return;
    await this.report(content, false);
  }

  /** Copies the card's content into the user's own line; without a phone number the phone modal opens. */
  async saveContent(position: number): Promise<void> {
    if (!this.c.get(UserData).hasPhone()) {
      this.c.get(PhoneModal).show(this);
      return;
    }
    this.track('tagged_content_timeline-save-button', 'click', 'save', 1, false);
    this.selectedIndex = position;
    const content = this.data.contentToShow[position];
    if (!content) return;
    this.track('actionsheet_content_options-button-save', 'click', 'save_content', 1, false);
    const yes = await this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.save_content'));
    if (!yes || this.left) return;
    await this.tick();
    this.showLoading(true);
    this.c
      .get(ContentData)
      .saveContent(content.content_id)
      .promise.then(
        () => {
          this.update(content, { saved: true });
          this.data.success = 'success.content_copied';
          this.loadingSuccess(SAVED_BAR_MS, true);
          const at = this.data.contentList.findIndex((c) => sameId(c.content_id, content.content_id));
          if (at === this.win.indexUp) this.doRefresh();
          else this.loadMore();
        },
        (e) => this.loadingError(e),
      );
  }

  showHashtag(hashtag: string): void {
    this.c.get(TaggedContentsCache).setContents([...this.data.contentList], this.cacheKey);
    this.go('tagged_content_hashtag', { userId: this.cacheKey, hashtag });
  }

  override hideLoading(delay?: number, enableContent?: boolean): void {
    super.hideLoading(delay, enableContent);
    if (!this.data.contentLoaded) {
      this.data.showSpinner = true;
      this.loadData();
    }
  }
}
