/*
 * Exercises the notification and request tables through DBNotifications and DBRequests, which
 * share their replace, merge, list, count and delete logic. Most tests call setUp for a store with
 * user 7 signed in, seed records, act, and then compare the listed records, the raw columns and
 * the events. Two table-driven groups hold both classes to the same rules: one event after a
 * successful write, and no change and no event when a record lacks its id. The last group leaves
 * the store unopened and also covers DBMessages and DBUser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStore, type StoreFixture } from './db.fixture';
import { DBNotifications, DBRequests } from './db_notifications';
import { DBMessages } from './db_messages';
import { DBUser } from './db_user';
import { DbNotOpenError } from './db';
import { EVENTS } from '../../constants/events';
import type { AppKey } from '../../constants/build_settings';

let store: StoreFixture;
afterEach(() => store.sql.close());

/**
 * Each test has to open its own store, because afterEach closes whatever store holds. The app name
 * selects the active types, and insertNotifications reads user_id from the key-value store on each
 * call, so tests can change it after setUp.
 */
async function setUp(app: AppKey = 'vayel') {
  store = await openStore({ app });
  store.kv.set('user_id', '7');
  return { notifications: store.c.get(DBNotifications), requests: store.c.get(DBRequests) };
}

/**
 * The day is 10 + id, so id 1 is dated 2024-01-11 and id 5 2024-01-15: a higher id is newer, and
 * newest first means descending ids. This holds up to id 21, the last day of January. extra is
 * spread last and can override any default, such as status.
 */
const notification = (id: number, type: number | string, extra: Record<string, unknown> = {}) => ({
  notification_id: id,
  notification_type: type,
  status: 0,
  date: `2024-01-${String(10 + id).padStart(2, '0')} 10:00`,
  ...extra,
});
/**
 * Dates follow the id as in notification, but in February. status is unknown because the tests
 * pass it both as a number and as text.
 */
const request = (
  id: number,
  type: number | string,
  status: unknown,
  extra: Record<string, unknown> = {},
) => ({
  request_id: id,
  request_type: type,
  status,
  date: `2024-02-${String(10 + id).padStart(2, '0')} 10:00`,
  ...extra,
});

/**
 * Listed records are parsed from the data column, so their ids keep the type they were stored
 * with, here mostly numbers; the id columns themselves hold text.
 */
const ids = (records: Record<string, unknown>[], key: string) => records.map((r) => r[key]);

describe('insertNotifications', () => {
  // Of the three types, 2010 is active in vayel, 2085 in tessor and 2040 in neither. The text
  // '2085' must match as well, which works because the type is parsed to a whole number before the
  // lookup.
  it.each([
    ['vayel', [1]],
    ['tessor', [3]],
  ] as const)('in %s stores only the active types', async (app, expected) => {
    const { notifications } = await setUp(app);
    await notifications.insertNotifications([
      notification(1, 2010),
      notification(2, 2040),
      notification(3, '2085'),
    ]);
    expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual(expected);
  });

  // The author id 7 is a number and the stored user_id is the text '7'; both pass through idText,
  // so they compare equal. A notification without author cannot be from the user and is kept.
  it("leaves out the signed-in user's own notifications and keeps those without author", async () => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([
      notification(1, 2010, { author: { user_id: 7 } }),
      notification(2, 2010, { author: { user_id: '8' } }),
      notification(3, 2010),
    ]);
    expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual([3, 2]);
  });

  it('replaces the table, writes the row columns and sends the event after the write', async () => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([notification(1, 2010), notification(2, 2010)]);
    let seen: unknown[] = [];
    // Reads the table from within the event, so it must find the new record 5 and neither of the
    // replaced ones.
    store.bus.on(EVENTS.notificationsInserted, () => {
      void notifications.getNotifications().then((list) => (seen = ids(list, 'notification_id')));
    });
    await notifications.insertNotifications([notification(5, 2010, { status: 1 })]);
    // Awaiting a later query gives the listener's unawaited read time to finish.
    await notifications.getUnreadNotificationsNumber();
    expect(seen).toEqual([5]);
    // The id column holds text although the record carried the number 5, and status 1 comes from
    // extra.
    expect(await store.raw('SELECT notification_id, status, date FROM notification')).toEqual([
      { notification_id: '5', status: 1, date: '2024-01-15 10:00' },
    ]);
  });

  // An empty list is valid input: only the DELETE runs, and listeners still have to learn that the
  // table is now empty.
  it('an empty download empties the table and still sends the event', async () => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([notification(1, 2010)]);
    const events = store.countEvents(EVENTS.notificationsInserted);
    await notifications.insertNotifications([]);
    expect(await notifications.getNotifications()).toEqual([]);
    expect(events.count).toBe(1);
  });

  // The three lists fail at different points. The duplicate id is only noticed by the database,
  // after the DELETE was issued, so the old row survives through the rollback. The other two throw
  // while the rows are being built, before a statement is issued.
  it.each([
    [
      'two records with the same id',
      [notification(4, 2010), notification(4, 2012)],
      /UNIQUE constraint failed/,
    ],
    [
      'a record without its id',
      [notification(4, 2010), { notification_type: 2010 }],
      /without notification_id/,
    ],
    ['an entry that is not a record', [notification(4, 2010), 'x'], /not a record/],
  ])('rejects %s with nothing changed and no event', async (_label, list, message) => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([notification(1, 2010)]);
    const events = store.countEvents(EVENTS.notificationsInserted);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(notifications.insertNotifications(list)).rejects.toThrow(message);
    expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual([1]);
    expect(events.count).toBe(0);
  });

  // Covers an absent key, the text 'null' and an empty text. The check comes before the
  // transaction, so the old row stays and the returned promise rejects without an event.
  it.each([[null], ['null'], ['']])(
    'with nobody signed in (user_id %j) writes nothing and fails',
    async (userId) => {
      const { notifications } = await setUp();
      await notifications.insertNotifications([notification(1, 2010)]);
      if (userId === null) store.kv.remove('user_id');
      else store.kv.set('user_id', userId);
      const events = store.countEvents(EVENTS.notificationsInserted);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(notifications.insertNotifications([notification(2, 2010)])).rejects.toThrow(
        /nobody is signed in/,
      );
      expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual([1]);
      expect(events.count).toBe(0);
    },
  );
});

