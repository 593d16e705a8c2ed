// @vitest-environment happy-dom
// The content area's scrolling: jumps, the framework's ease over a duration, and the area found from
// inside a screen whichever content element the frame drew.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scrollAreaOf, screenScroll, scrollElementTo } from './screen_scroll';

/** Animation frames run by hand, each at a given time. */
let frames: ((now: number) => void)[] = [];
/**
 * Runs one frame. The queue is swapped out first, so a step that requests another frame lands in
 * the new queue and waits for the next call.
 */
function runFrame(now: number): void {
  const due = frames;
  frames = [];
  for (const f of due) f(now);
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (f: (now: number) => void) => frames.push(f));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * The test DOM does no layout, so the sizes are defined by hand. scrollTop is clamped as a browser
 * does it: with 1000 and 200 it stays between 0 and 800.
 */
function scroller(scrollHeight = 1000, clientHeight = 200): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { value: clientHeight });
  let top = 0;
  Object.defineProperty(el, 'scrollTop', {
    get: () => top,
    set: (v: number) => (top = Math.max(0, Math.min(v, scrollHeight - clientHeight))),
  });
  return el;
}

describe('scrollElementTo', () => {
  // 31 is the last whole value below the 32 ms limit, and the empty queue shows that no frame was
  // requested.
  it.each([0, 31])('under 32 ms (%i) jumps at once', async (ms) => {
    const el = scroller();
    await scrollElementTo(el, 300, ms);
    expect(el.scrollTop).toBe(300);
    expect(frames).toHaveLength(0);
  });

  it('eases from where it is to the target over the duration, only forward, and then settles', async () => {
    const el = scroller();
    el.scrollTop = 100;
    let done = false;
    // Not awaited, because the promise settles only through the frames run below; waiting here
    // would hang the test.
    void scrollElementTo(el, 500, 400).then(() => (done = true));
    // The first frame only fixes the start time. Its eased share is 0, so the position stays at
    // 100.
    runFrame(1000);
    expect(el.scrollTop).toBe(100);
    const seen: number[] = [];
    // A quarter of the way t is -0.75 and the eased share 0.578, so 100 + 0.578 × 400 gives 331.
    // The next two frames give 450 and 493.
    for (const now of [1100, 1200, 1300]) {
      runFrame(now);
      seen.push(el.scrollTop);
    }
    // Equal to its own sorted copy means that no step moved backwards.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // Fast first, slow at the end.
    expect(seen[0] - 100).toBeGreaterThan(500 - seen[2]);
    expect(seen[2]).toBeLessThan(500);
    runFrame(1400);
    // The last frame resolves the promise, but the then callback runs as a microtask, so one turn
    // is needed before done is true.
    await Promise.resolve();
    expect(el.scrollTop).toBe(500);
    expect(done).toBe(true);
    expect(frames).toHaveLength(0);
  });
});

describe('screenScroll', () => {
  // No duration is given, so each move jumps. The bottom is 1000 - 200 = 800, and starting at 40
  // makes the move to the top a real one.
  it.each([
    ['to a point', (s: ReturnType<typeof screenScroll>) => s.scrollTo(250), 250],
    ['to the top', (s: ReturnType<typeof screenScroll>) => s.scrollToTop(), 0],
    ['to the bottom', (s: ReturnType<typeof screenScroll>) => s.scrollToBottom(), 800],
  ])('scrolls %s', async (_name, move, top) => {
    const el = scroller();
    el.scrollTop = 40;
    await move(screenScroll(async () => el));
    expect(el.scrollTop).toBe(top);
  });

  it('does nothing before the area is drawn', async () => {
    // A duration is passed on purpose: with no element, the call must resolve before any animation
    // is set up.
    await expect(screenScroll(async () => null).scrollToBottom(300)).resolves.toBeUndefined();
  });
});

describe('scrollAreaOf', () => {
  it('finds the plain scroller, the framework content’s scroller, or none', async () => {
    document.body.innerHTML =
      '<div class="screen-scroll"><p id="plain"></p></div><ion-content><p id="framework"></p></ion-content><p id="none"></p>';
    const inner = document.createElement('div');
    // The ion-content here is a bare element, so the method is added by hand. It answers with an
    // element outside the document, which proves that scrollAreaOf returns that answer and not
    // ion-content itself.
    Object.assign(document.querySelector('ion-content')!, { getScrollElement: async () => inner });
    expect(await scrollAreaOf(document.getElementById('plain'))).toBe(
      document.querySelector('.screen-scroll'),
    );
    expect(await scrollAreaOf(document.getElementById('framework'))).toBe(inner);
    expect(await scrollAreaOf(document.getElementById('none'))).toBeNull();
  });
});
