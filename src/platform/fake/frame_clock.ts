// Frames that come only when a test steps them.
import { FrameClock } from '../ports';

export class FakeFrameClock implements FrameClock {
  private nextId = 1;
  private readonly waiting = new Map<number, (now: number) => void>();
  now = 0;

  request(step: (now: number) => void): number {
    const id = this.nextId++;
    this.waiting.set(id, step);
    return id;
  }

  cancel(id: number): void {
    this.waiting.delete(id);
  }

  /** Frames waiting for the next step. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Moves the time on by `ms` and runs the frames that were waiting. */
  step(ms: number): void {
    this.now += ms;
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const run of due) run(this.now);
  }
}
