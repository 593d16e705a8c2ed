/*
 * Drives the state registry, the router, the per-tab view history and the screen host together and
 * checks what shows from outside: results of changes, history stacks and the order of controller
 * hooks. Most tests start from one shared state table, registered into a fresh registry with a
 * router over a fresh history. Host tests add controllers that write every hook they hear to one
 * static list, so a test empties that list right before the steps it wants to judge. Screens may
 * be built asynchronously, so a flush belongs between a change and a look at what was built or
 * entered.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateRegistry, type StateDefinition } from './registry';
import { StateRouter } from './router';
import { MAX_CACHED_VIEWS, ScreenHost, type EnterEvent, type ScreenController } from './screen_host';
import { ViewHistory } from './view_history';

/**
 * A child's url is appended to its parent's, so tab.home.line with lineId 42 has the address
 * /tab/home/line/42. The pane value is also the id under which tests look up a history and an
 * outlet. Several tests lean on single rows: the two timeline states share one URL shape,
 * add_badge is the state with caching off, and intro is the one state marked public.
 */
const TABLE: StateDefinition[] = [
  { name: 'intro', url: '/intro', data: { isPublic: true } },
  { name: 'tab', url: '/tab', abstract: true },
  // a child before its parent waits for it
  { name: 'tab.lines.line', url: '/line/:lineId', pane: 'tab-lines' },
  { name: 'tab.lines', url: '/lines', pane: 'tab-lines', data: { isRoot: true } },
  { name: 'tab.home', url: '/home', pane: 'tab-home' },
  { name: 'tab.home.line', url: '/line/:lineId', pane: 'tab-home' },
  {
    name: 'tab.home.timeline',
    url: '/line/:lineId/timeline/:contentId',
    pane: 'tab-home',
    data: { mode: 'content' },
  },
  {
    name: 'tab.home.timeline_hashtag',
    url: '/line/:lineId/timeline/:hashtag',
    pane: 'tab-home',
    data: { mode: 'tag' },
  },
  { name: 'tab.home.add_badge', url: '/line/:lineId/add_badge', pane: 'tab-home', cache: false },
  { name: 'tab.activity', url: '/activity', pane: 'tab-activity' },
  { name: 'tab.activity.view', url: '/view/:id', pane: 'tab-activity', data: { own: 1 } },
];

/**
 * Both options show up in registration.options of the change that carries them, so a leak into a
 * later change is visible there as something other than an empty object.
 */
const ROOTED = { historyRoot: true, disableBack: true } as const;

/**
 * The table is registered in its written order, which puts tab.lines.line before tab.lines, so
 * each call also goes through the waiting of a child for its parent. The history returned is the
 * very object the router records into, which lets a test read what a change did to it.
 */
function setup() {
  const registry = new StateRegistry();
  for (const def of TABLE) registry.register(def);
  const history = new ViewHistory();
  const router = new StateRouter(registry, history);
  return { registry, history, router };
}

