import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasPictureReencoder } from './picture_reencoder';

type Outcome = 'loads' | 'fails to load' | 'has no size';

/** A page with one picture that behaves as told, and a canvas whose encoding behaves as told. */
interface CanvasBehaviour {
  context?: boolean;
  encode: 'blob' | 'nothing' | 'refused';
}

/** A page with one picture that behaves as told, and canvases (on the page, or off it) that behave as told. */
function page(picture: Outcome, canvas: CanvasBehaviour, offscreen = false) {
  const drawn: unknown[][] = [];
  const made: string[] = [];
  class FakeImage {
    crossOrigin: string | null = null;
    decoding = 'auto';
    naturalWidth = picture === 'has no size' ? 0 : 2000;
    naturalHeight = picture === 'has no size' ? 0 : 1500;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(_: string) {
      queueMicrotask(() => (picture === 'fails to load' ? this.onerror?.() : this.onload?.()));
    }
    decode(): Promise<void> {
      return Promise.resolve();
    }
  }
  const element = {
    width: 0,
    height: 0,
    getContext: () =>
      canvas.context === false ? null : { drawImage: (...args: unknown[]) => drawn.push(args) },
    toBlob(done: (blob: Blob | null) => void, type: string, quality: number) {
      if (canvas.encode === 'refused') throw new DOMException('The canvas has been tainted', 'SecurityError');
      made.push(`${type}@${quality}:${element.width}x${element.height}`);
      done(canvas.encode === 'blob' ? new Blob(['jpeg']) : null);
    },
  };
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      return element.getContext();
    }
    async convertToBlob({ type, quality }: { type: string; quality: number }): Promise<Blob> {
      if (canvas.encode === 'refused') throw new DOMException('The canvas has been tainted', 'SecurityError');
      made.push(`${type}@${quality}:${this.width}x${this.height}`);
      if (canvas.encode === 'nothing') throw new Error('encoding failed');
      return new Blob(['jpeg']);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('document', { createElement: () => element });
  if (offscreen) vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/redrawn');
  return { drawn, made, element };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['on the page', false],
  ['off the page', true],
])('the canvas re-encoder drawing %s', (_, offscreen) => {
  it('draws the picture at its natural size and keeps its JPEG behind an object URL', async () => {
    const p = page('loads', { encode: 'blob' }, offscreen);
    const file = await new CanvasPictureReencoder().toJpegFile('https://photos.example.test/1.jpg', 1);
    expect(file).toBe('blob:http://localhost/redrawn');
    expect(p.made).toEqual(['image/jpeg@1:2000x1500']);
    expect(p.drawn[0].slice(1)).toEqual([0, 0]);
    // A canvas on the page lets go of its pixels once encoded.
    expect([p.element.width, p.element.height]).toEqual([0, 0]);
  });

  it.each([
    ['the picture does not load', 'fails to load', { encode: 'blob' }],
    ['the picture has no size', 'has no size', { encode: 'blob' }],
    ['there is no canvas to draw on', 'loads', { context: false, encode: 'blob' }],
    ['the browser refuses to read a tainted canvas', 'loads', { encode: 'refused' }],
    ['nothing is encoded', 'loads', { encode: 'nothing' }],
  ] as const)('fails when %s', async (_, picture, canvas) => {
    page(picture, canvas, offscreen);
    await expect(
      new CanvasPictureReencoder().toJpegFile('https://photos.example.test/1.jpg', 1),
    ).rejects.toThrow();
  });
});
