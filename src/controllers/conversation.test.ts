/*
 * Drives ThreadMessagesCtrl over recorded service calls, so a test decides when each request is
 * answered and how. `world` builds the container, the controller and its first entry; `lastCall`
 * picks the newest request of one method, and `settle` moves time on and lets the reply handlers
 * run. Order matters throughout: a message load exists only after the partner check has been
 * answered, and timers count from the reply that started them. The groups cover the choice between
 * polling messages and checking the partner, loading, binding to a partner, sending, and links and
 * keyboard. Each world has its own caches, bus and recorders, so two worlds in one test don't mix.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import { Navigation } from '../app/navigation';
import { ERROR_ALIAS } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { FakeUrlOpener } from '../platform/fake/apps';
import { FakeKeyboard } from '../platform/fake/device';
import { Keyboard, UrlOpener } from '../platform/ports';
import { UsersData } from '../services/data/account/users_data_service';
import { LinesData } from '../services/data/lines/lines_data';
import type { MessageRecord } from '../services/data/replies/messages';
import { LoadingError } from '../services/http/loading_error';
import { MessagesData } from '../services/polling/messages_data';
import { UserData } from '../services/signed_in/user_record';
import { LineCache, UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { isWellFormedText } from '../app/utils/well_formed';
import { cutMessage, isSendable, messageLinkAddress, sortedMessages } from '../rules/messages';
import {
  ANIMATED_SCROLL_DELAY_MS,
  FIRST_SCROLL_EXTRA_MS,
  SENT_RELOAD_MS,
  SENT_SETTLE_MS,
  THREAD_NOT_FOUND,
  ThreadMessagesCtrl,
  type Regime,
} from './conversation';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

useScreenClock();

const ME = '500';
const PARTNER = '42';
/**
 * Has to equal SETTINGS.messagesInThreadInterval, which the controller reads. Tests that wait
 * POLL_MS - 1 and then 1 ms more hit the wrong side of a tick if the two drift apart.
 */
const POLL_MS = 30000;

/**
 * Each record carries the same `date`, so `unix` alone decides the order. The author is the
 * partner unless ME is passed, which is what turns `isMine` true.
 */
function message(id: number, unix: number, author = PARTNER): MessageRecord {
  return {
    message_id: id,
    text: `m${id}`,
    date: '2024-03-02 20:15:00',
    unix_date: unix,
    author: { user_id: author, name: '', picture_all: null },
  };
}

interface WorldOptions {
  params?: Record<string, string>;
  cachedUser?: Record<string, unknown> | null;
  cachedLine?: Record<string, unknown> | null;
  state?: string;
}

/**
 * Returns a screen that has been entered and waits for its first answer. With a `userId` one
 * getUserDetails request is open, one read mark has been sent by `bind`, and no timer runs yet.
 */
function world(options: WorldOptions = {}) {
  const { c, context } = screenWorld();
  const users = recorder<UsersData>(['getUserDetails']);
  const messages = recorder<MessagesData>(['getThreadMessages', 'sendMessage', 'setThreadStatus']);
  const lines = recorder<LinesData>(['getLine']);
  const bus = new EventBus();
  const opener = new FakeUrlOpener();
  const keyboard = new FakeKeyboard();
  const went: Array<{ name: string; params: unknown }> = [];
  const nav = { forceGoBack: vi.fn() };
  const userCache = new UserCache();
  const lineCache = new LineCache();
  // The caches are filled before `init`, because that is where the controller takes the
  // handed-over record and deletes it. Filled later, the partner would have no title and a line
  // would be requested from the server.
  if (options.cachedUser) userCache.setUser(options.cachedUser);
  if (options.cachedLine) lineCache.setLine(options.cachedLine);
  c.set(UsersData, users)
    .set(MessagesData, messages)
    .set(LinesData, lines)
    .set(EventBus, bus)
    .set(UrlOpener, opener)
    .set(Keyboard, keyboard)
    .set(UserCache, userCache)
    .set(LineCache, lineCache)
    .set(LoadingError, new LoadingError())
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {}, trackEvent: () => {} } as unknown as AnalyticsService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `moment ${d}` } as unknown as DateUtils)
    .set(StateRouter, {
      go: (name: string, params: unknown) => went.push({ name, params }),
      goUnchecked: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter)
    .set(Navigation, nav as unknown as Navigation);
  const ctx = context(options.state ?? 'tab.messages.thread_messages', {
    params: options.params ?? { userId: PARTNER },
  });
  const ctrl = new ThreadMessagesCtrl(c, ctx);
  // Holds the `animated` flag of each scroll, so its length counts the scrolls and its last entry
  // tells how the newest one was made.
  const scrolls: boolean[] = [];
  ctrl.setScroller({ scrollToBottom: (animated) => scrolls.push(animated) });
  ctrl.init();
  const steps = screenSteps(ctrl, ctx);
  steps.enter();
  // Looks the method up in the three recorders in turn, which works because they share no method
  // name. A new recorded method needs a name of its own to be counted correctly.
  const count = (name: string) => (messages.calls[name] ?? users.calls[name] ?? lines.calls[name]).length;
  return { ctrl, users, messages, lines, bus, opener, keyboard, went, nav, steps, scrolls, count, userCache };
}

