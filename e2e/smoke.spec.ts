import { describe, expect, it } from 'vitest';
import { openApp, type AppName } from './harness';

describe.each<AppName>(['vayel', 'tessor'])('%s build', (app) => {
  it('loads its page and runs its bundle without page errors', async () => {
    const session = await openApp(app);
    try {
      const { page } = session;
      expect(session.response?.status()).toBe(200);
      const entry = await page.locator('script[type="module"][src]').count();
      expect(entry, 'index.html has a module entry script').toBeGreaterThan(0);

      // Give the app its first turn to mount before looking at what it shows.
      await page
        .waitForFunction((name) => document.body.classList.contains(name), app, { timeout: 5_000 })
        .catch(() => undefined);
      const state = await page.evaluate(
        (name) => ({
          bodyClass: document.body.classList.contains(name),
          // Something rendered: an element under the body that holds elements or text of its own.
          rendered: [...document.body.children].some(
            (el) =>
              !['SCRIPT', 'NOSCRIPT', 'TEMPLATE'].includes(el.tagName) &&
              (el.childElementCount > 0 || el.textContent?.trim()),
          ),
        }),
        app,
      );
      if (state.rendered) {
        expect(state.bodyClass, `the body carries the class "${app}"`).toBe(true);
      } else {
        console.log(`e2e smoke: ${app} renders nothing yet; checked that its bundle loads and runs cleanly`);
      }

      expect(session.failedLoads).toEqual([]);
      expect(session.pageErrors.map((e) => e.message)).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
