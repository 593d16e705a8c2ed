// The scroll handle an activity list's layout hands its controller: the windowed list scrolls
// itself, so the handle moves that element. Handed over once shown, taken back when it goes.
import { onBeforeUnmount, onMounted, ref } from 'vue';
import type { ListScroller } from '../../controllers/activity';

/** The height of an activity row, in pixels. */
export const ACTIVITY_ROW_HEIGHT = 88;

export function useListScroller(ctrl: { setScroller(scroller: ListScroller | null): void }) {
  const list = ref<{ $el?: HTMLElement } | null>(null);
  onMounted(() => {
    ctrl.setScroller({
      scrollToTop: () => list.value?.$el?.scrollTo?.({ top: 0, behavior: 'smooth' }),
    });
  });
  onBeforeUnmount(() => ctrl.setScroller(null));
  return list;
}
