// The Facebook picture picker in the built memorial app (its modals page) in Chromium on a
// phone-sized page with the CPU slowed four times, over the played account's albums on the stand-in:
// the grid of the album of 500 photos scrolled to its end at a steady swipe while its pages load,
// every frame's length noted (goal: none over twice the display's frame period); and the redraw of a
// 2000-pixel picture into a JPEG file against the browser's bare decoding of the same picture (goal:
// within twice it), with the JPEG encoding alone of that picture, the part no redraw goes below. The
// slowdown holds the page's thread only: the browser decodes pictures on threads of its own, and the
// redraw runs in a worker, so at 4x both are as fast as at 1x. Prints figures; asserts nothing.
//   npm run build && npx tsx bench/facebook_pictures.bench.ts
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { createDevServer, type DevServer } from '../devserver/server';
import { MODALS_PAGE } from '../scripts/dev_pages';
import { DEV_FACEBOOK_ALBUMS, facebookPhotoPath } from '../src/dev/facebook_albums_seed';
import { launchChromium, PHONE } from '../e2e/chromium';
import { median } from './page_bench';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 120_000;
/** How far each frame scrolls the grid: a steady, quick swipe. */
const SCROLL_PER_FRAME = 40;
const LAST_PHOTO = `${DEV_FACEBOOK_ALBUMS.large}0500`;
const REDRAW_SIDE = 2000;

interface GridSample {
  period: number;
  frames: number;
  longest: number;
  /** The longest frame in display periods. */
  longestPeriods: number;
  p95: number;
  /** Frames that took two periods: one frame dropped. */
  two: number;
  over: number;
  ms: number;
}

/** How far a frame callback's time may stray from the display's refresh time. */
const JITTER_MS = 0.5;

/**
 * A frame's length in display periods, rounded up. The frame callbacks' times are the display's
 * refresh times give or take a fraction of a millisecond, so a frame two periods long measures
 * either side of twice the median period by chance: that jitter is taken off first, and anything
 * longer counts as the next period, so a frame that ran even a little past two periods is over.
 */
function periodsOf(frame: number, period: number): number {
  return Math.max(1, Math.ceil((frame - JITTER_MS) / period));
}

interface RedrawSample {
  decode: number;
  redraw: number;
  /** The JPEG encoding alone of the same picture, decoded already, off the page's thread as the redraw's. */
  encode: number;
}

// Scrolls the grid a step each frame until its last photo's tile is drawn, noting every frame's length.
const SCROLL = `(async ({ step, last, timeout }) => {
  const grid = document.querySelector('ion-modal [data-test~="facebook-photos"] .windowed-list');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  // The display's period: the median of quiet frames before the swipe.
  const quiet = [];
  let before = await frame();
  for (let i = 0; i < 30; i++) { const now = await frame(); quiet.push(now - before); before = now; }
  quiet.sort((a, b) => a - b);
  const period = quiet[Math.floor(quiet.length / 2)];
  const frames = [];
  const started = performance.now();
  let previous = await frame();
  // The position is kept here and only written, as a swipe moves it: reading it back would lay the
  // page out inside the step and count that against the grid.
  let at = 0;
  // Looked for in the grid alone: searching the whole page each frame would count against the grid.
  while (!grid.querySelector('[data-photo-id="' + last + '"]')) {
    if (performance.now() - started > timeout) throw new Error('the last photo never came');
    at += step;
    grid.scrollTop = at;
    const now = await frame();
    frames.push(now - previous);
    previous = now;
  }
  return { period, frames, ms: performance.now() - started };
})`;

