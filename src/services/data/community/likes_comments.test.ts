/*
 * Checks that likes and comments reach the stored content before the caller continues, and that
 * trouble in the store does not fail a call the server has accepted. `start` builds the fixture
 * and signs Marta in; a test then stores `workshop`, or leaves it out on purpose, and makes its
 * call. `storedContent` reads the row back for comparison with `workshop` plus the expected
 * changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ENDPOINTS } from '../../../../devserver/endpoints/index';
import type { EndpointDef } from '../../../../devserver/endpoint';
import { CONTENT } from '../../../../devserver/seed_domain';
import { LINE, USER } from '../../../../devserver/seed';
import type { ApiFixture } from '../../http/api.fixture';
import { DBContent } from '../../store/db_content';
import { domainFixture, signInAs, TOKEN } from '../domain.fixture';
import { CommentsData, LikesData } from './likes_comments';

let f: ApiFixture;
let log: ReturnType<typeof vi.spyOn>;

async function start(endpoints: EndpointDef[] = ALL_ENDPOINTS) {
  f = await domainFixture({ endpoints });
  signInAs(f, USER.marta, TOKEN.marta);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
}
afterEach(async () => {
  vi.restoreAllMocks();
  await f.close();
});

/**
 * The counts agree with the development server's own: one more like makes 2, one more comment
 * makes 3.
 */
const workshop = {
  content_id: CONTENT.joanWorkshop,
  line_id: LINE.joan,
  content_type: 'image',
  caption: 'El taller',
  original_date: '1975-05-01',
  has_liked: false,
  num_likes: 1,
  num_comments: 2,
};

/**
 * The row keeps the content as JSON text, so it is parsed before comparing; null means that no row
 * exists.
 */
const storedContent = async () => {
  const row = await f.c.get(DBContent).getById(CONTENT.joanWorkshop);
  return row ? (JSON.parse(String(row.data)) as Record<string, unknown>) : null;
};

describe('write-through of likes and comments', () => {
  beforeEach(async () => {
    await start();
    await f.c.get(DBContent).insertContent(workshop);
  });

  // `hasLiked` is the state before the tap, so false sends a like. In the second row the store
  // starts at 5 and ends at 1, not 4: the number is taken from the reply, not counted down on the
  // device.
  it.each([
    ['a like', false, { has_liked: false, num_likes: 1 }, { has_liked: true, num_likes: 2 }],
    ['taking a like back', true, { has_liked: true, num_likes: 5 }, { has_liked: false, num_likes: 1 }],
  ])('%s is in the stored content before the caller continues', async (_name, hasLiked, before, after) => {
    await f.c.get(DBContent).insertContent({ ...workshop, ...before });
    const stored = await f.c
      .get(LikesData)
      .setLike(CONTENT.joanWorkshop, hasLiked)
      .promise.then(() => storedContent());
    expect(stored).toEqual({ ...workshop, ...after });
  });

  it('a comment writes only the new count into the stored content', async () => {
    const seen = await f.c
      .get(CommentsData)
      .addComment(CONTENT.joanWorkshop, 'Quins records')
      .promise.then(async (comment) => ({ comment, stored: await storedContent() }));
    expect(seen.comment).toMatchObject({
      text: 'Quins records',
      num_comments: 3,
      author: { user_id: USER.marta },
    });
    // The reply also carries the text and the author; comparing the whole object shows that
    // neither leaks into the stored content.
    expect(seen.stored).toEqual({ ...workshop, num_comments: 3 });
    const { comments } = await f.c.get(CommentsData).getComments(CONTENT.joanWorkshop).promise;
    expect(comments.map((c) => c.text).at(-1)).toBe('Quins records');
  });

  it('a comment the server refuses changes nothing', async () => {
    await expect(f.c.get(CommentsData).addComment(CONTENT.joanWorkshop, '   ').promise).rejects.toMatchObject(
      {
        api_error_code: 'a7c74a8777d4bd65d54105f1377fdc57',
      },
    );
    expect(await storedContent()).toEqual(workshop);
  });
});

describe('a write-through that fails', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    // The array is shared by the tests of this block, so what an earlier one collected is dropped
    // first.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  it('for a content the store does not hold: the call succeeds, the console says so without the text', async () => {
    // Nothing is inserted after this, so the store has no row for the count to go into.
    await start();
    const comment = await f.c.get(CommentsData).addComment(CONTENT.joanWorkshop, 'Un secret de família')
      .promise;
    expect(comment.num_comments).toBe(3);
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        expect.stringMatching(/^comments: storing the number of comments failed/),
      ),
    );
    // Joins the arguments of all console calls, so the text and the token are looked for in
    // everything printed, not just in the expected message.
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).not.toContain('Un secret');
    expect(printed).not.toContain(TOKEN.marta);
    expect(await storedContent()).toBeNull();
  });

  it('with the store closed: the call succeeds and nothing goes unhandled', async () => {
    await start();
    await f.c.get(DBContent).insertContent(workshop);
    // Closed after the insert and before the call, so the server part succeeds and only the write
    // fails.
    f.sql.close();
    await expect(f.c.get(LikesData).setLike(CONTENT.joanWorkshop, false).promise).resolves.toMatchObject({
      has_liked: true,
    });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^likes: storing the like failed/)),
    );
    // Node reports an unhandled rejection only after the pending promise callbacks have run; the
    // short wait gives such a report time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(unhandled).toEqual([]);
  });

  it('a reply that is no record fails with the generic error and nothing is written', async () => {
    await start([
      {
        name: 'set_like',
        method: 'POST',
        url: '/lines/content/likes/:content_id',
        auth: true,
        // A bare text does not pass the check for a like, so the call is rejected although the
        // server answered normally.
        handle: () => 'ok',
      },
      ...ALL_ENDPOINTS,
    ]);
    await f.c.get(DBContent).insertContent(workshop);
    const seen = await f.c
      .get(LikesData)
      .setLike(CONTENT.joanWorkshop, false)
      .promise.catch(async (error: unknown) => ({ error, stored: await storedContent() }));
    expect(seen).toEqual({
      error: { api_error_code: 'generic_error', message: "the server's reply is not a like" },
      stored: workshop,
    });
    // The write-through is not attempted for a rejected reply, so there is no storing failure to
    // print either.
    expect(log).not.toHaveBeenCalled();
  });
});
