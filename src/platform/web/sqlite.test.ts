// The page side of the browser store, with a stand-in for the database worker: two tabs of one
// origin share the stored files, and only the tab whose worker holds them may open the store.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { earlyWorker, WebSqlDatabase } from './sqlite';
import { Device, SqlDatabase, SqlStoreInUseError } from '../ports';
import { FakeDevice } from '../fake/device';
import { loadSqliteEngine } from '../fake/sqlite';
import { SqliteEngine } from '../../workers/sqlite_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from '../../workers/sqlite_protocol';
import { Container } from '../../framework/container';
import { DB, DbNotOpenError } from '../../services/store/db';
import { DBLines } from '../../services/store/db_lines';
import { DBUser } from '../../services/store/db_user';
import { MemoryKeyValueStore } from '../fake/stores';
import { KeyValueStore } from '../ports';

/**
 * One loaded SQLite module serves all tests; the databases made from it are separate.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteEngine();
});

/** What the tabs of one origin share: the stored databases and which worker holds them. */
class Origin {
  /**
   * Databases belong to the origin, not to a worker, so rows outlive a terminated worker and the
   * next holder finds them again.
   */
  readonly engines = new Map<string, SqliteEngine>();
  /**
   * Null means the files are free; otherwise a different worker's open is refused.
   */
  holder: FakeWorker | null = null;

  close(): void {
    for (const engine of this.engines.values()) engine.close();
  }
}

/**
 * Answers the page's requests as the database worker would, but in the same thread, and keeps a
 * record of what it was sent. `open` claims the origin, `run` and `end` need that claim, and
 * `terminate` gives it up.
 */
