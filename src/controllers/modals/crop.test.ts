/*
 * Checks the crop arithmetic on plain numbers, without a page or a modal. The tests share one
 * phone-wide viewport: a picture is sized with `contentSize`, placed by `initialPlacement` or by
 * hand, and read back through `imageRect` as text. Fixed rows pin exact results, while a sweep
 * over sizes, masks and noisy placements pins the rule that the rectangle stays inside the
 * picture. The last group models scaling around an element's centre to show that `startPan` and
 * `initialPlacement` agree.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSize,
  imageRect,
  initialPlacement,
  maskFor,
  startPan,
  VIEWPORT_HEIGHT,
  wholeBelow,
  type ContentSize,
  type ScreenRect,
} from './crop';

const PHONE_WIDTH = 375;
/**
 * The top is 56, not 0, so a result goes wrong if the viewport's own position is not subtracted.
 * Across 375 pixels the 314-wide circle starts at 30.5 and the 280-wide hexagon at 47.5.
 */
const viewport: ScreenRect = { left: 0, top: 56, width: PHONE_WIDTH, height: VIEWPORT_HEIGHT };

/** The rectangle a picture sent untouched gives. */
function untouched(w: number, h: number, isLine: boolean, memorial: boolean): string {
  const placed = initialPlacement(viewport, contentSize(PHONE_WIDTH, w, h));
  return imageRect(viewport, placed, maskFor(isLine, memorial), { width: w, height: h });
}

describe('sizing the picture', () => {
  // Each row ends in the second fit `contentSize` tries. Fitted by width, 900x600 gets zoom 375 /
  // 900 and would show only 250 high, under 314; fitted by height it gets 314 / 600.
  it.each<[string, number, number, number, number, number]>([
    ['a wide picture too low for the viewport at the width’s zoom', 900, 600, 900, 600, 314 / 600],
    ['a tall picture too narrow at the height’s zoom', 600, 900, 600, 900, 0.625],
    ['a panorama, wider than the largest content', 4000, 1000, 4000, 1000, 0.314],
    ['a small picture, drawn larger than itself', 300, 200, 471, 314, 1],
    ['a large square, as wide as the window at its zoom', 3000, 3000, 1200, 1200, PHONE_WIDTH / 1200],
  ])('%s (%ix%i) is drawn %ix%i at minimum zoom %d', (_name, w, h, width, height, minZoom) => {
    const size = contentSize(PHONE_WIDTH, w, h);
    expect(size.width).toBeCloseTo(width, 6);
    expect(size.height).toBeCloseTo(height, 6);
    expect(size.minZoom).toBeCloseTo(minZoom, 9);
  });

  it.each([
    [900, 600],
    [600, 900],
    [4000, 1000],
    [300, 200],
    [200, 5000],
    [1, 1],
  ])('at the minimum zoom %ix%i covers the whole viewport and the zoom is never above 1', (w, h) => {
    const size = contentSize(PHONE_WIDTH, w, h);
    // Dividing by the drawn size and multiplying back can land a hair under the target, hence the
    // 1e-9.
    expect(size.width * size.minZoom).toBeGreaterThanOrEqual(PHONE_WIDTH - 1e-9);
    expect(size.height * size.minZoom).toBeGreaterThanOrEqual(VIEWPORT_HEIGHT - 1e-9);
    expect(size.minZoom).toBeLessThanOrEqual(1);
  });
});

