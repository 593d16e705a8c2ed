/*
 * Checks the e-mail controller in both its modes, sign-in and registration, along with the
 * password digest it sends. A test builds the screen, fills the form field by field, submits, and
 * then answers or fails the scripted call. What it looks at is the body sent, the problems that
 * keep "send" disabled, and the timing of the sign-in event. The last tests leave the screen at
 * two different moments, since a reply or timer belonging to an ended visit must have no effect.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_ALIAS } from '../constants/errors';
import {
  LoginRegisterEmailCtrl,
  SIGNED_IN_EVENT_MS,
  type EmailFieldCheck,
  type EmailInput,
} from './login_register_email';
import { passwordDigest } from './password_digest';
import { account, signInWorld, type SignInWorld } from './login_register.fixture';

/**
 * An independent reference from Node's crypto, so the digest is not compared with itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

function screen(w: SignInWorld, isRegister: boolean) {
  const ctrl = new LoginRegisterEmailCtrl(
    w.c,
    w.ctx(isRegister ? 'register_email' : 'login_email', { isRegister }),
  );
  ctrl.afterEnter();
  return ctrl;
}

/**
 * Valid in both modes. The spaces around the address and first name are there to show trimming in
 * the sent form.
 */
const GOOD: EmailInput = {
  email: '  ada@example.test ',
  password: 'long enough pass',
  password2: 'long enough pass',
  first_name: ' Ada ',
  last_name: 'Lovelace',
};

/**
 * Fields missing from `input` come from `GOOD`. No validator runs here, so its verdict is reported
 * by hand; without 'free' a registration could not be sent.
 */
function fill(ctrl: LoginRegisterEmailCtrl, input: Partial<EmailInput>, check: EmailFieldCheck = 'free') {
  for (const [field, value] of Object.entries({ ...GOOD, ...input })) {
    ctrl.setField(field as keyof EmailInput, value);
  }
  ctrl.emailChecked(check);
}

let w: SignInWorld;
beforeEach(() => {
  vi.useFakeTimers();
  w = signInWorld();
});
afterEach(() => vi.useRealTimers());

