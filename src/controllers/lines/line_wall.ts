// The condolence wall's state: which messages it shows, how far it is expanded, and when a list
// that arrives with a load is taken over. Ten messages per page.
import type { CardBadge } from '../../rules/vayel_badge';

export const BADGES_PER_PAGE = 10;

export interface WallBadge extends CardBadge {
  badge_id?: string | number;
  author?: { user_id?: unknown; name?: unknown; permission_type?: unknown } | null;
  /** Set while an invitation of the message's author is under way; never sent. */
  isInviting?: boolean;
}

export interface WallState {
  /** Every message of the list taken last, newest first. */
  all: WallBadge[];
  /** The messages shown: the first `shown` of `all`. */
  badges: WallBadge[];
  shown: number;
  /** Length of the list taken last; 0 at first. */
  remembered: number;
  noBadges: boolean;
  noMoreBadges: boolean;
}

export function emptyWall(): WallState {
  return { all: [], badges: [], shown: 0, remembered: 0, noBadges: true, noMoreBadges: true };
}

/**
 * Takes a list that came with a load. A list as long as the one taken last leaves the wall (and
 * how far it was expanded) as it was, unless the user has just written a message.
 */
export function adoptBadges(wall: WallState, list: unknown, newBadgeAdded: boolean): void {
  const given = Array.isArray(list)
    ? (list.filter((b) => typeof b === 'object' && b !== null) as WallBadge[])
    : null;
  if (given && given.length > 0 && (given.length !== wall.remembered || newBadgeAdded)) {
    wall.all = given;
    wall.shown = Math.min(BADGES_PER_PAGE, given.length);
    wall.badges = given.slice(0, BADGES_PER_PAGE);
    wall.noMoreBadges = given.length <= BADGES_PER_PAGE;
    wall.noBadges = false;
    wall.remembered = given.length;
  } else if (given && given.length === 0) {
    wall.all = [];
    wall.badges = [];
    wall.shown = 0;
    wall.noBadges = true;
    wall.remembered = 0;
  } else if (!given && wall.remembered === 0) {
    wall.noBadges = true;
  }
}

/** Shows ten more messages, up to all of them. */
export function moreBadges(wall: WallState): void {
  if (wall.noMoreBadges) return;
  wall.shown = Math.min(wall.shown + BADGES_PER_PAGE, wall.all.length);
  wall.badges = wall.all.slice(0, wall.shown);
  if (wall.shown >= wall.all.length) wall.noMoreBadges = true;
}

/** The author id of a message as text; the empty text when it has none. */
export function authorIdOf(badge: WallBadge | null | undefined): string {
  const id = badge?.author?.user_id;
  return id === undefined || id === null ? '' : String(id);
}
