/*
 * Checks the plain functions behind the favourites carousel, without mounting anything. An entry's
 * content type decides which kind of slide it becomes and which fields that slide carries. The
 * window's width is turned into a class by its parity, and a follower keeps the last width read
 * until a resize tells it to read again.
 */
import { describe, expect, it, vi } from 'vitest';
import { SPACER_TYPE } from '../rules/favorites';
import { slideLook, widthClass, widthFollower } from './favorite_slides';

const M = { picture_all: { s: 'https://p.test/s.jpg', m: 'https://p.test/m.jpg' } };
/**
 * Expected back unchanged as `text`: the function neither escapes nor strips it, so whoever draws
 * the slide has to insert it as text.
 */
const MARKUP = '<b onclick="x()">hi</b>';

describe('favourite slides', () => {
  // The quotes lie on both sides of the size limit: the 23 characters of `MARKUP` are short and 94
  // are long. A missing author or picture becomes null, and `m` is taken although `s` is there
  // too.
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

  it('reads the window width once, and again only after a resize', () => {
    // The width sits behind a counting getter, so the test sees how often it is read as well as
    // what is returned.
    let width = 375;
    const read = vi.fn(() => width);
    const listeners: (() => void)[] = [];
    const viewport = {
      get innerWidth() {
        return read();
      },
      addEventListener: (name: string, fn: () => void) => {
        if (name === 'resize') listeners.push(fn);
      },
    } as unknown as Window;
    const widthNow = widthFollower(viewport);
    expect([widthNow(), widthNow()]).toEqual([375, 375]);
    expect(read).toHaveBeenCalledTimes(1);
    width = 414;
    // The width is already 414, but no resize has been announced, so the remembered 375 is still
    // given.
    expect(widthNow()).toBe(375);
    for (const fn of listeners) fn();
    expect([widthNow(), widthNow()]).toEqual([414, 414]);
    expect(read).toHaveBeenCalledTimes(2);
    // Without a window the width is 0, which `widthClass` counts as even.
    expect(widthFollower(undefined)()).toBe(0);
  });
});
