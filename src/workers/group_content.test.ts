/*
 * Pins down how a line of contents is cut into honeycomb blocks and where year labels land. The
 * first group of tests calls the grouping directly on small built lists. The second sends a list
 * through field extraction, grouping, packing and unpacking, and compares the result with grouping
 * a clone of the whole contents. The last runs the grouping as a background job on the fake
 * workers, including a job stopped before its answer. Since grouping writes labels on the objects
 * it receives, lists are built afresh or cloned wherever a stray label would spoil a check.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { BackgroundJobStopped } from '../platform/ports';
import {
  groupContents,
  groupingFields,
  packBlocks,
  rowSizes,
  unpackBlocks,
  type GroupableContent,
} from './group_content';

const c = (content_type: string, original_date = '2001-05-01', id = content_type): GroupableContent => ({
  content_id: id,
  content_type,
  original_date,
});
/**
 * A quote and a one-tile row both hold a single content, so the quote is written as q to keep them
 * apart.
 */
const shape = (contents: GroupableContent[]) =>
  groupContents(contents).map((b) => (b.type === 'quote' ? 'q' : String(b.block.length)));

describe('grouping a line into honeycomb blocks', () => {
  it.each([
    [1, [1]],
    [2, [2]],
    [3, [2, 1]],
    [4, [1, 2, 1]],
    [5, [1, 2, 2]],
    [6, [1, 2, 3]],
    [7, [1, 2, 3, 1]],
    [8, [1, 2, 3, 2]],
    [9, [1, 2, 3, 2, 1]],
    [10, [1, 2, 3, 2, 2]],
    [11, [1, 2, 3, 2, 3]],
    [12, [1, 2, 3, 2, 3, 1]],
  ])('cuts a run of %i into rows %j', (n, rows) => {
    // For 9 the turns want 1, 2, 3, 2 and 3, but only one tile is left for the fifth, so the last
    // row is 1.
    expect(rowSizes(n)).toEqual(rows);
    expect(rows.reduce((a, b) => a + b, 0)).toBe(n);
  });

  it.each([
    ['text, image, quote, video', ['text', 'image', 'quote', 'video'], ['2', 'q', '1']],
    ['two quotes in a row', ['quote', 'quote'], ['q', 'q']],
    [
      'quotes between runs',
      ['image', 'quote', 'text', 'text', 'text', 'quote', 'link'],
      ['1', 'q', '2', '1', 'q', '1'],
    ],
    ['texts count as tiles', ['text', 'text', 'text', 'text'], ['1', '2', '1']],
    ['an empty line', [], []],
  ])('%s', (_, types, expected) => {
    // In the three-text run the tiles are first cut as 1 and 2, then re-cut as 2 and 1 when the
    // next quote closes the run.
    expect(shape(types.map((t, i) => c(t, '2001-01-01', `${t}${i}`)))).toEqual(expected);
  });

  it('keeps every content once, in the line’s order', () => {
    const types = ['image', 'text', 'quote', 'video', 'link', 'image', 'quote', 'quote', 'text'];
    const contents = types.map((t, i) => c(t, '2000-01-01', `id${i}`));
    const ids = groupContents(contents).flatMap((b) => b.block.map((x) => x.content_id));
    expect(ids).toEqual(contents.map((x) => x.content_id));
  });

  const yearsOf = (contents: GroupableContent[]) =>
    groupContents(contents)
      .flatMap((b) => b.block)
      .map((x, i) => (x.year ? `${i + 1}:${x.year}` : null))
      .filter(Boolean);

  it.each([
    [
      'twelve of one year then one of the year before',
      [...Array(12).fill('1999'), '1998'],
      ['1:1999', '12:1999', '13:1998'],
    ],
    ['23 of one year', Array(23).fill('2005'), ['1:2005', '12:2005', '23:2005']],
    ['a year that comes back starts a new stretch', ['2001', '2000', '2001'], ['1:2001', '2:2000', '3:2001']],
  ])('labels years: %s', (_, years, labels) => {
    // The count within a year starts at 0 and labels multiples of 11, so 23 equal years are
    // labelled at positions 1, 12 and 23. A change of year restarts it, which is why 1998 is
    // labelled at 13.
    expect(yearsOf(years.map((y, i) => c('image', `${y}-06-01`, `i${i}`)))).toEqual(labels);
  });

  it('starts the year count again after a quote', () => {
    const list = [
      ...Array(5)
        .fill(0)
        .map((_, i) => c('image', '2010-01-01', `a${i}`)),
      c('quote', '2010-01-01'),
      c('text', '2010-01-01'),
    ];
    const labelled = groupContents(list)
      .flatMap((b) => b.block)
      .filter((x) => x.year);
    // The quote clears the remembered year, so the text is labelled although its year is the same
    // as that of a0; the quote itself gets no label.
    expect(labelled.map((x) => x.content_id)).toEqual(['a0', 'text']);
  });

  it('skips entries that are not contents and reads a missing date as no year', () => {
    const list = [null, { content_id: 'text', content_type: 'text' }, 'x'] as unknown as GroupableContent[];
    expect(groupContents(list)).toEqual([
      {
        type: 'others',
        block: [{ content_id: 'text', content_type: 'text', year: '' }],
      },
    ]);
  });
});

