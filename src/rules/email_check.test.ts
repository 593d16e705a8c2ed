/*
 * Checks an e-mail field from the form of the address up to the server's answer. The pure
 * functions are tested by tables, then EmailValidation over time, then EmailCheck through a
 * request. The timed tests run on a fake clock with a hand-driven checker, so an answer arrives
 * only when the test resolves it. The last group shares one fixture, started once and closed at
 * the end, and clears its switches after each test so that a failure set for one case does not
 * reach the next.
 */
import type { TranslationKey } from '../app/localisation/keys';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiFixture, type ApiFixture } from '../services/http/api.fixture';
import {
  answerOfReply,
  EMAIL_SETTLE_MS,
  EmailCheck,
  emailFieldView,
  EmailValidation,
  hasEmailForm,
  type EmailCheckAnswer,
  type EmailFieldState,
} from './email_check';

describe('hasEmailForm', () => {
  // A domain without a dot passes, as in a.b@c. The 65 letters before the @ are one more than the
  // form allows.
  it.each<[string, boolean]>([
    ['ana@example.test', true],
    ['ana+tag@example.test', true],
    ['a.b@c', true],
    ['ana@', false],
    ['@example.test', false],
    ['ana example@test', false],
    ['ana@exa_mple.test', false],
    [`${'a'.repeat(65)}@example.test`, false],
  ])('%j: %s', (value, ok) => {
    expect(hasEmailForm(value)).toBe(ok);
  });
});

describe('answerOfReply', () => {
  // Null and arrays are turned away before `exists` is read, and truthy values such as 1 or 'true'
  // do not count as true.
  it.each<[unknown, string]>([
    [{ exists: true }, 'taken'],
    [{ exists: false }, 'free'],
    [{ exists: 'true' }, 'free'],
    [{ exists: 1 }, 'free'],
    [null, 'free'],
    [[true], 'free'],
  ])('%j is %s', (data, state) => {
    expect(answerOfReply(data).state).toBe(state);
  });
});

describe('emailFieldView', () => {
  // The two malformed rows differ only in the changed flag: it holds back the message but never
  // the mark. The error argument matters only for the failed state.
  it.each<[EmailFieldState, TranslationKey | null, boolean, string, TranslationKey | null]>([
    ['empty', null, true, 'valid', null],
    ['malformed', null, true, 'invalid', 'error.invalid_email'],
    ['malformed', null, false, 'invalid', null],
    ['pending', null, true, 'pending', null],
    ['free', null, true, 'valid', null],
    ['taken', null, true, 'invalid', 'error.email_already_exists'],
    ['failed', 'error.no_connection', true, 'invalid', 'error.no_connection'],
    ['required', null, true, 'none', null],
  ])('%s (error %j, changed %s): mark %s, message %j', (state, error, changed, mark, message) => {
    expect(emailFieldView(state, error, changed)).toEqual({ mark, message });
  });
});

describe('EmailValidation', () => {
  afterEach(() => {
    // Runs after a failed expectation too, so the fake clock does not leak into later tests.
    vi.useRealTimers();
  });

  // Records each question with the means to answer it. Its cancel is a bare spy that leaves the
  // promise open, so a cancelled question can still be answered late.
  function checker() {
    const asked: Array<{
      email: string;
      resolve: (a: EmailCheckAnswer) => void;
      cancel: ReturnType<typeof vi.fn>;
    }> = [];
    return {
      asked,
      check(email: string) {
        let resolve!: (a: EmailCheckAnswer) => void;
        const promise = new Promise<EmailCheckAnswer>((r) => (resolve = r));
        const cancel = vi.fn();
        asked.push({ email, resolve, cancel });
        return { promise, cancel };
      },
    };
  }

  it('asks once the value has settled, and drops the answer for an older value', async () => {
    vi.useFakeTimers();
    const server = checker();
    const field = new EmailValidation(server);
    field.setValue('ana@example.test');
    expect(field.state).toBe('pending');
    // At 299 of the 300 ms nothing may have been asked; the next millisecond fires the timer.
    vi.advanceTimersByTime(EMAIL_SETTLE_MS - 1);
    expect(server.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(server.asked.map((a) => a.email)).toEqual(['ana@example.test']);
    field.setValue('marta@example.test');
    expect(server.asked[0].cancel).toHaveBeenCalledTimes(1);
    // This late answer belongs to generation 1 while the field is already at 2, so it must not
    // turn the state to free.
    server.asked[0].resolve({ state: 'free' });
    // The async form also runs promise callbacks, so the old answer has been handled and the
    // second question asked before the state is read.
    await vi.advanceTimersByTimeAsync(EMAIL_SETTLE_MS);
    expect(field.state).toBe('pending');
    server.asked[1].resolve({ state: 'taken' });
    await vi.advanceTimersByTimeAsync(0);
    expect(field.state).toBe('taken');
    expect(field.confirmed).toBe(false);
  });

  it.each<[string, EmailFieldState, number]>([
    ['', 'empty', 0],
    ['not an address', 'malformed', 0],
  ])('%j is judged at once as %s without asking the server', (value, state, asks) => {
    vi.useFakeTimers();
    const server = checker();
    const field = new EmailValidation(server);
    field.setValue('x@y.z');
    field.setValue(value);
    vi.runAllTimers();
    expect(field.state).toBe(state);
    expect(server.asked.length).toBe(asks);
  });
});

describe('EmailCheck against the stand-in', () => {
  let f: ApiFixture;
  beforeAll(async () => {
    f = await apiFixture();
  });
  afterAll(async () => {
    await f.close();
  });
  afterEach(() => {
    f.server.switches.clear();
  });

  // The last address holds an ampersand: unencoded, it would split into a second email parameter
  // and the lookup would find marta.
  it.each<[string, string]>([
    ['marta@example.test', 'taken'],
    ['MARTA@example.test', 'taken'],
    ['nobody@example.test', 'free'],
    ['marta@example.test&email=x', 'free'],
  ])('%s is %s, the address sent as one encoded value', async (email, state) => {
    const answer = await new EmailCheck(f.c).check(email).promise;
    expect(answer.state).toBe(state);
    const url = new URL(f.http.last.url);
    expect(url.pathname.endsWith('/user/check_email')).toBe(true);
    expect(url.searchParams.getAll('email')).toEqual([email]);
    expect(url.searchParams.has('_')).toBe(true);
    expect(f.http.last.headers['Vayel-App']).toBe('VAYEL');
  });

  // Even a reply with status 200 counts as failed when its body cannot be read. The promise still
  // resolves, so awaiting it does not throw.
  it.each([
    [{ kind: 'drop' as const }, 'error.no_connection' as const],
    [{ kind: 'error' as const, status: 500 }, 'error.generic_error' as const],
    [{ kind: 'malformed' as const, status: 200 }, 'error.generic_error' as const],
  ])('a check that fails (%j) is no answer: %s, never "already in use"', async (spec, error) => {
    f.server.switches.add(spec);
    const answer = await new EmailCheck(f.c).check('marta@example.test').promise;
    expect(answer).toEqual({ state: 'failed', error });
    expect(emailFieldView(answer.state, error, true).message).toBe(error);
  });
});
