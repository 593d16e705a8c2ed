// Keeps the built screens of each outlet, shows the current one and tells controllers about their life.
import type { RegisteredState, StateData, StateParams } from './registry';
import { observable } from './reactivity';
import type { StateRouter, Transition } from './router';
import type { Direction, View } from './view_history';

export interface EnterEvent {
  direction: Direction;
  /** True when a screen kept from an earlier visit is shown again. */
  fromCache: boolean;
  stateName: string;
  stateParams: StateParams;
}

/** What a screen controller may answer to; every hook is optional. */
export interface ScreenController {
  init?(): void | Promise<void>;
  beforeEnter?(e: EnterEvent): void;
  afterEnter?(e: EnterEvent): void;
  beforeLeave?(): void;
  afterLeave?(): void;
  destroy?(): void;
}

export interface ScreenContext {
  readonly state: RegisteredState;
  readonly params: StateParams;
  readonly data: StateData;
  readonly view: View;
}

/** Builds a screen's controller (possibly after loading its code). */
export type ControllerFactory = (ctx: ScreenContext) => ScreenController | Promise<ScreenController>;

export const ROOT_OUTLET = 'root';
/** The entry that holds the tab bar in the root outlet. */
export const TABS_ENTRY = 'tabs';

export interface OutletEntry {
  key: string;
  readonly state: RegisteredState;
  readonly params: StateParams;
  view: View | null;
  controller: ScreenController | null;
  ready: boolean;
  destroyed: boolean;
  /** An entry that was shown before its controller was built gets its enter events once it is. */
  pendingEnter?: EnterEvent;
  /** Left before its controller existed: it hears of the leave once built, so it can let go of what it started. */
  leftBeforeBuilt?: boolean;
  /** The screen's code (controller or layout) could not be loaded: an error screen with a retry shows. */
  failed: boolean;
  /** When it was last shown, to let go of the least recently shown first. */
  shownAt: number;
}

/** An outlet keeps at most this many built screens, the one shown among them. */
export const MAX_CACHED_VIEWS = 10;

export interface Outlet {
  readonly id: string;
  entries: OutletEntry[];
  activeKey: string | null;
}

export interface HostOptions {
  createController: ControllerFactory;
  /** Wraps a new controller before its set-up runs; by default reactive in its own state (see reactivity.ts). */
  wrap?: <T extends object>(controller: T) => T;
  /** The outlet state as a view layer wants to hold it (reactive in the browser). */
  outlets?: Record<string, Outlet>;
  onChange?: () => void;
  log?: (message: string) => void;
}

export class ScreenHost {
  readonly outlets: Record<string, Outlet>;
  private readonly wrap: <T extends object>(controller: T) => T;
  private readonly log: (message: string) => void;
  private active: OutletEntry | null = null;
  private shownCount = 0;

  constructor(
    private readonly router: StateRouter,
    private readonly options: HostOptions,
  ) {
    this.outlets = options.outlets ?? {};
    this.wrap = options.wrap ?? observable;
    this.log = options.log ?? ((m) => console.log(m));
    router.onTransition((t) => this.onTransition(t));
  }

  outlet(id: string): Outlet {
    let o = this.outlets[id];
    if (!o) {
      o = { id, entries: [], activeKey: null };
      this.outlets[id] = o;
      o = this.outlets[id];
    }
    return o;
  }

  /** The entry currently shown. */
  activeEntry(): OutletEntry | null {
    return this.active;
  }

