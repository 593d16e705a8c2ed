// The nine languages' codes and how a requested language maps onto them (apart from the files
// themselves, so that the build's tools can use them without importing any file).
/** In the order the profile's language menu offers them. */
export const LANGUAGE_CODES = ['ca', 'de', 'en', 'es', 'eu', 'fr', 'it', 'pl', 'pt'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (LANGUAGE_CODES as readonly string[]).includes(code);
}

/**
 * The language that a requested code stands for, as `use` of `Language` takes it: a value that holds one
 * of the nine codes anywhere is kept as it is ("es_ES" stays "es_ES"); Galician becomes Spanish; anything
 * else, and no value, English.
 */
export function normaliseLanguage(code: unknown): string {
  if (typeof code !== 'string' || code === '') return FALLBACK_LANGUAGE;
  if (LANGUAGE_CODES.some((known) => code.includes(known))) return code;
  return code === 'gl' ? 'es' : FALLBACK_LANGUAGE;
}

/**
 * The file that serves a language value: the code itself, else the code its first part names ("es_ES",
 * "pt-BR"), else the first of the nine codes it holds, else English.
 */
export function fileLanguageOf(code: unknown): LanguageCode {
  if (isLanguageCode(code)) return code;
  if (typeof code !== 'string' || code === '') return FALLBACK_LANGUAGE;
  const head = code.split(/[-_]/)[0].toLowerCase();
  if (isLanguageCode(head)) return head;
  const held = LANGUAGE_CODES.find((known) => code.includes(known));
  return held ?? FALLBACK_LANGUAGE;
}

/**
 * The locale whose number and plural rules a language's texts follow. The Portuguese texts are those of
 * Portugal, where 0 takes the plural ("0 gostos"); the bare code would give Brazil's rules.
 */
export function intlLocaleOf(code: unknown): string {
  const lang = fileLanguageOf(code);
  return lang === 'pt' ? 'pt-PT' : lang;
}
