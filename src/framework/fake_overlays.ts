import { Container } from './container';
import {
  BACKDROP_ROLE,
  ModalSession,
  Overlays,
  type ActionSheetOptions,
  type AlertOptions,
  type BlockingOverlay,
  type ConfirmOptions,
  type DismissResult,
  type ModalController,
  type ModalOptions,
  type PopoverOptions,
} from './overlays';

/** A modal the fake is showing: its controller as the layout would get it, and a way to close it. */
export interface OpenModal<C extends ModalController = ModalController> {
  readonly layout: string;
  readonly params: unknown;
  readonly controller: C;
  /** Closes it from outside, as a backdrop tap or the back button would (role "backdrop"). */
  dismiss(data?: unknown, role?: string): void;
}

type Waiter = { ctor: abstract new (...args: never[]) => ModalController; resolve: (m: OpenModal) => void };

/**
 * Answers alerts, confirms, sheets and popovers from a script of replies and records what was shown.
 * Modals run their real controller: built with the container given here, `init`, `afterEnter`, and
 * `beforeLeave`/`destroy` when the controller or the test dismisses it.
 */
export class FakeOverlays extends Overlays {
  readonly shown: Array<{ kind: string; options: unknown }> = [];
  confirmAnswers: boolean[] = [];
  actionSheetAnswers: number[] = [];
  /** Answers for popovers, and for modals: a modal with an answer queued is dismissed with it once shown. */
  modalAnswers: DismissResult[] = [];
  /** Modals shown and not yet dismissed, the newest last. */
  readonly openModals: OpenModal[] = [];
  private readonly waiters: Waiter[] = [];

  constructor(private readonly container: Container = new Container()) {
    super();
  }

  async alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', options });
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', options });
    return this.confirmAnswers.shift() ?? false;
  }
  /** How many blocking spinners are showing. */
  blockingShown = 0;

  blocking(): BlockingOverlay {
    this.shown.push({ kind: 'blocking', options: null });
    this.blockingShown += 1;
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.blockingShown -= 1;
      },
    };
  }

  async actionSheet(options: ActionSheetOptions): Promise<number> {
    this.shown.push({ kind: 'actionSheet', options });
    return this.actionSheetAnswers.shift() ?? -1;
  }

  async modal<T = unknown, P = Record<string, unknown>>(
    options: ModalOptions<P, T>,
  ): Promise<DismissResult<T>> {
    this.shown.push({ kind: 'modal', options });
    let finish!: (r: DismissResult<T>) => void;
    const done = new Promise<DismissResult<T>>((resolve) => (finish = resolve));
    let open: OpenModal | null = null;
    const close = (result: DismissResult<T>) => {
      if (!session.isOpen) return;
      session.leaving();
      if (open) this.openModals.splice(this.openModals.indexOf(open), 1);
      session.gone();
      finish(result);
    };
    const session = new ModalSession<T, P>(this.container, options, close);
    const early = await session.open();
    if (early) return early;
    const controller = session.controller as ModalController;
    open = {
      layout: options.layout,
      params: options.params ?? {},
      controller,
      dismiss: (data, role = BACKDROP_ROLE) => close({ data: data as T, role }),
    };
    this.openModals.push(open);
    session.shown();
    for (const w of [...this.waiters]) {
      if (!(controller instanceof w.ctor) || !session.isOpen) continue;
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve(open);
    }
    const answer = this.modalAnswers.shift();
    if (answer) close(answer as DismissResult<T>);
    return done;
  }

  async popover<T>(options: PopoverOptions): Promise<DismissResult<T>> {
    this.shown.push({ kind: 'popover', options });
    return (this.modalAnswers.shift() ?? { role: 'cancel' }) as DismissResult<T>;
  }

  /** The newest open modal run by a controller of this class; waits for one to show if none is open. */
  opened<C extends ModalController>(ctor: abstract new (...args: never[]) => C): Promise<OpenModal<C>> {
    const found = [...this.openModals].reverse().find((m) => m.controller instanceof ctor);
    if (found) return Promise.resolve(found as OpenModal<C>);
    return new Promise((resolve) => this.waiters.push({ ctor, resolve: resolve as (m: OpenModal) => void }));
  }
}
