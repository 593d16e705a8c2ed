// `emailValidator`: whether an e-mail address may be used for a new account. The field's own checks
// (required, the form of an address) come first; then, once the value has settled, the server is asked
// whether the address is taken. Only the server's answer "exists" means taken: a check that could not
// be made (no connection, a server error, an unreadable reply) leaves the field unconfirmed and the
// form shows that error, never "already in use".
import type { TranslationKey } from '../app/localisation/keys';
import { API } from '../constants/api';
import { errorKeyFor } from '../constants/error_messages';
import type { Container } from '../framework/container';
import { Request, type RequestHandle } from '../services/http/request';

/** The form of an address, as the e-mail fields of the app check it before asking the server. */
const EMAIL_FORM =
  /^(?=.{1,254}$)(?=.{1,64}@)[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+(\.[-!#$%&'*+/0-9=?A-Z^_`a-z{|}~]+)*@[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function hasEmailForm(value: string): boolean {
  return EMAIL_FORM.test(value);
}

/** How long the value must stay unchanged before the server is asked. */
export const EMAIL_SETTLE_MS = 300;

/**
 * The field's state: `empty` and `malformed` come from its own checks; `pending` while the server is
 * asked; `free` and `taken` are the server's answers; `failed` when no answer could be had.
 */
export type EmailFieldState = 'empty' | 'required' | 'malformed' | 'pending' | 'free' | 'taken' | 'failed';

export type EmailCheckAnswer = { state: 'free' | 'taken' } | { state: 'failed'; error: TranslationKey };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer that the server's reply data gives: taken only when `exists` is exactly true. */
export function answerOfReply(data: unknown): EmailCheckAnswer {
  return { state: isRecord(data) && data.exists === true ? 'taken' : 'free' };
}

/** Asks the server's e-mail check once; never fails. */
export class EmailCheck {
  private readonly request: Request;

  constructor(c: Container) {
    this.request = c.get(Request);
  }

  check(email: string): { promise: Promise<EmailCheckAnswer>; cancel: () => void } {
    // The address travels as an encoded query value, so it can add neither a parameter nor a path.
    const handle: RequestHandle<unknown> = this.request.send(API.check_email, null, null, { email });
    const promise = handle.promise.then(answerOfReply, (error: unknown): EmailCheckAnswer => {
      return { state: 'failed', error: errorKeyFor(error) };
    });
    return { promise, cancel: () => handle.cancel?.() };
  }
}

/** What the form shows for the field: the mark beside it and, once the user has changed it, the message under it. */
export function emailFieldView(
  state: EmailFieldState,
  error: TranslationKey | null,
  changed: boolean,
): { mark: 'valid' | 'invalid' | 'pending' | 'none'; message: TranslationKey | null } {
  const mark =
    state === 'free' || state === 'empty'
      ? 'valid'
      : state === 'pending'
        ? 'pending'
        : state === 'required'
          ? 'none'
          : 'invalid';
  let message: TranslationKey | null = null;
  if (changed) {
    if (state === 'malformed') message = 'error.invalid_email';
    else if (state === 'taken') message = 'error.email_already_exists';
    else if (state === 'failed') message = error;
  }
  return { mark, message };
}

/** Whether the form may be sent with this field: only a free address, or an empty one that is not required. */
export function emailFieldConfirmed(state: EmailFieldState): boolean {
  return state === 'free' || state === 'empty';
}

/**
 * The field's check over time: each change of value is judged by the field's own checks at once and,
 * when they pass, sent to the server after the value has settled. The answer for an older value is
 * dropped, and a pending question is cancelled when the value changes again.
 */
export class EmailValidation {
  state: EmailFieldState = 'empty';
  error: TranslationKey | null = null;
  changed = false;
  private value = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight: { cancel: () => void } | null = null;
  private generation = 0;

  constructor(
    private readonly checker: Pick<EmailCheck, 'check'>,
    private readonly required = false,
    private readonly settleMs = EMAIL_SETTLE_MS,
  ) {
    this.state = required ? 'required' : 'empty';
  }

  setValue(value: string, byUser = true): void {
    if (byUser && value !== this.value) this.changed = true;
    if (value === this.value && this.generation > 0) return;
    this.value = value;
    this.stopPending();
    this.error = null;
    const generation = ++this.generation;
    if (value === '') {
      this.state = this.required ? 'required' : 'empty';
      return;
    }
    if (!hasEmailForm(value)) {
      this.state = 'malformed';
      return;
    }
    this.state = 'pending';
    this.timer = setTimeout(() => {
      this.timer = null;
      const asked = this.checker.check(value);
      this.inFlight = asked;
      void asked.promise.then((answer) => {
        if (generation !== this.generation) return;
        this.inFlight = null;
        this.state = answer.state;
        this.error = answer.state === 'failed' ? answer.error : null;
      });
    }, this.settleMs);
  }

  get confirmed(): boolean {
    return emailFieldConfirmed(this.state);
  }

  /** Stops the pending wait and question (the field went away). */
  dispose(): void {
    this.generation++;
    this.stopPending();
  }

  private stopPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.inFlight?.cancel();
    this.inFlight = null;
  }
}
