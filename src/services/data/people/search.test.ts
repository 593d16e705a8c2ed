import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LINE, USER } from '../../../../devserver/seed';
import { linesFixture, NOW, type LinesFixture } from '../lines/lines.fixture';
import { SearchService } from './search';

let f: LinesFixture;
let search: SearchService;

beforeEach(async () => {
  f = await linesFixture();
  f.signInAs(USER.marta);
  search = f.c.get(SearchService);
});
afterEach(async () => {
  await f.close();
});

/**
 * In the expected addresses this stands after the endpoint's fixed query (`type=user`) and before
 * the values of the call (`toline`, `q`). Addresses are compared as whole text, so a changed order
 * of the parts fails too.
 */
const t = `_=${NOW}`;

describe('SearchService on the wire', () => {
  it.each<[string, (s: SearchService) => { promise: Promise<unknown> }, string, string]>([
    ['searchUser', (s) => s.searchUser('laia'), 'search_user', `/search/?type=user&${t}&q=laia`],
    ['searchLine', (s) => s.searchLine('joan'), 'search_line', `/search/?type=line&${t}&q=joan`],
    [
      'searchInvitableAdmins',
      (s) => s.searchInvitableAdmins(LINE.joan, 'laia'),
      'search_invitable_admins',
      `/search/?type=user&invitable_admin=1&${t}&toline=${LINE.joan}&q=laia`,
    ],
    [
      'searchInvitableUsersToLine',
      (s) => s.searchInvitableUsersToLine(LINE.joan, 'tomas'),
      'search_invitable_users_to_line',
      `/search/?type=user&invitable_user=1&${t}&toline=${LINE.joan}&q=tomas`,
    ],
    [
      'searchInvitableUsersToInherit',
      (s) => s.searchInvitableUsersToInherit('iker'),
      'search_invitable_users_to_inherit',
      `/search/?type=user&invitable_inheritor=1&${t}&q=iker`,
    ],
  ])('%s', async (_name, call, endpoint, path) => {
    const found = await call(search).promise;
    expect(f.wire()).toEqual({ method: 'GET', path, body: undefined });
    expect(f.served()).toEqual({ endpoint, status: 200 });
    // `found` is unknown here, so the array check comes first; for anything else the expression is
    // false, which the matcher refuses.
    expect(Array.isArray(found) && found.length).toBeGreaterThan(0);
  });

  it('encodes a text with spaces and accents, and the server finds it', async () => {
    const found = await search.searchUser('Tomàs F').promise;
    expect(f.wire().path).toBe(`/search/?type=user&${t}&q=Tom%C3%A0s%20F`);
    expect(found.map((u) => u.user_id)).toEqual([USER.tomas]);
  });

  it('keeps a text that looks like more of the query inside its own value', async () => {
    await search.searchLine('rosa&type=user#x').promise;
    // A bare `&` would end the value and add a second `type`, and a bare `#` would cut off the
    // rest as a fragment.
    expect(f.wire().path).toBe(`/search/?type=line&${t}&q=rosa%26type%3Duser%23x`);
    expect(f.served().endpoint).toBe('search_line');
  });

  it('encodes every query value, the line too', async () => {
    // This made-up line id makes the call reject. Awaiting the rejection also ensures that the
    // request is out before its address is read.
    await expect(search.searchInvitableAdmins('1&q=x', 'laia').promise).rejects.toBeDefined();
    expect(f.wire().path).toBe(`/search/?type=user&invitable_admin=1&${t}&toline=1%26q%3Dx&q=laia`);
  });

  it('gives partial lines for the line search', async () => {
    const [line] = await search.searchLine('Puig Serra').promise;
    // Both lists are sorted, so the order of members is free, but an extra or a missing one fails.
    expect(Object.keys(line).sort()).toEqual(
      ['date_from', 'date_to', 'is_public', 'line_id', 'name', 'permission_type', 'picture_all'].sort(),
    );
    expect(line.line_id).toBe(LINE.joan);
  });
});
