/*
 * Checks how `Container` builds, keeps and refuses what it is asked for. The small classes below
 * are the cases it has to tell apart: ports with abstract members only, and services that have a
 * method, a field or a need of their own. Every case makes a new container, so no registration or
 * built instance passes from one to another.
 */
import { describe, expect, it } from 'vitest';
import { Container, type Token } from './container';

/** A port: nothing but abstract members. */
abstract class Clock {
  abstract now(): number;
}
/** A port that narrows another. */
abstract class WallClock extends Clock {
  abstract readonly zone: string;
}
/** An abstract base with behaviour of its own; a subclass that adds nothing but its constructor. */
abstract class Greeter {
  /**
   * One inherited method is enough for the container to accept a subclass, because its check walks
   * up the whole prototype chain.
   */
  greet(name: string): string {
    return `hello ${name}`;
  }
}
class PlainGreeter extends Greeter {
  constructor(_c: Container) {
    super();
  }
}
/** A service with fields only. */
class Counters {
  /**
   * The initialiser creates an own property on the instance, which is what marks this class as a
   * service.
   */
  activity = 0;
}
/** A service that needs a port. */
class Stamp {
  readonly clock: Clock;
  constructor(c: Container) {
    this.clock = c.get(Clock);
  }
}
class FixedClock extends Clock {
  now() {
    return 7;
  }
}

describe('container', () => {
  // The semicolon right after the port's name in the second pattern proves that a direct request
  // adds no "needed by" part.
  it.each<[string, Token<object>, RegExp]>([
    ['asked for directly', Clock, /nothing is registered for the port Clock; register/],
    ['narrowing another port', WallClock, /port WallClock;/],
    ['asked for by a service', Stamp, /port Clock \(needed by Stamp\)/],
  ])('refuses a port nobody registered, naming it: %s', (_what, token, message) => {
    const c = new Container();
    expect(() => c.get(token)).toThrow(message);
  });

  it.each<[string, new (c: Container) => object, (s: unknown) => unknown]>([
    ['a subclass whose behaviour is inherited', PlainGreeter, (g: unknown) => (g as Greeter).greet('x')],
    ['a service with fields only', Counters, (s: unknown) => (s as Counters).activity],
  ])('builds %s once, on first use', (_what, token, read) => {
    const c = new Container();
    const first = c.get(token);
    expect(first).toBeInstanceOf(token);
    expect(c.get(token)).toBe(first);
    expect(read(first)).toEqual(read(new token(c)));
  });

  it('serves a port once it is registered, and tells registered tokens from built ones', () => {
    const c = new Container();
    // The failed build must leave no trace: `Stamp` is asked for again below, once its clock is
    // registered, and has to succeed.
    expect(() => c.get(Stamp)).toThrow(/Clock/);
    const clock = new FixedClock();
    c.set(Clock, clock);
    c.provide(WallClock, () => Object.assign(new FixedClock(), { zone: 'UTC' }));
    expect(c.get(Stamp).clock).toBe(clock);
    expect(c.get(WallClock).zone).toBe('UTC');
    expect(c.registered()).toEqual([Clock, WallClock]);
    // `Stamp` has been built and kept by now, yet counts as unregistered.
    expect([c.has(Clock), c.has(Stamp)]).toEqual([true, false]);
  });

  it('reports a service that depends on itself', () => {
    class Loop {
      readonly self: Loop;
      constructor(c: Container) {
        // `Loop` is still under construction here, so this request throws instead of recursing
        // without end.
        this.self = c.get(Loop);
      }
    }
    expect(() => new Container().get(Loop)).toThrow(/Loop depends on itself/);
  });
});
