// The nine languages of the app and their files. English is bundled (it is the language at start and
// the fallback of every other); the others load the first time they are used, so the start-up bundle
// carries one file only.
import en from '../../languages/en.json';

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

/** A language file: nested groups whose leaves are texts. */
export interface LanguageFile {
  [member: string]: string | LanguageFile;
}

/** The files of the nine languages. Tests put their own in place. */
export class LanguageFiles {
  async load(code: LanguageCode): Promise<LanguageFile> {
    switch (code) {
      case 'en':
        return en as LanguageFile;
      case 'ca':
        return (await import('../../languages/ca.json')).default as LanguageFile;
      case 'de':
        return (await import('../../languages/de.json')).default as LanguageFile;
      case 'es':
        return (await import('../../languages/es.json')).default as LanguageFile;
      case 'eu':
        return (await import('../../languages/eu.json')).default as LanguageFile;
      case 'fr':
        return (await import('../../languages/fr.json')).default as LanguageFile;
      case 'it':
        return (await import('../../languages/it.json')).default as LanguageFile;
      case 'pl':
        return (await import('../../languages/pl.json')).default as LanguageFile;
      case 'pt':
        return (await import('../../languages/pt.json')).default as LanguageFile;
    }
  }

  /** The file that is always at hand (the fallback language). */
  fallback(): LanguageFile {
    return en as LanguageFile;
  }
}

/** A file's texts by dotted key, in the file's order. Members that are neither texts nor groups are skipped. */
export function flattenLanguageFile(
  file: unknown,
  prefix = '',
  into = new Map<string, string>(),
): Map<string, string> {
  if (file === null || typeof file !== 'object' || Array.isArray(file)) return into;
  for (const [name, value] of Object.entries(file as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') into.set(key, value);
    else if (value !== null && typeof value === 'object') flattenLanguageFile(value, key, into);
  }
  return into;
}
