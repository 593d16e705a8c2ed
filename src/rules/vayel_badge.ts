// The rules of the condolence-message card: its picture and its signature. Every text of the badge
// (the message, the names) is the server's and users' and is shown as plain text.
import { pictureAt, pictureSet } from '../services/data/readers';

/** What the card reads of a condolence message (`BadgeRecord` of the replies, or a sample). */
export interface CardBadge {
  text?: unknown;
  picture_all?: { xs?: unknown } | null;
  author?: { name?: unknown; user_id?: unknown } | null;
  profile?: { line_name?: unknown } | null;
  [field: string]: unknown;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The card's picture: the `xs` size of the badge's picture, when it has one. */
export function badgePicture(badge: CardBadge | null | undefined): string | null {
  return pictureAt(badge, 'xs');
}

export function badgeText(badge: CardBadge | null | undefined): string {
  return asText(badge?.text);
}

export type BadgeSignature =
  | { kind: 'from_to'; key: 'message_from_to'; values: { user_name: string; line_name: string } }
  | { kind: 'author'; name: string };

/**
 * The signature under the message: in the from-to form the short names of the author and the line in
 * the text "message_from_to"; otherwise the author's name.
 */
export function badgeSignature(
  badge: CardBadge | null | undefined,
  fromTo: boolean,
  nameAndInitial: (name: string | null | undefined) => string,
): BadgeSignature {
  const author = asText(badge?.author?.name);
  if (fromTo !== true) return { kind: 'author', name: author };
  return {
    kind: 'from_to',
    key: 'message_from_to',
    values: {
      user_name: nameAndInitial(author),
      line_name: nameAndInitial(asText(badge?.profile?.line_name)),
    },
  };
}

/** Whether a tap on the invitation zone runs the screen's invitation: not while one is under way. */
export function inviteRuns(isInvitable: boolean, isInviting: boolean): boolean {
  return isInvitable === true && isInviting !== true;
}

/** The picture area of a wall row: as wide as the row, 159/362 of that width high. */
export const WALL_PICTURE_RATIO = 159 / 362;

/** What the hidden copy of a wall row shows to be measured: the picture area or the message's text. */
export interface RowCopy {
  pictureHeight: number | null;
  text: string;
}

export function rowCopy(badge: CardBadge | null | undefined, width: number): RowCopy {
  if (pictureSet(badge) !== null) return { pictureHeight: Math.max(0, width) * WALL_PICTURE_RATIO, text: '' };
  return { pictureHeight: null, text: badgeText(badge) };
}
