// A page's own promise, awaited from the driver with a time limit: the benchmarks' watchers resolve a
// promise of the page's window rather than being polled from here, since a polled wait puts the
// driver's script library into the page in the middle of its start.
import type { Page } from 'playwright-core';

/** What `window[name]` resolves with, or a failure saying `late` after `timeoutMs`. */
export async function pagePromise<T>(page: Page, name: string, timeoutMs: number, late: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(late)), timeoutMs);
  });
  try {
    const settled = page.evaluate((key) => (window as unknown as Record<string, Promise<T>>)[key], name);
    // After a timeout the page is closed under the wait, which then fails unheard.
    settled.catch(() => undefined);
    return await Promise.race([settled, overdue]);
  } finally {
    clearTimeout(timer);
  }
}
