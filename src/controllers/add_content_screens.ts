// The four single-content composers over AddContentCtrl: a text or a quote, a video or a link by
// its pasted address (previewed by the server before it can be saved), and the caption, date,
// hashtags and people of a picture already on a line.
import type { TranslationKey } from '../app/localisation/keys';
import { VideoUrl, type PlayerUrl } from '../app/utils/video_url';
import { errorCodeOf, ERROR_ALIAS } from '../constants/errors';
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import { HelpersData, type UrlPreviewReply } from '../services/data/general/helpers_data';
import type { Content } from '../services/data/replies/contents';
import { pictureAt } from '../services/data/readers';
import type { RequestHandle } from '../services/http/request';
import {
  cutQuote,
  isFilled,
  linkPreviewOutcome,
  previewAddress,
  QUOTE_LIMIT,
  remainingChars,
  replyApplies,
  videoPreviewOutcome,
  webPicture,
} from '../rules/composer';
import { AddContentCtrl } from './add_content';
import { loadingBarStatus } from './bases';

/** An address reaches the form this long after the last keystroke. */
export const URL_DEBOUNCE_MS = 500;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class AddTextCtrl extends AddContentCtrl {
  quoteChecked = true;
  textChecked = false;
  remaining_chars = QUOTE_LIMIT;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'quote');
    this.data.input.content_author = '';
    this.data.input.content_creator = '';
  }

  get titleKey(): TranslationKey {
    return this.data.isEditing ? 'edit' : 'new_text.title';
  }

  /** The count and the author show only for a quote. */
  get isQuote(): boolean {
    return this.quoteChecked;
  }

  override get canSave(): boolean {
    return super.canSave && isFilled(this.data.input.caption);
  }

  /** Every change of the caption, typed or pasted; a quote is cut to its limit at once. */
  override setCaption(value: string): void {
    const caption = text(value);
    this.data.input.caption = this.quoteChecked ? cutQuote(caption) : caption;
    this.remaining_chars = remainingChars(this.data.input.caption);
  }

  setAuthor(value: string): void {
    this.data.input.content_creator = text(value);
  }

  /** The quote box; the text box always shows the opposite. */
  quoteChanged(checked: boolean = !this.quoteChecked): void {
    this.choose(checked ? 'quote' : 'text');
  }

  textChanged(checked: boolean = !this.textChecked): void {
    this.choose(checked ? 'text' : 'quote');
  }

  private choose(type: 'quote' | 'text'): void {
    if (this.data.isEditing) return;
    this.quoteChecked = type === 'quote';
    this.textChecked = !this.quoteChecked;
    this.data.input.content_type = type;
    // Switching to the quote cuts the caption; what was cut is gone when switching back.
    this.setCaption(this.data.input.caption);
  }

  protected override contentArrived(content: Content): void {
    const type = content.content_type === 'text' ? 'text' : 'quote';
    this.data.input.content_type = type;
    this.textChecked = type === 'text';
    this.quoteChecked = !this.textChecked;
    this.remaining_chars = remainingChars(this.data.input.caption);
  }
}

type PreviewOutcome = { failed: true } | { failed: false; caption: string };

/** The video and link composers: the address, its preview, and Save only once a preview is shown. */
abstract class PreviewComposer extends AddContentCtrl {
  /** A preview, or the edited content, is ready to show. */
  dataLoaded = false;
  /** A preview is being fetched. */
  previewSpinner = false;
  /** The last preview failed. */
  noData = false;
  url_error = false;
  /** The address as typed, before it reaches the form. */
  typedUrl = '';
  private typing = 0;

  protected abstract fetch(address: string): RequestHandle<UrlPreviewReply>;
  /** Puts an accepted preview on the screen, or says it failed. */
  protected abstract applyPreview(normalized: UrlPreviewReply['normalized'] | undefined): PreviewOutcome;

  override get canSave(): boolean {
    return super.canSave && this.dataLoaded && !this.noData;
  }

  override get barKey(): TranslationKey | null {
    if (this.url_error && this.loadingBarStatus.error) return 'error.wrong_url';
    return super.barKey;
  }

  /** Every keystroke in the address field; the form takes the address once typing stops. */
  typeUrl(value: string): void {
    this.typedUrl = text(value);
    const ticket = ++this.typing;
    this.scope.duringVisit(URL_DEBOUNCE_MS, () => {
      if (ticket === this.typing) this.setUrl(this.typedUrl);
    });
  }

