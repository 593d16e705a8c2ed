// @vitest-environment happy-dom
// The activity rows' content drawn inside the windowed list, as both lists draw it: the picture or
// the person sign, the line's frame, the text's own emphasis with the names as plain text, the date,
// and the texts drawn again in a new language.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, type Component, type PropType } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import WindowedList from '../../widgets/windowed_list.vue';
import { useRowBodies, type RowBody } from './activity_row';

/**
 * A user name that would become an `img` element if it were ever parsed as HTML, which is what the
 * checks below look for.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * Stands in for the two list layouts. `useRowBodies` has to be called in `setup`, since it injects
 * the translator and registers a mount hook. The function it returns is called in the list's slot,
 * so the language is read during the windowed list's own render and that render is what repeats on
 * a change.
 */
const Host = defineComponent({
  props: { rows: { type: Array as PropType<RowBody[]>, required: true } },
  setup(props) {
    const rowBody = useRowBodies();
    return () =>
      h(
        // A generic component's own typing takes no render function's slots.
        WindowedList as unknown as Component,
        { items: props.rows.map((row, i) => ({ key: String(i), row })), rowHeight: 88 },
        { default: ({ item }: { item: { row: RowBody } }) => h('button', [rowBody(item.row)]) },
      );
  },
});

/**
 * The translator is provided under the key the composable injects, so each test can pass its own
 * and switch its language later.
 */
function draw(translate: Translate, rows: RowBody[]) {
  return mount(Host, { props: { rows }, global: { provide: { [TRANSLATE as symbol]: translate } } });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('an activity row', () => {
  it('shows the picture, or the person sign in the line’s frame, with the text and its date', async () => {
    const { c } = localisationContainer(new TestLanguageFiles());
    // The two rows take opposite branches: the first has a picture, a text and no line frame; the
    // second has no picture, no text key, and the frame.
    const wrapper = draw(c.get(Translate), [
      {
        text: {
          textKey: 'notifications.2060_user_added_you_as_friend',
          values: { user_name: HOSTILE },
          when: '2 hours ago',
        },
        picture: 'https://pictures.example/a.jpg',
        hasPicture: true,
      },
      {
        text: { textKey: null, values: {}, when: '03/02/2024' },
        picture: '',
        hasPicture: false,
        lineFrame: true,
      },
    ]);
    const [withPicture, without] = wrapper.findAll('button');
    const picture = withPicture.find('.activity-picture');
    // The exact list of classes also proves that a row leaving out `lineFrame` gets no frame.
    expect(picture.classes()).toEqual(['activity-picture']);
    expect((picture.element as HTMLElement).style.backgroundImage).toContain('pictures.example/a.jpg');
    expect(picture.find('.activity-no-picture').exists()).toBe(false);
    // The `b` comes from the language file's text and the name is a text node inside it, so the
    // markup reads back character for character.
    expect(withPicture.find('.activity-message b').text()).toBe(HOSTILE);
    expect(withPicture.find('img').exists()).toBe(false);
    expect(withPicture.find('.activity-date').text()).toBe('2 hours ago');
    expect(without.find('.activity-picture').classes()).toEqual(['activity-picture', 'line-frame']);
    expect(without.find('.activity-no-picture').attributes('aria-hidden')).toBe('true');
    // A null text key draws no message element at all, while the date beside it is still drawn.
    expect(without.find('.activity-message').exists()).toBe(false);
    expect(without.find('.activity-date').text()).toBe('03/02/2024');
  });

  it('draws its text again when the language changes', async () => {
    const { c } = localisationContainer(new TestLanguageFiles());
    const translate = c.get(Translate);
    const wrapper = draw(translate, [
      {
        text: {
          textKey: 'notifications.2060_user_added_you_as_friend',
          values: { user_name: 'Ana' },
          when: '',
        },
        picture: '',
        hasPicture: false,
      },
    ]);
    const english = wrapper.find('.activity-message').text();
    // `use` settles once the language is switched; the extra tick lets Vue draw the list again
    // before the text is read.
    await translate.use('de');
    await nextTick();
    const german = wrapper.find('.activity-message').text();
    expect(german).toContain('Ana');
    // The name alone would also be found in the English text, so this proves that the row was
    // drawn again.
    expect(german).not.toBe(english);
    expect(german).toBe(translate.t('notifications.2060_user_added_you_as_friend', { user_name: 'Ana' }));
  });
});