type World = ReturnType<typeof world>;

/** Answers the partner check, then the first load. */
async function opened(w: World, list: MessageRecord[] = [message(1, 10)]): Promise<void> {
  // A friend_status other than the blocked one lets the controller go on to the messages. The
  // `user_id` must be the partner's, or the reply is dropped and no load follows.
  lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, name: 'Laia', friend_status: '2' });
  // The load is requested inside the handler of the partner reply. Without this step `lastCall`
  // would look for a request that hasn't been made yet.
  await settle(0);
  lastCall(w.messages.calls, 'getThreadMessages').ok(list);
  // 600 ms outlasts the first scroll, which waits 500 + 20 = 520 ms, so a test that counts scrolls
  // afterwards starts from a settled number.
  await settle(600);
}

/** Which call the next 30 s bring: the regime's own. */
async function nextTick(w: World): Promise<'messages' | 'partner' | 'nothing'> {
  const before = [w.count('getThreadMessages'), w.count('getUserDetails')];
  await settle(POLL_MS);
  if (w.count('getThreadMessages') > before[0]) return 'messages';
  return w.count('getUserDetails') > before[1] ? 'partner' : 'nothing';
}

describe('ThreadMessagesCtrl: the three regimes', () => {
  type Step = (w: World) => Promise<void>;
  // Steps are built as functions of a world, since the table below is evaluated before any world
  // exists.
  const partnerAnswer =
    (answer: { ok?: Record<string, unknown>; fail?: string }): Step =>
    async (w) => {
      const call = lastCall(w.users.calls, 'getUserDetails');
      if (answer.ok) call.ok({ user_id: PARTNER, name: 'Laia', ...answer.ok });
      else call.fail(answer.fail!);
      await settle(0);
    };
  const loadAnswer =
    (fail?: string): Step =>
    async (w) => {
      await partnerAnswer({ ok: { friend_status: '2' } })(w);
      const call = lastCall(w.messages.calls, 'getThreadMessages');
      if (fail) call.fail(fail);
      else call.ok([message(1, 10)]);
      await settle(600);
    };
  const sendAnswer =
    (fail?: string): Step =>
    async (w) => {
      await loadAnswer()(w);
      w.ctrl.onTextAreaChange('hola');
      w.ctrl.sendMessage();
      // `sendMessage` stops both timers before it asks the server. Until the reply comes neither
      // runs, and the reply picks the one to start.
      expect(w.ctrl.regime).toBe('none');
      const call = lastCall(w.messages.calls, 'sendMessage');
      if (fail) call.fail(fail);
      else call.ok(message(2, 20, ME));
      // A successful send starts the poll only 1000 ms after its reply, while a failed one starts
      // its timer at once. Waiting the full time serves both cases.
      await settle(SENT_RELOAD_MS);
    };

  // The columns after the step are the regime, the request its timer sends next, and
  // `canSendMessages`. Among failed partner checks only `error_action_not_allowed` counts as a
  // refusal; after another error the controller still tries the messages. An unknown chat keeps
  // the poll running, whereas a disabled or blocked one swaps it for the partner check.
  it.each<[string, Step, Regime, 'messages' | 'partner', boolean]>([
    ['partner check: ok', partnerAnswer({ ok: { friend_status: '2' } }), 'poll', 'messages', true],
    ['partner check: blocked', partnerAnswer({ ok: { friend_status: '-1' } }), 'check', 'partner', false],
    [
      'partner check: action not allowed',
      partnerAnswer({ fail: ERROR_ALIAS.error_action_not_allowed }),
      'check',
      'partner',
      false,
    ],
    [
      'partner check: another error',
      partnerAnswer({ fail: ERROR_ALIAS.no_connection }),
      'poll',
      'messages',
      true,
    ],
    ['load: ok', loadAnswer(), 'poll', 'messages', true],
    ['load: disabled', loadAnswer(ERROR_ALIAS.error_disabled_messages), 'check', 'partner', false],
    ['load: blocked', loadAnswer(ERROR_ALIAS.error_user_is_blocked), 'check', 'partner', false],
    ['load: chat unknown', loadAnswer(THREAD_NOT_FOUND), 'poll', 'messages', true],
    ['send: ok', sendAnswer(), 'poll', 'messages', true],
    ['send: blocked', sendAnswer(ERROR_ALIAS.error_user_is_blocked), 'check', 'partner', false],
    ['send: no connection', sendAnswer(ERROR_ALIAS.no_connection), 'poll', 'messages', true],
  ])('%s → %s', async (_name, step, regime, next, possible) => {
    const w = world();
    // Entering only sends the partner request; a timer starts when that is answered.
    expect(w.ctrl.regime).toBe('none');
    await step(w);
    expect([w.ctrl.regime, w.ctrl.data.canSendMessages]).toEqual([regime, possible]);
    expect(await nextTick(w)).toBe(next);
  });

  it('a blocked partner gets no message request until a check finds the block gone', async () => {
    const w = world();
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, friend_status: '-1' });
    // One millisecond before the check repeats. The screen already counts as ready although
    // nothing was loaded, because `refused` is set, so a blocked chat isn't stuck on its loading
    // state.
    await settle(POLL_MS - 1);
    expect([w.count('getThreadMessages'), w.ctrl.screenReady]).toEqual([0, true]);
    await settle(1);
    // This answer arrives through the repeating check. It stops the check, loads the messages at
    // once and starts the poll, hence one load without another 30 s wait.
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, friend_status: '0' });
    await settle(0);
    expect([w.count('getThreadMessages'), w.ctrl.regime]).toEqual([1, 'poll']);
  });

  it('the bar stays hidden for a chat the server does not know, and shows other failures', async () => {
    const unknown = world();
    await loadAnswerOf(unknown, THREAD_NOT_FOUND);
    // `messagesFailed` returns before `loadingError` for this code, so no bar appears. The help is
    // null because both `noResults` flags still have their starting value true, and each help text
    // needs exactly one of them set.
    expect([
      unknown.ctrl.loadingBarStatus.showBar,
      unknown.ctrl.emptyHelp,
      unknown.ctrl.showsChatIcon,
    ]).toEqual([false, null, true]);
    const failing = world();
    await loadAnswerOf(failing, ERROR_ALIAS.no_connection);
    expect([failing.ctrl.loadingBarStatus.error, failing.ctrl.barKey]).toEqual([true, 'error.no_connection']);
  });

  it('leaving stops both timers and entering again checks the partner once more', async () => {
    const w = world();
    await opened(w);
    w.steps.leave();
    expect(w.ctrl.regime).toBe('none');
    // Leaving sets both run numbers to 0, and a repeating step ends when its own number no longer
    // matches.
    expect(await nextTick(w)).toBe('nothing');
    w.steps.enter('back', true);
    // One request per entry: the first from `world`, the second from this return. The idle 30 s in
    // between added none.
    expect(w.count('getUserDetails')).toBe(2);
  });
});

