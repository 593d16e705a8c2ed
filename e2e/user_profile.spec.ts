// Another user's profile, reached by taps from a line's participants in the memorial app:
// blocking with its lock notice, unblocking, and a friendship change the server refuses.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { USER } from '../devserver/seed_ids';
import { LINE_PEOPLE, PERSON } from '../devserver/seed_line_people';
import { byTest, openAs, server, tabButton } from './harness';
import { readyView as screen } from './people';

// Blocking a user changes the record on the shared server, so without the reset the next test
// would open the same profile already blocked.
afterEach(async () => {
  await server.reset();
});

/**
 * Walks from the Lines tab to the family line, its followers and then the person, so the profile
 * opens as tab.lines.user_profile. The user must be among that line's followers, or the row is
 * never found and the tap times out.
 */
async function openProfile(page: Page, userId: number): Promise<Locator> {
  await tabButton(page, 'lines').click();
  const lines = await screen(page, 'tab.lines');
  await lines.locator(`[data-line-id="${LINE_PEOPLE.family}"]`).first().click();
  const line = page.locator('.screen-view[data-state="tab.lines.line"]:visible');
  // The line page is in view before its content is ready, so its body is awaited before the
  // followers link is tapped.
  await line.locator('.line-screen[data-screen-ready] .line-body').waitFor();
  await line.locator(byTest('family-followers')).click();
  const followers = await screen(page, 'tab.lines.line_followers');
  await followers.locator(`${byTest('person-row')}[data-user-id="${userId}"]`).click();
  return screen(page, 'tab.lines.user_profile');
}

describe('another user’s profile in the memorial app', () => {
  it('blocks with the lock notice and unblocks', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const profile = await openProfile(page, PERSON.pau);
    expect(await profile.locator(byTest('profile-name')).innerText()).not.toBe('');
    expect(await profile.locator(byTest('invite-to-line')).count()).toBe(1);
    await profile.locator(byTest('block-user')).click();
    await profile.locator(byTest('blocked-notice')).waitFor();
    // A count does not wait, so it means something only once the notice above has appeared.
    // Blocking takes away both the friend request and the invitation.
    expect(await profile.locator(byTest('add-friend')).count()).toBe(0);
    expect(await profile.locator(byTest('invite-to-line')).count()).toBe(0);
    await profile.locator(byTest('unblock-user')).click();
    await profile.locator(byTest('block-user')).waitFor();
    expect(await profile.locator(byTest('blocked-notice')).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('a friendship change under a dropped connection shows the error and leaves the record', async () => {
    const { page } = await openAs('vayel', 'returning');
    const profile = await openProfile(page, PERSON.pau);
    // Every try is dropped: the browser itself sends a request again once when a kept-alive
    // connection closes before any reply.
    const [drop] = await server.addSwitch({ kind: 'drop', endpoint: 'set_friend_status' });
    // The drop has no limit on its uses, so it holds until it is removed by the handle kept here.
    await profile.locator(byTest('block-user')).click();
    const bar = profile.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    expect(await profile.locator(byTest('blocked-notice')).count()).toBe(0);
    await server.removeSwitch(drop);
    // The connection is restored before the bar's button is tapped, and the profile must lose its
    // disabled class before the next step. Blocking then takes a new tap of its own, which this
    // time has to succeed.
    await bar.locator('button').click();
    await expect
      .poll(() => profile.locator(byTest('user-profile')).getAttribute('class'))
      .not.toContain('disabled');
    await profile.locator(byTest('block-user')).click();
    await profile.locator(byTest('blocked-notice')).waitFor();
  });

  it('the own friend list, from the Profile tab, shows a user blocked on their profile and opens it', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    const profile = await openProfile(page, PERSON.pau);
    // The block is made under the Lines tab and looked for under the Profile tab, so the friend
    // list has to show a change made elsewhere.
    await profile.locator(byTest('block-user')).click();
    await profile.locator(byTest('blocked-notice')).waitFor();
    await tabButton(page, 'profile').click();
    const own = await screen(page, 'tab.profile');
    await own.locator(byTest('profile-friends')).click();
    const list = await screen(page, 'tab.profile.user_friend_list');
    // The divider is awaited because the lock is counted once, without a retry, and would be
    // missed in a list still loading.
    await list.locator(byTest('people-divider')).waitFor();
    const pau = list.locator(`${byTest('person-row')}[data-user-id="${PERSON.pau}"]`);
    expect(await pau.locator(byTest('person-lock')).count()).toBe(1);
    await pau.click();
    // The same person now opens under the Profile tab's own state, so this wait cannot be met by
    // the profile left open in the Lines tab.
    const again = await screen(page, 'tab.profile.user_profile');
    await again.locator(byTest('unblock-user')).waitFor();
    await again.locator(byTest('back')).click();
    const back = await screen(page, 'tab.profile.user_friend_list');
    await back
      .locator(`${byTest('person-row')}[data-user-id="${USER.laia}"] ${byTest('person-main')}`)
      .click();
    const friend = await screen(page, 'tab.profile.user_profile');
    // A second person who is a friend and not blocked shows that the profile follows the row
    // tapped and does not keep the previous user's buttons.
    await friend.locator(byTest('remove-friend')).waitFor();
    expect(pageErrors).toEqual([]);
  });
});
