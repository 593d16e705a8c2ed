import {
  Overlays,
  type ActionSheetOptions,
  type AlertOptions,
  type ConfirmOptions,
  type DismissResult,
  type ModalOptions,
} from './overlays';

/** Answers overlays from a script of replies and records what was shown. */
export class FakeOverlays implements Overlays {
  readonly shown: Array<{ kind: string; options: unknown }> = [];
  confirmAnswers: boolean[] = [];
  actionSheetAnswers: number[] = [];
  modalAnswers: DismissResult[] = [];

  async alert(options: AlertOptions): Promise<void> {
    this.shown.push({ kind: 'alert', options });
  }
  async confirm(options: ConfirmOptions): Promise<boolean> {
    this.shown.push({ kind: 'confirm', options });
    return this.confirmAnswers.shift() ?? false;
  }
  async actionSheet(options: ActionSheetOptions): Promise<number> {
    this.shown.push({ kind: 'actionSheet', options });
    return this.actionSheetAnswers.shift() ?? -1;
  }
  async modal<T>(options: ModalOptions): Promise<DismissResult<T>> {
    this.shown.push({ kind: 'modal', options });
    return (this.modalAnswers.shift() ?? { role: 'cancel' }) as DismissResult<T>;
  }
  async popover<T>(options: ModalOptions): Promise<DismissResult<T>> {
    this.shown.push({ kind: 'popover', options });
    return (this.modalAnswers.shift() ?? { role: 'cancel' }) as DismissResult<T>;
  }
}
