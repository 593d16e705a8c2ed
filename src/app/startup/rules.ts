// The small decisions of start-up, as pure functions: which links the URL-scheme hook takes, how a
// stored flag of the user record reads, and the screens whose navigation bar is transparent.

/** The time in the background after which the app forgets its screens and returns home. */
export const MAX_BACKGROUND_MS = 30 * 60 * 1000;

/** The intro and sign-in screens: their navigation bar is transparent. */
export const TRANSPARENT_NAV_BAR_STATES: readonly string[] = Object.freeze([
  'intro',
  'login_register',
  'login_email',
  'register_email',
  'register_phone_form',
  'login_phone_form',
  'register_sms_code_form',
  'login_sms_code_form',
  'forgot_password',
  'add_phone_number',
]);

/** The sign-in menu: while it shows, the top bar carries "in_login_menu". */
export const LOGIN_MENU_STATE = 'login_register';

/** The production schemes; links of the test schemes are ignored in every build. */
const ACCEPTED_SCHEME_PREFIXES = ['vayelsocial', 'tessorsocial'] as const;

/** Whether the URL-scheme hook takes a link: it must begin, letter case and all, with a production scheme. */
export function acceptsSchemeLink(url: unknown): url is string {
  return typeof url === 'string' && ACCEPTED_SCHEME_PREFIXES.some((prefix) => url.startsWith(prefix));
}

/** The home state of each app. */
export type HomeState = 'tab.home' | 'tab.tessor';

export function homeStateOf(isMemorialApp: boolean): HomeState {
  return isMemorialApp ? 'tab.home' : 'tab.tessor';
}
