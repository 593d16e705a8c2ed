// The code of the screens a cold start can land on is fetched at once, beside the key store and the
// local store, rather than one piece after the other once the landing is known.
import type { Container } from '../../framework/container';
import { StateRegistry, type RegisteredState } from '../../framework/registry';
import { KeyValueStore } from '../../platform/ports';
import { AppName } from '../../services/signed_in/app_name';
import { hasOwnController, loadController } from '../screens';
import { codeOf as landingCode, landingStates } from './landing';

export { landingStates, TABS_LAYOUT } from './landing';

/** What has to be fetched to show a state: controllers by name, layouts by path. */
export function codeOf(states: readonly RegisteredState[]): { controllers: string[]; layouts: string[] } {
  return landingCode(states, hasOwnController);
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
