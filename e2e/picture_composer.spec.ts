// The picture composer in Chromium against the stand-in, with files chosen through the browser's own
// file chooser: several pictures sent under the counting bar and found on the line, one picture
// opened in its own timeline, a picture replaced through the sheet and one deleted, a failed upload
// that keeps the pictures still to send, and a new life-vault user's first pictures.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton } from './harness';
import { picture } from './png';
import { USER } from '../devserver/seed';
import { COMPOSER_LINE } from '../devserver/seed_composer';

// Uploads, the log of requests and the fault switches would otherwise run into the next test,
// whose counts of `add_content` start from nothing.
afterEach(async () => {
  await server.reset();
});

/**
 * The id of the line that `composerFromLine` opens, as it stands in the row's `data-line-id`.
 */
const JOAN = 2001;
/** The life-vault user without a phone number whose own line is one content short of the limit. */
const ANE = { user: USER.ane, token: 'dev-token-ane', line: COMPOSER_LINE.aneVital };

/**
 * Gives the locator at once without waiting, unlike `readyView` in the shared helpers; callers
 * wait for the element they need.
 */
const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);

/**
 * Builds n PNG files in memory, each 40 wider than the one before so that no two are alike.
 * `files(3, 'sea')` gives sea-1.png, sea-2.png and sea-3.png, made with 320, 360 and 400 by 240.
 */
function files(n: number, tag: string) {
  return Array.from({ length: n }, (_, i) => ({
    name: `${tag}-${i + 1}.png`,
    mimeType: 'image/png',
    buffer: picture(320 + i * 40, 240),
  }));
}

/** From the Lines tab to the line and its add choice, to the picture composer. */
async function composerFromLine(page: Page): Promise<{ line: Locator; composer: Locator }> {
  // Walks the way a user does, waiting at each screen for what the next click needs. It returns
  // the line's locator too, since that screen shows again after the upload and the first test
  // checks its tiles.
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await visible(page, 'tab.lines')
    .locator(`${byTest('lines-row')}[data-line-id="${JOAN}"]`)
    .click();
  const line = visible(page, 'tab.lines.line');
  // A tile on show means the line's contents have arrived, so the add button is used on a loaded
  // line.
  await line.locator('#hive_holder [data-test~="hive-tile"]').first().waitFor();
  await line.locator(byTest('line-add-content')).click();
  // The popover lies outside the line's view, so it is searched for on the page. The text match
  // ignores case and accepts part of a label.
  await page.locator('ion-popover [data-test~="add-content-menu"] ion-item', { hasText: 'image' }).click();
  const composer = visible(page, 'tab.lines.add_image');
  // The source buttons are the composer's empty state; once they show, files can be chosen.
  await composer.locator(`[data-screen-ready] ${byTest('add-image-sources')}`).waitFor();
  return { line, composer };
}

/** Chooses files through the chooser the control opens. */
async function choose(page: Page, control: Locator, chosen: ReturnType<typeof files>): Promise<void> {
  // Listening starts before the click, because the chooser's event fires during it. The files are
  // handed over through that event, so no system dialog needs handling.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(chosen);
}

/**
 * Both helpers give live locators: the same `pictures(composer)` counts 3, then 2, as pictures are
 * deleted or sent.
 */
const pictures = (composer: Locator) => composer.locator(byTest('add-image-picture'));
const bar = (composer: Locator) => composer.locator(byTest('loading-bar'));

/**
 * Gives how many `add_content` calls reached the server, not their ids. Refused calls count as
 * well, which the failed-upload test relies on.
 */
async function addContentIds(): Promise<number> {
  return (await server.requests()).filter((r) => r.endpoint === 'add_content').length;
}

