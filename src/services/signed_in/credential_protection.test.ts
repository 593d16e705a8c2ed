import { describe, expect, it, vi } from 'vitest';
import { gcm } from '@noble/ciphers/aes.js';
import { Container } from '../../framework/container';
import { FakeKeyStore } from '../../platform/fake/key_store';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { KeyStore, KeyValueStore } from '../../platform/ports';
import { CredentialProtection, isProtected, PROTECTED_PREFIX } from './credential_protection';

// Counted, to tell what the script cipher opened from what the platform's opened ahead.
vi.mock('@noble/ciphers/aes.js', async (actual) => {
  const real = await actual<typeof import('@noble/ciphers/aes.js')>();
  return { ...real, gcm: vi.fn(real.gcm) };
});

function protection(keys = new FakeKeyStore(), kv = new MemoryKeyValueStore()) {
  const c = new Container().set(KeyStore, keys).set(KeyValueStore, kv);
  return { keys, kv, p: c.get(CredentialProtection) };
}

describe('CredentialProtection', () => {
  it('turns a token into a protected text that opens back to it', () => {
    const { p } = protection();
    const sealed = p.protect('vayel_token', 'dev-token-marta');
    expect(sealed.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('dev-token-marta');
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
  });

  it('uses a fresh nonce each time', () => {
    const { p } = protection();
    expect(p.protect('vayel_token', 'same')).not.toBe(p.protect('vayel_token', 'same'));
  });

  it('does not protect twice', () => {
    const { p } = protection();
    const once = p.protect('facebook_token', 'EAAB');
    const again = p.protect('facebook_token', once);
    expect(p.reveal('facebook_token', again)).toBe('EAAB');
  });

  it.each(['', 'null'])('keeps %j as it is', (value) => {
    const { p } = protection();
    expect(p.protect('vayel_token', value)).toBe(value);
    expect(p.reveal('vayel_token', value)).toBe(value);
  });

  it('reads a plain value of an earlier version and asks for its upgrade', () => {
    const { p } = protection();
    expect(p.reveal('vayel_token', 'old-plain')).toBe('old-plain');
    expect(p.needsUpgrade('old-plain')).toBe(true);
    expect(p.needsUpgrade(p.protect('vayel_token', 'x'))).toBe(false);
    expect(p.needsUpgrade('')).toBe(false);
  });

  it.each([
    [
      'another key',
      (p: CredentialProtection, keys: FakeKeyStore, sealed: string) => {
        keys.replaceKey(new Uint8Array(32).fill(1));
        return p.reveal('vayel_token', sealed);
      },
    ],
    [
      'the other field',
      (p: CredentialProtection, _k: FakeKeyStore, sealed: string) => p.reveal('facebook_token', sealed),
    ],
    [
      'a damaged text',
      (p: CredentialProtection, _k: FakeKeyStore, sealed: string) =>
        p.reveal('vayel_token', sealed.slice(0, -4) + 'AAAA'),
    ],
    ['no Base64 at all', (p: CredentialProtection) => p.reveal('vayel_token', `${PROTECTED_PREFIX}***`)],
    ['too short', (p: CredentialProtection) => p.reveal('vayel_token', `${PROTECTED_PREFIX}AAAA`)],
  ])('reads as absent when it does not open: %s', (_name, read) => {
    const { p, keys } = protection();
    const sealed = p.protect('vayel_token', 'secret');
    expect(read(p, keys, sealed)).toBeNull();
  });

  it('keeps nothing readable when the key is not loaded', () => {
    const { p } = protection(new FakeKeyStore(undefined, { loaded: false }));
    expect(p.protect('vayel_token', 'secret')).toBe('');
    expect(p.reveal('vayel_token', `${PROTECTED_PREFIX}AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`)).toBeNull();
  });

  it('opens a stored token with the platform’s cipher ahead of its reads, which then run no script cipher', async () => {
    const keys = new FakeKeyStore();
    const sealed = protection(keys).p.protect('vayel_token', 'dev-token-marta');
    const { kv, p } = protection(keys);
    kv.set('vayel_token', sealed);
    kv.set(
      'facebook_token',
      protection(new FakeKeyStore(new Uint8Array(32).fill(7))).p.protect('facebook_token', 'x'),
    );
    await p.openStoredAhead();
    vi.mocked(gcm).mockClear();
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
    expect(p.reveal('vayel_token', sealed)).toBe('dev-token-marta');
    expect(gcm).not.toHaveBeenCalled();
    // Sealed under another key: not opened ahead, and still unreadable when read.
    expect(p.reveal('facebook_token', kv.get('facebook_token') as string)).toBeNull();
  });

  it('recognises the protected form', () => {
    expect(isProtected(`${PROTECTED_PREFIX}x`)).toBe(true);
    expect(isProtected('abc')).toBe(false);
  });
});
