// What each operation of the line-community and general data services puts on the wire, against the
// stand-in server: method, address (path values, time stamp, query) and form body, exactly.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPANY, CONTENT, BADGE, REQUEST } from '../../../devserver/seed_domain';
import { LINE, USER } from '../../../devserver/seed';
import { NOW, type ApiFixture } from '../http/api.fixture';
import { AdminsData, FollowersData } from './community/admins_followers';
import { BadgesData, HashtagsData, InviteData, LeadsData } from './community/badges_invites';
import { domainFixture, fakeLines, lastServed, lastWire, signInAs, TOKEN } from './domain.fixture';
import { CompaniesData, HelpersData } from './general/helpers_data';
import { CommentsData, LikesData } from './community/likes_comments';
import type { RequestHandle } from '../http/request';

/**
 * Replaced before each test. The tables below are built while the tests are still being collected,
 * when this is unset, so the rows hold functions to run later and not finished handles.
 */
let f: ApiFixture;
// Nothing is stored in these tests, so every write-through reports a missing row, also after its test.
beforeAll(() => {
  // Silenced once for the whole file and restored after the last test; restoring it between tests
  // would let a late report through.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(() => {
  vi.restoreAllMocks();
});
beforeEach(async () => {
  // A new fixture for each test keeps their writes apart: one row bans `USER.laia` from a line,
  // and a later test still expects her among the followers of that line.
  f = await domainFixture();
  signInAs(f, USER.marta, TOKEN.marta);
  fakeLines(f);
});
afterEach(async () => {
  await f.close();
});

/**
 * A `body` of undefined states that no form is sent. `toEqual` treats an undefined member like a
 * missing one, so such a row passes whether the record holds an undefined body or none.
 */
type Row = [
  operation: string,
  call: (f: ApiFixture) => RequestHandle<unknown>,
  endpoint: string,
  method: string,
  path: string,
  body: string | undefined,
];

/**
 * The GET rows carry this stamp; the POST, PUT and DELETE rows do not. It follows the fixed query
 * of the endpoint and precedes the values of the call, as in `only_banned=1`, then the stamp, or
 * the stamp, then `n=30&p=2`.
 */
const T = `_=${NOW}`;

/** Sends the row's call, then checks the wire and that the stand-in served it under the endpoint's key. */
async function checkRow([, call, endpoint, method, path, body]: Row) {
  // A refusal by the server is swallowed, because a row judges what was sent and not how it was
  // answered: the id made of path characters may well name no line. The wait itself is needed,
  // since the checks below read records of a finished exchange.
  await call(f).promise.catch(() => {});
  // The body is compared as encoded text, so the order of the fields and the way each character is
  // escaped count as well.
  expect(lastWire(f)).toEqual({ method, path, body });
  expect(lastServed(f).endpoint).toBe(endpoint);
}

describe('AdminsData on the wire', () => {
  // The parameter hides the outer `f`; `checkRow` passes in the fixture of the running test.
  const admins = (f: ApiFixture) => f.c.get(AdminsData);
  // The answer travels as 1 or 0, and a null request id is left out of the form instead of being
  // sent empty. In the last row the slashes, `?`, `=` and `&` of the id are escaped, so
  // `7/../admins?x=1&y` stays one path segment and can neither climb to another path nor add to
  // the query.
  it.each<Row>([
    [
      'getAdmins',
      (f) => admins(f).getAdmins(LINE.joan),
      'get_admins',
      'GET',
      `/lines/admins/line_id=2001?${T}`,
      undefined,
    ],
    [
      'addAdmin',
      (f) => admins(f).addAdmin(LINE.joan, USER.laia),
      'add_admin',
      'POST',
      '/lines/admins/line_id=2001/user_id=1003',
      undefined,
    ],
    [
      'deleteAdmin',
      (f) => admins(f).deleteAdmin(LINE.joan, USER.laia),
      'delete_admin',
      'DELETE',
      '/lines/admins/line_id=2001/user_id=1003',
      undefined,
    ],
    [
      'acceptAdminInvitation, from a stored request',
      (f) => admins(f).acceptAdminInvitation(true, LINE.joan, REQUEST.laiaAdminJoan),
      'accept_admin_invitation',
      'PUT',
      '/lines/admins/line_id=2001',
      'accept=1&request_id=5001',
    ],
    [
      'acceptAdminInvitation, declined without a request id',
      (f) => admins(f).acceptAdminInvitation(false, LINE.joan, null),
      'accept_admin_invitation',
      'PUT',
      '/lines/admins/line_id=2001',
      'accept=0',
    ],
    [
      'an id that holds path characters',
      (f) => admins(f).getAdmins('7/../admins?x=1&y'),
      'get_admins',
      'GET',
      `/lines/admins/line_id=7%2F..%2Fadmins%3Fx%3D1%26y?${T}`,
      undefined,
    ],
  ])('%s', async (...row) => checkRow(row));
});

