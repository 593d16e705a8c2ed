// The keyboard alone reaches every tab of the tab bar and every block of a line's honeycomb, and a
// tab opens with the Enter key.
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { LINE } from '../devserver/seed';
import { tabsOf } from '../src/app/tab_list';
import { shownState, test, type AppName } from './harness';

/** What the focus is on, as the test names it: a tab, a honeycomb block, or anything else. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const tab = el?.closest('[data-test~="tab-button"]');
    if (tab) return `tab:${tab.getAttribute('data-tab')}`;
    const block = el?.closest(
      '[data-test~="hive-tile"][data-content-id], [data-test~="hive-quote-text"][data-content-id]',
    );
    if (block) return `block:${block.getAttribute('data-content-id')}`;
    return el ? el.tagName.toLowerCase() : '';
  });

/** Presses the key until everything wanted has had the focus, or `limit` presses; gives what had it. */
async function tabThrough(
  page: Page,
  wanted: readonly string[],
  limit: number,
  key = 'Tab',
): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < limit && !wanted.every((w) => seen.has(w)); i++) {
    await page.keyboard.press(key);
    seen.add(await focused(page));
  }
  return seen;
}

describe('the keyboard alone', () => {
  test.for<AppName>(['vayel', 'tessor'])(
    'reaches every tab of the %s app and opens one',
    async (app, { open }) => {
      const { page } = await open(app, 'returning');
      const tabs = tabsOf(app).map((t) => `tab:${t.name}`);
      // Backwards from the page's end: the bar comes after the screen, however much the screen holds.
      const seen = await tabThrough(page, tabs, 60, 'Shift+Tab');
      expect(tabs.filter((t) => !seen.has(t))).toEqual([]);
      const profile = tabsOf(app).find((t) => t.name === 'profile')!;
      for (let i = 0; i < 60 && (await focused(page)) !== 'tab:profile'; i++)
        await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${profile.route}`);
    },
  );

  test('reaches every block of a line’s honeycomb, quotes included', async ({ open }) => {
    const { page } = await open('vayel', 'returning', { hash: `/tab/lines/line/${LINE.joan}` });
    const line = page.locator('[data-test~="screen-view"][data-state="tab.lines.line"]:visible');
    await line
      .locator('[data-test~="line-screen"][data-screen-ready] #hive_holder [data-test~="hive-tile"]')
      .first()
      .waitFor();
    const blocks = await line
      .locator(
        '#hive_holder [data-test~="hive-tile"][data-content-id], #hive_holder [data-test~="hive-quote-text"][data-content-id]',
      )
      .evaluateAll((els) => els.map((e) => `block:${e.getAttribute('data-content-id')}`));
    expect(await line.locator('#hive_holder [data-test~="hive-quote-text"]').count()).toBeGreaterThan(0);
    const seen = await tabThrough(page, blocks, 150);
    expect(blocks.filter((b) => !seen.has(b))).toEqual([]);
    expect(await shownState(page)).toBe('tab.lines.line');
  });
});
