/*
 * Runs the startup service of both apps against fake platform parts and checks which screen the
 * user ends up on. A test builds a fixture, seeds its stores or signs a user in, boots, moves the
 * fake clock, and then reads the router's current state and the shared call log. Seeding comes
 * before the boot because the landing depends on what is stored by then. Promises settled by hand
 * need a further turn of the clock, often an advance of 0 ms, before their effects can be checked.
 * Many tests empty the log halfway, so that an exact comparison sees just the calls of the step
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../../constants/events';
import { SqlDatabase } from '../../platform/ports';
import type { MemorySqlDatabase } from '../../platform/fake/sqlite';
import { LineCache } from '../../services/view/caches';
import { pending, startupFixture, type StartupFixture } from './startup.fixture';
import { topBarClasses } from './startup';

/**
 * The state each app calls home. The keys double as the App type, so an app added here becomes a
 * valid row in the tables below.
 */
const HOME = { vayel: 'tab.home', tessor: 'tab.tessor' } as const;
type App = keyof typeof HOME;

beforeEach(() => {
  // The fake clock has to be in place before a fixture is built, so that waits such as the 500 ms
  // one run on it and can be stopped one millisecond short.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the console spy and the spies tests put on fixture objects, so no replaced method
  // carries over into the next test.
  vi.restoreAllMocks();
});

/** A user row in the local store, and nothing of the user in the key-value store. */
async function userOnlyInTable(f: StartupFixture): Promise<void> {
  // The order matters. The table must exist before the user is written to it, and the write must
  // have finished before the keys go. The keys are removed last because signing in is what fills
  // them; with a token left there, startup would land at once and not touch the table.
  await f.db.init(false);
  f.signIn();
  await f.user.whenStored();
  await vi.advanceTimersByTimeAsync(0);
  for (const key of f.kv.keys()) f.kv.remove(key);
}

