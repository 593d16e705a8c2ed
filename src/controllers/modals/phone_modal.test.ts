/*
 * Runs the phone modal against fake overlays, a fake device and SIM card, and a request whose
 * replies the tests give by hand. Setup binds the fakes in a container and opens the modal through
 * its service; two helpers then carry a controller through the number step and the code step, in
 * that order, because the code can't be sent while the form is disabled. Time is mocked, so a step
 * that waits on a promise or a timer needs the clock advanced before its result can be checked.
 * Analytics calls land in one list per setup, in the order they were made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../app/analytics/analytics_service';
import { API } from '../../constants/api';
import { Container } from '../../framework/container';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { FakeDevice } from '../../platform/fake/device';
import { FakeSimCard } from '../../platform/fake/sim';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { Device, KeyValueStore, SimCard, type DevicePlatform } from '../../platform/ports';
import { Request } from '../../services/http/request';
import { ScriptedRequest } from '../../services/polling/scripted_request.fixture';
import { AppName } from '../../services/signed_in/app_name';
import { UserData } from '../../services/signed_in/user_record';
import {
  BAR_CLOSE_DELAY_MS,
  CONFIRMED_CLOSE_MS,
  countryFromTag,
  findCountry,
  NUMBER_BAR_DELAY_MS,
  PHONE_PAGE_VIEW,
  PhoneModal,
  PhoneModalCtrl,
} from './phone_modal';

const NUMBER = '600111222';
const CODE = '4321';

function setUp() {
  const c = new Container();
  const overlays = new FakeOverlays(c);
  const request = new ScriptedRequest();
  const device = new FakeDevice();
  const sim = new FakeSimCard();
  const usage: unknown[][] = [];
  const analytics = {
    trackView: (...a: unknown[]) => usage.push(['view', ...a]),
    trackEvent: (...a: unknown[]) => usage.push(['event', ...a]),
  };
  c.set(Overlays, overlays)
    .set(Request, request as unknown as Request)
    .set(Device, device)
    .set(SimCard, sim)
    .set(KeyValueStore, new MemoryKeyValueStore())
    .set(AppName, new AppName('vayel'))
    .set(AnalyticsService, analytics as unknown as AnalyticsService);
  const phone = c.get(PhoneModal);
  const open = async () => {
    phone.show({ name: 'opener' });
    return (await overlays.opened(PhoneModalCtrl)).controller;
  };
  // Drops the leading 'event' mark and joins category, action, label and value, so a tracked call
  // reads like 'phone_number number add 1'.
  const events = () => usage.filter((u) => u[0] === 'event').map((u) => u.slice(1, 5).join(' '));
  return { c, overlays, request, device, sim, usage, events, phone, open };
}

type T = ReturnType<typeof setUp>;

/**
 * Takes an open modal through the number step. With `answer` false the request stays pending,
 * which is enough for tests that look at the body alone, but the form then remains disabled and
 * the code can't follow.
 */
async function sendNumber(t: T, ctrl: PhoneModalCtrl, answer = true) {
  ctrl.phoneNumber = NUMBER;
  ctrl.sendNumber();
  // The request is made only once `findCountry` has resolved; without this step there would be no
  // call for `last` to find.
  await vi.advanceTimersByTimeAsync(0);
  const call = t.request.last('set_user_phone_number');
  if (answer) call.answer({ sent: true });
  // Runs the timer that hides the bar and re-enables the form. `sendCode` returns at once while
  // `disableContent` is true, so `confirm` depends on this wait.
  await vi.advanceTimersByTimeAsync(NUMBER_BAR_DELAY_MS);
  return call;
}

/**
 * Needs a form enabled again by `sendNumber`. The code's request goes out synchronously, so it can
 * be answered without advancing first; the final zero step lets the reply handler run and start
 * its timers, making the return of this helper the zero point for the closing times.
 */
