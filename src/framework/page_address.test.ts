/*
 * Binds a real router, registry and view history to an in-memory browser history, then checks that
 * screen, address and browser entries stay in step whichever side moves first. The tests steer the
 * router with `go`, `goUnchecked` and `goBack`, and play the person with `back`, `forward` and
 * `followLink`. Pushes and replaces show at once, while a move the app asks for waits in a queue
 * until `settle`, so a test that lets the app go back by itself must settle before it reads the
 * address. Reload cases overwrite the entries after binding but before the first screen is
 * entered, because that first transition is what reads the current entry's number.
 */
import { describe, expect, it } from 'vitest';
import { overlaysFollowingScreens } from './open_overlays';
import { bindPageAddress, type BrowserHistory } from './page_address';
import { StateRegistry } from './registry';
import { StateRouter } from './router';
import { ViewHistory } from './view_history';

/**
 * A browser's session history: the app pushes and replaces entries at once, its own moves arrive
 * later (as a browser's do), and the person's back and forward and links arrive as pops.
 */
class FakeBrowser implements BrowserHistory {
  /**
   * Starts as a page opened afresh: one entry without a number, which the first screen entered
   * replaces and marks 0.
   */
  entries: Array<{ route: string; mark: number | null; stateName?: string }> = [{ route: '', mark: null }];
  at = 0;
  /** Set when a back went past the app's first entry: the browser left the app. */
  left = false;
  /**
   * Deltas asked for through `go`, oldest first. Until they are carried out the fake still stands
   * on the old entry, though the binding already counts itself one lower.
   */
  private moves: number[] = [];
  private listeners: Array<() => void> = [];

