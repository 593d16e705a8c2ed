// The start-up block: owns the life of the process. It chooses where the user lands at a cold start,
// handles pause and resume with the 30-minute background rule, restores the signed-in user when the
// key-value store has lost it, reacts to sign-in, sign-out, death and consent, and watches every state
// change. Each step is a method of its own, so that sequences can be driven with fake timers.
import { APPS } from '../../constants/config';
import { DB_CONFIG } from '../../constants/db_config';
import { EVENTS } from '../../constants/events';
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { StateRouter, type TransitionTarget } from '../../framework/router';
import {
  Device,
  Keyboard,
  KeyValueStore,
  NativeStore,
  SqlDatabase,
  PageClasses,
  UrlSchemeHook,
} from '../../platform/ports';
import { Request } from '../../services/http/request';
import { AppName } from '../../services/signed_in/app_name';
import { Global } from '../../services/signed_in/global';
import { integerOf, UserData } from '../../services/signed_in/user_record';
import { DB } from '../../services/store/db';
import { ContentCache, LineCache, TaggedContentsCache, UserCache } from '../../services/view/caches';
import { ImagePreloader } from '../../services/view/pictures';
import { LocaleService } from '../localisation/language';
import { LastActivityState, LastSearchState } from '../navigation';
import type { AccountServices, StartupParts } from './parts';
import { onFirstUse } from '../../framework/on_first_use';
import {
  acceptsSchemeLink,
  homeStateOf,
  type HomeState,
  LOGIN_MENU_STATE,
  MAX_BACKGROUND_MS,
  rebuiltTarget,
  TRANSPARENT_NAV_BAR_STATES,
} from './rules';
import { serverFlag } from '../../services/data/readers';

export const EXTERNAL_URL_KEY = 'external_url';
const NATIVE_USER_ITEM = 'userObject';
const IOS11_CLASS = 'ios-11-or-newer';
const KEYBOARD_OPEN_CLASS = 'keyboard-open';

/** The flags of the page frame that start-up sets: body classes and the top bar's look. */
export interface StartupViewFlags {
  appName: string;
  ios11orNewer: boolean;
  /** The life-vault app's back control uses the thin arrow. */
  thinBackIcon: boolean;
  /** A signed-in user on "tab.home": the top bar's home look ("in_home_view"). */
  inHomeView: boolean;
  /** One of the intro and sign-in screens: the top bar is "transparent". */
  transparent_nav_bar: boolean;
  /** The sign-in menu is shown ("in_login_menu"). */
  inLoginMenu: boolean;
}

/** The classes of the top bar for a set of flags. */
export function topBarClasses(flags: StartupViewFlags): string[] {
  const out: string[] = [];
  if (flags.transparent_nav_bar) out.push('transparent');
  if (flags.inLoginMenu) out.push('in_login_menu');
  if (flags.inHomeView) out.push('in_home_view');
  return out;
}

export interface StartupOptions {
  /** The clock of the background rule. */
  now?: () => number;
  /** Holds the page-frame flags as the view layer needs them (reactive in the browser). */
  viewFlags?: (flags: StartupViewFlags) => StartupViewFlags;
  /**
   * Settles once the stored credentials can be read (the key store's key is loaded). The landing
   * waits for it; nothing else at start does.
   */
  credentialsReadable?: Promise<unknown>;
  /** The address the page was opened on ("/tab/lines"): a reload comes back to it when no landing rule says otherwise. */
  addressAtStart?: string;
  /** The state the browser's entry noted for that address, when the app made the entry (a reload). */
  stateAtStart?: string | null;
  /** The local store could not be opened (held by another tab, for one). */
  onStoreOpenFailed?: (error: unknown) => void;
}

type Timer = ReturnType<typeof setTimeout>;

function quietly(promise: Promise<unknown> | undefined): void {
  promise?.catch(() => {});
}

export class Startup {
  home_state: HomeState;
  checkedUserOnDb = false;
  pauseTime = 0;
  readonly maxTime = MAX_BACKGROUND_MS;
  readonly view: StartupViewFlags;

