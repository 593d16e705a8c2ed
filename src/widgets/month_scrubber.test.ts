/*
 * Checks how on-screen positions become positions within the scroll content, and that the handle
 * reads and writes the live scroll box. Plain objects with fixed sizes stand in for the elements.
 */
import { describe, expect, it } from 'vitest';
import { offsetInContent, scrollHandleOf } from './month_scrubber';

const box = (top: number, scrollTop: number) => ({
  scrollTop,
  scrollHeight: 3000,
  clientHeight: 700,
  getBoundingClientRect: () => ({ top }),
});

describe('the scroll handle of the line page', () => {
  it.each([
    [0, 0, 900, 900],
    [0, 400, 500, 900],
    [60, 400, 560, 900],
  ])(
    'scroller at %i scrolled %i, holder at %i on screen: %i into the content',
    (top, scrolled, holderTop, expected) => {
      // The third row: 560 - 60 + 400 = 900, the same place as in the unscrolled first row.
      expect(offsetInContent(box(top, scrolled), { getBoundingClientRect: () => ({ top: holderTop }) })).toBe(
        expected,
      );
    },
  );

  it('reads and moves the scroll area', () => {
    const el = box(0, 0);
    const h = scrollHandleOf(el, () => null);
    h.scrollTo(250);
    // With no holder in the page the offset is 0.
    expect([h.scrollTop(), h.contentHeight(), h.visibleHeight(), h.hiveOffset()]).toEqual([
      250, 3000, 700, 0,
    ]);
  });
});
