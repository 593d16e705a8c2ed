/*
 * Drives the notify, revoke and denial controllers through whole visits, with user calls, dialogs
 * and analytics replaced by recorders and fakes. A test builds a world, puts a screen on it, taps
 * by calling controller methods, and then answers the recorded call itself, so it can look at the
 * screen before and after the reply. The container of a world is shared by the screens built on
 * it, which is how two screens for one giver are made to meet. Order matters throughout: stored
 * records go in before a controller is constructed, dialog answers are queued before the tap, and
 * time is settled before delayed state is read.
 */
import { describe, expect, it } from 'vitest';
import en from '../languages/en.json';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { TestLanguageFiles, localisationContainer } from '../app/localisation/test_support';
import { ERROR_ALIAS } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { DeathCalls } from '../services/data/account/death_calls';
import { UsersData } from '../services/data/account/users_data_service';
import { LoadingError } from '../services/http/loading_error';
import { UserData } from '../services/signed_in/user_record';
import { UserCache } from '../services/view/caches';
import { DenyDeathCtrl, DenyDeathNotificationCtrl, NotifyDeathCtrl } from './death';
import {
  lastCall,
  recorder,
  screenContext,
  screenSteps,
  settle,
  useScreenClock,
} from './screen_world.fixture';

useScreenClock();

/**
 * Ids are strings here, as in the state's parameters, while replies may carry numbers; the
 * controllers turn both into text before comparing, so 500 and '500' are the same user.
 */
const ME = '500';
const GIVER = '42';

/**
 * The default record has no notice standing, so the notify button is offered. Overrides are spread
 * last, so even an explicit undefined replaces a default, which one test uses to remove
 * user_confirmed_death.
 */
function giver(fields: Record<string, unknown> = {}) {
  return {
    user_id: GIVER,
    name: 'Ana <b>Puig</b>',
    giver_status: 1,
    user_confirmed_death: false,
    group_confirmed_death: 0,
    ...fields,
  };
}

/**
 * The own fields land in the signed-in user's record before a controller exists, because
 * DenyDeathCtrl reads its stored confirmation in the constructor. DeathCalls is not among the
 * replacements set here, so its one-call-per-giver rule takes part in the tests.
 */
function base(own: Record<string, unknown> = {}) {
  const { c } = localisationContainer(new TestLanguageFiles({ en }));
  // A recorded call stays open until the test calls ok or fail on it, which makes the state
  // between tap and reply observable.
  const users = recorder<UsersData>([
    'getUserDetails',
    'notifyDeathOfUser',
    'unnotifyDeathOfUser',
    'denyOwnDeath',
  ]);
  const overlays = new FakeOverlays(c);
  const bus = new EventBus();
  const deaths: unknown[] = [];
  // The event for going home is emitted without a payload, so only the length of this list
  // matters: one entry for each emission.
  const homeward: unknown[] = [];
  bus.on(EVENTS.confirmedDeath, (p) => deaths.push(p));
  bus.on(EVENTS.userComingFromDeath, () => homeward.push(1));
  const tracked: unknown[][] = [];
  const cache = new UserCache();
  c.set(UsersData, users)
    .set(Overlays, overlays)
    .set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(UserCache, cache)
    .set(UserData, { data: { user_id: ME, ...own } } as unknown as UserData)
    .set(AnalyticsService, {
      trackView: () => {},
      trackEvent: (...a: unknown[]) => tracked.push(a),
    } as unknown as AnalyticsService);
  return { c, users, overlays, bus, deaths, homeward, tracked, cache };
}

type Mode = 'notify' | 'revoke';

/**
 * The cache must be filled before the controller is constructed, because the constructor takes the
 * hand-over and deletes it; init then loads the giver only if nothing usable was found. Calling
 * this twice with one world gives two screens that share its container.
 */
