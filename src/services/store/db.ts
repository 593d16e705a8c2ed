// The local store: opens "vayel.db", keeps its schema version, sets up the six tables, and admits
// every operation in call order once the platform is ready. Failures go to the console and to the
// caller's result; the store never shows anything itself.
import type { Container } from '../../framework/container';
import {
  Device,
  SqlDatabase,
  type SqlConnection,
  type SqlResultSet,
  type SqlRow,
  type SqlTransaction,
  type SqlValue,
} from '../../platform/ports';
import { DB_CONFIG } from '../../constants/db_config';

const noop = () => {};

/** What an operation fails with when the store is not open (never opened, or its last open failed). */
export class DbNotOpenError extends Error {
  constructor(readonly reason: Error | null) {
    super(reason ? `local store: not open (${reason.message})` : 'local store: not open');
    this.name = 'DbNotOpenError';
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

interface Admitted<T> {
  result: Promise<T>;
  /** Later operations are admitted once this settles: when every transaction of this one has been requested. */
  queued?: Promise<void>;
}

export class DB {
  /** The open store, or null before the first open and after a failed one. Every `init` replaces it. */
  db: SqlConnection | null = null;
  /** Why the last open failed (another tab holding the store, for one), for the app to show; null when open. */
  openError: Error | null = null;

  private readonly sql: SqlDatabase;
  private readonly device: Device;
  private ready: Promise<void> | null = null;
  private admission: Promise<void> = Promise.resolve();

  constructor(c: Container) {
    this.sql = c.get(SqlDatabase);
    this.device = c.get(Device);
  }

  /**
   * Opens the store and sets up its tables; with `dropTables` every table is dropped first. Below
   * the configured version only `user` is rebuilt. Settles with the six creations' results.
   */
  init(dropTables = false): Promise<SqlResultSet[]> {
    let release: () => void = noop;
    const queued = new Promise<void>((resolve) => (release = resolve));
    return this.admit(() => ({ result: this.setUp(dropTables, release), queued })).catch((e: unknown) => {
      this.report('init', e);
      throw e;
    });
  }

  /** Runs one statement as a transaction of its own. */
  query(sql: string, bindings: readonly SqlValue[] = []): Promise<SqlResultSet> {
    return this.transaction('query', (tx) => tx.execute(sql, bindings));
  }

  fetchAll(rs: SqlResultSet): SqlRow[] {
    return [...rs.rows];
  }

  /** The first row, or null when there is none or the set cannot be read. */
  fetch(rs: SqlResultSet | null | undefined): SqlRow | null {
    try {
      return rs && rs.rows.length > 0 ? rs.rows[0] : null;
    } catch {
      return null;
    }
  }

  /**
   * Drops and recreates every table. Nobody waits for it, yet every operation asked for after it
   * runs on the recreated, empty tables.
   */
  clear(): void {
    this.init(true).catch(noop);
  }

  /** Removes the lines in which the user has no standing (blocked or none), with their contents. */
  purge(): Promise<void> {
    return this.transaction('purge', async (tx) => {
      await Promise.all([
        tx.execute(
          'DELETE FROM content WHERE line_id IN (SELECT line_id FROM line WHERE permission_type < ?)',
          [1],
        ),
        tx.execute('DELETE FROM line WHERE permission_type < ?', [1]),
      ]);
    });
  }

  /**
   * Runs `work` as one transaction on the open store, after everything asked for before it. The
   * table services use it for their multi-statement operations; `label` names them on the console.
   */
  transaction<T>(label: string, work: (tx: SqlTransaction) => Promise<T> | T): Promise<T> {
    return this.admit(() => {
      const db = this.db;
      if (!db) return { result: Promise.reject(new DbNotOpenError(this.openError)) };
      return { result: db.transaction(work) };
    }).catch((e: unknown) => {
      this.report(label, e);
      throw e;
    });
  }

  /** A failure on the console, as text: the message only, never the values that were written. */
  report(label: string, e: unknown): void {
    console.log(`local store: ${label} failed: ${asError(e).message}`);
  }

  private platformReady(): Promise<void> {
    this.ready ??= this.device.ready();
    return this.ready;
  }

  /**
   * Lets operations start one at a time in call order, once the platform is ready. `start` requests
   * its transactions synchronously, so the store's own queue keeps the same order; an operation that
   * requests them later (the open of `init`) holds the next ones back with `queued`.
   */
  private admit<T>(start: () => Admitted<T>): Promise<T> {
    const turn = this.admission.then(() => this.platformReady()).then(start);
    this.admission = turn.then((admitted) => admitted.queued).then(noop, noop);
    return turn.then((admitted) => admitted.result);
  }

  private async setUp(dropTables: boolean, release: () => void): Promise<SqlResultSet[]> {
    try {
      let db: SqlConnection;
      try {
        db = await this.sql.open(DB_CONFIG.name);
      } catch (e) {
        this.db = null;
        this.openError = asError(e);
        throw e;
      }
      this.db = db;
      this.openError = null;
      const stored = await this.storedVersion(db);
      const run = (sql: string, params: SqlValue[] = []) => db.transaction((tx) => tx.execute(sql, params));

      run('CREATE TABLE IF NOT EXISTS db_version (id integer primary key unique, version int)').catch(
        (e: unknown) => this.report('init', e),
      );
      const creations: Promise<SqlResultSet>[] = [];
      for (const table of DB_CONFIG.tables) {
        if (dropTables || (stored < DB_CONFIG.version && table.name === 'user')) {
          // A table that is not there yet cannot be dropped; that is fine.
          run(`DROP TABLE ${table.name}`).catch(noop);
        }
        const columns = table.columns.map((c) => `${c.name} ${c.type}`).join(', ');
        creations.push(run(`CREATE TABLE IF NOT EXISTS ${table.name} (${columns})`));
      }
      run('INSERT OR REPLACE INTO db_version (id, version) VALUES (?, ?)', [1, DB_CONFIG.version]).catch(
        (e: unknown) => this.report('init', e),
      );
      release();
      return await Promise.all(creations);
    } finally {
      release();
    }
  }

  /** The version the tables were last set up for; 0 when there is no version table or row. */
  private async storedVersion(db: SqlConnection): Promise<number> {
    try {
      const rs = await db.transaction((tx) => tx.execute('SELECT version FROM db_version WHERE id = ?', [1]));
      const version = Number(rs.rows[0]?.version);
      return Number.isFinite(version) ? version : 0;
    } catch {
      return 0;
    }
  }
}
