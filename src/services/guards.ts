// The small checks every service makes on values it did not build itself: replies, stored rows,
// records handed in by a screen.

export type AnyRecord = Record<string, unknown>;

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id or value that was given: not null, not absent, not the empty text. */
export function given(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/** A promise nobody may read fails quietly rather than as an unhandled rejection. */
export function quiet(promise: Promise<unknown>): void {
  promise.catch(() => {});
}
