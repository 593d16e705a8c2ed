// The picture composer's library pick in the built memorial app in Chromium: ten 12-megapixel JPEG
// photos chosen at once through the real file chooser, from the chooser's hand-over to the ten
// pictures shown in the list, against the browser's bare decoding of the same ten files on the page
// (goal: within twice it), with the longest task on the page's thread during the pick (goal: none
// over 200 ms). Prints figures; asserts nothing.
//   npm run build && npx tsx bench/picture_composer.bench.ts
import type { Browser, Page } from 'playwright-core';
import type { DevServer } from '../devserver/server';
import { LINE } from '../devserver/seed';
import { launchChromium, PHONE } from '../e2e/chromium';
import { STORED_USER } from '../e2e/stored_user';
import { median, seedScript, serveBuild } from './page_bench';

const RUNS = 5;
const PHOTOS = 10;
const WIDTH = 4000;
const HEIGHT = 3000;
const TIMEOUT_MS = 120_000;
const LONG_TASK_GOAL_MS = 200;

// Ten distinct photo-like JPEGs (gradients with noise, so the encoder cannot make them trivial).
const MAKE_PHOTOS = `(async ({ n, width, height }) => {
  const out = [];
  for (let k = 0; k < n; k++) {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    const grad = g.createLinearGradient(0, 0, width, height);
    grad.addColorStop(0, 'hsl(' + (k * 36) + ', 70%, 40%)');
    grad.addColorStop(1, 'hsl(' + (k * 36 + 120) + ', 60%, 70%)');
    g.fillStyle = grad;
    g.fillRect(0, 0, width, height);
    const noise = g.createImageData(512, 512);
    for (let i = 0; i < noise.data.length; i += 4) {
      const v = Math.random() * 255;
      noise.data[i] = v; noise.data[i + 1] = v; noise.data[i + 2] = v; noise.data[i + 3] = 40;
    }
    const tile = new OffscreenCanvas(512, 512);
    tile.getContext('2d').putImageData(noise, 0, 0);
    for (let y = 0; y < height; y += 512) for (let x = 0; x < width; x += 512) g.drawImage(tile, x, y);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    out.push(btoa(text));
  }
  return out;
})`;

// The browser's bare decoding of the same files, one after another, as the page would see them.
const BARE_DECODE = `(async (photos) => {
  const blobs = photos.map((b64) => new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
  const t = performance.now();
  for (const blob of blobs) (await createImageBitmap(blob)).close();
  return performance.now() - t;
})`;

// Watches the page's long tasks and the moment the chooser hands the files over. The task in which
// the browser takes the chosen files in (and fires "change") began before the pick and is the
// chooser's own, so only tasks that start after the hand-over count.
const WATCH = `(() => {
  const w = window;
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
  document.addEventListener('change', (e) => {
    if (e.target instanceof HTMLInputElement && e.target.type === 'file') w.__changedAt = performance.now();
  }, true);
})();`;

interface Sample {
  pick: number;
  longest: number;
}

async function pickRun(
  browser: Browser,
  server: DevServer,
  photos: Buffer[],
): Promise<Sample & { bare: number }> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({
      content: seedScript(STORED_USER.vayel),
    });
    await context.addInitScript({ content: WATCH });
    const page = await context.newPage();
    await page.goto(`${server.url}/vayel/#/tab/lines/line/${LINE.joan}/add_image/`, { waitUntil: 'load' });
    const composer = page.locator('[data-test~="add-image"][data-screen-ready]');
    await composer.locator('[data-test~="add-image-from-library"]').waitFor({ timeout: TIMEOUT_MS });
    const bare = (await page.evaluate(
      `${BARE_DECODE}(${JSON.stringify(photos.map((p) => p.toString('base64')))})`,
    )) as number;
    const chooser = page.waitForEvent('filechooser');
    await composer.locator('[data-test~="add-image-from-library"]').click();
    await (
      await chooser
    ).setFiles(photos.map((buffer, i) => ({ name: `photo-${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
    const sample = await shown(page);
    return { ...sample, bare };
  } finally {
    await context.close();
  }
}

/** From the hand-over to the frame after the ten pictures are in the list with their addresses. */
async function shown(page: Page): Promise<Sample> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('[data-test~="add-image-frame"]')].filter((f) =>
        (f as HTMLElement).style.backgroundImage.includes('blob:'),
      ).length >= n,
    PHOTOS,
    { timeout: TIMEOUT_MS, polling: 'raf' },
  );
  return (await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => {
          const w = window as unknown as { __changedAt: number; __tasks: Array<[number, number]> };
          const after = w.__tasks.filter(([start]) => start >= w.__changedAt).map(([, d]) => d);
          done({ pick: performance.now() - w.__changedAt, longest: Math.max(0, ...after) });
        }),
      ),
  )) as Sample;
}

async function main(): Promise<void> {
  const server = await serveBuild('picture composer', 'vayel');
  const browser = await launchChromium();
  try {
    const maker = await browser.newPage();
    const photos = (
      (await maker.evaluate(
        `${MAKE_PHOTOS}(${JSON.stringify({ n: PHOTOS, width: WIDTH, height: HEIGHT })})`,
      )) as string[]
    ).map((b64) => Buffer.from(b64, 'base64'));
    await maker.close();
    const megabytes = photos.reduce((sum, p) => sum + p.length, 0) / 1e6;
    console.log(
      `picture composer: ${PHOTOS} photos of ${WIDTH}x${HEIGHT} (${megabytes.toFixed(1)} MB of JPEG) picked at ` +
        `once, ${RUNS} runs; goals: the list shown within twice the bare decoding, no task over ` +
        `${LONG_TASK_GOAL_MS} ms`,
    );
    const samples = [];
    for (let run = 0; run < RUNS; run++) samples.push(await pickRun(browser, server, photos));
    for (const s of samples) {
      console.log(
        `  bare decoding ${s.bare.toFixed(0)} ms, picked to the list shown ${s.pick.toFixed(0)} ms ` +
          `(${(s.pick / s.bare).toFixed(2)}x), longest task ${s.longest.toFixed(0)} ms`,
      );
    }
    const bare = median(samples.map((s) => s.bare));
    const pick = median(samples.map((s) => s.pick));
    const longest = Math.max(...samples.map((s) => s.longest));
    console.log(
      `picture composer median: bare decoding ${bare.toFixed(0)} ms, list shown ${pick.toFixed(0)} ms, ` +
        `${(pick / bare).toFixed(2)}x${pick <= 2 * bare ? '  within goal' : '  OVER goal'} (goal 2x); ` +
        `longest task of all runs ${longest.toFixed(0)} ms` +
        `${longest <= LONG_TASK_GOAL_MS ? '  within goal' : '  OVER goal'}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
