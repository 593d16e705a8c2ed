// The local store in Chromium: SQLite in a worker on opfs-sahpool keeps its rows across reloads, and
// a second tab of the app is told that the store is in use instead of touching it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { startPageServer, type PageServer } from './pages/serve';
import type {} from './pages/db_probe';

let server: PageServer;
let browser: Browser;

// The server starts before the browser, and both are shared by the whole file. What keeps the
// tests apart is the new browser context that each of them opens, because a context has storage of
// its own.
beforeAll(async () => {
  server = await startPageServer();
  browser = await launchChromium();
});

// Either variable is still undefined when the setup failed before reaching it, so the optional
// calls let the cleanup run without adding a second error.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * Opens the probe page in the given context and returns it once `window.dbProbe` exists. It does
 * not open the store: the caller runs `init()` itself. Pages opened in one context share their
 * storage, which is how the two-tab test gets two tabs on one store.
 */
async function openProbe(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, since an error thrown while the page loads is not reported to
  // a listener added later.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.page('db_probe.html'));
  // The function takes no argument, but `undefined` must hold that place so that the timeout is
  // read as the options.
  await page.waitForFunction(() => window.dbProbe !== undefined, undefined, { timeout: 15_000 });
  expect(errors).toEqual([]);
  return page;
}

