// The nine languages of the app and their files. English is bundled (it is the language at start and
// the fallback of every other); the others load the first time they are used, so the start-up bundle
// carries one file only.
import en from '../../languages/en.json';
import * as enModule from '../../languages/en.json';
import { registerCompiledTexts } from './compiled_texts';

registerCompiledTexts(enModule);

/** A file's texts, and the parsed form of those the build compiled beside them. */
function taken(module: { default: unknown }): LanguageFile {
  registerCompiledTexts(module);
  return module.default as LanguageFile;
}

export * from './language_codes';
import { type LanguageCode } from './language_codes';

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
        return taken(await import('../../languages/ca.json'));
      case 'de':
        return taken(await import('../../languages/de.json'));
      case 'es':
        return taken(await import('../../languages/es.json'));
      case 'eu':
        return taken(await import('../../languages/eu.json'));
      case 'fr':
        return taken(await import('../../languages/fr.json'));
      case 'it':
        return taken(await import('../../languages/it.json'));
      case 'pl':
        return taken(await import('../../languages/pl.json'));
      case 'pt':
        return taken(await import('../../languages/pt.json'));
    }
  }

  /** The file that is always at hand (the fallback language). */
  fallback(): LanguageFile {
    return en as LanguageFile;
  }
}

export { flattenLanguageFile } from './flatten';