describe('cold start', () => {
  it.each<[App]>([['vayel'], ['tessor']])(
    '%s: with a token the user lands home without reading the table',
    async (app) => {
      const f = await startupFixture(app);
      f.signIn();
      const restore = vi.spyOn(f.user, 'restoreDataFromDB');
      // Zero milliseconds pass, so a landing seen here cannot have come from a timed wait.
      await f.boot(0);
      expect(f.current()).toBe(HOME[app]);
      expect(restore).not.toHaveBeenCalled();
      expect(f.global.initialized).toBe(true);
      expect(f.global.platformReady).toBe(true);
      // The match ignores order and extra entries; it proves that these calls happened, not their
      // sequence.
      expect(f.log).toEqual(
        expect.arrayContaining([
          'counters init',
          app === 'vayel' ? 'lines' : 'my line',
          'user details',
          'user id 7',
          'notifications start',
          'requests start',
          'push register',
        ]),
      );
    },
  );

  it.each<[App]>([['vayel'], ['tessor']])(
    '%s: a user found only in the table is restored and lands home',
    async (app) => {
      const f = await startupFixture(app);
      await userOnlyInTable(f);
      // Guards the setup: if a token were still in the key-value store, the test would pass
      // without any restore from the table.
      expect(f.user.hasToken()).toBe(false);
      await f.boot();
      expect(f.user.hasToken()).toBe(true);
      expect(f.current()).toBe(HOME[app]);
      expect(f.global.initialized).toBe(true);
    },
  );

  it('a user found only in the native item is restored and lands home', async () => {
    const f = await startupFixture();
    f.native.data.set('userObject', JSON.stringify({ user_id: 9, vayel_token: 'tok', phone_number: '611' }));
    await f.boot();
    // The native item holds the id as the number 9, and the restored user carries it as the string
    // '9'.
    expect(f.user.data.user_id).toBe('9');
    expect(f.current()).toBe('tab.home');
    expect(f.log).toContain('notifications start');
  });

  it.each([
    // The landing's two calls, and the consent check's after it.
    ['calls them once their code is in', false, ['lines', 'user details', 'user details']],
    ['calls nothing for a user who signed out before it came', true, []],
  ])(
    'a stored user whose lines and account code is still being fetched at the landing %s',
    async (_case, signsOut, calls) => {
      const f = await startupFixture('vayel');
      // The real account part is loaded before the loader is replaced, so that the held promise
      // can later hand over a working one.
      const account = await f.parts.account();
      let codeIn!: () => void;
      // codeIn gets its value when the loader is called, so calling it below relies on the landing
      // having already asked for the account code. The landing itself must not wait for that code,
      // which the checks before codeIn show.
      f.parts.account.mockImplementation(() => new Promise((resolve) => (codeIn = () => resolve(account))));
      f.signIn();
      await f.boot(0);
      expect(f.current()).toBe('tab.home');
      expect(f.log).toContain('notifications start');
      expect(f.log).not.toContain('lines');
      // The sign-out falls between the request for the code and its arrival. The late code must
      // then do nothing for a user who is gone, hence the empty list of calls.
      if (signsOut) f.bus.emit(EVENTS.userLoggedOut);
      codeIn();
      await vi.advanceTimersByTimeAsync(0);
      // Unlike the loose matches elsewhere, this compares order and number, so a doubled call for
      // lines or user details fails it.
      expect(f.log.filter((call) => call === 'lines' || call === 'user details')).toEqual(calls);
    },
  );

  it('a memorial sign-in goes home also when the lines code cannot be fetched', async () => {
    const f = await startupFixture('vayel');
    await f.boot();
    // Set after the boot, so that the single rejection is met by the sign-in that follows.
    f.parts.account.mockRejectedValueOnce(new Error('offline'));
    f.signIn();
    f.bus.emit(EVENTS.userLoggedIn, 'login');
    // Home is entered 500 ms after a sign-in, and the failed fetch must not keep that step from
    // running.
    await vi.advanceTimersByTimeAsync(500);
    expect(f.current()).toBe('tab.home');
  });
  it('with nothing anywhere the intro shows and the user is not initialised', async () => {
    const f = await startupFixture();
    await f.boot();
    expect(f.current()).toBe('intro');
    expect(f.global.initialized).toBe(false);
    expect(f.log).not.toContain('notifications start');
  });

  it('a restore that settles after 500 ms shows the intro first, then signs the user in', async () => {
    const f = await startupFixture();
    let finish!: () => void;
    vi.spyOn(f.user, 'restoreDataFromDB').mockImplementation(
      () =>
        new Promise((resolve) => {
          // The user is signed in before the promise resolves, because startup looks for a token
          // as soon as the restore settles.
          finish = () => {
            f.signIn();
            resolve(undefined);
          };
        }),
    );
    // Pins the wait for a restore at exactly 500 ms: nothing is shown at 499, and the intro
    // appears one millisecond later.
    await f.boot(499);
    expect(f.current()).toBe(null);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.current()).toBe('intro');
    expect(f.global.initialized).toBe(false);
    // The restore ends at 800 ms in all, well after the intro came up, and still takes the user
    // home.
    await vi.advanceTimersByTimeAsync(300);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('tab.home');
    expect(f.global.initialized).toBe(true);
  });

  // Once the wait is over, the sign-in screen from the address is shown instead of the intro. A
  // restore that then finds a user replaces it with home; one that finds nobody leaves it alone.
  it.each([
    ['nobody', false, 'login_email'],
    ['the user', true, 'tab.home'],
  ])(
    'a reload on a sign-in screen whose restore settles after 500 ms and finds %s shows %s',
    async (_n, found, shown) => {
      const f = await startupFixture('vayel', { addressAtStart: '/login_email' });
      let finish!: () => void;
      vi.spyOn(f.user, 'restoreDataFromDB').mockImplementation(
        () =>
          new Promise((resolve) => {
            finish = () => {
              if (found) f.signIn();
              resolve(undefined);
            };
          }),
      );
      await f.boot(500);
      expect(f.current()).toBe('login_email');
      finish();
      await vi.advanceTimersByTimeAsync(0);
      expect(f.current()).toBe(shown);
    },
  );

  it('a person who moved on from the intro while a slow restore ran stays where they went when it finds nobody', async () => {
    const f = await startupFixture();
    let finish!: () => void;
    vi.spyOn(f.user, 'restoreDataFromDB').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(undefined))),
    );
    await f.boot(500);
    expect(f.current()).toBe('intro');
    // The user leaves the intro while the restore is still running. When it finds nobody, startup
    // must not pull them back to the intro and lose the form they opened.
    f.router.go('register_phone_form');
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('register_phone_form');
  });

  it.each<[string, string | null, string, boolean]>([
    ['nothing anywhere', null, 'intro', false],
    [
      'a user in the native item',
      JSON.stringify({ user_id: 9, vayel_token: 'tok', phone_number: '611' }),
      'tab.home',
      true,
    ],
  ])(
    'on a first start on the device (no store ever made), %s lands without waiting for the store',
    async (_, nativeUser, landing, initialized) => {
      const f = await startupFixture();
      // A false answer tells startup that no store was ever made, so there is nothing to restore
      // from and the table is skipped. It has to be in place before the boot asks.
      (f.c.get(SqlDatabase) as MemorySqlDatabase).mayExist = async () => false;
      if (nativeUser) f.native.data.set('userObject', nativeUser);
      // A store that would take longer to open than plan B's wait.
      const restore = vi.spyOn(f.user, 'restoreDataFromDB').mockImplementation(() => new Promise(() => {}));
      // One millisecond is far below the 500 ms wait, so the landing must come from the answer
      // about the store and not from the timeout.
      await f.boot(1);
      expect(f.current()).toBe(landing);
      expect(f.global.initialized).toBe(initialized);
      expect(restore).not.toHaveBeenCalled();
    },
  );

  it('on a first start on the device the native item is read before the key is at hand, and restored once it is', async () => {
    let readable!: () => void;
    // Stands for the moment the stored credentials can be read; the test decides when that is by
    // calling readable.
    const credentialsReadable = new Promise<void>((resolve) => (readable = resolve));
    const f = await startupFixture('vayel', { credentialsReadable });
    (f.c.get(SqlDatabase) as MemorySqlDatabase).mayExist = async () => false;
    f.native.data.set('userObject', JSON.stringify({ user_id: 9, vayel_token: 'tok', phone_number: '611' }));
    const read = vi.spyOn(f.native, 'get');
    await f.boot(1);
    // The native read has already begun here, but its user is not applied: there is no token and
    // no screen until the credentials are readable.
    expect(read).toHaveBeenCalledWith('userObject');
    expect(f.user.hasToken()).toBe(false);
    expect(f.current()).toBe(null);
    readable();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('tab.home');
    // One read in total means the result of the early read is kept and used later, rather than
    // fetched again.
    expect(read.mock.calls.filter(([key]) => key === 'userObject')).toHaveLength(1);
  });

  it('a held push is replayed instead of entering home', async () => {
    const f = await startupFixture();
    f.signIn();
    f.parts.push.held = true;
    await f.boot(0);
    expect(f.log).toContain('push replayed');
    // The fake replay just writes to the log, so a null state shows that startup entered no screen
    // of its own beside the push.
    expect(f.current()).toBe(null);
  });

  it('the link a pause kept natively comes back and opens once the user is home', async () => {
    const f = await startupFixture();
    f.signIn();
    f.native.data.set('external_url', 'vayelsocial://?line=4');
    await f.boot(10);
    // The link leaves the native store when it is taken back and the key-value store when it is
    // opened. If either copy stayed, the same link could open again later.
    expect(f.native.data.has('external_url')).toBe(false);
    expect(f.log).toContain('link opened vayelsocial://?line=4');
    expect(f.kv.get('external_url')).toBe(null);
  });

  it('lands without waiting for the kept link, and opens the link once it is back', async () => {
    const f = await startupFixture();
    f.signIn();
    let answer!: (url: string | null) => void;
    // Holds just the first native read, which has to be the one for the kept link; later reads
    // reach the fake store as usual.
    vi.spyOn(f.native, 'get').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await f.boot(0);
    expect(f.current()).toBe('tab.home');
    answer('vayelsocial://?line=6');
    await vi.advanceTimersByTimeAsync(10);
    expect(f.log).toContain('link opened vayelsocial://?line=6');
  });

  // The field arrives in several shapes and plain truthiness would not do: the string '0' is
  // truthy in JavaScript, yet it must count as not dead, as do 0, false, '' and null.
  it.each([
    ['true', true],
    [true, true],
    ['1', true],
    ['0', false],
    [0, false],
    [false, false],
    ['', false],
    [null, false],
  ])('group_confirmed_death %j: the death screen is %s', async (value, dead) => {
    const f = await startupFixture();
    f.signIn({ group_confirmed_death: value });
    await f.boot(700);
    expect(f.current()).toBe(dead ? 'deny_death' : 'tab.home');
    // Polling must not start for a user shown the death screen, so the expected value is the
    // opposite of dead.
    expect(f.log.includes('notifications start')).toBe(!dead);
  });

  it('a memorial user with a token and no phone is initialised until a sign-in screen is opened', async () => {
    const f = await startupFixture('vayel');
    f.signIn({ phone_number: '' });
    await f.boot(0);
    expect(f.current()).toBe('tab.home');
    expect(f.log).toContain('push register');

    // The same user with attempted_login set no longer counts as signed in, although the token is
    // there, and lands on the intro.
    const again = await startupFixture('vayel');
    again.signIn({ phone_number: '', attempted_login: true });
    await again.boot();
    expect(again.current()).toBe('intro');
  });
});

