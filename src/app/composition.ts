// The composition root of the browser app: which implementation serves each port, and the shell's services.
import { OpenOverlays, overlaysFollowingScreens } from '../framework/open_overlays';
import type { AppKey, TargetEnv } from '../constants/build_settings';
import { SETTINGS } from '../constants/config';
import { Container } from '../framework/container';
import {
  Overlays,
  type ActionSheetOptions,
  type AlertOptions,
  type BlockingOverlay,
  type ConfirmOptions,
  type DismissResult,
  type ModalOptions,
  type PopoverOptions,
} from '../framework/overlays';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { ViewHistory } from '../framework/view_history';
import {
  AnalyticsTracker,
  AppStoreOpener,
  FrameClock,
  BackgroundWorkers,
  Device,
  FileUploader,
  HttpClient,
  type HttpResponse,
  type UploadRequest,
  ImageLoader,
  DateInput,
  InAppBrowser,
  InstalledAppCheck,
  LocalFiles,
  Keyboard,
  KeyStore,
  KeyValueStore,
  NativeStore,
  PageClasses,
  PhotoLibrary,
  Camera,
  PushFacility,
  RandomSource,
  Share,
  SimCard,
  AddressBook,
  FacebookSdk,
  type FacebookDialog,
  type FacebookLogin,
  type FacebookLoginStatus,
  type FacebookProfile,
  type CameraOptions,
  type MultiPictureOptions,
  type PickedPicture,
  type PictureOptions,
  type ShareChannel,
  type ShareMessage,
  SqlDatabase,
  PictureReencoder,
  UrlOpener,
  UrlSchemeHook,
} from '../platform/ports';
import { WebAnalyticsTracker } from '../platform/web/analytics_tracker';
import { WebAppStoreOpener, WebImageLoader, WebInstalledAppCheck, WebUrlOpener } from '../platform/web/apps';
import { WebFrameClock } from '../platform/web/frame_clock';
import { WebBackgroundWorkers } from '../platform/web/background_workers';
import { FetchHttpClient } from '../platform/web/fetch_http';
import { WebKeyStore } from '../platform/web/key_store';
import { WebSqlDatabase } from '../platform/web/sqlite';
import { BodyPageClasses } from '../platform/web/page_classes';
import { WebDevice, WebKeyboard, WebUrlSchemeHook } from '../platform/web/device';
import { IndexedDbNativeStore, LocalStorageKeyValueStore } from '../platform/web/stores';
import { API } from '../constants/api';
import { errorMessages } from '../constants/errors';
import { AppName } from '../services/signed_in/app_name';
import { Request } from '../services/http/request';
import { NotificationsData } from '../services/polling/activity_data';
import { NotificationsLoop } from '../services/data/lines/notifications_loop';
import { FakePushFacility } from '../platform/fake/push';
import { WebInAppBrowser } from '../platform/web/in_app_browser';
import { WebLocalFiles } from '../platform/web/local_files';
import { WebDateInput } from '../platform/web/date_input';
import { WebSimCard } from '../platform/web/sim';
import { WebAddressBook } from '../platform/web/address_book';
import type { CopiedNotice } from '../platform/web/share';
import { Translate } from './localisation/translate';
import { WebCryptoRandomSource } from '../platform/web/random';
import { Global } from '../services/signed_in/global';
import { UsageEvents } from '../services/links/sibling_app';
import { AnalyticsService } from './analytics/analytics_service';
import { ObservedKeyValueStore } from './observed_store';
import { registerStates } from './states';
import { onFirstUse } from '../framework/on_first_use';
import type { AddressBookEntry } from '../workers/address_book';

// No first screen shows an overlay or uploads a file: their code (Ionic's overlays, the uploader) is fetched
// on first use, or after the first screen has been painted (`loadDeferredCode`), not at start-up.
const overlaysModule = onFirstUse(() => import('../framework/vue/ionic_overlays'));
const uploaderModule = onFirstUse(() => import('../platform/web/http'));

/** The app's overlays, served by Ionic's once their code is in. */
class DeferredOverlays extends Overlays {
  private overlays: Overlays | null = null;

  constructor(private readonly c: Container) {
    super();
  }

  private get ready(): Promise<Overlays> {
    return overlaysModule().then((m) => (this.overlays ??= new m.IonicOverlays(this.c)));
  }

  alert(options: AlertOptions): Promise<void> {
    return this.ready.then((o) => o.alert(options));
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.ready.then((o) => o.confirm(options));
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.ready.then((o) => o.actionSheet(options));
  }

  modal<T = unknown, P = Record<string, unknown>>(options: ModalOptions<P, T>): Promise<DismissResult<T>> {
    return this.ready.then((o) => o.modal<T, P>(options));
  }

  popover<T = unknown>(options: PopoverOptions): Promise<DismissResult<T>> {
    return this.ready.then((o) => o.popover<T>(options));
  }

