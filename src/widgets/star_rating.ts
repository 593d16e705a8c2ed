// The rules of the star rating: which stars are filled, and when the row is drawn again.

/** The filled flag of each of `max` stars for a rating (star i is filled when i < rating). */
export function filledStars(max: unknown, rating: unknown): boolean[] {
  const count = typeof max === 'number' ? max : Number(max);
  const stars = Number.isInteger(count) && count > 0 ? count : 0;
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : -1;
  return Array.from({ length: stars }, (_, i) => i < value);
}

/**
 * The rating the row shows after the value changed: a change to none or 0 leaves the row as it was
 * drawn; any other value is drawn.
 */
export function drawnRating(previous: number, next: unknown): number {
  if (next === null || next === undefined || next === 0) return previous;
  return typeof next === 'number' && Number.isFinite(next) ? next : previous;
}
