// The life-vault line page's favourites carousel: the contents the viewer liked, one slide each,
// advancing by itself; a slide opens its content, a spacer slide the newest content, the heart takes
// the like back.
//
// The line page builds it with `lifeVaultParts` (below), which keeps the list in the page's own data
// record, and calls, at the points of its life (the page's names in brackets):
//   entry                      `loadFavorites()` [load], beside its line load
//   returns                    `loadFavorites()` [load] (then its line load, whatever the result)
//                              `startFavoritesAutoplay(5000)` [scheduleRestart] after every showing
//                              `returnToLastSlide()` [returnToActiveSlide] on a return
//   every scroll event         the month scrubber's `onScroll` restarts the advance 5000 ms later
//   leaving                    `stopFavoritesAutoplay()` [stop]
//   its layout                 `<favorite-slides :favorites="ctrl.data.favorites" @built="carouselSetUp($event)"
//                              @slide="slideClicked" @spacer="goToTimeline" @remove="deleteFavorite">`
// The carousel itself (Swiper, in the view layer) reaches it only through `Carousel`.
import type { Container } from '../../framework/container';
import { keepRaw, observable } from '../../framework/reactivity';
import { LinesData } from '../../services/data/lines/lines_data';
import { LikesData } from '../../services/data/community/likes_comments';
import type { Id } from '../../services/data/handles';
import { Device } from '../../platform/ports';
import { MonthScrubber, type MonthLabels } from './month_scrubber';
import {
  AUTOPLAY_SETTINGS,
  CAROUSEL_OPTIONS,
  REMEASURE_AFTER_BUILD_MS,
  RESTART_AFTER_SHOW_MS,
  RESTART_AFTER_SWIPE_MS,
  slideChangeTarget,
  withSpacers,
  type Carousel,
  type CarouselFactory,
  type FavoriteEntry,
} from '../../rules/favorites';

/** What the carousel needs of the line page. */
export interface FavoritesPage {
  lineId(): Id | null | undefined;
  /** Opens the timeline at a content. */
  openContent(contentId: Id): void;
  /** The newest content of the line (the first of the honeycomb), none while there is no honeycomb. */
  newestContentId(): Id | null;
  /** Forgets the likes noted since the last load. */
  clearContentLiked(): void;
  /** The carousel changed the page's height. */
  carouselResized(): void;
}

export interface FavoritesView {
  favorites: FavoriteEntry[];
  editingFavorites: boolean;
}

export class FavoritesCarousel {
  private carousel: Carousel | null = null;
  private lastActiveIndex = 0;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private loadSequence = 0;

  constructor(
    private readonly c: Container,
    private readonly page: FavoritesPage,
    /** An observable record of the page's that holds the list; by default the carousel's own. */
    readonly view: FavoritesView = observable({ favorites: [], editingFavorites: false }),
  ) {}

  get hasCarousel(): boolean {
    return this.carousel !== null;
  }

  /** Only the newest load is applied; a failure changes nothing. */
  loadFavorites(): Promise<unknown> {
    const lineId = this.page.lineId();
    if (lineId === undefined || lineId === null) return Promise.resolve(null);
    const sequence = ++this.loadSequence;
    return this.c
      .get(LinesData)
      .getLineLikes(lineId)
      .promise.then(
        (line) => {
          if (sequence !== this.loadSequence) return line;
          this.destroyCarousel();
          this.page.clearContentLiked();
          const content = Array.isArray(line?.content) ? (line.content as FavoriteEntry[]) : [];
          this.view.favorites = withSpacers(content);
          this.view.editingFavorites = false;
          return line;
        },
        (error: unknown) => {
          console.log(
            `favourites: loading failed: ${String((error as { api_error_code?: unknown })?.api_error_code ?? error)}`,
          );
          return null;
        },
      );
  }

  /** The slides are built: a carousel is made over them. */
  carouselSetUp(make: CarouselFactory): void {
    this.lastActiveIndex = 0;
    make(CAROUSEL_OPTIONS, {
      onInit: (carousel) => {
        this.carousel = keepRaw(carousel);
        carousel.slideTo(0);
        carousel.setAutoplay(AUTOPLAY_SETTINGS);
        this.startFavoritesAutoplay(RESTART_AFTER_SHOW_MS);
        setTimeout(() => this.page.carouselResized(), REMEASURE_AFTER_BUILD_MS);
      },
      onTouchStart: () => this.stopFavoritesAutoplay(),
      onSlideChangeEnd: (active, previous) => this.slideChangeEnd(active, previous),
    });
  }

