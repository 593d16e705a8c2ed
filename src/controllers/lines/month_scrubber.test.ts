/*
 * Tests the month scrubber at two levels. The first half calls the pure rules with tables of
 * numbers: bar geometry, month search, drag following, tab bar hiding and month labels. The second
 * half drives a real MonthScrubber built by `world`, whose scroll handle reads and writes a plain
 * `area` record instead of a page. The scrubber puts off many of its view changes with zero-delay
 * timers, so these tests run on fake timers and advance them before checking what is drawn.
 * Setting a scroll position fires no event here; a test has to call `onScroll` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../framework/container';
import { Global } from '../../services/signed_in/global';
import { GetDelegateByHandle } from '../../services/view/list_utils';
import {
  barForScroll,
  binarySearch,
  CLOSE_AFTER_MS,
  dragTo,
  followDrag,
  indexAtTouch,
  monthLabel,
  navBarHeight,
  RESTART_AFTER_SCROLL_MS,
  SCROLL_HANDLE,
  scrubberBottom,
  scrubberTop,
  tabBarAfterScroll,
  type MonthPosition,
  type ScrollHandle,
} from '../../rules/month_scrubber';
import { MonthScrubber } from './month_scrubber';

/**
 * Builds positions from y values, labelled m0, m1 and so on, newest month first: index 0 is
 * 2020-12, index 1 is 2020-11. Twelve entries at most, or the month number would drop to 00.
 */
const at = (...ys: number[]): MonthPosition[] =>
  ys.map((y, i) => ({ y, date: `m${i}`, original_date: `2020-${String(12 - i).padStart(2, '0')}` }));

describe('scrubber arithmetic', () => {
  // Columns are platform, bar height, scrubber top, visible height and bottom. The top lies 40
  // below the bar in each row, and the bottom for ios is 64 + 600 - 49 - 50 - 10 = 555.
  it.each([
    ['ios', 64, 104, 600, 64 + 600 - 49 - 50 - 10],
    ['android', 40, 80, 600, 40 + 600 - 49 - 50 - 10],
    ['browser', 40, 80, 812, 40 + 812 - 49 - 50 - 10],
  ])(
    'on %s the bar is %i high, the scrubber runs from %i to its bottom',
    (platform, bar, top, area, bottom) => {
      expect(navBarHeight(platform)).toBe(bar);
      expect(scrubberTop(platform)).toBe(top);
      expect(scrubberBottom(platform, area)).toBe(bottom);
    },
  );

  // The bar moves in proportion to the scroll: 500 of 1000 between 104 and 504 gives 104 + 0.5 *
  // 400 = 304. A page with nothing to scroll (total 0) keeps the bar at the top instead of
  // dividing by zero.
  it.each([
    [0, 1000, 80, 531, 80],
    [1000, 1000, 80, 531, 531],
    [500, 1000, 104, 504, 304],
    [300, 0, 80, 531, 80],
  ])('scroll %i of %i puts the bar between %i and %i at %i', (p, total, top, bottom, expected) => {
    expect(barForScroll(p, total, top, bottom)).toBe(expected);
  });

  // The finger's travel is added to where the bar stood, then held between top and bottom. From
  // 225, a move from 200 to 300 gives 325, and (325 - 100) / 250 * 800 = 720.
  it.each([
    ['within', 100, 150, 100, { position: 150, scroll: 160 }],
    ['above the top', 100, -500, 100, { position: 100, scroll: 0 }],
    ['below the bottom', 100, 9000, 100, { position: 350, scroll: 800 }],
    ['from the middle', 225, 300, 200, { position: 325, scroll: 720 }],
  ])('a drag %s (top 100, bottom 350, total scroll 800)', (_name, start, pageY, origin, expected) => {
    expect(dragTo(start, pageY, origin, 100, 350, 800)).toEqual(expected);
  });
});

describe('binarySearch', () => {
  const lists = [
    at(0, 100),
    at(0, 100, 250),
    at(0, 100, 250, 400, 800),
    at(5, 6, 7, 8, 9, 10, 11, 40, 41, 90),
  ];

  it.each(lists.map((l) => [l.map((p) => p.y).join(','), l] as const))(
    'over %s gives the last position below every y strictly inside',
    (_ys, positions) => {
      const first = positions[0].y;
      const last = positions[positions.length - 1].y;
      // Half steps also land exactly on the positions, where the month before is expected: in
      // 0,100,250 a y of 100 gives 0 and 100.5 gives 1.
      for (let y = first + 0.5; y < last; y += 0.5) {
        let expected = 0;
        positions.forEach((p, i) => {
          if (p.y < y) expected = i;
        });
        expect(binarySearch(positions, y, 0)).toBe(expected);
      }
    },
  );

  // The offset is added to the resulting index, not to y: 150 lies in entry 1, so offset 10 gives
  // 11.
  it.each([
    [150, 0, 1],
    [250.5, 0, 2],
    [799, 0, 3],
    [150, 10, 11],
  ])('at %f with offset %i gives %i', (y, offset, expected) => {
    expect(binarySearch(at(0, 100, 250, 400, 800), y, offset)).toBe(expected);
  });

  // Values on or outside the ends are held to the first or last index, which the strict search
  // above does not cover.
  it.each([
    [-10, 0],
    [0, 0],
    [800, 4],
    [900, 4],
    [300, 2],
  ])('a touch at %i after free scrolling shows position %i', (g, expected) => {
    expect(indexAtTouch(at(0, 100, 250, 400, 800), g)).toBe(expected);
  });
});

