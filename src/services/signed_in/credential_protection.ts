// Protection of the two credentials of the user record (`vayel_token`, `facebook_token`) wherever the
// record is kept: the key-value store, the native item "userObject" and the `user` row.
//
// A protected value is "vc1:" followed by the Base64 text of a fresh 12-byte nonce and the AES-GCM
// ciphertext with its tag, under the 32-byte key that the KeyStore port holds. The credential's
// field name is the associated data, so a value cannot be moved from one field to the other.
// Empty and "null" values carry no secret and stay as they are, which keeps the presence tests of
// the record working. Values without the prefix are taken as plain values left by an earlier
// version; values with it that do not open (another key, damage) count as absent.
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToUtf8, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { Container } from '../../framework/container';
import { KeyStore, KeyValueStore } from '../../platform/ports';

export const CREDENTIAL_KEYS = ['vayel_token', 'facebook_token'] as const;
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];

export const PROTECTED_PREFIX = 'vc1:';
const NONCE_BYTES = 12;

export function isCredentialKey(key: string): key is CredentialKey {
  return (CREDENTIAL_KEYS as readonly string[]).includes(key);
}

/** Whether a stored text is in the protected form (it may still fail to open). */
export function isProtected(value: string): boolean {
  return value.startsWith(PROTECTED_PREFIX);
}

/** Texts that hold no secret and are kept readable. */
function carriesNoSecret(value: string): boolean {
  return value === '' || value === 'null';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** How a plain value is remembered: by its field and its stored text. */
const openedKey = (field: CredentialKey, stored: string) => `${field}\u0000${stored}`;

export class CredentialProtection {
  private readonly keys: KeyStore;
  private reportedMissingKey = false;
  /**
   * Stored texts already opened (or sealed here), with their plain values: a credential is read for
   * every request, and is in memory while it is used anyway.
   */
  private readonly opened = new Map<string, { plain: string; key: Uint8Array }>();

  constructor(private readonly c: Container) {
    this.keys = c.get(KeyStore);
  }

  /**
   * Opens the credentials the key-value store holds with the platform's own cipher, ahead of their
   * first read, so that start-up runs no cipher in script. Settles either way; what does not open
   * here is opened (or found unreadable) when it is read.
   */
  async openStoredAhead(): Promise<void> {
    const kv = this.c.get(KeyValueStore);
    await Promise.all(CREDENTIAL_KEYS.map((field) => this.openAhead(field, kv.get(field))));
  }

  private async openAhead(field: CredentialKey, stored: string | null): Promise<void> {
    if (stored === null || !isProtected(stored) || this.opened.has(openedKey(field, stored))) return;
    const bytes = fromBase64(stored.slice(PROTECTED_PREFIX.length));
    const key = this.quietKey();
    if (!bytes || bytes.length <= NONCE_BYTES || !key || !this.keys.openSealed) return;
    try {
      const plain = await this.keys.openSealed(
        bytes.subarray(0, NONCE_BYTES),
        bytes.subarray(NONCE_BYTES),
        utf8ToBytes(field),
      );
      if (plain) this.opened.set(openedKey(field, stored), { plain: bytesToUtf8(plain), key });
    } catch {
      // Opened when read, as without a platform cipher.
    }
  }

  /**
   * The stored form of a plain value. An already protected value is opened first and protected
   * afresh, so nothing is protected twice; one that does not open gives the empty text. When the
   * key is not at hand the value is dropped (empty text) rather than kept readable.
   */
  protect(field: CredentialKey, value: string): string {
    const plain = this.reveal(field, value);
    if (plain === null) return '';
    if (carriesNoSecret(plain)) return plain;
    const key = this.key();
    if (!key) return '';
    const nonce = randomBytes(NONCE_BYTES);
    const sealed = gcm(key, nonce, utf8ToBytes(field)).encrypt(utf8ToBytes(plain));
    const out = new Uint8Array(nonce.length + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, nonce.length);
    const stored = PROTECTED_PREFIX + toBase64(out);
    this.opened.set(openedKey(field, stored), { plain, key });
    return stored;
  }

  /** The plain value of a stored text; null when it is protected and does not open. */
  reveal(field: CredentialKey, stored: string): string | null {
    if (!isProtected(stored)) return stored;
    const bytes = fromBase64(stored.slice(PROTECTED_PREFIX.length));
    if (!bytes || bytes.length <= NONCE_BYTES) return null;
    const key = this.key();
    if (!key) return null;
    // Opened before under this same key: its plain value, without the cipher.
    const known = this.opened.get(openedKey(field, stored));
    if (known?.key === key) return known.plain;
    try {
      const opened = gcm(key, bytes.subarray(0, NONCE_BYTES), utf8ToBytes(field)).decrypt(
        bytes.subarray(NONCE_BYTES),
      );
      const plain = bytesToUtf8(opened);
      this.opened.set(openedKey(field, stored), { plain, key });
      return plain;
    } catch {
      return null;
    }
  }

  /** Whether this plain-looking stored text should be rewritten protected. */
  needsUpgrade(stored: string): boolean {
    return !isProtected(stored) && !carriesNoSecret(stored);
  }

  /** The key when it is at hand, without a word when it is not. */
  private quietKey(): Uint8Array | null {
    try {
      const key = this.keys.getKey();
      return key.length === 32 ? key : null;
    } catch {
      return null;
    }
  }

  private key(): Uint8Array | null {
    const key = this.quietKey();
    if (key) return key;
    if (!this.reportedMissingKey) {
      this.reportedMissingKey = true;
      console.log('credentials: the protection key is not available; credentials are neither kept nor read');
    }
    return null;
  }
}