describe('reload on an address', () => {
  // With a user, an address inside the tabs is restored, while sign-in screens, the death screen
  // and unknown addresses give way to home. Without one, tab addresses and the death screen lead
  // to the intro and the sign-in forms stay. The code form is the exception: with no number
  // stored, '/login_sms_code_form' falls back to 'login_phone_form'.
  it.each<[App, string, boolean, string]>([
    ['vayel', '/tab/lines', true, 'tab.lines'],
    ['vayel', '/tab/lines/line/12', true, 'tab.lines.line'],
    ['tessor', '/tab/profile', true, 'tab.profile'],
    ['vayel', '/tab/lines', false, 'intro'],
    ['vayel', '/login_email', true, 'tab.home'],
    ['vayel', '/deny_death', true, 'tab.home'],
    ['vayel', '/no/such/screen', true, 'tab.home'],
    ['vayel', '/login_email', false, 'login_email'],
    ['tessor', '/register_phone_form', false, 'register_phone_form'],
    ['vayel', '/register_phone_form', false, 'register_phone_form'],
    ['vayel', '/login_sms_code_form', false, 'login_phone_form'],
    ['vayel', '/deny_death', false, 'intro'],
  ])('%s opened on %s (signed in: %s) lands on %s', async (app, address, signedIn, expected) => {
    const f = await startupFixture(app, { addressAtStart: address });
    if (signedIn) f.signIn();
    await f.boot();
    expect(f.current()).toBe(expected);
  });

  it.each([
    ['login_sms_code_form', 'login_sms_code_form'],
    ['register_sms_code_form', 'register_sms_code_form'],
  ])('a code form reloaded after its number was sent stays: %s', async (state, expected) => {
    const f = await startupFixture('vayel', { addressAtStart: `/${state}` });
    // A stored number means a code was asked for, so the code form still makes sense after a
    // reload. Without it the login code form is replaced by the phone form, as in the table above.
    f.kv.set('phone_number', '600111222');
    await f.boot();
    expect(f.current()).toBe(expected);
  });

  // Two states share one address shape, so '/timeline/girona' and '/timeline/40' cannot be told
  // apart by the address alone. The state noted before the reload decides. With no note, or with
  // one that does not belong to the address, such as 'tab.home.line', the address is read as
  // 'tab.lines.timeline'. Parameters come back as strings, for example '12'.
  it.each<[string, string | undefined, string, Record<string, string>]>([
    [
      '/tab/lines/line/12/timeline/girona',
      'tab.lines.timeline_hashtag',
      'tab.lines.timeline_hashtag',
      { lineId: '12', hashtag: 'girona' },
    ],
    [
      '/tab/lines/line/12/timeline/40',
      'tab.lines.timeline',
      'tab.lines.timeline',
      { lineId: '12', contentId: '40' },
    ],
    ['/tab/lines/line/12/timeline/40', undefined, 'tab.lines.timeline', { lineId: '12', contentId: '40' }],
    [
      '/tab/lines/line/12/timeline/40',
      'tab.home.line',
      'tab.lines.timeline',
      { lineId: '12', contentId: '40' },
    ],
  ])('%s noted as %s comes back as %s %j', async (address, noted, state, params) => {
    const f = await startupFixture('vayel', { addressAtStart: address, stateAtStart: noted });
    f.signIn();
    await f.boot();
    expect([f.current(), f.router.currentParams]).toEqual([state, params]);
  });

  it('comes back with the screens above it by address as its way back', async () => {
    const f = await startupFixture('vayel', { addressAtStart: '/tab/lines/line/12/timeline/40' });
    f.signIn();
    await f.boot();
    const walked: string[] = [];
    while (f.router.goBack() === 'entered') walked.push(`${f.current()} ${f.router.currentUrl}`);
    expect(walked).toEqual(['tab.lines.line /tab/lines/line/12', 'tab.lines /tab/lines']);
  });

  it('a held push wins over the address, and the address is used only once', async () => {
    const f = await startupFixture('vayel', { addressAtStart: '/tab/lines' });
    f.signIn();
    f.parts.push.held = true;
    await f.boot(0);
    expect(f.log).toContain('push replayed');
    // Neither the address nor home was entered, although both were available, so the held push
    // came first.
    expect(f.current()).toBe(null);
  });

  it('waits for the stored credentials to become readable before landing', async () => {
    let readable!: () => void;
    const credentialsReadable = new Promise<void>((resolve) => (readable = resolve));
    const f = await startupFixture('vayel', { credentialsReadable });
    f.signIn();
    // Twice the 500 ms restore wait passes without a landing; that timeout must not let startup go
    // ahead while the credentials cannot be read.
    await f.boot(1000);
    expect(f.current()).toBe(null);
    readable();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('tab.home');
  });

  it('with no token stored the restore starts before the credentials are readable', async () => {
    let readable!: () => void;
    const credentialsReadable = new Promise<void>((resolve) => (readable = resolve));
    const f = await startupFixture('vayel', { credentialsReadable });
    const restore = vi.spyOn(f.user, 'restoreDataFromDB');
    await f.boot(0);
    // Waiting for the credentials would gain nothing when no token is stored, so the restore
    // already runs. The landing itself follows once they are readable.
    expect(restore).toHaveBeenCalledTimes(1);
    readable();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe('intro');
  });
});

