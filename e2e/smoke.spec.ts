/*
 * Opens each build as a returning user and checks that the page holds together: the right first
 * screen with text in it, the tab bar with its titles in order, and no failed load or page error.
 */
import { describe, expect, it } from 'vitest';
import { openAs, shownScreen, type AppName } from './harness';

describe.each<[AppName, string, string[]]>([
  ['vayel', 'tab.home', ['Home', 'Lines', 'Tessor', 'Activity', 'Profile']],
  ['tessor', 'tab.tessor', ['Tessor', 'Search', 'Activity', 'Profile']],
])('%s build', (app, home, titles) => {
  it('shows a returning user its first screen above the tab bar, without page errors', async () => {
    const session = await openAs(app, 'returning', { ready: false });
    const { page } = session;
    expect(session.response?.status()).toBe(200);
    await page.waitForSelector('body[data-screen-ready]', { timeout: 15_000 });
    // The body carries the app's name as a class, which tells that the right build was served.
    expect(await page.evaluate((name) => document.body.classList.contains(name), app)).toBe(true);

    // a screen fills the page above the bar, with something in it to read
    const screen = await shownScreen(page);
    expect(screen.state).toBe(home);
    expect(screen.text).not.toBe('');
    expect(screen.height).toBeGreaterThan(0.5);

    // the tab bar stands at the bottom of the page, with the app's tabs
    const bar = page.locator('[data-test~="tab-bar"]');
    expect(await bar.isVisible()).toBe(true);
    const box = await bar.boundingBox();
    const viewport = page.viewportSize();
    // The bar's lower edge must meet the viewport's: a top of 744 and a height of 56 give 800. A
    // bar without a box yields null, which fails the comparison.
    expect(box && viewport && Math.round(box.y + box.height)).toBe(viewport?.height);
    expect(await bar.locator('[data-test~="tab-button"] [data-test~="tab-label"]').allInnerTexts()).toEqual(
      titles,
    );

    expect(session.failedLoads).toEqual([]);
    expect(session.pageErrors.map((e) => `${e.message}\n${e.stack}`)).toEqual([]);
  });
});
