/*
 * Tables of server values beside what the readers make of them: flags, picture sets, years and
 * days. The readers depend on their arguments alone, so no row needs a fixture or affects another.
 * Many rows hold values that look usable but are not, such as a blank picture entry or a month of
 * 13.
 */
import { describe, expect, it } from 'vitest';
import { lineYears, pictureAt, pictureAtMost, readDay, serverFlag, yearOf } from './readers';

describe('serverFlag', () => {
  // The comparison is strict: 2 and "yes" are truthy in JavaScript yet not set, and " 1" fails
  // because the text is not trimmed.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [undefined, false],
    [null, false],
    ['false', false],
    [2, false],
    ['yes', false],
    [' 1', false],
  ])('flag %j is set: %s', (value, expected) => {
    expect(serverFlag(value)).toBe(expected);
  });
});

describe('pictures', () => {
  const record = { picture_all: { xs: 'xs.jpg', s: '', m: 'm.jpg', xxl: 'xxl.jpg' } };
  // For `xl` the exact read finds no entry, while the other steps down from index 4 past `l` to
  // `m` at index 2. It never steps up, so a set with only `m` gives null at `xs`, and an unknown
  // size gives null at once.
  it.each<[unknown, string, string | null, string | null]>([
    [record, 'm', 'm.jpg', 'm.jpg'],
    [record, 's', null, 'xs.jpg'],
    [record, 'xl', null, 'm.jpg'],
    [record, 'xxl', 'xxl.jpg', 'xxl.jpg'],
    [record, 'huge', null, null],
    [{ picture_all: { xs: 'xs.jpg', s: ' ' } }, 's', null, 'xs.jpg'],
    [{ picture_all: JSON.stringify({ l: 'l.jpg' }) }, 'xl', null, 'l.jpg'],
    [{ picture_all: '{broken' }, 'm', null, null],
    [{ picture_all: ['m.jpg'] }, 'm', null, null],
    [{ picture_all: { m: 'm.jpg' } }, 'xs', null, null],
    [{}, 'm', null, null],
    [null, 'm', null, null],
  ])('%j at %s: exactly %j, at most %j', (value, size, exact, atMost) => {
    expect([pictureAt(value, size), pictureAtMost(value, size)]).toEqual([exact, atMost]);
  });
});

describe('dates', () => {
  // A year that cannot be read leaves its side empty, but the joint stays: "1931 - " for an end of
  // -1.
  it.each([
    [{ date_from: '1931-04-02', date_to: '2019-11-30' }, '1931 - 2019'],
    [{ date_from: '1931', date_to: -1 }, '1931 - '],
    [{ date_from: '', date_to: 'unknown' }, ' - '],
    [{ date_from: '1931-04-02' }, '1931 - '],
    [{ date_from: 1931, date_to: 2019 }, '1931 - 2019'],
    [{ date_from: null, date_to: '2019-11-30' }, ' - 2019'],
  ])('years of %o read %s', (dates, expected) => {
    expect(lineYears(dates)).toBe(expected);
  });

  it('the home joins the years without spaces', () => {
    expect(lineYears({ date_from: '1931-04-02', date_to: '2019-11-30' }, '-')).toBe('1931-2019');
  });

  // "0000-00-00" begins with four digits, so it reads as "0000" and not as empty.
  it.each([
    ['2019-11-30', '2019'],
    [2019, '2019'],
    ['', ''],
    [undefined, ''],
    [-1, ''],
    ['-1', ''],
    ['19xx-01-01', ''],
    ['0000-00-00', '0000'],
  ])('the year of %j is %j', (date, year) => {
    expect(yearOf(date)).toBe(year);
  });

  // The text is trimmed before matching and a time after the day is dropped; a number is refused
  // even when its digits form a date.
  it.each([
    ['2019-11-30', { y: 2019, m: 11, d: 30 }],
    [' 2019-11-30 17:05', { y: 2019, m: 11, d: 30 }],
    ['2019-13-01', null],
    ['2019-11', null],
    [20191130, null],
  ])('the day of %j is %j', (text, day) => {
    expect(readDay(text)).toEqual(day);
  });
});
