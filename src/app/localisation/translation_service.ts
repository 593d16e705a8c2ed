// Basque case suffixes. Basque texts write a value followed by a suffix placeholder
// ("{company_name}{company_name_decl_nork} antolatua"); the suffix depends on how the value ends, so it
// is worked out here from the value and handed to the formatter as one more value.
import { plainLetter, stripHTML } from './string_utils';

export const BASQUE_CASES = [
  'nork',
  'noren',
  'norekin',
  'norengana',
  'norentzat',
  'nongo',
  'nori',
  'non',
] as const;

export type BasqueCase = (typeof BASQUE_CASES)[number];

interface Suffixes {
  consonant: string;
  vowel: string;
  r: string;
}

export const BASQUE_SUFFIXES: Readonly<Record<BasqueCase, Suffixes>> = Object.freeze({
  nork: { consonant: 'ek', vowel: 'k', r: 'rek' },
  noren: { consonant: 'en', vowel: 'ren', r: 'ren' },
  norekin: { consonant: 'ekin', vowel: 'rekin', r: 'rekin' },
  norengana: { consonant: 'engana', vowel: 'rengana', r: 'rengana' },
  norentzat: { consonant: 'entzat', vowel: 'rentzat', r: 'rentzat' },
  nongo: { consonant: 'eko', vowel: 'ko', r: 'reko' },
  nori: { consonant: 'i', vowel: 'ri', r: 'ri' },
  non: { consonant: 'en', vowel: 'n', r: 'ren' },
});

type Ending = 'consonant' | 'vowel' | 'r';

/** How a shown value ends, for the suffix table; null when it has no letters or digits at all. */
export function basqueEnding(value: unknown): { ending: Ending; upper: boolean } | null {
  if (value === null || value === undefined || typeof value === 'object' || typeof value === 'function')
    return null;
  const cleaned = stripHTML(String(value))
    .replace(/[^\p{L}\p{Nd}_\s]/gu, '')
    .trim();
  if (!cleaned) return null;
  const last = Array.from(cleaned).pop() as string;
  const plain = plainLetter(last);
  const ending: Ending = ['a', 'e', 'i', 'o', 'u'].includes(plain)
    ? 'vowel'
    : plain === 'r'
      ? 'r'
      : 'consonant';
  // A capital letter, and any character without case, asks for a capital suffix; digits do not.
  const upper = last === last.toUpperCase() && !/[0-9]/.test(last);
  return { ending, upper };
}

/** The suffix of one case after a value, or null when the value has nothing to attach it to. */
export function basqueSuffix(value: unknown, grammaticalCase: BasqueCase): string | null {
  const end = basqueEnding(value);
  if (!end) return null;
  const suffix = BASQUE_SUFFIXES[grammaticalCase][end.ending];
  return end.upper ? suffix.toUpperCase() : suffix;
}

export class TranslationService {
  readonly cases = BASQUE_CASES;

  /**
   * The suffix values a Basque text asks for: for each value and each case whose placeholder
   * "{name_decl_case}" the text holds, the suffix that fits the value's ending.
   */
  addBasqueDeclensions(
    text: string,
    values: Record<string, unknown> | null | undefined,
  ): Record<string, string> {
    const added: Record<string, string> = {};
    if (typeof text !== 'string' || !values) return added;
    for (const name of Object.keys(values)) {
      const end = basqueEnding(values[name]);
      if (!end) continue;
      for (const grammaticalCase of BASQUE_CASES) {
        if (!text.includes(`{${name}_decl_${grammaticalCase}}`)) continue;
        const suffix = BASQUE_SUFFIXES[grammaticalCase][end.ending];
        added[`${name}_decl_${grammaticalCase}`] = end.upper ? suffix.toUpperCase() : suffix;
      }
    }
    return added;
  }
}
