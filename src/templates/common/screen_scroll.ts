// How a screen scrolls its content area, whichever the frame draws: the plain scroller or the
// framework's content element (kept where a pull-to-refresh control needs it). An animated scroll
// eases as the framework's did, so a screen moves alike in both.

export interface ScreenScroll {
  /** The element that scrolls, once the content area is drawn. */
  element(): Promise<HTMLElement | null>;
  /** Scrolls to `top` pixels, over `ms` milliseconds (at once under 32). */
  scrollTo(top: number, ms?: number): Promise<void>;
  scrollToTop(ms?: number): Promise<void>;
  scrollToBottom(ms?: number): Promise<void>;
}

/** Below this a scroll is not animated: one frame would show nothing of it. */
const SHORTEST_ANIMATION_MS = 32;

/** Scrolls `el` to `top` with the cubic ease-out of the framework's content area. */
export function scrollElementTo(el: HTMLElement, top: number, ms = 0): Promise<void> {
  if (ms < SHORTEST_ANIMATION_MS) {
    el.scrollTop = top;
    return Promise.resolve();
  }
  const from = el.scrollTop;
  const delta = top - from;
  return new Promise((resolve) => {
    let start = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms) - 1;
      const eased = t * t * t + 1;
      if (delta !== 0) el.scrollTop = Math.floor(eased * delta + from);
      if (eased < 1) requestAnimationFrame(step);
      else resolve();
    };
    // A frame's rest first, so the first step starts from the frame's own time.
    requestAnimationFrame((now) => {
      start = now;
      step(now);
    });
  });
}

/** The scroll API over a lookup of the scrolling element. */
export function screenScroll(element: () => Promise<HTMLElement | null>): ScreenScroll {
  const to = async (top: (el: HTMLElement) => number, ms?: number) => {
    const el = await element();
    if (el) await scrollElementTo(el, top(el), ms);
  };
  return {
    element,
    scrollTo: (top, ms) => to(() => top, ms),
    scrollToTop: (ms) => to(() => 0, ms),
    scrollToBottom: (ms) => to((el) => el.scrollHeight - el.clientHeight, ms),
  };
}

type ContentElement = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scrolling element of the content area `el` is in (for a part of a screen that has no frame ref). */
export async function scrollAreaOf(el: Element | null | undefined): Promise<HTMLElement | null> {
  const area = el?.closest<HTMLElement>('.screen-scroll, ion-content') ?? null;
  if (!area) return null;
  if (area.classList.contains('screen-scroll')) return area;
  const content = area as ContentElement;
  return content.getScrollElement ? content.getScrollElement() : null;
}
