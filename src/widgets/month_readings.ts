// The month positions of the honeycomb's blocks, read once they are laid out. Every block mounted in
// one turn is read in one pass on the next turn, all tops before any record, so that drawing a batch
// of blocks costs the page one layout rather than one per block.
import type { MonthPosition } from '../rules/month_scrubber';
import { recordMonth, type TileContent } from './line_content_block';

export interface MonthReading {
  /** The block's element; none once the block has gone. */
  el: HTMLElement | null;
  positions: MonthPosition[];
  first: TileContent | undefined;
  language: string;
}

let pending: MonthReading[] = [];

/** Reads the block's top within the honeycomb on the next turn, in mount order. */
export function readMonthLater(reading: MonthReading): void {
  pending.push(reading);
  if (pending.length === 1) setTimeout(readPending, 0);
}

function readPending(): void {
  const batch = pending;
  pending = [];
  const tops = batch.map(({ el }) => {
    if (!el) return null;
    const parent = el.parentElement;
    return el.getBoundingClientRect().top - (parent ? parent.getBoundingClientRect().top : 0);
  });
  batch.forEach((r, i) => {
    const y = tops[i];
    if (y !== null && r.el) recordMonth(r.positions, r.first, y, r.language);
  });
}
