/*
 * Drives PollingLoop on fake timers, with a scripted request in place of the network. makeLoop
 * gives a test a loop whose writes land in an array and whose owner can be switched. A test
 * answers or fails a download by hand, moves the clock, then counts downloads, writes and armed
 * timers. Replies are handled in promise callbacks, so time must be advanced, if only by 0 ms,
 * between an answer and a check of its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock } from './clock';
import { PollingLoop } from './loop';
import { ScriptedRequest } from './scripted_request.fixture';
import { API } from '../../constants/api';

const PERIOD = 30000;

function makeLoop() {
  const request = new ScriptedRequest();
  const written: unknown[] = [];
  let owner = 'u7';
  const loop = new PollingLoop(
    {
      label: 'test loop',
      period: PERIOD,
      download: () => request.send(API.get_notifications),
      write: async (list) => {
        written.push(list);
      },
      // Keeps the owner of the moment the download leaves and compares it when the reply comes:
      // taken at 'u7', the check turns false once setOwner('u8') has run.
      sameOwner: () => {
        const at = owner;
        return () => owner === at;
      },
    },
    new Clock(),
  );
  return {
    loop,
    request,
    written,
    downloads: () => request.to('get_notifications'),
    setOwner: (o: string) => (owner = o),
  };
}

/**
 * Moving the clock by 0 ms lets the promise callbacks of a reply run without bringing the 30,000
 * ms wait any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a polling loop', () => {
  // The later starts find the loop downloading and return, so a single request leaves and a single
  // wait follows its answer.
  it.each([
    ['two starts in a row', (l: PollingLoop) => (l.start(), l.start())],
    ['a start while downloading, three times', (l: PollingLoop) => (l.start(), l.start(), l.start())],
  ])('%s give one download and one chain', async (_name, starts) => {
    const t = makeLoop();
    starts(t.loop);
    expect(t.downloads()).toHaveLength(1);
    t.downloads()[0].answer([{ n: 1 }]);
    await flush();
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(t.downloads()).toHaveLength(2);
    expect(t.written).toEqual([[{ n: 1 }]]);
  });

  it.each([
    ['a success', (c: { answer(d: unknown): void }) => c.answer([])],
    ['a failure', (c: { fail(): void }) => c.fail()],
  ])('after %s, nothing at 29,999 ms and the next download at 30,000 ms', async (_name, end) => {
    const t = makeLoop();
    t.loop.start();
    // The download itself lasts 5,000 ms, so the next one is due 35,000 ms after the start: the
    // period runs from the end of a download, not from its beginning.
    await vi.advanceTimersByTimeAsync(5000);
    end(t.downloads()[0] as never);
    await flush();
    expect(t.loop.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(PERIOD - 1);
    expect(t.downloads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.downloads()).toHaveLength(2);
    expect(t.loop.state).toBe('downloading');
  });

  it('a failed download writes nothing', async () => {
    const t = makeLoop();
    t.loop.start();
    t.downloads()[0].fail();
    await flush();
    expect(t.written).toEqual([]);
  });

  it('a stop during a download cancels it, writes nothing and arms nothing', async () => {
    const t = makeLoop();
    t.loop.start();
    const first = t.downloads()[0];
    t.loop.stop();
    expect(first.cancelled).toBe(true);
    // Even a reply that slips through after the cancel is stale.
    first.answer([{ late: true }]);
    // The stop has moved the generation on, so the late reply returns before it can arm a wait.
    // Three periods would bring out any chain still alive.
    await vi.advanceTimersByTimeAsync(PERIOD * 3);
    expect(t.written).toEqual([]);
    expect(t.downloads()).toHaveLength(1);
    expect(t.loop.state).toBe('stopped');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stop while waiting cancels the armed wait', async () => {
    const t = makeLoop();
    t.loop.start();
    t.downloads()[0].answer([]);
    await flush();
    t.loop.stop();
    await vi.advanceTimersByTimeAsync(PERIOD * 2);
    expect(t.downloads()).toHaveLength(1);
    // A stale timer would do nothing either, so the download count alone can't prove the cancel;
    // zero timers shows that the wait was really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart while waiting downloads once at once, then keeps one chain', async () => {
    const t = makeLoop();
    t.loop.start();
    t.downloads()[0].answer([]);
    await vi.advanceTimersByTimeAsync(10000);
    t.loop.stop();
    t.loop.start();
    expect(t.downloads()).toHaveLength(2);
    t.downloads()[1].answer([]);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(t.downloads()).toHaveLength(3);
    // The third download is still unanswered, and a wait is armed only when a download ends.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a restart during a download abandons it: its reply is not written and arms nothing', async () => {
    const t = makeLoop();
    t.loop.start();
    const first = t.downloads()[0];
    t.loop.stop();
    t.loop.start();
    // The generation goes 1 at the first start, 2 at the stop and 3 at the restart. This reply
    // still carries 1, so it is ignored, while the second download carries 3 and is written.
    first.answer([{ old: true }]);
    t.downloads()[1].answer([{ fresh: true }]);
    await flush();
    expect(t.written).toEqual([[{ fresh: true }]]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a reply that comes back after the user changed is dropped, and the chain goes on', async () => {
    const t = makeLoop();
    t.loop.start();
    // Nothing stops the loop here, so the generation still matches. The next wait is armed before
    // the owner is checked, which is why the list is lost but the chain is not.
    t.setOwner('u8');
    t.downloads()[0].answer([{ of: 'u7' }]);
    await flush();
    expect(t.written).toEqual([]);
    await vi.advanceTimersByTimeAsync(PERIOD);
    t.downloads()[1].answer([{ of: 'u8' }]);
    await flush();
    expect(t.written).toEqual([[{ of: 'u8' }]]);
  });

  it('a download that cannot even be sent counts as a failure', async () => {
    let calls = 0;
    const loop = new PollingLoop(
      {
        label: 'broken',
        period: PERIOD,
        // Throws before there is any handle. The loop turns that into a rejected promise, so it
        // takes the same path as a failed reply and tries again one period later.
        download: () => {
          calls += 1;
          throw new Error('no request');
        },
        write: async () => {},
        sameOwner: () => () => true,
      },
      new Clock(),
    );
    loop.start();
    await flush();
    expect(loop.state).toBe('waiting');
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(calls).toBe(2);
  });
});
