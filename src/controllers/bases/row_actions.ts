// An action on one row of a list (add, remove, block a person): the row is marked pending while its
// call runs, and the call is held by the row, not by the screen's request slot, so several rows can
// be under way at once and a search or a leave cancels none of them. A reply that comes after the
// screen was left still settles its row (the screen may be shown again from the cache); once the
// screen is destroyed it is dropped.
import { ERROR_ALIAS, errorCodeOf } from '../../constants/errors';
import type { RequestHandle } from '../../services/http/request';
import type { ScreenScope } from './screen_scope';

/** A row whose action is under way carries `isPending`; the mark is never sent. */
export interface RowEntry {
  isPending?: boolean;
  [member: string]: unknown;
}

export interface RowAction<T> {
  start(): RequestHandle<T>;
  /** Told on success; the row is still marked pending (the action decides what becomes of it). */
  succeeded(value: T): void;
  /** Told on a failure other than a cancel, once the row is no longer pending. */
  failed(error: unknown): void;
}

/** Runs the row's call; resolves once it is settled (or dropped). */
export function runRowAction<T>(scope: ScreenScope, row: RowEntry, action: RowAction<T>): Promise<void> {
  row.isPending = true;
  const failed = (error: unknown) => {
    if (scope.destroyed) return;
    row.isPending = false;
    if (errorCodeOf(error) !== ERROR_ALIAS.request_cancelled) action.failed(error);
  };
  let handle: RequestHandle<T>;
  try {
    handle = action.start();
  } catch (e) {
    return Promise.resolve().then(() => failed(e));
  }
  return handle.promise.then((value) => {
    if (!scope.destroyed) action.succeeded(value);
  }, failed);
}

/** Takes the person out of the list by `user_id`, only if still listed. */
export function removeByUserId<E extends { user_id?: unknown }>(list: E[], userId: unknown): boolean {
  if (userId === undefined || userId === null || userId === '') return false;
  const at = list.findIndex(
    (e) => e.user_id !== undefined && e.user_id !== null && String(e.user_id) === String(userId),
  );
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}
