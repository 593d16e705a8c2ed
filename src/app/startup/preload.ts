// The code of the screens a cold start can land on is fetched at once, beside the key store and the
// local store, rather than one piece after the other once the landing is known.
import type { Container } from '../../framework/container';
import { StateRegistry, type RegisteredState } from '../../framework/registry';
import { KeyValueStore } from '../../platform/ports';
import { AppName } from '../../services/signed_in/app_name';
import { hasOwnController, loadController, PLACEHOLDER_LAYOUT } from '../screens';
import { homeStateOf } from './rules';

/** The layout of the tab bar, which every state under the tabs shows. */
export const TABS_LAYOUT = 'tabs';

/**
 * The states a cold start is likely to land on: the home state for a user whose token is stored
 * (read without opening it), the intro otherwise, and the state of the address the page was
 * opened on.
 */
export function landingStates(
  registry: StateRegistry,
  isMemorialApp: boolean,
  tokenStored: boolean,
  address: string,
): RegisteredState[] {
  const names = [tokenStored ? homeStateOf(isMemorialApp) : 'intro'];
  const fromAddress = address ? registry.match(address)?.state : undefined;
  const out: RegisteredState[] = [];
  for (const state of [...names.map((n) => registry.get(n)), fromAddress]) {
    if (state && !state.abstract && !out.includes(state)) out.push(state);
  }
  return out;
}

/** What has to be fetched to show a state: controllers by name, layouts by path. */
export function codeOf(states: readonly RegisteredState[]): { controllers: string[]; layouts: string[] } {
  const controllers = new Set<string>();
  const layouts = new Set<string>();
  for (const state of states) {
    const own = hasOwnController(state.controller);
    controllers.add(own ? (state.controller as string) : '');
    layouts.add(own && state.layout ? state.layout : PLACEHOLDER_LAYOUT);
    let parent = state.parent;
    while (parent && !parent.abstract) parent = parent.parent;
    if (state.pane && parent) {
      if (parent.controller) controllers.add(parent.controller);
      layouts.add(TABS_LAYOUT);
    }
  }
  return { controllers: [...controllers], layouts: [...layouts] };
}

/** Starts fetching the landing screens' code; failures are left to the screen that needs it. */
export function preloadLandingScreens(
  c: Container,
  address: string,
  loadLayout: (path: string) => Promise<unknown> | undefined,
): void {
  const token = c.get(KeyValueStore).get('vayel_token');
  const states = landingStates(c.get(StateRegistry), c.get(AppName).isVayelApp(), !!token, address);
  const { controllers, layouts } = codeOf(states);
  for (const name of controllers) loadController(name || undefined).catch(() => {});
  for (const path of layouts) loadLayout(path)?.catch(() => {});
}