/**
 * Stands at module level because two groups use it. It passes the partner check first, as the load
 * it fails would not exist otherwise.
 */
async function loadAnswerOf(w: World, fail: string): Promise<void> {
  lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, friend_status: '2' });
  await settle(0);
  lastCall(w.messages.calls, 'getThreadMessages').fail(fail);
  await settle(600);
}

describe('ThreadMessagesCtrl: loading', () => {
  it('sorts by unix_date, scrolls and marks the chat read only when the count grows', async () => {
    const w = world({ cachedUser: { user_id: PARTNER, name: 'Laia' } });
    // This mark comes from `bind`, before any reply has arrived.
    expect(w.count('setThreadStatus')).toBe(1);
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, friend_status: '2' });
    await settle(0);
    lastCall(w.messages.calls, 'getThreadMessages').ok([message(3, 30), message(1, 10, ME), message(2, 20)]);
    // The first load scrolls after 500 + 20 = 520 ms, the extra 20 applying while `contentLoaded`
    // is false. The wait stops at 519 to show that nothing moves early.
    await settle(ANIMATED_SCROLL_DELAY_MS + FIRST_SCROLL_EXTRA_MS - 1);
    expect(w.ctrl.data.messages.map((m) => m.message_id)).toEqual([1, 2, 3]);
    expect(w.scrolls).toEqual([]);
    await settle(1);
    expect([w.scrolls, w.count('setThreadStatus')]).toEqual([[true], 2]);

    // The clock goes from 520 to 30520 ms, past the poll's tick at 30000. The reply again holds
    // three messages, and 3 is not more than the last count of 3, so neither a scroll nor a read
    // mark follows.
    await settle(POLL_MS);
    lastCall(w.messages.calls, 'getThreadMessages').ok([message(1, 10), message(2, 20), message(3, 30)]);
    await settle(ANIMATED_SCROLL_DELAY_MS + FIRST_SCROLL_EXTRA_MS);
    expect([w.scrolls.length, w.count('setThreadStatus')]).toEqual([1, 2]);

    // After the previous wait the clock stands at 31040 ms; 30000 - 520 more brings it to 60520,
    // just past the second tick at 60000. The reply now has four messages, and with content
    // already shown the scroll needs only 500 ms.
    await settle(POLL_MS - ANIMATED_SCROLL_DELAY_MS - FIRST_SCROLL_EXTRA_MS);
    lastCall(w.messages.calls, 'getThreadMessages').ok([
      message(1, 10),
      message(2, 20),
      message(3, 30),
      message(4, 40),
    ]);
    await settle(ANIMATED_SCROLL_DELAY_MS);
    expect([w.scrolls.length, w.count('setThreadStatus')]).toEqual([2, 3]);
  });

  it('applies only the newest load: a poll’s older reply arriving after the send’s load changes nothing', async () => {
    const w = world();
    await opened(w);
    // `opened` has used 600 ms, so this wait ends exactly on the poll's first tick and leaves its
    // load open while the message is sent.
    await settle(POLL_MS - 600);
    const poll = lastCall(w.messages.calls, 'getThreadMessages');
    w.ctrl.onTextAreaChange('hola');
    w.ctrl.sendMessage();
    lastCall(w.messages.calls, 'sendMessage').ok(message(2, 20, ME));
    await settle(SENT_RELOAD_MS);
    const afterSend = lastCall(w.messages.calls, 'getThreadMessages');
    expect(afterSend).not.toBe(poll);
    afterSend.ok([message(1, 10), message(2, 20, ME)]);
    await settle(0);
    // The older reply lacks message 2. If it were applied, the message just sent would vanish from
    // the screen until the next poll.
    poll.ok([message(1, 10)]);
    await settle(0);
    expect(w.ctrl.data.messages.map((m) => m.message_id)).toEqual([1, 2]);
  });

  it('drops a partner reply about another user', async () => {
    const w = world();
    // The controller compares the reply's `user_id` with the partner it asked for and returns
    // before using anything else. The blocked status is therefore ignored too, and no timer
    // starts.
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: ME, name: 'Me', friend_status: '-1' });
    await settle(0);
    expect([w.ctrl.data.title, w.ctrl.regime, w.count('getThreadMessages')]).toEqual(['', 'none', 0]);
  });

  it('the title comes from the handed-over partner and stays once shown', async () => {
    const w = world({ cachedUser: { user_id: PARTNER, name: 'Laia' } });
    // Handing over is one-time: `bind` reads the record and removes it, so a later screen can't
    // pick up an old one.
    expect(w.userCache.size).toBe(0);
    lastCall(w.users.calls, 'getUserDetails').ok({ user_id: PARTNER, name: 'Laia Roca', friend_status: '2' });
    await settle(0);
    // A reply replaces the partner record, but the title is written only while it is empty. The
    // two names therefore differ on purpose.
    expect([w.ctrl.data.title, w.ctrl.data.partner?.name]).toEqual(['Laia', 'Laia Roca']);
  });

  it('closing the bar of a failed first load reads again and polls', async () => {
    const w = world();
    await loadAnswerOf(w, ERROR_ALIAS.no_connection);
    expect(w.ctrl.regime).toBe('poll');
    w.ctrl.hideLoading(0, true);
    // Exactly one more load, whether the base class or the override of `hideLoading` sends it. The
    // override compares the request before and after calling the base, so they don't both read.
    expect(w.count('getThreadMessages')).toBe(2);
    expect(w.ctrl.data.showSpinner).toBe(true);
  });
});

