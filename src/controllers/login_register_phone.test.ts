/*
 * Drives the two phone-number controllers, the number form and the code form, through a fake
 * sign-in world rebuilt for each test. A test fills the fields, submits, takes the recorded
 * request, answers or fails it by hand and then moves a fake clock, so the delays between a reply
 * and its effect can be checked. Results are read from the controller's data, from the shared user
 * record and from the lists of entered screens and sign-in events. The number form writes the
 * number and country into that record and the code form reads them back, which is why the second
 * group fills the record itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePlatform } from '../platform/ports';
import {
  CODE_FORM_DELAY_MS,
  LoginRegisterPhoneCtrl,
  LoginRegisterSMSCtrl,
  numberCountry,
  PHONE_BAR_MS,
  SMS_SIGNED_IN_EVENT_MS,
} from './login_register_phone';
import { account, signInWorld, type SignInWorld } from './login_register.fixture';

/** What travels: members given as null or undefined are left out by the request. */
function sent(body: unknown) {
  // Only null and undefined go; false, 0 and empty text stay, so an unwanted `gdpr_accepted:
  // false` in a sign-in request would still make a comparison fail.
  return Object.fromEntries(Object.entries(body as object).filter(([, v]) => v !== null && v !== undefined));
}

/**
 * The helpers below read this variable when they are called, so a test changes the device, the SIM
 * or the user record before it builds a controller, or puts in a new world to switch the app.
 */
let w: SignInWorld;
beforeEach(() => {
  // The fake clock goes in before the world is built, so timers set from here on run only when a
  // test advances them.
  vi.useFakeTimers();
  w = signInWorld();
  // A browser in Spain: no SIM, so the number's country comes from the language.
  w.device.language = 'es-ES';
});
// Gives the real clock back even after a failed test.
afterEach(() => vi.useRealTimers());

/**
 * Builds the form and enters it. Replies and delayed steps count only while a visit lasts, so a
 * controller that was never entered would not be a fair subject.
 */
function phoneForm(isRegister: boolean) {
  const ctrl = new LoginRegisterPhoneCtrl(
    w.c,
    w.ctx(isRegister ? 'register_phone_form' : 'login_phone_form', { isRegister }),
  );
  ctrl.afterEnter();
  return ctrl;
}

/**
 * The same for the code form. Its constructor also writes `attempted_login` into the user record,
 * so building it already has an effect.
 */
function codeForm(isRegister: boolean) {
  const ctrl = new LoginRegisterSMSCtrl(
    w.c,
    w.ctx(isRegister ? 'register_sms_code_form' : 'login_sms_code_form', { isRegister }),
  );
  ctrl.afterEnter();
  return ctrl;
}

/**
 * Submits the form and returns the code request for the test to answer. The default number carries
 * blanks to show that they are trimmed; registration needs the name and consent as well, or
 * `submit` would return without doing anything.
 */
async function sendNumber(ctrl: LoginRegisterPhoneCtrl, number = ' 600111222 ') {
  if (ctrl.data.isRegister) {
    ctrl.setField('name', ' Ada Lovelace ');
    ctrl.setField('gdpr_accepted', true);
  }
  ctrl.setField('phone_number', number);
  ctrl.submit();
  // `submit` waits for the country before it sends. Advancing by 0 ms lets those promises finish;
  // without it the request would not exist yet.
  await vi.advanceTimersByTimeAsync(0);
  return w.request.last('send_passthrough_code');
}

