/*
 * Runs the JPEG redraw without a real decoder or canvas: `createImageBitmap` is replaced globally,
 * and the canvas factory is passed in as an argument. Both fakes write to one log, so comparing it
 * whole checks which steps ran, with what values and in what order. The failing cases also use it
 * to show that a decoded bitmap is closed whichever later step fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { redrawnJpeg } from './picture_redraw';

interface Behaviour {
  decodes?: boolean;
  width?: number;
  contexts: Array<'bitmaprenderer' | '2d'>;
  encodes?: boolean;
}

/** A decoder and canvases that behave as told, and what was done with them. */
function browser(b: Behaviour) {
  const log: string[] = [];
  // `??` lets a width of 0 through for the case without a size; only a missing width becomes 2000.
  const bitmap = {
    width: b.width ?? 2000,
    height: 1500,
    close: () => log.push('closed'),
  };
  vi.stubGlobal('createImageBitmap', async () => {
    if (b.decodes === false)
      throw new DOMException('The source image could not be decoded', 'InvalidStateError');
    return bitmap;
  });
  const canvasOf = (width: number, height: number) =>
    ({
      getContext(kind: string) {
        // Null for a kind not listed is what sends the redraw from 'bitmaprenderer' to '2d', and
        // with neither listed makes it fail.
        if (!b.contexts.includes(kind as 'bitmaprenderer' | '2d')) return null;
        return kind === 'bitmaprenderer'
          ? { transferFromImageBitmap: (x: unknown) => log.push(`handed ${x === bitmap} ${width}x${height}`) }
          : {
              // The rest arguments log everything after the picture, so a draw that also passed a
              // size would no longer read 'at 0,0'.
              drawImage: (x: unknown, ...at: number[]) =>
                log.push(`drawn ${x === bitmap} at ${at.join(',')}`),
            };
      },
      async convertToBlob({ type, quality }: { type: string; quality: number }) {
        if (b.encodes === false) throw new Error('encoding failed');
        log.push(`${type}@${quality}:${width}x${height}`);
        return new Blob(['jpeg']);
      },
    }) as unknown as OffscreenCanvas;
  return { log, canvasOf };
}

afterEach(() => vi.unstubAllGlobals());

describe('a picture redrawn into a JPEG', () => {
  it.each([
    ['handed to the canvas', ['bitmaprenderer', '2d'], 'handed true 2000x1500'],
    ['drawn at the top left where no canvas takes it as it is', ['2d'], 'drawn true at 0,0'],
  ] as const)('is %s at its natural size and encoded at the quality asked', async (_, contexts, put) => {
    const b = browser({ contexts: [...contexts] });
    const jpeg = await redrawnJpeg(new Blob(['png']), 1, b.canvasOf);
    expect(jpeg).toBeInstanceOf(Blob);
    // 'closed' must come last: the bitmap is let go only after the encoding has finished.
    expect(b.log).toEqual([put, 'image/jpeg@1:2000x1500', 'closed']);
  });

  it.each([
    ['the file is no picture', { decodes: false, contexts: ['2d'] }, []],
    ['the picture has no size', { width: 0, contexts: ['2d'] }, ['closed']],
    ['there is no canvas to draw on', { contexts: [] }, ['closed']],
    [
      'nothing is encoded',
      { encodes: false, contexts: ['bitmaprenderer'] },
      ['handed true 2000x1500', 'closed'],
    ],
  ] as const)('fails when %s, letting go of what it decoded', async (_, behaviour, log) => {
    const b = browser({ ...behaviour, contexts: [...behaviour.contexts] });
    await expect(redrawnJpeg(new Blob(['png']), 1, b.canvasOf)).rejects.toThrow();
    // A failed decode leaves the log empty, as there is no bitmap to close yet.
    expect(b.log).toEqual(log);
  });
});
