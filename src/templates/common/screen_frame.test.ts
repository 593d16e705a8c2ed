// @vitest-environment happy-dom
// The frame over a screen built on the loading base: its back control, bar text, first-load spinner
// and ready mark follow the controller; its header and content area keep the framework's roles and
// its scrolling reaches the element that scrolls.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { Navigation } from '../../app/navigation';
import { TRANSLATE } from '../../framework/vue/translate';
import { ControllerWithLoadingStatusBarAndSpinner } from '../../controllers/bases';
import { apiError } from '../../services/http/request';
import { LoadingError } from '../../services/http/loading_error';
import { screenContext, useScreenClock } from '../../controllers/screen_world.fixture';
import ScreenFrame from './screen_frame.vue';

/**
 * A controller whose loads stay pending until the test ends them: read() starts a load, and the
 * test then calls resolve or reject through settle.
 */
class ListCtrl extends ControllerWithLoadingStatusBarAndSpinner<{ rows: string[] }> {
  /**
   * Null until the first read. Each load stores a fresh object here, so a changed identity shows
   * that a new load was started.
   */
  settle: { resolve(v: string[]): void; reject(e: unknown): void } | null = null;
  read(): void {
    // The load's promise is not awaited, so a test can look at the frame while the load is still
    // pending.
    void this.load(
      () => ({
        promise: new Promise<string[]>((resolve, reject) => (this.settle = { resolve, reject })),
        cancel: () => {},
      }),
      { kind: 'rows', apply: (rows) => (this.data.rows = rows) },
    );
  }
}

/**
 * Mounts the frame over a fresh controller. The view and data decide the back control, while props
 * reach the frame itself. The own-class and own-content markers let tests find the content area
 * and the slot's content, whichever element the frame draws around them.
 */
function setUp(
  view: { backViewId: string | null } | null,
  data: Record<string, unknown> = {},
  props: Record<string, unknown> = {},
) {
  const { c } = localisationContainer(new TestLanguageFiles());
  const back = vi.fn();
  // Navigation is reduced to forceGoBack, the one call the back control is expected to make; a
  // call to another of its methods would throw.
  c.set(LoadingError, new LoadingError()).set(Navigation, { forceGoBack: back } as unknown as Navigation);
  const ctx = screenContext('s', { data, view });
  // The frame redraws only for changes made through this proxy, so tests must drive the returned
  // ctrl and not the raw controller.
  const ctrl = reactive(new ListCtrl(c, ctx)) as ListCtrl;
  // The case's props are spread last, so they can replace the default title and class.
  const wrapper = mount(ScreenFrame, {
    props: { ctrl, titleKey: 'back', class: 'own-class', ...props },
    slots: { default: '<p class="own-content">rows</p>' },
    global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } },
  });
  return { ctrl, wrapper, back };
}

