/*
 * Checks two ways of reading a query: one parameter by name, and all parameters gathered into a
 * record. Both leave percent escapes undecoded, but they differ on repeats and fragments, so their
 * tables are separate.
 */
import { describe, expect, it } from 'vitest';
import { URLUtils } from './url_utils';

const u = new URLUtils();

describe('getParameterByName', () => {
  // Names ignore case but must match whole and follow "?" or "&", and a dot in a name is literal.
  // The first repeat wins, and the value runs to the next "&", fragment included. An absent name
  // gives null, an empty value "".
  it.each([
    ['vayelsocial://?LINE=12&x=1', 'line', '12'],
    ['vayelsocial://?x=1&line=12', 'line', '12'],
    ['vayelsocial://?lineid=12', 'line', null],
    ['vayelsocial://?xline=12', 'line', null],
    ['vayelsocial://?line=&x=1', 'line', ''],
    ['vayelsocial://?line=a%20b#top&x', 'line', 'a%20b#top'],
    ['vayelsocial://?line=1&line=2', 'line', '1'],
    ['vayelsocial://line=1', 'line', null],
    ['vayelsocial://?a.b=1&axb=2', 'a.b', '1'],
    ['vayelsocial://?axb=2', 'a.b', null],
  ])('in %s, %s is %s', (url, name, value) => {
    expect(u.getParameterByName(url, name)).toBe(value);
  });
});

describe('getAllUrlGetParameters', () => {
  // Keys are lowercased and repeats become a list, though an empty first value is replaced. An
  // index sets the position: m[3] after m=1 leaves two gaps.
  it.each<[string, Record<string, unknown>]>([
    ['https://x/map.png', {}],
    ['https://x/map.png?', { '': true }],
    ['https://x/map.png?size=300x200&zoom=15#frag=1', { size: '300x200', zoom: '15' }],
    ['https://x/?Tag=a&tag=b&TAG=c', { tag: ['a', 'b', 'c'] }],
    ['https://x/?flag&x=1', { flag: true, x: '1' }],
    ['https://x/?a=1=2', { a: '1' }],
    ['https://x/?q=a%20b', { q: 'a%20b' }],
    ['https://x/?m[]=1&m[]=2', { m: ['1', '2'] }],
    ['https://x/?m=1&m[3]=2', { m: ['1', undefined, undefined, '2'] }],
    ['https://x/?m=&m=2', { m: '2' }],
    ['https://x/?flag&flag=2', { flag: [true, '2'] }],
    ['https://x/?constructor=2&hasOwnProperty=3', { constructor: '2', hasownproperty: '3' }],
  ])('%s gives %o', (url, expected) => {
    const record = u.getAllUrlGetParameters(url);
    expect(Object.getPrototypeOf(record)).toBeNull();
    expect(Object.fromEntries(Object.entries(record))).toEqual(Object.fromEntries(Object.entries(expected)));
  });

  it('keeps "__proto__" an ordinary key that changes no prototype', () => {
    const record = u.getAllUrlGetParameters('https://x/?__proto__=polluted&__PROTO__=again');
    // Both spellings lowercase to one key, so their values join in a list like any other repeat.
    expect(Object.keys(record)).toEqual(['__proto__']);
    expect(record['__proto__']).toEqual(['polluted', 'again']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