describe('FollowersData on the wire', () => {
  const followers = (f: ApiFixture) => f.c.get(FollowersData);
  // Following a line and accepting an invitation to it use the same POST, and leaving and
  // declining use the same DELETE; only the `request_id` in the body tells the two cases apart. An
  // empty text counts as no request id, so the last row sends just `accept=0`.
  it.each<Row>([
    [
      'getFollowers',
      (f) => followers(f).getFollowers(LINE.joan),
      'get_followers',
      'GET',
      `/lines/followers/line_id=2001?${T}`,
      undefined,
    ],
    [
      'getBannedFollowers',
      (f) => followers(f).getBannedFollowers(LINE.joan),
      'get_banned_followers',
      'GET',
      `/lines/followers/line_id=2001?only_banned=1&${T}`,
      undefined,
    ],
    [
      'banFollower',
      (f) => followers(f).banFollower(LINE.joan, USER.laia),
      'ban_follower',
      'PUT',
      '/lines/followers/ban/line_id=2001/target_user_id=1003',
      undefined,
    ],
    [
      'unbanFollower',
      (f) => followers(f).unbanFollower(LINE.joan, USER.laia),
      'unban_follower',
      'DELETE',
      '/lines/followers/ban/line_id=2001/target_user_id=1003',
      undefined,
    ],
    [
      'followLine',
      (f) => followers(f).followLine(LINE.pere),
      'follow_line',
      'POST',
      '/lines/followers/line_id=2003',
      undefined,
    ],
    [
      'followLine, accepting an invitation',
      (f) => followers(f).followLine(LINE.joan, REQUEST.ikerFollowJoan),
      'follow_line',
      'POST',
      '/lines/followers/line_id=2001',
      'request_id=5002',
    ],
    [
      'unFollowLine, leaving the line',
      (f) => followers(f).unFollowLine(LINE.rosa),
      'unfollow_line',
      'DELETE',
      '/lines/followers/line_id=2002',
      undefined,
    ],
    [
      'unFollowLine, declining an invitation',
      (f) => followers(f).unFollowLine(LINE.joan, REQUEST.ikerFollowJoan),
      'unfollow_line',
      'DELETE',
      '/lines/followers/line_id=2001',
      'request_id=5002',
    ],
    [
      'acceptFollower',
      (f) => followers(f).acceptFollower(true, LINE.pere, USER.marta, REQUEST.martaAccessPere),
      'accept_follower',
      'PUT',
      '/lines/followers/accept/line_id=2003/follower_id=1001',
      'accept=1&request_id=5003',
    ],
    [
      'acceptFollower, declined without a request id',
      (f) => followers(f).acceptFollower(false, LINE.pere, USER.marta, ''),
      'accept_follower',
      'PUT',
      '/lines/followers/accept/line_id=2003/follower_id=1001',
      'accept=0',
    ],
  ])('%s', async (...row) => checkRow(row));

  it('the body of a declining DELETE reaches the server, which reads its request id', async () => {
    // Replaces the sign-in made before each test, so that the invitation is answered as
    // `USER.iker`.
    signInAs(f, USER.iker, TOKEN.iker);
    const reply = await f.c.get(FollowersData).unFollowLine(LINE.joan, REQUEST.ikerFollowJoan).promise;
    expect(f.server.requests.at(-1)?.bodyKeys).toEqual(['request_id']);
    // Other members of the returned request are free; the id and the status must match.
    expect(reply.request).toMatchObject({ request_id: REQUEST.ikerFollowJoan, status: 1 });
  });
});

