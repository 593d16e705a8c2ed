// `lineHive`: the honeycomb of a line. Its first screenful is drawn at once, in the frame its blocks
// arrive in; the rest follows in small batches, one a frame (in the page, whenever it is idle), so
// that a long line never holds the page. Each block decides what goes before it (a vertical line, the larger gap of a first block) and
// whether its row ends with a blank spacer tile that keeps the tiles interlocking.
import type { HiveBlock } from '../workers/group_content';

/** Milliseconds between build steps after the first: about one frame. */
export const HIVE_STEP_MS = 16;
/** Blocks drawn at once: more than a phone's screen holds (a row of tiles is about 80 px high). */
export const FIRST_SCREENFUL_BLOCKS = 14;
/** Blocks drawn per later step: what a slow phone lays out well within a frame. */
export const BLOCKS_PER_STEP = 4;

export interface HiveStep {
  /** A vertical line joins this block to the one before. */
  lineBefore: boolean;
  /** The style "first_block": the larger gap of a row that follows a quote (or starts the honeycomb). */
  firstBlock: boolean;
  /** A blank tile ends the row. */
  spacer: boolean;
}

/** What the build remembers of the block before. */
export interface HiveCursor {
  prevType: HiveBlock['type'] | null;
  prevLength: number;
}

export const START_CURSOR: HiveCursor = Object.freeze({ prevType: null, prevLength: 0 });

export function hiveStep(cursor: HiveCursor, block: Pick<HiveBlock, 'type' | 'block'>): HiveStep {
  const changed = block.type !== cursor.prevType;
  const length = block.block.length;
  // Only a row of tiles can end with a blank tile; a quote has none to pair.
  const afterTiles = block.type !== 'quote' && cursor.prevType !== null && cursor.prevType !== 'quote';
  const spacer =
    afterTiles &&
    ((cursor.prevLength === 2 && length === 2) ||
      ((cursor.prevLength === 1 || cursor.prevLength === 3) && length === 1));
  return {
    lineBefore: changed || (block.type === 'quote' && cursor.prevType === 'quote'),
    firstBlock: changed && block.type !== 'quote',
    spacer,
  };
}

export function nextCursor(block: Pick<HiveBlock, 'type' | 'block'>): HiveCursor {
  return { prevType: block.type, prevLength: block.block.length };
}

/** The steps of a whole honeycomb, in order (what the build draws, without its timing). */
export function hivePlan(blocks: ReadonlyArray<Pick<HiveBlock, 'type' | 'block'>>): HiveStep[] {
  let cursor: HiveCursor = START_CURSOR;
  return blocks.map((block) => {
    const step = hiveStep(cursor, block);
    cursor = nextCursor(block);
    return step;
  });
}

/** One drawn piece of the honeycomb. */
export type HiveItem<B> =
  | { kind: 'line'; key: string }
  | { kind: 'block'; key: string; index: number; block: B; step: HiveStep }
  | { kind: 'closing'; key: string };

export interface HiveTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const TIMERS: HiveTimers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Builds a honeycomb into `out`: the first step adds the first screenful of blocks, each later one a
 * few more, each block with its vertical line (when due); the closing line comes with the last
 * block. A new list empties `out` and starts over; a pending step of the old list never runs.
 */
export class HiveBuilder<B extends Pick<HiveBlock, 'type' | 'block'>> {
  private blocks: readonly B[] = [];
  private n = 0;
  private cursor: HiveCursor = START_CURSOR;
  private pending: unknown = null;
  private build = 0;

  constructor(
    private readonly out: { push(item: HiveItem<B>): void; clear(): void },
    private readonly timers: HiveTimers = TIMERS,
  ) {}

  /** The first list: its first screenful is drawn at once. */
  start(blocks: readonly B[]): void {
    this.reset(blocks);
    this.step(FIRST_SCREENFUL_BLOCKS);
  }

  /** A new list: the honeycomb is emptied and its first screenful drawn at once. */
  replace(blocks: readonly B[]): void {
    this.start(blocks);
  }

  stop(): void {
    if (this.pending !== null) this.timers.clear(this.pending);
    this.pending = null;
  }

  get done(): boolean {
    return this.n > this.blocks.length;
  }

  private reset(blocks: readonly B[]): void {
    this.stop();
    this.out.clear();
    this.blocks = blocks;
    this.n = 0;
    this.cursor = START_CURSOR;
    this.build += 1;
  }

  private schedule(ms: number): void {
    this.pending = this.timers.set(() => {
      this.pending = null;
      this.step(BLOCKS_PER_STEP);
    }, ms);
  }

  private step(count: number): void {
    const end = Math.min(this.blocks.length, this.n + count);
    while (this.n < end) {
      const key = `${this.build}-${this.n}`;
      const block = this.blocks[this.n];
      const step = hiveStep(this.cursor, block);
      if (step.lineBefore) this.out.push({ kind: 'line', key: `${key}-line` });
      this.out.push({ kind: 'block', key, index: this.n, block, step });
      this.cursor = nextCursor(block);
      this.n += 1;
    }
    if (this.n < this.blocks.length) {
      this.schedule(HIVE_STEP_MS);
      return;
    }
    if (this.n === this.blocks.length) this.out.push({ kind: 'closing', key: `${this.build}-${this.n}-end` });
    this.n = this.blocks.length + 1;
  }
}
