import { describe, expect, it } from 'vitest';
import { openAs } from './harness';
import { SQL_STORE_LOCK_WAIT_MS } from '../src/workers/sqlite_protocol';

describe('a second tab of the app', () => {
  it('is told that the app is open elsewhere, while the first tab keeps its store', async () => {
    const first = await openAs('vayel', 'new');
    const { page } = first;
    await page.waitForSelector('body[data-screen-ready]');
    // the first tab holds the store once its open has settled
    await page.waitForTimeout(500);
    const second = await first.context.newPage();
    const opened = Date.now();
    await second.goto(first.appUrl);
    const alert = second.locator('ion-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    // told as soon as the lock is refused, not after waiting for it to come free
    expect(Date.now() - opened).toBeLessThan(SQL_STORE_LOCK_WAIT_MS);
    expect(await alert.locator('.alert-title').innerText()).toBe('Open in another tab');
    expect(await alert.locator('.alert-message').innerText()).toContain('already open in another tab');
    // the first tab shows no such message
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(first.pageErrors).toEqual([]);
  });
});
