/*
 * Drives the favourites carousel through its spacer rule, its skipping of spacers and its timers,
 * with no view layer. The rule functions are checked as tables of short strings, one letter per
 * slide. For the controller, `world()` supplies a recording carousel, like requests that a test
 * settles by hand, and a page of spies. Fake timers let each restart delay be tested one
 * millisecond short and then exactly. The last test wires `lifeVaultParts` to a plain page record
 * to show that both parts work on the same data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../framework/container';
import { LinesData } from '../../services/data/lines/lines_data';
import { LikesData } from '../../services/data/community/likes_comments';
import type { RequestHandle } from '../../services/http/request';
import { Device } from '../../platform/ports';
import { Global } from '../../services/signed_in/global';
import { GetDelegateByHandle } from '../../services/view/list_utils';
import type { MonthPosition } from '../../rules/month_scrubber';
import {
  AUTOPLAY_SETTINGS,
  CAROUSEL_OPTIONS,
  RESTART_AFTER_SHOW_MS,
  RESTART_AFTER_SWIPE_MS,
  slideChangeTarget,
  SPACER_TYPE,
  withSpacers,
  type Carousel,
  type CarouselEvents,
  type FavoriteEntry,
} from '../../rules/favorites';
import { FavoritesCarousel, lifeVaultParts } from './favorites';

/**
 * The letters must stay unique and so must the types, because `kinds` looks the letter up again
 * from the type.
 */
const CODE: Record<string, string> = {
  p: 'image',
  v: 'video',
  l: 'link',
  q: 'quote',
  t: 'text',
  s: SPACER_TYPE,
};
/** "pqt" → picture, quote, text. */
const list = (kinds: string): FavoriteEntry[] =>
  [...kinds].map((k, i) =>
    k === 's' ? { content_type: SPACER_TYPE } : { content_id: i + 1, content_type: CODE[k] },
  );
/**
 * The reverse of `list`, for comparing slides as strings. A type absent from `CODE` adds nothing
 * to the string, so it shows up only as a missing letter.
 */
const kinds = (entries: FavoriteEntry[]) =>
  entries.map((e) => Object.entries(CODE).find(([, t]) => t === e.content_type)?.[0]).join('');

describe('spacer slides', () => {
  // In these rows a picture, video or link gets a spacer after it only when it stands alone. In
  // "vql" the quote separates the two, so both get one, giving "vsqls", while in "tpp" the two
  // pictures fill the space beside each other.
  it.each([
    ['p', 'ps'],
    ['q', 'q'],
    ['t', 't'],
    ['pq', 'psq'],
    ['ptp', 'pstps'],
    ['pp', 'pp'],
    ['ppp', 'ppp'],
    ['qp', 'qps'],
    ['vql', 'vsqls'],
    ['tpp', 'tpp'],
    ['', ''],
  ])('%s gives the slides %s', (given, expected) => {
    expect(kinds(withSpacers(list(given)))).toBe(expected);
  });

  // Applying the rule to "pstps" must not double the spacers that "ptp" was already given.
  it('taking a list that already holds its spacers gives the same slides', () => {
    const once = withSpacers(list('ptp'));
    expect(kinds(withSpacers(once))).toBe(kinds(once));
  });
});

describe('slide change skipping', () => {
  // Only a spacer with a quote or text after it is passed over, in the direction of travel: on
  // "psq", reaching 1 from 0 goes on to 2, and reaching 1 from 2 goes back to 0. The spacer that
  // ends "pstps" and the one before a picture in "pspp" are both rested on.
  it.each([
    // slides, active, previous, where the carousel moves on
    ['psq', 1, 0, 2],
    ['psq', 1, 2, 0],
    ['psq', 2, 1, null],
    ['psq', 0, 1, null],
    ['pstps', 1, 0, 2],
    ['pstps', 1, 2, 0],
    ['pstps', 3, 4, null],
    ['pstps', 4, 3, null],
    ['pstps', 0, 3, null],
    ['pspp', 1, 0, null],
    ['tps', 1, 0, null],
  ])('on %s from %i to %i, moves on to %s', (slides, active, previous, expected) => {
    expect(slideChangeTarget(list(slides), active, previous)).toBe(expected);
  });

  it.each([
    ['psq', 1],
    ['pstps', 3],
  ])('the advance wrapping from the end of %s back to the first slide stays there', (slides, previous) => {
    expect(slideChangeTarget(list(slides), 0, previous)).toBeNull();
  });
});

