/*
 * Runs data service operations against canned server replies and checks what comes out: a usable
 * reply must reach the caller as it was sent, and an unusable one must fail with the generic error
 * and leave the store and the account as they were. The table of rows pairs an operation with one
 * good reply and several bad ones, and two parameterised tests walk it. Each test gets a fresh
 * fixture whose container is handed a fake HTTP client. A test puts its reply on that client first
 * and only then makes the call, because the client reads the reply at the moment of sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../framework/container';
import { HttpClient, type HttpExchange } from '../../platform/ports';
import { apiFixture, type ApiFixture } from '../http/api.fixture';
import type { RequestHandle } from '../http/request';
import { AuthService } from '../signed_in/auth';
import { UsersData } from './account/users_data_service';
import { AdminsData, FollowersData } from './community/admins_followers';
import { BadgesData, HashtagsData, InviteData } from './community/badges_invites';
import { CommentsData, LikesData } from './community/likes_comments';
import { CompaniesData, HelpersData } from './general/helpers_data';
import { ContentData } from './lines/content_data';
import { LinesData } from './lines/lines_data';
import { FriendsData, GiversData, InheritorsData } from './people/people_data';
import { SearchService } from './people/search';

/** Answers every call with a 2xx envelope around `data`. */
class CannedClient extends HttpClient {
  /**
   * Set by a test before its call; until then the envelope carries null, which many rows list as a
   * bad reply.
   */
  data: unknown = null;
  /**
   * Takes no arguments, so the path, method and body of a request play no part here: a row passes
   * or fails on its reply alone.
   */
  send(): HttpExchange {
    // The reply goes through JSON as a real body would, so the services get a fresh copy and never
    // the row's own object. It also means NaN travels as null, since JSON has no way to write it.
    const body = JSON.stringify({ success: true, data: this.data });
    // The response is already resolved, so nothing is ever in flight and abort has nothing to
    // cancel.
    return { response: Promise.resolve({ status: 200, body }), abort: () => {} };
  }
}

/**
 * Takes the container as an argument because the rows are built when the module loads, before any
 * fixture exists; the service is looked up only once the test runs.
 */
type Call = (c: Container) => RequestHandle<unknown>;
/** An operation, a reply it accepts, and replies that lack what the screens read. */
type Row = [string, Call, unknown, unknown[]];

/**
 * The samples carry the few members the checks need, and the rows reuse them both whole and with
 * one member spoiled. Id 7 is also the account set up before each test, while the rows use 8 for
 * somebody else.
 */
const user = { user_id: 7, name: 'Ana' };
const line = { line_id: 3, name: 'L' };
const content = { content_id: 'c1', line_id: 3 };
const comment = { comment_id: 5, text: 'hi' };
const badge = { badge_id: 2, badge_type: 1, text: 'rest' };
/**
 * Wrong shapes for an operation that expects an object. The empty array matters because typeof
 * calls it an object too, so a check by typeof alone would let it through.
 */
const NOT_A_RECORD = [null, 'ok', []];
/**
 * The second entry has an index key like an array's and holds a valid line, yet it is a plain
 * object, so a list check has to ask for a real array.
 */
const NOT_A_LIST = [null, { 0: line }];

/**
 * Good replies include edge values that must not be taken for missing: the count 0, an empty
 * followers list, a page total sent as the text '1'. Bad ones often spoil a single spot so that
 * the failure can be pinned on it: in getLines, [line, null] has one valid item and one null, and
 * the whole list must fail. A new row is picked up by both tests.
 */
