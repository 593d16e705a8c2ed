// The local-store workload that bench/db.bench.ts (Node) and bench/db_browser.bench.ts (Chromium)
// time: one line with 1,000 contents written, read back, filtered by hashtag, and purged.
import { Container } from '../src/framework/container';
import { Device, SqlDatabase } from '../src/platform/ports';
import { FakeDevice } from '../src/platform/fake/device';
import { DB } from '../src/services/store/db';
import { DBLines } from '../src/services/store/db_lines';
import { DBContent } from '../src/services/store/db_content';

export const CONTENTS = 1000;
export const BUDGET_MS = 50;
/**
 * The order here is the order of the report. A new name also needs a list in the timings of
 * runWorkload and an entry in its steps, or its median comes out as NaN.
 */
export const STEPS = ['insertLines', 'getLine', 'getByLineIdAndHashtag', 'purge'] as const;
export type Step = (typeof STEPS)[number];
export type Timings = Record<Step, number[]>;

/** A line as the server sends it, with `count` contents of realistic size. */
export function bigLine(lineId: string, count = CONTENTS): Record<string, unknown> {
  const text =
    'Recuerdo aquel verano en la casa del pueblo, las tardes largas y las historias del abuelo. '.repeat(3);
  // Values cycle with the index, so every round writes the same mix. Content 3 is a text dated
  // 1953-04-04 with the hashtags tag3 and summer; of 1,000 contents, 100 carry tag3, the tag the
  // filter step asks for.
  return {
    line_id: lineId,
    name: 'Benchmark line',
    // None: purge removes the line and its contents, so each round starts empty.
    permission_type: 0,
    hashtags: ['summer', 'family'],
    num_followers: 120,
    picture_all: { small: 'https://example.org/s.jpg', medium: 'https://example.org/m.jpg' },
    content: Array.from({ length: count }, (_, i) => ({
      content_id: `${lineId}-${i}`,
      line_id: lineId,
      type: i % 5 === 0 ? 'image' : 'text',
      text,
      original_date: `${1950 + (i % 70)}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      hashtags: [`tag${i % 10}`, i % 3 === 0 ? 'summer' : 'winter'],
      num_likes: i % 17,
      num_comments: i % 5,
      author: { user_id: 1000 + (i % 40), name: `Author ${i % 40}` },
    })),
  };
}

export function storeContainer(sql: SqlDatabase): Container {
  return new Container().set(SqlDatabase, sql).set(Device, new FakeDevice());
}

/** Runs `rounds` timed rounds after `warmup` untimed ones; `now` is the clock in milliseconds. */
export async function runWorkload(
  c: Container,
  rounds: number,
  warmup: number,
  now: () => number,
): Promise<Timings> {
  const db = c.get(DB);
  const lines = c.get(DBLines);
  const contents = c.get(DBContent);
  // Awaited before the first round, so the set-up is in no timing.
  await db.init(true);
  const timings: Timings = { insertLines: [], getLine: [], getByLineIdAndHashtag: [], purge: [] };
  // With a warm-up of 3 and 30 rounds, rounds 0 to 2 run unrecorded and 3 to 32 are kept.
  for (let round = 0; round < warmup + rounds; round++) {
    const lineId = `bench-${round}`;
    // Built before the clock starts, so making the contents is not charged to insertLines.
    const line = bigLine(lineId);
    // Order matters: both reads need the inserted line, and purge clears it before the next round.
    const steps: [Step, () => Promise<unknown>][] = [
      ['insertLines', () => lines.insertLines([line], true)],
      ['getLine', () => lines.getLine(lineId)],
      ['getByLineIdAndHashtag', () => contents.getByLineIdAndHashtag(lineId, 'tag3')],
      ['purge', () => db.purge()],
    ];
    for (const [step, run] of steps) {
      const started = now();
      const result = await run();
      const ms = now() - started;
      // A null or incomplete line stops the whole run, warm-up included, so a quick but wrong read
      // never yields a figure. The time is already taken, so this check is not counted.
      if (
        step === 'getLine' &&
        ((result as { content?: unknown[] } | null)?.content?.length ?? 0) !== CONTENTS
      ) {
        throw new Error(`bench: getLine gave the wrong number of contents`);
      }
      if (round >= warmup) timings[step].push(ms);
    }
  }
  return timings;
}

export function median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's values in run order.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line per step: median, min and max, and the budget. */
export function report(where: string, timings: Timings, budgetMs: number | null): string[] {
  return STEPS.map((step) => {
    const values = timings[step];
    const m = median(values);
    // Judged on the unrounded median: 50.04 prints as 50.0 yet is OVER a budget of 50. A null
    // budget leaves this part out.
    const budget = budgetMs === null ? '' : `  budget ${budgetMs} ms ${m <= budgetMs ? 'within' : 'OVER'}`;
    return `${where} ${step.padEnd(22)} median ${m.toFixed(1).padStart(6)} ms  min ${Math.min(...values).toFixed(1)}  max ${Math.max(...values).toFixed(1)}  (${values.length} runs)${budget}`;
  });
}
