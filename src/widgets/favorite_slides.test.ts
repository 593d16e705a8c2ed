import { describe, expect, it } from 'vitest';
import { SPACER_TYPE } from '../rules/favorites';
import { slideLook, widthClass } from './favorite_slides';

const M = { picture_all: { s: 'https://p.test/s.jpg', m: 'https://p.test/m.jpg' } };
const MARKUP = '<b onclick="x()">hi</b>';

describe('favourite slides', () => {
  it.each([
    [{ content_type: SPACER_TYPE }, { kind: 'spacer' }],
    [
      { content_type: 'quote', caption: MARKUP, content_creator: 'Ann' },
      { kind: 'quote', text: MARKUP, size: 'short', author: 'Ann' },
    ],
    [
      { content_type: 'quote', caption: 'q'.repeat(94) },
      { kind: 'quote', text: 'q'.repeat(94), size: 'long', author: null },
    ],
    [
      { content_type: 'text', caption: 'line one\nline two' },
      { kind: 'text', text: 'line one\nline two' },
    ],
    [
      { content_type: 'image', ...M },
      { kind: 'media', type: 'image', picture: 'https://p.test/m.jpg', button: false },
    ],
    [
      { content_type: 'video', ...M },
      { kind: 'media', type: 'video', picture: 'https://p.test/m.jpg', button: true },
    ],
    [{ content_type: 'link' }, { kind: 'media', type: 'link', picture: null, button: true }],
  ])('%j shows as %j', (entry, expected) => {
    expect(slideLook(entry)).toEqual(expected);
  });

  it.each([
    [375, 'odd_width'],
    [414, 'even_width'],
    [0, 'even_width'],
  ])('a window %i pixels wide gives %s', (width, expected) => {
    expect(widthClass(width)).toBe(expected);
  });
});
