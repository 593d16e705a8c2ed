// @vitest-environment happy-dom
// The funeral home's gallery and its pager, whichever comes first: the layout's mounting, the
// company, or the first content being drawn; and a company that replaces another.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import type { FunerariaCtrl } from '../../controllers/funerarias';
import type { CompanyRecord, PictureAll } from '../../services/data/records';
import Information from './funerarias.information.vue';

// The page lays nothing out here: the gallery is given a phone's width, from which it cuts its slides.
beforeEach(() => {
  // The getter is replaced on the prototype, so every element reports this width, including those
  // the layout creates later.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(220);
});
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The id stays 11 for every company, so a replacement differs only in its object and its pictures.
 * The gallery must follow those, not the id.
 */
const company = (pictures: number): CompanyRecord => ({
  id: 11,
  tradename: 'Funerària',
  pictures_all: Array.from({ length: pictures }, (_, n) => ({ xl: `p${n}.jpg` }) as PictureAll),
});

/** The screen's fields the layout reads, with the gallery's own answers of the controller. */
function screen() {
  // Starts with no company and no content drawn; the steps of each case then change these fields
  // through the reactive object.
  const ctrl = reactive({
    data: { contentLoaded: false, company: null as CompanyRecord | null, slide: 0, has_map: false },
    loadingBarStatus: null,
    hasBack: false,
    screenReady: false,
    spinnerShown: false,
    title: 'Funerària',
    web: '',
    // Reads through this, which is the reactive proxy when the layout calls it, so a new company
    // redraws the gallery. Without a company the list is empty.
    gallery(): PictureAll[] {
      return this.data.company?.pictures_all ?? [];
    },
    headerPicture: () => null,
    slidePicture: (set: PictureAll) => String(set.xl),
    addressLines: () => [],
    slideChanged(index: number) {
      this.data.slide = index;
    },
  });
  return ctrl;
}

/**
 * One flush can queue further work, for example a watcher that acts once the slides exist, so a
 * few ticks are waited instead of one.
 */
async function drawn() {
  for (let n = 0; n < 3; n += 1) await nextTick();
}

type Step = 'mount' | 'company' | 'content';

describe('the funeral home gallery', () => {
  // The orders put mounting first, in the middle and last. The company comes before the content in
  // all three.
  it.each<[string, Step[]]>([
    ['mounted before the company and its drawing', ['mount', 'company', 'content']],
    ['mounted between the company and its drawing', ['company', 'mount', 'content']],
    ['mounted once the content is drawn', ['company', 'content', 'mount']],
  ])('%s: the pager has a bullet per picture', async (_name, steps) => {
    const ctrl = screen();
    const { c } = localisationContainer(new TestLanguageFiles());
    // Each order contains a mount step, so the non-null assertions after the loop hold.
    let wrapper: ReturnType<typeof mount> | null = null;
    for (const step of steps) {
      if (step === 'mount')
        wrapper = mount(Information, {
          props: { ctrl: ctrl as unknown as FunerariaCtrl },
          global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } },
        });
      if (step === 'company') ctrl.data.company = company(3);
      if (step === 'content') ctrl.data.contentLoaded = true;
      // Drawing after each step lets the layout see every state in between. Without it, the
      // changes would merge into a single update and the orders would no longer differ.
      await drawn();
    }
    const pager = wrapper!.find('[data-test="company-pager"]');
    expect(pager.findAll('.swiper-pagination-bullet')).toHaveLength(3);
    // Swiper adds this class once it has initialised, so the gallery is a live one and not just
    // its markup.
    expect(wrapper!.find('.company-gallery').classes()).toContain('swiper-initialized');

    // Replaces the company under a mounted gallery: the bullets must drop from three to two, with
    // none left from the earlier pictures.
    ctrl.data.company = company(2);
    await drawn();
    expect(wrapper!.findAll('[data-test="company-pager"] .swiper-pagination-bullet')).toHaveLength(2);
    // With a single picture there is nothing to page through, so the pager goes while the gallery
    // stays initialised.
    ctrl.data.company = company(1);
    await drawn();
    expect(wrapper!.find('[data-test="company-pager"]').exists()).toBe(false);
    expect(wrapper!.find('.company-gallery').classes()).toContain('swiper-initialized');
  });
});
