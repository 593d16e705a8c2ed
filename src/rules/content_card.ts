// What one timeline card shows and allows, as plain functions: the timelines' controllers call the
// same rules that the card component (content_card.vue) draws with, so a decision is made once.
//
// The component's contract, for the screens that place it:
//
//   <ContentCard
//     :content="content"              the `content` record (read only; the card keeps nothing of it)
//     :viewer="viewer"                a `CardViewer`: app, userIsAdmin, myUserId, singleMode, lineIsPublic
//     :format-uploaded="fn"           the upload time `date` as text (the timeline's getMomentFromFullDate)
//     :format-recalled="fn"           `original_date` as text (the timeline's formatDate)
//     @content-click="(content) => …" a tap on the picture, the full-text link or the video/link button
//     @like="(content) => …"          the like toggle
//     @share="(content) => …"         the share button (shown only where `cardRows(...).shareButton`)
//     @options="(content) => …"       the options button (always shown)
//     @accept="(approve) => …"        the moderation bar's yes (true) and no (false)
//     @user-click="(person) => …"     the author or a tagged person (only those `opensProfile` allows)
//     @likers / @comments / @tagged-users  with the content id
//     @hashtag="(tag) => …"           a hashtag, only while `cardRows(...).hashtagsActive`
//   >
//     <template #save>…</template>   optional: a row under the author row (the tagged timeline's save)
//   </ContentCard>
//
// The body alone is `VayelContent` (content_card_body.vue): `:content` and `@content-click`.
//
// Captions, names and hashtags are always drawn as plain text.
import type { TranslationKey } from '../app/localisation/keys';
import { pictureAt, serverFlag } from '../services/data/readers';
import { cssUrl } from './css_url';
import type { Id } from '../services/data/replies/common';

export type { Id };

export interface CardPerson {
  user_id?: Id | null;
  name?: unknown;
  picture_all?: unknown;
  [member: string]: unknown;
}

export interface CardContent {
  content_id: Id;
  content_type?: unknown;
  caption?: unknown;
  content_creator?: unknown;
  picture_all?: unknown;
  author?: CardPerson | null;
  date?: unknown;
  original_date?: unknown;
  has_liked?: unknown;
  num_likes?: unknown;
  num_comments?: unknown;
  moderation_status?: unknown;
  hashtags?: unknown;
  tagged_users?: unknown;
  [member: string]: unknown;
}

/** Who is looking at the card, and where. */
export interface CardViewer {
  app: 'vayel' | 'tessor';
  /** The signed-in user administers the line. */
  userIsAdmin: boolean;
  /** The signed-in user's `user_id`. */
  myUserId: unknown;
  /** The timeline shows one content on its own. */
  singleMode: boolean;
  /** The line's `is_public`. */
  lineIsPublic: boolean;
}

/** A text card shows this many lines; the whole text is in the text viewer. */
export const TEXT_CARD_LINES = 11;
/** Up to this many tagged people are named; the rest are counted. */
export const TAGGED_NAMES_SHOWN = 10;

export const CARD_ICONS = {
  video: 'img/ico_button_video.png',
  link: 'img/ico_button_link.png',
} as const;

export const MODERATION = { rejected: -1, pending: 0, approved: 1 } as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `value == n` as the server's loosely typed codes are compared ("1" and 1 alike; null is nothing). */
export function looselyIs(value: unknown, n: number): boolean {
  if (typeof value === 'number') return value === n;
  if (typeof value === 'string' || typeof value === 'boolean') return Number(value) === n;
  return false;
}

/** The status read as an integer, as the moderation tests do ("1.0" and "1abc" read 1). */
function statusAsInteger(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

export function contentIsApproved(content: CardContent): boolean {
  return statusAsInteger(content.moderation_status) === MODERATION.approved;
}

export function contentIsPending(content: CardContent): boolean {
  return statusAsInteger(content.moderation_status) === MODERATION.pending;
}

function hasId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== '';
}

/** The content's author is the signed-in user: ids compared as texts. */
export function userIsContentOwner(content: CardContent, myUserId: unknown): boolean {
  const author = content.author?.user_id;
  return hasId(author) && hasId(myUserId) && String(author) === String(myUserId);
}

/**
 * Whether the card shows at all: approved always; pending to the line's administrators and the
 * author; rejected only when the content is shown on its own; any other status never.
 */
export function isCardShown(content: CardContent, viewer: CardViewer): boolean {
  const status = content.moderation_status;
  if (looselyIs(status, MODERATION.approved)) return true;
  if (looselyIs(status, MODERATION.pending))
    return viewer.userIsAdmin || userIsContentOwner(content, viewer.myUserId);
  if (looselyIs(status, MODERATION.rejected)) return viewer.singleMode;
  return false;
}

/** Edit and delete belong to the line's administrators and the content's author; the others report. */
export function mayEditAndDelete(content: CardContent, viewer: CardViewer): boolean {
  return viewer.userIsAdmin || userIsContentOwner(content, viewer.myUserId);
}

/** The options sheet's buttons (translation keys), in order. */
export function optionButtons(content: CardContent, viewer: CardViewer): TranslationKey[] {
  return mayEditAndDelete(content, viewer)
    ? ['timeline.edit_post', 'timeline.delete_post']
    : ['timeline.report_post'];
}

/** Whether a person's name or picture opens their profile: someone with an id who is not the viewer. */
export function opensProfile(person: CardPerson | null | undefined, myUserId: unknown): boolean {
  if (!person || !hasId(person.user_id)) return false;
  return !(hasId(myUserId) && String(person.user_id) === String(myUserId));
}

