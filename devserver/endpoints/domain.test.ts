/*
 * Runs the community endpoints of domain.ts over the dev server, as seeded users with different
 * levels on two lines: Joan's, which is public, and Rosa's, which is private. Tests send requests
 * through `call` and check the reply's data or error code; where a reply does not show enough,
 * they read the server's working copy directly with `level` or a store. Ids come from the seeds,
 * so a change there can break expectations such as counts and page order. Several tests are
 * sequences in which a later call depends on what an earlier one changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../envelope';
import type { DevServer } from '../server';
import { callApi, TOKEN, useDevServer, type CallOptions } from '../test_support';
import { LINE, PERMISSION, USER } from '../seed';
import { BADGE, CONTENT, REQUEST } from '../seed_domain';
import { CONTENT as LINE_CONTENT, LINES_SEED } from '../seed_lines';
import { RequestsStore } from '../stores/requests';
import { MAX_BADGE } from './badges';

/**
 * `useDevServer` hands back a getter and not a server, so the instance is fetched in `beforeEach`,
 * once a test is about to run, and not while the module loads.
 */
const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});
/**
 * Some endpoints answer with an object and others with a list, so the data is typed as both at
 * once and the tests can index it either way.
 */
const call = (method: string, path: string, opts?: CallOptions) =>
  callApi<Record<string, unknown> & unknown[]>(server, method, path, opts);

/**
 * Reads the level from the working copy instead of a reply, which shows that a change was stored
 * and not merely reported. A user without an entry counts as 0.
 */
const level = (lineId: number, userId: number) => server.data.lines.get(lineId)?.members[userId] ?? 0;

