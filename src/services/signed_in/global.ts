// App-wide flags read and written by the shell and the screens: one record for the life of the process.
// Each flag has one writer, named beside it; everyone else only reads it. The flags are grouped by the
// concern they belong to.
import { observable } from '../../framework/reactivity';

/** The version that ordinary requests carry for the whole run (the device's version reaches uploads only). */
export const INITIAL_APP_VERSION = '1.5.0';

export class Global {
  // The running app.

  /**
   * "1.5.0" until the platform reports the installed version; then "v" followed by it.
   * Writer: the start-up block (`Startup`, once the device answers). Read by `Request`'s headers.
   */
  appVersion = INITIAL_APP_VERSION;
  /** Writer: the start-up block (`Startup.platformReady`). */
  platformReady = false;
  /**
   * The interface language code, once chosen. Writer: the language service (`Language.use`).
   * Read by the date formats, the month scrubber's labels, and the sign-in forms that send it.
   */
  language: string | null = null;

  // The signed-in user.

  /**
   * True while a signed-in user is initialised; a received push is held while it is false.
   * Writer: the start-up block (`Startup`). Read by the push service.
   */
  initialized = false;

  // Where the user is.

  /** The state entered last. Writer: the start-up block's after-hook of every state change. */
  currentState = '';
  /** The state entered before it. Writer: the same after-hook. Read by `Navigation` (the activity tab's back). */
  lastState = '';
  /** The selected main tab. Writer: the tab bar's controller (`TabsCtrl`). */
  mainActiveTab = 'home';
  /** The selected tab of the activity screen. Writer: the activity screen (not built yet). */
  activityActiveTab = 'messages';
  /** The search the tabs' search screen keeps. Writer: the search screen (not built yet). */
  tabsSearch: unknown = null;

  // Unsaved edits, asked about before leaving.

  /** The own profile screen has changes that are not saved. Writer: the own profile (`ProfileCtrl`). */
  userProfileChanged = false;
  /** The line settings screen has changes that are not saved. Writer: the line settings (`LineSettingsCtrl`). */
  lineSettingsChanged = false;

  // The look of the page around the screens.

  /**
   * Set while the user scrolls down the line page's content; the tab bar slides away.
   * Writer: the line page (`LineCtrl`, with its month scrubber and its actions, which put it back
   * whenever the page is left or reloaded). Read by the tab bar.
   */
  menuIsHidden = false;
  /** The page's scroll bars are hidden. Writer: the line page (`LineCtrl` and its month scrubber). Read by main.ts. */
  noScrollBars = false;
  /** True while the sign-in menu shows: the navigation bar takes the menu's look. Writer: `LoginRegisterCtrl`. */
  loginMenu = false;

  constructor() {
    // Layouts show these flags: a record with no methods is made observable as a whole.
    return observable(this);
  }
}
