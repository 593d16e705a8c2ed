// How long the memorial app's start-up code takes to be fetched, compiled and evaluated, apart from
// what the app then does with it: the built app as a new user opens it, beside pages that load the
// same code and run nothing of the app's own start. Chromium on a phone-sized page with the CPU slowed
// four times, every load in a fresh browser context with the cache off, the cases taking turns run
// after run, as bench/startup.bench.ts measures. Prints figures; asserts nothing.
//   npx tsx bench/startup_code.bench.ts        (after `npm run build`; E2E_DIST_DIR names another build)
// STARTUP_CODE_RUNS sets the number of loads per case (15). With STARTUP_CODE_TRACE=1 each case is
// then loaded once more under Chromium's tracing, and the main thread's time before DOMContentLoaded
// is printed by kind: module evaluation, the compiling of functions as they are first called (V8
// compiles a body only then, on the main thread, mostly within the evaluation), the modules' own
// compiling on the main thread, the page's parsing, style and layout.
//
// The cases:
//   app         the built app's page as a new user opens it (its entry module runs main.ts);
//   modules     the app's page with its entry module replaced by a module that imports what the entry
//               imports (every module the page preloads for it) and runs nothing else: the start-up
//               code evaluated, main.ts not run;
//   chunk       a bare page (no style sheet, no script of the page's own) that imports the start-up
//               chunk (assets/composition-*.js) and, through it, only what that chunk imports.
// Each prints the median of its DOMContentLoaded (the page's module scripts have run), the moment its
// own module had been evaluated (for the two that stand in for the entry), and when the last of its
// scripts had been fetched; the static page's first contentful paint is printed as the yardstick.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium, PHONE } from '../e2e/chromium';
import { coldPage, loadAverage, median } from './page_bench';

const RUNS = Number(process.env.STARTUP_CODE_RUNS ?? 15);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 20_000;
const EVALUATED = 'startup-code-evaluated';

interface Case {
  label: string;
  path: string;
  /** The page's own module stands in for the app's entry and marks when it has been evaluated. */
  marks?: boolean;
}

interface Sample {
  /** DOMContentLoaded, or the first contentful paint for the static page. */
  ms: number;
  evaluated: number;
  fetched: number;
}

/** A module that imports these scripts (addresses as the page reaches them), then marks the moment. */
const importing = (scripts: string[]) =>
  `<script type="module">${scripts.map((s) => `import ${JSON.stringify(s)};`).join('')}` +
  `performance.mark(${JSON.stringify(EVALUATED)});</script>`;

/**
 * The two pages that load the app's code without its start, written into `dir`; gives the start-up
 * code's files (the entry module and those the page preloads for it), as the page addresses them.
 */
function probePages(appHtml: string, dir: string): string[] {
  const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+\.js)"><\/script>/.exec(appHtml);
  const preloaded = [
    ...appHtml.matchAll(/<link rel="modulepreload" crossorigin href="\.\/(assets\/[^"]+\.js)">/g),
  ];
  const chunk = preloaded.map((m) => m[1]).find((f) => /^assets\/composition-[\w-]+\.js$/.test(f));
  if (!entry || !chunk) throw new Error('startup code: the app page names no entry module or start-up chunk');
  const app = (file: string) => `/vayel/${file}`;
  mkdirSync(join(dir, 'modules'));
  writeFileSync(
    join(dir, 'modules', 'index.html'),
    appHtml
      .replace(entry[0], importing(preloaded.map((m) => app(m[1]))))
      .replaceAll('"./assets/', '"/vayel/assets/'),
  );
  mkdirSync(join(dir, 'chunk'));
  writeFileSync(
    join(dir, 'chunk', 'index.html'),
    '<!doctype html>\n<html lang="en"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," />' +
      `<title>Start-up chunk</title>${importing([app(chunk)])}</head><body></body></html>\n`,
  );
  return [entry[1], ...preloaded.map((m) => m[1])].map(app);
}

