/*
 * Drives the line page of both apps in a browser against the development server, from the header,
 * wall and honeycomb to following, deleting, changing the picture, inviting and losing the
 * connection. A test opens a session as a returning user, often straight at a line's address, and
 * linePage waits for the body and hands back a locator bound to the visible view. Steps then act
 * inside that view and poll for the outcome, while dialogs, the popover and the crop view are
 * sought from the whole page. Changes land on a shared server, which is reset after each test.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { followLink, server, shownState, tabButton, type AppName, type AppSession, openAs } from './harness';

// Tests here follow a line, delete a message, replace a picture and cut off a request, and the
// next test must meet none of that.
afterEach(async () => {
  await server.reset();
});

const open = (app: AppName, hash?: string): Promise<AppSession> => openAs(app, 'returning', { hash });

/** The line page in view, once its body has shown. */
async function linePage(page: Page, state: string): Promise<Locator> {
  // The ~= operator matches one whole word in a space-separated attribute, so an element may carry
  // several test names and still be found by each.
  const screen = page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
  await screen.locator('[data-test~="line-screen"][data-screen-ready] [data-test~="line-body"]').waitFor();
  return screen;
}

/**
 * Answers at once, zero included, so a count that is still to change has to be polled.
 */
const count = (l: Locator) => l.count();

