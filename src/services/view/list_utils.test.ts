/*
 * Covers the list lookups, the widget registry and the last visited line. The lookups and removals
 * rest on one loose equality, so its table comes first and later cases mix numbers with their
 * texts. Removals change the list in place, which is why the assertions check both the returned
 * index and what remains.
 */
import { describe, expect, it } from 'vitest';
import {
  ArrayUtils,
  findIndexOfObjectInArrayByProperty,
  findIndexOfPropertyValueInArray,
  GetDelegateByHandle,
  LastLineVisitedService,
  looseEqual,
} from './list_utils';

describe('list lookups', () => {
  // Numbers and strings are compared as text, so "12.0" differs from 12 and the empty text from 0,
  // unlike with `==`. Other types need strict equality, hence true is not 1.
  it.each([
    [12, '12', true],
    ['7', 7, true],
    [null, undefined, true],
    [undefined, undefined, true],
    [0, null, false],
    ['', 0, false],
    ['12.0', 12, false],
    [true, 1, false],
  ])('looseEqual(%j, %j) is %s', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
  });

  // Order matters here: id 12 occurs at 1 and 3 to show that the first wins, and index 2 has no
  // id.
  const list = [{ id: 3 }, { id: 12, name: 'a' }, { name: 'no id' }, { id: 12 }];

  it('finds the first element by value, a number matching its text', () => {
    expect(findIndexOfPropertyValueInArray(list, '12', 'id')).toBe(1);
    expect(findIndexOfPropertyValueInArray(list, 99, 'id')).toBe(-1);
    expect(findIndexOfPropertyValueInArray(null, 1, 'id')).toBe(-1);
  });

  // A missing property reads as undefined on both sides, which counts as equal, so a record
  // without an id matches the first element without one.
  it('matches two records that both lack the property', () => {
    expect(findIndexOfObjectInArrayByProperty(list, { other: 1 }, 'id')).toBe(2);
  });

  it('finds by two property names', () => {
    const utils = new ArrayUtils();
    const users = [{ user_id: 4 }, { user_id: 9 }];
    expect(
      utils.findIndexOfObjectByPropertyInArrayProperty(
        users,
        { target_user_id: '9' },
        'target_user_id',
        'user_id',
      ),
    ).toBe(1);
  });

  it('removes the first match in place, or leaves the list alone', () => {
    const utils = new ArrayUtils();
    const items = [{ id: 1 }, { id: 2 }, { id: 2 }];
    // The text "2" matches the number at index 1, and the duplicate after it stays.
    expect(utils.removeObjectByProperty(items, { id: '2' }, 'id')).toBe(1);
    expect(items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(utils.removeObjectByProperty(items, { id: 5 }, 'id')).toBe(-1);
    expect(items).toEqual([{ id: 1 }, { id: 2 }]);
    expect(utils.removeObjectByPropertyInArrayProperty(items, { uid: 1 }, 'uid', 'id')).toBe(0);
    expect(items).toEqual([{ id: 2 }]);
  });

  it('lowers the index property of the elements after a removed one', () => {
    const items = [
      { id: 'a', index: 0 },
      { id: 'b', index: 1 },
      { id: 'c', index: 2 },
    ];
    // Only elements after the removed one shift: c goes from 2 to 1, while a keeps 0.
    expect(new ArrayUtils().removeObjectByPropertyAndRebuildIndexes(items, { id: 'b' }, 'id', 'index')).toBe(
      1,
    );
    expect(items).toEqual([
      { id: 'a', index: 0 },
      { id: 'c', index: 1 },
    ]);
  });
});

describe('GetDelegateByHandle', () => {
  it('finds the first live widget of a kind whose handle contains the text, ignoring case', () => {
    const delegates = new GetDelegateByHandle();
    const tabs = { name: 'tabs' };
    const legal = { name: 'legal' };
    delegates.register('slideBox', 'home-slides', { name: 'home' });
    const release = delegates.register('tabs', 'LegalTabs', legal);
    delegates.register('tabs', 'mainTabs', tabs);
    expect(delegates.find('tabs', 'legal')).toBe(legal);
    // Both tab handles contain "tabs" once lowercased, so registration order decides; after the
    // release the same search reaches the second.
    expect(delegates.find('tabs', 'TABS')).toBe(legal);
    release();
    expect(delegates.find('tabs', 'legal')).toBeNull();
    expect(delegates.find('tabs', 'tabs')).toBe(tabs);
    // The kind must match exactly, even where a handle contains the text.
    expect(delegates.find('list', 'tabs')).toBeNull();
  });
});

describe('LastLineVisitedService', () => {
  it('gives null before any line, then the last one set', () => {
    const last = new LastLineVisitedService();
    expect(last.get()).toBeNull();
    last.set(42);
    last.set('57');
    expect(last.get()).toBe('57');
  });
});
