// The endless list's control of the home's wall: Ionic's raw infinite-scroll element, so that a
// first screen gets it without Ionic's Vue wrappers of the components no first screen shows. It is
// made with a render function, so that the layouts that use Ionic's wrapper of the same tag keep it.
import { defineComponent, h, type PropType } from 'vue';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

defineInfiniteScroll();
defineInfiniteScrollContent();

/** Asks for more (`more`, with the control to tell once the load is over) as the end comes near. */
export const EndlessScroll = defineComponent({
  name: 'EndlessScroll',
  props: {
    threshold: { type: String, default: '25%' },
    disabled: { type: Boolean, default: false },
    dataTest: { type: String as PropType<string | null>, default: null },
  },
  emits: { more: (_control: { complete(): void }) => true },
  setup(props, { emit }) {
    return () =>
      h(
        'ion-infinite-scroll',
        {
          threshold: props.threshold,
          disabled: props.disabled,
          hidden: props.disabled,
          'data-test': props.dataTest ?? undefined,
          'on:ionInfinite': (event: Event) => emit('more', event.target as unknown as { complete(): void }),
        },
        [h('ion-infinite-scroll-content', { loadingSpinner: 'circles' })],
      );
  },
});
