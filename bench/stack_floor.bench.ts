// The floor the app's stack sets under the start-up benchmark: how soon pages made of nothing but the
// stack show the intro's first slide (its English title and text), beside the static page with no
// script. Measured as bench/startup.bench.ts measures the app: Chromium on a phone-sized page with the
// CPU slowed four times, every load in a fresh browser context with the cache off, the cases taking
// turns run after run. Prints figures; asserts nothing.
//   npx tsx bench/stack_floor.bench.ts [vue] [framework] [store] [request] [list] [served] [texts]
// STACK_FLOOR_RUNS sets the number of loads per case (15); STACK_FLOOR_OUT names a folder to build the
// pages into and keep (to trace them), else they are built into a temporary one, removed at the end;
// STACK_FLOOR_CPU sets the slowdown (4): only the page's main thread is slowed, while the store's
// worker and V8's background compiling run at the machine's speed, so read the floor at 1 as well.
//
// The pages (sources in bench/stack_floor/) are built first, each on its own, with the app's Vite and
// Vue plugin, production mode, into a temporary folder, with the app's build target, tree-shaking
// rule, aliases and the app's own plugins that change how the framework's bindings and the language
// files are built (taken from vite.config.ts itself, so they follow it):
//   vue        Vue alone: a compiled component showing the slide, mounted;
//   framework  Vue with the framework's bindings, as an app of the stack starts: its style sheets,
//              its plugin, its app, page and content elements around the slide;
//   store      that, plus a returning user's least: the app's local store opened (the same worker and
//              WebAssembly, the worker started by the page before any module loads, as the app's
//              page does) and one row read, the slide shown from that row (a first load of the same
//              context writes the row, as startup.bench.ts primes its returning users);
//   request    that, plus what a signed-in screen needs from the server: the credential key read
//              from its database (which the page begins to open before any module loads, with the
//              app's own page script), the stored credential opened with the browser's cipher by
//              the app's own key store and protection, and one call for the user's own lines with
//              the headers the app sends (the priming load stores the stand-in's memorial user
//              as startup.bench.ts does, and seals the credential as the app's first start does);
//              the slide shows once the row and the reply are both in;
//   list       that, with the reply's lines drawn as the memorial home draws its wall: in the
//              framework's content element with its pull-to-refresh control, the rows laid out by
//              the virtualiser over the content's scroller; shown once rows with text are drawn;
//   served     the list page without the local store: the memorial home's landing waits for no
//              store (it opens beside the landing; only a lost user's restore waits for it);
//   texts      the framework page with the app's English texts module bundled as the app bundles it.
// A page counts as shown in the frame in which the slide is visible with its text (looked at once per
// frame, at the frame's start, after a change of the page); the static page at its first contentful
// paint. Each page's own first contentful paint, and the JavaScript and WebAssembly it fetched before
// its slide showed (gzip sizes of the built files), are printed beside; last, what each page adds to
// the page it builds on, as the median of its per-run differences (the two loads of a run are
// neighbours in time, so the step reads steadier on a busy machine than two medians do).
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Request } from 'playwright-core';
import { build, loadConfigFromFile, version as viteVersion, type Plugin } from 'vite';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { coldPage, loadAverage, median, seedScript } from './page_bench';
import { pagePromise } from './page_promise';

const RUNS = Number(process.env.STACK_FLOOR_RUNS ?? 15);
/** STACK_FLOOR_CPU=1 reads the floor unthrottled, as startup.bench.ts's STARTUP_CPU reads the app. */
const CPU_SLOWDOWN = Number(process.env.STACK_FLOOR_CPU ?? 4);
const TIMEOUT_MS = 20_000;
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const SOURCES = fileURLToPath(new URL('./stack_floor/', import.meta.url));

interface FloorPage {
  name: string;
  label: string;
  /** The page's entry module under bench/stack_floor/. */
  entry: string;
  /** Reads the local store: a first load of the context writes its row. */
  store?: boolean;
  /** Calls the stand-in as its stored user: the first load also stores that user. */
  signedIn?: boolean;
  /** The page this one adds to, whose load in the same run its own is paired with. */
  adds?: string;
}

