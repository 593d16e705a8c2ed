import { createApp, reactive, watchEffect } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';
import App from './App.vue';
import { createAppContainer } from './app/composition';
import { LocaleService } from './app/localisation/language';
import { Translate } from './app/localisation/translate';
import { provideTranslate } from './framework/vue/translate';
import { LastActivityState, LastSearchState } from './app/navigation';
import { hasOwnController, loadController, PLACEHOLDER_LAYOUT } from './app/screens';
import { BUILD_SETTINGS } from './constants/build_settings';
import { bindPageAddress } from './framework/page_address';
import { StateRouter } from './framework/router';
import { ScreenHost, TABS_ENTRY, type Outlet, type OutletEntry } from './framework/screen_host';
import { FRAMEWORK } from './framework/vue/context';
import { layoutComponent } from './framework/vue/layouts';
import { installVueReactivity } from './framework/vue/reactivity';
import { Device, KeyStore, SqlStoreInUseError } from './platform/ports';
import { WindowBrowserHistory } from './platform/web/browser_history';
import { DB } from './services/store/db';
import { Overlays } from './framework/overlays';
import { Global } from './services/signed_in/global';
import { PushFacility } from './platform/ports';
import { developmentPush } from './platform/fake/push';

const app = BUILD_SETTINGS.app;
// Before any service is built: the services whose state layouts show make it observable as they start.
installVueReactivity();
const container = createAppContainer(app);
const router = container.get(StateRouter);
const global = container.get(Global);

const host = new ScreenHost(router, {
  outlets: reactive({}) as Record<string, Outlet>,
  createController: async (ctx) => {
    const Ctor = await loadController(ctx.state.controller);
    return new Ctor(container, ctx);
  },
  onChange: () => {
    if (host.activeEntry()?.ready) document.body.setAttribute('data-screen-ready', '');
  },
});
container.set(ScreenHost, host);

function layoutOf(entry: OutletEntry) {
  if (entry.key === TABS_ENTRY) return layoutComponent('tabs', PLACEHOLDER_LAYOUT);
  const own = hasOwnController(entry.state.controller);
  return layoutComponent(own ? entry.state.layout : PLACEHOLDER_LAYOUT, PLACEHOLDER_LAYOUT);
}

// The page address shows the current state's URL, the browser's back is the app's back, and links
// that set the address enter the state they name.
bindPageAddress(router, new WindowBrowserHistory(window));
// The tab bar asks these memories which section screens have been shown.
router.onAfter((t) => {
  container.get(LastActivityState).checkState(t.state, t.params);
  container.get(LastSearchState).checkState(t.state, t.params);
});
router.onNotFound((name, params) => console.log(`router: no state "${name}" (${JSON.stringify(params)})`));

document.body.classList.add(app);
const device = container.get(Device);
if (device.platform === 'ios' && parseInt(device.osVersion, 10) >= 11)
  document.body.classList.add('ios-11-or-newer');
watchEffect(() => document.body.classList.toggle('no_scroll_bars', global.noScrollBars));

const vueApp = createApp(App)
  .use(IonicVue, { mode: 'md', backButtonText: '', tabButtonLayout: 'icon-top' })
  .provide(FRAMEWORK, { host, container, layoutOf });
provideTranslate(vueApp, container.get(Translate));
vueApp.mount('#app');

// The stored language first, then the native one, then the device's. Nothing waits for it.
void container.get(LocaleService).chooseAtStart();

if (BUILD_SETTINGS.env !== 'prod') {
  // A handle for the browser tests and local debugging; production builds carry none.
  (window as unknown as { __vayelDev: unknown }).__vayelDev = {
    go: (name: string, params?: Record<string, unknown>) => router.go(name, params),
    goUrl: (url: string) => router.goUrl(url),
    current: () => ({ name: router.currentState?.name ?? null, url: router.currentUrl }),
    // Delivers a push as if the user opened it: `push({ t: 2010, o: ['2001.3001'], a: [1003], i: 9001 })`.
    push: developmentPush(container.get(PushFacility)),
  };
}

// Until the start-up sequence decides where the user lands, the app opens on its home state, once the
// key that protects the stored credentials is at hand.
void (async () => {
  await container.get(KeyStore).ready?.();
  router.go(app === 'vayel' ? 'tab.home' : 'tab.tessor');
  // The local store keeps its tables. Only one tab can hold it: a second one says so and stays off it.
  setTimeout(() => {
    container
      .get(DB)
      .init()
      .catch((e: unknown) => {
        if (!(e instanceof SqlStoreInUseError)) return;
        const t = container.get(Translate);
        void container.get(Overlays).alert({
          title: t.t('alert.store_in_use.title'),
          message: t.t('alert.store_in_use.body'),
          button: t.t('alert.store_in_use.ok'),
        });
      });
  }, 0);
})();
