// Registers the raw custom elements of an endless list (the home's wall), so that a first screen
// gets them without Ionic's Vue wrappers of the components no first screen shows.
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

defineInfiniteScroll();
defineInfiniteScrollContent();
