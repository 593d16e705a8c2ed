// How state reaches the layouts without the core importing Vue.
//
// The Vue layer installs its `reactive` and `shallowReactive` here at start; in Node tests both stay
// the identity, so tests see and change the very objects the layouts would show.
//
// Controllers are made shallowly reactive by their host: a layout follows an assignment to one of the
// controller's own fields (`this.items = [...this.items, x]`, `this.form = { ...this.form, name }`), but
// NOT a change inside a nested object or array (`this.items.push(x)`, `this.form.name = n`). So a
// controller replaces nested values instead of changing them in place; a nested object that must be
// changed in place (a form bound field by field) is declared with `observable({...})`.
// The services a controller holds stay the container's own raw instances. A service whose state a
// layout shows makes that state reactive itself, in its constructor: `readonly counts = observable({...})`
// or `return observable(this)` for a service whose plain fields layouts read.

export interface Reactivity {
  /** Deep: every nested object read through it is tracked too. */
  observable<T extends object>(value: T): T;
  /** Only the object's own fields are tracked. */
  shallow<T extends object>(value: T): T;
}

const PLAIN: Reactivity = { observable: (v) => v, shallow: (v) => v };
let current: Reactivity = PLAIN;

/** The view layer calls this once, before the container is built. */
export function installReactivity(reactivity: Reactivity): void {
  current = reactivity;
}

/** Puts the plain, untracked behaviour back (tests that installed another). */
export function resetReactivity(): void {
  current = PLAIN;
}

export function observable<T extends object>(value: T): T {
  return current.observable(value);
}

export function shallowObservable<T extends object>(value: T): T {
  return current.shallow(value);
}
