// Turning a language file's text and its values into the shown text.
//
// The result is markup: the language file's own markup stays markup, while every value is written as
// escaped text, so that a user's name such as "<img src=x onerror=...>" reads back as those characters
// and never as an element, in element content and in attribute values alike. An argument without a
// value shows as the empty text, and formatting never throws: a text that cannot be formatted is shown
// as written.
import { IntlMessageFormat, type Formatters } from 'intl-messageformat';
import { escapeText } from './markup';
import { TranslationService } from './translation_service';
import { elideBeforeValues } from './grammar';
import { fileLanguageOf, intlLocaleOf } from './languages';
import { compiledText, NEEDS_PARSING } from './compiled_texts';

export type TranslationValues = Record<string, unknown>;

type Ast = ReturnType<IntlMessageFormat['getAst']>;
type AstElement = Ast[number];

// Element kinds of the ICU message tree.
const LITERAL = 0;
const ARGUMENT = 1;
const NUMBER = 2;
const DATE = 3;
const TIME = 4;
const SELECT = 5;
const PLURAL = 6;
const POUND = 7;
const TAG = 8;

interface OptionsElement {
  type: number;
  value: string;
  options: Record<string, { value: AstElement[] }>;
}

function memo<A extends unknown[], R>(make: (...args: A) => R): (...args: A) => R {
  const cache = new Map<string, R>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    let hit = cache.get(key);
    if (hit === undefined) {
      hit = make(...args);
      cache.set(key, hit);
    }
    return hit;
  };
}

/**
 * A number format that writes a count as most texts show it without the engine: a whole number from
 * 0 to 999 reads as its plain Latin digits in every language of the app, and the first use of the
 * engine's number formatting in a page sets up its locale data, which takes a tenth of a second on a
 * phone. Any other number, or a format with options, goes to the engine.
 */
export function countFormat(locales?: string | string[], opts?: Intl.NumberFormatOptions): Intl.NumberFormat {
  let engine: Intl.NumberFormat | null = null;
  const real = () => (engine ??= new Intl.NumberFormat(locales, opts));
  const plain = opts === undefined || Object.keys(opts).length === 0;
  return {
    format: (value: number | bigint) =>
      plain && typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1000
        ? String(value)
        : real().format(value),
  } as Intl.NumberFormat;
}

// Shared by every message, so that formatting a text does not build its Intl objects again.
const FORMATTERS: Formatters = {
  getNumberFormat: memo(countFormat) as Formatters['getNumberFormat'],
  getDateTimeFormat: memo(
    (...args: ConstructorParameters<typeof Intl.DateTimeFormat>) => new Intl.DateTimeFormat(...args),
  ),
  getPluralRules: memo(
    (...args: ConstructorParameters<typeof Intl.PluralRules>) => new Intl.PluralRules(...args),
  ),
};

// Each message built would otherwise ask the engine which of its locales it supports, which costs more
// than formatting most texts; the answer for a language never changes. The plural rules answer it
// (the formatter's own question goes through its number formatting, slow at its first use).
const resolvedLocales = new Map<string, Intl.Locale | undefined>();
const resolveLocale = IntlMessageFormat.resolveLocale;
IntlMessageFormat.resolveLocale = (locales) => {
  if (typeof locales !== 'string' || typeof Intl.Locale === 'undefined') return resolveLocale(locales);
  if (!resolvedLocales.has(locales)) {
    const supported = Intl.PluralRules.supportedLocalesOf(locales);
    resolvedLocales.set(locales, new Intl.Locale(supported[0] ?? locales));
  }
  return resolvedLocales.get(locales);
};

const astCache = new Map<string, Ast | null>();

/** The parsed form of a text, or null when it is no valid ICU message. */
function astOf(text: string, locale: string): Ast | null {
  if (!NEEDS_PARSING.test(text)) return text === '' ? [] : [{ type: LITERAL, value: text } as AstElement];
  const built = compiledText(text);
  if (built !== undefined) return built;
  const cacheKey = `${locale}\u0000${text}`;
  if (astCache.has(cacheKey)) return astCache.get(cacheKey) as Ast | null;
  let ast: Ast | null;
  try {
    ast = new IntlMessageFormat(text, locale, undefined, {
      ignoreTag: true,
      formatters: FORMATTERS,
    }).getAst();
  } catch {
    ast = null;
  }
  if (astCache.size > 5000) astCache.clear();
  astCache.set(cacheKey, ast);
  return ast;
}

/** Whether a text parses as ICU MessageFormat (language files are checked with it). */
export function isValidMessage(text: string, locale = 'en'): boolean {
  return astOf(text, locale) !== null;
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'bigint') return true;
  if (typeof value === 'string') return value.trim() !== '' && Number.isFinite(Number(value));
  return false;
}

function isDateLike(value: unknown): boolean {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return typeof value === 'number' && Number.isFinite(value);
}

const EMPTY: AstElement = { type: LITERAL, value: '' } as AstElement;

/**
 * Rewrites the tree so that it formats with the given values: an argument without a usable value becomes
 * the empty text, a plural or select without one takes its "other" branch (with "#" empty).
 */
