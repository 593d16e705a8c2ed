/*
 * Runs the friends, inheritors and givers services against the fixture's server and checks the
 * requests they send, the refresh of the own account that follows some of them, and what becomes
 * of a stored invitation. The tests share `f`, which is filled before each test with the 'vayel'
 * app and one signed-in user. Tests that need the 'tessor' app close that fixture and start
 * another before they make a call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE, USER } from '../../../../devserver/seed';
import { PROFILE } from '../../../../devserver/seed_profiles';
import { EVENTS } from '../../../constants/events';
import { DBRequests } from '../../store';
import { linesFixture, NOW, type LinesFixture } from '../lines/lines.fixture';
import { FriendsData, GiversData, InheritorsData, type UserListItem } from './people_data';

let f: LinesFixture;

/**
 * Overwrites `f` without closing what it held. As `afterEach` closes only the current fixture, a
 * test that starts a second one has to close the first itself.
 */
async function start(app: 'vayel' | 'tessor' = 'vayel', userId: number = USER.marta) {
  f = await linesFixture(app);
  f.signInAs(userId);
}

beforeEach(async () => {
  await start();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

/**
 * The GET paths expected below carry this parameter; the POST, PUT and DELETE paths go without it.
 */
const t = `_=${NOW}`;
const ownDetails = (userId: number) => `/user/user_id=${userId}?${t}`;
/** The paths the client asked for since `from`, in order. */
const pathsSince = (from: number) => f.http.sent.slice(from).map((r) => r.url.slice(f.server.apiUrl.length));

describe('people services on the wire', () => {
  // In order: test name, signed-in user, call, the endpoint name the server should record, method,
  // path and form body, where undefined means that no body is sent.
  type Row = [
    string,
    number,
    (c: typeof f.c) => { promise: Promise<unknown> },
    string,
    string,
    string,
    string | undefined,
  ];
  it.each<Row>([
    [
      'getFriends of a user',
      USER.marta,
      (c) => c.get(FriendsData).getFriends(USER.laia),
      'get_friends',
      'GET',
      `/user/friends/user_id=${USER.laia}?${t}`,
      undefined,
    ],
    [
      'getBlockedFriends',
      USER.marta,
      (c) => c.get(FriendsData).getBlockedFriends(),
      'get_blocked_friends',
      'GET',
      `/user/friends/blocked?${t}`,
      undefined,
    ],
    [
      'getInvitableFriendsToLine',
      USER.marta,
      (c) => c.get(FriendsData).getInvitableFriendsToLine(LINE.joan),
      'get_invitable_friends_to_line',
      'GET',
      `/user/friends/?invitable_user=1&${t}&toline=${LINE.joan}`,
      undefined,
    ],
    [
      'getInvitableFriendsToAdminLine',
      USER.marta,
      (c) => c.get(FriendsData).getInvitableFriendsToAdminLine(LINE.joan),
      'get_invitable_friends_to_admin_line',
      'GET',
      `/user/friends/?invitable_admin=1&${t}&toline=${LINE.joan}`,
      undefined,
    ],
    [
      'getInvitableFriendsToInherit',
      USER.tomas,
      (c) => c.get(FriendsData).getInvitableFriendsToInherit(),
      'get_invitable_friends_to_inherit',
      'GET',
      `/user/friends/?to_inherit=1&${t}`,
      undefined,
    ],
    [
      'setFriendStatus',
      USER.marta,
      (c) => c.get(FriendsData).setFriendStatus(USER.tomas, -1),
      'set_friend_status',
      'POST',
      `/user/friends/status/user_id=${USER.tomas}`,
      'friend_status=-1',
    ],
    [
      'getInheritors',
      USER.tomas,
      (c) => c.get(InheritorsData).getInheritors(USER.tomas),
      'get_inheritors',
      'GET',
      `/user/inheritors/target_user_id=${USER.tomas}?${t}`,
      undefined,
    ],
    [
      'acceptInheritorInvitation',
      USER.laia,
      (c) => c.get(InheritorsData).acceptInheritorInvitation(true, USER.tomas, 6201),
      'accept_inheritor_invitation',
      'PUT',
      `/user/inheritors/target_user_id=${USER.tomas}`,
      'accept=1&request_id=6201',
    ],
    [
      'getGivers',
      USER.iker,
      (c) => c.get(GiversData).getGivers(USER.iker),
      'get_givers',
      'GET',
      `/user/givers/target_user_id=${USER.iker}?${t}`,
      undefined,
    ],
  ])('%s', async (_name, userId, call, endpoint, method, path, body) => {
    // Takes over from the user signed in by `beforeEach` within the same fixture, so these rows
    // all run in the 'vayel' app.
    f.signInAs(userId);
    await call(f.c).promise;
    // The first request of the call is the operation itself; a refresh of the own account may follow.
    const sent = f.http.sent[0];
    expect({ method: sent.method, path: sent.url.slice(f.server.apiUrl.length), body: sent.body }).toEqual({
      method,
      path,
      body,
    });
    // The check above covers what the client sent; this one shows that the server matched the path
    // to the intended endpoint and accepted it.
    expect(f.server.requests[0]).toMatchObject({ endpoint, status: 200 });
  });

  it.each<[string, (c: typeof f.c) => { promise: Promise<unknown> }, string, string]>([
    [
      'addInheritor',
      (c) => c.get(InheritorsData).addInheritor(USER.laia),
      'POST',
      `/user/inheritors/target_user_id=${USER.laia}`,
    ],
    [
      'deleteInheritor',
      (c) => c.get(InheritorsData).deleteInheritor(USER.iker),
      'DELETE',
      `/user/inheritors/target_user_id=${USER.iker}`,
    ],
    [
      'deleteGiver',
      (c) => c.get(GiversData).deleteGiver(USER.iker),
      'DELETE',
      `/user/givers/target_user_id=${USER.iker}`,
    ],
  ])('%s sends no body and then refreshes the own account', async (_name, call, method, path) => {
    await f.close();
    await start('tessor', USER.tomas);
    await call(f.c).promise;
    expect({ method: f.http.sent[0].method, body: f.http.sent[0].body }).toEqual({ method, body: undefined });
    // The refresh may still be unsent when the call's promise resolves, so the list is polled
    // until it holds both paths in this order.
    await vi.waitFor(() => expect(pathsSince(0)).toEqual([path, ownDetails(USER.tomas)]));
  });
});

describe('FriendsData', () => {
  // Zero and the empty string count as no id, just like null and undefined, so the path must carry
  // the signed-in user's id in all four cases.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['0', 0],
    ['empty', ''],
  ])('asks for the signed-in user’s friends when the id is %s', async (_name, id) => {
    const friends = await f.c.get(FriendsData).getFriends(id as number | undefined).promise;
    expect(f.wire().path).toBe(`/user/friends/user_id=${USER.marta}?${t}`);
    // Both sides are sorted because the order of the friends is not part of what is checked.
    expect((friends as UserListItem[]).map((u) => u.user_id).sort()).toEqual(
      [USER.laia, USER.iker, PROFILE.friend].sort(),
    );
  });

  it.each<[string, string | number, boolean]>([
    ['adding a friend ("2") refreshes the own account', '2', true],
    ['adding a friend (2, as a number) refreshes the own account', 2, true],
    ['removing a friend ("0") refreshes the own account', '0', true],
    ['removing a friend (0, as a number) refreshes the own account', 0, true],
    ['blocking ("-1") does not refresh it', '-1', false],
  ])('%s', async (_name, status, refreshes) => {
    // Starts the count at zero, so that a positive number later on shows that the refresh reached
    // the signed-in user's record.
    f.user.setUserObject({ num_friends: 0 }, false);
    // The paths are read inside `then`, at the moment the caller gets the reply, so a refresh sent
    // any later would be missing from `afterReply`.
    const seen = await f.c
      .get(FriendsData)
      .setFriendStatus(USER.iker, status)
      .promise.then((reply) => ({ reply, afterReply: pathsSince(0) }));
    expect(seen.afterReply[0]).toBe(`/user/friends/status/user_id=${USER.iker}`);
    if (refreshes) {
      // The refresh is on its way before the caller continues.
      expect(seen.afterReply).toEqual([`/user/friends/status/user_id=${USER.iker}`, ownDetails(USER.marta)]);
      await vi.waitFor(() => expect(f.user.data.num_friends).toBeGreaterThan(0));
    } else {
      // There is no event to wait for when nothing should happen, so a late refresh gets 50 ms of
      // real time to show itself.
      await new Promise((done) => setTimeout(done, 50));
      expect(pathsSince(0)).toEqual([`/user/friends/status/user_id=${USER.iker}`]);
    }
  });

  it('hears the new status as the server gives it', async () => {
    // Status '2' is sent and '1' comes back, which tells the server's value apart from an echo of
    // the argument.
    const reply = await f.c.get(FriendsData).setFriendStatus(USER.tomas, '2').promise;
    expect(reply.friend_status).toBe('1');
    expect(f.http.sent[0].body).toBe('friend_status=2');
  });

  it('refreshes nothing when the server refuses, and ignores a failing refresh', async () => {
    // With `times: 1` the error is used up by the first call, so the second `setFriendStatus`
    // below gets a normal answer.
    f.server.switches.add({
      kind: 'error',
      status: 500,
      code: 'error_x',
      endpoint: 'set_friend_status',
      times: 1,
    });
    await expect(f.c.get(FriendsData).setFriendStatus(USER.iker, '0').promise).rejects.toEqual({
      api_error_code: 'error_x',
    });
    expect(pathsSince(0)).toHaveLength(1);

    // Now the status change succeeds and only the refresh after it fails; the caller must still
    // receive the reply.
    f.server.switches.add({
      kind: 'error',
      status: 500,
      code: 'error_x',
      endpoint: 'get_user_details',
      times: 1,
    });
    await expect(f.c.get(FriendsData).setFriendStatus(USER.iker, '0').promise).resolves.toMatchObject({
      friend_status: '0',
    });
    // Shows that the refresh was really attempted and refused. Without this check the test would
    // also pass if no refresh had been sent.
    await vi.waitFor(() =>
      expect(f.server.requests.at(-1)).toMatchObject({ endpoint: 'get_user_details', status: 500 }),
    );
  });
});

