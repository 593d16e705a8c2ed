// The page's first frame: while the app's code is still on its way, a returning user already sees
// the plain toolbar and tab bar of the screen they land on, and the live bar then takes its place in
// the same box, with the same labels and the same tab marked; a new user sees the app's name.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { tabsOf } from '../src/app/tab_list';
import { openAs, type AppName } from './harness';

/** Holds the app's entry script until `release`, so the page shows its first frame alone. */
function holdAppCode(): { prepare(context: BrowserContext): Promise<void>; release(): void } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    prepare: async (context) => {
      await context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await gate;
        await route.continue();
      });
    },
    release: () => release(),
  };
}

interface Bar {
  bar: number[];
  toolbar: number[] | null;
  labels: string[];
  selected: string | null;
  icons: number[][];
}

async function plainBar(page: Page): Promise<Bar> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    const bar = document.querySelector('.boot-shell .boot-tab-bar')!;
    const tabs = [...bar.querySelectorAll('.vayel-tab')];
    return {
      bar: box(bar),
      toolbar: box(document.querySelector('.boot-shell .screen-header')!),
      labels: tabs.map((t) => t.querySelector('.vayel-tab-label')!.textContent ?? ''),
      selected: bar.querySelector('.tab-selected')?.getAttribute('data-boot-tab') ?? null,
      icons: tabs.map((t) => box(t.querySelector('svg')!)),
    };
  });
}

async function liveBar(page: Page): Promise<Bar> {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
    };
    const bar = document.querySelector('[data-test~="tab-bar"]')!;
    const tabs = [...bar.querySelectorAll('[data-test~="tab-button"]')];
    const header = [...document.querySelectorAll('[data-state] .screen-header')].find(
      (h) => h.getBoundingClientRect().width > 0,
    );
    return {
      bar: box(bar),
      toolbar: header ? box(header) : null,
      labels: tabs.map((t) => t.querySelector('[data-test~="tab-label"]')?.textContent?.trim() ?? ''),
      selected: bar.querySelector('[data-test~="tab-button"].tab-selected')?.getAttribute('data-tab') ?? null,
      icons: tabs.map((t) => box(t.querySelector('.vayel-tab-icon')!)),
    };
  });
}

async function framesOf(app: AppName, hash?: string): Promise<{ plain: Bar; live: Bar; page: Page }> {
  const hold = holdAppCode();
  const s = await openAs(app, 'returning', {
    ready: false,
    waitUntil: 'commit',
    prepare: hold.prepare,
    ...(hash ? { hash } : {}),
  });
  await s.page.waitForSelector('.boot-shell.boot-returning .boot-tab-bar', { state: 'visible' });
  const plain = await plainBar(s.page);
  hold.release();
  await s.page.waitForSelector('body[data-screen-ready]');
  await s.page.waitForSelector('.boot-shell', { state: 'detached' });
  // The life-vault own line draws its toolbar only with its first content, which may come after the
  // frame has given way (the tab bar is drawn by then).
  await expect.poll(async () => (await liveBar(s.page)).toolbar).not.toBeNull();
  const live = await liveBar(s.page);
  expect(s.pageErrors).toEqual([]);
  return { plain, live, page: s.page };
}

describe('the first frame', () => {
  it.each(['vayel', 'tessor'] as const)(
    '%s: a returning user’s plain bar gives way to the live one in the same place',
    async (app) => {
      const { plain, live } = await framesOf(app);
      expect(plain.labels).toEqual(tabsOf(app).map((t) => t.title));
      expect(plain.selected).toBe(tabsOf(app)[0].name);
      expect(live.labels).toEqual(plain.labels);
      expect(live.selected).toBe(plain.selected);
      expect(live.bar).toEqual(plain.bar);
      expect(live.toolbar).toEqual(plain.toolbar);
      // Each icon where the live one is drawn, give or take the rounding of a pixel.
      plain.icons.forEach((box, i) =>
        box.forEach((v, k) => expect(Math.abs(v - live.icons[i][k])).toBeLessThanOrEqual(1)),
      );
    },
  );

  it('marks the tab of the screen the address opens', async () => {
    const { plain, live } = await framesOf('vayel', '/tab/lines/line/2001');
    expect(plain.selected).toBe('lines');
    expect(live.selected).toBe('lines');
    expect(live.bar).toEqual(plain.bar);
  });

  it('stands until the screen is drawn, not only the tab bar over its place', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const s = await openAs('vayel', 'returning', {
      ready: false,
      waitUntil: 'commit',
      // Holds the home's layout code (not its controller's), so the tab bar is drawn first.
      prepare: async (context) => {
        await context.route(/\/assets\/home-[\w-]+\.js$/, async (route) => {
          const response = await route.fetch();
          const body = await response.text();
          if (body.includes('home-logo')) await gate;
          await route.fulfill({ response, body });
        });
      },
    });
    await s.page.waitForSelector('[data-test~="tab-bar"]');
    await s.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await s.page.locator('[data-state="tab.home"] .screen-header').count()).toBe(0);
    expect(await s.page.locator('.boot-shell').count()).toBe(1);
    release();
    await s.page.waitForSelector('.boot-shell', { state: 'detached' });
    expect(await s.page.locator('[data-state="tab.home"] .screen-header').count()).toBe(1);
    expect(s.pageErrors).toEqual([]);
  });

  it('shows a new user the app’s name and no bar', async () => {
    const hold = holdAppCode();
    const s = await openAs('vayel', 'new', { waitUntil: 'commit', prepare: hold.prepare });
    const name = s.page.locator('.boot-shell .boot-name');
    await name.waitFor({ state: 'visible' });
    expect(await name.innerText()).toBe('Vayel');
    expect(await s.page.locator('.boot-shell .boot-tab-bar').isVisible()).toBe(false);
    hold.release();
    await s.page.waitForSelector('.boot-shell', { state: 'detached' });
  });
});
