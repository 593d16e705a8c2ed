// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { WebInAppBrowser } from './in_app_browser';

// open() appends its overlay to the body, so a window left open by one test would be found by the
// next test's selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

const PAGE = 'https://consent.example.org/page?c=abcde';

/**
 * The frame's window is replaced after open(), which works because the message handler reads
 * contentWindow afresh for each message.
 */
function openPage() {
  const w = new WebInAppBrowser(document, window).open(PAGE, { clearData: true, backClosesWindow: true });
  const frame = document.querySelector<HTMLIFrameElement>('.in-app-browser iframe')!;
  // The test page does not load here: the frame's window is a stand-in object.
  Object.defineProperty(frame, 'contentWindow', { value: { name: 'consent page' } });
  const heard: unknown[] = [];
  w.onMessage((data) => heard.push(data));
  return { w, frame, heard };
}

/**
 * Dispatching is synchronous, so heard is up to date when this returns. A real postMessage fills
 * in origin and source itself; here the test chooses them.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
}

describe('the browser’s in-app browser', () => {
  it('shows the page in a frame over the app', () => {
    const { frame } = openPage();
    expect(frame.getAttribute('src')).toBe(PAGE);
    expect(document.querySelectorAll('.in-app-browser')).toHaveLength(1);
  });

  // Origin and source must both match. The origin is taken from PAGE without its path and query,
  // so the first row passes with the bare host.
  it.each([
    ['the page itself', 'https://consent.example.org', 'frame', 1],
    ['another origin', 'https://evil.example.org', 'frame', 0],
    ['the right origin from another window', 'https://consent.example.org', 'other', 0],
  ])('passes on a message from %s %i times', (_n, origin, from, times) => {
    const { frame, heard } = openPage();
    post({ code: 'abcde' }, origin, from === 'frame' ? frame.contentWindow : {});
    expect(heard).toHaveLength(times);
  });

  it.each([
    ['close', (w: { close(): void }) => w.close()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('%s removes the frame and stops the messages', (_n, shut) => {
    const { w, frame, heard } = openPage();
    const source = frame.contentWindow;
    shut(w);
    // Origin and source are the ones accepted while the window was open, so the silence can only
    // come from the closing.
    post({ code: 'abcde' }, 'https://consent.example.org', source);
    expect([document.querySelectorAll('.in-app-browser').length, heard]).toEqual([0, []]);
  });
});
