// Cold start to the first painted screen, per build and per kind of user, in Chromium on a
// phone-sized page with the CPU slowed four times (a mid-range phone), beside a static page with no
// script loaded in the same run as the yardstick. The cases take turns run after run, so that a
// slow spell of the machine hits them all alike. Each load is a fresh browser context: nothing is
// cached. Prints figures; asserts nothing.
//   npx tsx bench/startup.bench.ts [vayel|tessor]
// With STARTUP_COMPARE_DIST naming another build's folder (a copy of dist/ from an earlier commit),
// its cold starts are measured too, in the same run and interleaved, for a before-and-after reading.
//
// A new user lands on the intro, a returning user (a stored record) on the home state. The screen
// counts as painted in the frame after the app has marked it ready ([data-screen-ready]) with text
// on it; the static page at its first contentful paint. The app's own first paint (its shell, before
// any screen) and the moment it marked the screen ready (before Ionic has drawn its text) are
// printed beside.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium } from '../e2e/chromium';
import { PHONE, type AppName } from '../e2e/harness';
import { STORED_USER } from '../e2e/stored_user';

const RUNS = 9;
const CPU_SLOWDOWN = 4;
/** The goal: the first screen within this many times the static page's time. */
const GOAL_RATIO = 4;
const TIMEOUT_MS = 20_000;

interface Case {
  label: string;
  path: string;
  /**
   * A returning user: these localStorage entries are put in place and the app is opened once before
   * the measured start, so that its other stores (key, native items, local tables) hold what a
   * returning user's do.
   */
  stored?: Record<string, string>;
  /** The state the app should land on; none for the static page. */
  expect?: string;
}

interface Sample {
  ms: number;
  state: string | null;
  /** First contentful paint: the shell, before the screen. */
  fcp: number;
  /** When the app marked its first screen ready, before the screen's text showed. */
  readyAt: number;
}

// Runs in the page before any of its scripts: notes the frame after the ready mark first shows on a
// screen with text in it. Kept as text: a transpiled function may call helpers the page lacks.
const WATCH_FIRST_SCREEN = `(() => {
  const shownState = () => {
    const views = [...document.querySelectorAll('.screen-view')].filter(
      (el) => el.offsetParent !== null && !el.querySelector('.tabs-frame') && el.innerText.trim() !== '');
    return views.length ? views[views.length - 1].dataset.state || null : null;
  };
  const check = () => {
    if (window.__shownAt !== undefined || !document.body || !document.body.hasAttribute('data-screen-ready')) return;
    if (window.__readyAt === undefined) window.__readyAt = performance.now();
    const state = shownState();
    if (!state) return;
    window.__shownState = state;
    requestAnimationFrame(() => { window.__shownAt = performance.now(); });
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

function seedScript(entries: Record<string, string>): string {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`;
}

async function firstScreen(page: Page): Promise<{ ms: number; state: string | null }> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { __shownAt?: number; __shownState?: string };
      return w.__shownAt === undefined ? undefined : { ms: w.__shownAt, state: w.__shownState ?? null };
    },
    undefined,
    { timeout: TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as { ms: number; state: string | null };
}

async function measure(browser: Browser, server: DevServer, c: Case): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    if (c.stored) {
      const priming = await context.newPage();
      await priming.addInitScript({ content: seedScript(c.stored) });
      await priming.goto(`${server.url}${c.path}`, { waitUntil: 'load' });
      await firstScreen(priming);
      // The pause a phone sends on leaving writes the record to the local table.
      await priming.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Nothing from the priming load's HTTP cache: the code is fetched as on the first start.
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${server.url}${c.path}`, { waitUntil: 'load' });
    if (!c.expect) {
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: TIMEOUT_MS },
      );
      const ms = (await handle.jsonValue()) as number;
      return { ms, state: null, fcp: ms, readyAt: ms };
    }
    const shown = await firstScreen(page);
    const { fcp, readyAt } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      readyAt: (window as unknown as { __readyAt?: number }).__readyAt ?? Number.NaN,
    }));
    return { ...shown, fcp, readyAt };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const apps = (['vayel', 'tessor'] as AppName[]).filter((a) => wanted.length === 0 || wanted.includes(a));
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  const missing = apps.filter((app) => !existsSync(join(dist, app, 'index.html')));
  if (missing.length > 0) {
    throw new Error(`startup: no build of ${missing.join(' and ')} in ${dist}; run \`npm run build\` first`);
  }
  const compare = process.env.STARTUP_COMPARE_DIST ? resolve(process.env.STARTUP_COMPARE_DIST) : null;
  const builds: { tag: string; dir: string }[] = [{ tag: '', dir: dist }];
  if (compare) {
    const absent = apps.filter((app) => !existsSync(join(compare, app, 'index.html')));
    if (absent.length > 0) throw new Error(`startup: no build of ${absent.join(' and ')} in ${compare}`);
    builds.push({ tag: 'compared', dir: compare });
  }
  const staticDir = fileURLToPath(new URL('./static/', import.meta.url));
  const roots: Record<string, string> = { '/static/': staticDir };
  for (const { tag, dir } of builds)
    for (const app of apps) roots[`/${tag ? `${tag}-` : ''}${app}/`] = join(dir, app);
  const server = await createDevServer({ port: 0, staticRoots: roots });
  const cases: Case[] = [{ label: 'static page, no script', path: '/static/' }];
  for (const { tag } of builds) {
    for (const app of apps) {
      const home = app === 'vayel' ? 'tab.home' : 'tab.tessor';
      const path = `/${tag ? `${tag}-` : ''}${app}/`;
      const name = tag ? `${app} (${tag})` : app;
      cases.push({ label: `${name} new user (intro)`, path, expect: 'intro' });
      cases.push({
        label: `${name} returning user (home)`,
        path,
        stored: { ...STORED_USER[app] },
        expect: home,
      });
    }
  }

  const browser = await launchChromium();
  const samples = new Map<Case, Sample[]>(cases.map((c) => [c, []]));
  try {
    console.log(
      `startup: median of ${RUNS} cold starts each, CPU ${CPU_SLOWDOWN}x slower, cases interleaved; ` +
        `goal: first screen within ${GOAL_RATIO}x the static page`,
    );
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) samples.get(c)!.push(await measure(browser, server, c));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const yardstick = median(samples.get(cases[0])!.map((s) => s.ms));
  for (const c of cases) {
    const list = samples.get(c)!;
    const m = median(list.map((s) => s.ms));
    const wrong = c.expect ? list.filter((s) => s.state !== c.expect).map((s) => s.state) : [];
    const ratio = m / yardstick;
    const verdict = !c.expect ? '' : ratio <= GOAL_RATIO ? '  within goal' : '  OVER goal';
    console.log(
      `startup ${c.label.padEnd(41)} median ${m.toFixed(0).padStart(5)} ms` +
        (c.expect ? `  ${ratio.toFixed(2)}x static${verdict}` : '') +
        (c.expect
          ? `  (first paint ${median(list.map((s) => s.fcp)).toFixed(0)} ms,` +
            ` marked ready ${median(list.map((s) => s.readyAt)).toFixed(0)} ms)`
          : '') +
        `  [runs: ${list.map((s) => s.ms.toFixed(0)).join(', ')}]` +
        (wrong.length > 0 ? `  LANDED ELSEWHERE: ${wrong.join(', ')}` : ''),
    );
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
