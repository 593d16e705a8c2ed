// The arithmetic of the crop view: which mask a picture goes under, how large the picture is drawn
// and how far it can be zoomed out, where it starts, and which part of it lies under the mask.

/** The crop view's viewport is exactly as high as the masks. */
export const VIEWPORT_HEIGHT = 314;
/** The picture is drawn at most this large at zoom 1, unless the viewport needs more. */
export const MAX_CONTENT_SIZE = 1200;
/** The server refuses uploads above this size; a larger picture is refused before it is sent. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

export type MaskKind = 'circle' | 'hexagon';

export interface Mask {
  kind: MaskKind;
  width: number;
  height: number;
  picture: string;
}

const CIRCLE: Mask = { kind: 'circle', width: 314, height: 314, picture: 'img/mask_adjust_image_circle.png' };
const HEXAGON: Mask = {
  kind: 'hexagon',
  width: 280,
  height: 314,
  picture: 'img/vayel/mask_adjust_image_hex.png',
};

/** A line's picture in the memorial app goes under the hexagon; everything else under the circle. */
export function maskFor(isLine: boolean, isMemorialApp: boolean): Mask {
  return isLine && isMemorialApp ? HEXAGON : CIRCLE;
}

/** The picture's size at zoom 1, and the zoom at which it just covers the viewport. */
export interface ContentSize {
  width: number;
  height: number;
  minZoom: number;
}

/** How large the picture `w` x `h` is drawn in a window `windowWidth` wide. */
export function contentSize(windowWidth: number, w: number, h: number): ContentSize {
  const W = windowWidth;
  const byHeight = (): ContentSize => {
    const height = Math.max(VIEWPORT_HEIGHT, Math.min(h, MAX_CONTENT_SIZE));
    return { width: (height * w) / h, height, minZoom: VIEWPORT_HEIGHT / height };
  };
  const byWidth = (): ContentSize => {
    const width = Math.max(W, Math.min(w, MAX_CONTENT_SIZE));
    return { width, height: (width * h) / w, minZoom: W / width };
  };
  if (w > h) {
    const size = byWidth();
    return size.height * size.minZoom < VIEWPORT_HEIGHT ? byHeight() : size;
  }
  const size = byHeight();
  return size.width * size.minZoom < W ? byWidth() : size;
}

export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where the picture first shows: at the minimum zoom, centred across the viewport, its top at the viewport's top. */
export function initialPlacement(viewport: ScreenRect, size: ContentSize): ScreenRect {
  const width = size.width * size.minZoom;
  return {
    left: viewport.left + (viewport.width - width) / 2,
    top: viewport.top,
    width,
    height: size.height * size.minZoom,
  };
}

/**
 * The largest whole number not above `value`. The arithmetic of screen rectangles leaves values a
 * hair below a whole number (149.99999999999997 for 150): those count as that number.
 */
export function wholeBelow(value: number): number {
  const nearest = Math.round(value);
  return Math.abs(value - nearest) < 1e-6 ? nearest : Math.floor(value);
}

/** A picture's natural size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The part of the picture under the mask, in the picture's own pixels, as the server takes it:
 * top, left, width, height joined by ",". The mask stands centred across the viewport, from its top.
 * The rectangles read off the screen carry sub-pixel noise, which the scale to the picture's pixels
 * can turn into a pixel outside the picture; the server refuses any such rectangle, so the
 * rectangle is kept inside the picture (at least one pixel each way), moved rather than shrunk.
 */
export function imageRect(viewport: ScreenRect, picture: ScreenRect, mask: Mask, image: PictureSize): string {
  const { width: imageWidth, height: imageHeight } = image;
  const scale = imageWidth / picture.width;
  const maskLeft = viewport.left + (viewport.width - mask.width) / 2;
  const width = clamp(wholeBelow(mask.width * scale), 1, imageWidth);
  const height = clamp(wholeBelow(mask.height * scale), 1, imageHeight);
  const top = clamp(wholeBelow((viewport.top - picture.top) * scale), 0, imageHeight - height);
  const left = clamp(wholeBelow((maskLeft - picture.left) * scale), 0, imageWidth - width);
  return [top, left, width, height].join(',');
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The pan-and-zoom library's start values for the first placement: it scales around the element's
 * centre and moves in unscaled pixels, so the element laid out at the viewport's top-left corner
 * lands at `initialPlacement` with these.
 */
export function startPan(viewportWidth: number, size: ContentSize): { x: number; y: number; scale: number } {
  const s = size.minZoom;
  return { x: (viewportWidth - size.width) / (2 * s), y: (size.height * (s - 1)) / (2 * s), scale: s };
}
