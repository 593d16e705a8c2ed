// The transaction rules of the SQL port, kept apart from where the engine runs (a worker in the
// browser, the same thread in tests): one transaction at a time in the order requested, the
// statements of a transaction sent in batches (one round trip for all statements queued in the
// same turn), a statement queued from a completion kept in its transaction, and any failure
// rolling the whole transaction back.
import type { SqlConnection, SqlResultSet, SqlTransaction, SqlValue } from '../ports';
import type { SqlBatchReply, SqlStatement } from '../../workers/sqlite_engine';

/** Where the statements of one store run. */
export interface SqlBackend {
  /** Runs the statements in order (opening a transaction first when `begin`); stops at the first failure. */
  run(statements: SqlStatement[], begin: boolean): Promise<SqlBatchReply>;
  /** Commits or rolls back the open transaction. */
  end(commit: boolean): Promise<void>;
  /** Turns an error of the backend into the Error the callers get. */
  toError(reply: NonNullable<SqlBatchReply['error']>): Error;
}

const noop = () => {};

interface Queued {
  statement: SqlStatement;
  resolve: (rs: SqlResultSet) => void;
  reject: (e: unknown) => void;
}

function settledError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class TransactionRun<T> implements SqlTransaction {
  readonly result: Promise<T>;
  private resolveResult!: (value: T) => void;
  private rejectResult!: (e: unknown) => void;
  private queued: Queued[] = [];
  private inFlight = false;
  private flushPlanned = false;
  private began = false;
  private finished = false;
  private failure: { error: unknown } | null = null;
  private work:
    { done: false } | { done: true; ok: true; value: T } | { done: true; ok: false; error: unknown } = {
    done: false,
  };

  constructor(
    private readonly backend: SqlBackend,
    work: (tx: SqlTransaction) => Promise<T> | T,
  ) {
    this.result = new Promise<T>((resolve, reject) => {
      this.resolveResult = resolve;
      this.rejectResult = reject;
    });
    let started: Promise<T>;
    try {
      started = Promise.resolve(work(this));
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => {
        this.work = { done: true, ok: true, value };
        this.check();
      },
      (error) => {
        this.work = { done: true, ok: false, error };
        this.check();
      },
    );
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
    if (this.finished)
      return Promise.reject(new Error('local store: statement queued after its transaction ended'));
    if (this.failure) {
      const rejected = Promise.reject(this.failure.error);
      rejected.catch(noop);
      return rejected;
    }
    const promise = new Promise<SqlResultSet>((resolve, reject) => {
      this.queued.push({ statement: { sql, params: [...params] }, resolve, reject });
    });
    // The transaction reports the failure; a caller that does not wait for this statement must not
    // see an unhandled rejection.
    promise.catch(noop);
    this.planFlush();
    return promise;
  }

  private planFlush(): void {
    if (this.flushPlanned || this.inFlight) return;
    this.flushPlanned = true;
    queueMicrotask(() => {
      this.flushPlanned = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.inFlight || this.finished) return;
    if (this.queued.length === 0) {
      this.check();
      return;
    }
    const batch = this.queued.splice(0);
    this.inFlight = true;
    let reply: SqlBatchReply;
    try {
      reply = await this.backend.run(
        batch.map((q) => q.statement),
        !this.began,
      );
    } catch (e) {
      reply = { results: [], error: { name: 'Error', message: settledError(e).message } };
    }
    this.began = true;
    this.inFlight = false;
    const error = reply.error ? this.backend.toError(reply.error) : null;
    batch.forEach((q, i) => {
      if (i < reply.results.length) q.resolve(reply.results[i]);
      else q.reject(error);
    });
    if (error) {
      this.failure = { error };
      for (const q of this.queued.splice(0)) q.reject(error);
    }
    // After the continuations of these results have run: they may have queued more statements.
    queueMicrotask(() => {
      if (this.queued.length > 0) void this.flush();
      else this.check();
    });
  }

  private check(): void {
    if (this.finished || this.inFlight || this.flushPlanned || this.queued.length > 0 || !this.work.done)
      return;
    this.finished = true;
    void this.finish();
  }

  private async finish(): Promise<void> {
    const work = this.work;
    if (!work.done) return;
    // The work's own failure first: it may have turned a statement's failure into a clearer one.
    const failure = !work.ok ? { error: work.error } : this.failure;
    if (failure || !work.ok) {
      if (this.began) {
        try {
          await this.backend.end(false);
        } catch {
          // The engine has already rolled back or lost the transaction; the first failure is what counts.
        }
      }
      this.rejectResult(failure?.error);
      return;
    }
    try {
      if (this.began) await this.backend.end(true);
      this.resolveResult(work.value);
    } catch (e) {
      this.rejectResult(e);
    }
  }
}

/** One store's queue of transactions. */
export class SqlScheduler implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: SqlBackend) {}

  transaction<T>(work: (tx: SqlTransaction) => Promise<T> | T): Promise<T> {
    const run = this.tail.then(() => new TransactionRun(this.backend, work).result);
    this.tail = run.then(noop, noop);
    return run;
  }
}
