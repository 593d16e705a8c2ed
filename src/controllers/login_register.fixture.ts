// The world of the sign-in screens' tests, on the screen world: scripted server calls, fake SIM,
// device and Facebook, the real user record over a memory store, the real event bus, and a router
// that only records.
import { vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { LastActivityState, LastSearchState, Navigation } from '../app/navigation';
import { Language } from '../app/localisation/language';
import { Translate } from '../app/localisation/translate';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import { ScreenHost, type ScreenContext } from '../framework/screen_host';
import { ViewHistory } from '../framework/view_history';
import { FakeDevice } from '../platform/fake/device';
import { FakeFacebookSdk } from '../platform/fake/facebook';
import { FakeSimCard } from '../platform/fake/sim';
import { MemoryKeyValueStore, MemoryNativeStore } from '../platform/fake/stores';
import { Device, FacebookSdk, KeyValueStore, NativeStore, SimCard } from '../platform/ports';
import { LegalModal } from '../services/consent/legal_modal';
import { Request } from '../services/http/request';
import { ScriptedRequest } from '../services/polling/scripted_request.fixture';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { DBUser } from '../services/store/db_user';
import { screenWorld } from './screen_world.fixture';

export type AppKey = 'vayel' | 'tessor';

/**
 * Takes a container and a context factory from the screen world, sets the services the sign-in
 * controllers look up, and returns the fakes so a test can script and inspect them. Call it before
 * building a controller, whose constructor already writes to the user record held here.
 */
export function signInWorld(app: AppKey = 'vayel') {
  const { c, context } = screenWorld();
  const request = new ScriptedRequest();
  const device = new FakeDevice();
  const sim = new FakeSimCard();
  const facebook = new FakeFacebookSdk();
  const overlays = new FakeOverlays(c);
  const kv = new MemoryKeyValueStore();
  const usage: string[] = [];
  const views: string[] = [];
  const analytics = {
    trackView: (path: string) => views.push(path),
    // The first four arguments become one text, such as `auth login success 1`, which a test can
    // look for in `usage`; further arguments are dropped.
    trackEvent: (...a: unknown[]) => usage.push(a.slice(0, 4).join(' ')),
  };
  const gone: string[] = [];
  // `go` notes the state name and answers 'entered' without entering anything, so a test has to
  // call the controller's enter and leave hooks itself. `back` is read when `backView` is called,
  // so it can be set later.
  const router = {
    go: vi.fn((name: string) => {
      gone.push(name);
      return 'entered';
    }),
    goBack: vi.fn(() => 'entered'),
    back: null as { stateName: string } | null,
    history: { backView: () => router.back },
    currentUrl: '',
  };
  const navigation = { forceGoBack: vi.fn(), jumpBackSteps: vi.fn() };
  // `open` is a bare spy and does not raise `modalIsOpen`; a test that expects `destroy` to close
  // the terms must set the flag by hand.
  const legal = { modalIsOpen: false, open: vi.fn(), openPrivacy: vi.fn(), close: vi.fn() };
  // `global` is declared further down; this works because the body runs when `use` is called,
  // after the constant exists.
  const language = { use: vi.fn(async (code: string) => void (global.language = code)) };
  const views_ = { clearCache: vi.fn(), clearHistory: vi.fn() };
  const global = new Global();
  // The two languages differ on purpose of telling the sources apart: the Facebook form reads
  // `Global` and sends 'es', the e-mail form reads the key-value store and sends 'ca'. Giving both
  // one value would hide a mix-up.
  global.language = 'es';
  kv.set('language', 'ca');
  c.set(Request, request as unknown as Request)
    .set(Device, device)
    .set(SimCard, sim)
    .set(FacebookSdk, facebook)
    .set(Overlays, overlays)
    .set(KeyValueStore, kv)
    .set(NativeStore, new MemoryNativeStore())
    .set(AppName, new AppName(app))
    .set(Global, global)
    .set(AnalyticsService, analytics as unknown as AnalyticsService)
    .set(StateRouter, router as unknown as StateRouter)
    .set(Navigation, navigation as unknown as Navigation)
    .set(LegalModal, legal as unknown as LegalModal)
    .set(Language, language as unknown as Language)
    .set(Translate, { t: (key: string) => `t:${key}` } as unknown as Translate)
    .set(ScreenHost, { clearCache: views_.clearCache } as unknown as ScreenHost)
    .set(ViewHistory, { clearHistory: views_.clearHistory } as unknown as ViewHistory)
    .set(LastActivityState, new LastActivityState())
    .set(LastSearchState, new LastSearchState())
    .set(DBUser, { storeUserFromLocalStorage: async () => undefined } as unknown as DBUser);
  const signedIn: unknown[] = [];
  // The event carries the controller's mode, so a finished sign-in adds 'login' here and a
  // finished registration 'register'.
  c.get(EventBus).on(EVENTS.userLoggedIn, (auth) => signedIn.push(auth));
  // Tests write consent to this object before submitting and read back what the controllers and
  // the replies stored.
  const user = c.get(UserData).data;
  const ctx = (state: string, data: Record<string, unknown> = {}, url = `/${state}`): ScreenContext =>
    context(state, { data, url });
  /** The bodies of every call so far, as one text, to look for what must never travel. */
  const wire = () => JSON.stringify(request.calls.map((call) => [call.body, call.query, call.params]));
  return {
    c,
    request,
    device,
    sim,
    facebook,
    overlays,
    kv,
    usage,
    views,
    router,
    gone,
    navigation,
    legal,
    language,
    views_,
    global,
    signedIn,
    user,
    ctx,
    wire,
  };
}

export type SignInWorld = ReturnType<typeof signInWorld>;

/** An account as the sign-in replies carry it. */
export function account(extra: Record<string, unknown> = {}) {
  // `extra` is spread last and so wins over the defaults: `account({ user_id: 8 })` keeps the
  // token and name but carries 8.
  return { user_id: 7, vayel_token: 'token-7', name: 'Ada', ...extra };
}
