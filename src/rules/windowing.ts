// Which rows of a windowed list are drawn: the rows' top offsets worked out once per list, and the
// rows that meet the view (plus a margin) found by halving, so a scroll costs the same for ten rows
// or ten thousand.

/** The top of every row and, last, the list's whole height. */
export function rowOffsets(count: number, height: (index: number) => number): Float64Array {
  const at = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) {
    const h = height(i);
    at[i + 1] = at[i] + (Number.isFinite(h) && h > 0 ? h : 0);
  }
  return at;
}

/** The offsets of rows all of one height: each row's top is its place times that height. */
export function evenRowOffsets(count: number, height: number): Float64Array {
  const at = new Float64Array(count + 1);
  const h = Number.isFinite(height) && height > 0 ? height : 0;
  for (let i = 1; i <= count; i++) at[i] = i * h;
  return at;
}

/** The first row whose bottom lies below `y`. */
function rowAt(at: Float64Array, y: number): number {
  let lo = 0;
  let hi = at.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (at[mid + 1] <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The rows to draw, `first` included and `last` not, for a view `height` tall scrolled to `top`. */
export function windowOf(
  at: Float64Array,
  top: number,
  height: number,
  overscan: number,
): { first: number; last: number } {
  const count = at.length - 1;
  if (count <= 0) return { first: 0, last: 0 };
  const from = Math.max(0, top);
  const bottom = from + Math.max(0, height);
  const firstShown = rowAt(at, from);
  let lastShown = rowAt(at, bottom);
  // A row that begins at the view's bottom edge shows nothing of itself: it is the margin's.
  if (lastShown > firstShown && at[lastShown] >= bottom) lastShown -= 1;
  const first = Math.max(0, firstShown - overscan);
  const last = Math.min(count, lastShown + 1 + overscan);
  return { first, last };
}

/**
 * The rows to draw after `previous`: every row in `view` at once, and the margin of `full` beyond the
 * view grown by at most `step` rows on each side, so rows that come at once (a page of items
 * appended, the margin after the first layout) are drawn a few at a time.
 */
export function grownWindow(
  previous: { first: number; last: number },
  view: { first: number; last: number },
  full: { first: number; last: number },
  step: number,
): { first: number; last: number } {
  // The margin drawn already on each side: the rows of `previous` that reach the view's edge.
  const above = previous.first <= view.first && previous.last >= view.first ? previous.first : view.first;
  const below = previous.first <= view.last && previous.last >= view.last ? previous.last : view.last;
  return {
    first: Math.max(full.first, above - step),
    last: Math.min(full.last, below + step),
  };
}