const PAGES: FloorPage[] = [
  { name: 'vue', label: 'Vue alone', entry: 'vue_page.ts' },
  { name: 'framework', label: 'Vue + framework bindings', entry: 'framework_page.ts', adds: 'vue' },
  {
    name: 'store',
    label: '+ local store, one row read',
    entry: 'store_page.ts',
    store: true,
    adds: 'framework',
  },
  {
    name: 'request',
    label: '+ credential opened, one call',
    entry: 'request_page.ts',
    store: true,
    signedIn: true,
    adds: 'store',
  },
  {
    name: 'list',
    label: '+ its reply drawn as a list',
    entry: 'list_page.ts',
    store: true,
    signedIn: true,
    adds: 'request',
  },
  {
    name: 'served',
    label: 'the list with no local store',
    entry: 'served_page.ts',
    signedIn: true,
    adds: 'framework',
  },
  { name: 'texts', label: '+ English texts module', entry: 'texts_page.ts', adds: 'framework' },
];

/**
 * The app's own plugins that change how the stack's modules are built: the Vue plugin with the app's
 * options, the framework bindings' build (which also marks its one impure wrapper pure) and the
 * language files' parsed texts, the icons written into the modules that draw them, and the request
 * that the engine compile each chunk as it loads (the floor pages' chunks are built as the app's
 * are, so the two are read alike). Those that write the
 * app's page (its first frame, its preloads, its early store worker) are the app's own start-up,
 * which the floor leaves out.
 */
const APP_PLUGINS = [
  'vite:vue',
  'vayel-ionic-later-components',
  'vayel-compiled-languages',
  'vayel-icons-in-place',
  'vayel-compile-at-load',
];

const SLIDE_MODULE = 'virtual:intro-slide';

/** The English title and text of the intro's first slide, from the app's language file. */
function introSlide(): Plugin {
  const en = JSON.parse(readFileSync(join(ROOT, 'src/languages/en.json'), 'utf8')) as {
    intro?: { slide1?: { title?: unknown; body?: unknown } };
  };
  const { title, body } = en.intro?.slide1 ?? {};
  if (typeof title !== 'string' || typeof body !== 'string')
    throw new Error('stack floor: the English file has no intro.slide1 title and body');
  return {
    name: 'floor-intro-slide',
    resolveId: (id) => (id === SLIDE_MODULE ? `\0${SLIDE_MODULE}` : null),
    load: (id) =>
      id === `\0${SLIDE_MODULE}`
        ? `export const title = ${JSON.stringify(title)};\nexport const body = ${JSON.stringify(body)};\n`
        : null,
  };
}

/** Puts the page's entry module into the shared page. */
function entryOf(page: FloorPage): Plugin {
  return {
    name: 'floor-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('__FLOOR_ENTRY__', `./${page.entry}`),
    },
  };
}

/** The store's worker begun by the page itself, as the app's page begins it for a stored user. */
function earlyStoreWorker(): Plugin {
  return {
    name: 'floor-early-store-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const worker = Object.keys(ctx.bundle ?? {}).find((f) => /(^|\/)sqlite\.worker-[\w-]+\.js$/.test(f));
        const entry = html.indexOf('<script type="module"');
        if (!worker || entry < 0) throw new Error('stack floor: the store worker or the entry was not built');
        const script =
          `<script>try{var w=new Worker(${JSON.stringify(`./${worker}`)},{type:'module',name:'sqlite'});` +
          "w.addEventListener('error',function(){w.__vayelFailed=true});window.__vayelStoreWorker=w}catch(e){}</script>\n    ";
        return html.slice(0, entry) + script + html.slice(entry);
      },
    },
  };
}

/**
 * The credential key's database begun by the page before any module loads, by the app's own page
 * script (taken from the app's index.html, so that it follows it).
 */
function earlyKeyDatabase(): Plugin {
  const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const script = [...page.matchAll(/<script>[\s\S]*?<\/script>/g)]
    .map((m) => m[0])
    .find((s) => s.includes('__vayelKeyDatabase'));
  if (!script) throw new Error("stack floor: the app's page no longer opens the key database itself");
  return {
    name: 'floor-early-key-database',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('</title>', `</title>\n    ${script}`),
    },
  };
}