  get route() {
    return this.entries[this.at].route;
  }
  get mark() {
    return this.entries[this.at].mark;
  }
  get stateName() {
    return this.entries[this.at].stateName ?? null;
  }
  push(route: string, mark: number, stateName?: string) {
    // A push from the middle of the history cuts off the forward entries, as in a browser: with
    // three entries and `at` 0, the two after it go and the new one becomes entry 1.
    this.entries.splice(this.at + 1);
    this.entries.push({ route, mark, stateName });
    this.at += 1;
  }
  replace(route: string, mark: number, stateName?: string) {
    this.entries[this.at] = { route, mark, stateName };
  }
  go(delta: number) {
    // No pop is sent from here: the binding must cope with the answer coming after its own call
    // has ended.
    this.moves.push(delta);
  }
  onPop(listener: () => void) {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  /** The browser carries out the moves the app asked for. */
  settle() {
    // The length is read again on each turn, so a move that a pop listener asks for is carried out
    // in the same call.
    while (this.moves.length > 0) this.traverse(this.moves.shift()!);
  }
  back() {
    // The app's pending moves go first. The binding takes the next pop for the answer to its own
    // step back, so a person's back that overtook one would be swallowed.
    this.settle();
    this.traverse(-1);
    this.settle();
  }
  forward() {
    this.settle();
    this.traverse(1);
    this.settle();
  }
  followLink(hash: string) {
    this.push(hash.replace(/^#/, ''), 0);
    // `push` takes only a number, so the 0 is a filler removed before the pop. Left in place, it
    // would make the link look like a step back to entry 0 whenever the current mark is higher.
    this.entries[this.at].mark = null;
    this.pop();
    this.settle();
  }
  private traverse(delta: number) {
    const to = this.at + delta;
    // A step before the first entry (`at` 0, delta -1, so `to` is -1) only sets the flag: the
    // position stays and no pop is sent. A step past the last entry does nothing at all.
    if (to < 0) this.left = true;
    if (to < 0 || to >= this.entries.length) return;
    this.at = to;
    this.pop();
  }
  private pop() {
    // Walks a copy, so a listener added during a pop is not called in that same pass.
    for (const l of [...this.listeners]) l();
  }
}

function setup() {
  const registry = new StateRegistry();
  registry.register({ name: 'intro', url: '/intro' });
  registry.register({ name: 'login_phone_form', url: '/login_phone_form', data: { isPublic: true } });
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  registry.register({ name: 'tab.home', url: '/home', pane: 'tab-home' });
  registry.register({ name: 'tab.home.line', url: '/line/:lineId', pane: 'tab-home' });
  // By name its parent is `tab.home`, but by address it lies under `tab.home.line`:
  // `/tab/home/line/4/timeline` without its last segment is the line's address. The reload test
  // depends on this difference.
  registry.register({ name: 'tab.home.timeline', url: '/line/:lineId/timeline', pane: 'tab-home' });
  registry.register({ name: 'tab.lines', url: '/lines', pane: 'tab-lines' });
  registry.register({ name: 'tab.activity', url: '/activity', pane: 'tab-activity' });
  const router = new StateRouter(registry, new ViewHistory());
  const browser = new FakeBrowser();
  const overlays = overlaysFollowingScreens(router);
  // Bound before any state is entered, so that the first transition is the one that claims the
  // entry the page was opened on.
  const stop = bindPageAddress(router, browser, overlays);
  return { router, browser, stop, overlays };
}

type Step = [string, Record<string, unknown>?];

describe('page address', () => {
  it.each(['browser', 'app'] as const)(
    'after a reload, the %s back walks up the screens above the reloaded one by address, once each',
    (by) => {
      const { router, browser } = setup();
      // The browser held the home list, a line and its timeline; the page was reloaded on the last.
      browser.entries = [
        { route: '/tab/home', mark: 0 },
        { route: '/tab/home/line/4', mark: 1 },
        { route: '/tab/home/line/4/timeline', mark: 2 },
      ];
      browser.at = 2;
      router.goUnchecked('tab.home.timeline', { lineId: 4 }, { withParents: true });
      // The app's way back enters the screen at once but only queues the browser's move. Without
      // `settle`, the route and position noted below would still be those of the entry just left.
      const back = () => (by === 'browser' ? browser.back() : (router.goBack(), browser.settle()));
      const walked: string[] = [];
      for (let i = 0; i < 2; i++) {
        back();
        walked.push(`${router.currentState?.name} ${browser.route} ${browser.at}`);
      }
      expect(walked).toEqual(['tab.home.line /tab/home/line/4 1', 'tab.home /tab/home 0']);
      expect(router.history.backView()).toBeNull();
    },
  );

  // Both states have the same URL pattern apart from the parameter's name, and a bare address
  // matches the one registered first, `tab.lines.timeline`. The hashtag row therefore passes only
  // if the name noted on the entry is used.
  it.each([
    ['tab.lines.timeline_hashtag', { lineId: '4', hashtag: 'girona' }],
    ['tab.lines.timeline', { lineId: '4', contentId: 'girona' }],
  ])(
    'after a reload, a pop onto an entry noted as %s enters it, though another shares its address',
    (name, params) => {
      const registry = new StateRegistry();
      registry.register({ name: 'tab', url: '/tab', abstract: true });
      registry.register({ name: 'tab.lines', url: '/lines', pane: 'tab-lines' });
      registry.register({
        name: 'tab.lines.timeline',
        url: '/line/:lineId/timeline/:contentId',
        pane: 'tab-lines',
      });
      registry.register({
        name: 'tab.lines.timeline_hashtag',
        url: '/line/:lineId/timeline/:hashtag',
        pane: 'tab-lines',
      });
      const router = new StateRouter(registry, new ViewHistory());
      const browser = new FakeBrowser();
      browser.entries = [
        { route: '/tab/lines/line/4/timeline/girona', mark: 0, stateName: name },
        { route: '/tab/lines', mark: 1, stateName: 'tab.lines' },
      ];
      // The first transition takes mark 1 from this entry, so the binding holds no record for
      // entry 0. With no earlier view or tab to return to either, the back has to enter the state
      // from that entry's address and noted name.
      browser.at = 1;
      bindPageAddress(router, browser);
      router.go('tab.lines');
      browser.back();
      expect([router.currentState?.name, router.currentParams]).toEqual([name, params]);
    },
  );

  it('shows the URL of every state entered, its parameters encoded', () => {
    const { router, browser } = setup();
    router.go('tab.home.line', { lineId: 42 });
    expect(browser.route).toBe('/tab/home/line/42');
    router.go('tab.home.line', { lineId: 'a/b' });
    // The slash has to be encoded: a parameter matches a single segment, so a plain `a/b` could
    // not be read back from the address.
    expect(browser.route).toBe('/tab/home/line/a%2Fb');
  });

  it('enters the state a link names, with the parameters read from the address', () => {
    const { router, browser } = setup();
    router.go('intro');
    browser.followLink('#/login_phone_form');
    expect(router.currentState?.name).toBe('login_phone_form');
    browser.followLink('#/tab/home/line/a%2Fb');
    expect(router.currentState?.name).toBe('tab.home.line');
    // The path is matched while still encoded and each parameter is decoded afterwards, which is
    // how `a%2Fb` stays one segment and still gives `a/b`.
    expect(router.currentParams).toEqual({ lineId: 'a/b' });
    // each link made its own entry, with the address it set
    expect(browser.entries.map((e) => e.route)).toEqual([
      '/intro',
      '/login_phone_form',
      '/tab/home/line/a%2Fb',
    ]);
  });

  it.each([
    ['names no state', '#/nowhere', null],
    ['names an abstract state', '#/tab', null],
    ['is empty', '#', null],
    ['names a state a guard refuses', '#/login_phone_form', 'login_phone_form'],
  ])('enters nothing for a link that %s and shows the current address again', (_label, hash, refused) => {
    const { router, browser } = setup();
    // In the rows where `refused` is null no state name equals it, so the guard lets everything
    // through and the link fails by its address alone.
    router.onBefore((t) => (t.name === refused ? false : undefined));
    router.go('tab.home');
    browser.followLink(hash);
    expect(router.currentState?.name).toBe('tab.home');
    expect(browser.route).toBe('/tab/home');
    // the entry the link made now shows the same screen: going back from it moves nothing
    browser.back();
    // The link's entry was marked 1 and recorded with the view still shown. The back to entry 0
    // finds the same view id there, so it rewrites the address without asking the router to move.
    expect(router.currentState?.name).toBe('tab.home');
    expect(browser.route).toBe('/tab/home');
    expect(browser.left).toBe(false);
  });

  it('leaves the address alone when a link names no state before any was entered', () => {
    const { router, browser } = setup();
    browser.followLink('#/nowhere');
    expect(router.currentState).toBeNull();
    expect(browser.route).toBe('/nowhere');
  });

  it('lets a guard that cancels the change decide; the address then shows the state it enters', () => {
    const { router, browser } = setup();
    router.go('intro');
    router.onBefore((t) => {
      if (t.name === 'login_phone_form') {
        // This nested entry runs while the binding is answering the link, so it replaces the
        // link's entry instead of pushing another. It also counts as a move, so the old address is
        // not put back.
        router.go('tab.home');
        return false;
      }
    });
    browser.followLink('#/login_phone_form');
    expect(router.currentState?.name).toBe('tab.home');
    expect(browser.route).toBe('/tab/home');
  });

  it('stops following when unbound', () => {
    const { router, browser, stop } = setup();
    router.go('intro');
    stop();
    browser.followLink('#/login_phone_form');
    router.go('tab.home');
    expect(router.currentState?.name).toBe('tab.home');
    // This is the address the link itself set: the binding neither entered its state nor wrote the
    // one for `tab.home`.
    expect(browser.route).toBe('/login_phone_form');
  });
});

describe("the browser's back", () => {
  // Each row gives the steps taken and the screens that successive backs must show, one fewer than
  // the steps. In the third row the tabs shown are lines, home, activity, home: the first back
  // stays inside home, the second returns to activity, the third to home at the screen it was left
  // on, now `tab.home`, and the fourth to lines.
  it.each<[string, Step[], string[]]>([
    ['between tabs', [['tab.home'], ['tab.lines'], ['tab.activity']], ['tab.lines', 'tab.home']],
    [
      'within a tab',
      [['tab.home'], ['tab.home.line', { lineId: 1 }], ['tab.home.timeline', { lineId: 1 }]],
      ['tab.home.line', 'tab.home'],
    ],
    [
      'within a tab, then to the tabs shown before',
      // the last step is a tap on Home, which shows the tab's last screen again
      [
        ['tab.lines'],
        ['tab.home'],
        ['tab.home.line', { lineId: 1 }],
        ['tab.activity'],
        ['tab.home.line', { lineId: 1 }],
      ],
      ['tab.home', 'tab.activity', 'tab.home', 'tab.lines'],
    ],
    ['to a tab shown twice', [['tab.home'], ['tab.lines'], ['tab.home']], ['tab.lines', 'tab.home']],
  ])('goes back %s, and leaves the app only from the first screen shown', (_label, steps, backs) => {
    const { router, browser } = setup();
    for (const [name, params] of steps) router.goUnchecked(name, params);
    const seen: string[] = [];
    for (let i = 0; i < backs.length; i++) {
      browser.back();
      expect(browser.left).toBe(false);
      seen.push(router.currentState?.name ?? '');
      expect(browser.route).toBe(router.currentUrl);
    }
    expect(seen).toEqual(backs);
    browser.back();
    expect(browser.left).toBe(true);
  });

  it('goes back as the back control does: a skipped view stays skipped', () => {
    const { router, browser } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    router.goUnchecked('tab.home.timeline', { lineId: 1 });
    // Makes the first view the back view of the timeline, passing over the line. The browser still
    // steps only one entry, from mark 2 to mark 1, and that entry is rewritten to show `tab.home`.
    router.history.setBackViewAt(0);
    browser.back();
    expect(router.currentState?.name).toBe('tab.home');
  });

  it("drops a browser entry when the app goes back by itself, so the next back is the app's", () => {
    const { router, browser } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    router.goUnchecked('tab.home.timeline', { lineId: 1 });
    router.goBack();
    browser.settle();
    expect(browser.route).toBe('/tab/home/line/1');
    // Cut at the current position because the timeline's entry remains after it as a forward
    // entry; going back does not remove it.
    expect(browser.entries.slice(0, browser.at + 1).map((e) => e.route)).toEqual([
      '/tab/home',
      '/tab/home/line/1',
    ]);
    browser.back();
    expect(router.currentState?.name).toBe('tab.home');
    // forward again re-enters what the browser shows
    browser.forward();
    // The entry's mark 1 is above the current 0, so this is not a step back: the state is entered
    // from the entry's address.
    expect(router.currentState?.name).toBe('tab.home.line');
    expect(browser.route).toBe('/tab/home/line/1');
  });

  it('keeps the screen and its entry when a guard refuses the way back', () => {
    const { router, browser } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    let refuse = true;
    router.onBefore((t) => (refuse && t.name === 'tab.home' ? false : undefined));
    browser.back();
    expect(router.currentState?.name).toBe('tab.home.line');
    // The browser had already moved to entry 0 when the guard refused, so the binding pushed entry
    // 1 again. That leaves entry 0 below it for the second back, once the guard gives way.
    expect(browser.route).toBe('/tab/home/line/1');
    refuse = false;
    browser.back();
    expect(router.currentState?.name).toBe('tab.home');
    expect(browser.left).toBe(false);
  });

  it('takes the number of the entry the page was reloaded on', () => {
    const { router, browser } = setup();
    browser.entries = [
      { route: '/tab/home', mark: 0 },
      { route: '/tab/home/line/1', mark: 1 },
    ];
    browser.at = 1;
    // Entered without its parents, unlike in the reload test above, so the view history has
    // nothing to go back to. The back finds mark 0 below mark 1 and enters `tab.home` from the
    // entry's address.
    router.go('tab.home.line', { lineId: 1 });
    browser.back();
    expect(router.currentState?.name).toBe('tab.home');
    expect(browser.left).toBe(false);
  });
});

describe('overlays over the screens', () => {
  /** Opens an overlay over the screen shown; `closed` lists the names of those closed, in order. */
  function opener(overlays: ReturnType<typeof setup>['overlays']) {
    const closed: string[] = [];
    const open = (name: string) => {
      // `gone` is read only when the overlay is closed, by which time `add` has returned; a close
      // during `add` itself would reach the constant before it is set.
      const gone = overlays.add(() => {
        closed.push(name);
        gone();
      });
    };
    return { closed, open };
  }

  it("the browser's back closes the topmost overlay only, and the screen and its entry stay", () => {
    const { router, browser, overlays } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    const { closed, open } = opener(overlays);
    open('sheet');
    open('viewer');
    // The browser really steps to entry 0 here. Closing the overlay uses up that back, and the
    // line's entry is pushed again, so two overlays and two screens take four backs to leave the
    // app.
    browser.back();
    expect(closed).toEqual(['viewer']);
    expect(router.currentState?.name).toBe('tab.home.line');
    expect(browser.route).toBe('/tab/home/line/1');
    browser.back();
    expect(closed).toEqual(['viewer', 'sheet']);
    expect(router.currentState?.name).toBe('tab.home.line');
    browser.back();
    expect(router.currentState?.name).toBe('tab.home');
    browser.back();
    expect(browser.left).toBe(true);
  });

  it.each<[string, Step]>([
    ['entering another screen', ['tab.home.timeline', { lineId: 1 }]],
    ['changing tab', ['tab.lines']],
    ['going back', ['tab.home']],
  ])('%s closes the overlays of the screen left', (_label, [name, params]) => {
    const { router, overlays } = setup();
    router.go('tab.home');
    router.go('tab.home.line', { lineId: 1 });
    const { closed, open } = opener(overlays);
    open('sheet');
    open('popover');
    // The "going back" row also enters `tab.home` through the router, since the browser's back
    // would close just the topmost overlay and stay on the screen.
    router.goUnchecked(name, params);
    expect(closed).toEqual(['popover', 'sheet']);
    expect(overlays.count).toBe(0);
  });

  it('an overlay opened before any screen showed stays when the first one comes', () => {
    const { router, overlays } = setup();
    const { closed, open } = opener(overlays);
    open('consent');
    router.go('tab.home');
    expect(closed).toEqual([]);
    expect(overlays.count).toBe(1);
  });
});
