import { KeyStore } from '../ports';
import { SubtleOpener } from '../web/subtle_open';

/** A key store for tests: a fixed or given key, with switches for a key that is lost or not yet loaded. */
export class FakeKeyStore implements KeyStore {
  private key: Uint8Array;
  loaded: boolean;
  /** The platform's cipher, as the browser's: Node has the same Web Crypto. */
  private opener: SubtleOpener;

  constructor(key?: Uint8Array, opts: { loaded?: boolean } = {}) {
    this.key = key ?? new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);
    this.loaded = opts.loaded ?? true;
    this.opener = new SubtleOpener(() => (this.loaded ? this.key : null));
  }

  openSealed(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null> {
    return this.opener.open(nonce, sealed, associated);
  }

  seal(plain: Uint8Array, associated: Uint8Array): Promise<{ nonce: Uint8Array; sealed: Uint8Array } | null> {
    return this.opener.seal(plain, associated);
  }

  async ready(): Promise<void> {
    this.loaded = true;
  }

  getKey(): Uint8Array {
    if (!this.loaded) throw new Error('key store: not loaded');
    return this.key;
  }

  /** Puts another key in place, as when the platform's key storage was wiped. */
  replaceKey(key: Uint8Array = crypto.getRandomValues(new Uint8Array(32))): void {
    this.key = key;
    this.opener = new SubtleOpener(() => (this.loaded ? this.key : null));
  }
}
