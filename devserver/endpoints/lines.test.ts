import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../envelope';
import type { DevServer } from '../server';
import { callApi, TOKEN_OF, useDevServer } from '../test_support';
import { LINE, USER } from '../seed';
import { CONTENT, EVENT } from '../seed_lines';
import { RequestsStore } from '../stores/requests';

const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});

type Data = Record<string, unknown> & { content?: Record<string, unknown>[] };

const call = (as: number, method: string, path: string, form?: Record<string, string>) =>
  callApi<Data>(server, method, path, { token: TOKEN_OF[as], form });

const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('lines and their contents', () => {
  it('shows a private line’s contents only to its followers', async () => {
    const follower = await call(USER.marta, 'GET', `/lines/line_id=${LINE.rosa}`);
    expect(follower.data.content!.length).toBeGreaterThan(0);
    const pending = await call(USER.marta, 'GET', `/lines/line_id=${LINE.pere}`);
    expect(pending.data).toMatchObject({ permission_type: 1, content: [], badges: [] });
    const stranger = await call(USER.tomas, 'GET', `/lines/content/content_id=${CONTENT.rosaGarden}`);
    expect(stranger.code).toBe(CODES.contentNotVisible);
  });

  it('carries contents of the five kinds, the wall, the ceremonies and the invitation addressed to the viewer', async () => {
    const { data } = await call(USER.iker, 'GET', `/lines/line_id=${LINE.joan}`);
    expect(new Set(data.content!.map((c) => c.content_type))).toEqual(
      new Set(['image', 'text', 'quote', 'video', 'link']),
    );
    expect((data.badges as unknown[]).length).toBeGreaterThan(0);
    expect((data.events as { event_id: number }[]).map((e) => e.event_id)).toEqual([
      EVENT.joanFuneral,
      EVENT.joanBurial,
    ]);
    expect(data.request).toMatchObject({ request_type: 1, status: 0 });
  });

  it('holds a moderated line’s new content for its admins and files the moderation request', async () => {
    const added = await call(USER.marta, 'POST', `/lines/content/line_id=${LINE.rosa}`, {
      content_type: 'quote',
      caption: 'Qui canta, els seus mals espanta.',
      original_date: '1999-03-03',
    });
    expect(added.data.moderation_status).toBe(0);
    // Marta's seeded picture waits too; the new request is the later one.
    const request = [...server.data.store(RequestsStore).requests.values()]
      .filter(
        (r) =>
          r.request_type === 4 && r.status === 0 && r.author_id === USER.marta && r.line_id === LINE.rosa,
      )
      .sort((a, b) => a.request_id - b.request_id)
      .at(-1);
    expect(request?.user_id).toBe(USER.laia);
    expect(request?.request_id).not.toBe(6001);

    const seenByAdmin = await call(USER.laia, 'GET', `/lines/line_id=${LINE.rosa}`);
    expect(ids(seenByAdmin.data.content)).toContain(added.data.content_id);
    const answer = await call(
      USER.laia,
      'PUT',
      `/lines/content/moderate/content_id=${String(added.data.content_id)}`,
      {
        accept: '1',
      },
    );
    expect(answer.data).toMatchObject({
      moderation_status: 1,
      request: { request_id: request?.request_id, status: 1 },
    });
    const again = await call(
      USER.laia,
      'PUT',
      `/lines/content/moderate/content_id=${String(added.data.content_id)}`,
      {
        accept: '1',
      },
    );
    expect(again.code).toBe(CODES.alreadyModerated);
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown kind', { content_type: 'poem', original_date: '2000-01-01' }, CODES.contentTypeNotAllowed],
    ['a text without text', { content_type: 'text', original_date: '2000-01-01' }, CODES.missingContent],
    ['a link without address', { content_type: 'link', original_date: '2000-01-01' }, CODES.missingContent],
    [
      'a bad date',
      { content_type: 'text', caption: 'x', original_date: '01/01/2000' },
      CODES.invalidContentDate,
    ],
  ])('refuses a content with %s', async (_name, form, code) => {
    expect((await call(USER.marta, 'POST', `/lines/content/line_id=${LINE.joan}`, form)).code).toBe(code);
  });

  it('lets only administrators change a line, and everyone on it their own alerts', async () => {
    expect((await call(USER.laia, 'PUT', `/lines/line_id=${LINE.joan}`, { quote: 'x' })).code).toBe(
      CODES.notAdmin,
    );
    const alerts = await call(USER.laia, 'PUT', `/lines/line_id=${LINE.joan}`, {
      receive_notifications: '0',
    });
    expect(alerts.data.receive_notifications).toBe(0);
    const changed = await call(USER.marta, 'PUT', `/lines/line_id=${LINE.joan}`, {
      date_to: '-1',
      alias: 'Avi',
    });
    expect(changed.data).toMatchObject({ date_to: '', alias: 'Avi', receive_notifications: 1 });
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
    expect(answer.data).toMatchObject({ rsvp_status: 1, total_events_attendees: 3 });
    const going = await call(USER.marta, 'GET', `/lines/event/attendees2/line_id=${LINE.joan}//`);
    const burial = (going.data as unknown as { event_id: number; users: { user_id: number }[] }[]).find(
      (e) => e.event_id === EVENT.joanBurial,
    );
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

  it('tags friends and phone contacts, refuses strangers and lets the tagged person untag', async () => {
    const path = `/lines/content/tagged_users/content_id=${CONTENT.joanWorkshop}`;
    expect((await call(USER.marta, 'POST', path, { user_id: String(USER.tomas), name: 'Tomàs' })).code).toBe(
      CODES.onlyFriendsTagged,
    );
    expect(
      (await call(USER.marta, 'POST', path, { phone_number: '600123456', country_code: 'ES' })).code,
    ).toBe(CODES.mustProvideName);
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
    const gone = await call(USER.laia, 'DELETE', `${path}/tag_id=8001`);
    expect(ids(gone.data.tagged_users)).not.toContain(USER.laia);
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

  it('starts afresh at a reseed', async () => {
    await call(USER.marta, 'DELETE', `/lines/content/content_id=${CONTENT.joanWorkshop}`);
    expect((await call(USER.marta, 'GET', `/lines/content/content_id=${CONTENT.joanWorkshop}`)).code).toBe(
      CODES.contentDoesNotExist,
    );
    server.data.reset();
    expect((await call(USER.marta, 'GET', `/lines/content/content_id=${CONTENT.joanWorkshop}`)).status).toBe(
      200,
    );
  });
});

describe('people', () => {
  it('makes a friendship from a request and its answer, and a block only its setter sees', async () => {
    const asked = await call(USER.marta, 'POST', `/user/friends/status/user_id=${USER.tomas}`, {
      friend_status: '2',
    });
    expect(asked.data.friend_status).toBe('1');
    const answered = await call(USER.tomas, 'POST', `/user/friends/status/user_id=${USER.marta}`, {
      friend_status: '2',
    });
    expect(answered.data.friend_status).toBe('2');
    expect(ids((await call(USER.tomas, 'GET', `/user/friends/user_id=${USER.tomas}`)).data)).toContain(
      USER.marta,
    );

    await call(USER.marta, 'POST', `/user/friends/status/user_id=${USER.tomas}`, { friend_status: '-1' });
    expect(ids((await call(USER.marta, 'GET', '/user/friends/blocked')).data)).toEqual([USER.tomas]);
    const blocked = await call(USER.tomas, 'POST', `/user/friends/status/user_id=${USER.marta}`, {
      friend_status: '0',
    });
    expect(blocked.code).toBe(CODES.userIsBlocked);
    expect(ids((await call(USER.tomas, 'GET', '/search/?type=user&q=marta')).data)).toEqual([]);
  });

  it('invites an inheritor, files the request, and resolves it with the answer', async () => {
    const invited = await call(USER.iker, 'POST', `/user/inheritors/target_user_id=${USER.laia}`);
    expect(invited.data.inheritor_status).toBe(2);
    const request = [...server.data.store(RequestsStore).requests.values()].find(
      (r) => r.request_type === 7 && r.author_id === USER.iker && r.user_id === USER.laia,
    );
    expect(request?.status).toBe(0);
    const answer = await call(USER.laia, 'PUT', `/user/inheritors/target_user_id=${USER.iker}`, {
      accept: '1',
      request_id: String(request?.request_id),
    });
    expect(answer.data).toMatchObject({
      inheritor_status: 1,
      request: { request_id: request?.request_id, status: 1 },
    });
    expect(request?.status).toBe(1);
    const givers = await call(USER.laia, 'GET', `/user/givers/target_user_id=${USER.laia}`);
    expect(givers.data).toContainEqual(expect.objectContaining({ user_id: USER.iker, giver_status: 1 }));
    const twice = await call(USER.laia, 'PUT', `/user/inheritors/target_user_id=${USER.iker}`, {
      accept: '1',
    });
    expect(twice.code).toBe(CODES.invitationDoesNotExist);
  });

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
});
