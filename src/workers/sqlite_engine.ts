// Runs batches of statements on one SQLite connection. The database worker and the in-memory fake
// both drive the engine through this class, so the statement rules (one statement per text, every
// value bound, explicit transactions) are the same in the browser and in tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResultSet, SqlRow, SqlValue } from '../platform/ports';

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** An error as it crosses the worker boundary. */
export interface SqlErrorInfo {
  name: string;
  message: string;
  code?: number;
}

/** The results of the statements that ran, in order; `error` when the next one failed (and the rest did not run). */
export interface SqlBatchReply {
  results: SqlResultSet[];
  error?: SqlErrorInfo;
}

export function toErrorInfo(e: unknown): SqlErrorInfo {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

export function fromErrorInfo(info: SqlErrorInfo): Error {
  const error = new Error(info.message) as Error & { code?: number };
  error.name = info.name;
  if (info.code !== undefined) error.code = info.code;
  return error;
}

/** A lone surrogate: half of a pair without its other half. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Texts go into the engine as UTF-8, where a lone surrogate has no form: the encoder would bind
 * U+FFFD instead, so that two different ids would name one row. Such a text fails the statement.
 */
function checkWellFormed(params: readonly SqlValue[]): void {
  params.forEach((value, i) => {
    if (typeof value === 'string' && LONE_SURROGATE.test(value)) {
      throw new Error(`local store: value ${i + 1} is not well-formed text (it holds a lone surrogate)`);
    }
  });
}

/** Keeps a leading U+FEFF: the engine's own reader drops it as if it were a byte-order mark. */
const TEXT_DECODER = new TextDecoder('utf-8', { ignoreBOM: true });

const SQLITE_TEXT = 3;

function columnValue(value: unknown): SqlValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  if (typeof value === 'bigint') {
    return value <= BigInt(Number.MAX_SAFE_INTEGER) && value >= BigInt(Number.MIN_SAFE_INTEGER)
      ? Number(value)
      : value.toString();
  }
  // The app stores no blobs; anything else reads as nothing rather than as an object.
  return null;
}

/**
 * The engine warns on the console about every failing step, SQL text included; the failure also
 * reaches the caller, which decides what to report, so that one warning is dropped.
 */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config as unknown as { warn?: (...args: unknown[]) => void };
  const warn = config.warn;
  if (typeof warn !== 'function') return;
  config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
    warn(...args);
  };
}

export class SqliteEngine {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Runs the statements in order, opening a transaction first when `begin` is set; stops at the first failure. */
  run(statements: readonly SqlStatement[], begin: boolean): SqlBatchReply {
    const results: SqlResultSet[] = [];
    // A batch often repeats one statement (a row per record): it is compiled once per batch, and
    // nothing compiled outlives the batch, so no statement can hold a table that a later one drops.
    const compiled = new Map<string, PreparedStatement>();
    try {
      if (begin) this.db.exec('BEGIN');
      for (const statement of statements) results.push(this.runOne(statement, compiled));
      return { results };
    } catch (e) {
      return { results, error: toErrorInfo(e) };
    } finally {
      for (const stmt of compiled.values()) stmt.finalize();
    }
  }

  /** Commits or rolls back the open transaction; a rollback with none open does nothing. */
  end(commit: boolean): void {
    if (!this.inTransaction()) {
      if (commit) throw new Error('local store: no transaction to commit');
      return;
    }
    if (commit) {
      try {
        this.db.exec('COMMIT');
      } catch (e) {
        if (this.inTransaction()) this.db.exec('ROLLBACK');
        throw e;
      }
    } else this.db.exec('ROLLBACK');
  }

  close(): void {
    if (this.db.isOpen()) this.db.close();
  }

  private inTransaction(): boolean {
    const pointer = this.db.pointer;
    return pointer !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(pointer) === 0;
  }

  /** One column of the current row; a text exactly as stored. */
  private column(stmt: PreparedStatement, i: number): SqlValue {
    const pointer = stmt.pointer;
    if (pointer === undefined || this.sqlite3.capi.sqlite3_column_type(pointer, i) !== SQLITE_TEXT) {
      return columnValue(stmt.get(i));
    }
    // The bytes first, then their count, as the engine asks.
    const bytes = this.sqlite3.capi.sqlite3_column_blob(pointer, i);
    const length = this.sqlite3.capi.sqlite3_column_bytes(pointer, i);
    if (!bytes || length === 0) return '';
    return TEXT_DECODER.decode(this.sqlite3.wasm.heap8u().subarray(Number(bytes), Number(bytes) + length));
  }

  private runOne({ sql, params }: SqlStatement, compiled: Map<string, PreparedStatement>): SqlResultSet {
    let stmt = compiled.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      compiled.set(sql, stmt);
    }
    try {
      if (stmt.parameterCount !== params.length) {
        throw new Error(
          `local store: the statement takes ${stmt.parameterCount} values, ${params.length} given`,
        );
      }
      checkWellFormed(params);
      if (params.length > 0) stmt.bind(params);
      const before = this.db.changes(true);
      const rows: SqlRow[] = [];
      const hasColumns = stmt.columnCount > 0;
      const names = hasColumns ? stmt.getColumnNames() : [];
      while (stmt.step()) {
        if (!hasColumns) continue;
        const row: SqlRow = {};
        names.forEach((name, i) => {
          row[name] = this.column(stmt, i);
        });
        rows.push(row);
      }
      return { rows, count: rows.length, rowsAffected: Number(this.db.changes(true)) - Number(before) };
    } finally {
      try {
        stmt.reset(true);
      } catch {
        // After a failed step the reset repeats that failure, which is already being reported.
      }
    }
  }
}
