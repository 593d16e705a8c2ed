// The page's first frame (written into index.html by the build) stands until the live screen is on
// the page with its header and bars drawn: taken away as soon as the screen's controller is
// built, it left a frame or two of a page without its toolbar and tab bar.

/** Longer than this, the first frame goes whatever the page shows: it must never stay for good. */
export const FIRST_FRAME_LIMIT_MS = 3000;

function pending(el: Element | null): boolean {
  return el !== null && !el.classList.contains('hydrated');
}

function laidOut(el: Element): boolean {
  return el.getClientRects().length > 0;
}

/**
 * The screen of `state` is on the page with its layout drawn, laid out (its tab's pane shown), and
 * its header (the framework's one of the placeholder screen, once hydrated) and the tab bar (where
 * there is one) are drawn.
 */
export function liveFrameDrawn(doc: Document, state: string): boolean {
  const view = [...doc.querySelectorAll('[data-state]')].find(
    (el) => el.getAttribute('data-state') === state,
  );
  // A layout whose code is still on its way leaves the screen's place empty: the page would show
  // the tab bar over a blank screen, without the toolbar the first frame showed.
  if (!view || !laidOut(view) || !view.firstElementChild) return false;
  const header = view.querySelector('.screen-header, ion-header');
  if ((header?.localName === 'ion-header' && pending(header)) || (header && !laidOut(header))) return false;
  const tabs = doc.querySelector('[data-test="tabs-frame"]');
  // The tab bar is plain elements: drawn once laid out.
  const bar = tabs?.querySelector('.vayel-tab-bar') ?? null;
  return !(bar && !laidOut(bar));
}

/** Calls `done` once, in the first frame in which the live screen of `currentState()` is drawn. */
export function whenLiveFrameDrawn(currentState: () => string | null, done: () => void): void {
  const started = performance.now();
  const check = () => {
    const state = currentState();
    if (
      (state !== null && liveFrameDrawn(document, state)) ||
      performance.now() - started > FIRST_FRAME_LIMIT_MS
    )
      done();
    else requestAnimationFrame(check);
  };
  check();
}
