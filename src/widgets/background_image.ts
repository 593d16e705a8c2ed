// `backgroundImage`: a picture address becomes the element's background, scaled to cover it and
// centred. The address reaches the page only as one quoted `url()` value set through the style API,
// so no address (a server's or a user's) can close the value and add declarations of its own.
import type { Directive } from 'vue';
import { cssUrl } from '../rules/css_url';

/** The minimal style surface the rule writes to. */
export interface PictureStyle {
  backgroundImage: string;
  backgroundSize: string;
  backgroundPosition: string;
}

/**
 * Sets the picture; an empty or missing address changes nothing, so the last picture stays.
 * Gives whether the style was written.
 */
export function setBackgroundPicture(style: PictureStyle, address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false;
  style.backgroundImage = cssUrl(address);
  style.backgroundSize = 'cover';
  style.backgroundPosition = 'center';
  return true;
}

export const vBackgroundImage: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    setBackgroundPicture(el.style, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) setBackgroundPicture(el.style, binding.value);
  },
};
