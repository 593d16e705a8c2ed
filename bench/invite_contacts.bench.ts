// The phone-contact invitation over an address book of 5,000 entries, in the memorial build in
// Chromium on a phone-sized page with the CPU slowed four times: from the contact worker's answer to
// the first screenful of rows painted, and one keystroke in the search (from the input to its rows on
// the page: filter, sort and the list's update) against one plain sort of the 5,000 names in the same
// page. Goals: the first screenful within 300 ms of the answer, a keystroke within twice the plain
// sort. Prints figures; asserts nothing.
//   npm run build && npx tsx bench/invite_contacts.bench.ts
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { LINE } from '../devserver/seed';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import type { AddressBookEntry } from '../src/workers/address_book';
import { median, seedScript, serveBuild } from './page_bench';

const N = 5_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_GOAL_MS = 300;
const TIMEOUT_MS = 60_000;
const SETTLE_MS = 1_000;
const STATE = 'tab.lines.invite_users';
/** Rows of 72 pixels that fill the phone's first screen under the search and above the footer. */
const SCREENFUL = 7;

const FIRST = [
  'Ainhoa',
  'Bernat',
  'Carla',
  'Dídac',
  'Eider',
  'Ferran',
  'Gala',
  'Hugo',
  'Irati',
  'Jan',
  'Laia',
  'Marc',
];
const LAST = ['Bosch', 'Casals', 'Duran', 'Elorza', 'Font', 'Garcia', 'Mas', 'Sala', 'Vidal', 'Puig'];

const BOOK: AddressBookEntry[] = Array.from({ length: N }, (_, i) => ({
  displayName: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
  phoneNumbers: [
    { normalizedNumber: `+34 6${String(i).padStart(8, '0')}`, type: i % 3 === 0 ? 'home' : 'mobile' },
  ],
}));

/** Notes when the contact worker answers, and the frame after the first screenful of rows shows. */
const WATCH = `(() => {
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(url, options) {
      super(url, options);
      if (options && options.name === 'processAgendaWorker') {
        this.addEventListener('message', () => { window.__answerAt = performance.now(); });
      }
    }
  };
  // One keystroke: from the input event to the rows of the new text on the page (filter, sort and
  // the list's update; the paint after it and the fade of the rows that leave are not counted).
  window.__keystroke = (text) => new Promise((done) => {
    const sel = '.screen-view[data-state="${STATE}"]';
    const field = document.querySelector(sel + ' [data-test="contact-search"]');
    const shown = () => [...document.querySelectorAll(sel + ' [data-test="contact-name"]')]
      .some((el) => (el.textContent || '').toLowerCase().includes(text));
    if (shown()) throw new Error('the first screenful already holds the text');
    let start = 0;
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      done(performance.now() - start);
    });
    observer.observe(document.querySelector(sel), { subtree: true, childList: true, characterData: true });
    start = performance.now();
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  window.__plainSort = (names) => {
    const collator = new Intl.Collator();
    const copy = [...names];
    const start = performance.now();
    copy.sort((a, b) => collator.compare(a, b));
    return performance.now() - start;
  };
  window.__watchRows = (n) => {
    const rows = () => document.querySelectorAll('.screen-view[data-state="${STATE}"] [data-test="contact-row"]').length;
    const check = () => {
      if (rows() < n) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__rowsAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  };
})();`;

interface Sample {
  firstScreen: number;
  keystroke: number;
  plainSort: number;
}

async function measure(browser: Browser, server: DevServer): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.vayel }) });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#/tab/home`, { waitUntil: 'load' });
    await page.waitForSelector('body[data-screen-ready]', { timeout: TIMEOUT_MS });
    await page.evaluate((book) => {
      (window as unknown as { __vayelDev: { addressBook(e: unknown): void } }).__vayelDev.addressBook(book);
    }, BOOK);
    await page.waitForTimeout(SETTLE_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(
      (n) => (window as unknown as { __watchRows(n: number): void }).__watchRows(n),
      SCREENFUL,
    );
    await page.evaluate(
      (url) => (window as unknown as { __vayelDev: { goUrl(u: string): void } }).__vayelDev.goUrl(url),
      `/tab/lines/line/${LINE.joan}/invite_users`,
    );
    const times = await page.waitForFunction(
      () => {
        const w = window as unknown as { __rowsAt?: number; __answerAt?: number };
        return w.__rowsAt !== undefined && w.__answerAt !== undefined
          ? [w.__answerAt, w.__rowsAt]
          : undefined;
      },
      null,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    );
    const [answerAt, rowsAt] = (await times.jsonValue()) as [number, number];
    await page.waitForTimeout(SETTLE_MS);

    // One keystroke: the input event, to the frame after the rows of the new text are on the page.
    const keystroke = (await page.evaluate('window.__keystroke("sala")')) as number;
    // One plain sort of the same names, as the floor any sorted list must pay.
    const names = BOOK.map((e) => e.displayName as string);
    const plainSort = (await page.evaluate(`window.__plainSort(${JSON.stringify(names)})`)) as number;
    return { firstScreen: rowsAt - answerAt, keystroke, plainSort };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveBuild('invite contacts', 'vayel');
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    console.log(
      `invite contacts: an address book of ${N} entries, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower; ` +
        `goals: the first ${SCREENFUL} rows within ${FIRST_GOAL_MS} ms of the worker's answer, a keystroke within twice a plain sort`,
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
  const key = median(samples.map((s) => s.keystroke));
  const sort = median(samples.map((s) => s.plainSort));
  console.log(
    `invite contacts first screenful ${first.toFixed(0).padStart(4)} ms after the answer` +
      `${first <= FIRST_GOAL_MS ? '  within goal' : '  OVER goal'}` +
      `  [runs: ${samples.map((s) => s.firstScreen.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `invite contacts keystroke ${key.toFixed(0).padStart(4)} ms, plain sort ${sort.toFixed(0)} ms, ratio ${(key / sort).toFixed(2)}` +
      `${key <= 2 * sort ? '  within goal' : '  OVER goal'}` +
      `  [runs: ${samples.map((s) => `${s.keystroke.toFixed(0)}/${s.plainSort.toFixed(0)}`).join(', ')}]`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
