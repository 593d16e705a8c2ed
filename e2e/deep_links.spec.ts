// Links of the app's scheme handed over by the shell (`window.handleOpenURL`) while the app is open.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAs, shownState } from './harness';

/**
 * The link is passed as an argument because the function runs in the page and cannot see the
 * test's variables.
 */
const handOver = (page: Page, url: string) =>
  page.evaluate((u) => (window as unknown as { handleOpenURL(u: string): void }).handleOpenURL(u), url);

describe('a link handed over to the memorial app in front', () => {
  it('of its scheme opens the line at once; another scheme and an unreadable value open nothing', async () => {
    const s = await openAs('vayel', 'returning');
    await expect.poll(() => shownState(s.page)).toBe('tab.home');
    // The list lives on `window`, so it lasts only while the document does. Reasons are turned
    // into strings so that they can be handed back to the test.
    await s.page.evaluate(() => {
      const w = window as unknown as { __rejections: string[] };
      w.__rejections = [];
      window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String(e.reason)));
    });
    // The first link names the line that opens below, so only its scheme can stop it. The other
    // two have the right scheme but carry a lone surrogate, in the last one between `20` and `01`.
    for (const ignored of [
      'vayel://?line=2001',
      'vayelsocial://?line=\uD800',
      'vayelsocial://?line=20\uDC0001',
    ]) {
      await handOver(s.page, ignored);
      // Nothing happening cannot be polled for, as the state already matches at once; the pause
      // gives a wrong navigation time to show.
      await s.page.waitForTimeout(400);
      expect(await shownState(s.page)).toBe('tab.home');
    }
    await handOver(s.page, 'vayelsocial://?line=2001');
    await expect.poll(() => shownState(s.page), { timeout: 3000 }).toBe('tab.lines.line');
    expect(s.page.url()).toContain('#/tab/lines/line/2001');
    const rejections = await s.page.evaluate(
      () => (window as unknown as { __rejections: string[] }).__rejections,
    );
    expect([s.pageErrors.map(String), rejections]).toEqual([[], []]);
  });
});