async function confirm(t: T, ctrl: PhoneModalCtrl) {
  ctrl.confirmCode = CODE;
  ctrl.sendCode();
  t.request.last('confirm_sms_phone_number').answer({ user_id: 3, phone_number: NUMBER });
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the country sent with the number', () => {
  // The columns are the title, the platform, the SIM fields to overwrite, the device language, the
  // expected country and the SIM calls in order. The case of the result shows its source: a SIM
  // code comes back as read ('es'), while a tag gives the part after its dash ('fr-FR' gives
  // 'FR').
  it.each<[string, DevicePlatform, Partial<FakeSimCard>, string | null, string, string[]]>([
    ['the SIM’s country', 'ios', { country: 'es' }, 'fr-FR', 'es', ['read']],
    ['no SIM card: the language’s country', 'ios', { country: '' }, 'fr-FR', 'FR', ['read']],
    ['no SIM card and a tag without country: the fallback', 'ios', { country: '' }, 'fr', 'es', ['read']],
    ['a failed read and no language: the fallback', 'ios', { country: new Error('x') }, null, 'es', ['read']],
    [
      'Android with the permission held',
      'android',
      { permission: true, country: 'it' },
      'fr-FR',
      'it',
      ['has', 'read'],
    ],
    [
      'Android, the permission asked for and granted',
      'android',
      { permission: false, grants: true, country: 'pt' },
      'fr-FR',
      'pt',
      ['has', 'request', 'read'],
    ],
    [
      'Android, the question failing and the request refused',
      'android',
      { permission: 'fails', grants: false, country: 'pt' },
      'de-DE',
      'DE',
      ['has', 'request'],
    ],
    ['a browser, which has no SIM card', 'browser', { country: '' }, 'ca-ES', 'ES', ['read']],
  ])('%s (%s)', async (_n, platform, sim, language, country, asked) => {
    const t = setUp();
    t.device.platform = platform;
    t.device.language = language;
    Object.assign(t.sim, sim);
    expect(await findCountry(t.c)).toBe(country);
    // Checks order and absence alike: outside Android no permission call is made, and after a
    // refusal 'read' must be missing, even though the SIM would have answered 'pt'.
    expect(t.sim.calls).toEqual(asked);
  });

  // The request is left unanswered because both results exist before a reply: `findCountry` stores
  // the code as read, and the body is fixed when the request is made.
  it('writes a SIM country to the user record, and sends it in upper case', async () => {
    const t = setUp();
    t.sim.country = 'es';
    const ctrl = await t.open();
    const call = await sendNumber(t, ctrl, false);
    expect(call.body).toEqual({ phone_number: NUMBER, country_code: 'ES' });
    expect(t.c.get(UserData).data.phone_country_code).toBe('es');
  });

  it('a platform whose SIM reader cannot even be built still sends the number, with the fallback', async () => {
    const t = setUp();
    // The factory throws when `findCountry` asks for the SIM card. That function is async, so the
    // throw becomes a rejection, which `sendNumber` replaces with the fallback 'es'.
    t.c.provide(SimCard, () => {
      throw new Error('no SIM reader here');
    });
    const ctrl = await t.open();
    const call = await sendNumber(t, ctrl, false);
    expect(call.body).toEqual({ phone_number: NUMBER, country_code: 'ES' });
  });

  // In 'en-' the dash is at index 2, the last position, so nothing follows it and the fallback is
  // given instead of an empty country.
  it.each<[unknown, string]>([
    ['es-ES', 'ES'],
    ['fr', 'es'],
    ['en-', 'es'],
    [null, 'es'],
  ])('the tag %s gives %s', (tag, country) => {
    expect(countryFromTag(tag)).toBe(country);
  });
});