describe('following and the answers to requests', () => {
  it('following a private line leaves the user pending and asks its superadministrator', async () => {
    const reply = await call('POST', `/lines/followers/line_id=${LINE.rosa}`, { token: TOKEN.iker });
    expect(reply.data).toEqual({ permission_type: PERMISSION.pending });
    // The reply to a follow does not carry the request it created, so the test finds it in the
    // store by its author.
    const asked = [...server.data.store(RequestsStore).requests.values()].find(
      (r) => r.author_id === USER.iker,
    );
    // The request is addressed to Laia as the line's owner and is still open with status 0. Type 3
    // is the access request.
    expect(asked).toMatchObject({ request_type: 3, user_id: USER.laia, status: 0, line_id: LINE.rosa });

    // Laia answers the request by its id. Accepting has to do two things: close the request
    // (status 0 to 1) and raise Iker from pending to follower.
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

  // Both refusals come from the plain unfollow path, because no request_id is sent. With one, the
  // same endpoint would decline an invitation instead.
  it.each([
    ['a superadministrator cannot leave their line', TOKEN.marta, LINE.joan, CODES.superadminCannotUnfollow],
    ['nobody leaves a line they have no tie to', TOKEN.iker, LINE.joan, CODES.notAssociated],
  ])('%s', async (_name, token, lineId, code) => {
    expect((await call('DELETE', `/lines/followers/line_id=${lineId}`, { token })).code).toBe(code);
  });

  it('declining an invitation to follow keeps the level; answering it again finds no request', async () => {
    const path = `/lines/followers/line_id=${LINE.joan}`;
    // This invitation is already in the seed, so no call has to create it first.
    const form = { request_id: String(REQUEST.ikerFollowJoan) };
    const first = await call('DELETE', path, { token: TOKEN.iker, form });
    expect(first.data).toMatchObject({
      permission_type: 0,
      request: { request_id: REQUEST.ikerFollowJoan, status: 1 },
    });
    // The first answer set the status to 1 and the lookup accepts only open requests, so the same
    // id no longer matches.
    expect((await call('DELETE', path, { token: TOKEN.iker, form })).code).toBe(CODES.notAssociated);
  });

  it('an admin invitation made by add_admin is answered by accept_admin_invitation', async () => {
    const invited = await call('POST', `/lines/admins/line_id=${LINE.joan}/user_id=${USER.iker}`, {
      token: TOKEN.marta,
    });
    const requestId = String(invited.data.request_id);
    const path = `/lines/admins/line_id=${LINE.joan}`;
    const answer = await call('PUT', path, {
      token: TOKEN.iker,
      form: { accept: '1', request_id: requestId },
    });
    expect(answer.data).toMatchObject({
      permission_type: PERMISSION.admin,
      request: { request_type: 2, status: 1 },
    });
    // Accepting closed the invitation, so the repeat fails at the request lookup with
    // `notAssociated`, before the check that would answer `alreadyAdmin`.
    const again = await call('PUT', path, {
      token: TOKEN.iker,
      form: { accept: '1', request_id: requestId },
    });
    expect(again.code).toBe(CODES.notAssociated);
    const admins = await call('GET', path, { token: TOKEN.laia });
    // The order matters here: members are listed from the highest level down, so the
    // superadministrator Marta precedes the new administrator Iker.
    expect((admins.data.admins as { user_id: number }[]).map((a) => a.user_id)).toEqual([
      USER.marta,
      USER.iker,
    ]);
  });

  // Laia has no need of an invitation for this case, since `accept` is read before the line and
  // the request are looked up.
  it('an answer without accept is refused', async () => {
    const reply = await call('PUT', `/lines/admins/line_id=${LINE.joan}`, { token: TOKEN.laia, form: {} });
    expect(reply).toMatchObject({ status: 400, code: CODES.missingData });
  });
});

describe('banning', () => {
  beforeEach(() => {
    // Writes the level straight into the working copy to skip the invitation steps. The first row
    // needs an administrator who is outranked by Marta.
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
    // Two remain after Laia is banned: Marta and Iker, whom the `beforeEach` made an
    // administrator. Administrators count as followers in this number.
    expect((await call('PUT', path, { token: TOKEN.marta })).data).toEqual({
      line_id: LINE.joan,
      num_followers: 2,
    });
    const follow = await call('POST', `/lines/followers/line_id=${LINE.joan}`, { token: TOKEN.laia });
    expect(follow.code).toBe(CODES.blockedCannotFollow);
    await call('DELETE', path, { token: TOKEN.marta });
    // Lifting a ban does not restore the old level: Laia was a follower before, and has to follow
    // again.
    expect(level(LINE.joan, USER.laia)).toBe(PERMISSION.none);
  });
});

describe('condolence messages', () => {
  // Defaults to Laia and type 1, so a test names only what it varies.
  const add = (text: string, badgeType = '1', token = TOKEN.laia) =>
    call('POST', `/lines/badges/line_id=${LINE.joan}`, { token, form: { text, badge_type: badgeType } });

  // Each emoji takes two UTF-16 units, so 70 of them make exactly 140 and pass, while one more
  // letter makes 141 and is refused. A null code stands for success.
  it.each([
    ['a message of the longest length, counted in UTF-16 units', '😀'.repeat(MAX_BADGE / 2), null],
    ['one unit longer', `${'😀'.repeat(MAX_BADGE / 2)}a`, CODES.invalidContent],
    ['only blanks', '   ', CODES.missingData],
  ])('%s', async (_name, text, code) => {
    expect((await add(text)).code).toBe(code);
  });

  it('a type outside the catalogue is refused; a picture type carries its picture', async () => {
    expect((await add('Hola', '99')).code).toBe(CODES.invalidContent);
    const reply = await add('Una espelma', '2');
    expect(reply.data).toMatchObject({
      badge_type: 2,
      text: 'Una espelma',
      picture_all: { xs: expect.stringContaining('candle') },
      author: { user_id: USER.laia, permission_type: PERMISSION.follower },
      profile: { line_name: 'Joan Puig Serra' },
    });
  });

  // The order of the calls matters: both refusals must leave the message in place for Marta's
  // delete, and her second delete then finds nothing. Iker is neither author nor administrator
  // here, as the level set in the banning tests does not apply.
  it('only its author edits a message; its author or a line administrator deletes it', async () => {
    const path = `/lines/badges/badge_id=${BADGE.joanLaia}`;
    const form = { text: 'Canviat', badge_type: '1' };
    expect((await call('PUT', path, { token: TOKEN.marta, form })).code).toBe(CODES.actionNotAllowed);
    expect((await call('PUT', path, { token: TOKEN.laia, form })).data).toMatchObject({ text: 'Canviat' });
    expect((await call('DELETE', path, { token: TOKEN.iker })).code).toBe(CODES.badgeNotDeleted);
    expect((await call('DELETE', path, { token: TOKEN.marta })).status).toBe(200);
    expect((await call('DELETE', path, { token: TOKEN.marta })).code).toBe(CODES.badgeDoesntExist);
  });

  // With one message per page, the two public messages make two pages, and page 2 must continue
  // where page 1 stopped.
  it('the latest messages come in pages, newest first, from public lines only', async () => {
    const page1 = await call('GET', '/badges/last?n=1&p=1', { token: TOKEN.tomas });
    const page2 = await call('GET', '/badges/last?n=1&p=2', { token: TOKEN.tomas });
    expect(page1.data).toMatchObject({ total_items: 2, page_total: 2, page_current: 1 });
    const ids = [page1, page2].map((p) => (p.data.page_items as { badge_id: number }[])[0].badge_id);
    expect(ids).toEqual([BADGE.joanLaia, BADGE.joanMarta]);
  });

  it("a private line's messages are for its participants", async () => {
    const reply = await call('GET', `/lines/badges/line_id=${LINE.rosa}`, { token: TOKEN.iker });
    expect(reply.code).toBe(CODES.onlyFollowersSeeLine);
  });
});

describe('likes and comments', () => {
  // Iker does not follow Joan's line. Since it is public he may read and like, but a comment asks
  // for at least the follower level.
  it('liking twice counts once; only participants comment', async () => {
    const path = `/lines/content/likes/content_id=${CONTENT.joanVideo}`;
    await call('POST', path, { token: TOKEN.iker });
    const twice = await call('POST', path, { token: TOKEN.iker });
    expect(twice.data).toEqual({ content_id: CONTENT.joanVideo, has_liked: true, num_likes: 1 });
    const comment = await call('POST', `/lines/content/comments/content_id=${CONTENT.joanVideo}`, {
      token: TOKEN.iker,
      form: { text: 'Hola' },
    });
    expect(comment.code).toBe(CODES.onlyFollowersPost);
  });

  it('a content of a private line is not shown to others', async () => {
    const reply = await call('GET', `/lines/content/comments/content_id=${CONTENT.rosaGarden}`, {
      token: TOKEN.iker,
    });
    expect(reply.code).toBe(CODES.onlyFollowersAccessLine);
  });

  // The id 1 is well formed but names no content, hence 404 and not the 400 a malformed id gets.
  it('an unknown content fails', async () => {
    const reply = await call('GET', '/lines/content/likes/content_id=1?users=true', { token: TOKEN.marta });
    expect(reply).toMatchObject({ status: 404, code: CODES.contentDoesNotExist });
  });
});

describe('invitations', () => {
  it('a user who follows already is not invited', async () => {
    const reply = await call('POST', `/lines/invite/line_id=${LINE.joan}/target_user_id=${USER.laia}`, {
      token: TOKEN.marta,
    });
    expect(reply.code).toBe(CODES.alreadyFollowing);
  });

  // The two awaits run one after the other, and both links are for the same line and author, so
  // only the random token can tell them apart.
  it('each invitation link is new', async () => {
    const path = `/lines/invite/external/line_id=${LINE.joan}`;
    const [a, b] = [
      await call('POST', path, { token: TOKEN.marta }),
      await call('POST', path, { token: TOKEN.marta }),
    ];
    expect(a.data.invitation_url).toMatch(/^https:\/\/www\.example\.test\/i\/[0-9a-f]+$/);
    expect(a.data.invitation_url).not.toBe(b.data.invitation_url);
  });

  // 'es' differs from its upper-case form, so the whole call fails instead of reporting an error
  // for the single number.
  it('a phone invitation needs the country code in upper case', async () => {
    const reply = await call('POST', `/lines/invite/phone/line_id=${LINE.joan}`, {
      token: TOKEN.marta,
      form: { phone_number: '600123456', country_code: 'es', language: 'ca' },
    });
    expect(reply.code).toBe(CODES.invalidPhoneNumber);
  });
});

describe('what the lines area holds', () => {
  // Liking must itself trigger the making of the lines area's working copy. Otherwise the content
  // would be unknown until some other endpoint had done so.
  it('a content of the lines area can be liked before anything else has been asked', async () => {
    const reply = await call('POST', `/lines/content/likes/content_id=${LINE_CONTENT.joanLetter}`, {
      token: TOKEN.laia,
    });
    expect(reply.data).toMatchObject({ content_id: LINE_CONTENT.joanLetter, has_liked: true });
  });

  it("a line's hashtags are those of the contents the user sees", async () => {
    const reply = await call('GET', `/lines/hashtags/line_id=${LINE.joan}`, { token: TOKEN.laia });
    // Rebuilds the expected tags from the seed, counting only contents with moderation status 1.
    // Both sides are sorted and the duplicates dropped, because the order of the tags is not what
    // is tested.
    const expected = LINES_SEED.contents
      .filter((c) => c.line_id === LINE.joan && c.moderation_status === 1)
      .flatMap((c) => c.hashtags);
    expect([...reply.data].sort()).toEqual([...new Set(expected)].sort());
  });

  // Ties two seeds together: the branch named in the lines seed must be found among the companies
  // of the domain seed, with the same names.
  it('each funeral home that a line names as its branch exists', async () => {
    for (const extra of LINES_SEED.extras.filter((e) => e.branch_id !== null)) {
      const reply = await call('GET', `/companies/company_id=${extra.branch_id}`, { token: TOKEN.marta });
      expect(reply.data).toMatchObject({ tradename: extra.branch_tradename, name: extra.branch_name });
    }
  });
});

describe('reseeding', () => {
  // The community state hangs on the identity of the map of lines, so this holds only if `reset`
  // puts a new map in place. Refilling the old one would leave the message deleted.
  it('brings the community back to the seed', async () => {
    await call('DELETE', `/lines/badges/badge_id=${BADGE.joanMarta}`, { token: TOKEN.marta });
    server.data.reset();
    const badges = await call('GET', `/lines/badges/line_id=${LINE.joan}`, { token: TOKEN.marta });
    expect((badges.data as { badge_id: number }[]).map((b) => b.badge_id)).toContain(BADGE.joanMarta);
  });
});
