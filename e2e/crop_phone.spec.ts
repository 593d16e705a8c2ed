// The crop and phone-confirmation modals in Chromium against the stand-in, opened from the modals
// page of a development build: a picture chosen from a file shows in the crop view, moves and zooms
// by mouse and by touch, goes up with the rectangle under the mask, and shows afterwards; a stalled
// upload shows its progress and a failed one the error bar; a phone number is confirmed by its code.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import {
  contentSize,
  imageRect,
  initialPlacement,
  maskFor,
  type ScreenRect,
} from '../src/controllers/modals/crop';
import { DEV_SMS_CODE } from '../devserver/seed';
import { pictureSize } from '../devserver/stores/pictures';
import { jpegOrientation } from '../src/platform/web/pictures';
import { openAs, server, type AppSession } from './harness';
import { picture } from './png';

/**
 * Joined straight onto the app's address in openPage, so it has no leading slash.
 */
export const MODALS_PATH = 'src/dev/modals.html';
const WIDTH = 900;
const HEIGHT = 600;

/**
 * One buffer serves most of the tests: its length is compared with the size of the sent file and
 * its bytes with what the server gives back. Changing WIDTH also means changing the literal 900 in
 * the naturalWidth wait below, which runs in the browser.
 */
const PICTURE = picture(WIDTH, HEIGHT);

/** A multipart form the page sent, as the page's own request saw it. */
interface SentForm {
  method: string;
  url: string;
  /**
   * A file is noted by its size alone, because a File object cannot come back through
   * page.evaluate. Text fields stay strings, so image_rect is read as comma-separated text.
   */
  fields: Record<string, string | { size: number }>;
}

// Every form the page sends is noted with its text fields and its files' sizes.
const NOTE_FORMS = `(() => {
  const sent = (window.__sentForms = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const body = init && init.body;
    if (body instanceof FormData) {
      const fields = {};
      for (const [name, value] of body.entries())
        fields[name] = typeof value === 'string' ? value : { size: value.size };
      const url = new URL(typeof input === 'string' ? input : input.url, location.href).href;
      sent.push({ method: (init.method || 'GET').toUpperCase(), url, fields });
    }
    return send.apply(this, arguments);
  };
})();`;

/**
 * All tests share this one session, page and touch channel, opened once in beforeAll. What
 * separates the tests is the server reset and the fresh page load before each.
 */
let session: AppSession;
let page: Page;
let touch: CDPSession;

/**
 * These are functions because page is assigned only in beforeAll, after the module has been
 * evaluated.
 */
const modal = () => page.locator('ion-modal');
const cropPicture = () => modal().locator('[data-test~="adjust-image-picture"]');
const bar = () => modal().locator('[data-test~="loading-bar"]');

/**
 * The bounding rectangle includes CSS transforms, so for the picture it reflects the current drag
 * and zoom. It is in viewport pixels, the same space the mouse and touch positions use, which lets
 * the tests aim gestures with it.
 */
async function rectOf(locator: Locator): Promise<ScreenRect> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

/**
 * A full load also drops any modal a failed test left open, and runs the form recorder again, so
 * its list starts empty.
 */
async function openPage(): Promise<void> {
  await page.goto(session.appUrl + MODALS_PATH);
  await page.waitForSelector('[data-modals-page] [data-dev="crop-user"]');
}

/** Chooses the picture in the file picker that the button opens, and waits for the crop view. */
async function chooseFile(
  button: string,
  file = { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE },
) {
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event and hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`[data-dev="${button}"]`).click();
  await (await chooser).setFiles(file);
  await modal().locator('[data-test~="adjust-image"]').waitFor();
}

/**
 * chooseFile only waits for the crop view, which also opens for a file that is refused. A test
 * that measures or moves the picture has to call this as well, or it would read a picture not yet
 * placed.
 */
async function cropReady(): Promise<void> {
  await modal().locator('[data-crop-ready]').waitFor();
  // The gestures start a step after the picture is sized and place it then.
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLElement>('ion-modal [data-test~="adjust-image-picture"]');
    return !!img && img.style.transform !== '';
  });
  await page.waitForTimeout(100);
}

/**
 * The position in the list becomes the touch id, so a finger keeps its identity from touchStart
 * through every touchMove as long as the order of the points stays the same.
 */
function touches(points: Array<[number, number]>) {
  return points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 }));
}