describe('state registry', () => {
  it('merges data parent-first, defers children and builds addresses with empty missing params', () => {
    const { registry } = setup();
    // The line state declares no data of its own; isRoot comes down from tab.lines, although that
    // parent was registered later.
    expect(registry.get('tab.lines.line')?.data).toEqual({ isRoot: true });
    expect(registry.get('tab.activity.view')?.data).toEqual({ own: 1 });
    expect(registry.pendingNames()).toEqual([]);
    expect(registry.href('tab.home.line', { lineId: '42' })).toBe('/tab/home/line/42');
    // Both params are missing and each leaves an empty segment, hence the double slash after line
    // and the trailing slash after timeline. A missing param does not throw.
    expect(registry.href('tab.home.timeline', {})).toBe('/tab/home/line//timeline/');
    expect(registry.get('tab.home.add_badge')?.cache).toBe(false);
    expect(registry.get('tab.home')?.cache).toBe(true);
  });

  it('keeps a child whose parent never comes out of the live states', () => {
    const registry = new StateRegistry();
    // Neither tab nor tab.search_lines is registered in this registry, so the child waits for
    // good: a lookup gives undefined and only pendingNames() tells of it.
    registry.register({ name: 'tab.search_lines.line', url: '/line/:lineId' });
    expect(registry.get('tab.search_lines.line')).toBeUndefined();
    expect(registry.pendingNames()).toEqual(['tab.search_lines.line']);
  });

  it('tells states with one URL pattern apart by name only', () => {
    const { registry } = setup();
    // The value x fills contentId in one pattern and hashtag in the other, and both come out as
    // /tab/home/line/1/timeline/x.
    const a = registry.href('tab.home.timeline', { lineId: '1', contentId: 'x' });
    const b = registry.href('tab.home.timeline_hashtag', { lineId: '1', hashtag: 'x' });
    expect(a).toBe(b);
    // An address cannot tell the two states apart, and the match goes to the one that stands first
    // in the table. The hashtag state has to be entered by name.
    expect(registry.match('/tab/home/line/1/timeline/x')?.state.name).toBe('tab.home.timeline');
  });

  it('rejects a name registered twice', () => {
    const { registry } = setup();
    // The url differs from the registered one, so it is the name alone that clashes.
    expect(() => registry.register({ name: 'tab.home', url: '/x' })).toThrow(/already registered/);
  });

  it('keeps the order states became live in, whichever state is read first', () => {
    const registry = new StateRegistry();
    // This child waits for its parent, so it becomes live after a, and b overtakes both: b, a,
    // a.child.
    registry.register({ name: 'a.child', url: '/c/:id' });
    registry.register({ name: 'b', url: '/b' });
    registry.register({ name: 'a', url: '/a', data: { top: 1 } });
    // Reading the child before the list is taken matters: a lookup that settled states on demand
    // could otherwise put a.child ahead of the others unnoticed.
    expect(registry.get('a.child')?.paramNames).toEqual(['id']);
    expect(registry.all().map((s) => s.name)).toEqual(['b', 'a', 'a.child']);
    expect(registry.get('a.child')?.parent).toBe(registry.get('a'));
  });

  it('keeps what a definition held when it was registered', () => {
    const registry = new StateRegistry();
    const def: StateDefinition = { name: 'a', url: '/a', data: { own: 1 } };
    registry.register(def);
    // The url and a field inside the nested data object both change after registration. Copying
    // only the top level of the definition would keep /a but let own turn into 2.
    def.url = '/changed';
    (def.data as Record<string, unknown>).own = 2;
    expect(registry.get('a')).toMatchObject({ fullUrl: '/a', data: { own: 1 } });
  });
});

