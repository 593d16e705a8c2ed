// First of all, before the rest of the code is run: the databases a cold start reads begin to open.
import './platform/web/key_store';
import './platform/web/stores';
import { createApp, reactive, watchEffect } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';
import App from './App.vue';
import { installJsonWriter } from './app/startup/json_writer';
import { Startup, topBarClasses } from './app/startup/startup';
import { startupParts } from './app/startup/compose';
import { preloadLandingScreens, preloadTabScreens } from './app/startup/preload';
import { whenLiveFrameDrawn } from './framework/vue/first_frame';
import { whenIdle } from './platform/web/frame_clock';
import {
  createAppContainer,
  DeferredFacebookSdk,
  loadDeferredCode,
  PlayedAddressBook,
} from './app/composition';
import { Translate } from './app/localisation/translate';
import { provideTranslate } from './framework/vue/translate';
import { hasOwnController, loadController, loadedController, PLACEHOLDER_LAYOUT } from './app/screens';
import type { FramedScreen } from './controllers/bases/frame';
import { BUILD_SETTINGS } from './constants/build_settings';
import { bindPageAddress } from './framework/page_address';
import { OpenOverlays } from './framework/open_overlays';
import { StateRouter } from './framework/router';
import { ScreenHost, TABS_ENTRY, type Outlet, type OutletEntry } from './framework/screen_host';
import { FRAMEWORK } from './framework/vue/context';
import { fetchLayoutAhead, layoutComponent, loadLayoutModule } from './framework/vue/layouts';
import { installVueReactivity } from './framework/vue/reactivity';
import { KeyStore, SqlStoreInUseError } from './platform/ports';
import { CredentialProtection } from './services/signed_in/credential_protection';
import { WindowBrowserHistory } from './platform/web/browser_history';
import { Overlays } from './framework/overlays';
import { Global } from './services/signed_in/global';
import { AddressBook, FacebookSdk, PushFacility } from './platform/ports';
import type { AddressBookEntry } from './workers/address_book';
import { developmentPush } from './platform/fake/push';
import { NotificationsData } from './services/polling/activity_data';

// Every JSON text the app writes escapes U+2028 and U+2029.
installJsonWriter();

