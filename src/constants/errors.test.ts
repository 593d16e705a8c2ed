/*
 * Checks the table of failure codes, the aliases that name some of them, and the path from a
 * failure object to the key shown to the user. The first two groups read the tables directly, so
 * an added, dropped or mistyped entry shows up as a changed count or a broken match. The last
 * group goes through `errorKeyFor`, where whatever the table does not know has to end at the
 * generic key.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_ALIAS, isError } from './errors';
import { SERVER_ERROR_CODES, errorKeyFor, keyForCode } from './error_messages';

/**
 * A code listed twice in the source rows collapses into one key here, so the counts below also
 * notice duplicates.
 */
const codes = Object.keys(SERVER_ERROR_CODES);

describe('SERVER_ERROR_CODES', () => {
  // The three groups do not overlap and 4 + 64 + 8 = 76, so no code lies outside them.
  // `generic_error` ends in "error" but does not start with `error_`, which keeps it out of the
  // symbolic group.
  it('holds 4 local codes, 64 codes of 32 characters and 8 symbolic codes', () => {
    const local = ['generic_error', 'request_cancelled', 'no_connection', 'camera_not_found'];
    expect(codes).toHaveLength(76);
    expect(codes.filter((c) => local.includes(c))).toHaveLength(4);
    expect(codes.filter((c) => c.length === 32)).toHaveLength(64);
    expect(codes.filter((c) => c.startsWith('error_'))).toHaveLength(8);
  });

  it('has lower-case hexadecimal long codes, except the one of the vanished invitation', () => {
    // The code found here has an `r` as its ninth character: it passes the length test and fails
    // the pattern.
    const odd = codes.filter((c) => c.length === 32 && !/^[0-9a-f]{32}$/.test(c));
    expect(odd).toEqual(['8341bdear8c78ceeee463fb75e6763d6']);
  });

  it('lets several codes share one key', () => {
    // Reverse lookup, from a key to its codes. The result follows the order of the table's rows,
    // which is why the phone case below can expect the long code before the symbolic one.
    const codesOf = (key: string) => codes.filter((c) => SERVER_ERROR_CODES[c] === key);
    expect(codesOf('error.content_does_not_exist')).toHaveLength(3);
    expect(codesOf('error.invalid_date_format')).toHaveLength(2);
    expect(codesOf('error.phone_used_by_somebody_else')).toEqual([
      '0c4c1b1cad6ec26c4ee5003c3dc898d8',
      'error_user_phone_already_exist',
    ]);
  });

  it('keeps odd key spellings as they are', () => {
    expect(SERVER_ERROR_CODES['407a4ffba2f9784ba112b46c4c5d9203']).toBe(
      'error.only approved_followers_see_this_line',
    );
    expect(SERVER_ERROR_CODES['71f77e231dd60a36d71afe1270269d3c']).toBe(
      'error.superadin_cannot_unfollow_their_lines',
    );
    expect(SERVER_ERROR_CODES.error_thread_message_not_found).toBe('error_thread_message_not_found');
  });
});

describe('ERROR_ALIAS', () => {
  // Two aliases, `phone_doesnt_exist` and `error_user_phone_doesnt_exist`, stand for the same
  // code, so the 24 names cover 23 different codes. The second argument of `expect` prints the
  // alias when its code is not found.
  it('names 24 codes, each of them in the table', () => {
    const aliases = Object.entries(ERROR_ALIAS);
    expect(aliases).toHaveLength(24);
    for (const [alias, code] of aliases) expect(keyForCode(code), alias).not.toBeNull();
  });

  it('gives a code of 32 characters a name that matches its key', () => {
    for (const [alias, code] of Object.entries(ERROR_ALIAS)) {
      // Shorter codes are left out because their alias need not match the key:
      // `error_user_phone_already_exist` gives `error.phone_used_by_somebody_else`.
      if (code.length === 32) expect(SERVER_ERROR_CODES[code]).toBe(`error.${alias}`);
    }
  });

  it('tests a failure by its exact code', () => {
    expect(isError({ api_error_code: '8341bdea48c78ceeee463fb75e6763d6' }, 'line_does_not_exist')).toBe(true);
    expect(isError({ api_error_code: '8341bdear8c78ceeee463fb75e6763d6' }, 'line_does_not_exist')).toBe(
      false,
    );
    // Without a failure object the code is null, which equals no alias, so callers may pass a
    // missing error.
    expect(isError(undefined, 'request_cancelled')).toBe(false);
  });
});

describe('errorKeyFor', () => {
  // Each row holds a title, a failure and the expected key. The failure is typed `unknown` so that
  // malformed ones fit too: the last row is a known code, but as bare text instead of an object
  // that carries it.
  it.each<[string, unknown, string]>([
    [
      'the vanished invitation',
      { api_error_code: '8341bdear8c78ceeee463fb75e6763d6' },
      'error.invitation_does_not_exist',
    ],
    [
      'a line that does not exist',
      { api_error_code: '8341bdea48c78ceeee463fb75e6763d6' },
      'error.line_does_not_exist',
    ],
    [
      'a phone in use (long code)',
      { api_error_code: '0c4c1b1cad6ec26c4ee5003c3dc898d8' },
      'error.phone_used_by_somebody_else',
    ],
    [
      'a phone in use (symbolic code)',
      { api_error_code: 'error_user_phone_already_exist' },
      'error.phone_used_by_somebody_else',
    ],
    ['no connection', { api_error_code: 'no_connection' }, 'error.no_connection'],
    [
      'a missing message thread',
      { api_error_code: 'error_thread_message_not_found' },
      'error_thread_message_not_found',
    ],
    ['an upper-case variant', { api_error_code: '8341BDEA48C78CEEEE463FB75E6763D6' }, 'error.generic_error'],
    ['an unknown code', { api_error_code: 'something_else' }, 'error.generic_error'],
    ['a code that is no text', { api_error_code: 42 }, 'error.generic_error'],
    ['a name of the object prototype', { api_error_code: 'constructor' }, 'error.generic_error'],
    ['a failure without code', { message: 'boom' }, 'error.generic_error'],
    ['no failure object', undefined, 'error.generic_error'],
    ['a plain text', 'no_connection', 'error.generic_error'],
  ])('%s', (_name, error, key) => {
    expect(errorKeyFor(error)).toBe(key);
  });
});
