// The single-content composers in Chromium against the stand-in, in the memorial app: a quote past
// its limit with an author and a hashtag left typed, seen in the single-content timeline and edited
// there; a video and a link from seeded addresses (a failing one says so until corrected); a
// picture's caption changed.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton } from './harness';
import { LINE } from '../devserver/seed';
import { CONTENT } from '../devserver/seed_lines';

// The request log must start empty for each test: the first sends one edit_content, and the last
// still expects exactly two.
afterEach(async () => {
  await server.reset();
});

/**
 * The ~= operator matches screen-view as one word of a space-separated data-test, and :visible
 * passes over a screen of the same state that is in the page but hidden.
 */
const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
/**
 * A string hasText matches any part of the button's text and ignores case, so the text given must
 * fit one button only, or the click is refused.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });

/** From the Lines tab to a line, then its add choice. */
async function addFromLines(page: Page, type: 'text' | 'video' | 'link'): Promise<Locator> {
  // The type picks both the menu entry and the screen to wait for: 'video' taps the entry with
  // data-type "video" and expects tab.lines.add_video. The composer is handed back only once it
  // reports ready, so callers may fill it at once.
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await visible(page, 'tab.lines')
    .locator(`${byTest('lines-row')}[data-line-id="${LINE.joan}"]`)
    .click();
  const line = visible(page, 'tab.lines.line');
  await line.locator(byTest('line-add-content')).click();
  await page.locator(`${byTest('add-content-menu')} [data-type="${type}"]`).click();
  const composer = visible(page, `tab.lines.add_${type}`);
  await composer.locator('[data-screen-ready]').waitFor();
  return composer;
}

/**
 * Failed calls count too: a save refused once and then repeated gives two entries.
 */
const sent = async (endpoint: string) => (await server.requests()).filter((r) => r.endpoint === endpoint);

