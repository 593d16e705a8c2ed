// The language files' texts in their parsed form, as the build writes them beside each file, so that
// the app formats them without a message parser. A text without braces or apostrophes is plain and
// needs none; the build checks that it parses as exactly itself.
import type { MessageFormatElement } from '@formatjs/icu-messageformat-parser';

/** Braces open arguments and apostrophes quote; a text holding neither is itself. */
export const NEEDS_PARSING = /[{}']/;

/** Parsed forms by text; null for a text that is no valid message (it is shown as written). */
export type CompiledTexts = Record<string, MessageFormatElement[] | null>;

/** The member under which the build adds the parsed texts to a language file's module. */
export const COMPILED_TEXTS_EXPORT = '__compiledTexts';

const compiled = new Map<string, MessageFormatElement[] | null>();

/** Takes the parsed texts a language file's module carries (none outside a build). */
export function registerCompiledTexts(module: unknown): void {
  const texts = (module as Record<string, unknown> | null)?.[COMPILED_TEXTS_EXPORT];
  if (!texts || typeof texts !== 'object') return;
  for (const [text, ast] of Object.entries(texts as CompiledTexts)) compiled.set(text, ast);
}

/** The parsed form of a text the build compiled; undefined for one it did not. */
export function compiledText(text: string): MessageFormatElement[] | null | undefined {
  return compiled.get(text);
}
