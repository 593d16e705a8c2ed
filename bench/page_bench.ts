// What the browser benchmarks share: the built app served by the stand-in, the middle of their runs,
// the stored user put in place before a page's own scripts run, and a page as a cold start meets it.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';

/** The middle run; of an even number of runs, the upper of the two in the middle. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A script for `addInitScript` that writes these entries into the page's localStorage. */
/**
 * The files most of several loads fetched. A file some loads fetch before the moment measured and
 * some after (one asked for once the first frame is painted, say) counts as most of them have it,
 * rather than as the last load happened to.
 */
export function fetchedInMost(loads: readonly (readonly string[])[]): string[] {
  const seen = new Map<string, number>();
  for (const file of loads.flat()) seen.set(file, (seen.get(file) ?? 0) + 1);
  return [...seen].filter(([, n]) => n * 2 > loads.length).map(([file]) => file);
}

export function seedScript(entries: Readonly<Record<string, string>>): string {
  return `(() => { const e = ${JSON.stringify(entries)}; for (const k of Object.keys(e)) localStorage.setItem(k, e[k]); })();`;
}

/**
 * The stand-in serving one app's build (from `E2E_DIST_DIR`, else `dist`) under "/<app>/"; refuses
 * when there is no build, naming the benchmark (`label`).
 */
export async function serveBuild(label: string, app: 'vayel' | 'tessor'): Promise<DevServer> {
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  if (!existsSync(join(dist, app, 'index.html'))) {
    throw new Error(`${label}: no build of ${app} in ${dist}; run \`npm run build\` first`);
  }
  return createDevServer({ port: 0, staticRoots: { [`/${app}/`]: join(dist, app) } });
}

/**
 * A new page of the context as a cold start meets it: nothing from the HTTP cache (an earlier load of
 * the same context may have filled it) and the CPU `slowdown` times slower.
 */
export async function coldPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

/** The machine's load averages (1, 5 and 15 minutes), to print beside figures taken on a shared machine. */
export function loadAverage(): string {
  return loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
}
