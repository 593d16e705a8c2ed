// A stand-in for Request in unit tests: every call is recorded and stays pending until the test
// answers it, fails it, or the code under test cancels it.
import type { ApiOperation } from '../../constants/api';
import { API } from '../../constants/api';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../http/request';

/**
 * `settled` becomes true on an answer, a failure or a cancel; `cancelled` becomes true on a cancel
 * alone, so a test can tell the two endings apart.
 */
export interface ScriptedCall {
  key: string;
  body: unknown;
  params: unknown;
  query: unknown;
  cancelled: boolean;
  settled: boolean;
  answer(data: unknown): void;
  fail(code?: string): void;
}

/**
 * Looks the entry up by identity, so a copy of an API entry is not found and is named by its url
 * instead.
 */
function keyOf(entry: ApiOperation): string {
  const found = Object.entries(API).find(([, e]) => e === entry);
  return found ? found[0] : entry.url;
}

export class ScriptedRequest {
  readonly calls: ScriptedCall[] = [];

  send<T = unknown>(
    entry: ApiOperation,
    body?: unknown,
    params?: unknown,
    query?: unknown,
  ): RequestHandle<T> {
    // The Promise constructor runs its executor at once, so both functions are assigned before
    // anything below can use them.
    let resolve!: (data: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // Keeps a rejection nobody handles from being reported as unhandled; code awaiting `promise`
    // still receives it.
    promise.catch(() => {});
    const call: ScriptedCall = {
      key: keyOf(entry),
      body: body ?? null,
      params: params ?? null,
      query: query ?? null,
      cancelled: false,
      settled: false,
      answer(data) {
        // The first ending wins: answering after a cancel, or failing twice, does nothing.
        if (call.settled) return;
        call.settled = true;
        resolve(data as T);
      },
      fail(code = 'error_server') {
        if (call.settled) return;
        call.settled = true;
        reject(apiError(code));
      },
    };
    this.calls.push(call);
    return {
      promise,
      cancel: () => {
        if (call.settled) return;
        call.cancelled = true;
        call.settled = true;
        reject(apiError(CLIENT_ERROR_CODES.request_cancelled));
      },
    };
  }

  to(key: string): ScriptedCall[] {
    return this.calls.filter((c) => c.key === key);
  }

  /**
   * Throws when the key was never called, so a missing request fails the test by name.
   */
  last(key: string): ScriptedCall {
    const list = this.to(key);
    if (list.length === 0) throw new Error(`no call to ${key}`);
    return list[list.length - 1];
  }
}
