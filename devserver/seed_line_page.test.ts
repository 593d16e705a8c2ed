/*
 * Reads the seeded lines of the line page through the API and checks the standing the server
 * reports for the asking user, then the sizes of the long lists. Expected sizes come from the
 * constants that generate the seed, so both move together.
 */
import { describe, expect, it } from 'vitest';
import { apiCall, TOKEN, useDevServer } from './test_support';
import { LINE_PAGE, THOUSAND, WALL_MESSAGES } from './seed_line_page';
import { LINE } from './seed';

const current = useDevServer();
const call = apiCall(current);

describe('the lines of the line page, as Marta opens them', () => {
  // A member entry sets the level: Marta follows the line without owner, hence 2, while a line
  // that does not list her gives 0. An owner_id of 0 comes out as has_owner 0.
  it.each([
    [
      'a public line with no tie',
      LINE_PAGE.publicWall,
      { permission_type: 0, has_owner: 1, is_public: 1, has_event: 1 },
    ],
    ['a private line with no tie', LINE_PAGE.privateNone, { permission_type: 0, has_owner: 1, is_public: 0 }],
    ['a line without owner', LINE_PAGE.noOwner, { permission_type: 2, has_owner: 0 }],
    ['an empty line she administers', LINE_PAGE.empty, { permission_type: 4, has_owner: 1 }],
    ['a line that blocked her', LINE_PAGE.blocked, { permission_type: -1 }],
    ['her own line', LINE.joan, { permission_type: 4, has_owner: 1, is_my_line: 1 }],
  ])('%s', async (_name, lineId, fields) => {
    const reply = await call('GET', `/lines/line_id=${lineId}`, { token: TOKEN.marta });
    // Even the private line and the one that blocked her answer without an error code; her
    // standing is told by permission_type.
    expect(reply.code).toBeNull();
    expect(reply.data).toMatchObject(fields);
  });

  it('the several ceremonies, the long wall and the long line come whole', async () => {
    const wall = await call('GET', `/lines/badges/line_id=${LINE_PAGE.longWall}`, { token: TOKEN.marta });
    expect(wall.data).toHaveLength(WALL_MESSAGES);
    // All 1,000 contents must arrive in a single reply, so a page limit on this request would fail
    // here.
    const long = await call('GET', `/lines/line_id=${LINE_PAGE.thousand}`, { token: TOKEN.marta });
    expect(long.data.content).toHaveLength(THOUSAND);
    const empty = await call('GET', `/lines/line_id=${LINE_PAGE.empty}`, { token: TOKEN.marta });
    expect(empty.data.content).toEqual([]);
    const events = await call('GET', `/lines/line_id=${LINE_PAGE.publicWall}`, { token: TOKEN.marta });
    expect((events.data.events as unknown[]).length).toBeGreaterThan(1);
  });

  it('Tomàs finds favourites on his vital line', async () => {
    // 2101 is LINE.tomasVital. The seed likes indexes 0, 3, 6 and 9 of its 12 generated contents,
    // so the filtered list cannot be empty.
    const liked = await call('GET', `/lines/line_id=2101?liked=1`, { token: TOKEN.tomas });
    expect(liked.code).toBeNull();
    expect((liked.data.content as unknown[]).length).toBeGreaterThan(0);
  });
});
