// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { addTag, canAddTag, HIDE_EMPTY_AREA_MS, removeTagAt } from './hashtags';
import Hashtags from './hashtags.vue';
import { pillIndicator, type TaggedUser } from './tagged_users';
import TaggedUsers from './tagged_users.vue';

describe('canAddTag', () => {
  // The length must exceed one UTF-16 unit: 'a' has one and is refused, while the single emoji has
  // two and passes. Case, accent, blank and "#" each make a different tag from 'mar'.
  it.each<[string[], string, boolean]>([
    [[], 'a', false],
    [[], '', false],
    [[], 'ab', true],
    [['mar'], 'mar', false],
    [['mar'], 'Mar', true],
    [['mar'], 'màr', true],
    [['mar'], ' mar', true],
    [['mar'], '#mar', true],
    [[], '😀', true],
  ])('tags %j, typed %j: %s', (tags, text, added) => {
    expect(canAddTag(tags, text)).toBe(added);
  });

  // The answers of the two functions differ in meaning. `addTag` tells whether the text was added,
  // but `removeTagAt` tells whether the list is now empty: false while 'two' remains, true once it
  // has gone too.
  it('changes the screen’s own list in place', () => {
    const tags = ['one'];
    expect(addTag(tags, 'two')).toBe(true);
    expect(addTag(tags, 'two')).toBe(false);
    expect(tags).toEqual(['one', 'two']);
    expect(removeTagAt(tags, 0)).toBe(false);
    expect(removeTagAt(tags, 0)).toBe(true);
    expect(tags).toEqual([]);
  });
});

describe('Hashtags', () => {
  let translate: Translate;
  beforeEach(() => {
    // The clock is faked before anything is mounted, so the delay that hides the empty area can be
    // stepped through to the millisecond.
    vi.useFakeTimers();
    translate = localisationContainer(new TestLanguageFiles()).c.get(Translate);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Callers pass a reactive array, because the widget changes the list in place and the pills must
  // follow those changes.
  function mountWith(tags: string[]) {
    return mount(Hashtags, {
      props: { tags, parentDelegate: 'add_content_main_scroll' },
      global: { provide: { [TRANSLATE as symbol]: translate } },
      attachTo: document.body,
    });
  }

  // Setting the value replaces whatever an earlier refused text left in the field, so each call
  // starts from exactly `text`.
  async function type(wrapper: ReturnType<typeof mountWith>, text: string, how: 'enter' | 'blur') {
    const field = wrapper.find('input[name="hashtag"]');
    await field.setValue(text);
    if (how === 'enter') await field.trigger('keydown', { key: 'Enter', keyCode: 13 });
    else await field.trigger('blur');
  }

  it('adds by Enter or by leaving the field, leaves a one-letter text in the field, and adds a tag once', async () => {
    const tags = reactive<string[]>([]);
    const wrapper = mountWith(tags);
    expect(wrapper.find('.hashtags-area').exists()).toBe(false);
    expect(wrapper.find('input').attributes('placeholder')).toBe(translate.t('add_a_tag'));
    // One letter is refused, and the text stays so the user can go on typing.
    await type(wrapper, 'a', 'enter');
    expect(tags).toEqual([]);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('a');
    await type(wrapper, 'mar', 'enter');
    // The same tag again is refused as a duplicate and also stays in the field. 'Mar' below
    // differs in case, so it is added and the field is emptied.
    await type(wrapper, 'mar', 'blur');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('mar');
    await type(wrapper, 'Mar', 'blur');
    expect(tags).toEqual(['mar', 'Mar']);
    expect(wrapper.findAll('[data-hashtag]').map((p) => p.text())).toEqual(['mar', 'Mar']);
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('hides the tag area 100 ms after the last tag is removed', async () => {
    const tags = reactive(['mar']);
    const wrapper = mountWith(tags);
    await wrapper.find('[data-hashtag]').trigger('click');
    expect(tags).toEqual([]);
    // At 99 ms the area is still there although the list is already empty; the one millisecond
    // added below reaches the limit and removes it.
    vi.advanceTimersByTime(HIDE_EMPTY_AREA_MS - 1);
    await nextTick();
    expect(wrapper.find('.hashtags-area').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(wrapper.find('.hashtags-area').exists()).toBe(false);
  });
});

describe('TaggedUsers', () => {
  // Pending wins over error, and error counts only when it is exactly true: the number 1 still
  // shows the remove mark.
  it.each<[TaggedUser, string]>([
    [{ name: 'Ana' }, 'remove'],
    [{ name: 'Ana', error: true }, 'alert'],
    [{ name: 'Ana', error: true, isPending: true }, 'spinner'],
    [{ name: 'Ana', isPending: true }, 'spinner'],
    [{ name: 'Ana', error: 1 as unknown as boolean }, 'remove'],
  ])('%j shows %s', (user, indicator) => {
    expect(pillIndicator(user)).toBe(indicator);
  });

  it('shows the names as text in list order and hands the tapped person to the screen', async () => {
    // The markup in the first name has to come back as literal text. Had it been inserted as HTML,
    // the pill's text would be just "Ana".
    const list = [{ name: '<b>Ana</b>' }, { name: 'Pau', error: true }];
    const wrapper = mount(TaggedUsers, { props: { list } });
    const pills = wrapper.findAll('.tagged-user-pill');
    expect(pills.map((p) => p.text())).toEqual(['<b>Ana</b>', 'Pau']);
    expect(pills[1].classes()).toContain('tagged-user-error');
    await pills[1].trigger('click');
    // One event with one argument: the entry of the tapped pill, here the second.
    expect(wrapper.emitted('itemClick')).toEqual([[list[1]]]);
  });
});
