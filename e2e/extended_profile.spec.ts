// The life-vault app's extended profile on the seeded people of every tie to Tomàs: the giver's
// death controls with and without his notice and after the group's confirmation, ceasing to be an
// inheritor, naming an inheritor up to the limit of three, and removing one.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { USER } from '../devserver/seed_ids';
import { PROFILE } from '../devserver/seed_profiles';
import { byTest, followLink, openAs, server } from './harness';
import { confirmYes, readyView } from './people';

// The tests name and remove inheritors and givers on the server, so the seeded ties are restored
// before the next one relies on them.
afterEach(async () => {
  await server.reset();
});

/**
 * The order matters: `controlsShown` reports names in this order, and the expected lists below are
 * compared with it element by element.
 */
const CONTROLS = [
  'notify-death',
  'revoke-death',
  'delete-giver',
  'add-inheritor',
  'pending-inheritor',
  'delete-inheritor',
];

/**
 * Goes to a person's profile by link in the page already open, so one test can visit several
 * people in turn. The name must be filled in before the view is returned, because `controlsShown`
 * takes its counts without waiting.
 */
async function extendedProfile(page: Page, userId: number): Promise<Locator> {
  await followLink(page, `#/tab/profile/extended_user_profile/${userId}`);
  const view = await readyView(page, 'tab.profile.extended_user_profile');
  await expect.poll(() => view.locator(byTest('profile-name')).innerText()).not.toBe('');
  return view;
}

/**
 * Returns the names of the controls present at this moment. `count()` does not wait for elements,
 * so after an action the caller has to poll this function.
 */
async function controlsShown(view: Locator): Promise<string[]> {
  const shown: string[] = [];
  for (const name of CONTROLS) if ((await view.locator(byTest(name)).count()) > 0) shown.push(name);
  return shown;
}

describe('the extended profile in the life-vault app', () => {
  // Each row gives the words for the test's title, the person to open and the exact controls
  // expected. An empty list means that none of the controls may appear, and Iker's row shows that
  // the giver's and the inheritor's controls add up when both ties hold.
  it.each<[string, number, string[]]>([
    ['a giver Tomàs has not notified dead', PROFILE.giverUnnotified, ['notify-death', 'delete-giver']],
    ['a giver Tomàs has notified dead', PROFILE.giverNotified, ['revoke-death', 'delete-giver']],
    ['a giver whose death the group confirmed', PROFILE.giverConfirmed, ['delete-giver']],
    ['a favourite friend', PROFILE.candidate, ['add-inheritor']],
    ['a friend who is no favourite', PROFILE.plainFriend, []],
    ['an invited inheritor', USER.laia, ['pending-inheritor']],
    [
      'an accepted inheritor who is also a giver',
      USER.iker,
      ['notify-death', 'delete-giver', 'delete-inheritor'],
    ],
  ])('offers what fits %s', async (_what, userId, expected) => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const view = await extendedProfile(page, userId);
    expect(await controlsShown(view)).toEqual(expected);
    expect(pageErrors).toEqual([]);
  });

  it('names a third inheritor, refuses a fourth, and after ceasing to inherit shows no giver control', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    // Laia, invited, and Iker, accepted, already count as two inheritors, so this candidate is the
    // third and the next one goes over the limit. An invitation takes up a place before it is
    // accepted.
    const third = await extendedProfile(page, PROFILE.candidate);
    await third.locator(byTest('add-inheritor')).click();
    await confirmYes(page);
    await third.locator(byTest('pending-inheritor')).waitFor();
    expect(await third.locator(byTest('add-inheritor')).count()).toBe(0);

    const fourth = await extendedProfile(page, PROFILE.secondCandidate);
    await fourth.locator(byTest('add-inheritor')).click();
    await confirmYes(page);
    const bar = fourth.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    // The limit itself must appear in the message, so changing the limit or the wording can break
    // this line.
    expect(await bar.innerText()).toContain('3');
    await bar.locator('button').click();
    // After the error is dismissed the button must be usable again and no invitation may be shown,
    // so the refused attempt leaves the profile as it was.
    await expect.poll(() => fourth.locator(byTest('add-inheritor')).isEnabled()).toBe(true);
    expect(await fourth.locator(byTest('pending-inheritor')).count()).toBe(0);

    // This giver starts with `delete-giver` as the only control, so once the tie is ended the list
    // of controls has to become empty.
    const giver = await extendedProfile(page, PROFILE.giverConfirmed);
    await giver.locator(byTest('delete-giver')).click();
    await confirmYes(page);
    await expect.poll(() => controlsShown(giver)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('removes an accepted inheritor', async () => {
    const { page } = await openAs('tessor', 'returning');
    const view = await extendedProfile(page, USER.iker);
    await view.locator(byTest('delete-inheritor')).click();
    await confirmYes(page);
    await expect.poll(() => view.locator(byTest('delete-inheritor')).count()).toBe(0);
    // The vanished button shows only the page's side. The request log confirms that the removal
    // was sent, exactly once and for this person.
    const removals = (await server.requests()).filter((r) => r.endpoint === 'delete_inheritor');
    expect(removals).toHaveLength(1);
    expect(removals[0].path).toContain(String(USER.iker));
  });
});
