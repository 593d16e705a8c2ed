// The line settings and the line's people screens in Node, on the screen test world: the real
// controllers, the real English texts, fake overlays, and data services whose calls wait until the
// test answers them.
import { vi } from 'vitest';
import en from '../languages/en.json';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { Navigation } from '../app/navigation';
import type { AppKey } from '../constants/build_settings';
import type { Container } from '../framework/container';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { StateRouter } from '../framework/router';
import type { EnterEvent, ScreenContext, ScreenController } from '../framework/screen_host';
import { lastCall, recorder, screenContext, screenSteps, type Pending } from './screen_world.fixture';
import { AdminsData, FollowersData } from '../services/data/community/admins_followers';
import { LinesData } from '../services/data/lines/lines_data';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import { LoadingError } from '../services/http/loading_error';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { GetPictureWithSize } from '../services/view/pictures';
import { UserPermissionService } from '../services/view/permissions';

export { settle, useScreenClock } from './screen_world.fixture';

/**
 * Recorded calls by operation name, in the order they were made; each one stays pending until a
 * test answers it.
 */
type Calls = Record<string, Pending<any>[]>; // eslint-disable-line @typescript-eslint/no-explicit-any

export const ME = '500';

/**
 * What a test holds on to: the controller, the recorded data services, and the traces it leaves in
 * `went`, `events` and the overlays. The objects are the same ones the container hands out, so a
 * test sees what the controller did without further wiring.
 */
export interface PeopleWorld<C> {
  c: Container;
  ctrl: C;
  lines: LinesData & { calls: Calls };
  admins: AdminsData & { calls: Calls };
  followers: FollowersData & { calls: Calls };
  friends: FriendsData & { calls: Calls };
  search: SearchService & { calls: Calls };
  overlays: FakeOverlays;
  global: Global;
  went: Array<{ name: string; params: unknown }>;
  nav: { jumpBackSteps: ReturnType<typeof vi.fn>; forceGoBack: ReturnType<typeof vi.fn> };
  events: unknown[][];
  enter(direction?: EnterEvent['direction']): void;
  leave(): void;
  /** The calls made so far of each operation, by name. */
  count(calls: Calls, name: string): number;
  last(calls: Calls, name: string): Pending<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Builds a fresh container and controller for each call, so nothing carries over between worlds.
 * The screen is built but not entered: a test calls `enter` itself and can look at the state
 * before it.
 */
export function peopleWorld<C extends ScreenController>(
  Ctrl: new (c: Container, ctx: ScreenContext) => C,
  options: { app?: AppKey; state?: string } = {},
): PeopleWorld<C> {
  const { c } = localisationContainer(new TestLanguageFiles({ en }));
  // Only the operations named here are recorded. A controller that starts to use another one needs
  // its name added to the list.
  const lines = recorder<LinesData>(['getLineDetails', 'updateLine', 'deleteLine']);
  const admins = recorder<AdminsData>(['getAdmins', 'addAdmin', 'deleteAdmin']);
  const followers = recorder<FollowersData>([
    'getFollowers',
    'getBannedFollowers',
    'banFollower',
    'unbanFollower',
    'unFollowLine',
  ]);
  const friends = recorder<FriendsData>(['getInvitableFriendsToAdminLine']);
  const search = recorder<SearchService>(['searchInvitableAdmins']);
  const overlays = new FakeOverlays(c);
  const global = new Global();
  const went: Array<{ name: string; params: unknown }> = [];
  const nav = { jumpBackSteps: vi.fn(), forceGoBack: vi.fn() };
  const events: unknown[][] = [];
  // Everything is registered before the controller is built further down, since a constructor may
  // already ask the container for a service.
  c.set(LinesData, lines)
    .set(AdminsData, admins)
    .set(FollowersData, followers)
    .set(FriendsData, friends)
    .set(SearchService, search)
    .set(Overlays, overlays)
    .set(Global, global)
    .set(AnalyticsService, {
      trackView: () => {},
      // Each event is kept as its whole argument list; views are ignored.
      trackEvent: (...a: unknown[]) => events.push(a),
    } as unknown as AnalyticsService)
    .set(StateRouter, {
      // Navigation is noted, not carried out. The fake `pushState` puts 'tab.lines.' in front, so
      // going to 'add_admins' shows up in `went` as 'tab.lines.add_admins'.
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, { pushState: (s: string) => `tab.lines.${s}`, ...nav } as unknown as Navigation)
    .set(AppName, new AppName(options.app ?? 'vayel'))
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(LoadingError, new LoadingError())
    .set(UserPermissionService, new UserPermissionService())
    .set(GetPictureWithSize, {
      // The picture is a readable text in place of an address: person 1 at size 'xs' gives 'xs:1'.
      get: (r: { user_id?: unknown }, size: string) => `${size}:${String(r?.user_id)}`,
    } as unknown as GetPictureWithSize);
  // The line is '7' in each world, as text because it is a route parameter; expected call
  // arguments therefore begin with '7'.
  const ctx = screenContext(options.state ?? 'tab.lines.line_followers', { params: { lineId: '7' } });
  const ctrl = new Ctrl(c, ctx);
  // `init` is optional and is not awaited, so work it leaves for later runs when the test lets
  // time pass.
  void ctrl.init?.();
  const steps = screenSteps(ctrl, ctx);
  return {
    c,
    ctrl,
    lines,
    admins,
    followers,
    friends,
    search,
    overlays,
    global,
    went,
    nav,
    events,
    // The direction is passed on together with a flag that is true only for 'back', so both always
    // agree.
    enter: (direction = 'forward') => steps.enter(direction, direction === 'back'),
    leave: () => steps.leave(),
    // Counts calls made, whether answered, cancelled or still waiting.
    count: (calls, name) => calls[name].length,
    last: lastCall,
  };
}

/** A person of a list as the server gives it. */
export function person(user_id: number | string, fields: Record<string, unknown> = {}) {
  // The given fields are spread last and win over the defaults: person(1, { permission: 2 }) adds
  // a level, and a `friend_status` passed in replaces '0'.
  return {
    user_id,
    name: `Person ${user_id}`,
    picture_all: { xs: `x${user_id}.png` },
    friend_status: '0',
    ...fields,
  };
}
