// @vitest-environment happy-dom
// The favourites carousel is made over its slides once its code has come, and not at all over slides
// that were rebuilt or left the page meanwhile.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { Translate } from '../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../app/localisation/test_support';
import { TRANSLATE } from '../framework/vue/translate';
import {
  CAROUSEL_OPTIONS,
  type CarouselEvents,
  type CarouselFactory,
  type FavoriteEntry,
} from '../rules/favorites';
import FavoriteSlides from './favorite_slides.vue';

// Slides are mounted into the document itself, so emptying the body keeps one case's elements from
// being found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

const quotes = (n: number): FavoriteEntry[] =>
  Array.from({ length: n }, (_, i) => ({ content_id: i + 1, content_type: 'quote', caption: `q${i}` }));

/**
 * Waits long enough for the slides to hand over their factory, and for a requested carousel to be
 * made or given up. Importing the carousel module here makes sure it has loaded, and the second
 * timer leaves room for the work that follows the load.
 */
async function settled() {
  // The slides' hand-over waits a tick and a timer; the carousel's code, the idle time and its module.
  for (let n = 0; n < 3; n += 1) await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 30));
  await import('./favorite_carousel');
  await new Promise((resolve) => setTimeout(resolve, 30));
}

function slides(favorites: FavoriteEntry[]) {
  const { c } = localisationContainer(new TestLanguageFiles());
  return mount(FavoriteSlides, {
    props: { favorites },
    global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } },
    attachTo: document.body,
  });
}

function events() {
  return { onInit: vi.fn(), onTouchStart: vi.fn(), onSlideChangeEnd: vi.fn() } satisfies CarouselEvents;
}

describe('the favourites carousel', () => {
  // Each row names what happens between asking for the carousel and its code arriving, and whether
  // one may still be made.
  it.each<[string, 'none' | 'unmount' | 'rebuild', boolean]>([
    ['is made over slides still shown', 'none', true],
    ['is not made over slides that left the page', 'unmount', false],
    ['is not made over slides that were rebuilt', 'rebuild', false],
  ])('%s', async (_name, meanwhile, made) => {
    const wrapper = slides(quotes(3));
    await settled();
    const make = wrapper.emitted('built')?.[0]?.[0] as CarouselFactory;
    const first = events();
    // Nothing is awaited between this call and the unmount or the new props, so the slides change
    // while the request is still open.
    make(CAROUSEL_OPTIONS, first);
    if (meanwhile === 'unmount') wrapper.unmount();
    if (meanwhile === 'rebuild') await wrapper.setProps({ favorites: quotes(2) });
    await settled();
    expect(first.onInit).toHaveBeenCalledTimes(made ? 1 : 0);
    if (made) expect(wrapper.find('[data-test="favorite-slides"]').classes()).toContain('swiper-initialized');
    if (meanwhile === 'rebuild') {
      // A rebuild emits `built` a second time. The first factory must stay silent for good, while
      // this one works on the two new slides.
      const again = wrapper.emitted('built')?.[1]?.[0] as CarouselFactory;
      const second = events();
      again(CAROUSEL_OPTIONS, second);
      await settled();
      expect(second.onInit).toHaveBeenCalledTimes(1);
    }
  });
});