  private onTransition(t: Transition): void {
    const { registration, target } = t;
    const { view, direction, left } = registration;
    if (direction === 'none' && this.active && this.active.view?.viewId === view.viewId) return;

    const leaving = this.active;
    const outletId = target.state.pane ?? ROOT_OUTLET;
    const outlet = this.outlet(outletId);
    let entering = outlet.entries.find((e) => e.key === view.viewId && !e.destroyed) ?? null;
    if (!entering) {
      // The same screen with the same parameters, reached again by a new view: the kept one serves.
      entering =
        outlet.entries.find((e) => !e.destroyed && sameScreen(e, target.state.name, target.params)) ?? null;
      if (entering) {
        entering.key = view.viewId;
        entering.view = view;
      }
    }
    const fromCache = !!entering;
    if (!entering) {
      entering = this.createEntry(outlet, view.viewId, target.state, target.params, view);
    }
    const event: EnterEvent = {
      direction,
      fromCache,
      stateName: target.state.name,
      stateParams: target.params,
    };

    // The entry is the active one before any hook runs: a hook that moves on (a redirect from
    // beforeEnter or beforeLeave) is queued by the router and starts from this screen.
    outlet.activeKey = entering.key;
    if (target.state.pane) this.showTabs(target.state);
    else this.outlet(ROOT_OUTLET).activeKey = entering.key;
    this.active = entering;
    entering.shownAt = ++this.shownCount;

    if (leaving && leaving !== entering) {
      if (leaving.controller) call(leaving, 'beforeLeave', this.log);
      else leaving.leftBeforeBuilt = true;
    }
    entering.leftBeforeBuilt = false;
    if (entering.ready) call(entering, 'beforeEnter', this.log, event);

    if (leaving && leaving !== entering) {
      call(leaving, 'afterLeave', this.log);
      const leftByBack = direction === 'back' && left?.viewId === leaving.key;
      if (!leaving.state.cache || leftByBack) this.destroy(leaving);
    }
    if (entering.ready) call(entering, 'afterEnter', this.log, event);
    else entering.pendingEnter = event;
    this.dropUnheld();
    this.dropLeastRecentlyShown(outlet);
    this.options.onChange?.();
  }

  /** Beyond the limit, the screens shown longest ago are destroyed; their views stay in the history. */
  private dropLeastRecentlyShown(outlet: Outlet): void {
    const kept = outlet.entries.filter((e) => e.key !== TABS_ENTRY && !e.destroyed);
    if (kept.length <= MAX_CACHED_VIEWS) return;
    const oldest = kept.filter((e) => e !== this.active).sort((a, b) => a.shownAt - b.shownAt);
    for (const entry of oldest.slice(0, kept.length - MAX_CACHED_VIEWS)) this.destroy(entry);
  }

  /** The root outlet shows the tab bar: built once, kept while the app moves between tabs. */
  private showTabs(state: RegisteredState): void {
    const root = this.outlet(ROOT_OUTLET);
    let tabsState = state.parent;
    while (tabsState && !tabsState.abstract) tabsState = tabsState.parent;
    if (!tabsState) return;
    let entry = root.entries.find((e) => e.key === TABS_ENTRY && !e.destroyed);
    if (!entry) entry = this.createEntry(root, TABS_ENTRY, tabsState, {}, null);
    root.activeKey = TABS_ENTRY;
  }

  private createEntry(
    outlet: Outlet,
    key: string,
    state: RegisteredState,
    params: StateParams,
    view: View | null,
  ): OutletEntry {
    const entry: OutletEntry = {
      key,
      state,
      params,
      view,
      controller: null,
      ready: false,
      destroyed: false,
      failed: false,
      shownAt: this.shownCount,
    };
    outlet.entries.push(entry);
    const stored = outlet.entries[outlet.entries.length - 1];
    void this.build(stored, view);
    return stored;
  }

