/*
 * Exercises the hand-over caches through their public methods: repeated puts and releases, keys
 * compared as text, shared or copied records, and the key for a list that names no user. Caches
 * are built inside the test that uses them, so no entry or count carries over. The last test calls
 * the copy routine behind the user cache directly.
 */
import { describe, expect, it } from 'vitest';
import { ContentCache, deepCopy, LineCache, TaggedContentsCache, UserCache } from './caches';

describe('view caches', () => {
  // The first put starts the count at 0 and later ones add 1; a release subtracts 1, then drops
  // the entry at 0 or below. Three puts give 2, so one release leaves 1 and the second removes it.
  it.each([
    [1, 1, 0],
    [2, 1, 0],
    [3, 1, 1],
    [3, 2, 0],
  ])('a line put %i times and released %i times leaves %i entries', (puts, releases, left) => {
    const cache = new LineCache();
    for (let i = 0; i < puts; i++) cache.setLine({ line_id: 42 });
    for (let i = 0; i < releases; i++) cache.deleteLine(42);
    expect(cache.size).toBe(left);
    expect(cache.getLine(42) === null).toBe(left === 0);
  });

  it('compares keys as text and ignores ids that were never put', () => {
    const cache = new ContentCache();
    cache.setContent({ content_id: 7, caption: 'x' });
    expect(cache.getContent('7')).toEqual({ content_id: 7, caption: 'x' });
    // Releasing an unknown id returns early, so the entry for 7 keeps its count.
    cache.deleteContent(99);
    expect(cache.getContent(99)).toBeNull();
    expect(cache.size).toBe(1);
    cache.deleteContent('7');
    expect(cache.getContent(7)).toBeNull();
  });

  it('taking does not release', () => {
    const cache = new LineCache();
    cache.setLine({ line_id: 1 });
    cache.getLine(1);
    cache.getLine(1);
    expect(cache.getLine(1)).not.toBeNull();
  });

  it('keeps a copy of a user but the line itself', () => {
    const users = new UserCache();
    const user = { user_id: 3, name: 'Marta', picture_all: { xs: 'a' } };
    users.setUser(user);
    user.name = 'changed';
    // The nested change would show through a shallow copy.
    user.picture_all.xs = 'b';
    expect(users.getUser(3)).toEqual({ user_id: 3, name: 'Marta', picture_all: { xs: 'a' } });

    const lines = new LineCache();
    const line = { line_id: 5, name: 'before' };
    lines.setLine(line);
    line.name = 'after';
    expect(lines.getLine(5)?.name).toBe('after');
  });

  it('copies a user held in a proxy, as screens hold records', () => {
    const users = new UserCache();
    // `structuredClone` throws on a proxy; the hand-written copy reads through it.
    const proxied = new Proxy({ user_id: 8, tags: [1, 2] }, {});
    users.setUser(proxied);
    expect(users.getUser(8)).toEqual({ user_id: 8, tags: [1, 2] });
  });

  it('stores tagged contents without a user under "-1"', () => {
    const cache = new TaggedContentsCache();
    cache.setContents([{ content_id: 1 }]);
    expect(cache.getContents(null)).toEqual([{ content_id: 1 }]);
    expect(cache.getContents(-1)).toEqual([{ content_id: 1 }]);
    expect(cache.getContents(12)).toBeNull();
    cache.setContents([{ content_id: 2 }], 12);
    expect(cache.getContents('12')).toEqual([{ content_id: 2 }]);
  });

  it('clear drops every entry', () => {
    const cache = new UserCache();
    cache.setUser({ user_id: 1 });
    cache.setUser({ user_id: 1 });
    cache.setUser({ user_id: 2 });
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.getUser(1)).toBeNull();
  });

  it('deepCopy keeps cycles and dates', () => {
    const a: Record<string, unknown> = { when: new Date(5) };
    // The copy is recorded before its fields are visited, which ends the cycle.
    a.self = a;
    const copy = deepCopy(a);
    expect(copy).not.toBe(a);
    expect(copy.self).toBe(copy);
    expect((copy.when as Date).getTime()).toBe(5);
  });
});