describe('the picture composer in the memorial app', () => {
  it('sends three pictures with the last one’s date and caption, counting them, and shows them on the line', async () => {
    // Holds back each upload by 600 ms so that every step of the counting text stays up long
    // enough for a poll to see it.
    await server.addSwitch({ kind: 'delay', ms: 600, endpoint: 'add_content' });
    const s = await openAs('vayel', 'returning');
    const { line, composer } = await composerFromLine(s.page);
    await choose(s.page, composer.locator(byTest('add-image-from-library')), files(3, 'sea'));
    await expect.poll(() => pictures(composer).count()).toBe(3);
    // The switch starts on for several pictures: only the last shows its settings.
    expect(await composer.locator(`${byTest('add-image-same')} input`).isChecked()).toBe(true);
    // One block of settings for three pictures, because the switch makes them share the last one's
    // date and caption.
    expect(await composer.locator(byTest('add-image-settings')).count()).toBe(1);
    const last = pictures(composer).last();
    await last.locator(byTest('add-image-date')).click();
    // The date input opens outside the composer's view, so it is looked up on the page.
    await s.page.locator(byTest('date-input-month2')).fill('2019-08-15');
    await last.locator(`${byTest('add-image-caption')}`).fill('Estiu a la platja');
    await composer.locator(byTest('add-image-save')).click();
    // The three polls run in the order of the sending. Pictures go up one after the other, so the
    // text for the second appears only after the first is done.
    await expect.poll(() => bar(composer).innerText()).toContain('Sending image 1 of 3');
    await expect.poll(() => bar(composer).innerText(), { timeout: 8000 }).toContain('Sending image 2 of 3');
    await expect.poll(() => bar(composer).innerText(), { timeout: 8000 }).toContain('Sending image 3 of 3');
    // Several pictures lead back to the line; the next test shows that a single one leads to its
    // own timeline instead.
    await expect.poll(() => shownState(s.page), { timeout: 10_000 }).toBe('tab.lines.line');
    const sent = (await server.requests()).filter((r) => r.endpoint === 'add_content');
    // One call for each picture, not one for the whole batch.
    expect(sent).toHaveLength(3);
    // The new tiles show the pictures the stand-in kept.
    await expect
      .poll(() => line.locator(`${byTest('hive-tile')}[style*="/__pictures/content-"]`).count(), {
        timeout: 10_000,
      })
      .toBe(3);
    expect(s.pageErrors).toEqual([]);
  });

  it('sends one picture and opens it in its own timeline', async () => {
    const s = await openAs('vayel', 'returning');
    const { composer } = await composerFromLine(s.page);
    await choose(s.page, composer.locator(byTest('add-image-from-library')), files(1, 'one'));
    await expect.poll(() => pictures(composer).count()).toBe(1);
    // A file's time is today's here, so the picture comes dated and Save is open.
    await composer.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    // After a single picture the app goes to `content_added`, a timeline with its own state, and
    // not back to the line.
    await expect.poll(() => shownState(s.page), { timeout: 10_000 }).toBe('tab.lines.content_added');
    const timeline = visible(s.page, 'tab.lines.content_added');
    // Only a picture address kept by the server counts, so a card still showing the local file
    // would not pass.
    await expect
      .poll(() =>
        timeline.locator(`${byTest('content-card-picture')}[style*="/__pictures/content-"]`).count(),
      )
      .toBe(1);
  });

  it('replaces a picture through the sheet and deletes another', async () => {
    const s = await openAs('vayel', 'returning');
    const { composer } = await composerFromLine(s.page);
    await choose(s.page, composer.locator(byTest('add-image-from-library')), files(3, 'first'));
    await expect.poll(() => pictures(composer).count()).toBe(3);
    const frames = composer.locator(byTest('add-image-frame'));
    // The frame's style carries the picture shown, so a changed style is the sign that another
    // file took its place.
    const before = await frames.nth(1).getAttribute('style');
    // Index 1 is the second of the three pictures, so the replacement is tried between two
    // neighbours.
    await pictures(composer).nth(1).locator(byTest('add-image-change')).click();
    // The listener has to be ready before the sheet's button is pressed, as that button opens the
    // chooser.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.locator('ion-action-sheet button', { hasText: 'Photo library' }).click();
    await (await chooser).setFiles(files(1, 'other'));
    // The new file is read after the chooser closes, so the style is polled until it differs from
    // the one noted before.
    await expect.poll(() => frames.nth(1).getAttribute('style')).not.toBe(before);
    // One picture replaced through the library: every picture shows its own settings.
    await expect.poll(() => composer.locator(byTest('add-image-settings')).count()).toBe(3);
    // Deletes the first picture, not the replaced one, and the count has to fall from 3 to 2.
    await pictures(composer).first().locator(byTest('add-image-delete')).click();
    await expect.poll(() => pictures(composer).count()).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  it('keeps the pictures still to send when the second upload fails, and sends them on the next Save', async () => {
    // With `skip: 1` and `times: 1` the first upload passes, the second gets a 500 and later ones
    // pass again, so the next Save needs no change on the server.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'add_content', skip: 1, times: 1 });
    const s = await openAs('vayel', 'returning');
    const { composer } = await composerFromLine(s.page);
    await choose(s.page, composer.locator(byTest('add-image-from-library')), files(3, 'fail'));
    await expect.poll(() => pictures(composer).count()).toBe(3);
    await composer.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    await expect.poll(() => bar(composer).getAttribute('data-bar'), { timeout: 8000 }).toBe('error');
    // The first picture was sent and has left the composer; the refused one and the one not yet
    // tried remain, which makes 2.
    expect(await pictures(composer).count()).toBe(2);
    // The error bar is dismissed through its own button before Save is pressed again.
    await bar(composer).locator('button').click();
    await composer.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    await expect.poll(() => shownState(s.page), { timeout: 10_000 }).toBe('tab.lines.line');
    // Two calls from the first Save, one accepted and one refused, and two from the second: 4. A
    // count of 5 would mean that the first picture was sent twice.
    expect(await addContentIds()).toBe(4);
  });
});

describe('the picture composer in the life-vault app', () => {
  it('meets a new user with its source buttons and sends two pictures with their own settings, a person tagged on one', async () => {
    const s = await openAs('tessor', 'new');
    const page = s.page;
    // Looks a field up by its test name and takes the last match in the document, because more
    // than one screen view can hold it during the registration steps.
    const field = (name: string) =>
      page.locator(`[data-test~="screen-view"][data-state] ${byTest(name)} input`).last();
    await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe('intro');
    await page.locator(byTest('intro-start')).last().click();
    await expect.poll(() => shownState(page)).toBe('register_phone_form');
    await field('phone-form-name').fill('Nova Persona');
    await field('phone-form-number').fill(`69${Date.now() % 10_000_000}`);
    await page.locator(byTest('phone-form-gdpr')).last().click();
    await page.locator(byTest('phone-form-send')).last().click();
    await expect.poll(() => shownState(page)).toBe('register_sms_code_form');
    await field('sms-code-field').fill('123456');
    await page.locator(byTest('sms-code-send')).last().click();
    // A new user lands in the composer straight after the code, not on a tab, so the test goes on
    // from there without any navigation.
    await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe('tab.tessor.add_image');
    // The library's automatic opening had no tap: it settles as a cancel and the buttons show.
    const composer = visible(page, 'tab.tessor.add_image');
    await composer.locator(`[data-screen-ready] ${byTest('add-image-sources')}`).waitFor();
    await choose(page, composer.locator(byTest('add-image-from-library')), files(2, 'vault'));
    await expect.poll(() => pictures(composer).count()).toBe(2);
    // Two pictures start with shared settings; switching that off gives each its own block, which
    // the caption and the tag for the first picture alone depend on.
    await composer.locator(`${byTest('add-image-same')} input`).uncheck();
    await expect.poll(() => composer.locator(byTest('add-image-settings')).count()).toBe(2);
    await pictures(composer).first().locator(byTest('add-image-caption')).fill('Primera');
    // A phone contact tagged on the first picture only.
    await pictures(composer).first().locator(byTest('add-image-tag')).click();
    const modal = page.locator('ion-modal');
    const row = modal.locator(`${byTest('tag-friends-contacts')} ${byTest('tag-row')}`).first();
    // The contacts load after the modal opens, so the row is awaited before its name is read.
    await row.waitFor();
    // The name is taken from the list and not written into the test; it is compared again in the
    // composer and on the timeline card.
    const name = (await row.locator(byTest('tag-row-name')).innerText()).trim();
    await row.locator(byTest('tag-row-add')).click();
    // The remove button replacing the add button shows that the tag was taken, so the modal can be
    // closed without losing it.
    await row.locator(byTest('tag-row-remove')).waitFor();
    await modal.locator(byTest('tag-friends-close')).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await expect
      .poll(() => pictures(composer).first().locator(byTest('add-image-tagged')).innerText())
      .toContain(name);
    // The second picture must stay untagged, which shows that the settings are no longer shared.
    expect(await pictures(composer).last().locator(byTest('add-image-tagged')).count()).toBe(0);
    await composer.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    // In this app the composer returns to the user's own line on the tab, unlike the memorial
    // tests, which end on `tab.lines.line`.
    await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe('tab.tessor');
    // On the own line, the timeline of the two new pictures shows the tag on one card only.
    const own = visible(page, 'tab.tessor');
    await own.locator(byTest('hive-tile')).first().click();
    await expect.poll(() => shownState(page), { timeout: 10_000 }).toBe('tab.tessor.timeline');
    const cards = visible(page, 'tab.tessor.timeline').locator(byTest('content-card'));
    // The user is new, so the two pictures just sent are all the timeline holds.
    await expect.poll(() => cards.count()).toBe(2);
    const tagged = visible(page, 'tab.tessor.timeline').locator(byTest('content-card-tagged'));
    // Comparing the whole list of tag texts proves two things at once: the right name appears, and
    // it appears on one card only.
    await expect.poll(() => tagged.allInnerTexts()).toEqual([name]);
    expect(await addContentIds()).toBe(2);
    expect(s.pageErrors).toEqual([]);
  });

  it('stops a user without a phone number at the limit and asks for the number', async () => {
    // Ane has no phone number and one content less than the limit on her own line.
    const s = await openAs('tessor', 'returning', {
      localStorage: {
        user_id: String(ANE.user),
        vayel_token: ANE.token,
        phone_number: '',
        vital_line: `{"line_id":${ANE.line}}`,
      },
      hash: `/tab/tessor/line/${ANE.line}/add_image/`,
    });
    // The hash opened the composer directly, so there is no walk through the tabs; the test waits
    // for the source buttons as the others do.
    const composer = visible(s.page, 'tab.tessor.add_image');
    await composer.locator(`[data-screen-ready] ${byTest('add-image-sources')}`).waitFor();
    // Two pictures are needed: with room for one more content, the first would fit and the second
    // goes over the limit.
    await choose(s.page, composer.locator(byTest('add-image-from-library')), files(2, 'limit'));
    await expect.poll(() => pictures(composer).count()).toBe(2);
    await composer.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    // Save brings up the modal with the phone number field in place of the upload.
    await s.page.locator(`ion-modal ${byTest('phone-modal-number-field')}`).waitFor();
    // The limit is checked for the whole batch before sending. Not even the picture that would
    // still fit goes up.
    expect(await addContentIds()).toBe(0);
    // Both pictures stay in the composer, so nothing chosen is lost while the number is asked for.
    expect(await pictures(composer).count()).toBe(2);
  });
});
