import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../framework/container';
import { StateRegistry } from '../../framework/registry';
import { AppName } from '../../services/signed_in/app_name';
import { loadController } from '../screens';
import { registerStates } from '../states';
import { tabsOf } from '../tab_list';
import { codeOf, landingStates, preloadTabScreens, tabFirstStates } from './preload';

vi.mock('../screens', async (original) => ({
  ...(await original<typeof import('../screens')>()),
  loadController: vi.fn(),
}));

function registry(app: 'vayel' | 'tessor') {
  const r = new StateRegistry();
  registerStates(r, app);
  return r;
}

describe('landing screens fetched at start', () => {
  it.each<['vayel' | 'tessor', boolean, string, string[]]>([
    ['vayel', false, '', ['intro']],
    ['vayel', true, '', ['tab.home']],
    ['tessor', true, '', ['tab.tessor']],
    ['vayel', true, '/tab/lines', ['tab.home', 'tab.lines']],
    ['vayel', true, '/tab/home', ['tab.home']],
    ['vayel', false, '/no/such/screen', ['intro']],
  ])('%s, token stored %s, address %j: %j', (app, token, address, expected) => {
    expect(landingStates(registry(app), app === 'vayel', token, address).map((s) => s.name)).toEqual(
      expected,
    );
  });

  it('a screen under the tabs brings the tab bar; one without its own code brings the placeholder', () => {
    const r = registry('vayel');
    // A screen of the table under a controller name that no build has.
    const unbuilt = { ...r.get('tab.home.line-activity-feed')!, controller: 'NotBuiltCtrl' };
    const code = codeOf([unbuilt, r.get('intro')!]);
    expect(code.controllers).toContain('TabsCtrl');
    expect(code.layouts).toEqual(expect.arrayContaining(['tabs', 'common/placeholder_screen']));
    expect(codeOf([r.get('intro')!]).layouts).not.toContain('tabs');
  });
});

describe("the tabs' first screens fetched ahead", () => {
  it.each<['vayel' | 'tessor', string[]]>([
    ['vayel', ['tab.home', 'tab.lines', 'tab.tessor', 'tab.notifications', 'tab.profile']],
    ['tessor', ['tab.tessor', 'tab.search_users', 'tab.notifications', 'tab.profile']],
  ])('%s: %j', (app, expected) => {
    expect(tabFirstStates(registry(app), tabsOf(app)).map((s) => s.name)).toEqual(expected);
  });

  it('hands the page to the fetched controllers that make something ahead, once their code is there', async () => {
    const c = new Container().set(StateRegistry, registry('vayel')).set(AppName, new AppName('vayel'));
    const prepareAhead = vi.fn();
    class Plain {}
    vi.mocked(loadController).mockImplementation((name) =>
      Promise.resolve(
        (name === 'NotificationsCtrl' ? Object.assign(class {}, { prepareAhead }) : Plain) as never,
      ),
    );
    preloadTabScreens(c, () => undefined);
    expect(prepareAhead).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(prepareAhead).toHaveBeenCalledWith(c));
    expect(prepareAhead).toHaveBeenCalledTimes(1);
  });
});
