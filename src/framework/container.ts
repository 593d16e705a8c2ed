// A small service container: each service is created on first use, one instance per container.
// The composition root fills it with the real ports; tests build a fresh one with fakes.
//
// A service class is built on first use with the container as its one argument. A port (an abstract
// class with nothing but abstract members) cannot be: asking for one that nobody registered with `set`
// or `provide` is an error that names it, rather than an object without methods.
// The container and its instances are kept raw for the view layer (see reactivity.ts).

import { keepRaw } from './reactivity';

export type Token<T> = abstract new (...args: never[]) => T;
export type Factory<T> = (c: Container) => T;

/**
 * True for what a port's class builds: no method anywhere in its chain and no field of its own, since
 * TypeScript emits nothing for abstract members. Any service has at least one of them.
 */
function isBare(instance: object): boolean {
  if (Reflect.ownKeys(instance).length > 0) return false;
  let proto: object | null = Object.getPrototypeOf(instance);
  for (; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const key of Reflect.ownKeys(proto)) {
      if (key === 'constructor') continue;
      const d = Object.getOwnPropertyDescriptor(proto, key);
      if (d && (typeof d.value === 'function' || d.get || d.set)) return false;
    }
  }
  return true;
}

export class Container {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, Factory<unknown>>();
  /** What is being built right now, the outermost first. */
  private readonly creating: Token<unknown>[] = [];
  private readonly registeredTokens = new Set<Token<unknown>>();

  constructor() {
    // A controller reaches the container through its own observed record: kept raw, a service
    // built on first use while a layout draws (a row's first text, say) is not a change of state
    // that draws every list that asked the container for anything once more.
    return keepRaw(this);
  }

  /** Tells the container how to build a service (or a port, keyed by its class). */
  provide<T>(token: Token<T>, factory: Factory<T>): this {
    this.factories.set(token, factory);
    this.instances.delete(token);
    this.registeredTokens.add(token);
    return this;
  }

  /** Puts a ready instance in place. */
  set<T>(token: Token<T>, instance: T): this {
    this.instances.set(token, keepRaw(instance));
    this.registeredTokens.add(token);
    return this;
  }

  /** Whether a token was registered with `set` or `provide` (services built on first use are not). */
  has(token: Token<unknown>): boolean {
    return this.registeredTokens.has(token);
  }

  /** Every token registered with `set` or `provide`. */
  registered(): Token<unknown>[] {
    return [...this.registeredTokens];
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (this.creating.includes(token)) throw new Error(`container: ${token.name} depends on itself`);
    const factory = this.factories.get(token) as Factory<T> | undefined;
    this.creating.push(token);
    try {
      let instance: T;
      if (factory) instance = factory(this);
      else {
        // A service class whose constructor takes the container.
        const Ctor = token as unknown as new (c: Container) => T;
        instance = new Ctor(this);
        if (isBare(instance as object)) throw this.missing(token);
      }
      // What a controller holds of the container is the container's own instance, never a view proxy.
      instance = keepRaw(instance);
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.creating.pop();
    }
  }

  private missing(token: Token<unknown>): Error {
    const askedBy = this.creating[this.creating.length - 2];
    return new Error(
      `container: nothing is registered for the port ${token.name}` +
        (askedBy ? ` (needed by ${askedBy.name})` : '') +
        '; register an implementation with set() or provide()',
    );
  }
}