  slideChangeEnd(active: number, previous: number): void {
    const target = slideChangeTarget(this.view.favorites, active, previous);
    if (target !== null) this.carousel?.slideTo(target);
    this.lastActiveIndex = active;
    this.startFavoritesAutoplay(RESTART_AFTER_SWIPE_MS);
  }

  startFavoritesAutoplay(delay: number): void {
    this.cancelRestart();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.carousel?.startAutoplay();
    }, delay);
  }

  stopFavoritesAutoplay(): void {
    this.cancelRestart();
    this.carousel?.stopAutoplay();
  }

  /** A scroll of the page stops a running advance. */
  stopIfRunning(): void {
    if (this.carousel?.autoplayRunning) this.carousel.stopAutoplay();
  }

  slideClicked(index: number): void {
    const entry = this.view.favorites[index];
    if (entry?.content_id !== undefined && entry.content_id !== null) this.page.openContent(entry.content_id);
  }

  goToTimeline(): void {
    const newest = this.page.newestContentId();
    if (newest !== null && newest !== undefined) this.page.openContent(newest);
  }

  deleteFavorite(event: { stopPropagation?: () => void } | null, index: number): Promise<void> {
    event?.stopPropagation?.();
    const entry = this.view.favorites[index];
    if (!entry || entry.content_id === undefined || entry.content_id === null) return Promise.resolve();
    this.view.editingFavorites = true;
    return this.c
      .get(LikesData)
      .setLike(entry.content_id, entry.has_liked !== false)
      .promise.then(
        () => this.loadFavorites().then(() => undefined),
        () => {
          this.view.editingFavorites = false;
        },
      );
  }

  /** Back on the page: the slide shown when it was left, without animation. */
  returnToLastSlide(): void {
    try {
      this.carousel?.slideTo(this.lastActiveIndex, 0);
    } catch {
      // A carousel torn down under it has nothing to return to.
    }
  }

  destroy(): void {
    this.stopFavoritesAutoplay();
    this.destroyCarousel();
  }

  /** The page's names for the steps above. */
  load(): Promise<unknown> {
    return this.loadFavorites();
  }

  returnToActiveSlide(): void {
    this.returnToLastSlide();
  }

  scheduleRestart(ms: number): void {
    this.startFavoritesAutoplay(ms);
  }

  stop(): void {
    this.stopFavoritesAutoplay();
  }

  private destroyCarousel(): void {
    const carousel = this.carousel;
    this.carousel = null;
    try {
      carousel?.destroy();
    } catch (e) {
      console.log(`favourites: the carousel could not be taken down: ${String(e)}`);
    }
  }

  private cancelRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }
}

/** What the life-vault widgets read of the line page. */
export interface LifeVaultLinePage {
  readonly lineId: string;
  readonly data: FavoritesView &
    MonthLabels & {
      contentBlocks: ReadonlyArray<{ block: ReadonlyArray<Record<string, unknown>> }>;
      line: { content?: unknown };
    };
  readonly flags: { contentLiked: boolean };
  openContent(contentId: unknown): void;
}

/**
 * The carousel and the scrubber of a life-vault line page, sharing the page's own data record (its
 * `favorites`, `editingFavorites`, `date` and `elementPositionsArray`), each told of the other.
 */
export function lifeVaultParts(
  c: Container,
  page: LifeVaultLinePage,
): { favorites: FavoritesCarousel; scrubber: MonthScrubber } {
  let scrubber: MonthScrubber | null = null;
  const favorites = new FavoritesCarousel(
    c,
    {
      lineId: () => page.lineId || null,
      openContent: (id) => page.openContent(id),
      newestContentId: () => {
        const first = page.data.contentBlocks[0]?.block[0]?.content_id;
        return first === undefined || first === null ? null : (first as Id);
      },
      clearContentLiked: () => {
        page.flags.contentLiked = false;
      },
      carouselResized: () => scrubber?.remeasure(),
    },
    page.data,
  );
  scrubber = new MonthScrubber(
    c,
    {
      platform: () => c.get(Device).platform,
      lineHasContents: () => Array.isArray(page.data.line.content) && page.data.line.content.length > 0,
      stopFavoritesAutoplayIfRunning: () => favorites.stopIfRunning(),
      startFavoritesAutoplay: (delay) => favorites.startFavoritesAutoplay(delay),
    },
    page.data,
  );
  return { favorites, scrubber };
}