describe('background rule', () => {
  // Takes a signed-in user to the given state, pauses, lets the given time go by and resumes. The
  // log is emptied just before the resume, so callers see what the return alone caused.
  async function awayFor(ms: number, from: string) {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    f.router.goUnchecked(from);
    f.device.firePause();
    // Part of the pause work runs on the next turn; it has to finish before the clock jumps, or it
    // would mix with the resume.
    await vi.advanceTimersByTimeAsync(0);
    // Moves the date without firing timers, so startup sees a long absence while no waiting step
    // runs in between.
    vi.setSystemTime(Date.now() + ms);
    f.log.length = 0;
    f.device.fireResume();
    await vi.advanceTimersByTimeAsync(200);
    return f;
  }

  it.each([
    [1_800_000, 'tab.profile', false],
    [1_800_001, 'tab.home', true],
  ])('after %i ms away the user is on %s (cleared: %s)', async (ms, expected, cleared) => {
    const f = await awayFor(ms, 'tab.profile');
    expect(f.current()).toBe(expected);
    expect(f.log.includes('history cleared')).toBe(cleared);
    expect(f.global.initialized).toBe(true);
  });

  it('a long absence on the home state enters nothing and replays no push', async () => {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    f.device.firePause();
    await vi.advanceTimersByTimeAsync(0);
    // Held after the pause has done its work, because pausing clears the push.
    f.parts.push.held = true;
    vi.setSystemTime(Date.now() + 1_800_001);
    const entered = vi.fn();
    // Registered after the boot, so the first landing is not counted and any call means that the
    // resume entered a state.
    f.router.onAfter(entered);
    f.device.fireResume();
    await vi.advanceTimersByTimeAsync(200);
    expect(entered).not.toHaveBeenCalled();
    expect(f.log).not.toContain('push replayed');
    expect(f.log).toContain('screens cleared');
  });

  it('a resume with nobody signed in leaves the screen as it is', async () => {
    const f = await startupFixture();
    await f.boot();
    f.router.go('login_register');
    f.device.firePause();
    await vi.advanceTimersByTimeAsync(0);
    f.device.fireResume();
    // Longer than the 500 ms wait, so a late landing on the intro would show up here.
    await vi.advanceTimersByTimeAsync(600);
    expect(f.current()).toBe('login_register');
    expect(f.global.initialized).toBe(false);
  });
});

describe('pause', () => {
  it('stops at once what must stop, and keeps the user and the pending link on the next turn', async () => {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    const backup = vi.spyOn(f.user, 'backupOnDB');
    const purge = vi.spyOn(f.db, 'purge');
    f.kv.set('external_url', 'vayelsocial://?line=2');
    f.log.length = 0;
    f.device.firePause();
    // No time has passed since the pause, so these checks cover what it does synchronously. The
    // backup, the purge, the kept link and the end of polling belong to the next turn.
    expect(f.global.initialized).toBe(false);
    expect(f.startup.pauseTime).toBe(Date.now());
    expect(f.log).toEqual(['push cleared']);
    expect(backup).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(backup).toHaveBeenCalledTimes(1);
    expect(purge).toHaveBeenCalledTimes(1);
    expect(f.native.data.get('external_url')).toBe('vayelsocial://?line=2');
    expect(f.log).toEqual(['push cleared', 'notifications stop', 'requests stop']);
  });
});