describe('the password digest', () => {
  // Accents, Cyrillic and an emoji would expose a digest taken over UTF-16 units instead of UTF-8
  // bytes; the padded text shows that passwords are not trimmed.
  it.each(['vayel-pass', 'contraseña ñandú', 'пароль 😀', ' spaced '])(
    'is the lower-case MD5 of the UTF-8 bytes of %j',
    (typed) => {
      expect(passwordDigest(typed)).toBe(md5(typed));
      expect(passwordDigest(typed)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('LoginRegisterEmailCtrl', () => {
  it('marks the user record as having tried a sign-in once built', () => {
    expect(w.user.attempted_login).not.toBe(true);
    screen(w, false);
    expect(w.user.attempted_login).toBe(true);
  });

  it.each([
    ['login', false, 'login_user'],
    ['register', true, 'register_user'],
  ])('%s sends the digest and never the typed password or its repeat', (_mode, isRegister, endpoint) => {
    const ctrl = screen(w, isRegister);
    fill(ctrl, {});
    ctrl.submit();
    const body = w.request.last(endpoint).body as Record<string, unknown>;
    expect(body.password).toBe(md5(GOOD.password));
    expect(body).not.toHaveProperty('password2');
    // The repeat equals the password in `GOOD`, so this one search through body, query and
    // parameters covers both.
    expect(w.wire()).not.toContain(GOOD.password);
    expect(body.email).toBe('ada@example.test');
    expect(body.language).toBe('ca');
  });

  it('registers by mail with the names trimmed and the stored consent', () => {
    w.user.gdpr_accepted = 1;
    const ctrl = screen(w, true);
    fill(ctrl, {});
    ctrl.submit();
    expect(w.request.last('register_user').body).toEqual({
      email: 'ada@example.test',
      password: md5(GOOD.password),
      first_name: 'Ada',
      last_name: 'Lovelace',
      register_type: 'mail',
      gdpr_accepted: true,
      language: 'ca',
    });
  });

  it('signs in without the registration fields', () => {
    const ctrl = screen(w, false);
    fill(ctrl, {});
    ctrl.submit();
    // The names were filled in too, yet sign-in leaves them out. The list also fixes the order in
    // which `buildForm` adds its keys.
    expect(Object.keys(w.request.last('login_user').body as object)).toEqual([
      'email',
      'password',
      'language',
    ]);
  });

  // Each row starts from a form that could be sent. 'seven77' goes into both password fields so
  // that its length of 7, under the minimum of 8, is to blame and not a mismatch; ' A ' has three
  // characters but one after trimming.
  it.each<[string, Partial<EmailInput>, EmailFieldCheck]>([
    ['a 7-character password', { password: 'seven77', password2: 'seven77' }, 'free'],
    ['a differing repeat', { password2: 'long enough pasS' }, 'free'],
    ['a one-letter name', { first_name: ' A ' }, 'free'],
    ['a one-letter surname', { last_name: 'L' }, 'free'],
    ['a taken address', {}, 'taken'],
    ['a check still running', {}, 'pending'],
    ['a check that failed for want of a connection', {}, 'failed'],
    ['a malformed address', { email: 'ada@' }, 'malformed'],
  ])('registration with %s keeps "send" disabled', (_case, input, check) => {
    const ctrl = screen(w, true);
    fill(ctrl, input, check);
    expect(ctrl.sendDisabled).toBe(true);
    // Called despite the disabled button, because `submit` has to check `sendDisabled` itself.
    ctrl.submit();
    expect(w.request.calls).toEqual([]);
  });

  it('registration with every field valid and a free address may be sent', () => {
    const ctrl = screen(w, true);
    fill(ctrl, {});
    expect(ctrl.sendDisabled).toBe(false);
  });

  it.each([
    ['password', { password: 'short', password2: 'short' }, 'error.password_is_too_short'],
    ['password2', { password2: 'different!' }, 'error.password_does_not_match'],
  ] as const)('the %s field gives its message', (field, input, key) => {
    const ctrl = screen(w, true);
    fill(ctrl, input);
    expect(ctrl.registerProblems[field]).toBe(key);
  });

  // 'a@b' has 3 characters against a minimum of 5. Its password 'x' is enough here: sign-in asks
  // for a non-empty password, and the 8-character rule belongs to registration.
  it.each([
    ['an address of under five characters', { email: 'a@b', password: 'x' }],
    ['no password', { password: '' }],
  ])('sign-in with %s keeps "send" disabled', (_case, input) => {
    const ctrl = screen(w, false);
    fill(ctrl, input);
    expect(ctrl.sendDisabled).toBe(true);
  });

  it.each([
    [false, 'login'],
    [true, 'register'],
  ])(
    'after a success (register %s) the shell hears "%s" 500 ms after the reply, once',
    async (isRegister, mode) => {
      // Set beforehand so the later check proves that a success clears it.
      w.user.phone_number_unconfirmed = '600';
      const ctrl = screen(w, isRegister);
      fill(ctrl, {});
      ctrl.submit();
      w.request.last(isRegister ? 'register_user' : 'login_user').answer(account());
      // At 499 ms nothing may have been announced; the single millisecond after it reaches 500.
      await vi.advanceTimersByTimeAsync(SIGNED_IN_EVENT_MS - 1);
      expect(w.signedIn).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(w.signedIn).toEqual([mode]);
      expect(ctrl.loadingBarStatus.showBar).toBe(false);
      expect(ctrl.data.disableContent).toBe(true);
      expect(String(w.user.user_id)).toBe('7');
      expect(w.user.phone_number_unconfirmed).toBeFalsy();
      expect(w.usage).toContain(`auth ${mode} success 1`);
    },
  );

  it("a failure shows the server's message and keeps the form disabled until the bar is closed", async () => {
    const ctrl = screen(w, false);
    fill(ctrl, {});
    ctrl.submit();
    // The same code makes the Facebook menu go on to register; here it is an ordinary failure.
    w.request.last('login_user').fail(ERROR_ALIAS.wrong_email_or_username_or_password);
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.loadingBarStatus.error).toBe(true);
    expect(ctrl.data.error).toBe('error.wrong_email_or_username_or_password');
    expect(ctrl.data.disableContent).toBe(true);
    // Passing `true` makes the form usable again, whereas a success passes `false` and leaves it
    // disabled.
    ctrl.hideLoading(0, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.data.disableContent).toBe(false);
    // The address still has its spaces, since trimming happens in the form being sent and not in
    // the input.
    expect(ctrl.data.input.email).toBe(GOOD.email);
    expect(w.signedIn).toEqual([]);
  });

  it('leaving while the sign-in runs cancels it: nothing is stored, no event, the form usable again', async () => {
    const ctrl = screen(w, false);
    fill(ctrl, {});
    ctrl.submit();
    ctrl.beforeLeave();
    ctrl.afterLeave();
    const call = w.request.last('login_user');
    // The reply arrives after the person has left, and 2000 ms is well past the event's delay.
    call.answer(account());
    await vi.advanceTimersByTimeAsync(2000);
    expect(call.cancelled).toBe(true);
    expect(w.user.user_id).toBeFalsy();
    expect(w.signedIn).toEqual([]);
    expect(ctrl.data.disableContent).toBe(false);
  });

  it('a screen left between the reply and the event announces nothing', async () => {
    const ctrl = screen(w, false);
    fill(ctrl, {});
    ctrl.submit();
    w.request.last('login_user').answer(account());
    // 100 ms falls between the reply and the event due at 500 ms. Leaving then ends the visit to
    // which the pending timer is tied.
    await vi.advanceTimersByTimeAsync(100);
    ctrl.afterLeave();
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.signedIn).toEqual([]);
  });
});
