import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../container';
import type { DismissResult, ModalContext, ModalController } from '../overlays';

/** Stands in for Ionic's modal element: present, dismiss and the two dismissal promises. */
class ModalElement {
  /**
   * Set by the constructor, so null after a call means that no modal element was created.
   */
  static last: ModalElement | null = null;
  /** Runs while the modal is still coming in. */
  static duringPresent: ((m: ModalElement) => void) | null = null;
  readonly events: string[] = [];
  /**
   * Both resolvers are declared above the promises whose executors fill them in. Those executors
   * run at once, and where class fields are defined natively, a resolver declared further down
   * would be reset to undefined.
   */
  private willDismiss!: (r: DismissResult) => void;
  private didDismiss!: (r: DismissResult) => void;
  private readonly will = new Promise<DismissResult>((r) => (this.willDismiss = r));
  private readonly did = new Promise<DismissResult>((r) => (this.didDismiss = r));
  constructor(
    readonly options: { component: unknown; componentProps: { ctrl: unknown; layoutKey: string } },
  ) {
    ModalElement.last = this;
  }
  async present() {
    // Runs before `present` resolves, so a dismissal asked for here reaches `modal()` while it
    // does not yet count the modal as shown.
    ModalElement.duringPresent?.(this);
    this.events.push('present');
  }
  async dismiss(data?: unknown, role?: string) {
    this.events.push(`dismiss ${String(data)} ${String(role)}`);
    this.willDismiss({ data, role });
    // Leaves a turn between the two promises, so what waits for the start of the dismissal runs
    // before its end is known: `beforeLeave` comes ahead of `destroy`.
    await Promise.resolve();
    this.didDismiss({ data, role });
    return true;
  }
  onWillDismiss() {
    return this.will;
  }
  onDidDismiss() {
    return this.did;
  }
}

vi.mock('@ionic/vue', () => ({
  modalController: {
    // The class is looked up when a modal is created, not when the mock is set up.
    create: async (o: ConstructorParameters<typeof ModalElement>[0]) => new ModalElement(o),
  },
  alertController: {},
  actionSheetController: {},
  popoverController: {},
}));
vi.mock('./layouts', () => ({
  // Any path but "missing" counts as a layout, which is why the cases below can pass a bare "x".
  hasLayout: (path: string) => path !== 'missing',
  overlayLayout: (path: string) => ({ component: { overlayOf: path }, layoutKey: path }),
}));

const { IonicOverlays } = await import('./ionic_overlays');

class ChooserCtrl implements ModalController {
  static log: string[] = [];
  constructor(
    _c: Container,
    readonly ctx: ModalContext<{ closeAtOnce?: boolean }, string>,
  ) {}
  init() {
    ChooserCtrl.log.push('init');
    // Dismisses before any element exists, so the session's `open()` hands back this result and
    // `modal()` returns early.
    if (this.ctx.params.closeAtOnce) this.ctx.dismiss('none', 'cancel');
  }
  afterEnter() {
    ChooserCtrl.log.push('afterEnter');
  }
  beforeLeave() {
    ChooserCtrl.log.push('beforeLeave');
  }
  destroy() {
    ChooserCtrl.log.push('destroy');
  }
}

async function settle() {
  // Ten microtask turns carry `modal()` through its set-up and presenting. Its own promise cannot
  // be awaited for that, as it stays pending until the modal is dismissed.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('Ionic modals', () => {
  beforeEach(() => {
    ChooserCtrl.log = [];
    ModalElement.last = null;
    ModalElement.duringPresent = null;
  });

  // The first row goes through the session, which dismisses the element. The second dismisses the
  // element directly, so the controller learns of it only through `onWillDismiss`.
  it.each([
    [
      'by its controller',
      (m: ModalElement) => (m.options.componentProps.ctrl as ChooserCtrl).ctx.dismiss('a', 'picked'),
      { data: 'a', role: 'picked' },
    ],
    [
      'from outside, as the backdrop does',
      (m: ModalElement) => void m.dismiss(undefined, 'backdrop'),
      { data: undefined, role: 'backdrop' },
    ],
  ])('hands the layout its controller and runs its life when dismissed %s', async (_how, close, expected) => {
    const overlays = new IonicOverlays(new Container());
    const result = overlays.modal({ controller: ChooserCtrl, layout: 'common/chooser' });
    await settle();
    const modal = ModalElement.last!;
    expect(modal.options.component).toEqual({ overlayOf: 'common/chooser' });
    expect(modal.options.componentProps.layoutKey).toBe('common/chooser');
    expect(modal.options.componentProps.ctrl).toBeInstanceOf(ChooserCtrl);
    expect(ChooserCtrl.log).toEqual(['init', 'afterEnter']);
    close(modal);
    await expect(result).resolves.toEqual(expected);
    expect(ChooserCtrl.log).toEqual(['init', 'afterEnter', 'beforeLeave', 'destroy']);
  });

  it('shows nothing when the controller closes itself during its set-up', async () => {
    const overlays = new IonicOverlays(new Container());
    const result = overlays.modal({ controller: ChooserCtrl, layout: 'x', params: { closeAtOnce: true } });
    await expect(result).resolves.toEqual({ data: 'none', role: 'cancel' });
    expect(ModalElement.last).toBeNull();
    // `afterEnter` is absent because nothing was shown, yet the controller is still taken down in
    // full.
    expect(ChooserCtrl.log).toEqual(['init', 'beforeLeave', 'destroy']);
  });

  it('closes a modal asked to close while it was coming in, once it has shown', async () => {
    // At this point the element exists but is not yet shown, so the result "b" is kept and passed
    // to `dismiss` after `present` has resolved. The order of the events below proves it.
    ModalElement.duringPresent = (m) =>
      (m.options.componentProps.ctrl as ChooserCtrl).ctx.dismiss('b', 'picked');
    const overlays = new IonicOverlays(new Container());
    await expect(overlays.modal({ controller: ChooserCtrl, layout: 'x' })).resolves.toEqual({
      data: 'b',
      role: 'picked',
    });
    expect(ModalElement.last!.events).toEqual(['present', 'dismiss b picked']);
    expect(ChooserCtrl.log).toEqual(['init', 'afterEnter', 'beforeLeave', 'destroy']);
  });

  it('refuses a modal whose layout does not exist, before building its controller', async () => {
    const overlays = new IonicOverlays(new Container());
    await expect(overlays.modal({ controller: ChooserCtrl, layout: 'missing' })).rejects.toThrow(
      'no modal layout "missing"',
    );
    // The layout is checked before the session is made, so not even `init` has run.
    expect(ChooserCtrl.log).toEqual([]);
  });
});
