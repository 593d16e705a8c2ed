// What the start-up JavaScript of a returning user's first screen is made of: the files fetched
// before that screen showed, and within them which libraries and which of the app's own modules,
// with each one's share of the gzip size. Prints tables; asserts nothing.
//   npx tsx bench/startup_js.bench.ts [vayel] [tessor] [--intro] [--modules N]
// The app is built with source maps into a temporary folder (the build's own command and settings,
// `vite build --sourcemap`), or read from STARTUP_JS_DIST (a build made with --sourcemap). Each case
// is loaded STARTUP_JS_LOADS times (5) as bench/startup.bench.ts loads it (its priming load, a cold
// page, the CPU 4x slower, the first-screen watcher both share, bench/first_screen.ts, so that both
// count the same files), and the files most of those loads fetched before the first screen showed are sized,
// with a file's source-map comment left out, which a build without maps does not carry. `--intro`
// adds the new users' cases; `--modules N` lists the N largest modules of the app's own (30).
//
// A file's gzip size is shared out among the modules it holds by the bytes of its code that each
// one's source map names (what a bundle analyser reports as a module's "rendered" size), so that the
// shares add up to the file's size. Code no map names goes to the module written after it (its
// hoisted constants), but a file's leading imports and trailing exports to the bundler's glue, and
// the language file's module (built without a map) to the texts. A module's code compressed alone
// would read larger: gzip finds more repeats in a whole file than in a part.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { COMPILED_TEXTS_EXPORT } from '../src/app/localisation/compiled_texts';
import { coldPage, fetchedInMost, loadAverage, seedScript } from './page_bench';
import { firstScreen, WATCH_FIRST_SCREEN } from './first_screen';

type App = 'vayel' | 'tessor';

const ROOT = fileURLToPath(new URL('../', import.meta.url));
const LOADS = Number(process.env.STARTUP_JS_LOADS ?? 5);
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 20_000;
const BUDGET = 150 * 1024;
/** Files at least this large (gzip) are broken down one by one. */
const LARGE_FILE = 5 * 1024;

/**
 * The libraries the project's architecture fixes for its stack, by package, with the packages each
 * brings along (its runtime's parts): what a client of this stack carries whoever writes it.
 */
const STACK: Record<string, string> = {
  vue: 'Vue',
  '@vue/runtime-core': 'Vue',
  '@vue/runtime-dom': 'Vue',
  '@vue/reactivity': 'Vue',
  '@vue/shared': 'Vue',
  '@ionic/core': 'Ionic',
  '@ionic/vue': 'Ionic',
  '@stencil/core': 'Ionic',
  ionicons: 'Ionic',
  '@sqlite.org/sqlite-wasm': 'SQLite (WebAssembly glue)',
  '@tanstack/vue-virtual': 'list virtualiser',
  '@tanstack/virtual-core': 'list virtualiser',
  'idb-keyval': 'IndexedDB store',
  swiper: 'Swiper',
  dayjs: 'dayjs',
  'intl-messageformat': 'message formatter',
  '@formatjs/fast-memoize': 'message formatter',
  '@formatjs/icu-messageformat-parser': 'message formatter',
  '@formatjs/icu-skeleton-parser': 'message formatter',
  dompurify: 'DOMPurify',
  'spark-md5': 'MD5',
  'any-ascii': 'ASCII folding',
  '@panzoom/panzoom': 'pan and zoom',
};

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;

// ---- source maps ----

const VLQ = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((ch, i) => [ch, i]),
);