describe('a link kept across a pause', () => {
  it('opens after the next resume and is gone from the native store, so a cold start does not open it again', async () => {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    f.kv.set('external_url', 'vayelsocial://?line=8');
    f.device.firePause();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.native.data.get('external_url')).toBe('vayelsocial://?line=8');
    f.device.fireResume();
    await vi.advanceTimersByTimeAsync(10);
    expect(f.log).toContain('link opened vayelsocial://?line=8');
    // Taking the link back must also remove the native copy; otherwise the next cold start would
    // find it and open it a second time.
    expect(f.native.data.has('external_url')).toBe(false);
  });
});

describe('sign-in', () => {
  // Boots with nobody, so the app stands on the intro, then stores the user and emits the sign-in
  // event. It returns before any time passes, which lets callers check the state just before and
  // at each delay.
  async function signedInBy(app: App, fields: Record<string, unknown>, auth?: 'login' | 'register') {
    const f = await startupFixture(app);
    await f.boot();
    f.signIn(fields);
    f.log.length = 0;
    f.bus.emit(EVENTS.userLoggedIn, auth);
    return f;
  }

  // The rows are the sign-ins that end at home. A new user counts as an ordinary one in 'vayel',
  // while in 'tessor' that user is sent on to the picture composer, which has its own test.
  it.each<[App, Record<string, unknown>]>([
    ['vayel', {}],
    ['vayel', { is_new_user: true }],
    ['tessor', { is_new_user: false }],
  ])(
    '%s %j: home after 500 ms as the root, then the history cleared and push registered',
    async (app, fields) => {
      const f = await signedInBy(app, fields, 'login');
      await vi.advanceTimersByTimeAsync(499);
      expect(f.current()).toBe('intro');
      await vi.advanceTimersByTimeAsync(1);
      expect(f.current()).toBe(HOME[app]);
      // Home has no way back, so the back button cannot return a signed-in user to the intro.
      expect(f.router.history.backView()).toBe(null);
      await vi.advanceTimersByTimeAsync(300);
      expect(f.log).toEqual(
        expect.arrayContaining([
          'user id 7',
          'notifications start',
          'requests start',
          'history cleared',
          'push register',
        ]),
      );
      // The match above ignores order, so the order is checked here. It also guarantees that both
      // entries exist, so an index of -1 cannot make this comparison pass.
      expect(f.log.indexOf('history cleared')).toBeLessThan(f.log.indexOf('push register'));
      // Another second goes by to show that no later step moves the user away from home.
      await vi.advanceTimersByTimeAsync(1000);
      expect(f.current()).toBe(HOME[app]);
      expect(f.global.initialized).toBe(false);
    },
  );

  it('a new life-vault user goes home, then to the picture composer of the vital line; a pending link waits', async () => {
    const f = await startupFixture('tessor');
    await f.boot();
    f.kv.set('external_url', 'tessorsocial://?section=profile');
    f.signIn({ is_new_user: true, vital_line: { line_id: 31 } });
    f.bus.emit(EVENTS.userLoggedIn, 'register');
    await vi.advanceTimersByTimeAsync(500);
    expect(f.current()).toBe('tab.tessor');
    // The composer follows home by 250 ms, at 750 ms from the sign-in.
    await vi.advanceTimersByTimeAsync(250);
    expect(f.current()).toBe('tab.tessor.add_image');
    // Route parameters are strings, so line_id 31 becomes '31' and the flag becomes 'true'.
    expect(f.router.currentParams).toMatchObject({ lineId: '31', openLibrary: 'true' });
    expect(f.kv.get('external_url')).toBe('tessorsocial://?section=profile');
  });

  it('a returning memorial user with a pending link opens it instead of home, after the lines arrive', async () => {
    const f = await startupFixture('vayel');
    await f.boot();
    const lines = pending<unknown>();
    f.lines.next = lines;
    f.kv.set('external_url', 'vayelsocial://?line=5');
    f.signIn();
    f.bus.emit(EVENTS.userLoggedIn, 'login');
    // Two seconds with the lines still pending: the link waits for them and has no timeout of its
    // own.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.log).not.toContain('link opened vayelsocial://?line=5');
    // A failed request ends the wait just as a reply would, so losing the connection does not lose
    // the link.
    lines.reject(new Error('no connection'));
    await vi.advanceTimersByTimeAsync(500);
    expect(f.log).toContain('link opened vayelsocial://?line=5');
    // The fake just logs the opened link, so staying on the intro shows that home was not entered
    // as well.
    expect(f.current()).toBe('intro');
  });

  // A missing number may be null or an empty string, and both lead to the phone form.
  it.each([[null], ['']])(
    'a memorial user whose phone number is %j goes to add_phone_number after 1000 ms',
    async (phone) => {
      const f = await signedInBy('vayel', { phone_number: phone }, 'register');
      await vi.advanceTimersByTimeAsync(999);
      expect(f.current()).toBe('intro');
      await vi.advanceTimersByTimeAsync(1);
      expect(f.current()).toBe('add_phone_number');
      expect(f.router.currentParams.auth).toBe('register');
      // Nothing was logged at all: for this user, polling and push registration do not start on
      // the way to the phone form.
      expect(f.log).toEqual([]);
    },
  );

  it('a user whose death the group confirmed goes to the denial screen without polling', async () => {
    const f = await signedInBy('tessor', { group_confirmed_death: 'true' });
    await vi.advanceTimersByTimeAsync(700);
    expect(f.current()).toBe('deny_death');
    expect(f.log).not.toContain('notifications start');
  });
});

