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

/** What a failure tells the console: its message, never the data it was working on. */
export function failureText(e: unknown): string {
  // A parser's message may quote the text it could not read.
  if (e instanceof SyntaxError) return 'unreadable text';
  if (e instanceof Error) return e.message;
  return 'unknown failure';
}

/** A promise nobody may read fails quietly rather than as an unhandled rejection. */
export function quiet(promise: Promise<unknown>): void {
  promise.catch(() => {});
}

// ---- reply shapes ----

/** A test that a value has the shape a caller relies on. */
export type Check<T> = (value: unknown) => value is T;

/** What a member must be: an id (a number, or a text that is not empty), a text, a number (or its text), a true/false flag, a list or a record. */
export type MemberKind = 'id' | 'text' | 'count' | 'value' | 'flag' | 'list' | 'record';

const KIND_CHECKS: Record<MemberKind, (value: unknown) => boolean> = {
  id: (v) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)),
  text: (v) => typeof v === 'string',
  count: (v) =>
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))),
  value: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)),
  flag: (v) => typeof v === 'boolean' || v === 0 || v === 1 || v === '0' || v === '1',
  list: Array.isArray,
  record: isRecord,
};

/**
 * A record that holds each of `members` with its kind (or passing its own check); other members are
 * free. The members are those of `T`, so a check cannot hold one its type does not have.
 */
export function recordWith<T>(
  members: Readonly<Partial<Record<keyof T & string, MemberKind | Check<unknown>>>>,
): Check<T> {
  const held = Object.entries(members) as Array<[string, MemberKind | Check<unknown>]>;
  const tests = held.map(
    ([name, kind]) => [name, typeof kind === 'function' ? kind : KIND_CHECKS[kind]] as const,
  );
  return (value: unknown): value is T =>
    isRecord(value) && tests.every(([name, test]) => Object.hasOwn(value, name) && test(value[name]));
}

/** A list whose every entry passes `entry`. */
export function listOf<T>(entry: Check<T>): Check<T[]> {
  return (value: unknown): value is T[] => Array.isArray(value) && value.every((item) => entry(item));
}

/** A record each of whose values passes `entry`. */
export function recordOf<T>(entry: Check<T>): Check<Record<string, T>> {
  return (value: unknown): value is Record<string, T> =>
    isRecord(value) && Object.values(value).every((item) => entry(item));
}
