// App-wide flags read and written by the shell and the screens: one record for the life of the process.
import { observable } from '../../framework/reactivity';

/** The version that ordinary requests carry for the whole run (the device's version reaches uploads only). */
export const INITIAL_APP_VERSION = '1.5.0';

export class Global {
  /** "1.5.0" until the platform reports the installed version; then "v" followed by it. */
  appVersion = INITIAL_APP_VERSION;
  /** The interface language code, once the language service has chosen it. */
  language: string | null = null;
  /** The own profile screen has changes that are not saved. */
  userProfileChanged = false;
  /** The line settings screen has changes that are not saved. */
  lineSettingsChanged = false;
  currentState = '';
  lastState = '';
  mainActiveTab = 'home';
  activityActiveTab = 'messages';
  platformReady = false;
  tabsSearch: unknown = null;
  /** True while a signed-in user is initialised; a received push is held while it is false. */
  initialized = false;
  /** Set by the line page while the user scrolls down its content; the tab bar slides away. */
  menuIsHidden = false;
  noScrollBars = false;
  /** True while the sign-in menu shows: the navigation bar takes the menu's look. */
  loginMenu = false;

  constructor() {
    // Layouts show these flags: a record with no methods is made observable as a whole.
    return observable(this);
  }
}
