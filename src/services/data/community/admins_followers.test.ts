/*
 * Runs the administrator and participant calls of a line against the development server and an SQL
 * store, and checks what each leaves behind: server data, stored requests and lines, the
 * `requestsInserted` event, the console. A test builds the fixture with `start`, signs a user in,
 * seeds the store and then makes its call. `settleAndRead` reads the store in the call's own
 * continuation, so a write that lands after the reply shows up as a wrong list. Some tests put
 * `fakeLines` in place to record the refetches; others let them run through to the stored lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ENDPOINTS } from '../../../../devserver/endpoints/index';
import type { EndpointDef } from '../../../../devserver/endpoint';
import { REQUEST } from '../../../../devserver/seed_domain';
import { LINE, PERMISSION, USER } from '../../../../devserver/seed';
import { ERROR_ALIAS, type ErrorAlias } from '../../../constants/errors';
import { EVENTS } from '../../../constants/events';
import type { ApiFixture } from '../../http/api.fixture';
import { AdminsData, FollowersData } from './admins_followers';
import { DBLines } from '../../store/db_lines';
import { DBRequests } from '../../store/db_notifications';
import { domainFixture, fakeLines, signInAs, TOKEN } from '../domain.fixture';
import type { RequestHandle } from '../../http/request';
import { Request } from '../../http/request';

/**
 * Assigned by `start`; the helpers below read it when they are called, so they work only after
 * `start` has finished.
 */
let f: ApiFixture;
let log: ReturnType<typeof vi.spyOn>;

/**
 * The list given replaces the default one whole. A test that overrides an endpoint therefore
 * passes its own definitions followed by `ALL_ENDPOINTS`. The console is silenced only once the
 * fixture stands, so `log` holds nothing from building it.
 */
async function start(endpoints: EndpointDef[] = ALL_ENDPOINTS) {
  f = await domainFixture({ endpoints });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
}
afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

/** Puts requests straight into the table, whatever their type, as an earlier download left them. */
async function storeRequests(...ids: number[]) {
  for (const id of ids) {
    // The day comes from the id's position: `storeRequests(a, 6000)` dates them 2024-06-01 and
    // 2024-06-02. The single leading zero limits this to nine ids a call.
    const record = {
      request_id: id,
      request_type: 2,
      status: 0,
      date: `2024-06-0${ids.indexOf(id) + 1} 10:00`,
    };
    // Status and date are written twice, inside the JSON and as columns, and both copies have to
    // agree.
    await f.raw('INSERT INTO request (request_id, data, status, date) VALUES (?, ?, ?, ?)', [
      String(id),
      JSON.stringify(record),
      0,
      record.date,
    ]);
  }
}

/**
 * An answered request drops out of this list although its row stays in the table, so an empty
 * result does not mean an empty table.
 */
const pendingIds = async () => (await f.c.get(DBRequests).getRequests()).map((r) => r.request_id);

/** Waits for the call, then reads the pending requests in the caller's own continuation. */
function settleAndRead<T>(
  handle: RequestHandle<T>,
): Promise<{ reply?: T; error?: unknown; pending: unknown[] }> {
  // Both handlers go to one `then`, so a failed call becomes an ordinary result with `error`,
  // while a failure of `pendingIds` itself still fails the test instead of passing for an error of
  // the call.
  return handle.promise.then(
    async (reply) => ({ reply, pending: await pendingIds() }),
    async (error: unknown) => ({ error, pending: await pendingIds() }),
  );
}

