// Who may be invited into a line or to inherit, as the friend lists and the searches offer them.
import { CODES } from '../codes';
import type { DevData, DevLine } from '../data';
import type { SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { InheritancesStore } from '../stores/inheritances';
import { RequestsStore } from '../stores/requests';
import { PERMISSION } from '../vocabulary';
import { levelOf, lineOf, userOf } from './access';

/** The line of the `toline` query, once the user may look for people to invite to it. */
export function inviteLine(ctx: SignedInContext, adminsOnly: boolean): DevLine {
  const line = lineOf(ctx.data, ctx.query.get('toline') ?? undefined);
  const level = levelOf(line, ctx.user.user_id);
  if (adminsOnly && level < PERMISSION.admin) fail(403, CODES.onlyAdminsLookForAdmins);
  if (!adminsOnly && level < PERMISSION.follower) fail(403, CODES.onlyFollowersLookForFollowers);
  return line;
}

/** Whether the user could be invited: for admins, a follower who is not one yet; for the line, anybody without a tie. */
export function invitable(data: DevData, lineId: number, userId: number, asAdmin: boolean): boolean {
  const line = data.lines.get(lineId);
  if (!line) return false;
  const level = levelOf(line, userId);
  if (asAdmin) return level === PERMISSION.follower;
  const invited = data.store(RequestsStore).invitationFor(lineId, userId) !== undefined;
  return level === PERMISSION.none && !invited;
}

/** Whether `giver` may name `candidate` inheritor: never asked, or asked and refused. */
export function canInherit(data: DevData, giver: number, candidate: number): boolean {
  const tie = data.store(InheritancesStore).between(giver, candidate);
  return candidate !== giver && (tie === undefined || tie.status === -1);
}

/**
 * Invites the user the path names (`param`) into the line with a request of `type`, unless they hold
 * `level` there already (`alreadyCode`) or the line blocked them. Asking twice gives the open request.
 */
export function inviteNamedUser(
  ctx: SignedInContext,
  line: DevLine,
  param: string,
  type: number,
  level: number,
  alreadyCode: string,
): Record<string, unknown> {
  const target = userOf(ctx.data, ctx.params[param]);
  const targetLevel = levelOf(line, target.user_id);
  if (targetLevel >= level) fail(409, alreadyCode);
  if (targetLevel === PERMISSION.blocked) fail(403, CODES.userIsBlocked);
  const request = ctx.data
    .store(RequestsStore)
    .invite(ctx.data, line, type, target.user_id, ctx.user.user_id);
  return { line_id: line.line_id, user_id: target.user_id, request_id: request.request_id };
}
