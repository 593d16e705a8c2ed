// Other people: friends, blocked users and the friends one may invite; the friendship itself;
// inheritors and givers of the life-vault app; and the searches for people and lines.
//
// Friendships live in DevData; a pending tie was asked for by its `a`, a blocked one set by its
// `a`. Inheritances are a working copy of seed_people.ts kept beside the DevData they belong to;
// an invitation to inherit is filed with the community's requests (domain.ts), where the request
// list finds it.
import { type DevData, type DevUser } from '../data';
import { text, type EndpointDef, type SignedInContext } from '../endpoint';
import { CODES, fail } from '../envelope';
import { FRIENDSHIP, PERMISSION, type FriendshipStatus } from '../seed';
import { MAX_INHERITORS, PEOPLE_SEED, type SeedInheritance } from '../seed_people';
import { domainState } from './domain';
import {
  invitationFor,
  lineOf,
  lineSummaryOf,
  linesWorld,
  newId,
  permissionOf,
  personItem,
  REQUEST_TYPE,
  serverNow,
} from './lines';

/** Codes of the service that these endpoints answer with, beside the shared ones. */
export const PEOPLE_CODES = {
  missingQuery: 'd8f5f0ae11a77e8a8d21e9c897eb81e1',
  queryTooShort: 'b8da58e39edc3327b1c862601de026bc',
  onlyAdminsLookForAdmins: 'b284d5a3c4b6cdb5ed9c8a94073f9946',
  onlyFollowersLookForFollowers: 'e9f4a6d52d3a6cc7a55d07171123b018',
  maxInheritors: 'db31c14bbe32c9a86838d7d4d00cad97',
  invitationDoesNotExist: '8341bdear8c78ceeee463fb75e6763d6',
  userIsBlocked: 'error_user_is_blocked',
} as const;

/**
 * Measured on the trimmed text in UTF-16 units, before accents are folded: " a " counts as 1 and
 * is refused, "ab" counts as 2 and passes.
 */
const MIN_QUERY = 2;

/**
 * Handlers replace the array as well as editing ties inside it, so hold on to this object, not to
 * its `inheritances`; an array read earlier may be out of date after a change.
 */
interface PeopleWorld {
  inheritances: SeedInheritance[];
}

/**
 * Keyed by the users map and not by the DevData itself: once a DevData has a new map, the lookup
 * misses and a fresh working copy is made, while the old one can be collected together with its
 * map.
 */
const worlds = new WeakMap<Map<number, DevUser>, PeopleWorld>();

/** The inheritances of `data`, made from the seed on first use after every reseed. */
export function peopleWorld(data: DevData): PeopleWorld {
  let world = worlds.get(data.users);
  if (!world) {
    // A deep copy is needed because accepting an invitation writes to the tie in place; on the
    // seed's own objects that change would survive into the next world.
    world = { inheritances: structuredClone(PEOPLE_SEED.inheritances) };
    worlds.set(data.users, world);
    // Tie statuses as the handlers use them: 2 awaits an answer, 1 is accepted, -1 is declined.
    // Just the waiting ones need a request, and seeded ones share a fixed date so that replies
    // stay the same from run to run.
    for (const tie of world.inheritances)
      if (tie.status === 2) fileInvitation(data, tie, '2024-01-15 10:00:00');
  }
  return world;
}

/** The invitation to inherit awaits the inheritor's answer, about the giver's own line. */
function fileInvitation(data: DevData, tie: SeedInheritance, date: string): void {
  // A tie without a request id has nothing to file, and the request list is left as it is.
  if (tie.request_id === undefined) return;
  const requests = domainState(data).requests;
  // A request already filed under this id keeps its present status; overwriting it would open an
  // answered invitation again.
  if (requests.has(tie.request_id)) return;
  // `user_id` is the one who must answer and `author_id` the one who asked. Status 0 is open until
  // closeInvitation sets 1, and a giver without a vital line gets line id 0 instead of an error.
  requests.set(tie.request_id, {
    request_id: tie.request_id,
    request_type: REQUEST_TYPE.inheritor,
    status: 0,
    line_id: data.vitalLineOf(tie.giver_id)?.line_id ?? 0,
    user_id: tie.inheritor_id,
    author_id: tie.giver_id,
    date,
  });
}