/** Trace events of the main thread, summed by name, for the names printed. */
const TRACED: [string, string][] = [
  ['v8.evaluateModule', 'module evaluation'],
  ['V8.CompileCode', 'functions compiled at their first call'],
  ['v8.compileModule', 'modules compiled on the main thread'],
  ['ParseHTML', 'page parsing'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** One load under tracing: the main thread's time by kind, up to DOMContentLoaded. */
async function traced(browser: Browser, server: DevServer, c: Case): Promise<string> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await coldPage(context, CPU_SLOWDOWN);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'v8', 'v8.execute', 'disabled-by-default-v8.compile', 'loading'],
    });
    await page.goto(`${server.url}${c.path}`, { waitUntil: 'load', timeout: TIMEOUT_MS });
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const ready = events.find((e) => e.name === 'MarkDOMContent' && e.pid === main?.pid);
    if (!main || !ready) return 'no main thread or DOMContentLoaded in the trace';
    const sums = TRACED.map(([name, said]) => {
      const ms = events
        .filter(
          (e) =>
            e.name === name && e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.ts < ready.ts,
        )
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      return `${said} ${ms.toFixed(0)} ms`;
    });
    return sums.join(', ');
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser, server: DevServer, c: Case, code: string[]): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await coldPage(context, CPU_SLOWDOWN);
    await page.goto(`${server.url}${c.path}`, { waitUntil: 'load', timeout: TIMEOUT_MS });
    if (c.path === '/static/') {
      const handle = await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        undefined,
        { timeout: TIMEOUT_MS },
      );
      const ms = (await handle.jsonValue()) as number;
      return { ms, evaluated: Number.NaN, fetched: Number.NaN };
    }
    return await page.evaluate(
      ([mark, files]) => {
        const loaded = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
        // Only the start-up code: the app's page also preloads its landing's code once it has painted.
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (r) => files.includes(new URL(r.name).pathname),
        );
        return {
          ms: loaded.domContentLoadedEventStart,
          evaluated: performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
          fetched: Math.max(...scripts.map((r) => r.responseEnd)),
        };
      },
      [EVALUATED, code] as const,
    );
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  const appDir = join(dist, 'vayel');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`startup code: no build of vayel in ${dist}; run \`npm run build\` first`);
  const probes = mkdtempSync(join(tmpdir(), 'startup-code-'));
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    const code = probePages(readFileSync(join(appDir, 'index.html'), 'utf8'), probes);
    server = await createDevServer({
      port: 0,
      staticRoots: {
        '/static/': fileURLToPath(new URL('./static/', import.meta.url)),
        '/vayel/': appDir,
        '/modules/': join(probes, 'modules'),
        '/chunk/': join(probes, 'chunk'),
      },
    });
    browser = await launchChromium();
    const cases: Case[] = [
      { label: 'static page, no script (first paint)', path: '/static/' },
      { label: 'app, new user', path: '/vayel/' },
      { label: 'start-up modules, main not run', path: '/modules/', marks: true },
      { label: 'start-up chunk alone', path: '/chunk/', marks: true },
    ];
    console.log(
      `startup code: median of ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower, cases interleaved; ` +
        `load average ${loadAverage()}`,
    );
    const samples = new Map<Case, Sample[]>(cases.map((c) => [c, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) samples.get(c)!.push(await measure(browser, server, c, code));
    }
    for (const [c, list] of samples) {
      const m = (pick: (s: Sample) => number) => median(list.map(pick)).toFixed(0).padStart(5);
      console.log(
        `startup code ${c.label.padEnd(38)} ` +
          (c.path === '/static/'
            ? `median ${m((s) => s.ms)} ms`
            : `DOMContentLoaded ${m((s) => s.ms)} ms` +
              (c.marks ? `  evaluated ${m((s) => s.evaluated)} ms` : '') +
              `  scripts fetched by ${m((s) => s.fetched)} ms`) +
          `  [runs: ${list.map((s) => s.ms.toFixed(0)).join(', ')}]`,
      );
    }
    if (process.env.STARTUP_CODE_TRACE === '1') {
      for (const c of cases.slice(1))
        console.log(`startup code traced ${c.label}: ${await traced(browser, server, c)}`);
    }
    console.log(`startup code: load average at the end ${loadAverage()}`);
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(probes, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
