// The stand-in's seeded pictures show; where a picture cannot be loaded, each place draws its own
// fallback (the type's sign on a tile, initials for a person, nothing above a message) and no
// broken-picture sign.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { LINE } from '../devserver/seed';
import { server, shownState, tabButton, openAs } from './harness';

afterEach(async () => {
  await server.reset();
});

/** The line page of Joan's line, reached from the Lines tab, once its honeycomb shows. */
async function joanLine(page: Page): Promise<Locator> {
  await tabButton(page, 'lines').click();
  await expect.poll(() => shownState(page)).toBe('tab.lines');
  await page
    .locator(
      `[data-test~="screen-view"][data-state="tab.lines"] [data-test~="lines-row"][data-line-id="${LINE.joan}"]`,
    )
    .click();
  const line = page.locator('[data-test~="screen-view"][data-state="tab.lines.line"]:visible');
  await line
    .locator('[data-test~="line-screen"][data-screen-ready] #hive_holder [data-test~="hive-tile"]')
    .first()
    .waitFor();
  return line;
}

/** Pictures of the page that the browser tried and could not draw. */
const brokenPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getClientRects().length > 0)
      .map((img) => img.src),
  );

/** Whether the picture at the address loads in the page. */
const loads = (page: Page, address: string) =>
  page.evaluate(
    (src) =>
      new Promise<boolean>((done) => {
        const probe = new Image();
        probe.onload = () => done(probe.naturalWidth > 0);
        probe.onerror = () => done(false);
        probe.src = src;
      }),
    address,
  );

const firstTileOf = (line: Locator, type: string) =>
  line.locator(`#hive_holder [data-test~="hive-tile"][data-type="${type}"]`).first();

describe('pictures', () => {
  it('the seeded pictures come from the stand-in and load', async () => {
    const s = await openAs('vayel', 'returning');
    const line = await joanLine(s.page);
    const tile = firstTileOf(line, 'image');
    const background = await tile.evaluate((el) => getComputedStyle(el).backgroundImage);
    const address = /url\("(.+)"\)/.exec(background)?.[1] ?? '';
    expect(new URL(address).origin).toBe(new URL(s.appUrl).origin);
    expect(await loads(s.page, address)).toBe(true);
    expect(await line.locator('[data-test~="hive-tile-fallback"]').count()).toBe(0);
    expect(
      await line
        .locator('[data-test~="line-wall"] [data-test~="vayel-badge"]')
        .first()
        .locator('[data-test~="badge-picture"]')
        .count(),
    ).toBe(1);
  });

  it('pictures that fail show the fallbacks, never a broken picture', async () => {
    const s = await openAs('vayel', 'returning');
    await s.context.route('**/__seed_pictures/**', (route) => route.abort());
    const line = await joanLine(s.page);
    await firstTileOf(line, 'image').locator('[data-test~="hive-tile-fallback"]').waitFor();
    const firstCard = line.locator('[data-test~="line-wall"] [data-test~="vayel-badge"]').first();
    await expect.poll(() => firstCard.locator('[data-test~="badge-picture"]').count()).toBe(0);
    const cardTop = await firstCard.evaluate((el) => el.getBoundingClientRect().top);
    const textTop = await firstCard
      .locator('[data-test~="badge-text"]')
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(textTop - cardTop).toBeLessThanOrEqual(20);
    await firstTileOf(line, 'image').click();
    const timeline = s.page.locator('[data-test~="screen-view"][data-state="tab.lines.timeline"]:visible');
    const avatar = timeline.locator('[data-test~="content-card"] [data-test~="content-card-avatar"]').first();
    await avatar.locator('[data-test~="content-card-initials"]').waitFor();
    expect(await avatar.innerText()).toMatch(/^\p{Lu}{1,2}$/u);
    // Each picture's failure reaches its place a moment after the browser gave up on it.
    await expect.poll(() => brokenPictures(s.page)).toEqual([]);
    expect(s.pageErrors).toEqual([]);
  });

  it('a favourite picture that fails shows the picture sign in its slide', async () => {
    const s = await openAs('tessor', 'returning', { ready: false });
    await s.context.route('**/__seed_pictures/**', (route) => route.abort());
    await s.page.reload();
    const slides = s.page.locator('[data-test~="favorite-slides"]:visible');
    await slides.locator('[data-test~="favorite-fallback"]').first().waitFor();
    await expect.poll(() => brokenPictures(s.page)).toEqual([]);
  });
});
