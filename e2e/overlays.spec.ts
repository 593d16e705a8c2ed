// What opens over a screen: the browser's back closes the topmost overlay and nothing else, an overlay
// goes with the screen it was opened over, and a modal whose code cannot be fetched offers a retry
// and a way out.
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LINE } from '../devserver/seed';
import { CONTENT } from '../devserver/seed_lines';
import { server, shownState, test } from './harness';

// Each test gets the server's starting data, whatever the one before did.
afterEach(async () => {
  await server.reset();
});

/**
 * Used as the address hash, this path opens the timeline at one content without going through the
 * line page.
 */
const TIMELINE = `/tab/lines/line/${LINE.joan}/timeline/${CONTENT.joanWorkshop}`;

/**
 * Takes a selector that proves the content is drawn, not just the frame. The `:visible` part
 * passes over a hidden view of the same state.
 */
async function screenOf(page: Page, state: string, ready: string): Promise<Locator> {
  const screen = page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
  await screen.locator(ready).first().waitFor();
  return screen;
}

/**
 * Ready here means that at least one card is drawn, since the tests go on to click on the first
 * one.
 */
const timeline = (page: Page) =>
  screenOf(page, 'tab.lines.timeline', '[data-test~="timeline-cards"] [data-test~="content-card"]');
/**
 * The ready mark and the body are asked for together, as the next clicks land on controls inside
 * that body.
 */
const linePage = (page: Page) =>
  screenOf(page, 'tab.lines.line', '[data-test~="line-screen"][data-screen-ready] [data-test~="line-body"]');

/** The browser's back; the overlay is gone and the screen is the one it was over. */
async function backCloses(page: Page, overlay: Locator, state: string): Promise<void> {
  // The order matters: the overlay must be out of the document before the state is read. The
  // caller passes the state that was showing underneath, so a back that also left the screen would
  // fail the last check.
  await page.goBack();
  await overlay.waitFor({ state: 'detached' });
  await expect.poll(() => shownState(page)).toBe(state);
}

describe('overlays and the browser’s back', () => {
  test('closes a sheet, a popover, a viewer and the crop view, each alone', async ({ open }) => {
    const s = await open('vayel', 'returning', { hash: '/tab/lines' });
    await s.page
      .locator(
        `[data-test~="screen-view"][data-state="tab.lines"] [data-test~="lines-row"][data-line-id="${LINE.joan}"]`,
      )
      .click();
    const line = await linePage(s.page);
    // the add-content popover
    await line.locator('[data-test~="line-add-content"]').click();
    // Ionic's overlays are looked up on the page and not inside `line`, because they are not drawn
    // within the screen's own view.
    const popover = s.page.locator('ion-popover');
    await popover.locator('[data-test~="add-content-menu"]').waitFor();
    await backCloses(s.page, popover, 'tab.lines.line');
    // the crop view
    const chooser = s.page.waitForEvent('filechooser');
    // The wait for the chooser is already running when the click opens it, so the event cannot be
    // missed.
    await line.locator('[data-test~="line-picture"]').click();
    await (
      await chooser
    ).setFiles(fileURLToPath(new URL('../public/img/vayel/home/bg_up.jpg', import.meta.url)));
    const crop = s.page.locator('ion-modal');
    // The picture has to be loaded into the crop view first; going back earlier would test a modal
    // that is still opening.
    await crop.locator('[data-crop-ready]').waitFor();
    await backCloses(s.page, crop, 'tab.lines.line');
    // a sheet and a viewer over the timeline
    await line
      .locator(`#hive_holder [data-test~="hive-tile"][data-content-id="${CONTENT.joanWorkshop}"]`)
      .click();
    // Opening the timeline adds a step to the browser's history, the one the last back of this
    // test uses up.
    const cards = await timeline(s.page);
    await cards
      .locator('[data-test~="content-card"]')
      .first()
      .locator('[data-test~="content-card-options"]')
      .click();
    const sheet = s.page.locator('ion-action-sheet');
    // Waits for a button as a sign that the sheet has its content, before back is tried on it.
    await sheet.locator('button').first().waitFor();
    await backCloses(s.page, sheet, 'tab.lines.timeline');
    await cards
      .locator('[data-test~="content-card"]')
      .first()
      .locator('[data-test~="content-card-picture"]')
      .click();
    // The same selector served the crop view. It finds the viewer alone because `backCloses`
    // waited until the earlier modal was detached.
    const viewer = s.page.locator('ion-modal');
    await viewer.locator('[data-test~="content-viewer-close"]').waitFor();
    await backCloses(s.page, viewer, 'tab.lines.timeline');
    // with nothing open, back leaves the timeline for the line page
    await s.page.goBack();
    // Had one of the overlays left an extra history step behind, this back would use that up and
    // the app would still be on the timeline.
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
    expect(s.pageErrors).toEqual([]);
  });

  test('a sheet left open goes with its screen', async ({ open }) => {
    const s = await open('vayel', 'returning', { hash: TIMELINE });
    const cards = await timeline(s.page);
    await cards
      .locator('[data-test~="content-card"]')
      .first()
      .locator('[data-test~="content-card-options"]')
      .click();
    const sheet = s.page.locator('ion-action-sheet');
    await sheet.locator('button').first().waitFor();
    // The screen is changed from code, since the open sheet covers the controls a tap would need.
    // Nothing here closes the sheet itself.
    await s.page.evaluate(() =>
      (window as unknown as { __vayelDev: { go(n: string): void } }).__vayelDev.go('tab.home'),
    );
    await sheet.waitFor({ state: 'detached' });
    expect(await shownState(s.page)).toBe('tab.home');
  });

  test('a viewer whose code cannot be fetched shows the load error, with a retry and a way out', async ({
    open,
  }) => {
    const s = await open('vayel', 'returning', { hash: TIMELINE });
    const cards = await timeline(s.page);
    // Kept in a constant because `unroute` below has to be given the same handler to take this
    // route off.
    const offline = (route: { abort(): Promise<void> }) => route.abort();
    // Matches the viewer's own script whatever follows the dash, such as
    // `/assets/image_viewer-ab12.js`, and lets the other scripts through. The context route must
    // be in place before the first tap asks for the script.
    await s.context.route(/\/assets\/image_viewer-[^/]*\.js$/, offline);
    const picture = cards
      .locator('[data-test~="content-card"]')
      .first()
      .locator('[data-test~="content-card-picture"]');
    await picture.click();
    const modal = s.page.locator('ion-modal');
    await modal.locator('[data-load-error]').waitFor();
    // The way out: closing the failed modal must leave the timeline usable, which the second tap
    // on the same picture then shows.
    await modal.locator('[data-close]').click();
    await modal.waitFor({ state: 'detached' });
    await picture.click();
    await modal.locator('[data-load-error] [data-retry]').waitFor();
    // The script can be fetched again from here on, so the retry tests recovery inside the open
    // modal, without another tap on the picture.
    await s.context.unroute(/\/assets\/image_viewer-[^/]*\.js$/, offline);
    await modal.locator('[data-retry]').click();
    // The close button belongs to the loaded viewer; the error view is closed through `data-close`
    // instead.
    await modal.locator('[data-test~="content-viewer-close"]').waitFor();
    expect(await shownState(s.page)).toBe('tab.lines.timeline');
  });
});
