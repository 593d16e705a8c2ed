/*
 * Acts as different seeded users on the line endpoints and checks what each of them may see or
 * change. The first group covers reading, changing and making lines and answering ceremonies; the
 * second covers the activity feed, where a reading itself changes what the next one returns.
 * Expected values rest on the seeded ties and answers, so a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCallAs, useDevServer } from '../test_support';
import { LINE, USER } from '../seed';
import { CONTENT, EVENT } from '../seed_lines';

const current = useDevServer();

const call = apiCallAs(current);

/**
 * Takes content_id first and user_id only where that is absent, so it can read lists of contents
 * as well as lists of people.
 */
const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('lines and their contents', () => {
  it('shows a private line’s contents only to its followers', async () => {
    const follower = await call(USER.marta, 'GET', `/lines/line_id=${LINE.rosa}`);
    expect(follower.data.content!.length).toBeGreaterThan(0);
    const pending = await call(USER.marta, 'GET', `/lines/line_id=${LINE.pere}`);
    // A pending tie is answered with the page, but with empty content and badges, and not with a
    // refusal.
    expect(pending.data).toMatchObject({ permission_type: 1, content: [], badges: [] });
    const stranger = await call(USER.tomas, 'GET', `/lines/content/content_id=${CONTENT.rosaGarden}`);
    expect(stranger.code).toBe(CODES.contentNotVisible);
  });

  it('carries contents of the five kinds, the wall, the ceremonies and the invitation addressed to the viewer', async () => {
    const { data } = await call(USER.iker, 'GET', `/lines/line_id=${LINE.joan}`);
    // Comparing sets ignores order and repeats: each kind must occur at least once and no sixth
    // kind may appear.
    expect(new Set(data.content!.map((c) => c.content_type))).toEqual(
      new Set(['image', 'text', 'quote', 'video', 'link']),
    );
    expect((data.badges as unknown[]).length).toBeGreaterThan(0);
    // Compared as an array, so the order of the ceremonies counts too.
    expect((data.events as { event_id: number }[]).map((e) => e.event_id)).toEqual([
      EVENT.joanFuneral,
      EVENT.joanBurial,
    ]);
    expect(data.request).toMatchObject({ request_type: 1, status: 0 });
  });

  it('lets only administrators change a line, and everyone on it their own alerts', async () => {
    expect((await call(USER.laia, 'PUT', `/lines/line_id=${LINE.joan}`, { quote: 'x' })).code).toBe(
      CODES.notAdmin,
    );
    // The same user and path as the refused call above; it passes because the form holds nothing
    // but the user's own alerts.
    const alerts = await call(USER.laia, 'PUT', `/lines/line_id=${LINE.joan}`, {
      receive_notifications: '0',
    });
    expect(alerts.data.receive_notifications).toBe(0);
    const changed = await call(USER.marta, 'PUT', `/lines/line_id=${LINE.joan}`, {
      date_to: '-1',
      alias: 'Avi',
    });
    // Marta's alerts are still 1 after Laia set hers to 0, which shows that the setting is kept
    // per user and not per line.
    expect(changed.data).toMatchObject({ date_to: '', alias: 'Avi', receive_notifications: 1 });
  });

  it.each([
    ['no day of birth', { name: 'Anna Roig' }, CODES.invalidDateFrom],
    ['an empty day of birth', { name: 'Anna Roig', date_from: '', date_to: '-1' }, CODES.invalidDateFrom],
    ['no name', { name: '  ', date_from: '1950-02-03', date_to: '-1' }, CODES.invalidLineName],
  ])('refuses to make a line with %s', async (_case, form, code) => {
    expect((await call(USER.marta, 'POST', '/lines', form)).code).toBe(code);
  });

  it('makes its creator the superadmin of a new line without a day of death', async () => {
    const made = await call(USER.marta, 'POST', '/lines', {
      name: ' Anna Roig ',
      date_from: '1950-02-03',
      date_to: '-1',
      is_public: 'false',
    });
    // The name comes back trimmed, "-1" has become an empty day, and level 4 is the superadmin's.
    expect(made.data).toMatchObject({
      name: 'Anna Roig',
      date_from: '1950-02-03',
      date_to: '',
      permission_type: 4,
    });
  });

  it('counts attendance answers and lists attendees by answer', async () => {
    const answer = await call(
      USER.iker,
      'PUT',
      `/lines/event/rsvp/line_id=${LINE.joan}/event_id=${EVENT.joanBurial}`,
      {
        rsvp_status: '1',
      },
    );
    // The total is for the whole line, while rsvp_status is the answer to this one ceremony.
    expect(answer.data).toMatchObject({ rsvp_status: 1, total_events_attendees: 3 });
    // With no event and no answer in the path, the handler covers the line's ceremonies and takes
    // answer 1.
    const going = await call(USER.marta, 'GET', `/lines/event/attendees2/line_id=${LINE.joan}//`);
    const burial = (going.data as unknown as { event_id: number; users: { user_id: number }[] }[]).find(
      (e) => e.event_id === EVENT.joanBurial,
    );
    // Both sides are sorted the same way, so the order of attendees is left unchecked.
    expect(ids(burial?.users).sort()).toEqual([USER.marta, USER.iker].sort());
    const declined = await call(
      USER.marta,
      'GET',
      `/lines/event/attendees2/line_id=${LINE.joan}/event_id=${EVENT.joanBurial}/rsvp_status=-1`,
    );
    expect((declined.data as unknown as { users: unknown[] }[]).map((e) => ids(e.users))).toEqual([
      [USER.laia],
    ]);
  });
});

describe('a line’s activity feed', () => {
  type Entry = { action_type: number; author: { user_id?: number; name: string }; date: string };
  // Each call counts as a reading on the server, so calling this once more than needed shifts the
  // lengths expected below.
  const feed = async () =>
    (await call(USER.marta, 'GET', `/lines/full_activity/line_id=${LINE.joan}`)).data as unknown as Entry[];

  it('holds other kinds and an author without a user id, and each later reading one new entry at the top', async () => {
    const first = await feed();
    const kinds = new Set(first.map((e) => e.action_type));
    expect([kinds.has(3020), kinds.has(3050), kinds.has(3060), kinds.has(3010)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(first.some((e) => e.author.user_id === undefined && e.author.name !== '')).toBe(true);
    const second = await feed();
    // The first reading adds no fresh like and the second adds one, hence exactly one entry more.
    expect(second).toHaveLength(first.length + 1);
    expect(second[0]).toMatchObject({ action_type: 3060, author: { user_id: USER.nuria } });
  });
});
