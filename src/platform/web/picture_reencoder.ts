// The browser's picture re-encoding: the picture is loaded with anonymous cross-origin access, drawn
// on a canvas of its natural size and encoded as a JPEG Blob, kept behind an object URL that the
// upload reads. A canvas that holds another origin's pixels without its permission cannot be read:
// the browser refuses the encoding, and the redraw fails like any other.
import { PictureReencoder } from '../ports';

function loaded(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture reencoder: the picture did not load'));
    // The source is set on the next tick, once the handlers are in place.
    setTimeout(() => {
      image.src = address;
    }, 0);
  });
}

function encoded(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('picture reencoder: nothing was encoded'))),
        'image/jpeg',
        quality,
      );
    } catch (e) {
      // A tainted canvas: the browser will not hand its pixels out.
      reject(e instanceof Error ? e : new Error('picture reencoder: the picture cannot be read'));
    }
  });
}

/** Draws and encodes off the page's own canvas where the browser can: it reads the pixels back sooner. */
async function encodedOffscreen(image: HTMLImageElement, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('picture reencoder: no canvas to draw on');
  context.drawImage(image, 0, 0);
  // A canvas holding another origin's pixels refuses: the promise fails with the security error.
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

async function encodedOnPage(image: HTMLImageElement, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('picture reencoder: no canvas to draw on');
    context.drawImage(image, 0, 0);
    return await encoded(canvas, quality);
  } finally {
    // The canvas's pixels are let go of at once rather than when it is collected.
    canvas.width = 0;
    canvas.height = 0;
  }
}

export class CanvasPictureReencoder implements PictureReencoder {
  async toJpegFile(address: string, quality: number): Promise<string> {
    const image = await loaded(address);
    // Decoded away from the page's thread, rather than at the first draw.
    await image.decode().catch(() => undefined);
    if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) {
      throw new Error('picture reencoder: the picture has no size');
    }
    const q = Math.min(1, Math.max(0, quality));
    const blob =
      typeof OffscreenCanvas === 'undefined'
        ? await encodedOnPage(image, q)
        : await encodedOffscreen(image, q);
    return URL.createObjectURL(blob);
  }
}
