/*
 * Registers the state table for both apps and reads the outcome back through the registry and the
 * router: counts, names, addresses, inherited flags and caching. The two registries are built
 * once, when the module loads, and are shared, so a test must leave them as it found them; tests
 * that navigate put a fresh router and history on top. Part of the expected data is computed from
 * the same tables that filled the registries, so the literal numbers and name lists are what catch
 * an entry added or dropped by accident.
 */
import { describe, expect, it } from 'vitest';
import type { AppKey } from '../constants/build_settings';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import { ViewHistory } from '../framework/view_history';
import {
  PANES,
  addCommonStatesToParentStates,
  common_states,
  commonStatesFor,
  parent_states,
  registerStates,
  type CommonState,
  type ParentState,
} from './states';

/**
 * Builds a new registry on each call, because one registry cannot take the table twice. It ends up
 * holding the live states and also the copies that still wait for a parent.
 */
function registryFor(app: AppKey): StateRegistry {
  const registry = new StateRegistry();
  registerStates(registry, app);
  return registry;
}

/**
 * Built at module level because the `it.each` tables below read the registries while tests are
 * being collected, before any hook would run.
 */
const vayel = registryFor('vayel');
const tessor = registryFor('tessor');

/**
 * Decides from the tables, not from the registry. "tab.home.line" is a copy, being parent
 * "tab.home" plus shared "line"; "tab.messages.user_profile" is not, since "tab.messages" is no
 * tab parent although "user_profile" is shared.
 */
const isCopy = (app: AppKey, name: string) =>
  parent_states[app].some((p) => commonStatesFor(app).some((c) => name === `${p.state}.${c.state}`));

describe('state counts', () => {
  // Each build has six tab parents. For vayel 44 shared screens × 6 = 264 copies, all live. For
  // tessor 45 × 6 = 270, of which the 2 × 45 = 90 under the two absent parents wait and 180 are
  // live. A new shared screen changes these numbers.
  it.each([
    ['vayel', vayel, 41, 264, 0],
    ['tessor', tessor, 40, 180, 90],
  ] as const)(
    '%s: %i own states, %i live copies, %i copies waiting',
    (app, registry, own, copies, waiting) => {
      const names = registry.all().map((s) => s.name);
      expect(names.filter((n) => !isCopy(app, n))).toHaveLength(own);
      expect(names.filter((n) => isCopy(app, n))).toHaveLength(copies);
      expect(registry.pendingNames()).toHaveLength(waiting);
    },
  );

  it('shares 44 screens in the memorial app and 45 in the life-vault app', () => {
    expect(commonStatesFor('vayel')).toHaveLength(44);
    expect(commonStatesFor('tessor')).toHaveLength(45);
    // The extra screen comes last in the tessor list and must not leak into the common list, which
    // vayel uses as it is.
    expect(commonStatesFor('tessor').at(-1)?.state).toBe('tagged_content_by_user');
    expect(common_states.some((c) => c.state === 'tagged_content_by_user')).toBe(false);
  });

  it('never makes live states of the copies under "tab.home" and "tab.search_lines" in the life-vault app', () => {
    const pending = tessor.pendingNames();
    // `every` also passes on an empty list; the count of 90 in the test above is what shows that
    // there are names to check.
    expect(pending.every((n) => n.startsWith('tab.home.') || n.startsWith('tab.search_lines.'))).toBe(true);
    expect(
      tessor.all().some((s) => s.name.startsWith('tab.home') || s.name.startsWith('tab.search_lines')),
    ).toBe(false);
    // These two are absent for different reasons: "tab.home.line" was registered and waits for its
    // parent, while "tab.lines" is no tessor parent, so "tab.lines.line" was never offered. A
    // waiting state has no address either.
    expect(tessor.has('tab.home.line')).toBe(false);
    expect(tessor.has('tab.lines.line')).toBe(false);
    expect(tessor.href('tab.home.line', { lineId: '42' })).toBeUndefined();
  });

  it('registers the life-vault profile and death-notification screens only in the life-vault app', () => {
    expect(tessor.has('tab.profile.notify_death_of_user')).toBe(true);
    expect(vayel.has('tab.profile.notify_death_of_user')).toBe(false);
    expect(vayel.has('tab.activity.notify_death_of_user')).toBe(false);
    expect(vayel.has('tab.activity.line_information_notification')).toBe(true);
    expect(tessor.has('tab.activity.line_information_notification')).toBe(false);
  });

  it('refuses to register the table twice', () => {
    // Every name in the second pass is a duplicate, beginning with the first copy,
    // "tab.search_users.user_profile".
    expect(() => registerStates(vayel, 'vayel')).toThrow(/already registered/);
  });
});

