import { describe, expect, it } from 'vitest';
import { rowOffsets, windowOf } from './windowing';

describe('windowed rows', () => {
  it('stacks the rows, a height that is no number or below zero taking no room', () => {
    const heights = [64, 40, Number.NaN, -5, 64];
    expect([...rowOffsets(heights.length, (i) => heights[i])]).toEqual([0, 64, 104, 104, 104, 168]);
  });

  // 5,000 rows of 64 px under a divider of 40 px: the view 700 px tall.
  const at = rowOffsets(5001, (i) => (i === 0 ? 40 : 64));
  it.each([
    ['the top', 0, 0, 0, 12],
    ['the top with a margin of three', 0, 3, 0, 15],
    ['a row boundary', 40 + 64 * 100, 0, 101, 112],
    ['inside a row', 40 + 64 * 100 + 10, 0, 101, 113],
    ['the end', 40 + 64 * 5000 - 700, 3, 4987, 5001],
    ['a bounce above the top', -30, 0, 0, 12],
    ['beyond the end', 10_000_000, 3, 4997, 5001],
  ])('draws the rows meeting the view at %s', (_name, top, overscan, first, last) => {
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
});
