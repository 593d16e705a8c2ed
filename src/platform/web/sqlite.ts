// The SQL port in the browser: SQLite runs in a dedicated worker on the opfs-sahpool VFS (durable
// across reloads); this side keeps the transaction queue and talks to the worker by messages. When
// the worker stops, what was in flight fails, and the next statement starts a new worker and opens
// the store in it again, so the app goes on with its rows instead of failing every call after.
import { SqlDatabase, SqlStoreInUseError, type SqlConnection } from '../ports';
import { SqlScheduler } from './sqlite_scheduler';
import { fromErrorInfo } from '../../workers/sqlite_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from '../../workers/sqlite_protocol';

type Pending = { resolve: (reply: SqlWorkerReply & { ok: true }) => void; reject: (e: Error) => void };
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The worker the page started before any code had loaded (index.html in a build), taken once. */
export function earlyWorker(): Worker | null {
  const page = globalThis as { __vayelStoreWorker?: Worker & { __vayelFailed?: boolean } };
  const early = page.__vayelStoreWorker;
  delete page.__vayelStoreWorker;
  // One whose script failed to load has already reported it, to no one: a fresh one is started.
  return early && !early.__vayelFailed ? early : null;
}

function startWorker(): Worker {
  const early = earlyWorker();
  if (early) return early;
  return new Worker(new URL('../../workers/sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

/** The directory of the opfs-sahpool VFS under its default name, at the root of the origin's files. */
const POOL_DIRECTORY = '.opfs-sahpool';

/** Settles false only when the origin's private file system answers that the pool's directory is not there. */
async function poolDirectoryFound(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return true;
  } catch (e) {
    return !(e instanceof DOMException && e.name === 'NotFoundError');
  }
}

/** Kept for the tab's life (reloads included): this tab has held the store. */
const HELD_KEY = 'vayel:store-held';

function heldInThisTab(): boolean {
  try {
    return globalThis.sessionStorage?.getItem(HELD_KEY) === '1';
  } catch {
    return false;
  }
}

function noteHeldInThisTab(): void {
  try {
    globalThis.sessionStorage?.setItem(HELD_KEY, '1');
  } catch {
    // Without session storage a reload of this tab is told at once when its old page still holds it.
  }
}

export class WebSqlDatabase implements SqlDatabase {
  private worker: Worker | null = null;
  /** Counts the workers started; a transaction lives and dies with the worker it began in. */
  private generation = 0;
  /** The stores the current worker has open. */
  private readonly opened = new Set<string>();
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, SqlScheduler>();

  /** Whether the pool's files were there before this page's first worker could make them. */
  private poolFound: Promise<boolean> | null = null;

  /**
   * `startLater`: when no store was ever made here, the first worker (its script and SQLite's
   * WebAssembly) is started only once this settles, so that a first start does not fetch them
   * before its first screen. Nothing that screen shows reads the store, and what is asked of it
   * meanwhile waits its turn. A store that exists is opened at once.
   */
  constructor(
    private readonly createWorker: () => Worker = startWorker,
    private startLater: Promise<void> | null = null,
  ) {
    // The first start's landing waits for this answer (is there a user to restore?), and each of
    // its two round trips to the browser queues behind the start-up's own work: asked now, it is
    // in by then.
    if (startLater) void this.mayExist();
  }

  /**
   * The opfs-sahpool VFS keeps every store of the origin in its directory: when it is missing, no
   * store was ever made here. Looked at before the first worker starts, which creates it.
   */
  mayExist(): Promise<boolean> {
    this.poolFound ??= poolDirectoryFound();
    return this.poolFound;
  }

  async open(name: string): Promise<SqlConnection> {
    const later = this.startLater;
    this.startLater = null;
    if (later && !this.worker && !(await this.mayExist())) await later;
    await this.openIn(name);
    let connection = this.connections.get(name);
    if (!connection) {
      let began = 0;
      connection = new SqlScheduler({
        run: async (statements, begin) => {
          if (begin) {
            await this.ensureOpen(name);
            began = this.generation;
          } else if (began !== this.generation) {
            throw new Error('local store: the database worker stopped during the transaction');
          }
          const reply = await this.send({ op: 'run', name, begin, statements }, name);
          return reply.batch ?? { results: [] };
        },
        end: async (commit) => {
          // A transaction whose worker stopped is gone with it: there is nothing to end.
          if (began !== this.generation || !this.worker) {
            if (commit) throw new Error('local store: the database worker stopped during the transaction');
            return;
          }
          await this.send({ op: 'end', name, commit }, name);
        },
        toError: fromErrorInfo,
      });
      this.connections.set(name, connection);
    }
    return connection;
  }

  /** Opens the store in the current worker (starting one when there is none). */
  private async openIn(name: string): Promise<void> {
    await this.send({ op: 'open', name, waitForLock: heldInThisTab() }, name);
    noteHeldInThisTab();
    this.opened.add(name);
  }

  private async ensureOpen(name: string): Promise<void> {
    if (this.worker && this.opened.has(name)) return;
    await this.openIn(name);
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    this.poolFound ??= poolDirectoryFound();
    const worker = this.createWorker();
    this.generation += 1;
    this.opened.clear();
    worker.onmessage = (event: MessageEvent<SqlWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(fromErrorInfo(reply.error));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(
        new Error(`local store: the database worker stopped (${event.message || 'no reason given'})`),
      );
    };
    this.worker = worker;
    return worker;
  }

  /**
   * Fails everything in flight and drops the worker; the connections stay, and their next
   * transaction starts a new worker and opens the store in it again.
   */
  private fail(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
    this.opened.clear();
    for (const w of waiting) w.reject(error);
  }

  private send(request: Request, name: string): Promise<SqlWorkerReply & { ok: true }> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject: (e) => reject(e.name === 'SqlStoreInUseError' ? new SqlStoreInUseError(name) : e),
      });
      worker.postMessage({ ...request, id } as SqlWorkerRequest);
    });
  }
}
