/// <reference lib="webworker" />
// The database worker: SQLite on the opfs-sahpool VFS, which keeps the store in the origin's private
// file system across reloads and restarts. The pool holds exclusive access handles, so only one tab
// may use it at a time; a Web Lock taken before the pool is touched tells a second tab so before it
// can disturb the files of the first.
import sqlite3InitModule, { type Sqlite3Static, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, quietStepWarnings, toErrorInfo, type SqlErrorInfo } from './sqlite_engine';
import {
  SQL_STORE_LOCK,
  SQL_STORE_LOCK_WAIT_MS,
  type SqlWorkerReply,
  type SqlWorkerRequest,
} from './sqlite_protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let pool: SAHPoolUtil | null = null;
const engines = new Map<string, SqliteEngine>();

const IN_USE = 'SqlStoreInUseError';

/**
 * Resolves true once this worker holds the store's lock (kept until the worker ends), false when
 * another tab keeps it. A page that never held it asks only whether it is free, so that a second tab
 * is told at once; a page that may be racing one that has just gone (a reload of the tab that held
 * it, or a second try once the other tab may have closed) waits a while, since a page that goes lets
 * go of its lock a moment later.
 */
function takeStoreLock(wait: boolean): Promise<boolean> {
  const locks = (self.navigator as Navigator & { locks?: LockManager }).locks;
  // Without Web Locks the pool's own exclusive handles are the only guard (see openPool).
  if (!locks) return Promise.resolve(true);
  const options: LockOptions = wait
    ? { mode: 'exclusive', signal: AbortSignal.timeout(SQL_STORE_LOCK_WAIT_MS) }
    : { mode: 'exclusive', ifAvailable: true };
  return new Promise<boolean>((resolve) => {
    locks
      .request(SQL_STORE_LOCK, options, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Whether this worker has asked for the lock before. */
let askedForLock = false;

let locked = false;

/** SQLite's WebAssembly; a failed load is tried again by the next store opened. */
let loading: Promise<Sqlite3Static> | null = null;
function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}
// Fetched and compiled as soon as the worker starts, beside the page's own start; the store's files
// are not touched until a store is opened.
loadSqlite().catch(() => {});

async function openPool(name: string, waitForLock: boolean): Promise<SAHPoolUtil> {
  if (pool) return pool;
  if (!locked) {
    locked = await takeStoreLock(waitForLock || askedForLock);
    askedForLock = true;
    if (!locked) throw Object.assign(new Error(name), { name: IN_USE });
  }
  sqlite3 ??= await loadSqlite();
  quietStepWarnings(sqlite3);
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
  } catch (e) {
    // Another holder of the access handles (a browser without Web Locks, or a stale tab).
    if (e instanceof Error && /NoModificationAllowed|Access Handle/i.test(`${e.name} ${e.message}`)) {
      throw Object.assign(new Error(name), { name: IN_USE });
    }
    throw e;
  }
  return pool;
}

async function open(name: string, waitForLock: boolean): Promise<void> {
  if (engines.has(name)) return;
  const vfs = await openPool(name, waitForLock);
  const db = new vfs.OpfsSAHPoolDb(`/${name}`);
  engines.set(name, new SqliteEngine(sqlite3 as Sqlite3Static, db));
}

function engineOf(name: string): SqliteEngine {
  const engine = engines.get(name);
  if (!engine) throw new Error(`local store: "${name}" is not open`);
  return engine;
}

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerReply> {
  try {
    switch (request.op) {
      case 'open':
        await open(request.name, request.waitForLock === true);
        return { id: request.id, ok: true };
      case 'run':
        return {
          id: request.id,
          ok: true,
          batch: engineOf(request.name).run(request.statements, request.begin),
        };
      case 'end':
        engineOf(request.name).end(request.commit);
        return { id: request.id, ok: true };
    }
  } catch (e) {
    const error: SqlErrorInfo = toErrorInfo(e);
    return { id: request.id, ok: false, error };
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<SqlWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(async () => self.postMessage(await handle(request)));
};
