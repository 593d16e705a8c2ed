// The loading base of a screen: its scope (what it started and lets go of), its loading bar, its
// full-page spinner, its failures, its loads, and the cancelling of its server request whenever the
// screen stops being the shown one.
import type { TranslationKey } from '../../app/localisation/keys';
import type { Container } from '../../framework/container';
import { keepRaw, observable } from '../../framework/reactivity';
import type { EnterEvent, ScreenContext, ScreenController } from '../../framework/screen_host';
import { Navigation } from '../../app/navigation';
import { ERROR_ALIAS, errorCodeOf } from '../../constants/errors';
import type { SharedScreen, SharedScreenParams } from '../../app/states';
import { StateRouter } from '../../framework/router';
import {
  LoadingError,
  loadingBarStatus,
  type LoadingBarState,
  type LoadingBarStatus,
} from '../../services/http/loading_error';
import type { ApiError, RequestHandle } from '../../services/http/request';
import { Clock } from '../../services/polling/clock';
import { ScreenScope } from './screen_scope';

export { loadingBarStatus, type LoadingBarState, type LoadingBarStatus };

/** How long after the spinner goes the loaded content is marked shown. */
export const CONTENT_SHOWN_DELAY_MS = 10;

/** What the pull-to-refresh control gives the screen: told when the refresh is over. */
export interface Refresher {
  complete(): void;
}

/** How one load of a screen goes; see `load`. */
export interface LoadOptions<T> {
  /** Loads of one kind: only the newest one's reply is applied. */
  kind: string;
  /** Puts a reply on the screen. */
  apply(value: T): void;
  /** Told when the load is over, whatever it brought. */
  refresher?: Refresher | null;
  /** Keeps the call in the request slot, so that leaving cancels it. */
  hold?: boolean;
  /** Only while the visit it started in lasts: once the screen was left the reply changes nothing. */
  whileShown?: boolean;
  /** A failure other than a cancel; by default the error bar. */
  failed?(error: unknown): void;
}

/**
 * Whether the frame draws a back control: the screen was pushed onto its history (it has a view to
 * go back to) and its state does not hide the control.
 */
export function isPushed(ctx: ScreenContext): boolean {
  if (ctx.data?.hideBackButton === true) return false;
  return !!ctx.view && ctx.view.backViewId !== null;
}

function isCancelled(error: unknown): boolean {
  return errorCodeOf(error) === ERROR_ALIAS.request_cancelled;
}

/** How long the bar waits before it shows success. */
export const SUCCESS_DELAY_MS = 500;

/** The fields the loading base puts in a screen's data record. */
export interface LoadingData {
  /** True while the content area is dimmed and takes no touches. */
  disableContent: boolean;
  /** Set by the screen once its first load has succeeded. */
  contentLoaded: boolean;
  /** True while the full-page spinner stands in for the content. */
  showSpinner: boolean;
  /** Translation key of the last failure, shown in the bar. */
  error: TranslationKey | null;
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
  /** What the screen started: timers, listeners, the visit and the newest load of each kind. */
  readonly scope: ScreenScope;
  /** The first load failed: closing the bar tries it again. */
  private retryFirstLoad: (() => void) | null = null;
  /** A hide of the bar that waits; a screen left meanwhile is hidden at once instead. */
  private pendingHide: { enableContent?: boolean } | null = null;

