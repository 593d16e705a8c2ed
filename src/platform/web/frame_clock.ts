// The display's frames, as the browser gives them.
import { FrameClock } from '../ports';

export class WebFrameClock implements FrameClock {
  request(step: (now: number) => void): number {
    return window.requestAnimationFrame(step);
  }

  cancel(id: number): void {
    window.cancelAnimationFrame(id);
  }
}

type IdlePage = { requestIdleCallback?: (fn: () => void, options: { timeout: number }) => number };

/**
 * Work that can wait for the page to have nothing else to do: once the frame being drawn is done and
 * the page is idle, at the latest after `timeoutMs` (a page that is never idle still gets it); where
 * the browser cannot tell idle time, after `fallbackMs`.
 */
export function whenIdle(
  fn: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number },
  page: IdlePage = globalThis as IdlePage,
): void {
  if (typeof page.requestIdleCallback === 'function') page.requestIdleCallback(fn, { timeout: timeoutMs });
  else setTimeout(fn, fallbackMs);
}
