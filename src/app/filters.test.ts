/*
 * Checks the three list and text filters on mixed input: numbers, text that only starts with a
 * number, missing fields, and null in place of a list. Expected results are given as positions in
 * the input, so a case pins both which items are kept and their order.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, lineSeparatorFilter, searchInName } from './filters';

describe('lineSeparatorFilter', () => {
  it('splits lines by permission and keeps their order', () => {
    // The text is cut to its leading whole number: '3abc' and 3.9 both count as 3 and land in
    // admin, ' 0' counts as 0. 'x', null and undefined give no level, and '-1' matches no group,
    // so ids 5, 8, 9 and 10 appear nowhere.
    const lines = ['4', 3, '2', '1', 0, '-1', 2, '3abc', 'x', null, undefined, 3.9, ' 0'].map((p, i) => ({
      id: i,
      permission_type: p,
    }));
    const ids = (list: { id: number }[]) => list.map((l) => l.id);
    const split = lineSeparatorFilter(lines);
    expect([ids(split.admin), ids(split.followed), ids(split.takenPart)]).toEqual([
      [0, 1, 7, 11],
      [2, 6],
      [3, 4, 12],
    ]);
  });

  it.each([[[]], [null], [undefined]])('of %o gives three empty lists', (items) => {
    expect(lineSeparatorFilter(items as never)).toEqual({ admin: [], followed: [], takenPart: [] });
  });
});

describe('searchInName', () => {
  const people = [{ name: 'àngela pons' }, { name: 'Angela Roca' }, { name: 'MARC' }, {}, { name: 7 }];

  it.each<[string | null | undefined, number[]]>([
    ['ANGELA', [1]],
    ['àngela', [0]],
    ['a', [0, 1, 2]],
    ['marc', [2]],
    ['zz', []],
    ['', [0, 1, 2, 3, 4]],
    [null, [0, 1, 2, 3, 4]],
    [undefined, [0, 1, 2, 3, 4]],
  ])('with %o keeps %o, in order', (query, kept) => {
    const result = searchInName(people, query);
    // An empty query keeps everything but must still hand back a new array, so that a caller
    // changing the result leaves its own list alone.
    expect(result).not.toBe(people);
    expect(result.map((p) => people.indexOf(p))).toEqual(kept);
  });

  it.each([[[]], [null], [undefined]])('of %o gives an empty list', (items) => {
    expect(searchInName(items as never, 'a')).toEqual([]);
  });
});

describe('capitalize', () => {
  it.each([
    ['EMAIL', 'Email'],
    ['contraseña', 'Contraseña'],
    ['ÀNIMA', 'Ànima'],
    ['x', 'X'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%o gives %o', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });
});
