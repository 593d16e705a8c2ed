// Condolence messages: the catalogue of their types, the latest of the open lines, a line's wall,
// and writing, changing and removing one.
import { CODES } from '../codes';
import { serverNow } from '../data';
import { operation, requireText, text, type EndpointDef, type RequestContext } from '../endpoint';
import { fail } from '../envelope';
import { badgePicture, badgeRecord } from '../records/community';
import { isAdmin, readablePathLine } from '../shared/access';
import { positiveInt, requireLength, wholeId } from '../shared/fields';
import { BadgesStore } from '../stores/badges';
import { IdStore } from '../stores/ids';
import { DOMAIN_SEED, type SeedBadge } from '../seed_domain';

/** Longest condolence message, in UTF-16 code units as the app counts them. */
export const MAX_BADGE = 140;

/**
 * Compares as text after trimming, so " 2 " finds type 2 while "02" finds nothing. The number
 * returned comes from the catalogue, not from parsing the form.
 */
function badgeType(ctx: RequestContext): number {
  const raw = requireText(ctx.body, 'badge_type');
  const type = DOMAIN_SEED.badgeTypes.find((t) => String(t.badge_type) === raw.trim());
  if (!type) fail(400, CODES.invalidContent, { field: 'badge_type' });
  return type.badge_type;
}

/**
 * Returns the stored object itself, which is why `edit_badge` can change it in place without a
 * `set`.
 */
function badgeOf(ctx: RequestContext): SeedBadge {
  const id = wholeId(ctx.params.badge_id, 'badge_id', CODES.badgeDoesntExist);
  const badge = ctx.data.store(BadgesStore).badges.get(id);
  if (!badge) fail(404, CODES.badgeDoesntExist);
  return badge;
}

/**
 * A missing text becomes an empty one, so both go through the same check in `requireLength`.
 */
function messageOf(ctx: RequestContext): string {
  return requireLength(text(ctx.body.text) ?? '', MAX_BADGE, 'text');
}

export const badgesEndpoints: EndpointDef[] = [
  {
    ...operation('get_badges_types'),
    auth: true,
    // A type without a picture has no `picture_all` member at all, rather than an empty one.
    handle: () =>
      DOMAIN_SEED.badgeTypes.map((t) => ({
        badge_type: t.badge_type,
        name: t.name,
        ...(t.picture ? { picture_all: badgePicture(t.badge_type) } : {}),
      })),
  },
  {
    ...operation('get_badges_last'),
    auth: true,
    // The latest messages of the public lines, newest first.
    handle(ctx) {
      const perPage = positiveInt(ctx.query.get('n'), 20, 'n');
      const page = positiveInt(ctx.query.get('p'), 1, 'p');
      // Spreading the values makes a new array, so sorting leaves the store's order alone. A
      // message whose line no longer exists is dropped too, because `undefined` is not 1. The sort
      // compares dates as text, so they must be written in a form whose text order is time order.
      const all = [...ctx.data.store(BadgesStore).badges.values()]
        .filter((b) => ctx.data.lines.get(b.line_id)?.is_public === 1)
        .sort((a, b) => b.date.localeCompare(a.date));
      // With 45 messages and 20 per page, `page_total` is 3 and page 3 takes positions 40 to 44.
      // No messages still count as one page, and a page past the end has an empty `page_items`
      // instead of an error.
      return {
        total_items: all.length,
        page_total: Math.max(1, Math.ceil(all.length / perPage)),
        page_current: page,
        page_items: all.slice((page - 1) * perPage, page * perPage).map((b) => badgeRecord(ctx.data, b)),
      };
    },
  },
  {
    ...operation('get_badges'),
    auth: true,
    handle(ctx) {
      // The access check comes first; after it the whole wall is returned, without pages.
      const line = readablePathLine(ctx);
      return [...ctx.data.store(BadgesStore).badges.values()]
        .filter((b) => b.line_id === line.line_id)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((b) => badgeRecord(ctx.data, b));
    },
  },
  {
    ...operation('add_badge'),
    auth: true,
    // Line, message and type are all checked before an id is drawn, so a refused form neither uses
    // up an id nor leaves a message behind. The "community" counter also numbers comments, so the
    // two kinds do not share an id.
    handle(ctx) {
      const line = readablePathLine(ctx);
      const message = messageOf(ctx);
      const type = badgeType(ctx);
      const badge: SeedBadge = {
        badge_id: ctx.data.store(IdStore).next('community'),
        line_id: line.line_id,
        author_id: ctx.user.user_id,
        badge_type: type,
        text: message,
        date: serverNow(),
      };
      ctx.data.store(BadgesStore).badges.set(badge.badge_id, badge);
      return badgeRecord(ctx.data, badge);
    },
  },
  {
    ...operation('edit_badge'),
    auth: true,
    handle(ctx) {
      const badge = badgeOf(ctx);
      if (badge.author_id !== ctx.user.user_id) fail(403, CODES.actionNotAllowed);
      // The text is checked before the type is assigned, and the type before it is written, so a
      // refused edit leaves the message as it was.
      const message = messageOf(ctx);
      badge.badge_type = badgeType(ctx);
      badge.text = message;
      return badgeRecord(ctx.data, badge);
    },
  },
  {
    ...operation('delete_badge'),
    auth: true,
    handle(ctx) {
      const badge = badgeOf(ctx);
      const line = ctx.data.lines.get(badge.line_id);
      // When the line is gone nobody counts as its administrator, and the author alone can still
      // delete the message.
      const byAdmin = line !== undefined && isAdmin(line, ctx.user.user_id);
      if (badge.author_id !== ctx.user.user_id && !byAdmin) fail(403, CODES.badgeNotDeleted);
      ctx.data.store(BadgesStore).badges.delete(badge.badge_id);
      return { badge_id: badge.badge_id, deleted: true };
    },
  },
];