  constructor(
    protected readonly c: Container,
    protected readonly ctx: ScreenContext,
  ) {
    this.scope = keepRaw(new ScreenScope(c.get(Clock)));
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

  /** The frame's back control shows while this holds. */
  get hasBack(): boolean {
    return isPushed(this.ctx);
  }

  /** The first real content is shown: the frame puts the ready mark on the screen. */
  get screenReady(): boolean {
    return this.data.contentLoaded;
  }

  get spinnerShown(): boolean {
    return this.data.showSpinner;
  }

  /** The translation key the bar shows: the failure's, in its error state (screens with their own texts replace it). */
  get barKey(): TranslationKey | null {
    return this.loadingBarStatus.error ? this.data.error : null;
  }

  /** A screen whose content is there from the start (a form): no spinner, and ready at once. */
  protected contentAtOnce(): void {
    this.retryFirstLoad = null;
    this.data.showSpinner = false;
    this.data.contentLoaded = true;
  }

  beforeEnter(_e?: EnterEvent): void {
    this.scope.entered();
  }

  afterEnter(_e?: EnterEvent): void {
    this.scope.entered();
  }

  beforeLeave(): void {
    this.leaveScope();
    this.cancelRequest();
  }

  afterLeave(): void {
    this.leaveScope();
    this.cancelRequest();
  }

  destroy(): void {
    this.leaveScope();
    this.scope.destroy();
  }

  /** The bar's waiting timers die with the visit; a hide that was due is done now, unseen. */
  private leaveScope(): void {
    if (!this.scope.shown) return;
    const hide = this.pendingHide;
    this.pendingHide = null;
    this.scope.left();
    if (hide) this.applyHide(hide.enableContent);
  }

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

  /**
   * After `delay` ms hides whichever record the screen holds then; nothing else of it changes.
   * While the first load has failed, closing the bar tries that load again.
   */
  hideLoading(delay?: number, enableContent?: boolean): void {
    const hide = { enableContent };
    this.pendingHide = hide;
    this.scope.duringVisit(delay ?? 0, () => {
      if (this.pendingHide === hide) this.pendingHide = null;
      this.applyHide(enableContent);
    });
    const retry = this.retryFirstLoad;
    if (retry && !this.data.contentLoaded) {
      this.retryFirstLoad = null;
      retry();
    }
  }

  private applyHide(enableContent?: boolean): void {
    this.loadingBarStatus.showBar = false;
    if (enableContent === true) this.data.disableContent = false;
  }

  /**
   * The failure's text in the bar 500 ms later; a cancelled request only hides the bar. A failure
   * whose text is still waiting when the screen is left shows nothing.
   */
  loadingError(error?: ApiError | unknown): void {
    const visit = this.scope.visit;
    void this.c
      .get(LoadingError)
      .showError(error)
      .then((answer) => {
        if (this.scope.destroyed) return;
        if (answer.loadingBarStatusObject.error && visit !== this.scope.visit) return;
        this.loadingBarStatus = observable({ ...answer.loadingBarStatusObject });
        this.data.error = answer.error_text ?? null;
      });
  }

  /**
   * Success shows 500 ms after the call. With a close delay above 0 the bar is also hidden that
   * long after the call (not after the 500 ms); without one success stays until the user closes it.
   */
  loadingSuccess(closeDelay?: number, enableContent?: boolean): void {
    this.scope.duringVisit(SUCCESS_DELAY_MS, () => {
      this.loadingBarStatus = loadingBarStatus('success');
    });
    if (typeof closeDelay === 'number' && closeDelay > 0) this.hideLoading(closeDelay, enableContent);
  }

  /**
   * One load of the screen. Only the newest reply of its kind is applied; the first one that
   * succeeds takes the spinner away and marks the content shown a moment later. A failure completes
   * the refresher and shows the error bar; before anything has loaded the spinner goes too, and
   * closing the bar loads again.
   */
  protected load<T>(start: () => RequestHandle<T>, options: LoadOptions<T>): Promise<void> {
    const kind = this.scope.latest(options.kind);
    const ticket = kind.next();
    const visit = this.scope.visit;
    const current = () =>
      kind.isNewest(ticket) && !this.scope.destroyed && (!options.whileShown || this.scope.holds(visit));
    let call: RequestHandle<T> | null = null;
    const failed = (error: unknown) => {
      options.refresher?.complete();
      if (!current() || isCancelled(error)) return;
      if (call && this.request === call) this.request = null;
      if (!this.data.contentLoaded) {
        this.data.showSpinner = false;
        this.retryFirstLoad = () => {
          this.data.showSpinner = true;
          void this.load(start, { ...options, refresher: null });
        };
      }
      if (options.failed) options.failed(error);
      else this.loadingError(error);
    };
    try {
      call = start();
    } catch (e) {
      return Promise.resolve().then(() => failed(e));
    }
    const held = call;
    if (options.hold !== false) this.request = held;
    return held.promise.then((value) => {
      options.refresher?.complete();
      if (!current()) return;
      if (this.request === held) this.request = null;
      options.apply(value);
      this.contentShown(() => kind.isNewest(ticket));
    }, failed);
  }

  /** The spinner goes now and the content counts as shown a moment later (while `still()` holds). */
  protected contentShown(still: () => boolean = () => true): void {
    this.retryFirstLoad = null;
    this.data.showSpinner = false;
    this.scope.later(CONTENT_SHOWN_DELAY_MS, () => {
      if (still()) this.data.contentLoaded = true;
    });
  }

  /** Enters a shared screen under the current tab: from "tab.lines", "line" is "tab.lines.line". */
  go<S extends SharedScreen>(screen: S, params: SharedScreenParams<S>): void {
    this.c.get(StateRouter).goUnchecked(this.c.get(Navigation).pushState(screen), params);
  }

  /** The back control of screens that draw their own. */
  goBack(): void {
    this.c.get(Navigation).forceGoBack(true);
  }
}
