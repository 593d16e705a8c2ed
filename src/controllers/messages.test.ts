/*
 * Checks the thread list and the new-message screen with fake services in a container, each test
 * building its own world. Requests are recorded and answered by hand, in whatever order a test
 * needs, and `settle` lets time and pending promises move on between the steps. Events sent over a
 * real bus stand for stored messages and friendship changes, while the router and the user cache
 * show where a tap leads and what it hands over. The order matters: rows are stored before the
 * screen is entered, and a request must have been made before it can be answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../app/analytics/analytics_service';
import { DateUtils } from '../app/date_utils';
import type { AppKey } from '../constants/build_settings';
import { ERROR_ALIAS } from '../constants/errors';
import { EVENTS } from '../constants/events';
import { EventBus } from '../framework/event_bus';
import { StateRouter } from '../framework/router';
import { FriendsData } from '../services/data/people/people_data';
import { SearchService } from '../services/data/people/search';
import { LoadingError } from '../services/http/loading_error';
import { Badges } from '../services/polling/badges';
import { MessagesData } from '../services/polling/messages_data';
import { AppName } from '../services/signed_in/app_name';
import { UserData } from '../services/signed_in/user_record';
import type { ThreadRow } from '../services/store/db_messages';
import { UserCache } from '../services/view/caches';
import { GetPictureWithSize } from '../services/view/pictures';
import { person } from './line_people.fixture';
import { DELETED_BAR_MS, NewMessageCtrl, ThreadsCtrl } from './messages';
import { lastCall, recorder, screenSteps, screenWorld, settle, useScreenClock } from './screen_world.fixture';

// Called at the top level, so it covers both groups below. The waits that stop one millisecond
// before a change depend on this controlled clock.
useScreenClock();

/**
 * The signed-in user's id. Partners get ten times their thread's id, so a thread 50 would collide
 * with it; the tests stay at 1 to 3.
 */
const ME = '500';

/**
 * The partner's id differs from the thread's on purpose: thread 3 belongs to user '30', so a call
 * made with the wrong one of the two shows up. Members in `over` win over the defaults.
 */
function thread(id: number, over: Partial<ThreadRow> = {}): ThreadRow {
  return {
    thread_id: id,
    user_id: String(id * 10),
    name: `Partner ${id}`,
    picture_all: null,
    num_unread: 0,
    text: 'hola',
    date: '2024-03-02 20:15:00',
    ...over,
  };
}

/**
 * Holds what both screens need. The casts allow fakes with only the members used here, and the
 * date fake puts "moment" before its input, so a test can see that a date went through it.
 */
function common(app: AppKey = 'tessor') {
  const { c, context } = screenWorld();
  const bus = new EventBus();
  const went: Array<{ name: string; params: unknown }> = [];
  const cache = new UserCache();
  c.set(EventBus, bus)
    .set(LoadingError, new LoadingError())
    .set(AppName, new AppName(app))
    .set(UserCache, cache)
    .set(UserData, { data: { user_id: ME } } as unknown as UserData)
    .set(AnalyticsService, { trackView: () => {}, trackEvent: () => {} } as unknown as AnalyticsService)
    .set(GetPictureWithSize, { get: () => 'xs.png' } as unknown as GetPictureWithSize)
    .set(DateUtils, { getMomentFromFullDate: (d: string) => `moment ${d}` } as unknown as DateUtils)
    .set(StateRouter, {
      // Records the target instead of navigating, so the screen under test stays as it is and can
      // be tapped again.
      go: (name: string, params: unknown) => went.push({ name, params }),
    } as unknown as StateRouter);
  return { c, context, bus, went, cache };
}

/**
 * The message service must be in the container before the controller is made, because making the
 * screen already restarts the thread loop. The delete and empty calls wait to be answered by the
 * test, whereas reading the threads resolves by itself.
 */
