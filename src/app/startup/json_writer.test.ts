/*
 * Checks that the wrapped writer escapes U+2028 and U+2029 without changing what the text parses
 * back to, and that installing it is done once. The cases run on a wrapper or on a plain object,
 * so the global JSON stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { escapingSeparators, installJsonWriter, leavesSeparatorsRaw } from './json_writer';

const nativeStringify = JSON.stringify.bind(JSON);
const write = escapingSeparators(nativeStringify);

describe('JSON writer', () => {
  it.each([
    ['a string with both separators', 'a\u2028b\u2029c', '"a\\u2028b\\u2029c"'],
    ['a record', { t: '\u2028' }, '{"t":"\\u2028"}'],
    ['a list', ['\u2029', 1], '["\\u2029",1]'],
    ['text without them', 'plain', '"plain"'],
  ])('escapes the separators in %s', (_what, value, expected) => {
    const text = write(value);
    expect(text).toBe(expected);
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(JSON.parse(text)).toEqual(value);
  });

  it('keeps the replacer and the indentation', () => {
    const text = write({ a: '\u2028', b: 2 }, (k, v: unknown) => (k === 'b' ? undefined : v), 2);
    expect(text).toBe('{\n  "a": "\\u2028"\n}');
  });

  // JSON.stringify gives undefined for these, and calling replace on that would throw, so the
  // wrapper has to pass it through.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('gives no result and does not throw for %s', (_what, value) => {
    expect(() => write(value)).not.toThrow();
    expect(write(value)).toBeUndefined();
  });

  it('wraps a writer that leaves them raw, and only then', () => {
    const raw = { stringify: nativeStringify as typeof JSON.stringify };
    expect(leavesSeparatorsRaw(raw)).toBe(true);
    expect(installJsonWriter(raw)).toBe(true);
    expect(raw.stringify('\u2028')).toBe('"\\u2028"');
    expect(leavesSeparatorsRaw(raw)).toBe(false);
    // The second install probes the wrapped writer, finds the escapes and keeps the same function,
    // so wrappers don't pile up.
    const wrapped = raw.stringify;
    expect(installJsonWriter(raw)).toBe(false);
    expect(raw.stringify).toBe(wrapped);
  });
});
