// @vitest-environment happy-dom
// The layout of the legal texts over its controller. The sanitiser is stubbed as in the widget's own
// test (it is checked in Chromium); here: what shows when, and that the privacy link of the terms
// reaches the controller.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import { LegalModalCtrl, PRIVACY_TAB, type LegalSession } from '../../controllers/legal';
import { legalTextsOf } from '../../services/consent/legal_modal';
import { GetDelegateByHandle } from '../../services/view/list_utils';

// Vitest hoists this call above the imports, so the layout loads with the stub in place. The stub
// only parses the markup into a fragment, which keeps links and attributes for the tests to find.
vi.mock('../../widgets/server_markup', () => ({
  sanitizedFragment: (markup: string) => {
    const template = document.createElement('template');
    template.innerHTML = markup;
    return template.content;
  },
}));

import Legal from './legal.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The link's href is a placeholder. By the time it is drawn, the layout is expected to show it as
 * a control with the openPrivacy action.
 */
const TEXTS = {
  terms: '<p>Read the <a href="{page_privacy}">privacy policy</a>.</p>',
  privacy: '<p>Your data is yours.</p>',
};

/**
 * Mounts the layout with no texts yet, the state in which the spinner shows. Each test then calls
 * the controller to bring texts or a failure.
 */
function setUp() {
  const { c } = localisationContainer(new TestLanguageFiles());
  c.set(GetDelegateByHandle, new GetDelegateByHandle());
  // Every session call is a spy, so a test can follow a click through the layout and the
  // controller to the session.
  const session: LegalSession = {
    attach: vi.fn(),
    shown: vi.fn(),
    closeControl: vi.fn(),
    openPrivacy: vi.fn(),
    gone: vi.fn(),
  };
  // Wrapped before mounting, so that showTexts, selectTab and showFailure change the state the
  // layout watches.
  const ctrl = reactive(new LegalModalCtrl(c, { params: { session }, dismiss: vi.fn() })) as LegalModalCtrl;
  const wrapper = mount(Legal, {
    props: { ctrl },
    global: { provide: { [TRANSLATE as symbol]: c.get(Translate) } },
  });
  return { ctrl, session, wrapper };
}

describe('the legal texts layout', () => {
  it('shows the spinner until the texts arrive, then the terms with their privacy control', async () => {
    const { ctrl, session, wrapper } = setUp();
    expect([wrapper.find('.loading-content-spinner').exists(), wrapper.find('.legal-tabs').exists()]).toEqual(
      [true, false],
    );
    // legalTextsOf may give null by its type; the assertion relies on TEXTS holding both the terms
    // and the privacy text.
    ctrl.showTexts(legalTextsOf(TEXTS)!);
    // The first tick applies the controller's change; the second leaves room for work which that
    // drawing queues in turn.
    await nextTick();
    await nextTick();
    expect(wrapper.find('.legal-terms').text()).toContain('privacy policy');
    // Found by its action and not by its href, so this also checks that the placeholder link was
    // turned into a control.
    await wrapper.find('.legal-terms a[data-action="openPrivacy"]').trigger('click');
    expect(session.openPrivacy).toHaveBeenCalledTimes(1);
  });

  it('shows the privacy text on its tab', async () => {
    const { ctrl, wrapper } = setUp();
    ctrl.showTexts(legalTextsOf(TEXTS)!);
    // The tab is chosen before anything is drawn, so the first drawing of the texts is already the
    // privacy one.
    ctrl.selectTab(PRIVACY_TAB);
    await nextTick();
    await nextTick();
    // The terms must be absent from the DOM, not merely hidden, while the privacy tab is selected.
    expect([wrapper.find('.legal-privacy').text(), wrapper.find('.legal-terms').exists()]).toEqual([
      'Your data is yours.',
      false,
    ]);
  });

  it('shows a failure in place of the spinner, and the close control reaches the controller', async () => {
    const { ctrl, session, wrapper } = setUp();
    // No texts are given first, so the failure arrives while the spinner is still the only thing
    // shown.
    ctrl.showFailure('error.no_connection');
    await nextTick();
    expect(wrapper.find('.legal-error').exists()).toBe(true);
    expect(wrapper.find('.loading-content-spinner').exists()).toBe(false);
    // The close control must work after a failure too, or the person would be left in a modal
    // without texts.
    await wrapper.find('.legal-close').trigger('click');
    expect(session.closeControl).toHaveBeenCalledTimes(1);
  });
});
