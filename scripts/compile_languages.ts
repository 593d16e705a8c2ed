// Parses the language files' texts at build time: the app then carries their parsed form and no
// message parser. Each file's texts are parsed as the app would parse them at run time.
import { parse, TYPE, type MessageFormatElement } from '@formatjs/icu-messageformat-parser';
import { NEEDS_PARSING, type CompiledTexts } from '../src/app/localisation/compiled_texts.ts';
import { flattenLanguageFile } from '../src/app/localisation/flatten.ts';
import { elidedForms } from '../src/app/localisation/grammar.ts';

function parseOrNull(text: string, locale: Intl.Locale): MessageFormatElement[] | null {
  try {
    return parse(text, { ignoreTag: true, locale });
  } catch {
    return null;
  }
}

/**
 * The parsed form of every text of a file that needs parsing, and of each form the app's elision can
 * give it; null for one that does not parse.
 */
export function compileLanguageFile(file: unknown, code: string): CompiledTexts {
  const out: CompiledTexts = {};
  const locale = new Intl.Locale(code);
  for (const [key, text] of flattenLanguageFile(file)) {
    const ast = parseOrNull(text, locale);
    if (NEEDS_PARSING.test(text)) {
      out[text] = ast;
      for (const form of elidedForms(text, code)) out[form] = parseOrNull(form, locale);
      continue;
    }
    // The app takes such a text as it is without parsing it: that must be what parsing gives.
    const plain =
      ast !== null &&
      (text === ''
        ? ast.length === 0
        : ast.length === 1 && ast[0].type === TYPE.literal && ast[0].value === text);
    if (!plain) throw new Error(`languages: ${code} "${key}" is not the plain text it looks like`);
  }
  return out;
}
