// Invitations into a line, to a user of the app, to phone contacts or by a link, and the link that
// invites someone to inherit.
import { CODES } from '../codes';
import { normalisePhone, type DevLine } from '../data';
import { operation, requireText, text, type EndpointDef, type SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { levelOf, pathLineOf } from '../shared/access';
import { isPhoneLength } from '../shared/fields';
import { inviteNamedUser } from '../shared/invitable';
import { InvitationsStore } from '../stores/invitations';
import { PERMISSION, REQUEST_TYPE } from '../vocabulary';

/** The line of the path, once the user takes part in it: only they invite others. */
function invitingLine(ctx: SignedInContext): DevLine {
  const line = pathLineOf(ctx);
  // Levels are compared as numbers, so those above follower pass as well.
  if (levelOf(line, ctx.user.user_id) < PERMISSION.follower) fail(403, CODES.notAssociated);
  return line;
}

function tokenOf(url: string): string {
  // An address ending in `/i/3fa9` gives `3fa9`. Without any slash, `lastIndexOf` is -1 and the
  // whole text comes back.
  return url.slice(url.lastIndexOf('/') + 1);
}

export const invitationsEndpoints: EndpointDef[] = [
  {
    ...operation('invite_to_line_anon'),
    auth: true,
    handle(ctx) {
      const line = invitingLine(ctx);
      // A missing permission counts as follower. Text that is no number becomes NaN, which equals
      // nothing, so it is refused along with the other levels.
      const permission = Number(text(ctx.body.permission_type) ?? PERMISSION.follower);
      if (permission !== PERMISSION.follower) fail(400, CODES.actionNotAllowed, { field: 'permission_type' });
      return {
        invitation_url: ctx.data.store(InvitationsStore).link(line.line_id, ctx.user.user_id, permission),
        permission_type: permission,
      };
    },
  },
  {
    ...operation('invite_to_line'),
    auth: true,
    handle(ctx) {
      // `invitingLine` runs first, so a user outside the line is refused before the invited one is
      // looked at.
      return inviteNamedUser(
        ctx,
        invitingLine(ctx),
        'target_user_id',
        REQUEST_TYPE.followInvitation,
        PERMISSION.follower,
        CODES.alreadyFollowing,
      );
    },
  },
  {
    ...operation('invite_to_line_phone_contacts'),
    auth: true,
    // One result per number as it was sent; a failed number carries its code.
    handle(ctx) {
      const line = invitingLine(ctx);
      // Blank pieces between commas are dropped: `600123456, ,` leaves one number, and a lone
      // comma leaves none and an empty result.
      const numbers = requireText(ctx.body, 'phone_number')
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
      const country = requireText(ctx.body, 'country_code').trim();
      // A lower-case code fails the whole call, unlike a bad number; being checked before the
      // loop, it leaves nothing recorded.
      if (country !== country.toUpperCase()) fail(400, CODES.invalidPhoneNumber, { field: 'country_code' });
      const invited = ctx.data.store(InvitationsStore).phones;
      const results: Record<string, Record<string, unknown>> = {};
      for (const number of numbers) {
        const digits = normalisePhone(number);
        // The line is part of the key, so a number invited to one line can still be invited to
        // another. Using the normalised digits makes two spellings that normalise alike count as
        // one number.
        const key = `${line.line_id}:${country}:${digits}`;
        const existing = ctx.data.userByPhone(number, country);
        // The first reason that applies is the one reported: bad length, then already following,
        // then already invited.
        if (!isPhoneLength(digits)) results[number] = { api_error_code: CODES.invalidPhoneNumber };
        else if (existing && levelOf(line, existing.user_id) >= PERMISSION.follower)
          results[number] = { api_error_code: CODES.alreadyFollowing };
        else if (invited.has(key)) results[number] = { api_error_code: CODES.alreadyInvitedPhone };
        else {
          // Recorded only on success, so a number refused for its length or for following is not
          // marked as invited.
          invited.add(key);
          results[number] = { success: true };
        }
      }
      return results;
    },
  },
  {
    ...operation('create_invitation_to_line'),
    auth: true,
    handle(ctx) {
      const line = invitingLine(ctx);
      const url = ctx.data.store(InvitationsStore).link(line.line_id, ctx.user.user_id, PERMISSION.follower);
      // The id is the last part of the link, so both name the same invitation.
      return { invitation_id: tokenOf(url), line_id: line.line_id, invitation_url: url };
    },
  },
  {
    ...operation('create_invitation_to_inherit'),
    auth: true,
    handle(ctx) {
      // This link belongs to no line, hence the null and the permission 0; no line check is
      // needed, and any signed-in user can make one.
      const url = ctx.data.store(InvitationsStore).link(null, ctx.user.user_id, 0);
      return { invitation_id: tokenOf(url), invitation_url: url };
    },
  },
];
