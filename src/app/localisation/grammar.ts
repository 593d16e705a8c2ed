// Small rules of grammar that depend on the word that follows, which a language file cannot know: the
// French and Catalan "de" that becomes "d’" before a name beginning with a vowel sound, and the Spanish
// "y" that becomes "e" before an i sound. Names are people's and lines' names, so the rules read the
// name's first letters only.
// Named with their extensions: the build's own tools load this file and what it imports.
import { fileLanguageOf } from './language_codes.ts';
import { plainLetter } from './string_utils.ts';

const VOWELS = new Set(['a', 'e', 'i', 'o', 'u']);

/** The letters a shown value begins with, lower case, after any quotes, brackets or blanks. */
function opening(value: string): string {
  const start = value.search(/[\p{L}\p{Nd}]/u);
  return start < 0 ? '' : value.slice(start).toLocaleLowerCase();
}

/**
 * Whether "de" is written "d’" before the word. French: before a vowel, before "y" that is no
 * consonant (Yves, not Yolande) and before h and a vowel (names take the silent h: d’Hélène).
 * Catalan: before a vowel and before h and a vowel, except an i or u that leans on the next vowel
 * (de Iolanda, de Huelva).
 */
export function elidesBefore(word: string, language: string): boolean {
  const lang = fileLanguageOf(language);
  if (lang !== 'fr' && lang !== 'ca') return false;
  const letters = Array.from(opening(word));
  if (letters.length === 0) return false;
  const plain = letters.map((ch) => plainLetter(ch).charAt(0));
  let at = 0;
  if (plain[0] === 'h') {
    at = 1;
    if (!VOWELS.has(plain[1] ?? '') && !(lang === 'fr' && plain[1] === 'y')) return false;
  }
  const first = plain[at];
  const next = plain[at + 1] ?? '';
  if (lang === 'fr') {
    if (first === 'y') return at === 0 && next !== '' && !VOWELS.has(next);
    return VOWELS.has(first);
  }
  if (!VOWELS.has(first)) return false;
  // A Catalan i or u before another vowel sounds as a consonant.
  return !((first === 'i' || first === 'u') && VOWELS.has(next));
}

/** A "de" in front of a value's placeholder, with what stands before it and the markup between. */
const ELIDABLE_DE = /(^|[^\p{L}\p{M}’'-])([dD])e ((?:<[a-z][^<>]*>)*)\{(\w+)\}/gu;

/**
 * Every other text `elideBeforeValues` can make of a text (each of its "de" kept or elided), so
 * that the build can parse them ahead as it parses the text itself.
 */
export function elidedForms(text: string, language: string): string[] {
  const lang = fileLanguageOf(language);
  if ((lang !== 'fr' && lang !== 'ca') || !text.includes('e ')) return [];
  const count = [...text.matchAll(ELIDABLE_DE)].length;
  const forms = new Set<string>();
  for (let chosen = 1; chosen < 2 ** count; chosen++) {
    let at = 0;
    forms.add(
      text.replace(ELIDABLE_DE, (whole, before: string, d: string, tags: string, name: string) =>
        (chosen >> at++) & 1 ? `${before}${d}’${tags}{${name}}` : whole,
      ),
    );
  }
  return [...forms];
}

/**
 * The text with every "de" (or "De") in front of a value's placeholder written "d’" where the value
 * begins with a vowel sound, in French and Catalan; markup between them stays ("de <b>{line_name}</b>").
 */
export function elideBeforeValues(
  text: string,
  values: Readonly<Record<string, unknown>>,
  language: string,
): string {
  const lang = fileLanguageOf(language);
  if ((lang !== 'fr' && lang !== 'ca') || !text.includes('e ')) return text;
  return text.replace(ELIDABLE_DE, (whole, before: string, d: string, tags: string, name: string) => {
    const value = values[name];
    return typeof value === 'string' && elidesBefore(value, lang) ? `${before}${d}’${tags}{${name}}` : whole;
  });
}

/**
 * The word "and" as it stands before the next word: in Spanish "y" becomes "e" before an i sound
 * (Inés, Hilario, Íñigo), but not before a "y" nor before i or hi leaning on a vowel (Yolanda, Hierro).
 */
export function andBefore(and: string, next: string, language: string): string {
  if (fileLanguageOf(language) !== 'es' || and.trim() !== 'y') return and;
  const letters = Array.from(opening(next));
  const at = letters[0] === 'h' ? 1 : 0;
  const first = letters[at];
  if (first !== 'i' && first !== 'í') return and;
  const following = letters[at + 1] ?? '';
  const leans = first === 'i' && VOWELS.has(plainLetter(following).charAt(0));
  if (leans) return and;
  return and.replace('y', 'e');
}
