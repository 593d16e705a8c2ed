/*
 * Runs the line and content services against a store that is opened before each test and closed
 * after it. Writes go through the services, and the outcome is checked both in what they settle
 * with and in the table rows, read back with raw SQL. That second look matters because a record's
 * JSON text in `data` and its filter columns can differ by design. Each group seeds its own rows
 * in a nested `beforeEach` or inside the test, so expected ids and dates depend on the seed
 * nearest to them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openStore, type StoreFixture } from './db.fixture';
import { DBLines } from './db_lines';
import { DBContent, MAX_HASHTAG_LENGTH } from './db_content';
import { DbNotOpenError } from './db';

let store: StoreFixture;
let lines: DBLines;
let contents: DBContent;

// Runs ahead of the nested `beforeEach` hooks, which therefore already find `lines` and `contents`
// bound to the new store.
beforeEach(async () => {
  store = await openStore();
  lines = store.c.get(DBLines);
  contents = store.c.get(DBContent);
});
afterEach(() => store.sql.close());

/**
 * The least that `contentRow` accepts, an id and a date, plus an empty tag list. `extra` is spread
 * last, so it can replace `hashtags` or add a `line_id`.
 */
const content = (id: string, date: string, extra: Record<string, unknown> = {}) => ({
  content_id: id,
  original_date: date,
  hashtags: [],
  ...extra,
});

/**
 * The column holds text, so the order is that of strings: '10' would come before '2'.
 */
async function storedLineIds(): Promise<unknown[]> {
  return (await store.raw('SELECT line_id FROM line ORDER BY line_id')).map((r) => r.line_id);
}
/**
 * Joins each content to its owner as `id@line`, so an assertion shows a content that moved to
 * another line as well as one that vanished.
 */
async function storedContents(): Promise<unknown[]> {
  return (await store.raw('SELECT content_id, line_id FROM content ORDER BY content_id')).map(
    (r) => `${r.content_id}@${r.line_id}`,
  );
}

