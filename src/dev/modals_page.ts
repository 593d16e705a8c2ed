// The modals page: the app's own container (its ports, its server calls, the signed-in user the
// browser holds) around buttons that open the crop modal for the user's or a line's picture and the
// phone-confirmation modal, so that each can be seen and driven by the browser tests.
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
import { KeyStore } from '../platform/ports';
import { CredentialProtection } from '../services/signed_in/credential_protection';
import ModalsPage from './modals_page.vue';

const app = BUILD_SETTINGS.app;
installVueReactivity();
const container = createAppContainer(app);

document.body.classList.add(app);
void (async () => {
  // The stored token is sealed under the key store's key: it is opened before any call, as the app
  // does at start.
  await container.get(KeyStore).ready?.();
  await container.get(CredentialProtection).openStoredAhead();
  const vueApp = createApp(ModalsPage, { container, app }).use(IonicVue, { mode: 'md' });
  provideTranslate(vueApp, container.get(Translate));
  vueApp.mount('#app');
  void container.get(LocaleService).chooseAtStart();
})();
