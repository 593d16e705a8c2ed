// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { Tween } from '../app/animations';
import { Translate } from '../app/localisation/translate';
import { TRANSLATE } from '../framework/vue/translate';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { loadingBarStatus, type LoadingBarState } from '../services/http/loading_error';
import VayelLoading, { progressWidth } from './vayel_loading.vue';

/**
 * The language is loaded before the translator is handed over, so labels are already in that
 * language at the first drawing.
 */
async function translate(code = 'en') {
  const { c } = localisationContainer(new TestLanguageFiles());
  const t = c.get(Translate);
  await t.use(code);
  return t;
}

/** A tween that ends only when the test says so. */
function heldTween() {
  // Each started slide is kept with its values and an end function. The test can so read what was
  // asked for and decide when that slide finishes.
  const calls: Array<{ property: string; from: string; to: string; duration: number; end: () => void }> = [];
  // The promise resolves through the recorded end and in no other way, which keeps the component
  // waiting in the middle of a slide for as long as the test needs.
  const tween: Tween = (_el, property, from, to, timing) =>
    new Promise((end) => calls.push({ property, from, to, duration: timing.duration, end: () => end() }));
  return { calls, tween };
}

/**
 * Attributes are separate from props so that a test can pass a class, which Vue hands on to the
 * root element.
 */
async function mountBar(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  const t = await translate();
  // This tween finishes at once, so tests that are not about the movement need no waiting. It
  // comes before the spread props, so a test may pass another one.
  const instant: Tween = async () => {};
  return mount(VayelLoading, {
    props: { tween: instant, ...props },
    attrs,
    slots: { default: '<span class="msg">Message</span>' },
    global: { provide: { [TRANSLATE as symbol]: t }, stubs: { transition: false } },
  });
}

describe('vayelLoading', () => {
  it.each<[LoadingBarState, string | null, boolean, boolean]>([
    ['hidden', null, false, false],
    ['loading', 'spinner', false, false],
    ['error', 'close', true, false],
    ['success', 'close', false, true],
  ])(
    'in the %s state draws indicator %s (error style %s, success style %s)',
    async (state, indicator, err, ok) => {
      // loadingBarStatus turns the named state into the flags that the bar reads, so these cases
      // cover that mapping and the drawing together.
      const w = await mountBar({ status: loadingBarStatus(state) });
      const bar = w.find('.vayel-loading');
      expect(bar.exists()).toBe(state !== 'hidden');
      // With no bar in the page there is nothing inside it to look at, so the hidden case ends
      // here.
      if (state === 'hidden') return;
      expect(bar.find('.msg').text()).toBe('Message');
      expect(bar.find('.bar-spinner').exists()).toBe(indicator === 'spinner');
      expect(bar.find('.bar-close').exists()).toBe(indicator === 'close');
      expect([bar.classes('bar-error'), bar.classes('bar-success')]).toEqual([err, ok]);
    },
  );

  it('takes the spinner first when several flags hold, and labels controls in the current language', async () => {
    const t = await translate('es');
    // loading and error are both true here, a mix that can reach the bar when flags are set
    // independently. The spinner has to win, so no close control is offered while loading.
    const w = mount(VayelLoading, {
      props: { status: { showBar: true, loading: true, error: true, success: false } },
      global: { provide: { [TRANSLATE as symbol]: t }, stubs: { transition: false } },
    });
    expect(w.find('.bar-close').exists()).toBe(false);
    expect(w.find('.bar-spinner').attributes('aria-label')).toBe(t.t('loading.loading'));
    await w.setProps({ status: loadingBarStatus('error') });
    expect(w.find('.bar-close').attributes('aria-label')).toBe(t.t('close'));
    // A key without a translation is shown as the key itself, so the label check above would also
    // pass on an untranslated 'close'. This line rules that out.
    expect(t.t('close')).not.toBe('close');
  });

  it('runs on-close from the close control', async () => {
    const w = await mountBar({ status: loadingBarStatus('error') });
    await w.find('.bar-close').trigger('click');
    expect(w.emitted('close')).toHaveLength(1);
  });

  // The width is a percentage held between 0 and 100, so 150 gives 100 and -5 gives 0. NaN and
  // text such as '50' count as no progress and are not converted.
  it.each([
    [0, 0],
    [35, 35],
    [100, 100],
    [150, 100],
    [-5, 0],
    [Number.NaN, 0],
    ['50', 0],
  ])('progress %s draws a strip %s wide', async (progress, width) => {
    expect(progressWidth(progress)).toBe(width);
    // The text case is checked on the function alone, and the component is mounted just for
    // numbers.
    if (typeof progress !== 'number') return;
    const w = await mountBar({ status: loadingBarStatus('loading'), progress });
    const strip = w.find('.bar-progress');
    // At width 0 the strip is absent, not drawn with no width.
    expect(strip.exists()).toBe(width > 0);
    if (width > 0) expect((strip.element as HTMLElement).style.width).toBe(`${width}%`);
  });

  it.each(['has-subheader', 'has-subsubheader', 'no-header'])(
    'carries the placement class %s',
    async (cls) => {
      // The class is passed as an attribute and must land on the bar itself, where a screen's
      // placement styles can apply.
      const w = await mountBar({ status: loadingBarStatus('loading') }, { class: cls });
      expect(w.find('.vayel-loading').classes()).toContain(cls);
    },
  );

  it('slides down from its own height in 0.3 s and up in 0.5 s, staying until the slide ends', async () => {
    const t = await translate();
    const { calls, tween } = heldTween();
    // The bar starts hidden so that showing it is a change, which is what starts the entering
    // slide. The transition stub is switched off because Test Utils otherwise replaces Vue's
    // transition, and its hooks would not run.
    const w = mount(VayelLoading, {
      props: { status: loadingBarStatus('hidden'), tween },
      attachTo: document.body,
      global: { provide: { [TRANSLATE as symbol]: t }, stubs: { transition: false } },
    });
    await w.setProps({ status: loadingBarStatus('loading') });
    await nextTick();
    // The distance is a percentage of the bar's own height, so it needs no measuring. Durations
    // are in milliseconds: 300 here and 500 on the way up.
    expect(calls.map(({ property, from, to, duration }) => [property, from, to, duration])).toEqual([
      ['transform', 'translateY(-100%)', 'translateY(0%)', 300],
    ]);
    // The entering slide is finished first, so that hiding starts from a bar at rest and the next
    // recorded call is the leaving slide.
    calls[0].end();
    // Just showBar changes, while the loading flag stays set, so the bar has to leave on that flag
    // alone.
    await w.setProps({ status: { ...loadingBarStatus('loading'), showBar: false } });
    await nextTick();
    expect(calls.slice(1).map(({ from, to, duration }) => [from, to, duration])).toEqual([
      ['translateY(0%)', 'translateY(-100%)', 500],
    ]);
    // The root is now the empty placeholder; the leaving bar is still in the page beside it.
    expect(document.querySelector('.vayel-loading')).not.toBeNull();
    calls[1].end();
    // Ending the slide resolves a promise, and what follows it runs in later microtasks. Waiting
    // for a timer lets those finish before the page is checked.
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(document.querySelector('.vayel-loading')).toBeNull();
    w.unmount();
  });
});
