// The month scrubber's geometry and reading, without the page: where the bar stands for a scroll
// offset, which month lies under it, when the tab bar hides, and the month labels. The line page's
// scrubber (controllers/lines/month_scrubber.ts) moves by these; the honeycomb and the scrubber
// widgets draw by them.
import dayjs from 'dayjs';
import type { DevicePlatform } from '../platform/ports';
import { fileLanguageOf } from '../app/localisation/languages';
import '../app/date_utils';

/** One month's start in the honeycomb: `y` from the honeycomb's top, its label and "YYYY-MM". */
export interface MonthPosition {
  y: number;
  date: string;
  original_date: string;
}

export const SCROLL_HANDLE = 'line_view_scroll';
export const TAB_BAR_HEIGHT = 49;
export const SCRUBBER_HEIGHT = 50;
export const SCRUBBER_MARGIN = 10;
/** The scrubber's highest position lies this far below the navigation bar. */
export const SCRUBBER_TOP_GAP = 40;
/** The tab bar hides once the page is scrolled down further than this. */
export const HIDE_MENU_AFTER = 100;
/** The open look stays this long after release. */
export const CLOSE_AFTER_MS = 500;
/** The carousel's advance resumes this long after a scroll. */
export const RESTART_AFTER_SCROLL_MS = 5000;

/** The navigation bar's height: 44 and the 20 of the status bar on iOS, 40 elsewhere. */
export function navBarHeight(platform: DevicePlatform | string): number {
  return platform === 'ios' ? 64 : 40;
}

export function scrubberTop(platform: DevicePlatform | string): number {
  return navBarHeight(platform) + SCRUBBER_TOP_GAP;
}

/** The lowest position: just above the tab bar, for a scroll area of that height. */
export function scrubberBottom(platform: DevicePlatform | string, areaHeight: number): number {
  return navBarHeight(platform) + areaHeight - TAB_BAR_HEIGHT - SCRUBBER_HEIGHT - SCRUBBER_MARGIN;
}

/** Where the bar stands for a scroll offset: top to bottom as the page goes from start to end. */
export function barForScroll(offset: number, totalScroll: number, top: number, bottom: number): number {
  const fraction = totalScroll > 0 ? offset / totalScroll : 0;
  return top + (bottom - top) * fraction;
}

/** A dragged bar's position (kept between top and bottom) and the page's scroll offset for it. */
export function dragTo(
  start: number,
  pageY: number,
  origin: number,
  top: number,
  bottom: number,
  totalScroll: number,
): { position: number; scroll: number } {
  const position = Math.min(Math.max(start + (pageY - origin), top), bottom);
  const fraction = bottom > top ? (position - top) / (bottom - top) : 0;
  return { position, scroll: totalScroll * fraction };
}

/**
 * For a y strictly between the first and the last position's, the index of the last position
 * whose `y` is less than y (`offset` is added to the index found).
 */
export function binarySearch(positions: readonly MonthPosition[], y: number, offset: number): number {
  const mid = Math.floor(positions.length / 2);
  if (y > positions[mid].y) {
    if (mid + 1 < positions.length) {
      if (y < positions[mid + 1].y) return offset + mid;
      return binarySearch(positions.slice(mid), y, offset + mid);
    }
    return offset + mid;
  }
  if (mid - 1 >= 0) {
    if (y > positions[mid - 1].y) return offset + mid - 1;
    return binarySearch(positions.slice(0, mid), y, offset);
  }
  return offset + mid;
}

/** The index under a touch at honeycomb coordinate g, after the page was scrolled freely. */
export function indexAtTouch(positions: readonly MonthPosition[], g: number): number {
  if (g <= positions[0].y) return 0;
  if (g >= positions[positions.length - 1].y) return positions.length - 1;
  return binarySearch(positions, g, 0);
}

/**
 * While dragging: the index walked from where it stood (never a scan from the start) and the label
 * to show, for the bar at honeycomb coordinate g moving down or not.
 */
export function followDrag(
  positions: readonly MonthPosition[],
  index: number,
  g: number,
  movingDown: boolean,
): { index: number; date: string } {
  const last = positions.length - 1;
  if (g < positions[0].y) return { index: 0, date: positions[0].date };
  if (g > positions[last].y) return { index: last, date: positions[last].date };
  let i = Math.min(Math.max(index, 0), last);
  if (movingDown) {
    while (i < last && g > positions[i].y) i++;
    return { index: i, date: positions[Math.max(i - 1, 0)].date };
  }
  while (i > 0 && g < positions[i].y) i--;
  return { index: i, date: positions[i].date };
}

/** Whether the tab bar hides (true), shows again (false) or stays (null) after a scroll to p. */
export function tabBarAfterScroll(
  menuIsHidden: boolean,
  p: number,
  totalScroll: number,
  movingDown: boolean,
  movingUp: boolean,
): boolean | null {
  if (!menuIsHidden && p > HIDE_MENU_AFTER && movingDown) return true;
  if (menuIsHidden && p < totalScroll - TAB_BAR_HEIGHT && movingUp) return false;
  return null;
}

/** "MMM YYYY" of a "YYYY-MM…" date in a language; the empty text for no date. */
export function monthLabel(date: unknown, language: unknown): string {
  if (typeof date !== 'string' || !/^\d{4}-\d{2}/.test(date)) return '';
  const d = dayjs(`${date.slice(0, 7)}-01`);
  return d.isValid() ? d.locale(fileLanguageOf(language)).format('MMM YYYY') : '';
}

/** The page's scroll area as the scrubber reads and moves it. */
export interface ScrollHandle {
  scrollTop(): number;
  /** The height of everything that scrolls. */
  contentHeight(): number;
  /** The visible height of the scroll area ("content_holder"). */
  visibleHeight(): number;
  /** The honeycomb holder's ("hive_holder") distance from the top of the scroll content. */
  hiveOffset(): number;
  /** Scrolls at once, without animation. */
  scrollTo(top: number): void;
  /** The scroll area measures itself again (its height changed). */
  resize(): void;
}

export interface ScrubberView {
  /** The bar's vertical position in pixels, from top to bottom. */
  position: number;
  dragging: boolean;
  /** The open look: from a touch until 500 ms after release. */
  open: boolean;
  index: number;
}

/** What the scrubber widget drives: the bar's look and the finger's moves. */
export interface ScrubberControl {
  readonly view: ScrubberView;
  /** The month label on the bar. */
  readonly shownDate: string;
  onTouch(pageY: number): void;
  onDrag(pageY: number): void;
  onDragUp(): void;
}
