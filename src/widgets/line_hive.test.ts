/*
 * Checks what HiveBuilder emits, in which order and at which moment. A string of kind letters
 * becomes blocks through the worker's own grouping, the builder pushes its items into a plain
 * array, and `draw` turns that array into a short string to compare. Time is faked, so a later
 * batch appears only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { groupContents, type HiveBlock } from '../workers/group_content';
import {
  BLOCKS_PER_STEP,
  FIRST_SCREENFUL_BLOCKS,
  HIVE_STEP_MS,
  HiveBuilder,
  hivePlan,
  type HiveItem,
} from './line_hive';

const TYPES: Record<string, string> = { p: 'image', v: 'video', l: 'link', t: 'text', q: 'quote' };
/** "tpqv" → text, image, quote, video, grouped as the worker groups them. */
const blocksOf = (kinds: string) =>
  groupContents(
    [...kinds].map((k, i) => ({ content_id: i, content_type: TYPES[k], original_date: '2020-01-01' })),
  );

/** L a vertical line; Q a quote; R<n> a row of n, "f" its first_block gap, "s" its spacer; E the closing line. */
function draw(items: HiveItem<HiveBlock>[]): string {
  return items
    .map((item) => {
      if (item.kind === 'line') return 'L';
      if (item.kind === 'closing') return 'E';
      if (item.block.type === 'quote') return 'Q';
      return `R${item.block.block.length}${item.step.firstBlock ? 'f' : ''}${item.step.spacer ? 's' : ''}`;
    })
    .join(' ');
}

function builder() {
  const items: HiveItem<HiveBlock>[] = [];
  // `clear` empties the array in place, so the `items` a test already holds still shows the
  // honeycomb after a replace.
  const b = new HiveBuilder<HiveBlock>({ push: (i) => items.push(i), clear: () => (items.length = 0) });
  return { b, items };
}

// This works without handing timers to the builder because its default ones look up `setTimeout`
// at each call, and so find the fake.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('honeycomb build', () => {
  // The spacer depends on the lengths of two neighbouring rows: the run of 5 gives rows 1, 2, 2
  // and the last 2 follows a 2, so it ends with a spacer; the run of 7 ends with a 1 after a 3,
  // which also gets one; the run of 3 ends with a 1 after a 2 and gets none. An empty list still
  // draws its closing line.
  it.each([
    ['text, image, quote, video', 'tpqv', 'L R2f L Q L R1f E'],
    ['two quotes in a row', 'qq', 'L Q L Q E'],
    ['a run of 5', 'ppppp', 'L R1f R2 R2s E'],
    ['a run of 3', 'ppp', 'L R2f R1 E'],
    ['a run of 7', 'ppppppp', 'L R1f R2 R3 R1s E'],
    ['a run of 10', 'pppppppppp', 'L R1f R2 R3 R2 R2s E'],
    ['a run of 12', 'pppppppppppp', 'L R1f R2 R3 R2 R3 R1s E'],
    ['a row of 2 after a quote after a row of 2', 'ppqpp', 'L R2f L Q L R2f E'],
    ['a single tile', 'v', 'L R1f E'],
    ['a quote after a row of 3', 'ppppppq', 'L R1f R2 R3 L Q E'],
    ['nothing', '', 'E'],
  ])('%s: %s', async (_name, kinds, expected) => {
    const { b, items } = builder();
    b.start(blocksOf(kinds));
    await vi.runAllTimersAsync();
    expect(draw(items)).toBe(expected);
    // `done` needs the counter to be past the list's length, which happens once the closing line
    // is out, so it holds for the empty list too.
    expect(b.done).toBe(true);
  });

  it('the plan of a whole list is what the steps draw', () => {
    // rows 2, quote, rows 1, 2, 2, two quotes: only the second row of 2 in a row ends with a spacer
    const blocks = blocksOf('tpqvppppqpppq');
    const plan = hivePlan(blocks);
    expect(plan.map((s) => s.spacer)).toEqual(blocks.map((_b, i) => i === 4));
    // The three false entries are rows that follow another row of tiles; everything else follows a
    // quote, is a quote, or starts the list.
    expect(plan.map((s) => s.lineBefore)).toEqual([true, true, true, false, false, true, true, false, true]);
  });

  it('draws the first screenful at once, then a few blocks a frame', async () => {
    // 14 + 4 + 1 = 19 quotes: one batch at once, a full batch of 4, then a last one of a single
    // block that also brings the closing line.
    const quotes = 'q'.repeat(FIRST_SCREENFUL_BLOCKS + BLOCKS_PER_STEP + 1);
    const { b, items } = builder();
    const blocks = (n: number) => items.filter((i) => i.kind === 'block').length === n;
    b.start(blocksOf(quotes));
    expect(blocks(FIRST_SCREENFUL_BLOCKS)).toBe(true);
    // One millisecond short of the step, to show that the second batch does not come early.
    await vi.advanceTimersByTimeAsync(HIVE_STEP_MS - 1);
    expect(blocks(FIRST_SCREENFUL_BLOCKS)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(blocks(FIRST_SCREENFUL_BLOCKS + BLOCKS_PER_STEP)).toBe(true);
    await vi.advanceTimersByTimeAsync(HIVE_STEP_MS);
    expect(draw(items)).toBe(`${'L Q '.repeat(quotes.length)}E`);
    expect(b.done).toBe(true);
  });

  it('a list replaced half-way gives exactly the new honeycomb, with one closing line', async () => {
    const { b, items } = builder();
    // 28 quotes: 14 are drawn at once and 4 after one step, so another step is still pending when
    // the list is replaced.
    b.start(blocksOf('q'.repeat(FIRST_SCREENFUL_BLOCKS * 2)));
    await vi.advanceTimersByTimeAsync(HIVE_STEP_MS);
    b.replace(blocksOf('qpp'));
    expect(draw(items)).toBe('L Q L R2f E');
    // Running the clock on shows that the old list's pending step was cancelled; otherwise it
    // would push into the new honeycomb.
    await vi.runAllTimersAsync();
    expect(draw(items)).toBe('L Q L R2f E');
    expect(new Set(items.map((i) => i.key)).size).toBe(items.length);
  });

  it('a stopped build adds nothing more', async () => {
    const { b, items } = builder();
    b.start(blocksOf('q'.repeat(FIRST_SCREENFUL_BLOCKS * 2)));
    const drawn = items.length;
    b.stop();
    await vi.runAllTimersAsync();
    expect(items).toHaveLength(drawn);
    // 14 of 28 blocks are drawn: stopping cancels the pending step but does not count as
    // finishing.
    expect(b.done).toBe(false);
  });
});
