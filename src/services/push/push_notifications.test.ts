/*
 * Drives PushNotifications with fake timers and a fake push facility, while the router,
 * notifications, users and user-record services are small recorders. A test builds its world with
 * `setUp`, hands in a notification shaped for Android or iOS, moves the fake time on, and compares
 * the recorded screens, marks and token updates. Marking happens within the call itself, but
 * screens open through timers, so the screen checks need the time advanced first. The cases cover
 * routing by type code, refused payloads, holding and replaying, and registration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { StateRouter } from '../../framework/router';
import { EVENTS } from '../../constants/events';
import { FakePushFacility } from '../../platform/fake/push';
import { PushFacility, type PushNotification } from '../../platform/ports';
import { UsersData } from '../data/account/users_data_service';
import { NotificationsData, type NotificationStatusChange } from '../polling/activity_data';
import { Global } from '../signed_in/global';
import { UserData } from '../signed_in/user_record';
import { PushNotifications } from './push_notifications';

/**
 * One recorded navigation; `at` is the fake milliseconds passed since `setUp`.
 */
interface Step {
  at: number;
  name: string;
  params: Record<string, unknown>;
  options: unknown;
}

/**
 * Starts signed in and initialised, so a push is acted on at once; tests change `user.logged` or
 * `global.initialized` afterwards, and the service sees it because both are read at each
 * notification. A null `kind` stands for a platform without push.
 */
function setUp(kind: 'ios' | 'android' | null = 'android') {
  const c = new Container();
  const facility = new FakePushFacility(kind);
  const steps: Step[] = [];
  const marked: NotificationStatusChange[][] = [];
  const updates: unknown[] = [];
  const user = { logged: true };
  const global = new Global();
  global.initialized = true;
  // Read after `beforeEach` has installed the fake clock, so differences from it are exact.
  const start = Date.now();
  c.set(PushFacility, facility)
    .set(EventBus, new EventBus())
    .set(Global, global)
    .set(UserData, { isLogged: () => user.logged } as unknown as UserData)
    .set(StateRouter, {
      goUnchecked: (name: string, params: Record<string, unknown> = {}, options?: unknown) => {
        steps.push({ at: Date.now() - start, name, params, options });
        return 'entered';
      },
    } as unknown as StateRouter)
    .set(NotificationsData, {
      setNotificationsStatus: (list: NotificationStatusChange[]) => marked.push(list),
    } as unknown as NotificationsData)
    .set(UsersData, {
      updateUser: (form: unknown) => {
        updates.push(form);
        return { promise: Promise.resolve({}), cancel: null };
      },
    } as unknown as UsersData);
  // Fetched after the fakes are set, because the constructor already takes the event bus from the
  // container to listen for the sign-out.
  const push = c.get(PushNotifications);
  return { c, push, facility, steps, marked, updates, user, global };
}

/**
 * Android gives `extra` as a record. The flag defaults to an explicit false, since on Android a
 * missing one counts as in front.
 */
const android = (extra: unknown, foreground: unknown = false): PushNotification => ({
  additionalData: { foreground, coldstart: false, extra },
});
/**
 * iOS gives `extra` as JSON text, so the same payload also goes through parsing.
 */
const ios = (extra: unknown, foreground: unknown = false): PushNotification => ({
  additionalData: { foreground, extra: JSON.stringify(extra) },
});

/**
 * The options that make a list the root of its history; the target screen is entered without
 * options.
 */
const ROOT = { historyRoot: true, disableBack: false, disableAnimate: true };
/**
 * With these defaults the object "15.77" splits into objectId "15" and contentId "77", and the
 * actor 9 becomes the text "9". Fields in `extra` replace the defaults.
 */