function threadsWorld(app: AppKey = 'tessor') {
  const w = common(app);
  let stored: ThreadRow[] = [];
  const calls = recorder<MessagesData>(['deleteThreadMessages', 'emptyThreadMessages']);
  const messages = Object.assign(calls, {
    reads: 0,
    getUserThreads: vi.fn(async () => {
      // Counts the reads, which is how the tests tell whether an event or an entry reloaded the
      // list.
      messages.reads += 1;
      // Hands out copies, so marks set on shown rows never leak into the stored ones. A row that
      // is still checked after a reload must therefore have got its mark from the selection.
      return stored.map((t) => ({ ...t }));
    }),
    stopTimer: vi.fn(),
    startTimer: vi.fn(),
  });
  w.c.set(MessagesData, messages as unknown as MessagesData);
  const ctx = w.context('tab.messages');
  const ctrl = new ThreadsCtrl(w.c, ctx);
  ctrl.init();
  const steps = screenSteps(ctrl, ctx);
  const store = (rows: ThreadRow[]) => {
    // Changing the stored rows tells the controller nothing; it sees them at its next read, after
    // an entry or a `messagesInserted` event.
    stored = rows;
  };
  return { ...w, ctrl, steps, messages, store };
}

type ThreadsWorld = ReturnType<typeof threadsWorld>;

/**
 * Stores the rows first because entering triggers the read; the wait afterwards gives the list
 * time to appear.
 */
async function shown(w: ThreadsWorld, rows: ThreadRow[]): Promise<void> {
  w.store(rows);
  w.steps.enter();
  await settle(20);
}

function select(w: ThreadsWorld, ...ids: number[]): void {
  // `editThreads` is a toggle that also clears the selection, so it is called only when the edit
  // mode is off. The ids must be in the shown list, and checking a row twice unchecks it.
  if (!w.ctrl.data.showDelete) w.ctrl.editThreads();
  for (const id of ids) w.ctrl.itemCheck(w.ctrl.data.threads.find((t) => t.thread_id === id)!);
}