describe('the number step', () => {
  // The limit is four characters, so '600' fails and '6001' passes. Calling `sendNumber` directly
  // shows that the method itself refuses a short number, whatever the layout does with its button.
  it.each<[string, boolean]>([
    ['', false],
    ['600', false],
    ['6001', true],
  ])('“%s” leaves send enabled: %s', async (number, enabled) => {
    const t = setUp();
    const ctrl = await t.open();
    ctrl.phoneNumber = number;
    ctrl.sendNumber();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.numberValid).toBe(enabled);
    expect(t.request.to('set_user_phone_number')).toHaveLength(enabled ? 1 : 0);
  });

  it('opens with the page view, and a sent number shows the code step', async () => {
    const t = setUp();
    const ctrl = await t.open();
    expect(t.usage[0]).toEqual(['view', PHONE_PAGE_VIEW]);
    expect([ctrl.data.firstTime, ctrl.data.phoneSubmitted, t.phone.modalIsOpen]).toEqual([true, false, true]);
    await sendNumber(t, ctrl);
    // The reply changes the first two values; the third returns to false only when the 500 ms bar
    // timer has run.
    expect([ctrl.data.firstTime, ctrl.data.phoneSubmitted, ctrl.data.disableContent]).toEqual([
      false,
      true,
      false,
    ]);
    expect(ctrl.loadingBarStatus.showBar).toBe(false);
    expect(t.events()).toEqual([
      'button-submit-add_phone_number click submit 1',
      'phone_number number add 1',
    ]);
  });

  it('editing the sent number hides the code step; typing it again shows it; a short field changes nothing', async () => {
    const t = setUp();
    const ctrl = await t.open();
    await sendNumber(t, ctrl);
    const seen: boolean[] = [];
    // '600111223' is long enough and differs from the sent number, so the step hides. '60' is
    // under four characters and leaves it hidden, the sent number brings it back, and '6' and ''
    // leave it shown.
    for (const typed of ['600111223', '60', NUMBER, '6', '']) {
      ctrl.phoneNumber = typed;
      seen.push(ctrl.data.phoneSubmitted);
    }
    expect(seen).toEqual([false, false, true, true, true]);
  });

  it('a refused number shows the error; closing the bar re-enables the form', async () => {
    const t = setUp();
    const ctrl = await t.open();
    ctrl.phoneNumber = NUMBER;
    ctrl.sendNumber();
    await vi.advanceTimersByTimeAsync(0);
    t.request.last('set_user_phone_number').fail('no_such_code');
    await vi.advanceTimersByTimeAsync(500);
    expect([ctrl.loadingBarStatus.error, ctrl.data.error, ctrl.data.disableContent]).toEqual([
      true,
      'error.generic_error',
      true,
    ]);
    // Closing the bar goes through a zero-delay timer, so its effect is visible only after the
    // clock is advanced, even by 0.
    ctrl.closeBar();
    await vi.advanceTimersByTimeAsync(0);
    expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent, ctrl.data.phoneSubmitted]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.events().at(-1)).toBe('phone_number number add 0');
  });
});