export interface CardRows {
  /** The share button of the author row. */
  shareButton: boolean;
  /** The administrator's yes/no bar of a pending content. */
  approvalBar: boolean;
  /** The life-vault like toggle before the recalled date. */
  likeBeforeDate: boolean;
  /** The memorial like toggle, likes count and comments row. */
  likesAndComments: boolean;
  /** The caption under the body (pictures, videos, links). */
  caption: boolean;
  /** "with" and the tagged people (life-vault app). */
  tags: boolean;
  hashtags: boolean;
  /** The hashtags can be tapped (otherwise greyed and inert). */
  hashtagsActive: boolean;
}

export function cardRows(content: CardContent, viewer: CardViewer): CardRows {
  const vayel = viewer.app === 'vayel';
  const pending = contentIsPending(content);
  const approved = contentIsApproved(content);
  const type = text(content.content_type);
  return {
    shareButton: !pending && viewer.lineIsPublic && vayel,
    approvalBar: pending && viewer.userIsAdmin,
    likeBeforeDate: !vayel,
    likesAndComments: vayel && approved,
    caption: type !== 'text' && type !== 'quote' && text(content.caption) !== '',
    tags: !vayel && taggedPeople(content).length > 0,
    hashtags: hashtagsOf(content).length > 0,
    hashtagsActive: approved && !viewer.singleMode,
  };
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** What the like toggle and count show: the server sends the flag as a boolean or as 0/1. */
export function likeView(content: CardContent): { liked: boolean; count: number } {
  const liked = serverFlag(content.has_liked);
  return { liked, count: count(content.num_likes) };
}

/** The comments count, and whether the icon is drawn filled. */
export function commentsView(content: CardContent): { count: number; filled: boolean } {
  const n = count(content.num_comments);
  return { count: n, filled: n > 0 };
}

/** The first `max` lines of a text (line breaks as typed), and whether anything was left out. */
export function cutToLines(value: unknown, max: number = TEXT_CARD_LINES): { text: string; cut: boolean } {
  const whole = text(value);
  const lines = whole.split('\n');
  if (lines.length <= max) return { text: whole, cut: false };
  return { text: lines.slice(0, max).join('\n'), cut: true };
}

/** The author's small picture; null draws the profile icon. */
export function authorAvatar(author: CardPerson | null | undefined): string | null {
  return pictureAt(author, 'xs');
}

export type CardBody =
  | { kind: 'text'; text: string; cut: boolean }
  | { kind: 'quote'; text: string; author: string }
  | { kind: 'image'; picture: string | null }
  | { kind: 'button'; type: string; picture: string | null; icon: string | null };

/** A quote's text and its author (the empty text for none). */
export function quoteTexts(content: CardContent): { text: string; author: string } {
  return { text: text(content.caption), author: text(content.content_creator).trim() };
}

/** The body by `content_type`; a type the app does not know shows its picture, without a button. */
export function cardBody(content: CardContent): CardBody {
  const type = text(content.content_type);
  if (type === 'text') return { kind: 'text', ...cutToLines(content.caption) };
  if (type === 'quote') return { kind: 'quote', ...quoteTexts(content) };
  const picture = pictureAt(content, 'l');
  if (type === 'image') return { kind: 'image', picture };
  const icon = type === 'video' || type === 'link' ? CARD_ICONS[type] : null;
  return { kind: 'button', type, picture, icon };
}

/** The style of a body square: the picture covering it, set through the style API as one url() value. */
export function squareStyle(picture: string | null, position: 'top' | 'center'): Record<string, string> {
  if (!picture) return {};
  return {
    backgroundImage: cssUrl(picture),
    backgroundSize: 'cover',
    backgroundPosition: position === 'top' ? 'center top' : 'center',
  };
}

/** The style class of the body element: "content-" and the type. */
export function bodyClass(content: CardContent): string {
  return `content-${text(content.content_type) || 'unknown'}`;
}

export function hashtagsOf(content: CardContent): string[] {
  const list = content.hashtags;
  return Array.isArray(list) ? list.filter((h): h is string => typeof h === 'string' && h !== '') : [];
}

export function taggedPeople(content: CardContent): CardPerson[] {
  const list = content.tagged_users;
  return Array.isArray(list) ? list.filter((p): p is CardPerson => !!p && typeof p === 'object') : [];
}

/** "and" knows what follows it: some languages change the word before certain sounds. */
export type TagLinePiece =
  | { kind: 'name'; person: CardPerson }
  | { kind: 'comma' }
  | { kind: 'and'; next: string }
  | { kind: 'more'; num: number };

/**
 * The tagged-people line after "with": up to ten names joined by commas, the last two by "and";
 * beyond ten, the first ten by commas, then "and" and the number of the others.
 */
export function tagLine(people: readonly CardPerson[]): TagLinePiece[] {
  const pieces: TagLinePiece[] = [];
  if (people.length > TAGGED_NAMES_SHOWN) {
    people.slice(0, TAGGED_NAMES_SHOWN).forEach((person, i) => {
      if (i > 0) pieces.push({ kind: 'comma' });
      pieces.push({ kind: 'name', person });
    });
    const more = people.length - TAGGED_NAMES_SHOWN;
    pieces.push({ kind: 'and', next: String(more) }, { kind: 'more', num: more });
    return pieces;
  }
  people.forEach((person, i) => {
    if (i > 0)
      pieces.push(i === people.length - 1 ? { kind: 'and', next: personName(person) } : { kind: 'comma' });
    pieces.push({ kind: 'name', person });
  });
  return pieces;
}

export function personName(person: CardPerson | null | undefined): string {
  return text(person?.name);
}
