// The table of router states: names, URLs, panes, layouts, controllers, cache and data flags.

export type StateParams = Record<string, string>;
export type StateData = Readonly<Record<string, unknown>>;

/** What a caller registers. `controller` names a screen controller; the screen loader resolves it. */
export interface StateDefinition {
  name: string;
  url: string;
  /** The tab pane that shows the state; none for a full-screen state. */
  pane?: string;
  layout?: string;
  controller?: string;
  cache?: boolean;
  data?: StateData;
  abstract?: boolean;
  /** Parameters of the address that callers may leave out; they are then empty. */
  optionalParams?: readonly string[];
}

export interface RegisteredState {
  readonly name: string;
  readonly parent: RegisteredState | undefined;
  readonly ownUrl: string;
  readonly fullUrl: string;
  readonly pane: string | undefined;
  readonly layout: string | undefined;
  readonly controller: string | undefined;
  readonly cache: boolean;
  /** The parent's flags with the state's own laid over them. */
  readonly data: StateData;
  readonly ownData: StateData;
  readonly abstract: boolean;
  readonly paramNames: readonly string[];
}

export function parentName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? undefined : name.slice(0, dot);
}

function paramNamesOf(url: string): string[] {
  return [...url.matchAll(/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A parameter value as it goes into an address: text, empty when not given, encoded as one segment. */
function segment(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value));
}

export class DuplicateStateError extends Error {}

export class StateRegistry {
  /**
   * The live states' definitions (each one's parent is live), in the order they became live. A
   * state's record is built from its definition the first time it is asked for: a cold start reads
   * a handful of the table's hundreds of states.
   */
  private readonly live = new Map<string, StateDefinition>();
  private readonly built = new Map<string, RegisteredState>();
  private order: readonly RegisteredState[] | null = null;
  private readonly waiting = new Map<string, StateDefinition[]>();
  /** The names of the states in `waiting`, so that each registration checks them at once. */
  private readonly waitingNames = new Set<string>();
  private readonly matchers = new Map<string, RegExp>();

  register(def: StateDefinition): void {
    if (this.live.has(def.name) || this.waitingNames.has(def.name)) {
      throw new DuplicateStateError(`state "${def.name}" is already registered`);
    }
    const parent = parentName(def.name);
    if (parent !== undefined && !this.live.has(parent)) {
      // A child registered before its parent waits for it.
      const list = this.waiting.get(parent) ?? [];
      list.push(def);
      this.waiting.set(parent, list);
      this.waitingNames.add(def.name);
      return;
    }
    this.add(def);
  }

  private add(def: StateDefinition): void {
    // The definition is the caller's: what it holds now is what the state keeps.
    this.live.set(def.name, def.data ? { ...def, data: { ...def.data } } : { ...def });
    this.order = null;
    const children = this.waiting.get(def.name);
    if (children) {
      this.waiting.delete(def.name);
      for (const child of children) {
        this.waitingNames.delete(child.name);
        this.add(child);
      }
    }
  }

  private build(def: StateDefinition): RegisteredState {
    const name = parentName(def.name);
    const parent = name === undefined ? undefined : this.get(name);
    const ownData = Object.freeze({ ...(def.data ?? {}) });
    const fullUrl = (parent?.fullUrl ?? '') + def.url;
    const state: RegisteredState = Object.freeze({
      name: def.name,
      parent,
      ownUrl: def.url,
      fullUrl,
      pane: def.pane,
      layout: def.layout,
      controller: def.controller,
      cache: def.cache ?? true,
      data: Object.freeze({ ...(parent?.data ?? {}), ...ownData }),
      ownData,
      abstract: def.abstract ?? false,
      paramNames: Object.freeze(paramNamesOf(fullUrl)),
    });
    this.built.set(state.name, state);
    return state;
  }

  get(name: string): RegisteredState | undefined {
    const state = this.built.get(name);
    if (state) return state;
    const def = this.live.get(name);
    return def ? this.build(def) : undefined;
  }

  has(name: string): boolean {
    return this.live.has(name);
  }

  /** Every live state, in registration order. */
  all(): readonly RegisteredState[] {
    this.order ??= [...this.live.keys()].map((name) => this.get(name)!);
    return this.order;
  }

  /** Names still waiting for a parent that was never registered. */
  pendingNames(): string[] {
    return [...this.waiting.values()].flat().map((d) => d.name);
  }

  /** The state's full URL with its parameters filled in (missing ones empty). */
  href(name: string, params: StateParams = {}): string | undefined {
    const state = this.get(name);
    if (!state) return undefined;
    return state.fullUrl.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (_m, key: string) => segment(params[key]));
  }

  /**
   * The first non-abstract state, in registration order, whose full URL matches the path; the state
   * named `preferred` first when its URL matches (two states may share one URL pattern, and an
   * address alone cannot tell them apart).
   */
  match(
    path: string,
    preferred?: string | null,
  ): { state: RegisteredState; params: StateParams } | undefined {
    const clean = path.split('?')[0];
    const first = preferred ? this.get(preferred) : undefined;
    for (const state of first ? [first, ...this.all()] : this.all()) {
      if (state.abstract) continue;
      const m = this.matcher(state).exec(clean);
      if (!m) continue;
      const params: StateParams = {};
      state.paramNames.forEach((key, i) => {
        params[key] = safeDecode(m[i + 1] ?? '');
      });
      return { state, params };
    }
    return undefined;
  }

  /**
   * The screens above a state by its address, the outermost first: each shorter address (whole
   * segments dropped from the end) that names a state shown in the same pane.
   */
  parentsByAddress(name: string, params: StateParams): { state: RegisteredState; params: StateParams }[] {
    const state = this.get(name);
    const address = this.href(name, params);
    if (!state || address === undefined) return [];
    const segments = address.split('/');
    const parents: { state: RegisteredState; params: StateParams }[] = [];
    for (let k = segments.length - 1; k > 1; k--) {
      const found = this.match(segments.slice(0, k).join('/'));
      if (found && found.state.pane === state.pane) parents.unshift(found);
    }
    return parents;
  }

  private matcher(state: RegisteredState): RegExp {
    let re = this.matchers.get(state.name);
    if (!re) {
      const source = state.fullUrl
        .split(/(:[A-Za-z_][A-Za-z0-9_]*)/)
        .map((part) => (part.startsWith(':') ? '([^/]*)' : escapeRegExp(part)))
        .join('');
      re = new RegExp(`^${source}$`);
      this.matchers.set(state.name, re);
    }
    return re;
  }
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
