// Moves between named states: runs the hooks, records the view in its history and tells the outlets.
import type { RegisteredState, StateData, StateParams, StateRegistry } from './registry';
import {
  ROOT_HISTORY,
  type Direction,
  type EntryOptions,
  type NextViewOptions,
  type Registration,
  type ViewHistory,
} from './view_history';
import { shallowObservable } from './reactivity';

export interface TransitionTarget {
  readonly name: string;
  readonly state: RegisteredState;
  readonly params: StateParams;
  readonly data: StateData;
  readonly from: RegisteredState | null;
  readonly fromParams: StateParams;
  /** The options the change was asked with, so that a hook that cancels it can repeat it as it was. */
  readonly options: GoOptions;
}

/** Returning false cancels the change; the hook may enter another state itself. */
export type BeforeHook = (target: TransitionTarget) => boolean | void;
export type AfterHook = (target: TransitionTarget) => void;
export type NotFoundHook = (name: string, params: StateParams) => void;

export interface Transition {
  readonly target: TransitionTarget;
  readonly registration: Registration;
  readonly historyId: string;
}
export type TransitionListener = (t: Transition) => void;

/** "queued": asked for while another change was under way (from one of its hooks); it runs after it. */
export type GoResult = 'entered' | 'cancelled' | 'not_found' | 'abstract' | 'queued';

/** Options of one change, used only if that change enters its state. */
export interface GoOptions extends NextViewOptions {
  /** The direction of the transition; otherwise worked out from the history. */
  direction?: Direction;
  /**
   * When the state's history is still empty (a reload), the screens above it by its address are put
   * in that history first, so that back walks up through them as if they had been shown.
   */
  withParents?: boolean;
}

/**
 * The states an app has, by name, each with the parameters its address takes. The app fills it in
 * from its state table (declaration merging), so that `go` checks names and parameters; without
 * that any name goes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface KnownStates {}

/** A parameter goes into the address as text. */
export type StateParamValue = string | number | boolean;

export type StateParamsOf<P extends string> = { readonly [K in P]: StateParamValue };

type States = keyof KnownStates extends never ? Record<string, Record<string, StateParamValue>> : KnownStates;

export type KnownStateName = keyof States & string;

/** A state whose address takes no parameter is entered without any. */
type NoParams = { readonly [key: string]: never };

export type GoArgs<N extends KnownStateName> = [keyof States[N]] extends [never]
  ? [params?: NoParams, options?: GoOptions]
  : object extends States[N]
    ? [params?: States[N], options?: GoOptions]
    : [params: States[N], options?: GoOptions];

type ChangeOptions = EntryOptions & Pick<GoOptions, 'withParents'>;

/** Parameter values are texts; those a state's URL names but the caller left out are empty. */
export function normaliseParams(state: RegisteredState, params: Record<string, unknown> = {}): StateParams {
  const out: StateParams = {};
  for (const key of state.paramNames) {
    const v = params[key];
    out[key] = v === undefined || v === null ? '' : String(v);
  }
  return out;
}

export function historyIdFor(state: RegisteredState): string {
  return state.pane ?? ROOT_HISTORY;
}

type Current = { state: RegisteredState; params: StateParams };

export class StateRouter {
  private readonly before: BeforeHook[] = [];
  private readonly after: AfterHook[] = [];
  private readonly notFound: NotFoundHook[] = [];
  private readonly listeners: TransitionListener[] = [];
  /** The state shown, boxed so that layouts (the selected tab) follow it; the states in it stay raw. */
  private readonly shown = shallowObservable<{ current: Current | null }>({ current: null });
  /** True from a change's before-hooks to its last after-hook. */
  private changing = false;
  private readonly queue: Array<() => void> = [];

  constructor(
    readonly registry: StateRegistry,
    readonly history: ViewHistory,
  ) {}

  onBefore(hook: BeforeHook): () => void {
    return add(this.before, hook);
  }
  onAfter(hook: AfterHook): () => void {
    return add(this.after, hook);
  }
  onNotFound(hook: NotFoundHook): () => void {
    return add(this.notFound, hook);
  }
  /** The outlets and the page address listen here. */
  onTransition(listener: TransitionListener): () => void {
    return add(this.listeners, listener);
  }

