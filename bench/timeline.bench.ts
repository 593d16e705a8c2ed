// The timeline of a line of 1,000 contents opened at its middle content, in the memorial build in
// Chromium on a phone-sized page with the CPU slowed four times: the time from the screen's entry (the
// tap that opens it) to its first card painted, then ten scrolls to the end, each until its older cards
// are on the page. Two ways in: from the line page, which has stored the line, and by address with
// nothing stored. Prints figures, and how many runs missed their goal; asserts nothing.
//   npx tsx bench/timeline.bench.ts            (TIMELINE_RUNS=n: runs of each case, 9 unless told)
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { byOriginalDateNewestFirst } from '../devserver/records/contents';
import { LINE_PAGE } from '../devserver/seed_line_page';
import { ContentsStore } from '../devserver/stores/contents';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = Number(process.env.TIMELINE_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const SCROLLS = 10;
const TIMEOUT_MS = 20_000;
const STATE = 'tab.lines.timeline';

interface Case {
  label: string;
  /** Where the app is before the timeline is entered. */
  from: string;
  /** What shows there once it is ready. */
  ready: string;
  /** The goal: the first card within this long of the screen's entry. */
  goalMs: number;
}

interface Sample {
  firstCard: number;
  scrolls: number[];
  cards: number;
}

/** Notes the frame after the timeline's first card shows, from a start the caller sets. */
const WATCH_FIRST_CARD = `(() => {
  window.__watchCard = () => {
    window.__entryAt = performance.now();
    const found = () => document.querySelector('.screen-view[data-state="${STATE}"] .timeline-cards .content-card');
    const check = () => {
      if (!found()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__cardAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  };
})();`;

const cardCount = (page: Page) =>
  page.locator(`.screen-view[data-state="${STATE}"] .timeline-cards .content-card`).count();

async function measure(browser: Browser, server: DevServer, c: Case, contentId: number): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: seedScript({ ...STORED_USER.vayel }) });
    await context.addInitScript({ content: WATCH_FIRST_CARD });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#${c.from}`, { waitUntil: 'load' });
    await page.waitForSelector(c.ready, { timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The entry: a tap on a link to the timeline, as the line page's tile makes.
    await page.evaluate((hash) => {
      (window as unknown as { __watchCard: () => void }).__watchCard();
      const link = document.createElement('a');
      link.href = hash;
      document.body.append(link);
      link.click();
      link.remove();
    }, `#/tab/lines/line/${LINE_PAGE.thousand}/timeline/${contentId}`);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { __cardAt?: number; __entryAt?: number };
        return w.__cardAt === undefined ? undefined : w.__cardAt - (w.__entryAt ?? 0);
      },
      undefined,
      { timeout: TIMEOUT_MS },
    );
    const firstCard = (await handle.jsonValue()) as number;
    // The window's first growth (to four cards) before the scrolls begin.
    await page.waitForFunction(
      (state) =>
        document.querySelectorAll(`.screen-view[data-state="${state}"] .timeline-cards .content-card`)
          .length >= 4,
      STATE,
      { timeout: TIMEOUT_MS },
    );
    const scrolls: number[] = [];
    for (let i = 0; i < SCROLLS; i++) {
      const before = await cardCount(page);
      const started = await page.evaluate(() => performance.now());
      await page
        .locator(`.screen-view[data-state="${STATE}"] ion-content`)
        .evaluate((el) =>
          (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
      const grown = await page.waitForFunction(
        ({ state, n }) =>
          document.querySelectorAll(`.screen-view[data-state="${state}"] .timeline-cards .content-card`)
            .length > n
            ? performance.now()
            : undefined,
        { state: STATE, n: before },
        { timeout: TIMEOUT_MS },
      );
      scrolls.push(((await grown.jsonValue()) as number) - started);
    }
    return { firstCard, scrolls, cards: await cardCount(page) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveBuild('timeline', 'vayel');
  const list = [...server.data.store(ContentsStore).contents.values()]
    .filter((c) => c.line_id === LINE_PAGE.thousand && c.moderation_status === 1)
    .sort(byOriginalDateNewestFirst);
  const middle = list[Math.floor(list.length / 2)].content_id;
  const cases: Case[] = [
    {
      label: 'from the line page',
      from: `/tab/lines/line/${LINE_PAGE.thousand}`,
      ready: '.line-screen[data-screen-ready] .line-body',
      goalMs: 300,
    },
    // Entered by address the screen's code and the line are fetched first, so the goal is wider.
    { label: 'by address, nothing stored', from: '/tab/home', ready: 'body[data-screen-ready]', goalMs: 400 },
  ];
  const browser = await launchChromium();
  const samples = new Map<Case, Sample[]>(cases.map((c) => [c, []]));
  try {
    console.log(
      `timeline: a line of ${list.length} contents opened at position ${Math.floor(list.length / 2)}, ` +
        `median of ${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower, cases interleaved; ` +
        `goal: first card within ${cases.map((c) => `${c.goalMs} ms ${c.label}`).join(', ')} of the entry`,
    );
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) samples.get(c)!.push(await measure(browser, server, c, middle));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  for (const c of cases) {
    const runs = samples.get(c)!;
    const first = median(runs.map((s) => s.firstCard));
    const over = runs.filter((s) => s.firstCard > c.goalMs).length;
    const perScroll = median(runs.flatMap((s) => s.scrolls));
    const allScrolls = median(runs.map((s) => s.scrolls.reduce((a, b) => a + b, 0)));
    console.log(
      `timeline ${c.label.padEnd(28)} first card ${first.toFixed(0).padStart(4)} ms` +
        `${first <= c.goalMs ? '  within goal' : '  OVER goal'} (${over} of ${runs.length} runs over)` +
        `  ten scrolls ${allScrolls.toFixed(0)} ms (median scroll ${perScroll.toFixed(0)} ms),` +
        ` ${median(runs.map((s) => s.cards))} cards at the end` +
        `  [first card runs: ${runs.map((s) => s.firstCard.toFixed(0)).join(', ')}]`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
