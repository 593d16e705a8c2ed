import { actionSheetController, alertController, modalController, popoverController } from '@ionic/vue';
import { hasLayout, layoutComponent } from './layouts';
import type { Container } from '../container';
import {
  ModalSession,
  Overlays,
  type ActionSheetOptions,
  type AlertOptions,
  type ConfirmOptions,
  type DismissResult,
  type ModalOptions,
  type PopoverOptions,
} from '../overlays';

const NO_LAYOUT = 'common/placeholder_screen';

type OverlayComponent = Parameters<typeof modalController.create>[0]['component'];

function overlayComponent(layout: string): OverlayComponent {
  // Ionic types its component slot for its own framework bindings; a Vue component is what it takes here.
  return layoutComponent(layout, NO_LAYOUT) as unknown as OverlayComponent;
}

export class IonicOverlays implements Overlays {
  /** Modal controllers are built with this container. */
  constructor(private readonly container: Container) {}

  async alert(options: AlertOptions): Promise<void> {
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      buttons: [options.button ?? 'OK'],
    });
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
    await sheet.present();
    const { data } = await sheet.onDidDismiss<number>();
    return typeof data === 'number' ? data : -1;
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
    modal = await modalController.create({
      component: overlayComponent(options.layout),
      componentProps: { ctrl: session.controller },
    });
    // However it closes (its controller, the backdrop, the back button), the controller hears of it.
    void modal.onWillDismiss().then(() => session.leaving());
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
    const popover = await popoverController.create({
      component: overlayComponent(options.layout),
      componentProps: options.props,
      event: options.event as Event | undefined,
    });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<T>();
    return { data, role };
  }
}
