/*
 * Exercises the path from a language file's text and its values to shown markup: trimming, Basque
 * suffixes, escaping, the filling of gaps and the ICU formatting itself. Several cases aim at the
 * shortcuts that bypass the formatter or the engine's number formatting, and compare them with
 * what the real one gives. Importing ./interpolation also replaces
 * `IntlMessageFormat.resolveLocale`, which the last case relies on.
 */
import { describe, expect, it } from 'vitest';
import { IntlMessageFormat } from 'intl-messageformat';
import {
  countFormat,
  MessageFormatInterpolation,
  VayelInterpolation,
  formatMessage,
  isValidMessage,
} from './interpolation';
import { escapeText, parseMarkup, textContent, type MarkupElement } from './markup';
import { LANGUAGE_CODES, intlLocaleOf } from './languages';

/**
 * Reads markup back as a user would see it, so escaped characters in a value compare as the
 * characters themselves.
 */
const shown = (markup: string) => textContent(parseMarkup(markup));

function vayel(locale: string) {
  const interpolation = new VayelInterpolation();
  interpolation.setLocale(locale);
  return interpolation;
}

describe('VayelInterpolation', () => {
  it('names itself "customInterpolation"', () => {
    expect(new VayelInterpolation().getInterpolationIdentifier()).toBe('customInterpolation');
    expect(new MessageFormatInterpolation().getInterpolationIdentifier()).toBe('messageformat');
  });

  it.each(['ca', 'de', 'en', 'es', 'eu', 'fr', 'it', 'pl', 'pt'])('trims text values in %s', (locale) => {
    expect(shown(vayel(locale).interpolate('[{name}]', { name: '  Kale  ' }))).toBe('[Kale]');
  });

  // 1234 lies above the range `countFormat` writes by itself (0 to 999), so these separators come
  // from the engine for each language.
  it('formats a count given as a number instead of trimming it', () => {
    expect(vayel('en').interpolate('{n, number}', { n: 1234 })).toBe('1,234');
    expect(vayel('de').interpolate('{n, plural, other{# Bilder}}', { n: 1234 })).toBe('1.234 Bilder');
  });

  // The suffix values are worked out only when the locale is Basque. In Spanish the same
  // placeholder has no value and becomes empty text, which is why one text can serve both.
  it('adds Basque case suffixes in Basque only', () => {
    const text = '{user_name}{user_name_decl_nork} idatzi du';
    expect(vayel('eu').interpolate(text, { user_name: ' Kale ' })).toBe('Kalek idatzi du');
    expect(vayel('es').interpolate(text, { user_name: 'Kale' })).toBe('Kale idatzi du');
  });

  // Suffixes are worked out from the raw value and escaping comes later, in `formatMessage`; the
  // value must still read back as plain characters inside the b element.
  it('leaves a suffix placeholder empty when its value has no letters', () => {
    expect(
      shown(
        vayel('eu').interpolate('<b>{u}{u_decl_nork}</b> idatzi du', { u: '<img src=x onerror=alert(1)>' }),
      ),
    ).toBe('<img src=x onerror=alert(1)> idatzi du');
  });

  // 'text' has no branch of its own in the select, so it falls to "other".
  it('switches on content_type and picks plural forms', () => {
    const text =
      '{content_type, select, image{una} other{un}} {content}, {num, plural, one{# foto} other{# fotos}}';
    expect(vayel('es').interpolate(text, { content_type: 'image', content: 'imagen', num: 1 })).toBe(
      'una imagen, 1 foto',
    );
    expect(vayel('es').interpolate(text, { content_type: 'text', content: 'texto', num: 3 })).toBe(
      'un texto, 3 fotos',
    );
  });

  // Polish looks at the last two digits: 22 ends in 2 and takes "few", but 12 is among the
  // exceptions 12 to 14 and takes "many".
  it.each([
    [1, '1 polubienie'],
    [2, '2 polubienia'],
    [5, '5 polubień'],
    [22, '22 polubienia'],
    [12, '12 polubień'],
  ])('uses the Polish categories: %i gives %s', (num, text) => {
    const likes = '{num, plural, one{# polubienie} few{# polubienia} many{# polubień} other{# polubienia}}';
    expect(vayel('pl').interpolate(likes, { num })).toBe(text);
  });
});

describe('MessageFormatInterpolation', () => {
  // Even in Basque this class adds no suffix values, so {a_decl_nork} is an argument without a
  // value and shows as nothing.
  it('hands values over unchanged', () => {
    const plain = new MessageFormatInterpolation();
    plain.setLocale('eu');
    expect(shown(plain.interpolate('[{a}]{a_decl_nork}', { a: ' Kale ' }))).toBe('[ Kale ]');
  });
});

