// The participants of a line of 5,000, on the shared people list, in the memorial build in Chromium
// on a phone-sized page with the CPU slowed four times: from the list's reply to its first screenful
// painted, then blocking a row (from the dialog's yes to the row's spinner, and from the server's
// answer to the row gone), and whether the last participant is reached by scrolling. Prints
// figures; asserts nothing.
//   npm run build && npx tsx bench/people_list.bench.ts
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { CROWD_SIZE, LINE_PEOPLE } from '../devserver/seed_line_people';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The goal: the first screenful within this long of the reply. */
const GOAL_MS = 300;
const TIMEOUT_MS = 30_000;
const SETTLE_MS = 1_000;
const STATE = 'tab.lines.line_followers';
/** Rows that fill the phone's first screen. */
const SCREENFUL = 9;
/** The signed-in superadmin and the crowd's line admins, listed before the participants. */
const ADMINS_AHEAD = 21;

interface Sample {
  firstScreen: number;
  rowsDrawn: number;
  toSpinner: number;
  toGone: number;
  lastReached: boolean;
}

/** Notes the frame after the first screenful of rows shows, and the list's reply as the page received it. */
const WATCH = `(() => {
  window.__watchRows = (n) => {
    const rows = () => document.querySelectorAll('.screen-view[data-state="${STATE}"] [data-test="person-row"]').length;
    const check = () => {
      if (rows() < n) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  };
  window.__replyAt = () => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/lines/followers/')).pop();
    return entry ? entry.responseEnd : undefined;
  };
})();`;

const rowsIn = `.screen-view[data-state="${STATE}"] [data-test="person-row"]`;

async function waitFor<T, A>(page: Page, fn: (arg: A) => T | undefined, arg: A): Promise<T> {
  const handle = await page.waitForFunction(fn as never, arg, { timeout: TIMEOUT_MS, polling: 'raf' });
  return (await handle.jsonValue()) as T;
}

async function measure(browser: Browser, server: DevServer): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.vayel }) });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#/tab/lines/line/${LINE_PEOPLE.crowd}`, { waitUntil: 'load' });
    await page.waitForSelector('.line-screen[data-screen-ready] [data-test="family-followers"]', {
      timeout: TIMEOUT_MS,
    });
    // The line page's own work after it shows (the rest of its honeycomb) is over before the tap.
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (n) => (window as unknown as { __watchRows(n: number): void }).__watchRows(n),
      SCREENFUL,
    );
    await page.locator('.line-screen [data-test="family-followers"]').click();
    const rowsAt = await waitFor(page, () => (window as unknown as { __rowsAt?: number }).__rowsAt, null);
    const replyAt = await page.evaluate(() =>
      (window as unknown as { __replyAt(): number | undefined }).__replyAt(),
    );
    const rowsDrawn = await page.locator(rowsIn).count();

    // Blocking a participant: the line admins come first, so the list is scrolled past them to the
    // first row with a remove mark; then the dialog's yes, the row's spinner, the answer, the row gone.
    const list = page.locator(`.screen-view[data-state="${STATE}"] .windowed-list`);
    await list.evaluate((el, rows) => {
      el.scrollTop = rows * 64;
    }, ADMINS_AHEAD);
    await page.locator(`${rowsIn} [data-test="person-remove"]`).first().waitFor({ timeout: TIMEOUT_MS });
    const row = page
      .locator(rowsIn)
      .filter({ has: page.locator('[data-test="person-remove"]') })
      .first();
    const target = Number(await row.getAttribute('data-user-id'));
    await row.locator('[data-test="person-remove"]').click();
    const yes = page.locator('ion-alert button.alert-button').first();
    await yes.waitFor({ timeout: TIMEOUT_MS });
    const pressed = await page.evaluate(() => performance.now());
    await yes.click();
    const spinnerAt = await waitFor(
      page,
      (sel: string) => (document.querySelector(sel) ? performance.now() : undefined),
      `${rowsIn}[data-user-id="${target}"] [data-test="person-pending"]`,
    );
    const answered = await waitFor(
      page,
      () => {
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/lines/followers/ban/'))
          .pop() as PerformanceResourceTiming | undefined;
        return entry && entry.responseEnd > 0 ? entry.responseEnd : undefined;
      },
      null,
    );
    const goneAt = await waitFor(
      page,
      (sel: string) => (document.querySelector(sel) ? undefined : performance.now()),
      `${rowsIn}[data-user-id="${target}"]`,
    );

    // The last row (of the 5,001 less the one blocked), reached by scrolling to the end.
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const lastReached = await page
      .waitForFunction(
        ({ sel, n }) =>
          [...document.querySelectorAll(sel)].some((r) => Number((r as HTMLElement).dataset.index) === n - 1),
        { sel: `.screen-view[data-state="${STATE}"] .windowed-list-row`, n: CROWD_SIZE },
        { timeout: TIMEOUT_MS },
      )
      .then(
        () => true,
        () => false,
      );
    return {
      firstScreen: rowsAt - (replyAt ?? rowsAt),
      rowsDrawn,
      toSpinner: spinnerAt - pressed,
      toGone: goneAt - answered,
      lastReached,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveBuild('people list', 'vayel');
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    console.log(
      `people list: the ${CROWD_SIZE + 1} participants of a line, median of ${RUNS} runs, ` +
        `CPU ${CPU_SLOWDOWN}x slower; goal: the first ${SCREENFUL} rows within ${GOAL_MS} ms of the reply`,
    );
    for (let run = 0; run < RUNS; run++) {
      server.data.reset();
      samples.push(await measure(browser, server));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const first = median(samples.map((s) => s.firstScreen));
  console.log(
    `people list first screenful ${first.toFixed(0).padStart(4)} ms after the reply` +
      `${first <= GOAL_MS ? '  within goal' : '  OVER goal'}` +
      `  (${median(samples.map((s) => s.rowsDrawn))} of ${CROWD_SIZE + 1} rows on the page)` +
      `  [runs: ${samples.map((s) => s.firstScreen.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `people list blocking a row: yes to spinner ${median(samples.map((s) => s.toSpinner)).toFixed(0)} ms,` +
      ` answer to row gone ${median(samples.map((s) => s.toGone)).toFixed(0)} ms (200 ms wait, then the fade)` +
      `  last participant reached by scrolling: ${samples.every((s) => s.lastReached) ? 'yes' : 'NO'}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