describe('router hooks', () => {
  it('lets a before-hook cancel, reports unknown names and runs after-hooks on success', () => {
    const { router } = setup();
    const after = vi.fn();
    const unknown = vi.fn();
    router.onAfter(after);
    router.onNotFound(unknown);
    // Returning false cancels a change, returning undefined lets it go on. The hook stays on until
    // off() is called, so it also stands guard during the unknown name below.
    const off = router.onBefore((t) => (t.data.isPublic ? undefined : false));
    expect(router.go('tab.home')).toBe('cancelled');
    expect(router.currentState).toBeNull();
    expect(router.go('intro')).toBe('entered');
    // Two changes were asked for and one call arrived: the cancelled one does not reach the
    // after-hook.
    expect(after).toHaveBeenCalledTimes(1);
    // The guard would refuse this target as not public, yet the answer is not_found, so an unknown
    // name is reported as such and not as a cancelled change.
    expect(router.goUnchecked('tab.lines.nowhere', { a: 1 })).toBe('not_found');
    // Params reach the listener as strings: the number 1 was turned into '1'.
    expect(unknown).toHaveBeenCalledWith('tab.lines.nowhere', { a: '1' });
    expect(router.currentState?.name).toBe('intro');
    // Without this the guard would cancel tab.home below, just as it did at the start.
    off();
    expect(router.go('tab')).toBe('abstract');
    expect(router.go('tab.home')).toBe('entered');
    expect(router.currentUrl).toBe('/tab/home');
  });

  it('lets a hook enter another state in place of the asked one', () => {
    const { router } = setup();
    // The name check keeps the hook from redirecting its own redirect: for tab.home it returns
    // undefined and the change passes. Returning false is needed as well, to drop the change to
    // intro.
    router.onBefore((t) => {
      if (t.name === 'intro') {
        router.go('tab.home');
        return false;
      }
    });
    // The result speaks for the asked change only. The router has moved all the same, so a caller
    // cannot read 'cancelled' as "nothing happened".
    expect(router.go('intro')).toBe('cancelled');
    expect(router.currentState?.name).toBe('tab.home');
  });

  it('repeats by name a change the guard cancelled, with the params and options it was asked with', async () => {
    const s = setup();
    Probe.log = [];
    // The host is not kept in a variable because it follows the router by itself; the test needs
    // only what its probes write down.
    new ScreenHost(s.router, { createController: (ctx) => new Probe(ctx.state.name), log: () => {} });
    const after = vi.fn();
    s.router.onAfter((t) => after(t.name, t.params));
    s.router.go('intro');
    await flush();
    // the guard holds protected targets until a slow check has settled, then enters them again by name
    let checked = false;
    // Filled in by the hook with the promise of the repeated change, so that the test can wait for
    // that change and see its result.
    let repeat: Promise<unknown> = Promise.resolve();
    s.router.onBefore((t) => {
      if (checked || t.data.isPublic) return;
      repeat = Promise.resolve().then(() => {
        // Has to be set before the change is asked for again. Otherwise the guard would cancel its
        // own repeat and plan another one, without end.
        checked = true;
        // The options go along with the params, because the null back view expected below depends
        // on historyRoot.
        return s.router.goUnchecked(t.name, t.params, t.options);
      });
      return false;
    });
    // Drops what entering intro wrote, so that an empty list after the cancelled change really
    // means no screen was touched.
    Probe.log = [];
    expect(s.router.go('tab.home.line', { lineId: 42 }, { historyRoot: true })).toBe('cancelled');
    // nothing moved: no view recorded, no screen built or left, no after-hook
    expect(s.router.currentState?.name).toBe('intro');
    expect(s.history.history('tab-home')).toBeUndefined();
    expect(Probe.log).toEqual([]);
    expect(after).toHaveBeenCalledTimes(1);

    await expect(repeat).resolves.toBe('entered');
    await flush();
    expect(s.router.currentUrl).toBe('/tab/home/line/42');
    expect(after).toHaveBeenLastCalledWith('tab.home.line', { lineId: '42' });
    expect(after).toHaveBeenCalledTimes(2);
    // the repeated change carries the options of the cancelled one
    expect(s.history.backView()).toBeNull();
    expect(s.history.currentView()?.index).toBe(0);
    // The abstract tab state gets a controller of its own, whose lines begin with "tab:". The
    // filter removes those and keeps names such as tab.home.line, where a dot follows. The new
    // screen is not built yet when intro is left, so intro's two leave hooks come before its init.
    expect(Probe.log.filter((l) => !l.startsWith('tab:'))).toEqual([
      'intro:beforeLeave',
      'intro:afterLeave',
      'tab.home.line:init',
      'tab.home.line:beforeEnter:swap:false',
      'tab.home.line:afterEnter:swap',
    ]);
  });

  // Four ways for a change to end without entering anything, each asked with the same options.
  // Options left behind by any of them would be picked up by the next plain change.
  it.each([
    ['a guard cancels it', (r: StateRouter) => r.go('tab.home.line', { lineId: 2 }, ROOTED)],
    ['its name is unknown', (r: StateRouter) => r.goUnchecked('tab.home.nowhere', {}, ROOTED)],
    ['its state is abstract', (r: StateRouter) => r.go('tab', {}, ROOTED)],
    ['it is the address of no state', (r: StateRouter) => r.goUrl('/tab/nowhere', ROOTED)],
  ])('keeps the options of a change to itself when %s', (_label, change) => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    // Params are compared as strings. Only lineId 2 is refused, so the guard stops the first case
    // but not the timeline change at lineId 1 that follows.
    router.onBefore((t) => (t.params.lineId === '2' ? false : undefined));
    expect(change(router)).not.toBe('entered');
    // Recording starts after the failed change, so what it holds can only come from the timeline
    // change.
    const r = record(router);
    router.go('tab.home.timeline', { lineId: 1, contentId: 3 });
    expect(r.last?.registration.direction).toBe('forward');
    expect(r.last?.registration.options).toEqual({});
    // A leaked historyRoot would have left a single view here instead of three.
    expect(history.history('tab-home')?.stack.map((v) => v.stateName)).toEqual([
      'tab.home',
      'tab.home.line',
      'tab.home.timeline',
    ]);
  });

  it('applies the options of a change that enters its state, to that entry alone', () => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    const r = record(router);
    // This would be a forward step by itself; the asked direction wins. It is reported as the
    // registration's direction and is not repeated among its options, as the next two checks show.
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 }, { ...ROOTED, direction: 'back' });
    expect(r.last?.registration.direction).toBe('back');
    expect(r.last?.registration.options).toEqual({ historyRoot: true, disableBack: true });
    expect(history.backView()).toBeNull();
    router.go('tab.home.add_badge', { lineId: 1 });
    expect(r.last?.registration.direction).toBe('forward');
    // Being a root cuts the way behind the timeline only. For the next screen it is an ordinary
    // back view, and the direction is worked out afresh as forward.
    expect(history.backView()?.stateName).toBe('tab.home.timeline');
  });

  it('enters by address', () => {
    const { router } = setup();
    expect(router.goUrl('/tab/home/line/42')).toBe('entered');
    // Params read from an address are strings, in the same form as those given by name.
    expect(router.currentParams).toEqual({ lineId: '42' });
    expect(router.goUrl('/nowhere')).toBe('not_found');
  });
});

