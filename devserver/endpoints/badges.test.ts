/*
 * Exercises the condolence message endpoints through calls to a development server, from the
 * checks on a new message to paging, rights and privacy. `current` gives the running server, and
 * `call` sends each request as the user whose token it carries. The cases lean on the seed: who
 * wrote which message, who administers Joan's line and which line is private. The expected totals
 * count seeded messages alone, so they hold only when messages added by other tests are gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HOME_WALL_MESSAGES } from '../seed_home';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE, PERMISSION, USER } from '../seed';
import { BADGE } from '../seed_domain';
import { MAX_BADGE } from './badges';

const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});
const call = apiCall(current);

describe('condolence messages', () => {
  // The defaults form a request that is accepted, so a case changes just the argument it is about.
  const add = (text: string, badgeType = '1', token = TOKEN.laia) =>
    call('POST', `/lines/badges/line_id=${LINE.joan}`, { token, form: { text, badge_type: badgeType } });

  // One emoji takes two UTF-16 units, so 70 of them make exactly 140 and pass, while the added
  // letter makes 141. A null code stands for success.
  it.each([
    ['a message of the longest length, counted in UTF-16 units', '😀'.repeat(MAX_BADGE / 2), null],
    ['one unit longer', `${'😀'.repeat(MAX_BADGE / 2)}a`, CODES.invalidContent],
    ['only blanks', '   ', CODES.missingData],
  ])('%s', async (_name, text, code) => {
    expect((await add(text)).code).toBe(code);
  });

  it('a type outside the catalogue is refused; a picture type carries its picture', async () => {
    expect((await add('Hola', '99')).code).toBe(CODES.invalidContent);
    const reply = await add('Una espelma', '2');
    expect(reply.data).toMatchObject({
      badge_type: 2,
      text: 'Una espelma',
      picture_all: { xs: expect.stringContaining('candle') },
      author: { user_id: USER.laia, permission_type: PERMISSION.follower },
      profile: { line_name: 'Joan Puig Serra' },
    });
  });

  it('only its author edits a message; its author or a line administrator deletes it', async () => {
    const path = `/lines/badges/badge_id=${BADGE.joanLaia}`;
    const form = { text: 'Canviat', badge_type: '1' };
    // Marta's rights over the line let her delete this message below, yet they do not extend to
    // changing another person's words.
    expect((await call('PUT', path, { token: TOKEN.marta, form })).code).toBe(CODES.actionNotAllowed);
    expect((await call('PUT', path, { token: TOKEN.laia, form })).data).toMatchObject({ text: 'Canviat' });
    expect((await call('DELETE', path, { token: TOKEN.iker })).code).toBe(CODES.badgeNotDeleted);
    expect((await call('DELETE', path, { token: TOKEN.marta })).status).toBe(200);
    // The message is looked up before any rights are checked, so a repeated delete reports a
    // missing message.
    expect((await call('DELETE', path, { token: TOKEN.marta })).code).toBe(CODES.badgeDoesntExist);
  });

  it('the latest messages come in pages, newest first, from public lines only', async () => {
    // The home's wall of public messages comes first; Joan's two, the oldest, come last.
    const total = 2 + HOME_WALL_MESSAGES;
    // With one message per page, the page number equals the position in the list: page `total - 1`
    // holds the last but one and page `total` the oldest.
    const page1 = await call('GET', '/badges/last?n=1&p=1', { token: TOKEN.tomas });
    const last = await call('GET', `/badges/last?n=1&p=${total - 1}`, { token: TOKEN.tomas });
    const after = await call('GET', `/badges/last?n=1&p=${total}`, { token: TOKEN.tomas });
    expect(page1.data).toMatchObject({ total_items: total, page_total: total, page_current: 1 });
    const ids = [last, after].map((p) => (p.data.page_items as { badge_id: number }[])[0].badge_id);
    expect(ids).toEqual([BADGE.joanLaia, BADGE.joanMarta]);
  });

  it("a private line's messages are for its participants", async () => {
    const reply = await call('GET', `/lines/badges/line_id=${LINE.rosa}`, { token: TOKEN.iker });
    expect(reply.code).toBe(CODES.onlyFollowersSeeLine);
  });
});

describe('reseeding', () => {
  it('brings the community back to the seed', async () => {
    await call('DELETE', `/lines/badges/badge_id=${BADGE.joanMarta}`, { token: TOKEN.marta });
    // Resets the data object directly; the next call reads from the same server and must find the
    // deleted message again.
    server.data.reset();
    const badges = await call('GET', `/lines/badges/line_id=${LINE.joan}`, { token: TOKEN.marta });
    expect((badges.data as { badge_id: number }[]).map((b) => b.badge_id)).toContain(BADGE.joanMarta);
  });
});
