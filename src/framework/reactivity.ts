// How state reaches the layouts without the core importing Vue.
//
// The Vue layer installs its own functions here at start (see vue/reactivity.ts); in Node tests they
// stay the identity, so tests see and change the very objects the layouts show.
//
// Where reactivity sits:
// - A controller (screen or modal) is made reactive by its host, in its own state only: a layout follows
//   any change of the controller's fields, nested ones too (`this.items.push(x)`, `this.form.name = n`).
// - What comes from the container stays the container's raw instance (`ctrl.svc === c.get(Svc)`),
//   even when read through the controller: the container keeps every instance out of the view layer's
//   reach. So a layout does NOT follow a service's fields by itself.
// - A service whose state a layout shows makes that state reactive itself: it keeps it in a box made in
//   its constructor (`private readonly shown = observable({ isOpen: false })`, read through getters), so
//   that its own methods and callbacks change it through the box. A plain record of flags with no
//   methods may instead end its constructor with `return observable(this)`.

export interface Reactivity {
  /** Deep: every nested object read through it is tracked too. */
  observable<T extends object>(value: T): T;
  /** Only the object's own fields are tracked; what they hold stays as it is. */
  shallow<T extends object>(value: T): T;
  /** Keeps an object out of reactivity for good: reading it through a reactive one gives it as it is. */
  keepRaw<T extends object>(value: T): T;
  /** The plain object behind an observed one (itself when it is plain); reading it tracks nothing. */
  raw<T extends object>(value: T): T;
}

const PLAIN: Reactivity = { observable: (v) => v, shallow: (v) => v, keepRaw: (v) => v, raw: (v) => v };
let current: Reactivity = PLAIN;

/** The view layer calls this once, before the container is built. */
export function installReactivity(reactivity: Reactivity): void {
  current = reactivity;
}

/** Puts the plain, untracked behaviour back (for tests that installed another). */
export function resetReactivity(): void {
  current = PLAIN;
}

export function observable<T extends object>(value: T): T {
  return current.observable(value);
}

export function shallowObservable<T extends object>(value: T): T {
  return current.shallow(value);
}

export function keepRaw<T>(value: T): T {
  return typeof value === 'object' && value !== null ? current.keepRaw(value) : value;
}

/**
 * The plain record behind a controller's observed one, for handing it to what copies it (a background
 * script): copying through the observer would track and wrap every nested field on the way.
 */
export function rawOf<T>(value: T): T {
  return typeof value === 'object' && value !== null ? current.raw(value) : value;
}
