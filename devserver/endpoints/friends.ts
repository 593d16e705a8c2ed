// Friends: a user's friends, the users one blocked, the friends one may invite to a line or to
// inherit, and the friendship itself. A pending tie was asked for by its `a`, a blocked one set by
// its `a`.
import { CODES } from '../codes';
import type { DevData, DevUser } from '../data';
import { operation, text, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { personItem } from '../records/people';
import { levelOf, userOf } from '../shared/access';
import { canInherit, invitable, inviteLine } from '../shared/invitable';
import { FRIENDSHIP, type FriendshipStatus } from '../vocabulary';

/**
 * Drops whatever tie the two have, in either direction, and then adds at most one, so a pair holds
 * no more than one tie afterwards. The order of the arguments matters: `viewer` becomes `a`. A
 * null status stops after the removal.
 */
function setFriendship(data: DevData, viewer: number, other: number, status: FriendshipStatus | null): void {
  data.friendships = data.friendships.filter(
    (f) => !((f.a === viewer && f.b === other) || (f.a === other && f.b === viewer)),
  );
  if (status !== null) data.friendships.push({ a: viewer, b: other, status });
}

export const friendsEndpoints: EndpointDef[] = [
  {
    ...operation('get_blocked_friends'),
    auth: true,
    handle({ data, user }) {
      // Reads the tie one way only: a block set by someone else has the user as its `b` and stays
      // out of the list. Ids without a user are dropped.
      return data.friendships
        .filter((f) => f.a === user.user_id && f.status === FRIENDSHIP.blocked)
        .map((f) => data.users.get(f.b))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    ...operation('get_friends'),
    auth: true,
    handle({ params, data, user }) {
      // The list is the target's, yet each item is built for the signed-in user who reads it.
      const target = userOf(data, params.user_id);
      return data.friendsOf(target.user_id).map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    ...operation('get_invitable_friends_to_line'),
    auth: true,
    handle(ctx) {
      const line = inviteLine(ctx, false);
      return ctx.data
        .friendsOf(ctx.user.user_id)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, false))
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
    },
  },
  {
    ...operation('get_invitable_friends_to_admin_line'),
    auth: true,
    handle(ctx) {
      // The same flag goes to `inviteLine` and `invitable`, so the line and each friend are judged
      // for one kind of invitation.
      const line = inviteLine(ctx, true);
      return ctx.data
        .friendsOf(ctx.user.user_id)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, true))
        .map((u) => ({ ...personItem(ctx.data, u, ctx.user.user_id), permission: levelOf(line, u.user_id) }));
    },
  },
  {
    ...operation('get_invitable_friends_to_inherit'),
    auth: true,
    handle({ data, user }) {
      return data
        .friendsOf(user.user_id)
        .filter((u) => canInherit(data, user.user_id, u.user_id))
        .map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    ...operation('set_friend_status'),
    auth: true,
    handle({ params, body, data, user }) {
      const other = userOf(data, params.user_id);
      // Compares objects, not ids, so it relies on `userOf` handing back the very object held as
      // `user`.
      if (other === user) fail(403, CODES.actionNotAllowed);
      const wanted = text(body.friend_status);
      const tie = data.tieBetween(user.user_id, other.user_id);
      // Whoever was blocked cannot undo it or ask again.
      if (tie?.status === FRIENDSHIP.blocked && tie.a !== user.user_id) fail(403, CODES.userIsBlocked);
      switch (wanted) {
        case FRIENDSHIP.friend:
          // Saying yes to the other's request makes friends; otherwise it is a request of one's own.
          if (tie?.status === FRIENDSHIP.friend) break;
          // Example: 5 asked 9, so the tie is a 5, b 9, pending. When 9 sends friend, 5 stays `a`
          // and the status becomes friend. If 5 sends it again, the other branch just renews the
          // request. One's own block also goes there and turns into a request.
          if (tie?.status === FRIENDSHIP.pending && tie.a === other.user_id) {
            setFriendship(data, other.user_id, user.user_id, FRIENDSHIP.friend);
          } else setFriendship(data, user.user_id, other.user_id, FRIENDSHIP.pending);
          break;
        case FRIENDSHIP.none:
          // Serves to withdraw a request, turn one down, end a friendship or lift one's own block;
          // a block by the other was refused above.
          setFriendship(data, user.user_id, other.user_id, null);
          break;
        case FRIENDSHIP.blocked:
          setFriendship(data, user.user_id, other.user_id, FRIENDSHIP.blocked);
          break;
        default:
          fail(400, CODES.missingData, { field: 'friend_status' });
      }
      // Looks the tie up again because `tie` still holds the state before the change.
      return {
        user_id: other.user_id,
        friend_status: data.tieBetween(user.user_id, other.user_id)?.status ?? FRIENDSHIP.none,
      };
    },
  },
];