describe('answering an invitation to administer a line', () => {
  beforeEach(async () => {
    await start();
    signInAs(f, USER.laia, TOKEN.laia);
  });

  it('accepting updates the stored request before the caller continues, and fetches the line again', async () => {
    // Has to be in place before the call, because the refresh takes `LinesData` from the container
    // when it runs.
    const lines = fakeLines(f);
    // 6000 is a bystander: it must still be pending afterwards, which shows that only the answered
    // request was touched.
    await storeRequests(REQUEST.laiaAdminJoan, 6000);
    const events = f.countEvents(EVENTS.requestsInserted);
    const seen = await settleAndRead(
      f.c.get(AdminsData).acceptAdminInvitation(true, LINE.joan, REQUEST.laiaAdminJoan),
    );
    expect(seen.pending).toEqual([6000]);
    expect(seen.reply).toMatchObject({ permission_type: PERMISSION.admin, request: { status: 1 } });
    // The `false` is what `refreshLine` passes to have the details come from the server.
    expect(lines.getLineDetails).toHaveBeenCalledExactlyOnceWith(LINE.joan, false);
    expect(lines.getLines).not.toHaveBeenCalled();
    expect(events.count).toBe(1);
    expect(f.server.data.lines.get(LINE.joan)?.members[USER.laia]).toBe(PERMISSION.admin);
  });

  // With `status` false the `refresh` step returns undefined instead of fetching, yet the request
  // is still resolved from the reply.
  it('declining with a reply that carries the request updates it and does not fetch the line', async () => {
    const lines = fakeLines(f);
    await storeRequests(REQUEST.laiaAdminJoan);
    const seen = await settleAndRead(
      f.c.get(AdminsData).acceptAdminInvitation(false, LINE.joan, REQUEST.laiaAdminJoan),
    );
    expect(seen.pending).toEqual([]);
    // The row is still there with status 1: an answer updates the request, whereas an obsolete one
    // is deleted.
    expect(await f.raw('SELECT status FROM request')).toEqual([{ status: 1 }]);
    expect(lines.getLineDetails).not.toHaveBeenCalled();
    expect(f.server.data.lines.get(LINE.joan)?.members[USER.laia]).toBe(PERMISSION.follower);
  });
});

