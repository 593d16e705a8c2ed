// Draws the stand-in's seeded pictures: a PNG of the asked size in two soft colours chosen by the
// picture's name, so that neighbouring tiles and avatars are told apart.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/** A muted colour from a hue in degrees. */
function colour(hue: number, light: number): [number, number, number] {
  const s = 0.35;
  const c = (1 - Math.abs(2 * light - 1)) * s;
  const h = (hue % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = light - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

/** A PNG of `width` × `height` pixels: its upper left half in one colour, the rest in a lighter one. */
export function drawPicture(name: string, width: number, height: number): Buffer {
  const hue = crc32(Buffer.from(name)) % 360;
  const dark = colour(hue, 0.55);
  const light = colour(hue + 30, 0.75);
  const row = 1 + width * 3;
  // One row of each colour, copied in spans: a large picture is drawn in a few milliseconds.
  const darkRow = Buffer.alloc(width * 3);
  const lightRow = Buffer.alloc(width * 3);
  for (let x = 0; x < width; x += 1) {
    darkRow.set(dark, x * 3);
    lightRow.set(light, x * 3);
  }
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y += 1) {
    const edge = Math.round(width * (1 - y / height)) * 3;
    const at = y * row + 1;
    darkRow.copy(raw, at, 0, edge);
    lightRow.copy(raw, at + edge, edge);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