describe('formatMessage', () => {
  it('inserts values as text, never as markup', () => {
    const markup = formatMessage(
      '<b>{user_name}</b> says hi',
      { user_name: '<img src=x onerror=alert(1)>' },
      'en',
    );
    const nodes = parseMarkup(markup);
    // Two nodes, the b element and the text after it: a value read as markup would change the
    // tree.
    expect(nodes).toHaveLength(2);
    expect(nodes[0]).toEqual({
      type: 'element',
      name: 'b',
      attrs: {},
      children: [{ type: 'text', text: '<img src=x onerror=alert(1)>' }],
    });
  });

  // The quote in the value has to be escaped too, or it would end the href early and start a
  // second attribute.
  it('keeps a value inside an attribute of the text', () => {
    const markup = formatMessage('<a href="{url}">open</a>', { url: 'x" onclick="alert(1)' }, 'en');
    const link = parseMarkup(markup)[0] as MarkupElement;
    expect(link.attrs).toEqual({ href: 'x" onclick="alert(1)' });
  });

  // The formatter throws on a missing value, and the whole text would then be shown as written;
  // `fillGaps` prevents that by emptying the argument or taking "other". There "#" is empty as
  // well, which leaves ' photos' with its leading blank, and the same holds for a plural nested in
  // that branch.
  it.each<[string, Record<string, unknown>, string]>([
    ['Hi {name}!', {}, 'Hi !'],
    ['{num, plural, one{# photo} other{# photos}} sent', {}, ' photos sent'],
    ['{num, plural, one{# photo} other{# photos}}', { num: 'many' }, ' photos'],
    ['{n, number} items', { n: 'abc' }, ' items'],
    ['on {d, date, short}', { d: 'not a date' }, 'on '],
    ['{t, select, image{an image} other{something}}', {}, 'something'],
    ['{num, plural, other{{num, plural, other{#}} inside}}', {}, ' inside'],
    ['{a}', { a: null }, ''],
    ['{a}', { a: { nested: true } }, ''],
    ['{a}', { a: true }, 'true'],
  ])('never throws on gaps: %j', (text, values, result) => {
    expect(formatMessage(text, values, 'en')).toBe(result);
  });

  // A text of words and plain arguments is joined by hand without building a message, so this
  // compares that shortcut with the real formatter for each type of value.
  it.each<[string, unknown]>([
    ['a text', 'Anna & <Bo>'],
    ['zero', 0],
    ['a number', 1234.5],
    ['a big number', 12n],
    ['a date', new Date(Date.UTC(2020, 0, 2))],
  ])('puts %s in a plain argument as the formatter does', (_name, value) => {
    const text = 'Hi {v}, {v}!';
    const safe = { v: typeof value === 'string' ? escapeText(value) : value } as Record<string, string>;
    // The formatter may return a single string or an array of parts; concat accepts both before
    // the join.
    const expected = ([] as unknown[]).concat(new IntlMessageFormat(text, 'en').format(safe)).join('');
    expect(formatMessage(text, { v: value }, 'en')).toBe(expected);
  });

  it('shows a text that is no valid message as written', () => {
    expect(formatMessage('broken {', {}, 'en')).toBe('broken {');
    expect(isValidMessage('broken {')).toBe(false);
    expect(isValidMessage('fine {a}')).toBe(true);
  });

  // `elideBeforeValues` writes the same typographic character, so a placeholder right after its d’
  // is still filled.
  it('needs the typographic apostrophe before a placeholder', () => {
    expect(formatMessage('l’{x}', { x: 'Anna' }, 'it')).toBe('l’Anna');
    // A plain apostrophe quotes what follows: the reason the language files never write '{.
    expect(formatMessage("l'{x}", { x: 'Anna' }, 'it')).toBe('l{x}');
  });

  it('formats in a language named by a longer tag', () => {
    // Compared with the result for 'es' instead of a fixed string, so the case does not depend on
    // how the engine's locale data groups four digits.
    expect(formatMessage('{n, number}', { n: 1234.5 }, 'es_ES')).toBe(
      formatMessage('{n, number}', { n: 1234.5 }, 'es'),
    );
  });
});

describe('counts in texts', () => {
  const locales = LANGUAGE_CODES.map((code) => intlLocaleOf(code));
  const engineOf = (locale: string, opts?: Intl.NumberFormatOptions) => new Intl.NumberFormat(locale, opts);

  it.each(locales)('write every number as the engine does in %s', (locale) => {
    const ours = countFormat(locale);
    const engine = engineOf(locale);
    // The first thousand numbers cover the whole shortcut and 1000 is the first value past it.
    // Negative numbers and fractions have to fail its test and reach the engine.
    const numbers = [
      ...Array.from({ length: 1000 }, (_, n) => n),
      1000,
      1234,
      25000,
      1e6,
      -1,
      -999,
      2.5,
      0.1,
    ];
    for (const n of numbers) expect(ours.format(n)).toBe(engine.format(n));
    // A bigint goes to the engine whatever its size; this one is too large for a number to hold
    // exactly.
    expect(ours.format(12345678901234567890n)).toBe(engine.format(12345678901234567890n));
  });

  // With the shortcut, 5 would come out as a bare "5", without the scaling and sign of a
  // percentage.
  it('leave a format with options to the engine', () => {
    const percent = { style: 'percent' } as const;
    expect(countFormat('ca', percent).format(5)).toBe(engineOf('ca', percent).format(5));
  });

  // The replacement asks the plural rules which locales are supported, while the expected value
  // asks the number format. The two must agree, or messages would be formatted in another locale
  // than the formatter would have chosen.
  it('resolve each language as the engine does', () => {
    for (const locale of locales) {
      expect(IntlMessageFormat.resolveLocale(locale)?.toString()).toBe(
        new Intl.Locale(Intl.NumberFormat.supportedLocalesOf(locale)[0]).toString(),
      );
    }
  });
});
