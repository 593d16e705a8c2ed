// `mapImage`: the static map picture of a place, asked at the size of its element. The map's own
// address is kept except its "size" and "scale", which are set from the element's width, the ratio
// of height to width and the border: an element 375 pixels wide with ratio 0.65 and border 10 asks
// for 355x243 at scale 2.
import type { Directive } from 'vue';
import { URLUtils, type QueryRecord } from '../app/utils/url_utils';
import { setBackgroundPicture } from './background_image';

const urls = new URLUtils();

/** A number of the widget's attributes: finite, or the default. */
export function finiteOr(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : fallback;
}

function written(value: QueryRecord[string]): string {
  // A list put together by index may have holes; they add nothing.
  if (!Array.isArray(value)) return String(value);
  return value
    .filter((v) => v !== undefined)
    .map(String)
    .join(',');
}

/** The map address for an element of the given width; null when the width is not a usable number. */
export function mapImageAddress(url: string, width: number, ratio: number, border: number): string | null {
  if (!Number.isFinite(width) || !Number.isFinite(ratio) || !Number.isFinite(border)) return null;
  const query = urls.getAllUrlGetParameters(url);
  const pieces: string[] = [];
  for (const name of Object.keys(query)) {
    if (name === 'size' || name === 'scale') continue;
    pieces.push(`${name}=${written(query[name])}`);
  }
  pieces.push(`size=${width - 2 * border}x${Math.trunc(width * ratio)}`);
  pieces.push('scale=2');
  return `${url.split('?')[0]}?${pieces.join('&')}`;
}

export interface MapImageOptions {
  url?: string | null;
  ratio?: number | string | null;
  borderSize?: number | string | null;
}

export const vMapImage: Directive<HTMLElement, MapImageOptions | null | undefined> = {
  mounted(el, binding) {
    // Read once, as the widget is set up; measured on the next turn, once the layout has its width.
    const options = binding.value ?? {};
    const url = typeof options.url === 'string' ? options.url : '';
    if (url === '') return;
    setTimeout(() => {
      const address = mapImageAddress(
        url,
        el.offsetWidth,
        finiteOr(options.ratio, 0),
        finiteOr(options.borderSize, 0),
      );
      if (address) setBackgroundPicture(el.style, address);
    }, 0);
  },
};
