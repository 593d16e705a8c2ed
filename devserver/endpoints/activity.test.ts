/*
 * Runs the activity endpoints alone on a dev server and checks the notifications, the requests and
 * the poll against the seeded data. One server serves all the tests, and its data is reset before
 * each, so a changed status or an answered poll cannot reach the next test. What the seed must
 * cover is taken from the app's own lists of types, so a type added there without a seeded example
 * fails here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { USER } from '../seed';
import { TYPES } from '../../src/constants/vocabulary';
import { callApi, TOKEN, type CallOptions } from '../test_support';
import { activityEndpoints } from './activity';
import { LinesStore } from '../stores/lines';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await createDevServer({ port: 0, endpoints: activityEndpoints });
});
afterAll(() => server.close());
beforeEach(() => server.data.reset());

/**
 * The type makes `data` a record and a list at once, so tests can read either without a cast. It
 * says nothing about what a reply really holds.
 */
const call = (method: string, path: string, opts?: CallOptions) =>
  callApi<Record<string, unknown> & Record<string, unknown>[]>(server, method, path, opts);

describe('notifications and requests', () => {
  it('lists the own notifications newest first; a status change answers with the record', async () => {
    const list = await call('GET', '/user/notifications', { token: TOKEN.marta });
    const dates = list.data.map((n) => String(n.date));
    // The copy matters: sort works in place, and sorting `dates` itself would compare the list
    // with itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(list.data[0]).toMatchObject({
      notification_id: 9001,
      status: 0,
      author: { user_id: USER.laia },
      receiver: { line: { line_id: 2001 }, content: { content_type: 'image' } },
    });
    const changed = await call('PUT', '/user/notifications/status/notification_id=9001/status_id=2', {
      token: TOKEN.marta,
    });
    expect(changed.data).toMatchObject({ notification_id: 9001, status: 2 });
  });

  it.each([
    ['vayel', TOKEN.marta],
    ['tessor', TOKEN.tomas],
  ] as const)('seeds every code the %s app lists, in every status', async (app, token) => {
    const list = await call('GET', '/user/notifications', { token });
    const codes = new Set(list.data.map((n) => n.notification_type));
    // Keeps the listed codes that no notification has, so a failure names the missing ones. Extra
    // codes in the seed are allowed.
    expect([...TYPES.notification_active_types[app]].filter((code) => !codes.has(code))).toEqual([]);
    expect(new Set(list.data.map((n) => n.status))).toEqual(new Set([0, 1, 2]));
    // The seed must hold both kinds: a notification with no author at all, and one whose author
    // carries an `author_id` of its own.
    expect(list.data.some((n) => n.author === undefined)).toBe(true);
    expect(list.data.some((n) => (n.author as { author_id?: unknown } | undefined)?.author_id)).toBe(true);
  });

  // Another user's notification answers 404, as an unknown one would. The status is checked before
  // the lookup and gives 400.
  it.each([
    ['another user’s notification', '/user/notifications/status/notification_id=9101/status_id=1', 404],
    ['an unknown status', '/user/notifications/status/notification_id=9001/status_id=7', 400],
  ])('refuses %s', async (_n, path, status) => {
    expect((await call('PUT', path, { token: TOKEN.marta })).status).toBe(status);
  });

  it.each([
    ['vayel', TOKEN.marta],
    ['tessor', TOKEN.tomas],
  ] as const)(
    'seeds a request of every type the %s app lists, contents with their content',
    async (app, token) => {
      const list = await call('GET', '/user/requests', { token });
      const types = new Set(list.data.map((r) => r.request_type));
      expect([...TYPES.request_active_types[app]].filter((t) => !types.has(t))).toEqual([]);
      // Requests of types 4 and 5 are about a content, so their receiver has to name it.
      for (const r of list.data.filter((r) => r.request_type === 4 || r.request_type === 5)) {
        expect(r.receiver).toMatchObject({ content: { content_id: expect.any(Number) } });
      }
    },
  );

  it('lists only the pending requests addressed to the user', async () => {
    const list = await call('GET', '/user/requests', { token: TOKEN.marta });
    expect(list.status).toBe(200);
    expect(list.data.every((r) => r.status === 0)).toBe(true);
  });

  it('needs a signed-in user', async () => {
    expect((await call('GET', '/user/notifications')).status).toBe(401);
  });
});

describe('the after-ceremony poll', () => {
  // The order of the calls is the point: the score alone leaves the poll open, the details close
  // it, and a further answer finds no poll and gets 404.
  it('gives the poll by its hash to its user only, and takes the answers', async () => {
    const poll = await call('GET', '/poll/h=poll-joan-marta-5f2c', { token: TOKEN.marta });
    expect(poll.data).toMatchObject({ line_id: 2001, poll_custom: { items: expect.any(Array) } });
    expect((await call('GET', '/poll/h=poll-joan-marta-5f2c', { token: TOKEN.laia })).status).toBe(404);
    const answered = await call('POST', '/poll', {
      token: TOKEN.marta,
      form: { h: 'poll-joan-marta-5f2c', poll_recommendation: '9' },
    });
    expect(answered.status).toBe(200);
    // A function, because answering replaces the store's list of polls with a new one; a list read
    // once would still show the poll.
    const pending = () => server.data.store(LinesStore).polls.some((p) => p.hash === 'poll-joan-marta-5f2c');
    expect(pending()).toBe(true);
    const details = { h: 'poll-joan-marta-5f2c', poll_cert_guests: '4', custom_1: '0' };
    expect((await call('POST', '/poll', { token: TOKEN.marta, form: details })).status).toBe(200);
    expect(pending()).toBe(false);
    expect((await call('POST', '/poll', { token: TOKEN.marta, form: details })).status).toBe(404);
  });
});