/** Fingers moving in steps from their start to their end, as one gesture. */
async function gesture(from: Array<[number, number]>, to: Array<[number, number]>): Promise<void> {
  // Both lists need the same number of points, since each start is paired with the end at its
  // index. With eight steps, a finger going from x - 30 to x - 90 moves 7.5 pixels a step and
  // lands exactly on its end at the last one.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(from) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const at = from.map(([x, y], k): [number, number] => [
      x + ((to[k][0] - x) * i) / steps,
      y + ((to[k][1] - y) * i) / steps,
    ]);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(at) });
  }
  // The empty list lifts all fingers at once.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(50);
}

beforeAll(async () => {
  session = await openAs('vayel', 'returning', { localStorage: { language: 'en' }, ready: false });
  page = session.page;
  // An init script takes effect from the next navigation, so the page already open lacks the
  // recorder until openPage loads the modals page.
  await page.addInitScript({ content: NOTE_FORMS });
  touch = await page.context().newCDPSession(page);
});
beforeEach(async () => {
  // The reset comes before the load, so that whatever the new page asks for is answered from the
  // reset state.
  await server.reset();
  await openPage();
});

describe('the crop modal', () => {
  // The boolean picks the mask the rectangle is computed with and the picture element checked at
  // the end; the pattern is the path the form must go to.
  it.each<[string, string, boolean, RegExp]>([
    ['the user’s picture', 'crop-user', false, /\/api\/user$/],
    ['a memorial line’s picture', 'crop-line', true, /\/api\/lines\/line_id=2001$/],
  ])(
    'crops %s: shown, moved, zoomed, sent with its rectangle, then shown as new',
    async (_n, button, isLine, path) => {
      await chooseFile(button);
      await cropReady();
      const viewport = await rectOf(modal().locator('[data-test~="adjust-image-viewport"]'));
      // The expected placement comes from the app's own crop functions. This part therefore checks
      // that the screen agrees with that arithmetic, to within half a pixel, and not that the
      // arithmetic itself is right.
      const size = contentSize(viewport.width, WIDTH, HEIGHT);
      const first = await rectOf(cropPicture());
      const placed = initialPlacement(viewport, size);
      expect(first.width).toBeCloseTo(placed.width, 0);
      expect(first.left).toBeCloseTo(placed.left, 0);
      expect(first.top).toBeCloseTo(placed.top, 0);

      // a mouse drag to the right moves the picture with it
      const y = viewport.top + viewport.height / 2;
      const x = viewport.left + viewport.width / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 30, y, { steps: 6 });
      await page.mouse.up();
      const dragged = await rectOf(cropPicture());
      // Only 20 of the 30 pixels are demanded, so a drag that starts to count after the first few
      // pixels still passes.
      expect(dragged.left - first.left).toBeGreaterThan(20);

      // the wheel zooms in around the pointer
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(100);
      const wheeled = await rectOf(cropPicture());
      expect(wheeled.width).toBeGreaterThan(dragged.width * 1.05);

      // a finger drags it, two fingers apart zoom it in further
      await gesture([[x, y]], [[x - 25, y + 0]]);
      const swiped = await rectOf(cropPicture());
      expect(swiped.left).toBeLessThan(wheeled.left - 10);
      // The fingers go from 60 to 180 pixels apart, a threefold spread. The check asks only for
      // more than 1.2 times the width, which leaves room for an upper zoom limit.
      await gesture(
        [
          [x - 30, y],
          [x + 30, y],
        ],
        [
          [x - 90, y],
          [x + 90, y],
        ],
      );
      const pinched = await rectOf(cropPicture());
      expect(pinched.width).toBeGreaterThan(swiped.width * 1.2);

      // save: the file and the rectangle under the mask as it is now
      const shown = await rectOf(cropPicture());
      const expected = imageRect(viewport, shown, maskFor(isLine, true), { width: WIDTH, height: HEIGHT });
      await modal().locator('[data-test~="adjust-image-save"]').click();
      await page.waitForFunction(
        () => (window as unknown as { __sentForms: unknown[] }).__sentForms.length > 0,
      );
      const [form] = await page.evaluate(
        () => (window as unknown as { __sentForms: SentForm[] }).__sentForms,
      );
      expect(form.method).toBe('PUT');
      expect(new URL(form.url).pathname).toMatch(path);
      // The whole set of fields is compared, so an extra field fails too. The equal size shows
      // that an upright picture is sent without being encoded again; the crop travels only as the
      // rectangle.
      expect(form.fields).toEqual({ image_rect: expected, image: { size: PICTURE.length } });

      // the modal goes, and the opener shows the new picture from the server
      await modal().waitFor({ state: 'detached', timeout: 10_000 });
      const shownPicture = page.locator(`[data-dev="${isLine ? 'line' : 'user'}-picture"]`);
      await shownPicture.waitFor();
      const address = (await shownPicture.getAttribute('src')) ?? '';
      expect(address).toMatch(/\/__pictures\/(line|user)-\d+\?v=1$/);
      // what the server keeps and serves is the very file that was chosen
      expect(Buffer.from(await (await fetch(address)).arrayBuffer()).equals(PICTURE)).toBe(true);
      // naturalWidth stays 0 until the picture has loaded, so this proves that it displays. The
      // function runs in the browser and cannot see the test's variables, which is why the
      // selector is passed in and the width is written out.
      await page.waitForFunction(
        (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth === 900,
        `[data-dev="${isLine ? 'line' : 'user'}-picture"]`,
      );
    },
  );

  it('zooms in to 1 around a double tap, and back out to the minimum on the next', async () => {
    await chooseFile('crop-user');
    await cropReady();
    const viewport = await rectOf(modal().locator('[data-test~="adjust-image-viewport"]'));
    const least = contentSize(viewport.width, WIDTH, HEIGHT);
    const x = viewport.left + viewport.width / 2;
    const y = viewport.top + viewport.height / 2;
    // Two clicks at one point make the double tap. The width is read 700 ms later, so any zoom
    // animation must be over by then.
    const widthAfterDoubleTap = async () => {
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
      await page.waitForTimeout(700);
      return (await rectOf(cropPicture())).width;
    };
    expect(await widthAfterDoubleTap()).toBeCloseTo(least.width, 0);
    expect(await widthAfterDoubleTap()).toBeCloseTo(least.width * least.minZoom, 0);
  });

  it('sends a photo that its camera marked as turned as an upright copy, cut where it was shown', async () => {
    // A 900x600 JPEG drawn by the browser, then marked "turn a quarter clockwise to show" (orientation 6).
    const drawn = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 600;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 900, 600);
      g.fillStyle = '#33c';
      g.fillRect(0, 0, 300, 600);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
      // A Blob cannot be returned from the page, so its bytes come back as a plain array of
      // numbers.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    });
    const exif = Buffer.from([
      ...[0x45, 0x78, 0x69, 0x66, 0, 0],
      ...[0x4d, 0x4d, 0, 42, 0, 0, 0, 8],
      ...[0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
      ...[0, 0, 0, 0],
    ]);
    // A JPEG segment's length counts its own two bytes but not the marker, high byte first: the 32
    // bytes of exif give 34, written as 0 and 34.
    const app1 = Buffer.concat([
      Buffer.from([0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 0xff]),
      exif,
    ]);
    // The segment goes in right after the first two bytes, the marker that starts every JPEG.
    const turned = Buffer.concat([Buffer.from(drawn.slice(0, 2)), app1, Buffer.from(drawn.slice(2))]);
    expect(jpegOrientation(turned)).toBe(6);

    await chooseFile('crop-user', { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turned });
    await cropReady();
    const natural = await cropPicture().evaluate((el) => [
      (el as HTMLImageElement).naturalWidth,
      (el as HTMLImageElement).naturalHeight,
    ]);
    // The quarter turn swaps the sides of the 900 by 600 drawing.
    expect(natural).toEqual([600, 900]);
    await modal().locator('[data-test~="adjust-image-save"]').click();
    await modal().waitFor({ state: 'detached', timeout: 10_000 });
    const address = (await page.locator('[data-dev="user-picture"]').getAttribute('src')) ?? '';
    const kept = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(pictureSize(kept)).toEqual({ type: 'image/jpeg', width: 600, height: 900 });
    // With upright dimensions and orientation 1, the turn is in the pixels themselves, so a viewer
    // that honours the mark will not turn the picture a second time.
    expect(jpegOrientation(kept)).toBe(1);
    const [form] = await page.evaluate(() => (window as unknown as { __sentForms: SentForm[] }).__sentForms);
    // The order is top, left, width, height. The limits are those of the upright copy, so a
    // rectangle measured on the unturned picture could overrun them. A missing field would parse
    // to NaN and fail both checks.
    const [top, left, width, height] = String(form.fields.image_rect).split(',').map(Number);
    expect(left + width).toBeLessThanOrEqual(600);
    expect(top + height).toBeLessThanOrEqual(900);
  });

  it('shows a stalled upload’s progress, and a failed one’s error bar that gives the form back', async () => {
    // The delay keeps the upload open long enough for the spinner, the progress strip and the
    // disabled form to be seen. It has to be set before the save is clicked.
    await server.addSwitch({ kind: 'delay', ms: 2500, endpoint: 'update_user', times: 1 });
    await chooseFile('crop-user');
    await cropReady();
    await modal().locator('[data-test~="adjust-image-save"]').click();
    await bar().locator('[data-test~="bar-spinner"]').waitFor();
    await page.waitForFunction(() => {
      const strip = document.querySelector<HTMLElement>(
        'ion-modal [data-test~="loading-bar"] [data-test~="bar-progress"]',
      );
      // An unset width parses to NaN, which is not above 0, so the wait goes on until real
      // progress is drawn.
      return !!strip && parseFloat(strip.style.width) > 0;
    });
    // count() does not retry, so this relies on the delayed upload still being under way.
    expect(await modal().locator('[data-test~="adjust-image-body"].content-disabled').count()).toBe(1);
    await modal().waitFor({ state: 'detached', timeout: 10_000 });

    // The second half runs on the same page without a reload, after the delayed upload has
    // finished and closed its modal.
    await server.addSwitch({ kind: 'error', status: 500, endpoint: 'update_user', times: 1 });
    await chooseFile('crop-user');
    await cropReady();
    await modal().locator('[data-test~="adjust-image-save"]').click();
    const failed = modal().locator('[data-test~="loading-bar"][data-bar="error"]');
    await failed.waitFor();
    expect((await failed.innerText()).trim()).not.toBe('');
    await failed.locator('[data-test~="bar-close"]').click();
    await failed.waitFor({ state: 'detached' });
    expect(await modal().locator('[data-test~="adjust-image-save"]').isEnabled()).toBe(true);
    await modal().locator('[data-test~="adjust-image-close"]').click();
    await modal().waitFor({ state: 'detached' });
  });

  it('refuses a file that is no picture before any upload, and stays open', async () => {
    await chooseFile('crop-user', {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('no picture'),
    });
    const failed = modal().locator('[data-test~="loading-bar"][data-bar="error"]');
    await failed.waitFor();
    // The wording is the English one, which depends on the language set when the session was
    // opened.
    expect(await failed.innerText()).toContain('Invalid image');
    // The server's own request log is checked, so an upload sent by any means would show up here.
    expect((await server.requests()).filter((r) => r.endpoint === 'update_user')).toEqual([]);
    await modal().locator('[data-test~="adjust-image-close"]').click();
    await modal().waitFor({ state: 'detached' });
  });
});

describe('the phone-confirmation modal', () => {
  it('keeps a short number from being sent, sends a number and confirms its code', async () => {
    await page.locator('[data-dev="phone-open"]').click();
    const field = modal().locator('[data-test~="phone-modal-number-field"] input');
    await field.waitFor();
    const send = modal().locator('[data-test~="phone-modal-send-number"]');
    const disabled = () => send.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    await field.fill('600');
    // Read once, without retrying, so the button's state must already match the three digits when
    // fill returns.
    expect(await disabled()).toBe(true);
    await field.fill('600999888');
    await send.click();
    const code = modal().locator('[data-test~="phone-modal-code-field"] input');
    // The code field is awaited because it follows from sending the number.
    await code.waitFor();
    await code.fill(DEV_SMS_CODE);
    await modal().locator('[data-test~="phone-modal-send-code"]').click();
    await modal().locator('[data-test~="loading-bar"][data-bar="success"]').waitFor();
    await modal().waitFor({ state: 'detached', timeout: 10_000 });
    // The number only has to be contained in the text, so a prefix such as a country code may
    // stand before it.
    await page.waitForFunction(
      () => document.querySelector('[data-dev="phone-number"]')?.textContent?.includes('600999888') === true,
    );
  });
});
