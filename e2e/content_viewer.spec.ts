// The content cards and the content viewer in Chromium, on the contents page of a development build:
// a card of each type, a picture opened full screen and zoomed (never below the fitted width), a text
// in the text viewer, a video in its sandboxed frame, a link in a new window as an http(s) address.
// Nothing leaves the machine: every request to another host is answered here with a stub page.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAs, type AppName, type AppSession } from './harness';
import { CONTENT_PAGE } from '../scripts/dev_pages';

/**
 * Lines the card shows of the long text. The text viewer opens the same sample with 20, so the
 * card holds a shortened form.
 */
const TEXT_LINES = 11;

describe.each<AppName>(['vayel', 'tessor'])('contents page of %s', (app) => {
  // One session and one page serve all the tests of an app, so each test must leave the page as it
  // found it, with no viewer open.
  let session: AppSession;
  let page: Page;
  const foreign: string[] = [];

  beforeAll(async () => {
    // English by the browser's own language: nothing is seeded into the page's storage, so no script
    // of the test itself runs inside the player's frame.
    session = await openAs(app, 'new', { locale: 'en-US' });
    page = session.page;
    const origin = new URL(session.appUrl).origin;
    // Set on the context, not the page, so that a window opened by a link is answered here too.
    // Addresses such as data: pass through untouched, as only http and https of another origin
    // match.
    await session.context.route(
      (url) => url.origin !== origin && url.protocol.startsWith('http'),
      (route) => {
        foreign.push(route.request().url());
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>stand-in page</p>' });
      },
    );
    await page.goto(session.appUrl + CONTENT_PAGE);
    await page.waitForSelector('[data-content-page] [data-test~="content-card"]');
  });

  const card = (sample: string) => page.locator(`[data-sample="${sample}"] [data-test~="content-card"]`);
  // Waits until neither viewer is in the page; otherwise the next test's tap could land on one
  // still closing.
  const viewerGone = () =>
    page.waitForSelector('[data-test~="content-viewer"], [data-test~="text-viewer"]', { state: 'detached' });

  it('shows a card of each type with its own body', async () => {
    for (const [sample, type] of [
      ['text', 'content-text'],
      ['quote', 'content-quote'],
      ['image', 'content-image'],
      ['video', 'content-video'],
      ['link', 'content-link'],
    ]) {
      await expect(
        card(sample).locator('[data-test~="vayel-content"]').getAttribute('class'),
      ).resolves.toContain(type);
    }
    // textContent gives the characters as stored, line breaks included, where innerText would
    // depend on the layout.
    const shown = await card('text')
      .locator('[data-test~="content-card-text"]')
      .evaluate((el) => el.textContent ?? '');
    expect(shown.split('\n')).toHaveLength(TEXT_LINES);
    // Markup in a content has to stay text: no script element may arise, while its characters are
    // shown as written.
    expect(await card('text').locator('[data-test~="content-card-text"] script').count()).toBe(0);
    expect(shown).toContain('<script>x</script>');
    expect(await card('quote').locator('[data-test~="content-card-quote-author"]').textContent()).toBe(
      'Marta',
    );
    // Had the name been parsed as HTML, the markup around the i would be missing from textContent.
    expect(await card('image').locator('[data-test~="content-card-name"]').textContent()).toBe(
      'Marta Vidal <b>i</b> Puig',
    );
    // The life-vault app draws the like before the date and names the tagged people; the memorial app counts likes.
    expect(
      await card('image')
        .locator('[data-test~="content-card-date"] [data-test~="content-card-like"]')
        .count(),
    ).toBe(app === 'tessor' ? 1 : 0);
    expect(await card('image').locator('[data-test~="content-card-likes"]').count()).toBe(
      app === 'vayel' ? 1 : 0,
    );
    expect(await card('image').locator('[data-test~="content-card-tagged"]').count()).toBe(
      app === 'tessor' ? 3 : 0,
    );
  });

  it('opens a picture full screen at the screen’s width and zooms it in, never out below that width', async () => {
    await card('image').locator('[data-test~="content-card-picture"]').click();
    const area = page.locator('[data-test~="image-viewer-area"][data-viewer-ready="true"]');
    await area.waitFor();
    // Without data-zoom the zoom read below would be Number(null), which is 0, so the attribute is
    // awaited as well as the ready mark.
    await page.waitForFunction(
      () => document.querySelector('[data-test~="image-viewer-area"][data-zoom]') !== null,
    );
    const picture = page.locator('[data-test~="image-viewer-picture"]');
    const width = page.viewportSize()?.width ?? 0;
    expect((await picture.boundingBox())?.width).toBeCloseTo(width, 0);
    const zoom = async () => Number(await area.getAttribute('data-zoom'));
    expect(await zoom()).toBe(1);

    const box = (await area.boundingBox())!;
    // Wheel events go to where the pointer is, so it is put at the centre of the viewer first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -200);
    await expect.poll(zoom).toBeGreaterThan(1);
    expect((await picture.boundingBox())!.width).toBeGreaterThan(width);

    // 20 steps of 400 make 8000 against the 1000 used to zoom in, far more than the way back, so a
    // zoom without a floor would end below 1.
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
    await expect.poll(zoom).toBe(1);
    expect((await picture.boundingBox())!.width).toBeCloseTo(width, 0);

    await page.locator('[data-test~="content-viewer-close"]').click();
    await viewerGone();
  });

  it('zooms the picture with two fingers from anywhere on the viewer, and a double tap goes back to the width', async () => {
    // Playwright's own touchscreen only taps with one finger; a pinch has to be sent through the
    // DevTools protocol.
    const touch = await session.context.newCDPSession(page);
    // The place in the list is the finger's id, so both lists must name the fingers in the same
    // order.
    const points = (list: Array<[number, number]>) =>
      list.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
    const gesture = async (from: Array<[number, number]>, to: Array<[number, number]>) => {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      // Eight even steps, the last exactly on the target. A finger going from x - 30 to x - 120
      // moves 11.25 pixels a step and is at x - 75 after four.
      for (let i = 1; i <= 8; i++) {
        const at = from.map(([x, y], k): [number, number] => [
          x + ((to[k][0] - x) * i) / 8,
          y + ((to[k][1] - y) * i) / 8,
        ]);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(at) });
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await card('image').locator('[data-test~="content-card-picture"]').click();
    const area = page.locator('[data-test~="image-viewer-area"][data-viewer-ready="true"]');
    await area.waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-test~="image-viewer-area"][data-zoom]') !== null,
    );
    const zoom = async () => Number(await area.getAttribute('data-zoom'));
    const box = (await area.boundingBox())!;
    const x = box.x + box.width / 2;
    // Below the picture, on the black.
    const y = box.y + box.height * 0.85;
    // The gap between the fingers grows from 60 to 240 pixels, a factor of four; the check asks
    // only for more than 1.5, so it does not depend on the exact ratio.
    await gesture(
      [
        [x - 30, y],
        [x + 30, y],
      ],
      [
        [x - 120, y],
        [x + 120, y],
      ],
    );
    await expect.poll(zoom).toBeGreaterThan(1.5);
    // Two taps on one spot in quick succession count as a double tap; nothing slow may come
    // between them.
    await page.touchscreen.tap(x, box.y + box.height / 2);
    await page.touchscreen.tap(x, box.y + box.height / 2);
    await expect.poll(zoom).toBe(1);
    await touch.detach();
    await page.locator('[data-test~="content-viewer-close"]').click();
    await viewerGone();
  });

  // A null message means a picture is still expected to appear; otherwise the text must be shown
  // instead, with no spinner left.
  it.each([
    ['image-small', null],
    ['image-none', 'This picture cannot be shown.'],
  ])('a picture of %s falls back to a smaller size or says it cannot be shown', async (sample, message) => {
    await card(sample).locator('[data-test~="content-card-picture"]').click();
    if (message) {
      await expect(page.locator('[data-test~="content-viewer-message"]').textContent()).resolves.toBe(
        message,
      );
      expect(await page.locator('[data-test~="content-viewer-spinner"]').count()).toBe(0);
    } else {
      await page.locator('[data-test~="image-viewer-area"][data-viewer-ready="true"]').waitFor();
      const src = await page.locator('[data-test~="image-viewer-picture"]').getAttribute('src');
      expect(src?.startsWith('data:image/svg+xml')).toBe(true);
    }
    await page.locator('[data-test~="content-viewer-close"]').click();
    await viewerGone();
  });

  it('opens the whole text in the text viewer from the full-text link', async () => {
    await card('text').locator('[data-test~="content-card-full-text"]').click();
    const text = await page.locator('[data-test~="text-viewer-text"]').evaluate((el) => el.textContent ?? '');
    expect(text.split('\n')).toHaveLength(20);
    expect(text.split('\n')[19]).toBe('Line 20 of the letter <script>x</script>');
    await page.locator('[data-test~="text-viewer-close"]').click();
    await viewerGone();
  });

  it('plays a video in a sandboxed frame at the checked player address, never the embed code', async () => {
    // A tap in the corner of the square, away from the play control, must not open the viewer.
    await card('video')
      .locator('[data-test~="content-card-square"]')
      .click({ position: { x: 10, y: 10 } });
    expect(await page.locator('[data-test~="content-viewer"]').count()).toBe(0);
    await card('video').locator('[data-test~="content-card-play"]').click();
    const frame = page.locator('[data-test~="video-viewer-frame"] iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/dQw4w9WgXcQ?showinfo=0&controls=1&modestbranding=1',
    );
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // This check compares whole words of the list; the next one searches the raw string, so it
    // also rules out longer forms such as allow-top-navigation-by-user-activation.
    expect(sandbox.split(' ')).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(await page.locator('[data-test~="video-viewer"] iframe[onload]').count()).toBe(0);
    const box = (await frame.boundingBox())!;
    // 16 / 9 is about 1.78; one digit allows a difference below 0.05.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await page.locator('[data-test~="content-viewer-close"]').click();
    await viewerGone();
  });

  it('opens a link without a scheme as http in a new window, and no other scheme at all', async () => {
    // Listening starts before the tap and is awaited after it; a window opened before the listener
    // was there would be missed.
    const popup = session.context.waitForEvent('page');
    await card('link').locator('[data-test~="content-card-play"]').click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('http://example.org/memories');
    // The new window must have no handle back to the app's page.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    // The refusal is read from the page's last event before the windows are counted again; only
    // then does an unchanged number mean something.
    const before = session.context.pages().length;
    await card('link-script').locator('[data-test~="content-card-play"]').click();
    await expect(page.locator('[data-dev="last-event"]').textContent()).resolves.toBe(
      'contentClick link-script refused',
    );
    expect(session.context.pages()).toHaveLength(before);
    expect(foreign.every((url) => /^https?:/.test(url))).toBe(true);
  });

  it('filters by hashtag in a worker of its own, exactly and in order', async () => {
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const list = [
      { id: 1, hashtags: ['sea'] },
      { id: 2, hashtags: ['Sea', 'seaside'] },
      { id: 3 },
      { id: 4, hashtags: ['sun', 'sea', 'sea'] },
    ];
    const kept = await page.evaluate(
      ([content, hashtag]) =>
        (
          window as unknown as {
            __vayelContent: { filterByHashtag(c: unknown[], h: string): Promise<{ id: number }[]> };
          }
        ).__vayelContent.filterByHashtag(
          // Observed records, as a screen holds them: a proxy the browser could not post as it is.
          new Proxy(content as unknown[], {}),
          hashtag as string,
        ),
      [list, 'sea'] as const,
    );
    // 1 and 4 hold 'sea' itself. 2 has only 'Sea' and 'seaside', so case and the whole word count;
    // 3 has no list at all, and 4 appears once though it names 'sea' twice.
    expect(kept.map((c) => c.id)).toEqual([1, 4]);
    expect(workers.some((url) => url.includes('hashtag_filter'))).toBe(true);
  });

  // Must stay last: the session gathers errors from all the tests above, and one thrown by a later
  // test would not be seen here.
  it('has thrown no page error', () => {
    expect(session.pageErrors).toEqual([]);
  });
});