async function buildPage(page: FloorPage, outDir: string): Promise<void> {
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(ROOT, 'vite.config.ts'),
    ROOT,
    'silent',
  );
  if (!loaded) throw new Error('stack floor: vite.config.ts was not found');
  const app = loaded.config;
  const plugins = [app.plugins ?? []].flat(Infinity as 1) as Plugin[];
  const kept = APP_PLUGINS.map((name) => {
    const plugin = plugins.find((p) => p && typeof p === 'object' && p.name === name);
    if (!plugin) throw new Error(`stack floor: the app's build has no plugin "${name}"; see APP_PLUGINS`);
    return plugin;
  });
  await build({
    configFile: false,
    root: SOURCES,
    base: app.base,
    mode: 'production',
    logLevel: 'warn',
    plugins: [
      ...kept,
      introSlide(),
      entryOf(page),
      page.store ? earlyStoreWorker() : null,
      page.signedIn ? earlyKeyDatabase() : null,
    ],
    define: app.define,
    resolve: app.resolve,
    json: app.json,
    worker: app.worker,
    build: {
      outDir,
      emptyOutDir: true,
      target: app.build?.target,
      chunkSizeWarningLimit: app.build?.chunkSizeWarningLimit,
      rolldownOptions: {
        input: join(SOURCES, 'index.html'),
        treeshake: app.build?.rolldownOptions?.treeshake,
      },
    },
  });
}