describe('LikesData and CommentsData on the wire', () => {
  // The flag given to `setLike` is the present state, not the wanted one: false sends the POST
  // that sets a like, true the DELETE that removes it. In the comment text `&` becomes `%26`, so
  // it cannot start a second form field, a space becomes `%20`, and the accented letter becomes
  // its two UTF-8 bytes, `%C3%A0`.
  it.each<Row>([
    [
      'setLike, not liked yet',
      (f) => f.c.get(LikesData).setLike(CONTENT.joanWorkshop, false),
      'set_like',
      'POST',
      '/lines/content/likes/content_id=3001',
      undefined,
    ],
    [
      'setLike, liked already',
      (f) => f.c.get(LikesData).setLike(CONTENT.joanWorkshop, true),
      'delete_like',
      'DELETE',
      '/lines/content/likes/content_id=3001',
      undefined,
    ],
    [
      'getLikers',
      (f) => f.c.get(LikesData).getLikers(CONTENT.joanWorkshop),
      'get_likers',
      'GET',
      `/lines/content/likes/content_id=3001?users=true&${T}`,
      undefined,
    ],
    [
      'getComments',
      (f) => f.c.get(CommentsData).getComments(CONTENT.joanWorkshop),
      'get_comments',
      'GET',
      `/lines/content/comments/content_id=3001?${T}`,
      undefined,
    ],
    [
      'addComment',
      (f) => f.c.get(CommentsData).addComment(CONTENT.joanWorkshop, 'Gràcies & fins aviat'),
      'add_comment',
      'POST',
      '/lines/content/comments/content_id=3001',
      'text=Gr%C3%A0cies%20%26%20fins%20aviat',
    ],
  ])('%s', async (...row) => checkRow(row));
});

describe('BadgesData on the wire', () => {
  const badges = (f: ApiFixture) => f.c.get(BadgesData);
  // Adding and editing send this same form, so both rows expect one body. They differ in method
  // and in the id of the path: the line when adding, the badge itself when editing.
  const message = { text: 'Una abraçada', badge_type: 2 };
  // The last row passes 30 and 2, which arrive as `n=30` and `p=2`: the page size comes first,
  // then the page number.
  it.each<Row>([
    [
      'addBadge',
      (f) => badges(f).addBadge(LINE.joan, message),
      'add_badge',
      'POST',
      '/lines/badges/line_id=2001',
      'text=Una%20abra%C3%A7ada&badge_type=2',
    ],
    [
      'editBadge',
      (f) => badges(f).editBadge(BADGE.joanMarta, message),
      'edit_badge',
      'PUT',
      '/lines/badges/badge_id=4001',
      'text=Una%20abra%C3%A7ada&badge_type=2',
    ],
    [
      'deleteBadge',
      (f) => badges(f).deleteBadge(BADGE.joanMarta),
      'delete_badge',
      'DELETE',
      '/lines/badges/badge_id=4001',
      undefined,
    ],
    [
      'getBadges',
      (f) => badges(f).getBadges(LINE.joan),
      'get_badges',
      'GET',
      `/lines/badges/line_id=2001?${T}`,
      undefined,
    ],
    [
      'getBadgesTypes',
      (f) => badges(f).getBadgesTypes(),
      'get_badges_types',
      'GET',
      `/badges/catalog?${T}`,
      undefined,
    ],
    [
      'getBadgesLast with 30 to a page, page 2',
      (f) => badges(f).getBadgesLast(30, 2),
      'get_badges_last',
      'GET',
      `/badges/last?${T}&n=30&p=2`,
      undefined,
    ],
  ])('%s', async (...row) => checkRow(row));
});

