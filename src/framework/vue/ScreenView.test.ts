// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import ca from '../../languages/ca.json';
import en from '../../languages/en.json';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { Translate } from '../../app/localisation/translate';
import { StateRegistry } from '../registry';
import { StateRouter } from '../router';
import { ScreenHost, type Outlet, type ScreenController } from '../screen_host';
import { ViewHistory } from '../view_history';
import { FRAMEWORK } from './context';
import { asyncLayout } from './layouts';
import ScreenOutlet from './ScreenOutlet.vue';
import { TRANSLATE } from './translate';

const Layout = defineComponent({
  props: { ctrl: { type: Object, default: null } },
  setup: (props) => () => h('p', { class: 'layout' }, `layout of ${String(props.ctrl?.name)}`),
});

/** A loader that fails the first time, as a chunk does while the connection is down. */
function failingOnce<T>(value: T) {
  // The count belongs to one returned loader: its first call rejects, and the second and later
  // ones resolve with `value`. The rejection is created inside the call, so none is left unhandled
  // before the loader is used.
  let calls = 0;
  return () => (++calls === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(value));
}

/**
 * Mounts an outlet, goes to its screen and returns once the first load has had time to fail. Just
 * one of the two parts is broken, so each case shows which load led to the error screen.
 */
async function mountOutlet(language: string, broken: 'controller' | 'layout') {
  const registry = new StateRegistry();
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  // The pane has to equal the `outletId` given to the outlet below, since that is what ties this
  // state to the mounted outlet.
  registry.register({ name: 'tab.home', url: '/home', pane: 'tab-home' });
  const router = new StateRouter(registry, new ViewHistory());
  const controller = failingOnce<ScreenController>({ name: 'home' } as ScreenController);
  const host = new ScreenHost(router, {
    outlets: reactive({}) as Record<string, Outlet>,
    // The working variant returns its controller directly rather than as a promise, so with a
    // broken layout nothing but the layout's load can fail.
    createController: () => (broken === 'controller' ? controller() : ({ name: 'home' } as ScreenController)),
    log: () => {},
  });
  // Built once and handed out by `layoutOf` each time. Vue drops a failed request of an async
  // component, so showing the same component again calls the loader a second time, and that call
  // succeeds.
  const layout = broken === 'layout' ? asyncLayout(failingOnce(Layout)) : Layout;
  const { c } = localisationContainer(new TestLanguageFiles());
  const translate = c.get(Translate);
  // Awaited before mounting, because the error screen's texts are compared with this language's
  // file.
  await translate.use(language);
  const wrapper = mount(ScreenOutlet, {
    props: { outletId: 'tab-home' },
    global: {
      // the failed load is reported to the app's handler too; here it need not be printed
      config: { errorHandler: () => {} },
      provide: {
        [FRAMEWORK as symbol]: { host, container: c, layoutOf: () => layout },
        [TRANSLATE as symbol]: translate,
      },
    },
  });
  router.go('tab.home');
  // The rejection has to settle before the error screen can be drawn in its place, so the pending
  // promises are flushed twice.
  await flushPromises();
  await flushPromises();
  return wrapper;
}

describe('a screen whose code does not load', () => {
  // Crosses both failures with both languages. The first two values fill the test's name, and the
  // third is the language file that the expected texts are read from.
  it.each([
    ['controller', 'en', en],
    ['layout', 'en', en],
    ['controller', 'ca', ca],
    ['layout', 'ca', ca],
  ] as const)(
    'shows, when its %s fails, an error screen in %s with a retry that opens it',
    async (broken, _code, file) => {
      const wrapper = await mountOutlet(_code, broken);
      const texts = file.screen_load_error;
      expect(wrapper.find('.layout').exists()).toBe(false);
      expect(wrapper.find('[role="banner"]').text()).toBe(texts.title);
      expect(wrapper.find('[data-load-error] p').text()).toBe(texts.body);
      const retry = wrapper.find('[data-retry]');
      expect(retry.text()).toBe(texts.retry);
      // Awaiting the click waits only for Vue's next update. The second load settles in the
      // flushes that follow.
      await retry.trigger('click');
      await flushPromises();
      await flushPromises();
      expect(wrapper.find('[data-load-error]').exists()).toBe(false);
      expect(wrapper.find('.layout').text()).toBe('layout of home');
    },
  );
});