describe('the memorial app’s composers', () => {
  it('saves a quote cut to its limit with its author and a hashtag left typed, then edits it', async () => {
    const s = await openAs('vayel', 'returning');
    const composer = await addFromLines(s.page, 'text');
    // 23 characters of text and 140 letters make 163; the limit of 140 keeps the text and 117
    // letters and drops the last 23.
    const quote = `Qui estima no mor mai. ${'a'.repeat(140)}`;
    await composer.locator(byTest('add-content-caption')).fill(quote);
    await expect.poll(() => composer.locator(byTest('add-text-remaining')).innerText()).toBe('0');
    expect(await composer.locator(byTest('add-content-caption')).inputValue()).toBe(quote.slice(0, 140));
    await composer.locator(byTest('add-text-author')).fill('Avi Joan');
    // Left in the field without Enter or a tap: Save itself has to take it up, which the card's
    // #memoria shows further down.
    await composer.locator('input[name="hashtag"]').fill('memoria');
    await composer.locator(byTest('add-content-save')).click();

    const added = visible(s.page, 'tab.lines.content_added');
    const card = added.locator(byTest('content-card')).first();
    await card.waitFor();
    await expect.poll(() => card.innerText()).toContain('Qui estima no mor mai.');
    await expect.poll(() => card.locator(byTest('content-card-hashtags')).innerText()).toContain('#memoria');
    // Other keys may be in the body, in any order; these three must be. Only the names of the
    // fields are checked here, the values are seen on the card.
    const [form] = await sent('add_content');
    expect(form.bodyKeys).toEqual(expect.arrayContaining(['content_type', 'content_creator', 'hashtags']));

    await card.locator(byTest('content-card-options')).click();
    await sheetButton(s.page, 'Edit').click();
    const editor = visible(s.page, 'tab.lines.edit_text');
    await editor.locator('[data-screen-ready]').waitFor();
    expect(await editor.locator(byTest('add-text-quote')).count()).toBe(0);
    await expect
      .poll(() => editor.locator(byTest('add-content-caption')).inputValue())
      .toBe(quote.slice(0, 140));
    // fill replaces the whole text, so the row of letters goes; the absence of 'aaaa' on the card
    // then tells the new text from the old, since both begin with the same sentence.
    await editor.locator(byTest('add-content-caption')).fill('Qui estima no mor mai.');
    await editor.locator(byTest('add-content-save')).click();
    await visible(s.page, 'tab.lines.content_edited').locator(byTest('content-card')).first().waitFor();
    const edited = visible(s.page, 'tab.lines.content_edited').locator(byTest('content-card')).first();
    await expect.poll(() => edited.innerText()).not.toContain('aaaa');
    expect(await sent('edit_content')).toHaveLength(1);
    expect(s.pageErrors).toEqual([]);
  });

  // "as const" keeps 'video' and 'link' as literal types, which the type parameter of addFromLines
  // demands. Title and caption are what the good address is expected to fill in.
  it.each([
    {
      type: 'video' as const,
      failing: 'https://www.youtube.com/watch?v=noThumb0001',
      good: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      title: 'Homenatge a l’avi Joan',
      caption: 'Recull de fotografies i música de la família Puig.',
      shown: 'add-video-player',
    },
    {
      type: 'link' as const,
      failing: 'https://www.example.test/broken',
      good: 'https://www.example.test/articles/fusters-de-girona',
      title: 'Els darrers fusters de Girona',
      caption: 'Un reportatge sobre els tallers del Barri Vell.',
      shown: 'add-link-picture',
    },
  ])('adds a $type from a seeded address after a failing one said "Url not valid"', async (c) => {
    const s = await openAs('vayel', 'returning');
    // The player and the pictures come from other hosts, which a test does not reach.
    const origin = new URL(s.appUrl).origin;
    await s.context.route(
      (url) => url.origin !== origin && url.protocol.startsWith('http'),
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in page</p>' }),
    );
    const composer = await addFromLines(s.page, c.type);
    const field = composer.locator(byTest('add-content-url-field'));
    const bar = composer.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await field.fill(c.failing);
    await expect.poll(() => bar.innerText()).toContain('Url not valid');
    // The button is absent, not merely disabled, while the address is refused.
    expect(await composer.locator(byTest('add-content-save')).count()).toBe(0);
    await field.fill(c.good);
    await expect.poll(() => bar.count()).toBe(0);
    await expect.poll(() => composer.locator(byTest('add-content-preview-title')).innerText()).toBe(c.title);
    expect(await composer.locator(byTest(c.shown)).count()).toBe(1);
    // Nothing was typed here: the caption came with the address, and saved untouched it must turn
    // up on the card.
    expect(await composer.locator(byTest('add-content-caption')).inputValue()).toBe(c.caption);
    await composer.locator(byTest('add-content-save')).click();
    const card = visible(s.page, 'tab.lines.content_added').locator(byTest('content-card')).first();
    await card.waitFor();
    await expect.poll(() => card.innerText()).toContain(c.caption);
    expect(s.pageErrors).toEqual([]);
  });

  it('changes a picture’s caption from its timeline, and shows the error bar when the save fails', async () => {
    // Only the first edit is to fail, so the second Save below goes through; both are in the log,
    // hence the two calls at the end.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'edit_content', times: 1 });
    const s = await openAs('vayel', 'returning', {
      hash: `/tab/lines/line/${LINE.joan}/timeline/${CONTENT.joanWorkshop}`,
    });
    const timeline = visible(s.page, 'tab.lines.timeline');
    const card = timeline.locator(`${byTest('content-card')}[data-content-id="${CONTENT.joanWorkshop}"]`);
    await card.locator(byTest('content-card-options')).click();
    await sheetButton(s.page, 'Edit').click();
    const editor = visible(s.page, 'tab.lines.edit_image');
    await editor.locator(`[data-screen-ready] ${byTest('edit-image-picture')}`).waitFor();
    await editor.locator(byTest('add-content-caption')).fill('El taller del carrer Major');
    await editor.locator(byTest('add-content-save')).click();
    const bar = editor.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    // The bar is closed before the text is read, which shows that neither the failure nor closing
    // the bar resets the caption.
    await bar.locator('button').click();
    expect(await editor.locator(byTest('add-content-caption')).inputValue()).toBe(
      'El taller del carrer Major',
    );
    await editor.locator(byTest('add-content-save')).click();
    const edited = visible(s.page, 'tab.lines.content_edited').locator(byTest('content-card')).first();
    await expect.poll(() => edited.innerText()).toContain('El taller del carrer Major');
    expect(await sent('edit_content')).toHaveLength(2);
  });
});
