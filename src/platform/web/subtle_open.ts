// Sealing and opening AES-GCM values with Web Crypto, in the form the credentials are kept in: the
// ciphertext followed by its 16-byte tag, under a fresh 12-byte nonce, with associated data beside it.
const NONCE_BYTES = 12;

const gcm = (nonce: Uint8Array, associated: Uint8Array): AesGcmParams => ({
  name: 'AES-GCM',
  iv: nonce as BufferSource,
  additionalData: associated as BufferSource,
  tagLength: 128,
});

export class SubtleOpener {
  private imported: Promise<CryptoKey> | null = null;
  private importedFrom: Uint8Array | null = null;

  /** `key` gives the 32-byte key once it is loaded. */
  constructor(private readonly key: () => Uint8Array | null) {}

  private cryptoKey(subtle: SubtleCrypto, key: Uint8Array): Promise<CryptoKey> {
    if (!this.imported || this.importedFrom !== key) {
      this.importedFrom = key;
      this.imported = subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
    }
    return this.imported;
  }

  /** The opened bytes; null when they do not open, or with no key or no Web Crypto at hand. */
  async open(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null> {
    const subtle = globalThis.crypto?.subtle;
    const key = this.key();
    if (!subtle || !key) return null;
    try {
      const plain = await subtle.decrypt(
        gcm(nonce, associated),
        await this.cryptoKey(subtle, key),
        sealed as BufferSource,
      );
      return new Uint8Array(plain);
    } catch {
      return null;
    }
  }

  /** The bytes sealed under a fresh nonce; null with no key or no Web Crypto at hand. */
  async seal(
    plain: Uint8Array,
    associated: Uint8Array,
  ): Promise<{ nonce: Uint8Array; sealed: Uint8Array } | null> {
    const subtle = globalThis.crypto?.subtle;
    const key = this.key();
    if (!subtle || !key) return null;
    try {
      const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await subtle.encrypt(
        gcm(nonce, associated),
        await this.cryptoKey(subtle, key),
        plain as BufferSource,
      );
      return { nonce, sealed: new Uint8Array(sealed) };
    } catch {
      return null;
    }
  }
}
