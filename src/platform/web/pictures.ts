// The browser's photo library and camera. The library is a file picker limited to pictures, the
// camera one that asks for the camera (a phone's browser opens it, a desktop's the picker); a chosen
// file is handed over by a blob: address, which both the page and the upload read (local_files.ts).
import {
  Camera,
  PhotoLibrary,
  UnreadablePictureError,
  type CameraOptions,
  type MultiPictureOptions,
  type PickedPicture,
  type PictureOptions,
} from '../ports';
import { fitInto, jpegQuality, scaledJpeg, type ScaleRequest } from '../../workers/picture_scale';

export { fitInto };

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
  const quality = jpegQuality(options.quality);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  return blob ?? file;
}

/** Browsers open a file chooser only from a tap; elsewhere `input.click()` would do nothing. */
function mayOpenChooser(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

interface Chooser {
  readonly multiple: boolean;
  /** Asks for the camera where the browser has one to offer. */
  readonly capture: boolean;
}

/**
 * The files chosen, in the chooser's order; the empty list for a dismissed chooser, or at once when
 * no tap opened it (so nothing waits for a dialog that never shows).
 */
function chooseFiles(chooser: Chooser): Promise<File[]> {
  if (!mayOpenChooser()) return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = chooser.multiple;
    if (chooser.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** How many pictures are shrunk at once: each holds a whole decoded photo in memory. */
const SCALING_AT_ONCE = 3;

function scaleInWorker(file: File, request: ScaleRequest): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../../workers/picture_scale.worker.ts', import.meta.url), {
      type: 'module',
      name: 'picture-scale',
    });
    worker.onmessage = (event: MessageEvent<{ picture?: Blob; failed?: string }>) => {
      worker.terminate();
      if (event.data.picture) resolve(event.data.picture);
      else reject(new UnreadablePictureError(event.data.failed));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`picture worker failed: ${event.message}`));
    };
    worker.postMessage({ file, ...request });
  });
}

function scaleOnPage(file: File, request: ScaleRequest): Promise<Blob> {
  return scaledJpeg(file, request, (width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }).catch((e: unknown) => {
    throw new UnreadablePictureError(e instanceof Error ? e.message : undefined);
  });
}

/**
 * The picture upright, inside the box, as a JPEG: off the page's thread where the browser can draw
 * there, on the page otherwise. Fails with `UnreadablePictureError` for a file it cannot decode.
 */
export function scalePicture(file: File, request: ScaleRequest): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') {
    return scaleOnPage(file, request);
  }
  return scaleInWorker(file, request).catch((e: unknown) => {
    if (e instanceof UnreadablePictureError) throw e;
    return scaleOnPage(file, request);
  });
}

/** Each file shrunk, a few at a time, the results in the files' order. */
async function scaleAll(files: readonly File[], request: ScaleRequest): Promise<Blob[]> {
  const out: Blob[] = new Array<Blob>(files.length);
  let next = 0;
  const lane = async () => {
    while (next < files.length) {
      const at = next++;
      out[at] = await scalePicture(files[at], request);
    }
  };
  await Promise.all(Array.from({ length: Math.min(SCALING_AT_ONCE, files.length) }, lane));
  return out;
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

  async getPictures(options: MultiPictureOptions): Promise<PickedPicture[]> {
    const chosen = await chooseFiles({ multiple: options.maximumImagesCount > 1, capture: false });
    // A choice above the limit keeps its first pictures.
    const files = chosen.slice(0, Math.max(0, options.maximumImagesCount));
    const pictures = await scaleAll(files, {
      width: options.width,
      height: options.height,
      quality: jpegQuality(options.quality),
    });
    return pictures.map((picture, i) => ({
      url: URL.createObjectURL(picture),
      creationDate: Number.isFinite(files[i].lastModified) ? String(files[i].lastModified) : '',
    }));
  }
}

export class WebCamera implements Camera {
  async hasCamera(): Promise<boolean> {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // A browser that cannot list its devices may still offer its camera through the chooser.
    if (!devices || typeof devices.enumerateDevices !== 'function') return true;
    try {
      return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
    } catch {
      return true;
    }
  }

  async takePicture(options: CameraOptions): Promise<string | null> {
    const [file] = await chooseFiles({ multiple: false, capture: true });
    if (!file) return null;
    const picture = await scalePicture(file, {
      width: options.targetWidth,
      height: options.targetHeight,
      quality: jpegQuality(options.quality),
    });
    return URL.createObjectURL(picture);
  }
}
