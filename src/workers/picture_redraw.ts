// Redrawing a picture into a JPEG: decoded from its file, put at the top left of a canvas of its
// natural size and encoded there, on a worker's off-screen canvas.

/**
 * The picture as a JPEG of its natural size at `quality` (0 to 1). Fails when the file is no picture
 * the browser can decode, has no size, or its canvas cannot be drawn on or encoded.
 */
export async function redrawnJpeg(
  picture: Blob,
  quality: number,
  canvasOf: (width: number, height: number) => OffscreenCanvas,
): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) {
      throw new Error('picture reencoder: the picture has no size');
    }
    const canvas = canvasOf(bitmap.width, bitmap.height);
    // The decoded picture is handed to the canvas where the browser can, rather than copied onto
    // it: the same pixels, at the top left of a canvas of its size, without a pass over them.
    const renderer = canvas.getContext('bitmaprenderer');
    if (renderer) {
      renderer.transferFromImageBitmap(bitmap);
    } else {
      const context = canvas.getContext('2d');
      if (!context) throw new Error('picture reencoder: no canvas to draw on');
      context.drawImage(bitmap, 0, 0);
    }
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
}
