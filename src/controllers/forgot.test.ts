/*
 * Drives the password-reset form against a fixture world whose requests are answered by hand. Each
 * test gets a fresh world under fake timers and builds the controller through screen(). The
 * request tests then set an address, submit, settle or abandon the last reset_password call, and
 * advance the clock before reading state. The advance is asynchronous because a reply reaches the
 * controller through a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgotCtrl } from './forgot';
import { signInWorld, type SignInWorld } from './login_register.fixture';

let w: SignInWorld;
beforeEach(() => {
  vi.useFakeTimers();
  w = signInWorld();
});
afterEach(() => vi.useRealTimers());

function screen() {
  const ctrl = new ForgotCtrl(w.c, w.ctx('forgot_password', { forgotPassword: true }));
  ctrl.afterEnter();
  return ctrl;
}

describe('ForgotCtrl', () => {
  // The padded address passes because validity is judged on what typed() returns, not on the raw
  // field.
  it.each([
    ['', true],
    ['a@b', true],
    ['ada@', true],
    [' ada@example.test ', false],
  ])('an address %j gives "send" disabled %s', (email, disabled) => {
    const ctrl = screen();
    ctrl.setField('email', email);
    expect(ctrl.sendDisabled).toBe(disabled);
  });

  it('a request that succeeds empties the field and keeps the success text until the bar is closed', async () => {
    const ctrl = screen();
    ctrl.setField('email', ' ada@example.test ');
    ctrl.submit();
    const call = w.request.last('reset_password');
    expect(call.query).toEqual({ email: 'ada@example.test' });
    call.answer({ email_sent: true });
    // Ten seconds pass without the success bar closing by itself. Send stays disabled even apart
    // from the bar, since the emptied address is itself invalid.
    await vi.advanceTimersByTimeAsync(10000);
    expect([ctrl.loadingBarStatus.success, ctrl.data.input.email, ctrl.sendDisabled]).toEqual([
      true,
      '',
      true,
    ]);
    ctrl.hideLoading(0, true);
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent]).toEqual([false, false]);
    expect(w.usage).toContain('button-submit-forgot-password click submit 1');
  });

  it('a failure shows its message and keeps the address', async () => {
    const ctrl = screen();
    ctrl.setField('email', 'nobody@example.test');
    ctrl.submit();
    w.request.last('reset_password').fail('23db1f1fa5b3690a244a01a7495eed26');
    await vi.advanceTimersByTimeAsync(500);
    expect([ctrl.data.error, ctrl.data.input.email]).toEqual([
      'error.user_doesnt_exist',
      'nobody@example.test',
    ]);
  });

  it('leaving cancels the request and a late reply shows nothing', async () => {
    const ctrl = screen();
    ctrl.setField('email', 'ada@example.test');
    ctrl.submit();
    ctrl.beforeLeave();
    ctrl.afterLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.request.last('reset_password').cancelled).toBe(true);
    expect(ctrl.loadingBarStatus.success).toBe(false);
    // The address survives because only the success branch empties the field.
    expect(ctrl.data.input.email).toBe('ada@example.test');
  });
});
