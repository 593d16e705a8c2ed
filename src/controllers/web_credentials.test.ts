/*
 * Drives the web-credentials screen through a fake sign-in world and a controlled clock. `open`
 * enters a fresh controller, `fill` types a sendable form and `send` also submits and answers it,
 * so the tests start from a known state. They check when sending is allowed, what leaves the
 * device, and that the return happens once at the right moment. Time moves through `settle`, so
 * the waits add up from the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '../services/signed_in/user_record';
import { passwordDigest } from './password_digest';
import { signInWorld, type SignInWorld } from './login_register.fixture';
import { screenSteps, settle, useScreenClock } from './screen_world.fixture';
import { RETURN_MS, WebCredentialsCtrl } from './web_credentials';

useScreenClock();
let w: SignInWorld;
beforeEach(() => {
  w = signInWorld();
  // An account with a phone number and an empty e-mail, so the address field starts out empty.
  w.c.get(UserData).setUserObject({ user_id: 7, email: '', phone_number: '600111222' }, false);
});

function open() {
  const ctx = w.ctx('tab.profile.web_credentials', {}, '/web_credentials');
  const ctrl = new WebCredentialsCtrl(w.c, ctx);
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  return { ctrl, steps };
}

function fill(
  ctrl: WebCredentialsCtrl,
  email = ' ada@example.test ',
  password = 'secret-pass',
  repeat = password,
) {
  ctrl.setField('email', email);
  // No view runs here, so the validator's report is given by hand; without 'free' the form stays
  // unsendable.
  ctrl.emailChecked('free');
  ctrl.setField('password', password);
  ctrl.setField('password2', repeat);
}

async function send(ctrl: WebCredentialsCtrl) {
  fill(ctrl);
  ctrl.submit();
  const call = w.request.last('update_user');
  call.answer({ user_id: 7, email: 'ada@example.test' });
  // Lets the reply's handlers run, so the return timer is already counting when `send` resolves.
  await settle(0);
  return call;
}

describe('WebCredentialsCtrl', () => {
  // Rows without a third value leave `repeat` undefined, and `fill` then repeats the password.
  // Length 7 is refused and 8 accepted.
  it.each([
    ['a password of 7', ['ada@example.test', '1234567'], 'free', true],
    ['a differing repeat', ['ada@example.test', '12345678', '12345679'], 'free', true],
    ['a taken address', ['ada@example.test', '12345678'], 'taken', true],
    ['a check that failed', ['ada@example.test', '12345678'], 'failed', true],
    ['a check under way', ['ada@example.test', '12345678'], 'pending', true],
    ['a free address and a password of 8', ['ada@example.test', '12345678'], 'free', false],
  ] as const)('with %s "send" is disabled: %s', (_case, [email, password, repeat], check, disabled) => {
    const { ctrl } = open();
    fill(ctrl, email, password, repeat);
    // Replaces the 'free' that `fill` has just reported.
    ctrl.emailChecked(check);
    expect(ctrl.sendDisabled).toBe(disabled);
  });

  it('sends the trimmed address and the digest of the untrimmed password, and no second time meanwhile', () => {
    const { ctrl } = open();
    fill(ctrl, ' ada@example.test ', ' secret-pass ');
    ctrl.submit();
    // The form is still valid here; the call under way is what blocks this one.
    ctrl.submit();
    expect(w.request.to('update_user').map((c) => c.body)).toEqual([
      { email: 'ada@example.test', password: passwordDigest(' secret-pass ') },
    ]);
    expect(w.wire()).not.toContain('secret-pass');
  });

  it('shows success, empties the passwords and goes back once, 3000 ms after the reply', async () => {
    const { ctrl } = open();
    await send(ctrl);
    await settle(500);
    expect([
      ctrl.loadingBarStatus.success,
      ctrl.data.inputdata.password,
      ctrl.data.inputdata.password2,
    ]).toEqual([true, '', '']);
    // 500 + 2499 = 2999 ms since the reply, one short of the return.
    await settle(RETURN_MS - 501);
    expect(w.navigation.forceGoBack).not.toHaveBeenCalled();
    await settle(1);
    await settle(RETURN_MS);
    expect(w.navigation.forceGoBack).toHaveBeenCalledTimes(1);
  });

  it('goes back at once when the success bar is closed, and the timer does not go back again', async () => {
    const { ctrl } = open();
    await send(ctrl);
    await settle(600);
    // The close also goes through a timer, hence the `settle(0)` before the count is read.
    ctrl.hideLoading(0, true);
    await settle(0);
    expect(w.navigation.forceGoBack).toHaveBeenCalledTimes(1);
    // Passes the original 3000 ms mark, where the timer finds the return already made.
    await settle(RETURN_MS);
    expect(w.navigation.forceGoBack).toHaveBeenCalledTimes(1);
  });

  it('does not go back once the person has left before the return', async () => {
    const { ctrl, steps } = open();
    await send(ctrl);
    steps.leave();
    await settle(RETURN_MS * 2);
    expect(w.navigation.forceGoBack).not.toHaveBeenCalled();
  });

  it('cancels a send under way when the screen is left, and a failure keeps the fields', async () => {
    const first = open();
    fill(first.ctrl);
    first.ctrl.submit();
    first.steps.leave();
    expect(w.request.last('update_user').cancelled).toBe(true);
    // A second controller in the same world, so `last` now finds its call and not the cancelled
    // one.
    const { ctrl } = open();
    fill(ctrl);
    ctrl.submit();
    w.request.last('update_user').fail('error_email_already_exists');
    await settle(500);
    expect([ctrl.loadingBarStatus.error, ctrl.data.inputdata.password, ctrl.data.credentialsCreated]).toEqual(
      [true, 'secret-pass', false],
    );
    // Nothing was saved, so closing the bar just enables the content again and stays on the
    // screen.
    ctrl.hideLoading(0, true);
    await settle(0);
    expect([ctrl.data.disableContent, w.navigation.forceGoBack.mock.calls.length]).toEqual([false, 0]);
  });
});
