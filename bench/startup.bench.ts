// Cold start to the first painted screen, per build and per kind of user, in Chromium on a
// phone-sized page with the CPU slowed four times (a mid-range phone), beside a static page with no
// script loaded in the same run as the yardstick. The cases take turns run after run, so that a
// slow spell of the machine hits them all alike. Each load is a fresh browser context: nothing is
// cached. Prints figures; asserts nothing.
//   npx tsx bench/startup.bench.ts [vayel|tessor]
// With STARTUP_COMPARE_DIST naming another build's folder (a copy of dist/ from an earlier commit),
// its cold starts are measured too, in the same run and interleaved, for a before-and-after reading,
// and each case's median of per-run differences between the two builds is printed last.
//
// A new user lands on the intro, a returning user (a stored record) on the home state (in the
// life-vault app, the own line). The screen counts as painted in the frame after its screen frame
// carries the ready mark ([data-screen-ready]) and shows its text; the static page at its first
// contentful paint. The app's own first paint (before any screen) and the moment the screen was
// marked ready are printed beside, and so are the JavaScript and WebAssembly each case fetched
// before its first screen showed in most of its runs (gzip sizes of the build's files; the stand-in
// serves them plain).
//
// Chromium slows only the page's main thread: V8's background parsing and compiling and the local
// store's worker run at the machine's own speed, so work moved onto them looks cheaper here than on a
// phone. The build's request that V8 compile every function of a chunk as it loads
// (scripts/compile_hints.ts) measured 130-290 ms faster per case at 4x but only 5-40 ms unthrottled;
// judge such changes at 1x as well (STARTUP_CPU=1; the goal is still read against the static page
// measured at the same rate).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium, PHONE } from '../e2e/chromium';
import type { AppName } from '../e2e/harness';
import { STORED_USER } from '../e2e/stored_user';
import { firstScreen, WATCH_FIRST_SCREEN } from './first_screen';
import { coldPage, fetchedInMost, median, seedScript } from './page_bench';

const RUNS = Number(process.env.STARTUP_RUNS ?? 15);
/** STARTUP_CPU=1 reads a change unthrottled, as the header advises for work moved off the main thread. */
const CPU_SLOWDOWN = Number(process.env.STARTUP_CPU ?? 4);
/** The goal: the first screen within this many times the static page's time. */
const GOAL_RATIO = 4;
const TIMEOUT_MS = 20_000;
/** The goal for the JavaScript fetched before the first screen shows. */
const JS_BUDGET_GZIP = 150 * 1024;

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
  /** The build folder the case's URL path serves, to size what it fetched. */
  dir?: string;
  /** The same app and kind of user in every build, to pair a build's runs with the compared one's. */
  kind?: string;
  compared?: boolean;
}

interface Sample {
  ms: number;
  state: string | null;
  /** First contentful paint: the shell, before the screen. */
  fcp: number;
  /** When the app marked its first screen ready, before the screen's text showed. */
  readyAt: number;
  /** Build files (paths under the case's folder) requested before the first screen showed. */
  fetched: string[];
}

/** Every request the page and its workers send, to be read once the first screen has shown. */
function recordRequests(context: BrowserContext): Request[] {
  const seen: Request[] = [];
  context.on('request', (r) => seen.push(r));
  return seen;
}

