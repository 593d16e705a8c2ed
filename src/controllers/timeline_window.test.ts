/*
 * Checks the window arithmetic of the timelines as plain values, without a controller. Position 0
 * is the newest content and higher positions are older; a window shows the positions from
 * `indexUp` to `indexDown`, both included. Each operation returns the next window, so the tests
 * chain opening, growing and deleting and compare spans along the way. The flags that go with a
 * window tell whether the pull and scroll controls are offered.
 */
import { describe, expect, it } from 'vitest';
import {
  afterDelete,
  CLOSED_WINDOW,
  cut,
  growNewer,
  growOlder,
  newerFlag,
  openAt,
  openingPosition,
  openTagged,
  sameId,
  TAGGED_STEP,
  type TimelineMode,
  type TimelineWindow,
} from './timeline_window';

/**
 * The id is 100 plus the position, so an expected id gives away the position it was cut from.
 */
const list = (n: number) => Array.from({ length: n }, (_, i) => ({ content_id: 100 + i }));
const span = (w: TimelineWindow) => [w.indexUp, w.indexDown];

describe('opening position', () => {
  // Ids match across text and number, and -1 means that there is nothing to open. Hashtag mode
  // ignores the id and opens at 0 whenever the list has content.
  it.each<[string, number, TimelineMode, unknown, number]>([
    ['the id as text matches the number', 10, 'line', '104', 4],
    ['the id as a number', 10, 'line', 109, 9],
    ['the newest', 10, 'line', '100', 0],
    ['an id the line lacks', 10, 'line', '999', -1],
    ['no id at all', 10, 'line', undefined, -1],
    ['an empty list', 0, 'line', '100', -1],
    ['hashtag mode opens at the newest whatever the id', 5, 'hashtag', undefined, 0],
    ['hashtag mode with no content carrying it', 0, 'hashtag', undefined, -1],
    ['single mode finds its one content', 1, 'single', '100', 0],
  ])('%s', (_, n, mode, id, expected) => {
    expect(openingPosition(list(n), mode, id)).toBe(expected);
  });

  // Ids are compared by numeric value, yet an empty text does not equal 0, and two missing ids are
  // not the same id.
  it.each<[unknown, unknown, boolean]>([
    ['42', 42, true],
    [42, '42', true],
    ['42', '42.0', true],
    ['', 0, false],
    [null, 'null', false],
    [undefined, undefined, false],
    ['42', 43, false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('a line of ten contents opened at the fifth newest', () => {
  const n = 10;
  const opened = openAt(n, 4, false);

  it('shows that card, then positions 4 to 7, with both controls', () => {
    expect(span(opened)).toEqual([4, 4]);
    expect(cut(list(n), opened).map((c) => c.content_id)).toEqual([104]);
    // One growth moves the lower end three positions, from 4 to 7, and leaves the upper end alone.
    const grown = growOlder(opened, n);
    expect(span(grown)).toEqual([4, 7]);
    expect([grown.moreNewData, grown.moreOldData]).toEqual([true, true]);
    expect(cut(list(n), grown).map((c) => c.content_id)).toEqual([104, 105, 106, 107]);
  });

  it('reaches the top in four pulls, and the pull flag falls only at the top', () => {
    let w = growOlder(opened, n);
    const flags: boolean[] = [];
    for (let i = 0; i < 4; i += 1) {
      w = growNewer(w);
      flags.push(newerFlag(w));
    }
    expect(span(w)).toEqual([0, 7]);
    expect(flags).toEqual([true, true, true, false]);
    // The window's own flag stays true at the top; `newerFlag` is what tells that no newer content
    // is left.
    expect(w.moreNewData).toBe(true);
    expect(growNewer(w)).toEqual(w);
  });

  it('reaches the oldest with one scroll to the end, which removes the scroll control', () => {
    // The second growth would reach 10 but is held at 9, the last position of ten; growing again
    // then changes nothing.
    const w = growOlder(growOlder(opened, n), n);
    expect(span(w)).toEqual([4, 9]);
    expect(w.moreOldData).toBe(false);
    expect(growOlder(w, n)).toEqual(w);
  });
});

describe('opening at either end and in single mode', () => {
  // Flags depend on what lies beyond the opening position: nothing newer at 0, nothing older at 9
  // of ten. Single mode turns both off even when the list has neighbours on either side.
  it.each<[string, number, number, boolean, boolean, boolean, number[]]>([
    ['at the newest: no pull control', 10, 0, false, false, true, [0, 3]],
    ['at the oldest: no scroll control, one card', 10, 9, false, true, false, [9, 9]],
    ['a one-content line', 1, 0, false, false, false, [0, 0]],
    ['single mode: no controls', 1, 0, true, false, false, [0, 0]],
    ['single mode ignores the rest of a list', 5, 2, true, false, false, [2, 2]],
  ])('%s', (_, n, at, single, newer, older, after) => {
    const w = openAt(n, at, single);
    expect([w.moreNewData, w.moreOldData]).toEqual([newer, older]);
    if (!single) expect(span(growOlder(w, n))).toEqual(after);
  });

  // -1 is what the search gives for an id it cannot find, and 5 of 5 lies one past the end.
  // Growing a closed window must not open it.
  it.each([
    [-1, 5],
    [5, 5],
    [0, 0],
  ])('opening at %i of %i leaves the window closed and empty', (at, n) => {
    const w = openAt(n, at, false);
    expect(w).toEqual(CLOSED_WINDOW);
    expect(cut(list(n), w)).toEqual([]);
    expect(growOlder(w, n)).toEqual(w);
    expect(growNewer(w)).toEqual(w);
  });
});

describe('deleting a card', () => {
  // Windows over a list of ten; the deleted position; the window and the growth that follows.
  it.each<[string, number[], number, number[], 'newer' | 'older', number[]]>([
    ['the top card of a window from 3', [3, 7], 3, [3, 6], 'newer', [2, 6]],
    ['a card in the middle', [3, 7], 5, [3, 6], 'older', [3, 8]],
    ['the bottom card', [3, 7], 7, [3, 6], 'older', [3, 8]],
    ['the last card of the list', [7, 9], 9, [7, 8], 'older', [7, 8]],
    ['the only card, at the oldest', [9, 9], 9, [8, 8], 'newer', [7, 8]],
    ['the only card, at the newest', [0, 0], 0, [0, 0], 'newer', [0, 0]],
    ['the only card, in the middle', [4, 4], 4, [4, 4], 'newer', [3, 4]],
  ])('%s', (_, [up, down], position, kept, then, grown) => {
    const n = 10;
    const w: TimelineWindow = {
      index: up,
      indexUp: up,
      indexDown: down,
      moreNewData: up > 0,
      moreOldData: true,
    };
    const result = afterDelete(w, n, position);
    expect(span(result.window)).toEqual(kept);
    expect(result.then).toBe(then);
    // The growth is measured against the shortened list, so its length is `n - 1`.
    const next = then === 'newer' ? growNewer(result.window) : growOlder(result.window, n - 1);
    expect(span(next)).toEqual(grown);
    // Both windows must keep `indexUp`, `index` and `indexDown` in that order and within the nine
    // remaining contents, whose last position is `n - 2`, here 8.
    for (const x of [result.window, next]) {
      expect(x.indexUp).toBeGreaterThanOrEqual(0);
      expect(x.indexUp).toBeLessThanOrEqual(x.index);
      expect(x.index).toBeLessThanOrEqual(x.indexDown);
      expect(x.indexDown).toBeLessThanOrEqual(n - 2);
    }
  });

  it('keeps the same contents on show after the top card went', () => {
    const before = list(10);
    const w: TimelineWindow = { index: 3, indexUp: 3, indexDown: 7, moreNewData: true, moreOldData: true };
    // Contents 103 to 107 are on show; without the deleted 103, the other four must be found again
    // at positions 3–6 of the shorter list.
    const shown = cut(before, w).slice(1);
    const after = [...before.slice(0, 3), ...before.slice(4)];
    expect(cut(after, afterDelete(w, 10, 3).window)).toEqual(shown);
  });

  // With no content left there is nothing to grow towards, hence 'none' and the closed window.
  it('closes the window when the last content of the list went', () => {
    const w = openAt(1, 0, false);
    expect(afterDelete(w, 1, 0)).toEqual({ window: CLOSED_WINDOW, then: 'none' });
  });
});

describe('the tagged timeline window', () => {
  // The step is two here: a list of three is complete after one growth, from 0 to 2, and a list of
  // one starts without a scroll control.
  it.each<[number, number[][], boolean[]]>([
    // A list of five: the first, then 0–2, then all five and no scroll control.
    [
      5,
      [
        [0, 0],
        [0, 2],
        [0, 4],
      ],
      [true, true, false],
    ],
    [1, [[0, 0]], [false]],
    [
      3,
      [
        [0, 0],
        [0, 2],
      ],
      [true, false],
    ],
  ])('a list of %i grows by two per scroll', (n, spans, older) => {
    let w = openTagged(n);
    expect(w.moreNewData).toBe(false);
    // Each round checks the current window before growing it, so the first span is the opening
    // itself.
    spans.forEach((s, i) => {
      expect(span(w)).toEqual(s);
      expect(w.moreOldData).toBe(older[i]);
      w = growOlder(w, n, TAGGED_STEP);
    });
  });

  it('an empty list opens nothing', () => {
    expect(openTagged(0)).toEqual(CLOSED_WINDOW);
  });
});
