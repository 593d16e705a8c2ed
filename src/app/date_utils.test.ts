/*
 * Pins the texts DateUtils produces in nine languages, together with the reading of server times
 * by universalTime. Most tests call setup, which puts a language and a clock into a fresh
 * container and takes DateUtils from it, so "now" and the offset from universal time are set by
 * the test. Calendar dates are built with the local Date constructor and read back through local
 * fields, which keeps them independent of the machine's time zone. Server stamps are texts read as
 * universal time and compared with the fake clock.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../framework/container';
import { Global } from '../services/signed_in/global';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { DateClock, DateUtils, universalTime } from './date_utils';
import { parseMarkup, textContent, type MarkupElement } from './localisation/markup';

/**
 * A clock the test moves by hand. Both fields are public and read again on each call, so a test
 * can change nowMs midway and the same DateUtils sees the new time. Without an offset function the
 * device stands on universal time.
 */
class FakeClock extends DateClock {
  constructor(
    public nowMs: number,
    public offset: (at: number) => number = () => 0,
  ) {
    super();
  }
  override now(): number {
    return this.nowMs;
  }
  /**
   * The default moment is the fake time. The inherited default is the real Date.now(), which would
   * let the machine's clock into a call without an argument.
   */
  override utcOffsetMinutes(at: number = this.nowMs): number {
    return this.offset(at);
  }
}

/**
 * Months count from 0 here, so this is noon on 20 March 2017.
 */
const NOW = Date.UTC(2017, 2, 20, 12, 0, 0);

/**
 * Global and the clock must be in the container before DateUtils is asked for, because its
 * constructor fetches both. The default clock is made anew for each call, so moving it in one test
 * leaves the others alone.
 */
function setup(language: string, clock = new FakeClock(NOW)) {
  const c = new Container();
  const global = new Global();
  global.language = language;
  c.set(Global, global);
  c.set(DateClock, clock);
  return { dates: c.get(DateUtils), global, clock };
}

const LANGUAGES = ['ca', 'de', 'en', 'es', 'eu', 'fr', 'it', 'pl', 'pt'];
/**
 * A Sunday, at local midnight.
 */
const march5 = new Date(2017, 2, 5);

describe('getDateFormatted', () => {
  // Local fields decide the day, so 23:59 on the 5th stays the 5th. An invalid Date and the empty
  // text both come out as the empty text, not as "Invalid Date".
  it.each<[Date | string, string]>([
    [new Date(2017, 0, 9), '2017-01-09'],
    [new Date(2017, 11, 31), '2017-12-31'],
    [new Date(2017, 2, 5, 23, 59), '2017-03-05'],
    [new Date('nonsense'), ''],
    ['', ''],
  ])('%s gives %j', (date, text) => {
    expect(setup('en').dates.getDateFormatted(date)).toBe(text);
  });
});

describe('universalTime', () => {
  dayjs.extend(utc);
  // The first five stamps fit the pattern that is read without the library; the last three go
  // through it. Out-of-range parts must roll over alike on both ways: 30 February 25:61 becomes 3
  // March 02:01, and year 0099 becomes 1999, as Date.UTC maps years 0 to 99 into the 1900s.
  it.each([
    '2017-03-20 11:59:50',
    '2024-02-29 23:59:59',
    '2017-02-30 25:61:00',
    '2017-00-00 00:00:00',
    '0099-01-01 00:00:00',
    '2017-03-20T11:59:50',
    '2017-03-20',
    'yesterday',
  ])('reads %j as the date library reads it as universal time', (stamp) => {
    const read = dayjs.utc(stamp);
    expect(universalTime(stamp)).toBe(read.isValid() ? read.valueOf() : null);
  });
});

