// The honeycomb of a line of 1,000 contents, in Chromium on a phone-sized page with the CPU slowed
// four times: from the line's reply to the first screenful of tiles (the drawn honeycomb as tall as
// the screen) and to its last block (the closing line), in the built memorial app against the
// stand-in, whose seeded 1,000-content line the returning user follows. Each run is a fresh browser
// context. Prints figures; asserts nothing.
//   npx tsx bench/honeycomb.bench.ts
import type { Browser } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { LINE_PAGE, THOUSAND } from '../devserver/seed_line_page';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** The goal: the first screenful of tiles within this long of the reply. */
const GOAL_MS = 300;
const TIMEOUT_MS = 60_000;
const LINE = LINE_PAGE.thousand;

// Runs in the page before its scripts: notes when the line's reply ends, when the drawn honeycomb
// first reaches a screen's height, and when its closing line is in, each in the frame after.
const WATCH = `(() => {
  const w = window;
  const lineReply = new RegExp('/lines/(line_id=)?${LINE}(\\\\?|$)');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (lineReply.test(e.name)) w.__replyAt = e.responseEnd;
  }).observe({ type: 'resource', buffered: true });
  const check = () => {
    const hive = document.querySelector('.line-hive');
    if (!hive) return;
    if (w.__hiveAt === undefined) w.__hiveAt = performance.now();
    if (w.__screenfulAt === undefined && (hive.getBoundingClientRect().height >= window.innerHeight || hive.querySelector('.hive-closing-line'))) {
      w.__screenfulAt = -1;
      requestAnimationFrame(() => { w.__screenfulAt = performance.now(); });
    }
    if (w.__lastAt === undefined && hive.querySelector('.hive-closing-line')) {
      w.__lastAt = -1;
      w.__blocks = hive.querySelectorAll('.hive-block').length;
      requestAnimationFrame(() => { w.__lastAt = performance.now(); });
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true });
})();`;

interface Sample {
  /** The honeycomb widget made: the grouping's blocks have arrived. */
  hive: number;
  screenful: number;
  last: number;
  blocks: number;
}

async function measure(browser: Browser, server: DevServer): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const stored = STORED_USER.vayel;
    await context.addInitScript({
      content: seedScript(stored),
    });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}/vayel/#/tab/lines/line/${LINE}`, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as Record<string, number | undefined>;
        const ready = [w.__replyAt, w.__hiveAt, w.__screenfulAt, w.__lastAt].every(
          (v) => v !== undefined && v >= 0,
        );
        return ready
          ? {
              reply: w.__replyAt!,
              hive: w.__hiveAt!,
              screenful: w.__screenfulAt!,
              last: w.__lastAt!,
              blocks: w.__blocks!,
            }
          : undefined;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    const t = (await handle.jsonValue()) as {
      reply: number;
      hive: number;
      screenful: number;
      last: number;
      blocks: number;
    };
    return {
      hive: t.hive - t.reply,
      screenful: t.screenful - t.reply,
      last: t.last - t.reply,
      blocks: t.blocks,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveBuild('honeycomb', 'vayel');
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    console.log(
      `honeycomb: a line of ${THOUSAND} contents, median of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower; ` +
        `goal: first screenful within ${GOAL_MS} ms of the reply`,
    );
    for (let run = 0; run < RUNS; run++) samples.push(await measure(browser, server));
  } finally {
    await browser.close();
    await server.close();
  }
  const hive = median(samples.map((s) => s.hive));
  console.log(
    `honeycomb blocks arrived   median ${hive.toFixed(0).padStart(5)} ms after the reply` +
      `  (the line shown and grouped; the drawing starts here)  [runs: ${samples.map((s) => s.hive.toFixed(0)).join(', ')}]`,
  );
  const screenful = median(samples.map((s) => s.screenful));
  const last = median(samples.map((s) => s.last));
  console.log(
    `honeycomb first screenful  median ${screenful.toFixed(0).padStart(5)} ms after the reply` +
      `${screenful <= GOAL_MS ? '  within goal' : '  OVER goal'}  [runs: ${samples.map((s) => s.screenful.toFixed(0)).join(', ')}]`,
  );
  console.log(
    `honeycomb last block       median ${last.toFixed(0).padStart(5)} ms after the reply` +
      `  (${samples[0].blocks} blocks)  [runs: ${samples.map((s) => s.last.toFixed(0)).join(', ')}]`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