async function gridRun(browser: Browser, server: DevServer): Promise<GridSample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/${MODALS_PAGE}`, { waitUntil: 'load' });
    // Tapped, as on a phone: a click would leave a mouse pointer over the grid, whose hover the
    // browser updates at every step of the scroll, which no phone does.
    await page.locator('[data-dev="facebook-ten"]').tap();
    const album = page.locator(`ion-modal [data-album-id="${DEV_FACEBOOK_ALBUMS.large}"]`);
    await album.waitFor({ timeout: TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await album.tap();
    await page
      .locator(`ion-modal [data-photo-id="${DEV_FACEBOOK_ALBUMS.large}0001"]`)
      .waitFor({ timeout: TIMEOUT_MS });
    await page.waitForTimeout(500);
    const { period, frames, ms } = (await page.evaluate(
      `${SCROLL}(${JSON.stringify({
        step: SCROLL_PER_FRAME,
        last: LAST_PHOTO,
        timeout: TIMEOUT_MS,
      })})`,
    )) as { period: number; frames: number[]; ms: number };
    const sorted = [...frames].sort((a, b) => a - b);
    const periods = frames.map((f) => periodsOf(f, period));
    const longest = sorted[sorted.length - 1] ?? 0;
    return {
      period,
      frames: frames.length,
      longest,
      longestPeriods: periodsOf(longest, period),
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      two: periods.filter((n) => n === 2).length,
      over: periods.filter((n) => n > 2).length,
      ms,
    };
  } finally {
    await context.close();
  }
}

// A worker that times the JPEG encoding of a decoded picture, at the redraw's quality.
const ENCODER = `onmessage = async (e) => {
  const canvas = new OffscreenCanvas(e.data.width, e.data.height);
  canvas.getContext('bitmaprenderer').transferFromImageBitmap(e.data);
  const t = performance.now();
  await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  postMessage(performance.now() - t);
};`;

// The bare decoding and the redraw of two copies of the same picture, each already in the HTTP cache;
// then the encoding alone of the decoded first copy, which no redraw can go below.
const REDRAW = `(async ({ bare, redrawn, encoder }) => {
  await Promise.all([fetch(bare), fetch(redrawn)].map((r) => r.then((x) => x.blob())));
  let t = performance.now();
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.src = bare;
  await image.decode();
  const decode = performance.now() - t;
  t = performance.now();
  const file = await window.__modalsPage.redraw(redrawn);
  const redraw = performance.now() - t;
  URL.revokeObjectURL(file);
  const script = URL.createObjectURL(new Blob([encoder], { type: 'text/javascript' }));
  const worker = new Worker(script);
  const bitmap = await createImageBitmap(image);
  const encode = await new Promise((resolve) => {
    worker.onmessage = (e) => resolve(e.data);
    worker.postMessage(bitmap, [bitmap]);
  });
  worker.terminate();
  URL.revokeObjectURL(script);
  return { decode, redraw, encode };
})`;

async function redrawRuns(browser: Browser, server: DevServer, slowdown: number): Promise<RedrawSample[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/${MODALS_PAGE}`, { waitUntil: 'load' });
    await page.waitForFunction(() => '__modalsPage' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const samples: RedrawSample[] = [];
    for (let run = 0; run < RUNS; run++) {
      const at = (name: string) => server.url + facebookPhotoPath(name, REDRAW_SIDE, REDRAW_SIDE);
      const paths = { bare: at(`bench-bare-${run}`), redrawn: at(`bench-redrawn-${run}`), encoder: ENCODER };
      samples.push((await page.evaluate(`${REDRAW}(${JSON.stringify(paths)})`)) as RedrawSample);
    }
    return samples;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dist = resolve(process.env.E2E_DIST_DIR ?? 'dist');
  if (!existsSync(join(dist, 'vayel', MODALS_PAGE))) {
    throw new Error(
      `facebook pictures: no development build of vayel in ${dist}; run \`npm run build\` first`,
    );
  }
  const server = await createDevServer({ port: 0, staticRoots: { '/vayel/': join(dist, 'vayel') } });
  const browser = await launchChromium();
  try {
    const grids: GridSample[] = [];
    for (let run = 0; run < RUNS; run++) grids.push(await gridRun(browser, server));
    const period = median(grids.map((g) => g.period));
    console.log(
      `facebook grid: the album of 500 photos scrolled to its end (${SCROLL_PER_FRAME} px a frame), CPU ` +
        `${CPU_SLOWDOWN}x slower, ${RUNS} runs; goal: no frame over ${(2 * period).toFixed(1)} ms (twice the ` +
        `display's ${period.toFixed(1)} ms), frames counted in whole periods`,
    );
    for (const g of grids) {
      console.log(
        `  ${g.frames} frames in ${(g.ms / 1000).toFixed(1)} s: longest ${g.longest.toFixed(1)} ms ` +
          `(${g.longestPeriods} periods), 95th ${g.p95.toFixed(1)} ms, two periods long ${g.two}, ` +
          `over the goal ${g.over}`,
      );
    }
    const worst = Math.max(...grids.map((g) => g.longest));
    const worstPeriods = Math.max(...grids.map((g) => g.longestPeriods));
    console.log(
      `facebook grid longest frame of all runs ${worst.toFixed(1)} ms (${worstPeriods} periods)` +
        `${worstPeriods <= 2 ? '  within goal' : '  OVER goal'}`,
    );

    for (const slowdown of [1, CPU_SLOWDOWN]) {
      const samples = await redrawRuns(browser, server, slowdown);
      const decode = median(samples.map((s) => s.decode));
      const redraw = median(samples.map((s) => s.redraw));
      const encode = median(samples.map((s) => s.encode));
      console.log(
        `facebook redraw of a ${REDRAW_SIDE}x${REDRAW_SIDE} picture, CPU ${slowdown}x: bare decoding ` +
          `${decode.toFixed(0)} ms, redraw into a JPEG file ${redraw.toFixed(0)} ms, ` +
          `${(redraw / decode).toFixed(1)}x${redraw <= 2 * decode ? '  within goal' : '  OVER goal'} (goal 2x); ` +
          `of it the JPEG encoding alone ${encode.toFixed(0)} ms (${(encode / decode).toFixed(1)}x the decoding)` +
          `  [runs, decoding/redraw/encoding: ${samples
            .map((s) => `${s.decode.toFixed(0)}/${s.redraw.toFixed(0)}/${s.encode.toFixed(0)}`)
            .join(', ')}]`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
