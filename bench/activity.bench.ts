// The notification list with 500 stored notifications, 200 of them unread, in the memorial build
// in Chromium on a phone-sized page with the CPU slowed four times: from the screen's entry (its
// view on the page, once the tap on the Activity tab has loaded its code) to the first screenful of
// rows painted, beside the time one read of the local table takes, and how many seen marks reach
// the server until every row is seen. Beside the first screenful it prints when that frame's drawing
// (style, layout and paint of the new rows) was done, which the goal does not time. Prints figures;
// asserts nothing.
//   npm run build && npx tsx bench/activity.bench.ts
//   ACTIVITY_RUNS=15 npx tsx bench/activity.bench.ts   (more entries, for a steadier median)
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { LINE, USER } from '../devserver/seed_ids';
import { ActivityStore, type DevNotification } from '../devserver/stores/activity';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = Number(process.env.ACTIVITY_RUNS) > 0 ? Number(process.env.ACTIVITY_RUNS) : 5;
const CPU_SLOWDOWN = 4;
const STORED = 500;
const UNREAD = 200;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;
/** Rows that fill the phone's first screen. */
const SCREENFUL = 8;
const STATE = 'tab.notifications';

interface Sample {
  /** From the screen's entry. */
  firstScreen: number;
  /** From the tap, the screen's code loaded first. */
  fromTap: number;
  /** From the screen's entry to the end of the first screenful's frame: its rows styled, laid out and painted. */
  drawn: number;
  tableRead: number;
  seenMarks: number;
}

/** Notices of people and of the service, two in every five unread (200 of 500), the rest seen or clicked. */
function notifications(): DevNotification[] {
  const codes = [2020, 2010, 2060, 2021, 2050];
  const from = Date.parse('2024-03-02T09:00:00Z');
  return Array.from({ length: STORED }, (_, i) => ({
    notification_id: 70_000 + i,
    notification_type: codes[i % codes.length],
    status: i % 5 < 2 ? 0 : (i % 5) - 2 === 0 ? 1 : 2,
    date: new Date(from - i * 600_000).toISOString().slice(0, 19).replace('T', ' '),
    user_id: USER.marta,
    ...(codes[i % codes.length] === 2021 ? {} : { author_id: [USER.laia, USER.iker, USER.nuria][i % 3] }),
    line_id: LINE.joan,
    content_id: 3001,
  }));
}

const WATCH = `(() => {
  window.__watchRows = (n) => {
    const rows = () => document.querySelectorAll('.screen-view[data-state="${STATE}"] [data-test="notification-row"]').length;
    const check = () => {
      if (!window.__enteredAt && document.querySelector('.screen-view[data-state="${STATE}"]')) window.__enteredAt = performance.now();
      if (rows() < n) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__rowsAt = performance.now();
        // A message posted in a frame's callbacks is handled once that frame's drawing is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__drawnAt = performance.now(); };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  };
})();`;

type Dev = { __vayelDev: { notifications(): Promise<unknown[]> } };

async function measure(browser: Browser, server: DevServer): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.vayel }) });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#/tab/home`, { waitUntil: 'load' });
    // The polling loop has stored the download once the list can read every notification.
    await page.waitForFunction(
      async (n) => ((await (window as unknown as Dev).__vayelDev?.notifications()) ?? []).length === n,
      STORED,
      { timeout: TIMEOUT_MS, polling: 200 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reads: number[] = [];
    for (let i = 0; i < 3; i++) {
      reads.push(
        await page.evaluate(async () => {
          const started = performance.now();
          await (window as unknown as Dev).__vayelDev.notifications();
          return performance.now() - started;
        }),
      );
    }
    server.requests.splice(0);
    await page.evaluate(
      (n) => (window as unknown as { __watchRows(n: number): void }).__watchRows(n),
      SCREENFUL,
    );
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('[data-test~="tab-button"][data-tab="activity"]').click();
    const rowsAt = await waitFor(page, () => (window as unknown as { __rowsAt?: number }).__rowsAt);
    // Every stored row seen: the counter beside the list's sub-bar button is gone.
    await page.waitForFunction(
      (sel) => document.querySelector(sel) === null,
      `.screen-view[data-state="${STATE}"] [data-test="subbar-notifications-count"]`,
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(SETTLE_MS);
    const seenMarks = server.requests.filter(
      (r) => r.endpoint === 'set_notifications_status' && r.path.endsWith('status_id=1'),
    ).length;
    const { entered, drawnAt } = await page.evaluate(() => {
      const w = window as unknown as { __enteredAt: number; __drawnAt: number };
      return { entered: w.__enteredAt, drawnAt: w.__drawnAt };
    });
    return {
      firstScreen: rowsAt - entered,
      fromTap: rowsAt - tapped,
      drawn: drawnAt - entered,
      tableRead: median(reads),
      seenMarks,
    };
  } finally {
    await context.close();
  }
}

async function waitFor<T>(page: Page, fn: () => T | undefined): Promise<T> {
  const handle = await page.waitForFunction(fn as never, null, { timeout: TIMEOUT_MS, polling: 'raf' });
  return (await handle.jsonValue()) as T;
}

async function main(): Promise<void> {
  const server = await serveBuild('activity', 'vayel');
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    console.log(
      `activity: ${STORED} stored notifications, ${UNREAD} unread, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower; ` +
        `goals: the first ${SCREENFUL} rows within twice a table read, one seen mark per unread notification`,
    );
    for (let run = 0; run < RUNS; run++) {
      server.data.reset();
      server.data.store(ActivityStore).notifications = notifications();
      samples.push(await measure(browser, server));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const first = median(samples.map((s) => s.firstScreen));
  const read = median(samples.map((s) => s.tableRead));
  const marks = median(samples.map((s) => s.seenMarks));
  console.log(
    `activity first screenful ${first.toFixed(0).padStart(4)} ms after the entry ` +
      `(${median(samples.map((s) => s.fromTap)).toFixed(0)} ms after the tap), table read ${read.toFixed(0)} ms` +
      ` (ratio ${(first / read).toFixed(2)}${first <= 2 * read ? ', within goal' : ', OVER goal'});` +
      ` its frame drawn ${median(samples.map((s) => s.drawn)).toFixed(0)} ms after the entry` +
      `  [runs: ${samples.map((s) => `${s.firstScreen.toFixed(0)}/${s.tableRead.toFixed(0)}`).join(', ')}]`,
  );
  console.log(
    `activity seen marks until all are seen: ${marks} for ${UNREAD} unread (ratio ${(marks / UNREAD).toFixed(2)})` +
      `  [runs: ${samples.map((s) => s.seenMarks).join(', ')}]`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
