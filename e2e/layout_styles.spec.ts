// Every layout brings its own styles: each viewer opened first in a fresh page is drawn as designed,
// and the sign-in forms have their padding and a bar that leaves their fields in view.
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { shownState, test, type AppSession } from './harness';
import { CONTENT_PAGE } from '../scripts/dev_pages';

/** The contents page of the development build, with every other host answered by a stub. */
async function contentsPage(s: AppSession): Promise<Page> {
  const origin = new URL(s.appUrl).origin;
  // Routed before the `goto` below, so that what the contents page requests from other hosts while
  // loading is already answered locally.
  await s.context.route(
    (url) => url.origin !== origin && url.protocol.startsWith('http'),
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in page</p>' }),
  );
  await s.page.goto(s.appUrl + CONTENT_PAGE);
  await s.page.waitForSelector('[data-content-page] [data-test~="content-card"]');
  return s.page;
}

/**
 * Reads the computed value inside the page. `getPropertyValue` also gives custom properties such
 * as `--background`, which come back as written (`#000`, not an `rgb()` form) and may carry
 * spaces, hence the `trim`.
 */
const style = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p).trim(), property);

describe('styles that come with their layout', () => {
  // Each row holds the title's word, the sample's name, the control that opens the viewer and the
  // one that closes it. They are separate tests because a viewer opened earlier in the same page
  // could already have brought the styles another one lacks.
  test.for([
    ['picture', 'image', '[data-test~="content-card-picture"]', '[data-test~="content-viewer-close"]'],
    ['video', 'video', '[data-test~="content-card-play"]', '[data-test~="content-viewer-close"]'],
    ['text', 'text', '[data-test~="content-card-full-text"]', '[data-test~="text-viewer-close"]'],
  ])('the %s viewer opened first is drawn with its styles', async ([, sample, opener, close], { open }) => {
    const page = await contentsPage(await open('vayel', 'new'));
    await page.locator(`[data-sample="${sample}"] [data-test~="content-card"] ${opener}`).click();
    await page.locator(close).waitFor();
    // An element without a rule for it computes to `static`, so `absolute` shows that the style
    // sheet has arrived.
    expect(await style(page, close, 'position')).toBe('absolute');
    // Pictures and videos have the same close control and share these checks; the text viewer has
    // its own and skips them.
    if (close === '[data-test~="content-viewer-close"]') {
      expect(await style(page, '[data-test~="content-viewer"]', '--background')).toBe('#000');
      expect(await style(page, close, 'border-radius')).toBe('16px');
    }
    if (sample === 'video')
      expect(await style(page, '[data-test~="content-viewer-spinner"]', 'position')).toBe('absolute');
  });

  test('the e-mail sign-in has its padding, and its error bar leaves the fields’ labels in view', async ({
    open,
  }) => {
    const { page } = await open('vayel', 'new');
    // Each tap once its screen is the one shown, as a person would.
    const reach = (state: string) => expect.poll(() => shownState(page), { timeout: 15_000 }).toBe(state);
    await reach('intro');
    await page.locator('[data-test~="intro-start"]').last().click();
    await reach('register_phone_form');
    await page.locator('[data-test~="phone-form-old-login"] a').last().click();
    await reach('login_phone_form');
    await page.locator('[data-test~="phone-form-old-account"] a').last().click();
    await reach('login_email');
    const form = page.locator(
      '[data-test~="screen-view"][data-state="login_email"] [data-test~="email-login"]',
    );
    await form.locator('[data-test~="email-login-email"] input').fill('marta@example.test');
    await form.locator('[data-test~="email-login-password"] input').fill('not-the-password');
    // The password is a wrong one on purpose: the refusal is what brings up the error bar measured
    // below.
    await form.locator('[data-test~="email-login-send"]').click();
    const bar = page.locator(
      '[data-test~="screen-view"][data-state="login_email"] [data-test~="loading-bar"][data-bar="error"]',
    );
    await bar.waitFor();
    const barBox = await bar.boundingBox();
    for (const label of await form.locator('[data-test~="field-label"]').all()) {
      const box = await label.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(16);
      // Both boxes are measured from the top of the window. With a bar at y 50 and 40 high, a
      // label must start at 90 or lower, or the bar would cover it.
      expect(box!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height);
    }
  });
});