describe('getMomentFromFullDate', () => {
  // The first two rows sit on either side of the limit. From 12 March 13:00 to now is 191 hours,
  // cut to 7 whole days, so the text is relative, yet the library rounds it to "8 days ago". One
  // hour earlier makes 8 whole days and gives the date. A future time has a negative count of days
  // and so stays relative.
  it.each<[string, string, string]>([
    ['en', '2017-03-12 13:00:00', '8 days ago'],
    ['en', '2017-03-12 12:00:00', '03/12/2017'],
    ['en', '2017-03-20 13:00:00', 'in an hour'],
    ['en', '2017-03-20 11:59:50', 'a few seconds ago'],
    ['en', '2017-03-17 12:00:00', '3 days ago'],
    ['es', '2017-03-17 12:00:00', 'hace 3 días'],
    ['es', '2017-03-01 12:00:00', '01/03/2017'],
    ['de', '2017-03-01 12:00:00', '01.03.2017'],
    ['eu', '2017-03-01 12:00:00', '2017-03-01'],
    ['pl', '2017-03-15 12:00:00', '5 dni temu'],
  ])('in %s, %s gives %j (now 2017-03-20 12:00 UTC)', (language, stamp, text) => {
    expect(setup(language).dates.getMomentFromFullDate(stamp)).toBe(text);
  });

  it('gives each time of a calendar day its day, in the language of the moment', () => {
    const clock = new FakeClock(NOW, () => 60);
    const { dates, global } = setup('en', clock);
    // With the device an hour east, 22:59 is 23:59 on the 1st and 23:00 is already midnight of the
    // 2nd. The first two stamps share one kept text, the third needs its own.
    const day = ['2017-03-01 00:30:00', '2017-03-01 22:59:00', '2017-03-01 23:00:00'].map((stamp) =>
      dates.getMomentFromFullDate(stamp),
    );
    expect(day).toEqual(['03/01/2017', '03/01/2017', '03/02/2017']);
    // The kept texts are keyed by language as well as day, and the language is read on each call.
    // Without it in the key, this would return the English text kept above.
    global.language = 'de';
    expect(dates.getMomentFromFullDate('2017-03-01 00:30:00')).toBe('01.03.2017');
  });

  it('draws the line at 8 whole days: 7 days 23 hours is still relative', () => {
    const { dates } = setup('en');
    const sevenDays23Hours = '2017-03-12 13:00:00';
    const eightDays = '2017-03-12 12:00:00';
    expect(dates.getMomentFromFullDate(sevenDays23Hours)).toMatch(/ago$/);
    expect(dates.getMomentFromFullDate(eightDays)).toBe('03/12/2017');
  });

  it('reads the server time as universal time on a device east of Greenwich', () => {
    const clock = new FakeClock(NOW, () => 60);
    const { dates } = setup('en', clock);
    expect(dates.getMomentFromFullDate('2017-03-20 11:00:00')).toBe('an hour ago');
    // Exactly 8 days after the stamp below, the first moment at which it shows as a date.
    clock.nowMs = Date.UTC(2017, 2, 28, 23, 30);
    // The calendar date is the device's: 23:30 UTC on the 20th is the 21st an hour east.
    expect(dates.getMomentFromFullDate('2017-03-20 23:30:00')).toBe('03/21/2017');
  });

  it('uses the offset in force now, also for a time across a daylight-saving change', () => {
    const changeAt = Date.UTC(2017, 2, 26, 1, 0);
    // The stamp 00:30 lies before the change, so 60 minutes are taken off, giving 23:30; the 120
    // in force now are added, giving 01:30. Against 02:30 that is one hour, although two have
    // passed.
    const clock = new FakeClock(Date.UTC(2017, 2, 26, 2, 30), (at) => (at < changeAt ? 60 : 120));
    const { dates } = setup('en', clock);
    // 00:30 read on the winter clock, moved by the summer offset: it shows an hour later than it was.
    expect(dates.getMomentFromFullDate('2017-03-26 00:30:00')).toBe('an hour ago');
  });

  // Blank texts are stopped before any reading; "yesterday" gets as far as universalTime, which
  // returns null.
  it.each(['', '   ', 'yesterday'])('gives the empty text for %j', (stamp) => {
    expect(setup('en').dates.getMomentFromFullDate(stamp)).toBe('');
  });
});