  private get current(): Current | null {
    return this.shown.current;
  }
  private set current(value: Current | null) {
    this.shown.current = value;
  }

  get currentState(): RegisteredState | null {
    return this.current?.state ?? null;
  }
  get currentParams(): StateParams {
    return this.current?.params ?? {};
  }
  /** The address of the current state ("/tab/home/line/42"), or the empty text before any. */
  get currentUrl(): string {
    return this.current ? (this.registry.href(this.current.state.name, this.current.params) ?? '') : '';
  }

  href(name: string, params: Record<string, unknown> = {}): string | undefined {
    const state = this.registry.get(name);
    return state ? this.registry.href(name, normaliseParams(state, params)) : undefined;
  }

  /** Enters a state named in code; its name and parameters are checked against the app's states. */
  go<N extends KnownStateName>(name: N, ...args: GoArgs<N>): GoResult;
  go(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}): GoResult {
    return this.change(name, params, { ...options });
  }

  /** Enters a state whose name is known only at run time: a view of a history, an address, a stored route. */
  goUnchecked(name: string, params: Record<string, unknown> = {}, options: GoOptions = {}): GoResult {
    return this.change(name, params, { ...options });
  }

  /**
   * A change asked for from a hook of another (a screen that redirects as it is entered or left, a
   * guard that sends elsewhere) waits until that one is over, so the router and the screens never
   * part ways.
   */
  private change(name: string, params: Record<string, unknown>, options: ChangeOptions): GoResult {
    if (this.changing) {
      this.queue.push(() => void this.change(name, params, options));
      return 'queued';
    }
    this.changing = true;
    let result: GoResult;
    try {
      result = this.run(name, params, options);
    } finally {
      this.changing = false;
    }
    while (this.queue.length > 0 && !this.changing) this.queue.shift()!();
    return result;
  }

  private run(name: string, params: Record<string, unknown>, options: ChangeOptions): GoResult {
    const state = this.registry.get(name);
    if (!state) {
      for (const hook of [...this.notFound]) hook(name, stringParams(params));
      return 'not_found';
    }
    if (state.abstract) return 'abstract';
    const normalised = normaliseParams(state, params);
    const { returnTo: _returnTo, ...asked } = options;
    const target: TransitionTarget = {
      name,
      state,
      params: normalised,
      data: state.data,
      from: this.current?.state ?? null,
      fromParams: this.current?.params ?? {},
      options: asked,
    };
    for (const hook of [...this.before]) {
      if (hook(target) === false) return 'cancelled';
    }
    const historyId = historyIdFor(state);
    if (options.withParents && !this.history.history(historyId)?.stack.length) {
      this.history.seed(
        this.registry
          .parentsByAddress(state.name, normalised)
          .map((p) => ({ stateName: p.state.name, params: p.params, historyId })),
      );
    }
    const { withParents: _withParents, ...entry } = options;
    const registration = this.history.register(state.name, normalised, historyId, entry);
    this.current = { state, params: normalised };
    const transition: Transition = { target, registration, historyId };
    for (const listener of [...this.listeners]) listener(transition);
    for (const hook of [...this.after]) hook(target);
    return 'entered';
  }

  /** Enters the state whose full URL matches the address (`preferred` first); nothing when none does. */
  goUrl(url: string, options: GoOptions = {}, preferred?: string | null): GoResult {
    const match = this.registry.match(url, preferred);
    if (!match) return 'not_found';
    return this.goUnchecked(match.state.name, match.params, options);
  }

  /** Enters the back view, as going back. */
  goBack(): GoResult {
    const back = this.history.backView();
    if (!back) return 'not_found';
    return this.goUnchecked(back.stateName, back.stateParams, { direction: 'back' });
  }

  /** Returns a history to its first view, as going back; nothing when it is already there or empty. */
  goToHistoryRoot(historyId: string): GoResult {
    const root = this.history.history(historyId)?.stack[0];
    if (!root) return 'not_found';
    if (this.history.currentView()?.viewId === root.viewId) return 'cancelled';
    return this.change(root.stateName, root.stateParams, { direction: 'back', returnTo: root.viewId });
  }
}

function add<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

function stringParams(params: Record<string, unknown>): StateParams {
  const out: StateParams = {};
  for (const [k, v] of Object.entries(params)) out[k] = v === undefined || v === null ? '' : String(v);
  return out;
}
