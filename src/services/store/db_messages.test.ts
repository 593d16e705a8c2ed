/*
 * Runs DBMessages and DBUser against a store that is opened before each test and closed after it.
 * The thread tests start from two seeded threads, change them through DBMessages and read them
 * back, watching the messagesInserted event to see that it follows a finished write and stays away
 * after a failed one. The user tests fill key-value entries, have DBUser copy them into the user
 * table and compare the row with the configured column names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore, type StoreFixture } from './db.fixture';
import { DBMessages } from './db_messages';
import { DBUser } from './db_user';
import { EVENTS } from '../../constants/events';
import { dbColumnNames } from '../../constants/db_config';

let store: StoreFixture;
beforeEach(async () => {
  store = await openStore();
});
afterEach(() => store.sql.close());

/**
 * Builds a thread in download form, with the partner nested under user; insertThreads flattens it
 * into one row. The partner number is also the key that deleteThread, emptyThread and updateThread
 * search by, not thread_id.
 */
const thread = (id: string, partner: number, date: string, unread = 1) => ({
  thread_id: id,
  user: { user_id: partner, name: `P${partner}`, picture_all: { small: `p${partner}.jpg` } },
  num_unread: unread,
  text: `hello ${partner}`,
  date,
});

describe('DBMessages', () => {
  let messages: DBMessages;
  // Runs after the outer beforeEach, so store is already open. The older thread goes in first, so
  // reading t2 before t1 shows sorting by date and not insertion order.
  beforeEach(async () => {
    messages = store.c.get(DBMessages);
    await messages.insertThreads([
      thread('t1', 1, '2024-01-01 10:00', 2),
      thread('t2', 2, '2024-03-01 10:00', 3),
    ]);
  });

  it('gives the flat rows newest first with the picture parsed back', async () => {
    // The partner ids went in as numbers and come back as text, while num_unread stays a number.
    // The unread sum further down is 2 + 3 = 5.
    expect(await messages.getUserThreads()).toEqual([
      {
        thread_id: 't2',
        user_id: '2',
        name: 'P2',
        picture_all: { small: 'p2.jpg' },
        num_unread: 3,
        text: 'hello 2',
        date: '2024-03-01 10:00',
      },
      {
        thread_id: 't1',
        user_id: '1',
        name: 'P1',
        picture_all: { small: 'p1.jpg' },
        num_unread: 2,
        text: 'hello 1',
        date: '2024-01-01 10:00',
      },
    ]);
    expect(await messages.getUnreadMessagesNumber()).toEqual({ num: 5 });
  });

  // An empty list still runs the DELETE, and SQL's SUM over no rows is NULL, not 0, so callers
  // have to handle null.
  it('sums to null without threads', async () => {
    await messages.insertThreads([]);
    expect(await messages.getUnreadMessagesNumber()).toEqual({ num: null });
  });

  // The valid t3 comes first on purpose: all rows are built before the DELETE is issued, so the
  // bad t4 stops the write before t3 or the deletion can take effect.
  it('a thread without user fails the whole write and keeps the table, without event', async () => {
    const events = store.countEvents(EVENTS.messagesInserted);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(
      messages.insertThreads([thread('t3', 3, '2024-04-01'), { thread_id: 't4', text: 'x' }]),
    ).rejects.toThrow(/a thread without user/);
    expect((await messages.getUserThreads()).map((t) => t.thread_id)).toEqual(['t2', 't1']);
    expect(events.count).toBe(0);
  });

  // Expected entries read thread_id:num_unread, newest first, starting from t2:3 and t1:2. An
  // emptied thread has an empty date, which sorts last in descending order, so t1:0 follows t2:3.
  it.each([
    ['insertThreads', (m: DBMessages) => m.insertThreads([thread('t3', 3, '2024-05-01', 4)]), ['t3:4']],
    ['emptyThread', (m: DBMessages) => m.emptyThread(1), ['t2:3', 't1:0']],
    ['deleteThread', (m: DBMessages) => m.deleteThread('1'), ['t2:3']],
    [
      'updateThread',
      (m: DBMessages) => m.updateThread({ target_user_id: 2, num_unread: 0 }),
      ['t2:0', 't1:2'],
    ],
  ])('%s changes the rows and sends the event once, after the write', async (_label, act, expected) => {
    const seen: string[][] = [];
    // The read starts inside the listener, so an event sent before the write could show the old
    // rows. Each event adds one list, so a second event would make seen too long.
    store.bus.on(EVENTS.messagesInserted, () => {
      void messages
        .getUserThreads()
        .then((list) => seen.push(list.map((t) => `${t.thread_id}:${t.num_unread}`)));
    });
    await act(messages);
    // Nothing awaits the listener's read; awaiting a query issued after it lets that read finish
    // before seen is compared.
    await messages.getUnreadMessagesNumber();
    expect(seen).toEqual([expected]);
  });

  // In both methods requireId throws inside the transaction before a statement is issued, and the
  // emit after the awaited transaction is never reached.
  it.each([
    [
      'insertThreads',
      (m: DBMessages) => m.insertThreads([{ user: { user_id: 3 }, text: 'x' }]),
      /a thread without thread_id/,
    ],
    [
      'updateThread',
      (m: DBMessages) => m.updateThread({ num_unread: 0 }),
      /a thread update without target_user_id/,
    ],
  ])(
    '%s with a record lacking its id fails, changes nothing and sends no event',
    async (_label, act, message) => {
      const events = store.countEvents(EVENTS.messagesInserted);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await expect(act(messages)).rejects.toThrow(message);
      expect((await messages.getUserThreads()).map((t) => `${t.thread_id}:${t.num_unread}`)).toEqual([
        't2:3',
        't1:2',
      ]);
      expect(events.count).toBe(0);
    },
  );

  it('emptyThread leaves the row without text, date or unread messages', async () => {
    await expect(messages.emptyThread(1)).resolves.toBe(1);
    const emptied = (await messages.getUserThreads()).find((t) => t.thread_id === 't1');
    expect(emptied).toMatchObject({ text: '', date: '', num_unread: 0 });
  });

  it('updateThread writes the unread count of the partner target_user_id and settles with the record', async () => {
    const reply = { target_user_id: 2, num_unread: 0 };
    // toBe compares identity, so the caller must get the same object back, not a copy. Clearing
    // t2's 3 unread messages leaves the 2 of t1.
    await expect(messages.updateThread(reply)).resolves.toBe(reply);
    expect(await messages.getUnreadMessagesNumber()).toEqual({ num: 2 });
  });
});

