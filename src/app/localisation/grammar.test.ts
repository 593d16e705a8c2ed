/*
 * Covers the rules that depend on the word after "de" or "y", and the plural forms of Portuguese.
 * The elision is tested in three layers: the yes or no for a word, the rewriting of a text whose
 * placeholders are still unfilled, and the finished text from `VayelInterpolation`.
 */
import { describe, expect, it } from 'vitest';
import { andBefore, elideBeforeValues, elidesBefore } from './grammar';
import { VayelInterpolation, formatMessage } from './interpolation';
import { parseMarkup, textContent } from './markup';

describe('"de" before a name in French and Catalan', () => {
  // Quotes are skipped before the first letter is read, so «Ines» elides. In French a y elides
  // only before a consonant: Yves does, Yolande does not. In Catalan an i or u before another
  // vowel blocks it: Huelva skips the h, finds u and then e, and keeps "de".
  it.each<[string, string, boolean]>([
    ['fr', 'Anne', true],
    ['fr', 'Émile', true],
    ['fr', 'Ulysse', true],
    ['fr', 'Œdipe', true],
    ['fr', 'Hélène', true],
    ['fr', 'Henri', true],
    ['fr', 'Yves', true],
    ['fr', 'Yolande', false],
    ['fr', 'Marie', false],
    ['fr', '«Ines»', true],
    ['fr', '2017', false],
    ['fr', '', false],
    ['ca', 'Anna', true],
    ['ca', 'Helena', true],
    ['ca', 'Úrsula', true],
    ['ca', 'Iolanda', false],
    ['ca', 'Huelva', false],
    ['ca', 'Ignasi', true],
    ['ca', 'Jordi', false],
    ['es', 'Ana', false],
    ['it', 'Anna', false],
  ])('in %s, before %j: %s', (language, word, elides) => {
    expect(elidesBefore(word, language)).toBe(elides);
  });

  // Only the "de" changes; the placeholder stays for the formatter to fill. 'le code {x}' is left
  // alone because its "de" follows a letter, and {num} because its value is a number, not a text.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['fr', 'un souvenir de {line_name}', { line_name: 'Anne' }, 'un souvenir d’{line_name}'],
    ['fr', 'un souvenir de {line_name}', { line_name: 'Marie' }, 'un souvenir de {line_name}'],
    ['fr', 'la ligne de <b>{line_name}</b>', { line_name: 'Hugo' }, 'la ligne d’<b>{line_name}</b>'],
    ['fr', 'De {user_name} à {line_name}', { user_name: 'Inès' }, 'D’{user_name} à {line_name}'],
    ['fr', 'le code {x}', { x: 'Anne' }, 'le code {x}'],
    ['fr', 'un souvenir de {num}', { num: 8 }, 'un souvenir de {num}'],
    ['ca', 'un record de {line_name}', { line_name: 'Anna' }, 'un record d’{line_name}'],
    ['ca', 'el mur de {line_name}', { line_name: 'Iolanda' }, 'el mur de {line_name}'],
    ['es', 'un recuerdo de {line_name}', { line_name: 'Ana' }, 'un recuerdo de {line_name}'],
  ])('in %s, %j with %j reads %j', (language, text, values, result) => {
    expect(elideBeforeValues(text, values, language)).toBe(result);
  });

  // The value is trimmed before the "de" is decided and the text formatted, so no blanks remain
  // between d’ and Anne.
  it('applies when a text is put together, in element content too', () => {
    const fr = new VayelInterpolation();
    fr.setLocale('fr');
    const shown = (markup: string) => textContent(parseMarkup(markup));
    expect(shown(fr.interpolate('la ligne de <b>{line_name}</b>', { line_name: '  Anne  ' }))).toBe(
      'la ligne d’Anne',
    );
    expect(shown(fr.interpolate('la ligne de <b>{line_name}</b>', { line_name: 'Paul' }))).toBe(
      'la ligne de Paul',
    );
  });
});

describe('Spanish "y" before a name', () => {
  // An i that leans on the next vowel keeps "y": Hierro is read past its h as i and then e, while
  // Hilario has i and then l and takes "e".
  it.each<[string, string, string]>([
    ['es', 'Inés', 'e'],
    ['es', 'Isabel', 'e'],
    ['es', 'Íñigo', 'e'],
    ['es', 'Hilario', 'e'],
    ['es', 'iñaki', 'e'],
    ['es', 'Yolanda', 'y'],
    ['es', 'Hierro', 'y'],
    ['es', 'Iolanda', 'y'],
    ['es', 'Ana', 'y'],
    ['es', '3', 'y'],
    ['ca', 'Isabel', 'i'],
  ])('in %s, before %j it is %j', (language, next, word) => {
    // Catalan passes its own word, "i", which has to come back unchanged even before Isabel.
    const and = language === 'es' ? 'y' : 'i';
    expect(andBefore(and, next, language)).toBe(word);
  });
});

describe('Portuguese counts', () => {
  // Zero is the telling case: the plural rules for plain "pt" put 0 with 1 under "one", those for
  // Portugal put it under "other".
  it.each<[number, string]>([
    [0, '0 gostos'],
    [1, '1 gosto'],
    [2, '2 gostos'],
  ])('follow the rules of Portugal: %i gives %j', (num, text) => {
    expect(formatMessage('{num, plural, one{# gosto} other{# gostos}}', { num }, 'pt')).toBe(text);
  });
});