async function measure(browser: Browser, server: DevServer, c: Case): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    if (c.stored) {
      const priming = await context.newPage();
      await priming.addInitScript({ content: seedScript(c.stored) });
      await priming.goto(`${server.url}${c.path}`, { waitUntil: 'load' });
      await firstScreen(priming, TIMEOUT_MS, 'startup');
      // The pause a phone sends on leaving writes the record to the local table.
      await priming.close();
    }
    // Nothing from the priming load's HTTP cache: the code is fetched as on the first start.
    const page = await coldPage(context, CPU_SLOWDOWN);
    const requests = recordRequests(context);
    await page.goto(`${server.url}${c.path}`, { waitUntil: 'load' });
    if (!c.expect) {
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: TIMEOUT_MS },
      );
      const ms = (await handle.jsonValue()) as number;
      return { ms, state: null, fcp: ms, readyAt: ms, fetched: [] };
    }
    const shown = await firstScreen(page, TIMEOUT_MS, 'startup');
    const { fcp, readyAt, origin } = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      readyAt: (window as unknown as { __readyAt?: number }).__readyAt ?? Number.NaN,
      origin: performance.timeOrigin,
    }));
    const shownWall = origin + shown.ms;
    // Request times are wall-clock milliseconds, as the page's time origin is.
    const fetched = requests
      .filter((r) => r.timing().startTime > 0 && r.timing().startTime <= shownWall)
      .map((r) => new URL(r.url()).pathname)
      .filter((path) => path.startsWith(c.path))
      .map((path) => path.slice(c.path.length));
    return { ...shown, fcp, readyAt, fetched };
  } finally {
    await context.close();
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
  for (const { tag, dir } of builds) {
    for (const app of apps) {
      const home = app === 'vayel' ? 'tab.home' : 'tab.tessor';
      const path = `/${tag ? `${tag}-` : ''}${app}/`;
      const name = tag ? `${app} (${tag})` : app;
      const appDir = join(dir, app);
      const compared = tag !== '';
      cases.push({
        label: `${name} new user (intro)`,
        path,
        expect: 'intro',
        dir: appDir,
        kind: `${app} intro`,
        compared,
      });
      cases.push({
        label: `${name} returning user (${app === 'vayel' ? 'home' : 'own line'})`,
        path,
        stored: { ...STORED_USER[app] },
        expect: home,
        dir: appDir,
        kind: `${app} returning`,
        compared,
      });
    }
  }

  const browser = await launchChromium();
  const samples = new Map<Case, Sample[]>(cases.map((c) => [c, []]));
  try {
    console.log(
      `startup: median of ${RUNS} cold starts each, CPU ${CPU_SLOWDOWN}x slower, cases interleaved; ` +
        `goal: first screen within ${GOAL_RATIO}x the static page; 1 KB = 1024 bytes`,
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
    if (c.dir) console.log(`        ${fetchedSizes(c.dir, fetchedInMost(list.map((s) => s.fetched)))}`);
  }
  printPaired(cases, samples);
}

/**
 * With a compared build: the median of the per-run differences between the two builds' loads of
 * each case. The two loads of one run are neighbours in time, so a slow spell of a shared machine
 * hits both; this reads a before-and-after far more steadily than the difference of two medians.
 */
function printPaired(cases: Case[], samples: Map<Case, Sample[]>): void {
  for (const c of cases.filter((x) => x.kind && !x.compared)) {
    const twin = cases.find((x) => x.compared && x.kind === c.kind);
    if (!twin) continue;
    const ours = samples.get(c)!;
    const theirs = samples.get(twin)!;
    const diffs = ours.map((s, i) => s.ms - theirs[i].ms);
    const faster = diffs.filter((d) => d < 0).length;
    const d = median(diffs);
    console.log(
      `startup paired ${c.kind!.padEnd(20)} this build minus the compared: median ${d >= 0 ? '+' : ''}${d.toFixed(0)} ms` +
        `  (faster in ${faster} of ${diffs.length} runs)`,
    );
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The gzip size of the JavaScript and WebAssembly among the build files most starts fetched. */
function fetchedSizes(dir: string, files: string[]): string {
  const sum = { js: { raw: 0, gzip: 0, n: 0 }, wasm: { raw: 0, gzip: 0, n: 0 } };
  const sizes: { file: string; gzip: number }[] = [];
  for (const file of new Set(files)) {
    const kind = /\.m?js$/.test(file) ? 'js' : file.endsWith('.wasm') ? 'wasm' : null;
    const path = join(dir, decodeURIComponent(file));
    if (!kind || !existsSync(path)) continue;
    const bytes = readFileSync(path);
    sum[kind].raw += bytes.length;
    sum[kind].gzip += gzipSync(bytes).length;
    sum[kind].n += 1;
    if (kind === 'js') sizes.push({ file, gzip: gzipSync(bytes).length });
  }
  const largest = sizes
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 5)
    .map((f) => `${f.file.replace(/^.*\//, '')} ${kb(f.gzip)}`);
  const js = sum.js.gzip <= JS_BUDGET_GZIP ? 'within goal' : 'OVER goal';
  return (
    `start-up JS ${kb(sum.js.gzip)} gzip (${kb(sum.js.raw)} raw, ${sum.js.n} files; goal ${kb(JS_BUDGET_GZIP)}: ${js}),` +
    ` WebAssembly ${kb(sum.wasm.gzip)} gzip (${kb(sum.wasm.raw)} raw); largest: ${largest.join(', ')}`
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