function notifyScreen(
  w: ReturnType<typeof base>,
  mode: Mode = 'notify',
  handOver: Record<string, unknown> | null = giver(),
) {
  if (handOver) w.cache.setUser(handOver);
  const state = mode === 'notify' ? 'tab.profile.notify_death_of_user' : 'tab.profile.unnotify_death_of_user';
  // The mode comes from the state's data, not from the giver's record: only hasNotified being
  // exactly true makes a revoke screen.
  const ctx = screenContext(state, { params: { userId: GIVER }, data: { hasNotified: mode === 'revoke' } });
  const ctrl = new NotifyDeathCtrl(w.c, ctx);
  ctrl.init();
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  return { ctrl, steps };
}

function notifyWorld(mode: Mode = 'notify', handOver: Record<string, unknown> | null = giver()) {
  const w = base();
  return { ...w, ...notifyScreen(w, mode, handOver) };
}

/** Taps the screen's button and answers its dialog. */
async function tapAndAnswer(ctrl: NotifyDeathCtrl, overlays: FakeOverlays, yes: boolean): Promise<void> {
  // The answer is queued first because the dialog opens during the tap. After a yes the screen
  // still puts its call off with a zero delay, so callers settle once more before they look for
  // it.
  overlays.confirmAnswers.push(yes);
  ctrl.notifyDeath(ctrl.hasNotified ? 0 : 1);
  await settle(0);
}

/**
 * The two buttons follow different facts: the notify button goes when the record says the user has
 * confirmed, the revoke button when the call has been marked as sent.
 */
const button = (ctrl: NotifyDeathCtrl) =>
  ctrl.hasNotified ? ctrl.shown.revokeButton : ctrl.shown.notifyButton;

