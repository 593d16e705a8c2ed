/*
 * Drives the wall through loads and requests for more, then checks which messages it shows. The
 * functions change the wall they are given, so every case builds its own empty one. Lists carry
 * consecutive ids, so the first id tells which list is on show.
 */
import { describe, expect, it } from 'vitest';
import { adoptBadges, BADGES_PER_PAGE, emptyWall, moreBadges, type WallBadge } from './line_wall';

/**
 * Ids run upward from the second argument: badges(25, 100) yields 100 to 124.
 */
const badges = (n: number, from = 1): WallBadge[] =>
  Array.from({ length: n }, (_, i) => ({ badge_id: from + i, author: { user_id: i } }));
const ids = (list: WallBadge[]) => list.map((b) => b.badge_id);

describe('paging the wall', () => {
  it.each([
    [25, [10, 20, 25]],
    [10, [10]],
    [11, [10, 11]],
    [3, [3]],
  ])('%s messages show in steps of ten until all show', (n, steps) => {
    const wall = emptyWall();
    adoptBadges(wall, badges(n), false);
    // The first step is recorded before any request for more. For 25 messages the counts go 10,
    // 20, then 25, because 30 is capped at the length; exactly ten messages never enter the loop.
    const seen = [wall.badges.length];
    while (!wall.noMoreBadges) {
      moreBadges(wall);
      seen.push(wall.badges.length);
    }
    expect(seen).toEqual(steps);
    expect(ids(wall.badges)).toEqual(ids(badges(n)));
    expect(wall.noBadges).toBe(false);
  });

  it('"more" on a wall that shows everything changes nothing', () => {
    const wall = emptyWall();
    adoptBadges(wall, badges(4), false);
    moreBadges(wall);
    expect(wall.badges).toHaveLength(4);
  });
});

describe('taking the list of a load', () => {
  it('a list as long as the last keeps the wall and its expansion, even with another message', () => {
    const wall = emptyWall();
    adoptBadges(wall, badges(25), false);
    moreBadges(wall);
    // The length 25 equals the remembered one, so the ids from 100 are ignored and the 20 shown
    // stay.
    adoptBadges(wall, badges(25, 100), false);
    expect(wall.badges).toHaveLength(20);
    expect(wall.badges[0].badge_id).toBe(1);
  });

  it('after the user wrote a message the list is taken even at the same length', () => {
    const wall = emptyWall();
    adoptBadges(wall, badges(25), false);
    moreBadges(wall);
    // The flag overrides the length check, and the expansion falls back to one page.
    adoptBadges(wall, badges(25, 100), true);
    expect(wall.badges).toHaveLength(BADGES_PER_PAGE);
    expect(wall.badges[0].badge_id).toBe(100);
  });

  it.each([
    ['deleting the only message', 1, [], [], true],
    ['deleting one of two', 2, badges(1, 2), [2], false],
  ])('%s', (_name, before, after, shown, empty) => {
    const wall = emptyWall();
    adoptBadges(wall, badges(before), false);
    adoptBadges(wall, after, false);
    expect(ids(wall.badges)).toEqual(shown);
    expect(wall.noBadges).toBe(empty);
  });

  it.each([
    ['never had messages', 0, true, 0],
    ['had messages', 3, false, 3],
  ])('a load without a list, on a wall that %s', (_name, before, empty, shown) => {
    const wall = emptyWall();
    if (before > 0) adoptBadges(wall, badges(before), false);
    // A missing list is not an empty one: it leaves shown messages alone, whereas an empty list
    // clears them.
    adoptBadges(wall, undefined, false);
    expect(wall.noBadges).toBe(empty);
    expect(wall.badges).toHaveLength(shown);
  });

  it('entries that are not records are left out', () => {
    const wall = emptyWall();
    adoptBadges(wall, [null, 'x', ...badges(2)], false);
    expect(ids(wall.badges)).toEqual([1, 2]);
  });
});
