import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { openApp, type AppName, type AppSession } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function open(app: AppName): Promise<AppSession> {
  const session = await openApp(app, { browser });
  await session.page.waitForSelector('body[data-screen-ready]');
  return session;
}

const tab = (page: Page, name: string) => page.locator(`ion-tab-button[data-tab="${name}"]`);

/** The state shown in the visible screen of the visible pane. */
async function shownState(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const views = [...document.querySelectorAll<HTMLElement>('.screen-view')].filter(
      (el) => el.offsetParent !== null && !el.querySelector('.tabs-frame'),
    );
    return views.at(-1)?.dataset.state ?? null;
  });
}

async function go(page: Page, name: string, params: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __vayelDev: { go(n: string, p: unknown): void } }).__vayelDev.go(n, p),
    [name, params] as const,
  );
}

async function entriesShown(page: Page, state: string): Promise<string> {
  const locator = page.locator(`.screen-view[data-state="${state}"] [data-entries]`);
  await expect.poll(() => locator.isVisible()).toBe(true);
  return locator.innerText();
}

describe.each([
  ['vayel', ['Home', 'Lines', 'Tessor', 'Activity', 'Profile'], 'tab.home'],
  ['tessor', ['Tessor', 'Search', 'Activity', 'Profile'], 'tab.tessor'],
] as const)('%s tab bar', (app, titles, home) => {
  it('shows its tabs in order with their fixed English titles, on the home screen', async () => {
    const s = await open(app);
    try {
      expect(await s.page.locator('ion-tab-button ion-label').allInnerTexts()).toEqual(titles);
      expect(await shownState(s.page)).toBe(home);
      expect(new URL(s.page.url()).hash).toBe(`#/tab/${home.split('.')[1]}`);
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('shows the first screen of a tapped tab', async () => {
    const s = await open(app);
    try {
      await tab(s.page, 'profile').click();
      await expect.poll(() => shownState(s.page)).toBe('tab.profile');
      await tab(s.page, 'activity').click();
      // no activity screen shown yet: the tap opens the notifications
      await expect.poll(() => shownState(s.page)).toBe('tab.notifications');
      expect(await s.page.locator('ion-tab-button[data-tab="profile"] ion-badge').innerText()).toBe('1');
    } finally {
      await s.close();
    }
  });
});

describe('Activity tab re-taps', () => {
  it('returns from a screen opened in it to its section root, and does nothing on a root', async () => {
    const s = await open('vayel');
    try {
      await go(s.page, 'tab.messages');
      await go(s.page, 'tab.messages.user_profile', { userId: 12 });
      await expect.poll(() => shownState(s.page)).toBe('tab.messages.user_profile');
      await tab(s.page, 'activity').click();
      await expect.poll(() => shownState(s.page)).toBe('tab.messages');
      await tab(s.page, 'activity').click();
      await s.page.waitForTimeout(200);
      expect(await shownState(s.page)).toBe('tab.messages');
      // from another tab the tap returns to the screen the tab showed last
      await tab(s.page, 'home').click();
      await expect.poll(() => shownState(s.page)).toBe('tab.home');
      await tab(s.page, 'activity').click();
      await expect.poll(() => shownState(s.page)).toBe('tab.messages');
    } finally {
      await s.close();
    }
  });
});

describe('screen cache', () => {
  it('keeps a cached screen when the user comes back and rebuilds an uncached one', async () => {
    const s = await open('vayel');
    try {
      expect(await entriesShown(s.page, 'tab.home')).toBe('1');
      await tab(s.page, 'lines').click();
      await tab(s.page, 'home').click();
      // the same screen, entered a second time
      await expect.poll(() => entriesShown(s.page, 'tab.home')).toBe('2');

      await tab(s.page, 'profile').click();
      await go(s.page, 'tab.profile.web_credentials');
      expect(await entriesShown(s.page, 'tab.profile.web_credentials')).toBe('1');
      await tab(s.page, 'home').click();
      await tab(s.page, 'profile').click();
      // the profile tab shows its last screen again, built anew
      await expect.poll(() => shownState(s.page)).toBe('tab.profile.web_credentials');
      expect(await entriesShown(s.page, 'tab.profile.web_credentials')).toBe('1');
      expect(await s.page.locator('.screen-view[data-state="tab.profile.web_credentials"]').count()).toBe(1);
    } finally {
      await s.close();
    }
  });
});

describe('page address', () => {
  it('follows the screen shown, and a link that sets it enters the state it names', async () => {
    const s = await open('vayel');
    try {
      await go(s.page, 'tab.home.line', { lineId: 42 });
      await expect.poll(() => new URL(s.page.url()).hash).toBe('#/tab/home/line/42');
      await s.page.evaluate(() => {
        const link = document.createElement('a');
        link.href = '#/tab/profile/web_credentials';
        document.body.append(link);
        link.click();
        link.remove();
      });
      await expect.poll(() => shownState(s.page)).toBe('tab.profile.web_credentials');
      // an address that names no state enters nothing and gives way to the shown screen's
      await s.page.evaluate(() => (window.location.hash = '#/nowhere'));
      await expect.poll(() => new URL(s.page.url()).hash).toBe('#/tab/profile/web_credentials');
      expect(await shownState(s.page)).toBe('tab.profile.web_credentials');
      expect(s.pageErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
