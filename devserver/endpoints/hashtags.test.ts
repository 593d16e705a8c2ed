/*
 * Checks that the hashtag endpoint returns, each once, the hashtags of one line's contents that
 * the seed marks with moderation status 1.
 */
import { describe, expect, it } from 'vitest';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE } from '../seed';
import { LINES_SEED } from '../seed_lines';

const current = useDevServer();
const call = apiCall(current);

describe('hashtags', () => {
  it("a line's hashtags are those of the contents the user sees", async () => {
    const reply = await call('GET', `/lines/hashtags/line_id=${LINE.joan}`, { token: TOKEN.laia });
    const expected = LINES_SEED.contents
      .filter((c) => c.line_id === LINE.joan && c.moderation_status === 1)
      .flatMap((c) => c.hashtags);
    // Both sides are sorted, so order is not tested; only the expected side goes through a Set, so
    // a repeated hashtag in the reply fails.
    expect([...reply.data].sort()).toEqual([...new Set(expected)].sort());
  });
});
