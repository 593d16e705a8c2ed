// A start-up block on fake ports: the real router, state table, user record and local store (in
// memory), with recording fakes for the server calls and for the services it orders about.
import { vi, type Mock } from 'vitest';
import type { AppKey } from '../../constants/build_settings';
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { StateRegistry } from '../../framework/registry';
import { StateRouter } from '../../framework/router';
import { ViewHistory } from '../../framework/view_history';
import { FakeDevice, FakeKeyboard, FakeUrlSchemeHook } from '../../platform/fake/device';
import { FakeImageLoader } from '../../platform/fake/apps';
import { MemoryPageClasses } from '../../platform/fake/page_classes';
import { MemorySqlDatabase } from '../../platform/fake/sqlite';
import { FixedKeyStore, MemoryKeyValueStore, MemoryNativeStore } from '../../platform/fake/stores';
import {
  Device,
  ImageLoader,
  Keyboard,
  KeyStore,
  KeyValueStore,
  NativeStore,
  PageClasses,
  SqlDatabase,
  UrlSchemeHook,
} from '../../platform/ports';
import type { LinesData } from '../../services/data/lines/lines_data';
import type { UsersData } from '../../services/data/account/users_data_service';
import type { RequestHandle } from '../../services/http/request';
import { AppName } from '../../services/signed_in/app_name';
import { Global } from '../../services/signed_in/global';
import { UserData } from '../../services/signed_in/user_record';
import { DB } from '../../services/store/db';
import { LocaleService } from '../localisation/language';
import { registerStates } from '../states';
import type { AccountServices, StartupParts } from './parts';
import { Startup, type StartupOptions } from './startup';

/** A request handle that the test settles. */
export interface Pending<T> {
  handle: RequestHandle<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on. Cancelling the handle does nothing: the promise stays open until
 * the test settles it.
 */
export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { handle: { promise, cancel: () => {} }, resolve, reject };
}

export interface StartupFixture {
  c: Container;
  startup: Startup;
  router: StateRouter;
  global: Global;
  user: UserData;
  kv: MemoryKeyValueStore;
  native: MemoryNativeStore;
  device: FakeDevice;
  keyboard: FakeKeyboard;
  hook: FakeUrlSchemeHook;
  pageClasses: MemoryPageClasses;
  bus: EventBus;
  db: DB;
  /** What the block asked of the services it orders about, in order ("notifications start", ...). */
  log: string[];
  parts: StartupParts & {
    /** Answers with the recording lines and account fakes below. */
    account: Mock<() => Promise<AccountServices>>;
    /**
     * Tests set this flag to pretend a push is waiting; replaying or clearing the push sets it
     * back to false.
     */
    push: { held: boolean };
    consent: { modalIsOpen: boolean };
  };
  /** The account calls; `details` answers with the reply given (or the handle set in `nextDetails`). */
  users: { getUserDetails: ReturnType<typeof vi.fn>; nextDetails: Pending<unknown>[]; reply: unknown };
  lines: {
    getLines: ReturnType<typeof vi.fn>;
    getMyLine: ReturnType<typeof vi.fn>;
    /**
     * Used for one getLines call only and then set back to null; later calls answer with an empty
     * list.
     */
    next: Pending<unknown> | null;
  };
  /** The name of the state shown. */
  current(): string | null;
  /** Signs a user in on the record only (no event). */
  signIn(fields?: Record<string, unknown>): void;
  /** Module start and platform ready, then the cold start's landing (past plan B's 500 ms). */
  boot(ms?: number): Promise<void>;
}

/**
 * Builds the container with its fakes first, then the recording parts, and the start-up block
 * last, since the block is given both. Nothing is started here: a test can still sign a user in,
 * store a link or queue a reply before it calls boot.
 */
