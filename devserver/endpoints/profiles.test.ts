// Another user's details as the profile reads them: the friendship, the death, the inheritance ties,
// the death notices and the requests between the two, from the seeded people and after actions.
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCallAs, useDevServer } from '../test_support';
import { USER } from '../seed';
import { PERSON } from '../seed_line_people';
import { PROFILE, PROFILE_LINE, PROFILE_REQUEST } from '../seed_profiles';

const current = useDevServer();
/**
 * Takes the id of the user making the call first, so one test can act as several people.
 */
const call = apiCallAs(current);

/**
 * Hands back only the data part of the answer. Reading through it again after an action shows what
 * the server now holds, not what the action claimed.
 */
const details = async (viewer: number, userId: number) =>
  (await call(viewer, 'GET', `/user/user_id=${userId}`)).data;

describe('get_user_details of another user', () => {
  // Each row holds the title, the viewer, the user looked at and the fields expected. The viewer
  // matters as much as the target, because friendship, favourite and inheritance fields describe
  // the tie between the two. giver_status is about the other person leaving to the viewer,
  // inheritor_status about the reverse.
  it.each<[string, number, number, Record<string, unknown>]>([
    ['a friend', USER.marta, PROFILE.friend, { friend_status: '2', is_dead: '0' }],
    ['someone asking', USER.tomas, PROFILE.asking, { friend_status: '1' }],
    ['a stranger', USER.marta, PROFILE.stranger, { friend_status: '0', is_favorite: 0 }],
    ['a user one blocked', USER.tomas, PROFILE.blocked, { friend_status: '-1' }],
    // Oriol blocked Marta: the block shows to whoever set it only.
    ['a user who blocked one', USER.marta, PERSON.oriol, { friend_status: '0' }],
    [
      'a dead user with an own line',
      USER.marta,
      PROFILE.deadWithLine,
      { is_dead: '1', group_confirmed_death: true, vital_line: { line_id: PROFILE_LINE.deadUsersLine } },
    ],
    [
      'a dead user without one',
      USER.tomas,
      PROFILE.deadWithoutLine,
      { is_dead: '1', vital_line: { line_id: -1 } },
    ],
    [
      'a giver Tomàs has notified dead',
      USER.tomas,
      PROFILE.giverNotified,
      { giver_status: 1, inheritor_status: 0, death_notifications: [{ user_id: USER.tomas }] },
    ],
    [
      'a giver someone else notified dead',
      USER.tomas,
      PROFILE.giverUnnotified,
      { giver_status: 1, group_confirmed_death: false, death_notifications: [{ user_id: USER.iker }] },
    ],
    [
      'a giver whose death the group confirmed',
      USER.tomas,
      PROFILE.giverConfirmed,
      { giver_status: 1, group_confirmed_death: true, is_dead: '0' },
    ],
    ['an accepted inheritor', USER.tomas, USER.iker, { inheritor_status: 1, giver_status: 1 }],
    ['a pending inheritor', USER.tomas, USER.laia, { inheritor_status: 2, friend_status: '1' }],
    ['a refused inheritor', USER.marta, USER.tomas, { inheritor_status: -1 }],
    ['a favourite candidate', USER.tomas, PROFILE.candidate, { is_favorite: 1, inheritor_status: 0 }],
    ['a friend who is no favourite', USER.tomas, PROFILE.plainFriend, { is_favorite: 0, friend_status: '2' }],
    [
      'someone who invited one to inherit',
      USER.tomas,
      PROFILE.inviter,
      {
        giver_status: 2,
        requests: [{ request_id: PROFILE_REQUEST.inviterToTomas, request_type: 7, status: '0' }],
      },
    ],
    [
      'the same inviter in the memorial app',
      USER.marta,
      PROFILE.inviter,
      { requests: [{ request_id: PROFILE_REQUEST.inviterToMarta, request_type: 7, status: '0' }] },
    ],
  ])('answers for %s', async (_what, viewer, userId, expected) => {
    // Fields a row doesn't list are not compared, so rows can stay short. Lists are stricter:
    // toMatchObject wants the same length and order, so a row with one death notice also proves
    // that there is no second. The id is added to show that the answer is about the right person.
    expect(await details(viewer, userId)).toMatchObject({ user_id: userId, ...expected });
  });

  // Three independent changes, each on a different person and each followed by a fresh read, so
  // that an answer built from stale data would fail.
  it('follows a notice, an answered invitation and a new inheritor', async () => {
    // Iker's notice is there from the start, as the table shows, so this one from Tomàs is the
    // second and confirms the death for the group. is_dead still stays '0': the circle's verdict
    // and that field are separate.
    await call(USER.tomas, 'POST', `/user/death/target_user_id=${PROFILE.giverUnnotified}`);
    expect(await details(USER.tomas, PROFILE.giverUnnotified)).toMatchObject({
      group_confirmed_death: true,
      is_dead: '0',
      death_notifications: [{ user_id: USER.iker }, { user_id: USER.tomas }],
    });

    // Accepts the invitation that the table shows as giver_status 2 with request status '0'. Both
    // must move together, to 1 and '1', and the answered request stays in the list.
    await call(USER.tomas, 'PUT', `/user/inheritors/target_user_id=${PROFILE.inviter}`, {
      accept: '1',
      request_id: String(PROFILE_REQUEST.inviterToTomas),
    });
    expect(await details(USER.tomas, PROFILE.inviter)).toMatchObject({
      giver_status: 1,
      requests: [{ request_id: PROFILE_REQUEST.inviterToTomas, status: '1' }],
    });

    // The other direction: Tomàs invites, so inheritor_status goes from the 0 in the table to 2,
    // the value Laia's unanswered invitation also has.
    await call(USER.tomas, 'POST', `/user/inheritors/target_user_id=${PROFILE.candidate}`);
    expect(await details(USER.tomas, PROFILE.candidate)).toMatchObject({ inheritor_status: 2 });
  });
});

describe('add_inheritor', () => {
  it('names up to three inheritors, the unanswered invitations counted', async () => {
    // Tomàs has an accepted inheritor and an unanswered invitation: one more is allowed.
    const third = await call(USER.tomas, 'POST', `/user/inheritors/target_user_id=${PROFILE.candidate}`);
    // The invitation is still unanswered, hence 2, yet it takes the last place: Iker, Laia and
    // this candidate make three.
    expect(third.data).toMatchObject({ inheritor_status: 2 });
    const fourth = await call(
      USER.tomas,
      'POST',
      `/user/inheritors/target_user_id=${PROFILE.secondCandidate}`,
    );
    // The refusal must come from the limit, so the status and the code are both compared.
    expect(fourth).toMatchObject({ status: 409, code: CODES.maxInheritors });
    // Withdrawing Laia's unanswered invitation brings the count from three to two, so the person
    // just refused can now be invited.
    await call(USER.tomas, 'DELETE', `/user/inheritors/target_user_id=${USER.laia}`);
    const again = await call(
      USER.tomas,
      'POST',
      `/user/inheritors/target_user_id=${PROFILE.secondCandidate}`,
    );
    expect(again.data).toMatchObject({ inheritor_status: 2 });
  });
});
