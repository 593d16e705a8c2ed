// The SQL port in the browser: SQLite runs in a dedicated worker on the opfs-sahpool VFS (durable
// across reloads); this side keeps the transaction queue and talks to the worker by messages.
import { SqlDatabase, SqlStoreInUseError, type SqlConnection } from '../ports';
import { SqlScheduler } from './sqlite_scheduler';
import { fromErrorInfo } from '../../workers/sqlite_engine';
import type { SqlWorkerReply, SqlWorkerRequest } from '../../workers/sqlite_protocol';

type Pending = { resolve: (reply: SqlWorkerReply & { ok: true }) => void; reject: (e: Error) => void };
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function startWorker(): Worker {
  return new Worker(new URL('../../workers/sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
}

export class WebSqlDatabase implements SqlDatabase {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, SqlScheduler>();

  constructor(private readonly createWorker: () => Worker = startWorker) {}

  async open(name: string): Promise<SqlConnection> {
    await this.send({ op: 'open', name }, name);
    let connection = this.connections.get(name);
    if (!connection) {
      connection = new SqlScheduler({
        run: async (statements, begin) => {
          const reply = await this.send({ op: 'run', name, begin, statements }, name);
          return reply.batch ?? { results: [] };
        },
        end: async (commit) => {
          await this.send({ op: 'end', name, commit }, name);
        },
        toError: fromErrorInfo,
      });
      this.connections.set(name, connection);
    }
    return connection;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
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

  /** Fails everything in flight and drops the worker; the next open starts a new one. */
  private fail(error: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    this.worker?.terminate();
    this.worker = null;
    this.connections.clear();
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
