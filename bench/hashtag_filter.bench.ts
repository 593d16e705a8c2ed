// The hashtag filter over 10,000 contents in Node, against one plain pass that only reads each
// content's hashtag list (the least any filter must do). Both work on a fresh copy, as the worker's
// message is one; the copying itself is not counted. Goal: within twice the plain pass.
// Prints medians; asserts nothing.
//   npx tsx bench/hashtag_filter.bench.ts
import { againstPlainPass } from './against_plain_pass';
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

const { plain, work: filtered } = againstPlainPass(contents, ROUNDS, plainPass, (list) =>
  filterContentByHashtag(list, 'summer'),
);
const ratio = filtered / plain;
console.log(`hashtag_filter (Node ${process.version}, ${N} contents, median of ${ROUNDS} rounds × 5)`);
console.log(`  plain pass          ${plain.toFixed(2)} ms`);
console.log(
  `  filter "summer"     ${filtered.toFixed(2)} ms  (${ratio.toFixed(2)}× the plain pass; goal ≤ 2×)`,
);
