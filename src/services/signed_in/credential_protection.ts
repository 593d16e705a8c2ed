// Protection of the two credentials of the user record (`vayel_token`, `facebook_token`) wherever the
// record is kept: the key-value store, the native item "userObject" and the `user` row.
//
// A protected value is "vc1:" followed by the Base64 text of a fresh 12-byte nonce and the AES-GCM
// ciphertext with its tag, under the 32-byte key that the KeyStore port holds. The credential's
// field name is the associated data, so a value cannot be moved from one field to the other.
// Empty and "null" values carry no secret and stay as they are, which keeps the presence tests of
// the record working. Values without the prefix are taken as plain values left by an earlier
// version; values with it that do not open (another key, damage) count as absent.
//
// Sealing and opening run in the platform's own cipher, which answers later: a value is sealed or
// opened ahead (`seal`, `open`, `openStoredAhead`), and `reveal` gives at once what was.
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

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const utf8ToBytes = (text: string) => encoder.encode(text);
const bytesToUtf8 = (bytes: Uint8Array) => decoder.decode(bytes);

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
   * Opens the credentials the key-value store holds, ahead of their first read (start-up awaits
   * it). Settles either way; what does not open here reads as absent.
   */
  async openStoredAhead(): Promise<void> {
    const kv = this.c.get(KeyValueStore);
    await Promise.all(
      CREDENTIAL_KEYS.map((field) => {
        const stored = kv.get(field);
        return stored === null ? null : this.open(field, stored);
      }),
    );
  }

  /**
   * The plain value of a stored text, opened with the platform's cipher when it is protected; null
   * when it does not open. What opens is kept, so that `reveal` gives it at once from then on.
   */
  async open(field: CredentialKey, stored: string): Promise<string | null> {
    if (!isProtected(stored)) return stored;
    const key = this.quietKey();
    const known = this.opened.get(openedKey(field, stored));
    if (key && known?.key === key) return known.plain;
    const bytes = fromBase64(stored.slice(PROTECTED_PREFIX.length));
    if (!bytes || bytes.length <= NONCE_BYTES || !key) return null;
    try {
      const plain = await this.keys.openSealed(
        bytes.subarray(0, NONCE_BYTES),
        bytes.subarray(NONCE_BYTES),
        utf8ToBytes(field),
      );
      if (!plain) return null;
      const text = bytesToUtf8(plain);
      this.opened.set(openedKey(field, stored), { plain: text, key });
      return text;
    } catch {
      return null;
    }
  }

  /**
   * The stored form of a plain value. An already protected value is opened first and protected
   * afresh, so nothing is protected twice; one that does not open gives the empty text. When the
   * key is not at hand the value is dropped (empty text) rather than kept readable.
   */
  async seal(field: CredentialKey, value: string): Promise<string> {
    const plain = await this.open(field, value);
    if (plain === null) return '';
    if (carriesNoSecret(plain)) return plain;
    const key = this.key();
    if (!key) return '';
    const sealed = await this.keys.seal(utf8ToBytes(plain), utf8ToBytes(field));
    if (!sealed) return '';
    const out = new Uint8Array(sealed.nonce.length + sealed.sealed.length);
    out.set(sealed.nonce, 0);
    out.set(sealed.sealed, sealed.nonce.length);
    const stored = PROTECTED_PREFIX + toBase64(out);
    this.opened.set(openedKey(field, stored), { plain, key });
    return stored;
  }

  /**
   * The plain value of a stored text as far as it is known now: a plain text itself, a protected
   * one once it has been opened or sealed here under the current key; null otherwise.
   */
  reveal(field: CredentialKey, stored: string): string | null {
    if (!isProtected(stored)) return stored;
    const key = this.key();
    if (!key) return null;
    const known = this.opened.get(openedKey(field, stored));
    return known?.key === key ? known.plain : null;
  }

  /** Whether a value can be protected now: the key is at hand. */
  canSeal(): boolean {
    return this.key() !== null;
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
