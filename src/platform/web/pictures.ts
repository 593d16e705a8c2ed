// The browser's photo library and local files. The library is a file picker limited to pictures;
// the chosen file is handed over by a blob: address, which both the page and the upload can read.
import { LocalFiles, PhotoLibrary, type LocalFileEntry, type PictureOptions } from '../ports';

/** Orientation 1 is upright; 2 to 8 are the mirrored and turned forms a camera writes in its EXIF block. */
export const UPRIGHT = 1;

function readUint16(bytes: Uint8Array, at: number, little: boolean): number {
  return little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
}

function readUint32(bytes: Uint8Array, at: number, little: boolean): number {
  return little
    ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
    : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * The EXIF orientation of a JPEG file from its first bytes; upright when the file is no JPEG, has no
 * EXIF block or the block cannot be read.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return UPRIGHT;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return UPRIGHT;
    const marker = bytes[at + 1];
    // Start of scan or end of image: no EXIF block came before the picture data.
    if (marker === 0xda || marker === 0xd9) return UPRIGHT;
    const length = readUint16(bytes, at + 2, false);
    if (length < 2) return UPRIGHT;
    const body = at + 4;
    if (
      marker === 0xe1 &&
      body + 14 <= bytes.length &&
      String.fromCharCode(...bytes.subarray(body, body + 4)) === 'Exif'
    ) {
      const tiff = body + 6;
      const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
      if (!little && !(bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d)) return UPRIGHT;
      const ifd = tiff + readUint32(bytes, tiff + 4, little);
      if (ifd + 2 > bytes.length) return UPRIGHT;
      const entries = readUint16(bytes, ifd, little);
      for (let i = 0; i < entries; i++) {
        const entry = ifd + 2 + i * 12;
        if (entry + 12 > bytes.length) return UPRIGHT;
        if (readUint16(bytes, entry, little) === 0x0112) {
          const value = readUint16(bytes, entry + 8, little);
          return value >= 1 && value <= 8 ? value : UPRIGHT;
        }
      }
      return UPRIGHT;
    }
    at += 2 + length;
  }
  return UPRIGHT;
}

/** The size that fits `width` x `height` into the target box, keeping its proportions; never larger. */
export function fitInto(width: number, height: number, box: { width: number; height: number }) {
  const ratio = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** How many bytes of a file hold its EXIF block, at most. */
const HEAD_BYTES = 128 * 1024;

/**
 * A copy of the picture with its pixels upright, when the file says it is turned; the file itself
 * otherwise, or when the browser cannot decode it (the crop view then says it is no picture).
 */
async function uprightPicture(file: File, options: PictureOptions): Promise<Blob> {
  if (!options.correctOrientation) return file;
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  if (jpegOrientation(head) === UPRIGHT) return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  const size = fitInto(bitmap.width, bitmap.height, {
    width: options.targetWidth,
    height: options.targetHeight,
  });
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const quality = Math.min(1, Math.max(0, options.quality / 100));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ?? file;
}

export class WebPhotoLibrary implements PhotoLibrary {
  getPicture(options: PictureOptions): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          done();
          if (!file) {
            resolve(null);
            return;
          }
          uprightPicture(file, options).then(
            (picture) => resolve(URL.createObjectURL(picture)),
            (e: unknown) => reject(e instanceof Error ? e : new Error('the picture cannot be read')),
          );
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          done();
          resolve(null);
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    });
  }
}

export class WebLocalFiles implements LocalFiles {
  async resolve(address: string): Promise<LocalFileEntry> {
    const reply = await fetch(address);
    if (!reply.ok) throw new Error(`files: nothing at that address (status ${reply.status})`);
    const blob = await reply.blob();
    return { nativeURL: address, size: blob.size, type: blob.type };
  }

  displayable(address: string): string {
    return address;
  }
}
