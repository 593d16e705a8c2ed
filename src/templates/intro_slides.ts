// The slide box of both intros: slides side by side that snap, a pager, and the slide shown.
import { ref, type Ref } from 'vue';

export function useSlides(onChange: (index: number) => void): {
  box: Ref<HTMLElement | null>;
  current: Ref<number>;
  scrolled: () => void;
  show: (index: number) => void;
} {
  const box = ref<HTMLElement | null>(null);
  const current = ref(0);
  const scrolled = () => {
    const el = box.value;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index === current.value) return;
    current.value = index;
    onChange(index);
  };
  const show = (index: number) => {
    const el = box.value;
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  return { box, current, scrolled, show };
}
