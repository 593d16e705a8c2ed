/*
 * Plays several users who report the death of Tomas and checks when the group's confirmation
 * appears and disappears. In the replies, `group_confirmed_death` depends on the number of
 * notices, and `user_confirmed_death` tells whether the caller's own notice stands. Notices pile
 * up per target, so the order of the calls within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { USER } from '../seed';
import { DEATH_CONFIRMATIONS } from './death';

const current = useDevServer();
const call = apiCall(current);
let server: DevServer;
beforeEach(() => {
  server = current();
});

describe('death notices', () => {
  // The same address serves both directions: POST files the caller's notice and DELETE withdraws
  // it.
  const notify = (token: string, target: number, method = 'POST') =>
    call(method, `/user/death/target_user_id=${target}`, { token });

  it(`confirms a death after ${DEATH_CONFIRMATIONS} notices and lifts it when one is withdrawn`, async () => {
    expect((await notify(TOKEN.marta, USER.tomas)).data).toEqual({
      user_id: USER.tomas,
      group_confirmed_death: false,
      user_confirmed_death: true,
    });
    // Marta's notice was the first and did not suffice; Iker's is the second and does. Withdrawing
    // his leaves one, below the threshold again.
    expect((await notify(TOKEN.iker, USER.tomas)).data.group_confirmed_death).toBe(true);
    expect((await notify(TOKEN.iker, USER.tomas, 'DELETE')).data).toMatchObject({
      group_confirmed_death: false,
      user_confirmed_death: false,
    });
  });

  it('lets the user deny it, and a reseed forgets the notices', async () => {
    await notify(TOKEN.marta, USER.tomas);
    await notify(TOKEN.iker, USER.tomas);
    // Without a target in the path the call concerns the caller, here Tomas himself.
    const denied = await call('DELETE', '/user/death/', { token: TOKEN.tomas });
    expect(denied.data).toMatchObject({ user_id: USER.tomas, group_confirmed_death: false });
    await notify(TOKEN.marta, USER.tomas);
    server.data.reset();
    // Had Marta's notice survived the reset, Iker's would be the second and give true.
    expect((await notify(TOKEN.iker, USER.tomas)).data.group_confirmed_death).toBe(false);
  });

  it.each([
    ['oneself', TOKEN.marta, USER.marta, CODES.actionNotAllowed],
    ['an unknown user', TOKEN.marta, 999, CODES.userDoesntExist],
  ])('refuses a notice about %s', async (_name, token, target, code) => {
    expect((await notify(token, target)).code).toBe(code);
  });
});