/** One line's segments, each [generated column, source, source line, source column, name?], delta-coded. */
function decodeLine(text: string): number[][] {
  const segments: number[][] = [];
  for (const segment of text.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = VLQ.get(ch);
      if (digit === undefined) throw new Error(`startup js: a source map holds "${ch}"`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
        continue;
      }
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
    segments.push(fields);
  }
  return segments;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Code no source names, by what it was given to. */
const GLUE = 'helper:(bundler glue: imports, exports, module wrappers)';
const TEXTS = 'src/languages (the start language, built without a source map)';

/**
 * The bytes of `code` each source of its map accounts for. Code no source names is given to the
 * module whose code follows it in the file (the bundler writes a module's hoisted constants, such
 * as a layout's static template parts, just before its code), except what comes before the first
 * named code or after the last (the file's imports and exports), which is the bundler's. The
 * language file's module, which the build writes without a map, is known by its export.
 */
function bytesBySource(
  code: string,
  map: SourceMap,
  mapDir: string,
): { bytes: Map<string, number>; placed: number } {
  const names = map.sources.map((s) => owner(sourcePath(mapDir, s)));
  const runs: { who: string | null; text: string }[] = [];
  const lines = code.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, i) => {
    const segments = i < mapped.length ? decodeLine(mapped[i]) : [];
    let column = 0;
    let at = 0;
    let who: string | null = null;
    for (const fields of segments) {
      column += fields[0];
      runs.push({ who, text: line.slice(at, column) });
      at = column;
      if (fields.length >= 4) {
        source += fields[1];
        who = names[source] ?? null;
      } else who = null;
    }
    runs.push({ who, text: line.slice(at) + (i < lines.length - 1 ? '\n' : '') });
  });
  const bytes = new Map<string, number>();
  const add = (who: string, n: number) => n > 0 && bytes.set(who, (bytes.get(who) ?? 0) + n);
  let placed = 0;
  let next: string | null = null;
  const firstNamed = runs.findIndex((r) => r.who !== null);
  // From the end, so that each run without a source knows the module that follows it.
  for (let i = runs.length - 1; i >= 0; i--) {
    const { who, text } = runs[i];
    const n = Buffer.byteLength(text);
    if (who !== null) {
      add(who, n);
      next = who;
    } else if (text.includes(`${COMPILED_TEXTS_EXPORT}:`)) add(TEXTS, n);
    else if (next !== null && i > firstNamed) {
      add(next, n);
      placed += n;
    } else add(GLUE, n);
  }
  return { bytes, placed };
}

/**
 * A map's source as a path. The workers' maps name their sources from another folder than the
 * file's own (the project's root as seen from the build's folder), so a path that does not resolve
 * from the map's folder is looked for under the project.
 */
function sourcePath(mapDir: string, source: string): string {
  const path = resolve(mapDir, source);
  if (existsSync(path)) return path;
  const underRoot = join(ROOT, source.replace(/^(\.\.\/)+/, ''));
  return existsSync(underRoot) ? underRoot : path;
}

/** A source's name in the tables: its package ("pkg:@ionic/core"), the app's file, or a build helper. */
function owner(path: string): string {
  const parts = path.split(sep);
  const nm = parts.lastIndexOf('node_modules');
  if (nm >= 0) {
    const scoped = parts[nm + 1]?.startsWith('@');
    return `pkg:${parts.slice(nm + 1, nm + (scoped ? 3 : 2)).join('/')}`;
  }
  const own = relative(ROOT, path);
  if (!own.startsWith('..') && !own.includes('\0')) return own.split(sep).join('/');
  return `helper:${path.replace(/^.*[\\/]/, '').replace(/\0/g, '')}`;
}

/** A file as a build without source maps would serve it: no map comment at its end. */
function servedCode(path: string): string {
  return readFileSync(path, 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, '');
}

// ---- the build ----

function buildWithMaps(app: App, outDir: string): void {
  const run = spawnSync('npx', ['vite', 'build', '--sourcemap', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, VAYEL_APP: app },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`startup js: the ${app} build failed\n${run.stdout}\n${run.stderr}`);
}

// ---- the loads ----

interface Case {
  app: App;
  returning: boolean;
  label: string;
  expect: string;
}

/** The build files one cold start fetched before its first screen showed. */
async function fetchedFiles(browser: Browser, server: DevServer, c: Case): Promise<string[]> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: WATCH_FIRST_SCREEN });
    const path = `/${c.app}/`;
    if (c.returning) {
      const priming = await context.newPage();
      await priming.addInitScript({ content: seedScript(STORED_USER[c.app]) });
      await priming.goto(`${server.url}${path}`, { waitUntil: 'load' });
      await firstScreen(priming, TIMEOUT_MS, 'startup js');
      await priming.close();
    }
    const page = await coldPage(context, CPU_SLOWDOWN);
    const requests: Request[] = [];
    context.on('request', (r) => requests.push(r));
    await page.goto(`${server.url}${path}`, { waitUntil: 'load' });
    const shown = await firstScreen(page, TIMEOUT_MS, 'startup js');
    if (shown.state !== c.expect) throw new Error(`startup js: ${c.label} landed on ${shown.state}`);
    const shownWall = (await page.evaluate(() => performance.timeOrigin)) + shown.ms;
    return [
      ...new Set(
        requests
          .filter((r) => r.timing().startTime > 0 && r.timing().startTime <= shownWall)
          .map((r) => decodeURIComponent(new URL(r.url()).pathname))
          .filter((p) => p.startsWith(path))
          .map((p) => p.slice(path.length)),
      ),
    ];
  } finally {
    await context.close();
  }
}

// ---- the tables ----

