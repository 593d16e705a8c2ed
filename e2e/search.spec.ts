// The user search from the life-vault app's Search tab and the profiles it opens: "ok" waits for
// three characters; a friendship asked of Tomàs is answered and ended; a block shows the lock notice
// and is lifted; an invitation to inherit is answered "yes" from its prompt; a dead user shows
// "R.I.P." and the button to the memorial app.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROFILE } from '../devserver/seed_profiles';
import { byTest, openAs, server, tabButton } from './harness';
import { readyView } from './people';

// The tests change friendships, blocks and invitations on the server they share, so each one has
// to hand it back as it was.
afterEach(async () => {
  await server.reset();
});

async function searchTab(page: Page): Promise<Locator> {
  await tabButton(page, 'search').click();
  return readyView(page, 'tab.search_users');
}

/** Types the text, taps "ok" and opens the found user's profile. */
async function profileFound(page: Page, text: string, userId: number): Promise<Locator> {
  const search = await searchTab(page);
  await search.locator(byTest('people-search-field')).fill(text);
  await search.locator(byTest('people-search-ok')).click();
  // The row is picked by user id, so other people matching the same text do not matter. The click
  // waits for the row to appear, which covers the time the search takes.
  await search.locator(`${byTest('person-row')}[data-user-id="${userId}"] ${byTest('person-main')}`).click();
  const profile = await readyView(page, 'tab.search_users.user_profile');
  // The view can be ready before the person's data has filled it. Waiting for a name lets callers
  // start from a loaded profile.
  await expect.poll(() => profile.locator(byTest('profile-name')).innerText()).not.toBe('');
  return profile;
}

describe('the user search in the life-vault app', () => {
  it('waits for three characters, makes one search per tap, and shows who it found', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const search = await searchTab(page);
    const ok = search.locator(byTest('people-search-ok'));
    await search.locator(byTest('people-search-field')).fill('ra');
    // "ra" has two characters, one short of the three that "ok" needs.
    expect(await ok.isDisabled()).toBe(true);
    // Enter must not get round the disabled button: a search sent here would make the count below
    // two.
    await search.locator(byTest('people-search-field')).press('Enter');
    await search.locator(byTest('people-search-field')).fill('ramon');
    await ok.click();
    await search.locator(`${byTest('person-row')}[data-user-id="${PROFILE.stranger}"]`).waitFor();
    // Read only after the stranger's row is shown, when the search has been answered. The single
    // entry stands for the tap on "ok"; neither Enter nor the typing added one.
    const searches = (await server.requests()).filter((r) => r.endpoint === 'search_user');
    expect(searches).toHaveLength(1);

    await search.locator(byTest('people-search-field')).fill('nobody-by-this-name');
    await ok.click();
    await expect.poll(() => search.locator(byTest('search-help')).innerText()).toBe('No users found');
    // count() does not wait, so it comes after the "No users found" text; taken earlier it could
    // still see the rows of the search for "ramon".
    expect(await search.locator(byTest('person-row')).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('answers a friendship asked of Tomàs, ends it, blocks and unblocks', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const profile = await profileFound(page, 'silvia', PROFILE.asking);
    // The same control answers a request already made by the other person. The next click waits
    // for "remove-friend", so it goes through only once the friendship stands, and the return of
    // "add-friend" shows that it has ended.
    await profile.locator(byTest('add-friend')).click();
    await profile.locator(byTest('remove-friend')).click();
    await profile.locator(byTest('add-friend')).waitFor();
    await profile.locator(byTest('block-user')).click();
    await profile.locator(byTest('blocked-notice')).waitFor();
    // Counted after the lock notice is up, because the friend control is expected to be gone only
    // once the block has taken effect.
    expect(await profile.locator(byTest('add-friend')).count()).toBe(0);
    await profile.locator(byTest('unblock-user')).click();
    await profile.locator(byTest('block-user')).waitFor();
    expect(await profile.locator(byTest('blocked-notice')).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('answers "yes" to an invitation to inherit, and the prompt goes', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const profile = await profileFound(page, 'agusti', PROFILE.inviter);
    const prompt = profile.locator(byTest('inherit-prompt'));
    await prompt.waitFor();
    await prompt.locator(byTest('inherit-yes')).click();
    await prompt.waitFor({ state: 'detached' });
    // Polled on its own because the prompt leaving the page does not prove that the profile has
    // been enabled yet.
    await expect
      .poll(() => profile.locator(byTest('user-profile')).getAttribute('class'))
      .not.toContain('disabled');
    const answers = (await server.requests()).filter((r) => r.endpoint === 'accept_inheritor_invitation');
    expect(answers).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  it('shows a dead user’s "R.I.P." and the way to the memorial app, and nothing else to do', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const profile = await profileFound(page, 'teresa', PROFILE.deadWithLine);
    await profile.locator(byTest('rip')).waitFor();
    await profile.locator(byTest('open-vayel')).waitFor();
    // The "R.I.P." and the memorial button were awaited first, so these zero counts describe a
    // finished profile and not one still loading, where every control would be missing.
    for (const control of ['add-friend', 'block-user', 'tagged-contents']) {
      expect(await profile.locator(byTest(control)).count()).toBe(0);
    }
    await profile.locator(byTest('open-vayel')).click();
    expect(pageErrors).toEqual([]);
  });
});
