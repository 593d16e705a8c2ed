// Rules of the picture composer that decide something without a screen: where a library picture is
// read from, which day a creation time names, when Save is allowed, and what each picture sends.

/** Addresses of the Android documents providers, which the file system cannot resolve. */
const ANDROID_PROVIDER = 'content://com.android';
const MEDIA_STORE = 'content://media/external/images/media/';
const SEPARATOR = '%3A';

/**
 * A documents-provider address in the media store's form (its id is the text between the first
 * two "%3A"); every other address as it came.
 */
export function libraryAddress(url: string): string {
  if (url.slice(0, ANDROID_PROVIDER.length) !== ANDROID_PROVIDER) return url;
  const start = url.indexOf(SEPARATOR);
  if (start < 0) return url;
  const from = start + SEPARATOR.length;
  const end = url.indexOf(SEPARATOR, from);
  return MEDIA_STORE + url.slice(from, end < 0 ? undefined : end);
}

/** The instant a library record's creation time names; none unless it is a whole number of milliseconds. */
export function creationInstant(creationDate: unknown): number | null {
  const text = typeof creationDate === 'number' ? String(creationDate) : creationDate;
  if (typeof text !== 'string' || !/^-?\d+$/.test(text.trim())) return null;
  const ms = Number(text.trim());
  return Number.isSafeInteger(ms) && Number.isFinite(new Date(ms).getTime()) ? ms : null;
}

/** What the Save rule and the form read of a picture. */
export interface DatedPicture {
  /** "YYYY-MM-DD"; -1 once cleared; absent while the picture has no date. */
  original_date?: string | -1;
  caption?: string;
  tags?: readonly string[];
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Whether a picture has a date to send. */
export function hasDate(picture: DatedPicture | undefined): boolean {
  return !!picture && typeof picture.original_date === 'string' && DAY.test(picture.original_date);
}

/**
 * Save is allowed when every picture has its date, or, with the same settings for all, when the
 * last one (whose settings all take) has; never for an empty list.
 */
export function canSendPictures(pictures: readonly DatedPicture[], sameSettings: boolean): boolean {
  if (pictures.length === 0) return false;
  if (sameSettings) return hasDate(pictures[pictures.length - 1]);
  return pictures.every(hasDate);
}

/** The picture whose date, caption and hashtags go with the one at `index`. */
export function settingsSource<P>(pictures: readonly P[], index: number, sameSettings: boolean): P {
  return sameSettings ? pictures[pictures.length - 1] : pictures[index];
}

/** The form of one picture content: its source's caption and hashtags only when it has them. */
export function pictureForm(source: DatedPicture): Record<string, string> {
  const form: Record<string, string> = { content_type: 'image' };
  if (typeof source.caption === 'string') form.caption = source.caption.trim();
  if (typeof source.original_date === 'string') form.original_date = source.original_date;
  const tags = (source.tags ?? []).filter((t) => typeof t === 'string' && t !== '');
  if (tags.length > 0) form.hashtags = tags.join(',');
  return form;
}

/** The progress strip's width: the finished pictures' segments and this upload's share of its own. */
export function runProgress(finished: number, segment: number, fraction: number): number {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.floor(finished * segment + segment * f);
}

/**
 * Whether a picture may be shown from the address: the page's own pictures (blob:) and web
 * addresses (which is also the form the platform gives its files for display); nothing else.
 */
export function showablePicture(address: unknown): address is string {
  return typeof address === 'string' && /^(blob:|https?:\/\/)/i.test(address);
}

/**
 * Whether a picture is redrawn into a file of its own before its upload: only a picture the Facebook
 * picker gave, whose address is a web address (the page's own "blob:http…" addresses are not).
 */
export function redrawnBeforeUpload(address: unknown): boolean {
  return typeof address === 'string' && /^https?:\/\//i.test(address);
}
