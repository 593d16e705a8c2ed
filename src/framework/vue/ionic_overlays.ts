import {
  actionSheetController,
  alertController,
  loadingController,
  modalController,
  popoverController,
} from '@ionic/vue';
import { hasLayout, overlayLayout } from './layouts';
import type { Container } from '../container';
import { OpenOverlays } from '../open_overlays';
import {
  BACKDROP_ROLE,
  ModalSession,
  Overlays,
  type ActionSheetOptions,
  type AlertOptions,
  type BlockingOverlay,
  type ConfirmOptions,
  type DismissResult,
  type ModalOptions,
  type PopoverOptions,
} from '../overlays';

const NO_LAYOUT = 'common/placeholder_screen';

type OverlayComponent = Parameters<typeof modalController.create>[0]['component'];

/** The component and props an overlay is created with; `close` closes it from a load error. */
function overlayContent(layout: string, props: Record<string, unknown> | undefined, close: () => void) {
  const { component, layoutKey } = overlayLayout(layout, NO_LAYOUT);
  return {
    // Ionic types its component slot for its own framework bindings; a Vue component is what it takes here.
    component: component as unknown as OverlayComponent,
    componentProps: { ...props, layoutKey, closeOverlay: close },
  };
}

interface Dismissable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export class IonicOverlays extends Overlays {
  private readonly open: OpenOverlays | null;

  /** Modal controllers are built with this container. */
  constructor(private readonly container: Container) {
    super();
    this.open = container.has(OpenOverlays) ? container.get(OpenOverlays) : null;
  }

  /** Notes the overlay open until it is dismissed, so that the browser's back and leaving its screen close it. */
  private follow(overlay: Dismissable): void {
    const gone = this.open?.add(() => void overlay.dismiss(undefined, BACKDROP_ROLE));
    if (gone) void overlay.onDidDismiss().then(gone);
  }

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      buttons: [options.button ?? 'OK'],
    });
    this.follow(alert);
    await alert.present();
    await alert.onDidDismiss();
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      buttons: [
        { text: options.buttons[0], role: 'confirm' },
        { text: options.buttons[1], role: 'cancel' },
      ],
    });
    this.follow(alert);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  async actionSheet(options: ActionSheetOptions): Promise<number> {
    const buttons = options.buttons.map((text, i) => ({
      text,
      role: i === options.destructiveIndex ? 'destructive' : undefined,
      data: i,
    }));
    if (options.cancel) buttons.push({ text: options.cancel, role: 'cancel', data: -1 });
    const sheet = await actionSheetController.create({ header: options.title, buttons });
    this.follow(sheet);
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number>();
    return typeof data === 'number' ? data : -1;
  }

  blocking(): BlockingOverlay {
    let closed = false;
    let shown: HTMLIonLoadingElement | null = null;
    void loadingController
      .create({ spinner: 'crescent', cssClass: 'blocking-overlay' })
      .then(async (loading) => {
        if (closed) return;
        shown = loading;
        await loading.present();
        // Closed while it was coming in.
        if (closed) void loading.dismiss();
      })
      .catch((e: unknown) => console.log(`overlays: the blocking spinner did not show (${String(e)})`));
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void shown?.dismiss();
      },
    };
  }

  async modal<T = unknown, P = Record<string, unknown>>(
    options: ModalOptions<P, T>,
  ): Promise<DismissResult<T>> {
    // A screen without its layout yet shows the placeholder; a modal's controller would not fit it.
    if (!hasLayout(options.layout)) throw new Error(`overlays: no modal layout "${options.layout}"`);
    let modal: HTMLIonModalElement | null = null;
    const asked: { result?: DismissResult<T> } = {};
    let shown = false;
    const session = new ModalSession<T, P>(this.container, options, (result) => {
      // Asked to close while still coming in: it closes as soon as it has shown.
      if (modal && shown) void modal.dismiss(result.data, result.role);
      else asked.result ??= result;
    });
    const early = await session.open();
    if (early) return early;
    modal = await modalController.create(
      overlayContent(options.layout, { ctrl: session.controller }, () => {
        void modal?.dismiss(undefined, BACKDROP_ROLE);
      }),
    );
    // However it closes (its controller, the backdrop, the back button), the controller hears of it.
    void modal.onWillDismiss().then(() => session.leaving());
    this.follow(modal);
    await modal.present();
    shown = true;
    session.shown();
    if (asked.result) void modal.dismiss(asked.result.data, asked.result.role);
    // Callers navigate only after this resolves, when the modal is gone.
    const { data, role } = await modal.onDidDismiss<T>();
    session.gone();
    return { data, role };
  }

  async popover<T>(options: PopoverOptions): Promise<DismissResult<T>> {
    let popover: HTMLIonPopoverElement | null = null;
    popover = await popoverController.create({
      ...overlayContent(options.layout, options.props, () => {
        void popover?.dismiss(undefined, BACKDROP_ROLE);
      }),
      event: options.event as Event | undefined,
    });
    this.follow(popover);
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return { data, role };
  }
}