/**
 * Records each command as a string in call order, so tests can compare whole sequences. It reports
 * no slide changes of its own: after a `slideTo`, a test must send the resulting event itself.
 */
function fakeCarousel() {
  const calls: string[] = [];
  const carousel: Carousel & { running: boolean } = {
    running: false,
    get autoplayRunning() {
      return this.running;
    },
    // The duration is written only when one was passed, which keeps "slideTo 2" distinct from the
    // unanimated "slideTo 2 in 0".
    slideTo: (i, d) => calls.push(d === undefined ? `slideTo ${i}` : `slideTo ${i} in ${d}`),
    setAutoplay: (s) => calls.push(`autoplay ${s.delay}`),
    startAutoplay: () => {
      carousel.running = true;
      calls.push('start');
    },
    stopAutoplay: () => {
      carousel.running = false;
      calls.push('stop');
    },
    destroy: () => calls.push('destroy'),
  };
  return { carousel, calls };
}

function world() {
  // One entry per `getLineLikes` call, in call order. A promise runs its executor at once, so
  // `likes[0]` exists as soon as `loadFavorites()` has returned, and tests can answer the requests
  // in any order.
  const likes: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = [];
  const setLikes: unknown[][] = [];
  let setLikeFails = false;
  const handle = <T>(settle: (r: (v: T) => void, j: (e: unknown) => void) => void) =>
    ({ promise: new Promise<T>((r, j) => settle(r, j)), cancel: () => {} }) as RequestHandle<T>;
  const linesData = {
    getLineLikes: () => handle((resolve, reject) => likes.push({ resolve, reject })),
  };
  const likesData = {
    setLike: (id: unknown, hasLiked: unknown) => {
      setLikes.push([id, hasLiked]);
      // The flag is read at the time of the call, so `failSetLike()` works on a world that is
      // already built.
      return handle((r, j) => (setLikeFails ? j(new Error('down')) : r({})));
    },
  };
  const c = new Container()
    .set(LinesData, linesData as unknown as LinesData)
    .set(LikesData, likesData as unknown as LikesData);
  const opened: unknown[] = [];
  const page = {
    lineId: () => 5,
    openContent: (id: unknown) => opened.push(id),
    newestContentId: vi.fn<() => number | null>(() => 99),
    clearContentLiked: vi.fn(),
    carouselResized: vi.fn(),
  };
  const favs = new FavoritesCarousel(c, page);
  const fake = fakeCarousel();
  const build = () =>
    favs.carouselSetUp((options, events: CarouselEvents) => {
      expect(options).toEqual(CAROUSEL_OPTIONS);
      // `onInit` is what hands the controller its carousel. Until it has run, the slide commands
      // and the restart timer have nothing to act on.
      events.onInit(fake.carousel);
      handlers = events;
    });
  // Null until `build()` has run, so `events()` is usable only after that.
  let handlers: CarouselEvents | null = null;
  return {
    favs,
    likes,
    setLikes,
    page,
    opened,
    fake,
    build,
    events: () => handlers!,
    failSetLike: () => (setLikeFails = true),
  };
}

