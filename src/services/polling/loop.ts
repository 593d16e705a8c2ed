// One polling loop: downloads a list, writes it whole into its table, and downloads again one
// period after the download ended. It is a single chain: at any time one armed wait or one
// download, never both and never two. Every start and stop moves the generation on, so whatever
// an older chain still has coming (a reply, a late timer) finds itself stale and does nothing.
import type { RequestHandle } from '../http/request';
import { runSideStep } from '../data/handles';
import type { Clock, TimerId } from './clock';

export type LoopState = 'stopped' | 'waiting' | 'downloading';

export interface LoopSpec {
  /** Names the loop in the console. */
  label: string;
  period: number;
  download(): RequestHandle<unknown>;
  write(list: unknown): Promise<unknown>;
  /** Taken when the download leaves; the reply is written only while it still answers true. */
  sameOwner(): () => boolean;
}

export class PollingLoop {
  private current: LoopState = 'stopped';
  private timer: TimerId | null = null;
  private inFlight: RequestHandle<unknown> | null = null;
  private generation = 0;

  constructor(
    private readonly spec: LoopSpec,
    private readonly clock: Clock,
  ) {}

  get state(): LoopState {
    return this.current;
  }

  /** Downloads at once, unless a download is already on its way (it arms the next one itself). */
  start(): void {
    if (this.current === 'downloading') return;
    this.disarm();
    this.download();
  }

  /** Nothing of this loop runs after this until the next start; a reply on its way is dropped. */
  stop(): void {
    this.generation += 1;
    this.disarm();
    const handle = this.inFlight;
    this.inFlight = null;
    this.current = 'stopped';
    handle?.cancel?.();
  }

  private disarm(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private download(): void {
    const generation = ++this.generation;
    const stillOwner = this.spec.sameOwner();
    this.current = 'downloading';
    let handle: RequestHandle<unknown>;
    try {
      handle = this.spec.download();
    } catch (e) {
      handle = { promise: Promise.reject(e), cancel: null };
    }
    this.inFlight = handle;
    handle.promise.then(
      (list) => {
        if (generation !== this.generation) return;
        this.ended(generation);
        if (!stillOwner()) {
          console.log(`${this.spec.label}: a download for another user was dropped`);
          return;
        }
        runSideStep(`${this.spec.label}: writing the download`, (l) => this.spec.write(l), list);
      },
      () => {
        if (generation !== this.generation) return;
        this.ended(generation);
      },
    );
  }

  /** The next download comes one period after this one ended, whatever its outcome. */
  private ended(generation: number): void {
    this.inFlight = null;
    this.current = 'waiting';
    this.timer = this.clock.setTimeout(() => {
      if (generation !== this.generation) return;
      this.timer = null;
      this.download();
    }, this.spec.period);
  }
}