describe('ThreadsCtrl', () => {
  it('reads the stored threads before every entry and hears their writes only while shown', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1), thread(2)]);
    expect([w.messages.reads, w.ctrl.data.threads.length, w.ctrl.data.noResults]).toEqual([1, 2, false]);
    w.bus.emit(EVENTS.messagesInserted);
    await settle(0);
    expect(w.messages.reads).toBe(2);
    w.steps.leave();
    // The same event that caused the second read is sent again after leaving; the count must stay
    // at 2.
    w.bus.emit(EVENTS.messagesInserted);
    await settle(0);
    expect(w.messages.reads).toBe(2);
    // The list empties while the screen is away. Coming back makes the third read, and with it the
    // "no results" state.
    w.store([]);
    w.steps.enter('back', true);
    await settle(20);
    expect([w.messages.reads, w.ctrl.data.noResults]).toEqual([3, true]);
  });

  it('restarts the thread loop when made and on a friendship change as long as it lives, shown or not', async () => {
    const w = threadsWorld();
    // One stop and one start have happened before the screen is entered, so the loop's restart
    // belongs to making the controller and not to showing it.
    expect([w.messages.stopTimer.mock.calls.length, w.messages.startTimer.mock.calls.length]).toEqual([1, 1]);
    await shown(w, []);
    // Unlike the message event, the friendship event is still heard after leaving. Only `destroy`
    // ends it, as the unchanged count of 2 shows further down.
    w.steps.leave();
    w.bus.emit(EVENTS.updatedFriendStatus);
    expect([w.messages.stopTimer.mock.calls.length, w.messages.startTimer.mock.calls.length]).toEqual([2, 2]);
    w.ctrl.destroy();
    w.bus.emit(EVENTS.updatedFriendStatus);
    expect(w.messages.startTimer).toHaveBeenCalledTimes(2);
  });

  it('opens a conversation with the row handed over, but not in the edit mode', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1, { name: 'Laia' })]);
    w.ctrl.itemClicked(w.ctrl.data.threads[0]);
    expect(w.went).toEqual([{ name: 'tab.messages.thread_messages', params: { userId: '10' } }]);
    // An exact comparison: the id, name and picture are handed over, but not the thread's text,
    // date or unread count.
    expect(w.cache.getUser('10')).toEqual({ user_id: '10', name: 'Laia', picture_all: null });
    w.ctrl.editThreads();
    w.ctrl.itemClicked(w.ctrl.data.threads[0]);
    expect(w.went).toHaveLength(1);
  });

  it('a date shows only beside a text', async () => {
    const w = threadsWorld();
    // The third row is the telling one: it has a date but no text, and still shows no date.
    await shown(w, [thread(1), thread(2, { text: '', date: '' }), thread(3, { text: '' })]);
    expect(w.ctrl.data.threads.map((t) => w.ctrl.threadDate(t))).toEqual([
      'moment 2024-03-02 20:15:00',
      '',
      '',
    ]);
  });

  it('after a reload in the edit mode the marks follow the selection and gone threads leave it', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1), thread(2), thread(3)]);
    select(w, 1, 3);
    // Thread 1 disappears while it is selected together with 3. After the reload the count must
    // drop from 2 to 1, or the bar would announce a thread that can no longer be deleted.
    w.store([thread(2), thread(3)]);
    w.bus.emit(EVENTS.messagesInserted);
    await settle(0);
    expect(w.ctrl.data.threads.map((t) => [t.thread_id, t.checked])).toEqual([
      [2, false],
      [3, true],
    ]);
    expect([w.ctrl.data.num_threads_to_edit, Object.keys(w.ctrl.data.threads_to_edit)]).toEqual([1, ['3']]);
    w.ctrl.deleteThreads();
    // The call takes the partner's id, '30', although the selection is keyed by the thread's id,
    // '3'. The vanished thread 1 must cause no call.
    expect(w.messages.calls.deleteThreadMessages.map((call) => call.args[0])).toEqual(['30']);
  });

  it('toggling the edit mode clears the selection', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1), thread(2)]);
    select(w, 1, 2);
    // The second row is already checked, so this tap takes it out again and the count falls from 2
    // to 1.
    w.ctrl.itemCheck(w.ctrl.data.threads[1]);
    expect(w.ctrl.data.num_threads_to_edit).toBe(1);
    w.ctrl.editThreads();
    expect([w.ctrl.data.num_threads_to_edit, w.ctrl.data.threads.some((t) => t.checked)]).toEqual([0, false]);
  });

  it('deletes two at once: the plural bar, success after 500 ms, the list live again 4000 ms after', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1), thread(2)]);
    select(w, 1, 2);
    w.ctrl.deleteThreads();
    // Read before any reply: the edit mode closes at once, while the bar shows how many threads
    // are being deleted and the list takes no taps.
    expect([
      w.ctrl.data.showDelete,
      w.ctrl.actionKey,
      w.ctrl.actionValues,
      w.ctrl.data.disableContent,
    ]).toEqual([false, 'loading.deleting_messages', { num: 2 }, true]);
    for (const call of w.messages.calls.deleteThreadMessages) call.ok({});
    // The replies are in, yet success waits for the 500th millisecond; 499 must not be enough.
    await settle(499);
    expect(w.ctrl.loadingBarStatus.success).toBe(false);
    await settle(1);
    expect([w.ctrl.barKey, w.ctrl.data.num_threads_to_edit]).toEqual(['success.generic', 0]);
    // The closing time counts from the replies, not from the success message. With the 4000 ms of
    // the test's name, 500 + 3499 gives 3999, where the list is still inert, and one more
    // millisecond frees it.
    await settle(DELETED_BAR_MS - 501);
    expect(w.ctrl.data.disableContent).toBe(true);
    await settle(1);
    expect([w.ctrl.loadingBarStatus.showBar, w.ctrl.data.disableContent]).toEqual([false, false]);
  });

  // Deleting and emptying must treat a partial failure alike, so both run through the same steps.
  it.each(['deleteThreads', 'emptyThreads'] as const)(
    '%s with one failure among three shows it, keeps the failed row selected and the list inert',
    async (action) => {
      const w = threadsWorld();
      await shown(w, [thread(1), thread(2), thread(3)]);
      select(w, 1, 2, 3);
      w.ctrl[action]();
      const name = action === 'deleteThreads' ? 'deleteThreadMessages' : 'emptyThreadMessages';
      // The calls come in the order of the selection, so the second belongs to thread 2. It fails
      // between two successes, which shows that a later success does not hide the error.
      const [first, second, third] = w.messages.calls[name];
      first.ok({});
      second.fail(ERROR_ALIAS.no_connection);
      third.ok({});
      await settle(600);
      expect([w.ctrl.loadingBarStatus.error, w.ctrl.barKey, w.ctrl.data.disableContent]).toEqual([
        true,
        'error.no_connection',
        true,
      ]);
      // The finished threads leave the selection and the failed one stays, so a new attempt would
      // cover only that thread.
      expect(Object.keys(w.ctrl.data.threads_to_edit)).toEqual(['2']);
      // A success after deleting would have closed the bar by now; an error has to be closed by
      // hand, as the next call does.
      await settle(DELETED_BAR_MS);
      expect(w.ctrl.data.disableContent).toBe(true);
      w.ctrl.hideLoading(0, true);
      await settle(0);
      expect(w.ctrl.data.disableContent).toBe(false);
    },
  );

  it('an emptied selection’s success stays until the bar is closed', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1)]);
    select(w, 1);
    w.ctrl.emptyThreads();
    expect(w.ctrl.actionKey).toBe('loading.emptying_messages');
    lastCall(w.messages.calls, 'emptyThreadMessages').ok({});
    // Twice the time after which a deletion's bar closes by itself, to show that emptying has no
    // such timer.
    await settle(DELETED_BAR_MS * 2);
    expect([w.ctrl.loadingBarStatus.success, w.ctrl.data.disableContent]).toEqual([true, true]);
  });

  it('leaving drops the bar’s steps and the edit mode', async () => {
    const w = threadsWorld();
    await shown(w, [thread(1)]);
    select(w, 1);
    w.ctrl.deleteThreads();
    lastCall(w.messages.calls, 'deleteThreadMessages').ok({});
    await settle(0);
    // The reply has been handled but its success step is still 500 ms away. Leaving in that gap
    // must cancel the step, or the bar would appear on a screen that was left.
    w.steps.leave();
    await settle(DELETED_BAR_MS);
    expect([w.ctrl.loadingBarStatus.success, w.ctrl.data.showDelete]).toEqual([false, false]);
  });

  it('the sub-bar shows the tab counters and leads to the two lists', () => {
    const w = threadsWorld();
    const went: unknown[] = [];
    // The counters and the router are put in after the controller was made, so the test relies on
    // both being looked up when they are used.
    w.c.set(Badges, { notifications: 3, requests: 0 } as unknown as Badges);
    // Keeps the full argument list, because the options that switch off the animation and the way
    // back matter here as much as the target.
    w.c.set(StateRouter, { goUnchecked: (...args: unknown[]) => went.push(args) } as unknown as StateRouter);
    expect(w.ctrl.subBarCounts).toEqual({ notifications: 3, requests: 0 });
    w.ctrl.goToState('requests');
    expect(went).toEqual([['tab.requests', {}, { disableAnimate: true, disableBack: true }]]);
  });

  it.each([
    ['tessor', 'tab.search_users'],
    ['vayel', 'tab.messages.new_message'],
  ] as const)('in the %s app the empty list’s button opens %s', (app, target) => {
    const w = threadsWorld(app);
    w.ctrl.goSearchUsers();
    expect(w.went.map((g) => g.name)).toEqual([target]);
  });
});

