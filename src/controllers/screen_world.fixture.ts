// The test world every screen's tests start from: a container for the fakes, a screen context as
// the outlet builds it, the fake clock, requests that wait for the test, data services made of
// them, and the enter and leave steps the outlet takes. The sign-in, line and timeline worlds
// extend it with their own fakes.
import { afterEach, beforeEach, vi } from 'vitest';
import { Container } from '../framework/container';
import type { EnterEvent, ScreenContext, ScreenController } from '../framework/screen_host';
import type { View } from '../framework/view_history';
import { apiError, CLIENT_ERROR_CODES, type RequestHandle } from '../services/http/request';

/** A request that waits for the test: `ok(value)`, `fail(code)`; a cancel fails it as cancelled. */
export interface Pending<T = unknown> extends RequestHandle<T> {
  args: unknown[];
  cancelled: boolean;
  /** How many times it was cancelled. */
  cancels: number;
  ok(value: T): void;
  fail(code: string, extra?: Record<string, unknown>): void;
}

export function pending<T>(args: unknown[] = []): Pending<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => {});
  const handle: Pending<T> = {
    args,
    cancelled: false,
    cancels: 0,
    promise,
    cancel: () => {
      handle.cancelled = true;
      handle.cancels += 1;
      reject(apiError(CLIENT_ERROR_CODES.request_cancelled));
    },
    ok: (v) => resolve(v),
    fail: (code, extra) => reject(apiError(code, extra)),
  };
  return handle;
}

type Calls = Record<string, Pending<any>[]>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** A data service whose every named call gives a new pending request, kept in `calls[name]`. */
export function recorder<T extends object>(names: string[]): T & { calls: Calls } {
  const calls: Calls = {};
  const out: Record<string, unknown> = { calls };
  for (const name of names) {
    calls[name] = [];
    out[name] = (...args: unknown[]) => {
      const h = pending(args);
      calls[name].push(h);
      return h;
    };
  }
  return out as T & { calls: Calls };
}

/** The newest call of one name. */
export function lastCall(calls: Calls, name: string): Calls[string][number] {
  const list = calls[name];
  return list[list.length - 1];
}

export interface ContextOptions {
  params?: Record<string, string>;
  data?: Record<string, unknown>;
  /** The state's address pattern (page views read it); `/<name>` by default. */
  url?: string;
  /** The view the screen is shown in (the frame's back control reads it). */
  view?: Partial<View> | null;
}

/** A screen context as the outlet gives it to a controller. */
export function screenContext(state: string, options: ContextOptions = {}): ScreenContext {
  const data = options.data ?? {};
  return {
    state: { name: state, fullUrl: options.url ?? `/${state}`, layout: state, data },
    params: options.params ?? {},
    data,
    view: options.view ?? null,
  } as unknown as ScreenContext;
}

/** The enter and leave steps the outlet takes, in its order. */
export function screenSteps(ctrl: ScreenController, ctx: ScreenContext) {
  return {
    enter(direction: EnterEvent['direction'] = 'forward', fromCache = false): void {
      const e: EnterEvent = { direction, fromCache, stateName: ctx.state.name, stateParams: ctx.params };
      ctrl.beforeEnter?.(e);
      ctrl.afterEnter?.(e);
    },
    leave(): void {
      ctrl.beforeLeave?.();
      ctrl.afterLeave?.();
    },
  };
}

/** Lets promise callbacks and the screen's timers of the next `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Every test of the file runs on the fake clock, with the screens' console notes kept quiet. */
export function useScreenClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** What every screen world starts with: an empty container for its fakes and the context maker. */
export interface ScreenWorld {
  c: Container;
  context: typeof screenContext;
}

export function screenWorld(): ScreenWorld {
  return { c: new Container(), context: screenContext };
}