describe('notifying and revoking a death', () => {
  // In each row, done means that the user's flag in the reply matches what the mode asked for, and
  // event means that the reply carried that flag. A '0' therefore fails a notify but completes a
  // revoke, and both still send the event with the real standing. A reply without the flag proves
  // nothing: it gives the generic error and no event.
  it.each<[Mode, string, Record<string, unknown>, { done: boolean; text?: string; event: boolean }]>([
    [
      'notify',
      'confirmed by one',
      { user_confirmed_death: true, group_confirmed_death: false },
      { done: true, text: 'incomplete', event: true },
    ],
    [
      'notify',
      'confirmed by the group',
      { user_confirmed_death: 1, group_confirmed_death: '1' },
      { done: true, text: 'complete', event: true },
    ],
    [
      'notify',
      'not recorded',
      { user_confirmed_death: false, group_confirmed_death: false },
      { done: false, event: true },
    ],
    [
      'notify',
      'not recorded, as "0"',
      { user_confirmed_death: '0', group_confirmed_death: '0' },
      { done: false, event: true },
    ],
    ['notify', 'without the flag', { group_confirmed_death: false }, { done: false, event: false }],
    [
      'revoke',
      'withdrawn',
      { user_confirmed_death: false, group_confirmed_death: false },
      { done: true, event: true },
    ],
    [
      'revoke',
      'withdrawn, as "0"',
      { user_confirmed_death: '0', group_confirmed_death: '0' },
      { done: true, event: true },
    ],
    [
      'revoke',
      'still standing',
      { user_confirmed_death: true, group_confirmed_death: false },
      { done: false, event: true },
    ],
    ['revoke', 'without the flag', { group_confirmed_death: false }, { done: false, event: false }],
  ])('%s, reply %s', async (mode, _name, flags, expected) => {
    // A revoke starts from a standing notice, so that a failed one can be seen to leave the flag
    // at true.
    const handed = mode === 'revoke' ? giver({ user_confirmed_death: true }) : giver();
    const w = notifyWorld(mode, handed);
    await tapAndAnswer(w.ctrl, w.overlays, true);
    // The dialog has closed, so asking is false again; the sending flag set at the yes keeps a
    // second tap out until the call leaves and its reply arrives.
    expect(w.ctrl.buttonDisabled).toBe(true);
    await settle(0);
    const calls = w.users.calls[mode === 'notify' ? 'notifyDeathOfUser' : 'unnotifyDeathOfUser'];
    expect(calls.map((h) => h.args)).toEqual([[GIVER]]);
    expect(w.ctrl.loadingBarStatus.loading).toBe(true);
    calls[0].ok({ user_id: GIVER, ...flags });
    // The success text is set only after SUCCESS_DELAY_MS; read straight after the reply, barKey
    // would still be null.
    await settle(500);
    // The event carries booleans whatever form the server used: a reply of 1 and '1' is expected
    // as true and true, while '0' or an absent group flag becomes false.
    const read = (v: unknown) => v === true || v === 1 || v === '1';
    expect(w.deaths).toEqual(
      expected.event
        ? [
            {
              user_id: GIVER,
              user_confirmed_death: read(flags.user_confirmed_death),
              group_confirmed_death: read(flags.group_confirmed_death),
            },
          ]
        : [],
    );
    // The getter builds a new object at each read, so it has to be read after the reply; an
    // earlier copy would keep the old buttons.
    const shown = w.ctrl.shown;
    if (expected.done) {
      expect(w.ctrl.loadingBarStatus.success).toBe(true);
      expect(w.ctrl.barKey).toBe(
        mode === 'notify' ? 'success.notification_of_death_sent' : 'success.notification_of_death_removed',
      );
      expect(button(w.ctrl)).toBe(false);
      // The question stays after a successful revoke, because it depends on the mode and a loaded
      // giver alone. After a notify, exactly one of the two result texts replaces the explanation,
      // chosen by the group's flag.
      if (mode === 'revoke') expect(shown.question).toBe(true);
      else
        expect([shown.explanation, shown.complete, shown.incomplete]).toEqual([
          false,
          expected.text === 'complete',
          expected.text === 'incomplete',
        ]);
    } else {
      expect(w.ctrl.loadingBarStatus.error).toBe(true);
      expect(w.ctrl.barKey).toBe('error.generic_error');
      expect(button(w.ctrl)).toBe(true);
      expect(w.ctrl.buttonDisabled).toBe(false);
      // A reply that denies success returns before the flags are copied to the record, so the
      // giver stays as handed over and the button comes back.
      expect(w.ctrl.data.user?.user_confirmed_death).toBe(handed.user_confirmed_death);
      if (mode === 'notify') expect(shown.explanation).toBe(true);
    }
  });

  it('reports the tap, and a "no" or a dismissed dialog sends nothing', async () => {
    const w = notifyWorld();
    await tapAndAnswer(w.ctrl, w.overlays, false);
    w.ctrl.notifyDeath(1); // no answer queued: the fake's dialog is dismissed
    await settle(10);
    // Tracking happens before the dialog opens, so a tap counts even when the user then says no.
    expect(w.tracked).toEqual([
      ['button-notify_death', 'click', 'notify_death', 1],
      ['button-notify_death', 'click', 'notify_death', 1],
    ]);
    expect(w.overlays.shown.map((s) => (s.options as { title: string }).title)).toEqual([
      'Notify decease of user',
      'Notify decease of user',
    ]);
    expect((w.overlays.shown[0].options as { message: string }).message).toContain('Ana <b>Puig</b>');
    expect(w.users.calls.notifyDeathOfUser).toHaveLength(0);
    expect(w.ctrl.buttonDisabled).toBe(false);
  });

  // The rejection handler has to reset the asking flag; otherwise the button would stay disabled
  // for as long as the screen lives.
  it('a dialog that fails sends nothing and frees the button', async () => {
    const w = notifyWorld();
    w.overlays.confirm = () => Promise.reject(new Error('no dialog'));
    w.ctrl.notifyDeath(1);
    await settle(0);
    expect(w.users.calls.notifyDeathOfUser).toHaveLength(0);
    expect(w.ctrl.buttonDisabled).toBe(false);
  });

  it('double taps open one dialog and send one notice', async () => {
    const w = notifyWorld();
    let answer!: (yes: boolean) => void;
    // This promise holds the dialog open, so the second tap arrives while the first is still
    // unanswered. The answer can be given right after the taps only because the dialog is opened
    // within the tap itself.
    w.overlays.confirm = () => new Promise<boolean>((resolve) => (answer = resolve));
    w.ctrl.notifyDeath(1);
    w.ctrl.notifyDeath(1);
    expect(w.ctrl.buttonDisabled).toBe(true);
    answer(true);
    await settle(0);
    // This third tap meets the travelling call instead of the dialog. The guard stands ahead of
    // the tracking, so blocked taps leave no analytics event either.
    w.ctrl.notifyDeath(1);
    await settle(0);
    expect(w.tracked).toHaveLength(1);
    expect(w.users.calls.notifyDeathOfUser).toHaveLength(1);
  });

  it('while one notice travels, a second screen for the giver sends nothing; both follow the reply', async () => {
    const w = notifyWorld();
    await tapAndAnswer(w.ctrl, w.overlays, true);
    await settle(0);
    const calls = w.c.get(DeathCalls);
    expect(calls.isUnderWay(GIVER)).toBe(true);
    // The block is held per giver: a call for 42 does not stop one for 43.
    expect(calls.isUnderWay(43)).toBe(false);
    // Going back to the profile and on to the screen again, while the first call travels.
    w.steps.leave();
    // The new controller has its own asking and sending flags, both false, so its disabled button
    // can only come from the shared DeathCalls.
    const again = notifyScreen(w);
    expect(again.ctrl.buttonDisabled).toBe(true);
    // A yes is queued on purpose: if the tap got through, a second dialog would open and be
    // accepted, and the counts below would show it.
    w.overlays.confirmAnswers.push(true);
    again.ctrl.notifyDeath(1);
    await settle(0);
    expect(w.overlays.shown).toHaveLength(1);
    w.users.calls.notifyDeathOfUser[0].ok({ user_id: GIVER, user_confirmed_death: true });
    await settle(0);
    expect(calls.isUnderWay(GIVER)).toBe(false);
    expect(again.ctrl.buttonDisabled).toBe(false);
    expect(w.users.calls.notifyDeathOfUser).toHaveLength(1);
    expect(w.deaths).toHaveLength(1);
  });

  // The controller never emits confirmedDeath itself, so the event does not depend on the screen
  // being alive. After destroy, the reply handler returns at once, which is why sent stays false;
  // the group flag absent from the reply reaches listeners as false.
  it('the event goes out when the reply comes after the screen was destroyed', async () => {
    const w = notifyWorld();
    await tapAndAnswer(w.ctrl, w.overlays, true);
    await settle(0);
    w.steps.leave();
    w.ctrl.destroy();
    w.users.calls.notifyDeathOfUser[0].ok({ user_id: GIVER, user_confirmed_death: true });
    await settle(600);
    expect(w.deaths).toEqual([{ user_id: GIVER, user_confirmed_death: true, group_confirmed_death: false }]);
    expect(w.ctrl.data.sent).toBe(false);
  });

  // A failed call changes only the sending flag and the bar. The giver's record is untouched, so
  // the notify button remains and the user can try again.
  it('a refused notice shows the mapped error, keeps the button and tells nobody', async () => {
    const w = notifyWorld();
    await tapAndAnswer(w.ctrl, w.overlays, true);
    await settle(0);
    w.users.calls.notifyDeathOfUser[0].fail(ERROR_ALIAS.no_connection);
    await settle(500);
    expect([w.ctrl.barKey, w.ctrl.shown.notifyButton, w.ctrl.buttonDisabled, w.deaths]).toEqual([
      'error.no_connection',
      true,
      false,
      [],
    ]);
  });

  it.each([
    ['no hand-over', null],
    ['a hand-over of another user', { ...giver(), user_id: '43' }],
  ])('with %s the giver is loaded before anything is offered', async (_name, foreign) => {
    const w = base();
    // The stub returns user 43 whatever id is asked for, which reaches the controller's own
    // comparison with the state's id. It has no setUser, so the screen is built with a null
    // hand-over.
    if (foreign) w.c.set(UserCache, { getUser: () => foreign, deleteUser: () => {} } as unknown as UserCache);
    const { ctrl } = notifyScreen(w, 'notify', null);
    expect([ctrl.data.user, ctrl.shown.notifyButton, ctrl.data.showSpinner]).toEqual([null, false, true]);
    // With no giver loaded neither button is shown, so the tap stops before tracking and dialog.
    ctrl.notifyDeath(1);
    expect(w.overlays.shown).toHaveLength(0);
    expect(lastCall(w.users.calls, 'getUserDetails').args).toEqual([GIVER]);
    // The reply has no flag of its own, only a list of notices. The signed-in id '500' matches the
    // numeric 500 in it, so the user counts as having notified: the incomplete text shows, as the
    // group flag is 0, and no button is offered.
    lastCall(w.users.calls, 'getUserDetails').ok(
      giver({
        user_confirmed_death: undefined,
        death_notifications: [{ user_id: 7 }, { user_id: Number(ME) }],
      }),
    );
    await settle(20);
    expect([ctrl.userName, ctrl.shown.incomplete, ctrl.shown.notifyButton, ctrl.screenReady]).toEqual([
      'Ana <b>Puig</b>',
      true,
      false,
      true,
    ]);
  });

  it('a loaded record of another user is dropped, and a failed load is read again from the bar', async () => {
    const w = base();
    const { ctrl } = notifyScreen(w, 'notify', null);
    // A record of user 43 is rejected like a cancelled request, not like an error, so closing the
    // bar starts no second read.
    lastCall(w.users.calls, 'getUserDetails').ok(giver({ user_id: '43' }));
    await settle(20);
    expect(ctrl.data.user).toBeNull();
    ctrl.hideLoading(0, true);
    expect(w.users.calls.getUserDetails).toHaveLength(1);
    const retried = notifyScreen(w, 'notify', null).ctrl;
    lastCall(w.users.calls, 'getUserDetails').fail('x');
    await settle(500);
    expect(retried.loadingBarStatus.error).toBe(true);
    // Closing the bar after a real failure starts the read again, so the next lastCall is the
    // retry and no longer the failed call.
    retried.hideLoading(0, true);
    lastCall(w.users.calls, 'getUserDetails').ok(giver());
    await settle(20);
    expect(retried.shown.notifyButton).toBe(true);
  });

  // The constructor deletes the cached record as it takes it, so a later visit cannot pick up a
  // copy from before the notice; with a matching record in hand, init makes no request.
  it('takes the hand-over once and lets go of it', () => {
    const w = base();
    const { ctrl } = notifyScreen(w);
    expect(ctrl.data.user?.name).toBe('Ana <b>Puig</b>');
    expect(w.c.get(UserCache).getUser(GIVER)).toBeNull();
    expect(w.users.calls.getUserDetails).toHaveLength(0);
  });
});

