// @vitest-environment happy-dom
// The line search's layout, which neither app gives a pane: the switch, "ok" following the
// three-character rule, one search per submission, and the rows of a private line the user cannot
// read and of a line without a death date.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import { lastCall, settle, useScreenClock } from '../../controllers/screen_world.fixture';
import { SearchLinesCtrl } from '../../controllers/search';
import { searchWorld } from '../../controllers/search.fixture';
import SearchLines from './search.lines.vue';

useScreenClock();
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Each call builds its own world and wrapper, so the searches and moves one test records do not
 * reach the other. The returned `ctrl` is the plain controller from `w`. The layout holds the
 * reactive proxy instead, and only changes made through that proxy make it draw again.
 */
function shown() {
  const w = searchWorld(SearchLinesCtrl);
  const ctrl = reactive(w.ctrl) as SearchLinesCtrl;
  const translate = localisationContainer(new TestLanguageFiles()).c.get(Translate);
  const wrapper = mount(SearchLines, {
    props: { ctrl },
    global: { provide: { [TRANSLATE as symbol]: translate } },
  });
  return { ...w, wrapper };
}

describe('the line search layout', () => {
  it('searches once per submission of three characters and draws each row by its line', async () => {
    const { wrapper, search, went } = shown();
    // Looked up at each use, so the check still reads the current button if a redraw has replaced
    // it.
    const ok = () => wrapper.find('[data-test~="people-search-ok"]');
    const field = wrapper.find('[data-test~="people-search-field"]');
    expect(wrapper.find('[data-test~="search-help"]').text()).toContain('commemorative line');

    await field.setValue('jo');
    expect(ok().attributes('disabled')).toBeDefined();
    // The submit event goes straight to the form, so the disabled button cannot stop it: with the
    // two letters of "jo" the submission itself has to send nothing.
    await wrapper.find('form').trigger('submit');
    await settle(0);
    expect(search.calls.searchLine).toHaveLength(0);

    await field.setValue('joan');
    expect(ok().attributes('disabled')).toBeUndefined();
    await wrapper.find('form').trigger('submit');
    await settle(0);
    // Comparing the whole list of calls catches both a second search for the same submission and a
    // late one for "jo".
    expect(search.calls.searchLine.map((h) => h.args)).toEqual([['joan']]);
    lastCall(search.calls, 'searchLine').ok([
      {
        line_id: 2003,
        name: 'Pere',
        date_from: '1950-12-24',
        date_to: '2023-05-09',
        is_public: 0,
        permission_type: 1,
        picture_all: { xs: 'p.png' },
      },
      {
        line_id: 2603,
        name: 'Antoni',
        date_from: '1948-02-11',
        date_to: -1,
        is_public: 1,
        permission_type: 0,
        picture_all: { xs: 'a.png' },
      },
    ]);
    await settle(20);
    await nextTick();

    // Rows are found by line id, so the checks do not depend on the order in which the rows are
    // drawn.
    const row = (id: number) => wrapper.find(`[data-test~="line-list-row"][data-line-id="${id}"]`);
    expect(row(2003).find('[data-test~="line-blurred"]').exists()).toBe(true);
    expect(row(2003).find('[data-test~="line-private"]').exists()).toBe(true);
    expect(row(2003).find('[data-test~="line-years"]').text()).toBe('1950 - 2023');
    expect(row(2603).find('[data-test~="line-private"]').exists()).toBe(false);
    expect(row(2603).find('[data-test~="line-years"]').text()).toBe('1948 -');
    await row(2603).find('button').trigger('click');
    // The numeric `line_id` 2603 travels as the string '2603' in the route's parameters.
    expect(went).toEqual([['tab.search_lines.line', { lineId: '2603' }]]);
  });

  it('the switch’s own button takes no taps; the other one opens the user search', async () => {
    const { wrapper, went } = shown();
    const lines = wrapper.find('[data-test~="switch-lines"]');
    expect(lines.attributes('aria-pressed')).toBe('true');
    // This button is the pressed one, so its tap must leave `went` empty; the single entry
    // expected further down then comes from the other button alone.
    await lines.trigger('click');
    expect(went).toEqual([]);
    await wrapper.find('[data-test~="switch-users"]').trigger('click');
    expect(went).toEqual([['tab.search_users', {}, { disableBack: true, disableAnimate: true }]]);
  });
});