describe('following a drag', () => {
  const positions = at(0, 100, 250, 400);
  // Moving down, the returned index is one ahead of the month shown: at 260 the label is m2, which
  // starts at 250, while the index is 3. Moving up, index and label agree. Standing still counts
  // as not moving down.
  it.each([
    ['above the first, moving down', 2, -5, true, { index: 0, date: 'm0' }],
    ['below the last', 0, 500, true, { index: 3, date: 'm3' }],
    ['exactly on the first, moving down', 0, 0, true, { index: 0, date: 'm0' }],
    ['down into the third month', 0, 260, true, { index: 3, date: 'm2' }],
    ['down within the second month', 1, 120, true, { index: 2, date: 'm1' }],
    ['up into the second month', 3, 200, false, { index: 1, date: 'm1' }],
    ['up, standing still', 2, 250, false, { index: 2, date: 'm2' }],
  ])('%s', (_name, index, g, down, expected) => {
    expect(followDrag(positions, index, g, down)).toEqual(expected);
  });
});

describe('tab bar on scroll', () => {
  // Columns are hidden now, scroll, total, moving down, moving up and the result, where null means
  // leave the tab bar as it is. Hiding needs more than 100 pixels of scroll; showing again is held
  // back within the last 50, so 1951 of 2000 gives null and 1950 gives false.
  it.each([
    [false, 101, 2000, true, false, true],
    [false, 100, 2000, true, false, null],
    [false, 500, 2000, false, true, null],
    [true, 500, 2000, false, true, false],
    [true, 1951, 2000, false, true, null],
    [true, 1950, 2000, false, true, false],
    [true, 500, 2000, true, false, null],
  ])('hidden %s, at %i of %i, down %s, up %s: %s', (hidden, p, total, down, up, expected) => {
    expect(tabBarAfterScroll(hidden, p, total, down, up)).toBe(expected);
  });
});

describe('month labels', () => {
  it.each([
    ['2019-03-04', 'en', 'Mar 2019'],
    ['2019-03', 'de', 'März 2019'],
    ['2021-12-31 10:00', 'en-GB', 'Dec 2021'],
    ['', 'en', ''],
    [undefined, 'en', ''],
    ['March', 'en', ''],
  ])('%s in %s reads %s', (date, language, expected) => {
    expect(monthLabel(date, language)).toBe(expected);
  });
});

function world(platform = 'android') {
  // The page can scroll 3000 - 700 = 2300, and on android the bar runs from 80 to 40 + 700 - 49 -
  // 50 - 10 = 631.
  const area = { top: 0, content: 3000, visible: 700, hive: 200, resized: 0 };
  const handle: ScrollHandle = {
    scrollTop: () => area.top,
    contentHeight: () => area.content,
    visibleHeight: () => area.visible,
    hiveOffset: () => area.hive,
    scrollTo: (top) => (area.top = top),
    resize: () => (area.resized += 1),
  };
  const delegates = new GetDelegateByHandle();
  // Nothing is attached directly, so the scrubber finds its scroll area through this registration.
  delegates.register('scroll', SCROLL_HANDLE, handle);
  const global = new Global();
  const c = new Container().set(GetDelegateByHandle, delegates).set(Global, global);
  const page = {
    platform: () => platform,
    lineHasContents: () => true,
    stopFavoritesAutoplayIfRunning: vi.fn(),
    startFavoritesAutoplay: vi.fn(),
  };
  const s = new MonthScrubber(c, page);
  return { s, area, page, global };
}

