/*
 * Exercises the rules behind a honeycomb block on plain records, without a page: quote sizes, tile
 * looks and names, and the recorded months. Year labels are tested through `groupContents`,
 * because `tileLook` only passes on a year the content already carries. `recordMonth` changes the
 * list it is given, so its cases check both the answer and the list.
 */
import { describe, expect, it } from 'vitest';
import { groupContents } from '../workers/group_content';
import { monthLabel, type MonthPosition } from '../rules/month_scrubber';
import { plainText, quoteSize, recordMonth, tileLabel, tileLook } from './line_content_block';

describe('quote sizes', () => {
  // The rows sit on both sides of each limit: 94 is the first long length and 47 the first medium
  // one.
  it.each([
    [94, 'long'],
    [140, 'long'],
    [93, 'medium'],
    [47, 'medium'],
    [46, 'short'],
    [0, 'short'],
  ])('a quote of %i units is %s', (length, expected) => {
    expect(quoteSize('x'.repeat(length))).toBe(expected);
  });

  it('counts UTF-16 units: 47 emoji are 94 units', () => {
    expect(quoteSize('😀'.repeat(47))).toBe('long');
  });

  // Anything but a string counts as length 0, so the number 12 is not measured by its digits.
  it.each([[undefined], [null], [12]])('a caption of %s is short', (caption) => {
    expect(quoteSize(caption)).toBe('short');
  });
});

describe('tiles', () => {
  const pictures = { picture_all: { s: 'https://pics.test/s.jpg', m: 'https://pics.test/m.jpg' } };
  it.each([
    ['image', { picture: 'https://pics.test/s.jpg', button: false }],
    ['video', { picture: 'https://pics.test/s.jpg', button: true }],
    ['link', { picture: 'https://pics.test/s.jpg', button: true }],
    ['text', { picture: null, button: true }],
  ])('a %s tile', (type, expected) => {
    expect(tileLook({ content_type: type, ...pictures }, false)).toMatchObject({ type, ...expected });
  });

  // There is no falling back to another size: the "m" picture is present but not used.
  it('a tile without an "s" picture shows none', () => {
    expect(tileLook({ content_type: 'image', picture_all: { m: 'x' } }, false).picture).toBeNull();
  });

  // Only the first tile of each year carries a label, so the two later ones of 2021 have none.
  // Outside the life-vault app all four are dropped.
  it.each([
    [true, ['2021', null, null, '2020']],
    [false, [null, null, null, null]],
  ])('year labels in the life-vault app (%s) only', (isLifeVault, expected) => {
    const dates = ['2021-05-01', '2021-04-01', '2021-01-01', '2020-12-01'];
    const blocks = groupContents(dates.map((d) => ({ content_type: 'image', original_date: d })));
    const tiles = blocks.flatMap((b) => b.block);
    expect(tiles.map((t) => tileLook(t, isLifeVault).year)).toEqual(expected);
  });

  it.each([
    ['<b>bold</b> & "quoted"', '<b>bold</b> & "quoted"'],
    ['', null],
    [undefined, null],
    [1999, '1999'],
  ])('caption %s shows as the plain text %s', (value, expected) => {
    expect(plainText(value)).toBe(expected);
  });
});

describe('tile names', () => {
  // A caption of blanks is trimmed to nothing and gives way to the date. The 31st of February
  // would roll over to 3 March, so it is left out and only the type word remains.
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ caption: 'El taller', original_date: '2009-05-12' }, 'image', 'en', 'image, El taller'],
    [{ caption: '  ', original_date: '2009-05-12' }, 'video', 'en', 'video, May 12, 2009'],
    [{ original_date: '2009-05-12 10:00:00' }, 'vídeo', 'ca', 'vídeo, 12 de maig del 2009'],
    [{ original_date: '2009-02-31' }, 'text', 'en', 'text'],
    [{ original_date: 'someday' }, 'link', 'en', 'link'],
    [{}, 'image', 'en', 'image'],
  ])('%o as %s in %s is named %o', (content, word, language, name) => {
    expect(tileLabel(content, word, language)).toBe(name);
  });
});

describe('month positions', () => {
  // Only the month appended last is compared. In the final row May is already listed, but April
  // came after it, so May is appended again.
  it.each([
    ['the first block', [], '2020-05-03', true],
    ['a block of the same month', [{ y: 0, date: 'May', original_date: '2020-05' }], '2020-05-01', false],
    ['a block of a new month', [{ y: 0, date: 'May', original_date: '2020-05' }], '2020-04-30', true],
    [
      'a month seen before, not last',
      [
        { y: 0, date: 'May', original_date: '2020-05' },
        { y: 9, date: 'Apr', original_date: '2020-04' },
      ],
      '2020-05-01',
      true,
    ],
  ])('%s', (_name, given, date, appended) => {
    const positions: MonthPosition[] = given.map((p) => ({ ...p }));
    const before = positions.length;
    // The height 120.4 is passed in and must be stored rounded, as 120.
    expect(recordMonth(positions, { original_date: date }, 120.4, 'en')).toBe(appended);
    expect(positions.length).toBe(before + (appended ? 1 : 0));
    if (appended)
      expect(positions[positions.length - 1]).toEqual({
        y: 120,
        date: monthLabel(date, 'en'),
        original_date: date.slice(0, 7),
      });
  });
});
