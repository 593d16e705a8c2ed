// Who may be invited into a line or to inherit, as the friend lists and the searches offer them.
import { CODES } from '../codes';
import type { DevData, DevLine } from '../data';
import type { SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { InheritancesStore } from '../stores/inheritances';
import { RequestsStore } from '../stores/requests';
import { PERMISSION } from '../vocabulary';
import { levelOf, lineOf } from './access';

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