const payload = (t: number | string, extra: Record<string, unknown> = {}) => ({
  t,
  o: ['15.77'],
  a: [9],
  i: 3120,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real clock back, so fake time does not leak into what runs next.
afterEach(() => {
  vi.useRealTimers();
});

// Every type code with its list, target delay and target (object 15, content 77, actor 9, notification 3120).
const ROUTES: [number[], boolean, string | null, number | null, string | null, Record<string, unknown>][] = [
  [[2030], false, 'tab.requests', 400, 'tab.activity.line', { lineId: '15' }],
  [[2020, 2013, 2012, 2021, 2073], true, 'tab.notifications', 200, 'tab.activity.line', { lineId: '15' }],
  [
    [2070, 2071],
    true,
    'tab.notifications',
    200,
    'tab.activity.line_information_notification',
    { lineId: '15' },
  ],
  [
    [2060, 2036, 2080, 2085, 2086, 2087, 2095, 2150],
    true,
    'tab.notifications',
    200,
    'tab.activity.user_profile',
    { userId: '9' },
  ],
  [[2091, 2092, 2094], true, 'tab.notifications', 200, 'tab.activity.user_profile', { userId: '15' }],
  [[7], false, 'tab.requests', 200, 'tab.activity.user_profile', { userId: '9' }],
  [[2006], false, 'tab.requests', null, null, {}],
  [[2034, 2035], true, 'tab.notifications', null, null, {}],
  [[2011, 5], false, 'tab.requests', 300, 'tab.activity.view_content', { lineId: '15', contentId: '77' }],
  [
    [201, 2010, 202, 2074, 2050, 2110],
    true,
    'tab.notifications',
    200,
    'tab.activity.view_content',
    { lineId: '15', contentId: '77' },
  ],
  [
    [2100],
    true,
    'tab.notifications',
    200,
    'tab.activity.view_tagged_content',
    { lineId: '15', contentId: '77' },
  ],
  [[2072], true, 'tab.notifications', 200, 'tab.activity.event_poll', { lineId: '15', notificationId: 3120 }],
  [[200], false, 'tab.messages', null, null, {}],
  [[2093], true, 'tab.activity.deny_death_notification', null, null, {}],
  [[1, 2, 3, 4, 2037, 2040, 2088], true, null, null, null, {}],
];
/**
 * Makes one row per code and platform: the 42 codes above give 84 cases, each expecting the same
 * route on both platforms.
 */
const CASES = ROUTES.flatMap(([codes, ...rest]) =>
  codes.flatMap((code) => (['android', 'ios'] as const).map((kind) => [code, kind, ...rest] as const)),
);

describe('routing an opened push', () => {
  it.each(CASES)('type %i on %s', async (code, kind, marks, list, delay, target, params) => {
    const t = setUp(kind);
    t.push.notificationReceived({}, (kind === 'ios' ? ios : android)(payload(code)));
    // Checked before any timer runs: the mark is sent during the call and does not wait for the
    // screens.
    expect(t.marked).toEqual(marks ? [[{ notification_id: 3120, status: 2 }]] : []);
    // Longer than the longest route delay, 400 ms, plus the turns before the list, so a screen
    // opened by mistake would be recorded too.
    await vi.advanceTimersByTimeAsync(1000);
    const expected: Step[] = [];
    if (list) expected.push({ at: 0, name: list, params: {}, options: ROOT });
    if (target) expected.push({ at: delay!, name: target, params, options: undefined });
    // Times from the list's entry: the target follows it by the route's delay.
    const listAt = t.steps[0]?.at ?? 0;
    // Subtracting the list's own time leaves out whatever the two zero-delay turns took. For 2030
    // the result is the list at 0 and the line at 400.
    expect(t.steps.map((s) => ({ ...s, at: s.at - listAt }))).toEqual(expected);
    // After acting, the service clears its hold and sets the badge to 0, even for codes that open
    // nothing.
    expect([t.push.existsPedingNotification, t.facility.badge]).toEqual([false, 0]);
  });

  // Steps timer by timer: the first zero-delay timer merely sets the second, and the second enters
  // the list.
  it('the list is entered only after two zero-delay turns, the target the delay after it', async () => {
    const t = setUp();
    t.push.notificationReceived({}, android(payload(2030)));
    expect(t.steps).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(t.steps).toEqual([]);
    await vi.advanceTimersToNextTimerAsync();
    expect(t.steps.map((s) => s.name)).toEqual(['tab.requests']);
    // Checks the boundary of the 400 ms delay: nothing new after 399, the target after one more.
    await vi.advanceTimersByTimeAsync(399);
    expect(t.steps).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.steps.map((s) => s.name)).toEqual(['tab.requests', 'tab.activity.line']);
  });

  it('2090 announces the death at once and changes no screen', async () => {
    const t = setUp('ios');
    let dead = 0;
    t.c.get(EventBus).on(EVENTS.userIsDead, () => (dead += 1));
    t.push.notificationReceived({}, ios(payload(2090)));
    // The event is emitted within the call, so the count is 1 before any time passes.
    expect(dead).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps).toEqual([]);
  });

  it('reads the iOS example: texts for t and i, "15.77" for the object', async () => {
    const t = setUp('ios');
    t.push.notificationReceived({}, ios({ t: '2010', o: ['15.77'], a: [9], i: '3120' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.marked).toEqual([[{ notification_id: 3120, status: 2 }]]);
    // Index 0 is the list, so the target is at index 1.
    expect(t.steps[1]).toMatchObject({
      name: 'tab.activity.view_content',
      params: { lineId: '15', contentId: '77' },
    });
  });

  // The object 15 has no "." and so gives no content id; `i` is parsed, so the screen gets a
  // number and not the text "88".
  it('2072 with i as the text 88 opens the poll with the number 88', async () => {
    const t = setUp();
    t.push.notificationReceived({}, android({ t: 2072, o: [15], a: [9], i: '88' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps[1].params).toEqual({ lineId: '15', notificationId: 88 });
  });
});

describe('what is not acted on', () => {
  // Each row spoils one thing. The iOS row whose extra is not a text also lacks the foreground
  // flag, but iOS accepts that, so the extra's type is what stops it.
  it.each([
    ['android in front', 'android', android(payload(2010), true)],
    ['android without the flag', 'android', { additionalData: { extra: payload(2010) } }],
    ['android without extra', 'android', android(undefined)],
    ['ios in front', 'ios', ios(payload(2010), true)],
    ['ios extra that is not JSON', 'ios', { additionalData: { foreground: false, extra: '{t: 2010' } }],
    ['ios extra not a text', 'ios', { additionalData: { extra: payload(2010) } }],
    ['no o', 'android', android({ t: 2010, a: [9], i: 1 })],
    ['no a', 'android', android({ t: 2010, o: [15], i: 1 })],
    ['o not a list', 'android', android({ t: 2010, o: '15', a: [9], i: 1 })],
    ['t not a number', 'android', android({ t: 'x', o: [15], a: [9], i: 1 })],
    ['extra a list', 'android', android([1, 2])],
    ['no additional data', 'android', {}],
    ['not a record at all', 'android', 'junk'],
  ] as const)('%s: nothing opens, nothing is marked, the push is cleared', async (_n, kind, notification) => {
    const t = setUp(kind);
    expect(() => t.push.notificationReceived({}, notification)).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    // The badge at 0 shows that an unusable push still reaches the clearing step, unlike one on a
    // platform without push.
    expect([t.steps, t.marked, t.push.existsPedingNotification, t.facility.badge]).toEqual([
      [],
      [],
      false,
      0,
    ]);
  });

  // A lone surrogate is not well-formed text. On iOS it survives the round trip through JSON, so
  // the payload reader has to refuse it there as well.
  it.each(['android', 'ios'] as const)(
    '%s: a push whose object or actor holds half a character pair opens nothing',
    async (kind) => {
      const HALVES = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'];
      // Puts each half in the object's id, its content part, the actor and the whole object: 16
      // pushes. The object is checked before it is split, so a bad content part refuses the whole
      // push.
      const extras = HALVES.flatMap((half) => [
        payload(2010, { o: [`15${half}.77`] }),
        payload(2010, { o: [`15.${half}77`] }),
        payload(2060, { a: [`${half}9`] }),
        payload(2020, { o: [half] }),
      ]);
      const t = setUp(kind);
      for (const extra of extras) {
        expect(() =>
          t.push.notificationReceived({}, kind === 'ios' ? ios(extra) : android(extra)),
        ).not.toThrow();
        // Lets each push run out its delays before the next, so a late screen would still be
        // recorded for the single check at the end.
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect([t.steps, t.marked]).toEqual([[], []]);
    },
  );

  // The call returns before the clearing step, so the badge keeps its initial null and is not set
  // to 0.
  it('a platform without push ignores the notification', async () => {
    const t = setUp(null);
    t.push.notificationReceived({}, android(payload(2010)));
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.steps, t.marked, t.push.existsPedingNotification, t.facility.badge]).toEqual([
      [],
      [],
      false,
      null,
    ]);
  });
});

describe('holding a push', () => {
  // Each row breaks one of the two conditions, showing that both are needed before a push is acted
  // on.
  it.each([
    ['not signed in in full', { logged: false, initialized: true }],
    ['not yet initialised', { logged: true, initialized: false }],
  ])('%s: the push is held, and replaying it holds it again', async (_n, { logged, initialized }) => {
    const t = setUp();
    t.user.logged = logged;
    t.global.initialized = initialized;
    t.push.notificationReceived({}, android(payload(2010)));
    // The replay goes through `notificationReceived` again, which finds the user still not ready
    // and stores the same push once more.
    t.push.processPendingNotification();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.steps, t.marked, t.push.existsPedingNotification]).toEqual([[], [], true]);
  });

  // There is one slot, so the second push overwrites the first. Type 200 would have opened the
  // messages; what is seen is the mark for 44 and the notifications list, which has no target for
  // 2034.
  it('of two pushes held before initialisation only the later is acted on at the replay', async () => {
    const t = setUp();
    t.global.initialized = false;
    t.push.notificationReceived({}, android(payload(200)));
    t.push.notificationReceived({}, android(payload(2034, { i: 44 })));
    t.global.initialized = true;
    t.push.processPendingNotification();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.marked).toEqual([[{ notification_id: 44, status: 2 }]]);
    expect(t.steps.map((s) => s.name)).toEqual(['tab.notifications']);
    expect(t.push.existsPedingNotification).toBe(false);
  });

  it('clearing drops the held push and the icon badge; a replay then does nothing', async () => {
    const t = setUp();
    t.user.logged = false;
    t.push.notificationReceived({}, android(payload(2010)));
    t.push.clearPendingNotification();
    // Signing in before the replay makes sure that the empty slot, not the missing sign-in, is
    // what stops it.
    t.user.logged = true;
    t.push.processPendingNotification();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.steps, t.push.existsPedingNotification, t.facility.badge]).toEqual([[], false, 0]);
  });

  it('a sign-out cancels the screens a push still had to open', async () => {
    const t = setUp();
    t.push.notificationReceived({}, android(payload(2030)));
    // Two milliseconds let both zero-delay turns run, so the list is entered while the target's
    // 400 ms timer is still pending. The sign-out then cancels that timer.
    await vi.advanceTimersByTimeAsync(2);
    t.c.get(EventBus).emit(EVENTS.userLoggedOut);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.steps.map((s) => s.name)).toEqual(['tab.requests']);
  });
});

