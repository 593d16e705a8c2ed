// View hand-over caches: the opener of a screen puts the record it already holds just before
// navigating, and the opened screen takes it (and releases it) so that it can show it at once.
// Each entry counts how many times it was put again before being released; an entry goes when
// its releases catch up.

interface Entry<T> {
  record: T;
  views: number;
}

/** The key of an id: ids are compared as text, so 7 and "7" name the same entry. */
function keyOf(id: unknown): string {
  return String(id);
}

class HandOverCache<T> {
  private readonly entries = new Map<string, Entry<T>>();

  put(id: unknown, record: T): void {
    const key = keyOf(id);
    const old = this.entries.get(key);
    this.entries.set(key, { record, views: old ? old.views + 1 : 0 });
  }

  take(id: unknown): T | null {
    return this.entries.get(keyOf(id))?.record ?? null;
  }

  release(id: unknown): void {
    const key = keyOf(id);
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.views -= 1;
    if (entry.views <= 0) this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}

type Keyed<K extends string> = { [P in K]?: unknown } & object;

/** Users (profiles, list items, thread partners) by `user_id`, kept as a deep copy. */
export class UserCache<T extends Keyed<'user_id'> = Record<string, unknown>> {
  private readonly cache = new HandOverCache<T>();

  setUser(user: T): void {
    this.cache.put(user.user_id, deepCopy(user));
  }
  getUser(userId: unknown): T | null {
    return this.cache.take(userId);
  }
  deleteUser(userId: unknown): void {
    this.cache.release(userId);
  }
  clear(): void {
    this.cache.clear();
  }
  get size(): number {
    return this.cache.size;
  }
}

/** Lines by `line_id`; the record itself, so the opener's later changes show through. */
export class LineCache<T extends Keyed<'line_id'> = Record<string, unknown>> {
  private readonly cache = new HandOverCache<T>();

  setLine(line: T): void {
    this.cache.put(line.line_id, line);
  }
  getLine(lineId: unknown): T | null {
    return this.cache.take(lineId);
  }
  deleteLine(lineId: unknown): void {
    this.cache.release(lineId);
  }
  clear(): void {
    this.cache.clear();
  }
  get size(): number {
    return this.cache.size;
  }
}

/** Contents by `content_id`; the record itself. */
export class ContentCache<T extends Keyed<'content_id'> = Record<string, unknown>> {
  private readonly cache = new HandOverCache<T>();

  setContent(content: T): void {
    this.cache.put(content.content_id, content);
  }
  getContent(contentId: unknown): T | null {
    return this.cache.take(contentId);
  }
  deleteContent(contentId: unknown): void {
    this.cache.release(contentId);
  }
  clear(): void {
    this.cache.clear();
  }
  get size(): number {
    return this.cache.size;
  }
}

/** The contents a user is tagged in, by that user's id; "-1" when the list names no user. */
export class TaggedContentsCache<T = Record<string, unknown>> {
  private readonly cache = new HandOverCache<T[]>();

  setContents(contents: T[], userId?: unknown): void {
    this.cache.put(userKey(userId), contents);
  }
  getContents(userId?: unknown): T[] | null {
    return this.cache.take(userKey(userId));
  }
  deleteContents(userId?: unknown): void {
    this.cache.release(userKey(userId));
  }
  clear(): void {
    this.cache.clear();
  }
  get size(): number {
    return this.cache.size;
  }
}

/**
 * A deep copy of plain records and lists. Written out rather than `structuredClone`, which refuses
 * the reactive proxies that screens hold their records in.
 */
export function deepCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return seen.get(value) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(deepCopy(item, seen));
    return out as T;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) out[k] = deepCopy(v, seen);
  return out as T;
}

function userKey(userId: unknown): string {
  return userId === null || userId === undefined ? '-1' : keyOf(userId);
}