/**
 * Returns right after entering, without waiting, so a test can still see the moment before the
 * friends are asked for. Tests that need that request call `settle(0)` first.
 */
function newMessageWorld() {
  const w = common();
  const friends = recorder<FriendsData>(['getFriends']);
  const search = recorder<SearchService>(['searchUser']);
  w.c.set(FriendsData, friends).set(SearchService, search);
  const ctx = w.context('tab.messages.new_message');
  const ctrl = new NewMessageCtrl(w.c, ctx);
  ctrl.init();
  screenSteps(ctrl, ctx).enter();
  return { ...w, ctrl, friends, search };
}

describe('NewMessageCtrl', () => {
  it('offers the friends after the first turn, or the help when there are none', async () => {
    const w = newMessageWorld();
    // No request yet: the friend list is asked for one turn after the entry, not during it.
    expect(w.friends.calls.getFriends).toHaveLength(0);
    await settle(0);
    lastCall(w.friends.calls, 'getFriends').ok([]);
    await settle(20);
    expect([w.ctrl.helpKey, w.ctrl.data.contentLoaded]).toEqual(['help.search_user_to_send_message', true]);
  });

  // A search needs three characters after trimming: ' ab ' has four, but only two count. `search`
  // is called in each case, so the refusal has to come from the method itself and not just from a
  // disabled button.
  it.each([
    ['ab', false],
    [' ab ', false],
    ['abc', true],
  ])('the search %j can be sent: %s', async (text, can) => {
    const w = newMessageWorld();
    w.ctrl.input.string = text;
    w.ctrl.search();
    expect([w.ctrl.canSearch, w.search.calls.searchUser.length]).toEqual([can, can ? 1 : 0]);
  });

  it('applies only the newest search; a search without results says so', async () => {
    const w = newMessageWorld();
    await settle(0);
    lastCall(w.friends.calls, 'getFriends').ok([person(1)]);
    await settle(20);
    w.ctrl.input.string = 'lai';
    w.ctrl.search();
    // Kept before the second search is made, since `lastCall` would return the newer one
    // afterwards.
    const older = lastCall(w.search.calls, 'searchUser');
    w.ctrl.input.string = 'laia';
    w.ctrl.search();
    lastCall(w.search.calls, 'searchUser').ok([]);
    await settle(0);
    // The older search answers last and does find someone. Its result must be dropped, leaving the
    // empty list and the "no users" text of the search for 'laia'.
    older.ok([person(7)]);
    await settle(20);
    expect([w.ctrl.data.user_list, w.ctrl.helpKey, lastCall(w.search.calls, 'searchUser').args]).toEqual([
      [],
      'message.no_users_found',
      ['laia'],
    ]);
  });

  it('a failed search keeps its spinner until a later one succeeds', async () => {
    const w = newMessageWorld();
    await settle(0);
    lastCall(w.friends.calls, 'getFriends').ok([person(1)]);
    await settle(20);
    w.ctrl.input.string = 'laia';
    w.ctrl.search();
    lastCall(w.search.calls, 'searchUser').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    // The spinner stays on beside the error, which differs from a failed friend list, where it
    // goes off.
    expect([w.ctrl.loadingBarStatus.error, w.ctrl.data.showSpinner]).toEqual([true, true]);
    // The text has not changed, yet searching again sends a new request, so the same search can be
    // repeated after a failure.
    w.ctrl.search();
    lastCall(w.search.calls, 'searchUser').ok([person(2)]);
    await settle(0);
    expect(w.ctrl.data.showSpinner).toBe(false);
  });

  it('a failed friend list shows its error, and closing the bar reads it again', async () => {
    const w = newMessageWorld();
    await settle(0);
    lastCall(w.friends.calls, 'getFriends').fail(ERROR_ALIAS.no_connection);
    await settle(600);
    expect([w.ctrl.barKey, w.ctrl.data.showSpinner]).toEqual(['error.no_connection', false]);
    // Closing the bar acts as the retry: the second request and the spinner are there immediately,
    // with no wait in between.
    w.ctrl.hideLoading(0, true);
    expect([w.friends.calls.getFriends.length, w.ctrl.data.showSpinner]).toEqual([2, true]);
  });

  it('hands a person over to the conversation; the own row takes no tap', async () => {
    const w = newMessageWorld();
    // The own row is tapped first; the single entry expected below proves that this tap led
    // nowhere. Neither tap needs the friend list, which has not been asked for at this point.
    w.ctrl.itemClicked(person(ME));
    w.ctrl.itemClicked(person(7, { name: 'Laia' }));
    expect(w.went).toEqual([{ name: 'tab.messages.thread_messages', params: { userId: '7' } }]);
    expect(w.cache.getUser('7')).toMatchObject({ user_id: '7', name: 'Laia' });
  });
});
