// @vitest-environment happy-dom
// The sanitiser itself is checked in Chromium (e2e/widgets.spec.ts): DOMPurify relies on a browser's
// parser, which happy-dom does not match. Here the widget's own behaviour: what it draws, once, and
// which links run which action.
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, and so is anything made with `vi.hoisted`; an ordinary
 * constant might not be set yet when the mocked module first uses it.
 */
const sanitized = vi.hoisted(() => [] as string[]);
vi.mock('./server_markup', () => ({
  sanitizedFragment: (markup: string) => {
    sanitized.push(markup);
    const template = document.createElement('template');
    // Test markup only: the real widget never sees unsanitised markup.
    template.innerHTML = markup.replace(/<img[^>]*>/g, '');
    return template.content;
  },
}));

import Compile from './compile.vue';

afterEach(() => {
  document.body.innerHTML = '';
  // Emptied in place, because the mocked function keeps pushing to this same array.
  sanitized.length = 0;
});

describe('Compile', () => {
  it('draws the sanitised text once, the first time there is one', async () => {
    const wrapper = mount(Compile, { props: { markup: null } });
    expect(wrapper.element.childNodes.length).toBe(0);
    // An empty string does not use up the single drawing: the widget goes on waiting for real
    // text.
    await wrapper.setProps({ markup: '' });
    expect(sanitized).toEqual([]);
    await wrapper.setProps({ markup: '<p>first <b>text</b></p><img src=x>' });
    await wrapper.setProps({ markup: '<p>another text</p>' });
    // One entry, with the image still in it: the markup is handed to the sanitiser as received,
    // and the later text never gets that far.
    expect(sanitized).toEqual(['<p>first <b>text</b></p><img src=x>']);
    expect(wrapper.find('b').text()).toBe('text');
    expect(wrapper.text()).not.toContain('another text');
  });

  // `constructor` is a name that plain objects inherit, so finding it on `actions` does not mean
  // that the screen offered such an action.
  it.each([
    ['privacy', 1],
    ['constructor', 0],
    ['missing', 0],
  ])('a link naming the action %j runs the screen’s action %i time(s)', async (name, runs) => {
    const privacy = vi.fn();
    const wrapper = mount(Compile, {
      props: { markup: `<p><a data-action="${name}"><b>go</b></a></p>`, actions: { privacy } },
      attachTo: document.body,
    });
    // The click lands on the `<b>` inside the link, so the widget has to work out the enclosing
    // link from the element tapped.
    await wrapper.find('b').trigger('click');
    expect(privacy).toHaveBeenCalledTimes(runs);
  });

  it('hands a message link’s address to the screen, reachable as a link, and runs no action', async () => {
    const privacy = vi.fn();
    const wrapper = mount(Compile, {
      props: {
        markup: 'see <a data-link="https://a.test/x" data-action="privacy"><b>this</b></a>',
        profile: 'message',
        actions: { privacy },
      },
      attachTo: document.body,
    });
    const link = wrapper.find('a');
    // An anchor without `href` is neither announced as a link nor reached with the Tab key, so the
    // widget has to add the role and the tab stop.
    expect([link.attributes('role'), link.attributes('tabindex')]).toEqual(['link', '0']);
    await wrapper.find('b').trigger('click');
    await link.trigger('keydown', { key: 'Enter' });
    // One entry comes from the click and one from Enter. The link also names the `privacy` action,
    // which must stay unused in the message profile.
    expect(wrapper.emitted('link')).toEqual([['https://a.test/x'], ['https://a.test/x']]);
    expect(privacy).not.toHaveBeenCalled();
  });
});
