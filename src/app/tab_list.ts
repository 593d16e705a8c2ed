// The tabs of each app, in the bar's order. The live bar and the page's first frame (drawn before any
// script, see scripts/first_frame.ts) both read them here, so the two show the same tabs.
import type { AppKey } from '../constants/build_settings';
import type { TabSpec } from '../framework/tabs';

const TABS: Record<AppKey, readonly TabSpec[]> = {
  vayel: [
    { name: 'home', title: 'Home', icon: 'home', outlet: 'tab-home', route: '/tab/home' },
    { name: 'lines', title: 'Lines', icon: 'lines', outlet: 'tab-lines', route: '/tab/lines' },
    { name: 'tessor', title: 'Tessor', icon: 'tessor', outlet: 'tab-tessor', route: '/tab/tessor' },
    { name: 'activity', title: 'Activity', icon: 'activity', outlet: 'tab-activity', route: '/tab/activity' },
    { name: 'profile', title: 'Profile', icon: 'profile', outlet: 'tab-profile', route: '/tab/profile' },
  ],
  tessor: [
    { name: 'tessor', title: 'Tessor', icon: 'lines', outlet: 'tab-tessor', route: '/tab/tessor' },
    { name: 'search', title: 'Search', icon: 'search', outlet: 'tab-search', route: '/tab/search_users' },
    { name: 'activity', title: 'Activity', icon: 'bell', outlet: 'tab-activity', route: '/tab/activity' },
    { name: 'profile', title: 'Profile', icon: 'profile', outlet: 'tab-profile', route: '/tab/profile' },
  ],
};

/** The screen a tap on the Activity tab opens while that tab has no screen of its own yet. */
export const ACTIVITY_FIRST_STATE = 'tab.notifications';

export function tabsOf(app: AppKey): readonly TabSpec[] {
  return TABS[app];
}

/** The icon set's file name of each tab icon (the bar's icons are that set's outline drawings). */
export const TAB_ICON_FILES: Readonly<Record<string, string>> = Object.freeze({
  home: 'home-outline',
  lines: 'layers-outline',
  tessor: 'leaf-outline',
  activity: 'notifications-outline',
  bell: 'notifications-outline',
  profile: 'person-outline',
  search: 'search',
});
