// A push delivered from outside opens its screen on top of its list; the consent page opens over the
// app when the user's consent is missing and closes once the page posts back its code.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openAs, server, shownState, type AppSession } from './harness';

beforeEach(() => server.reset());

type DevHandle = {
  push(payload: unknown): void;
  current(): { name: string | null; url: string };
};

async function openSignedIn(extra: Record<string, string> = {}): Promise<AppSession> {
  const session = await openAs('vayel', 'returning', { localStorage: extra, ready: false });
  await session.page.waitForSelector('body[data-screen-ready]');
  return session;
}

const push = (page: Page, payload: unknown) =>
  page.evaluate((p) => (window as unknown as { __vayelDev: DevHandle }).__vayelDev.push(p), payload);

describe('a delivered push', () => {
  it('opens the content it is about on top of the notifications, and marks it clicked', async () => {
    const s = await openSignedIn();
    await expect.poll(() => shownState(s.page)).toBe('tab.home');
    await push(s.page, { t: 2010, o: ['2001.3001'], a: [1003], i: 9001 });
    await expect.poll(() => shownState(s.page), { timeout: 5000 }).toBe('tab.activity.view_content');
    expect(new URL(s.page.url()).hash).toContain('2001');
    // The list under it marks its unread rows seen (status 1) as it loads; clicked (2) is the push's alone.
    const marked = (await server.requests()).filter((r) => r.endpoint === 'set_notifications_status');
    expect(marked.map((r) => r.path).filter((path) => path.endsWith('/status_id=2'))).toEqual([
      '/user/notifications/status/notification_id=9001/status_id=2',
    ]);
    // Back leads to the list the push made the root.
    await s.page.goBack();
    await expect.poll(() => shownState(s.page)).toBe('tab.notifications');
    expect(s.pageErrors).toEqual([]);
  });

  it('a push whose payload cannot be read opens nothing', async () => {
    const s = await openSignedIn();
    await expect.poll(() => shownState(s.page)).toBe('tab.home');
    await push(s.page, { t: 'x', o: 'nope' });
    await s.page.waitForTimeout(600);
    expect([await shownState(s.page), s.pageErrors]).toEqual(['tab.home', []]);
  });
});

describe('the consent page', () => {
  it('opens over the app when consent is missing and closes on the page’s message', async () => {
    // The server has no consent for the user either.
    await fetch(`${baseUrl()}/consent/answer`, { method: 'POST', body: 'user=1001&accepted=0' });
    const s = await openSignedIn({ legal: '{"gdpr_accepted":0}' });
    const overlay = s.page.locator('[data-test~="in-app-browser"]');
    await expect.poll(() => overlay.count(), { timeout: 5000 }).toBe(1);
    const src = await s.page.locator('[data-test~="in-app-browser"] iframe').getAttribute('src');
    expect(src).toMatch(/\/consent\/\?user=1001&ref=app&app_id=1&c=[a-z0-9]{5}$/);
    const frame = s.page.frameLocator('[data-test~="in-app-browser"] iframe');
    await frame.locator('#accept').click();
    await expect.poll(() => overlay.count(), { timeout: 5000 }).toBe(0);
    expect(s.pageErrors).toEqual([]);
  });
});
