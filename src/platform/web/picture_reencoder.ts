// The browser's picture re-encoding: the picture is loaded with anonymous cross-origin access, drawn
// on a canvas of its natural size and encoded as a JPEG Blob, kept behind an object URL that the
// upload reads. A canvas that holds another origin's pixels without its permission cannot be read:
// the browser refuses the encoding, and the redraw fails like any other. Where the browser has
// workers with off-screen canvases, the decoding, drawing and encoding happen in one, off the
// page's thread; whatever that way cannot do is done on the page as before.
import { PictureReencoder } from '../ports';

/** The picture's file, fetched as an image with anonymous cross-origin access is. */
async function fetched(address: string): Promise<Blob> {
  // Another origin that does not let this page read its pictures makes the fetch fail.
  const response = await fetch(address, { mode: 'cors', credentials: 'same-origin' });
  if (!response.ok) throw new Error(`picture reencoder: the picture did not load (${response.status})`);
  return response.blob();
}

/** The redraw in a worker of its own, which starts while the picture's file is fetched. */
function redrawnInWorker(address: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../../workers/picture_redraw.worker.ts', import.meta.url), {
      type: 'module',
      name: 'picture-redraw',
    });
    const fail = (e: unknown) => {
      worker.terminate();
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    worker.onmessage = (event: MessageEvent<{ jpeg?: Blob; failed?: string }>) => {
      worker.terminate();
      if (event.data.jpeg) resolve(event.data.jpeg);
      else reject(new Error(`picture reencoder: ${event.data.failed ?? 'the worker drew nothing'}`));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(`picture reencoder: the worker failed (${event.message})`));
    };
    fetched(address).then((picture) => worker.postMessage({ picture, quality }), fail);
  });
}

function canRedrawInWorker(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof createImageBitmap !== 'undefined' &&
    typeof fetch !== 'undefined'
  );
}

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

/** The redraw on the page's thread: the picture loaded as an image and drawn on a canvas there. */
async function redrawnOnPage(address: string, q: number): Promise<Blob> {
  const image = await loaded(address);
  // Decoded away from the page's thread, rather than at the first draw.
  await image.decode().catch(() => undefined);
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) {
    throw new Error('picture reencoder: the picture has no size');
  }
  return typeof OffscreenCanvas === 'undefined' ? encodedOnPage(image, q) : encodedOffscreen(image, q);
}

export class CanvasPictureReencoder implements PictureReencoder {
  async toJpegFile(address: string, quality: number): Promise<string> {
    const q = Math.min(1, Math.max(0, quality));
    if (canRedrawInWorker()) {
      try {
        return URL.createObjectURL(await redrawnInWorker(address, q));
      } catch (e) {
        // A picture the worker cannot read or decode is loaded and drawn on the page, as ever: that
        // way's outcome is the redraw's.
        console.log(`picture reencoder: redrawn on the page (${e instanceof Error ? e.message : 'unknown'})`);
      }
    }
    return URL.createObjectURL(await redrawnOnPage(address, q));
  }
}
