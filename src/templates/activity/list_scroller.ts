// The scroll handle an activity list's layout hands its controller: the windowed list scrolls
// itself, so the handle moves that element. Handed over once shown, taken back when it goes. And the
// list's height before it is first laid out.
import { onBeforeUnmount, onMounted, ref, watch } from 'vue';
import type { ListScroller } from '../../controllers/activity';

/** The height of an activity row, in pixels. */
export const ACTIVITY_ROW_HEIGHT = 88;

export function useListScroller(ctrl: {
  setScroller(scroller: ListScroller | null): void;
  readonly data: { contentLoaded: boolean };
}) {
  const list = ref<{ $el?: HTMLElement } | null>(null);
  /** The list's block: the sub-bar (its first child), then the list. */
  const block = ref<HTMLElement | null>(null);
  let measured: number | undefined;
  // Measured once, as the content first shows and before the list is drawn: the page is then laid out
  // as it was painted, so nothing is forced. The value never changes after, as a changed value would
  // draw the list again, and its fading rows read their boxes whenever the list is drawn again.
  watch(
    () => ctrl.data.contentLoaded,
    (loaded) => {
      if (!loaded || measured !== undefined) return;
      const el = block.value;
      const bar = el?.firstElementChild;
      if (!el || !bar) return;
      const height = Math.ceil(el.getBoundingClientRect().bottom - bar.getBoundingClientRect().bottom);
      if (height > 0) measured = height;
    },
    { flush: 'pre' },
  );
  /** The list's height before it is first laid out, when it was measured. */
  const firstViewHeight = (): number | undefined => measured;
  onMounted(() => {
    ctrl.setScroller({
      scrollToTop: () => list.value?.$el?.scrollTo?.({ top: 0, behavior: 'smooth' }),
    });
  });
  onBeforeUnmount(() => ctrl.setScroller(null));
  return { list, block, firstViewHeight };
}