describe('ThreadMessagesCtrl: the partner it is bound to', () => {
  // Both rows end in `bind('')`: the first directly, the second because a missing author gives an
  // empty id.
  it.each([
    ['an empty userId', { userId: '' }, 'tab.messages.thread_messages', null],
    [
      'a line without author',
      { lineId: '7' },
      'tab.lines.send_message_line_admin',
      { line_id: '7', name: 'Joan' },
    ],
  ])('%s asks for nothing and shows the generic error without a form', async (_n, params, state, line) => {
    const w = world({ params, state, cachedLine: line });
    // A full interval passes so that a timer started by mistake would show up as a request.
    await settle(POLL_MS);
    expect([w.count('getUserDetails'), w.count('getThreadMessages'), w.count('setThreadStatus')]).toEqual([
      0, 0, 0,
    ]);
    expect([w.ctrl.canSendToUser, w.ctrl.barKey, w.ctrl.screenReady]).toEqual([
      false,
      'error.generic_error',
      true,
    ]);
    // The text itself could be sent; `canSubmit` is false because there is no partner id.
    w.ctrl.onTextAreaChange('hola');
    w.ctrl.sendMessage();
    expect(w.count('sendMessage')).toBe(0);
  });

  it('writes to a line’s author, handed over or read again after a reload', async () => {
    const line = { line_id: '7', name: 'Joan', author: { user_id: PARTNER } };
    const handed = world({
      params: { lineId: '7' },
      state: 'tab.lines.send_message_line_admin',
      cachedLine: line,
    });
    // The cached line is bound inside `init`, so no line request is needed and the entry itself
    // asks for the partner.
    expect([handed.ctrl.partnerId, handed.count('getLine')]).toEqual([PARTNER, 0]);
    await opened(handed, []);
    // An empty list on a line screen sets `noResultsAdmin` and clears `noResults`, which selects
    // this text. The author was handed over without a name, so `username` comes from the partner
    // reply.
    expect(handed.ctrl.emptyHelp).toEqual({
      key: 'help.conversation_with_line_admin',
      values: { username: 'Laia', line_name: 'Joan' },
    });

    const reloaded = world({ params: { lineId: '7' }, state: 'tab.lines.send_message_line_admin' });
    // The entry ran while the partner id was still empty and asked for nothing. Once the line
    // arrives, `bindToLine` has to send that request itself, as no second entry will.
    expect(reloaded.count('getUserDetails')).toBe(0);
    lastCall(reloaded.lines.calls, 'getLine').ok(line);
    await settle(0);
    expect([reloaded.ctrl.partnerId, reloaded.count('getUserDetails')]).toEqual([PARTNER, 1]);

    const gone = world({ params: { lineId: '7' }, state: 'tab.lines.send_message_line_admin' });
    lastCall(gone.lines.calls, 'getLine').fail(ERROR_ALIAS.line_does_not_exist);
    await settle(600);
    expect([gone.nav.forceGoBack.mock.calls.length, gone.ctrl.loadingBarStatus.showBar]).toEqual([1, false]);
  });

  it('a kept screen entered for another partner starts again for that one', async () => {
    const w = world();
    await opened(w, [message(1, 10)]);
    w.steps.leave();
    const late = lastCall(w.messages.calls, 'getThreadMessages');
    // `beforeEnter` must come first: it compares the asked `userId` with the bound partner and
    // resets the state. `afterEnter` then requests the details of whichever partner is bound by
    // that time.
    w.ctrl.beforeEnter({
      direction: 'forward',
      fromCache: true,
      stateName: 'x',
      stateParams: { userId: '43' },
    });
    w.ctrl.afterEnter({
      direction: 'forward',
      fromCache: true,
      stateName: 'x',
      stateParams: { userId: '43' },
    });
    expect([
      w.ctrl.partnerId,
      w.ctrl.data.messages,
      lastCall(w.users.calls, 'getUserDetails').args[0],
    ]).toEqual(['43', [], '43']);
    late.ok([message(9, 90)]);
    await settle(0);
    expect(w.ctrl.data.messages).toEqual([]);
  });

  // Ids are trimmed before they are compared, and a leading zero doesn't make a different account
  // either. No reply is needed: the getter depends on the id alone.
  it.each([
    ['57808', false],
    [' 57808 ', false],
    ['057808', false],
    ['57809', true],
  ])('the partner %j can be written to: %s', (id, can) => {
    expect(world({ params: { userId: id } }).ctrl.canSendToUser).toBe(can);
  });
});

