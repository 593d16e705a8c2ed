// Which screens a cold start lands on and what code they need, as pure functions of the state
// table: the app fetches that code at start (preload.ts), and the build names it in the page.
import type { RegisteredState, StateRegistry } from '../../framework/registry';
import { homeStateOf } from './rules.ts';

/** The layout of the screens whose controller has no code yet. */
export const PLACEHOLDER_LAYOUT = 'common/placeholder_screen';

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
export function codeOf(
  states: readonly RegisteredState[],
  hasOwnController: (name: string | undefined) => boolean,
): { controllers: string[]; layouts: string[] } {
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
