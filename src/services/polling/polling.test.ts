/*
 * Runs the polling services, the counters, and the chat and poll calls on a test store, with a
 * scripted Request put into its container. A test answers or fails a request by hand, lets the
 * work settle, then reads the table rows, the counters or the calls that were sent. The user_id
 * entry of the key-value store says who is signed in, so changing it between a request and its
 * answer makes the reply belong to somebody else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../../constants/events';
import { Request } from '../http/request';
import { openStore, type StoreFixture } from '../store/db.fixture';
import { ActivityListeners, Badges } from './badges';
import { NotificationsData, RequestsData } from './activity_data';
import { MessagesData } from './messages_data';
import { PollsData } from './polls_data';
import { ScriptedRequest } from './scripted_request.fixture';

let store: StoreFixture;
let request: ScriptedRequest;

/**
 * The day is 10 plus the id, so a higher id is a newer row: id 1 gives 2024-01-11.
 */
const notification = (id: number, status: number) => ({
  notification_id: id,
  notification_type: 2010,
  status,
  date: `2024-01-${String(10 + id).padStart(2, '0')} 10:00`,
});
const pendingRequest = (id: number) => ({
  request_id: id,
  request_type: 2,
  status: 0,
  date: `2024-02-${String(10 + id).padStart(2, '0')} 10:00`,
});
/**
 * The thread id differs from the user id, 103 for user 3, so a mix-up of the two would not find
 * the row.
 */
const thread = (userId: number, unread: number) => ({
  thread_id: 100 + userId,
  user: { user_id: userId, name: `User ${userId}` },
  num_unread: unread,
  text: 'hola',
  date: '2024-03-01 10:00',
});

/** Lets the store, the events and the counters' 0 ms step run. */
async function settle() {
  // A counter changes after a chain of steps: the table write, its event, the count, then a timer
  // armed once the count is there. Each round runs what the one before it set going, and as the
  // clock stands still, no polling wait comes due.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // These two are what Clock arms and clears its waits with; Date is left real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = await openStore();
  store.kv.set('user_id', '7');
  request = new ScriptedRequest();
  // The services look Request up in the container at each send, so it has to be replaced before a
  // test starts a loop or makes a call.
  store.c.set(Request, request as unknown as Request);
});
afterEach(() => {
  store.sql.close();
  // Also drops the waits of loops that a test left running, since they exist only on the fake
  // clock.
  vi.useRealTimers();
});

describe('the tab-bar counters', () => {
  it('are empty before the first reset and four zeros after it', () => {
    const badges = new Badges();
    expect(badges.data).toEqual({});
    badges.reset();
    expect(badges.data).toEqual({ notifications_badge: 0, requests_badge: 0, messages_badge: 0, total: 0 });
  });

  // In the second row, 0 notifications and 4 requests give 4, although 9 messages are set as well.
  it.each([
    [{ n: 3, r: 2, m: 0 }, 5],
    [{ n: 0, r: 4, m: 9 }, 4],
    [{ n: 1, r: 0, m: 2 }, 1],
  ])('%o give the total %i: messages never count', ({ n, r, m }, total) => {
    const badges = new Badges();
    badges.reset();
    badges.updateNotifications(n);
    badges.updateRequests(r);
    badges.updateMessages(m);
    expect(badges.data).toEqual({ notifications_badge: n, requests_badge: r, messages_badge: m, total });
  });

  it('follow the downloads: 3 unread notifications and 2 open requests give 3, 2 and 5', async () => {
    const badges = store.c.get(Badges);
    // Must be made before the lists arrive: its constructor subscribes to the table events that
    // set off the recounts.
    const listeners = store.c.get(ActivityListeners);
    listeners.init();
    store.c.get(NotificationsData).startTimer(true);
    store.c.get(RequestsData).startTimer();
    request
      .last('get_notifications')
      .answer([notification(1, 0), notification(2, 0), notification(3, 1), notification(4, 0)]);
    request.last('get_requests').answer([pendingRequest(1), pendingRequest(2)]);
    await settle();
    expect(badges.data).toEqual({ notifications_badge: 3, requests_badge: 2, messages_badge: 0, total: 5 });
  });

  it('a count asked for before a reset is not written after it', async () => {
    // Written straight into the table, so no event is announced and nothing recounts the row until
    // the test emits one itself.
    await store.raw('INSERT INTO notification (notification_id, data, status, date) VALUES (?, ?, ?, ?)', [
      '1',
      JSON.stringify(notification(1, 0)),
      0,
      'x',
    ]);
    const listeners = store.c.get(ActivityListeners);
    listeners.init();
    // init moves the epoch to 1 and asks for the counts under it; this reset moves it to 2. The
    // count of 1 still arrives, but its timer finds the epochs different and leaves the counter at
    // 0.
    listeners.reset();
    await settle();
    expect(store.c.get(Badges).data.notifications_badge).toBe(0);
    store.bus.emit(EVENTS.notificationsInserted);
    await settle();
    expect(store.c.get(Badges).data.notifications_badge).toBe(1);
  });

  it('the thread table does not touch the counters', async () => {
    store.c.get(ActivityListeners).init();
    store.c.get(MessagesData).startTimer();
    request.last('get_user_threads').answer([thread(3, 4)]);
    await settle();
    expect(store.c.get(Badges).data).toMatchObject({ messages_badge: 0, total: 0 });
    // Shows that the thread did reach its table, so the zeros above don't come from a list that
    // was never stored.
    expect(await store.c.get(MessagesData).getUnreadMessagesNumber()).toEqual({ num: 4 });
  });
});