// Runs in the page before any of its scripts: resolves with the time of the frame in which the slide
// is visible with its text. Kept as text: a transpiled function may call helpers the page lacks. It
// looks at the start of the frame after a change of the page, and on every frame after that until the
// slide shows: the framework's elements can put their content on show without a change the page's
// observer sees (inside their own shadow trees).
const WATCH_SLIDE = `(() => {
  let shown;
  window.__slideShown = new Promise((resolve) => { shown = resolve; });
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.innerText.trim() !== '';
  let looking = false;
  const look = () => {
    const slide = document.querySelector('[data-floor-slide]');
    if (slide && visible(slide)) {
      observer.disconnect();
      shown(performance.now());
      return;
    }
    requestAnimationFrame(look);
  };
  const observer = new MutationObserver(() => {
    if (looking) return;
    looking = true;
    requestAnimationFrame(look);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

const slideShown = (page: Page) =>
  pagePromise<number>(page, '__slideShown', TIMEOUT_MS, `stack floor: no slide shown in ${TIMEOUT_MS} ms`);

interface Case {
  label: string;
  /** The built page; none for the static page. */
  page?: FloorPage;
  path: string;
  /** The built page's folder; none for the static page. */
  dir?: string;
  store?: boolean;
  signedIn?: boolean;
}

interface Sample {
  ms: number;
  fcp: number;
  /** Files under the case's path requested before the slide showed. */
  fetched: string[];
}

const firstContentfulPaint = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;

async function measure(browser: Browser, server: DevServer, c: Case): Promise<Sample> {
  const context = await browser.newContext(PHONE);
  const errors: string[] = [];
  try {
    await context.addInitScript({ content: WATCH_SLIDE });
    context.on('weberror', (e) => errors.push(e.error().message));
    context.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    if (c.store || c.signedIn) {
      const priming = await context.newPage();
      if (c.signedIn) await priming.addInitScript({ content: seedScript(STORED_USER.vayel) });
      await priming.goto(`${server.url}${c.path}?prime`, { waitUntil: 'load' });
      await slideShown(priming);
      await priming.close();
    }
    const page = await coldPage(context, CPU_SLOWDOWN);
    const requests: Request[] = [];
    context.on('request', (r) => requests.push(r));
    await page.goto(`${server.url}${c.path}`, { waitUntil: 'load' });
    const wait = { timeout: TIMEOUT_MS };
    if (!c.dir) {
      const ms = (await (
        await page.waitForFunction(firstContentfulPaint, undefined, wait)
      ).jsonValue()) as number;
      return { ms, fcp: ms, fetched: [] };
    }
    const ms = await slideShown(page);
    // The paint of the slide's own frame may be reported a moment after the frame began.
    const fcp = (await (
      await page.waitForFunction(firstContentfulPaint, undefined, wait)
    ).jsonValue()) as number;
    const shownWall = (await page.evaluate(() => performance.timeOrigin)) + ms;
    // Request times are wall-clock milliseconds, as the page's time origin is.
    const fetched = requests
      .filter((r) => r.timing().startTime > 0 && r.timing().startTime <= shownWall)
      .map((r) => new URL(r.url()).pathname)
      .filter((path) => path.startsWith(c.path))
      .map((path) => path.slice(c.path.length));
    return { ms, fcp, fetched };
  } catch (e) {
    const said = errors.length ? ` (the page said: ${errors.join('; ')})` : '';
    throw new Error(`${c.label}: ${e instanceof Error ? e.message : String(e)}${said}`);
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The gzip sizes of the JavaScript and of the WebAssembly among the built files one load fetched. */
function codeFetched(dir: string, files: string[]): string {
  const gzip = { js: 0, wasm: 0 };
  let scripts = 0;
  for (const file of new Set(files)) {
    const path = join(dir, decodeURIComponent(file));
    const kind = /\.m?js$/.test(file) ? 'js' : file.endsWith('.wasm') ? 'wasm' : null;
    if (!kind || !existsSync(path)) continue;
    gzip[kind] += gzipSync(readFileSync(path)).length;
    if (kind === 'js') scripts += 1;
  }
  return `JS ${kb(gzip.js)} gzip (${scripts} files), WebAssembly ${kb(gzip.wasm)} gzip`;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !PAGES.some((p) => p.name === w));
  if (unknown.length > 0) throw new Error(`stack floor: no page named ${unknown.join(', ')}`);
  const pages = PAGES.filter((p) => wanted.length === 0 || wanted.includes(p.name));
  const keptIn = process.env.STACK_FLOOR_OUT;
  const out = keptIn ? resolve(keptIn) : mkdtempSync(join(tmpdir(), 'stack-floor-'));
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  const samples = new Map<Case, Sample[]>();
  try {
    const roots: Record<string, string> = {
      '/static/': fileURLToPath(new URL('./static/', import.meta.url)),
    };
    const cases: Case[] = [{ label: 'static page, no script', path: '/static/' }];
    for (const page of pages) {
      const dir = join(out, page.name);
      await buildPage(page, dir);
      roots[`/${page.name}/`] = dir;
      cases.push({
        label: page.label,
        page,
        path: `/${page.name}/`,
        dir,
        store: page.store,
        signedIn: page.signedIn,
      });
    }
    server = await createDevServer({ port: 0, staticRoots: roots });
    browser = await launchChromium();
    const versions = ['vue', '@ionic/vue', '@vitejs/plugin-vue']
      .map((name) => {
        const file = join(ROOT, 'node_modules', name, 'package.json');
        return `${name} ${(JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version}`;
      })
      .join(', ');
    console.log(
      `stack floor: median of ${RUNS} cold loads each, CPU ${CPU_SLOWDOWN}x slower, cases interleaved; ` +
        `vite ${viteVersion}, ${versions}; load average ${loadAverage()}; 1 KB = 1024 bytes`,
    );
    for (const c of cases) samples.set(c, []);
    for (let run = 0; run < RUNS; run++) {
      for (const c of cases) samples.get(c)!.push(await measure(browser, server, c));
    }
    report(samples);
  } finally {
    await browser?.close();
    await server?.close();
    if (!keptIn) rmSync(out, { recursive: true, force: true });
  }
}

/** The figures of each case; the built pages must still be there, to be sized. */
function report(samples: Map<Case, Sample[]>): void {
  const [yardstick] = samples.keys();
  const floor = median(samples.get(yardstick)!.map((s) => s.ms));
  for (const [c, list] of samples) {
    const m = median(list.map((s) => s.ms));
    console.log(
      `stack floor ${c.label.padEnd(30)} median ${m.toFixed(0).padStart(5)} ms` +
        (c.dir
          ? `  ${(m / floor).toFixed(2)}x static  (first paint ${median(list.map((s) => s.fcp)).toFixed(0)} ms)`
          : '') +
        `  [runs: ${list.map((s) => s.ms.toFixed(0)).join(', ')}]`,
    );
    if (c.dir) console.log(`        ${codeFetched(c.dir, list[list.length - 1].fetched)}`);
  }
  printSteps(samples);
  console.log(`stack floor: load average at the end ${loadAverage()}`);
}

/**
 * What each page adds to the page it builds on, as the median of the per-run differences: the two
 * loads of one run are neighbours in time, so a busy spell of a shared machine hits both, and the
 * step reads steadier than the difference of two medians.
 */
function printSteps(samples: Map<Case, Sample[]>): void {
  const cases = [...samples.keys()];
  for (const c of cases) {
    const under = cases.find((x) => x.page && x.page.name === c.page?.adds);
    if (!under) continue;
    const ours = samples.get(c)!;
    const theirs = samples.get(under)!;
    const diffs = ours.map((s, i) => s.ms - theirs[i].ms);
    const d = median(diffs);
    console.log(
      `stack floor step ${c.label.padEnd(30)} over ${under.label.padEnd(30)} paired median ` +
        `${d >= 0 ? '+' : ''}${d.toFixed(0)} ms  (slower in ${diffs.filter((x) => x > 0).length} of ${diffs.length} runs)`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
