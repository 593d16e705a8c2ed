// AdjustImage: the crop modal that puts a newly chosen picture under the mask of a line's or the
// user's picture, and uploads the whole file with the rectangle under the mask. One crop at a time:
// the service holds it; AdjustImageCtrl is what the modal's layout shows.
import type { TranslationKey } from '../../app/localisation/keys';
import { GENERIC_ERROR_KEY } from '../../constants/errors';
import { errorKeyFor } from '../../constants/error_messages';
import type { Container } from '../../framework/container';
import { Overlays, type ModalContext, type ModalController } from '../../framework/overlays';
import { LocalFiles } from '../../platform/ports';
import { UsersData } from '../../services/data/account/users_data_service';
import { isRecord, isUploadHandle } from '../../services/data/handles';
import { LinesData } from '../../services/data/lines/lines_data';
import type { RequestHandle } from '../../services/http/request';
import { Clock, TimerGroup } from '../../services/polling/clock';
import { AppName } from '../../services/signed_in/app_name';
import { loadingBarStatus, type LoadingBarStatus } from '../bases';
import {
  contentSize,
  imageRect,
  maskFor,
  MAX_PICTURE_BYTES,
  type ContentSize,
  type Mask,
  type ScreenRect,
} from './crop';

export const ADJUST_IMAGE_LAYOUT = 'modals/adjust_image';
/** The picture is loaded this long after the modal opens. */
export const LOAD_DELAY_MS = 500;
/** After a successful upload the bar goes after this long, the modal after `CLOSE_DELAY_MS`. */
export const HIDE_BAR_DELAY_MS = 500;
export const CLOSE_DELAY_MS = 1000;
/** After a failed upload the bar shows the error this long after the failure. */
export const ERROR_DELAY_MS = 500;
export const PICTURE_TOO_LARGE_KEY = 'adjust_image.picture_too_large';
export const NOT_A_PICTURE_KEY = 'error.invalid_image';

/** A screen that opens the crop for a line: its `line` becomes the line the server sends back. */
export interface LineOpener {
  data: { line?: unknown };
}

/** A screen that opens the crop for the user's picture: it reads the stored user again. */
export interface UserOpener {
  refreshData(): void;
}

export type CropTarget =
  { isLine: true; line_id: string | number; opener: LineOpener } | { isLine: false; opener: UserOpener };

export interface AdjustImageData {
  contentLoaded: boolean;
  showSpinner: boolean;
  hexMask: boolean;
  /** The address the picture is shown from; empty until it is time to load it. */
  imageURI: string;
  /** The address the upload reads the file from. */
  imageURIToSend: string;
  disableContent: boolean;
  /** Translation key of the last failure. */
  error: TranslationKey | null;
}

/** What the service hands the modal's controller. */
export interface CropSession {
  readonly target: CropTarget;
  readonly displayAddress: string;
  readonly uploadAddress: string;
  attach(ctrl: AdjustImageCtrl): void;
  /** The close control, and the close after a successful upload. */
  close(): void;
  gone(): void;
}

export class AdjustImageCtrl implements ModalController {
  data: AdjustImageData;
  loadingBarStatus: LoadingBarStatus = loadingBarStatus('hidden');
  readonly mask: Mask;
  /** The picture's natural size, once it has loaded. */
  imageWidth = 0;
  imageHeight = 0;
  /** How the picture is drawn; null until it has loaded. */
  sizing: ContentSize | null = null;
  /** The upload's progress in percent. */
  progress = 0;
  /** Set when the file cannot be sent at all (no picture, too large): only closing is left. */
  refused = false;
  private saved = false;
  private readonly timers: TimerGroup;
  private readonly session: CropSession;

  constructor(
    private readonly c: Container,
    private readonly ctx: ModalContext<{ session: CropSession }>,
  ) {
    this.session = ctx.params.session;
    this.timers = new TimerGroup(c.get(Clock));
    const target = this.session.target;
    this.mask = maskFor(target.isLine, c.get(AppName).isVayelApp());
    this.data = {
      contentLoaded: false,
      showSpinner: true,
      hexMask: this.mask.kind === 'hexagon',
      imageURI: '',
      imageURIToSend: this.session.uploadAddress,
      disableContent: false,
      error: null,
    };
  }

  init(): void {
    this.session.attach(this);
    this.timers.after(LOAD_DELAY_MS, () => {
      this.data.imageURI = this.session.displayAddress;
    });
    this.checkFile();
  }

  destroy(): void {
    this.timers.cancelAll();
    this.session.gone();
  }

  /** The file the upload would send must be a picture within the server's limit; else say so now. */
  private checkFile(): void {
    let resolving: Promise<{ size: number; type: string }>;
    try {
      resolving = this.c.get(LocalFiles).resolve(this.session.uploadAddress);
    } catch {
      resolving = Promise.reject(new Error('no file port'));
    }
    resolving.then(
      (file) => {
        if (file.type !== '' && !file.type.startsWith('image/')) this.refuse(NOT_A_PICTURE_KEY);
        else if (file.size > MAX_PICTURE_BYTES) this.refuse(PICTURE_TOO_LARGE_KEY);
      },
      () => this.refuse(GENERIC_ERROR_KEY),
    );
  }

  private refuse(key: TranslationKey): void {
    if (this.refused) return;
    this.refused = true;
    this.data.error = key;
    this.loadingBarStatus = loadingBarStatus('error');
  }