describe('the memorial app’s line page', () => {
  it('opens from the Lines tab with its header, wall and honeycomb; the add-content menu opens', async () => {
    const s = await open('vayel');
    await tabButton(s.page, 'lines').click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines');
    await s.page
      .locator(
        '[data-test~="screen-view"][data-state="tab.lines"] [data-test~="lines-row"][data-line-id="2001"]',
      )
      .click();
    const line = await linePage(s.page, 'tab.lines.line');
    expect(await line.locator('[data-test~="line-alias"]').innerText()).toBe('Avi Joan');
    expect(await line.locator('[data-test~="line-years"]').innerText()).toContain('1931 - 2019');
    expect(await line.locator('[data-test~="line-wall"] [data-test~="wall-heading"]').innerText()).toBe(
      'Condolence wall',
    );
    await line.locator('#hive_holder [data-test~="hive-tile"]').first().waitFor();
    // The control shows its sign only, named by its words, and leaves the title its room.
    const addContent = line.getByRole('button', { name: 'Add a memory' });
    expect(await addContent.getAttribute('data-test')).toBe('line-add-content');
    // A control that is not drawn has no box, and the test then fails on the null instead of
    // passing the width check.
    expect((await addContent.boundingBox())!.width).toBeLessThan(60);
    const title = line.locator('.line-title-text');
    expect(await title.innerText()).toBe('Avi Joan');
    // Text cut off by its box has a scrollWidth above its clientWidth: 180 against 150 would mean
    // a shortened name, equal values mean that it fits.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await addContent.click();
    const entries = s.page.locator('ion-popover [data-test~="add-content-menu"] ion-item');
    // The number of entries is polled while the popover opens; only then are the words and their
    // order read, once.
    await expect.poll(() => count(entries)).toBe(4);
    expect(await entries.allInnerTexts()).toEqual(['image', 'video', 'text', 'link']);
    expect(s.pageErrors).toEqual([]);
  });

  it('pages the wall ten messages at a time', async () => {
    const s = await open('vayel', '/tab/lines/line/2207');
    const line = await linePage(s.page, 'tab.lines.line');
    const cards = line.locator('[data-test~="line-wall"] [data-test~="vayel-badge"]');
    await expect.poll(() => count(cards)).toBe(10);
    await line.locator('[data-test~="wall-more"]').click();
    // Each page must have arrived before the next tap. The 25 messages come as 10, 10 and a last
    // 5, and with nothing left the control for more is gone.
    await expect.poll(() => count(cards)).toBe(20);
    await line.locator('[data-test~="wall-more"]').click();
    await expect.poll(() => count(cards)).toBe(25);
    expect(await count(line.locator('[data-test~="wall-more"]'))).toBe(0);
  });

  it('following a public line turns the follow button into the participant’s settings', async () => {
    const s = await open('vayel', '/tab/lines/line/2201');
    const line = await linePage(s.page, 'tab.lines.line');
    expect(await line.locator('[data-test~="line-banner"]').isVisible()).toBe(true);
    const follow = line.locator('[data-test~="family-follow-button"]');
    expect(await follow.innerText()).toBe('Follow');
    // The settings sign stays in the page while hidden, so its class tells the two states apart
    // where a count could not. The follow button, by contrast, leaves the page.
    expect(await line.locator('[data-test~="line-settings-sign"]').getAttribute('class')).toContain(
      'sign-hidden',
    );
    await follow.click();
    await expect.poll(() => count(follow)).toBe(0);
    await expect
      .poll(() => line.locator('[data-test~="line-settings-sign"]').getAttribute('class'))
      .not.toContain('sign-hidden');
  });

  it('an administrator deletes a wall message after confirming', async () => {
    const s = await open('vayel', '/tab/lines/line/2001');
    const line = await linePage(s.page, 'tab.lines.line');
    const cards = line.locator('[data-test~="line-wall"] [data-test~="vayel-badge"]');
    await cards.first().waitFor();
    const before = await count(cards);
    // The id has to be read before the deletion, because first() is looked up anew and would name
    // the next card afterwards. The last check uses it to show that the chosen message went, and
    // not merely one of them.
    const removed = await cards.first().getAttribute('data-badge-id');
    await cards.first().locator('[data-test~="badge-delete"]').click();
    await s.page.locator('ion-alert button').first().click();
    await expect.poll(() => count(cards)).toBe(before - 1);
    expect(await count(line.locator(`[data-test~="vayel-badge"][data-badge-id="${removed}"]`))).toBe(0);
  });

  it('an administrator changes the line’s picture through the crop view, and the new picture shows', async () => {
    const s = await open('vayel', '/tab/lines/line/2001');
    const line = await linePage(s.page, 'tab.lines.line');
    const shown = () =>
      line.locator('[data-test~="line-picture-image"]').evaluate((el) => el.style.backgroundImage);
    const before = await shown();
    // The wait for the file chooser is started before the tap and awaited after it. Started later,
    // it could miss the event.
    const chooser = s.page.waitForEvent('filechooser');
    await line.locator('[data-test~="line-picture"]').click();
    // One of the app's own pictures stands for a photo from the library.
    await (
      await chooser
    ).setFiles(fileURLToPath(new URL('../public/img/vayel/home/bg_up.jpg', import.meta.url)));
    const modal = s.page.locator('ion-modal');
    // Saving has to wait until the crop view reports itself ready with the chosen picture.
    await modal.locator('[data-crop-ready]').waitFor();
    await modal.locator('[data-test~="adjust-image-save"]').click();
    await modal.waitFor({ state: 'detached', timeout: 10_000 });
    await expect.poll(shown, { timeout: 10_000 }).toMatch(/\/__pictures\/line-2001/);
    // The address pattern names only the line, so a picture the line already had might match it as
    // well. Comparing with the earlier value shows that the picture really changed.
    expect(await shown()).not.toBe(before);
    expect(s.pageErrors).toEqual([]);
  });

  it('an administrator’s invitation by link copies the text with the link where the browser cannot share', async () => {
    // Goes to openAs directly because open passes on only the address, and reading the clipboard
    // back needs permissions on the browser context.
    const s = await openAs('vayel', 'returning', {
      hash: '/tab/lines/line/2001',
      context: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    const line = await linePage(s.page, 'tab.lines.line');
    // Chromium on Linux has no share sheet: the fallback is what a person meets here.
    const canShare = await s.page.evaluate(() => typeof navigator.share === 'function');
    await line.locator('[data-test~="family-invite"]').click();
    // Where the browser can share, this block is skipped and the test asks only that the bar goes
    // away.
    if (!canShare) {
      const note = s.page.locator('ion-alert');
      await note.waitFor();
      const copied = await s.page.evaluate(() => navigator.clipboard.readText());
      // Anchored at both ends, so nothing may stand before the invitation or after the link. The
      // note must then show the very text that was copied.
      expect(copied).toMatch(/^I invite you to remember Avi Joan with me on Vayel: https:\/\/\S+\?o=s$/);
      expect(await note.innerText()).toContain(copied);
      await note.locator('button').first().click();
    }
    // Shared: the bar goes and no error came.
    await expect.poll(() => line.locator('[data-test~="loading-bar"]').count(), { timeout: 5000 }).toBe(0);
  });

  it('without a connection shows the stored line under the error bar', async () => {
    const s = await open('vayel', '/tab/lines/line/2001');
    // This first visit has to finish before the request is cut off, since it supplies the stored
    // line shown later.
    await linePage(s.page, 'tab.lines.line');
    // The same line opened again under another tab is a new page, which asks the server first.
    await server.addSwitch({ kind: 'drop', endpoint: 'get_line' });
    await followLink(s.page, '#/tab/home/line/2001');
    const line = await linePage(s.page, 'tab.home.line');
    expect(await line.locator('[data-test~="line-alias"]').innerText()).toBe('Avi Joan');
    const bar = line.locator('[data-test~="loading-bar"][data-bar="error"]');
    await bar.waitFor();
    expect(await bar.innerText()).toContain('connection');
    // Without the connection the activity link, which needs the server's line, stays away.
    expect(await count(line.locator('[data-test~="line-activity"]'))).toBe(0);
  });
});

describe('the life-vault app’s line page', () => {
  it('starts on the user’s own line under the logo, with its honeycomb', async () => {
    const s = await open('tessor');
    expect(await shownState(s.page)).toBe('tab.tessor');
    const line = await linePage(s.page, 'tab.tessor');
    expect(await line.locator('[data-test~="app-logo"]').isVisible()).toBe(true);
    // The own line is where this app starts, so there is no page to go back to.
    expect(await count(line.locator('[data-test~="back"]'))).toBe(0);
    await line.locator('#hive_holder [data-test~="hive-tile"]').first().waitFor();
    expect(s.pageErrors).toEqual([]);
  });

  it('opens another line by address and follows it back to its honeycomb', async () => {
    const s = await open('tessor');
    // The app has to be up on the own line before the address changes, so the other line opens
    // within a running session.
    await linePage(s.page, 'tab.tessor');
    await followLink(s.page, '#/tab/tessor/line/2201');
    const line = await linePage(s.page, 'tab.tessor.line');
    expect(await line.locator('[data-test~="line-alias"]').innerText()).toBe('Montserrat');
    await line.locator('#hive_holder [data-test~="hive-tile"]').first().waitFor();
  });
});