describe('insertLines', () => {
  beforeEach(async () => {
    // Three lines with one content each; the tests of this group count on ids 1 to 3 owning a, b
    // and c.
    await lines.insertLines(
      [
        { line_id: 1, name: 'One', permission_type: 2, content: [content('a', '2020-01-01')] },
        { line_id: 2, name: 'Two', permission_type: 3, content: [content('b', '2021-01-01')] },
        { line_id: 3, name: 'Three', permission_type: 1, content: [content('c', '2019-05-05')] },
      ],
      true,
    );
  });

  it('writes the row columns: id as text, the record without content and hashtags, the level, the hashtags text', async () => {
    await lines.insertLines(
      [{ line_id: 9, name: 'N', permission_type: 4, hashtags: ['x'], content: [] }],
      true,
    );
    // `typeof` tells the text '9' from the number 9. Lookups bind `String(lineId)`, so the key has
    // to be text, while the record inside `data` keeps its numeric id.
    const [row] = await store.raw(
      "SELECT line_id, data, permission_type, hashtags, typeof(line_id) AS t FROM line WHERE line_id = '9'",
    );
    // `data` is compared as a string, so the member order counts too. An empty `content` list is
    // still a member and is taken out of the text.
    expect(row).toEqual({
      line_id: '9',
      data: '{"line_id":9,"name":"N","permission_type":4}',
      permission_type: 4,
      hashtags: '["x"]',
      t: 'text',
    });
    // A line that came without hashtags gets a null column, not the text of an empty list.
    const [noTags] = await store.raw("SELECT permission_type, hashtags FROM line WHERE line_id = '1'");
    expect(noTags).toEqual({ permission_type: 2, hashtags: null });
  });

  // `DELETE FROM line` is queued only for a list with entries; otherwise an empty answer would
  // wipe the stored lines.
  it('with an empty list and no replace changes nothing', async () => {
    await lines.insertLines([], false);
    expect(await storedLineIds()).toEqual(['1', '2', '3']);
  });

  it('with a full list removes unlisted lines but not their contents', async () => {
    await lines.insertLines([{ line_id: 1 }, { line_id: 2 }], false);
    expect(await storedLineIds()).toEqual(['1', '2']);
    expect(await storedContents()).toEqual(['a@1', 'b@2', 'c@3']);
    expect(await lines.getLine(3)).toBeNull();
  });

  it('with replace and content [] leaves the line without stored contents', async () => {
    await lines.insertLines([{ line_id: 1, content: [] }], true);
    expect(await storedContents()).toEqual(['b@2', 'c@3']);
  });

  // Without the member, `insertLines` moves on to the next line before it queues any content
  // delete. This is what sets "not sent" apart from "sent empty".
  it('with replace and no content member keeps the stored contents', async () => {
    await lines.insertLines([{ line_id: 1, name: 'Renamed' }], true);
    expect(await storedContents()).toEqual(['a@1', 'b@2', 'c@3']);
    expect((await lines.getLineDetails(1))?.name).toBe('Renamed');
  });

  it('stores a content listed under two lines once, under the line written last', async () => {
    await lines.insertLines(
      [
        { line_id: 1, content: [content('shared', '2022-01-01')] },
        { line_id: 2, content: [content('shared', '2022-01-01')] },
      ],
      true,
    );
    expect(await storedContents()).toEqual(['c@3', 'shared@2']);
  });

  // `insertLines` strips `content` and `hashtags` from a shallow copy; deleting them from the
  // record itself would show here.
  it("leaves the caller's record with its content and hashtags", async () => {
    const record = { line_id: 5, hashtags: ['t'], content: [content('z', '2020-02-02')] };
    await lines.insertLines([record], true);
    expect(record).toEqual({ line_id: 5, hashtags: ['t'], content: [content('z', '2020-02-02')] });
  });

  // In the first case a valid line precedes the bad one, so the check is also that the good part
  // of a list is not written alone.
  it.each([
    ['a line without line_id', [{ line_id: 7 }, { name: 'no id' }], /a line without line_id/],
    [
      'a content without content_id',
      [{ line_id: 7, content: [{ original_date: '2020-01-01' }] }],
      /a content without content_id/,
    ],
    [
      'a content without original_date',
      [{ line_id: 7, content: [{ content_id: 'q' }] }],
      /a content without original_date/,
    ],
    ['a line that is not a record', [null], /a line that is not a record/],
  ])('fails the whole write on %s and keeps the previous rows', async (_label, list, message) => {
    // Silences the expected message and records it for the last assertion.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Passing false puts the delete of all lines first in the batch. The bad record throws while
    // the batch is still being built, before `runAll`, so that delete is never sent.
    await expect(lines.insertLines(list, false)).rejects.toThrow(message);
    expect(await storedLineIds()).toEqual(['1', '2', '3']);
    expect(await storedContents()).toEqual(['a@1', 'b@2', 'c@3']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^local store: insertLines failed: /));
  });
});

describe('getLine and getLineDetails', () => {
  beforeEach(async () => {
    // Stored as old, new, mid, so neither insertion order nor its reverse gives the expected new,
    // mid, old.
    await lines.insertLines(
      [
        {
          line_id: 1,
          name: 'One',
          content: [content('old', '2001-01-01'), content('new', '2024-03-01'), content('mid', '2010-06-15')],
        },
        { line_id: 2, name: 'Empty', content: [] },
      ],
      true,
    );
  });

  it('lists the contents newest first by original_date', async () => {
    // The text '1' finds the line written with the number 1, since both end up as the same text
    // key.
    const line = await lines.getLine('1');
    expect((line?.content as { content_id: string }[]).map((c) => c.content_id)).toEqual([
      'new',
      'mid',
      'old',
    ]);
  });

  it('without contents when not asked, and without a content member when none is stored', async () => {
    expect(await lines.getLine(1, false)).toEqual({ line_id: 1, name: 'One' });
    expect(await lines.getLine(2)).toEqual({ line_id: 2, name: 'Empty' });
  });

  it('gives null for a line that is not stored', async () => {
    expect(await lines.getLine(99)).toBeNull();
    expect(await lines.getLineDetails(99)).toBeNull();
  });

  it('getLine fails and getLineDetails gives null when the stored text does not parse', async () => {
    // Both readers meet the same broken text: `getLine` parses inside its transaction and lets the
    // error reject it, while `getLineDetails` parses after its query and turns the error into
    // null.
    await store.raw("UPDATE line SET data = '{broken' WHERE line_id = '1'");
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(lines.getLine(1)).rejects.toThrow(SyntaxError);
    expect(await lines.getLineDetails(1)).toBeNull();
  });
});

