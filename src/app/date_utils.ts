// Dates as the app shows and sends them: the day text of date fields, the "how long ago" texts of lists
// and the long, language-dependent dates of the line page (Basque case suffixes included).
// Dates are the device's local calendar dates; the current language is `language` of `Global`.
import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/ca';
import 'dayjs/locale/de';
import 'dayjs/locale/es';
import 'dayjs/locale/eu';
import 'dayjs/locale/fr';
import 'dayjs/locale/it';
import 'dayjs/locale/pl';
import 'dayjs/locale/pt';
import type { Container } from '../framework/container';
import { Global } from '../services/signed_in/global';
import { fileLanguageOf, type LanguageCode } from './localisation/languages';
import { escapeText } from './localisation/markup';
import { readDay } from '../services/data/readers';
import { followDateLanguage } from './localisation/date_language';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);
dayjs.extend(utc);
// The facility's own language is the app's, also for code that formats with it directly.
followDateLanguage((language) => dayjs.locale(fileLanguageOf(language)));

const DAY_MS = 24 * 60 * 60 * 1000;
/** From this many whole days back, a time shows as a date rather than "3 days ago". */
const CALENDAR_FROM_DAYS = 8;
/** The calendar days whose short date is kept, across languages, before the store starts over. */
const KEPT_CALENDAR_DAYS = 1000;

/** The device's clock, apart so that tests can set the time and the offset from universal time. */
export class DateClock {
  now(): number {
    return Date.now();
  }
  /** Minutes east of Greenwich in force at a moment (positive in Spain). */
  utcOffsetMinutes(at: number = Date.now()): number {
    return -new Date(at).getTimezoneOffset();
  }
}

export type DateInput = Date | number | string;

/** The values of the translation of a ceremony's day header. */
export interface DayHeaderValues {
  weekday: string | null;
  day: string | null;
  month: string | null;
  year: string | null;
}

function toDay(date: DateInput): Dayjs | null {
  if (date === null || date === undefined) return null;
  const d = dayjs(date);
  return d.isValid() ? d : null;
}

/** The server's own form of a time. */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * A time of the server read as universal time, in milliseconds, as the date library reads it; its
 * own form is read without the library, which a long list would otherwise call for every row.
 */
