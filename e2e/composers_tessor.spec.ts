// The single-content composers in the life-vault app, in Chromium against the stand-in: people
// tagged from the friends and the played address book through the tag-people modal (filtered, a
// refused friend explained, one untagged from the strip), the tags on the saved card and one of
// them untagged when editing; a failed tag call resumed by the next Save; and the user without a
// phone number meeting the phone modal on "tag friends" and at the limit of contents.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton, type AppSession } from './harness';
import { USER } from '../devserver/seed';
import { COMPOSER_LINE } from '../devserver/seed_composer';

// Tests here count calls exactly, and two of them send add_multiple_tagged_user, so one test's log
// must not reach the next.
afterEach(async () => {
  await server.reset();
});

const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
const sent = async (endpoint: string) => (await server.requests()).filter((r) => r.endpoint === endpoint);
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

/** From the own line of the Tessor tab to the text composer. */
async function addText(page: Page): Promise<Locator> {
  // Starts at the tab button, so it can also be called while a saved content is on screen: the
  // third test does so after its first Save and counts on the button leading back to the tab's
  // first screen.
  await tabButton(page, 'tessor').click();
  await expect.poll(() => shownState(page)).toBe('tab.tessor');
  await visible(page, 'tab.tessor').locator(byTest('line-add-content')).click();
  await page.locator(`${byTest('add-content-menu')} [data-type="text"]`).click();
  const composer = visible(page, 'tab.tessor.add_text');
  await composer.locator('[data-screen-ready]').waitFor();
  return composer;
}

/** The open tag-people modal, once its lists are shown. */
async function tagModal(page: Page, composer: Locator): Promise<Locator> {
  await composer.locator(byTest('tag-friends')).click();
  // The composer's button and an element in the modal share the name tag-friends. The click is
  // scoped to the composer, and the modal is found by what it contains, so another ion-modal would
  // not be taken for it.
  const modal = page.locator('ion-modal').filter({ has: page.locator(byTest('tag-friends')) });
  await modal.locator(byTest('tag-friends-list')).waitFor();
  return modal;
}

/** Filters the modal's tab and taps the control of the one row left. */
async function tapRow(modal: Locator, tab: 'contacts' | 'friends', filter: string, control: string) {
  // The filter must leave exactly one row before the control is tapped; tapping earlier could hit
  // another person.
  await modal.locator(byTest(`tag-friends-tab-${tab}`)).click();
  const panel = modal.locator(byTest(`tag-friends-${tab}`));
  await panel.locator(byTest('tag-friends-filter')).fill(filter);
  const rows = panel.locator(byTest('tag-row'));
  await expect.poll(() => rows.count()).toBe(1);
  await rows.locator(byTest(control)).click();
  // Not a fixed row but a lookup in this panel: after the next tapRow on the same tab it finds the
  // new person. Check the returned row before filtering again.
  return rows;
}

const pills = (composer: Locator) => composer.locator(`${byTest('tagged-users')} .tagged-user-name`);

async function close(page: Page, modal: Locator): Promise<void> {
  await modal.locator(byTest('tag-friends-close')).click();
  // Waits until no modal is left in the page, as one still closing could catch the next tap on the
  // composer.
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
}

