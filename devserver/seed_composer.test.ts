/*
 * Checks through API calls that the seeds put the life-vault users where the composers need them.
 * One case takes Ane's contents from one below the limit to the limit itself; the other asks about
 * tagging two people, once as Tomàs and once as Ane.
 */
import { describe, expect, it } from 'vitest';
import { callApi, useDevServer } from './test_support';
import { USER } from './seed';
import { COMPOSER_LINE, COMPOSER_USER, CONTENT_LIMIT } from './seed_composer';

const current = useDevServer();
const ANE = 'dev-token-ane';
const TOMAS = 'dev-token-tomas';

describe('the composers’ seeds', () => {
  it('gives Ane, who has no phone number, one content less than the limit on her own line', async () => {
    const count = await callApi(current(), 'GET', '/user/contents/num', { token: ANE });
    // The seed stores 99 contents for a limit of 100, so the one added below must still be
    // accepted and brings the count to exactly 100.
    expect(count.data).toBe(CONTENT_LIMIT - 1);
    const form = { content_type: 'text', caption: 'El número cent', original_date: '2026-01-02' };
    const added = await callApi(current(), 'POST', `/lines/content/line_id=${COMPOSER_LINE.aneVital}`, {
      token: ANE,
      form,
    });
    expect(added.code).toBeNull();
    expect((await callApi(current(), 'GET', '/user/contents/num', { token: ANE })).data).toBe(CONTENT_LIMIT);
  });

  it.each([
    ['Tomàs', TOMAS, USER.tomas],
    ['Ane', ANE, USER.ane],
  ])('lets %s tag one friend and refuses the other', async (_who, token, userId) => {
    const check = async (userId: number) =>
      (
        await callApi(current(), 'POST', '/lines/content/can_be_tagged/content_id=-1', {
          token,
          form: { user_id: String(userId), name: 'x' },
        })
      ).data;
    expect(await check(COMPOSER_USER.taggable)).toEqual({ can_be_tagged: true });
    expect(await check(COMPOSER_USER.refusesTags)).toEqual({ can_be_tagged: false });
    const friends = await callApi(current(), 'GET', `/user/friends/user_id=${userId}`, { token });
    const ids = (friends.data as unknown as { user_id: number }[]).map((f) => f.user_id);
    // Shows that the refusal above concerns a friend and not a stranger. The match allows further
    // friends in the list.
    expect(ids).toEqual(expect.arrayContaining([COMPOSER_USER.taggable, COMPOSER_USER.refusesTags]));
  });
});