describe('listing, counting and deleting notifications', () => {
  it('lists seen and clicked ones too, newest first, and counts the unread', async () => {
    const { notifications } = await setUp();
    // Inserted out of date order, so the result 3, 2, 1 must come from the sort. Notifications are
    // listed without a status condition, while the count takes only status 0, which leaves record
    // 3.
    await notifications.insertNotifications([
      notification(1, 2010, { status: 2 }),
      notification(3, 2010, { status: 0 }),
      notification(2, 2010, { status: 1 }),
    ]);
    expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual([3, 2, 1]);
    expect(await notifications.getUnreadNotificationsNumber()).toEqual({ num: 1 });
  });

  it('deleteNotificationById settles with the id and sends the event', async () => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([notification(1, 2010), notification(2, 2010)]);
    const events = store.countEvents(EVENTS.notificationsInserted);
    // The number 1 is turned into text for the query but handed back unchanged.
    await expect(notifications.deleteNotificationById(1)).resolves.toBe(1);
    expect(ids(await notifications.getNotifications(), 'notification_id')).toEqual([2]);
    expect(events.count).toBe(1);
  });
});

describe('updateNotifications', () => {
  it('a status change lowers the unread count that a listener reads after the event', async () => {
    const { notifications } = await setUp();
    await notifications.insertNotifications([notification(1, 2010), notification(2, 2010)]);
    let countAtEvent: unknown;
    // Two notifications start unread and one is marked as seen, so a listener reading after the
    // write counts 1.
    store.bus.on(EVENTS.notificationsInserted, () => {
      void notifications.getUnreadNotificationsNumber().then((row) => (countAtEvent = row?.num));
    });
    // The change is spread over the stored record: notification_type survives, and the id in the
    // data becomes the text '1', which the filter below relies on.
    await notifications.updateNotifications([{ notification_id: '1', status: 1 }]);
    await notifications.getNotifications();
    expect(countAtEvent).toBe(1);
    const [stored] = (await notifications.getNotifications()).filter((n) => n.notification_id === '1');
    expect(stored).toMatchObject({ notification_id: '1', notification_type: 2010, status: 1 });
  });
});