describe('the loops in their services', () => {
  it('sign-out stops all three loops and drops the lists on their way', async () => {
    // Getting the services also creates them, and it is their constructors that subscribe to the
    // sign-out event.
    const loops = [store.c.get(NotificationsData), store.c.get(RequestsData), store.c.get(MessagesData)];
    for (const loop of loops) loop.startTimer();
    const inFlight = [...request.calls];
    store.bus.emit(EVENTS.userLoggedOut);
    expect(inFlight.map((c) => c.cancelled)).toEqual([true, true, true]);
    expect(loops.map((l) => l.loopState)).toEqual(['stopped', 'stopped', 'stopped']);
    // The calls still number three after two minutes, so no loop has armed a wait or started
    // again.
    await vi.advanceTimersByTimeAsync(120000);
    expect(request.calls).toHaveLength(3);
  });

  it('a list that arrives for a user who has since changed is not written', async () => {
    store.c.get(NotificationsData).startTimer();
    // The download left while the user was 7, so the owner check fails when the answer comes, even
    // though the loop was never stopped.
    store.kv.set('user_id', '8');
    request.last('get_notifications').answer([notification(1, 0)]);
    await settle();
    expect(await store.raw('SELECT * FROM notification')).toEqual([]);
  });

  it('a restart of the thread loop downloads at once, once', async () => {
    const messages = store.c.get(MessagesData);
    messages.forceDownloadAndRestartTimer();
    messages.forceDownloadAndRestartTimer();
    // The first restart finds nothing to cancel and sends a download; the second cancels that one
    // and sends its own.
    expect(request.to('get_user_threads').map((c) => c.cancelled)).toEqual([true, false]);
  });
});

describe('setNotificationsStatus', () => {
  it('sends nothing for an empty list', () => {
    store.c.get(NotificationsData).setNotificationsStatus([]);
    expect(request.calls).toEqual([]);
  });

  it('sends one update per record at once, merges each reply into its row and reports each mark', async () => {
    const data = store.c.get(NotificationsData);
    data.startTimer();
    request.last('get_notifications').answer([notification(1, 0), notification(2, 0), notification(3, 0)]);
    // The three rows must be stored with status 0 first, so that the updates have something to
    // merge into.
    await settle();
    const reports = data.setNotificationsStatus([
      { notification_id: 1, status: 1 },
      { notification_id: 2, status: 2 },
      { notification_id: 3, status: 1 },
    ]);
    const updates = request.to('set_notifications_status');
    expect(updates.map((c) => [c.params, c.body])).toEqual([
      [{ notification_id: 1, status_id: 1 }, null],
      [{ notification_id: 2, status_id: 2 }, null],
      [{ notification_id: 3, status_id: 1 }, null],
    ]);
    // One outcome of each kind: a record, a failure and a reply that is not a record. The last two
    // report false without rejecting, so Promise.all below still resolves, and their rows keep
    // status 0.
    updates[0].answer({ ...notification(1, 0), status: 1 });
    updates[1].fail();
    updates[2].answer('not a record');
    await settle();
    expect(await Promise.all(reports)).toEqual([true, false, false]);
    const rows = await store.raw('SELECT notification_id, status FROM notification ORDER BY notification_id');
    expect(rows).toEqual([
      { notification_id: '1', status: 1 },
      { notification_id: '2', status: 0 },
      { notification_id: '3', status: 0 },
    ]);
  });
});

