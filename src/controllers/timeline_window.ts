// The window of a timeline over its list of contents: which run of the list is shown as cards and
// how it grows. Plain functions over positions, so the screens only apply what these decide.
//
// Positions count from 0 at the newest content. Once open, 0 ≤ indexUp ≤ index ≤ indexDown ≤ length − 1
// and the cards are exactly the contents at indexUp through indexDown.
import type { Id } from '../services/data/replies/common';

export type { Id };

export interface TimelineWindow {
  /** Where the window was opened; -1 while it is not open. */
  index: number;
  /** First shown position (inclusive). */
  indexUp: number;
  /** Last shown position (inclusive). */
  indexDown: number;
  /** Newer contents lie above the window (the pull control shows). */
  moreNewData: boolean;
  /** Older contents lie below the window (the infinite-scroll control shows). */
  moreOldData: boolean;
}

export type TimelineMode = 'line' | 'hashtag' | 'single';

/** Older contents one scroll to the end adds: three in a line's timeline, two in the tagged one. */
export const LINE_STEP = 3;
export const TAGGED_STEP = 2;

export const CLOSED_WINDOW: Readonly<TimelineWindow> = Object.freeze({
  index: -1,
  indexUp: -1,
  indexDown: -1,
  moreNewData: false,
  moreOldData: false,
});

export function isOpen(w: TimelineWindow): boolean {
  return w.index !== -1;
}

/** `a == b` as ids from addresses and from the server meet: the text "42" is the number 42. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b) || (a !== '' && b !== '' && Number(a) === Number(b));
}

/**
 * Where a line's timeline opens: the newest content in hashtag mode, otherwise the content whose id is
 * the one asked for; -1 when there is none (an empty list, or an id the list does not hold).
 */
export function openingPosition(
  list: readonly { content_id?: unknown }[],
  mode: TimelineMode,
  contentId: unknown,
): number {
  if (list.length === 0) return -1;
  if (mode === 'hashtag') return 0;
  return list.findIndex((c) => sameId(c?.content_id, contentId));
}

/** The window opened at one card. A single content has no pull or scroll control. */
export function openAt(length: number, position: number, single: boolean): TimelineWindow {
  if (position < 0 || position >= length) return { ...CLOSED_WINDOW };
  return {
    index: position,
    indexUp: position,
    indexDown: position,
    moreNewData: !single && position > 0,
    moreOldData: !single && position < length - 1,
  };
}

/** Up to `step` older contents more; a closed window stays closed. */
export function growOlder(w: TimelineWindow, length: number, step: number = LINE_STEP): TimelineWindow {
  if (!isOpen(w)) return w;
  const indexDown = Math.max(w.indexUp, Math.min(length - 1, w.indexDown + step));
  return { ...w, indexDown, moreOldData: indexDown < length - 1 };
}

/**
 * One newer content more; nothing at the top. `moreNewData` is left as it was: the screen lowers it
 * a moment later with `newerFlag`, once the pull control has closed.
 */
export function growNewer(w: TimelineWindow): TimelineWindow {
  if (!isOpen(w) || w.indexUp <= 0) return w;
  return { ...w, indexUp: w.indexUp - 1 };
}

export function newerFlag(w: TimelineWindow): boolean {
  return isOpen(w) && w.indexUp > 0;
}

/** The contents the window shows. */
export function cut<T>(list: readonly T[], w: TimelineWindow): T[] {
  if (!isOpen(w)) return [];
  return list.slice(w.indexUp, w.indexDown + 1);
}

export interface AfterDelete {
  window: TimelineWindow;
  /** What grows the window next: a pull when the top card went, otherwise a scroll to the end. */
  then: 'newer' | 'older' | 'none';
}

/**
 * The window once the content at `position` of a list of `length` has been removed. Positions below
 * it move up by one; the window keeps to the shortened list, and when its only card went it shows
 * the content that took that place (or the one before it, at the end of the list).
 */
export function afterDelete(w: TimelineWindow, length: number, position: number): AfterDelete {
  if (!isOpen(w) || position < 0 || position >= length) return { window: w, then: 'none' };
  const newLength = length - 1;
  if (newLength === 0) return { window: { ...CLOSED_WINDOW }, then: 'none' };
  const then = position === w.indexUp ? 'newer' : 'older';
  const shift = (p: number) => (p > position ? p - 1 : p);
  let indexUp = Math.min(w.indexUp, newLength - 1);
  let indexDown = w.indexDown >= position ? w.indexDown - 1 : w.indexDown;
  if (position < w.indexUp) indexUp = shift(w.indexUp);
  indexDown = Math.min(newLength - 1, Math.max(indexUp, indexDown));
  const index = Math.min(indexDown, Math.max(indexUp, shift(w.index)));
  return {
    window: { index, indexUp, indexDown, moreNewData: w.moreNewData, moreOldData: indexDown < newLength - 1 },
    then,
  };
}

/** The tagged timeline always opens at its first content, so nothing is ever newer than its window. */
export function openTagged(length: number): TimelineWindow {
  if (length === 0) return { ...CLOSED_WINDOW };
  return { index: 0, indexUp: 0, indexDown: 0, moreNewData: false, moreOldData: length > 1 };
}
