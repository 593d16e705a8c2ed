// Draws the app's interface pictures (buttons, hexagon masks, backgrounds) into public/img/, so that
// they are ours and can be drawn again: `npx tsx scripts/interface_images.ts`. PNG files are written
// directly; the photographic backgrounds are drawn as PNG and turned into JPEG by ImageMagick's
// `convert` (Debian's imagemagick), which only this script needs.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1; `png` scales alpha to a byte at
 * the end.
 */
type Rgba = [number, number, number, number];
/**
 * Gives the colour at one point. `x` and `y` are fractional pixel positions within a picture of
 * `w` by `h`.
 */
type Painter = (x: number, y: number, w: number, h: number) => Rgba;

/**
 * Resolved from this module's own place, so the script can be run from any folder.
 */
const OUT = fileURLToPath(new URL('../public/img/', import.meta.url));

/**
 * The CRC-32 remainder of each byte value, worked out bit by bit with the reflected polynomial.
 * JavaScript's XOR gives signed 32-bit numbers, and `>>> 0` makes them unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's checksum requires. The result is unsigned,
 * since `writeUInt32BE` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: data length, four-letter type, data, checksum. The checksum covers type and data
 * but not the length, hence `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Renders with 3×3 supersampling, so that edges are smooth. */
function png(w: number, h: number, paint: Painter): Buffer {
  // Each row is one filter byte followed by four bytes per pixel, so a picture 96 wide has rows of
  // 385 bytes.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  const S = 3;
  for (let y = 0; y < h; y++) {
    // Filter type 0: the row's bytes are stored as they are.
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          // Samples sit at the centres of the nine sub-squares, at 1/6, 1/2 and 5/6 of the pixel
          // each way.
          const p = paint(x + (sx + 0.5) / S, y + (sy + 0.5) / S, w, h);
          // Colours are weighted by alpha so that clear samples, which are black, do not darken
          // the edges. With three opaque white samples of nine, red is 765 / 3 = 255 and alpha is
          // 3 / 9, stored as 85.
          r += p[0] * p[3];
          g += p[1] * p[3];
          b += p[2] * p[3];
          a += p[3];
        }
      const o = y * (w * 4 + 1) + 1 + x * 4;
      // A fully clear pixel has no weight to divide by; 0 / 0 would be NaN.
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / (S * S)) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel, colour type 6 (RGB with alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // The header chunk must come first and the empty end chunk last. `deflateSync` writes the zlib
  // format that PNG expects.
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CLEAR: Rgba = [0, 0, 0, 0];
/**
 * Takes `#rrggbb` with all six digits: `#3a4f7a` becomes 58, 79, 122. Alpha is given apart.
 */
const hex = (c: string, a = 1): Rgba => [
  parseInt(c.slice(1, 3), 16),
  parseInt(c.slice(3, 5), 16),
  parseInt(c.slice(5, 7), 16),
  a,
];
/**
 * Moves from `p` at `t` = 0 to `q` at `t` = 1, alpha included; `t` is not clamped.
 */
const mix = (p: Rgba, q: Rgba, t: number): Rgba => p.map((v, i) => v + (q[i] - v) * t) as Rgba;

/** Inside a hexagon with a point at top and bottom, filling a w×h box. */
function inHexagon(x: number, y: number, w: number, h: number, inset = 0): boolean {
  const cx = w / 2,
    cy = h / 2;
  // Distances from the centre as shares of the half-width and half-height, so 1 is the edge of the
  // box less the inset.
  const dx = Math.abs(x - cx) / (w / 2 - inset),
    dy = Math.abs(y - cy) / (h / 2 - inset);
  // At the middle (`dx` = 0) the shape reaches the full height; at the sides (`dx` = 1) only half
  // of it, which makes upright sides half as tall as the box.
  return dx <= 1 && dy <= 1 - dx / 2;
}
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * `r` is the outer radius, and the thickness `t` is taken inwards from it.
 */
const inRing = (x: number, y: number, cx: number, cy: number, r: number, t: number) =>
  inCircle(x, y, cx, cy, r) && !inCircle(x, y, cx, cy, r - t);
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Tells which side of each edge the point is on by the sign of a cross product. Inside, the signs
 * never disagree, so the corners may be given in either turning direction, and a point on an edge
 * counts as inside.
 */
function inTriangle(
  x: number,
  y: number,
  [ax, ay]: number[],
  [bx, by]: number[],
  [cx, cy]: number[],
): boolean {
  const s = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by),
    d2 = s(bx, by, cx, cy),
    d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/**
 * `s` is the side of a square picture; shapes are set as shares of it, so one glyph serves both
 * the 96 and 48 pixel buttons.
 */
type Glyph = (x: number, y: number, s: number) => boolean;
const GLYPHS: Record<string, Glyph> = {
  link: (x, y, s) =>
    inRing(x, y, s * 0.42, s * 0.5, s * 0.16, s * 0.05) ||
    inRing(x, y, s * 0.58, s * 0.5, s * 0.16, s * 0.05),
  // Three bars, the last ending at 0.56 of the side where the others end at 0.7.
  text: (x, y, s) =>
    [0.36, 0.5, 0.64].some((r, i) =>
      inRect(x, y, s * 0.3, s * r - s * 0.03, s * (i === 2 ? 0.56 : 0.7), s * r + s * 0.03),
    ),
  video: (x, y, s) => inTriangle(x, y, [s * 0.4, s * 0.32], [s * 0.4, s * 0.68], [s * 0.7, s * 0.5]),
};

/** A round button: a translucent disc with a white glyph (on tiles), or a dark glyph alone (icons). */
const button =
  (glyph: Glyph, onTile: boolean): Painter =>
  (x, y, w) => {
    // The glyph is tested before the disc because it lies on top of it.
    if (glyph(x, y, w)) return onTile ? [255, 255, 255, 1] : hex('#3a4f7a');
    if (onTile && inCircle(x, y, w / 2, w / 2, w * 0.46)) return [20, 28, 45, 0.45];
    return CLEAR;
  };

const gradient =
  (top: string, bottom: string, glow = 0): Painter =>
  (x, y, w, h) => {
    const base = mix(hex(top), hex(bottom), y / h);
    // The glow is centred 30% across and 25% down, measured in shares of each side. It fades to
    // nothing at a distance of 1 / 1.6 = 0.625; the `Math.max` keeps it from turning negative and
    // darkening beyond that.
    const d = Math.hypot(x / w - 0.3, y / h - 0.25);
    return mix(base, [255, 255, 255, 1], Math.max(0, glow * (1 - d * 1.6)));
  };

const hexagon =
  (fill: Rgba, inset = 0): Painter =>
  (x, y, w, h) =>
    inHexagon(x, y, w, h, inset) ? fill : CLEAR;

/** A veil with a see-through window where the picture will be cut. */
const cropMask =
  (window: (x: number, y: number, w: number, h: number) => boolean): Painter =>
  (x, y, w, h) =>
    window(x, y, w, h) ? CLEAR : [0, 0, 0, 0.55];

/**
 * Path under the output folder, then width, height and painter. Where a painter chains tests, the
 * first match wins: in the logos the outer 14 pixels of inset make a border, the part beyond an
 * inset of 28 a core, and the band between stays clear.
 */
const PNGS: Record<string, [number, number, Painter]> = {
  'button_link.png': [96, 96, button(GLYPHS.link, true)],
  'button_text.png': [96, 96, button(GLYPHS.text, true)],
  'button_video.png': [96, 96, button(GLYPHS.video, true)],
  'ico_button_link.png': [48, 48, button(GLYPHS.link, false)],
  'ico_button_video.png': [48, 48, button(GLYPHS.video, false)],
  'ico_private.png': [
    32,
    32,
    (x, y, w) =>
      inRect(x, y, w * 0.22, w * 0.45, w * 0.78, w * 0.9) ||
      (inRing(x, y, w / 2, w * 0.45, w * 0.22, w * 0.08) && y < w * 0.45)
        ? hex('#5b6475')
        : CLEAR,
  ],
  'mask_adjust_image_circle.png': [314, 314, cropMask((x, y, w) => inCircle(x, y, w / 2, w / 2, w / 2 - 1))],
  'vayel/mask_adjust_image_hex.png': [280, 314, cropMask((x, y, w, h) => inHexagon(x, y, w, h, 1))],
  'tessor/tessor-logo.png': [
    160,
    184,
    (x, y, w, h) =>
      inHexagon(x, y, w, h) && !inHexagon(x, y, w, h, 14)
        ? hex('#2f6f5e')
        : inHexagon(x, y, w, h, 28)
          ? hex('#8cc2b0')
          : CLEAR,
  ],
  'vayel/home/vayel-logo.png': [
    160,
    184,
    (x, y, w, h) =>
      inHexagon(x, y, w, h) && !inHexagon(x, y, w, h, 14)
        ? hex('#3a4f7a')
        : inHexagon(x, y, w, h, 28)
          ? hex('#8aa0c8')
          : CLEAR,
  ],
  'vayel/button_line_picture.png': [
    88,
    88,
    (x, y, w) =>
      inRect(x, y, w * 0.25, w * 0.36, w * 0.75, w * 0.68) && !inCircle(x, y, w / 2, w * 0.52, w * 0.11)
        ? [255, 255, 255, 1]
        : inCircle(x, y, w / 2, w / 2, w * 0.46)
          ? [20, 28, 45, 0.5]
          : CLEAR,
  ],
  'vayel/hex_border.png': [
    200,
    230,
    (x, y, w, h) => (inHexagon(x, y, w, h) && !inHexagon(x, y, w, h, 6) ? [255, 255, 255, 1] : CLEAR),
  ],
  'vayel/hex_mask_item_line.png': [200, 230, hexagon([0, 0, 0, 1])],
  'vayel/hex_mask_line_picture.png': [314, 362, hexagon([0, 0, 0, 1])],
  'vayel/hex_s.png': [100, 115, hexagon(hex('#d9dee8'))],
  'vayel/gradient_header_company.png': [8, 200, (_x, y, _w, h) => [0, 0, 0, (y / h) * 0.6]],
  'vayel/bg_no_avatar.png': [
    200,
    200,
    (x, y, w) =>
      inCircle(x, y, w / 2, w * 0.4, w * 0.18) || inCircle(x, y, w / 2, w * 1.05, w * 0.42)
        ? hex('#b8c0cc')
        : hex('#e4e7ec'),
  ],
};

/**
 * These painters are opaque everywhere, as JPEG holds no transparency.
 */
const JPEGS: Record<string, [number, number, Painter]> = {
  'vayel/home/bg_block1_left.jpg': [320, 240, gradient('#6d7f9f', '#3a4f7a', 0.35)],
  'vayel/home/bg_block1_right.jpg': [320, 240, gradient('#8a7a9a', '#4b3f5e', 0.35)],
  'vayel/home/bg_up.jpg': [640, 320, gradient('#c9d3e3', '#7d8fb0', 0.5)],
  'vayel/home/bg_down.jpg': [640, 320, gradient('#7d8fb0', '#34405a', 0.2)],
  'vayel/bg_badges.jpg': [640, 400, gradient('#efe9df', '#d8cdbd', 0.4)],
  'vayel/bg_ceremonia.jpg': [640, 320, gradient('#556070', '#2c333f', 0.3)],
  'vayel/bg_companies.jpg': [640, 320, gradient('#6f7f73', '#3a463d', 0.3)],
  'vayel/bg_inspiring.jpg': [640, 320, gradient('#a38f7a', '#5a4a3a', 0.3)],
  'vayel/bg_header_line.jpg': [640, 360, gradient('#98a6bd', '#4a5873', 0.45)],
};

// A single transparent pixel, the stand-in for a missing picture.
const TRANSPARENT_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * Creates the folder first, since names such as `vayel/home/bg_up.jpg` lie in nested ones.
 */
function write(name: string, data: Buffer): void {
  const file = join(OUT, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

for (const [name, [w, h, paint]] of Object.entries(PNGS)) write(name, png(w, h, paint));
for (const [name, [w, h, paint]] of Object.entries(JPEGS)) {
  // The temporary PNG goes beside its target, so writing it also creates the folder `convert`
  // writes to. `execFileSync` throws if `convert` cannot run or fails, which ends the script
  // there.
  const tmp = join(OUT, `${name}.tmp.png`);
  write(`${name}.tmp.png`, png(w, h, paint));
  execFileSync('convert', [tmp, '-strip', '-quality', '82', join(OUT, name)]);
  rmSync(tmp);
}
write('trans.gif', TRANSPARENT_GIF);
// The 1 added is `trans.gif`, which is in neither table.
console.log(
  `interface images: ${Object.keys(PNGS).length + Object.keys(JPEGS).length + 1} files in public/img/`,
);