describe('the chat calls', () => {
  // Stores two threads through the loop itself, which is then waiting. The tests act on user 3;
  // user 5 is there to show that other rows stay as they are.
  async function withThreads() {
    const messages = store.c.get(MessagesData);
    messages.startTimer();
    request.last('get_user_threads').answer([thread(3, 4), thread(5, 1)]);
    await settle();
    return messages;
  }
  // Gives undefined once the row is gone, which is what the delete case expects.
  const rowOf = async (userId: number) =>
    (await store.raw('SELECT num_unread, text, date FROM thread WHERE user_id = ?', [String(userId)]))[0];

  it('sending a message posts the text and then downloads the threads at once', async () => {
    const messages = await withThreads();
    const sent = messages.sendMessage(3, 'bon dia');
    const call = request.last('send_message');
    expect([call.body, call.params]).toEqual([{ text: 'bon dia' }, { target_user_id: 3 }]);
    const message = { message_id: 9, text: 'bon dia', author: { user_id: 1 } };
    call.answer(message);
    await expect(sent.promise).resolves.toEqual(message);
    // The first download is the one from withThreads; the second comes from the restart that a
    // successful send sets off, well before the period is over.
    expect(request.to('get_user_threads')).toHaveLength(2);
  });

  // Each row gives the call, its request key, the reply and the stored row expected afterwards.
  // setThreadStatus writes what the reply holds, so its reply carries num_unread 0; the other two
  // change the row by user id and ignore the reply, so an empty record will do.
  it.each([
    [
      'setThreadStatus',
      (m: MessagesData) => m.setThreadStatus(3, 1),
      'set_thread_status',
      { target_user_id: 3, num_unread: 0 },
      { num_unread: 0, text: 'hola', date: '2024-03-01 10:00' },
    ],
    [
      'emptyThreadMessages',
      (m: MessagesData) => m.emptyThreadMessages(3),
      'empty_thread_messages',
      {},
      { num_unread: 0, text: '', date: '' },
    ],
    [
      'deleteThreadMessages',
      (m: MessagesData) => m.deleteThreadMessages(3),
      'delete_thread_messages',
      {},
      undefined,
    ],
  ])('%s changes the stored thread only on success', async (_n, act, key, reply, after) => {
    const messages = await withThreads();
    const before = await rowOf(3);
    act(messages);
    // The failure comes first, so the unchanged row can be compared before the same call is made
    // again and answered.
    request.last(key).fail();
    await settle();
    expect(await rowOf(3)).toEqual(before);
    act(messages);
    request.last(key).answer(reply);
    await settle();
    expect(await rowOf(3)).toEqual(after);
    expect(await rowOf(5)).toEqual({ num_unread: 1, text: 'hola', date: '2024-03-01 10:00' });
  });

  it('a reply that arrives after the user changed leaves the table alone', async () => {
    const messages = await withThreads();
    messages.emptyThreadMessages(3);
    // The owner was taken when emptyThreadMessages was called, as user 7. The reply is a success,
    // yet the table change is skipped because the user is now 8.
    store.kv.set('user_id', '8');
    request.last('empty_thread_messages').answer({});
    await settle();
    expect((await rowOf(3)).text).toBe('hola');
  });
});

describe('the poll calls', () => {
  it('read the poll by its hash and send the answer form', () => {
    const polls = store.c.get(PollsData);
    polls.getPoll('ab12');
    polls.setPoll({ h: 'ab12', poll_recommendation: 9 });
    // The hash of a read travels in the params, while the answer form goes whole into the body,
    // with its own h. Neither call needs a reply here, as the test looks at what was sent.
    expect(request.calls.map((c) => [c.key, c.params, c.body])).toEqual([
      ['get_poll', { h: 'ab12' }, null],
      ['set_poll', null, { h: 'ab12', poll_recommendation: 9 }],
    ]);
  });
});
