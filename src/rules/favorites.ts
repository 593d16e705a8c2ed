// The favourites carousel's rules, without the page: the entries and their spacers, where a change
// of slide moves on, the carousel's settings and the carousel as the page drives it. The line page's
// carousel (controllers/lines/favorites.ts) runs by these; the slides widget draws and builds by them.
import type { ContentRecord } from '../services/data/replies/contents';

/** A liked content as the line's likes give it, or a spacer slide (no id, its own type). */
export type FavoriteEntry = Partial<ContentRecord>;

/** The spacer's own content type: a blank slide that keeps pictures paired. */
export const SPACER_TYPE = 'dummy';

/** Delay between slides of the automatic advance. */
export const AUTOPLAY_DELAY_MS = 4000;
/** The advance restarts this long after the page shows, the carousel starts, or the page scrolls. */
export const RESTART_AFTER_SHOW_MS = 5000;
/** ...and this long after the user changed slides. */
export const RESTART_AFTER_SWIPE_MS = 30000;
/** The carousel changes the page's height: the scrubber's bottom is measured again this long after. */
export const REMEASURE_AFTER_BUILD_MS = 500;

const isWords = (e: FavoriteEntry | undefined) => e?.content_type === 'quote' || e?.content_type === 'text';

/**
 * The list with a spacer after each picture-like entry that would otherwise stand alone against the
 * carousel's edge or a quote or text: the only entry; one followed by a quote or a text; the last of
 * several after a quote or a text. Entries already spacers are dropped first, so it can run again.
 */
export function withSpacers(list: readonly FavoriteEntry[]): FavoriteEntry[] {
  const items = list.filter((e) => e && typeof e === 'object' && e.content_type !== SPACER_TYPE);
  const out: FavoriteEntry[] = [];
  items.forEach((item, n) => {
    out.push(item);
    if (isWords(item)) return;
    const only = items.length === 1;
    const beforeWords = n + 1 < items.length && isWords(items[n + 1]);
    const lastAfterWords = items.length > 1 && n === items.length - 1 && isWords(items[n - 1]);
    if (only || beforeWords || lastAfterWords) out.push({ content_type: SPACER_TYPE });
  });
  return out;
}

/**
 * Where the carousel moves on at the end of a change from `previous` to `active`: a spacer (or a
 * picture) standing before a quote or a text is passed over in the direction of travel. None when
 * it stays. A change from the second-to-last entry back to the first is the advance wrapping round.
 */
export function slideChangeTarget(
  list: readonly FavoriteEntry[],
  active: number,
  previous: number,
): number | null {
  const l = list.length;
  const p = active === 0 && previous === l - 2 ? 0 : previous;
  const here = list[active];
  if (!here || isWords(here)) return null;
  const nextIsWords = active + 1 < l && isWords(list[active + 1]);
  if (active > p) return nextIsWords ? active + 1 : null;
  return active - 1 >= 0 && nextIsWords ? active - 1 : null;
}

export interface CarouselOptions {
  loop: false;
  /** Each slide's own width. */
  slidesPerView: 'auto';
  spaceBetween: 0;
  roundLengths: false;
  pagination: false;
}

export const CAROUSEL_OPTIONS: CarouselOptions = Object.freeze({
  loop: false,
  slidesPerView: 'auto',
  spaceBetween: 0,
  roundLengths: false,
  pagination: false,
}) as CarouselOptions;

export interface AutoplaySettings {
  delay: number;
  disableOnInteraction: false;
  stopOnLastSlide: false;
}

export const AUTOPLAY_SETTINGS: AutoplaySettings = Object.freeze({
  delay: AUTOPLAY_DELAY_MS,
  disableOnInteraction: false,
  stopOnLastSlide: false,
}) as AutoplaySettings;

/** The swipe carousel as the page drives it. */
export interface Carousel {
  slideTo(index: number, duration?: number): void;
  setAutoplay(settings: AutoplaySettings): void;
  startAutoplay(): void;
  stopAutoplay(): void;
  readonly autoplayRunning: boolean;
  destroy(): void;
}

export interface CarouselEvents {
  onInit(carousel: Carousel): void;
  onTouchStart(): void;
  onSlideChangeEnd(active: number, previous: number): void;
}

/** What the slides widget hands over once its slides are built: makes a carousel on them. */
export type CarouselFactory = (options: CarouselOptions, events: CarouselEvents) => void;