describe('registration of shared screens', () => {
  // Uses two parents and two entries so that the order of the nested loops shows. The entries
  // differ in what they leave out: "x" has neither `cache` nor `data`, "y" sets both.
  it('copies each entry under each parent, in list order, in the parent pane with the entry defaults', () => {
    const registry = new StateRegistry();
    registry.register({ name: 'a', url: '/a' });
    registry.register({ name: 'b', url: '/b' });
    const parents: ParentState[] = [
      { state: 'a', pane: PANES.home },
      { state: 'b', pane: PANES.profile },
    ];
    const common: CommonState[] = [
      { state: 'x', url: '/x/:id', layout: 'l/x', controller: 'XCtrl' },
      { state: 'y', url: '/y', layout: 'l/y', controller: 'YCtrl', cache: false, data: { f: true } },
    ];
    addCommonStatesToParentStates(registry, common, parents);
    // All copies of one parent come before those of the next. With the loops swapped the tail
    // would read a.x, b.x, a.y, b.y.
    expect(registry.all().map((s) => s.name)).toEqual(['a', 'b', 'a.x', 'a.y', 'b.x', 'b.y']);
    expect(registry.get('b.x')).toMatchObject({
      fullUrl: '/b/x/:id',
      pane: 'tab-profile',
      layout: 'l/x',
      controller: 'XCtrl',
      cache: true,
      ownData: {},
    });
    expect(registry.get('a.y')).toMatchObject({ pane: 'tab-home', cache: false, ownData: { f: true } });
  });

  it('shows every copy in its parent pane', () => {
    for (const [app, registry] of [
      ['vayel', vayel],
      ['tessor', tessor],
    ] as const) {
      for (const parent of parent_states[app]) {
        for (const entry of commonStatesFor(app)) {
          const state = registry.get(`${parent.state}.${entry.state}`);
          // Passes over the 90 tessor copies that never become live; without it the reads below
          // would fail on undefined.
          if (!state) continue;
          expect(state.pane).toBe(parent.pane);
          expect(state.layout).toBe(entry.layout);
          expect(state.controller).toBe(entry.controller);
        }
      }
    }
  });

  // The checked parameters of `go` are read from a state's own URL.
  it('takes parameters only in a state’s own address, and lets out only parameters it names', () => {
    for (const registry of [vayel, tessor]) {
      // A state without a parent counts as having no parent parameters. The second argument of
      // `expect` puts the state name into the failure message, which a loop over hundreds of
      // states needs.
      for (const state of registry.all()) expect(state.parent?.paramNames ?? [], state.name).toEqual([]);
    }
    // The tessor list is the common list plus one entry, so walking it covers the shared screens
    // of both builds.
    for (const entry of commonStatesFor('tessor')) {
      for (const name of entry.optionalParams ?? []) expect(entry.url).toContain(`:${name}`);
    }
  });
});