class FakeWorker {
  onmessage: ((event: { data: SqlWorkerReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly received: SqlWorkerRequest[] = [];
  terminated = false;
  /** When set, requests get no reply (a worker that is stuck until it crashes). */
  silent = false;

  constructor(private readonly origin: Origin) {}

  postMessage(request: SqlWorkerRequest): void {
    // Recorded before the silent check, so a test can see that an unanswered request did arrive. A
    // silent request also never reaches the engine, so a crash leaves no half-done transaction in
    // the shared database.
    this.received.push(request);
    if (this.silent) return;
    // The reply comes in a later task, as from a real worker, so the caller has returned from
    // `postMessage` before it arrives.
    setTimeout(() => this.onmessage?.({ data: this.handle(request) }), 0);
  }

  terminate(): void {
    this.terminated = true;
    // A refused worker may be terminated too, and that must not free the files another tab still
    // holds.
    if (this.origin.holder === this) this.origin.holder = null;
  }

  crash(message: string): void {
    // Reports the error and nothing more: the claim on the files stays until the page side
    // terminates the worker.
    this.onerror?.({ message, preventDefault: () => {} });
  }

  private handle(request: SqlWorkerRequest): SqlWorkerReply {
    const { id, name } = request;
    if (request.op === 'open') {
      // The holder may open again; a different worker gets the error by name, which the page side
      // turns into `SqlStoreInUseError`.
      if (this.origin.holder && this.origin.holder !== this) {
        return { id, ok: false, error: { name: 'SqlStoreInUseError', message: name } };
      }
      this.origin.holder = this;
      if (!this.origin.engines.has(name)) {
        this.origin.engines.set(name, new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
      }
      return { id, ok: true };
    }
    // A worker without the claim finds no engine even when the database exists, so a tab that was
    // refused cannot touch the rows.
    const engine = this.origin.holder === this ? this.origin.engines.get(name) : undefined;
    if (!engine) return { id, ok: false, error: { name: 'Error', message: `"${name}" is not open` } };
    if (request.op === 'run') return { id, ok: true, batch: engine.run(request.statements, request.begin) };
    engine.end(request.commit);
    return { id, ok: true };
  }
}

interface Tab {
  db: DB;
  lines: DBLines;
  user: DBUser;
  workers: FakeWorker[];
}

function openTab(origin: Origin, startLater: Promise<void> | null = null): Tab {
  const workers: FakeWorker[] = [];
  // Each worker the database starts is kept in order, so tests can count restarts and inspect a
  // particular one.
  const sql = new WebSqlDatabase(() => {
    const worker = new FakeWorker(origin);
    workers.push(worker);
    return worker as unknown as Worker;
  }, startLater);
  // Every tab gets its own container and key-value store; what two tabs share is the origin passed
  // in.
  const c = new Container()
    .set(SqlDatabase, sql)
    .set(Device, new FakeDevice())
    .set(KeyValueStore, new MemoryKeyValueStore());
  return { db: c.get(DB), lines: c.get(DBLines), user: c.get(DBUser), workers };
}

let origin: Origin;
// The early worker test runs first and makes no origin, hence the optional call.
afterEach(() => origin?.close());

describe('the worker the page started early', () => {
  it('is taken over once, unless its script already failed to load', () => {
    const page = globalThis as { __vayelStoreWorker?: unknown };
    const early = { __vayelFailed: false };
    page.__vayelStoreWorker = early;
    expect(earlyWorker()).toBe(early);
    expect(earlyWorker()).toBeNull();
    page.__vayelStoreWorker = { __vayelFailed: true };
    // A failed worker is refused and also removed from the page, so a later call cannot pick it
    // up.
    expect(earlyWorker()).toBeNull();
    expect(page.__vayelStoreWorker).toBeUndefined();
  });
});

describe('the browser store', () => {
  it('a second tab is told the store is in use, sends it no statement, and opens it once the first tab is gone', async () => {
    origin = new Origin();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = openTab(origin);
    await first.db.init(false);
    await first.lines.insertLines([{ line_id: 'A', name: 'First tab', content: [] }], true);
    await first.user.storeUserFromLocalStorage();

    const second = openTab(origin);
    const refused = second.db.init(false);
    await expect(refused).rejects.toBeInstanceOf(SqlStoreInUseError);
    await expect(refused).rejects.toThrow(/"vayel\.db" is open in another tab of this app/);
    // Everything the second tab asks for fails at once, a clear that would drop every table included.
    second.db.clear();
    await expect(second.lines.insertLines([{ line_id: 'B' }], false)).rejects.toBeInstanceOf(DbNotOpenError);
    await expect(second.db.purge()).rejects.toBeInstanceOf(DbNotOpenError);
    // Both requests are opens: no `run` or `end` went out, so the clear and the purge could not
    // reach the first tab's tables.
    expect(second.workers.flatMap((w) => w.received.map((r) => r.op))).toEqual(['open', 'open']);

    // The first tab goes on reading and writing its rows.
    await first.lines.insertLines([{ line_id: 'C', name: 'Still writable' }], true);
    expect((await first.lines.getLineDetails('A'))?.name).toBe('First tab');
    expect(await first.user.getData()).not.toBeNull();

    // Terminating the holder stands for closing the first tab and frees the files for the second.
    first.workers.forEach((w) => w.terminate());
    await second.db.init(false);
    expect((await second.lines.getLineDetails('A'))?.name).toBe('First tab');
    expect((await second.lines.getLineDetails('C'))?.name).toBe('Still writable');
    expect(await second.user.getData()).not.toBeNull();
  });

  it('a worker that stops fails what is in flight instead of leaving it waiting, and the next open starts another', async () => {
    origin = new Origin();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const tab = openTab(origin);
    await tab.db.init(false);
    await tab.lines.getLineDetails('A');
    const [worker] = tab.workers;
    worker.silent = true;
    const pending = tab.lines.getLine('A');
    // The crash must come while the request is in flight; crashing earlier would not test a
    // waiting call.
    await vi.waitFor(() => expect(worker.received.at(-1)?.op).toBe('run'));
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow(/database worker stopped \(out of memory\)/);
    expect(worker.terminated).toBe(true);

    await tab.db.init(false);
    expect(tab.workers.length).toBeGreaterThan(1);
    await tab.lines.insertLines([{ line_id: 'A', name: 'After restart' }], true);
    expect((await tab.lines.getLineDetails('A'))?.name).toBe('After restart');
  });

  it('after its worker stops, the next store call starts another and opens the store in it again', async () => {
    origin = new Origin();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const tab = openTab(origin);
    await tab.db.init(false);
    await tab.lines.insertLines([{ line_id: 'A', name: 'Before the crash' }], true);
    const [worker] = tab.workers;
    worker.silent = true;
    const pending = tab.lines.getLine('A');
    await vi.waitFor(() => expect(worker.received.at(-1)?.op).toBe('run'));
    worker.crash('out of memory');
    await expect(pending).rejects.toThrow(/database worker stopped/);
    // Rolling back the lost transaction starts no worker of its own.
    await new Promise((done) => setTimeout(done, 10));
    expect(tab.workers).toHaveLength(1);

    expect((await tab.lines.getLineDetails('A'))?.name).toBe('Before the crash');
    await tab.lines.insertLines([{ line_id: 'B', name: 'After the crash' }], true);
    expect((await tab.lines.getLineDetails('B'))?.name).toBe('After the crash');
    expect(tab.workers).toHaveLength(2);
    expect(tab.workers[1].received.map((r) => r.op).slice(0, 2)).toEqual(['open', 'run']);
    // Three store calls follow the crash, yet the new worker is opened once and then reused.
    expect(tab.workers[1].received.filter((r) => r.op === 'open')).toHaveLength(1);
  });
});

describe('a store begun later', () => {
  /** The origin's private file system, with or without the store's pool directory. */
  function poolDirectory(found: boolean): void {
    // `NotFoundError` is what the browser's file system rejects with for a directory that does not
    // exist.
    const missing = () => Promise.reject(new DOMException('no such directory', 'NotFoundError'));
    vi.stubGlobal('navigator', {
      storage: { getDirectory: async () => ({ getDirectoryHandle: found ? async () => ({}) : missing }) },
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  it('starts no worker before its signal when no store was ever made here, and what is asked meanwhile waits its turn', async () => {
    origin = new Origin();
    poolDirectory(false);
    let begin = () => {};
    // The promise's executor runs at once, so `begin` already holds the real resolve function when
    // the tab is made.
    const tab = openTab(origin, new Promise<void>((resolve) => (begin = resolve)));
    const opened = tab.db.init(false);
    const inserted = tab.lines.insertLines([{ line_id: 'A', name: 'Asked early', content: [] }], true);
    // The wait lets the directory lookup finish, so zero workers means the store is holding back
    // for its signal and not merely still looking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab.workers).toHaveLength(0);

    begin();
    await opened;
    await inserted;
    expect(tab.workers).toHaveLength(1);
    expect(await tab.lines.getLineDetails('A')).toMatchObject({ name: 'Asked early' });
  });

  it('opens a store that exists at once, without its signal', async () => {
    origin = new Origin();
    poolDirectory(true);
    // This signal never comes, so the open can complete only because the pool directory was found.
    const tab = openTab(origin, new Promise<void>(() => {}));
    await tab.db.init(false);
    expect(tab.workers).toHaveLength(1);
  });
});
