// `monthScrubber`: the page's scroll area as the scrubber reads and moves it. The line page's layout
// builds the handle over its scroll element and registers it under "line_view_scroll":
//
//   const el = await ionContent.getScrollElement();
//   const off = delegates.register('scroll', SCROLL_HANDLE, scrollHandleOf(el, () => document.getElementById('hive_holder')));
import type { ScrollHandle } from '../rules/month_scrubber';

export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getBoundingClientRect(): { top: number };
}

/** The holder's distance from the top of the scroll content, whatever the scroll offset is now. */
export function offsetInContent(
  scroller: ScrollBox,
  holder: { getBoundingClientRect(): { top: number } } | null,
): number {
  if (!holder) return 0;
  return holder.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function scrollHandleOf(
  scroller: ScrollBox,
  holder: () => { getBoundingClientRect(): { top: number } } | null,
  resize: () => void = () => {},
): ScrollHandle {
  return {
    scrollTop: () => scroller.scrollTop,
    contentHeight: () => scroller.scrollHeight,
    visibleHeight: () => scroller.clientHeight,
    hiveOffset: () => offsetInContent(scroller, holder()),
    scrollTo: (top) => {
      scroller.scrollTop = top;
    },
    resize,
  };
}