describe('view history', () => {
  it('keeps one history per tab and goes back within it', () => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    expect(history.backView()?.stateName).toBe('tab.home');
    router.go('tab.lines');
    expect(history.currentView()?.historyId).toBe('tab-lines');
    // the back view of a tab's first screen lies in the tab it came from
    expect(history.backView()?.historyId).toBe('tab-home');
    // back to the home tab (its history shows the line again) is a swap, not going back
    const r = record(router);
    router.go('tab.home.line', { lineId: 1 });
    expect(r.last?.registration.direction).toBe('swap');
    // The view recorded earlier for lineId 1 is found again; no second one is pushed. Same state
    // and same params are what make it the same view.
    expect(r.last?.registration.existing).toBe(true);
    // entering the back view's state and params counts as going back
    router.go('tab.home');
    expect(r.last?.registration.direction).toBe('back');
    // Going back moved the cursor from 1 to 0 within the home tab's own stack.
    expect(history.history('tab-home')?.cursor).toBe(0);
  });

  it('makes a history root on request and drops the views ahead after going back', () => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    router.goBack();
    // Going back moves the cursor to index 1 but keeps the timeline at index 2. It is dropped only
    // when another screen is entered from there, as the next change does.
    expect(history.history('tab-home')?.stack).toHaveLength(3);
    router.go('tab.home.add_badge', { lineId: 1 });
    expect(history.history('tab-home')?.stack.map((v) => v.stateName)).toEqual([
      'tab.home',
      'tab.home.line',
      'tab.home.add_badge',
    ]);
    // The stack held three views before; historyRoot leaves just the new one, with nothing to go
    // back to.
    router.go('tab.home.line', { lineId: 9 }, { historyRoot: true });
    expect(history.history('tab-home')?.stack).toHaveLength(1);
    expect(history.backView()).toBeNull();
  });

  it('re-points the back view without moving and clears every history but the current view', () => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    // A value that reaches before the start ends at the first view of the stack instead of
    // failing. The back view was tab.home.line until now; the current view stays where it is.
    history.setBackViewAt(-5);
    expect(history.backView()?.stateName).toBe('tab.home');
    expect(history.currentView()?.stateName).toBe('tab.home.timeline');
    history.clearHistory();
    expect(history.backView()).toBeNull();
    expect(history.history('tab-home')?.stack.map((v) => v.stateName)).toEqual(['tab.home.timeline']);
  });

  it('returns a tab to its first screen as going back', () => {
    const { router, history } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    const r = record(router);
    // No direction is asked for here: returning to the first screen counts as going back by
    // itself, and the cursor ends at index 0.
    expect(router.goToHistoryRoot('tab-home')).toBe('entered');
    expect(r.last?.registration.direction).toBe('back');
    expect(history.currentView()?.index).toBe(0);
  });
});

