// The digital legacy and the death screens in Chromium against the stand-in, reached by taps from
// the Profile and Activity tabs: the vault's fate at death kept after a save, naming and removing
// inheritors up to the limit of three, notifying a giver's death and withdrawing the notice, a
// notice the server refuses, and denying one's own death from the notification list and, once
// confirmed, in both apps.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { USER } from '../devserver/seed_ids';
import {
  LEGACY,
  LEGACY_LINE,
  LEGACY_NOTIFICATION,
  LEGACY_PHONE,
  LEGACY_SIGN_IN,
} from '../devserver/seed_legacy';
import { PROFILE } from '../devserver/seed_profiles';
import { byTest, openAs, server, shownState, tabButton, type AppName } from './harness';
import { confirmYes, readyView } from './people';

// Saves, inheritors, notices and error switches all change the shared server, and the tests below
// count on the starting data, such as two inheritors, so it is reset after each test.
afterEach(async () => {
  await server.reset();
});

/**
 * The state each app shows once a user is signed in. The `Record` type makes a new app name
 * without an entry here a type error.
 */
const HOME: Record<AppName, string> = { vayel: 'tab.home', tessor: 'tab.tessor' };

/** Taps the visible back control of the shown screen. */
async function back(view: Locator): Promise<void> {
  // Playwright refuses to click a locator that matches several elements, so the first match is
  // taken.
  await view.locator(byTest('back')).first().click();
}

/**
 * Starts from the tab bar, so it can be called from any screen that shows the bar. The locator it
 * returns is looked up again at each use and still serves after the test has left the screen and
 * come back.
 */
async function legacyHub(page: Page): Promise<Locator> {
  await tabButton(page, 'profile').click();
  const profile = await readyView(page, 'tab.profile');
  await profile.locator(byTest('profile-legacy')).click();
  return readyView(page, 'tab.profile.my_legacy');
}

async function inheritorsHub(page: Page): Promise<Locator> {
  const legacy = await legacyHub(page);
  await legacy.locator(byTest('legacy-inheritors')).click();
  return readyView(page, 'tab.profile.inheritors');
}

/**
 * Finds a person by user id and not by name or position, so the same helper works in the lists of
 * inheritors, givers and people to add, whatever their order.
 */
const row = (view: Locator, userId: number) =>
  view.locator(`${byTest('person-row')}[data-user-id="${userId}"]`);

/** The limit's dialog, closed with its one button. */
async function limitShown(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect(await alert.innerText()).toContain('You can add up to 3 inheritors.');
  await alert.locator('button.alert-button').click();
  // Waits until the dialog is gone: it would otherwise cover the next tap, and a second call in
  // the same test could find the old dialog instead of a new one.
  await alert.waitFor({ state: 'detached' });
}

async function giverProfile(page: Page, giverId: number): Promise<Locator> {
  const hub = await inheritorsHub(page);
  await hub.locator(byTest('hub-my-givers')).click();
  const givers = await readyView(page, 'tab.profile.user_givers');
  await row(givers, giverId).locator(byTest('person-main')).click();
  const profile = await readyView(page, 'tab.profile.extended_user_profile');
  // The screen can be there before its user's data. An empty name means the data is still missing,
  // so callers get the profile once the name is filled in.
  await expect.poll(() => profile.locator(byTest('profile-name')).innerText()).not.toBe('');
  return profile;
}

