/*
 * Checks the local store's service against an in-memory SQL engine: setting up and rebuilding
 * tables, running statements, waiting for the platform, clearing and purging. A test usually opens
 * a store with the fixture, acts through `store.db`, and then inspects rows with `store.raw`,
 * which goes straight to the engine and so sees what was really written. The open store sits in a
 * variable shared with the hook that closes it after a test. Because `raw` bypasses the service,
 * work started without awaiting it has to be followed by an awaited service call before rows are
 * inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openStore, type StoreFixture } from './db.fixture';
import { DB, DbNotOpenError } from './db';
import { DB_CONFIG } from '../../constants/db_config';
import { Container } from '../../framework/container';
import { Device, SqlDatabase, SqlStoreInUseError } from '../../platform/ports';
import { FakeDevice } from '../../platform/fake/device';
import { MemorySqlDatabase } from '../../platform/fake/sqlite';

/**
 * Reassigned by the tests that use the fixture. The hook's optional chaining covers a run in which
 * no store has been assigned yet.
 */
let store: StoreFixture | undefined;
afterEach(() => store?.sql.close());

/**
 * The order matters: the fresh-store test compares it with the order in which the tables were
 * created, after `db_version`.
 */
const TABLES = ['line', 'content', 'notification', 'request', 'thread', 'user'];