describe("the grouping script's packed answer", () => {
  // The last run holds three tiles of 2003 and twelve of 2002, enough for a change of year and a
  // repeated label inside one run.
  const line = () =>
    ['image', 'text', 'quote', 'video', 'link', 'image', 'quote', 'text', ...Array(14).fill('image')].map(
      (t, i) => c(t, i < 10 ? '2003-02-01' : '2002-02-01', `id${i}`),
    );

  /** The page's side and the script's side of one grouping, as the browser's job runs them. */
  const throughScript = (page: readonly GroupableContent[]) => {
    // Packing finds places by object identity, so the same fields array must go to both the
    // grouping and the packing. The clones stand on either side of that pair, where messages would
    // be posted.
    const fields = structuredClone(groupingFields(page)) as GroupableContent[];
    return unpackBlocks(structuredClone(packBlocks(groupContents(fields), fields)), page);
  };

  it("gives the blocks of the whole contents, made of the page's own contents, which carry no labels", () => {
    const page = line();
    const blocks = throughScript(page);
    expect(blocks).toEqual(groupContents(structuredClone(page)));
    const unlabelled = blocks.flatMap((b) => b.block).filter((x) => !('year' in x));
    // The includes check compares identity, so an equal copy of a page content would fail here.
    expect(unlabelled.every((x) => page.includes(x))).toBe(true);
    expect(page.some((x) => 'year' in x)).toBe(false);
  });

  it('reads odd entries and days as the grouping of the whole contents does', () => {
    const page = [
      null,
      { content_id: 'n', content_type: 'image', original_date: 2004 },
      'x',
      { content_id: 'a', content_type: 'image', original_date: ['2003-01-01'] },
      { content_id: 'o', content_type: 'text', original_date: { y: 1 } },
      { content_id: 'q', content_type: 'quote' },
      { content_id: 'u', content_type: 7 },
    ] as unknown as GroupableContent[];
    // Null and the bare string both become null fields rather than being dropped, so later places
    // still point at the right page contents.
    expect(throughScript(page)).toEqual(groupContents(structuredClone(page)));
  });

  it.each([
    ['nothing', undefined],
    ['a list of blocks', [{ type: 'others', block: [] }]],
    ['a place past the list', { layout: Int32Array.of(0, 1, 99), years: [] }],
    ['a block longer than the packing', { layout: Int32Array.of(0, 3, 0), years: [] }],
    ['an empty block', { layout: Int32Array.of(0, 0), years: [] }],
  ])('gives no blocks for %s', (_, packed) => {
    // Place 99 finds no content in a list of 22, length 3 runs past the single place that follows
    // it, and length 0 is refused; each gives an empty list instead of partial blocks.
    expect(unpackBlocks(packed, line())).toEqual([]);
  });
});

describe('background grouping job', () => {
  it('answers on a copy, after the current turn', async () => {
    const workers = new FakeBackgroundWorkers();
    const list = [c('image'), c('quote')];
    const job = workers.groupContents(list);
    const blocks = await job.promise;
    expect(blocks.map((b) => b.type)).toEqual(['others', 'quote']);
    expect(blocks[0].block[0].year).toBe('2001');
    expect(list[0]).not.toHaveProperty('year');
  });

  it('fails a stopped job and never answers it', async () => {
    const workers = new FakeBackgroundWorkers();
    workers.hold();
    const job = workers.groupContents([c('image')]);
    job.stop();
    // Released only after the stop, so the job is already stopped when held work may go on.
    workers.release();
    await expect(job.promise).rejects.toBeInstanceOf(BackgroundJobStopped);
    expect(workers.started[0].stopped).toBe(true);
  });
});
