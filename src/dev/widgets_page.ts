// The widgets page: the app's own container, translation and theme around every shared widget, so
// that each can be seen, in the current language, and driven by the browser tests.
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '../theme/app.css';
import { createAppContainer } from '../app/composition';
import { Language, LocaleService } from '../app/localisation/language';
import { Translate } from '../app/localisation/translate';
import { provideTranslate } from '../framework/vue/translate';
import { BUILD_SETTINGS } from '../constants/build_settings';
import { sanitizedMarkup } from '../widgets/server_markup';
import { HttpClient, HttpNoReplyError, type HttpExchange } from '../platform/ports';
import WidgetsPage from './widgets_page.vue';

const app = BUILD_SETTINGS.app;
const container = createAppContainer(app);

// A second world whose every request finds no connection, for the widgets' failure states.
const offline = createAppContainer(app);
offline.set(HttpClient, {
  send: (): HttpExchange => ({
    response: Promise.reject(new HttpNoReplyError(false, 'the widgets page is offline here')),
    abort: () => undefined,
  }),
});

document.body.classList.add(app);
const vueApp = createApp(WidgetsPage, { container, offline }).use(IonicVue, { mode: 'md' });
provideTranslate(vueApp, container.get(Translate));
vueApp.mount('#app');

void container.get(LocaleService).chooseAtStart();

(window as unknown as { __vayelWidgets: unknown }).__vayelWidgets = {
  /** The server-markup sanitiser as the page runs it, for the browser tests' table of cases. */
  sanitize: (markup: string) => sanitizedMarkup(markup),
  sanitizeMessage: (markup: string) => sanitizedMarkup(markup, window, 'message'),
  language: (code: string) => container.get(Language).use(code),
};