  private readonly router: StateRouter;
  private readonly global: Global;
  private readonly user: UserData;
  private readonly kv: KeyValueStore;
  private readonly native: NativeStore;
  private readonly device: Device;
  private readonly bus: EventBus;
  private readonly isMemorialApp: boolean;
  private readonly now: () => number;
  /** Timed screen changes of sign-in, home and death; a sign-out cancels those still waiting. */
  private readonly navigationTimers = new Set<Timer>();
  /** Counts sign-outs: a reply asked for before one is not acted on after it. */
  private session = 0;
  /** Settles once the local store has been opened (or failed to open). */
  private storeOpened: Promise<void> | null = null;
  private started = false;
  private credentialsKnownReadable = false;
  /** Settles once the link a pause kept natively is back in the key-value store. */
  private linkCopied: Promise<void> = Promise.resolve();
  private readonly credentialsReadable: Promise<unknown>;
  private addressAtStart: string | null;
  private readonly stateAtStart: string | null;
  /** A cold start has shown a signed-out person their first screen. */
  private landedSignedOut = false;
  private readonly onStoreOpenFailed: (error: unknown) => void;
  /** The lines and account services, once their code is in. */
  private account: AccountServices | null = null;
  private readonly accountServices = onFirstUse(() =>
    this.parts.account().then((services) => (this.account = services)),
  );

  constructor(
    private readonly c: Container,
    private readonly parts: StartupParts,
    options: StartupOptions = {},
  ) {
    this.router = c.get(StateRouter);
    this.global = c.get(Global);
    this.user = c.get(UserData);
    this.kv = c.get(KeyValueStore);
    this.native = c.get(NativeStore);
    this.device = c.get(Device);
    this.bus = c.get(EventBus);
    this.isMemorialApp = c.get(AppName).isVayelApp();
    this.now = options.now ?? Date.now;
    this.credentialsReadable = options.credentialsReadable ?? Promise.resolve();
    this.addressAtStart = options.addressAtStart || null;
    this.stateAtStart = options.stateAtStart || null;
    this.onStoreOpenFailed = options.onStoreOpenFailed ?? (() => {});
    this.home_state = homeStateOf(this.isMemorialApp);
    const flags: StartupViewFlags = {
      appName: c.get(AppName).getName(),
      ios11orNewer: false,
      thinBackIcon: false,
      inHomeView: false,
      transparent_nav_bar: false,
      inLoginMenu: false,
    };
    this.view = options.viewFlags ? options.viewFlags(flags) : flags;
  }

  // ---- A. module start ----

  /** Module start; `platformReady` runs once the device says it is ready. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.global.initialized = false;
    // A stored user's landing calls the lines and account services at once: their code is fetched
    // beside the key.
    const token = this.kv.get('vayel_token');
    if (token !== null && token !== '') this.accountServices().catch(() => {});
    this.c.get(Request).setDefaultHeaders();
    const hook = this.c.get(UrlSchemeHook);
    hook.install((url) => this.handleOpenURL(url));
    hook.onHandleUrl((url) => this.storePendingUrl(url));
    this.setPageFlags();
    this.checkedUserOnDb = false;
    this.pauseTime = 0;
    this.device.ready().then(
      () => this.platformReady(),
      (e: unknown) => console.log(`start-up: the platform did not get ready: ${String(e)}`),
    );
    this.registerEvents();
    this.router.onAfter((t) => this.afterStateChange(t));
    this.router.onBefore((t) => this.beforeStateChange(t));
    this.router.onTransition((t) => {
      // The sign-in menu's look stays while going back from it; it ends when the user moves on.
      const leftMenu = t.registration.left?.stateName === LOGIN_MENU_STATE;
      if (leftMenu && t.target.name !== LOGIN_MENU_STATE && t.registration.direction === 'forward')
        this.view.inLoginMenu = false;
    });
    this.router.onNotFound((name, params) =>
      console.log(`router: no state "${name}" (${JSON.stringify(params)})`),
    );
  }

  private setPageFlags(): void {
    const pageClasses = this.c.get(PageClasses);
    const name = this.view.appName;
    pageClasses.add(name);
    const major = parseInt(this.device.osVersion, 10);
    this.view.ios11orNewer = this.device.platform === 'ios' && major >= 11;
    if (this.view.ios11orNewer) pageClasses.add(IOS11_CLASS);
    this.view.thinBackIcon = !this.isMemorialApp;
  }

  private registerEvents(): void {
    this.bus.on(EVENTS.gdprModalClosed, () => this.consentPageClosed());
    this.bus.on(EVENTS.userIsDead, () => {
      this.stopTimers();
      this.goToUserIsDead();
    });
    this.bus.on(EVENTS.userComingFromDeath, () => this.userComingFromDeath());
    this.bus.on(EVENTS.userLoggedIn, (auth) => this.onUserLoggedIn(auth));
    this.bus.on(EVENTS.userLoggedOut, () => this.signOut());
  }

  // ---- O. the URL-scheme hook ----

  /** The platform's hook for each link that opens the app: links of the production schemes go on as "handleurl". */
  handleOpenURL(url: unknown): void {
    if (!acceptsSchemeLink(url)) return;
    setTimeout(() => this.c.get(UrlSchemeHook).dispatch(url), 0);
  }

