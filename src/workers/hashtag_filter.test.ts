/*
 * Checks the hashtag filter called directly, then through the fake background workers, where the
 * answer arrives as the promise of a job. Both paths build contents with just an id and a hashtags
 * value, so results can be compared as lists of ids, order included. The direct call must hand
 * back the very records it was given, while the background job must answer with copies.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { filterContentByHashtag, type HashtaggedContent } from './hashtag_filter';

/**
 * `hashtags` is unknown rather than a string array, so that rows can pass malformed values.
 */
const c = (id: number, hashtags?: unknown): HashtaggedContent => ({ id, hashtags });
const ids = (list: HashtaggedContent[]) => list.map((x) => x.id);

describe('filterContentByHashtag', () => {
  // In the malformed row, content 2 holds the plain string 'sea', whose own `includes` would also
  // answer true; it is kept out only because the filter asks for an array first.
  it.each<[string, HashtaggedContent[], string, number[]]>([
    ['an empty list', [], 'sea', []],
    ['a hashtag nobody carries', [c(1, ['sun']), c(2, ['sand'])], 'sea', []],
    ['equal entries, in list order', [c(1, ['sea']), c(2, ['sun']), c(3, ['sun', 'sea'])], 'sea', [1, 3]],
    ['another letter case', [c(1, ['Sea']), c(2, ['SEA']), c(3, ['sea'])], 'sea', [3]],
    ['a longer entry that begins with it', [c(1, ['seaside']), c(2, ['sea side'])], 'sea', []],
    ['a shorter entry', [c(1, ['se'])], 'sea', []],
    ['an entry with "#" or blanks', [c(1, ['#sea']), c(2, [' sea'])], 'sea', []],
    ['accents', [c(1, ['mar']), c(2, ['már'])], 'már', [2]],
    ['the hashtag twice on one content', [c(1, ['sea', 'sea']), c(2, ['sea'])], 'sea', [1, 2]],
    [
      'no or a malformed hashtags list',
      [c(1), c(2, 'sea'), c(3, null), c(4, { 0: 'sea' }), c(5, ['sea'])],
      'sea',
      [5],
    ],
  ])('%s', (_, list, hashtag, kept) => {
    expect(ids(filterContentByHashtag(list, hashtag))).toEqual(kept);
  });

  it('answers with the same records and leaves the list it was given untouched', () => {
    const list = [c(1, ['sea']), c(2, ['sun'])];
    // A deep copy taken before the call, since comparing the list with itself could not show a
    // change.
    const before = structuredClone(list);
    const kept = filterContentByHashtag(list, 'sea');
    expect(kept[0]).toBe(list[0]);
    expect(list).toEqual(before);
  });

  it('runs in the background on a copy: the screen’s list is never touched', async () => {
    const workers = new FakeBackgroundWorkers();
    const list = [c(1, ['sea']), c(2, ['sun'])];
    const job = workers.filterContentByHashtag(list, 'sea');
    const kept = await job.promise;
    expect(ids(kept)).toEqual([1]);
    expect(kept[0]).not.toBe(list[0]);
    expect(workers.started.at(-1)).toMatchObject({ script: 'filterContentByHashtag', stopped: false });
  });

  it('a job stopped before its answer fails and delivers nothing', async () => {
    const workers = new FakeBackgroundWorkers();
    // Held before the job starts and released after the stop, so that the stop comes ahead of the
    // answer.
    workers.hold();
    const job = workers.filterContentByHashtag([c(1, ['sea'])], 'sea');
    job.stop();
    workers.release();
    await expect(job.promise).rejects.toThrow('background job stopped');
    expect(workers.started.at(-1)?.stopped).toBe(true);
  });
});
