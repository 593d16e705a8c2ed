// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { finiteOr, mapImageAddress, vMapImage } from './map_image';

const BASE = 'https://maps.example.test/staticmap';

describe('mapImageAddress', () => {
  // The border narrows the width on both sides but leaves the height alone: 375 - 2 × 10 = 355,
  // and 375 × 0.65 = 243.75 is cut to 243. The other rows show that names come back in lower case,
  // repeated names are joined with commas, a bare name reads as true and the fragment is dropped.
  it.each<[string, number, number, number, string]>([
    [
      `${BASE}?center=41.98,2.82&zoom=15`,
      375,
      0.65,
      10,
      `${BASE}?center=41.98,2.82&zoom=15&size=355x243&scale=2`,
    ],
    [`${BASE}?size=100x100&Zoom=15&scale=1`, 375, 0.65, 10, `${BASE}?zoom=15&size=355x243&scale=2`],
    [BASE, 375, 0.65, 10, `${BASE}?size=355x243&scale=2`],
    [`${BASE}?markers=a&markers=b&sensor`, 200, 0, 0, `${BASE}?markers=a,b&sensor=true&size=200x0&scale=2`],
    [`${BASE}?q=x#frag`, 100, 0.5, 0, `${BASE}?q=x&size=100x50&scale=2`],
  ])('%s at width %i, ratio %d, border %i', (url, width, ratio, border, expected) => {
    expect(mapImageAddress(url, width, ratio, border)).toBe(expected);
  });

  // One unusable number in each row: any of the three is enough to give null, so NaN or Infinity
  // never reaches the address.
  it.each([
    [Number.NaN, 0.65, 10],
    [375, Number.POSITIVE_INFINITY, 10],
    [375, 0.65, Number.NaN],
  ])('gives no address for width %d, ratio %d, border %d', (width, ratio, border) => {
    expect(mapImageAddress(BASE, width, ratio, border)).toBeNull();
  });
});

describe('finiteOr', () => {
  it.each<[unknown, number]>([
    [0.65, 0.65],
    ['10', 10],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %d', (value, expected) => {
    expect(finiteOr(value, 0)).toBe(expected);
  });
});

describe('vMapImage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, boolean]>([
    [`${BASE}?zoom=15`, true],
    ['', false],
  ])('sets the picture of %j on the next turn: %s', (url, set) => {
    // Must come before the mount, because the directive sets its timeout while mounting.
    vi.useFakeTimers();
    const wrapper = mount(
      defineComponent({
        setup: () => () => withDirectives(h('div'), [[vMapImage, { url, ratio: 0.65, borderSize: 10 }]]),
      }),
    );
    const el = wrapper.element as HTMLElement;
    // There is no real layout here, so the width is supplied by hand. Setting it after the mount
    // is in time, since the directive measures inside its timeout.
    Object.defineProperty(el, 'offsetWidth', { value: 375 });
    expect(el.style.backgroundImage).toBe('');
    vi.runAllTimers();
    // With an empty address the directive returns before it sets a timeout, so the style stays
    // empty.
    expect(el.style.backgroundImage.includes('size=355x243&scale=2')).toBe(set);
  });
});
