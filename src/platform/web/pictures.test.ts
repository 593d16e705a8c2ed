/*
 * Builds small JPEG heads byte by byte and checks which orientation is read from them. Bytes that
 * are no JPEG, are cut short or declare a value outside 1 to 8 must come out upright. The last
 * cases check sizes inside a 2000 by 2000 box.
 */
import { describe, expect, it } from 'vitest';
import { fitInto, jpegOrientation, UPRIGHT } from './pictures';

/** A JPEG head: an optional other segment, then an EXIF block whose first directory holds the orientation. */
function jpeg(orientation: number | null, order: 'II' | 'MM' = 'MM', before = false): Uint8Array {
  const u16 = (v: number) => (order === 'II' ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (order === 'II' ? [v, 0, 0, 0] : [0, 0, 0, v]);
  const entries =
    orientation === null
      ? [...u16(0)]
      : [...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0];
  const tiff = [...order.split('').map((c) => c.charCodeAt(0)), ...u16(42), ...u32(8), ...entries];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment's length counts its own two bytes but not the marker: 28 bytes of EXIF give 30.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff, ...exif];
  const app0 = [0xff, 0xe0, 0, 4, 0x4a, 0x46];
  return new Uint8Array([0xff, 0xd8, ...(before ? app0 : []), ...app1, 0xff, 0xda, 0, 2]);
}

describe('the orientation a JPEG file declares', () => {
  // The cut at 24 bytes keeps the directory's entry count at 20 but ends inside the entry at 22,
  // so the entry's bounds check decides.
  it.each<[string, Uint8Array, number]>([
    ['turned a quarter, big-endian', jpeg(6), 6],
    ['turned half, little-endian', jpeg(3, 'II'), 3],
    ['mirrored, after another segment', jpeg(2, 'MM', true), 2],
    ['upright', jpeg(1), UPRIGHT],
    ['an EXIF block without orientation', jpeg(null), UPRIGHT],
    ['an impossible orientation', jpeg(9), UPRIGHT],
    ['a cut-off EXIF block', jpeg(6).subarray(0, 24), UPRIGHT],
    ['a PNG file', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]), UPRIGHT],
    ['nothing', new Uint8Array(), UPRIGHT],
  ])('%s gives %i', (_n, bytes, orientation) => {
    expect(jpegOrientation(bytes)).toBe(orientation);
  });
});

describe('fitting a picture into the target box', () => {
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [800, 600, 800, 600],
  ])('%ix%i becomes %ix%i', (w, h, width, height) => {
    // 4000 by 3000 is halved to fit; 800 by 600 already fits and must not grow.
    expect(fitInto(w, h, { width: 2000, height: 2000 })).toEqual({ width, height });
  });
});
