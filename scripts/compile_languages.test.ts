/*
 * Compares the texts compiled at build time with what `IntlMessageFormat` parses from the same
 * texts, using the real language files. The expected keys are worked out separately from the
 * flattened file, so a missing entry and a surplus one both fail.
 */
import { readFileSync } from 'node:fs';
import { IntlMessageFormat } from 'intl-messageformat';
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '../src/app/localisation/languages';
import { flattenLanguageFile } from '../src/app/localisation/flatten';
import { NEEDS_PARSING } from '../src/app/localisation/compiled_texts';
import { elideBeforeValues, elidedForms } from '../src/app/localisation/grammar';
import { compileLanguageFile } from './compile_languages';

const fileOf = (code: string): unknown =>
  JSON.parse(readFileSync(new URL(`../src/languages/${code}.json`, import.meta.url), 'utf8'));

/** What the app's formatter makes of a text at run time, parser included. */
function parsedAtRunTime(text: string, code: string): unknown {
  try {
    return new IntlMessageFormat(text, code, undefined, { ignoreTag: true }).getAst();
  } catch {
    // Stands for a text that does not parse, matching the null the compiler stores for it.
    return null;
  }
}

describe('language files compiled at build time', () => {
  it.each(LANGUAGE_CODES)('%s: every text that needs parsing is given as the formatter parses it', (code) => {
    const file = fileOf(code);
    const compiled = compileLanguageFile(file, code);
    const texts = [...flattenLanguageFile(file).values()].filter((t) => NEEDS_PARSING.test(t));
    // Entries are keyed by text, so texts that occur twice in a file, or elided forms that
    // coincide, count once.
    const forms = new Set(texts.flatMap((t) => [t, ...elidedForms(t, code)]));
    expect(Object.keys(compiled).sort()).toEqual([...forms].sort());
    for (const text of forms) expect(compiled[text]).toEqual(parsedAtRunTime(text, code));
  });

  it.each(['fr', 'ca'])('%s: what the elision makes of a text with any values is compiled too', (code) => {
    const file = fileOf(code);
    const compiled = compileLanguageFile(file, code);
    const elidable = [...flattenLanguageFile(file).values()].filter((t) => elidedForms(t, code).length > 0);
    // Without this, a file with no elidable texts would pass by looping over nothing.
    expect(elidable.length).toBeGreaterThan(0);
    for (const text of elidable) {
      const names = [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]);
      // One value begins with a vowel and the other with a consonant, so a form that depends on
      // the first letter is looked up both ways.
      for (const value of ['Anna', 'Bo']) {
        const values = Object.fromEntries(names.map((n) => [n, value]));
        // The array makes the whole text a single key; a plain string would be split into a path
        // at its dots.
        expect(compiled).toHaveProperty([elideBeforeValues(text, values, code)]);
      }
    }
  });

  it('leaves plain texts out and keeps one that does not parse as null', () => {
    expect(
      compileLanguageFile({ plain: 'Just <b>text</b> #1', a: { b: 'Hello {name}', c: 'Broken {' } }, 'en'),
    ).toEqual({
      'Hello {name}': parsedAtRunTime('Hello {name}', 'en'),
      'Broken {': null,
    });
  });
});
