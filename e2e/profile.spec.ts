// The own profile and the web credentials in Chromium against the stand-in, in both apps: the
// birth-date badge, editing and saving the form, a new picture through the crop modal, the
// language, web credentials for an account made by phone, and a save under a dropped connection.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton, type AppName, type AppSession } from './harness';
import { picture } from './png';

afterEach(async () => {
  await server.reset();
});

/** Accounts made by phone: no e-mail, no birth date. */
const PHONE_ONLY: Record<AppName, Record<string, string>> = {
  vayel: {
    user_id: '1005',
    vayel_token: 'dev-token-nuria',
    phone_number: '600777999',
    legal: '{"gdpr_accepted":1}',
  },
  tessor: {
    user_id: '1006',
    vayel_token: 'dev-token-jon',
    phone_number: '600888111',
    legal: '{"gdpr_accepted":1}',
    vital_line: '{"line_id":2102}',
  },
};

/**
 * The state is compared in full, so the default `tab.profile` does not also match
 * `tab.profile.web_credentials`.
 */
const screen = (page: Page, state = 'tab.profile') =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]`);
/**
 * Leaving out `state` passes undefined on, which makes `screen` fall back to the profile itself.
 */
const within = (page: Page, name: string, state?: string) => screen(page, state).locator(byTest(name));
const profileBadge = (page: Page) => tabButton(page, 'profile').locator('[data-badge="profile"]');

/** Opens the app and taps the Profile tab, once the profile shows its content. */
async function toProfile(app: AppName, phoneOnly = false): Promise<AppSession> {
  // For a phone-only account its stored entries join the language; otherwise the empty spread adds
  // nothing and the session keeps the account that `openAs` gives it.
  const s = await openAs(app, 'returning', {
    localStorage: { language: 'en', ...(phoneOnly ? PHONE_ONLY[app] : {}) },
  });
  await tabButton(s.page, 'profile').click();
  await expect.poll(() => shownState(s.page)).toBe('tab.profile');
  await within(s.page, 'profile-body').waitFor();
  return s;
}

/**
 * The test name sits on the field's wrapper, and `fill` needs the real input inside it.
 */
async function typeName(page: Page, name: string): Promise<void> {
  await within(page, 'profile-name-input').locator('input').fill(name);
}

const bar = (page: Page, state?: string) => within(page, 'loading-bar', state);

describe.each<AppName>(['vayel', 'tessor'])('the own profile of the %s app', (app) => {
  it('carries the badge until a birth date is saved', async () => {
    const s = await toProfile(app, true);
    // The account has no birth date, so the badge must be there before the edit; otherwise its
    // absence at the end would prove nothing.
    await profileBadge(s.page).waitFor();
    expect(await within(s.page, 'profile-birth-date').innerText()).toBe('Select a date');
    await within(s.page, 'profile-birth-date').click();
    // The date is filled in as year-month-day, while the profile shows it as month/day/year:
    // 1990-05-17 becomes 05/17/1990.
    await s.page.locator(byTest('date-input-birth_date')).fill('1990-05-17');
    await within(s.page, 'profile-save').click();
    await expect.poll(() => bar(s.page).innerText()).toContain('Your details have been updated');
    await profileBadge(s.page).waitFor({ state: 'detached' });
    expect(await within(s.page, 'profile-birth-date').innerText()).toBe('05/17/1990');
    expect(s.pageErrors).toEqual([]);
  });

  it('shows Save and Cancel for an edit, takes it back on Cancel, and saves a new name', async () => {
    const s = await toProfile(app);
    const before = await within(s.page, 'profile-name').innerText();
    await typeName(s.page, `${before} Jr`);
    await within(s.page, 'profile-cancel').waitFor();
    await within(s.page, 'profile-save').waitFor();
    await within(s.page, 'profile-cancel').click();
    // Save exists only while there are unsaved edits, so its disappearance shows that Cancel took
    // effect and the field can be read.
    await within(s.page, 'profile-save').waitFor({ state: 'detached' });
    expect(await within(s.page, 'profile-name-input').locator('input').inputValue()).toBe(before);
    await typeName(s.page, 'Anna Serra');
    await within(s.page, 'profile-save').click();
    await expect.poll(() => bar(s.page).innerText()).toContain('Your details have been updated');
    // This reads the name shown on the profile, not the input, which would hold the typed text
    // even without a save.
    expect(await within(s.page, 'profile-name').innerText()).toBe('Anna Serra');
  });

  it('changes the picture through the crop modal', async () => {
    const s = await toProfile(app);
    const avatar = within(s.page, 'profile-avatar').locator('img');
    const before = await avatar.getAttribute('src');
    // The wait for the file chooser starts before the tap and is awaited only later; started after
    // the tap, it could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await within(s.page, 'profile-avatar').click();
    // The page is held behind a spinner while the picker is open, and let go once a file is chosen.
    const blocking = s.page.locator('ion-loading.blocking-overlay');
    await blocking.waitFor({ state: 'visible' });
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture(300, 200) });
    await blocking.waitFor({ state: 'detached' });
    const modal = s.page.locator('ion-modal');
    // The crop modal has to finish preparing the picture before its Save is pressed.
    await modal.locator('[data-crop-ready]').waitFor();
    await modal.locator(byTest('adjust-image-save')).click();
    // Only a changed address is asked for, since the new one is not known beforehand.
    await expect.poll(() => avatar.getAttribute('src')).not.toBe(before);
  });

  it('switches the interface to Basque', async () => {
    const s = await toProfile(app);
    await within(s.page, 'profile-language').click();
    await s.page.locator('ion-action-sheet button', { hasText: 'Euskara' }).click();
    await expect.poll(() => screen(s.page).locator('.screen-title').innerText()).toBe('Profila');
    // The choice also goes to the server as an `update_user` request, which may arrive after the
    // title has changed, so the record is polled.
    await expect
      .poll(async () => (await server.requests()).some((r) => r.endpoint === 'update_user'))
      .toBe(true);
  });

  it('creates web credentials for an account made by phone and comes back to the e-mail fields', async () => {
    const s = await toProfile(app, true);
    await within(s.page, 'profile-create-credentials').click();
    const state = 'tab.profile.web_credentials';
    await expect.poll(() => shownState(s.page)).toBe(state);
    // The spaces around the address are deliberate: the profile must later show it without them.
    await within(s.page, 'credentials-email', state).locator('input').fill(' new.address@example.test ');
    await within(s.page, 'credentials-password', state).locator('input').fill('a good password');
    await within(s.page, 'credentials-password2', state).locator('input').fill('a good password');
    const send = within(s.page, 'credentials-send', state);
    // An enabled button may lack the attribute altogether, giving null, so the test asks for
    // anything but 'true'.
    await expect.poll(() => send.getAttribute('aria-disabled')).not.toBe('true');
    await send.click();
    await expect
      .poll(() => bar(s.page, state).innerText())
      .toContain('Your web credentials have been created correctly');
    // Nothing is tapped here: the page returns to the profile by itself after the success message,
    // and the limit leaves time for that.
    await expect.poll(() => shownState(s.page), { timeout: 8000 }).toBe('tab.profile');
    await within(s.page, 'profile-email').waitFor();
    expect(await within(s.page, 'profile-email').locator('input').inputValue()).toBe(
      'new.address@example.test',
    );
  });

  it('keeps the edits and Save when a save meets a dropped connection', async () => {
    const s = await toProfile(app);
    // The switch is set after the profile has opened and names only `update_user`, so the save
    // meets the dropped connection and the opening does not.
    await server.addSwitch({ kind: 'drop', endpoint: 'update_user' });
    await typeName(s.page, 'Someone Else');
    await within(s.page, 'profile-save').click();
    await expect.poll(() => bar(s.page).innerText()).toContain('No connection');
    // The typed name must outlive the failure, and Save must remain so that the user can try again
    // without retyping.
    expect(await within(s.page, 'profile-name-input').locator('input').inputValue()).toBe('Someone Else');
    await within(s.page, 'profile-save').waitFor();
  });
});
