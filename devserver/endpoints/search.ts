// Searches for people and lines, and for the people one may invite to a line, to administer it or
// to inherit.
import { CODES } from '../codes';
import type { DevData, DevUser } from '../data';
import { operation, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { lineSummaryOf } from '../records/lines';
import { personItem } from '../records/people';
import { levelOf } from '../shared/access';
import { canInherit, invitable, inviteLine } from '../shared/invitable';
import { FRIENDSHIP, PERMISSION } from '../vocabulary';

/**
 * Counted after trimming, so " a " has length 1 and is refused.
 */
const MIN_QUERY = 2;

/** Letters without accents or case, so "tomas" finds "Tomàs". */
function folded(value: string): string {
  // NFD splits "à" into "a" and a combining mark, which the replace then drops. Without the split
  // the accented letter is one character and the pattern finds nothing to remove.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The search text, checked as the service checks it. */
function searchText(query: URLSearchParams): string {
  // An absent or blank text and a text that is too short have separate codes, so the blank test
  // must come first: a blank one would also fail the length test.
  const q = query.get('q');
  if (q === null || q.trim() === '') fail(400, CODES.missingQuery);
  if (q.trim().length < MIN_QUERY) fail(400, CODES.queryTooShort);
  return folded(q.trim());
}

/**
 * One matching field is enough. Only the fields are folded here, so `q` must already come from
 * searchText; an unfolded "Tomàs" would match nothing.
 */
function matches(q: string, ...fields: string[]): boolean {
  return fields.some((f) => folded(f).includes(q));
}

/** Everybody but `viewer` and those who blocked them, whose name or username holds `q`. */
function othersFound(data: DevData, viewer: number, q: string): DevUser[] {
  return [...data.users.values()].filter((u) => {
    if (u.user_id === viewer) return false;
    // The direction matters: `a` is the one found and `b` the viewer, so this reads what the other
    // person set. People the viewer has blocked are still found. With no tie the status is
    // undefined and the person stays in.
    const tie = data.friendships.find((f) => f.a === u.user_id && f.b === viewer);
    return tie?.status !== FRIENDSHIP.blocked && matches(q, u.name, u.username);
  });
}

export const searchEndpoints: EndpointDef[] = [
  {
    ...operation('search_user'),
    auth: true,
    handle({ query, data, user }) {
      return othersFound(data, user.user_id, searchText(query)).map((u) => personItem(data, u, user.user_id));
    },
  },
  {
    ...operation('search_line'),
    auth: true,
    // A line must match by name or alias, and be public or have the user at pending level or
    // above. The blocked test stands apart because a public line passes the second filter at any
    // level.
    handle({ query, data, user }) {
      const q = searchText(query);
      return [...data.lines.values()]
        .filter((line) => matches(q, line.name, line.alias))
        .filter((line) => line.is_public === 1 || levelOf(line, user.user_id) >= PERMISSION.pending)
        .filter((line) => levelOf(line, user.user_id) !== PERMISSION.blocked)
        .map((line) => {
          // Picks the fields one by one, so whatever else the summary holds stays out of the
          // search answer.
          const { line_id, name, date_from, date_to, is_public, permission_type, picture_all } =
            lineSummaryOf(data, line, user.user_id);
          return { line_id, name, date_from, date_to, is_public, permission_type, picture_all };
        });
    },
  },
  {
    ...operation('search_invitable_admins'),
    auth: true,
    // The line is resolved before the text is read, so a bad line is reported even when the text
    // is bad too. The true passed to inviteLine and again to invitable selects the rule for
    // administrators; both must agree. Each person also carries their present level on the line.
    handle(ctx) {
      const line = inviteLine(ctx, true);
      const q = searchText(ctx.query);
      return othersFound(ctx.data, ctx.user.user_id, q)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, true))
        .map((u) => ({ ...personItem(ctx.data, u, ctx.user.user_id), permission: levelOf(line, u.user_id) }));
    },
  },
  {
    ...operation('search_invitable_users_to_line'),
    auth: true,
    // Follows the same steps as the search for administrators, with false in both places and
    // without the added permission.
    handle(ctx) {
      const line = inviteLine(ctx, false);
      const q = searchText(ctx.query);
      return othersFound(ctx.data, ctx.user.user_id, q)
        .filter((u) => invitable(ctx.data, line.line_id, u.user_id, false))
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
    },
  },
  {
    ...operation('search_invitable_users_to_inherit'),
    auth: true,
    // No line takes part: canInherit decides from the pair alone, with the signed-in user first
    // and the candidate second.
    handle({ query, data, user }) {
      return othersFound(data, user.user_id, searchText(query))
        .filter((u) => canInherit(data, user.user_id, u.user_id))
        .map((u) => personItem(data, u, user.user_id));
    },
  },
];