describe('the country of the number', () => {
  // Only Android consults the permission; the other platforms read the SIM straight away. With
  // 'pl' in the SIM and the language de-AT, a granted request gives PL and a refused one falls
  // back to the language, AT. A question that fails counts as a no, and a tag without a region
  // ends at the fallback, ES.
  it.each<[string, DevicePlatform, boolean | 'fails', boolean, string | Error, string | null, string]>([
    ['a plain browser (no SIM)', 'browser', true, false, '', 'de-AT', 'AT'],
    ['a plain browser without a region in its language', 'browser', true, false, '', 'fr', 'ES'],
    ['a SIM that reports fr', 'ios', true, false, 'fr', 'de-AT', 'FR'],
    ['no SIM and the language de-AT', 'ios', true, false, '', 'de-AT', 'AT'],
    ['no SIM and the tag pt without a region', 'ios', true, false, '', 'pt', 'ES'],
    ['a SIM that cannot be read, no language', 'ios', true, false, new Error('sim'), null, 'ES'],
    ['Android with the permission held', 'android', true, false, 'it', 'de-AT', 'IT'],
    ['Android granting the permission', 'android', false, true, 'pl', 'de-AT', 'PL'],
    ['Android refusing the permission', 'android', false, false, 'pl', 'de-AT', 'AT'],
    ['Android that cannot tell', 'android', 'fails', false, 'pl', 'en-GB', 'GB'],
  ])('on %s', async (_case, platform, permission, grants, simCountry, language, expected) => {
    w.device.platform = platform;
    w.sim.permission = permission;
    w.sim.grants = grants;
    w.sim.country = simCountry;
    w.device.language = language;
    await expect(numberCountry(w.c)).resolves.toBe(expected);
  });

  it('is stored upper case into the record only when asked and read from the SIM', async () => {
    w.device.platform = 'ios';
    w.sim.country = 'fr';
    // Without the second argument the country is only returned, so a look-up alone leaves the
    // record untouched.
    await numberCountry(w.c);
    expect(w.user.phone_country_code).toBeFalsy();
    await numberCountry(w.c, true);
    expect(w.user.phone_country_code).toBe('FR');
  });
});

