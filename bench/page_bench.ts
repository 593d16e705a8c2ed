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