describe('sign-out', () => {
  it('clears the user, stops polling, cancels the waiting sign-in steps and shows the intro', async () => {
    const f = await startupFixture('tessor');
    await f.boot();
    f.native.data.set('external_url', 'x');
    f.native.data.set('userObject', '{}');
    f.signIn({ is_new_user: true, vital_line: { line_id: 3 } });
    f.bus.emit(EVENTS.userLoggedIn, 'register');
    // Only 200 of the 500 ms have passed, so the steps towards home and the composer are still
    // waiting when the sign-out comes.
    await vi.advanceTimersByTimeAsync(200);
    // Leaves the intro first; otherwise finding the intro afterwards would not prove that the
    // sign-out brought it up.
    f.router.go('login_email');
    f.log.length = 0;
    f.bus.emit(EVENTS.userLoggedOut);
    expect(f.user.hasToken()).toBe(false);
    // Checked before the clock moves: the user is cleared and polling stopped at once, while the
    // intro follows within 100 ms.
    expect(f.log).toEqual(['user id null', 'counters reset', 'notifications stop', 'requests stop']);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.current()).toBe('intro');
    expect(f.native.data.has('external_url')).toBe(false);
    expect(f.native.data.has('userObject')).toBe(false);
    // Well past the 750 ms at which the composer would have opened, so the waiting sign-in steps
    // were really cancelled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.current()).toBe('intro');
    // Nothing is restored from the store afterwards: a signed-in state reached by its address or
    // the browser's history shows the intro at once.
    const restore = vi.spyOn(f.user, 'restoreDataFromDB');
    f.router.go('tab.profile');
    expect(restore).not.toHaveBeenCalled();
    expect(f.current()).toBe('intro');
  });

  it('a sign-in whose lines arrive after a sign-out does not go home', async () => {
    const f = await startupFixture('vayel');
    await f.boot();
    const lines = pending<unknown>();
    f.lines.next = lines;
    f.signIn();
    f.bus.emit(EVENTS.userLoggedIn, 'login');
    // The sign-out comes while the lines are still on their way. Their later arrival must not
    // carry on the old sign-in, neither to home nor to push registration.
    f.bus.emit(EVENTS.userLoggedOut);
    lines.resolve([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.current()).toBe('intro');
    expect(f.log).not.toContain('push register');
  });
});

describe('death events', () => {
  it('"userIsDead" stops polling and roots the denial screen, then clears screens and view caches', async () => {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    const lineCache = f.c.get(LineCache);
    // Gives the cache an entry, so that a size of 0 at the end means it was cleared and not that
    // it was empty all along.
    lineCache.setLine({ line_id: 1 });
    f.log.length = 0;
    f.bus.emit(EVENTS.userIsDead);
    // Polling stops in the same turn as the event; the move to the denial screen comes later, and
    // the clearing of screens and caches after that.
    expect(f.log).toEqual(['notifications stop', 'requests stop']);
    await vi.advanceTimersByTimeAsync(500);
    expect(f.current()).toBe('deny_death');
    expect(f.router.history.backView()).toBe(null);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.log).toEqual(expect.arrayContaining(['screens cleared', 'history cleared']));
    expect(lineCache.size).toBe(0);
  });

  // Both apps restart polling, but just 'vayel' loads its lines here. The calls are compared
  // before the clock moves, so they must come straight from the event, while home follows after
  // 500 ms.
  it.each<[App, string[]]>([
    ['vayel', ['notifications start', 'requests start', 'lines']],
    ['tessor', ['notifications start', 'requests start']],
  ])('%s: coming back from the denial screen restarts polling and goes home', async (app, calls) => {
    const f = await startupFixture(app);
    f.signIn({ group_confirmed_death: true });
    await f.boot(700);
    f.log.length = 0;
    f.bus.emit(EVENTS.userComingFromDeath);
    expect(f.log).toEqual(calls);
    await vi.advanceTimersByTimeAsync(500);
    expect(f.current()).toBe(HOME[app]);
  });
});

