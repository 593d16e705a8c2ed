// The loading base of a screen: its loading bar, its full-page spinner, its failures, and the
// cancelling of its server request whenever the screen stops being the shown one.
import type { Container } from '../../framework/container';
import { observable } from '../../framework/reactivity';
import type { EnterEvent, ScreenContext, ScreenController } from '../../framework/screen_host';
import { Navigation } from '../../app/navigation';
import { LoadingError, type LoadingBarStatus } from '../../services/http/loading_error';
import type { ApiError, RequestHandle } from '../../services/http/request';

export type { LoadingBarStatus };

/** How long the bar waits before it shows success. */
export const SUCCESS_DELAY_MS = 500;

export type LoadingBarState = 'hidden' | 'loading' | 'error' | 'success';

/** A new record of one state of the bar; every change of state but the hide step makes one. */
export function loadingBarStatus(state: LoadingBarState): LoadingBarStatus {
  return observable({
    showBar: state !== 'hidden',
    loading: state === 'loading',
    error: state === 'error',
    success: state === 'success',
  });
}

/** The fields the loading base puts in a screen's data record. */
export interface LoadingData {
  /** True while the content area is dimmed and takes no touches. */
  disableContent: boolean;
  /** Set by the screen once its first load has succeeded. */
  contentLoaded: boolean;
  /** True while the full-page spinner stands in for the content. */
  showSpinner: boolean;
  /** Translation key of the last failure, shown in the bar. */
  error: string | null;
  /** The line reported with the screen's page views. */
  line_id: string | number | null;
}

/** What `request` may hold: a request handle, or anything a screen kept there. */
export type HeldRequest = Pick<RequestHandle<unknown>, 'cancel'> | { cancel?: unknown } | null;

/**
 * Screens extend this class (or one built on it) and call `super(c, ctx)` first; the data record
 * and the bar are then in their start state and the screen adds its own fields with `addData`.
 * A screen that answers `beforeLeave` or `afterLeave` itself calls the base's one too; the request
 * is cancelled by whichever runs first.
 */
export class ControllerWithLoadingStatusBarAndSpinner<D extends object = object> implements ScreenController {
  /** The screen's data record; deeply observable, so layouts follow changes inside it. */
  data: LoadingData & D;
  loadingBarStatus: LoadingBarStatus;
  /** The screen's current server request; cancelled when the screen is left. */
  request: HeldRequest = null;

  constructor(
    protected readonly c: Container,
    protected readonly ctx: ScreenContext,
  ) {
    this.data = observable({
      disableContent: false,
      contentLoaded: false,
      showSpinner: true,
      error: null,
      line_id: null,
    }) as LoadingData & D;
    this.loadingBarStatus = loadingBarStatus('hidden');
  }

  /** Adds the screen's own fields to the data record (or replaces them). */
  protected addData(fields: D): void {
    Object.assign(this.data, fields);
  }

  beforeEnter(_e?: EnterEvent): void {}

  afterEnter(_e?: EnterEvent): void {}

  beforeLeave(): void {
    this.cancelRequest();
  }

  afterLeave(): void {
    this.cancelRequest();
  }

  destroy(): void {}

  /** Cancels `request` when it can be cancelled, and empties it in any case. */
  protected cancelRequest(): void {
    const held = this.request;
    this.request = null;
    const cancel = held && (held as { cancel?: unknown }).cancel;
    if (typeof cancel === 'function') {
      try {
        cancel.call(held);
      } catch (e) {
        console.log(`screens: cancelling the request failed: ${String(e)}`);
      }
    }
  }

  showLoading(disableContent?: boolean): void {
    this.loadingBarStatus = loadingBarStatus('loading');
    if (disableContent === true) this.data.disableContent = true;
  }

  /** After `delay` ms hides whichever record the screen holds then; nothing else of it changes. */
  hideLoading(delay?: number, enableContent?: boolean): void {
    setTimeout(() => {
      this.loadingBarStatus.showBar = false;
      if (enableContent === true) this.data.disableContent = false;
    }, delay ?? 0);
  }

  /** The failure's text in the bar 500 ms later; a cancelled request only hides the bar. */
  loadingError(error?: ApiError | unknown): void {
    void this.c
      .get(LoadingError)
      .showError(error)
      .then((answer) => {
        this.loadingBarStatus = observable({ ...answer.loadingBarStatusObject });
        this.data.error = answer.error_text ?? null;
      });
  }

  /**
   * Success shows 500 ms after the call. With a close delay above 0 the bar is also hidden that
   * long after the call (not after the 500 ms); without one success stays until the user closes it.
   */
  loadingSuccess(closeDelay?: number, enableContent?: boolean): void {
    setTimeout(() => {
      this.loadingBarStatus = loadingBarStatus('success');
    }, SUCCESS_DELAY_MS);
    if (typeof closeDelay === 'number' && closeDelay > 0) this.hideLoading(closeDelay, enableContent);
  }

  /** The back control of screens that draw their own. */
  goBack(): void {
    this.c.get(Navigation).forceGoBack(true);
  }
}
