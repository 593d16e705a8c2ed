/*
 * Pins the arithmetic that picks which rows of a long list are drawn. Tables of row tops are built
 * first, by summing separate heights or multiplying one shared height, and the window cases then
 * read a single table of 5,001 rows at different scroll positions. The last group feeds
 * hand-written windows to the frame-by-frame growth of the margin, so it needs no table. In every
 * window `first` is included and `last` is not.
 */
import { describe, expect, it } from 'vitest';
import { evenRowOffsets, grownWindow, rowOffsets, windowOf } from './windowing';

describe('windowed rows', () => {
  it('stacks the rows, a height that is no number or below zero taking no room', () => {
    const heights = [64, 40, Number.NaN, -5, 64];
    // NaN and -5 add nothing, so rows 2, 3 and 4 all begin at 104, and the closing 168 is the
    // whole height: 64 + 40 + 64.
    expect([...rowOffsets(heights.length, (i) => heights[i])]).toEqual([0, 64, 104, 104, 104, 168]);
  });

  it.each([
    [0, 88],
    [5, 88],
    [3, Number.NaN],
    [3, -1],
  ])('stacks %i rows of %d px alike as rows of their own heights would', (count, height) => {
    // Multiplying and summing must agree exactly, also for a height of NaN or -1, where both give
    // a table of zeros.
    expect([...evenRowOffsets(count, height)]).toEqual([...rowOffsets(count, () => height)]);
  });

  // 5,000 rows of 64 px under a divider of 40 px: the view 700 px tall.
  const at = rowOffsets(5001, (i) => (i === 0 ? 40 : 64));
  it.each([
    ['the top', 0, 0, 0, 12],
    ['the top with a margin of three', 0, 3, 0, 15],
    ['a row boundary', 40 + 64 * 100, 0, 101, 112],
    ['inside a row', 40 + 64 * 100 + 10, 0, 101, 113],
    // Row 111 begins at the view's bottom edge (40 + 64 × 110): none of it shows.
    ['a row boundary at the bottom edge', 40 + 64 * 110 - 700, 0, 100, 111],
    ['the end', 40 + 64 * 5000 - 700, 3, 4987, 5001],
    ['a bounce above the top', -30, 0, 0, 12],
    ['beyond the end', 10_000_000, 3, 4997, 5001],
  ])('draws the rows meeting the view at %s', (_name, top, overscan, first, last) => {
    // At the top, row 11 spans 680 to 744 and so crosses the bottom edge at 700; `last` is
    // therefore 12, and a margin of three makes it 15, while `first` stays held at 0.
    expect(windowOf(at, top, 700, overscan)).toEqual({ first, last });
  });

  it('draws nothing of an empty list, and one row of a list of one', () => {
    expect(
      windowOf(
        rowOffsets(0, () => 64),
        0,
        700,
        3,
      ),
    ).toEqual({ first: 0, last: 0 });
    expect(
      windowOf(
        rowOffsets(1, () => 64),
        0,
        700,
        3,
      ),
    ).toEqual({ first: 0, last: 1 });
  });

  // Rows 20 to 30 in view; with the margin, 17 to 33.
  const view = { first: 20, last: 30 };
  const full = { first: 17, last: 33 };
  it.each([
    ['grows the margin by a row a frame on each side', { first: 20, last: 30 }, 1, { first: 19, last: 31 }],
    ['stops at the margin', { first: 17, last: 33 }, 1, full],
    ['holds it between frames', { first: 19, last: 31 }, 0, { first: 19, last: 31 }],
    // A page of items appended under rows 0 to 30 drawn before: the rows in view were there already.
    [
      'grows into rows appended at the end a row at a time',
      { first: 17, last: 30 },
      1,
      { first: 17, last: 31 },
    ],
    [
      'draws at once every row in view after a jump, and grows the margin from there',
      { first: 300, last: 316 },
      1,
      { first: 19, last: 31 },
    ],
    ['draws at once every row in view after a jump, even between frames', { first: 300, last: 316 }, 0, view],
    ['draws at once every row in view after a jump back', { first: 0, last: 8 }, 1, { first: 19, last: 31 }],
    ['lets go at once of rows beyond the margin', { first: 10, last: 40 }, 0, full],
  ])('%s', (_name, previous, step, drawn) => {
    // After the jump from rows 300 to 316, the old window does not touch the view, so growth
    // restarts from 20 and 30: one step gives 19 and 31, a step of 0 gives the bare view.
    expect(grownWindow(previous, view, full, step)).toEqual(drawn);
  });
});