describe('start guard', () => {
  it('holds a protected state for a restore and enters it when the restore settles; later changes pass', async () => {
    const f = await startupFixture();
    let finish!: () => void;
    const restore = vi.spyOn(f.user, 'restoreDataFromDB').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            f.signIn();
            resolve(undefined);
          };
        }),
    );
    // Starts the service without the fixture's boot, so the guard is met by a direct navigation
    // and not by a landing.
    f.startup.start();
    const entered: string[] = [];
    f.router.onAfter((t) => entered.push(t.name));
    // The guard cancels this change and remembers its target; once the restore has signed the user
    // in, the target is entered.
    expect(f.router.go('tab.profile')).toBe('cancelled');
    expect(f.current()).toBe(null);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    // The first state entered is the one asked for, not home or the intro.
    expect(entered[0]).toBe('tab.profile');
    restore.mockClear();
    // With a user present the guard lets changes through at once and starts no second restore.
    expect(f.router.go('tab.lines')).toBe('entered');
    expect(restore).not.toHaveBeenCalled();
  });

  it.each([
    ['a restore that finds nobody', false, 'intro'],
    ['a sign-out', true, 'intro'],
  ])('after %s a signed-in state shows the intro instead', async (_name, signedOut, shown) => {
    const f = await startupFixture();
    f.startup.start();
    if (signedOut) {
      f.signIn();
      f.bus.emit(EVENTS.userLoggedOut);
      // Lets the sign-out finish its own move to the intro before the next navigation is tried.
      await vi.advanceTimersByTimeAsync(200);
    }
    f.router.go('tab.lines');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe(shown);
    // A second attempt, now with a parameter, shows that the refusal is lasting and not limited to
    // the first change.
    f.router.go('tab.lines.line', { lineId: 4 });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe(shown);
  });

  it.each([
    ['login_email', true],
    ['intro', true],
    ['tab.home', false],
  ])('entering %s without a token holds it: %s is public', async (state, isPublic) => {
    const f = await startupFixture();
    f.startup.start();
    expect(f.router.goUnchecked(state) === 'entered').toBe(isPublic);
  });

  // A signed-in user who reaches the intro is sent to the app's home. The exception is the user
  // without a phone number who has attempted_login set: they count as signed out and stay on the
  // intro.
  it.each<[App, Record<string, unknown>, string]>([
    ['vayel', {}, 'tab.home'],
    ['tessor', {}, 'tab.tessor'],
    ['vayel', { phone_number: '' }, 'tab.home'],
    ['vayel', { phone_number: '', attempted_login: true }, 'intro'],
  ])('%s %j: entering the intro shows %s', async (app, fields, expected) => {
    const f = await startupFixture(app);
    f.signIn(fields);
    f.startup.start();
    f.router.go('intro');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.current()).toBe(expected);
    // The stored current state must follow the redirect and name the screen really shown.
    expect(f.global.currentState).toBe(expected);
  });

  it.each<[string, boolean, string[]]>([
    ['login_register', false, ['transparent', 'in_login_menu']],
    ['intro', false, ['transparent']],
    ['tab.home', true, ['in_home_view']],
    ['tab.home', false, []],
    ['tab.profile', true, []],
  ])('the top bar on %s (signed in: %s) carries %j', async (state, signedIn, classes) => {
    const f = await startupFixture();
    if (signedIn) f.signIn();
    f.startup.start();
    f.router.goUnchecked(state);
    expect(topBarClasses(f.startup.view)).toEqual(classes);
  });

  // Traced through: opening login_register sets the flag, going on to login_email clears it, going
  // back to login_register sets it again, and going back to the intro leaves it set. The direction
  // of the move matters, not just the state.
  it('the sign-in menu look ends when the user moves on from it, not when going back', async () => {
    const f = await startupFixture();
    f.startup.start();
    f.router.go('intro');
    f.router.go('login_register');
    expect(f.startup.view.inLoginMenu).toBe(true);
    f.router.go('login_email');
    expect(f.startup.view.inLoginMenu).toBe(false);
    f.router.goBack();
    expect(f.startup.view.inLoginMenu).toBe(true);
    f.router.goBack();
    expect(f.startup.view.inLoginMenu).toBe(true);
  });
});

describe('consent', () => {
  // Gives a user whose stored consent is 0 and lets the landing's check pass. That reply does not
  // end the checks: the next change of state still asks the server, which the tests below build
  // on.
  async function signedInWithoutConsent() {
    const f = await startupFixture();
    f.signIn({ legal: { gdpr_accepted: 0, gdpr_url: 'https://consent.test/page' } });
    // The landing's own check hears that consent was given meanwhile.
    f.users.reply = { legal: { gdpr_accepted: 1 } };
    await f.boot(0);
    await vi.advanceTimersByTimeAsync(0);
    return f;
  }

  // The server's reply decides, not the stored value. A 0 stops polling and opens the page at the
  // address stored with the user; a 1 leaves everything running.
  it.each([
    [0, ['user details', 'notifications stop', 'requests stop', 'consent open https://consent.test/page']],
    [1, ['user details']],
  ])(
    'a change of state with consent missing asks the server; a reply of %i gives %j',
    async (accepted, calls) => {
      const f = await signedInWithoutConsent();
      f.users.reply = { legal: { gdpr_accepted: accepted } };
      f.log.length = 0;
      f.router.go('tab.profile');
      await vi.advanceTimersByTimeAsync(0);
      expect(f.log).toEqual(calls);
    },
  );

  it('asks nothing while the page is open, when consent is stored, or for a failed request', async () => {
    const f = await signedInWithoutConsent();
    // Three cases on one fixture, each with a move to a different tab, since the check hangs on a
    // change of state. First, an open page suppresses the request.
    f.parts.consent.modalIsOpen = true;
    f.log.length = 0;
    f.router.go('tab.profile');
    expect(f.log).toEqual([]);

    f.parts.consent.modalIsOpen = false;
    const failed = pending<unknown>();
    f.users.nextDetails.push(failed);
    f.router.go('tab.lines');
    // The request was made but failed. No reply is not a refusal, so polling goes on and the page
    // stays shut.
    failed.reject(new Error('no connection'));
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log).toEqual(['user details']);

    // With consent stored on the user, the check ends before any request.
    f.user.data.gdpr_accepted = 1;
    f.log.length = 0;
    f.router.go('tab.home');
    expect(f.log).toEqual([]);
  });

  // The reply after closing decides: a 1 closes the page and restarts polling, while a 0 also
  // closes it but then signs the user out, which explains the sign-out calls and the intro.
  it.each([
    [1, ['user details', 'consent close', 'notifications start', 'requests start'], 'tab.home'],
    [
      0,
      [
        'user details',
        'consent close',
        'user id null',
        'counters reset',
        'notifications stop',
        'requests stop',
      ],
      'intro',
    ],
  ])('when the page closes, a reply of %i gives %j and %s', async (accepted, calls, landing) => {
    const f = await signedInWithoutConsent();
    f.parts.consent.modalIsOpen = true;
    f.users.reply = { legal: { gdpr_accepted: accepted } };
    f.log.length = 0;
    f.bus.emit(EVENTS.gdprModalClosed);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.log).toEqual(calls);
    expect(f.current()).toBe(landing);
  });

  it('a failed request after the page closed leaves it open', async () => {
    const f = await signedInWithoutConsent();
    f.parts.consent.modalIsOpen = true;
    const failed = pending<unknown>();
    f.users.nextDetails.push(failed);
    f.bus.emit(EVENTS.gdprModalClosed);
    failed.reject(new Error('server error'));
    await vi.advanceTimersByTimeAsync(0);
    // Without a reply startup cannot tell whether consent was given, so the page is kept open
    // instead of guessing.
    expect(f.parts.consent.modalIsOpen).toBe(true);
  });
});