describe('updateLine', () => {
  it('changes only the given members and keeps the permission column', async () => {
    await lines.insertLines(
      [{ line_id: 1, name: 'One', num_followers: 3, permission_type: 0, hashtags: ['h'] }],
      true,
    );
    // The changes are spread over the stored record, so `line_id` becomes the text '1' in the
    // result. `hashtags` is absent from it because `insertLines` kept the tags in their column
    // only.
    const merged = await lines.updateLine({ line_id: '1', num_followers: 4, permission_type: 3 });
    expect(merged).toEqual({ line_id: '1', name: 'One', num_followers: 4, permission_type: 3 });
    const [row] = await store.raw("SELECT permission_type, hashtags FROM line WHERE line_id = '1'");
    expect(row).toEqual({ permission_type: 0, hashtags: '["h"]' });
    // The list filters on the column, still 0, and not on the 3 that the merged text now holds.
    expect(await lines.getUserLines()).toEqual([]);
  });

  it('fails for a line that is not stored', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(lines.updateLine({ line_id: 5, name: 'x' })).rejects.toThrow("ERROR: line doesn't exists");
    expect(await storedLineIds()).toEqual([]);
  });
});

describe('deleteLine, getUserLines and getNumberOfUserLines', () => {
  it('deletes the line and its contents only', async () => {
    await lines.insertLines(
      [
        { line_id: 1, content: [content('a', '2020-01-01')] },
        { line_id: 2, content: [content('b', '2020-01-01')] },
      ],
      true,
    );
    await lines.deleteLine(1);
    expect(await storedLineIds()).toEqual(['2']);
    expect(await storedContents()).toEqual(['b@2']);
  });

  it('lists and counts the lines above none', async () => {
    // The index serves as id. Levels -1 and 0 fail `> 0`, and so does null, because SQL compares
    // null to nothing as true; 1, 2, 3 and 4 remain.
    await lines.insertLines(
      [-1, 0, 1, 2, 3, 4, null].map((level, i) => ({ line_id: i, permission_type: level })),
      false,
    );
    const user = await lines.getUserLines();
    // The query sets no order, hence the sort before comparing.
    expect(user.map((l) => l.permission_type).sort()).toEqual([1, 2, 3, 4]);
    expect(await lines.getNumberOfUserLines()).toEqual({ num: 4 });
  });
});

describe('contents', () => {
  beforeEach(async () => {
    await lines.insertLines([{ line_id: 1, content: [content('a', '2020-01-01', { num_likes: 1 })] }], true);
  });

  it('insertContent writes one row under its own line and settles with the record', async () => {
    const record = content('x', '2023-04-04', { line_id: 8, hashtags: ['t'] });
    // `toBe` asks for the very object that was passed in, not an equal copy.
    await expect(contents.insertContent(record)).resolves.toBe(record);
    const row = await contents.getById('x');
    expect(row).toEqual({
      content_id: 'x',
      line_id: '8',
      data: JSON.stringify(record),
      hashtags: '["t"]',
      original_date: '2023-04-04',
    });
  });

  it('insertContent fails on a record without content_id and writes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(contents.insertContent({ line_id: 1, original_date: '2020-01-01' })).rejects.toThrow(
      /without content_id/,
    );
    expect(await storedContents()).toEqual(['a@1']);
  });

  it('updateContent merges members and keeps the row columns', async () => {
    const merged = await contents.updateContent({
      content_id: 'a',
      num_likes: 2,
      original_date: '1999-01-01',
      line_id: 7,
    });
    expect(merged).toMatchObject({ content_id: 'a', num_likes: 2, hashtags: [] });
    const [row] = await store.raw("SELECT line_id, original_date FROM content WHERE content_id = 'a'");
    expect(row).toEqual({ line_id: '1', original_date: '2020-01-01' });
  });

  // The merge reads before it writes and throws when no row is found, so an update never creates
  // one.
  it('updateContent of a content that is not stored fails and writes nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(contents.updateContent({ content_id: 'nope', num_likes: 1 })).rejects.toThrow(
      "ERROR: content doesn't exists",
    );
    expect(await storedContents()).toEqual(['a@1']);
  });

  it('getByLineId gives the raw rows newest first; deleteContent settles with the id', async () => {
    await contents.insertContent(content('b', '2024-01-01', { line_id: 1 }));
    expect((await contents.getByLineId(1)).map((r) => r.content_id)).toEqual(['b', 'a']);
    await expect(contents.deleteContent('a')).resolves.toBe('a');
    expect(await contents.getById('a')).toBeNull();
  });
});

