// Shrinking a chosen picture: the size it is drawn at, and the drawing itself wherever a canvas can
// be made (the page, or a worker with an off-screen canvas).

export interface ScaleRequest {
  /** The box the picture must fit in, keeping its proportions. */
  readonly width: number;
  readonly height: number;
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

/** The size that fits `width` x `height` into the box, keeping its proportions; never larger. */
export function fitInto(width: number, height: number, box: { width: number; height: number }) {
  const ratio = Math.min(1, box.width / width, box.height / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/** A JPEG quality from 0 to 1, from the 0-to-100 scale the ports take. */
export function jpegQuality(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}

/**
 * The picture upright (as the file says it is shown), inside the box, as a JPEG. Fails when the
 * file is no picture the browser can decode.
 */
export async function scaledJpeg(
  file: Blob,
  request: ScaleRequest,
  canvasOf: (width: number, height: number) => OffscreenCanvas | HTMLCanvasElement,
): Promise<Blob> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const size = fitInto(bitmap.width, bitmap.height, request);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    if ('convertToBlob' in canvas)
      return await canvas.convertToBlob({ type: 'image/jpeg', quality: request.quality });
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality),
    );
    if (!blob) throw new Error('the canvas gave no picture');
    return blob;
  } finally {
    bitmap.close();
  }
}