// Each call names its `obsoleteCodes`. A failure with one of them means the stored request can no
// longer be answered, so it is removed; other failures leave it pending.
describe('obsolete requests', () => {
  // The fixture is a parameter because the tables below are built while the tests are being
  // collected, before `beforeEach` has assigned one.
  type Call = (f: ApiFixture, requestId: number | null) => RequestHandle<unknown>;
  const acceptAdmin: Call = (f, id) => f.c.get(AdminsData).acceptAdminInvitation(true, LINE.joan, id);
  const acceptFollower: Call = (f, id) =>
    f.c.get(FollowersData).acceptFollower(true, LINE.joan, USER.laia, id);
  const follow: Call = (f, id) => f.c.get(FollowersData).followLine(LINE.joan, id);
  const unfollow: Call = (f, id) => f.c.get(FollowersData).unFollowLine(LINE.joan, id);

  beforeEach(async () => {
    await start();
    signInAs(f, USER.marta, TOKEN.marta);
    fakeLines(f);
    await storeRequests(9001);
  });

  function failNext(endpoint: string, alias: ErrorAlias) {
    // The switch turns the next call to `endpoint` into a 404 with the alias's code, and `times:
    // 1` uses it up with that call.
    f.server.switches.add({ kind: 'error', status: 404, code: ERROR_ALIAS[alias], endpoint, times: 1 });
  }

  // The last column says whether the stored request goes. The same code can differ by call:
  // `user_is_already_an_admin` ends an invitation to administer, but is not in the list of
  // `acceptFollower`, so there 9001 stays.
  it.each<[string, Call, string, ErrorAlias, boolean]>([
    [
      'acceptAdminInvitation',
      acceptAdmin,
      'accept_admin_invitation',
      'user_not_associated_to_this_line',
      true,
    ],
    ['acceptAdminInvitation', acceptAdmin, 'accept_admin_invitation', 'line_does_not_exist', true],
    ['acceptAdminInvitation', acceptAdmin, 'accept_admin_invitation', 'user_is_already_an_admin', true],
    ['acceptAdminInvitation', acceptAdmin, 'accept_admin_invitation', 'invitation_does_not_exist', false],
    ['acceptFollower', acceptFollower, 'accept_follower', 'user_not_associated_to_this_line', true],
    ['acceptFollower', acceptFollower, 'accept_follower', 'line_does_not_exist', true],
    ['acceptFollower', acceptFollower, 'accept_follower', 'user_is_already_an_admin', false],
    ['followLine', follow, 'follow_line', 'line_does_not_exist', true],
    ['followLine', follow, 'follow_line', 'user_not_associated_to_this_line', false],
    ['unFollowLine', unfollow, 'unfollow_line', 'line_does_not_exist', true],
    ['unFollowLine', unfollow, 'unfollow_line', 'user_not_associated_to_this_line', false],
  ])('%s failing with %s: deletes the stored request: %s', async (_name, call, endpoint, alias, deletes) => {
    failNext(endpoint, alias);
    const events = f.countEvents(EVENTS.requestsInserted);
    const seen = await settleAndRead(call(f, 9001));
    // The caller gets the server's error unchanged in both cases; only the store and the event
    // differ. A deletion is announced once, like an update.
    expect(seen).toEqual({ error: { api_error_code: ERROR_ALIAS[alias] }, pending: deletes ? [] : [9001] });
    expect(events.count).toBe(deletes ? 1 : 0);
  });

  // An obsolete code alone is not enough: without an id there is no telling which stored request
  // it concerns, so 9001 must survive.
  it.each<[string, Call, string]>([
    ['acceptAdminInvitation', acceptAdmin, 'accept_admin_invitation'],
    ['acceptFollower', acceptFollower, 'accept_follower'],
    ['followLine', follow, 'follow_line'],
    ['unFollowLine', unfollow, 'unfollow_line'],
  ])(
    '%s failing with line_does_not_exist but without a request id deletes nothing',
    async (_n, call, endpoint) => {
      failNext(endpoint, 'line_does_not_exist');
      const events = f.countEvents(EVENTS.requestsInserted);
      const seen = await settleAndRead(call(f, null));
      expect(seen.pending).toEqual([9001]);
      expect(events.count).toBe(0);
    },
  );

  it('a failure without an error value matches no code and reaches the caller as it is', async () => {
    const failing = { promise: Promise.reject(undefined), cancel: () => {} };
    // The promise is rejected before the call attaches its own handlers; this empty one keeps Node
    // from reporting an unhandled rejection in between.
    failing.promise.catch(() => {});
    // Swapping the service this late works because `AdminsData` looks `Request` up on each call
    // instead of keeping it.
    f.c.set(Request, { send: () => failing } as unknown as Request);
    const seen = await settleAndRead(f.c.get(AdminsData).acceptAdminInvitation(true, LINE.joan, 9001));
    expect(seen).toEqual({ error: undefined, pending: [9001] });
  });

  it('a failure neither refreshes nor stores anything', async () => {
    // Replaces the fake from `beforeEach` to have its recorded calls at hand.
    const lines = fakeLines(f);
    failNext('accept_follower', 'line_does_not_exist');
    await settleAndRead(acceptFollower(f, null));
    expect(lines.getLineDetails).not.toHaveBeenCalled();
  });
});

