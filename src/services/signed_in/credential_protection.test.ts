/*
 * Runs sealing, opening and revealing of the two credentials against a fake key store and an
 * in-memory key-value store. Most cases seal a text with one instance, then read it back in two
 * ways: with `reveal`, which answers at once from what that instance remembers, and with `open` on
 * a second instance over the same keys, which has to decipher it. The remaining cases take away or
 * replace the key, damage the text, or pass values that are kept unsealed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../framework/container';
import { FakeKeyStore } from '../../platform/fake/key_store';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { KeyStore, KeyValueStore } from '../../platform/ports';
import { CredentialProtection, isProtected, PROTECTED_PREFIX } from './credential_protection';

/**
 * Each call builds a new container, so the instance starts with nothing remembered. Passing the
 * `keys` of an earlier call keeps the key while dropping that memory.
 */
function protection(keys = new FakeKeyStore(), kv = new MemoryKeyValueStore()) {
  const c = new Container().set(KeyStore, keys).set(KeyValueStore, kv);
  return { keys, kv, p: c.get(CredentialProtection) };
}

/** "dev-token-marta" as the script cipher of earlier versions sealed it, under the fake store's key. */
const SEALED_BY_EARLIER_VERSION = 'vc1:AQIDBAUGBwgJCgsMAb8g52apbreL+cMSdlW4qSus4yvKIi2EP+mbIj/LWA==';

describe('CredentialProtection', () => {
  it('turns a token into a protected text that opens back to it', async () => {
    const { p, keys } = protection();
    const sealed = await p.seal('vayel_token', 'dev-token-marta');
    expect(sealed.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('dev-token-marta');
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
    // Opened afresh, with nothing remembered.
    expect(await protection(keys).p.open('vayel_token', sealed)).toBe('dev-token-marta');
  });

  it('opens a token sealed by an earlier version', async () => {
    const { p } = protection();
    expect(await p.open('vayel_token', SEALED_BY_EARLIER_VERSION)).toBe('dev-token-marta');
  });

  it('uses a fresh nonce each time', async () => {
    const { p } = protection();
    // Field, plain text and key are the same in both calls, so only the nonce can make the two
    // stored texts differ.
    expect(await p.seal('vayel_token', 'same')).not.toBe(await p.seal('vayel_token', 'same'));
  });

  it('does not protect twice', async () => {
    const { p, keys } = protection();
    const once = await p.seal('facebook_token', 'EAAB');
    // `seal` opens the protected text first and seals "EAAB" again. Wrapped twice, it would read
    // back as a text starting with "vc1:".
    const again = await p.seal('facebook_token', once);
    expect(p.reveal('facebook_token', again)).toBe('EAAB');
    expect(await protection(keys).p.open('facebook_token', again)).toBe('EAAB');
  });

  it.each(['', 'null'])('keeps %j as it is', async (value) => {
    const { p } = protection();
    // `seal` returns these before it asks for the key.
    expect(await p.seal('vayel_token', value)).toBe(value);
    expect(p.reveal('vayel_token', value)).toBe(value);
  });

  it('reads a plain value of an earlier version and asks for its upgrade', async () => {
    const { p } = protection();
    expect(p.reveal('vayel_token', 'old-plain')).toBe('old-plain');
    expect(p.needsUpgrade('old-plain')).toBe(true);
    expect(p.needsUpgrade(await p.seal('vayel_token', 'x'))).toBe(false);
    expect(p.needsUpgrade('')).toBe(false);
  });

  it.each([
    [
      'another key',
      (p: CredentialProtection, keys: FakeKeyStore, sealed: string) => {
        // "secret" is already remembered under the old key. `reveal` and `open` compare the key
        // array by identity, so a new array makes them pass that entry over.
        keys.replaceKey(new Uint8Array(32).fill(1));
        return sealed;
      },
      'vayel_token',
    ],
    [
      'the other field',
      (_p: CredentialProtection, _k: FakeKeyStore, sealed: string) => sealed,
      'facebook_token',
    ],
    [
      'a damaged text',
      (_p: CredentialProtection, _k: FakeKeyStore, sealed: string) => sealed.slice(0, -4) + 'AAAA',
      'vayel_token',
    ],
    ['no Base64 at all', () => `${PROTECTED_PREFIX}***`, 'vayel_token'],
    ['too short', () => `${PROTECTED_PREFIX}AAAA`, 'vayel_token'],
  ] as const)('reads as absent when it does not open: %s', async (_name, damage, field) => {
    const { p, keys } = protection();
    // The text is always sealed for `vayel_token`; `field` only changes how it is read. "***"
    // fails in `atob`, and "AAAA" decodes to 3 bytes, not more than the 12 of the nonce, so
    // neither reaches the cipher.
    const text = damage(p, keys, await p.seal('vayel_token', 'secret'));
    expect(p.reveal(field, text)).toBeNull();
    expect(await p.open(field, text)).toBeNull();
    expect(await protection(keys).p.open(field, text)).toBeNull();
  });

  it('keeps nothing readable when the key is not loaded', async () => {
    const { p } = protection(new FakeKeyStore(undefined, { loaded: false }));
    // Dropping the value costs the user a credential, but the readable text never reaches a store.
    expect(await p.seal('vayel_token', 'secret')).toBe('');
    expect(p.reveal('vayel_token', SEALED_BY_EARLIER_VERSION)).toBeNull();
    expect(await p.open('vayel_token', SEALED_BY_EARLIER_VERSION)).toBeNull();
  });

  it('opens the stored tokens ahead of their reads, which then give them at once', async () => {
    const keys = new FakeKeyStore();
    const sealed = await protection(keys).p.seal('vayel_token', 'dev-token-marta');
    const { kv, p } = protection(keys);
    kv.set('vayel_token', sealed);
    kv.set(
      'facebook_token',
      await protection(new FakeKeyStore(new Uint8Array(32).fill(7))).p.seal('facebook_token', 'x'),
    );
    // Protected but not yet opened by this instance, so `reveal` can only answer null.
    expect(p.reveal('vayel_token', sealed)).toBeNull();
    await p.openStoredAhead();
    // Spied on after the opening ahead, so only calls made by the reads would count.
    const opening = vi.spyOn(keys, 'openSealed');
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
    expect(opening).not.toHaveBeenCalled();
    // Sealed under another key: not opened ahead, and still unreadable when read.
    expect(p.reveal('facebook_token', kv.get('facebook_token') as string)).toBeNull();
  });

  it('recognises the protected form', () => {
    // The prefix alone decides: "vc1:x" is recognised although it would not open.
    expect(isProtected(`${PROTECTED_PREFIX}x`)).toBe(true);
    expect(isProtected('abc')).toBe(false);
  });
});