const ROWS: Row[] = [
  ['getLines', (c) => c.get(LinesData).getLines(7), [line], [...NOT_A_LIST, [line, null], [{ name: 'x' }]]],
  ['getLine', (c) => c.get(LinesData).getLine(3), line, [...NOT_A_RECORD, { ...line, content: 'x' }]],
  ['getLine with contents', (c) => c.get(LinesData).getLine(3), { content: [content] }, [{ content: [{}] }]],
  ['getLineDetails', (c) => c.get(LinesData).getLineDetails(3), line, NOT_A_RECORD],
  ['getLineInfo', (c) => c.get(LinesData).getLineInfo(3), line, NOT_A_RECORD],
  ['createLine', (c) => c.get(LinesData).createLine({ name: 'L' }), line, [...NOT_A_RECORD, { name: 'L' }]],
  ['updateLine', (c) => c.get(LinesData).updateLine(3, { name: 'L' }), line, NOT_A_RECORD],
  ['getLineLikes', (c) => c.get(LinesData).getLineLikes(3), line, NOT_A_RECORD],
  ['getLineActivityFeed', (c) => c.get(LinesData).getLineActivityFeed(3), [{}], [...NOT_A_LIST, ['x']]],
  ['getLineEventAttendees2', (c) => c.get(LinesData).getLineEventAttendees2(3), [{}], NOT_A_LIST],
  [
    'getContentById',
    (c) => c.get(ContentData).getContentById('c1'),
    content,
    [...NOT_A_RECORD, { line_id: 3 }],
  ],
  ['addContent', (c) => c.get(ContentData).addContent(3, {}), content, [...NOT_A_RECORD, { content_id: '' }]],
  ['editContent', (c) => c.get(ContentData).editContent(3, 'c1', {}), content, NOT_A_RECORD],
  ['acceptContent', (c) => c.get(ContentData).acceptContent(true, 'c1'), content, NOT_A_RECORD],
  ['getTaggedContent', (c) => c.get(ContentData).getTaggedContent(7), [content], [...NOT_A_LIST, [{}]]],
  [
    'getTaggedUsers',
    (c) => c.get(ContentData).getTaggedUsers('c1'),
    { tagged_users: [] },
    [[], {}, { tagged_users: 'x' }],
  ],
  ['addTaggedUser', (c) => c.get(ContentData).addTaggedUser('c1', 7, null, null), content, NOT_A_RECORD],
  ['deleteTaggedUser', (c) => c.get(ContentData).deleteTaggedUser('c1', 1), content, NOT_A_RECORD],
  [
    'canBeTaggedInContent',
    (c) => c.get(ContentData).canBeTaggedInContent('c1', 7, null, null),
    { can_be_tagged: true },
    [...NOT_A_RECORD, {}, { can_be_tagged: 'yes' }],
  ],
  [
    'login',
    (c) => c.get(AuthService).login({}),
    { user_id: 7, vayel_token: 't' },
    [...NOT_A_RECORD, { user_id: 7 }, { vayel_token: 't' }],
  ],
  [
    'register',
    (c) => c.get(AuthService).register({}),
    { user_id: 7, vayel_token: 't' },
    [{ user_id: 7, vayel_token: 1 }],
  ],
  ['phone_login', (c) => c.get(AuthService).phone_login({}), { user_id: 7, vayel_token: 't' }, NOT_A_RECORD],
  [
    'sendPassthroughCode',
    (c) => c.get(UsersData).sendPassthroughCode('600', 'es', 'es', 'login'),
    { already_exists_user: false },
    [...NOT_A_RECORD, {}, { already_exists_user: 'no' }],
  ],
  [
    'getUserDetails of another user',
    (c) => c.get(UsersData).getUserDetails(8),
    user,
    [...NOT_A_RECORD, { name: 'Ana' }],
  ],
  ['getNumberOfContents', (c) => c.get(UsersData).getNumberOfContents(), 0, [null, '3', {}, Number.NaN]],
  ['updateUser', (c) => c.get(UsersData).updateUser({ bio: 'x' }), { num_inheritors: 2 }, NOT_A_RECORD],
  ['confirmSMSPhoneNumber', (c) => c.get(UsersData).confirmSMSPhoneNumber('1234'), user, NOT_A_RECORD],
  ['denyOwnDeath', (c) => c.get(UsersData).denyOwnDeath(), user, NOT_A_RECORD],
  [
    'notifyDeathOfUser',
    (c) => c.get(UsersData).notifyDeathOfUser(8),
    { user_id: 8, user_confirmed_death: true },
    [...NOT_A_RECORD, { user_id: 8 }],
  ],
  ['getFriends', (c) => c.get(FriendsData).getFriends(7), [user], [...NOT_A_LIST, [{ name: 'Ana' }]]],
  ['getBlockedFriends', (c) => c.get(FriendsData).getBlockedFriends(), [user], NOT_A_LIST],
  ['getInvitableFriendsToLine', (c) => c.get(FriendsData).getInvitableFriendsToLine(3), [user], NOT_A_LIST],
  [
    'setFriendStatus',
    (c) => c.get(FriendsData).setFriendStatus(8, '-1'),
    { friend_status: '-1' },
    [...NOT_A_RECORD, {}],
  ],
  ['getInheritors', (c) => c.get(InheritorsData).getInheritors(7), [user], NOT_A_LIST],
  [
    'addInheritor',
    (c) => c.get(InheritorsData).addInheritor(8),
    { inheritor_status: 0 },
    [...NOT_A_RECORD, {}],
  ],
  [
    'acceptInheritorInvitation',
    (c) => c.get(InheritorsData).acceptInheritorInvitation(true, 8),
    { inheritor_status: 1 },
    [...NOT_A_RECORD, { request: {} }],
  ],
  ['getGivers', (c) => c.get(GiversData).getGivers(7), [user], NOT_A_LIST],
  ['deleteGiver', (c) => c.get(GiversData).deleteGiver(8), { giver_status: 0 }, [...NOT_A_RECORD, {}]],
  ['searchUser', (c) => c.get(SearchService).searchUser('a'), [user], [...NOT_A_LIST, [{}]]],
  ['searchLine', (c) => c.get(SearchService).searchLine('a'), [line], [...NOT_A_LIST, [user]]],
  [
    'getAdmins',
    (c) => c.get(AdminsData).getAdmins(3),
    { admins: [user] },
    [...NOT_A_RECORD, { admins: [{}] }],
  ],
  ['acceptAdminInvitation', (c) => c.get(AdminsData).acceptAdminInvitation(false, 3), {}, NOT_A_RECORD],
  [
    'getFollowers',
    (c) => c.get(FollowersData).getFollowers(3),
    { followers: [user] },
    [...NOT_A_RECORD, { followers: null }],
  ],
  [
    'getBannedFollowers',
    (c) => c.get(FollowersData).getBannedFollowers(3),
    { followers: [] },
    [{ banned: [] }],
  ],
  ['banFollower', (c) => c.get(FollowersData).banFollower(3, 8), { num_followers: 2 }, NOT_A_RECORD],
  ['setLike', (c) => c.get(LikesData).setLike('c1', false), { has_liked: true }, NOT_A_RECORD],
  [
    'getLikers',
    (c) => c.get(LikesData).getLikers('c1'),
    { likers: [user] },
    [...NOT_A_RECORD, { likers: [7] }],
  ],
  [
    'getComments',
    (c) => c.get(CommentsData).getComments('c1'),
    { comments: [comment] },
    [{ comments: [{ comment_id: 5 }] }],
  ],
  [
    'addComment',
    (c) => c.get(CommentsData).addComment('c1', 'hi'),
    comment,
    [...NOT_A_RECORD, { text: 'hi' }],
  ],
  [
    'addBadge',
    (c) => c.get(BadgesData).addBadge(3, { text: 'rest', badge_type: 1 }),
    badge,
    [...NOT_A_RECORD, { badge_id: 2 }],
  ],
  ['getBadges', (c) => c.get(BadgesData).getBadges(3), [badge], [...NOT_A_LIST, [{ ...badge, text: null }]]],
  ['getBadgesTypes', (c) => c.get(BadgesData).getBadgesTypes(), [{ badge_type: 1 }], [...NOT_A_LIST, [{}]]],
  [
    'getBadgesLast',
    (c) => c.get(BadgesData).getBadgesLast(10, 1),
    { total_items: 1, page_total: '1', page_current: 1, page_items: [badge] },
    [...NOT_A_RECORD, { total_items: 1, page_total: 1, page_current: 1 }, { page_items: [badge] }],
  ],
  [
    'createInvitationToLine',
    (c) => c.get(InviteData).createInvitationToLine(3),
    { invitation_url: 'u' },
    [...NOT_A_RECORD, {}],
  ],
  [
    'inviteToLinePhoneContacts',
    (c) => c.get(InviteData).inviteToLinePhoneContacts(3, ['600'], 'es', 'es'),
    { 600: {} },
    [...NOT_A_RECORD, { 600: 'sent' }],
  ],
  ['getLineHashtags', (c) => c.get(HashtagsData).getLineHashtags(3), ['a'], [...NOT_A_LIST, [1]]],
  ['getCompanies', (c) => c.get(CompaniesData).getCompanies(), [{ id: 1 }], [...NOT_A_LIST, [{ name: 'x' }]]],
  ['getCompany', (c) => c.get(CompaniesData).getCompany(1), { id: 1 }, [...NOT_A_RECORD, {}]],
  [
    'getVideoData',
    (c) => c.get(HelpersData).getVideoData('u'),
    { normalized: {} },
    [...NOT_A_RECORD, { normalized: 'x' }],
  ],
  ['getHome', (c) => c.get(HelpersData).getHome(), {}, NOT_A_RECORD],
  ['getFeaturedLines', (c) => c.get(HelpersData).getFeaturedLines(), [line], [...NOT_A_LIST, [{}]]],
  [
    'getTermsAndConditions',
    (c) => c.get(HelpersData).getTermsAndConditions(),
    { terms: 't', privacy: 'p' },
    [...NOT_A_RECORD, { terms: 't' }],
  ],
];