  /**
   * "handleurl": the link waits under "external_url" until the deep-link service opens it. A phone
   * brings the app to the front with a resume, which opens it; a link handed over while the app is
   * already initialised and in front gets no resume, so it opens now.
   */
  storePendingUrl(url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    this.kv.set(EXTERNAL_URL_KEY, url);
    if (this.global.initialized) this.handleExternalUrl();
  }

  // ---- B. platform ready ----

  platformReady(): void {
    quietly(this.c.get(LocaleService).chooseAtStart());
    if (this.device.platform !== 'browser') this.setUpPhoneShell();
    this.checkedUserOnDb = false;
    this.setUpKeyboard();
    this.device.statusBar?.styleDefault();
    this.device.splashScreen?.hide();
    this.global.platformReady = true;
    this.parts.analytics.init();
    this.device.onPause(() => this.pause());
    this.device.onResume(() => this.onResume());
    this.openStore();
    // The landing does not wait for the copy; only the opening of the link does.
    this.linkCopied = this.copyPendingUrlBack();
    setTimeout(() => this.resume(true), 0);
    this.parts.push.listen(
      (event, notification) => this.parts.push.notificationReceived(event, notification),
      (error) => console.log(`push: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /**
   * Opens the local store (tables kept), once; every store operation asked for later waits for it.
   * Only the restore of a lost user needs what it holds, so the landing waits for it only then. The
   * shell may start it before the platform is ready, beside the key and the first screen's code.
   */
  openStore(): void {
    if (this.storeOpened) return;
    this.storeOpened = this.c
      .get(DB)
      .init(false)
      .then(
        () => undefined,
        (e: unknown) => this.onStoreOpenFailed(e),
      );
  }

  /** Settles once the stored credentials can be read. */
  private credentials(): Promise<void> {
    return this.credentialsReadable.then(
      () => undefined,
      () => undefined,
    );
  }

  private setUpPhoneShell(): void {
    quietly(this.device.lockOrientation('portrait-primary'));
    this.device.openNewWindowsInAppBrowser();
    if (this.device.platform === 'ios') {
      const { id, label } = APPS[this.view.appName as 'vayel' | 'tessor'].conversion_tracking;
      this.device.sendConversionPing({ id, label, value: '0.00', isRepeatable: false });
    }
    this.device.appVersion().then(
      (version) => {
        this.global.appVersion = `v${version}`;
      },
      () => {},
    );
  }

  private setUpKeyboard(): void {
    const keyboard = this.c.get(Keyboard);
    keyboard.hideAccessoryBar?.(false);
    keyboard.disableScroll?.(true);
    keyboard.onShow(() => this.keyboardShow());
    keyboard.onHide(() => this.keyboardHide());
  }

  /** The link that the last pause kept in the native store goes back to the key-value store. */
  private async copyPendingUrlBack(): Promise<void> {
    try {
      const url = await this.native.get(EXTERNAL_URL_KEY);
      if (!url) return;
      this.kv.set(EXTERNAL_URL_KEY, url);
      await this.native.remove(EXTERNAL_URL_KEY);
    } catch (e) {
      console.log(`start-up: the pending link could not be copied back: ${String(e)}`);
    }
  }

  /**
   * The `user` row copied into the key-value store, once the store has been opened. `noStore` is
   * called when no store was ever made on this device.
   */
  private async restoreFromTable(noStore?: () => void): Promise<unknown> {
    // A store never made on this device holds no user: a first start does not wait for it to open.
    const sql = this.c.get(SqlDatabase);
    if (sql.mayExist && !(await sql.mayExist(DB_CONFIG.name))) {
      noStore?.();
      return undefined;
    }
    if (this.storeOpened) await this.storeOpened;
    return this.user.restoreDataFromDB();
  }

  // ---- C, D. resume and the restore ----

  onResume(): void {
    this.resume(false);
  }

  resume(isColdStart: boolean): void {
    // A stored token can be read only once its key is at hand; with none stored there is nothing to wait for.
    const tokenText = this.kv.get('vayel_token');
    if (tokenText !== null && tokenText !== '' && !this.credentialsKnownReadable) {
      void this.credentials().then(() => {
        this.credentialsKnownReadable = true;
        this.resume(isColdStart);
      });
      return;
    }
    if (this.user.hasToken()) {
      this.initialize(isColdStart);
    } else {
      // Plan B: a slow restore must not keep the user waiting on a blank screen.
      const planB = setTimeout(() => this.initialize(isColdStart), 500);
      const session = this.session;
      // With no table to restore from, the native item is what comes next: its read need not wait
      // for the key, which only the opening of what it holds needs.
      let nativeRead: Promise<string | null> | undefined;
      const settled = () => {
        clearTimeout(planB);
        if (session === this.session) void this.restoreDataFromDBComplete(isColdStart, nativeRead);
      };
      this.restoreFromTable(() => (nativeRead = this.readNativeUser())).then(settled, settled);
    }
    quietly(this.c.get(ImagePreloader).init());
  }

  /** The native item of the user, read once the device is ready; a failure waits for whoever takes the read. */
  private readNativeUser(): Promise<string | null> {
    const read = this.device.ready().then(() => this.native.get(NATIVE_USER_ITEM));
    read.catch(() => {});
    return read;
  }

  /** `nativeRead`: the native item's read, when it was begun ahead. */
  async restoreDataFromDBComplete(isColdStart: boolean, nativeRead?: Promise<string | null>): Promise<void> {
    const session = this.session;
    // The restored token, and the one the native copy may bring, are read and kept through the key.
    await this.credentials();
    if (session !== this.session) return;
    if (this.user.hasToken()) {
      this.initialize(isColdStart);
      return;
    }
    try {
      await this.device.ready();
      await this.user.restoreDataFromNative(nativeRead);
    } catch (e) {
      console.log(`start-up: the native copy of the user could not be read: ${String(e)}`);
    }
    if (session === this.session) this.initialize(isColdStart);
  }

  /** Signed in for start-up: `isLogged`, or in the memorial app a token before any sign-in screen was opened. */
  countsAsSignedIn(): boolean {
    if (this.user.isLogged()) return true;
    return this.isMemorialApp && this.user.hasToken() && this.user.data.attempted_login !== true;
  }

  // ---- E. initialise ----

  initialize(isColdStart: boolean): void {
    if (!this.countsAsSignedIn()) {
      this.global.initialized = false;
      // A slow restore lands twice (plan B, then the restore): the second leaves the person where
      // the first put them, or wherever they went since.
      if (isColdStart && !this.landedSignedOut) {
        this.landedSignedOut = true;
        if (!this.returnToAddressAtStart(true)) this.router.go('intro');
      }
      return;
    }
    this.parts.activity.init();
    this.global.initialized = true;
    const userId = this.ownId();
    // As stored before the refresh below.
    const dead = serverFlag(this.user.data.group_confirmed_death);
    this.withAccount(({ lines, users }) => {
      quietly((this.isMemorialApp ? lines.getLines(userId, false) : lines.getMyLine(false)).promise);
      quietly(users.getUserDetails(userId).promise);
    });
    this.parts.analytics.setUserId(userIdText(userId));
    if (dead) {
      this.goToUserIsDead();
      return;
    }
    this.startTimers();
    this.parts.push.register();
    void this.checkBackgroundTime(isColdStart)
      .then(() => this.linkCopied)
      .then(() => this.handleExternalUrl());
  }

  // ---- F, G. the background rule and the pending link ----

  /** Settles when the check has finished (on the next turn of the event loop). */
  checkBackgroundTime(isColdStart: boolean): Promise<void> {
    const push = this.parts.push;
    const away = this.now() - this.pauseTime;
    if (isColdStart) {
      if (push.existsPedingNotification()) push.processPendingNotification();
      else if (!this.returnToAddressAtStart()) this.router.go(this.home_state);
      return nextTurn(0);
    }
    if (away > this.maxTime) {
      this.clearCaches();
      if (this.global.currentState !== this.home_state) {
        if (push.existsPedingNotification()) push.processPendingNotification();
        else this.goAsRoot(this.home_state);
      }
      return nextTurn(100).then(() => {
        this.parts.views.clearCache();
        this.parts.views.clearHistory();
        return nextTurn(0);
      });
    }
    if (push.existsPedingNotification()) push.processPendingNotification();
    return nextTurn(0);
  }

  handleExternalUrl(): void {
    if (this.user.isLogged()) {
      this.openPendingLink();
      return;
    }
    if (this.isMemorialApp) return;
    const pending = this.kv.get(EXTERNAL_URL_KEY);
    if (pending && pending.includes('section=tessor')) {
      this.kv.remove(EXTERNAL_URL_KEY);
      this.forgetNativeLink();
    }
  }

  /**
   * Opens the pending link. The copy that a pause kept natively goes too, so that the link opens
   * once rather than again at the next cold start.
   */
  private openPendingLink(): void {
    if (this.parts.links.existsPendingUrl()) this.forgetNativeLink();
    this.parts.links.openExternalUrl();
  }

  private forgetNativeLink(): void {
    this.native
      .remove(EXTERNAL_URL_KEY)
      .catch((e: unknown) => console.log(`start-up: the kept link could not be removed: ${String(e)}`));
  }

  clearCaches(): void {
    this.c.get(UserCache).clear();
    this.c.get(LineCache).clear();
    this.c.get(ContentCache).clear();
    this.c.get(TaggedContentsCache).clear();
  }

  // ---- H. pause ----

  pause(): void {
    this.global.initialized = false;
    this.parts.push.clearPendingNotification();
    this.pauseTime = this.now();
    this.checkedUserOnDb = false;
    setTimeout(() => {
      this.user.backupOnDB();
      const pending = this.kv.get(EXTERNAL_URL_KEY);
      if (pending) {
        this.device
          .ready()
          .then(() => this.native.set(EXTERNAL_URL_KEY, pending))
          .catch((e: unknown) => console.log(`start-up: the pending link was not kept: ${String(e)}`));
      }
      quietly(this.c.get(DB).purge());
      this.stopTimers();
    }, 0);
  }

  // ---- I. sign-in ----

  /** "vayel:userLoggedIn". */
  onUserLoggedIn(auth: unknown): void {
    // An empty number counts as none, as `isLogged` reads it.
    if (!this.isMemorialApp || this.user.hasPhone()) {
      this.userLoggedIn();
      return;
    }
    this.later(1000, () => this.router.go('add_phone_number', { auth: String(auth ?? '') }));
  }

  userLoggedIn(): void {
    const userId = this.ownId();
    this.parts.analytics.setUserId(userIdText(userId));
    this.c.get(DB).clear();
    quietly(this.c.get(ImagePreloader).init());
    if (serverFlag(this.user.data.group_confirmed_death)) {
      this.goToUserIsDead();
      return;
    }
    this.startTimers();
    if (this.isMemorialApp) {
      const session = this.session;
      const home = () => {
        if (session === this.session) this.goToHome();
      };
      this.accountServices()
        .then(({ lines }) => lines.getLines(userId, false).promise)
        .then(home, home);
      return;
    }
    this.goToHome();
    if (serverFlag(this.user.data.is_new_user)) {
      const vital = this.user.data.vital_line as { line_id?: unknown } | null;
      const lineId = vital && typeof vital === 'object' ? vital.line_id : undefined;
      this.later(750, () =>
        this.router.go('tab.tessor.add_image', { lineId: String(lineId ?? ''), openLibrary: true }),
      );
    }
  }

  goToHome(): void {
    const links = this.parts.links;
    this.later(500, () => {
      if (links.existsPendingUrl() && !serverFlag(this.user.data.is_new_user)) this.openPendingLink();
      else this.goAsRoot(this.home_state);
      this.later(100, () => {
        this.parts.views.clearCache();
        this.parts.views.clearHistory();
        this.later(200, () => this.parts.push.register());
      });
    });
  }

  // ---- J. death ----

  goToUserIsDead(): void {
    this.later(500, () => {
      this.goAsRoot('deny_death');
      this.later(100, () => {
        this.parts.views.clearCache();
        this.parts.views.clearHistory();
        this.clearCaches();
      });
    });
  }

  userComingFromDeath(): void {
    this.startTimers();
    this.goToHome();
    const userId = this.ownId();
    if (this.isMemorialApp) this.withAccount(({ lines }) => quietly(lines.getLines(userId, false).promise));
  }

  // ---- K. sign-out ----

  signOut(): void {
    this.session += 1;
    // Whatever sign-in, home or death step was still waiting belongs to the user who left.
    for (const timer of this.navigationTimers) clearTimeout(timer);
    this.navigationTimers.clear();
    this.checkedUserOnDb = true;
    this.parts.analytics.setUserId(null);
    this.parts.activity.reset();
    this.c.get(UserCache).clear();
    this.user.clear();
    for (const item of [EXTERNAL_URL_KEY, NATIVE_USER_ITEM]) {
      this.native
        .remove(item)
        .catch((e: unknown) => console.log(`start-up: could not remove ${item}: ${String(e)}`));
    }
    this.stopTimers();
    this.c.get(DB).clear();
    if (this.device.platform !== 'browser' && this.parts.facebookLogout) {
      this.parts
        .facebookLogout()
        .catch((e: unknown) => console.log(`facebook: sign-out failed: ${String(e)}`));
    }
    this.later(100, () => this.goAsRoot('intro'));
  }

  startTimers(): void {
    this.parts.notifications.startTimer();
    this.parts.requests.startTimer();
  }

  stopTimers(): void {
    this.parts.notifications.stopTimer();
    this.parts.requests.stopTimer();
  }

  // ---- L. keyboard ----

  keyboardShow(): void {
    if (this.device.platform === 'android') this.c.get(PageClasses).add(KEYBOARD_OPEN_CLASS);
    this.bus.emit(EVENTS.keyboardshow);
  }

  keyboardHide(): void {
    if (this.device.platform === 'android') this.c.get(PageClasses).remove(KEYBOARD_OPEN_CLASS);
    this.bus.emit(EVENTS.keyboardhide);
  }

  // ---- M. consent ----

  /** After every state change: a signed-in user without consent is asked for it. */
  checkConsent(): void {
    const consent = this.parts.consent;
    if (!this.user.isLogged() || this.user.data.gdpr_accepted || consent.modalIsOpen) return;
    const session = this.session;
    this.ownDetails(session)
      .then((reply) => {
        if (session !== this.session || consentGiven(reply)) return;
        const url = this.user.data.gdpr_url;
        // A record without a consent address has no page to open; the next change asks again.
        if (typeof url !== 'string' || url === '') {
          console.log('start-up: consent is missing and the record names no consent page');
          return;
        }
        this.stopTimers();
        consent.open(url);
      })
      .catch(() => {});
  }

  /** "vayel:gdprModalClosed". */
  consentPageClosed(): void {
    const session = this.session;
    this.ownDetails(session)
      .then((reply) => {
        if (session !== this.session) return;
        this.parts.consent.close();
        if (consentGiven(reply)) this.startTimers();
        else this.bus.emit(EVENTS.userLoggedOut);
      })
      .catch(() => {});
  }

  // ---- N. the start guard and the after-change handler ----

  /** Before every state change; false cancels it. */
  beforeStateChange(target: TransitionTarget): boolean {
    this.global.lastState = this.global.currentState;
    this.global.currentState = target.name;
    this.view.inHomeView = this.user.isLogged() && target.name === 'tab.home';
    this.view.transparent_nav_bar = TRANSPARENT_NAV_BAR_STATES.includes(target.name);
    if (target.name === LOGIN_MENU_STATE) this.view.inLoginMenu = true;
    const isPublic = target.data.isPublic === true;
    if (!this.user.hasToken() && !isPublic) {
      if (this.checkedUserOnDb) {
        // Nobody is signed in, and a signed-in screen was reached by its address or the browser's
        // history: the intro shows instead.
        this.goAsRoot('intro');
        return false;
      }
      const { name, params, options } = target;
      const repeat = () => {
        this.checkedUserOnDb = true;
        this.router.goUnchecked(name, params, options);
      };
      void this.restoreFromTable()
        .catch(() => undefined)
        .then(() => this.credentials())
        .then(repeat);
      return false;
    }
    if (target.name === 'intro' && this.countsAsSignedIn()) {
      this.router.go(this.home_state);
      this.global.currentState = this.home_state;
      return false;
    }
    return true;
  }

  afterStateChange(target: TransitionTarget): void {
    this.c.get(LastActivityState).checkState(target.state, target.params);
    this.c.get(LastSearchState).checkState(target.state, target.params);
    this.checkConsent();
  }

  // ---- helpers ----

  /** The person's account details from the server, asked for only while `session` lasts. */
  private ownDetails(session: number): Promise<unknown> {
    const userId = this.ownId();
    return this.accountServices().then(({ users }) =>
      session === this.session ? users.getUserDetails(userId).promise : undefined,
    );
  }

  /**
   * Calls the lines and account services at once when their code is in, else once it is, unless
   * the user has signed out meanwhile.
   */
  private withAccount(use: (services: AccountServices) => void): void {
    if (this.account) {
      use(this.account);
      return;
    }
    const session = this.session;
    this.accountServices().then(
      (services) => {
        if (session === this.session) use(services);
      },
      () => {},
    );
  }

  /**
   * A reload on a screen's address comes back to that screen, once: the browser stands in for the
   * phone, whose app would still show it, and the screens above it by its address become its way
   * back. For a signed-in person only a signed-in screen of the table counts (the intro, the
   * sign-in screens and the death screen are entered by the rules alone); for a signed-out one only
   * a sign-in screen. A screen that cannot be rebuilt from its address gives way to its parent.
   */
  private returnToAddressAtStart(signedOut = false): boolean {
    const address = this.addressAtStart;
    if (!address) return false;
    const match = this.router.registry.match(address, this.stateAtStart);
    const isPublic = match?.state.data.isPublic === true;
    // A signed-in screen's address waits through a landing on the intro for a restore still under way.
    if (!signedOut || isPublic) this.addressAtStart = null;
    if (!match || match.state.abstract || isPublic !== signedOut) return false;
    if (match.state.name === 'deny_death' || match.state.name === 'intro') return false;
    const target = rebuiltTarget(match.state.name, match.params, this.user.data);
    const result = this.router.goUnchecked(target.name, target.params, { withParents: true });
    return result === 'entered' || result === 'queued';
  }

  private ownId(): string | number | null {
    const id = this.user.data.user_id;
    return typeof id === 'string' || typeof id === 'number' ? id : null;
  }

  /** Enters a state as the first of its history, without animation. */
  private goAsRoot(name: HomeState | 'deny_death' | 'intro'): void {
    this.router.go(name, {}, { historyRoot: true, disableAnimate: true });
  }

  /** A timed screen change that a sign-out cancels. */
  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.navigationTimers.delete(timer);
      step();
    }, ms);
    this.navigationTimers.add(timer);
  }
}

function nextTurn(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function userIdText(userId: unknown): string | null {
  return userId === null || userId === undefined || userId === '' ? null : String(userId);
}

function consentGiven(reply: unknown): boolean {
  const legal = reply && typeof reply === 'object' ? (reply as { legal?: unknown }).legal : undefined;
  const accepted =
    legal && typeof legal === 'object' ? (legal as { gdpr_accepted?: unknown }).gdpr_accepted : 0;
  return integerOf(accepted) === 1;
}
