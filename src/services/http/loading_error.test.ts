/*
 * Runs `showError` under fake timers and compares what it settles with, and when. The first block
 * uses the error table as it loads normally. The second replaces the table's module with one that
 * arrives late or not at all, and imports `loading_error` afresh so that the replacement takes
 * effect. Real timers and the real module come back after the tests, so no case leaks into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingError, type LoadingErrorResult } from './loading_error';

const ERROR_STATE = { showBar: true, loading: false, error: true, success: false };

describe('LoadingError.showError', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Starts the call, proves it is still open one millisecond before `ms`, then steps the last
  // millisecond. For 500 that is 499 and then 1. With 0 it advances by nothing, which still runs a
  // timer of zero delay.
  async function shownAfter(error: unknown, ms: number): Promise<LoadingErrorResult | 'pending'> {
    let result: LoadingErrorResult | 'pending' = 'pending';
    void new LoadingError().showError(error).then((r) => (result = r));
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(result).toBe('pending');
    }
    await vi.advanceTimersByTimeAsync(ms > 0 ? 1 : 0);
    return result;
  }

  it.each([
    ['no error value', undefined, 'error.generic_error'],
    ['null', null, 'error.generic_error'],
    [
      'a known code',
      { api_error_code: '9184a91d457373ad12796cf07574da8d' },
      'error.wrong_email_or_username_or_password',
    ],
    ['no connection', { api_error_code: 'no_connection' }, 'error.no_connection'],
    ['a code the table lacks', { api_error_code: 'error_unheard_of' }, 'error.generic_error'],
    ['an error without a code', { message: 'x' }, 'error.generic_error'],
    ['a code that is not text', { api_error_code: 42 }, 'error.generic_error'],
  ])('%s: the error state after 500 ms with %s', async (_name, error, key) => {
    expect(await shownAfter(error, 500)).toEqual({ loadingBarStatusObject: ERROR_STATE, error_text: key });
  });

  it('a cancelled call hides the bar on the next turn, without text', async () => {
    expect(await shownAfter({ api_error_code: 'request_cancelled' }, 0)).toEqual({
      loadingBarStatusObject: { showBar: false, loading: false, error: false, success: false },
    });
  });
});

describe('LoadingError.showError, while the table of server codes is not in', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.doUnmock('../../constants/error_messages');
    vi.resetModules();
  });

  it('waits for the table, and shows the key it gives', async () => {
    let tableIn!: () => void;
    const table = new Promise<void>((resolve) => (tableIn = resolve));
    // Without the reset, the import below would hand back the copy already loaded, whose table is
    // in. `doMock` is not hoisted, so it affects only imports made after it.
    vi.resetModules();
    vi.doMock('../../constants/error_messages', async (original) => {
      await table;
      return original();
    });
    const { LoadingError: Fresh } = await import('./loading_error');
    let result: LoadingErrorResult | undefined;
    void new Fresh()
      .showError({ api_error_code: '9184a91d457373ad12796cf07574da8d' })
      .then((r) => (result = r));
    // 600 ms is past the 500 ms delay, so only the table can still be holding the result back.
    await vi.advanceTimersByTimeAsync(600);
    expect(result).toBeUndefined();
    tableIn();
    await vi.waitFor(() => expect(result?.error_text).toBe('error.wrong_email_or_username_or_password'));
  });

  // With the import failing, `showError` falls back to `appErrorKeyFor`, which knows the app's own
  // codes but not the server's.
  it.each([
    ['no_connection', 'error.no_connection'],
    ['9184a91d457373ad12796cf07574da8d', 'error.generic_error'],
  ])('that cannot be fetched, gives the code %s the app’s own key %s', async (code, key) => {
    vi.resetModules();
    vi.doMock('../../constants/error_messages', () => {
      throw new Error('offline');
    });
    const { LoadingError: Fresh } = await import('./loading_error');
    const shown = new Fresh().showError({ api_error_code: code });
    await vi.advanceTimersByTimeAsync(500);
    await expect(shown).resolves.toEqual({ loadingBarStatusObject: ERROR_STATE, error_text: key });
  });
});
