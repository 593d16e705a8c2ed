// The hashtag filter over 10,000 contents in Node, against one plain pass that only reads each
// content's hashtag list (the least any filter must do). Both work on a fresh copy, as the worker's
// message is one; the copying itself is not counted. Goal: within twice the plain pass.
// Prints medians; asserts nothing.
//   npx tsx bench/hashtag_filter.bench.ts
import { performance } from 'node:perf_hooks';
import { filterContentByHashtag, type HashtaggedContent } from '../src/workers/hashtag_filter';

const N = 10_000;
const ROUNDS = 40;
const TAGS = ['summer', 'Summer', 'girona', 'family', 'summerhouse', 'sea', 'birthday'];

const contents: HashtaggedContent[] = Array.from({ length: N }, (_, i) => ({
  content_id: `c${i}`,
  caption: `content ${i}`,
  hashtags: i % 5 === 0 ? undefined : TAGS.filter((_, k) => (i + k) % 3 === 0),
}));

function plainPass(list: readonly HashtaggedContent[]): number {
  let lists = 0;
  for (const c of list) if (Array.isArray(c.hashtags)) lists += c.hashtags.length;
  return lists;
}

function median(run: (list: HashtaggedContent[]) => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 5; i++) {
    const copy = structuredClone(contents);
    const t = performance.now();
    run(copy);
    if (i >= 5) times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

// Interleave the two so that neither profits alone from a warm or a busy machine.
const plain: number[] = [];
const filtered: number[] = [];
for (let i = 0; i < 5; i++) {
  plain.push(median(plainPass));
  filtered.push(median((list) => filterContentByHashtag(list, 'summer')));
}
const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = mid(filtered) / mid(plain);
console.log(`hashtag_filter (Node ${process.version}, ${N} contents, median of ${ROUNDS} rounds × 5)`);
console.log(`  plain pass          ${mid(plain).toFixed(2)} ms`);
console.log(
  `  filter "summer"     ${mid(filtered).toFixed(2)} ms  (${ratio.toFixed(2)}× the plain pass; goal ≤ 2×)`,
);