describe('denying a death notice', () => {
  // No init call is needed here, unlike on the other screens: this controller reads the own record
  // in beforeEnter, so entering alone starts the request.
  function noticeWorld() {
    const w = base();
    const ctx = screenContext('tab.activity.deny_death_notification');
    const ctrl = new DenyDeathNotificationCtrl(w.c, ctx);
    const steps = screenSteps(ctrl, ctx);
    steps.enter();
    return { ...w, ctrl, steps };
  }

  async function loaded(record: Record<string, unknown> = { user_id: ME, group_confirmed_death: false }) {
    const w = noticeWorld();
    lastCall(w.users.calls, 'getUserDetails').ok(record);
    await settle(20);
    return w;
  }

  it('offers the denial, sends it once however often tapped, and confirms it', async () => {
    const w = await loaded();
    expect([w.ctrl.offersDenial, w.ctrl.showsConfirmation]).toEqual([true, false]);
    // The first call sets the denying flag before the request leaves, so the second returns
    // without sending or tracking.
    w.ctrl.deny();
    w.ctrl.deny();
    expect(w.users.calls.denyOwnDeath).toHaveLength(1);
    expect(w.tracked).toEqual([['button-deny_death_notification', 'click', 'deny_death_notification', 1]]);
    expect([w.ctrl.barKey, w.ctrl.data.disableContent]).toEqual(['loading.sending', true]);
    // What counts is that the group flag is present; '0' then reads as not confirmed, and with
    // sent set the screen moves from the offer to the confirmation. The bar hides after
    // DENIAL_BAR_DELAY_MS, which is the 500 settled next.
    w.users.calls.denyOwnDeath[0].ok({ user_id: ME, group_confirmed_death: '0' });
    await settle(500);
    expect([w.ctrl.offersDenial, w.ctrl.showsConfirmation, w.ctrl.loadingBarStatus.showBar]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // A reply without the group's flag does not say where the death stands, so it is treated as a
  // failure although the request itself succeeded.
  it.each([
    [
      'without the group’s flag',
      (h: { ok(v: unknown): void }) => h.ok({ user_id: ME }),
      'error.generic_error',
    ],
    ['refused', (h: { fail(c: string): void }) => h.fail(ERROR_ALIAS.no_connection), 'error.no_connection'],
  ])('a denial %s keeps the offer and shows the error', async (_name, answer, key) => {
    const w = await loaded();
    w.ctrl.deny();
    // The rows' functions take different parameter types, so their union accepts only a value
    // fitting both; the cast to never satisfies the type checker.
    answer(w.users.calls.denyOwnDeath[0] as never);
    await settle(500);
    expect([w.ctrl.offersDenial, w.ctrl.barKey]).toEqual([true, key]);
    w.ctrl.hideLoading(0, true);
    // Both kinds of failure must clear the denying flag, or this second attempt would be
    // swallowed.
    w.ctrl.deny();
    expect(w.users.calls.denyOwnDeath).toHaveLength(2);
  });

  // A confirmation found at the load closes this screen's case: neither the offer nor the thanks
  // shows, and deny stops at its own guard.
  it('offers nothing when the death was already confirmed', async () => {
    const w = await loaded({ user_id: ME, group_confirmed_death: 1 });
    expect([w.ctrl.offersDenial, w.ctrl.showsConfirmation]).toEqual([false, false]);
    w.ctrl.deny();
    expect(w.users.calls.denyOwnDeath).toHaveLength(0);
  });

  it('reads the own record at every entry and starts from the offer again', async () => {
    const w = await loaded();
    w.ctrl.deny();
    w.users.calls.denyOwnDeath[0].ok({ user_id: ME, group_confirmed_death: false });
    await settle(500);
    expect(w.ctrl.showsConfirmation).toBe(true);
    w.steps.leave();
    // The same controller is entered again, so the sent flag from the first visit must be reset;
    // otherwise the old confirmation would cover a new notice.
    w.steps.enter('forward', true);
    expect(w.users.calls.getUserDetails).toHaveLength(2);
    expect(lastCall(w.users.calls, 'getUserDetails').args).toEqual([ME]);
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: ME, group_confirmed_death: false });
    await settle(20);
    expect([w.ctrl.offersDenial, w.ctrl.showsConfirmation]).toEqual([true, false]);
  });

  it('a failed read shows the error and closing the bar reads again', async () => {
    const w = noticeWorld();
    lastCall(w.users.calls, 'getUserDetails').fail('x');
    await settle(500);
    expect(w.ctrl.loadingBarStatus.error).toBe(true);
    w.ctrl.hideLoading(0, true);
    expect(w.users.calls.getUserDetails).toHaveLength(2);
  });
});

describe('denying a confirmed death', () => {
  // The stored value decides the path in the constructor: true or '1' offers the denial at once,
  // while false or null leaves it to init to read the own record first.
  function deadWorld(stored: unknown = true) {
    const w = base({ group_confirmed_death: stored });
    const ctx = screenContext('deny_death');
    const ctrl = new DenyDeathCtrl(w.c, ctx);
    ctrl.init();
    screenSteps(ctrl, ctx).enter();
    return { ...w, ctrl };
  }

  it('a denial that lifts the death offers "continue", which takes the user home once', async () => {
    const w = deadWorld();
    expect([w.ctrl.offersDenial, w.ctrl.screenReady, w.users.calls.getUserDetails.length]).toEqual([
      true,
      true,
      0,
    ]);
    w.ctrl.deny();
    w.ctrl.deny();
    expect(w.users.calls.denyOwnDeath).toHaveLength(1);
    expect(w.tracked).toEqual([['button-deny_death', 'click', 'deny_death', 1]]);
    // Until the reply lifts the death, continue is not offered, and calling it must emit nothing.
    w.ctrl.continue();
    expect(w.homeward).toHaveLength(0);
    w.users.calls.denyOwnDeath[0].ok({ user_id: ME, group_confirmed_death: 0 });
    await settle(500);
    expect([w.ctrl.offersDenial, w.ctrl.offersContinue]).toEqual([false, true]);
    w.ctrl.continue();
    // The offer to continue is still true after the first tap; a separate flag on the controller
    // stops the second event.
    w.ctrl.continue();
    expect(w.homeward).toHaveLength(1);
  });

  // A reply that still says confirmed is a valid answer, so no error shows, but the death has not
  // been lifted and the offer stays. A missing flag keeps the offer too, with the generic error.
  it.each([
    ['still confirmed', { user_id: ME, group_confirmed_death: true }, null],
    ['without the group’s flag', { user_id: ME }, 'error.generic_error'],
  ])('a reply %s keeps the offer', async (_name, reply, error) => {
    const w = deadWorld('1');
    w.ctrl.deny();
    w.users.calls.denyOwnDeath[0].ok(reply);
    await settle(500);
    expect([
      w.ctrl.offersDenial,
      w.ctrl.offersContinue,
      w.ctrl.loadingBarStatus.error ? w.ctrl.barKey : null,
    ]).toEqual([true, false, error]);
  });

  // A record that says confirmed opens the offer. One that says otherwise sends the user home
  // without a tap, and nothing is offered on the way.
  it.each([
    ['confirmed', { user_id: ME, group_confirmed_death: 1 }, { offer: true, home: 0 }],
    ['not confirmed', { user_id: ME, group_confirmed_death: false }, { offer: false, home: 1 }],
  ])('without a stored confirmation the own record is read first: %s', async (_name, record, expected) => {
    const w = deadWorld(false);
    expect(w.ctrl.offersDenial).toBe(false);
    w.ctrl.deny();
    expect(w.users.calls.denyOwnDeath).toHaveLength(0);
    expect(lastCall(w.users.calls, 'getUserDetails').args).toEqual([ME]);
    lastCall(w.users.calls, 'getUserDetails').ok(record);
    await settle(20);
    expect([w.ctrl.offersDenial, w.homeward.length]).toEqual([expected.offer, expected.home]);
  });

  // A failed read must not pass for a record that says not confirmed: the user stays on the screen
  // with no offer until a repeated read gives an answer.
  it('a failed read of the own record shows the error, and closing the bar reads again', async () => {
    const w = deadWorld(null);
    lastCall(w.users.calls, 'getUserDetails').fail('x');
    await settle(500);
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.offersDenial, w.homeward.length]).toEqual([true, false, 0]);
    w.ctrl.hideLoading(0, true);
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: ME, group_confirmed_death: true });
    await settle(20);
    expect(w.ctrl.offersDenial).toBe(true);
  });
});