describe('insertRequests', () => {
  // Requests 1 and 2 are resolved, as the number 1 and as text, and type 7 is not active in vayel.
  // Request 3 is kept although its type is text, and the text status '0' of request 5 must still
  // match the pending condition in both the list and the count.
  it('stores the unresolved requests of the active types, whatever the type of their status', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([
      request(1, 2, 1),
      request(2, 2, '1'),
      request(3, '3', 0),
      request(4, 7, 0),
      request(5, 4, '0'),
    ]);
    expect(ids(await requests.getRequests(), 'request_id')).toEqual([5, 3]);
    expect(await requests.getUnresolvedRequestsNumber()).toEqual({ num: 2 });
  });

  // Type 7, dropped in vayel above, is kept here, while type 2 is dropped.
  it('in tessor keeps types 5 and 7 only', async () => {
    const { requests } = await setUp('tessor');
    await requests.insertRequests([request(1, 2, 0), request(2, 5, 0), request(3, 7, 0)]);
    expect(ids(await requests.getRequests(), 'request_id')).toEqual([3, 2]);
  });

  // The filter throws on the second record before the DELETE is issued, so request 1 is still
  // there and the valid request 2 was not written.
  it('fails on a request without status and keeps the table', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([request(1, 2, 0)]);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      requests.insertRequests([request(2, 2, 0), { request_id: 3, request_type: 2 }]),
    ).rejects.toThrow(/without status/);
    expect(ids(await requests.getRequests(), 'request_id')).toEqual([1]);
  });

  // Only status 1 is dropped on insert, so the request with status 3 is stored; the list's own
  // condition, status = 0, is what hides it.
  it('getRequests leaves out rows whose status is neither pending nor resolved', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([request(1, 2, 0), request(2, 2, 3)]);
    expect(ids(await requests.getRequests(), 'request_id')).toEqual([1]);
  });
});

describe('updateRequests', () => {
  // A missing row does not abort the transaction: merge notes it, writes the others, emits the
  // event and only then throws. Callers must therefore not take this rejection to mean that
  // nothing changed.
  it('with one record not stored merges the other, fails, and sends the event once', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([request(1, 2, 0), request(2, 2, 0)]);
    const events = store.countEvents(EVENTS.requestsInserted);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      requests.updateRequests([
        { request_id: 1, status: 1 },
        { request_id: 99, status: 1 },
      ]),
    ).rejects.toThrow("ERROR: request doesn't exists");
    expect(events.count).toBe(1);
    // Request 1 is now resolved and leaves the list, though its row remains, as the raw query
    // shows.
    expect(ids(await requests.getRequests(), 'request_id')).toEqual([2]);
    expect(await store.raw("SELECT status FROM request WHERE request_id = '1'")).toEqual([{ status: 1 }]);
  });

  // Both changes read the same stored record, so the second must build on the result of the first.
  // If it started from the stored data again, note would be lost.
  it('merges two records of the same id one after the other', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([request(1, 2, 0)]);
    await requests.updateRequests([
      { request_id: 1, note: 'a' },
      { request_id: 1, other: 'b' },
    ]);
    const [row] = await store.raw("SELECT data FROM request WHERE request_id = '1'");
    expect(JSON.parse(String(row.data))).toMatchObject({ request_id: 1, note: 'a', other: 'b', status: 0 });
  });

  it('deleteRequestById settles with the id after the row is gone and sends the event', async () => {
    const { requests } = await setUp();
    await requests.insertRequests([request(1, 2, 0)]);
    let countAtEvent: unknown;
    // A count of 0 at this point shows that the event came after the deletion; before it, the
    // count would still be 1.
    store.bus.on(EVENTS.requestsInserted, () => {
      void requests.getUnresolvedRequestsNumber().then((row) => (countAtEvent = row?.num));
    });
    await expect(requests.deleteRequestById('1')).resolves.toBe('1');
    await requests.getRequests();
    expect(countAtEvent).toBe(0);
  });
});