describe('LoginRegisterPhoneCtrl', () => {
  // Each row breaks one rule and satisfies the others, so the disabled button can be blamed on
  // that rule. The blanks are three characters long but trim to none, below the minimum of two.
  it.each([
    ['a one-character name', { name: 'A', phone_number: '600111222', gdpr_accepted: true }],
    ['a name of blanks', { name: '   ', phone_number: '600111222', gdpr_accepted: true }],
    ['an empty number', { name: 'Ada', phone_number: '', gdpr_accepted: true }],
    ['the consent off', { name: 'Ada', phone_number: '600111222', gdpr_accepted: false }],
  ])('registration with %s keeps "send" disabled', (_case, input) => {
    const ctrl = phoneForm(true);
    for (const [field, value] of Object.entries(input)) ctrl.setField(field as 'name', value);
    expect(ctrl.sendDisabled).toBe(true);
  });

  it('sign-in needs only a number', () => {
    const ctrl = phoneForm(false);
    // Two characters are exactly the minimum length; the name and the consent stay empty, which
    // sign-in ignores.
    ctrl.setField('phone_number', '60');
    expect(ctrl.sendDisabled).toBe(false);
  });

  it('registration asks for a code with the name, the consent and the country upper case', async () => {
    const call = await sendNumber(phoneForm(true));
    // The body is compared unfiltered because registration leaves no member null. The consent
    // travels as 1 here, not as true.
    expect(call.body).toEqual({
      phone_number: '600111222',
      country_code: 'ES',
      language: 'es',
      is_for: 'register',
      first_name: 'Ada Lovelace',
      gdpr_accepted: 1,
    });
  });

  it('sign-in asks for a code without a name or consent', async () => {
    const call = await sendNumber(phoneForm(false));
    expect(sent(call.body)).toEqual({
      phone_number: '600111222',
      country_code: 'ES',
      language: 'es',
      is_for: 'login',
    });
  });

  // The reply counts as "no account" when it is false or 0. Registration goes on only without an
  // account and sign-in only with one; the two crossed cases stay on the form, and only the
  // registration shows the taken-number warning.
  it.each([
    [true, false, 'register_sms_code_form', false],
    [true, 0, 'register_sms_code_form', false],
    [false, true, 'login_sms_code_form', false],
    [true, true, null, true],
    [false, false, null, false],
  ])('register %s answered already_exists_user %s enters %s', async (isRegister, exists, target, warning) => {
    const ctrl = phoneForm(isRegister);
    (await sendNumber(ctrl)).answer({ already_exists_user: exists });
    // Stops one millisecond short, at 999 ms, to prove that the code form is not entered early;
    // the next single millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(CODE_FORM_DELAY_MS - 1);
    expect(w.gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.gone).toEqual(target ? [target] : []);
    expect(ctrl.showTakenWarning).toBe(warning);
    // The number and its country reach the user record whatever the reply says about an account,
    // because the code form reads them from there.
    expect(w.user.phone_number).toBe('600111222');
    expect(w.user.phone_country_code).toBe('ES');
    // Even where the bar frees the form again, the button stays off while the field still holds
    // the number just sent.
    expect(ctrl.sendDisabled).toBe(true);
  });

  it('sign-in of a number without an account shows "error.phone_doesnt_exist" and stays disabled', async () => {
    const ctrl = phoneForm(false);
    (await sendNumber(ctrl)).answer({ already_exists_user: false });
    await vi.advanceTimersByTimeAsync(PHONE_BAR_MS);
    expect(ctrl.data.error).toBe('error.phone_doesnt_exist');
    expect(ctrl.data.disableContent).toBe(true);
  });

  it('the taken-number warning follows the number field; continue opens the sign-in code form at once', async () => {
    const ctrl = phoneForm(true);
    (await sendNumber(ctrl)).answer({ already_exists_user: true });
    await vi.advanceTimersByTimeAsync(PHONE_BAR_MS);
    // The form must be usable again here, since the person has to be able to change the number or
    // continue with it.
    expect(ctrl.data.disableContent).toBe(false);
    // One different digit makes the field differ from `number_sent`, which clears the warning and
    // frees the button together. Typing the old number back restores both, because they are worked
    // out from the field at each reading.
    ctrl.setField('phone_number', '600111223');
    expect([ctrl.sendDisabled, ctrl.showTakenWarning]).toEqual([false, false]);
    ctrl.setField('phone_number', '600111222');
    expect([ctrl.sendDisabled, ctrl.showTakenWarning]).toEqual([true, true]);
    const calls = w.request.calls.length;
    // The code for this number was already sent by the registration, so the request count must not
    // grow, and the screen opens without the usual delay.
    ctrl.continueWithTheSamePhoneNumber();
    expect(w.gone).toEqual(['login_sms_code_form']);
    expect(w.request.calls.length).toBe(calls);
  });

  it('a reply after the screen was left changes nothing and enters nothing', async () => {
    const ctrl = phoneForm(true);
    const call = await sendNumber(ctrl);
    // Leaving ends the visit the request was made in. The reply that follows is dropped before it
    // can set `number_sent` or start the code form's timer.
    ctrl.afterLeave();
    call.answer({ already_exists_user: false });
    await vi.advanceTimersByTimeAsync(CODE_FORM_DELAY_MS * 2);
    expect(w.gone).toEqual([]);
    expect(ctrl.data.number_sent).toBe('');
    expect(ctrl.data.disableContent).toBe(false);
  });

  it('leaving between the reply and the code form enters nothing', async () => {
    const ctrl = phoneForm(false);
    (await sendNumber(ctrl)).answer({ already_exists_user: true });
    // Halfway through the 1000 ms delay the code form is already scheduled; leaving now must drop
    // that timer, not just a pending reply.
    await vi.advanceTimersByTimeAsync(PHONE_BAR_MS);
    ctrl.afterLeave();
    await vi.advanceTimersByTimeAsync(CODE_FORM_DELAY_MS);
    expect(w.gone).toEqual([]);
  });

  it('names this app and the sibling app in each build', () => {
    expect([phoneForm(true).data.app1, phoneForm(true).data.app2]).toEqual(['Vayel', 'Tessor']);
    // The helper takes its container from `w`, so replacing the world is enough to build the same
    // form for the other app, with the two names swapped.
    w = signInWorld('tessor');
    expect([phoneForm(true).data.app1, phoneForm(true).data.app2]).toEqual(['Tessor', 'Vayel']);
  });

  it('closes the legal texts when destroyed while they are open', () => {
    const ctrl = phoneForm(true);
    w.legal.modalIsOpen = true;
    ctrl.destroy();
    expect(w.legal.close).toHaveBeenCalledTimes(1);
  });
});

