// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatbubbleOutline, heart, shareSocialOutline, star } from 'ionicons/icons';
import { iconStyle, makeIconsAhead, standalone } from './icon_mask';

/** The picture an icon address holds, read as the browser would. */
function picture(icon: string): Document {
  // Everything up to the first comma is the address's header; the rest is the SVG markup itself,
  // parsed as XML.
  return new DOMParser().parseFromString(icon.slice(icon.indexOf(',') + 1), 'image/svg+xml');
}

describe('icons as masks', () => {
  it.each([
    ['an outline icon', chatbubbleOutline],
    ['an outline icon of several shapes', shareSocialOutline],
  ])('gives the shapes of %s no fill and the set’s stroke width', (_, icon) => {
    // Without this count, a picture that failed to parse would have no shapes and the loop would
    // pass without checking anything.
    const shapes = [...picture(standalone(icon)).querySelectorAll('path, circle')];
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      expect(shape.getAttribute('fill')).toBe('none');
      expect(shape.getAttribute('stroke-width')).toBe('32');
      expect(shape.hasAttribute('class')).toBe(false);
    }
  });

  it('strokes every icon in the colour, filled ones keeping their fill, and stays an address', () => {
    const drawn = standalone(heart);
    const svg = picture(drawn).documentElement;
    expect(svg.getAttribute('stroke')).toBe('black');
    // With no fill attribute a path takes SVG's default black fill, which is what keeps a filled
    // icon solid in a mask.
    expect(svg.querySelector('path')?.hasAttribute('fill')).toBe(false);
    // A "#" would end the picture's address early.
    expect(drawn).not.toContain('#');
  });

  it('works each icon’s style out once, the same for mask and prefixed mask', () => {
    const style = iconStyle(heart);
    // `toBe` asks for the very same object, so the second call must come from the kept styles.
    expect(iconStyle(heart)).toBe(style);
    expect(style.maskImage).toBe(style.webkitMaskImage);
    expect(style.maskImage.startsWith('url("data:image/svg+xml')).toBe(true);
  });

  describe('made ahead', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('makes each icon’s picture once, at the very address its mask names', () => {
      const made: string[] = [];
      vi.stubGlobal(
        'Image',
        class {
          /**
           * Stands in for the browser's image and notes each address assigned to `src`, without
           * loading anything.
           */
          set src(value: string) {
            made.push(value);
          }
        },
      );
      // `star` is repeated within one call and `chatbubbleOutline` across two, yet two pictures
      // are expected. The record of made icons lasts as long as the module, so this count relies
      // on no earlier case having made them.
      makeIconsAhead([star, chatbubbleOutline, star]);
      makeIconsAhead([chatbubbleOutline]);
      // The browser finds a picture it has made by its address: any other address is made again.
      expect(made.map((src) => `url("${src}")`)).toEqual([
        iconStyle(star).maskImage,
        iconStyle(chatbubbleOutline).maskImage,
      ]);
    });
  });
});
