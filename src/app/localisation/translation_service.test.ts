/*
 * Checks the Basque suffix rules at two levels: basqueSuffix on single values, then
 * addBasqueDeclensions on whole texts with their values. The first part joins value and suffix and
 * compares the shown word; the second compares the map of extra values, keyed by placeholder name
 * without braces.
 */
import { describe, expect, it } from 'vitest';
import { BASQUE_CASES, TranslationService, basqueSuffix, type BasqueCase } from './translation_service';

const service = new TranslationService();

describe('Basque case suffixes', () => {
  it.each<[string, BasqueCase, string]>([
    ['Kale', 'nork', 'Kalek'],
    ['Etxea', 'noren', 'Etxearen'],
    ['Mar', 'nork', 'Marrek'],
    ['Pan', 'nori', 'Pani'],
    ['PAN', 'nork', 'PANEK'],
    ['Line 2', 'nork', 'Line 2ek'],
    ['Café', 'nork', 'Cafék'],
    ['Kale', 'norengana', 'Kalerengana'],
    ['Miren', 'noren', 'Mirenen'],
    ['Ane', 'non', 'Anen'],
    ['Txomin', 'nongo', 'Txomineko'],
    ['Aitor', 'norekin', 'Aitorrekin'],
    ['Amaia', 'norentzat', 'Amaiarentzat'],
    ['ÁNGEL', 'noren', 'ÁNGELEN'],
    ['José!', 'nork', 'José!k'],
    ['<b>Kale</b>', 'nork', '<b>Kale</b>k'],
    ['北', 'nork', '北EK'],
  ])('%s with %s gives %s', (value, grammaticalCase, shown) => {
    expect(value + basqueSuffix(value, grammaticalCase)).toBe(shown);
  });

  it.each(['...', '', '  ', '<img src=x onerror=alert(1)>'])('%j gets no suffix', (value) => {
    for (const grammaticalCase of BASQUE_CASES) expect(basqueSuffix(value, grammaticalCase)).toBeNull();
  });
});

describe('addBasqueDeclensions', () => {
  it('adds a value for each placeholder that the text holds, and for no other', () => {
    const text = '{user_name}{user_name_decl_nork} {line_name}{line_name_decl_noren} lerroan';
    expect(service.addBasqueDeclensions(text, { user_name: 'Kale', line_name: 'Mar', other: 'x' })).toEqual({
      user_name_decl_nork: 'k',
      line_name_decl_noren: 'ren',
    });
  });

  it('ignores placeholders written with blanks and values without letters', () => {
    // The search is for the exact text '{user_name_decl_nork}', so blanks inside the braces
    // prevent a match; '!!' is empty once cleaned, so its name is skipped before any case is
    // tried.
    const text = '{user_name}{ user_name_decl_nork } {line_name}{line_name_decl_noren}';
    expect(service.addBasqueDeclensions(text, { user_name: 'Kale', line_name: '!!' })).toEqual({});
  });

  it('treats a number as its digits', () => {
    expect(service.addBasqueDeclensions('{num}{num_decl_nork}', { num: 2 })).toEqual({ num_decl_nork: 'ek' });
  });

  it('gives nothing without values', () => {
    expect(service.addBasqueDeclensions('{a}{a_decl_nork}', undefined)).toEqual({});
  });
});
