// `favoriteSlides`: what each slide of the favourites carousel shows, and the carousel facility
// (Swiper) as the page drives it. Captions and authors are plain text; pictures go through the
// style API only.
import type Swiper from 'swiper';
import type { AutoplaySettings, Carousel, FavoriteEntry } from '../rules/favorites';
import { SPACER_TYPE } from '../rules/favorites';
import { plainText, quoteSize, type QuoteSize } from './line_content_block';
import { pictureAt } from '../services/data/readers';

export type SlideLook =
  | { kind: 'spacer' }
  | { kind: 'quote'; text: string; size: QuoteSize; author: string | null }
  | { kind: 'text'; text: string }
  | { kind: 'media'; type: string; picture: string | null; button: boolean };

const BUTTON_TYPES = new Set(['video', 'link']);

export function slideLook(entry: FavoriteEntry): SlideLook {
  const type = typeof entry?.content_type === 'string' ? entry.content_type : '';
  if (type === SPACER_TYPE) return { kind: 'spacer' };
  if (type === 'quote')
    return {
      kind: 'quote',
      text: plainText(entry.caption) ?? '',
      size: quoteSize(entry.caption),
      author: plainText(entry.content_creator),
    };
  if (type === 'text') return { kind: 'text', text: plainText(entry.caption) ?? '' };
  return {
    kind: 'media',
    type,
    picture: pictureAt(entry, 'm'),
    button: BUTTON_TYPES.has(type),
  };
}

/** The favourites container's style class by the parity of the window's width. */
export function widthClass(width: number): 'odd_width' | 'even_width' {
  return Math.round(width) % 2 === 1 ? 'odd_width' : 'even_width';
}

type Viewport = Pick<Window, 'innerWidth' | 'addEventListener'>;

/**
 * The window's width, read again only after the window was resized. On a phone's page the window
 * lays the page out before it answers, so asked while the line page is being drawn it laid out the
 * half-drawn page in the middle of that drawing; read once when this module loads, it costs nothing
 * there.
 */
export function widthFollower(viewport: Viewport | undefined): () => number {
  let known: number | null = null;
  let following = false;
  return () => {
    if (!viewport) return 0;
    if (!following) {
      following = true;
      viewport.addEventListener(
        'resize',
        () => {
          known = null;
        },
        { passive: true },
      );
    }
    known ??= viewport.innerWidth;
    return known;
  };
}

export const windowWidth = widthFollower(typeof window === 'undefined' ? undefined : window);
windowWidth();

/** A Swiper as the page's carousel. */
export function swiperCarousel(swiper: Swiper): Carousel {
  return {
    slideTo: (index, duration) => {
      swiper.slideTo(index, duration);
    },
    setAutoplay: (settings: AutoplaySettings) => {
      Object.assign(swiper.params.autoplay as object, settings);
    },
    startAutoplay: () => {
      swiper.autoplay?.start();
    },
    stopAutoplay: () => {
      swiper.autoplay?.stop();
    },
    get autoplayRunning() {
      return swiper.autoplay?.running === true;
    },
    destroy: () => {
      if (!swiper.destroyed) swiper.destroy(true, true);
    },
  };
}