describe('following and leaving a line', () => {
  beforeEach(async () => {
    await start();
  });

  // The reply is only `pending`, not yet a membership, but the refresh does not depend on the
  // level reached: any successful follow change fetches the lines.
  it("following a private line fetches the user's lines from the server again", async () => {
    signInAs(f, USER.laia, TOKEN.laia);
    const lines = fakeLines(f);
    const reply = await f.c.get(FollowersData).followLine(LINE.pere).promise;
    expect(reply).toEqual({ permission_type: PERMISSION.pending });
    // The id is expected as text: the refresh accepts only a non-empty string as `user_id` and
    // passes it on as it is.
    expect(lines.getLines).toHaveBeenCalledExactlyOnceWith(String(USER.laia), false);
  });

  it('accepting an invitation refreshes the lines, then the stored request follows before the caller', async () => {
    signInAs(f, USER.iker, TOKEN.iker);
    const lines = fakeLines(f);
    await storeRequests(REQUEST.ikerFollowJoan);
    const events = f.countEvents(EVENTS.requestsInserted);
    // The same method accepts an invitation when a request id is given; the id then travels in the
    // body.
    const seen = await settleAndRead(f.c.get(FollowersData).followLine(LINE.joan, REQUEST.ikerFollowJoan));
    expect(seen.reply).toMatchObject({ permission_type: PERMISSION.follower });
    expect(seen.pending).toEqual([]);
    expect(lines.getLines).toHaveBeenCalledExactlyOnceWith(String(USER.iker), false);
    expect(events.count).toBe(1);
  });

  it('leaving a line refreshes the lines too', async () => {
    signInAs(f, USER.marta, TOKEN.marta);
    const lines = fakeLines(f);
    await expect(f.c.get(FollowersData).unFollowLine(LINE.rosa).promise).resolves.toEqual({
      permission_type: 0,
    });
    expect(lines.getLines).toHaveBeenCalledExactlyOnceWith(String(USER.marta), false);
  });

  // Laia holds an invitation to administer this very line, but follows it without naming a
  // request. The stored invitation must not be taken for the one answered.
  it('a reply without a request leaves the stored requests and announces nothing', async () => {
    signInAs(f, USER.laia, TOKEN.laia);
    fakeLines(f);
    await storeRequests(REQUEST.laiaAdminJoan);
    const events = f.countEvents(EVENTS.requestsInserted);
    const seen = await settleAndRead(f.c.get(FollowersData).followLine(LINE.joan));
    expect(seen).toEqual({
      reply: { permission_type: PERMISSION.follower },
      pending: [REQUEST.laiaAdminJoan],
    });
    expect(events.count).toBe(0);
  });

  it('without a signed-in user id the lines are not fetched, the call still succeeds and the console says why', async () => {
    // A token without a `user_id`: the server accepts the call, but the refresh throws as it has
    // no id to fetch for. That error ends in the console and does not turn the finished follow
    // into a failure.
    f.user.setUserObject({ vayel_token: TOKEN.laia }, false);
    const lines = fakeLines(f);
    await expect(f.c.get(FollowersData).followLine(LINE.joan).promise).resolves.toEqual({
      permission_type: PERMISSION.follower,
    });
    expect(lines.getLines).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nobody is signed in'));
  });
});

// No `fakeLines` here: the real lines service fetches and stores, so these tests cover the way
// from the reply to the store.
describe('refreshes through the lines service', () => {
  // The lines area of the stand-in may not answer these yet: these two come first and win.
  const lineConfig = {
    line_id: LINE.joan,
    name: 'Joan Puig Serra',
    permission_type: PERMISSION.admin,
    num_followers: 2,
  };
  const LINES: EndpointDef[] = [
    {
      name: 'get_line_configuration',
      method: 'GET',
      url: '/lines/config/:line_id',
      auth: true,
      handle: () => lineConfig,
    },
    {
      name: 'get_lines',
      method: 'GET',
      url: '/user/lines/:user_id',
      auth: true,
      handle: () => [{ line_id: LINE.joan, name: 'Joan Puig Serra', permission_type: PERMISSION.follower }],
    },
  ];

  beforeEach(async () => {
    await start([...LINES, ...ALL_ENDPOINTS]);
  });

  it('an accepted admin invitation ends with the line as the server now sends it in the store', async () => {
    signInAs(f, USER.laia, TOKEN.laia);
    await f.c.get(AdminsData).acceptAdminInvitation(true, LINE.joan, REQUEST.laiaAdminJoan).promise;
    // Polls, so the test holds whether or not the fetched line is already stored when the answer
    // resolves.
    await vi.waitFor(async () =>
      expect(await f.c.get(DBLines).getLineDetails(LINE.joan)).toEqual(lineConfig),
    );
  });

  it("a follow change ends with the user's lines as the server now sends them in the store", async () => {
    signInAs(f, USER.iker, TOKEN.iker);
    await f.c.get(FollowersData).followLine(LINE.joan, REQUEST.ikerFollowJoan).promise;
    await vi.waitFor(async () =>
      expect((await f.c.get(DBLines).getUserLines()).map((l) => l.permission_type)).toEqual([
        PERMISSION.follower,
      ]),
    );
  });
});

