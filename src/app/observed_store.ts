// The browser's key-value store holds the signed-in user's record, and the page shows parts of it
// (the Profile tab's badge follows the birth date). The store itself cannot be watched, so this
// wrapper notes each write per key: whatever the page rendered from a key is drawn again after it changes.
import { observable } from '../framework/reactivity';
import { KeyValueStore } from '../platform/ports';

/** Stands for "the list of keys" among the per-key write counts. */
const ANY_KEY = Symbol('any key');

export class ObservedKeyValueStore implements KeyValueStore {
  private readonly writes = observable(new Map<string | symbol, number>());

  constructor(private readonly inner: KeyValueStore) {}

  get(key: string): string | null {
    this.writes.get(key);
    return this.inner.get(key);
  }

  set(key: string, value: string): void {
    this.inner.set(key, value);
    this.wrote(key);
  }

  remove(key: string): void {
    this.inner.remove(key);
    this.wrote(key);
  }

  keys(): string[] {
    this.writes.get(ANY_KEY);
    return this.inner.keys();
  }

  private wrote(key: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    this.writes.set(ANY_KEY, (this.writes.get(ANY_KEY) ?? 0) + 1);
  }
}
