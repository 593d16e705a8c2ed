// Messages between the page and the database worker. Every request gets one reply with its id;
// the worker handles requests strictly one after another.
import type { SqlBatchReply, SqlErrorInfo, SqlStatement } from './sqlite_engine';

export type SqlWorkerRequest =
  /** `waitForLock`: this tab held the store before (a reload), so its lock may still be on its way out. */
  | { id: number; op: 'open'; name: string; waitForLock?: boolean }
  | { id: number; op: 'run'; name: string; begin: boolean; statements: SqlStatement[] }
  | { id: number; op: 'end'; name: string; commit: boolean };

export type SqlWorkerReply =
  { id: number; ok: true; batch?: SqlBatchReply } | { id: number; ok: false; error: SqlErrorInfo };

/** The name of the Web Lock that the tab holding the store keeps for as long as it lives. */
export const SQL_STORE_LOCK = 'vayel:sqlite-store';

/** How long a page asking for the lock again waits for it, so that it does not race a page that has just gone. */
export const SQL_STORE_LOCK_WAIT_MS = 3000;
