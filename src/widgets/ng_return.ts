// `ngReturn`: Enter in the element runs the screen's action and does not do what Enter would do
// (submit a form, add a line). Only the key-down of a press counts, and the repeats of a held key
// and the Enter that ends a composition (an accented letter, an IME word) are not presses.
import type { Directive } from 'vue';

const ENTER_KEY_CODE = 13;

export interface ReturnKeyEvent {
  key?: string;
  keyCode?: number;
  repeat?: boolean;
  isComposing?: boolean;
}

/** Whether a key-down is one press of Enter that should run the action. */
export function isReturnPress(event: ReturnKeyEvent): boolean {
  if (event.repeat || event.isComposing) return false;
  return event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE;
}

type ReturnAction = (() => void) | null | undefined;
interface ReturnElement extends HTMLElement {
  __vayelReturn?: { action: ReturnAction; listener: (e: KeyboardEvent) => void };
}

export const vNgReturn: Directive<ReturnElement, ReturnAction> = {
  mounted(el, binding) {
    const state = {
      action: binding.value,
      listener: (event: KeyboardEvent) => {
        // The Enter that ends a composition belongs to the input method; any other Enter is the widget's.
        if (event.isComposing) return;
        if (event.key === 'Enter' || event.keyCode === ENTER_KEY_CODE) event.preventDefault();
        if (!isReturnPress(event)) return;
        state.action?.();
      },
    };
    el.__vayelReturn = state;
    el.addEventListener('keydown', state.listener);
  },
  updated(el, binding) {
    if (el.__vayelReturn) el.__vayelReturn.action = binding.value;
  },
  beforeUnmount(el) {
    if (el.__vayelReturn) el.removeEventListener('keydown', el.__vayelReturn.listener);
    delete el.__vayelReturn;
  },
};
