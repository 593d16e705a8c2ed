/*
 * Checks the picture re-encoder with fakes in place of the browser. One helper replaces the image,
 * the canvases and the object URL; the other adds a fetch and a worker, and each fake succeeds or
 * fails as told. They record what they were asked to do, so a test can tell which way a redraw
 * went as well as what came back. Tests of the worker's way need both helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CanvasPictureReencoder } from './picture_reencoder';

/**
 * A picture that "has no size" still fires onload, but with natural sizes of 0.
 */
type Outcome = 'loads' | 'fails to load' | 'has no size';

/** A page with one picture that behaves as told, and a canvas whose encoding behaves as told. */
interface CanvasBehaviour {
  /**
   * Only an explicit false takes the drawing context away.
   */
  context?: boolean;
  /**
   * "nothing" is an encoding that yields no blob; "refused" is a canvas whose pixels the browser
   * will not hand out.
   */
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
      // The handlers are looked up a microtask later, so they may be set after the source but not
      // much later.
      queueMicrotask(() => (picture === 'fails to load' ? this.onerror?.() : this.onload?.()));
    }
    /**
     * Resolves for every outcome, so a picture without a size gets past decoding and is stopped by
     * the size check.
     */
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
      // The size is noted at the moment of encoding, as in "image/jpeg@1:2000x1500", because the
      // page's canvas is set to 0 by 0 straight afterwards.
      made.push(`${type}@${quality}:${element.width}x${element.height}`);
      done(canvas.encode === 'blob' ? new Blob(['jpeg']) : null);
    },
  };
  class FakeOffscreenCanvas {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    /**
     * Shares the element's context, so drawn holds the draws of either canvas.
     */
    getContext() {
      return element.getContext();
    }
    /**
     * Being async, it turns a throw into a rejected promise. The off-page canvas reports both
     * failures that way, while toBlob throws for a refusal and passes null when nothing was
     * encoded.
     */
    async convertToBlob({ type, quality }: { type: string; quality: number }): Promise<Blob> {
      if (canvas.encode === 'refused') throw new DOMException('The canvas has been tainted', 'SecurityError');
      made.push(`${type}@${quality}:${this.width}x${this.height}`);
      if (canvas.encode === 'nothing') throw new Error('encoding failed');
      return new Blob(['jpeg']);
    }
  }
  vi.stubGlobal('Image', FakeImage);
  vi.stubGlobal('document', { createElement: () => element });
  // The re-encoder picks its canvas by whether this global exists, so the page's own canvas is
  // tested by leaving it out.
  if (offscreen) vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas);
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:http://localhost/redrawn');
  return { drawn, made, element };
}

afterEach(() => {
  // A Worker or OffscreenCanvas left behind would send the next test's redraw another way.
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
    // The first argument is the image. With only a position given, drawImage does not scale, so
    // the picture keeps its natural size.
    expect(p.drawn[0].slice(1)).toEqual([0, 0]);
    // A canvas on the page lets go of its pixels once encoded.
    expect([p.element.width, p.element.height]).toEqual([0, 0]);
  });

  // The rows break one step each, in the order the redraw takes them: loading, size, context, then
  // encoding.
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

/** A browser with workers: its fetch and the redraw worker behave as told. */
function withWorker(file: 'served' | 'refused' | 'missing', reply: 'jpeg' | 'failed' | 'broken') {
  const requests: Array<[string, RequestInit | undefined]> = [];
  const posted: unknown[] = [];
  const workers: Array<{ terminated: boolean }> = [];
  const jpeg = new Blob(['redrawn jpeg']);
  vi.stubGlobal('fetch', async (address: string, init?: RequestInit) => {
    requests.push([address, init]);
    // Another origin that does not let the page read its pictures: the fetch fails.
    if (file === 'refused') throw new TypeError('Failed to fetch');
    // A 404 still resolves, as with a real fetch, so the re-encoder has to check the status
    // itself.
    return new Response('png', { status: file === 'served' ? 200 : 404 });
  });
  // It must exist for the worker's way to be chosen, but it rejects because the page itself has no
  // call to decode with it.
  vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('decoded in the worker only')));
  class FakeWorker {
    onmessage: ((event: { data: unknown }) => void) | null = null;
    onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
    terminated = false;
    constructor() {
      workers.push(this);
    }
    postMessage(data: unknown) {
      posted.push(data);
      queueMicrotask(() => {
        // A broken worker speaks through onerror, as a script that crashed does; a failed redraw
        // comes back as an ordinary message with its reason.
        if (reply === 'broken') this.onerror?.({ message: 'script error', preventDefault: () => undefined });
        else this.onmessage?.({ data: reply === 'jpeg' ? { jpeg } : { failed: 'the picture has no size' } });
      });
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return { requests, posted, workers, jpeg };
}

describe('the canvas re-encoder with a worker', () => {
  it('redraws in a worker of its own the file fetched with anonymous cross-origin access', async () => {
    // The last argument supplies OffscreenCanvas, without which the worker's way is not taken even
    // where Worker exists.
    const p = page('loads', { encode: 'blob' }, true);
    const w = withWorker('served', 'jpeg');
    const file = await new CanvasPictureReencoder().toJpegFile('https://photos.example.test/1.jpg', 1);
    expect(file).toBe('blob:http://localhost/redrawn');
    expect(w.requests).toEqual([
      ['https://photos.example.test/1.jpg', { mode: 'cors', credentials: 'same-origin' }],
    ]);
    expect(w.posted).toEqual([{ picture: expect.any(Blob), quality: 1 }]);
    // The mocked URL is the same for every blob, so only the argument shows that the worker's JPEG
    // was kept.
    expect(vi.mocked(URL.createObjectURL).mock.calls).toEqual([[w.jpeg]]);
    expect(w.workers.map((x) => x.terminated)).toEqual([true]);
    // Nothing was drawn on the page.
    expect(p.made).toEqual([]);
  });

  // The first two rows fail before anything is posted to the worker, the last two after. In each
  // case the worker is ended and the page starts again from the address.
  it.each([
    ['the file cannot be fetched', 'refused', 'jpeg'],
    ['the file is missing', 'missing', 'jpeg'],
    ['the worker cannot redraw it', 'served', 'failed'],
    ['the worker breaks', 'served', 'broken'],
  ] as const)('draws on the page when %s, whose outcome is the redraw', async (_, file, reply) => {
    const p = page('loads', { encode: 'blob' }, true);
    const w = withWorker(file, reply);
    const redrawn = await new CanvasPictureReencoder().toJpegFile('https://photos.example.test/1.jpg', 1);
    expect(redrawn).toBe('blob:http://localhost/redrawn');
    // Only the canvas fakes write to made, so this one entry shows that the page did the redraw.
    expect(p.made).toEqual(['image/jpeg@1:2000x1500']);
    expect(w.workers.every((x) => x.terminated)).toBe(true);
  });

  it('fails for a picture that neither the worker nor the page can read', async () => {
    page('fails to load', { encode: 'blob' }, true);
    // The refused fetch ends the worker's way and is only logged; the image's load error is then
    // what the caller gets.
    withWorker('refused', 'jpeg');
    await expect(
      new CanvasPictureReencoder().toJpegFile('https://photos.example.test/1.jpg', 1),
    ).rejects.toThrow();
  });
});