describe('table events', () => {
  // Taken from what setUp returns, so the act functions in the tables below stay typed when setUp
  // changes.
  type Twins = Awaited<ReturnType<typeof setUp>>;
  const N = EVENTS.notificationsInserted;
  const R = EVENTS.requestsInserted;

  // Expected entries read id:status, starting from 1:0 and 2:0 in both tables. An insert replaces
  // the table and leaves only 3:0, an update keeps the other row, and a delete removes just its
  // own.
  it.each([
    [
      'insertNotifications',
      N,
      'notification',
      (t: Twins) => t.notifications.insertNotifications([notification(3, 2010)]),
      ['3:0'],
    ],
    [
      'updateNotifications',
      N,
      'notification',
      (t: Twins) => t.notifications.updateNotifications([{ notification_id: 1, status: 1 }]),
      ['1:1', '2:0'],
    ],
    [
      'deleteNotificationById',
      N,
      'notification',
      (t: Twins) => t.notifications.deleteNotificationById(1),
      ['2:0'],
    ],
    ['insertRequests', R, 'request', (t: Twins) => t.requests.insertRequests([request(3, 2, 0)]), ['3:0']],
    [
      'updateRequests',
      R,
      'request',
      (t: Twins) => t.requests.updateRequests([{ request_id: 1, status: 1 }]),
      ['1:1', '2:0'],
    ],
    ['deleteRequestById', R, 'request', (t: Twins) => t.requests.deleteRequestById(1), ['2:0']],
  ] as const)(
    '%s sends its event once, and a listener reads the written rows',
    async (_label, event, table, act, expected) => {
      const twins = await setUp();
      await twins.notifications.insertNotifications([notification(1, 2010), notification(2, 2010)]);
      await twins.requests.insertRequests([request(1, 2, 0), request(2, 2, 0)]);
      const seen: string[][] = [];
      // Registered after the seeding, so the events of the two inserts above are not recorded. It
      // queries the columns directly, since getRequests would hide resolved rows.
      store.bus.on(event, () => {
        void store.db
          .query(`SELECT ${table}_id AS id, status FROM ${table} ORDER BY ${table}_id`)
          .then((rs) => seen.push(rs.rows.map((r) => `${r.id}:${r.status}`)));
      });
      await act(twins);
      // Touches no table; it only lets the listener's earlier query finish first.
      await store.db.query('SELECT 1');
      expect(seen).toEqual([expected]);
    },
  );

  // merge checks the ids of all records before it reads or writes, so the valid first record is
  // not merged either. This differs from an id that is present but has no row, where the others
  // are written. An empty text counts as a missing id.
  it.each([
    [
      'insertRequests',
      R,
      (t: Twins) => t.requests.insertRequests([request(3, 2, 0), { request_type: 2, status: 0 }]),
      /a request without request_id/,
    ],
    [
      'updateNotifications',
      N,
      (t: Twins) => t.notifications.updateNotifications([{ notification_id: 1, status: 1 }, { status: 1 }]),
      /a notification without notification_id/,
    ],
    [
      'updateRequests',
      R,
      (t: Twins) =>
        t.requests.updateRequests([
          { request_id: 1, status: 1 },
          { request_id: '', status: 1 },
        ]),
      /a request without request_id/,
    ],
  ] as const)(
    '%s with a record lacking its id fails, changes nothing and sends no event',
    async (_label, event, act, message) => {
      const twins = await setUp();
      await twins.notifications.insertNotifications([notification(1, 2010)]);
      await twins.requests.insertRequests([request(1, 2, 0)]);
      // Counting starts after the seeding, so a count of 0 speaks only for the failed call.
      const events = store.countEvents(event);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(act(twins)).rejects.toThrow(message);
      expect(await store.raw('SELECT notification_id AS id, status FROM notification')).toEqual([
        { id: '1', status: 0 },
      ]);
      expect(await store.raw('SELECT request_id AS id, status FROM request')).toEqual([
        { id: '1', status: 0 },
      ]);
      expect(events.count).toBe(0);
    },
  );
});

describe('when the store is not open', () => {
  it('every operation of the activity, thread and user tables fails instead of waiting, and sends no event', async () => {
    store = await openStore({ init: false });
    // Without a signed-in user insertNotifications would reject before reaching the store, with a
    // different error from the DbNotOpenError expected below.
    store.kv.set('user_id', '7');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const counters = [EVENTS.notificationsInserted, EVENTS.requestsInserted, EVENTS.messagesInserted].map(
      (e) => store.countEvents(e),
    );
    const n = store.c.get(DBNotifications);
    const r = store.c.get(DBRequests);
    const m = store.c.get(DBMessages);
    const u = store.c.get(DBUser);
    // A new operation on these tables belongs in this list, or its behaviour on an unopened store
    // goes untested.
    const calls = [
      n.insertNotifications([notification(1, 2010)]),
      n.updateNotifications([{ notification_id: 1 }]),
      n.getNotifications(),
      n.getUnreadNotificationsNumber(),
      n.deleteNotificationById(1),
      r.insertRequests([request(1, 2, 0)]),
      r.updateRequests([{ request_id: 1 }]),
      r.getRequests(),
      r.getUnresolvedRequestsNumber(),
      r.deleteRequestById(1),
      m.insertThreads([]),
      m.getUserThreads(),
      m.getUnreadMessagesNumber(),
      m.deleteThread(1),
      m.emptyThread(1),
      m.updateThread({ target_user_id: 1, num_unread: 0 }),
      u.storeUserFromLocalStorage(),
      u.getData(),
    ];
    // A call that waited for the store to open would never settle here and would run the test into
    // its timeout.
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(DbNotOpenError);
    expect(counters.map((c) => c.count)).toEqual([0, 0, 0]);
  });
});