describe('the digital legacy in the life-vault app', () => {
  it('saves the vault as "delete tessor" and shows it kept on the way back', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const legacy = await legacyHub(page);
    await legacy.locator(byTest('legacy-tessor-settings')).click();
    let settings = await readyView(page, 'tab.profile.tessor_settings');
    const keep = settings.locator(byTest('settings-keep'));
    // The stored "0" reads as "keep", not as "delete".
    await expect.poll(() => keep.innerText()).toBe('keep tessor');
    // With nothing changed there is nothing to save. The button has to become usable after the tap
    // on `settings-keep`, since the click on save further down waits for an enabled button.
    expect(await settings.locator(byTest('settings-save')).isDisabled()).toBe(true);
    await keep.click();
    await expect.poll(() => keep.innerText()).toBe('delete tessor');
    // `getAttribute` gives null while the attribute is absent, so this waits for `aria-disabled`
    // to appear on the public setting once deletion is chosen.
    await expect
      .poll(() => settings.locator(byTest('settings-public')).getAttribute('aria-disabled'))
      .not.toBe(null);
    await settings.locator(byTest('settings-save')).click();
    await expect.poll(() => settings.locator(byTest('settings-save')).isDisabled()).toBe(true);
    const saves = (await server.requests()).filter((r) => r.endpoint === 'update_line');
    // One inner array means one save, and its single key means that the changed setting is sent
    // alone, without the untouched public one.
    expect(saves.map((r) => r.bodyKeys)).toEqual([['delete_line_when_dead']]);

    await back(settings);
    await readyView(page, 'tab.profile.my_legacy');
    await legacy.locator(byTest('legacy-tessor-settings')).click();
    // The screen is opened a second time to read the choice afresh, so a label that changed
    // without being kept would be caught here.
    settings = await readyView(page, 'tab.profile.tessor_settings');
    await expect.poll(() => settings.locator(byTest('settings-keep')).innerText()).toBe('delete tessor');
    expect(pageErrors).toEqual([]);
  });

  it('removes one inheritor and names two through their dialogs, then meets the limit of three', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const hub = await inheritorsHub(page);
    // The numbers run 2, then 1 after the removal, then 3 after two additions. Without the removal
    // the second addition would go past the limit.
    expect(await hub.locator(byTest('hub-inheritors-count')).innerText()).toBe('2');
    await hub.locator(byTest('hub-my-inheritors')).click();
    let mine = await readyView(page, 'tab.profile.user_inheritors');
    await row(mine, USER.laia).locator(byTest('person-remove')).click();
    await confirmYes(page);
    // The row leaves the list once the removal is done. Going on earlier could let the removed
    // person still count towards the three.
    await row(mine, USER.laia).waitFor({ state: 'detached' });

    await mine.locator(byTest('people-add-users')).click();
    const add = await readyView(page, 'tab.profile.add_inheritors_from_vayel');
    for (const id of [PROFILE.candidate, PROFILE.secondCandidate]) {
      await row(add, id).locator(byTest('person-add')).click();
      await confirmYes(page);
      // Each addition is awaited before the next begins, so that `confirmYes` meets one dialog at
      // a time and the limit is reached in a known order.
      await row(add, id).locator(byTest('person-added')).waitFor();
    }
    await back(add);
    mine = await readyView(page, 'tab.profile.user_inheritors');
    // `count()` reads at once, so the last person added is awaited first; otherwise the list could
    // be counted before it was read again.
    await row(mine, PROFILE.secondCandidate).waitFor();
    expect(await mine.locator(byTest('person-row')).count()).toBe(3);
    await mine.locator(byTest('people-add-users')).click();
    await limitShown(page);
    // At three inheritors the button opens the dialog instead of the list of people to add, so the
    // state must be the same as before the tap.
    expect(await shownState(page)).toBe('tab.profile.user_inheritors');

    await back(mine);
    const again = await readyView(page, 'tab.profile.inheritors');
    // Polled because this hub was shown earlier with 2 and may need a moment to take up the new
    // number.
    await expect.poll(() => again.locator(byTest('hub-inheritors-count')).innerText()).toBe('3');
    await again.locator(byTest('hub-add-inheritors')).click();
    await limitShown(page);
    expect(await shownState(page)).toBe('tab.profile.inheritors');
    expect(pageErrors).toEqual([]);
  });
});

describe('notifying a giver’s death', () => {
  it('notifies, sees the "if another inheritor confirms" text, revokes, and is offered to notify again', async () => {
    const { page, pageErrors } = await openAs('tessor', 'returning');
    const profile = await giverProfile(page, USER.iker);
    await profile.locator(byTest('notify-death')).click();
    const notify = await readyView(page, 'tab.profile.notify_death_of_user');
    await notify.locator(byTest('notify-death-button')).click();
    await confirmYes(page);
    const incomplete = notify.locator(byTest('notify-incomplete'));
    await incomplete.waitFor();
    expect(await incomplete.innerText()).toContain('if another inheritor confirms');
    // Safe to read without waiting, because the text that takes the button's place is already on
    // the screen.
    expect(await notify.locator(byTest('notify-death-button')).count()).toBe(0);
    await expect
      .poll(() => notify.locator(`${byTest('loading-bar')}[data-bar="success"]`).innerText())
      .toContain('Notification sent');

    await back(notify);
    await readyView(page, 'tab.profile.extended_user_profile');
    // `profile` was located before the notice was sent. It is looked up again here and must now
    // offer the withdrawal in place of the notice.
    await profile.locator(byTest('revoke-death')).click();
    const revoke = await readyView(page, 'tab.profile.unnotify_death_of_user');
    await revoke.locator(byTest('unnotify-death-button')).click();
    await confirmYes(page);
    await revoke.locator(byTest('unnotify-death-button')).waitFor({ state: 'detached' });
    // After the withdrawal the button goes but the question stays, so the screen is not emptied.
    expect(await revoke.locator(byTest('unnotify-question')).count()).toBe(1);
    await back(revoke);
    await readyView(page, 'tab.profile.extended_user_profile');
    // The notice button is awaited first; once it is back, the absence of the withdrawal button
    // can be read at once.
    await profile.locator(byTest('notify-death')).waitFor();
    expect(await profile.locator(byTest('revoke-death')).count()).toBe(0);
    // The name of the withdrawal's endpoint contains that of the notice, so this one filter
    // catches both, and the list below also proves their order. The `?.` drops requests recorded
    // without an endpoint.
    const calls = (await server.requests()).filter((r) => r.endpoint?.includes('notify_death_of_user'));
    expect(calls.map((r) => r.endpoint)).toEqual(['notify_death_of_user', 'unnotify_death_of_user']);
    expect(pageErrors).toEqual([]);
  });

  it('a second notice, after another inheritor’s, declares the account ceased', async () => {
    const { page } = await openAs('tessor', 'returning');
    // For this giver a single notice from the signed-in user is enough to reach `notify-complete`,
    // where the same taps for Iker end at `notify-incomplete`.
    const profile = await giverProfile(page, PROFILE.giverUnnotified);
    await profile.locator(byTest('notify-death')).click();
    const notify = await readyView(page, 'tab.profile.notify_death_of_user');
    await notify.locator(byTest('notify-death-button')).click();
    await confirmYes(page);
    const complete = notify.locator(byTest('notify-complete'));
    await complete.waitFor();
    expect(await complete.innerText()).toContain('account has been declared ceased');
    await back(notify);
    await readyView(page, 'tab.profile.extended_user_profile');
    // An account declared ceased offers neither action: nothing is left to notify, and the notice
    // can no longer be withdrawn from here.
    await expect.poll(() => profile.locator(byTest('notify-death')).count()).toBe(0);
    expect(await profile.locator(byTest('revoke-death')).count()).toBe(0);
  });

  it('a notice the server refuses shows the error, keeps the button and leaves the profile as it was', async () => {
    const { page } = await openAs('tessor', 'returning');
    const profile = await giverProfile(page, USER.iker);
    await profile.locator(byTest('notify-death')).click();
    const notify = await readyView(page, 'tab.profile.notify_death_of_user');
    // Added just before the tap and for one request, so the screens on the way here load as usual
    // and the notice is what fails.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'notify_death_of_user', times: 1 });
    await notify.locator(byTest('notify-death-button')).click();
    await confirmYes(page);
    const bar = notify.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    // The button has to be usable and not merely present, so that the user can try again after the
    // error.
    expect(await notify.locator(byTest('notify-death-button')).isEnabled()).toBe(true);
    expect(await notify.locator(byTest('notify-incomplete')).count()).toBe(0);
    await back(notify);
    await readyView(page, 'tab.profile.extended_user_profile');
    expect(await profile.locator(byTest('notify-death')).count()).toBe(1);
    expect(await profile.locator(byTest('revoke-death')).count()).toBe(0);
  });
});

