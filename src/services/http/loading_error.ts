// Turns the failure of a server call into the state of a screen's loading bar and the key of its message.
import type { TranslationKey } from '../../app/localisation/keys';
import { appErrorKeyFor, ERROR_ALIAS, errorCodeOf, errorMessages } from '../../constants/errors';
import { observable } from '../../framework/reactivity';

export interface LoadingBarStatus {
  showBar: boolean;
  loading: boolean;
  error: boolean;
  success: boolean;
}

export type LoadingBarState = 'hidden' | 'loading' | 'error' | 'success';

/** A new record of one state of the bar; every change of state but the hide step makes one. */
export function loadingBarStatus(state: LoadingBarState): LoadingBarStatus {
  return observable({
    showBar: state !== 'hidden',
    loading: state === 'loading',
    error: state === 'error',
    success: state === 'success',
  });
}

export interface LoadingErrorResult {
  loadingBarStatusObject: LoadingBarStatus;
  /** A translation key of the group `error`; absent for a cancelled call. */
  error_text?: TranslationKey;
}

/** How long a screen waits before it shows an error. */
export const ERROR_DELAY_MS = 500;

export class LoadingError {
  /**
   * Never fails. A cancelled call hides the bar on the next turn and shows nothing; any other
   * failure (no error value at all included) shows the error state 500 ms later with the key that
   * the error table gives its code, or the generic error. The table's code is fetched meanwhile if it
   * is not in yet, and the state waits for it; should it not come, the app's own codes still give
   * their messages.
   */
  showError(error?: unknown): Promise<LoadingErrorResult> {
    if (errorCodeOf(error) === ERROR_ALIAS.request_cancelled) {
      return later(0, {
        loadingBarStatusObject: { showBar: false, loading: false, error: false, success: false },
      });
    }
    const key = errorMessages().then(
      (table) => table.errorKeyFor(error),
      () => appErrorKeyFor(error),
    );
    return later(ERROR_DELAY_MS, undefined)
      .then(() => key)
      .then((errorText) => ({
        loadingBarStatusObject: { showBar: true, loading: false, error: true, success: false },
        error_text: errorText,
      }));
  }
}

function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}