describe('URL-scheme hook and the pending link', () => {
  // Both apps' schemes are accepted. The match is case-sensitive, other schemes and https
  // addresses are ignored, and a value that is not a string, such as 42, is dropped without an
  // error.
  it.each([
    ['vayelsocial://?line=1', true],
    ['tessorsocial://?section=home', true],
    ['vayeltest://?line=1', false],
    ['VAYELSOCIAL://?line=1', false],
    ['https://vayel.test/?line=1', false],
    [42, false],
  ])('%j is stored for later: %s', async (url, stored) => {
    const f = await startupFixture();
    f.startup.start();
    f.hook.hook?.(url);
    // The hook returns without storing anything; the link is written on the next turn.
    expect(f.kv.get('external_url')).toBe(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.kv.get('external_url')).toBe(stored ? url : null);
  });

  it.each([
    ['in front opens it at once', false, ['link opened vayelsocial://?line=3']],
    ['in the background keeps it for the resume', true, []],
  ])('a link handed over to a signed-in app %s', async (_name, paused, opened) => {
    const f = await startupFixture();
    f.signIn();
    await f.boot(0);
    // The paused case finishes its next-turn work first, so that the link reaches an app that is
    // fully in the background.
    if (paused) {
      f.device.firePause();
      await vi.advanceTimersByTimeAsync(0);
    }
    f.log.length = 0;
    f.hook.hook?.('vayelsocial://?line=3');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.log.filter((l) => l.startsWith('link'))).toEqual(opened);
    // An opened link is removed from the store, while one that arrived in the background stays
    // there for the resume.
    expect(f.kv.get('external_url')).toBe(paused ? 'vayelsocial://?line=3' : null);
  });

  // Without a user, the first link is dropped by 'tessor', while its home link is kept for later.
  // The 'vayel' row shows that a link to section 'tessor' is kept there.
  it.each<[App, string, string | null]>([
    ['tessor', 'tessorsocial://?section=tessor&uid=3', null],
    ['tessor', 'tessorsocial://?section=home', 'tessorsocial://?section=home'],
    ['vayel', 'vayelsocial://?section=tessor', 'vayelsocial://?section=tessor'],
  ])('%s without a signed-in user keeps %s as %s', async (app, url, kept) => {
    const f = await startupFixture(app);
    f.kv.set('external_url', url);
    f.startup.handleExternalUrl();
    expect(f.kv.get('external_url')).toBe(kept);
  });
});

describe('device', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    'on %s the keyboard events go out as app events (body class: %s)',
    async (platform, withClass) => {
      const f = await startupFixture();
      f.device.platform = platform;
      const heard: string[] = [];
      // Both listeners are added before the boot, so they hear what startup passes on from the
      // keyboard.
      f.bus.on(EVENTS.keyboardshow, () => heard.push('show'));
      f.bus.on(EVENTS.keyboardhide, () => heard.push('hide'));
      await f.boot();
      f.keyboard.open();
      // The app events go out on both platforms, but the page class is set on Android alone; after
      // closing it is gone on both.
      expect(f.pageClasses.names.has('keyboard-open')).toBe(withClass);
      f.keyboard.close();
      expect(heard).toEqual(['show', 'hide']);
      expect(f.pageClasses.names.has('keyboard-open')).toBe(false);
    },
  );

  it.each([
    [
      'ios',
      '17.0',
      ['lock portrait-primary', 'windows in app browser', 'status bar default', 'splash hidden'],
      1,
    ],
    ['browser', '', ['status bar default', 'splash hidden'], 0],
  ] as const)(
    'on %s %s platform ready sets up %j and %i conversion pings',
    async (platform, os, calls, pings) => {
      const f = await startupFixture();
      // Platform, system version and store version must be set before the boot, because the
      // platform-ready step reads them.
      f.device.platform = platform;
      f.device.osVersion = os;
      f.device.storeVersion = '2.0.1';
      await f.boot();
      expect(f.device.calls).toEqual(calls);
      expect(f.device.pings).toHaveLength(pings);
      // On a device the version shown is the store's with a 'v' in front, so '2.0.1' becomes
      // 'v2.0.1'. In a browser the store version is ignored and '1.5.0' is used.
      expect(f.global.appVersion).toBe(platform === 'browser' ? '1.5.0' : 'v2.0.1');
      expect(f.pageClasses.names.has('ios-11-or-newer')).toBe(platform === 'ios');
      expect(f.pageClasses.names.has('vayel')).toBe(true);
      expect(f.keyboard.accessoryBarHidden).toBe(false);
    },
  );
});