describe('getLongDateMonthYearOrdinal', () => {
  // The odd days are chosen for their articles and endings: Italian takes "l'" on 1, 8 and 11,
  // Catalan on 1 and 11 only. Spanish and Portuguese share the default branch, and "es_ES" must
  // resolve to the same language as "es".
  it.each<[string, Date, string]>([
    ['en', march5, '5 March 2017'],
    ['fr', march5, '5 mars 2017'],
    ['fr', new Date(2017, 2, 1), '1er mars 2017'],
    ['fr', new Date(2017, 2, 11), '11 mars 2017'],
    ['de', march5, '5. März 2017'],
    ['it', march5, 'il 5 marzo 2017'],
    ['it', new Date(2017, 2, 8), "l'8 marzo 2017"],
    ['it', new Date(2017, 2, 9), 'il 9 marzo 2017'],
    ['it', new Date(2017, 2, 1), "l'1 marzo 2017"],
    ['it', new Date(2017, 2, 11), "l'11 marzo 2017"],
    ['ca', march5, 'el 5 de març de 2017'],
    ['ca', new Date(2017, 3, 1), "l'1 d'abril de 2017"],
    ['ca', new Date(2017, 4, 11), "l'11 de maig de 2017"],
    ['ca', new Date(2017, 9, 5), "el 5 d'octubre de 2017"],
    ['ca', new Date(2017, 7, 20), "el 20 d'agost de 2017"],
    ['eu', march5, '2017ko martxoaren 5ean'],
    ['eu', new Date(2015, 0, 11), '2015eko urtarrilaren 11n'],
    ['eu', new Date(2017, 2, 10), '2017ko martxoaren 10ean'],
    ['es', march5, '5 de marzo de 2017'],
    ['pt', march5, '5 de março de 2017'],
    ['pl', march5, '5 marca 2017'],
    ['pl', new Date(2017, 0, 22), '22 stycznia 2017'],
    ['es_ES', march5, '5 de marzo de 2017'],
  ])('in %s, %s gives %j', (language, date, text) => {
    expect(setup(language).dates.getLongDateMonthYearOrdinal(date)).toBe(text);
  });

  it('gives the empty text for no date', () => {
    expect(setup('en').dates.getLongDateMonthYearOrdinal(new Date(Number.NaN))).toBe('');
  });
});

describe('getLongDateDayMonthOrdinalWithTags', () => {
  // Lists the top-level spans as "class:text" and drops the text between them, so this checks
  // order and naming only. Spaces and commas are left to the comparison of the whole text.
  const pieces = (markup: string) =>
    parseMarkup(markup)
      .filter((n): n is MarkupElement => n.type === 'element')
      .map((n) => `${n.attrs.class}:${textContent(n.children)}`);

  it.each<[string, Date, string[], string]>([
    ['en', march5, ['week_day:Sunday', 'month:March', 'day:5th'], 'Sunday March 5th'],
    ['de', march5, ['week_day:Sonntag', 'day:5.', 'month:März'], 'Sonntag 5. März'],
    ['fr', march5, ['week_day:dimanche', 'day:5', 'month:mars'], 'dimanche 5 mars'],
    ['fr', new Date(2017, 2, 1), ['week_day:mercredi', 'day:1er', 'month:mars'], 'mercredi 1er mars'],
    ['it', march5, ['week_day:domenica', 'day:5', 'month:marzo'], 'domenica 5 marzo'],
    ['ca', march5, ['week_day:diumenge', 'day:5', 'prep:de', 'month:març'], 'diumenge 5 de març'],
    [
      'ca',
      new Date(2017, 3, 2),
      ['week_day:diumenge', 'day:2', "prep:d'", 'month:abril'],
      "diumenge 2 d'abril",
    ],
    [
      'eu',
      new Date(2025, 2, 5),
      ['month:martxoaren', 'day:5ean', 'week_day:asteazkena'],
      'martxoaren 5ean, asteazkena',
    ],
    [
      'eu',
      new Date(2017, 3, 10),
      ['month:apirilaren', 'day:10ean', 'week_day:astelehena'],
      'apirilaren 10ean, astelehena',
    ],
    ['es', march5, ['week_day:domingo', 'day:5', 'prep:de', 'month:marzo'], 'domingo 5 de marzo'],
    ['pt', march5, ['week_day:domingo', 'day:5', 'prep:de', 'month:março'], 'domingo 5 de março'],
    ['pl', march5, ['week_day:niedziela', 'day:5', 'month:marca'], 'niedziela 5 marca'],
  ])('in %s, %s', (language, date, expectedPieces, text) => {
    const markup = setup(language).dates.getLongDateDayMonthOrdinalWithTags(date);
    expect(pieces(markup)).toEqual(expectedPieces);
    expect(textContent(parseMarkup(markup))).toBe(text);
  });
});

