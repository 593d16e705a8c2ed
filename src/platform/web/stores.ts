import { createStore, del, get, set } from 'idb-keyval';
import { KeyValueStore, NativeStore } from '../ports';

export class LocalStorageKeyValueStore implements KeyValueStore {
  get(key: string): string | null {
    return window.localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    window.localStorage.setItem(key, String(value));
  }
  remove(key: string): void {
    window.localStorage.removeItem(key);
  }
  keys(): string[] {
    return Object.keys(window.localStorage);
  }
}

/**
 * The native items' database, opened as this module is loaded: a cold start reads it, and opening
 * it is slow the first time.
 */
let items: ReturnType<typeof createStore> | null = null;
function nativeItems(): ReturnType<typeof createStore> {
  items ??= createStore('vayel-native', 'items');
  return items;
}
// The database opens with its first transaction: an empty one starts it.
if (typeof indexedDB !== 'undefined') nativeItems()('readonly', () => undefined).catch(() => {});

export class IndexedDbNativeStore implements NativeStore {
  private readonly store = nativeItems();
  async get(key: string): Promise<string | null> {
    const value = await get<string>(key, this.store);
    return value ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    await set(key, value, this.store);
  }
  async remove(key: string): Promise<void> {
    await del(key, this.store);
  }
}
