// Size of the JavaScript each build loads at start-up (the entry chunk and what it imports
// statically, as index.html's module script and modulepreload links name them) and of all its
// JavaScript, raw and gzip-compressed. Prints figures; asserts nothing.
//   npx tsx bench/bundle_size.bench.ts [vayel|tessor]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Checked against the summed gzip size of the start-up chunks alone, never the figure for all
 * JavaScript; exactly 204,800 bytes still counts as within budget.
 */
const START_BUDGET_GZIP = 200 * 1024;
const APPS = ['vayel', 'tessor'] as const;

interface Sizes {
  files: number;
  raw: number;
  gzip: number;
}

/** The scripts index.html starts with: module entry scripts and modulepreload links, as paths in the build. */
function startupScripts(html: string, appDir: string): string[] {
  const found: string[] = [];
  const tagRe = /<(script|link)\b([^>]*)>/gi;
  let tag: RegExpExecArray | null;
  // The g flag makes exec resume after the previous tag; without it this loop would find the first
  // tag forever.
  while ((tag = tagRe.exec(html)) !== null) {
    const attrs = tag[2];
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(attrs)?.[1];
    const isEntry = tag[1].toLowerCase() === 'script' && attr('type') === 'module' && attr('src');
    const isPreload = tag[1].toLowerCase() === 'link' && attr('rel') === 'modulepreload' && attr('href');
    const ref = isEntry ? attr('src') : isPreload ? attr('href') : undefined;
    if (ref && !/^[a-z]+:\/\//i.test(ref)) found.push(resolve(appDir, ref.replace(/^\//, '')));
  }
  return found;
}

/** Static imports and re-exports of one chunk ("import{x}from"./a.js"", "import"./b.js""), not import(). */
function staticImports(code: string, file: string): string[] {
  const out: string[] = [];
  // An opening parenthesis fits neither the binding list nor the quote, so import("./b.js") does
  // not match. The leading group refuses a word character, dot or $ just before the keyword.
  const re = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.m?js)["']/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(code)) !== null) {
    // Chunk paths are relative to the importing chunk, not to appDir: "./b.js" in assets/a.js
    // means assets/b.js.
    if (m[1].startsWith('.')) out.push(resolve(dirname(file), m[1]));
  }
  return out;
}

function closure(start: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.shift() as string;
    // Skipping files already seen ends import cycles and keeps a shared chunk from being counted
    // twice; a path with no file adds nothing.
    if (seen.has(file) || !existsSync(file)) continue;
    seen.add(file);
    queue.push(...staticImports(readFileSync(file, 'utf8'), file));
  }
  return [...seen];
}

function allScripts(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...allScripts(path));
    else if (/\.m?js$/.test(name)) out.push(path);
  }
  return out;
}

function measure(files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed by itself, so the total is a sum of separate gzip sizes, not the
    // size of one joined archive.
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function main(): void {
  const wanted = process.argv.slice(2);
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  console.log(
    `bundle size: gzip at the default level; 1 KB = 1024 bytes; start-up budget ${kb(START_BUDGET_GZIP)} gzip`,
  );
  let missing = false;
  // No arguments means both apps.
  for (const app of APPS.filter((a) => wanted.length === 0 || wanted.includes(a))) {
    const appDir = join(dist, app);
    const indexFile = join(appDir, 'index.html');
    if (!existsSync(indexFile)) {
      console.error(`bundle size ${app}: no build at ${indexFile}; run \`npm run build\` first`);
      // The loop goes on, so the other app is still measured before the exit status is set.
      missing = true;
      continue;
    }
    const startFiles = closure(startupScripts(readFileSync(indexFile, 'utf8'), appDir));
    const start = measure(startFiles);
    const all = measure(allScripts(appDir));
    const verdict = start.gzip <= START_BUDGET_GZIP ? 'within budget' : 'OVER budget';
    console.log(
      `bundle size ${app}: start-up JS ${kb(start.raw)} raw, ${kb(start.gzip)} gzip in ${start.files} files` +
        ` (budget ${kb(START_BUDGET_GZIP)}: ${verdict}); all JS ${kb(all.raw)} raw, ${kb(all.gzip)} gzip in ${all.files} files`,
    );
    // Ranked by raw size, not gzip.
    const largest = startFiles
      .map((f) => ({ f, size: statSync(f).size }))
      .sort((a, b) => b.size - a.size)
      .slice(0, 3);
    for (const { f, size } of largest)
      console.log(`  start-up chunk ${relative(appDir, f)}: ${kb(size)} raw`);
  }
  // Only an absent build fails the run; going over budget just changes the printed verdict.
  if (missing) process.exit(1);
}

main();