  /** The layout has loaded the picture: its natural size, and the width of the window it shows in. */
  pictureLoaded(width: number, height: number, windowWidth: number): void {
    if (!(width > 0 && height > 0 && windowWidth > 0)) {
      this.pictureFailed();
      return;
    }
    this.imageWidth = width;
    this.imageHeight = height;
    this.sizing = contentSize(windowWidth, width, height);
    this.data.contentLoaded = true;
    this.data.showSpinner = false;
  }

  /** The browser could not show the picture: it is not one it can decode. */
  pictureFailed(): void {
    this.data.showSpinner = false;
    this.refuse(NOT_A_PICTURE_KEY);
  }

  get canSave(): boolean {
    return this.data.contentLoaded && !this.refused && !this.data.disableContent;
  }

  /** The "save" button, with the viewport's and the picture's rectangles on the screen as they are now. */
  save(viewport: ScreenRect, picture: ScreenRect): void {
    if (!this.canSave || this.saved) return;
    this.loadingBarStatus = loadingBarStatus('loading');
    this.data.disableContent = true;
    this.progress = 0;
    const form = {
      image_rect: imageRect(viewport, picture, this.mask, {
        width: this.imageWidth,
        height: this.imageHeight,
      }),
    };
    const target = this.session.target;
    let handle: RequestHandle<unknown>;
    if (target.isLine) {
      handle = this.c.get(LinesData).updateLine(target.line_id, form, this.session.uploadAddress);
    } else {
      handle = this.c.get(UsersData).updateUser(form, this.session.uploadAddress);
    }
    if (isUploadHandle(handle)) {
      handle.onProgress((fraction) => {
        this.progress = Math.round(fraction * 100);
      });
    }
    handle.promise.then(
      (reply) => this.uploaded(reply),
      (error: unknown) => this.failed(error),
    );
  }

  private uploaded(reply: unknown): void {
    const target = this.session.target;
    if (target.isLine) {
      // A reply without the line would blank the opener's page: that is a failure, not a success.
      if (!isRecord(reply)) {
        this.failed(null);
        return;
      }
      target.opener.data.line = reply;
    } else {
      target.opener.refreshData();
    }
    this.saved = true;
    this.progress = 100;
    this.timers.after(HIDE_BAR_DELAY_MS, () => {
      this.loadingBarStatus.showBar = false;
    });
    this.timers.after(CLOSE_DELAY_MS, () => this.session.close());
  }

  private failed(error: unknown): void {
    this.data.error = error ? errorKeyFor(error) : GENERIC_ERROR_KEY;
    this.loadingBarStatus = { ...loadingBarStatus('loading'), loading: false };
    this.timers.after(ERROR_DELAY_MS, () => {
      this.loadingBarStatus = loadingBarStatus('error');
    });
  }

  /** Closing the bar re-enables the content, so the user can save again or close. */
  closeBar(): void {
    if (this.saved) return;
    this.loadingBarStatus.showBar = false;
    this.data.disableContent = false;
  }

  /** The header's close control; disabled while saving. */
  close(): void {
    if (this.data.disableContent) return;
    this.session.close();
  }

  /** Takes the modal off the screen. */
  remove(): void {
    this.ctx.dismiss(undefined, 'close');
  }
}

interface OpenCrop {
  ctrl: AdjustImageCtrl | null;
  closed: boolean;
}

export class AdjustImage {
  private current: OpenCrop | null = null;

  constructor(private readonly c: Container) {}

  /** The crop for a line's picture: on success the opener's `line` becomes the server's line. */
  showForLine(
    lineId: string | number,
    opener: LineOpener,
    displayAddress: string,
    uploadAddress: string,
  ): void {
    this.open({ isLine: true, line_id: lineId, opener }, displayAddress, uploadAddress);
  }

  /** The crop for the user's picture: on success the opener reads the stored user again. */
  showForUser(opener: UserOpener, displayAddress: string, uploadAddress: string): void {
    this.open({ isLine: false, opener }, displayAddress, uploadAddress);
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /** Closes the modal and forgets the crop; nothing when none is open. */
  destroy(): void {
    const crop = this.current;
    this.current = null;
    if (!crop || crop.closed) return;
    crop.closed = true;
    crop.ctrl?.remove();
  }

  private open(target: CropTarget, displayAddress: string, uploadAddress: string): void {
    this.destroy();
    const crop: OpenCrop = { ctrl: null, closed: false };
    this.current = crop;
    const session: CropSession = {
      target,
      displayAddress,
      uploadAddress,
      attach: (ctrl) => {
        crop.ctrl = ctrl;
        // Closed before the modal was built: it goes as soon as it can.
        if (crop.closed) ctrl.remove();
      },
      close: () => {
        if (this.current === crop) this.destroy();
      },
      gone: () => {
        crop.closed = true;
        crop.ctrl = null;
        if (this.current === crop) this.current = null;
      },
    };
    this.c
      .get(Overlays)
      .modal({ controller: AdjustImageCtrl, layout: ADJUST_IMAGE_LAYOUT, params: { session } })
      .catch((e: unknown) => {
        console.log(`crop: the modal did not open (${e instanceof Error ? e.message : 'unknown'})`);
        session.gone();
      });
  }
}
