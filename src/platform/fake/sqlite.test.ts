/*
 * Exercises the in-memory SQL store through its connection: value binding, result sets, exact
 * texts, transaction order and rollback, and the refusal to open a held store. Each test starts
 * with a new database holding an empty table `t`, which is closed afterwards. Most tests write in
 * one transaction and read back in a later one, so they see only what was committed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySqlDatabase } from './sqlite';
import { SqlStoreInUseError, type SqlConnection } from '../ports';

let sql: MemorySqlDatabase;
let db: SqlConnection;

/**
 * Ordering by rowid gives insertion order here, since a text primary key leaves the table its
 * implicit rowid. The read is a transaction of its own, so it runs after those already requested.
 */
async function names(): Promise<string[]> {
  return db.transaction(async (tx) =>
    (await tx.execute('SELECT name FROM t ORDER BY rowid')).rows.map((r) => String(r.name)),
  );
}

beforeEach(async () => {
  sql = new MemorySqlDatabase();
  db = await sql.open('test.db');
  await db.transaction((tx) => tx.execute('CREATE TABLE t (name text primary key unique, n integer)'));
});
afterEach(() => sql.close());

describe('statements and result sets', () => {
  it('binds ? values in order and gives rows, their count and the rows changed', async () => {
    // The quotes inside the values would break the statement if they were spliced into its text
    // instead of bound.
    const inserted = await db.transaction((tx) =>
      tx.execute('INSERT INTO t (name, n) VALUES (?, ?), (?, ?)', ["o'hara", 1, 'b"c', 2]),
    );
    expect(inserted.rowsAffected).toBe(2);
    const rs = await db.transaction((tx) =>
      tx.execute('SELECT name, n AS num FROM t WHERE n >= ? ORDER BY n', [1]),
    );
    expect(rs.count).toBe(2);
    expect(rs.rows).toEqual([
      { name: "o'hara", num: 1 },
      { name: 'b"c', num: 2 },
    ]);
  });

  it('rejects a statement given more or fewer values than it takes', async () => {
    await expect(db.transaction((tx) => tx.execute('INSERT INTO t (name) VALUES (?)', []))).rejects.toThrow(
      /takes 1 values, 0 given/,
    );
    await expect(db.transaction((tx) => tx.execute('SELECT 1', ['x']))).rejects.toThrow(
      /takes 0 values, 1 given/,
    );
  });

  it('runs only the first statement of a text', async () => {
    await db.transaction((tx) => tx.execute("INSERT INTO t (name) VALUES ('a'); DROP TABLE t"));
    // This read also proves that the DROP did not run: without the table it would fail.
    expect(await names()).toEqual(['a']);
  });

  it('opening the same name again gives the same store', async () => {
    await db.transaction((tx) => tx.execute("INSERT INTO t (name) VALUES ('kept')"));
    const again = await sql.open('test.db');
    const rs = await again.transaction((tx) => tx.execute('SELECT count(*) AS c FROM t'));
    expect(rs.rows[0].c).toBe(1);
  });
});

describe('texts', () => {
  const insert = (name: string) =>
    db.transaction((tx) => tx.execute('INSERT INTO t (name, n) VALUES (?, ?)', [name, 1]));

  // These are texts a conversion can damage: a UTF-8 decoder may swallow a leading U+FEFF as a
  // byte order mark, and C strings end at a NUL. Two leading marks would reveal the loss of just
  // one.
  it.each([
    ['a leading U+FEFF', '\uFEFFx'],
    ['two leading U+FEFF', '\uFEFF\uFEFFx'],
    ['U+FEFF alone', '\uFEFF'],
    ['a trailing U+FEFF', 'x\uFEFF'],
    ['a pair of surrogates', 'x\uD83D\uDE00'],
    ['U+FFFD itself', 'x\uFFFD'],
    ['the empty text', ''],
    ['a NUL inside', 'a\u0000b'],
  ])('%s reads back exactly as written', async (_name, text) => {
    await insert(text);
    // The text is bound again for the lookup, so the row is found only if both bindings agree.
    const rs = await db.transaction((tx) => tx.execute('SELECT name FROM t WHERE name = ?', [text]));
    expect(rs.rows).toEqual([{ name: text }]);
  });

  it.each([
    ['a lone high surrogate at the end', 'x\uD800'],
    ['a lone low surrogate at the start', '\uDC00x'],
    ['two high surrogates', '\uD800\uD800\uDC00'],
  ])('%s fails the statement instead of naming another row', async (_name, text) => {
    await insert('x\uFFFD');
    await insert('\uFFFDx');
    await expect(db.transaction((tx) => tx.execute('DELETE FROM t WHERE name = ?', [text]))).rejects.toThrow(
      'local store: value 1 is not well-formed text (it holds a lone surrogate)',
    );
    expect(await names()).toEqual(['x\uFFFD', '\uFFFDx']);
  });
});

