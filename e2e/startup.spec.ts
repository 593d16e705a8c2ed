// Where a cold start lands in Chromium: the intro with nobody stored, home for a stored user, and the
// same screen again after a reload on its address. Each build's page names its own app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAs, shownState, type AppName, type AppSession } from './harness';

const HOME: Record<AppName, string> = { vayel: 'tab.home', tessor: 'tab.tessor' };
const TITLE: Record<AppName, string> = { vayel: 'Vayel', tessor: 'Tessor' };

/**
 * Waits for the start to finish by polling the state; the tests here open the app with ready set
 * to false and rely on this.
 */
async function landed(page: Page, state: string): Promise<void> {
  await expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
}

/**
 * Opens the app with or without a stored user, hands the session to the test, then checks for page
 * errors, including those raised during reloads the test made. With empty options nobody is stored
 * and no address is given.
 */
async function withApp(
  app: AppName,
  opts: { stored?: boolean; hash?: string; extra?: Record<string, string> },
  run: (s: AppSession) => Promise<void>,
): Promise<void> {
  const s = await openAs(app, opts.stored ? 'returning' : 'new', {
    hash: opts.hash,
    localStorage: opts.extra,
    ready: false,
  });
  await run(s);
  expect(s.pageErrors).toEqual([]);
}

describe.each<AppName>(['vayel', 'tessor'])('%s cold start', (app) => {
  it('with nobody stored shows the intro, under its own title and icon', async () => {
    await withApp(app, {}, async ({ page }) => {
      await landed(page, 'intro');
      expect(new URL(page.url()).hash).toBe('#/intro');
      expect(await page.title()).toBe(TITLE[app]);
      const icon = await page.locator('link[rel="icon"]').getAttribute('href');
      // The icon is an SVG written into the link's address, so it is decoded first. Its text must
      // be the title's first letter: ">V</text>" for vayel, ">T</text>" for tessor. A missing icon
      // becomes an empty string and fails.
      expect(decodeURIComponent(icon ?? '')).toContain(`>${TITLE[app][0]}</text>`);
    });
  });

  it('with a stored user lands on the home state', async () => {
    await withApp(app, { stored: true }, async ({ page }) => {
      await landed(page, HOME[app]);
      expect(await page.locator('[data-test~="tab-button"]').count()).toBeGreaterThan(0);
    });
  });

  it('a link that waited for the start opens once the user is home, and only once', async () => {
    const link = `${app}social://?section=profile`;
    await withApp(app, { stored: true, extra: { external_url: link } }, async ({ page }) => {
      await landed(page, 'tab.profile');
      // The key must be gone once the link has been opened; left in place it would be there to
      // open again at the next start.
      expect(await page.evaluate(() => localStorage.getItem('external_url'))).toBe(null);
      await page.reload({ waitUntil: 'load' });
      // The reload comes back to the screen shown; the link is not opened again.
      await landed(page, 'tab.profile');
      expect(await page.evaluate(() => localStorage.getItem('external_url'))).toBe(null);
    });
  });

  it('a stored user entering the intro is sent home', async () => {
    await withApp(app, { stored: true, hash: '/intro' }, async ({ page }) => {
      await landed(page, HOME[app]);
    });
  });
});

describe('reload', () => {
  it.each<[AppName, string, string]>([
    ['vayel', '/tab/lines/line/2001', 'tab.lines.line'],
    ['tessor', '/tab/profile', 'tab.profile'],
  ])('%s: a reload on %s shows that screen again', async (app, address, state) => {
    await withApp(app, { stored: true }, async ({ page }) => {
      await landed(page, HOME[app]);
      // Changing the hash moves within the running page without loading it, so the cold start on
      // this address comes only with the reload below. The address is passed as an argument
      // because the callback runs in the browser.
      await page.evaluate((href) => {
        window.location.hash = href;
      }, address);
      await landed(page, state);
      await page.reload({ waitUntil: 'load' });
      await landed(page, state);
      // The state name does not say which line is shown, so the address is compared too:
      // "#/tab/lines/line/2001" for vayel.
      expect(new URL(page.url()).hash).toBe(`#${address}`);
    });
  });

  it('an address of a signed-in screen with nobody stored shows the intro', async () => {
    await withApp('vayel', { hash: '/tab/lines' }, async ({ page }) => {
      await landed(page, 'intro');
    });
  });
});
