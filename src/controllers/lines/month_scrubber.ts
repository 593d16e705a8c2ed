// The life-vault line page's month scrubber: a small date bar at the right edge that moves down as
// the page scrolls and, once touched, shows the month of the honeycomb under it; dragging it scrolls
// the page proportionally. While the user scrolls down the tab bar slides away.
//
// The line page builds it with `lifeVaultParts` (favorites.ts), which keeps the label and the month
// positions in the page's own data record, and calls (the page's names in brackets):
//   new blocks about to be taken    `resetScroll()` [reset] (before `contentBlocks` is replaced)
//   blocks arrived (life-vault)     `showScroll()` [show]; the holder on the page: `remeasure()` [holderReady]
//   every scroll event              `onScroll(isLifeVaultApp)` (it also schedules the carousel's restart)
//   language change (life-vault)    `translateDates(language)` [relabel]
//   leaving                         `leave()` (the tab bar back, `noScrollBars` cleared)
//   its layout                      `<month-scrubber :scrubber="ctrl.monthScrubber" />` and
//                                   `<line-hive :positions="ctrl.data.elementPositionsArray" ...>`
// The page's scroll area reaches it as a `ScrollHandle` handed to `attach`, or registered under
// "line_view_scroll" (`GetDelegateByHandle`, kind "scroll"); `scrollHandleOf` in
// widgets/month_scrubber.ts builds one over a scroll element.
import dayjs from 'dayjs';
import type { Container } from '../../framework/container';
import { observable } from '../../framework/reactivity';
import type { DevicePlatform } from '../../platform/ports';
import { fileLanguageOf } from '../../app/localisation/languages';
import '../../app/date_utils';
import { GetDelegateByHandle } from '../../services/view/list_utils';
import { Global } from '../../services/signed_in/global';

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

/** What the scrubber needs of the line page. */
export interface ScrubberPage {
  platform(): DevicePlatform | string;
  lineHasContents(): boolean;
  /** The carousel's advance: stopped while the page scrolls, restarted after. */
  stopFavoritesAutoplayIfRunning(): void;
  startFavoritesAutoplay(delay: number): void;
}

export interface ScrubberView {
  /** The bar's vertical position in pixels, from top to bottom. */
  position: number;
  dragging: boolean;
  /** The open look: from a touch until 500 ms after release. */
  open: boolean;
  index: number;
}

/** What the page may keep in its own data record: the label and the month positions. */
export interface MonthLabels {
  /** The month label on the bar. */
  date: string;
  /** Filled by the honeycomb, one entry per block that starts a month, ordered by `y`. */
  elementPositionsArray: MonthPosition[];
}

export class MonthScrubber {
  readonly view: ScrubberView = observable({ position: 0, dragging: false, open: false, index: 0 });
  private top = 0;
  private bottom = 0;
  private dragOrigin = 0;
  private lastPosition = 0;
  private totalScroll = 0;
  private scrolled = false;
  private lastOffset = 0;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly global: Global;

  constructor(
    private readonly c: Container,
    private readonly page: ScrubberPage,
    /** An observable record of the page's that holds the label and positions; by default the scrubber's own. */
    readonly labels: MonthLabels = observable({ date: '', elementPositionsArray: [] }),
  ) {
    this.global = c.get(Global);
  }

  /** The label shown: the one last taken, else the first month's. */
  get shownDate(): string {
    return this.labels.date || this.labels.elementPositionsArray[0]?.date || '';
  }

  private attached: ScrollHandle | null = null;

  /** The page's layout hands its scroll area over directly (none when it goes). */
  attach(handle: ScrollHandle | null): void {
    this.attached = handle;
  }

  private scroll(): ScrollHandle | null {
    return this.attached ?? this.c.get(GetDelegateByHandle).find<ScrollHandle>('scroll', SCROLL_HANDLE);
  }

  private measureBounds(): void {
    const platform = this.page.platform();
    this.top = scrubberTop(platform);
    this.bottom = scrubberBottom(platform, this.scroll()?.visibleHeight() ?? 0);
  }

  private measureTotal(): void {
    const s = this.scroll();
    this.totalScroll = s ? s.contentHeight() - s.visibleHeight() : 0;
  }

