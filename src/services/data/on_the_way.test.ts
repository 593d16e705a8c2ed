/*
 * Drives `OnTheWay` with a call that the test answers by hand, and checks how askers under one key
 * share it. Each start adds a record to `made`, so its length tells whether an ask joined an
 * earlier call or began a new one. A clock passed to the constructor lets the second test move
 * time without waiting.
 */
import { describe, expect, it } from 'vitest';
import { KEPT_FOR_NEXT_MS, OnTheWay } from './handles';

/** A call whose answer the test gives; it counts how often it was started and cancelled. */
function calls() {
  const made: { answer: (v: string) => void; cancelled: boolean }[] = [];
  const start = () => {
    let answer: (v: string) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the resolver when the next line
    // copies it into the record.
    const promise = new Promise<string>((resolve) => (answer = resolve));
    const record = { answer, cancelled: false };
    made.push(record);
    return { promise, cancel: () => (record.cancelled = true) };
  };
  return { made, start };
}

describe('one call for a question asked again', () => {
  it('cancels the call only once every asker has cancelled', async () => {
    const { made, start } = calls();
    const way = new OnTheWay<string>();
    const a = way.ask('k', start);
    const b = way.ask('k', start);
    a.cancel?.();
    await expect(a.promise).rejects.toMatchObject({ api_error_code: 'request_cancelled' });
    expect(made.map((m) => m.cancelled)).toEqual([false]);
    b.cancel?.();
    expect(made.map((m) => m.cancelled)).toEqual([true]);
    way.ask('k', start);
    expect(made).toHaveLength(2);
  });

  it('an answer fetched ahead goes to the next asker within its time, and to no one after', async () => {
    let now = 0;
    const { made, start } = calls();
    const way = new OnTheWay<string>(() => now);
    const ahead = way.ask('k', start, true);
    made[0].answer('line');
    await ahead.promise;
    await expect(way.ask('k', start).promise).resolves.toBe('line');
    expect(made).toHaveLength(1);
    way.ask('k', start);
    expect(made).toHaveLength(2);

    const late = way.ask('j', start, true);
    // Index 2, because the two calls for 'k' took 0 and 1; the ask after the time limit then makes
    // the fourth.
    made[2].answer('other');
    await late.promise;
    now += KEPT_FOR_NEXT_MS + 1;
    way.ask('j', start);
    expect(made).toHaveLength(4);
  });
});
