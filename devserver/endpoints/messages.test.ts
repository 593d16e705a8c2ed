/*
 * Starts one dev server with just the chat endpoints, shares it among the tests and puts its data
 * back before each of them. Requests then go through the same call helper, and the threads helper
 * shortens a thread list to what the tests compare. Together the tests follow a conversation from
 * sending through reading to emptying and deletion, and then the refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isMessage, isMessageList } from '../../src/services/data/shapes';
import { CODES } from '../codes';
import { createDevServer, type DevServer } from '../server';
import { USER } from '../seed';
import { CHAT, HOSTILE_MESSAGE, LONG_CONVERSATION } from '../seed_messages';
import { callApi, TOKEN, type CallOptions } from '../test_support';
import { messagesEndpoints } from './messages';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the suite doesn't clash with a server already
  // running.
  server = await createDevServer({ port: 0, endpoints: messagesEndpoints });
});
afterAll(() => server.close());
// The tests send, empty and delete messages; without the reset each would depend on those run
// before it.
beforeEach(() => server.data.reset());

/**
 * The type allows data to be used as a record or as a list, as replies come in both forms; nothing
 * checks this at run time.
 */
const call = (method: string, path: string, opts?: CallOptions) =>
  callApi<Record<string, unknown> & Record<string, unknown>[]>(server, method, path, opts);

/**
 * Gives each thread as [partner id, unread count, last text].
 */
const threads = async (token: string) =>
  (await call('GET', '/messages/thread/', { token })).data.map((t) => [
    (t.user as { user_id: number }).user_id,
    t.num_unread,
    t.text,
  ]);

describe('chat', () => {
  it('a sent message shows in both thread lists; reading the thread clears its unread count', async () => {
    const sent = await call('POST', `/messages/target_user_id=${USER.iker}`, {
      token: TOKEN.marta,
      form: { text: 'Hola Iker' },
    });
    expect(isMessage(sent.data)).toBe(true);
    expect(sent.data).toMatchObject({ text: 'Hola Iker', author: { user_id: USER.marta } });
    // The message counts as unread for its receiver, who hasn't opened the thread yet.
    expect(await threads(TOKEN.iker)).toContainEqual([USER.marta, 1, 'Hola Iker']);
    const read = await call('PUT', `/messages/thread/target_user_id=${USER.marta}`, {
      token: TOKEN.iker,
      form: { status: '1' },
    });
    expect(read.data).toEqual({ target_user_id: USER.marta, num_unread: 0 });
  });

  it('emptying keeps the partner’s row without text; deleting removes it', async () => {
    // A function and not a value, so that each use asks the server again.
    const laia = async () => (await threads(TOKEN.marta)).filter(([id]) => id === USER.laia);
    expect(await laia()).toEqual([[USER.laia, 2, 'Ens veiem diumenge?']]);
    await call('DELETE', `/messages/thread_empty_messages/target_user_id=${USER.laia}`, {
      token: TOKEN.marta,
    });
    // The two unread messages went with the rest, so the count falls to 0 while the row stays.
    expect(await laia()).toEqual([[USER.laia, 0, '']]);
    await call('DELETE', `/messages/thread/target_user_id=${USER.laia}`, { token: TOKEN.marta });
    expect(await laia()).toEqual([]);
  });

  it('gives the long conversation out of order, each message with its time and author', async () => {
    const list = await call('GET', `/messages/thread/target_user_id=${USER.iker}`, { token: TOKEN.tomas });
    expect(isMessageList(list.data)).toBe(true);
    const times = list.data.map((m) => m.unix_date as number);
    expect(times.length).toBe(LONG_CONVERSATION.length + 1);
    // Sorts a copy, so the list under test keeps the server's order; being unequal means at least
    // one message is out of place.
    expect(times).not.toEqual([...times].sort((a, b) => a - b));
    // The markup comes back as it was stored, so showing it as plain text is up to the client.
    expect(list.data.find((m) => m.message_id === HOSTILE_MESSAGE)?.text).toContain('<script>');
  });

  it.each([
    ['a partner who has switched messages off', CHAT.disabled, 403, CODES.disabledMessages],
    ['a partner the server blocks', CHAT.serverBlocked, 403, CODES.userIsBlocked],
    ['a partner the user has blocked', CHAT.blocked, 403, CODES.userIsBlocked],
    ['a conversation the server does not know', CHAT.unknown, 404, CODES.threadNotFound],
  ])('refuses to read or write to %s', async (_n, partner, status, code) => {
    const read = await call('GET', `/messages/thread/target_user_id=${partner}`, { token: TOKEN.tomas });
    expect([read.status, read.code]).toEqual([status, code]);
    const sent = await call('POST', `/messages/target_user_id=${partner}`, {
      token: TOKEN.tomas,
      form: { text: 'Hola' },
    });
    // Writing to the unknown conversation succeeds because a first message is what starts one;
    // only reading it gives 404.
    expect(sent.status).toBe(partner === CHAT.unknown ? 200 : status);
  });

  it('an emptied conversation reads as empty and its thread stays listed', async () => {
    const read = await call('GET', `/messages/thread/target_user_id=${CHAT.emptied}`, { token: TOKEN.tomas });
    // An empty list with success, unlike the unknown conversation above, because the thread is
    // still marked as kept.
    expect(read.data).toEqual([]);
    expect(await threads(TOKEN.tomas)).toContainEqual([CHAT.emptied, 0, '']);
  });

  // 501 is one above the longest text accepted. Writing to oneself gives the same 404 as a user
  // who doesn't exist.
  it.each([
    ['an empty text', `/messages/target_user_id=${USER.iker}`, { text: '' }, 400],
    ['a text of blanks', `/messages/target_user_id=${USER.iker}`, { text: '   ' }, 400],
    ['a text of 501 units', `/messages/target_user_id=${USER.iker}`, { text: 'a'.repeat(501) }, 400],
    ['an unknown partner', '/messages/target_user_id=99', { text: 'x' }, 404],
    ['oneself', `/messages/target_user_id=${USER.marta}`, { text: 'x' }, 404],
  ])('refuses to send with %s', async (_n, path, form, status) => {
    expect((await call('POST', path, { token: TOKEN.marta, form })).status).toBe(status);
  });
});