export function universalTime(stamp: string): number | null {
  const parts = SERVER_TIME.exec(stamp);
  if (parts) {
    const [y, mo, d, h, mi, s] = parts.slice(1).map(Number);
    return Date.UTC(y, mo - 1, d, h, mi, s);
  }
  const read = dayjs.utc(stamp);
  return read.isValid() ? read.valueOf() : null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** April, August and October begin with a vowel in Catalan and take "d'" for "de". */
function catalanElides(month: number): boolean {
  return month === 3 || month === 7 || month === 9;
}

/** French writes the first day of a month as an ordinal: "1er mars", "2 mars". */
function frenchDay(day: number): string {
  return day === 1 ? '1er' : String(day);
}

function span(kind: string, text: string): string {
  return `<span class="${kind}">${escapeText(text)}</span>`;
}

export class DateUtils {
  private readonly global: Global;
  private readonly clock: DateClock;
  /** The short date of each calendar day shown, by language: a long list shows many times of one day. */
  private readonly calendarDays = new Map<string, string>();

  constructor(c: Container) {
    this.global = c.get(Global);
    this.clock = c.get(DateClock);
  }

  /** "YYYY-MM-DD" of the date's local calendar day; the empty text for no valid date. */
  getDateFormatted(date: DateInput): string {
    const d = toDay(date);
    if (!d) return '';
    return `${String(d.year()).padStart(4, '0')}-${pad2(d.month() + 1)}-${pad2(d.date())}`;
  }

  /** Today's calendar day on the device's clock, "YYYY-MM-DD". */
  today(): string {
    return this.localView(this.clock.now()).format('YYYY-MM-DD');
  }

  /** The calendar day on the device's clock at an instant (milliseconds since the epoch), "YYYY-MM-DD". */
  dayAt(ms: number): string {
    return this.localView(ms).format('YYYY-MM-DD');
  }

  /**
   * A calendar day ("YYYY-MM-DD") in the short numeric form of the interface language, made from its
   * parts so that no time zone moves it; the empty text for anything that is not a day.
   */
  getShortDay(day: unknown): string {
    const parts = readDay(day);
    if (!parts) return '';
    return dayjs
      .utc(Date.UTC(parts.y, parts.m - 1, parts.d))
      .locale(this.lang())
      .format('L');
  }

  /**
   * A server time (universal time) as a text relative to now ("3 days ago", "in an hour"), or, from
   * 8 whole days back, as the language's short numeric date. The empty text for an unreadable time.
   */
  getMomentFromFullDate(timestamp: string): string {
    if (typeof timestamp !== 'string' || timestamp.trim() === '') return '';
    // The stamp's clock reading taken as local time, then moved by the offset in force now.
    const wall = universalTime(timestamp.trim());
    if (wall === null) return '';
    const readAsLocal = wall - this.clock.utcOffsetMinutes(wall) * 60_000;
    const nowMs = this.clock.now();
    const at = readAsLocal + this.clock.utcOffsetMinutes(nowMs) * 60_000;
    const lang = this.lang();
    const wholeDays = Math.trunc((nowMs - at) / DAY_MS);
    if (wholeDays >= CALENDAR_FROM_DAYS) return this.calendarDay(at, lang);
    return dayjs(at).locale(lang).from(dayjs(nowMs));
  }

  /** The short numeric date of the device's calendar day at an instant, in a language. */
  private calendarDay(ms: number, lang: LanguageCode): string {
    const local = new Date(ms + this.clock.utcOffsetMinutes(ms) * 60_000);
    const day = `${lang} ${local.getUTCFullYear()}-${local.getUTCMonth()}-${local.getUTCDate()}`;
    let text = this.calendarDays.get(day);
    if (text === undefined) {
      text = this.localView(ms).locale(lang).format('L');
      if (this.calendarDays.size >= KEPT_CALENDAR_DAYS) this.calendarDays.clear();
      this.calendarDays.set(day, text);
    }
    return text;
  }

  /** The long date with year (the line page's day of death). */
  getLongDateMonthYearOrdinal(date: DateInput): string {
    const d = toDay(date);
    if (!d) return '';
    const lang = this.lang();
    const day = d.date();
    const month = this.monthName(d, lang);
    const year = String(d.year());
    switch (lang) {
      case 'en':
        return `${day} ${month} ${year}`;
      case 'fr':
        return `${frenchDay(day)} ${month} ${year}`;
      case 'de':
        return `${day}. ${month} ${year}`;
      case 'it':
        return `${day === 1 || day === 8 || day === 11 ? `l'${day}` : `il ${day}`} ${month} ${year}`;
      case 'ca': {
        const article = day === 1 || day === 11 ? `l'${day}` : `el ${day}`;
        const ofMonth = catalanElides(d.month()) ? `d'${month}` : `de ${month}`;
        return `${article} ${ofMonth} de ${year}`;
      }
      case 'eu':
        return `${year}${this.getBasqueYearSuffix(year)} ${month}ren ${day}${this.getBasqueDaySuffix(pad2(day))}`;
      case 'pl':
        return `${day} ${this.monthName(d, lang, true)} ${year}`;
      default:
        return `${day} de ${month} de ${year}`;
    }
  }

  /** The long date with week day as markup, each piece in a span named after it (the ceremony banner). */
  getLongDateDayMonthOrdinalWithTags(date: DateInput): string {
    const d = toDay(date);
    if (!d) return '';
    const lang = this.lang();
    const weekDay = this.weekDayName(d, lang);
    const month = this.monthName(d, lang);
    const day = d.date();
    switch (lang) {
      case 'en':
        return [
          span('week_day', weekDay),
          span('month', month),
          span('day', d.locale(lang).format('Do')),
        ].join(' ');
      case 'de':
        return [span('week_day', weekDay), span('day', `${day}.`), span('month', month)].join(' ');
      case 'fr':
        return [span('week_day', weekDay), span('day', frenchDay(day)), span('month', month)].join(' ');
      case 'it':
        return [span('week_day', weekDay), span('day', String(day)), span('month', month)].join(' ');
      case 'ca': {
        const ofMonth = catalanElides(d.month())
          ? `${span('prep', "d'")}${span('month', month)}`
          : `${span('prep', 'de')} ${span('month', month)}`;
        return `${span('week_day', weekDay)} ${span('day', String(day))} ${ofMonth}`;
      }
      case 'eu':
        // "martxoaren 5ean, asteazkena": the month in the genitive, the day in the inessive, then the week day.
        return `${span('month', `${month}ren`)} ${span('day', `${day}${this.getBasqueDaySuffix(pad2(day))}`)}, ${span('week_day', weekDay)}`;
      case 'pl':
        return [
          span('week_day', weekDay),
          span('day', String(day)),
          span('month', this.monthName(d, lang, true)),
        ].join(' ');
      default:
        return [
          span('week_day', weekDay),
          span('day', String(day)),
          span('prep', 'de'),
          span('month', month),
        ].join(' ');
    }
  }

  /** The long date with week day as plain text. */
  getLongDateDayMonthOrdinal(date: DateInput): string {
    const d = toDay(date);
    if (!d) return '';
    const lang = this.lang();
    const weekDay = this.weekDayName(d, lang);
    const month = this.monthName(d, lang);
    const day = d.date();
    switch (lang) {
      case 'es':
        return `${weekDay}, ${day} de ${month}`;
      case 'de':
        return `${weekDay}, ${day}. ${month}`;
      case 'ca':
        return `${weekDay}, ${day} ${catalanElides(d.month()) ? `d'${month}` : `de ${month}`}`;
      case 'pl':
        return `${weekDay}, ${day} ${this.monthName(d, lang, true)}`;
      default:
        return `${weekDay}, ${month} ${d.locale(lang).format('Do')}`;
    }
  }

  /**
   * The values of a ceremony's day header from a "YYYY-MM-DD HH:mm" text read as local time: the
   * full week day, the two-digit day, the full month and the year; in Basque the day and the year
   * carry their case suffixes. All null when the text is not such a date.
   */
  getDateValues(date: unknown): DayHeaderValues {
    const none = { weekday: null, day: null, month: null, year: null };
    if (typeof date !== 'string') return none;
    const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(date.trim());
    if (!match) return none;
    const [y, m, dd] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const d = dayjs(new Date(y, m - 1, dd));
    if (!d.isValid() || d.date() !== dd || d.month() !== m - 1) return none;
    const lang = this.lang();
    let day = pad2(dd);
    let year = match[1];
    if (lang === 'eu') {
      day += this.getBasqueDaySuffix(day);
      year += this.getBasqueYearSuffix(year);
    }
    return { weekday: this.weekDayName(d, lang), day, month: this.monthName(d, lang), year };
  }

  /**
   * The Basque suffix after a day of the month given as two digits ("05" → "ean"): it follows the
   * spoken numeral, so the days read bat, bost, hamar (10 and 30) and hamabost take "ean".
   */
  getBasqueDaySuffix(day: string): string {
    const dd = String(day ?? '').padStart(2, '0');
    if (['01', '05', '10', '15', '21', '25', '30'].includes(dd)) return 'ean';
    if (dd === '11' || dd === '31') return 'n';
    return 'an';
  }

  /** The Basque suffix after a year given as four digits ("2015" → "eko", "2017" → "ko"). */
  getBasqueYearSuffix(year: string): string {
    const y = String(year ?? '');
    const lastTwo = y.slice(-2);
    if (lastTwo === '00' && y !== '2000') return 'eko';
    if (y.endsWith('5')) return 'eko';
    if (['10', '30', '50', '70', '90', '01', '21', '41', '61', '81'].includes(lastTwo)) return 'eko';
    return 'ko';
  }

  private lang(): LanguageCode {
    return fileLanguageOf(this.global.language);
  }

  /** A moment seen on the device's clock: universal time moved by the clock's offset at that moment. */
  private localView(ms: number): Dayjs {
    return dayjs.utc(ms).add(this.clock.utcOffsetMinutes(ms), 'minute');
  }

  private monthName(d: Dayjs, lang: LanguageCode, inPhrase = false): string {
    // Polish months take the genitive after a day ("5 marca"); the date facility gives it in that pattern.
    const name = inPhrase
      ? d
          .locale(lang)
          .format('D MMMM')
          .replace(/^\d+\s+/, '')
      : d.locale(lang).format('MMMM');
    return lang === 'ca' ? name.toLocaleLowerCase('ca') : name;
  }

  private weekDayName(d: Dayjs, lang: LanguageCode): string {
    const name = d.locale(lang).format('dddd');
    return lang === 'ca' ? name.toLocaleLowerCase('ca') : name;
  }
}