describe('explicit states', () => {
  it.each([
    ['vayel', 'intro'],
    ['tessor', 'intro_tessor'],
  ] as const)('%s shows the intro layout %s full screen', (app, layout) => {
    expect(registryFor(app).get('intro')).toMatchObject({ layout, controller: 'IntroCtrl', pane: undefined });
  });

  it('holds the tab bar in the abstract "tab"', () => {
    expect(vayel.get('tab')).toMatchObject({
      fullUrl: '/tab',
      layout: 'tabs',
      controller: 'TabsCtrl',
      abstract: true,
      pane: undefined,
    });
  });

  // "tab.tessor" appears twice because both builds register that name with a different layout,
  // controller and flags.
  it.each([
    ['vayel', 'tab.tessor', 'tessor_leads/tessor_leads', 'TessorCtrl', {}],
    ['tessor', 'tab.tessor', 'lines/lines.line', 'LineCtrl', { hideBackButton: true, showTessorLogo: true }],
    ['vayel', 'tab.home.funerarias.funeraria', 'home/funerarias.information', 'FunerariaCtrl', {}],
    ['vayel', 'tab.lines', 'lines/lines', 'LinesCtrl', { isRoot: true }],
    [
      'tessor',
      'tab.profile.extended_user_profile',
      'common/user_profile',
      'UserProfileCtrl',
      { isExtendedProfile: true },
    ],
    [
      'vayel',
      'tab.messages.user_profile',
      'common/user_profile',
      'UserProfileCtrl',
      { isExtendedProfile: false, isInMessagesSection: true },
    ],
    [
      'vayel',
      'add_phone_number',
      'login_register/phone_number_login_register',
      'PhoneNumberCtrl',
      { isUpdate: false, isPublic: true },
    ],
  ] as const)('%s %s: layout %s, controller %s, flags', (app, name, layout, controller, data) => {
    const state = (app === 'vayel' ? vayel : tessor).get(name);
    expect(state).toMatchObject({ layout, controller });
    // `data` is compared as a whole with `toEqual`, so a flag that arrives unexpectedly, for
    // instance from a parent, fails the row.
    expect(state?.data).toEqual(data);
  });

  // An address is the URLs of the state and its ancestors joined: "/tab" + "/lines" +
  // "/:lineId/line_created" with lineId 5 gives /tab/lines/5/line_created. State name and URL may
  // differ, as "phone_number" and "/update_phone_number" do.
  it.each([
    ['tab.home.funerarias.funeraria', { id: '7' }, '/tab/home/funerarias/7'],
    [
      'tab.activity.inheritor_invitation',
      { userId: 'u', lineId: '3', invitationId: '9' },
      '/tab/activity/user_profile/u/line/3/invitation/9',
    ],
    ['tab.profile.phone_number', {}, '/tab/profile/update_phone_number'],
    ['tab.lines.line_created', { lineId: '5' }, '/tab/lines/5/line_created'],
  ])('%s builds %j into %s', (name, params, url) => {
    expect(vayel.href(name, params)).toBe(url);
  });

  it('makes exactly ten states public, and "deny_death" explicitly not', () => {
    for (const registry of [vayel, tessor]) {
      const publicStates = registry
        .all()
        .filter((s) => s.data.isPublic === true)
        .map((s) => s.name);
      // The ten are "intro" and the nine sign-in states. Both lists are sorted, so registration
      // order does not matter here.
      expect(publicStates.sort()).toEqual(
        [
          'intro',
          'login_register',
          'login_email',
          'register_email',
          'register_phone_form',
          'login_phone_form',
          'register_sms_code_form',
          'login_sms_code_form',
          'forgot_password',
          'add_phone_number',
        ].sort(),
      );
      expect(registry.get('deny_death')?.data).toEqual({ isPublic: false });
    }
  });
});

describe('addresses', () => {
  it('"tab.home.line" with lineId 42 gives /tab/home/line/42, and the address matches back', () => {
    expect(vayel.href('tab.home.line', { lineId: String(42) })).toBe('/tab/home/line/42');
    expect(vayel.match('/tab/home/line/42')).toMatchObject({
      state: { name: 'tab.home.line' },
      params: { lineId: '42' },
    });
  });

  it('leaves a parameter that is not given empty', () => {
    // The slash before the missing value stays, so the address keeps its number of segments and
    // ends in "/".
    expect(vayel.href('tab.lines.add_image', { lineId: '3' })).toBe('/tab/lines/line/3/add_image/');
    expect(vayel.href('add_phone_number', { auth: 'login' })).toBe('/add_phone_number/login/');
    expect(vayel.href('add_phone_number', { auth: 'register' })).toBe('/add_phone_number/register/');
  });

  it('builds the same URL for "timeline" and "timeline_hashtag" and tells them apart by name', () => {
    // Holds a value for both parameter names, so one object serves both states; each takes only
    // the names in its own URL.
    const params = { lineId: '3', contentId: 'x', hashtag: 'x' };
    const timeline = vayel.href('tab.lines.timeline', params);
    expect(vayel.href('tab.lines.timeline_hashtag', params)).toBe(timeline);
    expect(timeline).toBe('/tab/lines/line/3/timeline/x');
    expect(vayel.get('tab.lines.timeline')?.data.isContentJustAdded).toBe(false);
    expect(vayel.get('tab.lines.timeline_hashtag')?.data.isContentJustAdded).toBeUndefined();
  });

  it('opens "timeline" and "timeline_hashtag" as named, at one address', () => {
    const router = new StateRouter(vayel, new ViewHistory());
    // The number 3 goes in and the string '3' is read back below. Since the address fits both
    // states, the name given to `go` has to decide which one is entered.
    router.go('tab.lines.timeline_hashtag', { lineId: 3, hashtag: 'x' });
    expect(router.currentState?.name).toBe('tab.lines.timeline_hashtag');
    expect(router.currentState?.data.isContentJustAdded).toBeUndefined();
    const address = router.currentUrl;
    router.go('tab.lines.timeline', { lineId: 3, contentId: 'x' });
    expect(router.currentState?.name).toBe('tab.lines.timeline');
    expect(router.currentUrl).toBe(address);
    expect(router.currentParams).toEqual({ lineId: '3', contentId: 'x' });
  });

  it('enters nothing for a name the build does not hold', () => {
    const router = new StateRouter(tessor, new ViewHistory());
    router.go('tab.tessor');
    // Three ways to be missing in tessor: a copy waiting for its parent, a parent this build does
    // not list, and a screen registered under "tab.profile" but not under "tab.activity". The
    // current state must survive each attempt.
    for (const name of ['tab.home.line', 'tab.lines.line', 'tab.activity.notify_death_of_user']) {
      expect(router.goUnchecked(name, { lineId: 1 })).toBe('not_found');
      expect(router.currentState?.name).toBe('tab.tessor');
    }
  });

  it('encodes a parameter as one path segment', () => {
    // A raw "/" or "?" would split the segment or start a query, so they become %2F and %3F.
    expect(vayel.href('tab.profile.user_profile', { userId: 'a/b?c' })).toBe(
      '/tab/profile/user_profile/a%2Fb%3Fc',
    );
  });
});

