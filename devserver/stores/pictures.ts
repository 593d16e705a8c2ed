// Pictures uploaded to the stand-in, kept in memory to be served back from their own address. The size of a picture is read from its PNG or
// JPEG header; nothing decodes the picture itself.
import type { AreaStore } from '../data';

/** Where the stand-in serves uploaded pictures, beside its API. */
export const PICTURES_PATH = '/__pictures/';

export type PictureKind = 'line' | 'user' | 'content';

export interface StoredPicture {
  bytes: Buffer;
  type: 'image/png' | 'image/jpeg';
  width: number;
  height: number;
}

export interface PictureSize {
  type: StoredPicture['type'];
  width: number;
  height: number;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** JPEG start-of-frame markers: every 0xC0 to 0xCF but the table and arithmetic-coding markers. */
const NOT_FRAMES = new Set([0xc4, 0xc8, 0xcc]);

/** A PNG's or JPEG's type and size from its header bytes; null for anything else or a broken header. */
export function pictureSize(bytes: Buffer): PictureSize | null {
  if (bytes.length >= 24 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    if (bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    return width > 0 && height > 0 ? { type: 'image/png', width, height } : null;
  }
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (marker >= 0xc0 && marker <= 0xcf && !NOT_FRAMES.has(marker)) {
      if (at + 9 > bytes.length) return null;
      const height = bytes.readUInt16BE(at + 5);
      const width = bytes.readUInt16BE(at + 7);
      return width > 0 && height > 0 ? { type: 'image/jpeg', width, height } : null;
    }
    at += 2 + length;
  }
  return null;
}

export class PicturesStore implements AreaStore {
  private pictures = new Map<string, StoredPicture & { version: number }>();

  reset(): void {
    this.pictures = new Map();
  }

  /** Keeps the picture of a line, user or content in place of any earlier one; gives its path, new with every upload. */
  put(kind: PictureKind, id: string | number, picture: StoredPicture): string {
    const key = `${kind}-${id}`;
    const version = (this.pictures.get(key)?.version ?? 0) + 1;
    this.pictures.set(key, { ...picture, version });
    return `${PICTURES_PATH}${key}?v=${version}`;
  }

  get(key: string): StoredPicture | null {
    return this.pictures.get(key) ?? null;
  }

  /** Every kept picture: its kind, id and served path. */
  kept(): Array<{ kind: PictureKind; id: number; path: string }> {
    return [...this.pictures.entries()].map(([key, picture]) => {
      const [kind, id] = key.split('-');
      return {
        kind: kind as PictureKind,
        id: Number(id),
        path: `${PICTURES_PATH}${key}?v=${picture.version}`,
      };
    });
  }
}
