// What a screen holds that nobody can see or touch in its first frame: the framework's
// pull-to-refresh and endless-list controls, hidden until pulled or scrolled to. Each is a
// framework element whose set-up (and that of the icon and spinners it draws) would otherwise run
// in the screen's first mount and in the frame that first shows its text. Drawn once that frame
// has been painted, they sit in the same place, a frame or two later.
import { defineComponent, onBeforeUnmount, onMounted, ref } from 'vue';

export default defineComponent({
  name: 'AfterFirstPaint',
  setup(_props, { slots }) {
    const painted = ref(false);
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    onMounted(() => {
      if (typeof requestAnimationFrame === 'undefined') {
        painted.value = true;
        return;
      }
      // The frame's callbacks run before it is painted; a task they queue runs after.
      frame = requestAnimationFrame(() => {
        frame = 0;
        later = setTimeout(() => {
          later = undefined;
          painted.value = true;
        }, 0);
      });
    });
    onBeforeUnmount(() => {
      if (frame) cancelAnimationFrame(frame);
      if (later !== undefined) clearTimeout(later);
    });
    // Only this component draws again when the time comes, not the screen around it.
    return () => (painted.value ? slots.default?.() : null);
  },
});
