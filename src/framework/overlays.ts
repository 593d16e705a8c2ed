// Modals, popovers, action sheets, alerts and confirms as promises. Controllers use this port;
// the browser implementation sits over Ionic's overlay controllers, tests use the fake.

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

export interface ActionSheetOptions {
  title?: string;
  buttons: string[];
  cancel?: string;
  destructiveIndex?: number;
}

export interface ModalOptions {
  /** A layout path under src/templates. */
  layout: string;
  props?: Record<string, unknown>;
}

export interface DismissResult<T = unknown> {
  data?: T;
  role?: string;
}

export abstract class Overlays {
  abstract alert(options: AlertOptions): Promise<void>;
  /** Resolves true for the first (confirming) button, false otherwise. */
  abstract confirm(options: ConfirmOptions): Promise<boolean>;
  /** Resolves the index of the chosen button, or -1 when cancelled. */
  abstract actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Resolves once the modal has been dismissed, with what it was dismissed with. */
  abstract modal<T = unknown>(options: ModalOptions): Promise<DismissResult<T>>;
  abstract popover<T = unknown>(options: ModalOptions & { event?: unknown }): Promise<DismissResult<T>>;
}
