// Text helpers of the localisation: the text of a piece of markup and the vowel test behind the Basque
// case suffixes. Both are pure and run anywhere (no page needed).
import { parseMarkup, textContent } from './markup.ts';

/** The text content of a text read as markup; the empty text for anything that is no text or number. */
export function stripHTML(html: unknown): string {
  if (typeof html !== 'string' && typeof html !== 'number') return '';
  return textContent(parseMarkup(String(html)));
}

// Letters that keep their form under canonical decomposition but still fold to plain Latin ones: the
// few Latin letters of that kind, and the Greek and Cyrillic vowels and "r" (names are written in those
// alphabets too). "й" is looked up before decomposition, which would turn it into the vowel "и".
const FOLDED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ı: 'i',
  α: 'a',
  ε: 'e',
  η: 'i',
  ι: 'i',
  ο: 'o',
  ω: 'o',
  ρ: 'r',
  а: 'a',
  е: 'e',
  и: 'i',
  і: 'i',
  о: 'o',
  у: 'u',
  э: 'e',
  ә: 'a',
  ө: 'o',
  ү: 'u',
  ұ: 'u',
  р: 'r',
  й: 'y',
};

/**
 * The plain-letter, lower-case form of one character ("É" → "e", "ß" → "ss", "Ώ" → "o"). Decomposition
 * and the short table above cover the letters of the nine languages and the vowels of Greek and
 * Cyrillic names; a full transliteration table would weigh more than the whole shell.
 */
export function plainLetter(char: string): string {
  const lower = char.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(FOLDED, lower)) return FOLDED[lower];
  const base = lower.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return Object.prototype.hasOwnProperty.call(FOLDED, base) ? FOLDED[base] : base;
}

/** Whether one character is a vowel, judged by its plain-letter form; false for the empty text. */
export function charIsVowel(char: unknown): boolean {
  if (typeof char !== 'string' || char === '') return false;
  return ['a', 'e', 'i', 'o', 'u'].includes(plainLetter(char));
}

/** The same helpers as one app-wide service. */
export class StringUtils {
  stripHTML(html: unknown): string {
    return stripHTML(html);
  }
  charIsVowel(char: unknown): boolean {
    return charIsVowel(char);
  }
}
