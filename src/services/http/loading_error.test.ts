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