  private async build(entry: OutletEntry, view: View | null): Promise<void> {
    try {
      const ctx: ScreenContext = {
        state: entry.state,
        params: entry.params,
        data: entry.state.data,
        view: view as View,
      };
      const controller = this.wrap(await this.options.createController(ctx));
      entry.controller = controller;
      await controller.init?.();
    } catch (e) {
      // Its code did not arrive (no connection, a version replaced on the server) or its set-up
      // failed: the outlet says so with a retry instead of showing a blank screen.
      this.log(`screens: building ${entry.state.name} failed: ${String(e)}`);
      entry.controller = null;
      if (entry.destroyed) return;
      entry.failed = true;
      this.options.onChange?.();
      return;
    }
    if (entry.leftBeforeBuilt && !this.isShown(entry)) {
      // Its set-up may have sent a request after the user had already moved on: the leave cancels it.
      entry.leftBeforeBuilt = false;
      call(entry, 'beforeLeave', this.log);
      call(entry, 'afterLeave', this.log);
    }
    if (entry.destroyed) {
      call(entry, 'destroy', this.log);
      return;
    }
    entry.ready = true;
    const pending = entry.pendingEnter;
    entry.pendingEnter = undefined;
    if (pending && this.isShown(entry)) {
      call(entry, 'beforeEnter', this.log, pending);
      call(entry, 'afterEnter', this.log, pending);
    }
    this.options.onChange?.();
  }

  /** Builds a screen whose code could not be loaded again; it gets its enter events once built, if still shown. */
  retry(entry: OutletEntry): void {
    if (entry.destroyed || !entry.failed) return;
    entry.failed = false;
    if (!entry.ready) void this.build(entry, entry.view);
    this.options.onChange?.();
  }

  /** The view layer reports a layout whose code could not be loaded. */
  layoutFailed(entry: OutletEntry, error: unknown): void {
    if (entry.destroyed) return;
    this.log(`screens: the layout of ${entry.state.name} could not be loaded: ${String(error)}`);
    entry.failed = true;
    this.options.onChange?.();
  }

  private isShown(entry: OutletEntry): boolean {
    return entry === this.active || entry.key === TABS_ENTRY;
  }

  private destroy(entry: OutletEntry): void {
    if (entry.destroyed) return;
    entry.destroyed = true;
    for (const outlet of Object.values(this.outlets)) {
      const i = outlet.entries.indexOf(entry);
      if (i >= 0) outlet.entries.splice(i, 1);
      if (outlet.activeKey === entry.key) outlet.activeKey = null;
    }
    if (entry.ready) call(entry, 'destroy', this.log);
  }

  /** Screens whose views no history holds any more are let go. */
  private dropUnheld(): void {
    for (const outlet of Object.values(this.outlets)) {
      for (const entry of [...outlet.entries]) {
        if (entry === this.active || !entry.view) continue;
        if (!this.router.history.isHeld(entry.view.viewId)) this.destroy(entry);
      }
    }
  }

  /** Destroys every kept screen but the one shown (and the tab bar while it shows). */
  clearCache(): void {
    const keepTabs = !!this.active?.state.pane;
    for (const outlet of Object.values(this.outlets)) {
      for (const entry of [...outlet.entries]) {
        if (entry === this.active) continue;
        if (entry.key === TABS_ENTRY && keepTabs) continue;
        this.destroy(entry);
      }
    }
    this.options.onChange?.();
  }

  /** Entries of an outlet, for a view layer to render (hidden unless active). */
  entriesOf(outletId: string): readonly OutletEntry[] {
    return this.outlet(outletId).entries;
  }
}

function sameScreen(entry: OutletEntry, name: string, params: StateParams): boolean {
  if (entry.state.name !== name || entry.key === TABS_ENTRY) return false;
  const keys = new Set([...Object.keys(entry.params), ...Object.keys(params)]);
  for (const k of keys) if ((entry.params[k] ?? '') !== (params[k] ?? '')) return false;
  return true;
}

type Hook = 'beforeEnter' | 'afterEnter' | 'beforeLeave' | 'afterLeave' | 'destroy';

function call(entry: OutletEntry, hook: Hook, log: (m: string) => void, event?: EnterEvent): void {
  const controller = entry.controller;
  if (!controller) return;
  try {
    if (hook === 'beforeEnter' || hook === 'afterEnter') controller[hook]?.(event as EnterEvent);
    else controller[hook]?.();
  } catch (e) {
    log(`screens: ${hook} of ${entry.state.name} failed: ${String(e)}`);
  }
}

export type { StateParams };
