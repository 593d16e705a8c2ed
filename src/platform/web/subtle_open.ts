// Opening an AES-GCM sealed value with Web Crypto: the form the script cipher seals (the ciphertext
// followed by its 16-byte tag, under a 12-byte nonce, with associated data beside it).
export class SubtleOpener {
  private imported: Promise<CryptoKey> | null = null;

  /** `key` gives the 32-byte key once it is loaded. */
  constructor(private readonly key: () => Uint8Array | null) {}

  /** The opened bytes; null when they do not open, or with no key or no Web Crypto at hand. */
  async open(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null> {
    const subtle = globalThis.crypto?.subtle;
    const key = this.key();
    if (!subtle || !key) return null;
    try {
      this.imported ??= subtle.importKey('raw', key as BufferSource, 'AES-GCM', false, ['decrypt']);
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: nonce as BufferSource,
          additionalData: associated as BufferSource,
          tagLength: 128,
        },
        await this.imported,
        sealed as BufferSource,
      );
      return new Uint8Array(plain);
    } catch {
      return null;
    }
  }
}