describe('LoginRegisterSMSCtrl', () => {
  beforeEach(() => {
    w.user.phone_number = '600111222';
    // Lower case on purpose: submitting the code sends the country as the record holds it, while a
    // resend turns it into upper case.
    w.user.phone_country_code = 'es';
    w.user.name = 'Ada Lovelace';
    w.user.gdpr_accepted = 1;
  });

  it('registers with everything from the user record but the code', () => {
    const ctrl = codeForm(true);
    expect(w.user.attempted_login).toBe(true);
    ctrl.setField('confirm_code', ' 1234 ');
    ctrl.submit();
    expect(w.request.last('register_user').body).toEqual({
      phone_number: '600111222',
      country_code: 'es',
      language: 'ca',
      confirm_code: '1234',
      first_name: 'Ada Lovelace',
      register_type: 'phone',
      register_source: 'app',
      gdpr_accepted: true,
    });
  });

  it('signs in with only the number, country, language and code', () => {
    const ctrl = codeForm(false);
    // The language in this body comes from the key-value store, 'ca', whereas a code request takes
    // it from `Global`, 'es'. The differing values show which source was used.
    ctrl.setField('confirm_code', '1234');
    ctrl.submit();
    expect(w.request.last('phone_login_user').body).toEqual({
      phone_number: '600111222',
      country_code: 'es',
      language: 'ca',
      confirm_code: '1234',
    });
  });

  it('"send" is disabled while the code is empty', () => {
    const ctrl = codeForm(false);
    ctrl.setField('confirm_code', '  ');
    expect(ctrl.sendDisabled).toBe(true);
  });

  it.each([
    [true, 'register'],
    [false, 'login'],
  ])('an accepted code (register %s) announces "%s" 500 ms after the reply', async (isRegister, mode) => {
    // An old unconfirmed number is planted so that its removal after success can be seen.
    w.user.phone_number_unconfirmed = '600';
    const ctrl = codeForm(isRegister);
    ctrl.setField('confirm_code', '1234');
    ctrl.submit();
    w.request.last(isRegister ? 'register_user' : 'phone_login_user').answer(account());
    await vi.advanceTimersByTimeAsync(SMS_SIGNED_IN_EVENT_MS);
    expect(w.signedIn).toEqual([mode]);
    expect(w.user.phone_number_unconfirmed).toBeFalsy();
    // The form stays inert after success, so the accepted code cannot be submitted twice before
    // the shell reacts to the event.
    expect(ctrl.data.disableContent).toBe(true);
  });

  it('a wrong code shows its message and no event', async () => {
    const ctrl = codeForm(false);
    ctrl.setField('confirm_code', '9999');
    ctrl.submit();
    w.request.last('phone_login_user').fail('c4f135c2c65eaaad94b57055e5feedcf');
    // Waits twice the sign-in event's delay, so an event scheduled despite the failure would have
    // been caught.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.data.error).toBe('error.wrong_confirm_code');
    expect(w.signedIn).toEqual([]);
  });

  it('leaving while the request runs cancels it and stores nothing', async () => {
    const ctrl = codeForm(true);
    ctrl.setField('confirm_code', '1234');
    ctrl.submit();
    ctrl.beforeLeave();
    ctrl.afterLeave();
    const call = w.request.last('register_user');
    // Answering a cancelled request imitates a reply that was already on its way; the user id 99
    // must not reach the record.
    call.answer(account({ user_id: 99 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(call.cancelled).toBe(true);
    expect(w.user.user_id).toBeFalsy();
    expect(w.signedIn).toEqual([]);
  });

  it.each([
    [true, { first_name: 'Ada Lovelace', gdpr_accepted: true, is_for: 'register' }],
    [false, { is_for: 'login' }],
  ])('a resend (register %s) asks again and then only hides the bar', async (isRegister, extra) => {
    const ctrl = codeForm(isRegister);
    ctrl.sendSMSAgain();
    const call = w.request.last('send_passthrough_code');
    expect(sent(call.body)).toEqual({
      phone_number: '600111222',
      country_code: 'ES',
      language: 'es',
      ...extra,
    });
    // The phone form would treat this answer as an error when signing in. A resend ignores it and
    // merely frees the form again after the bar's 500 ms.
    call.answer({ already_exists_user: false });
    await vi.advanceTimersByTimeAsync(PHONE_BAR_MS);
    expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent, ctrl.data.error]).toEqual([
      false,
      false,
      null,
    ]);
    expect(w.gone).toEqual([]);
  });
});
