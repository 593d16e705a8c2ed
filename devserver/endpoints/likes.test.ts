/*
 * Sends signed-in requests to the like and comment endpoints for seeded contents and checks the
 * code or data of each reply. The tests share one server handle and one call helper, and every
 * request names the token of the user it acts for.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { CONTENT } from '../seed_domain';
import { CONTENT as LINE_CONTENT } from '../seed_lines';

const current = useDevServer();
const call = apiCall(current);

describe('likes and comments', () => {
  it('liking twice counts once; only participants comment', async () => {
    const path = `/lines/content/likes/content_id=${CONTENT.joanVideo}`;
    await call('POST', path, { token: TOKEN.iker });
    const twice = await call('POST', path, { token: TOKEN.iker });
    // The second POST finds Iker already among the likers and adds nothing, so the count is 1 and
    // not 2. The exact number also needs a seed in which nobody else likes this content.
    expect(twice.data).toEqual({ content_id: CONTENT.joanVideo, has_liked: true, num_likes: 1 });
    const comment = await call('POST', `/lines/content/comments/content_id=${CONTENT.joanVideo}`, {
      token: TOKEN.iker,
      form: { text: 'Hola' },
    });
    expect(comment.code).toBe(CODES.onlyFollowersPost);
  });

  it('a content of a private line is not shown to others', async () => {
    const reply = await call('GET', `/lines/content/comments/content_id=${CONTENT.rosaGarden}`, {
      token: TOKEN.iker,
    });
    expect(reply.code).toBe(CODES.onlyFollowersAccessLine);
  });

  it('an unknown content fails', async () => {
    const reply = await call('GET', '/lines/content/likes/content_id=1?users=true', { token: TOKEN.marta });
    expect(reply).toMatchObject({ status: 404, code: CODES.contentDoesNotExist });
  });

  it('a content of the lines area can be liked before anything else has been asked', async () => {
    // Nothing may be asked before this POST within the test, because an earlier request would
    // defeat its purpose.
    const reply = await call('POST', `/lines/content/likes/content_id=${LINE_CONTENT.joanLetter}`, {
      token: TOKEN.laia,
    });
    expect(reply.data).toMatchObject({ content_id: LINE_CONTENT.joanLetter, has_liked: true });
  });
});