/** The page's scroll area moves to `top` and reports it, as the browser would. */
async function scrollTo(w: ReturnType<typeof world>, top: number) {
  // The position must change before the event, because the handler reads it from the handle and
  // compares it with the last one to tell the direction.
  w.area.top = top;
  w.s.onScroll(true);
  // Runs the zero-delay timers that move the bar and switch the tab bar.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MonthScrubber', () => {
  it.each([
    ['ios', 104],
    ['android', 80],
  ])('on %s the arrived honeycomb puts the bar at %i, showing the first month', async (platform, top) => {
    const w = world(platform);
    w.s.labels.elementPositionsArray.push(...at(0, 900, 1800));
    w.s.showScroll();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.view.position).toBe(top);
    // No label has been taken yet, so this comes from the fallback to the first position.
    expect(w.s.shownDate).toBe('m0');
  });

  it('dragged to the bottom it scrolls the page to its end and shows the last month', async () => {
    const w = world();
    w.s.labels.elementPositionsArray.push(...at(0, 900, 1800));
    w.s.showScroll();
    await vi.advanceTimersByTimeAsync(0);
    w.s.onTouch(100);
    expect([w.s.view.dragging, w.s.view.open, w.s.labels.date]).toEqual([true, true, 'm0']);
    w.s.onDrag(5000);
    // 80 + (5000 - 100) overshoots and is held at 631, which maps to the full scroll of 2300.
    expect(w.s.view.position).toBe(scrubberBottom('android', 700));
    expect(w.area.top).toBe(3000 - 700);
    // The label changes only when the scroll event is followed: 2300 + 631 - 40 - 200 = 2691 lies
    // past the last month at 1800.
    w.s.onScroll(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.labels.date).toBe('m2');
    w.s.onDragUp();
    expect(w.s.view.dragging).toBe(false);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_MS);
    expect(w.s.view.open).toBe(false);
  });

  it('a touch after free scrolling finds the month under the bar', async () => {
    const w = world();
    w.s.labels.elementPositionsArray.push(...at(0, 900, 1800));
    // Measures the bar's bounds, which following a scroll uses but does not measure itself.
    w.s.showScroll();
    await scrollTo(w, 1150);
    const bar = w.s.view.position;
    expect(bar).toBe(barForScroll(1150, 2300, 80, scrubberBottom('android', 700)));
    // The touch point only sets the origin for a later drag; the month comes from the scroll and
    // the bar.
    w.s.onTouch(100);
    // 1150 + bar - 40 - 200 lies in the second month
    expect(w.s.labels.date).toBe('m1');
  });

  it('a touch before any month position does nothing', () => {
    const w = world();
    w.s.onTouch(100);
    // Ignored, since the touch returned before starting a drag.
    w.s.onDrag(400);
    expect([w.s.view.dragging, w.s.view.open, w.s.labels.date]).toEqual([false, false, '']);
    expect(w.area.top).toBe(0);
  });

  it('scrolling down hides the tab bar past 100 pixels and scrolling up brings it back', async () => {
    const w = world();
    w.s.showScroll();
    await scrollTo(w, 50);
    expect(w.global.menuIsHidden).toBe(false);
    await scrollTo(w, 150);
    expect(w.global.menuIsHidden).toBe(true);
    // Sets the last offset, so that 2280 counts as scrolling up. That is still within 50 of the
    // end at 2300, so the tab bar stays hidden until 1000.
    await scrollTo(w, 2290);
    await scrollTo(w, 2280);
    expect(w.global.menuIsHidden).toBe(true);
    await scrollTo(w, 1000);
    expect(w.global.menuIsHidden).toBe(false);
    expect(w.page.stopFavoritesAutoplayIfRunning).toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a scroll in the life-vault app %s follows the page (%i), and always restarts the advance later',
    (vault, stops) => {
      const w = world();
      w.s.onScroll(vault);
      expect(w.page.stopFavoritesAutoplayIfRunning).toHaveBeenCalledTimes(stops);
      expect(w.page.startFavoritesAutoplay).toHaveBeenCalledWith(RESTART_AFTER_SCROLL_MS);
    },
  );

  it('a change of language relabels every month and the shown one', async () => {
    const w = world();
    w.s.labels.elementPositionsArray.push(
      { y: 0, date: 'x', original_date: '2020-03' },
      { y: 10, date: 'y', original_date: '2019-12' },
    );
    w.s.view.index = 1;
    w.s.translateDates('de');
    expect(w.s.labels.elementPositionsArray.map((p) => p.date)).toEqual([
      monthLabel('2020-03', 'de'),
      monthLabel('2019-12', 'de'),
    ]);
    // The positions are relabelled at once, but the shown label follows on the next timer turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.s.labels.date).toBe(monthLabel('2019-12', 'de'));
  });

  it('new blocks start an empty list of positions at index 0; leaving shows the tab bar', () => {
    const w = world();
    const old = w.s.labels.elementPositionsArray;
    old.push(...at(0, 1));
    w.s.view.index = 1;
    w.global.menuIsHidden = true;
    w.global.noScrollBars = true;
    w.s.resetScroll();
    // The list is replaced, not emptied, so a holder of the old one keeps its entries.
    expect(w.s.labels.elementPositionsArray).not.toBe(old);
    expect([w.s.labels.elementPositionsArray.length, w.s.view.index]).toEqual([0, 0]);
    w.s.leave();
    expect([w.global.menuIsHidden, w.global.noScrollBars]).toEqual([false, false]);
  });
});