beforeEach(() => {
  // Promises are not faked, so awaiting a load still works while the restart timers stand still
  // until a test advances them.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('FavoritesCarousel', () => {
  it('takes the liked contents with their spacers, taking the old carousel down first', async () => {
    const w = world();
    w.build();
    const load = w.favs.loadFavorites();
    w.likes[0].resolve({ content: list('pq') });
    await load;
    expect(kinds(w.favs.view.favorites)).toBe('psq');
    expect(w.fake.calls).toContain('destroy');
    expect(w.favs.hasCarousel).toBe(false);
    expect(w.page.clearContentLiked).toHaveBeenCalledTimes(1);
  });

  // The second load raises the sequence to 2, so the first reply, carrying 1, is ignored although
  // it arrives last. The rejection of the third is turned into null inside `loadFavorites`, which
  // is why awaiting it does not throw.
  it('a failed load changes nothing; an older reply arriving last is dropped', async () => {
    const w = world();
    const first = w.favs.loadFavorites();
    const second = w.favs.loadFavorites();
    w.likes[1].resolve({ content: list('q') });
    await second;
    w.likes[0].resolve({ content: list('pp') });
    await first;
    expect(kinds(w.favs.view.favorites)).toBe('q');
    const third = w.favs.loadFavorites();
    w.likes[2].reject(new Error('down'));
    await third;
    expect(kinds(w.favs.view.favorites)).toBe('q');
  });

  it('a built carousel goes to slide 0, gets the advance settings and starts it 5 s later', async () => {
    const w = world();
    w.build();
    expect(w.fake.calls).toEqual(['slideTo 0', `autoplay ${AUTOPLAY_SETTINGS.delay}`]);
    await vi.advanceTimersByTimeAsync(RESTART_AFTER_SHOW_MS - 1);
    expect(w.fake.carousel.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fake.carousel.running).toBe(true);
    expect(w.page.carouselResized).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a manual slide change',
      (w: ReturnType<typeof world>) => w.events().onSlideChangeEnd(2, 1),
      RESTART_AFTER_SWIPE_MS,
    ],
    ['a scroll of the page', (w: ReturnType<typeof world>) => w.favs.startFavoritesAutoplay(5000), 5000],
  ])('after %s the advance resumes once, after its own delay', async (_name, act, delay) => {
    const w = world();
    w.build();
    // With pictures only there is no spacer to skip, so the slide change affects nothing but the
    // timer.
    w.favs.view.favorites = list('ppp');
    w.events().onTouchStart();
    expect(w.fake.carousel.running).toBe(false);
    // Building has already scheduled a start. Letting that delay pass shows that the touch
    // cancelled the timer as well as stopping the carousel.
    await vi.advanceTimersByTimeAsync(RESTART_AFTER_SHOW_MS);
    expect(w.fake.carousel.running).toBe(false);
    act(w);
    // The second call replaces the timer of the first. If both were kept, "start" would be
    // recorded twice.
    act(w);
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(w.fake.carousel.running).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fake.calls.filter((c) => c === 'start')).toEqual(['start']);
  });

  it('a slide change onto a spacer before a quote moves on, and a return shows the last slide', () => {
    const w = world();
    w.build();
    w.favs.view.favorites = list('psq');
    // Drops the commands recorded while building, leaving only those caused by the slide changes.
    w.fake.calls.length = 0;
    w.events().onSlideChangeEnd(1, 0);
    expect(w.fake.calls).toEqual(['slideTo 2']);
    // The event a real carousel would send after moving on. It changes the remembered slide from
    // the spacer at 1 to the quote at 2, which is where the return then goes.
    w.events().onSlideChangeEnd(2, 1);
    w.favs.returnToLastSlide();
    expect(w.fake.calls).toEqual(['slideTo 2', 'slideTo 2 in 0']);
  });

  // `list` numbers contents by position from 1, so slide 0 opens content 1. The spacer has no
  // content of its own and opens the page's newest, 99.
  it.each([
    ['a slide', (f: FavoritesCarousel) => f.slideClicked(0), [1]],
    ['a spacer', (f: FavoritesCarousel) => f.goToTimeline(), [99]],
  ])('a tap on %s opens the timeline at its content', (_name, tap, expected) => {
    const w = world();
    w.favs.view.favorites = list('ps');
    tap(w.favs);
    expect(w.opened).toEqual(expected);
  });

  it('a spacer opens nothing while the honeycomb has no blocks', () => {
    const w = world();
    w.page.newestContentId.mockReturnValue(null);
    w.favs.goToTimeline();
    expect(w.opened).toEqual([]);
  });

  it('removing the only favourite takes the like back and loads the favourites again', async () => {
    const w = world();
    w.favs.view.favorites = [{ content_id: 3, content_type: 'quote', has_liked: true }];
    const stop = vi.fn();
    const done = w.favs.deleteFavorite({ stopPropagation: stop }, 0);
    expect(stop).toHaveBeenCalled();
    // The spinner is set before the request is answered and stays on until the reloaded list is
    // applied.
    expect(w.favs.view.editingFavorites).toBe(true);
    // Lets the answered `setLike` run its continuation, which starts the reload. Before this,
    // `likes[0]` does not exist.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.setLikes).toEqual([[3, true]]);
    w.likes[0].resolve({ content: [] });
    await done;
    expect(w.favs.view.favorites).toEqual([]);
    expect(w.favs.view.editingFavorites).toBe(false);
  });

  it('a failed removal hides the spinner and keeps the slides', async () => {
    const w = world();
    w.failSetLike();
    w.favs.view.favorites = list('q');
    await w.favs.deleteFavorite(null, 0);
    expect(w.favs.view.editingFavorites).toBe(false);
    expect(kinds(w.favs.view.favorites)).toBe('q');
    // A refused removal must not start a reload: no `getLineLikes` request was made.
    expect(w.likes).toHaveLength(0);
  });

  it('leaving stops the advance and a pending restart', async () => {
    const w = world();
    w.build();
    // Stopping the carousel alone would not be enough, as the timer set by `build()` would start
    // it again.
    w.favs.stopFavoritesAutoplay();
    await vi.advanceTimersByTimeAsync(RESTART_AFTER_SWIPE_MS);
    expect(w.fake.carousel.running).toBe(false);
  });
});

