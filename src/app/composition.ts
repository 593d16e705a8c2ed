// The composition root of the browser app: which implementation serves each port, and the shell's services.
import type { AppKey } from '../constants/build_settings';
import { SETTINGS } from '../constants/config';
import { Container } from '../framework/container';
import { Overlays } from '../framework/overlays';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { ViewHistory } from '../framework/view_history';
import { IonicOverlays } from '../framework/vue/ionic_overlays';
import {
  AnalyticsTracker,
  AppStoreOpener,
  BackgroundWorkers,
  Device,
  FileUploader,
  HttpClient,
  ImageLoader,
  InAppBrowser,
  InstalledAppCheck,
  LocalFiles,
  Keyboard,
  KeyStore,
  KeyValueStore,
  NativeStore,
  PageClasses,
  PhotoLibrary,
  PushFacility,
  RandomSource,
  Share,
  SimCard,
  FacebookSdk,
  SqlDatabase,
  UrlOpener,
  UrlSchemeHook,
} from '../platform/ports';
import { WebAnalyticsTracker } from '../platform/web/analytics_tracker';
import { WebAppStoreOpener, WebImageLoader, WebInstalledAppCheck, WebUrlOpener } from '../platform/web/apps';
import { WebBackgroundWorkers } from '../platform/web/background_workers';
import { AxiosFileUploader, FetchHttpClient } from '../platform/web/http';
import { WebKeyStore } from '../platform/web/key_store';
import { WebSqlDatabase } from '../platform/web/sqlite';
import { BodyPageClasses } from '../platform/web/page_classes';
import { WebDevice, WebKeyboard, WebUrlSchemeHook } from '../platform/web/device';
import { IndexedDbNativeStore, LocalStorageKeyValueStore } from '../platform/web/stores';
import { API } from '../constants/api';
import { AppName } from '../services/signed_in/app_name';
import { Request } from '../services/http/request';
import { NotificationsData } from '../services/polling/activity_data';
import { NotificationsLoop } from '../services/data/lines/content_data';
import { FakePushFacility } from '../platform/fake/push';
import { WebInAppBrowser } from '../platform/web/in_app_browser';
import { WebLocalFiles, WebPhotoLibrary } from '../platform/web/pictures';
import { WebSimCard } from '../platform/web/sim';
import { WebFacebookSdk } from '../platform/web/facebook';
import { WebShare } from '../platform/web/share';
import { Translate } from './localisation/translate';
import { WebCryptoRandomSource } from '../platform/web/random';
import { Global } from '../services/signed_in/global';
import { UsageEvents } from '../services/links/sibling_app';
import { AnalyticsService } from './analytics/analytics_service';
import { ObservedKeyValueStore } from './observed_store';
import { registerStates } from './states';

export function createAppContainer(app: AppKey): Container {
  const c = new Container();
  // Writes are noted per key, so what the page shows of the user record follows it (the Profile badge).
  c.set(KeyValueStore, new ObservedKeyValueStore(new LocalStorageKeyValueStore()));
  c.set(NativeStore, new IndexedDbNativeStore());
  c.set(Device, new WebDevice());
  c.set(Keyboard, new WebKeyboard());
  c.set(UrlSchemeHook, new WebUrlSchemeHook());
  c.set(Overlays, new IonicOverlays(c));
  c.set(PageClasses, new BodyPageClasses());
  // The key is loaded asynchronously: start-up awaits `ready()` before anything reads the user.
  c.set(KeyStore, new WebKeyStore());
  c.set(HttpClient, new FetchHttpClient());
  c.set(FileUploader, new AxiosFileUploader());
  c.set(SqlDatabase, new WebSqlDatabase());
  c.set(InstalledAppCheck, new WebInstalledAppCheck());
  c.set(UrlOpener, new WebUrlOpener());
  c.set(AppStoreOpener, new WebAppStoreOpener());
  c.set(ImageLoader, new WebImageLoader());
  // The browser sends usage nowhere; a development build shows it in the console.
  c.set(AnalyticsTracker, new WebAnalyticsTracker(SETTINGS.env === 'dev'));
  // The sibling-app openers record their outcome as analytics events.
  c.provide(UsageEvents, (x) => x.get(AnalyticsService));
  c.set(BackgroundWorkers, new WebBackgroundWorkers());
  // A browser has no push facility: outside production the fake stands in, driven from the page.
  c.set(PushFacility, new FakePushFacility(SETTINGS.env === 'prod' ? null : 'android'));
  c.set(InAppBrowser, new WebInAppBrowser());
  c.set(RandomSource, new WebCryptoRandomSource());
  // The photo library is a file picker limited to pictures; a browser has no SIM card and says so.
  c.set(PhotoLibrary, new WebPhotoLibrary());
  c.set(LocalFiles, new WebLocalFiles());
  c.set(SimCard, new WebSimCard());
  c.set(FacebookSdk, new WebFacebookSdk());
  // Without the system's share sheet the text is copied, and a note says where it went.
  c.set(
    Share,
    new WebShare((text) => {
      const t = c.get(Translate);
      return c.get(Overlays).alert({ title: t.t('share.copied'), message: text, button: t.t('ok') });
    }),
  );
  // Saving a content restarts the notifications loop.
  c.provide(NotificationsLoop, (x) => x.get(NotificationsData));
  c.set(AppName, new AppName(app));
  // A local build may name its API by a path ("/api"): it is the API of the server the page came from.
  c.provide(Request, (x) => {
    const page = typeof window === 'undefined' ? undefined : window.location.href;
    return new Request(x, { ...API, apiBaseUrl: new URL(API.apiBaseUrl, page).href });
  });
  c.set(Global, new Global());

  const registry = new StateRegistry();
  registerStates(registry, app);
  const history = new ViewHistory();
  c.set(ViewHistory, history);
  c.set(StateRegistry, registry);
  c.set(StateRouter, new StateRouter(registry, history));
  return c;
}