describe('the code step and closing', () => {
  // Closing times count from the reply. In the second case the bar is closed at 600 ms and the
  // modal follows 500 ms later, at 1100, ahead of the 2000 ms timer.
  it.each<[string, number, (ctrl: PhoneModalCtrl) => void]>([
    ['2000 ms after the reply, when the success bar stays', CONFIRMED_CLOSE_MS, () => undefined],
    [
      '500 ms after the success bar is closed, when that is sooner',
      600 + BAR_CLOSE_DELAY_MS,
      (ctrl) => ctrl.closeBar(),
    ],
  ])('a confirmed code closes the modal once, %s', async (_n, closesAt, act) => {
    const t = setUp();
    const ctrl = await t.open();
    // Several paths can ask for the close: the 2000 ms timer, the bar's timer and the service's
    // own cleanup. The spy shows that they add up to one teardown.
    const destroy = vi.spyOn(ctrl, 'destroy');
    await sendNumber(t, ctrl);
    t.c.get(UserData).data.phone_number_unconfirmed = NUMBER;
    await confirm(t, ctrl);
    await vi.advanceTimersByTimeAsync(600);
    expect(ctrl.loadingBarStatus.success).toBe(true);
    act(ctrl);
    // Stops one millisecond short of the close: 1399 ms more in the first case, 499 in the second.
    await vi.advanceTimersByTimeAsync(closesAt - 600 - 1);
    expect(t.overlays.openModals).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.overlays.openModals).toHaveLength(0);
    // Gives any leftover close timer time to fire, and runs the zero-delay step after which the
    // service counts as closed.
    await vi.advanceTimersByTimeAsync(CONFIRMED_CLOSE_MS * 2);
    expect([destroy.mock.calls.length, t.phone.modalIsOpen]).toEqual([1, false]);
    expect(t.c.get(UserData).data.phone_number_unconfirmed).toBeUndefined();
    expect(t.events().slice(-2)).toEqual([
      'button-submit-add_phone_number-confirmation_code click submit 1',
      'phone_number confirmation_code add 1',
    ]);
  });

  it('a refused code keeps the code step', async () => {
    const t = setUp();
    const ctrl = await t.open();
    await sendNumber(t, ctrl);
    ctrl.confirmCode = CODE;
    ctrl.sendCode();
    t.request.last('confirm_sms_phone_number').fail('no_such_code');
    await vi.advanceTimersByTimeAsync(500);
    ctrl.closeBar();
    // Waits as long as a confirmed code would take to close the modal. A refusal leaves
    // `confirmed` false, so closing the bar re-enables the form and starts no close timer.
    await vi.advanceTimersByTimeAsync(CONFIRMED_CLOSE_MS);
    expect([ctrl.data.phoneSubmitted, ctrl.data.disableContent, t.overlays.openModals.length]).toEqual([
      true,
      false,
      1,
    ]);
    expect(t.events().at(-1)).toBe('phone_number confirmation_code add 0');
  });

  it('“ok” before anything is sent closes it and sends only the cancel event', async () => {
    const t = setUp();
    const ctrl = await t.open();
    ctrl.ok();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.overlays.openModals.length, t.phone.modalIsOpen]).toEqual([0, false]);
    expect(t.events()).toEqual(['button-cancel-add_phone_number click cancel 1']);
  });

  it('a second opening starts at the number step and stays open after its number is sent', async () => {
    const t = setUp();
    const first = await t.open();
    await sendNumber(t, first);
    await confirm(t, first);
    // The service counts as closed one zero-delay step after the modal has gone.
    await vi.advanceTimersByTimeAsync(CONFIRMED_CLOSE_MS + 1);
    // `show` does nothing while this is true, so a second opening made earlier would be ignored.
    expect(t.phone.modalIsOpen).toBe(false);
    const second = await t.open();
    expect(second).not.toBe(first);
    expect([second.data.firstTime, second.data.phoneSubmitted, second.data.phone_number]).toEqual([
      true,
      false,
      '',
    ]);
    await sendNumber(t, second);
    // The first modal ended confirmed. Waiting twice its closing time shows that neither that flag
    // nor its timers carry over to the new controller.
    await vi.advanceTimersByTimeAsync(CONFIRMED_CLOSE_MS * 2);
    expect([second.data.phoneSubmitted, t.overlays.openModals.length, t.phone.modalIsOpen]).toEqual([
      true,
      1,
      true,
    ]);
  });

  it('never writes the number or the code to the console or to analytics', async () => {
    const t = setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ctrl = await t.open();
    await sendNumber(t, ctrl);
    await confirm(t, ctrl);
    await vi.advanceTimersByTimeAsync(CONFIRMED_CLOSE_MS);
    const written = JSON.stringify([log.mock.calls, error.mock.calls, t.usage]);
    expect([written.includes(NUMBER), written.includes(CODE)]).toEqual([false, false]);
    // Proves that the code really was sent, so its absence from the logs above isn't due to a step
    // that didn't run.
    expect(t.request.to('confirm_sms_phone_number')[0].body).toEqual({ confirm_code: CODE });
    expect(API.confirm_sms_phone_number.method).toBe('PUT');
  });
});