describe('transactions', () => {
  it('run one at a time in the order requested', async () => {
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('first')");
      // The pause leaves a gap in which 'second' would land between the two inserts if
      // transactions could interleave.
      await new Promise((r) => setTimeout(r, 5));
      await tx.execute("INSERT INTO t (name) VALUES ('first-b')");
      order.push('first');
    });
    const fast = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('second')");
      order.push('second');
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(['first', 'second']);
    expect(await names()).toEqual(['first', 'first-b', 'second']);
  });

  it('keeps statements queued from a completion in the same transaction', async () => {
    // The work returns at once, with its first insert still pending. Each later insert is queued
    // from the completion of the one before, so the transaction must stay open until no new
    // statement follows; otherwise 'after' would come before 'c'.
    const done = db.transaction((tx) => {
      // Not awaited by the work: the transaction still waits for it.
      void tx
        .execute("INSERT INTO t (name) VALUES ('a')")
        .then(() =>
          tx
            .execute("INSERT INTO t (name) VALUES ('b')")
            .then(() => tx.execute('INSERT INTO t (name) VALUES (?)', ['c'])),
        );
    });
    const later = db.transaction((tx) => tx.execute("INSERT INTO t (name) VALUES ('after')"));
    await Promise.all([done, later]);
    expect(await names()).toEqual(['a', 'b', 'c', 'after']);
  });

  // Each row supplies a last step that must undo everything before it in the same transaction.
  // Catching the statement's error does not save the transaction. The duplicate key clashes with
  // the 'x' inserted just before the step runs.
  it.each([
    [
      'a failing statement',
      (tx: Parameters<Parameters<SqlConnection['transaction']>[0]>[0]) =>
        tx.execute('INSERT INTO nope VALUES (1)'),
    ],
    [
      'a failing statement the work catches',
      async (tx: Parameters<Parameters<SqlConnection['transaction']>[0]>[0]) => {
        await tx.execute('INSERT INTO nope VALUES (1)').catch(() => 'ignored');
      },
    ],
    [
      'a failure of the work itself',
      async () => {
        throw new Error('work failed');
      },
    ],
    [
      'a duplicate key',
      (tx: Parameters<Parameters<SqlConnection['transaction']>[0]>[0]) =>
        tx.execute("INSERT INTO t (name) VALUES ('x')"),
    ],
  ])('rolls the whole transaction back on %s', async (_label, failing) => {
    await db.transaction((tx) => tx.execute("INSERT INTO t (name) VALUES ('before')"));
    const result = db.transaction(async (tx) => {
      await tx.execute("INSERT INTO t (name) VALUES ('x')");
      // Changes the row committed earlier too, so the null `n` checked at the end shows that
      // updates are undone as well as inserts.
      await tx.execute('UPDATE t SET n = 9');
      await failing(tx);
    });
    await expect(result).rejects.toThrow();
    expect(await names()).toEqual(['before']);
    const rs = await db.transaction((tx) => tx.execute('SELECT n FROM t'));
    expect(rs.rows[0].n).toBeNull();
  });

  it('gives the statement error when the work goes on after it', async () => {
    await expect(
      db.transaction(async (tx) => {
        // The work recovers and returns 'done', yet the transaction must reject with the
        // statement's own error.
        await tx.execute('SELECT * FROM missing_table').catch(() => undefined);
        return 'done';
      }),
    ).rejects.toThrow(/no such table: missing_table/);
  });

  it('refuses statements after a failure without running them', async () => {
    let later: Promise<unknown> | undefined;
    await db
      .transaction(async (tx) => {
        await tx.execute('SELECT * FROM missing').catch(() => undefined);
        // Kept outside the work so its rejection can be examined afterwards. It carries the first
        // statement's error, though this insert is valid by itself.
        later = tx.execute("INSERT INTO t (name) VALUES ('late')");
        await later;
      })
      .catch(() => undefined);
    await expect(later).rejects.toThrow(/no such table/);
    expect(await names()).toEqual([]);
  });

  it('settles with what the work gave, also with no statement at all', async () => {
    // The work may be a plain function giving a plain value; it need not return a promise or run a
    // statement.
    await expect(db.transaction(() => 42)).resolves.toBe(42);
  });

  it('refuses a statement queued after the transaction ended', async () => {
    let kept: Parameters<Parameters<SqlConnection['transaction']>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      // Lets the handle outlive its transaction, so that using it later can be tested.
      kept = tx;
      await tx.execute('SELECT 1');
    });
    await expect(kept!.execute('SELECT 1')).rejects.toThrow(/after its transaction ended/);
  });

  it('sends the statements of one turn as one batch', async () => {
    // All 500 inserts are queued before any is awaited. Each must get its own result, and the
    // names n0 to n499 are distinct, so none clashes on the primary key.
    const rows = await db.transaction((tx) =>
      Promise.all(
        Array.from({ length: 500 }, (_, i) =>
          tx.execute('INSERT INTO t (name, n) VALUES (?, ?)', [`n${i}`, i]),
        ),
      ),
    );
    expect(rows).toHaveLength(500);
    expect((await names()).length).toBe(500);
  });
});

describe('open', () => {
  it('fails with a clear error while another tab holds the store', async () => {
    const other = new MemorySqlDatabase();
    // Set before opening, so both attempts are refused: one checks the error's class, by which
    // callers can recognise it, the other its message.
    other.heldByAnotherTab = true;
    await expect(other.open('vayel.db')).rejects.toBeInstanceOf(SqlStoreInUseError);
    await expect(other.open('vayel.db')).rejects.toThrow(/open in another tab/);
  });
});
