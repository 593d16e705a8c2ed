// ContentViewerModal: one content full screen over the current screen, one at a time. A picture at
// its largest size with pan and zoom, the whole text of a text content, or a video in a sandboxed
// player frame whose address only `VideoUrl` makes (the embed code never reaches the page). A link
// content is not shown here: it opens in the system browser, and only as an http(s) address. Each
// opening gets a fresh ContentViewerCtrl that shares nothing with the screen that opened it.
//
// The timelines call `openContent(screen, content)` on a card's tap (it sends links to the browser
// and the rest to `showContent`), and `destroy(screen)` when that screen ends.
import type { TranslationKey } from '../app/localisation/keys';
import { TYPES } from '../constants/vocabulary';
import type { Container } from '../framework/container';
import { Overlays, type ModalContext, type ModalController } from '../framework/overlays';
import { ImageLoader, UrlOpener } from '../platform/ports';
import { isVideoHostAddress, VideoUrl, type PlayerUrl } from '../app/utils/video_url';
import { Clock, TimerGroup } from '../services/polling/clock';
import { pictureAtMost } from '../services/data/readers';

export const VIEWER_LAYOUTS = {
  image: 'common/image_viewer',
  text: 'common/text_viewer',
  video: 'common/video_viewer',
} as const;
export type ViewerKind = keyof typeof VIEWER_LAYOUTS;

/** The picture shows this long after it has loaded (and then fades in). */
export const PICTURE_SHOW_DELAY_MS = 100;
/** The largest zoom of the picture viewer; the smallest is 1, the picture at the screen's width. */
export const MAX_ZOOM = 4;
export const MIN_ZOOM = 1;

export const NO_PICTURE_KEY: TranslationKey = 'content_viewer.no_picture';
export const NO_VIDEO_KEY: TranslationKey = 'content_viewer.no_video';

export interface ViewedContent {
  content_type?: unknown;
  caption?: unknown;
  picture_all?: unknown;
  video_data?: unknown;
  url?: unknown;
  [member: string]: unknown;
}

/** The picture to view: `xxl`, else the next smaller size that has one; null when none has. */
export function viewerPicture(content: ViewedContent | null | undefined): string | null {
  return pictureAtMost(content, 'xxl');
}

/** The zoom the viewer allows: never below the fitted width, never above `MAX_ZOOM`. */
export function clampZoom(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Where a link content opens: an address that does not begin with "http" gets "http://" in front;
 * what comes out must be a well-formed http(s) address with a host, else nothing opens. An address
 * with a scheme of its own ("javascript:", "mailto:", "ftp:") is not opened at all.
 */
export function linkAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const address = url.trim();
  if (address === '') return null;
  let candidate = address;
  if (!/^http/i.test(address)) {
    // A scheme of its own, unless what looks like one is a host and its port ("example.com:8080").
    if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(address)) return null;
    candidate = `http://${address}`;
  }
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  return candidate;
}

/** Which viewer a content opens in; null for a quote, a link or a type the app does not know. */
export function viewerKind(content: ViewedContent | null | undefined): ViewerKind | null {
  const type = content?.content_type;
  if (type === TYPES.content.image) return 'image';
  if (type === TYPES.content.text) return 'text';
  if (type === TYPES.content.video) return 'video';
  return null;
}

/** What one opening shows. */
export interface ViewerParams {
  kind: ViewerKind;
  /** `showContent` only. */
  content: ViewedContent | null;
  picture: string | null;
  allowZoom: boolean;
  video_url: PlayerUrl | null;
  /** Taken once, when the viewer opens. */
  text: string;
  /** Tells the service which viewer shows this opening, and that it is gone. */
  attach: (ctrl: ContentViewerCtrl) => void;
  gone: (ctrl: ContentViewerCtrl) => void;
}

export class ContentViewerCtrl implements ModalController {
  readonly kind: ViewerKind;
  readonly content: ViewedContent | null;
  readonly picture: string | null;
  readonly allowZoom: boolean;
  readonly video_url: PlayerUrl | null;
  readonly text: string;
  showModalSpinner: boolean;
  /** The pan-and-zoom area shows (and fades in). */
  pictureShown = false;
  /** Translation key of what cannot be shown; the close control stays. */
  message: TranslationKey | null = null;
  private closed = false;
  private readonly timers: TimerGroup;

  constructor(
    private readonly c: Container,
    private readonly ctx: ModalContext<ViewerParams>,
  ) {
    const p = ctx.params;
    this.kind = p.kind;
    this.content = p.content;
    this.picture = p.picture;
    this.allowZoom = p.allowZoom;
    this.video_url = p.video_url;
    this.text = p.text;
    this.showModalSpinner = p.kind !== 'text';
    this.timers = new TimerGroup(c.get(Clock));
  }