export async function startupFixture(
  app: AppKey = 'vayel',
  options: StartupOptions = {},
): Promise<StartupFixture> {
  const c = new Container();
  const kv = new MemoryKeyValueStore();
  const native = new MemoryNativeStore();
  const device = new FakeDevice();
  const keyboard = new FakeKeyboard();
  const hook = new FakeUrlSchemeHook();
  const pageClasses = new MemoryPageClasses();
  const bus = new EventBus();
  const images = new FakeImageLoader();
  images.auto = true;
  c.set(KeyValueStore, kv)
    .set(NativeStore, native)
    .set(Device, device)
    .set(Keyboard, keyboard)
    .set(UrlSchemeHook, hook)
    .set(PageClasses, pageClasses)
    .set(EventBus, bus)
    .set(KeyStore, new FixedKeyStore())
    .set(SqlDatabase, new MemorySqlDatabase())
    .set(ImageLoader, images)
    .set(AppName, new AppName(app));
  // The states are registered for the chosen app, so the same test can run against either app's
  // table. The router and the container share this registry and this history, so what the router
  // records is what a lookup of ViewHistory sees.
  const registry = new StateRegistry();
  registerStates(registry, app);
  const history = new ViewHistory();
  c.set(StateRegistry, registry).set(ViewHistory, history);
  const router = new StateRouter(registry, history);
  c.set(StateRouter, router);
  c.set(LocaleService, { chooseAtStart: async () => {} } as unknown as LocaleService);

  const log: string[] = [];
  const users = {
    nextDetails: [] as Pending<unknown>[],
    reply: undefined as unknown,
    getUserDetails: vi.fn((): RequestHandle<unknown> => {
      log.push('user details');
      // Queued handles are used up in order, one per call. With two queued, the first two calls
      // wait on them and the third resolves at once with `reply`, read at the time of that call,
      // so a test may change it between calls.
      const next = users.nextDetails.shift();
      if (next) return next.handle;
      return { promise: Promise.resolve(users.reply), cancel: () => {} };
    }),
  };
  const lines = {
    next: null as Pending<unknown> | null,
    getLines: vi.fn((): RequestHandle<unknown> => {
      log.push('lines');
      // A single slot rather than a queue: it is emptied before the answer is returned, so a test
      // has to fill it again for each getLines call it wants to hold open.
      const next = lines.next;
      lines.next = null;
      return next ? next.handle : { promise: Promise.resolve([]), cancel: () => {} };
    }),
    getMyLine: vi.fn((): RequestHandle<unknown> => {
      log.push('my line');
      return { promise: Promise.resolve({}), cancel: () => {} };
    }),
  };
  // The casts hide that these fakes carry only the methods above; a step that calls another one
  // fails with a TypeError.
  const account = { lines: lines as unknown as LinesData, users: users as unknown as UsersData };

  // Makes an operation that ignores its arguments and logs a fixed text. The `void` drops the new
  // length that push returns, so the operation gives back undefined.
  const note = (what: string) => () => void log.push(what);
  const parts = {
    account: vi.fn(() => Promise.resolve<AccountServices>(account)),
    notifications: { startTimer: note('notifications start'), stopTimer: note('notifications stop') },
    requests: { startTimer: note('requests start'), stopTimer: note('requests stop') },
    activity: { init: note('counters init'), reset: note('counters reset') },
    push: {
      held: false,
      register: note('push register'),
      notificationReceived: note('push received'),
      // Refers to `parts` from inside its own initialiser, which works because the body runs only
      // after the constant has been assigned.
      processPendingNotification: () => {
        log.push('push replayed');
        parts.push.held = false;
      },
      clearPendingNotification: () => {
        log.push('push cleared');
        parts.push.held = false;
      },
      existsPedingNotification: () => parts.push.held,
      // Keeps neither callback, so no push or error ever arrives through this fake.
      listen: () => () => {},
    },
    links: {
      // The pending link lives in the same key-value store the test gets as `kv`, so writing
      // 'external_url' there is enough to make a link pending.
      existsPendingUrl: () => kv.get('external_url') !== null,
      // The link is removed once logged, so a second call finds null and adds nothing to the log.
      openExternalUrl: () => {
        if (kv.get('external_url') === null) return;
        log.push(`link opened ${kv.get('external_url')}`);
        kv.remove('external_url');
      },
    },
    consent: {
      modalIsOpen: false,
      // Logs the address and keeps the open state in `modalIsOpen`, which tests can also set
      // directly to begin with an open modal.
      open: (url: unknown) => {
        log.push(`consent open ${String(url)}`);
        parts.consent.modalIsOpen = true;
      },
      close: () => {
        log.push('consent close');
        parts.consent.modalIsOpen = false;
      },
    },
    analytics: {
      init: note('analytics init'),
      // The id is part of the logged text: 7 gives "user id 7" and a cleared id gives "user id
      // null".
      setUserId: (id: string | null) => void log.push(`user id ${id}`),
    },
    views: { clearCache: note('screens cleared'), clearHistory: note('history cleared') },
  };
  // Looked up after the ports and the router have been set, so that whatever these services take
  // from the container is already the fake.
  const global = c.get(Global);
  const startup = new Startup(c, parts, options);
  const user = c.get(UserData);

  return {
    c,
    startup,
    router,
    global,
    user,
    kv,
    native,
    device,
    keyboard,
    hook,
    pageClasses,
    bus,
    db: c.get(DB),
    log,
    parts,
    users,
    lines,
    current: () => router.currentState?.name ?? null,
    // The given fields are spread last and so win over the defaults: `signIn({ phone_number: ''
    // })` still signs in user 7 with token-7, but without a usable number.
    signIn(fields = {}) {
      user.setUserObject({ user_id: 7, vayel_token: 'token-7', phone_number: '600000000', ...fields }, false);
    },
    async boot(ms = 600) {
      // What was written before the start is in the store by then, its credentials sealed.
      await user.whenStored();
      startup.start();
      // Needs vitest's fake timers to be on. The async form also lets promise callbacks run
      // between timers, so steps that wait on a resolved reply get their turn; a smaller `ms`
      // stops the start midway.
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
}