describe('denying one’s own death', () => {
  it('the user with one notice denies it from the notification list', async () => {
    // Signs in as the user who has a notice against them. `localStorage` holds strings, so the id
    // is turned into one and the vital line is written as JSON.
    const { page, pageErrors } = await openAs('tessor', 'returning', {
      localStorage: {
        user_id: String(LEGACY.noticed),
        vayel_token: 'dev-token-carme',
        phone_number: LEGACY_PHONE[LEGACY.noticed],
        vital_line: JSON.stringify({ line_id: LEGACY_LINE.noticedVital }),
      },
    });
    await tabButton(page, 'activity').click();
    const list = await readyView(page, 'tab.notifications');
    await list
      .locator(`${byTest('notification-row')}[data-notification-id="${LEGACY_NOTIFICATION}"]`)
      .click();
    const denial = await readyView(page, 'tab.activity.deny_death_notification');
    await denial.locator(byTest('deny-notification-button')).click();
    await denial.locator(byTest('deny-notification-done')).waitFor();
    expect(await denial.locator(byTest('deny-notification-button')).count()).toBe(0);
    // The screen alone could change without a call; the request log shows that the denial reached
    // the server, and exactly once.
    expect((await server.requests()).filter((r) => r.endpoint === 'deny_own_death')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  // `app` chooses the program and its home state, `who` the account to sign in with. The `keyof`
  // type turns a misspelt account name into a type error.
  it.each<[AppName, keyof typeof LEGACY_SIGN_IN]>([
    ['vayel', 'confirmedVayel'],
    ['tessor', 'confirmedTessor'],
  ])('%s: a user whose death was confirmed signs in, denies it and continues home', async (app, who) => {
    const { page, pageErrors } = await openAs(app, 'new');
    // Starting the app can take longer than the default wait of a poll, so the first and last
    // screens get 15 seconds.
    await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe('intro');
    await page.locator(byTest('intro-start')).last().click();
    await readyView(page, 'register_phone_form');
    await page
      .locator(`${byTest('phone-form-old-login')} a`)
      .last()
      .click();
    await readyView(page, 'login_phone_form');
    await page
      .locator(`${byTest('phone-form-old-account')} a`)
      .last()
      .click();
    const login = await readyView(page, 'login_email');
    await login.locator(`${byTest('email-login-email')} input`).fill(LEGACY_SIGN_IN[who].email);
    await login.locator(`${byTest('email-login-password')} input`).fill(LEGACY_SIGN_IN[who].password);
    await login.locator(byTest('email-login-send')).click();
    // The credentials are right, yet the sign-in leads to this screen before home, because the
    // account's death was confirmed.
    const dead = await readyView(page, 'deny_death');
    await dead.locator(byTest('deny-death-button')).click();
    // The click waits for its control to appear, so no separate wait is needed between the denial
    // and going on.
    await dead.locator(byTest('deny-death-continue')).click();
    await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(HOME[app]);
    expect(pageErrors).toEqual([]);
  });
});