describe('answering a request to take part', () => {
  beforeEach(async () => {
    await start();
    signInAs(f, USER.iker, TOKEN.iker);
    await f.c
      .get(DBRequests)
      .insertRequests([
        { request_id: REQUEST.martaAccessPere, request_type: 3, status: 0, date: '2024-06-03 12:00:00' },
      ]);
  });

  // `level` is Marta's entry on the line afterwards; undefined means the refusal left her without
  // one. Unlike a declined invitation to administer, a refusal here also fetches the line again.
  it.each([
    [true, PERMISSION.follower],
    [false, undefined],
  ])('with %s: the line is fetched again and the request resolved', async (accept, level) => {
    const lines = fakeLines(f);
    const seen = await settleAndRead(
      f.c.get(FollowersData).acceptFollower(accept, LINE.pere, USER.marta, REQUEST.martaAccessPere),
    );
    expect(seen.pending).toEqual([]);
    expect(lines.getLineDetails).toHaveBeenCalledExactlyOnceWith(LINE.pere, false);
    expect(f.server.data.lines.get(LINE.pere)?.members[USER.marta]).toBe(level);
  });
});

describe('banning and unbanning', () => {
  beforeEach(async () => {
    // The override stands first so that it wins over the definition of the same name in
    // `ALL_ENDPOINTS`.
    await start([
      // A reply without the count, for the case below.
      {
        name: 'unban_follower',
        method: 'DELETE',
        url: '/lines/followers/ban/:line_id/:target_user_id',
        auth: true,
        // Path parameters arrive as text, hence the conversion.
        handle: ({ params }) => ({ line_id: Number(params.line_id) }),
      },
      ...ALL_ENDPOINTS,
    ]);
    signInAs(f, USER.marta, TOKEN.marta);
    await f.c.get(DBLines).insertLines(
      [
        {
          line_id: LINE.joan,
          name: 'Joan Puig Serra',
          num_followers: 2,
          permission_type: PERMISSION.superadmin,
        },
      ],
      false,
    );
  });

  it("merges the reply's count into the stored line before the caller continues; other members stay", async () => {
    const followers = f.c.get(FollowersData);
    const stored = await followers
      .banFollower(LINE.joan, USER.laia)
      .promise.then(() => f.c.get(DBLines).getLineDetails(LINE.joan));
    // Only the count moves, from 2 to the 1 in the reply. Name and permission level are not in the
    // reply and must survive the merge.
    expect(stored).toEqual({
      line_id: LINE.joan,
      name: 'Joan Puig Serra',
      num_followers: 1,
      permission_type: PERMISSION.superadmin,
    });
    const banned = await followers.getBannedFollowers(LINE.joan).promise;
    expect(banned.followers.map((p) => p.user_id)).toEqual([USER.laia]);
  });

  // Without `num_followers` in the reply `storeCount` returns before any update, so the 2 from the
  // setup remains.
  it('a reply without a count leaves the stored line as it was', async () => {
    const stored = await f.c
      .get(FollowersData)
      .unbanFollower(LINE.joan, USER.laia)
      .promise.then(() => f.c.get(DBLines).getLineDetails(LINE.joan));
    expect(stored?.num_followers).toBe(2);
  });

  it('a line the store does not hold is left alone; the call still succeeds and the console says so', async () => {
    // Marta becomes an administrator of this line on the server only; the store was given just
    // `LINE.joan`, so the update finds no line to change.
    f.server.data.lines.get(LINE.rosa)!.members[USER.marta] = PERMISSION.admin;
    const reply = await f.c.get(FollowersData).banFollower(LINE.rosa, USER.iker).promise;
    expect(reply).toEqual({ line_id: LINE.rosa, num_followers: 2 });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^followers: storing the number of participants failed/),
      ),
    );
    // The failed update must not create a partial line holding nothing but an id and a count.
    expect(await f.c.get(DBLines).getLineDetails(LINE.rosa)).toBeNull();
  });
});
