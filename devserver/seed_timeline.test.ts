/*
 * Runs requests as different users against the development server and checks how the timeline seed
 * shows up in the replies. It covers who sees a content waiting for moderation, what approving one
 * changes, the order of the contents a user is tagged in, and saving one of them. The expected ids
 * come from the seed's own constants, so renumbering the seed needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { apiCallAs, useDevServer } from './test_support';
import { LINE, USER } from './seed';
import { TIMELINE_CONTENT as C, TIMELINE_REQUEST } from './seed_timeline';

const current = useDevServer();
const call = apiCallAs(current);
/**
 * Keeps the order of the reply, so comparing its result with `toEqual` checks the order too.
 */
const ids = (list: unknown) => (list as { content_id: number }[]).map((x) => x.content_id);

describe('timeline seed', () => {
  it.each([
    ['the administrator', USER.marta, [C.joanPendingText, C.joanPendingPicture]],
    ['the author', USER.laia, [C.joanPendingText, C.joanPendingPicture]],
    ['a reader without tie', USER.iker, []],
  ])('pending contents of a line show to %s', async (_, user, pending) => {
    const line = await call(user, 'GET', `/lines/line_id=${LINE.joan}`);
    const shown = ids(line.data.content);
    // The line has other contents as well, so only the two pending ids are compared. The text of 3
    // March must come before the picture of 2 March.
    expect(shown.filter((id) => id === C.joanPendingPicture || id === C.joanPendingText)).toEqual(pending);
    expect(shown).not.toContain(C.joanRejected);
  });

  it('an administrator approves a pending content through its request', async () => {
    const answer = await call(
      USER.marta,
      'PUT',
      `/lines/content/moderate/content_id=${C.joanPendingPicture}`,
      {
        accept: '1',
        request_id: String(TIMELINE_REQUEST.joanPendingPicture),
      },
    );
    expect(answer.data).toMatchObject({
      moderation_status: 1,
      request: { request_id: TIMELINE_REQUEST.joanPendingPicture },
    });
    // Read as Iker, who gets neither pending content in the cases above, so finding the picture
    // here shows that the approval opened it to a reader without tie.
    const line = await call(USER.iker, 'GET', `/lines/line_id=${LINE.joan}`);
    expect(ids(line.data.content)).toContain(C.joanPendingPicture);
  });

  it.each([
    [USER.tomas, [C.tomasTaggedLink, C.tomasTaggedQuote, C.tomasTaggedLetter, C.tomasTaggedBoat]],
    [USER.marta, [C.martaTaggedVideo]],
  ])('user %i is tagged in the seeded contents, newest first', async (user, expected) => {
    const list = await call(user, 'GET', `/lines/content/tagged_users/contains_user/target_user_id=${user}`);
    expect(ids(list.data).filter((id) => (expected as number[]).includes(id))).toEqual(expected);
    for (const c of list.data as { hashtags: unknown; line_name: unknown }[]) {
      expect(Array.isArray(c.hashtags)).toBe(true);
      expect(typeof c.line_name).toBe('string');
    }
  });

  it('a tagged content is saved into the user’s own line', async () => {
    const saved = await call(USER.tomas, 'POST', `/lines/content/duplicate/content_id=${C.tomasTaggedBoat}`);
    expect(saved.data.line_id).toBe(LINE.tomasVital);
    // The original already belongs to `LINE.tomasVital`, so the line id alone could not tell a
    // copy from it; the new content id does.
    expect(saved.data.content_id).not.toBe(C.tomasTaggedBoat);
  });
});
