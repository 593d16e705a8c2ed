/*
 * Plays one story between two users, Marta and Tomas, from friend request to friendship to block.
 * The steps share server state and must run in this order, since each answer depends on the status
 * set before it.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCallAs, useDevServer } from '../test_support';
import { USER } from '../seed';

const current = useDevServer();

const call = apiCallAs(current);

/**
 * Takes the id from either shape of entry, `content_id` first, so one helper serves the friend
 * lists and the search results.
 */
const ids = (list: unknown) =>
  (list as { content_id?: number; user_id?: number }[]).map((x) => x.content_id ?? x.user_id);

describe('friends', () => {
  it('makes a friendship from a request and its answer, and a block only its setter sees', async () => {
    const asked = await call(USER.marta, 'POST', `/user/friends/status/user_id=${USER.tomas}`, {
      friend_status: '2',
    });
    // Marta asks for '2' but gets '1', as only one side has agreed; Tomas's matching call brings
    // '2'.
    expect(asked.data.friend_status).toBe('1');
    const answered = await call(USER.tomas, 'POST', `/user/friends/status/user_id=${USER.marta}`, {
      friend_status: '2',
    });
    expect(answered.data.friend_status).toBe('2');
    expect(ids((await call(USER.tomas, 'GET', `/user/friends/user_id=${USER.tomas}`)).data)).toContain(
      USER.marta,
    );

    // Taken before the block, so the comparison holds even if Marta's list already had entries.
    const blockedBefore = ids((await call(USER.marta, 'GET', '/user/friends/blocked')).data);
    await call(USER.marta, 'POST', `/user/friends/status/user_id=${USER.tomas}`, { friend_status: '-1' });
    expect(ids((await call(USER.marta, 'GET', '/user/friends/blocked')).data)).toEqual([
      ...blockedBefore,
      USER.tomas,
    ]);
    const blocked = await call(USER.tomas, 'POST', `/user/friends/status/user_id=${USER.marta}`, {
      friend_status: '0',
    });
    expect(blocked.code).toBe(CODES.userIsBlocked);
    expect(ids((await call(USER.tomas, 'GET', '/search/?type=user&q=marta')).data)).toEqual([]);
  });
});
