/*
 * Checks that cssUrl keeps each address inside one quoted value: quotes, backslashes and line
 * feeds become hex escapes, each closed by a space.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css_url';

describe('cssUrl', () => {
  it.each([
    ['https://pictures.example.test/user/1.jpg', 'url("https://pictures.example.test/user/1.jpg")'],
    ['a"), url(https://x.test/t.png', 'url("a\\22 ), url(https://x.test/t.png")'],
    ['a\\"b', 'url("a\\5c \\22 b")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('quotes %j as one value', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
