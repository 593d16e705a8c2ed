// What the Facebook picture picker sends the Graph API and reads from its replies. Pure: no SDK, no
// page. The Graph's replies are outside input: every field is checked before it is used, and what
// goes back into a request path (an album's id, a cursor) must look like the Graph's own.

/** One chosen photo, as the picker hands it to its caller. */
export interface FacebookPictureChoice {
  /** The address of the size to send. */
  url: string;
  /** The photo's `created_time` exactly as the Graph sent it; absent without one. */
  creationDate?: string;
  /** The photo's name on Facebook; absent without one. */
  name?: string;
}

export interface FacebookAlbum {
  id: string;
  name: string;
  count: number;
  /** The cover's address; null when it has no usable one. */
  cover: string | null;
}

export interface FacebookPhotoSize {
  source: string;
  width: number;
  height: number;
}

export interface FacebookPhoto {
  id: string;
  /** The album it was asked for. */
  albumId: string;
  /** Its usable sizes, the largest first; empty when it has none (it cannot be chosen). */
  images: FacebookPhotoSize[];
  created_time?: string;
  name?: string;
  /** Whether it is chosen, set whenever its tile is drawn. */
  selected: boolean;
}

export interface GraphPage<T> {
  items: T[];
  /** The cursor of the next page; null when the reply says there is none. */
  next: string | null;
}

/** The album fields and the photo fields the picker asks for. */
export const ALBUM_FIELDS = '{name,count,picture{url}}';
export const PHOTO_FIELDS = '{images,created_time,name,picture}';
/** The permissions of the album requests and of the login. */
export const ALBUM_PERMISSIONS = ['user_photos'] as const;
export const LOGIN_PERMISSIONS = ['public_profile', 'email'] as const;
export const PHOTOS_PER_PAGE = 24;
/** The largest width and height of the size sent. */
export const MAX_SENT_SIDE = 2000;
/** The locale when the stored one is missing or unreadable. */
export const FALLBACK_LOCALE = 'en-US';

const KEPT = /[A-Za-z0-9@*_+\-./]/;

/**
 * The legacy URL-escape rule: letters, digits and @ * _ + - . / are kept, every other character is
 * written "%XX" in upper-case hex ("%uXXXX" beyond the first 256 characters).
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (const ch of text) {
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    for (let i = 0; i < ch.length; i++) {
      const code = ch.charCodeAt(i);
      out +=
        code < 256
          ? `%${code.toString(16).toUpperCase().padStart(2, '0')}`
          : `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
    }
  }
  return out;
}

const ESCAPED_ALBUM_FIELDS = legacyEscape(ALBUM_FIELDS);
const ESCAPED_PHOTO_FIELDS = legacyEscape(PHOTO_FIELDS);

/** The stored "locale" ("en-US") when it reads as one; the fallback otherwise. */
export function graphLocale(stored: string | null): string {
  return stored !== null && /^[A-Za-z]{2,3}-[A-Za-z0-9]{2,4}$/.test(stored) ? stored : FALLBACK_LOCALE;
}

export function firstAlbumsPath(locale: string): string {
  return `me?fields=albums${ESCAPED_ALBUM_FIELDS}&locale=${locale}`;
}

export function nextAlbumsPath(cursor: string, locale: string): string {
  return `me?fields=albums.after(${cursor})${ESCAPED_ALBUM_FIELDS}&locale=${locale}`;
}

export function firstPhotosPath(albumId: string): string {
  return `${albumId}?fields=photos.limit(${PHOTOS_PER_PAGE})${ESCAPED_PHOTO_FIELDS}`;
}

export function nextPhotosPath(albumId: string, cursor: string): string {
  return `${albumId}?fields=photos.limit(${PHOTOS_PER_PAGE}).after(${cursor})${ESCAPED_PHOTO_FIELDS}`;
}

type Rec = Record<string, unknown>;

function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id the Graph gives: digits and underscores only, so that it can stand in a path. */
function graphId(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^[A-Za-z0-9_]{1,64}$/.test(text) ? text : null;
}

