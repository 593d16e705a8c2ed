// The honeycomb grouping of 10,000 contents in Node, against one plain pass over the same list that
// reads each content's type and date (the least any grouping must do). Both work on a fresh copy, as
// the worker's message is one; the copying itself is not counted. Goal: within twice the plain pass.
// Prints medians; asserts nothing.
//   npx tsx bench/group_content.bench.ts
import { againstPlainPass } from './against_plain_pass';
import { groupContents, type GroupableContent } from '../src/workers/group_content';

const N = 10_000;
const ROUNDS = 40;
const TYPES = ['image', 'text', 'video', 'link', 'image', 'image', 'quote', 'image', 'text'];

const contents: GroupableContent[] = Array.from({ length: N }, (_, i) => ({
  content_id: `c${i}`,
  content_type: TYPES[(i * 7 + (i >> 3)) % TYPES.length],
  original_date: `${2020 - Math.floor(i / 400)}-0${1 + (i % 9)}-15`,
  caption: `content ${i}`,
  picture_all: { s: `https://pictures.example/${i}_s.jpg` },
}));

function plainPass(list: readonly GroupableContent[]): number {
  let quotes = 0;
  for (const c of list) if (c.content_type === 'quote' || c.original_date === '') quotes++;
  return quotes;
}

const { plain, work: grouped } = againstPlainPass(contents, ROUNDS, plainPass, groupContents);
const ratio = grouped / plain;
console.log(`group_content (Node ${process.version}, ${N} contents, median of ${ROUNDS} rounds × 5)`);
console.log(`  plain pass          ${plain.toFixed(2)} ms`);
console.log(
  `  grouping            ${grouped.toFixed(2)} ms  (${ratio.toFixed(2)}× the plain pass; goal ≤ 2×)`,
);
