// How the data services shape a server call before handing it to a screen: the reply is written
// through to the local store (or something else refreshed) before any continuation the caller
// attaches, without the caller waiting for it or hearing of its failure; some reads try the local
// store first; a picture file goes as an upload with the form as its fields.
import {
  apiError,
  CLIENT_ERROR_CODES,
  type ApiError,
  type RequestHandle,
  type UploadHandle,
} from '../http/request';
import { failureText, quiet, type Check } from '../guards';

export { failedHandle } from '../http/request';
export { given, isRecord, type AnyRecord } from '../guards';

export type { Id } from './replies/common';

export function isUploadHandle<T>(handle: RequestHandle<T>): handle is UploadHandle<T> {
  return typeof (handle as Partial<UploadHandle<T>>).onProgress === 'function';
}

/**
 * Runs one side step and keeps its failure, synchronous or later, away from the caller: it goes to
 * the console as `label` and the failure's message.
 */
export function runSideStep<A>(label: string, step: (arg: A) => unknown, arg: A): void {
  const report = (e: unknown) => console.log(`${label} failed: ${failureText(e)}`);
  try {
    const result = step(arg);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, report);
    }
  } catch (e) {
    report(e);
  }
}

export interface SideSteps<T> {
  /** Started with the reply's data before the caller's continuations; not awaited. */
  success?: (data: T) => unknown;
  /** Started with the failure before the caller's failure handling; not awaited. */
  failure?: (error: ApiError | undefined) => unknown;
}

/**
 * A continuation of a call in the call's own shape: the call's cancel, and for an upload its
 * progress reports (an upload has nothing to cancel).
 */
function continued<T>(handle: RequestHandle<unknown>, promise: Promise<T>): RequestHandle<T> {
  quiet(promise);
  if (!isUploadHandle(handle)) return { promise, cancel: handle.cancel };
  const upload: UploadHandle<T> = {
    cancel: null,
    promise,
    onProgress(listener) {
      handle.onProgress(listener);
      return upload;
    },
  };
  return upload;
}

/**
 * The same call, with the side steps attached before anybody else can attach to it. The result is
 * the call's own: the steps neither delay it nor change it. An upload stays an upload.
 */
export function withSideSteps<T>(
  handle: RequestHandle<T>,
  label: string,
  steps: SideSteps<T>,
): RequestHandle<T> {
  const promise = handle.promise.then(
    (data) => {
      if (steps.success) runSideStep(label, steps.success, data);
      return data;
    },
    (error: unknown) => {
      if (steps.failure) runSideStep(label, steps.failure, error as ApiError | undefined);
      throw error;
    },
  );
  return continued(handle, promise);
}

/**
 * The call with its reply checked at the service's edge: a reply without the members that the
 * callers rely on (no data, a list where a record belongs, a record without its id) fails the call
 * with the generic error, so a screen never works on a reply of the wrong shape. An upload stays
 * an upload.
 */
export function checkedReply<T>(
  handle: RequestHandle<unknown>,
  check: Check<T>,
  what: string,
): RequestHandle<T> {
  const promise = handle.promise.then((data) => {
    if (!check(data)) {
      throw apiError(CLIENT_ERROR_CODES.generic_error, { message: `the server's reply is not ${what}` });
    }
    return data;
  });
  return continued(handle, promise);
}

/**
 * Local store first: when `read` gives a value that `found` accepts, the result is that value, no
 * server call is made and `cancel` does nothing. When it gives nothing, or fails, the server is
 * asked and the result is that call's; `cancel` then cancels it. A cancel that comes while the
 * store is still reading keeps the server from being asked at all.
 */
export function storeFirst<T>(
  read: () => Promise<unknown>,
  found: (stored: unknown) => boolean,
  server: () => RequestHandle<T>,
): RequestHandle<T> {
  let cancelled = false;
  let settled = false;
  let call: RequestHandle<T> | null = null;
  const promise = (async () => {
    let stored: unknown = null;
    try {
      stored = await read();
    } catch {
      // The store could not answer: the server can.
      stored = null;
    }
    if (found(stored)) return stored as T;
    if (cancelled) throw apiError(CLIENT_ERROR_CODES.request_cancelled);
    call = server();
    return call.promise;
  })().finally(() => {
    settled = true;
  });
  quiet(promise);
  const cancel = () => {
    if (settled) return;
    if (call) call.cancel?.();
    else cancelled = true;
  };
  return { promise, cancel };
}

/** How long an answer fetched ahead waits for the asker it was fetched for. */
export const KEPT_FOR_NEXT_MS = 5000;

/**
 * One server call for the same question asked again while the first is on its way: each asker gets
 * a handle of its own, whose cancel ends only its own wait (it fails as cancelled); the call itself
 * is cancelled once every asker has cancelled. Once the call settles, the next asker starts anew,
 * unless the call was made ahead for it (`keepForNext`): its answer then waits a short while for the
 * next asker, who takes it instead of a call of its own.
 */
export class OnTheWay<T> {
  private readonly calls = new Map<string, { call: RequestHandle<T>; waiting: number }>();
  private readonly kept = new Map<string, { answer: T; until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  ask(key: string, start: () => RequestHandle<T>, keepForNext = false): RequestHandle<T> {
    const kept = this.kept.get(key);
    this.kept.delete(key);
    if (kept && kept.until >= this.now()) return { promise: Promise.resolve(kept.answer), cancel: null };
    let entry = this.calls.get(key);
    if (!entry) {
      const started = { call: start(), waiting: 0 };
      const done = () => {
        if (this.calls.get(key) === started) this.calls.delete(key);
      };
      started.call.promise.then(done, done);
      this.calls.set(key, started);
      entry = started;
    }
    const shared = entry;
    if (keepForNext) {
      shared.call.promise.then(
        (answer) => this.kept.set(key, { answer, until: this.now() + KEPT_FOR_NEXT_MS }),
        () => {},
      );
    }
    shared.waiting += 1;
    let waiting = true;
    let giveUp: (e: unknown) => void = () => {};
    const promise = new Promise<T>((resolve, reject) => {
      giveUp = reject;
      shared.call.promise.then(resolve, reject);
    }).finally(() => {
      waiting = false;
    });
    quiet(promise);
    const cancel = () => {
      if (!waiting) return;
      waiting = false;
      giveUp(apiError(CLIENT_ERROR_CODES.request_cancelled));
      shared.waiting -= 1;
      if (shared.waiting > 0) return;
      if (this.calls.get(key) === shared) this.calls.delete(key);
      shared.call.cancel?.();
    };
    return { promise, cancel };
  }
}
