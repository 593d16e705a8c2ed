// The tag-people modal's contacts tab over an address book of 5,000 entries of two numbers each,
// twenty of them tagged on the content being edited, in the life-vault build in Chromium on a
// phone-sized page with the CPU slowed four times: from the moment the lists are handed to the modal
// (`showContent`, after the contact worker answered) to the frame that paints its first screenful
// of rows; also from the tap on "tag friends" to that frame, the worker and the friends' download
// included. Prints figures; asserts nothing.
//   npm run build && npx tsx bench/tag_contacts.bench.ts
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { LINE } from '../devserver/seed';
import { CONTENT } from '../devserver/seed_lines';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import type { AddressBookEntry } from '../src/workers/address_book';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ENTRIES = 5_000;
const TAGGED = 20;
/** The goal: the first screenful within this long of `showContent`. */
const GOAL_MS = 200;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;
/** Rows that fill the phone's first screen below the tabs and the filter. */
const SCREENFUL = 8;
const CONTENT_ID = CONTENT.tomasLetter;

function book(): AddressBookEntry[] {
  return Array.from({ length: ENTRIES }, (_, i) => {
    const mobile = String(600_000_000 + i * 7);
    const home = String(930_000_000 + i * 7);
    return {
      displayName: `Contacte ${String(i).padStart(4, '0')} Garcia`,
      phoneNumbers: [
        {
          normalizedNumber: `+34 ${mobile.slice(0, 3)} ${mobile.slice(3, 6)} ${mobile.slice(6)}`,
          type: 'mobile',
        },
        { normalizedNumber: `${home.slice(0, 3)}.${home.slice(3, 6)}.${home.slice(6)}`, type: 'home' },
      ],
    };
  });
}

/** Twenty of the book's people, tagged on the content by their mobile numbers. */
async function tagTwenty(server: DevServer): Promise<void> {
  const people = Array.from({ length: TAGGED }, (_, k) => {
    const i = k * 250;
    return {
      name: `Contacte ${String(i).padStart(4, '0')} Garcia`,
      phone_number: `+34${600_000_000 + i * 7}`,
    };
  });
  const res = await fetch(`${server.apiUrl}/lines/content/tagged_users/multiple/content_id=${CONTENT_ID}`, {
    method: 'POST',
    headers: {
      'X-Auth-Token': STORED_USER.tessor.vayel_token,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ tagged_users: JSON.stringify(people) }).toString(),
  });
  if (!res.ok) throw new Error(`tag contacts: tagging the twenty failed (${res.status})`);
}

const ROWS = 'ion-modal [data-test="tag-friends-contacts"] [data-test="tag-row"]';

/** Notes the frame after the first screenful of contact rows shows. */
const WATCH = `(() => {
  window.__watchRows = (n) => {
    const check = () => {
      if (document.querySelectorAll('${ROWS}').length < n) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  };
})();`;

interface Sample {
  fromShowContent: number;
  fromTap: number;
  rowsDrawn: number;
  tagged: number;
}

async function waitFor<T>(page: Page, fn: () => T | undefined): Promise<T> {
  const handle = await page.waitForFunction(fn as never, null, { timeout: TIMEOUT_MS, polling: 'raf' });
  return (await handle.jsonValue()) as T;
}

async function measure(browser: Browser, server: DevServer, entries: AddressBookEntry[]): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.tessor }) });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(
      `${server.url}/tessor/#/tab/tessor/line/${LINE.tomasVital}/timeline/${CONTENT_ID}/edit_text`,
      {
        waitUntil: 'load',
      },
    );
    await page.waitForSelector('[data-screen-ready] [data-test="tag-friends"]', { timeout: TIMEOUT_MS });
    await page.evaluate((book) => {
      (window as unknown as { __vayelDev: { addressBook(e: unknown): void } }).__vayelDev.addressBook(book);
    }, entries);
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (n) => (window as unknown as { __watchRows(n: number): void }).__watchRows(n),
      SCREENFUL,
    );
    const tapped = await page.evaluate(() => performance.now());
    await page.locator('[data-screen-ready] [data-test="tag-friends"]').click();
    const rowsAt = await waitFor(page, () => (window as unknown as { __rowsAt?: number }).__rowsAt);
    const shownAt = await page.evaluate(
      () => performance.getEntriesByName('tag-friends-show-content').pop()?.startTime ?? null,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const rowsDrawn = await page.locator(ROWS).count();
    // How many of the twenty the worker marked: the filter keeps the tagged people's names.
    let tagged = 0;
    for (let k = 0; k < TAGGED; k++) {
      const name = `Contacte ${String(k * 250).padStart(4, '0')} Garcia`;
      await page.locator('ion-modal [data-test="tag-friends-filter"]').fill(name);
      // Each person has two numbers: the filter leaves their two rows.
      await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, ROWS, {
        timeout: TIMEOUT_MS,
      });
      tagged += await page.locator(`${ROWS}[data-control="remove"]`).count();
    }
    return {
      fromShowContent: rowsAt - (shownAt ?? rowsAt),
      fromTap: rowsAt - tapped,
      rowsDrawn,
      tagged,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveBuild('tag contacts', 'tessor');
  const browser = await launchChromium();
  const entries = book();
  const samples: Sample[] = [];
  try {
    console.log(
      `tag contacts: ${ENTRIES} address-book entries of two numbers, ${TAGGED} tagged, median of ${RUNS} runs, ` +
        `CPU ${CPU_SLOWDOWN}x slower; goal: the first ${SCREENFUL} contact rows within ${GOAL_MS} ms of showContent`,
    );
    for (let run = 0; run < RUNS; run++) {
      server.data.reset();
      await tagTwenty(server);
      samples.push(await measure(browser, server, entries));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const first = median(samples.map((s) => s.fromShowContent));
  console.log(
    `tag contacts first screenful ${first.toFixed(0).padStart(4)} ms after showContent` +
      `${first <= GOAL_MS ? '  within goal' : '  OVER goal'}` +
      `  (${median(samples.map((s) => s.rowsDrawn))} of ${ENTRIES * 2} rows on the page)` +
      `  [runs: ${samples.map((s) => s.fromShowContent.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `tag contacts from the tap on "tag friends" ${median(samples.map((s) => s.fromTap)).toFixed(0)} ms` +
      ` (the modal's half-second wait, the friends, the book and the worker included);` +
      ` tagged people marked: ${median(samples.map((s) => s.tagged))} of ${TAGGED}`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