describe('InviteData, HashtagsData and LeadsData on the wire', () => {
  const invite = (f: ApiFixture) => f.c.get(InviteData);
  // Several phone numbers travel in one field, joined by a comma that is escaped as `%2C`, with
  // their inner spaces kept. The plus sign has to become `%2B`, because a form decoder reads a
  // bare one as a space. The country is put in upper case, so "es" and "Es" both give `ES`, while
  // the language goes out as given. The `permission_type=2` of the anonymous invitation is no
  // argument of the call.
  it.each<Row>([
    [
      'inviteToLineAnon',
      (f) => invite(f).inviteToLineAnon(LINE.joan),
      'invite_to_line_anon',
      'POST',
      '/lines/invite/anon/line_id=2001',
      'permission_type=2',
    ],
    [
      'inviteToLine',
      (f) => invite(f).inviteToLine(LINE.joan, USER.iker),
      'invite_to_line',
      'POST',
      '/lines/invite/line_id=2001/target_user_id=1004',
      undefined,
    ],
    [
      'inviteToLinePhoneContacts with several numbers and a lower-case country',
      (f) => invite(f).inviteToLinePhoneContacts(LINE.joan, ['600 12 34 56', '+34 611223344'], 'es', 'ca'),
      'invite_to_line_phone_contacts',
      'POST',
      '/lines/invite/phone/line_id=2001',
      'phone_number=600%2012%2034%2056%2C%2B34%20611223344&country_code=ES&language=ca',
    ],
    [
      'inviteToLinePhoneContacts with one number',
      (f) => invite(f).inviteToLinePhoneContacts(LINE.joan, '600123456', 'Es', 'eu'),
      'invite_to_line_phone_contacts',
      'POST',
      '/lines/invite/phone/line_id=2001',
      'phone_number=600123456&country_code=ES&language=eu',
    ],
    [
      'createInvitationToLine',
      (f) => invite(f).createInvitationToLine(LINE.joan),
      'create_invitation_to_line',
      'POST',
      '/lines/invite/external/line_id=2001',
      undefined,
    ],
    [
      'createInvitationToInherit',
      (f) => invite(f).createInvitationToInherit(),
      'create_invitation_to_inherit',
      'POST',
      '/user/inheritors/invite/external/',
      undefined,
    ],
    [
      'getLineHashtags leaves the typed text out',
      (f) => f.c.get(HashtagsData).getLineHashtags(LINE.joan, 'fus'),
      'get_line_hashtags',
      'GET',
      `/lines/hashtags/line_id=2001?${T}`,
      undefined,
    ],
    [
      'setLead',
      (f) => f.c.get(LeadsData).setLead(LINE.joan),
      'set_lead',
      'POST',
      '/lead/line_id=2001',
      undefined,
    ],
  ])('%s', async (...row) => checkRow(row));
});

describe('CompaniesData and HelpersData on the wire', () => {
  const helpers = (f: ApiFixture) => f.c.get(HelpersData);
  // A whole address used as a query value: its own `?` and `=` must be escaped, or the server
  // could misread where the value of `url` ends.
  const video = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
  // `qty=20`, `v=3` and `source=app` are expected although no call passes them. In the last row
  // the two nulls, fifth and seventh of the eight arguments, leave no field behind, and `line_id`
  // comes before `path` although the path is passed first.
  it.each<Row>([
    [
      'getCompanies',
      (f) => f.c.get(CompaniesData).getCompanies(),
      'get_companies',
      'GET',
      `/companies/?${T}`,
      undefined,
    ],
    [
      'getCompany',
      (f) => f.c.get(CompaniesData).getCompany(COMPANY.girona),
      'get_company',
      'GET',
      `/companies/company_id=11?${T}`,
      undefined,
    ],
    [
      'getVideoData',
      (f) => helpers(f).getVideoData(video),
      'get_video_data',
      'GET',
      `/helper/video_data?${T}&url=https%3A%2F%2Fwww.youtube.com%2Fwatch%3Fv%3DdQw4w9WgXcQ`,
      undefined,
    ],
    [
      'getUrlData',
      (f) => helpers(f).getUrlData('https://www.example.test/a b?c=1&d=2'),
      'get_url_data',
      'GET',
      `/helper/url_data?${T}&url=https%3A%2F%2Fwww.example.test%2Fa%20b%3Fc%3D1%26d%3D2`,
      undefined,
    ],
    ['getHome', (f) => helpers(f).getHome(), 'get_home', 'GET', `/home?${T}`, undefined],
    [
      'getFeaturedLines',
      (f) => helpers(f).getFeaturedLines(),
      'get_featured_lines',
      'GET',
      `/home/featured_lines?qty=20&${T}`,
      undefined,
    ],
    [
      'getLastLines',
      (f) => helpers(f).getLastLines(),
      'get_last_lines',
      'GET',
      `/home/deceased/last?qty=20&${T}`,
      undefined,
    ],
    [
      'getTermsAndConditions with a stored language',
      (f) => {
        // Has to come before the call, which takes `lang` from this stored value. The next row
        // gets a new fixture without it and expects the parameter to be absent, not empty.
        f.kv.set('language', 'eu');
        return helpers(f).getTermsAndConditions();
      },
      'get_terms_and_conditions',
      'GET',
      `/helper/terms_and_conditions?${T}&lang=eu&v=3`,
      undefined,
    ],
    [
      'getTermsAndConditions with no stored language',
      (f) => helpers(f).getTermsAndConditions(),
      'get_terms_and_conditions',
      'GET',
      `/helper/terms_and_conditions?${T}&v=3`,
      undefined,
    ],
    [
      'sendStats',
      (f) => helpers(f).sendStats(1, '/tab/lines/2001', LINE.joan, 'line', null, 'root', null, 3),
      'send_stats',
      'POST',
      '/helper/stats',
      'type=1&line_id=2001&path=%2Ftab%2Flines%2F2001&category=line&label=root&extra=3&source=app',
    ],
  ])('%s', async (...row) => checkRow(row));
});

