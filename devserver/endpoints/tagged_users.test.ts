/*
 * Runs the tagging calls on one seeded content as different users. It checks who may be tagged,
 * how a phone contact is stored, that a tagged person can remove their own tag, and that the call
 * for several people refuses a value of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCallAs, useDevServer } from '../test_support';
import { USER } from '../seed';
import { CONTENT } from '../seed_lines';

const current = useDevServer();

const call = apiCallAs(current);

const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('tagged people', () => {
  it('tags friends and phone contacts, refuses strangers and lets the tagged person untag', async () => {
    const path = `/lines/content/tagged_users/content_id=${CONTENT.joanWorkshop}`;
    expect((await call(USER.marta, 'POST', path, { user_id: String(USER.tomas), name: 'Tomàs' })).code).toBe(
      CODES.onlyFriendsTagged,
    );
    expect(
      (await call(USER.marta, 'POST', path, { phone_number: '600123456', country_code: 'ES' })).code,
    ).toBe(CODES.mustProvideName);
    // Sent with blanks and a lower-case country on purpose: the tag must come back as 600123456
    // and ES.
    const tagged = await call(USER.marta, 'POST', path, {
      name: 'Núria',
      phone_number: '600 123 456',
      country_code: 'es',
    });
    expect(tagged.data.tagged_users).toContainEqual(
      expect.objectContaining({
        name: 'Núria',
        phone_number: '600123456',
        country_code: 'ES',
        user_id: null,
      }),
    );
    // Laia makes this call herself, so it passes because the tag is hers.
    const gone = await call(USER.laia, 'DELETE', `${path}/tag_id=8001`);
    expect(ids(gone.data.tagged_users)).not.toContain(USER.laia);
    // The text is valid JSON but an object, so it gets past parsing and must be stopped by the
    // list check.
    const wrongFormat = await call(
      USER.marta,
      'POST',
      `/lines/content/tagged_users/multiple/content_id=${CONTENT.joanWorkshop}`,
      {
        tagged_users: '{"not":"a list"}',
      },
    );
    expect(wrongFormat.code).toBe(CODES.taggedUsersWrongFormat);
  });
});
