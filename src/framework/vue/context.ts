// What the Vue layer shares with every outlet and layout.
import type { InjectionKey } from 'vue';
import type { Container } from '../container';
import type { OutletEntry, ScreenHost } from '../screen_host';

export interface ScreenFramework {
  host: ScreenHost;
  container: Container;
  /** The layout component of an entry. */
  layoutOf(entry: OutletEntry): unknown;
}

export const FRAMEWORK: InjectionKey<ScreenFramework> = Symbol('screen-framework');

/** The outlet entry a layout belongs to, for what its layout needs to report (a layout that did not load). */
export const SCREEN_ENTRY: InjectionKey<OutletEntry> = Symbol('screen-entry');
