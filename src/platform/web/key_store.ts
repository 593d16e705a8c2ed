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
import { KeyStore } from '../ports';
import { SubtleOpener } from './subtle_open';

const KEY_BYTES = 32;
const KEY_NAME = 'credential-key';
// index.html opens the same database by the same names, before any module has loaded.
const DATABASE = 'vayel-keys';
const STORE = 'keys';

function isKey(value: unknown): value is Uint8Array {
  return value instanceof Uint8Array && value.length === KEY_BYTES;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opened by the page itself before any code has loaded (index.html), or else as this module is
 * loaded: the key is read before the rest of the app has even started.
 */
let database: Promise<IDBDatabase> | null = null;
function keyDatabase(): Promise<IDBDatabase> {
  if (!database) {
    try {
      const early = (globalThis as { __vayelKeyDatabase?: unknown }).__vayelKeyDatabase;
      database = early instanceof Promise ? (early as Promise<IDBDatabase>) : openDatabase();
    } catch (e) {
      database = Promise.reject(e);
    }
    database.catch(() => {});
  }
  return database;
}
if (typeof indexedDB !== 'undefined') void keyDatabase();

/** The stored key, read in a read-only transaction, which waits for no other; null when none is kept. */
function storedKey(db: IDBDatabase): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const read = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_NAME);
    read.onsuccess = () => resolve(isKey(read.result) ? new Uint8Array(read.result) : null);
    read.onerror = () => reject(read.error);
  });
}

/**
 * The stored key, or `fresh` stored in its place, in one read-write transaction: two tabs starting at
 * once end up with the same key. Settles once the transaction has been committed.
 */
function keptOrStored(db: IDBDatabase, fresh: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, 'readwrite');
    const keys = transaction.objectStore(STORE);
    let kept = fresh;
    const read = keys.get(KEY_NAME);
    read.onsuccess = () => {
      if (isKey(read.result)) kept = new Uint8Array(read.result);
      else keys.put(fresh, KEY_NAME);
    };
    transaction.oncomplete = () => resolve(kept);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export class WebKeyStore implements KeyStore {
  /**
   * `nothingStored`: the page holds no credential, as on a first start, where no key is kept yet
   * either: the key is then read, or made, in the read-write transaction alone, one round trip to
   * the browser less than a read that finds none.
   */
  constructor(private readonly nothingStored = false) {}

  private key: Uint8Array | null = null;
  private loading: Promise<void> | null = null;
  private readonly opener = new SubtleOpener(() => this.key);

  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  getKey(): Uint8Array {
    if (!this.key) throw new Error('key store: the key is not loaded yet (await ready() at start-up)');
    return this.key;
  }

  openSealed(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null> {
    return this.opener.open(nonce, sealed, associated);
  }

  seal(plain: Uint8Array, associated: Uint8Array): Promise<{ nonce: Uint8Array; sealed: Uint8Array } | null> {
    return this.opener.seal(plain, associated);
  }

  private async load(): Promise<void> {
    const fresh = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    try {
      const db = await keyDatabase();
      // A key is made once per device: every later start only reads it.
      this.key = this.nothingStored
        ? await keptOrStored(db, fresh)
        : ((await storedKey(db)) ?? (await keptOrStored(db, fresh)));
    } catch (e) {
      console.log(`key store: IndexedDB unavailable, credentials kept for this session only (${String(e)})`);
      this.key = fresh;
    }
  }
}