useScreenClock();
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the screen frame', () => {
  // The control needs both a backViewId and a state that does not hide it: 'v1' alone shows it,
  // while 'v1' with hideBackButton does not. A null view counts as having nowhere to go back to.
  it.each([
    ['a pushed screen', true, { backViewId: 'v1' }, {}],
    ['the first screen of its history', false, { backViewId: null }, {}],
    ['a pushed screen whose state hides it', false, { backViewId: 'v1' }, { hideBackButton: true }],
    ['a screen without a view', false, null, {}],
  ])('%s: back control shown %s', async (_name, shown, view, data) => {
    const { wrapper, back } = setUp(view, data);
    const control = wrapper.find('[data-test="back"]');
    expect(control.exists()).toBe(shown);
    // Cases without the control end here, because triggering a click on an element that was not
    // found throws.
    if (!shown) return;
    await control.trigger('click');
    expect(back).toHaveBeenCalledWith(true);
  });

  it('names its header a banner and its content area the main region, with the back control labelled', () => {
    const { wrapper } = setUp({ backViewId: 'v1' });
    // Title and label both read "Back" because setUp passes titleKey 'back', which the test
    // language files word that way.
    expect(wrapper.find('[role="banner"].screen-header .screen-title').text()).toBe('Back');
    expect(wrapper.find('[data-test="back"]').attributes('aria-label')).toBe('Back');
    // The selector also fixes the structure: the caller's class must sit on the main region
    // itself, with the scroller as its direct child.
    expect(wrapper.find('[role="main"].own-class > .screen-scroll .own-content').exists()).toBe(true);
  });

  // Passing the refresher prop is what matters, not its value: false still draws ion-content,
  // since the element must be there if the refresher is shown later. Leaving the prop out gives
  // the plain scroller.
  it.each([
    ['a screen that never shows the refresher', {}, false],
    ['a screen that may show it later', { refresher: false }, true],
  ])('%s: the framework’s content element is drawn: %s', (_name, props, framework) => {
    const { wrapper } = setUp({ backViewId: null }, {}, props);
    expect(wrapper.find('ion-content').exists()).toBe(framework);
    // The caller's class has to land on the content area in both variants, or a screen's own
    // styles would be lost in one of them.
    expect(wrapper.find('.own-class').exists()).toBe(true);
  });

  // The spacing depends on whether the end slot exists at the first drawing. Buttons added
  // afterwards appear but do not get the spaced class.
  it.each([
    ['there when the screen is first drawn', true, true],
    ['that come later', false, false],
  ])('buttons at the end %s are set off the edge: %s', async (_name, first, spaced) => {
    // setUp is used here only for its controller. Its own frame is unmounted so that the one under
    // test is the only frame over it.
    const { ctrl, wrapper: plain } = setUp({ backViewId: null });
    plain.unmount();
    const shown = ref(first);
    // The render function reads shown, so changing the ref redraws the host and hands the frame a
    // new set of slots.
    const Host = defineComponent(
      () => () => h(ScreenFrame, { ctrl }, shown.value ? { end: () => h('button', 'save') } : {}),
    );
    const { c } = localisationContainer(new TestLanguageFiles());
    const wrapper = mount(Host, { global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } } });
    // For the first case this changes nothing, as shown is already true; for the second it adds
    // the slot. Both therefore end with the same button drawn and differ only in when it came.
    shown.value = true;
    await nextTick();
    expect(wrapper.find('.screen-buttons-end').classes('spaced')).toBe(spaced);
  });

  it.each([
    ['framework buttons', {}, true],
    ['only plain controls', { plainButtons: true }, false],
  ])('a screen whose header buttons are %s gets the framework’s groups: %s', (_name, props, framework) => {
    const { ctrl, wrapper: bare } = setUp({ backViewId: null });
    bare.unmount();
    const { c } = localisationContainer(new TestLanguageFiles());
    const wrapper = mount(ScreenFrame, {
      props: { ctrl, ...props },
      slots: { start: '<button class="own-start">a</button>', end: '<button class="own-end">b</button>' },
      global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } },
    });
    // Both sides are checked in one mount, so a group that is right at the start but wrong at the
    // end still fails.
    for (const [side, own] of [
      ['start', '.own-start'],
      ['end', '.own-end'],
    ]) {
      const group = wrapper.find(`.screen-buttons-${side}`);
      expect(group.element.tagName.toLowerCase()).toBe(framework ? 'ion-buttons' : 'div');
      // Further classes are allowed. The plain div must carry screen-buttons as well, while
      // ion-buttons only needs the spacing.
      expect(group.classes()).toEqual(
        expect.arrayContaining(framework ? ['spaced'] : ['screen-buttons', 'spaced']),
      );
      // Only the framework's group is placed through a slot attribute; the plain div must not have
      // one.
      expect(group.attributes('slot')).toBe(framework ? side : undefined);
      expect(group.find(own).exists()).toBe(true);
    }
  });

  it('scrolls its plain area and reports its scrolls once a frame', async () => {
    // Callbacks are queued instead of run, so the test decides when a frame happens. push returns
    // the new length, which stands as a nonzero handle like the real function's.
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
    try {
      const { wrapper } = setUp({ backViewId: null }, {}, { scrollEvents: true });
      const el = wrapper.find('.screen-scroll').element as HTMLElement;
      // The frame exposes its scroll API on the component instance, and the cast names just the
      // part used here.
      const scroll = (wrapper.vm as unknown as { scroll: { element(): Promise<HTMLElement | null> } }).scroll;
      expect(await scroll.element()).toBe(el);
      el.dispatchEvent(new Event('scroll'));
      el.dispatchEvent(new Event('scroll'));
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // would wait for the next round.
      frames.splice(0).forEach((f) => f());
      el.dispatchEvent(new Event('scroll'));
      frames.splice(0).forEach((f) => f());
      // Three scroll events over two frames give two reports: the first two events share a frame
      // and the third has its own.
      expect(wrapper.emitted('ionScroll')).toHaveLength(2);
    } finally {
      // In finally, so a failed expectation does not leave the stub in place for the tests after
      // it.
      vi.unstubAllGlobals();
    }
  });

  it('shows the spinner until the first load, then the ready mark on the content area', async () => {
    const { ctrl, wrapper } = setUp({ backViewId: null });
    const area = () => wrapper.find('.own-class');
    ctrl.read();
    await nextTick();
    expect(wrapper.find('[data-test="loading-content-spinner"]').exists()).toBe(true);
    expect(area().attributes('data-screen-ready')).toBeUndefined();
    // The slot's content is drawn even while the spinner shows; the frame does not hold it back
    // until the load ends.
    expect(wrapper.find('.own-content').exists()).toBe(true);
    ctrl.settle?.resolve(['a']);
    await vi.advanceTimersByTimeAsync(10);
    await nextTick();
    expect(wrapper.find('[data-test="loading-content-spinner"]').exists()).toBe(false);
    // An attribute without a value reads as an empty string, whereas a missing one reads as
    // undefined, as checked before the load.
    expect(area().attributes('data-screen-ready')).toBe('');
  });

  it('a failed first load shows the failure’s text without the spinner, and closing the bar reads again', async () => {
    const { ctrl, wrapper } = setUp({ backViewId: null });
    ctrl.read();
    ctrl.settle?.reject(apiError('no_connection'));
    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
    expect(wrapper.find('[data-test="loading-content-spinner"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="loading-bar"]').text()).toContain('No connection');
    // Kept to compare identities: closing the bar must run the load's factory again, which
    // replaces settle with another object.
    const first = ctrl.settle;
    ctrl.hideLoading(0, true);
    expect(ctrl.settle).not.toBe(first);
  });

  // A key with its own text shows that text; a key without one falls back to the general sentence.
  it.each([
    ['a failure the language files word', 'no_connection', 'No connection'],
    ['a failure whose key no file words', 'c4f135c2c65eaaad94b5ee55e5f4edcf', 'An error has ocurred'],
  ])('%s: the bar says it in words', async (_name, code, text) => {
    const { ctrl, wrapper } = setUp({ backViewId: null });
    ctrl.read();
    ctrl.settle?.reject(apiError(code));
    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
    const bar = wrapper.find('[data-test="loading-bar"]').text();
    expect(bar).toContain(text);
    // Guards against the translation key itself, such as "error.no_connection", reaching the
    // person in place of words.
    expect(bar).not.toContain('error.');
  });
});
