// A screen whose code cannot be fetched (no connection, a version replaced on the server) says so
// with a retry, and the retry opens it once the code can be fetched again.
import { describe, expect, it } from 'vitest';
import { openAs, shownScreen } from './harness';

describe('a screen whose code does not arrive', () => {
  it('shows an error screen with a retry instead of a blank page, and opens once the code arrives', async () => {
    const s = await openAs('vayel', 'returning', { waitUntil: 'commit', ready: false });
    const { page, context } = s;
    let blocked = true;
    // The home's own code: its controller's and its layout's.
    await context.route(/\/assets\/home-[^/]*\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.reload();
    const error = page.locator('[data-test~="screen-view"] [data-load-error]');
    await error.waitFor({ state: 'visible', timeout: 15_000 });
    expect(await page.locator('[data-test~="screen-view"] [role="banner"]').innerText()).toBe(
      'This screen could not be opened',
    );
    const screen = await shownScreen(page);
    expect(screen.text).toContain('Check your connection and try again.');

    blocked = false;
    await page.locator('[data-retry]').click();
    await expect.poll(async () => (await shownScreen(page)).state).toBe('tab.home');
    await expect.poll(() => error.count()).toBe(0);
    await page
      .locator('[data-test~="screen-view"][data-state="tab.home"] [data-test~="home-wall"]')
      .waitFor();
  });
});
