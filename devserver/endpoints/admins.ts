// The administrators of a line: the list, invitations to administer it and the answers to them,
// and stepping down or being removed.
import { CODES } from '../codes';
import { operation, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { requestRecord } from '../records/community';
import { membersAt } from '../records/people';
import { levelOf, pathLineOf, readablePathLine, requireAdmin, setLevel, userOf } from '../shared/access';
import { accepted, requestIdOf } from '../shared/fields';
import { inviteNamedUser } from '../shared/invitable';
import { RequestsStore } from '../stores/requests';
import { PERMISSION, REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';

export const adminsEndpoints: EndpointDef[] = [
  {
    ...operation('get_admins'),
    auth: true,
    handle(ctx) {
      const line = readablePathLine(ctx, CODES.onlyFollowersSeeAdmins);
      // Takes everyone from administrator upwards, so the superadministrator is listed too.
      return { admins: membersAt(ctx.data, line, ctx.user.user_id, (v) => v >= PERMISSION.admin) };
    },
  },
  {
    ...operation('add_admin'),
    auth: true,
    // An invitation: the user becomes an administrator once they accept it.
    handle(ctx) {
      const line = pathLineOf(ctx);
      // The caller's own level is checked before the invited user is looked at.
      requireAdmin(line, ctx.user.user_id, CODES.onlyAdminsAddAdmins);
      return inviteNamedUser(
        ctx,
        line,
        'user_id',
        REQUEST_TYPE.adminInvitation,
        PERMISSION.admin,
        CODES.alreadyAdmin,
      );
    },
  },
  {
    ...operation('delete_admin'),
    auth: true,
    handle(ctx) {
      const line = pathLineOf(ctx);
      const target = userOf(ctx.data, ctx.params.user_id);
      const own = levelOf(line, ctx.user.user_id);
      // An administrator may step down; only the line's superadministrator removes others.
      if (target !== ctx.user && own !== PERMISSION.superadmin) fail(403, CODES.onlySuperadminsDeleteAdmins);
      const targetLevel = levelOf(line, target.user_id);
      // A superadministrator can neither be removed nor step down here.
      if (targetLevel === PERMISSION.superadmin) fail(403, CODES.actionNotAllowed);
      if (targetLevel !== PERMISSION.admin) fail(404, CODES.notAssociated);
      // The former administrator stays on the line as a follower.
      setLevel(line, target.user_id, PERMISSION.follower);
      return { line_id: line.line_id, user_id: target.user_id, permission_type: PERMISSION.follower };
    },
  },
  {
    ...operation('accept_admin_invitation'),
    auth: true,
    handle(ctx) {
      // Read first, so an answer without a yes or no fails while the invitation is still open.
      const yes = accepted(ctx.body);
      const line = pathLineOf(ctx);
      const me = ctx.user.user_id;
      // Finds just an open invitation addressed to the caller, so nobody can answer for someone
      // else.
      const request = ctx.data
        .store(RequestsStore)
        .open(line, REQUEST_TYPE.adminInvitation, (r) => r.user_id === me, requestIdOf(ctx.body));
      if (!request) fail(404, CODES.notAssociated);
      // Yes and no both resolve the request. It is closed before the level check, so an invitation
      // to someone who is already an administrator does not stay open. That check also keeps a
      // superadministrator from being lowered to administrator by accepting.
      request.status = REQUEST_STATUS.resolved;
      if (levelOf(line, me) >= PERMISSION.admin) fail(409, CODES.alreadyAdmin);
      if (yes) setLevel(line, me, PERMISSION.admin);
      // The level is read again: after a no it is the one the user had before.
      return { permission_type: levelOf(line, me), request: requestRecord(ctx.data, request) };
    },
  },
];
