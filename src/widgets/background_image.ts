// `backgroundImage`: a picture address becomes the element's background, scaled to cover it and
// centred. The address reaches the page only as one quoted `url()` value set through the style API,
// so no address (a server's or a user's) can close the value and add declarations of its own.
import { reactive, type Directive } from 'vue';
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

/** Addresses whose picture did not load when last tried; layouts draw their own fallback there. */
const failed = reactive(new Set<string>());

/** Whether the picture at the address could not be loaded (missing, refused or offline). */
export function pictureFailed(address: unknown): boolean {
  return typeof address === 'string' && failed.has(address);
}

/** A background gives no sign of a failed picture, so the same address is loaded once more to learn it. */
export function probePicture(address: string): void {
  if (typeof Image === 'undefined') return;
  const probe = new Image();
  probe.onload = () => failed.delete(address);
  probe.onerror = () => failed.add(address);
  probe.src = address;
}

/** Addresses shown since the last paint, whose probes wait for it. */
const toProbe = new Set<string>();

/**
 * Probes the addresses once the pictures being drawn are on the screen: the rows of a new list are
 * painted without first making a second request for each of their pictures.
 */
function probeAfterPaint(address: string): void {
  if (typeof requestAnimationFrame === 'undefined') {
    probePicture(address);
    return;
  }
  if (toProbe.size === 0) {
    requestAnimationFrame(() =>
      setTimeout(() => {
        const addresses = [...toProbe];
        toProbe.clear();
        for (const a of addresses) probePicture(a);
      }, 0),
    );
  }
  toProbe.add(address);
}

function show(el: HTMLElement, address: string | null | undefined): void {
  if (setBackgroundPicture(el.style, address)) probeAfterPaint(address as string);
}

export const vBackgroundImage: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, binding) {
    show(el, binding.value);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) show(el, binding.value);
  },
};