  init(): void {
    this.ctx.params.attach(this);
    if (this.kind === 'image') this.loadPicture();
    else if (this.kind === 'video' && this.video_url === null) this.unavailable(NO_VIDEO_KEY);
  }

  private loadPicture(): void {
    const picture = this.picture;
    if (picture === null) {
      this.unavailable(NO_PICTURE_KEY);
      return;
    }
    this.c
      .get(ImageLoader)
      .load(picture)
      .then(
        () => {
          if (this.closed) return;
          this.timers.after(0, () => {
            this.showModalSpinner = false;
            this.timers.after(PICTURE_SHOW_DELAY_MS, () => (this.pictureShown = true));
          });
        },
        () => {
          if (!this.closed) this.unavailable(NO_PICTURE_KEY);
        },
      );
  }

  private unavailable(key: TranslationKey): void {
    this.showModalSpinner = false;
    this.message = key;
  }

  /** The "close" button: the modal goes at once. */
  closeModal(): void {
    if (this.closed) return;
    this.ctx.dismiss(undefined, 'close');
  }

  destroy(): void {
    this.closed = true;
    this.timers.cancelAll();
    this.ctx.params.gone(this);
  }
}

interface OpenViewer {
  opener: unknown;
  kind: ViewerKind;
  ctrl: ContentViewerCtrl | null;
  closed: boolean;
}

export class ContentViewerModal {
  private current: OpenViewer | null = null;

  constructor(private readonly c: Container) {}

  /** The kind of the open viewer, or null. */
  get openKind(): ViewerKind | null {
    return this.current?.kind ?? null;
  }

  /**
   * A card's tap: a link opens in the system browser (an http(s) address only), a picture, text or
   * video opens in the viewer; a quote has no viewer. Gives whether anything opened.
   */
  openContent(opener: unknown, content: ViewedContent): boolean {
    if (content?.content_type === TYPES.content.link) return this.openLink(content.url);
    return this.showContent(opener, content);
  }

  /** Opens an address in the system browser when it is one `linkAddress` allows. */
  openLink(url: unknown): boolean {
    const address = linkAddress(url);
    if (address === null) return false;
    this.c.get(UrlOpener).openInSystem(address);
    return true;
  }

  showContent(opener: unknown, content: ViewedContent): boolean {
    const kind = viewerKind(content);
    if (kind === null) return false;
    const caption = typeof content.caption === 'string' ? content.caption : '';
    this.open(opener, {
      kind,
      content,
      picture: kind === 'image' ? viewerPicture(content) : null,
      allowZoom: kind === 'image',
      video_url: kind === 'video' ? this.c.get(VideoUrl).getUrl(content.video_data as never) : null,
      text: kind === 'text' ? caption : '',
    });
    return true;
  }

  /** A video page of a known video host (a tutorial), in the video viewer; any other address opens nothing. */
  showVideo(opener: unknown, address: string): boolean {
    const base = typeof address === 'string' ? address.split('?')[0] : '';
    if (!isVideoHostAddress(base)) return false;
    this.open(opener, {
      kind: 'video',
      content: null,
      picture: null,
      allowZoom: false,
      video_url: address as PlayerUrl,
      text: '',
    });
    return true;
  }

  showImage(opener: unknown, picture: string, allowZoom: boolean): void {
    const address = typeof picture === 'string' && picture.trim() !== '' ? picture : null;
    this.open(opener, {
      kind: 'image',
      content: null,
      picture: address,
      allowZoom,
      video_url: null,
      text: '',
    });
  }

  /**
   * Closes the viewer and forgets it: any viewer, or, given a screen, only one that screen opened
   * (a screen that ends takes its viewer with it).
   */
  destroy(opener?: unknown): void {
    const open = this.current;
    if (!open || (opener !== undefined && open.opener !== opener)) return;
    this.current = null;
    if (open.closed) return;
    open.closed = true;
    open.ctrl?.closeModal();
  }

  private open(opener: unknown, params: Omit<ViewerParams, 'attach' | 'gone'>): void {
    this.destroy();
    const open: OpenViewer = { opener, kind: params.kind, ctrl: null, closed: false };
    this.current = open;
    const attach = (ctrl: ContentViewerCtrl) => {
      open.ctrl = ctrl;
      // Closed before the modal was built: it goes as soon as it can.
      if (open.closed) ctrl.closeModal();
    };
    const gone = () => {
      open.closed = true;
      open.ctrl = null;
      // The service forgets the viewer on the tick after it closed.
      this.c.get(Clock).setTimeout(() => {
        if (this.current === open) this.current = null;
      }, 0);
    };
    this.c
      .get(Overlays)
      .modal<unknown, ViewerParams>({
        controller: ContentViewerCtrl,
        layout: VIEWER_LAYOUTS[params.kind],
        params: { ...params, attach, gone },
      })
      .catch((e: unknown) => {
        console.log(`content viewer: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`);
        if (this.current === open) this.current = null;
      });
  }
}