async function tableNames(s: StoreFixture): Promise<string[]> {
  const rows = await s.raw("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

/**
 * Returns the version with its SQLite storage class. The column is declared `int`, but that
 * affinity keeps a number with a fraction as a real, so 2.4 reads back as `[2.4, 'real']` and is
 * not cut to 2.
 */
async function storedVersion(s: StoreFixture): Promise<unknown[]> {
  return (await s.raw('SELECT version, typeof(version) AS t FROM db_version WHERE id = 1')).map((r) => [
    r.version,
    r.t,
  ]);
}

/** One row in each of the six tables. */
async function seedEveryTable(s: StoreFixture): Promise<void> {
  await s.raw("INSERT INTO line (line_id, data, permission_type) VALUES ('1', '{}', 2)");
  await s.raw(
    "INSERT INTO content (content_id, line_id, data, original_date) VALUES ('c1', '1', '{}', '2020-01-01')",
  );
  // Constraints aside, one row per table is enough: a rebuilt table then counts 0 and an untouched
  // one counts 1.
  await s.raw("INSERT INTO notification (notification_id, data, status) VALUES ('n1', '{}', 0)");
  await s.raw("INSERT INTO request (request_id, data, status) VALUES ('r1', '{}', 0)");
  await s.raw("INSERT INTO thread (thread_id, user_id) VALUES ('t1', '5')");
  await s.raw("INSERT INTO user (user_id, name) VALUES ('5', 'Ana')");
}

/**
 * Table names cannot be bound as parameters, so they are spliced into the statement; they come
 * only from the constant list above.
 */
async function rowCounts(s: StoreFixture): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of TABLES)
    counts[table] = Number((await s.raw(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
  return counts;
}

describe('init', () => {
  it('sets up a fresh store with the six tables, their columns in order, and version 2.4', async () => {
    store = await openStore();
    expect(await tableNames(store)).toEqual(['db_version', ...TABLES]);
    expect(await storedVersion(store)).toEqual([[2.4, 'real']]);
    for (const table of DB_CONFIG.tables) {
      const info = await store.raw(`PRAGMA table_info(${table.name})`);
      // The configured type also carries the key constraint, while `table_info` reports the bare
      // type, so the suffix is removed before comparing.
      expect(info.map((c) => [c.name, String(c.type).toLowerCase()])).toEqual(
        table.columns.map((c) => [c.name, c.type.replace(' primary key unique', '')]),
      );
      // `pk` is a column's 1-based place in the primary key and 0 outside it. The key must be the
      // first configured column.
      const key = info.filter((c) => Number(c.pk) === 1).map((c) => c.name);
      expect(key).toEqual([table.columns[0].name]);
    }
    const versionColumns = await store.raw('PRAGMA table_info(db_version)');
    expect(versionColumns.map((c) => [c.name, String(c.type).toLowerCase()])).toEqual([
      ['id', 'integer'],
      ['version', 'int'],
    ]);
  });

  it('settles with the six creation results', async () => {
    // The fixture's own `init` is skipped so that the call below is the first one and its results
    // can be examined.
    store = await openStore({ init: false });
    const results = await store.db.init(false);
    expect(results).toHaveLength(6);
  });

  // The last member names the tables expected to be emptied. Only the presence of a key counts,
  // not its value.
  it.each([
    ['a stored 2.3', 'UPDATE db_version SET version = 2.3 WHERE id = 1', { user: 0 }],
    ['a version table without row 1', 'DELETE FROM db_version', { user: 0 }],
    ['no version table', 'DROP TABLE db_version', { user: 0 }],
    ['an equal stored version', 'SELECT 1', {}],
  ])('with %s rebuilds only what it must', async (_label, change, emptied) => {
    store = await openStore();
    await seedEveryTable(store);
    await store.raw(change);
    await store.db.init(false);
    // With `{ user: 0 }` this gives 0 for `user` and 1 for the other five; with `{}` it gives 1
    // for all six.
    const expected = Object.fromEntries(TABLES.map((t) => [t, t in emptied ? 0 : 1]));
    expect(await rowCounts(store)).toEqual(expected);
    expect(await storedVersion(store)).toEqual([[2.4, 'real']]);
  });

  it('fails with the open error, and every later operation fails instead of waiting', async () => {
    store = await openStore({ init: false });
    // Set before `init`, so the very first open is refused.
    store.sql.heldByAnotherTab = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(store.db.init(false)).rejects.toBeInstanceOf(SqlStoreInUseError);
    expect(store.db.openError).toBeInstanceOf(SqlStoreInUseError);
    await expect(store.db.query('SELECT 1')).rejects.toBeInstanceOf(DbNotOpenError);
    await expect(store.db.query('SELECT 1')).rejects.toThrow(
      /not open \(The local store "vayel.db" is open in another tab/,
    );
    expect(log).toHaveBeenCalledWith(
      expect.stringContaining('local store: init failed: The local store "vayel.db" is open in another tab'),
    );
  });

  it('a failed open closes a store that was open before', async () => {
    store = await openStore();
    // The store is already open here, so the second `init` must drop the earlier connection, and
    // later queries must report the new failure.
    store.sql.failOpenWith = new Error('disk gone');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(store.db.init(false)).rejects.toThrow('disk gone');
    expect(store.db.db).toBeNull();
    await expect(store.db.query('SELECT 1')).rejects.toThrow(/not open \(disk gone\)/);
  });
});

describe('query, fetch and fetchAll', () => {
  it('fails before the store has been opened', async () => {
    store = await openStore({ init: false });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(store.db.query('SELECT 1')).rejects.toBeInstanceOf(DbNotOpenError);
  });

  it('binds values and gives the result set', async () => {
    store = await openStore();
    // The apostrophe would end a quoted SQL literal if the value were spliced into the statement.
    // The JSON text holds a backslash before its inner quote, which must come back unchanged.
    await store.db.query('INSERT INTO line (line_id, data) VALUES (?, ?)', ["it's", '{"a":"\\"b"}']);
    const rs = await store.db.query('SELECT line_id AS id, data FROM line WHERE line_id = ?', ["it's"]);
    expect(store.db.fetch(rs)).toEqual({ id: "it's", data: '{"a":"\\"b"}' });
    expect(store.db.fetchAll(rs)).toHaveLength(1);
  });

  it('settles under fake timers, as the tests of its callers use them', async () => {
    store = await openStore();
    // Nothing advances the fake clock, so a query that waited on a timer would hang here. Real
    // timers return in `finally`, even on failure, because a later test needs a real delay.
    vi.useFakeTimers();
    try {
      await store.db.query("INSERT INTO line (line_id, data) VALUES ('1', '{}')");
      const rs = await store.db.query('SELECT COUNT(*) AS n FROM line');
      expect(store.db.fetch(rs)).toEqual({ n: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives null and an empty list for an empty set', async () => {
    store = await openStore();
    const rs = await store.db.query('SELECT * FROM line');
    expect(store.db.fetch(rs)).toBeNull();
    expect(store.db.fetchAll(rs)).toEqual([]);
    expect(store.db.fetch(undefined)).toBeNull();
  });

  it('writes a failing statement to the console as text and fails its result', async () => {
    store = await openStore();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(store.db.query('SELECT * FROM nowhere')).rejects.toThrow(/no such table: nowhere/);
    expect(log).toHaveBeenCalledWith(
      'local store: query failed: SQLITE_ERROR: sqlite3 result code 1: no such table: nowhere',
    );
  });
});

describe('waiting for the platform', () => {
  it('queues operations asked for before the platform is ready, in call order', async () => {
    const c = new Container();
    const device = new FakeDevice();
    let ready!: () => void;
    // `ready` gets its value only when the service calls `device.ready()`; the delay below leaves
    // time for that before the test calls it.
    device.ready = () => new Promise<void>((resolve) => (ready = resolve));
    const sql = new MemorySqlDatabase();
    c.set(SqlDatabase, sql).set(Device, device);
    const db = c.get(DB);
    const order: string[] = [];
    const init = db.init(false).then(() => order.push('init'));
    const write = db
      .query("INSERT INTO line (line_id, data) VALUES ('1', '{}')")
      .then(() => order.push('write'));
    const read = db.query('SELECT COUNT(*) AS n FROM line').then((rs) => order.push(`read ${rs.rows[0].n}`));
    // Gives any operation that does not wait time to settle, so the empty list shows that all
    // three are held back.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    ready();
    await Promise.all([init, write, read]);
    // `read 1` shows that the count ran after the insert, not merely that it settled later.
    expect(order).toEqual(['init', 'write', 'read 1']);
    // This engine is not in the shared variable, so the hook would not close it.
    sql.close();
  });
});

describe('clear', () => {
  it('empties all six tables and keeps version 2.4', async () => {
    store = await openStore();
    await seedEveryTable(store);
    store.db.clear();
    // `clear` is not awaited. This query queues behind it, so once it settles the direct counts
    // below see the emptied tables.
    const counts = await store.db.query(
      'SELECT (SELECT COUNT(*) FROM line) + (SELECT COUNT(*) FROM user) AS n',
    );
    expect(counts.rows[0].n).toBe(0);
    expect(await rowCounts(store)).toEqual(Object.fromEntries(TABLES.map((t) => [t, 0])));
    expect(await storedVersion(store)).toEqual([[2.4, 'real']]);
  });

  it('runs an insert asked for right after it on the recreated tables, so the row stays', async () => {
    store = await openStore();
    await seedEveryTable(store);
    store.db.clear();
    // Had the insert run before the tables were recreated, its row would be lost with the old
    // ones.
    await store.db.query("INSERT INTO line (line_id, data, permission_type) VALUES ('after', '{}', 2)");
    expect(await store.raw('SELECT line_id FROM line')).toEqual([{ line_id: 'after' }]);
    expect(await store.raw('SELECT COUNT(*) AS n FROM user')).toEqual([{ n: 0 }]);
  });
});

describe('purge', () => {
  it('removes the lines of permission -1 and 0 with their contents, and keeps the rest', async () => {
    store = await openStore();
    // Covers both sides of the boundary between 0 and 1, and null, which must not be treated as 0.
    const levels: [string, number | null][] = [
      ['blocked', -1],
      ['none', 0],
      ['pending', 1],
      ['follower', 2],
      ['admin', 3],
      ['superadmin', 4],
      ['unknown', null],
    ];
    for (const [id, level] of levels) {
      await store.raw('INSERT INTO line (line_id, data, permission_type) VALUES (?, ?, ?)', [
        id,
        '{}',
        level,
      ]);
      await store.raw('INSERT INTO content (content_id, line_id, data) VALUES (?, ?, ?)', [
        `c-${id}`,
        id,
        '{}',
      ]);
    }
    // Its line does not exist. It must survive, since contents go only with a line that is being
    // purged.
    await store.raw("INSERT INTO content (content_id, line_id, data) VALUES ('orphan', 'gone', '{}')");
    await expect(store.db.purge()).resolves.toBeUndefined();
    const lines = (await store.raw('SELECT line_id FROM line ORDER BY rowid')).map((r) => r.line_id);
    expect(lines).toEqual(['pending', 'follower', 'admin', 'superadmin', 'unknown']);
    const contents = (await store.raw('SELECT content_id FROM content ORDER BY rowid')).map(
      (r) => r.content_id,
    );
    // Eight contents were stored; the two belonging to `blocked` and `none` go, leaving six.
    expect(contents).toEqual(['c-pending', 'c-follower', 'c-admin', 'c-superadmin', 'c-unknown', 'orphan']);
  });

  it('settles when no line matches', async () => {
    store = await openStore();
    // Permission 1 is the lowest level in these tests that is kept, so there is nothing to delete.
    await store.raw("INSERT INTO line (line_id, data, permission_type) VALUES ('1', '{}', 1)");
    await expect(store.db.purge()).resolves.toBeUndefined();
    expect(await store.raw('SELECT line_id FROM line')).toHaveLength(1);
  });

  it('fails when the store is not open', async () => {
    store = await openStore({ init: false });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(store.db.purge()).rejects.toBeInstanceOf(DbNotOpenError);
  });
});
