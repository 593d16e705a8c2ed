/*
 * Runs PhoneNumberCtrl on a fake sign-in world and a fake clock, from the prefilled number through
 * the SMS code to the move onward. The helpers build on each other: screen enters the controller,
 * sendNumber brings it to the code form, and confirm then starts the wait before the move. Each
 * test gets a new world, and replies and delays are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAR_CLOSED_MOVE_MS, CONFIRMED_MOVE_MS, NUMBER_SENT_BAR_MS, PhoneNumberCtrl } from './phone_number';
import { signInWorld, type SignInWorld } from './login_register.fixture';

let w: SignInWorld;
beforeEach(() => {
  vi.useFakeTimers();
  w = signInWorld();
});
afterEach(() => vi.useRealTimers());

const STATES = {
  add: { name: 'add_phone_number', data: { isUpdate: false, isPublic: true } },
  profile: { name: 'tab.profile.phone_number', data: { isUpdate: true } },
} as const;

function screen(which: keyof typeof STATES) {
  const state = STATES[which];
  const ctrl = new PhoneNumberCtrl(w.c, w.ctx(state.name, state.data));
  ctrl.afterEnter();
  return ctrl;
}

async function sendNumber(ctrl: PhoneNumberCtrl, number = '600111222') {
  ctrl.setField('phone_number', number);
  ctrl.submitPhone();
  // The country comes from a promise, so the request exists only after this zero-length turn. The
  // later wait lets the bar close and the content be enabled again, without which submitCode would
  // return at sendCodeDisabled.
  await vi.advanceTimersByTimeAsync(0);
  w.request.last('set_user_phone_number').answer({ sms_sent: true });
  await vi.advanceTimersByTimeAsync(NUMBER_SENT_BAR_MS);
}

async function confirm(ctrl: PhoneNumberCtrl) {
  ctrl.setField('confirm_code', '123456');
  ctrl.submitCode();
  // submitCode makes its request before it returns, so the reply can be given at once. The turn
  // after it runs the reply handler, and the 2000 ms are counted from there.
  w.request.last('confirm_sms_phone_number').answer({ user_id: 7, phone_number: '600111222' });
  await vi.advanceTimersByTimeAsync(0);
}

describe('PhoneNumberCtrl', () => {
  it.each([
    ['the confirmed number', '611', '622', '611'],
    ['the unconfirmed one without a confirmed number', '', '622', '622'],
  ])('prefills %s', (_case, confirmed, unconfirmed, shown) => {
    w.user.phone_number = confirmed;
    w.user.phone_number_unconfirmed = unconfirmed;
    expect(screen('add').data.input.phone_number).toBe(shown);
  });

  it.each([
    ['', true],
    ['600', true],
    ['6001', false],
  ])('a number %j gives "send" disabled %s', (number, disabled) => {
    const ctrl = screen('add');
    ctrl.setField('phone_number', number);
    expect(ctrl.sendNumberDisabled).toBe(disabled);
  });

  it('sends the number with the SIM country, which is stored upper case', async () => {
    w.device.platform = 'ios';
    w.sim.country = 'fr';
    const ctrl = screen('add');
    await sendNumber(ctrl);
    expect(w.request.last('set_user_phone_number').body).toEqual({
      phone_number: '600111222',
      country_code: 'FR',
    });
    expect(w.user.phone_country_code).toBe('FR');
    expect(w.user.phone_number_unconfirmed).toBe('600111222');
  });

  it('shows the code form only while the field holds the number sent, and sends again at any time', async () => {
    const ctrl = screen('profile');
    expect(ctrl.showCodeForm).toBe(false);
    await sendNumber(ctrl);
    expect(ctrl.showCodeForm).toBe(true);
    ctrl.setField('phone_number', '600111223');
    expect(ctrl.showCodeForm).toBe(false);
    ctrl.setField('phone_number', '600111222');
    expect([ctrl.showCodeForm, ctrl.sendNumberDisabled]).toEqual([true, false]);
    // The profile state has isUpdate true, so the number sent is not stored on the record as
    // unconfirmed, unlike on the add screen.
    expect(w.user.phone_number_unconfirmed).toBeFalsy();
  });

  // A bar closed at 1000 ms moves at 1500 and one closed at 700 moves at 1200, both ahead of the
  // 2000 ms timer, which hideLoading has to cancel.
  it.each([
    ['add', null, CONFIRMED_MOVE_MS],
    ['add', 1000, 1000 + BAR_CLOSED_MOVE_MS],
    ['profile', null, CONFIRMED_MOVE_MS],
    ['profile', 700, 700 + BAR_CLOSED_MOVE_MS],
  ] as const)(
    'on %s with the success bar closed at %s ms moves on once, at %s ms',
    async (which, closeAt, at) => {
      const ctrl = screen(which);
      await sendNumber(ctrl);
      await confirm(ctrl);
      // The add screen ends with the sign-in event, the profile screen with a forced step back.
      const moves = () => (which === 'add' ? w.signedIn.length : w.navigation.forceGoBack.mock.calls.length);
      if (closeAt !== null) {
        await vi.advanceTimersByTimeAsync(closeAt);
        expect(ctrl.loadingBarStatus.success).toBe(true);
        ctrl.hideLoading(0, true);
      }
      await vi.advanceTimersByTimeAsync(at - (closeAt ?? 0) - 1);
      expect(moves()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(moves()).toBe(1);
      // Running well past 2000 ms would expose a move timer left alive after the bar was closed.
      await vi.advanceTimersByTimeAsync(5000);
      expect(moves()).toBe(1);
      if (which === 'add') expect(w.signedIn).toEqual([undefined]);
      else expect(w.signedIn).toEqual([]);
      expect(w.user.phone_number_unconfirmed).toBeFalsy();
    },
  );

  it('a failed code leaves the code form for another try', async () => {
    const ctrl = screen('add');
    await sendNumber(ctrl);
    ctrl.setField('confirm_code', '000');
    ctrl.submitCode();
    w.request.last('confirm_sms_phone_number').fail('c4f135c2c65eaaad94b57055e5feedcf');
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.data.error).toBe('error.wrong_confirm_code');
    // No code was accepted, so codeSubmitted is false and closing the bar enables the form instead
    // of scheduling a move. The 3000 ms outlast both move delays.
    ctrl.hideLoading(0, true);
    await vi.advanceTimersByTimeAsync(3000);
    expect([ctrl.showCodeForm, ctrl.data.disableContent, w.signedIn.length]).toEqual([true, false, 0]);
  });

  it('a confirmation after the screen was left moves nowhere', async () => {
    const ctrl = screen('add');
    await sendNumber(ctrl);
    ctrl.setField('confirm_code', '123456');
    ctrl.submitCode();
    // Leaving ends the visit that submitCode captured, so the late reply returns before it can set
    // the move timer.
    ctrl.afterLeave();
    w.request.last('confirm_sms_phone_number').answer({ user_id: 7 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.signedIn).toEqual([]);
  });

  // With no view behind the screen, goBack returns early and neither way is taken.
  it.each([
    ['register_email', 'jumpBackSteps'],
    ['login_email', 'goBack'],
    [null, null],
  ] as const)('the back icon after %s goes %s', (previous, way) => {
    w.router.back = previous ? { stateName: previous } : null;
    screen('add').goBack();
    expect(w.navigation.jumpBackSteps.mock.calls.length).toBe(way === 'jumpBackSteps' ? 1 : 0);
    expect(w.router.goBack.mock.calls.length).toBe(way === 'goBack' ? 1 : 0);
  });
});