describe('hashtag filter', () => {
  // Near misses for an exact match: a longer tag, another letter case, the `LIKE` wildcards,
  // characters that JSON or SQL escape, an entry that is an object, and an equal tag under another
  // line.
  const tagged: [string, string[]][] = [
    ['abc-def', ['abc', 'def']],
    ['abcd', ['abcd']],
    ['upper', ['ABC']],
    ['percent', ['a%c']],
    ['underscore', ['a_c']],
    ['backslash', ['a\\c']],
    ['quote', ['say "hi"']],
    ['apostrophe', ["it's"]],
    ['quoted-inside', ['foo"tag']],
    ['object-entry', [{ tag: 'abc' } as unknown as string]],
    ['other-line', ['abc']],
  ];

  beforeEach(async () => {
    await lines.insertLines(
      [
        {
          line_id: 1,
          content: tagged
            .filter(([id]) => id !== 'other-line')
            .map(([id, tags], i) => content(id, `2020-01-${String(10 + i)}`, { hashtags: tags })),
        },
        { line_id: 2, content: [content('other-line', '2020-01-01', { hashtags: ['abc'] })] },
      ],
      true,
    );
  });

  it.each([
    ['abc', ['abc-def']],
    ['ABC', ['upper']],
    ['Abc', []],
    ['def', ['abc-def']],
    ['tag', []],
    ['foo"tag', ['quoted-inside']],
    ['ab', []],
    ['a%c', ['percent']],
    ['a_c', ['underscore']],
    ['a\\c', ['backslash']],
    ['say "hi"', ['quote']],
    ["it's", ['apostrophe']],
    ['%', []],
    ['_', []],
  ])('for %s finds exactly %j, newest first', async (tag, expected) => {
    const found = await contents.getByLineIdAndHashtag(1, tag);
    expect(found.map((c) => c.content_id)).toEqual(expected);
  });

  it('finds nothing in a content whose tags are not a list', async () => {
    // Valid JSON whose value would match if it were walked; the `array` test excludes it. The
    // second text is not JSON at all and must yield no rows instead of failing the query.
    await store.raw(`UPDATE content SET hashtags = ? WHERE content_id = 'abcd'`, ['{"x":"abcd"}']);
    await store.raw(`UPDATE content SET hashtags = ? WHERE content_id = 'upper'`, ['not json']);
    expect(await contents.getByLineIdAndHashtag(1, 'abcd')).toEqual([]);
    expect(await contents.getByLineIdAndHashtag(1, 'ABC')).toEqual([]);
  });

  // The limit is inclusive: 1000 characters are searched for and simply not found, while 1001 are
  // refused before a query is made.
  it.each([
    ['the longest tag', 'x'.repeat(MAX_HASHTAG_LENGTH), null],
    [
      'one character more',
      'x'.repeat(MAX_HASHTAG_LENGTH + 1),
      `local store: a hashtag longer than ${MAX_HASHTAG_LENGTH} characters`,
    ],
    [
      'a 100,000-character tag',
      'x'.repeat(100_000),
      `local store: a hashtag longer than ${MAX_HASHTAG_LENGTH} characters`,
    ],
  ])('%s', async (_name, tag, message) => {
    const found = contents.getByLineIdAndHashtag(1, tag);
    if (message === null) await expect(found).resolves.toEqual([]);
    else await expect(found).rejects.toThrow(message);
  });
});

describe('when the store is not open', () => {
  it('every operation fails instead of waiting', async () => {
    // Without `init` the store's `db` stays null, so each operation gets its turn and is then
    // rejected by `transaction`.
    const closed = await openStore({ init: false });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const l = closed.c.get(DBLines);
    const ct = closed.c.get(DBContent);
    const calls = [
      l.insertLines([], true),
      l.updateLine({ line_id: 1 }),
      l.getLine(1),
      l.getLineDetails(1),
      l.deleteLine(1),
      l.getUserLines(),
      l.getNumberOfUserLines(),
      ct.getById('a'),
      ct.getByLineIdAndHashtag(1, 'a'),
      ct.getByLineId(1),
      ct.insertContent(content('a', '2020-01-01')),
      ct.updateContent({ content_id: 'a' }),
      ct.deleteContent('a'),
    ];
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(DbNotOpenError);
    // The shared `afterEach` closes only `store`, so this second one is closed here.
    closed.sql.close();
  });
});
