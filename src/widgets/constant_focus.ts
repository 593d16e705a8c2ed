// `constantFocus`: the field takes the focus back at once whenever it loses it, so that the keyboard
// stays up while the conversation is open, unless the screen allows it to go (`allow-loose-focus`).
// The flag is read at each loss of focus, so a screen that changes it is heard at once. The focus is
// taken back on the next turn: during the blur the browser is still moving it to the other element.
import type { Directive } from 'vue';

/** Whether a field that has just lost the focus takes it back. */
export function keepsFocus(allowLooseFocus: unknown): boolean {
  return allowLooseFocus !== true;
}

interface FocusElement extends HTMLElement {
  __vayelFocus?: { allow: unknown; listener: () => void };
}

export const vConstantFocus: Directive<FocusElement, boolean | undefined> = {
  mounted(el, binding) {
    const state = {
      allow: binding.value,
      listener: () => {
        if (!keepsFocus(state.allow)) return;
        setTimeout(() => {
          if (el.isConnected && keepsFocus(state.allow)) el.focus();
        }, 0);
      },
    };
    el.__vayelFocus = state;
    el.addEventListener('blur', state.listener);
  },
  updated(el, binding) {
    if (el.__vayelFocus) el.__vayelFocus.allow = binding.value;
  },
  beforeUnmount(el) {
    if (el.__vayelFocus) el.removeEventListener('blur', el.__vayelFocus.listener);
    delete el.__vayelFocus;
  },
};
