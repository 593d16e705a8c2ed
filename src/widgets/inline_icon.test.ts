/*
 * Checks that an icon's data address is taken apart into a view box and path shapes, with the
 * outline looks as attributes.
 */
import { describe, expect, it } from 'vitest';
import { homeOutline, search } from 'ionicons/icons';
import { drawingOf } from './inline_icon';

describe('an inline icon', () => {
  it.each([
    ['an outline drawing: stroked, not filled', homeOutline, { fill: 'none', 'stroke-width': '32' }, 2],
    ['a filled drawing: as drawn', search, {}, 1],
  ])('%s', (_, icon, looks, count) => {
    const { viewBox, shapes } = drawingOf(icon);
    expect(viewBox).toBe('0 0 512 512');
    expect(shapes).toHaveLength(count);
    for (const shape of shapes) {
      expect(shape.tag).toBe('path');
      expect(shape.attrs.d).toMatch(/^M/);
      expect(shape.attrs).not.toHaveProperty('class');
      // An empty object would match any attributes, so the filled drawing is checked for having no
      // fill instead.
      if (Object.keys(looks).length) expect(shape.attrs).toMatchObject(looks);
      else expect(shape.attrs).not.toHaveProperty('fill');
    }
  });
});