/**
 * Accepts undefined so that callers can pass on what inheritanceOf found without checking it. The
 * request becomes 1 whether the invitation was accepted, declined or withdrawn, and it stays in
 * the map; the outcome is told by the tie alone.
 */
function closeInvitation(data: DevData, tie: SeedInheritance | undefined): void {
  if (tie?.request_id === undefined) return;
  const request = domainState(data).requests.get(tie.request_id);
  if (request) request.status = 1;
}

/**
 * Direction counts: giver 5 with inheritor 7 is another tie than giver 7 with inheritor 5. The
 * stored object itself is returned, so writing to it changes the world.
 */
function inheritanceOf(data: DevData, giver: number, inheritor: number): SeedInheritance | undefined {
  return peopleWorld(data).inheritances.find((i) => i.giver_id === giver && i.inheritor_id === inheritor);
}

/** The target user of `/…/:target_user_id`; never the signed-in user. */
function targetOf({ params, data, user }: SignedInContext): DevUser {
  // The checks go from a missing id (400) over an unknown one (404) to one's own (403). The last
  // compares objects, so it relies on the signed-in user being the very object that userById
  // finds.
  const id = params.target_user_id;
  if (id === undefined || id === '') fail(400, CODES.missingUserId);
  const target = data.userById(id);
  if (!target) fail(404, CODES.userDoesntExist);
  if (target === user) fail(403, CODES.actionNotAllowed);
  return target;
}

/**
 * The same lookup as targetOf, but one's own id is allowed, since the lists of friends, inheritors
 * and givers can be read for oneself; set_friend_status adds its own refusal.
 */
function userOf(data: DevData, id: string | undefined): DevUser {
  if (id === undefined || id === '') fail(400, CODES.missingUserId);
  const user = data.userById(id);
  if (!user) fail(404, CODES.userDoesntExist);
  return user;
}

