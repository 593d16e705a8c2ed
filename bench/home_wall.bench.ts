// The memorial home's wall grown to 20 pages of 30 messages, in the memorial build in Chromium on a
// phone-sized page with the CPU slowed four times: for each page, the time from its reply to the
// frame after its rows are appended, and the time of one scroll step at the wall's end. Goal: the
// twentieth page appended within twice the time of the first. Prints figures; asserts nothing.
//   npm run build && npx tsx bench/home_wall.bench.ts
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { HOME_WALL_MESSAGES } from '../devserver/seed_home';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = 3;
const PAGES = 20;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
const WALL = '.screen-view[data-state="tab.home"] [data-test~="home-wall"]';

interface Sample {
  /** Reply to appended frame, per page. */
  appended: number[];
  /** One scroll step at the end of the wall, per page. */
  scrolled: number[];
  rowsBuilt: number;
}

/** The wall's height, and the reply time of the newest page asked. */
const PROBE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('${WALL} [data-test~="home-row"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__firstRowsAt = performance.now(); });
  });
  observer.observe(document, { subtree: true, childList: true });
  window.__wallHeight = () => document.querySelector('${WALL}')?.getBoundingClientRect().height ?? 0;
  window.__pageReply = (p) => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/badges/last') && new URL(e.name).searchParams.get('p') === String(p)).pop();
    return entry && entry.responseEnd > 0 ? entry.responseEnd : undefined;
  };
})();`;

type Probe = { __wallHeight(): number; __pageReply(p: number): number | undefined; __firstRowsAt?: number };

async function scroller(page: Page) {
  return page.locator('.screen-view[data-state="tab.home"] ion-content.home-screen');
}

async function measure(browser: Browser, server: DevServer): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.vayel }) });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#/tab/home`, { waitUntil: 'load' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForSelector(`${WALL} [data-test~="home-row"]`, { timeout: TIMEOUT_MS });
    await page.waitForFunction(() => (window as unknown as Probe).__firstRowsAt !== undefined, null, {
      timeout: TIMEOUT_MS,
    });
    const content = await scroller(page);
    const appended: number[] = [];
    const scrolled: number[] = [];
    // Page 1 came by itself; each next one is asked by scrolling to the end.
    const firstAt = await page.evaluate(() => (window as unknown as Probe).__pageReply(1) ?? 0);
    const firstShown = await page.evaluate(() => (window as unknown as Probe).__firstRowsAt ?? 0);
    appended.push(Math.max(0, firstShown - firstAt));
    for (let p = 2; p <= PAGES; p++) {
      const before = await page.evaluate(() => (window as unknown as Probe).__wallHeight());
      const step = await content.evaluate(async (el) => {
        const s = await (el as HTMLIonContentElement).getScrollElement();
        const t0 = performance.now();
        s.scrollTop = s.scrollHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        return performance.now() - t0;
      });
      scrolled.push(step);
      const shown = await page.waitForFunction(
        ({ h }) => {
          const w = window as unknown as Probe;
          return w.__wallHeight() > h ? performance.now() : undefined;
        },
        { h: before },
        { timeout: TIMEOUT_MS, polling: 'raf' },
      );
      const shownAt = (await shown.jsonValue()) as number;
      const replyAt = await page.evaluate((n) => (window as unknown as Probe).__pageReply(n) ?? 0, p);
      appended.push(Math.max(0, shownAt - replyAt));
    }
    const rowsBuilt = await page.locator(`${WALL} [data-test~="home-row"]`).count();
    return { appended, scrolled, rowsBuilt };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (HOME_WALL_MESSAGES < PAGES * 30)
    throw new Error(`home wall: the stand-in holds fewer than ${PAGES} pages`);
  const server = await serveBuild('home wall', 'vayel');
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    console.log(
      `home wall: ${PAGES} pages of 30 messages, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower; ` +
        'goal: the twentieth page appended within twice the first',
    );
    for (let run = 0; run < RUNS; run++) {
      server.data.reset();
      samples.push(await measure(browser, server));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const at = (page: number) => median(samples.map((s) => s.appended[page - 1]));
  const first = at(1);
  const twentieth = at(PAGES);
  for (const page of [1, 2, 5, 10, 15, 20]) {
    console.log(
      `home wall page ${String(page).padStart(2)} appended ${at(page).toFixed(0).padStart(5)} ms after its reply` +
        `  [runs: ${samples.map((s) => s.appended[page - 1].toFixed(0)).join(', ')}]`,
    );
  }
  const lastScroll = median(samples.map((s) => s.scrolled[s.scrolled.length - 1]));
  console.log(
    `home wall twentieth/first ${(twentieth / Math.max(first, 1)).toFixed(2)}x` +
      `${twentieth <= 2 * Math.max(first, 1) ? '  within goal' : '  OVER goal'}` +
      `  (scroll step at the end of the wall ${lastScroll.toFixed(0)} ms; ${median(samples.map((s) => s.rowsBuilt))} rows built of ${PAGES * 30})`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
