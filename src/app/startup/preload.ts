// The code of the screens a cold start can land on is fetched at once, beside the key store and the
// local store, rather than one piece after the other once the landing is known; the code of the
// tabs' first screens follows once the page is idle, since a tab is always one tap away.
import type { Container } from '../../framework/container';
import { StateRegistry, type RegisteredState } from '../../framework/registry';
import type { TabSpec } from '../../framework/tabs';
import { KeyValueStore } from '../../platform/ports';
import { AppName } from '../../services/signed_in/app_name';
import { hasOwnController, loadController } from '../screens';
import { ACTIVITY_FIRST_STATE, tabsOf } from '../tab_list';
import { codeOf as landingCode, landingStates } from './landing';

export { landingStates, TABS_LAYOUT } from './landing';

/** What has to be fetched to show a state: controllers by name, layouts by path. */
export function codeOf(states: readonly RegisteredState[]): { controllers: string[]; layouts: string[] } {
  return landingCode(states, hasOwnController);
}

type LayoutLoader = (path: string) => Promise<unknown> | undefined;

/** What a controller may make ahead, once its code is fetched while the page is idle, for its first drawing. */
type PreparesAhead = { prepareAhead?: (c: Container) => void };

function fetchCode(states: readonly RegisteredState[], loadLayout: LayoutLoader, idle?: Container): void {
  const { controllers, layouts } = codeOf(states);
  for (const name of controllers) {
    loadController(name || undefined)
      .then((Ctor) => {
        if (idle) (Ctor as PreparesAhead).prepareAhead?.(idle);
      })
      .catch(() => {});
  }
  for (const path of layouts) loadLayout(path)?.catch(() => {});
}

/** Starts fetching the landing screens' code; failures are left to the screen that needs it. */
export function preloadLandingScreens(c: Container, address: string, loadLayout: LayoutLoader): void {
  const token = c.get(KeyValueStore).get('vayel_token');
  fetchCode(landingStates(c.get(StateRegistry), c.get(AppName).isVayelApp(), !!token, address), loadLayout);
}

/** The screen each tab opens when tapped while it has no history: its address's, or Activity's first list. */
export function tabFirstStates(registry: StateRegistry, tabs: readonly TabSpec[]): RegisteredState[] {
  const out: RegisteredState[] = [];
  for (const tab of tabs) {
    const state =
      tab.name === 'activity' ? registry.get(ACTIVITY_FIRST_STATE) : registry.match(tab.route)?.state;
    if (state && !state.abstract && !out.includes(state)) out.push(state);
  }
  return out;
}

/** Starts fetching the code of the tabs' first screens; failures are left to the screen that needs it. */
export function preloadTabScreens(c: Container, loadLayout: LayoutLoader): void {
  fetchCode(tabFirstStates(c.get(StateRegistry), tabsOf(c.get(AppName).getName())), loadLayout, c);
}
