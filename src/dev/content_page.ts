// The contents page: a card of each content type with stand-in records, in the app's own container
// (its overlays, its picture loader, its system browser opener), so that the cards and the content
// viewer can be seen and driven by the browser tests before any timeline shows them.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../theme/app.css';
import { createAppContainer } from '../app/composition';
import { LocaleService } from '../app/localisation/language';
import { Translate } from '../app/localisation/translate';
import { BUILD_SETTINGS } from '../constants/build_settings';
import { installVueReactivity } from '../framework/vue/reactivity';
import { provideTranslate } from '../framework/vue/translate';
import { BackgroundWorkers } from '../platform/ports';
import ContentPage from './content_page.vue';

const app = BUILD_SETTINGS.app;
installVueReactivity();
const container = createAppContainer(app);

document.body.classList.add(app);
const vueApp = createApp(ContentPage, { container, app }).use(IonicVue, { mode: 'md' });
provideTranslate(vueApp, container.get(Translate));
vueApp.mount('#app');
void container.get(LocaleService).chooseAtStart();

(window as unknown as { __vayelContent: unknown }).__vayelContent = {
  /** The hashtag filter as the page runs it: a module worker of its own per call. */
  filterByHashtag: (content: unknown[], hashtag: string) =>
    container.get(BackgroundWorkers).filterContentByHashtag(content as never[], hashtag).promise,
};