describe('the rectangle under the mask', () => {
  // The numbers run top, left, width, height. The 900x600 picture is drawn 471 wide from -48, so a
  // screen pixel is 900 / 471 = 1.911 picture pixels. The hexagon starts 95.5 into it, giving
  // 182.48 and so 182.
  it.each<[string, number, number, boolean, boolean, string]>([
    ['a wide picture as a user picture', 900, 600, false, true, '0,150,600,600'],
    ['a wide picture as a memorial line picture, under the hexagon', 900, 600, true, true, '0,182,535,600'],
    ['a wide picture as a life-vault line picture, under the circle', 900, 600, true, false, '0,150,600,600'],
    ['a tall picture as a user picture', 600, 900, false, true, '0,48,502,502'],
    ['a small picture as a user picture', 300, 200, false, false, '0,50,200,200'],
  ])('%s, saved untouched, gives %s', (_name, w, h, isLine, memorial, rect) => {
    expect(untouched(w, h, isLine, memorial)).toBe(rect);
  });

  it('follows the picture when it was moved and zoomed', () => {
    // A 900x600 picture zoomed to 1 and moved so that its pixel (100, 40) sits under the mask's corner.
    const maskLeft = (PHONE_WIDTH - 314) / 2;
    // The drawn width equals the natural width, so the scale is 1 and the offsets come back
    // unchanged.
    const picture = { left: maskLeft - 100, top: viewport.top - 40, width: 900, height: 600 };
    expect(imageRect(viewport, picture, maskFor(false, true), { width: 900, height: 600 })).toBe(
      '40,100,314,314',
    );
  });

  // The screen's rectangles are read with sub-pixel noise (layout units of 1/64 px, transforms),
  // which the scale to the picture's pixels enlarges; panned to an edge, the mask meets it.
  const SIDES = [
    1, 2, 3, 7, 100, 280, 313, 314, 315, 375, 599, 600, 1000, 1080, 1199, 1200, 1201, 1920, 2600,
  ];
  // The sides gather around 314, 375 and 1200, where the sizing changes course; 25 by 25 sides
  // give 625 sizes.
  const MORE_SIDES = [3024, 4000, 4032, 5000, 7999, 8000];
  const sizes = [...SIDES, ...MORE_SIDES].flatMap((w) =>
    [...SIDES, ...MORE_SIDES].map((h) => [w, h] as const),
  );
  const NOISE = [-0.03, -1 / 64, 0, 1 / 64, 0.03];
  const masks = [maskFor(false, true), maskFor(true, true)];

  /** The picture at the minimum zoom or zoomed in, panned so that the mask meets each of its edges or stays centred. */
  function placements(w: number, h: number): ScreenRect[] {
    const size = contentSize(PHONE_WIDTH, w, h);
    const out: ScreenRect[] = [];
    for (const zoom of [size.minZoom, Math.max(size.minZoom, 1), size.minZoom * 2.5]) {
      const width = size.width * zoom;
      const height = size.height * zoom;
      const lefts = [0, PHONE_WIDTH - width, (PHONE_WIDTH - width) / 2];
      // The masks are as high as the viewport, so the first two tops put the mask's upper and
      // lower edge on the picture's.
      const tops = [0, VIEWPORT_HEIGHT - height, (VIEWPORT_HEIGHT - height) / 2];
      for (const left of lefts) {
        for (const top of tops) {
          // The running count picks the noise, so each run tests the same placements. Neither 7
          // nor 3 shares a factor with 5, so both picks pass through all five values.
          const noise = NOISE[(out.length * 7) % NOISE.length];
          const widthNoise = NOISE[(out.length * 3) % NOISE.length];
          out.push({
            left: viewport.left + left + noise,
            top: viewport.top + top - noise,
            width: width + widthNoise,
            height,
          });
        }
      }
    }
    return out;
  }

  it('lies inside the picture for every size, mask and placement', () => {
    const outside: string[] = [];
    for (const [w, h] of sizes) {
      for (const mask of masks) {
        for (const picture of placements(w, h)) {
          const rect = imageRect(viewport, picture, mask, { width: w, height: h });
          const [top, left, width, height] = rect.split(',').map(Number);
          // The pattern also turns away a minus sign, a fraction and NaN. The lower bound matters
          // for tiny pictures: at minimum zoom a 1x1 picture gives 314 / 375, which rounds down to
          // 0 and must be raised to 1.
          const inside =
            /^\d+,\d+,\d+,\d+$/.test(rect) &&
            width >= 1 &&
            height >= 1 &&
            left + width <= w &&
            top + height <= h;
          if (!inside) outside.push(`${w}x${h} ${mask.kind} at ${JSON.stringify(picture)}: ${rect}`);
        }
      }
    }
    expect(outside).toEqual([]);
  });

  it.each<[string, number, number, boolean, string]>([
    ['a wide photo as a memorial line picture', 1920, 1080, true, '0,478,963,1080'],
    ['a tall photo as a memorial line picture', 1080, 1920, true, '0,136,806,904'],
    ['a square photo as a user picture', 1000, 1000, false, '0,81,837,837'],
    ['a large square photo as a memorial line picture', 2600, 2600, true, '0,329,1941,2177'],
  ])('%s (%ix%i) read a hair above the viewport still starts at its top', (_name, w, h, isLine, rect) => {
    const placed = initialPlacement(viewport, contentSize(PHONE_WIDTH, w, h));
    // For 1920x1080 the scale is about 3.44, so the offset of -0.02 becomes -0.07 and rounds down
    // to -1; the clamp brings it back to 0.
    const noisy = { ...placed, top: placed.top + 0.02 };
    expect(imageRect(viewport, noisy, maskFor(isLine, true), { width: w, height: h })).toBe(rect);
  });

  // Only a value within a millionth of a whole number is rounded to it, so 47.9 still drops to 47.
  it.each<[number, number]>([
    [149.99999999999997, 150],
    [182.48, 182],
    [535.0318, 535],
    [47.9, 47],
  ])('%d counts as %i', (value, whole) => {
    expect(wholeBelow(value)).toBe(whole);
  });
});

describe('the first placement through the pan-and-zoom library', () => {
  /** Where an element laid out at the viewport's corner lands when scaled around its centre, then moved. */
  function landed(size: ContentSize, pan: { x: number; y: number; scale: number }) {
    // The centre stays put under scaling, so the left edge is the centre plus the scaled move,
    // less half the shown width: for 900x600, 450 - 262.5 - 235.5 = -48.
    const shownWidth = size.width * pan.scale;
    return {
      left: size.width / 2 + pan.x * pan.scale - shownWidth / 2,
      top: size.height / 2 + pan.y * pan.scale - (size.height * pan.scale) / 2,
    };
  }

  it.each([
    [900, 600],
    [600, 900],
    [300, 200],
  ])('puts %ix%i where the first placement says', (w, h) => {
    const size = contentSize(PHONE_WIDTH, w, h);
    // `landed` measures from the viewport's corner, so the viewport's top is taken as 0 here.
    const at = initialPlacement({ ...viewport, top: 0 }, size);
    const got = landed(size, startPan(PHONE_WIDTH, size));
    expect(got.left).toBeCloseTo(at.left, 9);
    expect(got.top).toBeCloseTo(at.top, 9);
  });
});