describe('data flags', () => {
  it('in the life-vault app hides the back control of the line page under "tab.tessor" only', () => {
    // The entry "line" has no flags of its own; both come from the parent "tab.tessor".
    expect(tessor.get('tab.tessor.line')?.data).toEqual({ hideBackButton: true, showTessorLogo: true });
    expect(tessor.get('tab.tessor.timeline')?.data).toMatchObject({
      hideBackButton: true,
      showTessorLogo: true,
    });
    expect(tessor.get('tab.activity.line')?.data.hideBackButton).toBeUndefined();
    // In vayel "tab.tessor" is not among the tab parents, so there is no "tab.tessor.line" and the
    // lookup yields undefined.
    expect(vayel.get('tab.tessor.line')?.data.hideBackButton).toBeUndefined();
  });

  it('gives every state under "tab.lines" isRoot', () => {
    const under = vayel.all().filter((s) => s.name.startsWith('tab.lines.'));
    // Guards the `every` below against a short list. The actual number is 46: 44 copies,
    // "new_line" and "line_created".
    expect(under.length).toBeGreaterThan(42);
    expect(under.every((s) => s.data.isRoot === true)).toBe(true);
  });

  // "tab.activity" and "tab" carry no flags, so what is seen here comes from the entry alone.
  it.each([
    ['tab.activity.line', {}],
    ['tab.activity.edit_text', { editing: true }],
    ['tab.activity.view_content', { isSingleContent: true, forceLoadingContentFromServer: true }],
    ['tab.activity.line_information_notification', { loadLineFromServer: true }],
    ['tab.activity.line_information', { loadLineFromServer: false }],
  ])('%s carries only its own flags', (name, data) => {
    expect(vayel.get(name)?.data).toEqual(data);
  });

  it.each([
    ['tab.profile.notify_death_of_user', { hasNotified: false }],
    ['tab.profile.unnotify_death_of_user', { hasNotified: true }],
    ['tab.profile.add_greetings', { add: true }],
    ['tab.search_users.edit_greetings', { edit: true }],
    [
      'tab.tessor.content_edited',
      {
        hideBackButton: true,
        showTessorLogo: true,
        isSingleContent: true,
        isContentJustAdded: false,
        isContentJustEdited: true,
        forceLoadingContentFromServer: true,
      },
    ],
  ])('life-vault %s flags', (name, data) => {
    expect(tessor.get(name)?.data).toEqual(data);
  });
});

describe('cached screens', () => {
  const sharedUncached = ['add_admins', 'line_blocked_users', 'add_badge', 'edit_badge'];
  const fullScreenUncached = [
    'login_email',
    'register_email',
    'register_sms_code_form',
    'login_sms_code_form',
    'forgot_password',
    'add_phone_number',
    'deny_death',
  ];

  it.each([
    ['vayel', vayel, ['tab.home.new_line', 'tab.lines.new_line']],
    ['tessor', tessor, []],
  ] as const)('%s rebuilds exactly the listed screens at every entry', (app, registry, lineCreation) => {
    // For vayel 7 + 2 + 1 + 6 × 4 = 34 names, for tessor 7 + 0 + 1 + 4 × 4 = 24. Parents the build
    // does not register are filtered out, because their copies are not in `all()`.
    const expected = [
      ...fullScreenUncached,
      ...lineCreation,
      'tab.profile.web_credentials',
      ...parent_states[app]
        .filter((p) => registry.has(p.state))
        .flatMap((p) => sharedUncached.map((s) => `${p.state}.${s}`)),
    ];
    const uncached = registry
      .all()
      .filter((s) => !s.cache)
      .map((s) => s.name);
    expect(uncached.sort()).toEqual(expected.sort());
  });
});