describe('DBUser', () => {
  const columns = dbColumnNames('user');

  it('has the 24 columns, without the two device-only fields', () => {
    expect(columns).toHaveLength(24);
    expect(columns).not.toContain('phone_number_unconfirmed');
    expect(columns).not.toContain('attempted_login');
  });

  it('backs up the key-value texts as they are, credentials in their stored form', async () => {
    const user = store.c.get(DBUser);
    store.kv.set('user_id', '7');
    store.kv.set('name', 'Ana');
    store.kv.set('num_friends', '12');
    store.kv.set('picture_all', '{"small":"a.jpg"}');
    store.kv.set('vayel_token', 'enc:v1:c2VjcmV0');
    // This key is not a column, so the comparison of the row's keys below would fail if it were
    // copied too.
    store.kv.set('attempted_login', 'true');
    await user.storeUserFromLocalStorage();
    // The second call has to replace the first row; if it added one, the table would hold two.
    await user.storeUserFromLocalStorage();
    const rows = await store.raw('SELECT * FROM user');
    expect(rows).toHaveLength(1);
    const row = await user.getData();
    // num_friends comes back as a number, but picture_all stays raw JSON text, unlike in
    // DBMessages, which parses it. A key that was not set, such as email, becomes an empty text.
    expect(row).toMatchObject({
      user_id: '7',
      name: 'Ana',
      num_friends: 12,
      picture_all: '{"small":"a.jpg"}',
      vayel_token: 'enc:v1:c2VjcmV0',
      email: '',
    });
    expect(Object.keys(row ?? {})).toEqual(columns);
  });

  it('with nobody signed in writes one row of empty texts', async () => {
    const user = store.c.get(DBUser);
    await user.storeUserFromLocalStorage();
    expect(await user.getData()).toEqual(Object.fromEntries(columns.map((c) => [c, ''])));
  });

  it('getData gives null without a row; clear deletes it', async () => {
    const user = store.c.get(DBUser);
    expect(await user.getData()).toBeNull();
    await user.storeUserFromLocalStorage();
    // clear is not awaited, yet the getData issued right after it must already find no row.
    user.clear();
    expect(await user.getData()).toBeNull();
  });

  it('never writes the row to the console, also when the write fails', async () => {
    const user = store.c.get(DBUser);
    store.kv.set('vayel_token', 'enc:v1:secret-token');
    store.kv.set('facebook_token', 'enc:v1:fb-secret');
    // Without its table the write must fail while the tokens are part of the data being stored.
    await store.raw('DROP TABLE user');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(user.storeUserFromLocalStorage()).rejects.toThrow(/no such table: user/);
    // Joins the arguments of all console.log calls into one text. Both tokens contain the word
    // checked below, so one search covers them.
    const written = log.mock.calls.flat().join(' ');
    expect(written).toContain('storeUserFromLocalStorage failed');
    expect(written).not.toContain('secret');
  });
});