/**
 * Writes each hook as name:hook, with the direction on entering and, before entering, whether the
 * screen came from the cache. All instances share one list, so the lines of different screens
 * stand in the order in which they really happened.
 */
class Probe implements ScreenController {
  /**
   * Tests replace this array instead of emptying it, and the hooks look it up at each call. A
   * reference kept from earlier would stop growing.
   */
  static log: string[] = [];
  constructor(readonly name: string) {}
  init() {
    Probe.log.push(`${this.name}:init`);
  }
  beforeEnter(e: EnterEvent) {
    Probe.log.push(`${this.name}:beforeEnter:${e.direction}:${e.fromCache}`);
  }
  afterEnter(e: EnterEvent) {
    Probe.log.push(`${this.name}:afterEnter:${e.direction}`);
  }
  beforeLeave() {
    Probe.log.push(`${this.name}:beforeLeave`);
  }
  afterLeave() {
    Probe.log.push(`${this.name}:afterLeave`);
  }
  destroy() {
    Probe.log.push(`${this.name}:destroy`);
  }
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so a chain of awaits settles within one flush. A build that waits for something else, such as an
 * unresolved promise, stays open.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps the latest transition only, and null until one arrives. The object is handed out, not its
 * value, because callers read it again after further changes.
 */
function record(router: StateRouter) {
  // The type is taken from the parameter of the callback that onTransition accepts, so it follows
  // the router's signature.
  const r: { last: Parameters<Parameters<StateRouter['onTransition']>[0]>[0] | null } = { last: null };
  router.onTransition((t) => (r.last = t));
  return r;
}

describe('screen outlets', () => {
  async function host() {
    const s = setup();
    // The list is static and still holds the lines of earlier tests.
    Probe.log = [];
    const created: Probe[] = [];
    const h = new ScreenHost(s.router, {
      createController: (ctx) => {
        const p = new Probe(ctx.state.name);
        created.push(p);
        return p;
      },
      log: () => {},
    });
    return { ...s, h, created };
  }

  it('keeps a cached screen alive and rebuilds an uncached one', async () => {
    const { router, h, created } = await host();
    router.go('tab.home.line', { lineId: 1 });
    await flush();
    router.go('tab.home.add_badge', { lineId: 1 });
    await flush();
    router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    await flush();
    // the uncached screen was destroyed when left
    expect(Probe.log).toContain('tab.home.add_badge:destroy');
    router.go('tab.home.line', { lineId: 1 });
    await flush();
    // Two visits, one controller: the first instance was kept while other screens showed.
    expect(created.filter((c) => c.name === 'tab.home.line')).toHaveLength(1);
    router.go('tab.home.add_badge', { lineId: 1 });
    await flush();
    // One instance for each visit, since the first was destroyed on leaving.
    expect(created.filter((c) => c.name === 'tab.home.add_badge')).toHaveLength(2);
    expect(h.entriesOf('tab-home').map((e) => e.state.name)).toContain('tab.home.line');
  });

  it('sends enter and leave events in order, with the direction, and destroys a screen left by going back', async () => {
    const { router } = await host();
    router.go('tab.home');
    await flush();
    router.go('tab.home.line', { lineId: 1 });
    await flush();
    // Only the way back is judged, not how the two screens were built.
    Probe.log = [];
    router.goBack();
    await flush();
    // Leaving and entering interleave: the old screen hears beforeLeave, then the new one
    // beforeEnter, then the old one finishes and is destroyed, and afterEnter comes last. The line
    // screen may be cached, but going back from it ends it; the true shows that tab.home had been
    // kept.
    expect(Probe.log).toEqual([
      'tab.home.line:beforeLeave',
      'tab.home:beforeEnter:back:true',
      'tab.home.line:afterLeave',
      'tab.home.line:destroy',
      'tab.home:afterEnter:back',
    ]);
  });

  it('tells a screen left before its code arrived that it was left, once it is built', async () => {
    const s = setup();
    Probe.log = [];
    let arrive: () => void = () => {};
    // The promise constructor runs its callback at once, so arrive is already the real resolver
    // before the host is built.
    const code = new Promise<void>((r) => (arrive = r));
    new ScreenHost(s.router, {
      createController: async (ctx) => {
        if (ctx.state.name === 'tab.home.line') await code;
        return new Probe(ctx.state.name);
      },
      log: () => {},
    });
    s.router.go('tab.home');
    await flush();
    s.router.go('tab.home.line', { lineId: 1 });
    // There is no flush after the previous change, so the line screen is left while its controller
    // is still being waited for.
    s.router.go('tab.home.timeline', { lineId: 1, contentId: 2 });
    await flush();
    arrive();
    await flush();
    // set up after the user had moved on: it hears of the leave (and can cancel its load), never of an entry
    expect(Probe.log.filter((l) => l.startsWith('tab.home.line'))).toEqual([
      'tab.home.line:init',
      'tab.home.line:beforeLeave',
      'tab.home.line:afterLeave',
    ]);
    // coming back to it is an ordinary entry of a kept screen
    Probe.log = [];
    // The timeline was entered from the line screen, so that is where going back leads.
    s.router.goBack();
    await flush();
    expect(Probe.log).toContain('tab.home.line:afterEnter:back');
    expect(Probe.log).not.toContain('tab.home.line:beforeLeave');
  });

  // In the change under test tab.home.line is entered and tab.lines is left, so the request for a
  // further change comes once from each side.
  it.each([
    ['beforeEnter', 'tab.home.line'],
    ['beforeLeave', 'tab.lines'],
  ] as const)('runs a change asked for from %s of %s after the one under way', async (hook, redirecting) => {
    const s = setup();
    Probe.log = [];
    const results: string[] = [];
    // Stays false while the screens are first built and entered, so that the redirect happens only
    // in the change under test.
    let armed = false;
    const h = new ScreenHost(s.router, {
      createController: (ctx) => {
        const p = new Probe(ctx.state.name);
        if (ctx.state.name === redirecting) {
          // The probe's own hook is bound to its instance, since it reads this.name, and is called
          // first so that the log keeps its line.
          const own = p[hook].bind(p) as (e: EnterEvent) => void;
          (p as unknown as Record<string, (e: EnterEvent) => void>)[hook] = (e) => {
            own(e);
            if (!armed) return;
            // Disarmed before asking, so that the hook redirects once however often it runs.
            armed = false;
            results.push(s.router.go('tab.home.timeline', { lineId: 1, contentId: 2 }));
          };
        }
        return p;
      },
      log: () => {},
    });
    // both screens built and kept, so their hooks run inside the change
    s.router.go('tab.home.line', { lineId: 1 });
    s.router.go('tab.lines');
    await flush();
    armed = true;
    Probe.log = [];
    // The outer call answers for its own change, which does complete; the request made inside it
    // is told 'queued' and runs afterwards.
    expect(s.router.go('tab.home.line', { lineId: 1 })).toBe('entered');
    await flush();
    expect(results).toEqual(['queued']);
    expect(s.router.currentState?.name).toBe('tab.home.timeline');
    const active = h.activeEntry();
    expect(active?.state.name).toBe('tab.home.timeline');
    expect(h.outlet('tab-home').activeKey).toBe(active?.key);
    // Host, outlet and history have to name one and the same view. Applying the inner change in
    // the middle of the outer one could leave them pointing at different screens.
    expect(active?.key).toBe(s.history.currentView()?.viewId);
    // the line screen was entered, then left for the timeline; the lines screen left once
    expect(Probe.log.filter((l) => /Leave|afterEnter/.test(l))).toEqual([
      'tab.lines:beforeLeave',
      'tab.lines:afterLeave',
      'tab.home.line:afterEnter:swap',
      'tab.home.line:beforeLeave',
      'tab.home.line:afterLeave',
      'tab.home.timeline:afterEnter:forward',
    ]);
  });

  it.each([
    ['its code does not load', 'load'],
    ['its set-up fails', 'init'],
  ] as const)('marks a screen as failed when %s, and builds it again on retry', async (_label, failing) => {
    const s = setup();
    Probe.log = [];
    let attempts = 0;
    const h = new ScreenHost(s.router, {
      createController: async (ctx) => {
        // Counts the builds of all states, the tab's included, so the failure is set off only if
        // tab.home is the first to be built.
        attempts += 1;
        // the tab bar is built too; only the screen's first build breaks
        const broken = attempts === 1 && ctx.state.name === 'tab.home';
        if (broken && failing === 'load') throw new TypeError('Failed to fetch dynamically imported module');
        const p = new Probe(ctx.state.name);
        if (broken) p.init = () => Promise.reject(new Error('set-up failed'));
        return p;
      },
      log: () => {},
    });
    s.router.go('tab.home');
    await flush();
    // The same entry object is read before and after the retry: its flags change in place.
    const entry = h.activeEntry()!;
    expect(entry.failed).toBe(true);
    expect(entry.ready).toBe(false);
    expect(Probe.log.filter((l) => l.includes('Enter'))).toEqual([]);
    h.retry(entry);
    await flush();
    expect(entry.failed).toBe(false);
    expect(entry.ready).toBe(true);
    // A single init in both cases: the broken probe had its init replaced and wrote nothing. The
    // entry hooks come only after the retry, still with the direction of the original change.
    expect(Probe.log.filter((l) => l.startsWith('tab.home'))).toEqual([
      'tab.home:init',
      'tab.home:beforeEnter:none:false',
      'tab.home:afterEnter:none',
    ]);
  });

  it('keeps at most ten screens per outlet, letting go of the least recently shown first', async () => {
    const s = setup();
    Probe.log = [];
    const h = new ScreenHost(s.router, {
      // All screens here share one state, so the probe is named after its lineId to tell them
      // apart.
      createController: (ctx) => new Probe(`line${ctx.params.lineId}`),
      log: () => {},
    });
    const show = async (lineId: number) => {
      s.router.go('tab.home.line', { lineId });
      await flush();
    };
    for (let id = 1; id <= MAX_CACHED_VIEWS; id++) await show(id);
    // line 1 shown again: now line 2 is the one shown longest ago
    await show(1);
    await show(11);
    await show(12);
    const kept = () => h.entriesOf('tab-home').map((e) => e.params.lineId);
    expect(kept()).toHaveLength(MAX_CACHED_VIEWS);
    expect(Probe.log.filter((l) => l.endsWith(':destroy'))).toEqual(['line2:destroy', 'line3:destroy']);
    expect(kept()).toEqual(expect.arrayContaining(['1', '11', '12']));
    // a screen let go of is built anew when shown again
    Probe.log = [];
    await show(2);
    expect(Probe.log).toEqual(expect.arrayContaining(['line2:init', 'line4:destroy']));
  });

  it('clears every kept screen but the shown one', async () => {
    const { router, h } = await host();
    router.go('tab.home');
    router.go('tab.lines');
    router.go('tab.activity');
    await flush();
    h.clearCache();
    // Both must be gone, in whichever order.
    expect(Probe.log).toEqual(expect.arrayContaining(['tab.home:destroy', 'tab.lines:destroy']));
    expect(h.activeEntry()?.state.name).toBe('tab.activity');
  });
});
