// The comments of a content in Chromium against the stand-in: reached from the Lines tab through a
// line page's tile and its timeline card, a comment written, sent and listed; and a send that fails
// keeps its text, shows the error bar and brings no reading until the screen is entered again.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton } from './harness';
import { LINE } from '../devserver/seed';
import { REACTION_CONTENT } from '../devserver/seed_reactions';

// The first test posts a forty-first comment and the second again expects exactly forty, so each
// must start from the seeded data.
afterEach(async () => {
  await server.reset();
});

const CONTENT = REACTION_CONTENT.fortyComments;
const STATE = 'tab.lines.content_comments';

/** From the Lines tab: the line, its tile, then the comments of the timeline's card. */
async function openComments(page: Page): Promise<void> {
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await page.locator(`[data-state="tab.lines"] ${byTest('lines-row')}[data-line-id="${LINE.joan}"]`).click();
  const line = page.locator('[data-test~="screen-view"][data-state="tab.lines.line"]:visible');
  await line.locator(`#hive_holder ${byTest('hive-tile')}[data-content-id="${CONTENT}"]`).click();
  const timeline = page.locator('[data-test~="screen-view"][data-state="tab.lines.timeline"]:visible');
  await timeline
    .locator(`${byTest('content-card')}[data-content-id="${CONTENT}"] ${byTest('content-card-comments')}`)
    .click();
  await expect.poll(() => shownState(page)).toBe(STATE);
}

/**
 * Built anew on each call and resolved only when used, so it also works after the screen was left
 * and entered again.
 */
const screen = (page: Page) => page.locator(`[data-test~="screen-view"][data-state="${STATE}"]:visible`);
/**
 * Reads whatever is listed at that moment, without waiting; callers therefore poll it.
 */
const commentTexts = (page: Page) => screen(page).locator(byTest('comment-text')).allInnerTexts();
/**
 * Counts readings only: a comment is sent through add_comment, so sending one does not raise this
 * number.
 */
const commentReads = async () =>
  (await server.requests()).filter((r) => r.endpoint === 'get_comments' && r.method === 'GET').length;

describe('comments', () => {
  it('lists the forty comments, sends one and shows it at the end', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    await openComments(page);
    await expect.poll(async () => (await commentTexts(page)).length).toBe(40);
    const send = screen(page).locator(byTest('send-comment'));
    await expect.poll(() => send.evaluate((el) => (el as HTMLButtonElement).disabled)).toBe(true);
    // The two spaces on each side must be absent from the listed comment, which is compared whole.
    await screen(page).locator(byTest('comment-input')).fill('  Sempre amb nosaltres  ');
    await send.click();
    // at(-1) gives undefined while the list is empty, which only makes the poll go on.
    await expect.poll(async () => (await commentTexts(page)).at(-1)).toBe('Sempre amb nosaltres');
    expect(await screen(page).locator(byTest('comment-input')).inputValue()).toBe('');
    expect(pageErrors).toEqual([]);
  });

  it('a send that fails keeps the text, shows the error bar and reads nothing until the screen is entered again', async () => {
    const { page } = await openAs('vayel', 'returning');
    // The page's clock must be replaced before the comments open: timers the screen had already
    // started would not follow runFor.
    await page.clock.install();
    await openComments(page);
    await expect.poll(async () => (await commentTexts(page)).length).toBe(40);
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'add_comment', times: 1 });
    await screen(page).locator(byTest('comment-input')).fill('Una abraçada');
    await screen(page).locator(byTest('send-comment')).click();
    await screen(page)
      .locator(`${byTest('loading-bar')}[data-bar="error"]`)
      .waitFor();
    // Taken only once the error bar stands, so that readings made before the failure belong to the
    // baseline.
    const reads = await commentReads();
    // Moves page time by 65 s without waiting that long. That is over twice the 31 s after which a
    // reading is expected at the end, so an unchanged count means that no periodic reading went
    // on.
    await page.clock.runFor(65000);
    expect(await commentReads()).toBe(reads);
    expect(await screen(page).locator(byTest('comment-input')).inputValue()).toBe('Una abraçada');

    await screen(page).locator(byTest('back')).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.timeline');
    await page
      .locator('[data-test~="screen-view"][data-state="tab.lines.timeline"]:visible')
      .locator(`${byTest('content-card')}[data-content-id="${CONTENT}"] ${byTest('content-card-comments')}`)
      .click();
    await expect.poll(() => shownState(page)).toBe(STATE);
    // Any count above the baseline will do, whether the reading came on entering or from a timer;
    // the poll leaves time for the request to arrive.
    await page.clock.runFor(31000);
    await expect.poll(commentReads).toBeGreaterThan(reads);
  });
});