const app = BUILD_SETTINGS.app;
let beginHeldStore = () => {};
// Before any service is built: the services whose state layouts show make it observable as they start.
installVueReactivity();
// A new user's first screen reads nothing of the local store: a store never made on this device is
// begun once that screen has been drawn and the page is idle (or after a while, should it never be).
const storeMayBegin = new Promise<void>((resolve) => {
  beginHeldStore = resolve;
  setTimeout(resolve, 5000);
});
const userStored = !!window.localStorage.getItem('vayel_token');
const container = createAppContainer(app, userStored ? null : storeMayBegin);
// What a cold start waits for is begun at once: the key of the stored credentials, and the code of
// the screens it can land on, and the local store beside them.
// Once the key is at hand, the stored credentials are opened with the browser's own cipher, so
// that their first reads run none in script.
const credentialsReadable = (container.get(KeyStore).ready?.() ?? Promise.resolve()).then(() =>
  container.get(CredentialProtection).openStoredAhead(),
);
const browserHistory = new WindowBrowserHistory(window);
const addressAtStart = window.location.hash.replace(/^#/, '');

// The start-up block decides where the user lands and watches every state change from here on.
const startup = new Startup(container, startupParts(container), {
  viewFlags: (flags) => reactive(flags),
  credentialsReadable,
  addressAtStart,
  stateAtStart: browserHistory.stateName,
  onStoreOpenFailed: (e) => {
    // Only one tab can hold the local store: a second one says so and stays off it.
    if (!(e instanceof SqlStoreInUseError)) return;
    const t = container.get(Translate);
    void container.get(Overlays).alert({
      title: t.t('alert.store_in_use.title'),
      message: t.t('alert.store_in_use.body'),
      button: t.t('alert.store_in_use.ok'),
    });
  },
});
container.set(Startup, startup);
startup.openStore();
preloadLandingScreens(container, addressAtStart, loadLayoutModule);

const router = container.get(StateRouter);
const global = container.get(Global);

let firstFrameLeaving = false;
let firstScreenDrawn = false;
let tabScreensFetched = false;
// A tab is always one tap away: once the first screen is drawn and a screen under the tabs shows,
// the code of the tabs' first screens is fetched while the page is idle, so that a tab's first tap
// builds and draws its screen without waiting for the network.
function fetchTabScreensWhenIdle(): void {
  if (tabScreensFetched || !firstScreenDrawn || !host.activeEntry()?.state.pane) return;
  tabScreensFetched = true;
  whenIdle(() => preloadTabScreens(container, fetchLayoutAhead), { timeoutMs: 5000, fallbackMs: 2000 });
}

const host = new ScreenHost(router, {
  outlets: reactive({}) as Record<string, Outlet>,
  createController: async (ctx) => {
    const ready = loadedController(ctx.state.controller);
    const loading = ready ?? loadController(ctx.state.controller);
    // The layout's code is fetched beside the controller's, not once the controller has been built.
    if (hasOwnController(ctx.state.controller) && ctx.state.layout) loadLayoutModule(ctx.state.layout);
    const Ctor = await loading;
    return new Ctor(container, ctx);
  },
  onChange: () => {
    if (!host.activeEntry()?.ready) return;
    document.body.setAttribute('data-screen-ready', '');
    fetchTabScreensWhenIdle();
    if (firstFrameLeaving) return;
    firstFrameLeaving = true;
    // The first frame stood in from the first paint; the live screen takes its place once drawn.
    whenLiveFrameDrawn(
      () => host.activeEntry()?.state.name ?? null,
      () => {
        document.querySelector('.boot-shell')?.remove();
        firstScreenDrawn = true;
        fetchTabScreensWhenIdle();
        // What the start-up code held back (overlays, uploads, a new user's store) comes once the first screen has been
        // drawn and the page is idle, so that its evaluation does not hold up that drawing.
        const later = () => {
          loadDeferredCode();
          beginHeldStore();
        };
        whenIdle(later, { timeoutMs: 3000, fallbackMs: 1000 });
      },
    );
  },
});
container.set(ScreenHost, host);

/** A built screen whose frame has not shown its first content yet; one with no frame has none to wait for. */
function waitsForContent(entry: OutletEntry | null): boolean {
  return !!entry?.ready && (entry.controller as Partial<FramedScreen> | null)?.screenReady === false;
}

/** A built screen, not destroyed, whose content its frame is to show a moment from now. */
function contentDue(entry: OutletEntry | null): boolean {
  return (
    !!entry?.ready &&
    !entry.destroyed &&
    (entry.controller as Partial<FramedScreen> | null)?.contentDue === true
  );
}

function layoutOf(entry: OutletEntry) {
  // Drawn alone before the screen it holds, the tab bar would only put the drawing of that
  // screen's loading state sooner, into the reading of the replies the screen waits for.
  if (entry.key === TABS_ENTRY)
    return layoutComponent(
      'tabs',
      PLACEHOLDER_LAYOUT,
      () => !waitsForContent(host.activeEntry()),
      () => contentDue(host.activeEntry()),
    );
  const own = hasOwnController(entry.state.controller);
  return layoutComponent(
    own ? entry.state.layout : PLACEHOLDER_LAYOUT,
    PLACEHOLDER_LAYOUT,
    () => !waitsForContent(entry),
    () => contentDue(entry),
  );
}

// The page address shows the current state's URL, the browser's back is the app's back, and links
// that set the address enter the state they name.
bindPageAddress(router, browserHistory, container.get(OpenOverlays));

// Started before the page is drawn, so the key, the local store and the landing get under way while
// the shell mounts.
startup.start();

watchEffect(() => document.body.classList.toggle('no_scroll_bars', global.noScrollBars));

const vueApp = createApp(App)
  .use(IonicVue, { mode: 'md', backButtonText: '', tabButtonLayout: 'icon-top' })
  .provide(FRAMEWORK, { host, container, layoutOf });
provideTranslate(vueApp, container.get(Translate));
// Uncaught errors of the screens go to the console, like every other uncaught error.
vueApp.config.errorHandler = (e) => console.error(e);
vueApp.mount('#app');
// The top bar of every screen sits inside the app's frame; the styles read its look from these classes.
const frame = document.querySelector('ion-app');
watchEffect(() => {
  const classes = new Set(topBarClasses(startup.view));
  for (const name of ['transparent', 'in_login_menu', 'in_home_view'])
    frame?.classList.toggle(name, classes.has(name));
});

if (BUILD_SETTINGS.env !== 'prod') {
  // A handle for the browser tests and local debugging; production builds carry none.
  (window as unknown as { __vayelDev: unknown }).__vayelDev = {
    go: (name: string, params?: Record<string, unknown>) => router.goUnchecked(name, params),
    goUrl: (url: string) => router.goUrl(url),
    current: () => ({ name: router.currentState?.name ?? null, url: router.currentUrl }),
    // Delivers a push as if the user opened it: `push({ t: 2010, o: ['2001.3001'], a: [1003], i: 9001 })`.
    push: developmentPush(container.get(PushFacility)),
    // While on, the played Facebook account refuses every login: `refuseFacebookLogin(true)`.
    refuseFacebookLogin: async (on: boolean) => {
      const port = container.get(FacebookSdk);
      const facebook = port instanceof DeferredFacebookSdk ? await port.loaded() : port;
      const { PlayedFacebookSdk } = await import('./platform/web/facebook');
      if (facebook instanceof PlayedFacebookSdk) facebook.refuseLogin = on;
    },
    // The stored notifications as the notification list reads them (the activity benchmark times it).
    notifications: () => container.get(NotificationsData).getNotifications(),
    // Replaces the played address book's entries (the benchmarks read a book of thousands).
    addressBook: async (entries: AddressBookEntry[]) => {
      const book = container.get(AddressBook);
      if (book instanceof PlayedAddressBook) (await book.book()).book = entries;
    },
  };
}