  blocking(): BlockingOverlay {
    let closed = false;
    let inner: BlockingOverlay | null = null;
    void this.ready.then((o) => {
      if (!closed) inner = o.blocking();
    });
    return {
      close: () => {
        closed = true;
        inner?.close();
      },
    };
  }
}

/** Uploads, whose code comes with the first upload. */
class DeferredFileUploader implements FileUploader {
  private uploader: FileUploader | null = null;

  upload(request: UploadRequest): Promise<HttpResponse> {
    return uploaderModule().then((m) => (this.uploader ??= new m.FetchFileUploader()).upload(request));
  }
}

// Choosing and shrinking pictures, drawing one again as a JPEG file and sharing each follow a tap:
// their code is fetched on first use, or once the first screen has been painted.
const picturesModule = onFirstUse(() => import('../platform/web/pictures'));
const reencoderModule = onFirstUse(() => import('../platform/web/picture_reencoder'));
const shareModule = onFirstUse(() => import('../platform/web/share'));

/** The browser's photo library, whose code comes with its first use. */
class DeferredPhotoLibrary extends PhotoLibrary {
  private readonly library = onFirstUse(() => picturesModule().then((m) => new m.WebPhotoLibrary()));

  getPicture(options: PictureOptions): Promise<string | null> {
    return this.library().then((l) => l.getPicture(options));
  }

  getPictures(options: MultiPictureOptions): Promise<PickedPicture[]> {
    return this.library().then((l) => l.getPictures(options));
  }
}

/** The browser's camera, whose code comes with its first use. */
class DeferredCamera extends Camera {
  private readonly camera = onFirstUse(() => picturesModule().then((m) => new m.WebCamera()));

  hasCamera(): Promise<boolean> {
    return this.camera().then((c) => c.hasCamera());
  }

  takePicture(options: CameraOptions): Promise<string | null> {
    return this.camera().then((c) => c.takePicture(options));
  }
}

/** The canvas re-encoder, whose code comes with its first use. */
class DeferredPictureReencoder extends PictureReencoder {
  private readonly reencoder = onFirstUse(() =>
    reencoderModule().then((m) => new m.CanvasPictureReencoder()),
  );

  toJpegFile(address: string, quality: number): Promise<string> {
    return this.reencoder().then((r) => r.toJpegFile(address, quality));
  }
}

/** The browser's sharing, whose code comes with its first use. */
class DeferredShare extends Share {
  private readonly sharing = onFirstUse(() => shareModule().then((m) => new m.WebShare(this.copied)));

  constructor(private readonly copied: CopiedNotice) {
    super();
  }

  share(channel: ShareChannel, message: ShareMessage): Promise<void> {
    return this.sharing().then((s) => s.share(channel, message));
  }
}

// What a development build plays in place of the phone's SIM, address book and Facebook account is
// no start-up code either: it comes with the first question put to it.
const playedPhoneModules = onFirstUse(() =>
  Promise.all([
    import('../dev/address_book_seed'),
    import('../platform/fake/sim'),
    import('../platform/fake/address_book'),
  ]),
);
const facebookModule = onFirstUse(() => import('../platform/web/facebook'));

/** The SIM a development build plays: the seeded users' country. */
class PlayedSimCard extends SimCard {
  private readonly sim = onFirstUse(() =>
    playedPhoneModules().then(([seed, { FakeSimCard }]) => {
      const sim = new FakeSimCard();
      sim.country = seed.DEV_SIM_COUNTRY;
      return sim;
    }),
  );

  hasReadPermission(): Promise<boolean> {
    return this.sim().then((s) => s.hasReadPermission());
  }

  requestReadPermission(): Promise<boolean> {
    return this.sim().then((s) => s.requestReadPermission());
  }

  countryCode(): Promise<string> {
    return this.sim().then((s) => s.countryCode());
  }
}

/** The address book a development build plays: the seeded entries. */
export class PlayedAddressBook extends AddressBook {
  /** The book itself. */
  readonly book = onFirstUse(() =>
    playedPhoneModules().then(
      ([seed, , { FakeAddressBook }]) => new FakeAddressBook(structuredClone([...seed.DEV_ADDRESS_BOOK])),
    ),
  );

  hasReadPermission(): Promise<boolean> {
    return this.book().then((b) => b.hasReadPermission());
  }

  requestReadPermission(): Promise<boolean> {
    return this.book().then((b) => b.requestReadPermission());
  }

  entries(): Promise<AddressBookEntry[]> {
    return this.book().then((b) => b.entries());
  }
}

/**
 * The browser's Facebook port for a build of this environment (see platform/web/facebook.ts), whose
 * code comes with its first use; whether the build has Facebook at all is known at once.
 */
export class DeferredFacebookSdk extends FacebookSdk {
  readonly available: boolean;
  /** The port itself. */
  readonly loaded: () => Promise<FacebookSdk>;