describe('answering an invitation to inherit', () => {
  // Runs after the outer `beforeEach`, so the fixture made there is closed first. The request is
  // stored under the id 6201 that the tests pass along with their answer.
  beforeEach(async () => {
    await f.close();
    await start('tessor', USER.laia);
    await f.c
      .get(DBRequests)
      .insertRequests([{ request_id: 6201, request_type: 7, status: 0, date: '2024-01-15 10:00:00' }]);
  });

  it.each<[string, boolean, number]>([
    ['accepting', true, 1],
    ['declining', false, -1],
  ])(
    '%s refreshes the own account and resolves the stored request',
    async (_name, accept, inheritorStatus) => {
      const requests = f.c.get(DBRequests);
      // Counting begins after the setup has inserted the request, so that insertion is not part of
      // the expected count.
      const announced = f.countEvents(EVENTS.requestsInserted);
      // The open requests are read as soon as the reply arrives, which checks that the store is up
      // to date before the caller continues.
      const seen = await f.c
        .get(InheritorsData)
        .acceptInheritorInvitation(accept, USER.tomas, 6201)
        .promise.then(async (reply) => ({ reply, open: await requests.getRequests(), sent: pathsSince(0) }));
      // Declining resolves the request just as accepting does: its status becomes 1 in both cases,
      // and only `inheritor_status` differs, 1 or -1.
      expect(seen.reply).toMatchObject({
        inheritor_status: inheritorStatus,
        request: { request_id: 6201, status: 1 },
      });
      expect(seen.open).toEqual([]);
      expect(announced.count).toBe(1);
      expect(seen.sent).toEqual([`/user/inheritors/target_user_id=${USER.tomas}`, ownDetails(USER.laia)]);
    },
  );

  // The last column is the number of requests still open afterwards: 0 when the id is passed and
  // the stored one is dropped, 1 when no id says which to drop.
  it.each<[string, number | null, number]>([
    ['deletes the stored request when the invitation no longer exists', 6201, 0],
    ['deletes nothing without a request id', null, 1],
  ])('%s', async (_name, requestId, left) => {
    const requests = f.c.get(DBRequests);
    const announced = f.countEvents(EVENTS.requestsInserted);
    // Iker never invited Laia.
    const outcome = f.c
      .get(InheritorsData)
      .acceptInheritorInvitation(true, USER.iker, requestId)
      .promise.catch(async (error: unknown) => ({ error, open: (await requests.getRequests()).length }));
    // The caller receives the server's error in both cases, and the deletion has already taken
    // place when its `catch` runs.
    await expect(outcome).resolves.toEqual({
      error: { api_error_code: '8341bdear8c78ceeee463fb75e6763d6' },
      open: left,
    });
    // One deletion makes one announcement: 1 - 0 = 1 with the id, and 1 - 1 = 0 without it.
    expect(announced.count).toBe(1 - left);
    // Only the refused answer itself went out; a failure brings no refresh of the own account.
    expect(pathsSince(0)).toHaveLength(1);
  });
});
