/*
 * Checks the Lines tab against the server's own reply and then the moving parts of the life-vault
 * home: carousel, month scrubber and honeycomb tiles. For the list, the reply is caught as the tab
 * opens, passed through the app's groupLines, and compared with the drawn rows group by group, so
 * what is tested is the drawing of that grouping. The life-vault tests all begin with vault, which
 * waits for the finished honeycomb, and then act and poll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { groupLines, type ListedLine } from '../src/controllers/lines/lines';
import { server, shownState, tabButton, type AppName, type AppSession, openAs } from './harness';

afterEach(async () => {
  await server.reset();
});

const open = (app: AppName): Promise<AppSession> => openAs(app, 'returning');

const ids = (lines: ListedLine[]) => lines.map((l) => String(l.line_id));
/**
 * Reads at once and keeps the page order, so the groups must be on the page first. A row without
 * an id gives an empty text, which fails the comparison instead of vanishing.
 */
const rowIds = (l: Locator) =>
  l.evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.lineId ?? ''));

describe('the Lines tab', () => {
  it('shows the user’s lines in their groups, sorted by name, and a tapped line opens its page', async () => {
    const s = await open('vayel');
    // Listening starts before the tap, otherwise the reply could pass unseen.
    const reply = s.page.waitForResponse(
      (r) => r.request().method() === 'GET' && /\/user\/lines\//.test(r.url()),
    );
    await tabButton(s.page, 'lines').click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines');
    const lines = ((await (await reply).json()) as { data: ListedLine[] }).data;
    const groups = groupLines(lines);
    // An empty reply would let the group comparisons pass with nothing on either side, and would
    // leave no first line to open.
    expect(lines.length).toBeGreaterThan(0);
    const screen = s.page.locator('[data-test~="screen-view"][data-state="tab.lines"]');
    await screen.locator('[data-test~="lines-groups"]').waitFor();
    expect(await rowIds(screen.locator('[data-test~="lines-admin-row"]'))).toEqual(ids(groups.adminLines));
    expect(await rowIds(screen.locator('[data-test~="lines-followed"]'))).toEqual(ids(groups.followedLines));
    expect(await rowIds(screen.locator('[data-test~="lines-taken-part"]'))).toEqual(
      ids(groups.takenPartLines),
    );
    const dividers = await screen
      .locator('[data-test~="lines-divider"]')
      .evaluateAll((d) => d.map((e) => (e as HTMLElement).dataset.group));
    // A group without lines must have no divider. With admin and followed lines but none taken
    // part in, the expected names are "admin" and "lines-followed".
    expect(dividers).toEqual(
      [
        ['admin', groups.adminLines],
        ['lines-followed', groups.followedLines],
        ['lines-taken-part', groups.takenPartLines],
      ]
        .filter(([, g]) => (g as ListedLine[]).length > 0)
        .map(([name]) => name),
    );
    // Each row shows the alias and the years, not the name.
    const first = [...groups.adminLines, ...groups.followedLines, ...groups.takenPartLines][0];
    const row = screen.locator(`[data-test~="lines-row"][data-line-id="${String(first.line_id)}"]`);
    expect(await row.locator('[data-test~="lines-alias"]').innerText()).toBe(String(first.alias));
    expect(await row.locator('[data-test~="lines-years"]').innerText()).toBe(
      `${String(first.date_from).slice(0, 4)} - ${String(first.date_to).slice(0, 4)}`,
    );
    await row.click();
    await expect.poll(() => shownState(s.page)).toBe('tab.lines.line');
    expect(new URL(s.page.url()).hash).toBe(`#/tab/lines/line/${String(first.line_id)}`);
    expect(s.pageErrors).toEqual([]);
  });
});

/** The life-vault home: the user's own line, once its honeycomb has drawn. */
async function vault(page: Page): Promise<Locator> {
  // The closing line of the honeycomb serves as the sign that it has drawn; the longer limit
  // leaves time for that.
  const screen = page.locator('[data-test~="screen-view"][data-state="tab.tessor"]:visible');
  await screen
    .locator('[data-test~="line-hive"] [data-test~="hive-closing-line"]')
    .waitFor({ timeout: 20_000 });
  return screen;
}