  constructor(env: TargetEnv, standInOrigin: string) {
    super();
    this.available = env === 'dev';
    this.loaded = onFirstUse(() => facebookModule().then((m) => m.webFacebookSdk(env, standInOrigin)));
  }

  init(): Promise<void> {
    return this.loaded().then((f) => f.init());
  }

  getLoginStatus(): Promise<FacebookLoginStatus> {
    return this.loaded().then((f) => f.getLoginStatus());
  }

  login(permissions: readonly string[]): Promise<FacebookLogin> {
    return this.loaded().then((f) => f.login(permissions));
  }

  me(permissions: readonly string[]): Promise<FacebookProfile> {
    return this.loaded().then((f) => f.me(permissions));
  }

  api(path: string, permissions: readonly string[]): Promise<unknown> {
    return this.loaded().then((f) => f.api(path, permissions));
  }

  showDialog(dialog: FacebookDialog): Promise<unknown> {
    return this.loaded().then((f) => f.showDialog(dialog));
  }
}

/** Fetches, once the first screen has been painted, the code the app holds back at start-up. */
export function loadDeferredCode(): void {
  overlaysModule().catch(() => {});
  uploaderModule().catch(() => {});
  picturesModule().catch(() => {});
  reencoderModule().catch(() => {});
  shareModule().catch(() => {});
  errorMessages().catch(() => {});
}

/** A local build may name its API by a path ("/api"): it is the API of the server the page came from. */
function apiBaseUrl(): string {
  const page = typeof window === 'undefined' ? undefined : window.location.href;
  return new URL(API.apiBaseUrl, page).href;
}

function apiOrigin(): string {
  return new URL(apiBaseUrl()).origin;
}

/** `storeStartsAfter`: see `WebSqlDatabase`; the shell passes it when no user is stored at start. */
export function createAppContainer(app: AppKey, storeStartsAfter: Promise<void> | null = null): Container {
  const c = new Container();
  // Writes are noted per key, so what the page shows of the user record follows it (the Profile badge).
  c.set(KeyValueStore, new ObservedKeyValueStore(new LocalStorageKeyValueStore()));
  c.set(NativeStore, new IndexedDbNativeStore());
  c.set(Device, new WebDevice());
  c.set(Keyboard, new WebKeyboard());
  c.set(UrlSchemeHook, new WebUrlSchemeHook());
  c.set(Overlays, new DeferredOverlays(c));
  c.set(PageClasses, new BodyPageClasses());
  // The key is loaded asynchronously: start-up awaits `ready()` before anything reads the user.
  c.set(KeyStore, new WebKeyStore(storeStartsAfter !== null));
  c.set(HttpClient, new FetchHttpClient());
  c.set(FileUploader, new DeferredFileUploader());
  c.set(SqlDatabase, new WebSqlDatabase(undefined, storeStartsAfter));
  c.set(InstalledAppCheck, new WebInstalledAppCheck());
  c.set(UrlOpener, new WebUrlOpener());
  c.set(AppStoreOpener, new WebAppStoreOpener());
  c.set(FrameClock, new WebFrameClock());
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
  c.set(PhotoLibrary, new DeferredPhotoLibrary());
  c.set(Camera, new DeferredCamera());
  c.set(LocalFiles, new WebLocalFiles());
  // A Facebook picture is drawn again on a canvas and sent as a JPEG file of its own.
  c.set(PictureReencoder, new DeferredPictureReencoder());
  // A development build (npm start, the browser tests) plays a SIM of the seeded users' country and
  // a seeded address book; any other browser build has no SIM and reads the book the browser offers.
  if (SETTINGS.env === 'dev') {
    c.set(SimCard, new PlayedSimCard());
    c.set(AddressBook, new PlayedAddressBook());
  } else {
    c.set(SimCard, new WebSimCard());
    c.set(AddressBook, new WebAddressBook());
  }
  c.set(DateInput, new WebDateInput());
  // Only a development build plays a Facebook account (against the stand-in, which serves its
  // photos); others have none.
  c.set(FacebookSdk, new DeferredFacebookSdk(SETTINGS.env, apiOrigin()));
  // Without the system's share sheet the text is copied, and a note says where it went.
  c.set(
    Share,
    new DeferredShare((text) => {
      const t = c.get(Translate);
      return c.get(Overlays).alert({ title: t.t('share.copied'), message: text, button: t.t('ok') });
    }),
  );
  // Saving a content restarts the notifications loop.
  c.provide(NotificationsLoop, (x) => x.get(NotificationsData));
  c.set(AppName, new AppName(app));
  c.provide(Request, (x) => new Request(x, { ...API, apiBaseUrl: apiBaseUrl() }));
  c.set(Global, new Global());

  const registry = new StateRegistry();
  registerStates(registry, app);
  const history = new ViewHistory();
  c.set(ViewHistory, history);
  c.set(StateRegistry, registry);
  const router = new StateRouter(registry, history);
  c.set(StateRouter, router);
  c.set(OpenOverlays, overlaysFollowingScreens(router));
  return c;
}
