// The book of condolence in Chromium against the stand-in: from a line page's wall to the composer,
// a text cut at the limit, the message saved and found on the wall, and a failed save that keeps it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton } from './harness';

afterEach(async () => {
  await server.reset();
});

const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);

/**
 * Hands back the line's page as well, because the first test returns to it after saving and reads
 * its wall.
 */
async function composerFromLines(page: Page): Promise<{ line: Locator; composer: Locator }> {
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await visible(page, 'tab.lines')
    .locator(`${byTest('lines-row')}[data-line-id="2001"]`)
    .click();
  const line = visible(page, 'tab.lines.line');
  await line.locator(byTest('wall-write')).click();
  const composer = visible(page, 'tab.lines.add_badge');
  // The text field is looked for inside the ready mark, so both must be there before a test types.
  await composer.locator(`[data-screen-ready] ${byTest('add-badge-text')}`).waitFor();
  return { line, composer };
}

describe('the book of condolence', () => {
  it('cuts a text typed past the limit, saves it and shows it on the wall', async () => {
    const s = await openAs('vayel', 'returning');
    const { line, composer } = await composerFromLines(s.page);
    // 27 characters and 130 letters make 157; the limit of 140 keeps 113 of the letters and drops
    // 17.
    const text = `Sempre et recordarem, avi. ${'x'.repeat(130)}`;
    await composer.locator(byTest('add-badge-text')).fill(text);
    // The counter is polled first; once it shows 0 the field is expected to be cut and is read
    // just once.
    await expect.poll(() => composer.locator(byTest('add-badge-remaining')).innerText()).toBe('0');
    expect(await composer.locator(byTest('add-badge-text')).inputValue()).toBe(text.slice(0, 140));
    await composer.locator(byTest('add-badge-save')).click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
    await expect
      .poll(() => line.locator(byTest('line-wall')).innerText())
      .toContain('Sempre et recordarem, avi.');
    expect(s.pageErrors).toEqual([]);
  });

  it('keeps the text when the save fails and saves it after the bar is closed', async () => {
    // One failure only: the second Save must get the server's normal answer and lead back to the
    // line.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'add_badge', times: 1 });
    const s = await openAs('vayel', 'returning');
    const { composer } = await composerFromLines(s.page);
    await composer.locator(byTest('add-badge-text')).fill('Descansa en pau');
    await composer.locator(byTest('add-badge-save')).click();
    const bar = composer.locator(byTest('loading-bar'));
    // isVisible answers at once instead of waiting, so it is polled until the bar appears.
    await expect.poll(() => bar.isVisible()).toBe(true);
    await bar.locator('button').click();
    expect(await composer.locator(byTest('add-badge-text')).inputValue()).toBe('Descansa en pau');
    await composer.locator(byTest('add-badge-save')).click();
    // Leaving for the line's page is the sign of success; after the failed Save the composer had
    // stayed open with its text.
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
  });
});