describe('the life-vault parts of a line page', () => {
  it('share the page’s record, open the newest content from a spacer and clear the noted like', async () => {
    const c = new Container()
      .set(LinesData, {
        getLineLikes: () => ({ promise: Promise.resolve({ content: list('p') }), cancel() {} }),
      } as never)
      .set(Device, { platform: 'ios' } as Device)
      .set(Global, new Global())
      .set(GetDelegateByHandle, new GetDelegateByHandle());
    const opened: unknown[] = [];
    const page = {
      lineId: '5',
      data: {
        favorites: [] as FavoriteEntry[],
        editingFavorites: true,
        date: '',
        elementPositionsArray: [] as MonthPosition[],
        contentBlocks: [{ block: [{ content_id: 77 }] }],
        line: { content: [{ content_id: 77 }] },
      },
      flags: { contentLiked: true },
      openContent: (id: unknown) => opened.push(id),
    };
    const parts = lifeVaultParts(c, page);
    await parts.favorites.load();
    // The list is read from the page's record, not from the carousel, which proves that the record
    // passed in is the one written to.
    expect(kinds(page.data.favorites)).toBe('ps');
    expect([page.data.editingFavorites, page.flags.contentLiked]).toEqual([false, false]);
    parts.favorites.goToTimeline();
    expect(opened).toEqual([77]);
    // Added after the scrubber was made, so finding "a" below shows that it reads the page's own
    // array at the time it is shown.
    page.data.elementPositionsArray.push({ y: 0, date: 'a', original_date: '2020-01' });
    parts.scrubber.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(parts.scrubber.view.position).toBe(104);
    expect(parts.scrubber.shownDate).toBe('a');
  });
});
