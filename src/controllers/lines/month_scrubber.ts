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
import type { Container } from '../../framework/container';
import { observable } from '../../framework/reactivity';
import type { DevicePlatform } from '../../platform/ports';
import { GetDelegateByHandle } from '../../services/view/list_utils';
import { Global } from '../../services/signed_in/global';
import {
  CLOSE_AFTER_MS,
  RESTART_AFTER_SCROLL_MS,
  SCROLL_HANDLE,
  barForScroll,
  dragTo,
  followDrag,
  indexAtTouch,
  monthLabel,
  navBarHeight,
  scrubberBottom,
  scrubberTop,
  tabBarAfterScroll,
  type MonthPosition,
  type ScrollHandle,
  type ScrubberControl,
  type ScrubberView,
} from '../../rules/month_scrubber';

/** What the scrubber needs of the line page. */
export interface ScrubberPage {
  platform(): DevicePlatform | string;
  lineHasContents(): boolean;
  /** The carousel's advance: stopped while the page scrolls, restarted after. */
  stopFavoritesAutoplayIfRunning(): void;
  startFavoritesAutoplay(delay: number): void;
}

/** What the page may keep in its own data record: the label and the month positions. */
export interface MonthLabels {
  /** The month label on the bar. */
  date: string;
  /** Filled by the honeycomb, one entry per block that starts a month, ordered by `y`. */
  elementPositionsArray: MonthPosition[];
}

export class MonthScrubber implements ScrubberControl {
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