  private drawLater(position: number): void {
    setTimeout(() => (this.view.position = position), 0);
  }

  /** The honeycomb's blocks arrived: the bar goes to its top. */
  showScroll(): void {
    this.measureBounds();
    this.drawLater(this.top);
  }

  /** New blocks are about to be taken: the honeycomb refills a new list. */
  resetScroll(): void {
    this.view.index = 0;
    this.labels.elementPositionsArray = [];
  }

  /** The carousel changed the page's height. */
  remeasure(): void {
    this.measureBounds();
  }

  onTouch(pageY: number): void {
    const positions = this.labels.elementPositionsArray;
    if (positions.length === 0) return;
    this.measureBounds();
    if (!this.labels.date) this.labels.date = positions[0].date;
    this.view.dragging = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.lastPosition = this.view.position;
    this.view.open = true;
    this.scroll()?.resize();
    this.dragOrigin = pageY;
    this.measureTotal();
    if (this.scrolled) {
      this.scrolled = false;
      const g =
        (this.scroll()?.scrollTop() ?? 0) +
        this.view.position -
        navBarHeight(this.page.platform()) -
        this.hiveOffset();
      this.view.index = indexAtTouch(positions, g);
      this.labels.date = positions[this.view.index].date;
    }
  }

  onDrag(pageY: number): void {
    if (!this.view.dragging) return;
    const { position, scroll } = dragTo(
      this.lastPosition,
      pageY,
      this.dragOrigin,
      this.top,
      this.bottom,
      this.totalScroll,
    );
    this.view.position = position;
    this.scroll()?.scrollTo(scroll);
  }

  onDragUp(): void {
    if (!this.view.dragging) return;
    this.view.dragging = false;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.view.open = false;
    }, CLOSE_AFTER_MS);
  }

  /** Takes whether the app is the life-vault app; a page that hands over its scroll event means yes. */
  onScroll(isLifeVault: unknown = true): void {
    if (isLifeVault !== false && this.page.lineHasContents()) this.followScroll();
    this.page.startFavoritesAutoplay(RESTART_AFTER_SCROLL_MS);
  }

  private followScroll(): void {
    this.page.stopFavoritesAutoplayIfRunning();
    this.measureTotal();
    const p = this.scroll()?.scrollTop() ?? 0;
    const b = barForScroll(p, this.totalScroll, this.top, this.bottom);
    const movingDown = p > this.lastOffset;
    const movingUp = p < this.lastOffset;
    const positions = this.labels.elementPositionsArray;
    if (this.view.dragging) {
      if (positions.length > 0) {
        const g = p + b - navBarHeight(this.page.platform()) - this.hiveOffset();
        const next = followDrag(positions, this.view.index, g, movingDown);
        this.view.index = next.index;
        setTimeout(() => (this.labels.date = next.date), 0);
      }
    } else {
      this.scrolled = true;
      this.drawLater(b);
    }
    const menu = tabBarAfterScroll(this.global.menuIsHidden, p, this.totalScroll, movingDown, movingUp);
    if (menu !== null) {
      setTimeout(() => {
        this.global.menuIsHidden = menu;
        this.scroll()?.resize();
      }, 0);
    }
    this.lastOffset = p;
  }

  /** Every month relabelled in the new language; the shown label follows on the next turn. */
  translateDates(language: string): void {
    const positions = this.labels.elementPositionsArray;
    for (const position of positions) position.date = monthLabel(position.original_date, language);
    setTimeout(() => {
      const now = this.labels.elementPositionsArray;
      if (now.length > 0) this.labels.date = now[Math.min(this.view.index, now.length - 1)].date;
    }, 0);
  }

  /** Leaving the page: the tab bar comes back and the scroll bars show again. */
  leave(): void {
    this.onDragUp();
    this.global.menuIsHidden = false;
    this.global.noScrollBars = false;
  }

  /** The page's names for the steps above. */
  reset(): void {
    this.resetScroll();
  }

  show(): void {
    this.showScroll();
  }

  holderReady(): void {
    this.remeasure();
  }

  relabel(): void {
    this.translateDates(this.global.language ?? '');
  }

  destroy(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.view.dragging = false;
  }

  private hiveOffset(): number {
    return this.scroll()?.hiveOffset() ?? 0;
  }
}