describe('local store in Chromium', () => {
  it('keeps a row written before a page reload', async () => {
    const context = await browser.newContext();
    try {
      const page = await openProbe(context);
      expect(await page.evaluate(() => window.dbProbe.init())).toEqual({ ok: true, value: 6 });
      expect(await page.evaluate(() => window.dbProbe.writeLine('L1', 'Kept across reloads', 3))).toEqual({
        ok: true,
        value: undefined,
      });

      // A reload discards the page's script state, so the probe has to appear again and `init()`
      // has to run again before the row can be read. Only what reached the stored database can
      // answer the read below.
      await page.reload();
      await page.waitForFunction(() => window.dbProbe !== undefined);
      expect(await page.evaluate(() => window.dbProbe.init())).toEqual({ ok: true, value: 6 });
      const read = await page.evaluate(() => window.dbProbe.readLine('L1'));
      expect(read.ok).toBe(true);
      // The check of `read.ok` is repeated here to narrow the result's type, since `expect` does
      // not do that for the compiler.
      const line = read.ok ? (read.value as { name: string; content: unknown[] }) : null;
      expect(line?.name).toBe('Kept across reloads');
      // The 3 is the last argument given to `writeLine` above, so the line's content is checked
      // along with its name.
      expect(line?.content).toHaveLength(3);
      expect(await page.evaluate(() => window.dbProbe.version())).toEqual({
        ok: true,
        value: { version: 2.4 },
      });
    } finally {
      await context.close();
    }
  });

  it('tells a second tab that the store is in use and leaves the first one working', async () => {
    // Both tabs must come from this one context. In separate contexts each would have its own
    // storage, and the second would never meet the first one's store.
    const context = await browser.newContext();
    try {
      const first = await openProbe(context);
      expect((await first.evaluate(() => window.dbProbe.init())).ok).toBe(true);
      await first.evaluate(() => window.dbProbe.writeLine('A', 'First tab', 2));

      const second = await openProbe(context);
      const refused = await second.evaluate(() => window.dbProbe.init());
      expect(refused).toMatchObject({ ok: false, name: 'SqlStoreInUseError' });
      expect(refused.ok ? '' : refused.message).toMatch(/open in another tab/);
      // After the refusal the second tab has no open store at all: a read fails with an error
      // rather than coming back empty, which could be mistaken for a missing line.
      expect(await second.evaluate(() => window.dbProbe.readLine('A'))).toMatchObject({
        ok: false,
        name: 'DbNotOpenError',
      });

      // The first tab still reads and writes.
      expect((await first.evaluate(() => window.dbProbe.writeLine('B', 'Still writable', 1))).ok).toBe(true);
      const stillThere = await first.evaluate(() => window.dbProbe.readLine('A'));
      // A failed read makes this expression `false`, which does not equal the name, so the
      // assertion fails without touching a missing value.
      expect(stillThere.ok && (stillThere.value as { name: string }).name).toBe('First tab');

      // Once the first tab is gone the second one opens the store with both lines in it.
      await first.close();
      // The same page that was refused calls `init()` again without a reload, so a refusal must
      // not be remembered. The close is awaited first, because the store stays in use while the
      // first tab lives.
      expect((await second.evaluate(() => window.dbProbe.init())).ok).toBe(true);
      const a = await second.evaluate(() => window.dbProbe.readLine('A'));
      const b = await second.evaluate(() => window.dbProbe.readLine('B'));
      expect(a.ok && (a.value as { content: unknown[] }).content).toHaveLength(2);
      // Line B was written after the second tab had been refused, so finding it here shows that
      // the refusal did not cost the first tab its writes.
      expect(b.ok && (b.value as { name: string }).name).toBe('Still writable');
    } finally {
      await context.close();
    }
  });

  it('opens the store again in a new worker after its worker stops, with the rows kept', async () => {
    const context = await browser.newContext();
    try {
      const page = await openProbe(context);
      expect((await page.evaluate(() => window.dbProbe.init())).ok).toBe(true);
      expect((await page.evaluate(() => window.dbProbe.writeLine('W', 'Before the crash', 1))).ok).toBe(true);
      expect(await page.evaluate(() => window.dbProbe.crashWorker())).toBe(1);

      // No `init()` is called between the crash and this read: the next request alone has to bring
      // up a worker and open the store again.
      const read = await page.evaluate(() => window.dbProbe.readLine('W'));
      expect(read.ok && (read.value as { name: string }).name).toBe('Before the crash');
      expect((await page.evaluate(() => window.dbProbe.writeLine('V', 'After the crash', 0))).ok).toBe(true);
      const after = await page.evaluate(() => window.dbProbe.readLine('V'));
      expect(after.ok && (after.value as { name: string }).name).toBe('After the crash');
      // Two reads and a write followed the crash, yet the count is 2: the stopped worker and one
      // replacement that served all three.
      expect(await page.evaluate(() => window.dbProbe.workerCount())).toBe(2);
    } finally {
      await context.close();
    }
  });

  it('reads texts back exactly as written and refuses a lone surrogate', async () => {
    const context = await browser.newContext();
    try {
      const page = await openProbe(context);
      expect((await page.evaluate(() => window.dbProbe.init())).ok).toBe(true);
      // The whole exchange runs inside the page, and the name is compared there too, so the result
      // does not depend on how these unusual characters travel between the test and the browser.
      const texts = await page.evaluate(async () => {
        const probe = window.dbProbe;
        // A leading U+FEFF is dropped by a text decoder with default settings, and a NUL ends a
        // string for code that reads C strings. Either would change this name or make the lookup
        // by id miss.
        const written = await probe.writeLine('\uFEFFbom', '\uFEFFname\u0000end', 0);
        const read = await probe.readLine('\uFEFFbom');
        const lone = await probe.writeLine('x\uD800', 'lone', 0);
        // UTF-8 encoding turns a lone surrogate into U+FFFD. Had the refused line been stored in
        // that altered form, it would be found under this id; the expected `null` is a successful
        // read that finds no row.
        const mangled = await probe.readLine('x\uFFFD');
        return {
          written: written.ok,
          name: read.ok ? (read.value as { name: string }).name === '\uFEFFname\u0000end' : read.message,
          lone: lone.ok ? 'stored' : lone.message,
          mangled: mangled.ok ? mangled.value : mangled.message,
        };
      });
      expect(texts).toEqual({
        written: true,
        name: true,
        lone: 'local store: value 1 is not well-formed text (it holds a lone surrogate)',
        mangled: null,
      });
    } finally {
      await context.close();
    }
  });
});