describe('tagging people on a life-vault content', () => {
  it('tags a contact and friends, explains a refusal, untags from the strip, and edits the tags later', async () => {
    const s = await openAs('tessor', 'returning');
    const composer = await addText(s.page);
    await composer.locator(byTest('add-content-caption')).fill('La barca del besavi');
    const modal = await tagModal(s.page, composer);
    // The lower-case filter has to find Jordi Puig, and OLGA below is typed in capitals, so the
    // filter must ignore case.
    const jordi = await tapRow(modal, 'contacts', 'jordi', 'tag-row-add');
    await expect.poll(() => jordi.getAttribute('data-control')).toBe('remove');
    const olga = await tapRow(modal, 'friends', 'OLGA', 'tag-row-add');
    // A refused person's control turns to warning rather than remove; tapping it opens the reason.
    await expect.poll(() => olga.getAttribute('data-control')).toBe('warning');
    await olga.locator(byTest('tag-row-warning')).click();
    const alert = s.page.locator('ion-alert');
    await expect.poll(() => alert.innerText()).toContain('An error has ocurred');
    // The alert lies over the modal and must go before the next row can be tapped.
    await alert.locator('button').click();
    for (const name of ['pau', 'iker']) {
      const row = await tapRow(modal, 'friends', name, 'tag-row-add');
      await expect.poll(() => row.getAttribute('data-control')).toBe('remove');
    }
    await close(s.page, modal);
    // Exactly the three accepted, in the order they were tapped; the refused friend left no name
    // in the strip.
    expect(await pills(composer).allInnerTexts()).toEqual([
      'Jordi Puig',
      'Pau Vidal Soler',
      'Iker Etxeberria',
    ]);
    await composer.locator(byTest('tagged-users')).getByText('Pau Vidal Soler').click();
    await expect.poll(() => pills(composer).allInnerTexts()).toEqual(['Jordi Puig', 'Iker Etxeberria']);
    await composer.locator(byTest('add-content-save')).click();

    const card = visible(s.page, 'tab.tessor.content_added').locator(byTest('content-card')).first();
    await expect.poll(() => card.innerText()).toContain('Jordi Puig');
    expect(await card.innerText()).toContain('Iker Etxeberria');
    expect(await card.innerText()).not.toContain('Pau Vidal');
    // Jordi and Iker travel in one call; Pau, untagged before Save, has no part on the card.
    expect(await sent('add_multiple_tagged_user')).toHaveLength(1);

    await card.locator(byTest('content-card-options')).click();
    await sheetButton(s.page, 'Edit').click();
    const editor = visible(s.page, 'tab.tessor.edit_text');
    await editor.locator('[data-screen-ready]').waitFor();
    await expect.poll(() => pills(editor).allInnerTexts()).toEqual(['Jordi Puig', 'Iker Etxeberria']);
    await editor.locator(byTest('tagged-users')).getByText('Jordi Puig').click();
    await editor.locator(byTest('add-content-save')).click();
    const edited = visible(s.page, 'tab.tessor.content_edited').locator(byTest('content-card')).first();
    await expect.poll(() => edited.innerText()).toContain('Iker Etxeberria');
    expect(await edited.innerText()).not.toContain('Jordi Puig');
    // Editing sends only the difference: one removal for Jordi, and nothing for Iker, whose tag
    // stays.
    expect(await sent('delete_tagged_user')).toHaveLength(1);
    expect(await sent('add_tagged_user')).toHaveLength(0);
    expect(s.pageErrors).toEqual([]);
  });

  it('shows the error bar when the tag call fails, and the next Save sends only the tags', async () => {
    // Only the tag call fails, so the first Save does create the content before the error bar
    // appears.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'add_multiple_tagged_user', times: 1 });
    const s = await openAs('tessor', 'returning');
    const composer = await addText(s.page);
    await composer.locator(byTest('add-content-caption')).fill('El primer dia d’escola');
    const modal = await tagModal(s.page, composer);
    const row = await tapRow(modal, 'friends', 'pau', 'tag-row-add');
    await expect.poll(() => row.getAttribute('data-control')).toBe('remove');
    await close(s.page, modal);
    await composer.locator(byTest('add-content-save')).click();
    const bar = composer.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    await bar.locator('button').click();
    await composer.locator(byTest('add-content-save')).click();
    const card = visible(s.page, 'tab.tessor.content_added').locator(byTest('content-card')).first();
    await expect.poll(() => card.innerText()).toContain('Pau Vidal Soler');
    // One add_content against two tag calls: the second Save must remember that the content
    // exists, or it would be stored twice.
    expect(await sent('add_content')).toHaveLength(1);
    expect(await sent('add_multiple_tagged_user')).toHaveLength(2);
  });
});

describe('a life-vault user without a phone number', () => {
  // localStorage holds strings only, hence String for the id and JSON for the line. The seeding
  // makes the app start as this user, with her own line.
  const asAne = (): Promise<AppSession> =>
    openAs('tessor', 'returning', {
      localStorage: {
        user_id: String(USER.ane),
        vayel_token: 'dev-token-ane',
        phone_number: '',
        vital_line: JSON.stringify({ line_id: COMPOSER_LINE.aneVital }),
      },
    });
  const phoneModal = (page: Page) => page.locator(byTest('phone-modal-number-field'));
  const closePhoneModal = async (page: Page) => {
    await page.locator('.phone-modal-ok').click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  };

  it('meets the phone modal on "tag friends" and once her line holds the most contents allowed', async () => {
    const s = await asAne();
    let composer = await addText(s.page);
    await composer.locator(byTest('tag-friends')).click();
    await phoneModal(s.page).waitFor();
    await closePhoneModal(s.page);
    // This Save is still let through and fills the line; the one after it meets the modal.
    await composer.locator(byTest('add-content-caption')).fill('El número noranta-nou més un');
    await composer.locator(byTest('add-content-save')).click();
    await visible(s.page, 'tab.tessor.content_added').locator(byTest('content-card')).first().waitFor();
    expect(await sent('add_content')).toHaveLength(1);

    composer = await addText(s.page);
    await composer.locator(byTest('add-content-caption')).fill('Un més, massa');
    await composer.locator(byTest('add-content-save')).click();
    await phoneModal(s.page).waitFor();
    // The number of contents is asked for at each Save, so twice, while add_content stays at one:
    // the limit stops the second Save before anything is sent to be stored.
    expect(await sent('get_num_contents')).toHaveLength(2);
    expect(await sent('add_content')).toHaveLength(1);
    await closePhoneModal(s.page);
    // Save must be usable again once the modal is closed, not stay locked by the attempt that was
    // stopped.
    await expect.poll(() => composer.locator(byTest('add-content-save')).isEnabled()).toBe(true);
  });
});
