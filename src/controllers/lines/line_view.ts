// The rules of the line page that decide what it shows and what a return reloads: the viewer's
// permission view, the change flags read on a return, the main ceremony, the years and the age.
// Kept apart from the controller so that each rule is reached by a plain table of cases.
import { TYPES } from '../../constants/vocabulary';
import { permissionLevel, type UserPermissionService } from '../../services/view/permissions';
import { readDay, serverFlag } from '../../services/data/readers';
import type { LineEvent } from '../../rules/ceremonies';

const LEVEL = TYPES.line_permission;

export interface PermissionView {
  userIsAdmin: boolean;
  userIsFollower: boolean;
  userCanWrite: boolean;
  userCanRead: boolean;
  userIsPending: boolean;
  userIsBlocked: boolean;
}

type LineLike = { permission_type?: unknown; is_public?: unknown };

export function permissionView(permissions: UserPermissionService, line: LineLike): PermissionView {
  return {
    userIsAdmin: permissions.userIsAdmin(line),
    userIsFollower: permissions.userIsFollower(line),
    userCanWrite: permissions.userCanWrite(line),
    userCanRead: permissions.userCanRead(line),
    userIsPending: permissions.userIsPending(line),
    userIsBlocked: permissions.userIsBlocked(line),
  };
}

/** What the family area's follow block shows: the lock, and the follow button with its label. */
export interface FollowBlock {
  shown: boolean;
  lock: boolean;
  button: boolean;
  disabled: boolean;
  label: 'follow' | 'pending';
}

export function followBlock(
  view: PermissionView,
  hasOwner: boolean,
  isPublic: boolean,
  sending: boolean,
): FollowBlock {
  const shown = !view.userIsAdmin && hasOwner;
  return {
    shown,
    lock: shown && !view.userCanRead && !isPublic,
    button: shown && (!view.userIsFollower || view.userIsPending),
    disabled: sending || view.userIsPending || view.userIsBlocked,
    label: view.userIsPending ? 'pending' : 'follow',
  };
}

/** Whether the viewer may delete a wall message: administrators all, everybody their own. */
export function canDeleteBadge(view: PermissionView, authorId: unknown, viewerId: unknown): boolean {
  if (view.userIsAdmin) return true;
  return authorId !== undefined && authorId !== null && String(authorId) === String(viewerId ?? '');
}

/** Whether an administrator may invite a message's author into the family area: authors of level none. */
export function canInviteAuthor(view: PermissionView, authorLevel: unknown): boolean {
  return view.userIsAdmin && String(authorLevel) === String(LEVEL.none);
}

/** The seven changes made on other screens that a return to the page acts on. */
export interface ChangeFlags {
  newBadgeAdded: boolean;
  newContentAdded: boolean;
  contentDeleted: boolean;
  contentLiked: boolean;
  contentEdited: boolean;
  lineEdited: boolean;
  attendanceSent: boolean;
}

export const CHANGE_FLAG_NAMES = [
  'newBadgeAdded',
  'newContentAdded',
  'contentDeleted',
  'contentLiked',
  'contentEdited',
  'lineEdited',
  'attendanceSent',
] as const satisfies readonly (keyof ChangeFlags)[];

export function noChanges(): ChangeFlags {
  return {
    newBadgeAdded: false,
    newContentAdded: false,
    contentDeleted: false,
    contentLiked: false,
    contentEdited: false,
    lineEdited: false,
    attendanceSent: false,
  };
}

/** What a return to the page does, in this order. */
export interface ReturnPlan {
  reloadWall: boolean;
  loadFavorites: boolean;
  /** null: no line reload. */
  reloadLine: { fromCache: boolean } | null;
  scrollToTop: boolean;
}

/**
 * The return rules. A new wall message reloads the wall; the other flags then still get the reload
 * they ask for (a wall reload alone would leave a new content unseen until the flags were cleared).
 */
export function returnPlan(flags: ChangeFlags, isLifeVault: boolean): ReturnPlan {
  const fromCache =
    (flags.contentDeleted || flags.contentEdited || flags.lineEdited) && !flags.newContentAdded;
  const contentChanged = flags.newContentAdded || flags.contentDeleted || flags.contentEdited;
  if (isLifeVault) {
    const favourites = contentChanged || flags.contentLiked || flags.lineEdited;
    return {
      reloadWall: flags.newBadgeAdded,
      loadFavorites: favourites,
      reloadLine: contentChanged ? { fromCache } : null,
      scrollToTop: favourites && !contentChanged,
    };
  }
  const reload = contentChanged || flags.lineEdited || flags.attendanceSent;
  return {
    reloadWall: flags.newBadgeAdded,
    loadFavorites: false,
    reloadLine: reload ? { fromCache } : null,
    scrollToTop: false,
  };
}

export type { LineEvent };

/** The line's main ceremony: the first, or the last one marked main; null when there is none to show. */
export function mainEvent(line: {
  has_event?: unknown;
  events?: unknown;
  event?: unknown;
}): LineEvent | null {
  if (!serverFlag(line.has_event)) return null;
  const list: unknown[] = Array.isArray(line.events) ? line.events : line.event ? [line.event] : [];
  const events = list.filter((e): e is LineEvent => typeof e === 'object' && e !== null);
  if (events.length === 0) return null;
  let main = events[0];
  if (events.length > 1) {
    for (const e of events) if (permissionLevel(e.event_is_main) === 1) main = e;
  }
  return main;
}

/** The accomplished mark of an event. */
export function isAccomplished(event: LineEvent | null): boolean {
  return serverFlag(event?.event_is_accomplished);
}

/** Whole years from one day to another; null when either is not a day. */
export function wholeYears(from: unknown, to: unknown): number | null {
  const a = readDay(from);
  const b = readDay(to);
  if (!a || !b) return null;
  let years = b.y - a.y;
  if (b.m < a.m || (b.m === a.m && b.d < a.d)) years -= 1;
  return years;
}
