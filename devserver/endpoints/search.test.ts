/*
 * Drives the search calls through the test server as two seeded users and compares error codes,
 * found ids and line fields. The cases cover refused searches, matching without regard to accents
 * or case, and which private lines show up: one where the user has a pending request does, one
 * without a tie does not.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCallAs, useDevServer } from '../test_support';
import { LINE, PERMISSION, USER } from '../seed';
import { PROFILE_LINE } from '../seed_profiles';

const current = useDevServer();

const call = apiCallAs(current);

/**
 * Takes content_id where an item has one and user_id otherwise; the people found here give their
 * user ids.
 */
const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('search', () => {
  // The last two rows send a valid text, so the code they get can only come from the line checks.
  it.each<[string, string, string]>([
    ['no text', '/search/?type=user', CODES.missingQuery],
    ['a text too short', '/search/?type=user&q=a', CODES.queryTooShort],
    [
      'an admin search by a follower',
      `/search/?type=user&invitable_admin=1&toline=${LINE.rosa}&q=ma`,
      CODES.onlyAdminsLookForAdmins,
    ],
    ['an unknown line', '/search/?type=user&invitable_user=1&toline=1&q=ma', CODES.lineDoesNotExist],
  ])('refuses a search with %s', async (_name, path, code) => {
    expect((await call(USER.marta, 'GET', path)).code).toBe(code);
  });

  it('finds people and lines whatever the accents and case', async () => {
    expect(ids((await call(USER.marta, 'GET', '/search/?type=user&q=TOMAS')).data)).toEqual([USER.tomas]);
    const lines = await call(USER.tomas, 'GET', '/search/?type=line&q=vidal');
    // Rosa's line is private and Tomàs has no tie to it.
    expect(lines.data).toEqual([]);
  });

  it('finds a private line the user cannot read and a line without a death date', async () => {
    const found = async (q: string) =>
      (await call(USER.marta, 'GET', `/search/?type=line&q=${q}`)).data as unknown as Record<
        string,
        unknown
      >[];
    // Marta asked for access to Pere's line and has no answer yet.
    expect(await found('pere')).toEqual([
      expect.objectContaining({ line_id: LINE.pere, is_public: 0, permission_type: PERMISSION.pending }),
    ]);
    // A line with no death date gives -1 in date_to, not null or a missing field.
    expect(await found('antoni mir')).toEqual([
      expect.objectContaining({ line_id: PROFILE_LINE.noDeathDate, date_to: -1 }),
    ]);
  });
});
