import { KeyStore, KeyValueStore, NativeStore } from '../ports';
import { SubtleOpener } from '../web/subtle_open';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  get(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  set(key: string, value: string): void {
    // Coerces at run time too: a number 5 that slips past the types reads back as "5".
    this.data.set(key, String(value));
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    // A copy, so a caller can remove entries while looping over it.
    return [...this.data.keys()];
  }
}

export class MemoryNativeStore implements NativeStore {
  readonly data = new Map<string, string>();
  /** When set, every operation fails with this message (to drive failure paths in tests). */
  failWith: string | null = null;
  async get(key: string): Promise<string | null> {
    // Thrown inside an async method, so callers see a rejected promise; the map stays untouched.
    if (this.failWith) throw new Error(this.failWith);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWith) throw new Error(this.failWith);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWith) throw new Error(this.failWith);
    this.data.delete(key);
  }
}

export class FixedKeyStore implements KeyStore {
  private readonly opener: SubtleOpener;

  /**
   * The default is 32 bytes, the length `getKey` promises, and equal across instances.
   */
  constructor(private readonly key: Uint8Array = new Uint8Array(32).fill(7)) {
    this.opener = new SubtleOpener(() => this.key);
  }

  getKey(): Uint8Array {
    return this.key;
  }

  openSealed(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null> {
    return this.opener.open(nonce, sealed, associated);
  }

  seal(plain: Uint8Array, associated: Uint8Array): Promise<{ nonce: Uint8Array; sealed: Uint8Array } | null> {
    return this.opener.seal(plain, associated);
  }
}
