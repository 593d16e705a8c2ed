// The comments of one content: read when the screen is first built, read again every period while
// it is shown (never while a comment is on its way), and a footer that sends one. The list is
// fitted above the footer whenever the text area grows or the keyboard comes and goes.
import type { Container } from '../framework/container';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { DateUtils } from '../app/date_utils';
import { EVENTS } from '../constants/events';
import { SETTINGS } from '../constants/config';
import { EventBus } from '../framework/event_bus';
import { observable } from '../framework/reactivity';
import { CommentsData, type CommentsReply } from '../services/data/community/likes_comments';
import type { CommentRecord } from '../services/data/records';
import { GetPictureWithSize } from '../services/view/pictures';
import { cutQuote } from '../rules/composer';
import { lacksPicture } from '../rules/people_list';
import { ControllerWithLoadingAndTrackView, type VisitRepeater } from './bases';

/** Longest comment, in the UTF-16 units the service counts. */
export const COMMENT_LIMIT = 1500;
/** After a sent comment: the list scrolls and the bar hides this long after the reply. */
export const SENT_SCROLL_MS = 500;
/** After a sent comment the poll starts again, with a reading at once, this long after the reply. */
export const SENT_POLL_MS = 1000;
/** The footer stands this much higher than its text area. */
export const FOOTER_PADDING = 20;
/** How long after a new text-area size the list is fitted. */
export const FIT_DELAY_MS = 10;
export const KEYBOARD_SHOW_FIT_MS = 200;
export const KEYBOARD_HIDE_FIT_MS = 500;

/** The footer's height for a text area of `height`: never below the first height it had. */
export function footerHeight(height: number, firstHeight: number): number {
  return Math.max(height + FOOTER_PADDING, firstHeight);
}

export interface CommentsScreenData {
  comment_list: CommentRecord[];
  resultMessage: { noResults: boolean };
  isSending: boolean;
  /** The footer's height in pixels, once the text area has told its size. */
  footerHeight: number | null;
  /** Moves on whenever the layout fits the list above the footer and scrolls it to the bottom. */
  fitTick: number;
}

export class CommentsCtrl extends ControllerWithLoadingAndTrackView<CommentsScreenData> {
  readonly contentId: string;
  readonly input: { comment: string };
  private readonly poll: VisitRepeater;
  private firstAreaHeight: number | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentId = String(ctx.params.contentId ?? '');
    this.input = observable({ comment: '' });
    this.addData({
      comment_list: [],
      resultMessage: { noResults: true },
      isSending: false,
      footerHeight: null,
      fitTick: 0,
    });
    this.poll = this.scope.repeating(SETTINGS.commentsInterval, () => this.readComments());
    const bus = c.get(EventBus);
    this.scope.listen(bus.on(EVENTS.keyboardshow, () => this.fitLater(KEYBOARD_SHOW_FIT_MS)));
    this.scope.listen(bus.on(EVENTS.keyboardhide, () => this.fitLater(KEYBOARD_HIDE_FIT_MS)));
  }

  init(): void {
    this.readComments();
  }

  override afterEnter(e?: EnterEvent): void {
    super.afterEnter(e);
    this.poll.start();
    this.fitLater(0);
  }

  /** Whether the poll is armed (for the screen's tests and diagnostics). */
  get polling(): boolean {
    return this.poll.running;
  }

  /** One reading; skipped while a comment is being sent. */
  readComments(): void {
    if (this.data.isSending) return;
    void this.load(() => this.c.get(CommentsData).getComments(this.contentId), {
      kind: 'comments',
      apply: (reply: CommentsReply) => {
        this.data.comment_list = reply.comments;
        this.data.resultMessage.noResults = reply.comments.length === 0;
        if (reply.comments.length > 0) this.fitLater(0);
      },
    });
  }

  /** The text as typed, cut at the limit without splitting a character. */
  setComment(text: string): void {
    this.input.comment = cutQuote(text, COMMENT_LIMIT);
  }

  get canSend(): boolean {
    const text = this.input.comment.trim();
    return !this.data.isSending && text !== '' && text.length <= COMMENT_LIMIT;
  }

  sendComment(): void {
    if (!this.canSend) return;
    const text = this.input.comment.trim();
    this.poll.stop();
    this.data.isSending = true;
    this.showLoading(false);
    const call = this.c.get(CommentsData).addComment(this.contentId, text);
    this.request = call;
    call.promise.then(
      (comment) => {
        if (this.scope.destroyed) return;
        if (this.request === call) this.request = null;
        this.data.isSending = false;
        this.input.comment = '';
        this.data.comment_list.push(comment);
        this.data.resultMessage.noResults = false;
        this.fitLater(SENT_SCROLL_MS);
        this.hideLoading(SENT_SCROLL_MS);
        // Only on the screen still shown: a screen left meanwhile starts its poll when entered again.
        this.scope.duringVisit(SENT_POLL_MS, () => {
          this.poll.start();
          this.readComments();
        });
      },
      (error: unknown) => {
        if (this.scope.destroyed) return;
        if (this.request === call) this.request = null;
        this.data.isSending = false;
        this.loadingError(error);
      },
    );
  }

  /** The bar's close control; before anything was read it reads again, with the spinner, and polls. */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    const loaded = this.data.contentLoaded;
    super.hideLoading(delay, enableContent);
    if (!loaded && !this.data.isSending) this.poll.start();
  }

  /** The text area's new height: the footer follows, and the list is fitted a moment later. */
  textAreaResized(height: number): void {
    if (!Number.isFinite(height) || height <= 0) return;
    this.firstAreaHeight ??= height;
    this.data.footerHeight = footerHeight(height, this.firstAreaHeight);
    this.fitLater(FIT_DELAY_MS);
  }

  private fitLater(ms: number): void {
    if (!this.scope.shown) return;
    this.scope.duringVisit(ms, () => {
      this.data.fitTick += 1;
    });
  }

  getAvatarImage(comment: CommentRecord): string {
    return this.c.get(GetPictureWithSize).get(comment.author, 'xs');
  }

  lacksAvatar(comment: CommentRecord): boolean {
    return lacksPicture((comment.author ?? {}) as Record<string, unknown>);
  }

  authorName(comment: CommentRecord): string {
    const name = (comment.author as { name?: unknown } | undefined)?.name;
    return typeof name === 'string' ? name : '';
  }

  dateOf(comment: CommentRecord): string {
    return typeof comment.date === 'string' ? this.c.get(DateUtils).getMomentFromFullDate(comment.date) : '';
  }
}
