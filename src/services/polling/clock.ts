// The timers of the polling loops, the push routing and the deep links, behind one seam so that a
// test can drive them (fake timers work on the default too).
export type TimerId = ReturnType<typeof setTimeout>;

export class Clock {
  setTimeout(callback: () => void, ms: number): TimerId {
    return setTimeout(callback, ms);
  }

  clearTimeout(id: TimerId): void {
    clearTimeout(id);
  }

  now(): number {
    return Date.now();
  }
}

/**
 * Timers that can all be dropped at once: the delayed screen changes of a push or a link must not
 * run for the next user once the one they were meant for has signed out.
 */
export class TimerGroup {
  private readonly pending = new Set<TimerId>();

  constructor(private readonly clock: Clock) {}

  after(ms: number, callback: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.pending.delete(id);
      callback();
    }, ms);
    this.pending.add(id);
  }

  cancelAll(): void {
    for (const id of this.pending) this.clock.clearTimeout(id);
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }
}