function fillGaps(
  elements: readonly AstElement[],
  values: TranslationValues,
  poundIsEmpty: boolean,
): AstElement[] {
  const out: AstElement[] = [];
  for (const el of elements) {
    const node = el as unknown as { type: number; value: string; children?: AstElement[] };
    switch (node.type) {
      case LITERAL:
        out.push(el);
        break;
      case POUND:
        out.push(poundIsEmpty ? EMPTY : el);
        break;
      case ARGUMENT:
        out.push(values[node.value] === undefined ? EMPTY : el);
        break;
      case NUMBER:
        out.push(isNumeric(values[node.value]) ? el : EMPTY);
        break;
      case DATE:
      case TIME:
        out.push(isDateLike(values[node.value]) ? el : EMPTY);
        break;
      case SELECT:
      case PLURAL: {
        const options = (el as unknown as OptionsElement).options;
        const usable =
          node.type === SELECT ? values[node.value] !== undefined : isNumeric(values[node.value]);
        if (!usable) {
          const other = options.other?.value ?? [];
          out.push(...fillGaps(other, values, node.type === PLURAL ? true : poundIsEmpty));
          break;
        }
        const filled: Record<string, { value: AstElement[] }> = {};
        for (const [name, option] of Object.entries(options)) {
          filled[name] = {
            value: fillGaps(option.value, values, node.type === PLURAL ? false : poundIsEmpty),
          };
        }
        out.push({ ...(el as object), options: filled } as AstElement);
        break;
      }
      case TAG:
        out.push({
          ...(el as object),
          children: fillGaps(node.children ?? [], values, poundIsEmpty),
        } as AstElement);
        break;
      default:
        out.push(el);
    }
  }
  return out;
}

/** Values as the formatter takes them: texts escaped, numbers and dates kept, anything else left out. */
function safeValues(values: TranslationValues | null | undefined): TranslationValues {
  const out: TranslationValues = {};
  if (!values) return out;
  for (const [name, value] of Object.entries(values)) {
    if (typeof value === 'string') out[name] = escapeText(value);
    else if (typeof value === 'number' || typeof value === 'bigint' || value instanceof Date)
      out[name] = value;
    else if (typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

/**
 * Formats a text as ICU MessageFormat in a language; values are inserted as escaped text.
 * Gives markup (see the top of this file); never throws.
 */
export function formatMessage(
  text: string,
  values: TranslationValues | null | undefined,
  language: string,
): string {
  if (typeof text !== 'string') return '';
  // A plain text is itself: no parsing, and none of the locale's formatters made.
  if (!NEEDS_PARSING.test(text)) return text;
  const locale = intlLocaleOf(language);
  const ast = astOf(text, locale);
  if (!ast) return text;
  // Most texts are plain words: no message needs building for them.
  if (ast.every((el) => el.type === LITERAL))
    return ast.map((el) => (el as { value: string }).value).join('');
  const safe = safeValues(values);
  // Words and plain arguments only: each argument is its value as text, as the formatter would give
  // it, without making the locale's formatters (their first use in a page is slow).
  if (ast.every((el) => el.type === LITERAL || el.type === ARGUMENT)) {
    let out = '';
    for (const el of ast as unknown as { type: number; value: string }[]) {
      if (el.type === LITERAL) out += el.value;
      else if (safe[el.value] !== undefined) out += String(safe[el.value]);
    }
    return out;
  }
  try {
    const message = new IntlMessageFormat(fillGaps(ast, safe, false), locale, undefined, {
      formatters: FORMATTERS,
    });
    const result = message.format(safe as Record<string, string | number | Date>);
    return Array.isArray(result) ? result.join('') : String(result);
  } catch {
    return text;
  }
}

function trimmed(values: TranslationValues | null | undefined): TranslationValues {
  const out: TranslationValues = {};
  if (!values) return out;
  for (const [name, value] of Object.entries(values))
    out[name] = typeof value === 'string' ? value.trim() : value;
  return out;
}

/** What every interpolation offers the translation facility. */
export interface Interpolation {
  setLocale(code: string): void;
  getInterpolationIdentifier(): string;
  interpolate(
    text: string,
    values?: TranslationValues | null,
    context?: unknown,
    sanitizeMode?: unknown,
    key?: string,
  ): string;
}

/**
 * The app's own interpolation: trimmed values, Basque case suffixes, the French and Catalan "d’" before a
 * name that begins with a vowel sound, then ICU MessageFormat.
 */
export class VayelInterpolation implements Interpolation {
  private locale = 'en';

  constructor(private readonly translation: TranslationService = new TranslationService()) {}

  setLocale(code: string): void {
    this.locale = code;
  }

  getInterpolationIdentifier(): string {
    return 'customInterpolation';
  }

  interpolate(text: string, values?: TranslationValues | null): string {
    let filled = trimmed(values);
    if (fileLanguageOf(this.locale) === 'eu' && values && Object.keys(values).length > 0) {
      filled = { ...filled, ...this.translation.addBasqueDeclensions(text, filled) };
    }
    return formatMessage(elideBeforeValues(text, filled, this.locale), filled, this.locale);
  }
}

/** Plain ICU MessageFormat: values reach the formatter as they are (numbers unchanged, texts not trimmed). */
export class MessageFormatInterpolation implements Interpolation {
  private locale = 'en';

  setLocale(code: string): void {
    this.locale = code;
  }

  getInterpolationIdentifier(): string {
    return 'messageformat';
  }

  interpolate(text: string, values?: TranslationValues | null): string {
    return formatMessage(text, values, this.locale);
  }
}
