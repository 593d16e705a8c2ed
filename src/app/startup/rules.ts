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

/** The code forms and the number forms they are reached from. */
const CODE_FORMS: Readonly<Record<string, string>> = Object.freeze({
  register_sms_code_form: 'register_phone_form',
  login_sms_code_form: 'login_phone_form',
});

/**
 * Where a reload on a screen's address lands: that screen, unless what it shows is not in its
 * address nor kept on the device. A code form shows the number the code went to: without a stored
 * number it gives way to its number form.
 */
export function rebuiltTarget(
  name: string,
  params: Readonly<Record<string, string>>,
  user: { readonly phone_number: unknown },
): { name: string; params: Readonly<Record<string, string>> } {
  const numberForm = CODE_FORMS[name];
  if (numberForm && !(typeof user.phone_number === 'string' && user.phone_number.trim() !== '')) {
    return { name: numberForm, params: {} };
  }
  return { name, params };
}
