/*
 * Drives the sign-in menu's controller through its Facebook paths: a known account, a new one that
 * gets registered, refusals by Facebook or by the server, and the menu's own buttons and label.
 * Each test gets a new world, enters the menu, taps, then answers or fails the scripted server
 * call and reads the outcome from the bar, the events and the requests. Time is faked, so the
 * delay before Facebook's login and the one before the sign-in event pass only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import { FacebookSdk } from '../platform/ports';
import { webFacebookSdk } from '../platform/web/facebook';
import { FACEBOOK_LOGIN_DELAY_MS, LoginRegisterCtrl } from './login_register';
import { account, signInWorld, type SignInWorld } from './login_register.fixture';

let w: SignInWorld;
beforeEach(() => {
  vi.useFakeTimers();
  w = signInWorld();
  // Facebook accepts by default; a test that wants a refusal replaces this before it taps.
  w.facebook.loginAnswer = { userID: 'fb-9', accessToken: 'fb-token-9' };
});
afterEach(() => vi.useRealTimers());

/**
 * The state asks for a registration so that the constructor's override to sign-in can be seen. The
 * enter hooks are called by hand, and `beforeEnter` is what raises `loginMenu`.
 */
function menu() {
  const ctrl = new LoginRegisterCtrl(w.c, w.ctx('login_register', { isRegister: true, isPublic: true }));
  ctrl.beforeEnter();
  ctrl.afterEnter();
  return ctrl;
}

/**
 * The controller waits this long between the tap and the SDK's login. The async advance also runs
 * the promise steps, so with an accepting Facebook `login_user` has been sent on return.
 */
async function tapFacebook(ctrl: LoginRegisterCtrl) {
  ctrl.facebookLogin();
  await vi.advanceTimersByTimeAsync(FACEBOOK_LOGIN_DELAY_MS);
}

describe('LoginRegisterCtrl', () => {
  it('starts as a sign-in whatever the state says, and marks the sign-in attempt', () => {
    const ctrl = menu();
    expect([ctrl.data.isRegister, ctrl.data.register_type, w.user.attempted_login]).toEqual([
      false,
      'fb',
      true,
    ]);
  });

  it('a Facebook account known to the service signs in with one request and announces "login"', async () => {
    const ctrl = menu();
    await tapFacebook(ctrl);
    // 'init' is expected because the controller initialises the SDK when the device's platform is
    // 'browser'.
    expect(w.facebook.calls).toEqual(['init', 'login:public_profile,email']);
    const call = w.request.last('login_user');
    expect(call.body).toEqual({ facebook_id: 'fb-9', facebook_token: 'fb-token-9', language: 'es' });
    call.answer(account());
    await vi.advanceTimersByTimeAsync(500);
    expect(w.signedIn).toEqual(['login']);
    expect(w.request.to('register_user')).toEqual([]);
    expect(w.request.to('update_user')).toEqual([]);
  });

  it.each([
    [
      'with an e-mail',
      { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@fb.test' },
      { email: 'ada@fb.test' },
    ],
    ['without an e-mail', { first_name: 'Ada' }, {}],
  ])(
    'a new Facebook account %s is registered with its names, then its e-mail sent',
    async (_c, me, update) => {
      w.facebook.meAnswer = me;
      // Stored as 1 while `buildForm` compares with `=== true`, so the `true` expected in the body
      // relies on the user record turning the number into a boolean.
      w.user.gdpr_accepted = 1;
      const ctrl = menu();
      await tapFacebook(ctrl);
      w.request.last('login_user').fail(ERROR_ALIAS.wrong_email_or_username_or_password);
      // No time has to pass here: the advance by 0 lets the refusal, the profile read and the
      // second submit follow one another.
      await vi.advanceTimersByTimeAsync(0);
      expect(ctrl.data.isRegister).toBe(true);
      const names = Object.fromEntries(Object.entries(me).filter(([k]) => k !== 'email'));
      const call = w.request.last('register_user');
      expect(call.body).toEqual({
        facebook_id: 'fb-9',
        facebook_token: 'fb-token-9',
        ...names,
        register_type: 'fb',
        gdpr_accepted: true,
        language: 'es',
      });
      call.answer(account());
      await vi.advanceTimersByTimeAsync(500);
      // The update is sent even without an e-mail, with an empty body.
      expect(w.request.last('update_user').body).toEqual(update);
      expect(w.signedIn).toEqual(['register']);
      expect(ctrl.loadingBarStatus.error).toBe(false);
    },
  );

  it.each([
    ['the login is refused', 'login', 'facebook-sdk request_permissions error -1'],
    ['the profile cannot be read', 'me', 'facebook-sdk get_user error -1'],
  ])('when %s the bar shows the generic error', async (_c, failing, event) => {
    if (failing === 'login') w.facebook.loginAnswer = new Error('refused');
    else w.facebook.meAnswer = new Error('graph');
    const ctrl = menu();
    await tapFacebook(ctrl);
    // The profile is read after the server has refused the login as unknown, so this case needs
    // that refusal first. In the other case no `login_user` call exists to fail.
    if (failing === 'me') w.request.last('login_user').fail(ERROR_ALIAS.wrong_email_or_username_or_password);
    await vi.advanceTimersByTimeAsync(500);
    expect([ctrl.data.error, ctrl.data.disableContent]).toEqual(['error.generic_error', true]);
    expect(w.usage).toContain(event);
    expect(w.request.to('register_user')).toEqual([]);
  });

  it('in a production build signs nobody in: the bar shows the error and the server is asked nothing', async () => {
    // Replaced before the tap, which is when the controller looks the SDK up. A rejection from
    // either `init` or `login` ends in the same error handler, ahead of any server call.
    w.c.set(FacebookSdk, webFacebookSdk('prod', 'http://localhost:8787'));
    const ctrl = menu();
    await tapFacebook(ctrl);
    await vi.advanceTimersByTimeAsync(500);
    expect([ctrl.data.error, ctrl.data.disableContent]).toEqual(['error.generic_error', true]);
    expect([w.request.to('login_user'), w.request.to('register_user')]).toEqual([[], []]);
  });

  it('another server failure shows its own message', async () => {
    const ctrl = menu();
    await tapFacebook(ctrl);
    w.request.last('login_user').fail('no_connection');
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.data.error).toBe('error.no_connection');
  });

  it('holds the menu look while shown, enters the phone forms, opens the terms and closes them when destroyed', () => {
    const ctrl = menu();
    expect(w.global.loginMenu).toBe(true);
    ctrl.register();
    ctrl.login();
    expect(w.gone).toEqual(['register_phone_form', 'login_phone_form']);
    ctrl.afterLeave();
    expect(w.global.loginMenu).toBe(false);
    ctrl.openModal();
    expect(w.legal.open).toHaveBeenCalledTimes(1);
    w.legal.modalIsOpen = true;
    ctrl.destroy();
    expect(w.legal.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['vayel', 'login_register.login_vayel'],
    ['tessor', 'login_register.login_tessor'],
  ] as const)('in the %s app the sign-in block reads %s', (app, key) => {
    // The app is fixed when the world is built, so the one from `beforeEach` is replaced before
    // the menu is made.
    w = signInWorld(app);
    expect(menu().loginKey).toBe(key);
  });
});
