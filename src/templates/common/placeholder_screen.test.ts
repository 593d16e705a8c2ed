// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { Container } from '../../framework/container';
import { StateRegistry } from '../../framework/registry';
import type { ScreenContext } from '../../framework/screen_host';
import type { View } from '../../framework/view_history';
import { PlaceholderScreenCtrl } from '../../controllers/placeholder_screen';
import PlaceholderScreen from './placeholder_screen.vue';

/**
 * Builds a real controller for a registered state. The parameters are handed over directly,
 * without matching an address, so they can hold values that no link would normally carry; their
 * names match the two in the pattern.
 */
function placeholderFor(name: string, params: Record<string, string>) {
  const registry = new StateRegistry();
  registry.register({ name: 'tab', url: '/tab', abstract: true });
  registry.register({ name: 'tab.home', url: '/home', pane: 'tab-home' });
  registry.register({ name, url: '/line/:lineId/edit_badge/:badgeId', pane: 'tab-home' });
  // Cannot be missing, as the same name was registered just above.
  const state = registry.get(name)!;
  const ctx: ScreenContext = { state, params, data: state.data, view: {} as View };
  return new PlaceholderScreenCtrl(new Container(), ctx);
}

describe('placeholder screen', () => {
  it("shows the state's name and its parameters as plain text", () => {
    const ctrl = placeholderFor('tab.home.edit_badge', { lineId: '42', badgeId: '<b>x</b>' });
    const wrapper = mount(PlaceholderScreen, { props: { ctrl } });
    expect(wrapper.find('.placeholder-state').text()).toBe('tab.home.edit_badge');
    expect(wrapper.find('[data-param="lineId"]').text()).toBe('42');
    // The tags read back as characters, and the next check confirms that no `b` element was made
    // from them.
    expect(wrapper.find('[data-param="badgeId"]').text()).toBe('<b>x</b>');
    expect(wrapper.find('[data-param="badgeId"] b').exists()).toBe(false);
  });

  // The layout must not count on any controller field: one case passes an object with none of
  // them, the other passes nothing at all.
  it.each([
    ['a screen controller of its own', { something: 'else' }],
    ['an overlay without a controller', undefined],
  ])('stands in for a missing layout of %s without failing', (_what, ctrl) => {
    // What the outlet or the overlay hands over is whatever the screen has, not a placeholder's controller.
    const wrapper = mount(PlaceholderScreen, { props: { ctrl: ctrl as Partial<PlaceholderScreenCtrl> } });
    // With no parameters to list, the block is left out altogether, not drawn empty.
    expect(wrapper.find('.placeholder-params').exists()).toBe(false);
    // The count of entries falls back to 0 when the controller brings none.
    expect(wrapper.find('[data-entries]').text()).toBe('0');
  });
});