describe('registration', () => {
  // Each row gives the platform, the options expected for one `init`, and the device type sent
  // with the token.
  it.each([
    ['ios', [{ ios: { badge: 'true', sound: 'true', alert: 'true' } }], 'ios'],
    ['android', [{}], 'android'],
  ] as const)(
    'on %s sets the facility up and sends each token with the device type',
    async (kind, inits, type) => {
      const t = setUp(kind);
      t.facility.token = 'tok-1';
      t.push.register();
      // Fires no later timer, but lets the promise steps behind `init` and the token update run.
      await vi.advanceTimersByTimeAsync(0);
      // Registering again starts the facility again but adds no second listener, so two calls give
      // two inits and two updates.
      t.push.register();
      await vi.advanceTimersByTimeAsync(0);
      expect(t.facility.inits).toEqual([...inits, ...inits]);
      expect(t.updates).toEqual([
        { device_token: 'tok-1', device_type: type },
        { device_token: 'tok-1', device_type: type },
      ]);
    },
  );

  // With a null kind `register` returns before it listens, starts the facility or asks for a
  // token.
  it('does nothing where there is no push facility', async () => {
    const t = setUp(null);
    t.push.register();
    await vi.advanceTimersByTimeAsync(0);
    expect([t.facility.inits, t.facility.registrations]).toEqual([[], 0]);
  });
});
