// Groups a line's contents into the blocks of its honeycomb: each quote is a block of its own, and
// every stretch of other contents between quotes is cut into interlocking rows of one to three tiles.
// The life-vault app labels some tiles with their year. The labels are written on the contents given,
// which are always a copy: the worker's message is one, and the fake workers clone theirs, so the
// page's own line never carries them.
import { yearOf } from '../services/data/readers';

export interface GroupableContent {
  content_type?: string;
  original_date?: string;
  [member: string]: unknown;
}

export type HiveContent<C extends GroupableContent = GroupableContent> = C & { year?: string };

export interface HiveBlock<C extends GroupableContent = GroupableContent> {
  type: 'quote' | 'others';
  block: HiveContent<C>[];
}

/** A label every this many tiles of one year, so that a long year keeps telling the reader where they are. */
export const YEAR_LABEL_EVERY = 11;

/** The row lengths of a run of `n` tiles: 1 → 1; 2 → 2; 3 → 2, 1; then 1, 2, 3, 2, 3 … with the rest last. */
export function rowSizes(n: number): number[] {
  if (n <= 0) return [];
  if (n <= 2) return [n];
  if (n === 3) return [2, 1];
  const rows: number[] = [];
  let left = n;
  for (let turn = 0; left > 0; turn++) {
    const want = turn === 0 ? 1 : turn === 1 ? 2 : turn % 2 === 0 ? 3 : 2;
    const take = Math.min(want, left);
    rows.push(take);
    left -= take;
  }
  return rows;
}

/** The length of row `turn` of a run of `n` (4 or more): 1, 2, then 3 and 2 in turn. */
function rowTurn(turn: number): number {
  return turn === 0 ? 1 : turn === 1 ? 2 : turn % 2 === 0 ? 3 : 2;
}

/** Groups `given` (a copy: the year labels are written on its contents). */
export function groupContents<C extends GroupableContent>(given: readonly C[]): HiveBlock<C>[] {
  const blocks: HiveBlock<C>[] = [];
  // One pass over the list. A run is cut as if it will reach four tiles (1, 2, 3, 2 …); a run that
  // ends at two or three tiles is re-cut at its close, which touches only those tiles.
  let runFirstBlock = 0;
  let runLength = 0;
  let turn = 0;
  let row: HiveContent<C>[] = [];
  let stretchYear: string | null = null;
  let inStretch = 0;
  const closeRun = () => {
    if (row.length > 0) blocks.push({ type: 'others', block: row });
    if (runLength === 2 || runLength === 3) {
      const tiles = blocks.splice(runFirstBlock).flatMap((b) => b.block);
      blocks.push({ type: 'others', block: tiles.slice(0, 2) });
      if (runLength === 3) blocks.push({ type: 'others', block: tiles.slice(2) });
    }
    row = [];
    runLength = 0;
    turn = 0;
    stretchYear = null;
  };
  for (let i = 0; i < given.length; i++) {
    const content = given[i] as HiveContent<C>;
    // An entry that is not a content ends nothing and shows nothing.
    if (content === null || typeof content !== 'object') continue;
    if (content.content_type === 'quote') {
      closeRun();
      blocks.push({ type: 'quote', block: [content] });
      runFirstBlock = blocks.length;
      continue;
    }
    const year = yearOf(content.original_date);
    if (year !== stretchYear) {
      stretchYear = year;
      inStretch = 0;
    }
    if (inStretch % YEAR_LABEL_EVERY === 0) content.year = year;
    inStretch++;
    row.push(content);
    runLength++;
    if (row.length === rowTurn(turn)) {
      blocks.push({ type: 'others', block: row });
      row = [];
      turn++;
    }
  }
  closeRun();
  return blocks;
}

/**
 * What the grouping reads of each content (its type and its day), for the grouping script: a copy
 * of a few short texts costs the page far less to post than the whole list. The day keeps what the
 * grouping makes of it; an entry that is not a content stays one that is not.
 */
export function groupingFields(given: readonly unknown[]): (GroupableContent | null)[] {
  return given.map((entry) => {
    if (entry === null || typeof entry !== 'object') return null;
    const { content_type: type, original_date: date } = entry as GroupableContent;
    return {
      content_type: typeof type === 'string' ? type : undefined,
      original_date: date === undefined || date === null || typeof date === 'string' ? date : String(date),
    } as GroupableContent;
  });
}

/**
 * The blocks as the grouping script posts them back: for each block its kind (1 for a quote), its
 * length and the places of its contents in the list given, in one run of numbers, and the year
 * labels by place. The page already holds the contents; numbers cost it next to nothing to take in,
 * where copies of every content cost it a pass over all of them.
 */
export interface PackedBlocks {
  layout: Int32Array;
  years: [number, string][];
}

/** Packs blocks of `given`'s contents (by identity). */
export function packBlocks<C extends GroupableContent>(
  blocks: readonly HiveBlock<C>[],
  given: readonly C[],
): PackedBlocks {
  const place = new Map<unknown, number>();
  given.forEach((content, i) => place.set(content, i));
  let size = 0;
  for (const b of blocks) size += 2 + b.block.length;
  const layout = new Int32Array(size);
  const years: [number, string][] = [];
  let at = 0;
  for (const b of blocks) {
    layout[at++] = b.type === 'quote' ? 1 : 0;
    layout[at++] = b.block.length;
    for (const content of b.block) {
      const i = place.get(content) ?? -1;
      layout[at++] = i;
      if (typeof content.year === 'string') years.push([i, content.year]);
    }
  }
  return { layout, years };
}

/**
 * The blocks again, over the page's own contents. A labelled content is a copy with its label, so
 * that the page's own line never carries one; a packing that does not fit the list gives no blocks.
 */
export function unpackBlocks<C extends GroupableContent>(
  packed: unknown,
  given: readonly C[],
): HiveBlock<C>[] {
  const { layout, years } = (packed ?? {}) as Partial<PackedBlocks>;
  if (!(layout instanceof Int32Array) || !Array.isArray(years)) return [];
  const labels = new Map<number, string>(years);
  const blocks: HiveBlock<C>[] = [];
  let at = 0;
  while (at < layout.length) {
    const type = layout[at++] === 1 ? 'quote' : 'others';
    const length = layout[at++];
    if (!(length > 0) || at + length > layout.length) return [];
    const block: HiveContent<C>[] = [];
    for (const end = at + length; at < end; at++) {
      const i = layout[at];
      const content = given[i];
      if (content === null || typeof content !== 'object') return [];
      const year = labels.get(i);
      block.push(year === undefined || content.year === year ? content : { ...content, year });
    }
    blocks.push({ type, block });
  }
  return blocks;
}
