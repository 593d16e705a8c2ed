// The participants of a line: the lists of followers and of blocked users, following (an open line
// at once, a closed one on an administrator's yes), leaving, and banning.
import { CODES } from '../codes';
import type { DevLine, DevUser } from '../data';
import { operation, type EndpointDef, type SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { requestRecord } from '../records/community';
import { membersAt } from '../records/people';
import {
  levelOf,
  numFollowers,
  pathLineOf,
  readablePathLine,
  requireAdmin,
  setLevel,
  userOf,
} from '../shared/access';
import { accepted, requestIdOf } from '../shared/fields';
import { RequestsStore } from '../stores/requests';
import { PERMISSION, REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';

/** The line of the path and the user to ban or let back in, once the signed-in user may ban. */
function banning(ctx: SignedInContext): { line: DevLine; own: number; target: DevUser } {
  const line = pathLineOf(ctx);
  // Runs before the target is looked up, so someone without the rank gets `onlyAdminsBan` whether
  // or not the target exists. The returned level is kept for comparing ranks.
  const own = requireAdmin(line, ctx.user.user_id, CODES.onlyAdminsBan);
  return { line, own, target: userOf(ctx.data, ctx.params.target_user_id) };
}

/** The line of the path, the user's level there, and the invitation to follow it that the body answers. */
function ownTie(ctx: SignedInContext) {
  const line = pathLineOf(ctx);
  const me = ctx.user.user_id;
  // Null means the body names no request. Unfollowing relies on this to tell leaving the line from
  // declining an invitation, so the id is returned beside the invitation.
  const requestId = requestIdOf(ctx.body);
  const requests = ctx.data.store(RequestsStore);
  const invitation =
    requestId === null
      ? undefined
      : requests.open(line, REQUEST_TYPE.followInvitation, (r) => r.user_id === me, requestId);
  // `invitation` is also undefined when an id was given but matched nothing open for this user on
  // this line; callers that care must look at `requestId` too.
  return { line, me, own: levelOf(line, me), requestId, invitation, requests };
}

/**
 * Handlers keep two records in step: a user's level on the line and the status of the requests
 * about it. A change to one usually needs the matching change to the other, or a request stays
 * open for a matter already settled.
 */
export const followersEndpoints: EndpointDef[] = [
  {
    ...operation('get_followers'),
    auth: true,
    handle(ctx) {
      const line = readablePathLine(ctx, CODES.onlyFollowersSeeFollowers);
      // Administrators also see who asks to take part.
      const lowest =
        levelOf(line, ctx.user.user_id) >= PERMISSION.admin ? PERMISSION.pending : PERMISSION.follower;
      // The levels are ordered numbers, so one lower bound picks the list: from pending upwards
      // for administrators, from follower upwards for everyone else.
      return { followers: membersAt(ctx.data, line, ctx.user.user_id, (v) => v >= lowest) };
    },
  },
  {
    ...operation('get_banned_followers'),
    auth: true,
    handle(ctx) {
      const line = pathLineOf(ctx);
      requireAdmin(line, ctx.user.user_id);
      return { followers: membersAt(ctx.data, line, ctx.user.user_id, (v) => v === PERMISSION.blocked) };
    },
  },
  {
    ...operation('ban_follower'),
    auth: true,
    handle(ctx) {
      const { line, own, target } = banning(ctx);
      // Must come before the rank check: a superadministrator's own level equals itself, so the
      // next line would answer `higherRankToBan` instead.
      if (target === ctx.user) fail(403, CODES.actionNotAllowed);
      const targetLevel = levelOf(line, target.user_id);
      // Equal rank is refused as well. An administrator can ban a follower, but not a fellow
      // administrator or the superadministrator; the superadministrator can ban administrators.
      if (targetLevel >= PERMISSION.admin && targetLevel >= own) fail(403, CODES.higherRankToBan);
      setLevel(line, target.user_id, PERMISSION.blocked);
      // Closes the pending requests on this line that the banned user sent or received. An
      // invitation left open could otherwise still be answered after the ban is lifted.
      for (const r of ctx.data.store(RequestsStore).requests.values()) {
        if (
          r.line_id === line.line_id &&
          r.status === REQUEST_STATUS.pending &&
          (r.user_id === target.user_id || r.author_id === target.user_id)
        )
          r.status = REQUEST_STATUS.resolved;
      }
      return { line_id: line.line_id, num_followers: numFollowers(line) };
    },
  },
  {
    ...operation('unban_follower'),
    auth: true,
    handle(ctx) {
      const { line, target } = banning(ctx);
      // Without this check the call would reset any member, a follower for instance, to no tie at
      // all.
      if (levelOf(line, target.user_id) !== PERMISSION.blocked) fail(404, CODES.notAssociated);
      setLevel(line, target.user_id, PERMISSION.none);
      return { line_id: line.line_id, num_followers: numFollowers(line) };
    },
  },
  {
    ...operation('follow_line'),
    auth: true,
    handle(ctx) {
      const { line, me, own, invitation, requests } = ownTie(ctx);
      // Comes before the invitation is considered, so holding one does not get a blocked user back
      // in.
      if (own === PERMISSION.blocked) fail(403, CODES.blockedCannotFollow);
      if (invitation) {
        invitation.status = REQUEST_STATUS.resolved;
        // Raises the level only. An administrator who accepts an invitation to follow stays an
        // administrator.
        if (own < PERMISSION.follower) setLevel(line, me, PERMISSION.follower);
        return { permission_type: levelOf(line, me), request: requestRecord(ctx.data, invitation) };
      }
      // Repeating the call changes nothing: a pending user gets pending back and no second request
      // is added. An id that matched no open invitation also ends up here and is treated as a
      // plain follow.
      if (own >= PERMISSION.pending) return { permission_type: own };
      if (line.is_public === 1) {
        setLevel(line, me, PERMISSION.follower);
        return { permission_type: PERMISSION.follower };
      }
      // A private line: the user waits for an administrator to let them in.
      setLevel(line, me, PERMISSION.pending);
      // The request is addressed to the line's owner, with the user who wants in as its author.
      // `accept_follower` finds it again by that author.
      requests.add(ctx.data, {
        request_type: REQUEST_TYPE.accessRequest,
        line_id: line.line_id,
        user_id: line.owner_id,
        author_id: me,
      });
      return { permission_type: PERMISSION.pending };
    },
  },
  {
    ...operation('unfollow_line'),
    auth: true,
    handle(ctx) {
      const { line, me, own, requestId, invitation, requests } = ownTie(ctx);
      // Tests the id and not the invitation, so an unknown or already answered id fails here
      // instead of falling through and making the user leave the line.
      if (requestId !== null) {
        // Declining an invitation to follow: the level stays as it was.
        if (!invitation) fail(404, CODES.notAssociated);
        invitation.status = REQUEST_STATUS.resolved;
        return { permission_type: own, request: requestRecord(ctx.data, invitation) };
      }
      if (own === PERMISSION.superadmin) fail(403, CODES.superadminCannotUnfollow);
      // Pending counts as a tie, so a user still waiting can withdraw through this same call.
      if (own < PERMISSION.pending) fail(404, CODES.notAssociated);
      setLevel(line, me, PERMISSION.none);
      // Withdraws the user's own access requests, so none stays open once they have left.
      for (const r of requests.requests.values()) {
        if (r.line_id === line.line_id && r.author_id === me && r.request_type === REQUEST_TYPE.accessRequest)
          r.status = REQUEST_STATUS.resolved;
      }
      return { permission_type: PERMISSION.none };
    },
  },
  {
    ...operation('accept_follower'),
    auth: true,
    handle(ctx) {
      const yes = accepted(ctx.body);
      const line = pathLineOf(ctx);
      requireAdmin(line, ctx.user.user_id);
      const follower = userOf(ctx.data, ctx.params.follower_id);
      const request = ctx.data
        .store(RequestsStore)
        .open(
          line,
          REQUEST_TYPE.accessRequest,
          (r) => r.author_id === follower.user_id,
          requestIdOf(ctx.body),
        );
      // The level decides, not the request. If the user is no longer waiting, a leftover request
      // is closed first, because `fail` ends the handler.
      if (levelOf(line, follower.user_id) !== PERMISSION.pending) {
        if (request) request.status = REQUEST_STATUS.resolved;
        fail(404, CODES.notAssociated);
      }
      // Works without a matching request too: the level still changes and the reply merely lacks
      // `request`. A refusal returns the user to no tie, so they may ask again.
      setLevel(line, follower.user_id, yes ? PERMISSION.follower : PERMISSION.none);
      if (request) request.status = REQUEST_STATUS.resolved;
      return {
        user_id: follower.user_id,
        permission: levelOf(line, follower.user_id),
        ...(request ? { request: requestRecord(ctx.data, request) } : {}),
      };
    },
  },
];