  /** The form's address changed: a new preview for it (nothing for an address of blanks). */
  setUrl(value: string): void {
    this.data.input.url = value;
    const address = previewAddress(value);
    this.url_error = false;
    this.noData = false;
    this.dataLoaded = false;
    this.loadingBarStatus = loadingBarStatus('hidden');
    this.data.disableContent = false;
    if (address === null) {
      this.previewSpinner = false;
      return;
    }
    this.previewSpinner = true;
    const call = this.fetch(address);
    // A newer address does not cancel this one: its reply is dropped unless its address is still the form's.
    this.request = call;
    call.promise.then(
      (reply) => {
        if (this.request === call) this.request = null;
        if (!replyApplies(address, this.data.input.url)) return;
        const outcome = this.applyPreview(reply?.normalized);
        if (outcome.failed) {
          this.previewFailed();
          return;
        }
        this.data.input.caption = outcome.caption;
        this.previewSpinner = false;
        this.dataLoaded = true;
      },
      (error: unknown) => {
        if (this.request === call) this.request = null;
        if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) {
          this.previewSpinner = false;
          return;
        }
        if (replyApplies(address, this.data.input.url)) this.previewFailed();
      },
    );
  }

  /** Whatever the cause, the bar says the address is not valid and there is no Save. */
  private previewFailed(): void {
    this.previewSpinner = false;
    this.dataLoaded = true;
    this.noData = true;
    this.url_error = true;
    this.loadingBarStatus = loadingBarStatus('error');
  }

  protected override contentArrived(content: Content): void {
    this.data.input.url = text(content.url);
    this.dataLoaded = true;
  }
}

export class AddVideoCtrl extends PreviewComposer {
  /** The embedded player's address, only as the video viewer's rule makes it. */
  final_video_url: PlayerUrl | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'video');
    this.data.input.url = '';
  }

  get titleKey(): TranslationKey {
    return this.data.isEditing ? 'edit' : 'new_video.title';
  }

  protected fetch(address: string): RequestHandle<UrlPreviewReply> {
    return this.c.get(HelpersData).getVideoData(address);
  }

  protected applyPreview(normalized: UrlPreviewReply['normalized'] | undefined): PreviewOutcome {
    const outcome = videoPreviewOutcome(normalized, new VideoUrl());
    if (outcome.failed) return outcome;
    this.data.input.title = outcome.title;
    this.final_video_url = outcome.player;
    return { failed: false, caption: outcome.caption };
  }

  protected override contentArrived(content: Content): void {
    super.contentArrived(content);
    this.data.input.title = text(content.title);
    // An edited video without its player data shows no player.
    this.final_video_url = content.video_data ? new VideoUrl().getUrl(content.video_data) : null;
  }
}

export class AddLinkCtrl extends PreviewComposer {
  /** The title and picture shown for the link; never sent. */
  title = '';
  thumbnail_url: string | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'link');
    this.data.input.url = '';
  }

  get titleKey(): TranslationKey {
    return this.data.isEditing ? 'edit' : 'new_link.title';
  }

  protected fetch(address: string): RequestHandle<UrlPreviewReply> {
    return this.c.get(HelpersData).getUrlData(address);
  }

  protected applyPreview(normalized: UrlPreviewReply['normalized'] | undefined): PreviewOutcome {
    const outcome = linkPreviewOutcome(normalized);
    if (outcome.failed) return outcome;
    this.title = outcome.title;
    this.thumbnail_url = outcome.picture;
    return { failed: false, caption: outcome.caption };
  }

  protected override contentArrived(content: Content): void {
    super.contentArrived(content);
    this.title = text(content.title);
    this.thumbnail_url = webPicture(pictureAt(content, 'm'));
  }
}

export class EditImageCtrl extends AddContentCtrl {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx, 'image');
  }

  get titleKey(): TranslationKey {
    return 'edit';
  }

  override get successKey(): TranslationKey {
    return 'success.content_modified';
  }

  override get canSave(): boolean {
    return super.canSave && this.data.imageURI !== null;
  }

  protected override contentArrived(content: Content): void {
    this.data.imageURI = webPicture(pictureAt(content, 'm'));
  }
}
