// Who liked a content, who is tagged on it and a line's activity feed, in Chromium against the
// stand-in: the likes count of a timeline card opens the likers; the line page's activity link opens
// the feed, a period later the new entry shows and a tap opens the timeline at its content; in the
// life-vault app a content with many people tagged opens the tagged list, where a phone contact's row
// does nothing.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { byTest, openAs, server, shownState, tabButton } from './harness';
import { LINE, USER } from '../devserver/seed';
import { REACTION_CONTENT } from '../devserver/seed_reactions';

// An error switch or a feed entry left over from one test would change what the next one reads, so
// the shared server is reset after each.
afterEach(async () => {
  await server.reset();
});

const view = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);

/**
 * Leads from the tab bar to Joan's line and returns its view. The wait is for `data-screen-ready`
 * and not just for the view, so callers can tap tiles and links straight away.
 */
async function joanLine(page: Page): Promise<Locator> {
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await view(page, 'tab.lines')
    .locator(`${byTest('lines-row')}[data-line-id="${LINE.joan}"]`)
    .click();
  const line = view(page, 'tab.lines.line');
  await line.locator('[data-test~="line-screen"][data-screen-ready] [data-test~="line-body"]').waitFor();
  return line;
}

const card = (screen: Locator, id: number) =>
  screen.locator(`${byTest('content-card')}[data-content-id="${id}"]`);
/**
 * Does not wait, and gives an empty list while no row is there, so callers poll it until the names
 * match.
 */
const names = (screen: Locator) => screen.locator(byTest('person-name')).allInnerTexts();

describe('the memorial app', () => {
  it('the likes count of a card opens its likers, the signed-in user among them', async () => {
    const { page } = await openAs('vayel', 'returning');
    const line = await joanLine(page);
    await line
      .locator(`#hive_holder ${byTest('hive-tile')}[data-content-id="${REACTION_CONTENT.likedByMarta}"]`)
      .click();
    const timeline = view(page, 'tab.lines.timeline');
    await card(timeline, REACTION_CONTENT.likedByMarta).locator(byTest('content-card-likes')).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.content_likers');
    const likers = view(page, 'tab.lines.content_likers');
    // The arrays are compared whole, so the order of the likers counts as well as who they are.
    await expect.poll(() => names(likers)).toEqual(['Marta Puig', 'Laia Roca', 'Núria Camps']);
    // The own row is no button; another's opens the profile.
    expect(await likers.locator(`${byTest('person-row')}[data-user-id="${USER.marta}"] button`).count()).toBe(
      0,
    );
    await likers
      .locator(`${byTest('person-row')}[data-user-id="${USER.laia}"] ${byTest('person-main')}`)
      .click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.user_profile');
  });

  it('the line’s activity link opens the feed; a period later the new entry shows, and a tap opens the timeline at it', async () => {
    const { page, pageErrors } = await openAs('vayel', 'returning');
    // Installed before the feed opens, so that the timer the feed starts belongs to the clock that
    // `runFor` moves below. A timer started earlier would keep to real time.
    await page.clock.install();
    const line = await joanLine(page);
    await line.locator(byTest('line-activity')).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.line-activity-feed');
    const feed = view(page, 'tab.lines.line-activity-feed');
    const rows = feed.locator(byTest('feed-row'));
    await rows.first().waitFor();
    // Taken after the first row is there, since `count()` on an unloaded feed would give 0 and
    // spoil the comparison below.
    const before = await rows.count();
    // Other kinds are left out; an author without a user id still has a row, without a name.
    const texts = await feed.locator(byTest('feed-text')).allInnerTexts();
    expect(texts.some((t) => t.trim().startsWith('likes the image of'))).toBe(true);
    // `every` is also true of an empty list, but the check above has already found at least one
    // text. A brace would be a placeholder left unfilled.
    expect(texts.every((t) => !t.includes('{'))).toBe(true);
    // Moves the page's clock on by 30 seconds without waiting that long. One period brings one
    // entry, so 5 rows would become 6.
    await page.clock.runFor(30000);
    await expect.poll(() => rows.count()).toBe(before + 1);
    expect(await rows.first().innerText()).toContain('Núria');
    // The new entry is on top, so index 1 is the row that was first before. Its content id is read
    // now because the tap leaves the feed.
    const target = await rows.nth(1).getAttribute('data-content-id');
    await rows.nth(1).click();
    await expect.poll(() => shownState(page)).toBe('tab.lines.timeline');
    const timeline = view(page, 'tab.lines.timeline');
    await expect
      .poll(() => timeline.locator(byTest('content-card')).first().getAttribute('data-content-id'))
      .toBe(target);
    expect(pageErrors).toEqual([]);
  });
  it('a feed that cannot be read shows the error bar, and closing it reads again', async () => {
    const { page } = await openAs('vayel', 'returning');
    const line = await joanLine(page);
    // Added once the line is open and before the tap that reads the feed, so that this first read
    // fails. It is used up by then, and the read that closing the bar sets off succeeds.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'get_line_activity_feed', times: 1 });
    await line.locator(byTest('line-activity')).click();
    const feed = view(page, 'tab.lines.line-activity-feed');
    const bar = feed.locator(`${byTest('loading-bar')}[data-bar="error"]`);
    await bar.waitFor();
    await bar.locator(byTest('bar-close')).click();
    await feed.locator(byTest('feed-row')).first().waitFor();
  });
});

describe('the life-vault app', () => {
  it('a content with many people tagged opens the tagged list, where a phone contact’s row does nothing', async () => {
    const { page } = await openAs('tessor', 'returning');
    const own = view(page, 'tab.tessor');
    // In this app the first screen already shows a honeycomb, so the tile is tapped without
    // choosing a line first.
    await own
      .locator(`#hive_holder ${byTest('hive-tile')}[data-content-id="${REACTION_CONTENT.manyTagged}"]`)
      .click();
    const timeline = view(page, 'tab.tessor.timeline');
    await card(timeline, REACTION_CONTENT.manyTagged).locator(byTest('content-card-more-tagged')).click();
    await expect.poll(() => shownState(page)).toBe('tab.tessor.content_tagged_users');
    const tagged = view(page, 'tab.tessor.content_tagged_users');
    // Compares the first four names in order and leaves the rest of the long list open. Until the
    // list has loaded the slice is shorter, so the poll goes on.
    await expect
      .poll(async () => (await names(tagged)).slice(0, 4))
      .toEqual(['Iker Etxeberria', 'Jon Arregi', 'Tomàs Ferrer', 'Martina Soler']);
    const contact = tagged.locator(byTest('person-row')).filter({ hasText: 'Martina Soler' });
    expect(await contact.locator('button').count()).toBe(0);
    // The row has no button, so the tap goes to its main part, where an app user's row would
    // react; the state must stay the same.
    await contact.locator(byTest('person-main')).click();
    expect(await shownState(page)).toBe('tab.tessor.content_tagged_users');
    // A tagged app user's row opens the profile.
    await tagged.locator(byTest('person-row')).filter({ hasText: 'Jon Arregi' }).locator('button').click();
    await expect.poll(() => shownState(page)).toBe('tab.tessor.user_profile');
  });
});