/** A cursor the Graph gives (base64 text), so that it can stand in a path; null for anything else. */
function graphCursor(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z0-9+/=_-]{1,512}$/.test(value) ? value : null;
}

/** Only an http(s) address may be shown or sent. */
export function webAddress(value: unknown): string | null {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function count(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}

/** The page of one connection (`albums`, `photos`) of a reply; a reply without it holds no items. */
function readPage<T>(reply: unknown, connection: string, item: (raw: unknown) => T | null): GraphPage<T> {
  const page = isRec(reply) ? reply[connection] : undefined;
  if (!isRec(page)) return { items: [], next: null };
  const items = (Array.isArray(page.data) ? page.data : []).map(item).filter((x): x is T => x !== null);
  const paging = isRec(page.paging) ? page.paging : {};
  const cursors = isRec(paging.cursors) ? paging.cursors : {};
  const after = graphCursor(cursors.after);
  // A further page exists only when the reply names one and gives the cursor that reaches it.
  const next = items.length > 0 && paging.next !== undefined && paging.next !== null ? after : null;
  return { items, next };
}

function readAlbum(raw: unknown): FacebookAlbum | null {
  if (!isRec(raw)) return null;
  const id = graphId(raw.id);
  if (id === null) return null;
  const picture = isRec(raw.picture) && isRec(raw.picture.data) ? raw.picture.data.url : undefined;
  return { id, name: text(raw.name) ?? '', count: count(raw.count), cover: webAddress(picture) };
}

function readSize(raw: unknown): FacebookPhotoSize | null {
  if (!isRec(raw)) return null;
  const source = webAddress(raw.source);
  const width = typeof raw.width === 'number' ? raw.width : Number(raw.width);
  const height = typeof raw.height === 'number' ? raw.height : Number(raw.height);
  if (source === null || !(width > 0) || !(height > 0)) return null;
  return { source, width, height };
}

export function readAlbumPage(reply: unknown): GraphPage<FacebookAlbum> {
  return readPage(reply, 'albums', readAlbum);
}

export function readPhotoPage(reply: unknown, albumId: string): GraphPage<FacebookPhoto> {
  return readPage(reply, 'photos', (raw) => {
    if (!isRec(raw)) return null;
    const id = graphId(raw.id);
    if (id === null) return null;
    const images = (Array.isArray(raw.images) ? raw.images : [])
      .map(readSize)
      .filter((s): s is FacebookPhotoSize => s !== null);
    const photo: FacebookPhoto = { id, albumId, images, selected: false };
    const created = text(raw.created_time);
    const name = text(raw.name);
    if (created !== undefined) photo.created_time = created;
    if (name !== undefined) photo.name = name;
    return photo;
  });
}

/** The size sent: the first at most 2000 by 2000 pixels, else the last; null when the photo has none. */
export function sentSize(images: readonly FacebookPhotoSize[]): FacebookPhotoSize | null {
  if (images.length === 0) return null;
  return (
    images.find((s) => s.width <= MAX_SENT_SIDE && s.height <= MAX_SENT_SIDE) ?? images[images.length - 1]
  );
}

/** The tile's picture: the photo's smallest size (the last). */
export function tileAddress(photo: FacebookPhoto): string | null {
  return photo.images.length > 0 ? photo.images[photo.images.length - 1].source : null;
}

/** What choosing the photo hands on; null for a photo without any size. */
export function choiceOf(photo: FacebookPhoto): FacebookPictureChoice | null {
  const size = sentSize(photo.images);
  if (!size) return null;
  const choice: FacebookPictureChoice = { url: size.source };
  if (photo.created_time !== undefined) choice.creationDate = photo.created_time;
  if (photo.name !== undefined) choice.name = photo.name;
  return choice;
}

/**
 * The calendar day a `created_time` is written with ("2016-12-31T23:30:00+0000" gives "2016-12-31",
 * in every time zone); null for a value that does not begin with a real "YYYY-MM-DD" day.
 */
export function creationDay(created: unknown): string | null {
  if (typeof created !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(created);
  if (!match) return null;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return real ? created.slice(0, 10) : null;
}
