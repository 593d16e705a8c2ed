// Start-up to the first screen, per build, in Chromium on a phone-sized page with the CPU slowed
// four times (a mid-range phone). Each run is a fresh browser context, so nothing is cached.
// The app marks its first shown screen with a [data-screen-ready] attribute; until a build does,
// the load event stands in and the figure says so. Prints figures; asserts nothing.
//   npx tsx bench/startup.bench.ts [vayel|tessor]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { PHONE, type AppName } from '../e2e/harness';

const RUNS = 7;
const BUDGET_MS = 1000;
const CPU_SLOWDOWN = 4;
const READY_SELECTOR = '[data-screen-ready]';
/** How long after the load event the first run waits for the ready mark before falling back. */
const READY_GRACE_MS = 10_000;
const API_PORT = 8787;

interface Run {
  ms: number;
  fellBack: boolean;
}

// Runs in the page before any of its scripts: notes when the ready mark first appears, and the
// frame after it, which is when the screen is on the glass. Kept as text: a transpiled function
// may call helpers (such as __name) that the page does not have.
const WATCH_READY_MARK = `(() => {
  const selector = ${JSON.stringify(READY_SELECTOR)};
  const observer = new MutationObserver(() => {
    if (window.__readyAt !== undefined || !document.querySelector(selector)) return;
    window.__readyAt = performance.now();
    requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-screen-ready'] });
})();`;

async function startServer(dist: string, apps: AppName[]): Promise<DevServer> {
  const staticRoots = Object.fromEntries(apps.map((app) => [`/${app}/`, join(dist, app)]));
  try {
    return await createDevServer({ port: API_PORT, staticRoots });
  } catch (err) {
    // The builds call the API on 8787; with it taken, the figures leave out any API wait.
    console.log(
      `startup: port ${API_PORT} busy (${(err as Error).message}); serving the builds on a free port`,
    );
    return createDevServer({ port: 0, staticRoots });
  }
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const apps = (['vayel', 'tessor'] as AppName[]).filter((a) => wanted.length === 0 || wanted.includes(a));
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  const missing = apps.filter((app) => !existsSync(join(dist, app, 'index.html')));
  if (missing.length > 0) {
    throw new Error(`startup: no build of ${missing.join(' and ')} in ${dist}; run \`npm run build\` first`);
  }

  const server = await startServer(dist, apps);
  const browser = await launchChromium();
  try {
    console.log(
      `startup: median of ${RUNS} cold starts, CPU ${CPU_SLOWDOWN}x slower, budget ${BUDGET_MS} ms`,
    );
    for (const app of apps) {
      const runs: Run[] = [];
      // A build without the mark would cost the whole grace on every run: after one run without it, stop waiting.
      let grace = READY_GRACE_MS;
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext(PHONE);
        try {
          await context.addInitScript({ content: WATCH_READY_MARK });
          const page = await context.newPage();
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.goto(`${server.url}/${app}/`, { waitUntil: 'load' });
          const shown = await page
            .waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt, undefined, {
              timeout: Math.max(grace, 1),
            })
            .then((handle) => handle.jsonValue() as Promise<number>)
            .catch(() => null);
          if (shown !== null) {
            runs.push({ ms: shown, fellBack: false });
          } else {
            const loadEnd = await page.evaluate(() => {
              const nav = performance.getEntriesByType('navigation')[0] as
                PerformanceNavigationTiming | undefined;
              return nav?.loadEventEnd ?? performance.now();
            });
            runs.push({ ms: loadEnd, fellBack: true });
            grace = 0;
          }
        } finally {
          await context.close();
        }
      }
      report(app, runs);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

function report(app: AppName, runs: Run[]): void {
  const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const fellBack = runs.some((r) => r.fellBack);
  const verdict = median <= BUDGET_MS ? 'within budget' : 'OVER budget';
  const what = fellBack ? 'load event (no [data-screen-ready] mark shown; fell back)' : 'first screen shown';
  console.log(
    `startup ${app}: median ${median.toFixed(0)} ms to ${what}; budget ${BUDGET_MS} ms: ${verdict}` +
      `  [runs: ${runs.map((r) => r.ms.toFixed(0) + (r.fellBack ? '*' : '')).join(', ')}]`,
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