const activeSlide = (screen: Locator) =>
  screen
    .locator('[data-test~="favorite-slides"] .swiper-slide-active')
    .evaluate((el) => (el as HTMLElement).dataset.slide ?? '');

describe('the life-vault line page', () => {
  it('advances the favourites carousel by itself and removes a favourite with its heart', async () => {
    const s = await open('tessor');
    const screen = await vault(s.page);
    const slides = screen.locator('[data-test~="favorite-slides"] [data-test~="favorite-slide"]');
    await slides.first().waitFor();
    // Has to be read before the first advance, while the carousel still rests on its first slide.
    expect(await activeSlide(screen)).toBe('0');
    // The advance starts 5 s after the carousel is made, then moves every 4 s.
    await expect.poll(() => activeSlide(screen), { timeout: 15_000, interval: 250 }).not.toBe('0');
    // Spacer slides have no content id and are filtered out, leaving the favourites in slide
    // order.
    const liked = async () =>
      (
        await slides.evaluateAll((all) => all.map((el) => (el as HTMLElement).dataset.contentId ?? ''))
      ).filter((id) => id !== '');
    const before = await liked();
    // The heart of the slide in view (a spacer slide has none).
    const heart = screen.locator(
      '[data-test~="favorite-slides"] .swiper-slide-active [data-test~="favorite-heart"]',
    );
    // Polled every 100 ms, so a slide with a heart is noticed early in its 4 s and most of that
    // time remains for the tap.
    await expect.poll(() => heart.count(), { timeout: 15_000, interval: 100 }).toBe(1);
    // The id is taken right before the tap so that both concern the same slide. From favourites 7,
    // 8 and 9, a tap on 8 must leave 7 and 9.
    const removed = await screen
      .locator('[data-test~="favorite-slides"] .swiper-slide-active')
      .evaluate((el) => (el as HTMLElement).dataset.contentId ?? '');
    await heart.click();
    await expect.poll(liked, { timeout: 10_000 }).toEqual(before.filter((id) => id !== removed));
    expect(s.pageErrors).toEqual([]);
  });

  it('dragging the month scrubber scrolls the page and shows another month', async () => {
    const s = await open('tessor');
    const screen = await vault(s.page);
    const bar = screen.locator('#year_scroll');
    await bar.waitFor();
    const date = () => bar.locator('[data-test~="month-scrubber-date"]').innerText();
    // The scrubber may be on the page before it has a month. An empty first value would make any
    // later month look like a change.
    await expect.poll(date).not.toBe('');
    const first = await date();
    const box = (await bar.boundingBox())!;
    await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await s.page.mouse.down();
    // Fifteen moves of 40 px, from 40 to 600 below the bar's old top, because a drag is followed
    // through its move events and one jump would give only a single one.
    for (let dy = 40; dy <= 600; dy += 40) await s.page.mouse.move(box.x + box.width / 2, box.y + dy);
    // Checked with the button still held, so the month has to change during the drag and not only
    // on release.
    await expect.poll(date).not.toBe(first);
    await s.page.mouse.up();
    const scrolled = await screen.locator('.line-screen > .screen-scroll').evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // The bar itself must have moved down along with the drag, besides the page having scrolled.
    expect((await bar.boundingBox())!.y).toBeGreaterThan(box.y);
    expect(s.pageErrors).toEqual([]);
  });

  it('a tapped tile opens the line’s timeline at its content', async () => {
    const s = await open('tessor');
    const screen = await vault(s.page);
    // Only tiles with a content id are considered, since the address checked at the end must
    // contain one. It is read before the tap, while the honeycomb is still in view.
    const tile = screen.locator('[data-test~="hive-tile"][data-content-id]').first();
    const id = await tile.getAttribute('data-content-id');
    await tile.click();
    await expect.poll(() => shownState(s.page)).toBe('tab.tessor.timeline');
    expect(new URL(s.page.url()).hash).toContain(String(id));
  });
});
