/*
 * Holds the lazy `LanguageTable` to the answers of `flattenLanguageFile`, first on the real
 * language files and then on a small object of awkward shapes. The lazy table walks the groups and
 * builds the whole map only after a miss, so both routes have to agree.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { LanguageTable, flattenLanguageFile } from './flatten';
import { LANGUAGE_CODES } from './language_codes';

const ODD = { a: { b: 'nested', c: { d: 'deep' } }, 'x.y': 'dotted name', list: ['no'], none: null, n: 3 };

describe('a language table read as it is asked', () => {
  it.each(LANGUAGE_CODES)('gives every text of the %s file that the whole table gives', (code) => {
    const file = JSON.parse(
      readFileSync(fileURLToPath(new URL(`../../languages/${code}.json`, import.meta.url)), 'utf8'),
    ) as unknown;
    const table = new LanguageTable(file);
    for (const [key, text] of flattenLanguageFile(file)) expect(table.get(key), key).toBe(text);
  });

  // 'x.y' is a single member with a dot in its name: the walk finds no 'x', and only the whole
  // table yields the text. 'a' and 'a.c' lead to groups, not texts, hence undefined.
  it.each<[string, string | undefined]>([
    ['a.b', 'nested'],
    ['a.c.d', 'deep'],
    ['a', undefined],
    ['a.c', undefined],
    ['a.b.z', undefined],
    ['missing', undefined],
    ['x.y', 'dotted name'],
    ['list.0', undefined],
    ['none', undefined],
    ['n', undefined],
  ])('%s gives what the whole table gives', (key, text) => {
    expect(new LanguageTable(ODD).get(key)).toBe(text);
    expect(flattenLanguageFile(ODD).get(key)).toBe(text);
  });

  it('answers a key again after a miss made the whole table', () => {
    const table = new LanguageTable(ODD);
    // This miss stores the whole map, so the next key is answered from there and not by walking
    // the groups.
    expect(table.get('missing')).toBeUndefined();
    expect(table.get('a.c.d')).toBe('deep');
  });
});