let f: ApiFixture;
let client: CannedClient;
beforeEach(async () => {
  // The fixture comes first because the fake client and the account are both placed in it.
  f = await apiFixture();
  client = new CannedClient();
  // Registered before a row asks the container for its service, so the row's call is answered by
  // the canned reply.
  f.c.set(HttpClient, client);
  // Gives the account a known content, which the failure test later compares to show that a bad
  // reply did not alter it.
  f.user.setUserObject({ user_id: 7, vayel_token: 'dev-token-marta' }, false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // Awaited so that one test's fixture is closed before the next one is opened.
  await f.close();
});

/**
 * Reads ids straight from the tables, past the services under test. Ids reveal a row added or
 * removed; they say nothing about other columns of a row that stays.
 */
const storedRows = async () => ({
  lines: await f.raw('SELECT line_id FROM line'),
  contents: await f.raw('SELECT content_id FROM content'),
});

describe('replies at the edge of the data services', () => {
  // The bad replies are dropped here, and the name comes first because it fills the title's %s.
  it.each(ROWS.map(([name, call, good]) => [name, call, good] as const))(
    '%s hands on a reply that holds what the screens read',
    async (_name, call, good) => {
      client.data = good;
      // Compared by content, since the reply was rebuilt from JSON and cannot be the same object.
      await expect(call(f.c).promise).resolves.toEqual(good);
    },
  );

  // Flattens the table to one test per bad reply: getLines alone gives four, two from NOT_A_LIST
  // and two of its own. The gap in the destructuring skips the good reply. The JSON text sits
  // second only to fill the title's second %s; the test uses the raw value at the end.
  it.each(
    ROWS.flatMap(([name, call, , bad]) =>
      bad.map((reply) => [name, JSON.stringify(reply), call, reply] as const),
    ),
  )(
    '%s fails a reply of %s with the generic error and stores nothing',
    async (_name, _shown, call, reply) => {
      client.data = reply;
      // Taken before the call, so that the later comparison covers whatever the call might write.
      const before = { ...(await storedRows()), account: f.user.getUserObject() };
      // Both outcomes become a plain value. A call that wrongly succeeds yields 'settled', which
      // then fails the comparison below and shows what happened.
      const error = await call(f.c).promise.then(
        () => 'settled',
        (e: unknown) => e,
      );
      // The beginning of the message is pinned as well as the code, so a generic error raised for
      // some other reason does not pass as a rejected reply.
      expect(error).toEqual({
        api_error_code: 'generic_error',
        message: expect.stringMatching(/^the server's reply is not /),
      });
      // Side steps are not awaited by the caller, so a stray write could come after the rejection.
      // A zero timer lets the pending promise callbacks run before the store is read again.
      await new Promise((done) => setTimeout(done, 0));
      expect({ ...(await storedRows()), account: f.user.getUserObject() }).toEqual(before);
    },
  );
});