describe('getLongDateDayMonthOrdinal', () => {
  it.each<[string, string]>([
    ['es', 'domingo, 5 de marzo'],
    ['de', 'Sonntag, 5. März'],
    ['ca', 'diumenge, 5 de març'],
    ['en', 'Sunday, March 5th'],
    ['pl', 'niedziela, 5 marca'],
  ])('in %s gives %j', (language, text) => {
    expect(setup(language).dates.getLongDateDayMonthOrdinal(march5)).toBe(text);
  });

  // Basque, French, Italian and Portuguese have no exact text above; here they only have to give
  // something.
  it('has a text for every language', () => {
    for (const language of LANGUAGES)
      expect(setup(language).dates.getLongDateDayMonthOrdinal(march5)).not.toBe('');
  });
});

describe('Basque suffixes of days and years', () => {
  // One instance serves all rows, since the suffix methods depend on their argument alone.
  const { dates } = setup('eu');
  // 20 and 30 differ, so a rule on the last digit would not do. "3" is padded to "03" before the
  // lookup.
  it.each([
    ['01', 'ean'],
    ['05', 'ean'],
    ['15', 'ean'],
    ['21', 'ean'],
    ['25', 'ean'],
    ['30', 'ean'],
    ['11', 'n'],
    ['31', 'n'],
    ['02', 'an'],
    ['10', 'ean'],
    ['20', 'an'],
    ['3', 'an'],
  ])('day %s takes %s', (day, suffix) => {
    expect(dates.getBasqueDaySuffix(day)).toBe(suffix);
  });

  // 2000 is the exception among years ending in 00. 2011 and 2020 match none of the listed endings
  // and fall through to "ko".
  it.each([
    ['2017', 'ko'],
    ['2000', 'ko'],
    ['1900', 'eko'],
    ['2100', 'eko'],
    ['2015', 'eko'],
    ['1990', 'eko'],
    ['2011', 'ko'],
    ['1981', 'eko'],
    ['2020', 'ko'],
    ['2001', 'eko'],
    ['1970', 'eko'],
  ])('year %s takes %s', (year, suffix) => {
    expect(dates.getBasqueYearSuffix(year)).toBe(suffix);
  });
});

describe('getDateValues', () => {
  // The day keeps its leading zero, also before a suffix ("05ean"), and the Basque month stays in
  // its plain form, unlike in the long dates. The time of day is optional and does not affect the
  // values.
  it.each<[string, unknown, Record<string, string | null>]>([
    ['en', '2025-11-05 10:00', { weekday: 'Wednesday', day: '05', month: 'November', year: '2025' }],
    ['en', '2031-02-03', { weekday: 'Monday', day: '03', month: 'February', year: '2031' }],
    // Basque: the 5th and a year ending in 5 take "ean" and "eko"; the 11th "n"; 2017 "ko".
    ['eu', '2025-11-05 10:00', { weekday: 'asteazkena', day: '05ean', month: 'azaroa', year: '2025eko' }],
    ['eu', '2017-03-11 17:00', { weekday: 'larunbata', day: '11n', month: 'martxoa', year: '2017ko' }],
    ['eu', '2017-03-02 17:00', { weekday: 'osteguna', day: '02an', month: 'martxoa', year: '2017ko' }],
  ])('in %s, %s gives %o', (language, date, values) => {
    expect(setup(language).dates.getDateValues(date)).toEqual(values);
  });

  // Date would roll 30 February over to 2 March, so the method compares day and month with what
  // was written and rejects a difference. The number fails because only text is accepted.
  it.each([[''], [null], [undefined], ['2025-13-01 10:00'], ['2025-02-30 10:00'], ['tomorrow'], [20251105]])(
    '%o gives no values at all',
    (date) => {
      expect(setup('en').dates.getDateValues(date)).toEqual({
        weekday: null,
        day: null,
        month: null,
        year: null,
      });
    },
  );
});