/** Letters without accents or case, so "tomas" finds "Tomàs". */
function folded(value: string): string {
  // NFD splits "à" into "a" and a combining accent, which the pattern then drops. Letters that
  // have no such decomposition, like "ø", stay as they are.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The search text, checked as the service checks it. */
function searchText(query: URLSearchParams): string {
  const q = query.get('q');
  // Blank text counts as missing, not as too short, so this test has to come before the length
  // test: "  " answers missingQuery, "a" answers queryTooShort.
  if (q === null || q.trim() === '') fail(400, PEOPLE_CODES.missingQuery);
  if (q.trim().length < MIN_QUERY) fail(400, PEOPLE_CODES.queryTooShort);
  return folded(q.trim());
}

/**
 * Folds the fields but not `q`, which must come from searchText; an unfolded "Tomàs" would match
 * nothing. A hit may be anywhere in a field, so "mas" finds "Tomàs".
 */
function matches(q: string, ...fields: string[]): boolean {
  return fields.some((f) => folded(f).includes(q));
}

/** Everybody but `viewer` and those who blocked them. */
function othersSeenBy(data: DevData, viewer: number): DevUser[] {
  // Builds a new array from the map's values, which callers may filter freely.
  return [...data.users.values()].filter((u) => {
    if (u.user_id === viewer) return false;
    // Looks for the tie in one direction, with the other person as `a`. People whom the viewer has
    // blocked therefore stay in the results, as their tie has the viewer as `a`.
    const tie = data.friendships.find((f) => f.a === u.user_id && f.b === viewer);
    return tie?.status !== FRIENDSHIP.blocked;
  });
}

function friendsOf(data: DevData, userId: number): DevUser[] {
  return data.friendsOf(userId);
}

/**
 * Finds the line named by `toline` and checks that the signed-in user may invite to it: an admin
 * level to look for admins, at least follower level to look for users. Levels are compared as
 * ordered numbers, so a higher one passes too. The code of the refusal tells which search was
 * tried.
 */
function inviteLine(ctx: SignedInContext, adminsOnly: boolean) {
  const line = lineOf(ctx.data, ctx.query.get('toline') ?? undefined);
  const level = permissionOf(ctx.data, line, ctx.user.user_id);
  if (adminsOnly && level < PERMISSION.admin) fail(403, PEOPLE_CODES.onlyAdminsLookForAdmins);
  if (!adminsOnly && level < PERMISSION.follower) fail(403, PEOPLE_CODES.onlyFollowersLookForFollowers);
  return line;
}

/** Whether the user could be invited: for admins, a follower who is not one yet; for the line, anybody without a tie. */
function invitable(data: DevData, lineId: number, userId: number, asAdmin: boolean): boolean {
  const line = data.lines.get(lineId);
  if (!line) return false;
  const level = permissionOf(data, line, userId);
  // An exact match on purpose: pending users are not followers yet, and admins need no invitation.
  if (asAdmin) return level === PERMISSION.follower;
  // Somebody invited who has not answered has no permission on the line yet, so the level alone
  // would offer them a second time.
  const invited = invitationFor(data, lineId, userId) !== undefined;
  return level === PERMISSION.none && !invited;
}

/**
 * A declined tie (-1) leaves the candidate free to be asked again, while a waiting (2) or accepted
 * (1) one does not. The limit on inheritors is not looked at here but in add_inheritor.
 */
function canInherit(data: DevData, giver: number, candidate: number): boolean {
  const tie = inheritanceOf(data, giver, candidate);
  return candidate !== giver && (tie === undefined || tie.status === -1);
}

/**
 * Shows the inheritor's end of the tie as `viewer` sees that person. A tie whose user is no longer
 * in the data gives null, which the lists drop through `present`.
 */
function inheritorItem(data: DevData, tie: SeedInheritance, viewer: number): Record<string, unknown> | null {
  const user = data.users.get(tie.inheritor_id);
  return user ? { ...personItem(data, user, viewer), inheritor_status: tie.status } : null;
}

/**
 * The counterpart of inheritorItem for the giver's end; the status goes under `giver_status`.
 */
function giverItem(data: DevData, tie: SeedInheritance, viewer: number): Record<string, unknown> | null {
  const user = data.users.get(tie.giver_id);
  return user ? { ...personItem(data, user, viewer), giver_status: tie.status } : null;
}

/**
 * Written as a type predicate so that `filter(present)` also narrows the element type from `T |
 * null` to `T`.
 */
function present<T>(value: T | null): value is T {
  return value !== null;
}

/**
 * Removes the pair's tie in both directions before adding one, so a pair has at most one tie
 * afterwards. The new tie has `viewer` as its `a`, which makes the argument order decide who
 * counts as the asker or the blocker. A null status just removes.
 */
function setFriendship(data: DevData, viewer: number, other: number, status: FriendshipStatus | null): void {
  data.friendships = data.friendships.filter(
    (f) => !((f.a === viewer && f.b === other) || (f.a === other && f.b === viewer)),
  );
  if (status !== null) data.friendships.push({ a: viewer, b: other, status });
}

export const peopleEndpoints: EndpointDef[] = [
  // ---- friends ----
  {
    name: 'get_blocked_friends',
    method: 'GET',
    url: '/user/friends/blocked',
    auth: true,
    handle({ data, user }) {
      // Only ties set by the signed-in user are read; somebody blocked by others does not learn of
      // it here.
      return data.friendships
        .filter((f) => f.a === user.user_id && f.status === FRIENDSHIP.blocked)
        .map((f) => data.users.get(f.b))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    name: 'get_friends',
    method: 'GET',
    url: '/user/friends/:user_id',
    auth: true,
    handle({ params, data, user }) {
      const target = userOf(data, params.user_id);
      // The friends are those of the user in the path, but each item is made from the signed-in
      // user's point of view.
      return friendsOf(data, target.user_id).map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    name: 'get_invitable_friends_to_line',
    method: 'GET',
    url: '/user/friends/?invitable_user=1',
    auth: true,
    handle(ctx) {
      // The permission check comes first, so a user without the needed level gets an error and not
      // an empty list.
      const line = inviteLine(ctx, false);
      return friendsOf(ctx.data, ctx.user.user_id)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, false))
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
    },
  },
  {
    name: 'get_invitable_friends_to_admin_line',
    method: 'GET',
    url: '/user/friends/?invitable_admin=1',
    auth: true,
    // Items carry `permission` as well, which is the follower level for each of them, since
    // invitable lets no other level through here.
    handle(ctx) {
      const line = inviteLine(ctx, true);
      return friendsOf(ctx.data, ctx.user.user_id)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, true))
        .map((u) => ({
          ...personItem(ctx.data, u, ctx.user.user_id),
          permission: permissionOf(ctx.data, line, u.user_id),
        }));
    },
  },
  {
    name: 'get_invitable_friends_to_inherit',
    method: 'GET',
    url: '/user/friends/?to_inherit=1',
    auth: true,
    handle({ data, user }) {
      return friendsOf(data, user.user_id)
        .filter((u) => canInherit(data, user.user_id, u.user_id))
        .map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    name: 'set_friend_status',
    method: 'POST',
    url: '/user/friends/status/:user_id',
    auth: true,
    handle({ params, body, data, user }) {
      const other = userOf(data, params.user_id);
      if (other === user) fail(403, CODES.actionNotAllowed);
      const wanted = text(body.friend_status);
      // The pair's tie may have been set from either side, so both directions are tried; `tie.a`
      // then tells who asked or blocked.
      const tie = data.friendships.find(
        (f) =>
          (f.a === user.user_id && f.b === other.user_id) || (f.a === other.user_id && f.b === user.user_id),
      );
      // Whoever was blocked cannot undo it or ask again.
      if (tie?.status === FRIENDSHIP.blocked && tie.a !== user.user_id) fail(403, PEOPLE_CODES.userIsBlocked);
      switch (wanted) {
        case FRIENDSHIP.friend:
          // Saying yes to the other's request makes friends; otherwise it is a request of one's own.
          if (tie?.status === FRIENDSHIP.friend) break;
          // If user 1 asked user 2, the tie is a: 1, b: 2, pending. When 2 posts "friend", `tie.a`
          // equals the other user and the tie becomes a friendship. When 1 posts it again, the
          // else branch files the same pending tie anew. One's own block also ends in that branch
          // and turns into a request.
          if (tie?.status === FRIENDSHIP.pending && tie.a === other.user_id) {
            // The arguments are swapped to keep the one who asked as `a`.
            setFriendship(data, other.user_id, user.user_id, FRIENDSHIP.friend);
          } else setFriendship(data, user.user_id, other.user_id, FRIENDSHIP.pending);
          break;
        // Serves for ending a friendship, withdrawing or refusing a request and lifting one's own
        // block; without a tie it changes nothing.
        case FRIENDSHIP.none:
          setFriendship(data, user.user_id, other.user_id, null);
          break;
        // Replaces whatever tie there was, and works without one. The signed-in user must be the
        // first argument, because only the `a` of a blocked tie gets past the check above the
        // switch.
        case FRIENDSHIP.blocked:
          setFriendship(data, user.user_id, other.user_id, FRIENDSHIP.blocked);
          break;
        default:
          fail(400, CODES.missingData, { field: 'friend_status' });
      }
      // Looked up afresh, because setFriendship puts in a new object and `tie` still shows the
      // state before the change.
      const now = data.friendships.find(
        (f) =>
          (f.a === user.user_id && f.b === other.user_id) || (f.a === other.user_id && f.b === user.user_id),
      );
      return { user_id: other.user_id, friend_status: now?.status ?? FRIENDSHIP.none };
    },
  },

  // ---- inheritors and givers ----
  {
    name: 'get_inheritors',
    method: 'GET',
    url: '/user/inheritors/:target_user_id',
    auth: true,
    // The giver also sees invitations still waiting; declined ones are hidden from everybody.
    handle({ params, data, user }) {
      const giver = userOf(data, params.target_user_id);
      // Others see only the inheritors who accepted.
      return peopleWorld(data)
        .inheritances.filter((i) => i.giver_id === giver.user_id)
        .filter((i) => (giver === user ? i.status !== -1 : i.status === 1))
        .map((i) => inheritorItem(data, i, user.user_id))
        .filter(present);
    },
  },
  {
    name: 'add_inheritor',
    method: 'POST',
    url: '/user/inheritors/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const { data, user } = ctx;
      const world = peopleWorld(data);
      const tie = inheritanceOf(data, user.user_id, target.user_id);
      // Asking again while the invitation waits or is accepted answers with the present status; no
      // second request is filed, and the limit does not matter.
      if (tie && tie.status !== -1) return { user_id: target.user_id, inheritor_status: tie.status };
      // Waiting invitations take up a place as accepted ones do; declined ones do not.
      const named = world.inheritances.filter((i) => i.giver_id === user.user_id && i.status !== -1).length;
      if (named >= MAX_INHERITORS) fail(409, PEOPLE_CODES.maxInheritors);
      const invited: SeedInheritance = {
        giver_id: user.user_id,
        inheritor_id: target.user_id,
        status: 2,
        request_id: newId(linesWorld(data)),
      };
      // At this point `tie` is either undefined, which removes nothing, or a declined tie. That
      // one must go, or inheritanceOf would find it before the new one.
      world.inheritances = world.inheritances.filter((i) => i !== tie);
      world.inheritances.push(invited);
      fileInvitation(data, invited, serverNow());
      return { user_id: target.user_id, inheritor_status: 2 };
    },
  },
  {
    name: 'delete_inheritor',
    method: 'DELETE',
    url: '/user/inheritors/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const world = peopleWorld(ctx.data);
      // Without a tie nothing is closed or removed and the answer is the same, so deleting twice
      // is no error.
      const tie = inheritanceOf(ctx.data, ctx.user.user_id, target.user_id);
      // Needed because the request outlives the tie; left open, it would go on asking for an
      // answer to an invitation that is gone.
      closeInvitation(ctx.data, tie);
      world.inheritances = world.inheritances.filter((i) => i !== tie);
      return { user_id: target.user_id, inheritor_status: 0 };
    },
  },
  {
    name: 'accept_inheritor_invitation',
    method: 'PUT',
    url: '/user/inheritors/:target_user_id',
    auth: true,
    // The roles are turned round against the other routes of this path: the user in the path is
    // the giver, the signed-in one the inheritor who answers.
    handle(ctx) {
      const giver = targetOf(ctx);
      const tie = inheritanceOf(ctx.data, giver.user_id, ctx.user.user_id);
      // An invitation can be answered once: afterwards its status is 1 or -1, and a second answer
      // gets this 404.
      if (!tie || tie.status !== 2) fail(404, PEOPLE_CODES.invitationDoesNotExist);
      const accept = text(ctx.body.accept);
      if (accept !== '1' && accept !== '0') fail(400, CODES.missingData, { field: 'accept' });
      tie.status = accept === '1' ? 1 : -1;
      // Must run before the request id is deleted from the tie, since closeInvitation finds the
      // request by it.
      closeInvitation(ctx.data, tie);
      const requestId = tie.request_id;
      delete tie.request_id;
      return {
        user_id: giver.user_id,
        inheritor_status: tie.status,
        request: { request_id: requestId ?? null, request_type: REQUEST_TYPE.inheritor, status: 1 },
      };
    },
  },
  {
    name: 'get_givers',
    method: 'GET',
    url: '/user/givers/:target_user_id',
    auth: true,
    handle({ params, data, user }) {
      const inheritor = userOf(data, params.target_user_id);
      // The same rule as for inheritors, seen from the other end: one's own list includes waiting
      // invitations, another's only accepted ones.
      return peopleWorld(data)
        .inheritances.filter((i) => i.inheritor_id === inheritor.user_id)
        .filter((i) => (inheritor === user ? i.status !== -1 : i.status === 1))
        .map((i) => giverItem(data, i, user.user_id))
        .filter(present);
    },
  },
  {
    name: 'delete_giver',
    method: 'DELETE',
    url: '/user/givers/:target_user_id',
    auth: true,
    // Lets the inheritor step back from an accepted tie or drop a waiting one. The tie is removed,
    // not marked as declined.
    handle(ctx) {
      const giver = targetOf(ctx);
      const world = peopleWorld(ctx.data);
      const tie = inheritanceOf(ctx.data, giver.user_id, ctx.user.user_id);
      closeInvitation(ctx.data, tie);
      world.inheritances = world.inheritances.filter((i) => i !== tie);
      return { user_id: giver.user_id, giver_status: 0 };
    },
  },

  // ---- search ----
  {
    name: 'search_user',
    method: 'GET',
    url: '/search/?type=user',
    auth: true,
    handle({ query, data, user }) {
      const q = searchText(query);
      return othersSeenBy(data, user.user_id)
        .filter((u) => matches(q, u.name, u.username))
        .map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    name: 'search_line',
    method: 'GET',
    url: '/search/?type=line',
    auth: true,
    handle({ query, data, user }) {
      const q = searchText(query);
      // A private line shows up only for users with at least a pending permission. The blocked
      // level is tested separately because a public line passes the first test whatever the user's
      // level.
      return [...data.lines.values()]
        .filter((line) => matches(q, line.name, line.alias))
        .filter(
          (line) => line.is_public === 1 || permissionOf(data, line, user.user_id) >= PERMISSION.pending,
        )
        .filter((line) => permissionOf(data, line, user.user_id) !== PERMISSION.blocked)
        .map((line) => {
          // Picks the fields that a search answers with, so that whatever else the line summary
          // holds stays out of the reply.
          const { line_id, name, date_from, date_to, is_public, permission_type, picture_all } =
            lineSummaryOf(data, line, user.user_id);
          return { line_id, name, date_from, date_to, is_public, permission_type, picture_all };
        });
    },
  },
  {
    name: 'search_invitable_admins',
    method: 'GET',
    url: '/search/?type=user&invitable_admin=1',
    auth: true,
    handle(ctx) {
      // Runs before the text is checked: a user without admin level gets 403 even when the query
      // is missing too.
      const line = inviteLine(ctx, true);
      const q = searchText(ctx.query);
      return othersSeenBy(ctx.data, ctx.user.user_id)
        .filter((u) => matches(q, u.name, u.username) && invitable(ctx.data, line.line_id, u.user_id, true))
        .map((u) => ({
          ...personItem(ctx.data, u, ctx.user.user_id),
          permission: permissionOf(ctx.data, line, u.user_id),
        }));
    },
  },
  {
    name: 'search_invitable_users_to_line',
    method: 'GET',
    url: '/search/?type=user&invitable_user=1',
    auth: true,
    handle(ctx) {
      const line = inviteLine(ctx, false);
      const q = searchText(ctx.query);
      // Unlike the friends' list for the same purpose, this goes through everybody visible to the
      // user, friends or not.
      return othersSeenBy(ctx.data, ctx.user.user_id)
        .filter((u) => matches(q, u.name, u.username) && invitable(ctx.data, line.line_id, u.user_id, false))
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
    },
  },
  {
    name: 'search_invitable_users_to_inherit',
    method: 'GET',
    url: '/search/?type=user&invitable_inheritor=1',
    auth: true,
    handle({ query, data, user }) {
      const q = searchText(query);
      // Starting from othersSeenBy keeps out people who blocked the user, who could otherwise be
      // named as inheritors.
      return othersSeenBy(data, user.user_id)
        .filter((u) => matches(q, u.name, u.username) && canInherit(data, user.user_id, u.user_id))
        .map((u) => personItem(data, u, user.user_id));
    },
  },
];
