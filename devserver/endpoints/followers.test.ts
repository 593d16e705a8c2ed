/*
 * Exercises the follower endpoints through HTTP-style calls and checks both the reply and what is
 * left in the server's memory. Replies give the permission or error code, while member levels and
 * stored requests are read straight from `server.data`. The outer hook fetches the current server
 * before each test, so the helpers that read `server` work only once a test is running. The
 * banning group then adds its own change to the member table on top of that state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE, PERMISSION, USER } from '../seed';
import { REQUEST } from '../seed_domain';
import { RequestsStore } from '../stores/requests';

const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});
const call = apiCall(current);

/**
 * A user without an entry in `members` counts as level 0, so the assertions hold whether leaving a
 * line deletes the entry or stores a zero.
 */
const level = (lineId: number, userId: number) => server.data.lines.get(lineId)?.members[userId] ?? 0;

describe('following and the answers to requests', () => {
  it('following a private line leaves the user pending and asks its superadministrator', async () => {
    const reply = await call('POST', `/lines/followers/line_id=${LINE.rosa}`, { token: TOKEN.iker });
    expect(reply.data).toEqual({ permission_type: PERMISSION.pending });
    // The reply carries only the new level, so the request has to be looked up in the store by its
    // author. Its `request_id` is needed for the acceptance below.
    const asked = [...server.data.store(RequestsStore).requests.values()].find(
      (r) => r.author_id === USER.iker,
    );
    expect(asked).toMatchObject({ request_type: 3, user_id: USER.laia, status: 0, line_id: LINE.rosa });

    // Laia answers because the request was addressed to her. Accepting moves two things together:
    // Iker's level goes from pending to follower and the request's status from 0 to 1.
    const accepted = await call(
      'PUT',
      `/lines/followers/accept/line_id=${LINE.rosa}/follower_id=${USER.iker}`,
      {
        token: TOKEN.laia,
        form: { accept: '1', request_id: String(asked!.request_id) },
      },
    );
    expect(accepted.data).toMatchObject({ permission: PERMISSION.follower, request: { status: 1 } });
    expect(level(LINE.rosa, USER.iker)).toBe(PERMISSION.follower);
  });

  it('a public line is followed at once', async () => {
    const reply = await call('POST', `/lines/followers/line_id=${LINE.joan}`, { token: TOKEN.iker });
    expect(reply.data).toEqual({ permission_type: PERMISSION.follower });
  });

  // Neither call sends a form, so both reach the leaving branch of the endpoint and not the one
  // that declines an invitation.
  it.each([
    ['a superadministrator cannot leave their line', TOKEN.marta, LINE.joan, CODES.superadminCannotUnfollow],
    ['nobody leaves a line they have no tie to', TOKEN.iker, LINE.joan, CODES.notAssociated],
  ])('%s', async (_name, token, lineId, code) => {
    expect((await call('DELETE', `/lines/followers/line_id=${lineId}`, { token })).code).toBe(code);
  });

  it('declining an invitation to follow keeps the level; answering it again finds no request', async () => {
    const path = `/lines/followers/line_id=${LINE.joan}`;
    const form = { request_id: String(REQUEST.ikerFollowJoan) };
    const first = await call('DELETE', path, { token: TOKEN.iker, form });
    expect(first.data).toMatchObject({
      permission_type: 0,
      request: { request_id: REQUEST.ikerFollowJoan, status: 1 },
    });
    // The first call set the request's status to 1, so the same id no longer matches an open
    // invitation and the identical call fails.
    expect((await call('DELETE', path, { token: TOKEN.iker, form })).code).toBe(CODES.notAssociated);
  });
});

describe('banning', () => {
  beforeEach(() => {
    // Runs after the outer hook, which has already assigned `server`. Iker must be an
    // administrator here, otherwise he would be turned away with `onlyAdminsBan` before ranks are
    // compared.
    server.data.lines.get(LINE.joan)!.members[USER.iker] = PERMISSION.admin;
  });

  it.each([
    ['an administrator cannot ban the superadministrator', TOKEN.iker, USER.marta, CODES.higherRankToBan],
    ['a follower cannot ban', TOKEN.laia, USER.iker, CODES.onlyAdminsBan],
    ['nobody bans themselves', TOKEN.marta, USER.marta, CODES.actionNotAllowed],
  ])('%s', async (_name, token, target, code) => {
    const reply = await call('PUT', `/lines/followers/ban/line_id=${LINE.joan}/target_user_id=${target}`, {
      token,
    });
    expect(reply.code).toBe(code);
  });

  it('a banned user cannot follow again until unbanned', async () => {
    const path = `/lines/followers/ban/line_id=${LINE.joan}/target_user_id=${USER.laia}`;
    expect((await call('PUT', path, { token: TOKEN.marta })).data).toEqual({
      line_id: LINE.joan,
      num_followers: 2,
    });
    const follow = await call('POST', `/lines/followers/line_id=${LINE.joan}`, { token: TOKEN.laia });
    expect(follow.code).toBe(CODES.blockedCannotFollow);
    await call('DELETE', path, { token: TOKEN.marta });
    // Lifting the ban does not bring back the earlier membership: Laia ends with no tie and would
    // have to follow again.
    expect(level(LINE.joan, USER.laia)).toBe(PERMISSION.none);
  });
});