describe('ThreadMessagesCtrl: sending', () => {
  it('appends the message, empties the field 500 ms after the reply and reads again at 1000 ms', async () => {
    const w = world();
    await opened(w);
    w.ctrl.onTextAreaChange('  hola  ');
    w.ctrl.sendMessage();
    // The first call set `sending` before it returned, so this one ends at its guard.
    w.ctrl.sendMessage();
    expect(w.count('sendMessage')).toBe(1);
    // The surrounding spaces are removed from what is sent but stay in the field, which is left as
    // typed until the send settles.
    expect(lastCall(w.messages.calls, 'sendMessage').args).toEqual([PARTNER, 'hola']);
    expect([w.ctrl.data.isSending, w.ctrl.barKey]).toEqual([true, 'loading.sending_message']);
    // Changes are ignored while a message is under way. Text accepted now would be wiped when the
    // field is emptied after the reply.
    w.ctrl.onTextAreaChange('changed');
    expect(w.ctrl.data.message).toBe('  hola  ');
    const loads = w.count('getThreadMessages');
    lastCall(w.messages.calls, 'sendMessage').ok(message(2, 20, ME));
    // At 499 ms after the reply the new message is already in the list, since it is appended at
    // once, while the field and `isSending` wait for the 500 ms step.
    await settle(SENT_SETTLE_MS - 1);
    expect(w.ctrl.data.messages.map((m) => [m.message_id, w.ctrl.isMine(m)])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(w.ctrl.data.message).toBe('  hola  ');
    await settle(1);
    expect([w.ctrl.data.isSending, w.ctrl.data.message, w.scrolls.at(-1)]).toEqual([false, '', true]);
    // 1000 - 500 - 1 = 499 ms more makes 999 since the reply, so the reload is still one
    // millisecond away.
    await settle(SENT_RELOAD_MS - SENT_SETTLE_MS - 1);
    expect(w.count('getThreadMessages')).toBe(loads);
    await settle(1);
    expect([w.count('getThreadMessages'), w.ctrl.loadingBarStatus.showBar, w.ctrl.regime]).toEqual([
      loads + 1,
      false,
      'poll',
    ]);
  });

  it('a failed send keeps the text and shows the error', async () => {
    const w = world();
    await opened(w);
    w.ctrl.onTextAreaChange('hola');
    w.ctrl.sendMessage();
    lastCall(w.messages.calls, 'sendMessage').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    // Only a successful send empties the field. After a failure the text is still there and
    // `isSending` is false, so the same message can be sent again.
    expect([w.ctrl.data.message, w.ctrl.data.isSending, w.ctrl.barKey]).toEqual([
      'hola',
      false,
      'error.no_connection',
    ]);
  });

  it('a send just before leaving starts nothing on the hidden screen and leaves the field usable', async () => {
    const w = world();
    await opened(w);
    w.ctrl.onTextAreaChange('hola');
    w.ctrl.sendMessage();
    lastCall(w.messages.calls, 'sendMessage').ok(message(2, 20, ME));
    // Lets the reply handler run while the screen is still shown. It schedules the 500 and 1000 ms
    // steps, and the leave that follows comes before either is due.
    await settle(0);
    w.steps.leave();
    const loads = w.count('getThreadMessages');
    await settle(POLL_MS * 2);
    expect([w.count('getThreadMessages'), w.ctrl.regime]).toEqual([loads, 'none']);
    // Those delayed steps belong to the visit and no longer run, so leaving settles the send
    // itself. Otherwise `isSending` would stay true and the field would refuse input on return.
    expect([w.ctrl.data.isSending, w.ctrl.data.message]).toEqual([false, '']);
  });

  it.each([
    ['', false],
    ['   \n ', false],
    [' a ', true],
  ])('the text %j can be sent: %s', (text, sendable) => {
    expect(isSendable(text)).toBe(sendable);
  });

  it('the field keeps 500 code units, never half a character', () => {
    const w = world();
    w.ctrl.onTextAreaChange('a'.repeat(501));
    expect(w.ctrl.data.message.length).toBe(500);
    // 499 letters and an emoji of two code units make 501. A plain cut at 500 would keep the first
    // half of the emoji, so the whole character goes and 499 remain.
    const cut = cutMessage(`${'a'.repeat(499)}😀`);
    expect([cut.length, isWellFormedText(cut)]).toEqual([499, true]);
  });
});

describe('ThreadMessagesCtrl: links, profile and keyboard', () => {
  // Accepted addresses come back normalised: scheme and host in lower case, outer spaces gone, a
  // bare host given its slash. Other schemes, addresses without a scheme and an empty host give
  // null, whatever the letter case.
  it.each([
    ['https://vayel.example/a?b=1', 'https://vayel.example/a?b=1'],
    ['HTTPS://Vayel.Example/x', 'https://vayel.example/x'],
    ['  http://a.test  ', 'http://a.test/'],
    ['javascript:alert(1)', null],
    ['JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vayelsocial://?line=4', null],
    ['file:///etc/passwd', null],
    ['//evil.test/x', null],
    ['/relative', null],
    ['http://', null],
    ['', null],
    [null, null],
  ])('a message link %j opens %j', (link, address) => {
    expect(messageLinkAddress(link)).toBe(address);
    const w = world();
    expect(w.ctrl.openLink(link)).toBe(address !== null);
    // The fake records what was opened, so this also shows that a refused link never reaches the
    // system browser and that an accepted one is passed on in its normalised form.
    expect(w.opener.opened).toEqual(address === null ? [] : [address]);
  });

  it('the header opens the partner’s profile in the Activity tab', () => {
    const w = world({ state: 'tab.lines.thread_messages' });
    // The partner check is still unanswered and nothing was handed over, so there is no partner
    // record and the profile id falls back to `partnerId`.
    w.ctrl.goToProfile();
    expect(w.went).toEqual([{ name: 'tab.messages.user_profile', params: { userId: PARTNER } }]);
  });

  it('hides the accessory bar while shown and follows the keyboard only while shown', async () => {
    const w = world();
    await opened(w);
    expect(w.keyboard.accessoryBarHidden).toBe(true);
    const before = w.scrolls.length;
    w.bus.emit(EVENTS.keyboardshow);
    // The scroll waits 200 ms after the keyboard appears and 500 ms after it goes. Each event adds
    // one scroll, which makes two by the end of the second wait.
    await settle(199);
    expect(w.scrolls.length).toBe(before);
    await settle(1);
    w.bus.emit(EVENTS.keyboardhide);
    await settle(500);
    expect(w.scrolls.length).toBe(before + 2);
    w.steps.leave();
    expect([w.keyboard.accessoryBarHidden, w.ctrl.data.allowLooseFocus]).toEqual([false, true]);
    // Leaving removed both bus listeners, so this event has no effect even after the longer of the
    // two delays.
    w.bus.emit(EVENTS.keyboardshow);
    await settle(500);
    expect(w.scrolls.length).toBe(before + 2);
  });

  it('sorts messages of one second in the server’s order', () => {
    // Messages 2 and 1 share the time 5 and keep the order they came in; the id is not used to
    // break the tie. Message 0 moves to the front because its time, 1, is smaller.
    expect(sortedMessages([message(2, 5), message(1, 5), message(0, 1)]).map((m) => m.message_id)).toEqual([
      0, 2, 1,
    ]);
  });
});
