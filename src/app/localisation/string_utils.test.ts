/*
 * Checks the folding of a letter to its plain Latin form and what rests on it: the vowel test and
 * the choice of a Basque suffix. The letter lists are shared, first to test vowels and consonants
 * one by one, then to compare plainLetter with the any-ascii table. The last table tries whole
 * names, where the final letter decides.
 */
import anyAscii from 'any-ascii';
import { describe, expect, it } from 'vitest';
import { charIsVowel, plainLetter } from './string_utils';
import { basqueSuffix } from './translation_service';

// The letters of the nine languages, by how a Basque suffix treats them at the end of a value.
const VOWELS = 'aeiouàèéíïòóúüäöáâêëîôùûìąęãõ';
/**
 * "r" is left out because suffixes treat it as a kind of its own; the tests that need it add it.
 */
const CONSONANTS = 'bcdfghjklmnpqstvwxyzçñßłńśźżćŀ';
const GREEK = 'αβγδεζηθικλμνξοπρσςτυφχψωάέήίόύώϊϋΐΰ';
const CYRILLIC = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюяіїєґўәөүұқңғһ';

describe('charIsVowel', () => {
  it.each([...VOWELS, ...VOWELS.toUpperCase()])('%s is a vowel', (char) => {
    expect(charIsVowel(char)).toBe(true);
  });

  // "æ" folds to the two letters "ae", which is not one of the five vowels.
  it.each([...CONSONANTS, ...'ÇÑŁŃŚŹŻĆ', 'r', 'R', 'ÿ', 'y', '7', '_', ' ', '', 'æ'])(
    '%j is no vowel',
    (char) => {
      expect(charIsVowel(char)).toBe(false);
    },
  );

  it.each([undefined, null, 5])('%j is no vowel', (value) => {
    expect(charIsVowel(value)).toBe(false);
  });
});

// Folding can take two steps: "Ώ" is lower-cased, loses its accent by decomposition to give "ω",
// and the table then turns that into "o".
describe('plainLetter', () => {
  it.each([
    ['É', 'e'],
    ['ß', 'ss'],
    ['ẞ', 'ss'],
    ['Ł', 'l'],
    ['Ǿ', 'o'],
    ['Ώ', 'o'],
    ['й', 'y'],
    ['Ё', 'e'],
    ['Р', 'r'],
  ])('%s folds to %s', (char, plain) => {
    expect(plainLetter(char)).toBe(plain);
  });
});

describe('the folding, measured against a full transliteration table', () => {
  // The shell leaves the table out of its bundle; the vowel and "r" judgement must not change for it.
  const kind = (plain: string) => (['a', 'e', 'i', 'o', 'u'].includes(plain) ? 'vowel' : plain);
  it.each([
    ['the nine languages', VOWELS + CONSONANTS + 'ræœøÿ'],
    ['Greek', GREEK],
    ['Cyrillic', CYRILLIC],
  ])('agrees on the letters of %s', (_name, letters) => {
    // A difference counts only when either side says vowel or "r". Two different consonant
    // spellings are let through, since both lead to the same suffix.
    const differ = [...letters, ...letters.toUpperCase()].filter((char) => {
      const reference = kind(anyAscii(char).toLowerCase());
      const ours = kind(plainLetter(char));
      return (
        (reference === 'vowel' || reference === 'r' || ours === 'vowel' || ours === 'r') && reference !== ours
      );
    });
    expect(differ).toEqual([]);
  });
});

// With nork a final vowel gives "k", a final "r" gives "rek" and other endings give "ek"; names in
// capitals get the suffix in capitals.
describe('Basque suffixes after names of other alphabets and accents', () => {
  it.each([
    ['Zoé', 'k'],
    ['Łódź', 'ek'],
    ['Gdańsk', 'ek'],
    ['Wałęsa', 'k'],
    ['Jesús', 'ek'],
    ['Begoña', 'k'],
    ['Adrià', 'k'],
    ['Müller', 'rek'],
    ['Groß', 'ek'],
    ['Ramón', 'ek'],
    ['Niccolò', 'k'],
    ['João', 'k'],
    ['Ελένη', 'k'],
    ['Πέτρος', 'ek'],
    ['Иван', 'ek'],
    ['Мария', 'ek'],
    ['Пётр', 'rek'],
    ['Андрей', 'ek'],
    ['Олена', 'k'],
    ['ΝΊΚΟΣ', 'EK'],
    ['АННА', 'K'],
  ])('%s takes %s with nork', (name, suffix) => {
    expect(basqueSuffix(name, 'nork')).toBe(suffix);
  });
});
