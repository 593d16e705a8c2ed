// The list controls a first screen shows: the screen frame's pull-to-refresh and the home wall's
// endless list, as Ionic's raw elements, so that a first screen gets them without Ionic's Vue
// wrappers of the components no first screen shows. They are made with render functions, so that
// the layouts that use Ionic's wrappers of the same tags keep them.
/* eslint-disable vue/one-component-per-file -- the two raw list controls are made alike, side by side */
import { defineComponent, h, type PropType } from 'vue';
import { arrowDown } from 'ionicons/icons';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineInfiniteScroll();
defineInfiniteScrollContent();
defineRefresher();
defineRefresherContent();

/** A control told when its load is over. */
interface Completable {
  complete(): void;
}

/** The pull-to-refresh control of a content area (`refresh`, with the control to tell once done). */
export const PullRefresher = defineComponent({
  name: 'PullRefresher',
  emits: { refresh: (_control: Completable) => true },
  setup(_props, { emit }) {
    return () =>
      h(
        'ion-refresher',
        {
          slot: 'fixed',
          'on:ionRefresh': (event: Event) => emit('refresh', event.target as unknown as Completable),
        },
        [h('ion-refresher-content', { pullingIcon: arrowDown, refreshingSpinner: 'circles' })],
      );
  },
});

/** Asks for more (`more`, with the control to tell once the load is over) as the end comes near. */
export const EndlessScroll = defineComponent({
  name: 'EndlessScroll',
  props: {
    threshold: { type: String, default: '25%' },
    disabled: { type: Boolean, default: false },
    dataTest: { type: String as PropType<string | null>, default: null },
  },
  emits: { more: (_control: Completable) => true },
  setup(props, { emit }) {
    return () =>
      h(
        'ion-infinite-scroll',
        {
          threshold: props.threshold,
          disabled: props.disabled,
          hidden: props.disabled,
          'data-test': props.dataTest ?? undefined,
          'on:ionInfinite': (event: Event) => emit('more', event.target as unknown as Completable),
        },
        [h('ion-infinite-scroll-content', { loadingSpinner: 'circles' })],
      );
  },
});
