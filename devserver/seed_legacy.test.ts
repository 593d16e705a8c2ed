/*
 * Checks over the API how the development server presents users with death notices and a line
 * whose settings travel as texts. The requests go through one shared caller, and the token picks
 * who is asking. Two of the tests also write, a line setting and a denial of death, and then read
 * again to see that the change was stored.
 */
import { describe, expect, it } from 'vitest';
import { LINE, USER } from './seed';
import { LEGACY, LEGACY_NOTIFICATION } from './seed_legacy';
import { apiCall, TOKEN, useDevServer } from './test_support';

const call = apiCall(useDevServer());
const tokenOf = (email: string) => `dev-token-${email}`;

describe('the people and lines of the death screens', () => {
  it('Tomàs’s own line sends its settings at death as texts, also after a save', async () => {
    const read = async () =>
      (await call('GET', `/lines/line_id=${LINE.tomasVital}`, { token: TOKEN.tomas })).data;
    // The quotes matter: toMatchObject does not convert, so a numeric 0 would fail here.
    expect(await read()).toMatchObject({ delete_line_when_dead: '0', is_public: '0', is_moderated: '0' });
    const saved = await call('PUT', `/lines/line_id=${LINE.tomasVital}`, {
      token: TOKEN.tomas,
      form: { delete_line_when_dead: '1' },
    });
    expect(saved.data).toMatchObject({ delete_line_when_dead: '1', is_public: '0' });
    expect(await read()).toMatchObject({ delete_line_when_dead: '1' });
  });

  // The seed gives the first user a notice from one of two inheritors, hence false; the other two
  // have notices from both.
  it.each([
    ['carme', LEGACY.noticed, false],
    ['josep', LEGACY.confirmedVayel, true],
    ['montse', LEGACY.confirmedTessor, true],
  ])(
    '%s’s own record says whether the death is confirmed, and a denial clears it',
    async (name, id, confirmed) => {
      const own = await call('GET', `/user/user_id=${id}`, { token: tokenOf(name) });
      expect(own.data.group_confirmed_death).toBe(confirmed);
      // Iker has notified all three deaths, so one expectation fits each row; a further notice
      // from Laia does no harm to it.
      const seen = await call('GET', `/user/user_id=${id}`, { token: TOKEN.iker });
      expect(seen.data.death_notifications).toContainEqual({ user_id: USER.iker });
      const denied = await call('DELETE', '/user/death/', { token: tokenOf(name) });
      expect(denied.data.group_confirmed_death).toBe(false);
      const after = await call('GET', `/user/user_id=${id}`, { token: TOKEN.iker });
      expect(after.data.death_notifications).toEqual([]);
    },
  );

  it('the user with one notice is told of it by a notification', async () => {
    const { data } = await call('GET', '/user/notifications', { token: tokenOf('carme') });
    // Searching the serialised reply finds the id at whatever depth the notification sits.
    expect(JSON.stringify(data)).toContain(String(LEGACY_NOTIFICATION));
  });
});
