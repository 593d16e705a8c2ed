// The SQL port on the real engine, in memory and on the calling thread: tests run the same SQLite and
// the same transaction rules as the browser, without a worker or durable storage.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlDatabase, SqlStoreInUseError, type SqlConnection } from '../ports';
import { SqlScheduler } from '../web/sqlite_scheduler';
import { SqliteEngine, fromErrorInfo, quietStepWarnings } from '../../workers/sqlite_engine';

let engineModule: Promise<Sqlite3Static> | null = null;

/** The engine loads once per process; every store is a fresh `:memory:` database of it. */
export function loadSqliteEngine(): Promise<Sqlite3Static> {
  engineModule ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
  return engineModule;
}

interface MemoryStore {
  engine: SqliteEngine;
  connection: SqlScheduler;
}

export class MemorySqlDatabase implements SqlDatabase {
  /** When set, `open` fails with this error (a store that cannot be opened). */
  failOpenWith: Error | null = null;
  /** When true, `open` fails as it does in a second tab of the app. */
  heldByAnotherTab = false;
  /** How many times `open` was asked. */
  openCount = 0;
  /** Set by a test to tell whether a store was ever made on the device; unset, nobody can tell. */
  mayExist?: (name: string) => Promise<boolean>;
  private readonly stores = new Map<string, MemoryStore>();

  async open(name: string): Promise<SqlConnection> {
    this.openCount += 1;
    const sqlite3 = await loadSqliteEngine();
    if (this.heldByAnotherTab) throw new SqlStoreInUseError(name);
    if (this.failOpenWith) throw this.failOpenWith;
    let store = this.stores.get(name);
    if (!store) {
      const engine = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
      const connection = new SqlScheduler({
        run: async (statements, begin) => engine.run(statements, begin),
        end: async (commit) => engine.end(commit),
        toError: fromErrorInfo,
      });
      store = { engine, connection };
      this.stores.set(name, store);
    }
    return store.connection;
  }

  /** Frees the memory of every store. */
  close(): void {
    for (const store of this.stores.values()) store.engine.close();
    this.stores.clear();
  }
}
