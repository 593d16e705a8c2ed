/*
 * Holds CODES against the app's error table both ways: names outside OWN must resolve through
 * keyForCode, names in OWN must not. serverCode is then tried on shared keys and on lookups it
 * must refuse.
 */
import { describe, expect, it } from 'vitest';
import { keyForCode, SERVER_ERROR_CODES } from '../src/constants/error_messages';
import { CODES, serverCode } from './codes';

/**
 * A literal code added to CODES has to be listed here too, or the first test expects the app to
 * know it.
 */
const OWN = ['notSignedIn', 'badCredentials', 'badBody', 'internal', 'companyDoesNotExist'] as const;

describe('the failure codes', () => {
  it.each(Object.entries(CODES).filter(([name]) => !(OWN as readonly string[]).includes(name)))(
    '%s is a code of the app’s table',
    (_, code) => {
      expect(keyForCode(code)).not.toBeNull();
    },
  );

  it.each(OWN)('the stand-in’s own %s is unknown to the app, which shows it as the generic error', (name) => {
    expect(keyForCode(CODES[name])).toBeNull();
  });

  it('gives each name a code of its own', () => {
    expect(new Set(Object.values(CODES)).size).toBe(Object.keys(CODES).length);
  });

  it.each(['error.invalid_date_format', 'error.content_does_not_exist', 'error.phone_used_by_somebody_else'])(
    'picks each of the codes that share %s by its place in the table',
    (key) => {
      const shared = Object.keys(SERVER_ERROR_CODES).filter((code) => SERVER_ERROR_CODES[code] === key);
      expect(shared.length).toBeGreaterThan(1);
      // The index in `shared` serves as `nth`, so 0 must give the first code and 1 the second.
      expect(shared.map((_, nth) => serverCode(key, nth))).toEqual(shared);
    },
  );

  it.each([
    ['a key the table does not have', 'error.no_such_message', 0],
    ['a place past the codes of a key', 'error.missing_data', 1],
  ])('refuses %s', (_, key, nth) => {
    expect(() => serverCode(key, nth)).toThrow(key);
  });
});