interface Share {
  gzip: number;
  raw: number;
}

const addShare = (to: Map<string, Share>, key: string, gzip: number, raw: number) => {
  const s = to.get(key) ?? { gzip: 0, raw: 0 };
  s.gzip += gzip;
  s.raw += raw;
  to.set(key, s);
};

/** Who wrote a source, as the tables sum it: a library of the stack or another, the app, the bundler. */
function groupOf(who: string): string {
  if (who.startsWith('pkg:')) {
    const pkg = who.slice(4);
    return STACK[pkg] ? `stack: ${STACK[pkg]}` : `other library: ${pkg}`;
  }
  if (who.startsWith('helper:')) return 'the bundler and build helpers';
  return who === TEXTS ? "the app's texts" : "the app's own modules";
}

/** What the page's own markup asks for: its module script and the chunks it preloads. */
function pageRoles(dir: string): Map<string, string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const roles = new Map<string, string>();
  for (const m of html.matchAll(/<script type="module"[^>]*src="\.\/([^"]+)"/g))
    roles.set(m[1], 'page script');
  for (const m of html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g))
    roles.set(m[1], 'start-up chunk');
  return roles;
}

function report(c: Case, dir: string, loads: string[][], topModules: number): void {
  const seen = new Map<string, number>();
  for (const file of loads.flat()) seen.set(file, (seen.get(file) ?? 0) + 1);
  const every = fetchedInMost(loads);
  const some = [...seen]
    .filter(([f, n]) => n < loads.length && /\.m?js$/.test(f))
    .map(([f, n]) => `${f} (${n})`);
  const js = every.filter((f) => /\.m?js$/.test(f)).sort();
  const wasm = every.filter((f) => f.endsWith('.wasm'));
  const roles = pageRoles(dir);
  const chunks: { file: string; role: string; raw: number; gzip: number; by: Map<string, Share> }[] = [];
  const byOwner = new Map<string, Share>();
  let placedRaw = 0;
  for (const file of js) {
    const path = join(dir, file);
    const code = servedCode(path);
    const raw = Buffer.byteLength(code);
    const gzip = gzipSync(code).length;
    const name = file.replace(/^assets\//, '');
    const role =
      roles.get(file) ??
      (/\.worker-/.test(name) ? 'worker' : /^(Ion|ion-|p-)/.test(name) ? 'framework' : 'on the way');
    const by = new Map<string, Share>();
    chunks.push({ file: name, role, raw, gzip, by });
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) {
      addShare(byOwner, `helper:${name} (no source map)`, gzip, raw);
      addShare(by, groupOf('helper:'), gzip, raw);
      continue;
    }
    const { bytes, placed } = bytesBySource(
      code,
      JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap,
      dirname(mapPath),
    );
    placedRaw += placed;
    for (const [who, n] of bytes) {
      addShare(byOwner, who, (gzip * n) / raw, n);
      addShare(by, groupOf(who), (gzip * n) / raw, n);
    }
  }
  const total = chunks.reduce((sum, x) => sum + x.gzip, 0);
  const totalRaw = chunks.reduce((sum, x) => sum + x.raw, 0);
  const wasmGzip = wasm.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0);

  console.log(
    `\n== ${c.label}: ${kb(total)} gzip of JavaScript (${kb(totalRaw)} raw) in ${js.length} files,` +
      ` WebAssembly ${kb(wasmGzip)} gzip; goal ${kb(BUDGET)}: ${total <= BUDGET ? 'within' : `${kb(total - BUDGET)} over`}`,
  );
  console.log(
    `   ${kb(placedRaw)} of the raw code had no source in the maps and was given to the module after it`,
  );
  if (some.length > 0)
    console.log(
      `   scripts fetched before the screen in only some of the ${loads.length} loads (counted when in most): ${some.join(', ')}`,
    );

  console.log('\n-- files, largest first');
  for (const x of chunks.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `   ${x.file.padEnd(46)} ${x.role.padEnd(15)} ${kb(x.gzip).padStart(9)} gzip ${pct(x.gzip, total).padStart(6)}  ${kb(x.raw).padStart(9)} raw`,
    );
  const byRole = new Map<string, Share>();
  for (const x of chunks) addShare(byRole, x.role, x.gzip, x.raw);
  const listed = (rows: Map<string, Share>) =>
    [...rows]
      .sort((a, b) => b[1].gzip - a[1].gzip)
      .map(([name, s]) => `${name} ${kb(s.gzip)}`)
      .join(', ');
  console.log(`   by kind: ${listed(byRole)}`);
  console.log(`\n-- inside each file of ${kb(LARGE_FILE)} gzip or more`);
  for (const x of chunks.filter((f) => f.gzip >= LARGE_FILE)) console.log(`   ${x.file}: ${listed(x.by)}`);

  const groups = new Map<string, Share>();
  const packages = new Map<string, Share>();
  const own = new Map<string, Share>();
  const ownFolders = new Map<string, Share>();
  for (const [who, s] of byOwner) {
    addShare(groups, groupOf(who), s.gzip, s.raw);
    if (who.startsWith('pkg:')) addShare(packages, who.slice(4), s.gzip, s.raw);
    else if (who.startsWith('helper:')) addShare(packages, who, s.gzip, s.raw);
    else {
      addShare(own, who, s.gzip, s.raw);
      const folder = who
        .split('/')
        .slice(0, who.startsWith('src/services/') ? 3 : 2)
        .join('/');
      addShare(ownFolders, folder, s.gzip, s.raw);
    }
  }
  const table = (title: string, rows: Map<string, Share>, limit = Infinity) => {
    console.log(`\n-- ${title}`);
    const sorted = [...rows].sort((a, b) => b[1].gzip - a[1].gzip);
    for (const [name, s] of sorted.slice(0, limit))
      console.log(
        `   ${name.padEnd(58)} ${kb(s.gzip).padStart(9)} gzip ${pct(s.gzip, total).padStart(6)}  ${kb(s.raw).padStart(9)} raw`,
      );
    if (sorted.length > limit) {
      const rest = sorted.slice(limit).reduce((sum, [, s]) => sum + s.gzip, 0);
      console.log(`   (${sorted.length - limit} more)${' '.repeat(46)} ${kb(rest).padStart(9)} gzip`);
    }
  };
  table('by who wrote it', groups);
  table('libraries and helpers, by package', packages);
  table("the app's own modules, by folder", ownFolders);
  table(`the app's own modules, the ${topModules} largest`, own, topModules);

  const stack = [...groups].filter(([g]) => g.startsWith('stack: ')).reduce((sum, [, s]) => sum + s.gzip, 0);
  console.log(
    `\n   the stack's libraries: ${kb(stack)} gzip of the ${kb(BUDGET)} goal` +
      ` (${stack <= BUDGET ? `${kb(BUDGET - stack)} left for the rest` : `${kb(stack - BUDGET)} over on their own`});` +
      ` everything else: ${kb(total - stack)}; to meet the goal, ${kb(Math.max(0, total - BUDGET))} must go`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const modulesAt = args.indexOf('--modules');
  const topModules = modulesAt >= 0 ? Number(args[modulesAt + 1]) : 30;
  const apps = (['vayel', 'tessor'] as App[]).filter(
    (a) => !args.some((x) => x === 'vayel' || x === 'tessor') || args.includes(a),
  );
  const intro = args.includes('--intro');
  const given = process.env.STARTUP_JS_DIST ? resolve(process.env.STARTUP_JS_DIST) : null;
  const out = given ?? mkdtempSync(join(tmpdir(), 'startup-js-'));
  let server: DevServer | null = null;
  let browser: Browser | null = null;
  try {
    const roots: Record<string, string> = {};
    for (const app of apps) {
      const dir = join(out, app);
      if (!given) buildWithMaps(app, dir);
      if (!existsSync(join(dir, 'index.html'))) throw new Error(`startup js: no build of ${app} in ${out}`);
      roots[`/${app}/`] = dir;
    }
    const cases: Case[] = apps.flatMap((app) => [
      ...(intro ? [{ app, returning: false, label: `${app} new user (intro)`, expect: 'intro' }] : []),
      {
        app,
        returning: true,
        label: `${app} returning user (${app === 'vayel' ? 'home' : 'own line'})`,
        expect: app === 'vayel' ? 'tab.home' : 'tab.tessor',
      },
    ]);
    server = await createDevServer({ port: 0, staticRoots: roots });
    browser = await launchChromium();
    console.log(
      `startup js: files fetched before the first screen in most of ${LOADS} cold starts each,` +
        ` CPU ${CPU_SLOWDOWN}x slower; ${given ? `the build in ${given}` : 'built with source maps'};` +
        ` load average ${loadAverage()}; 1 KB = 1024 bytes`,
    );
    for (const c of cases) {
      const loads: string[][] = [];
      for (let i = 0; i < LOADS; i++) loads.push(await fetchedFiles(browser, server, c));
      report(c, roots[`/${c.app}/`], loads, topModules);
    }
  } finally {
    await browser?.close();
    await server?.close();
    if (!given) rmSync(out, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
