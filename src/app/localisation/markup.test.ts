/*
 * Checks the reading of markup into plain records, the escaping that must survive that reading,
 * and the small text helpers stripHTML and charIsVowel. The central idea is a round trip: a text
 * goes through escapeText, is set into markup, and parseMarkup must give back that text with no
 * added element or attribute. Trees are compared as whole records where structure matters and
 * through textContent where only the text does.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, escapeText, parseMarkup, textContent } from './markup';
import { charIsVowel, stripHTML } from './string_utils';

describe('parseMarkup', () => {
  it('reads elements, attributes and text', () => {
    expect(
      parseMarkup('Hi <b class="x">Ana</b><br/>and <a href=\'/p\' data-action=privacy>more</a>'),
    ).toEqual([
      { type: 'text', text: 'Hi ' },
      { type: 'element', name: 'b', attrs: { class: 'x' }, children: [{ type: 'text', text: 'Ana' }] },
      { type: 'element', name: 'br', attrs: {}, children: [] },
      { type: 'text', text: 'and ' },
      {
        type: 'element',
        name: 'a',
        attrs: { href: '/p', 'data-action': 'privacy' },
        children: [{ type: 'text', text: 'more' }],
      },
    ]);
  });

  // In the row with the unclosed quote, readStartTag gives null and the rest of the source, tag
  // included, becomes text. The second p is nested in the first, since nothing closes a paragraph
  // implicitly, yet the joined text is the same.
  it.each([
    ['a < b and c > d', 'a < b and c > d'],
    ['<b>never closed', 'never closed'],
    ['stray </i>end', 'stray end'],
    ['<!-- note -->kept', 'kept'],
    ['<p>one<p>two', 'onetwo'],
    ['Tom &amp; Jerry &eacute; &#233; &#xE9; &bogus;', 'Tom & Jerry é é é &bogus;'],
    ['<b title="a > b">x</b>', 'x'],
    ['<b title="unclosed>x', '<b title="unclosed>x'],
    ['<script>alert(1)</script>after', 'alert(1)after'],
    ['<IMG SRC=x ONERROR=alert(1)>', ''],
  ])('reads %j with the text %j', (source, text) => {
    expect(textContent(parseMarkup(source))).toBe(text);
  });

  // Each p adds a line break after its content, so the walk ends with one too many; textContent
  // strips those at the end.
  it('keeps line breaks and paragraphs when asked', () => {
    expect(textContent(parseMarkup('<p>One<br>two</p><p>three</p>'), { lineBreaks: true })).toBe(
      'One\ntwo\nthree',
    );
  });
});

describe('escapeText', () => {
  it.each(['<img src=x onerror=alert(1)>', 'a "quoted" \'text\' & more', '&amp; stays'])(
    'reads back as the same text: %j',
    (text) => {
      expect(textContent(parseMarkup(escapeText(text)))).toBe(text);
      // References are decoded in a single pass: the ampersand of "&amp; stays" is itself escaped,
      // and decoding undoes that layer only.
      expect(decodeEntities(escapeText(text))).toBe(text);
      expect(parseMarkup(`<a title="${escapeText(text)}">x</a>`)[0]).toMatchObject({
        attrs: { title: text },
      });
    },
  );
});

describe('a value written into an attribute', () => {
  const values = [
    'x onclick=alert(1)',
    'x\tonclick=alert(1)',
    'x\nonclick=alert(1)',
    'x\fonclick=alert(1)',
    "x' onclick='alert(1)",
    'x" onclick="alert(1)',
    'x`y`=z',
    'x>y<z',
    'a&amp;b',
  ];
  // The class after the value shows that the value ended where it should and that reading went on
  // with the next attribute.
  const places = [
    ['unquoted', (v: string) => `<a href=${v} class=k>t</a>`],
    ['in single quotes', (v: string) => `<a href='${v}' class=k>t</a>`],
    ['in double quotes', (v: string) => `<a href="${v}" class=k>t</a>`],
  ] as const;

  it.each(places.flatMap(([place, write]) => values.map((v) => [place, v, write] as const)))(
    '%s stays one value: %j',
    (_place, value, write) => {
      const [link] = parseMarkup(write(escapeText(value)));
      // The whole element is compared, so an onclick split off from the value would fail here as
      // an extra attribute.
      expect(link).toEqual({
        type: 'element',
        name: 'a',
        attrs: { href: value, class: 'k' },
        children: [{ type: 'text', text: 't' }],
      });
    },
  );
});

describe('stripHTML', () => {
  it.each<[unknown, string]>([
    ['<b>Kale</b> etxea', 'Kale etxea'],
    ['<img src=x onerror=alert(1)>', ''],
    ['plain', 'plain'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('%j gives %j', (input, text) => {
    expect(stripHTML(input)).toBe(text);
  });

  // Needs a test environment without a document; in a simulated page the first expectation fails.
  it('creates nothing in a page (it runs with no page at all)', () => {
    expect(typeof (globalThis as { document?: unknown }).document).toBe('undefined');
    expect(stripHTML('<img src=x onerror="globalThis.ran=1">')).toBe('');
    expect((globalThis as { ran?: unknown }).ran).toBeUndefined();
  });
});

describe('charIsVowel', () => {
  it.each<[unknown, boolean]>([
    ['a', true],
    ['E', true],
    ['é', true],
    ['Ü', true],
    ['r', false],
    ['y', false],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('%j is a vowel: %s', (char, vowel) => {
    expect(charIsVowel(char)).toBe(vowel);
  });
});
