/*
 * Checks through the API who belongs to the administered lines and at which level, as Marta and
 * Tomàs see them. Expected ids and counts come from the member maps of seed_line_people.ts, so a
 * change to those maps has to be matched here. The tests only read.
 */
import { describe, expect, it } from 'vitest';
import { apiCall, TOKEN, useDevServer } from './test_support';
import { CROWD_SIZE, LINE_PEOPLE, PERSON } from './seed_line_people';
import { LINE, USER } from './seed';

const current = useDevServer();
const call = apiCall(current);

/**
 * Just the fields these tests look at. permission is optional, so the count of admins below treats
 * a missing one as 0.
 */
type Person = { user_id: number; friend_status: string; permission?: number; picture_all: { xs: string } };
const ids = (list: unknown) => (list as Person[]).map((p) => p.user_id);

describe('the people of the administered lines', () => {
  it.each([
    ['the family line she runs', LINE_PEOPLE.family, 4],
    ['the line she helps run', LINE_PEOPLE.managed, 3],
    ['a line she follows', LINE.rosa, 2],
    ['the crowded line', LINE_PEOPLE.crowd, 4],
  ])('Marta stands in %s at her level', async (_name, lineId, level) => {
    const reply = await call('GET', `/lines/config/line_id=${lineId}`, { token: TOKEN.marta });
    expect(reply.data).toMatchObject({ permission_type: level });
  });

  it('the family line has admins, participants with a locked friend and people without a picture, and blocked users', async () => {
    const admins = await call('GET', `/lines/admins/line_id=${LINE_PEOPLE.family}`, { token: TOKEN.marta });
    // Compared unsorted, so the order counts too: Marta, who runs the line, then the admins in the
    // order of the member map.
    expect(ids(admins.data.admins)).toEqual([USER.marta, PERSON.nuria, PERSON.pau]);
    const followers = (
      await call('GET', `/lines/followers/line_id=${LINE_PEOPLE.family}`, { token: TOKEN.marta })
    ).data.followers as Person[];
    // The followers reply includes those who run the line: Marta at 4 with Núria and Pau at 3 make
    // three.
    expect(followers.filter((p) => (p.permission ?? 0) >= 3).length).toBe(3);
    // Oriol's row in the seeded friendships is blocked, which arrives as the text '-1', not as a
    // number.
    expect(followers.find((p) => p.user_id === PERSON.oriol)?.friend_status).toBe('-1');
    expect(followers.find((p) => p.user_id === PERSON.carme)?.picture_all.xs).toBe('');
    const blocked = await call('GET', `/lines/followers/line_id=${LINE_PEOPLE.family}?only_banned=1`, {
      token: TOKEN.marta,
    });
    // The order of blocked users is left open, so both sides are sorted. The default sort compares
    // ids as text, which is harmless when both sides get the same treatment.
    expect(ids(blocked.data.followers).sort()).toEqual([PERSON.jaume, PERSON.elena].sort());
  });

  it('offers her friends who take part as admins, and finds others by name', async () => {
    const friends = await call('GET', `/user/friends/?invitable_admin=1&toline=${LINE_PEOPLE.family}`, {
      token: TOKEN.marta,
    });
    // Laia is a plain follower of this line, so she can still be raised to admin; Oriol follows it
    // too, but his friendship with Marta is blocked.
    expect(ids(friends.data)).toEqual([USER.laia]);
    const found = await call(
      'GET',
      `/search/?type=user&invitable_admin=1&toline=${LINE_PEOPLE.family}&q=marc`,
      {
        token: TOKEN.marta,
      },
    );
    // The lower-case query has to match the seeded name Marc Vila Sala.
    expect(ids(found.data)).toEqual([PERSON.marc]);
  });

  it('the crowded line lists its 5,000 participants and Marta', async () => {
    const reply = await call('GET', `/lines/followers/line_id=${LINE_PEOPLE.crowd}`, { token: TOKEN.marta });
    // The extra one is Marta, who is a member as superadmin besides the generated crowd: 5,001 in
    // all.
    expect((reply.data.followers as unknown[]).length).toBe(CROWD_SIZE + 1);
  });

  it('Tomàs’s own line has participants, one of them an admin', async () => {
    const reply = await call('GET', `/lines/followers/line_id=${LINE.tomasVital}`, { token: TOKEN.tomas });
    const people = reply.data.followers as Person[];
    expect(people.length).toBeGreaterThan(2);
    // Montse is the admin among the three people of VITAL_LINE_MEMBERS; the other two are
    // followers.
    expect(people.some((p) => p.user_id === PERSON.montse && p.permission === 3)).toBe(true);
  });
});
