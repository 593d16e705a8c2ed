// The timeline of a line: its contents as cards, opened at one content and grown by a pull (one newer)
// and a scroll to the end (up to three older). Three modes: the whole line, the line's contents with one
// hashtag, and one content fetched from the server (after adding or editing it, or from the activity).
import { Translate } from '../app/localisation/translate';
import { confirmKeysOf } from '../app/localisation/keys';
import type { SharedScreenTaking } from '../app/states';
import { Navigation } from '../app/navigation';
import { EVENTS } from '../constants/events';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import { Overlays } from '../framework/overlays';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { Device, Share } from '../platform/ports';
import { mayEditAndDelete, optionButtons } from '../rules/content_card';
import { ContentData, type Content } from '../services/data/lines/content_data';
import { LinesData, type LineReply } from '../services/data/lines/lines_data';
import { AppName } from '../services/signed_in/app_name';
import { ContentCache } from '../services/view/caches';
import { UserPermissionService } from '../services/view/permissions';
import { serverFlag } from '../services/data/readers';
import {
  LINE_STEP,
  afterDelete,
  isOpen,
  openAt,
  openingPosition,
  sameId,
  type TimelineMode,
} from './timeline_window';
import { confirmGroup, confirmTexts, SHARE_BUTTONS, sharePayload, type SharePayload } from './timeline_share';
import { RESULT_DELAY_MS, SHEET_DELAY_MS, TimelineBaseCtrl } from './timeline_base';

/**
 * Keyed by a content's `content_type`; text and quote share one composer. A type without an entry
 * makes `edit` return before it touches the cache or navigates.
 */
export const COMPOSERS: Record<string, SharedScreenTaking<'lineId' | 'contentId'>> = {
  text: 'edit_text',
  quote: 'edit_text',
  image: 'edit_image',
  video: 'edit_video',
  link: 'edit_link',
};

/** Hands a share to its channel; the share port's channels carry the targets' names. */
export type ShareHandOver = (payload: SharePayload) => Promise<void>;

/**
 * The alias steps in only when the name is null or undefined: a name of '' gives '', even with an
 * alias present. Anything that is not a string also gives '', which the callers read as "no name
 * known".
 */
function lineName(line: LineReply | null | undefined): string {
  const name = line?.name ?? line?.alias;
  return typeof name === 'string' ? name : '';
}

/**
 * Each entry runs `loadData`, which picks a source by mode and hands the list to the base's
 * `storeData`. The first list with a card to open at goes through `openWindow`; later ones are cut
 * over the positions already open, so coming back keeps the reader's place.
 */
