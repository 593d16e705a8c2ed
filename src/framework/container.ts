// A small service container: each service is created on first use, one instance per container.
// The composition root fills it with the real ports; tests build a fresh one with fakes.

export type Token<T> = abstract new (...args: never[]) => T;
export type Factory<T> = (c: Container) => T;

export class Container {
  private readonly instances = new Map<unknown, unknown>();
  private readonly factories = new Map<unknown, Factory<unknown>>();
  private readonly creating = new Set<unknown>();

  /** Tells the container how to build a service (or a port, keyed by its class). */
  provide<T>(token: Token<T>, factory: Factory<T>): this {
    this.factories.set(token, factory);
    this.instances.delete(token);
    return this;
  }

  /** Puts a ready instance in place. */
  set<T>(token: Token<T>, instance: T): this {
    this.instances.set(token, instance);
    return this;
  }

  get<T>(token: Token<T>): T {
    if (this.instances.has(token)) return this.instances.get(token) as T;
    if (this.creating.has(token)) throw new Error(`container: ${token.name} depends on itself`);
    const factory = this.factories.get(token) as Factory<T> | undefined;
    this.creating.add(token);
    try {
      let instance: T;
      if (factory) instance = factory(this);
      else {
        // A service class whose constructor takes the container.
        const Ctor = token as unknown as new (c: Container) => T;
        instance = new Ctor(this);
      }
      this.instances.set(token, instance);
      return instance;
    } finally {
      this.creating.delete(token);
    }
  }
}
