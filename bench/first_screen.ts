// The start-up benchmarks' watcher of the first screen, so that every one of them stops at the same
// frame: the frame after the screen frame's ready mark first shows on a screen with text in it.
import type { Page } from 'playwright-core';
import { pagePromise } from './page_promise';

// Runs in the page before any of its scripts: notes the frame after the ready mark first shows on a
// screen with text in it. Kept as text: a transpiled function may call helpers the page lacks.
// It looks once per frame, at the frame's start, after whatever changed the page: looking at every
// change would lay the page out again and again in the middle of the app's own drawing, work the
// page would not do unwatched, and would time the watcher as much as the app.
export const WATCH_FIRST_SCREEN = `(() => {
  const visible = (el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed';
  // The screen shown: the innermost visible screen view that is not the tab container.
  const shownView = () => {
    const views = [...document.querySelectorAll('.screen-view')].filter(
      (el) => visible(el) && !el.querySelector('.tabs-frame'));
    return views.length ? views[views.length - 1] : null;
  };
  // Its frame's ready mark: on the frame itself, or (older builds) on the page's body.
  const marked = (view) =>
    view.hasAttribute('data-screen-ready') || view.querySelector('[data-screen-ready]') !== null ||
    document.body.hasAttribute('data-screen-ready');
  const check = () => {
    if (window.__shownAt !== undefined || !document.body) return;
    const view = shownView();
    if (!view || !marked(view)) return;
    if (window.__readyAt === undefined) window.__readyAt = performance.now();
    if (view.innerText.trim() === '') return;
    window.__shownState = view.dataset.state || null;
    observer.disconnect();
    window.__shownAt = performance.now();
    shown({ ms: window.__shownAt, state: window.__shownState });
  };
  let shown;
  window.__firstScreen = new Promise((resolve) => { shown = resolve; });
  let looking = false;
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(() => { looking = false; check(); });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/**
 * The moment and state of the first screen the watcher saw. Waits on the watcher's own promise rather
 * than polling from here: a polled wait has the driver put its script library into the page, about
 * 70 ms of evaluation at this slowdown, which lands in the middle of a start (right after the load
 * event) and would be timed as the app's. `label` names the benchmark in the failure.
 */
export async function firstScreen(
  page: Page,
  timeoutMs: number,
  label: string,
): Promise<{ ms: number; state: string | null }> {
  const { ms, state } = await pagePromise<{ ms: number; state?: string }>(
    page,
    '__firstScreen',
    timeoutMs,
    `${label}: no screen shown in ${timeoutMs} ms`,
  );
  return { ms, state: state ?? null };
}