export class TimelineCtrl extends TimelineBaseCtrl {
  protected readonly olderStep = LINE_STEP;
  readonly mode: TimelineMode;
  private readonly justAdded: boolean;
  /**
   * Read twice: the single load announces `contentEdited` when it is set, and `goBack` then skips
   * the composer.
   */
  private readonly justEdited: boolean;
  /** The line's name for the share texts. */
  private name = '';

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    // A hashtag wins over the single-content flag, so a screen given both loads the tagged list.
    // The mode stays fixed for the controller's life.
    this.mode = this.data.hashtag !== null ? 'hashtag' : this.data.isSingleContent ? 'single' : 'line';
    this.justAdded = ctx.data.isContentJustAdded === true;
    this.justEdited = ctx.data.isContentJustEdited === true;
    this.data.showTessorLogo = ctx.data.showTessorLogo === true && c.get(AppName).isTessorApp();
  }

  /**
   * Fetches the line's details apart from its contents, because the hashtag and single loads never
   * call `takeLine` and would otherwise lack the admin and public flags. A failure here is silent
   * and leaves title, name and flags as they were.
   */
  init(): void {
    if (this.mode === 'hashtag') this.data.title = this.data.hashtag ?? '';
    const details = this.hold(this.c.get(LinesData).getLineDetails(String(this.data.line_id), true));
    details.promise.then(
      (line) => {
        this.takeLine(line);
        // In hashtag mode the title stays the hashtag, while `takeLine` has still kept the line's
        // name for sharing.
        if (this.mode !== 'hashtag') this.setTitle(lineName(line));
      },
      () => {},
    );
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.loadData();
  }

  /**
   * Runs for the details and again for the full line, in whichever order they arrive, so the later
   * answer sets the flags. A line without a name does not wipe one already known.
   */
  private takeLine(line: LineReply): void {
    const permissions = this.c.get(UserPermissionService);
    this.data.userIsAdmin = permissions.userIsAdmin({ permission_type: line.permission_type });
    this.data.lineIsPublic = serverFlag(line.is_public);
    const name = lineName(line);
    if (name !== '') this.name = name;
  }

  /**
   * With the logo showing, or for an empty name, the title stays as it is.
   */
  private setTitle(name: string): void {
    if (!this.data.showTessorLogo && name !== '') this.data.title = name;
  }

  loadData(): void {
    const content = this.c.get(ContentData);
    if (this.mode === 'hashtag') {
      content
        .getLineContentFilteredByHashtag(String(this.data.line_id), this.data.hashtag ?? '')
        .promise.then(
          (list) => {
            this.storeData(list);
            this.loaded();
          },
          // The store could not be read: the error bar, not a spinner that never ends.
          (e) => this.failedForGood(e),
        );
      return;
    }
    if (this.mode === 'single') {
      this.hold(content.getContentById(this.data.content_id, false)).promise.then(
        (record) => {
          const name = typeof record.line_name === 'string' ? record.line_name : '';
          this.setTitle(name);
          // The record's name only fills a gap; a name taken from the line itself is kept.
          if (name !== '' && this.name === '') this.name = name;
          this.storeData([record]);
          if (this.justEdited) this.emit('contentEdited');
          this.loaded();
        },
        (e) => this.loadingError(e),
      );
      return;
    }
    this.loadLine(true);
    // Only a timeline that has shown nothing yet asks for the opening card; on a later entry the
    // cards are already there.
    if (!isOpen(this.win) && !this.data.contentLoaded) this.loadOpeningCard();
  }

  /**
   * The content the timeline opens at, asked of the server beside the line: a long line takes a
   * while to come out of the store, and its first card need not wait for it. It shows only while the
   * window has not opened; the line's list then takes over at the same content.
   */
  private loadOpeningCard(): void {
    // This request does not go through `hold`, which would put it in `this.request` in place of
    // the line's own.
    this.c
      .get(ContentData)
      .getContentById(this.data.content_id, false)
      .promise.then(
        (record) => {
          // The line may have answered first, or the reader may have gone; a late card must not
          // replace an open window.
          if (isOpen(this.win) || this.data.contentLoaded || this.left) return;
          if (!sameId(record.content_id, this.data.content_id)) return;
          // Only the shown cards are set. `contentList` and the window stay untouched, so
          // `loadMore` and `doRefresh` do nothing yet and the line's list still goes through
          // `openWindow`.
          this.data.contentToShow = [record];
          this.loaded();
        },
        // The line's own load reports what went wrong.
        () => {},
      );
  }

  /**
   * The line with its contents, from the store first. A line stored without any contents (the
   * line's details are stored on their own) is read from the server instead, so that a content
   * the line holds is never missing from its timeline.
   */
  private loadLine(fromStore: boolean): void {
    this.hold(this.c.get(LinesData).getLine(String(this.data.line_id), fromStore)).promise.then(
      (line) => {
        // Only a missing list leads to the server; an empty array counts as an answer. The second
        // call passes false, so there is at most one retry.
        if (fromStore && !Array.isArray(line.content)) {
          this.loadLine(false);
          return;
        }
        this.takeLine(line);
        this.storeData(Array.isArray(line.content) ? line.content : []);
        this.loaded();
      },
      (e) => this.loadingError(e),
    );
  }

  protected openWindow(list: Content[]): void {
    const at = openingPosition(list, this.mode, this.data.content_id);
    // Nothing to open at: the window stays closed, so the next stored list tries again from the
    // start.
    if (at === -1) {
      this.data.contentToShow = [];
      return;
    }
    const w = openAt(list.length, at, this.mode === 'single');
    this.applyWindow(w);
    if (this.mode === 'single') {
      const name = list[at].line_name;
      if (typeof name === 'string') this.setTitle(name);
      return;
    }
    // `applyWindow` sets only the positions and the cards, so the two flags are copied by hand.
    // `loadMore` then adds the first older cards after 50 ms.
    this.data.moreOldData = w.moreOldData;
    this.data.moreNewData = w.moreNewData;
    this.loadMore();
  }

  /**
   * Listeners learn which line changed, not which content.
   */
  private emit(key: 'contentLiked' | 'contentDeleted' | 'contentEdited'): void {
    this.c.get(EventBus).emit(EVENTS[key], { lineId: this.data.line_id as string });
  }

  protected override liked(): void {
    this.emit('contentLiked');
  }

  // ---- sharing ----

  protected handOver: ShareHandOver = (payload) =>
    this.c.get(Share).share(payload.target, {
      text: payload.text,
      url: payload.url,
      subject: payload.subject,
      html: payload.html,
    });

  async share(position: number): Promise<void> {
    if (!this.c.get(AppName).isVayelApp()) return;
    this.track('timeline-share-button', 'click', 'share', 1);
    this.selectedIndex = position;
    const content = this.data.contentToShow[position];
    if (!content) return;
    const chosen = await this.c.get(Overlays).actionSheet({
      title: this.t('share_content.action_sheet.title'),
      buttons: SHARE_BUTTONS.map((b) => this.t(b.key)),
      cancel: this.t('cancel'),
    });
    // A negative index or one past the last button counts as no choice; with three buttons only 0,
    // 1 and 2 go on.
    if (chosen < 0 || chosen >= SHARE_BUTTONS.length) return;
    await this.wait(SHEET_DELAY_MS);
    if (this.left) return;
    const target = SHARE_BUTTONS[chosen].target;
    const category = `actionsheet_share_content-button_${target}`;
    this.track(category, 'click', 'share_content_choose_platform', 1);
    const group = confirmGroup(target);
    // Targets without a confirm group skip the question and go straight to the hand-over.
    if (group) {
      const android = this.c.get(Device).platform === 'android';
      const texts = confirmTexts(group, this.name, android, (k, v) => this.t(k, v));
      const yes = await this.c.get(Overlays).confirm(texts);
      if (!yes) {
        this.track(category, 'cancel', 'share_content_choose_platform', 1);
        return;
      }
      await this.tick();
    }
    const payload = sharePayload(target, content.content_url, this.name, (k, v) => this.t(k, v));
    await this.wait(SHEET_DELAY_MS);
    // A failed hand-over is only tracked, with -1 instead of 1; the reader sees no error from
    // here.
    try {
      await this.handOver(payload);
      this.track('share_content', target, 'success', 1);
    } catch {
      this.track('share_content', target, 'error', -1);
    }
  }

  /**
   * Goes through `later`, so the pause belongs to the screen like its other timed steps.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  // ---- options: edit, delete, report ----

  async options(position: number): Promise<void> {
    this.track('timeline-options-button', 'click', 'options', 1);
    this.selectedIndex = position;
    const content = this.data.contentToShow[position];
    if (!content) return;
    const buttons = optionButtons(content, this.viewer);
    const chosen = await this.c.get(Overlays).actionSheet({
      title: this.t('timeline.content_options'),
      buttons: buttons.map((k) => this.t(k)),
      cancel: this.t('cancel'),
    });
    if (chosen < 0 || chosen >= buttons.length) return;
    await this.wait(SHEET_DELAY_MS);
    if (this.left) return;
    // The index has no meaning without this: for an editor 0 is edit and 1 is delete, for others 0
    // is report. The order must match what `optionButtons` returns.
    const editor = mayEditAndDelete(content, this.viewer);
    if (chosen === 0) {
      if (editor) this.edit(content);
      else await this.report(content, true);
    } else if (chosen === 1 && editor) {
      await this.delete(content);
    }
  }

  edit(content: Content): void {
    const state = COMPOSERS[String(content.content_type)];
    if (!state) return;
    // Cached before navigating, so the content is in place by the time the composer opens.
    this.c.get(ContentCache).setContent(content as Content & { content_id: string | number });
    this.go(state, { lineId: String(this.data.line_id), contentId: String(content.content_id) });
  }

  async delete(content: Content): Promise<void> {
    this.track('actionsheet_content_options-button-delete', 'click', 'delete_content', 1);
    const yes = await this.c
      .get(Overlays)
      .confirmKeys(this.c.get(Translate), confirmKeysOf('alert.delete_content'));
    if (!yes || this.left) return;
    await this.tick();
    this.showLoading(true);
    this.c
      .get(ContentData)
      .deleteContent(content.content_id)
      .promise.then(
        () => {
          const list = this.data.contentList;
          // Looked up only once the server has answered, because a reload may have replaced the
          // list meanwhile. If the content is already gone, the window is left alone and the event
          // still goes out.
          const position = list.findIndex((c) => sameId(c.content_id, content.content_id));
          this.hideLoading(RESULT_DELAY_MS, true);
          if (position !== -1) {
            // Takes the length and position from before the removal. The shortened list must be
            // stored before `applyWindow`, which cuts the cards from `contentList`.
            const { window, then } = afterDelete(this.win, list.length, position);
            this.data.contentList = [...list.slice(0, position), ...list.slice(position + 1)];
            this.applyWindow(window);
            this.data.moreOldData = window.moreOldData;
            // When the window needs refilling, newer cards come at once and older ones after the
            // `loadMore` delay.
            if (then === 'newer') this.doRefresh();
            else if (then === 'older') this.loadMore();
          }
          this.emit('contentDeleted');
        },
        (e) => this.loadingError(e),
      );
  }

  // ---- moderation ----

  acceptContent(content: Content, status: boolean): void {
    this.showLoading(true);
    // A content without a request sends null as its request id.
    const request = content.request as { request_id?: string | number } | null | undefined;
    this.c
      .get(ContentData)
      .acceptContent(status, content.content_id, request?.request_id ?? null)
      .promise.then(
        (reply) => {
          this.hideLoading(RESULT_DELAY_MS, true);
          // The status comes from the reply, not from the button pressed, and is written to every
          // copy the screen holds.
          this.update(content, { moderation_status: reply.moderation_status });
        },
        (e) => this.loadingError(e),
      );
  }

  // ---- openings ----

  showHashtag(hashtag: string): void {
    this.go('timeline_hashtag', { lineId: String(this.data.line_id), hashtag });
  }

  override goBack(): void {
    // After the composer the way back skips it.
    if (this.justAdded || this.justEdited) this.c.get(Navigation).jumpBackSteps(1);
    else this.c.get(Navigation).forceGoBack(true);
  }

  /**
   * Also a retry point: if the cards have never loaded, the spinner returns and the load starts
   * again. These checks run right away, without waiting for `delay`. A content that no longer
   * exists closes the screen instead, since loading it again could not help.
   */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    super.hideLoading(delay, enableContent);
    if (this.data.error === 'error.content_does_not_exist') {
      this.c.get(Navigation).forceGoBack(false);
      return;
    }
    if (!this.data.contentLoaded) {
      this.data.showSpinner = true;
      this.loadData();
    }
  }
}
