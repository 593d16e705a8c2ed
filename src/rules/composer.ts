// Rules of the single-content composers that decide something without a screen: the quote's length,
// whether a typed text counts, and what a preview reply makes of the form.
import type { UrlPreview } from '../services/data/records';
import { VideoUrl, type PlayerUrl } from '../app/utils/video_url';

/** A scroll area of a composer's layout, found by its handle. */
export interface ScrollArea {
  /** Animated, so the strip shows its last pill. */
  toBottom(): void;
  /** At once, without animation. */
  toTop(): void;
}

/** A quote's caption holds at most this many UTF-16 code units. */
export const QUOTE_LIMIT = 140;

/**
 * The caption cut to the quote's limit in UTF-16 code units; a surrogate pair that the limit would
 * split goes whole, so no half character is ever sent.
 */
export function cutQuote(caption: string, limit = QUOTE_LIMIT): string {
  if (caption.length <= limit) return caption;
  let end = limit;
  const last = caption.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return caption.slice(0, end);
}

/** The characters left for a quote, never below 0. */
export function remainingChars(caption: string, limit = QUOTE_LIMIT): number {
  return Math.max(0, limit - caption.length);
}

/** Whether a typed text counts: blanks alone are nothing. */
export function isFilled(value: unknown): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** The address a preview is asked for, or none for an address of blanks. */
export function previewAddress(typed: unknown): string | null {
  return isFilled(typed) ? (typed as string).trim() : null;
}

/** Only a reply for the address still on the form applies: an earlier, slower one is dropped. */
export function replyApplies(askedFor: string, formUrl: unknown): boolean {
  return typeof formUrl === 'string' && formUrl.trim() === askedFor;
}

export type VideoPreviewOutcome =
  { failed: true } | { failed: false; title: string; caption: string; player: PlayerUrl };

/** A video preview without a picture, or one whose player the video viewer refuses, fails. */
export function videoPreviewOutcome(
  normalized: Partial<UrlPreview> | null | undefined,
  videos = new VideoUrl(),
): VideoPreviewOutcome {
  if (!normalized || !isFilled(normalized.thumbnail_url)) return { failed: true };
  const player = videos.getUrl(normalized);
  if (!player) return { failed: true };
  return {
    failed: false,
    title: typeof normalized.title === 'string' ? normalized.title : '',
    caption: typeof normalized.caption === 'string' ? normalized.caption : '',
    player,
  };
}

export type LinkPreviewOutcome =
  { failed: true } | { failed: false; title: string; caption: string; picture: string | null };

/** A link preview fails only when it has no title, caption or picture; its picture shows only over http(s). */
export function linkPreviewOutcome(normalized: Partial<UrlPreview> | null | undefined): LinkPreviewOutcome {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  if (!normalized) return { failed: true };
  const title = text(normalized.title);
  const caption = text(normalized.caption);
  const thumbnail = text(normalized.thumbnail_url);
  if (title === '' && caption === '' && thumbnail === '') return { failed: true };
  return { failed: false, title, caption, picture: webPicture(thumbnail) };
}

/** An http(s) picture address, or none. */
export function webPicture(address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
