// Modals, popovers, action sheets, alerts and confirms as promises. Controllers use this port;
// the browser implementation sits over Ionic's overlay controllers, tests use the fake.
//
// A modal is built like a screen: a controller class plus a layout under src/templates that gets the
// controller as its one prop `ctrl`. The host builds the controller with the container and a context
// that carries the params and `dismiss`, runs `init` before showing it, `afterEnter` once it shows, and
// `beforeLeave` then `destroy` when it goes, whoever closed it (the controller, the backdrop or the back
// button). `modal()` resolves after that, with what it was dismissed with.
import type { Container } from './container';
import { observable } from './reactivity';

export interface AlertOptions {
  title: string;
  message?: string;
  button?: string;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** The first button confirms. */
  buttons: [yes: string, no: string];
}

/** The keys of a confirm's title, body and buttons; the first button (yes) confirms. */
export interface ConfirmKeys<K extends string = string> {
  title: K;
  body: K;
  yes: K;
  no: K;
}

/** What turns a dialog's keys into its texts: the app's translation facility. */
export interface KeyTexts<K extends string> {
  t(key: K, values?: Record<string, unknown> | null): string;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  cancel?: string;
  destructiveIndex?: number;
}

/** The blocking spinner's handle; closing it twice, or before it has shown, is harmless. */
export interface BlockingOverlay {
  close(): void;
}

export interface DismissResult<T = unknown> {
  data?: T;
  role?: string;
}

/** The role a modal closed from outside (backdrop tap, back button) is dismissed with. */
export const BACKDROP_ROLE = 'backdrop';

/** What a modal controller is handed besides the container. */
export interface ModalContext<P = Record<string, unknown>, T = unknown> {
  readonly params: P;
  /** Closes the modal; the opener's promise resolves with `{ data: value, role }`. */
  dismiss(value?: T, role?: string): void;
}

/** What a modal controller may answer to; every hook is optional. */
export interface ModalController {
  /** Runs before the modal shows; the modal waits for it. */
  init?(): void | Promise<void>;
  afterEnter?(): void;
  beforeLeave?(): void;
  destroy?(): void;
}

export type ModalControllerClass<P = Record<string, unknown>, T = unknown> = new (
  container: Container,
  ctx: ModalContext<P, T>,
) => ModalController;

export interface ModalOptions<P = Record<string, unknown>, T = unknown> {
  controller: ModalControllerClass<P, T>;
  /** A layout path under src/templates; it receives the controller as `ctrl`. */
  layout: string;
  params?: P;
}

export interface PopoverOptions {
  /** A layout path under src/templates. */
  layout: string;
  props?: Record<string, unknown>;
  event?: unknown;
}

export abstract class Overlays {
  abstract alert(options: AlertOptions): Promise<void>;
  /** Resolves true for the first (confirming) button, false otherwise. */
  abstract confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen button, or -1 when cancelled. */
  abstract actionSheet(options: ActionSheetOptions): Promise<number>;
  /**
   * Resolves once the modal has been dismissed and its controller destroyed. Rejects when its layout
   * does not exist, or its controller cannot be built or its `init` fails; the modal is then never shown.
   */
  abstract modal<T = unknown, P = Record<string, unknown>>(
    options: ModalOptions<P, T>,
  ): Promise<DismissResult<T>>;
  abstract popover<T = unknown>(options: PopoverOptions): Promise<DismissResult<T>>;
  /** A spinner over the whole page that takes every touch until it is closed. */
  abstract blocking(): BlockingOverlay;

  /** A confirm whose texts are the keys' texts, each put together with the same values. */
  confirmKeys<K extends string>(
    texts: KeyTexts<K>,
    keys: ConfirmKeys<NoInfer<K>>,
    values?: Record<string, unknown> | null,
  ): Promise<boolean> {
    const t = (key: K) => texts.t(key, values);
    return this.confirm({ title: t(keys.title), message: t(keys.body), buttons: [t(keys.yes), t(keys.no)] });
  }
}

type Phase = 'building' | 'presenting' | 'shown' | 'leaving' | 'gone';

/**
 * One modal controller's life, the same under every host. A host builds it with a `close` that asks
 * its shown layout to go, calls `open()` before showing, `shown()` once shown, and `leaving()` and
 * `gone()` as the layout goes, however it was closed.
 */
export class ModalSession<T = unknown, P = Record<string, unknown>> {
  controller: ModalController | null = null;
  private phase: Phase = 'building';
  private early: DismissResult<T> | null = null;

  constructor(
    private readonly container: Container,
    readonly options: ModalOptions<P, T>,
    private readonly close: (result: DismissResult<T>) => void,
    private readonly log: (message: string) => void = (m) => console.log(m),
  ) {}

  get isOpen(): boolean {
    return this.phase !== 'leaving' && this.phase !== 'gone';
  }

  /**
   * Builds the controller (reactive in its own state, like a screen's) and runs its `init`. Resolves with the
   * dismissal when the controller closed itself before it could show; the host then shows nothing.
   */
  async open(): Promise<DismissResult<T> | null> {
    const ctx: ModalContext<P, T> = {
      params: (this.options.params ?? {}) as P,
      dismiss: (data, role) => this.requestDismiss({ data, role }),
    };
    try {
      this.controller = observable(new this.options.controller(this.container, ctx));
      await this.controller.init?.();
    } catch (e) {
      this.gone();
      throw e;
    }
    if (this.early) {
      this.gone();
      return this.early;
    }
    this.phase = 'presenting';
    return null;
  }

  shown(): void {
    if (this.phase !== 'presenting') return;
    this.phase = 'shown';
    this.call('afterEnter');
  }

  leaving(): void {
    if (this.phase === 'leaving' || this.phase === 'gone') return;
    this.phase = 'leaving';
    this.call('beforeLeave');
  }

  gone(): void {
    if (this.phase === 'gone') return;
    this.leaving();
    this.phase = 'gone';
    this.call('destroy');
  }

  private requestDismiss(result: DismissResult<T>): void {
    if (this.phase === 'leaving' || this.phase === 'gone') return;
    // Closed from inside its own set-up: the first answer stands and the modal never shows.
    if (this.phase === 'building') {
      this.early ??= result;
      return;
    }
    this.close(result);
  }

  private call(hook: 'afterEnter' | 'beforeLeave' | 'destroy'): void {
    try {
      this.controller?.[hook]?.();
    } catch (e) {
      this.log(`overlays: ${hook} of ${this.options.layout} failed: ${String(e)}`);
    }
  }
}
