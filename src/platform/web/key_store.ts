// The browser's key store for credential protection.
//
// A browser offers no key storage apart from the page's own storage, so the key is a random
// 32-byte value kept in an IndexedDB database of its own ("vayel-keys"), apart from everything it
// protects: the key-value store (localStorage), the native store (the "vayel-native" database)
// and the local SQL store (OPFS). A copy of any of those alone, a backup, a synced profile or a
// look at the storage panel, shows no readable token. It is not a defence against code running in
// the page itself, which could read the key as well; nothing in a browser is.
//
// Credential protection must run synchronously (the record's reads are synchronous), so the key is
// loaded once at start-up (`ready`) and kept in memory. When IndexedDB cannot be used (some private
// windows), a key for this session only is made: credentials then do not survive a restart, which
// signs the user out rather than keeping a token readable.
import { createStore, get, update } from 'idb-keyval';
import { KeyStore } from '../ports';

const KEY_BYTES = 32;
const KEY_NAME = 'credential-key';

function isKey(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array && value.length === KEY_BYTES;
}

export class WebKeyStore implements KeyStore {
  private key: Uint8Array | null = null;
  private loading: Promise<void> | null = null;

  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  getKey(): Uint8Array {
    if (!this.key) throw new Error('key store: the key is not loaded yet (await ready() at start-up)');
    return this.key;
  }

  private async load(): Promise<void> {
    const fresh = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    try {
      const store = createStore('vayel-keys', 'keys');
      // One read-write transaction: two tabs starting at once end up with the same key.
      await update<Uint8Array>(KEY_NAME, (old) => (isKey(old) ? old : fresh), store);
      const kept = await get<unknown>(KEY_NAME, store);
      this.key = isKey(kept) ? new Uint8Array(kept) : fresh;
    } catch (e) {
      console.log(`key store: IndexedDB unavailable, credentials kept for this session only (${String(e)})`);
      this.key = fresh;
    }
  }
}