// Here the replies are awaited without a catch, so a refused operation, which the rows above let
// pass, fails the test.
describe('every operation succeeds against the seeded stand-in', () => {
  // The stand-in answers with the shapes the screens read.
  it('people lists, previews, the home and the catalogue', async () => {
    // The reads do not depend on each other, so they go out together. `Promise.all` keeps the
    // order of the array whichever reply arrives first, which the destructuring relies on, and one
    // rejection fails the whole test.
    const [admins, followers, likers, preview, home, types, companies] = await Promise.all([
      f.c.get(AdminsData).getAdmins(LINE.joan).promise,
      f.c.get(FollowersData).getFollowers(LINE.joan).promise,
      f.c.get(LikesData).getLikers(CONTENT.joanQuote).promise,
      f.c.get(HelpersData).getVideoData('https://youtu.be/dQw4w9WgXcQ').promise,
      f.c.get(HelpersData).getHome().promise,
      f.c.get(BadgesData).getBadgesTypes().promise,
      f.c.get(CompaniesData).getCompanies().promise,
    ]);
    expect(admins.admins.map((a) => a.user_id)).toEqual([USER.marta]);
    // Comparing pairs in a list fixes the order of the followers as well as the permission of
    // each.
    expect(followers.followers.map((p) => [p.user_id, p.permission])).toEqual([
      [USER.marta, 4],
      [USER.laia, 2],
    ]);
    expect(likers.likers.map((p) => p.name)).toEqual(['Marta Puig', 'Laia Roca']);
    // The preview was asked for with the short form of a video address, and the same video id has
    // to turn up in both the thumbnail and the embed code. The expected piece of embed code has no
    // closing quote, so parameters may follow the id.
    expect(preview.normalized).toMatchObject({
      title: expect.any(String),
      thumbnail_url: 'https://i.ytimg.com/vi/dQw4w9WgXcQ/hqdefault.jpg',
      embed_code: expect.stringContaining('src="https://www.youtube.com/embed/dQw4w9WgXcQ'),
    });
    expect(home).toMatchObject({ tutorial_url: expect.stringMatching(/^https:\/\//) });
    // An empty list is accepted here; it only has to be an array.
    expect(Array.isArray(home.user_top_line_followed)).toBe(true);
    // With an empty catalogue the first entry is undefined and this fails, so it also shows that
    // there is at least one type.
    expect(types[0]).toMatchObject({ badge_type: 1 });
    // The order counts too, since the ids are compared as a list.
    expect(companies.map((c) => c.id)).toEqual([
      COMPANY.girona,
      COMPANY.montjuic,
      COMPANY.garrotxa,
      COMPANY.ripolles,
    ]);
  });

  it('a phone invitation answers one result per number, with the code of each failed one', async () => {
    const invite = f.c.get(InviteData);
    // Invites the first number once, so that the batch below finds it already invited. Without the
    // await the two calls could reach the server in either order.
    await invite.inviteToLinePhoneContacts(LINE.joan, '600123456', 'es', 'ca').promise;
    // Each number is meant to fail for a reason of its own: the first repeats the invitation
    // above, "12" is no valid phone number, and the third belongs to a follower of the line.
    const results = await invite.inviteToLinePhoneContacts(
      LINE.joan,
      ['600123456', '12', '600555666'],
      'es',
      'ca',
    ).promise;
    // The call fulfils although every number failed, so a caller has to look into each entry for
    // its error. Results are found by the number as it was sent, not by position: JavaScript lists
    // integer-like keys in rising order, which puts "12" first here, and `toEqual` ignores the
    // order of keys.
    expect(results).toEqual({
      '600123456': { api_error_code: 'error_lines_already_invited_phone' },
      '12': { api_error_code: 'error_invalid_phone_number' },
      // Laia already follows the line.
      '600555666': { api_error_code: '4d4d8bbf40d6ffbb74c8675bb4e1a661' },
    });
  });
});
