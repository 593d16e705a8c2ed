// The picture composer's Facebook source in Chromium against the stand-in and the development
// build's played Facebook account, in both apps: photos chosen across albums come in with their
// Facebook captions and dates, are redrawn and sent as JPEG files that the line then shows; a
// picture is replaced through the sheet's Facebook entry; a cancelled picker and a refused login
// leave the list as it was; a photo of another site that cannot be redrawn ends in the error bar
// and stays for another try.
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEV_FACEBOOK_ALBUMS } from '../src/dev/facebook_albums_seed';
import { baseUrl, byTest, openAs, server, shownState, tabButton, type AppName } from './harness';

// The tests below compare exact numbers of recorded requests, so nothing that one of them sent may
// still be there when the next one starts.
afterEach(async () => {
  await server.reset();
});

const JOAN = 2001;

/**
 * `data-state` must match in full, so a line's own state never matches its composer's longer one,
 * and `:visible` leaves out views that are in the document but hidden.
 */
const visible = (page: Page, state: string): Locator =>
  page.locator(`[data-test~="screen-view"][data-state="${state}"]:visible`);
const modal = (page: Page) => page.locator('ion-modal');
const album = (page: Page, id: string) =>
  modal(page).locator(`${byTest('facebook-album')}[data-album-id="${id}"]`);
/**
 * A photo's id is its album's id followed by four digits, so callers join the two, as in
 * `${albumId}0001`.
 */
const tile = (page: Page, id: string) =>
  modal(page).locator(`${byTest('facebook-tile')}[data-photo-id="${id}"]`);
const pictures = (composer: Locator) => composer.locator(byTest('add-image-picture'));
const bar = (composer: Locator) => composer.locator(byTest('loading-bar'));

/** From the first tab to the line and its add choice, to the picture composer. */
async function composer(
  page: Page,
  app: AppName,
): Promise<{ line: Locator; composer: Locator; state: string }> {
  // The vayel app reaches the line through a row of the Lines tab, while tessor has it on its
  // first tab; the rest of the path is shared.
  let lineState: string;
  if (app === 'vayel') {
    await tabButton(page, 'lines').click();
    await expect.poll(() => shownState(page)).toBe('tab.lines');
    await visible(page, 'tab.lines')
      .locator(`${byTest('lines-row')}[data-line-id="${JOAN}"]`)
      .click();
    lineState = 'tab.lines.line';
  } else {
    lineState = 'tab.tessor';
  }
  // A locator is looked up again at each use, so the returned `line` also serves after the
  // composer has closed and the line is shown again.
  const line = visible(page, lineState);
  await line.locator(byTest('line-add-content')).waitFor();
  await line.locator(byTest('line-add-content')).click();
  // The popover lies outside the line's view, so it is sought in the whole page. `hasText` ignores
  // case and matches part of the text, but it needs the English menu.
  await page.locator('ion-popover [data-test~="add-content-menu"] ion-item', { hasText: 'image' }).click();
  const state = app === 'vayel' ? 'tab.lines.add_image' : 'tab.tessor.add_image';
  const found = visible(page, state);
  // Waiting for the add choices inside a ready screen keeps the first tap from coming too early.
  await found.locator(`[data-screen-ready] ${byTest('add-image-sources')}`).waitFor();
  return { line, composer: found, state };
}

/**
 * The back button stands for an open album and the cancel button for the album list; `back` waits
 * for the latter, so either helper returns only once its step is done.
 */
async function openAlbum(page: Page, id: string): Promise<void> {
  await album(page, id).click();
  await modal(page).locator(byTest('facebook-back')).waitFor();
}

async function back(page: Page): Promise<void> {
  await modal(page).locator(byTest('facebook-back')).click();
  await modal(page).locator(byTest('facebook-cancel')).waitFor();
}

/** From the empty list's Facebook button: the photos of one album, confirmed. */
async function fromFacebook(page: Page, c: Locator, albumId: string, photos: string[]): Promise<void> {
  await c.locator(byTest('add-image-from-facebook')).click();
  await openAlbum(page, albumId);
  // The photos are tapped one after another, in the order in which the tests expect their
  // captions. The picker may still be closing on return, so callers poll for the result.
  for (const id of photos) await tile(page, `${albumId}${id}`).click();
  await modal(page).locator(byTest('facebook-ok')).click();
}

/** While on, the played account is signed out and refuses every login. */
async function refuseLogin(page: Page, on: boolean): Promise<void> {
  // The function runs inside the page and cannot see this scope, so `on` is handed over as an
  // argument. The app must be loaded by then, since its page provides `__vayelDev`.
  await page.evaluate(
    (value) =>
      (
        window as unknown as { __vayelDev: { refuseFacebookLogin(on: boolean): void } }
      ).__vayelDev.refuseFacebookLogin(value),
    on,
  );
}

/**
 * Captions are values of form fields, so they are read one by one with `inputValue`; a picture
 * without a caption gives an empty string. Nothing here waits for pictures to arrive: callers poll
 * the count first, or this function itself.
 */
async function captions(composer: Locator): Promise<string[]> {
  const fields = composer.locator(byTest('add-image-caption'));
  const values: string[] = [];
  for (let i = 0; i < (await fields.count()); i++) values.push(await fields.nth(i).inputValue());
  return values;
}

async function dates(composer: Locator): Promise<string[]> {
  return composer.locator(byTest('add-image-date')).allInnerTexts();
}

describe.each(['vayel', 'tessor'] as const)('the Facebook source in %s', (app) => {
  it('chooses three photos across two albums, shows their captions and dates, and sends them as JPEG files', async () => {
    const s = await openAs(app, 'returning', { localStorage: { language: 'en' } });
    const page = s.page;
    const { line, composer: c, state } = await composer(page, app);
    await c.locator(byTest('add-image-from-facebook')).click();
    await album(page, DEV_FACEBOOK_ALBUMS.family).waitFor();
    await openAlbum(page, DEV_FACEBOOK_ALBUMS.family);
    await tile(page, `${DEV_FACEBOOK_ALBUMS.family}0001`).click();
    await tile(page, `${DEV_FACEBOOK_ALBUMS.family}0003`).click();
    // Another album can only be opened from the list. The count of 3 further down shows that the
    // two photos ticked here survive the change of album: 2 + 1.
    await back(page);
    await openAlbum(page, DEV_FACEBOOK_ALBUMS.village);
    await tile(page, `${DEV_FACEBOOK_ALBUMS.village}0002`).click();
    await expect.poll(() => modal(page).locator(byTest('facebook-selected-count')).innerText()).toBe('3');
    await modal(page).locator(byTest('facebook-ok')).click();
    await modal(page).waitFor({ state: 'detached' });

    // The pictures may reach the list after the picker has gone, so the count is polled before
    // captions and dates are read once.
    await expect.poll(() => pictures(c).count()).toBe(3);
    // Several Facebook photos leave the switch as it was: off, each picture with its own settings.
    await expect.poll(() => c.locator(byTest('add-image-settings')).count()).toBe(3);
    expect(await captions(c)).toEqual(['New Year’s Eve with everyone', '', 'Grandma’s kitchen (2)']);
    expect(await dates(c)).toEqual(['12/31/2016', '04/16/2017', '06/02/2015']);

    // The selector matches only an enabled button, so the click waits until saving is allowed.
    await c.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    // The composer gives way to the line by itself after saving; redrawing and sending three
    // pictures come first, hence the longer limit.
    await expect
      .poll(() => shownState(page), { timeout: 20_000 })
      .toBe(app === 'vayel' ? 'tab.lines.line' : 'tab.tessor');
    const sent = (await server.requests()).filter((r) => r.endpoint === 'add_content');
    expect(sent).toHaveLength(3);
    // Only tiles whose background comes from the address of sent content count, so other pictures
    // on the line do not disturb the number.
    const tiles = line.locator(`${byTest('hive-tile')}[style*="/__pictures/content-"]`);
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(3);
    // The stand-in kept what came: three JPEG files.
    const addresses = await tiles.evaluateAll((els) =>
      els.map((el) => /url\("?([^")]+)"?\)/.exec((el as HTMLElement).style.backgroundImage)?.[1] ?? ''),
    );
    // Each address is fetched by the test itself, outside the page. The first two bytes are
    // compared as well as the content type, because the header alone would not prove that the
    // picture was redrawn as JPEG.
    for (const address of addresses) {
      const reply = await fetch(new URL(address, baseUrl()));
      const bytes = new Uint8Array(await reply.arrayBuffer());
      expect([reply.headers.get('content-type'), bytes[0], bytes[1]], address).toEqual([
        'image/jpeg',
        0xff,
        0xd8,
      ]);
    }
    expect(state).toContain('add_image');
    expect(s.pageErrors).toEqual([]);
  });
});

describe('the Facebook source in the memorial app', () => {
  it('replaces a picture through the sheet’s Facebook entry: the first tap closes the picker', async () => {
    const s = await openAs('vayel', 'returning', { localStorage: { language: 'en' } });
    const page = s.page;
    const { composer: c } = await composer(page, 'vayel');
    await fromFacebook(page, c, DEV_FACEBOOK_ALBUMS.family, ['0003', '0005']);
    await expect.poll(() => pictures(c).count()).toBe(2);
    // The typed caption marks the first picture, so the end of the test can tell that replacing
    // the second left it alone.
    await pictures(c).first().locator(byTest('add-image-caption')).fill('Easter');

    await pictures(c).nth(1).locator(byTest('add-image-change')).click();
    await page.locator('ion-action-sheet button', { hasText: 'Facebook' }).click();
    await openAlbum(page, DEV_FACEBOOK_ALBUMS.family);
    // When replacing, one tap is the whole choice, so `facebook-ok` is not pressed as it is in
    // `fromFacebook`.
    await tile(page, `${DEV_FACEBOOK_ALBUMS.family}0001`).click();
    await modal(page).waitFor({ state: 'detached' });
    // Photo 0001 takes the place of 0005 in the second position and brings its own caption and
    // date; the list neither grows nor changes order.
    await expect.poll(() => captions(c)).toEqual(['Easter', 'New Year’s Eve with everyone']);
    expect(await dates(c)).toEqual(['04/16/2017', '12/31/2016']);
  });

  it('leaves the list as it was when the login is refused or the picker cancelled', async () => {
    const s = await openAs('vayel', 'returning', { localStorage: { language: 'en' } });
    const page = s.page;
    const { composer: c } = await composer(page, 'vayel');
    await fromFacebook(page, c, DEV_FACEBOOK_ALBUMS.family, ['0001']);
    await expect.poll(() => captions(c)).toEqual(['New Year’s Eve with everyone']);
    // The frame's style serves as a fingerprint of how the picture is shown, to be compared after
    // both attempts.
    const frame = () => c.locator(byTest('add-image-frame')).getAttribute('style');
    const before = await frame();
    const changeThroughFacebook = async () => {
      await pictures(c).first().locator(byTest('add-image-change')).click();
      await page.locator('ion-action-sheet button', { hasText: 'Facebook' }).click();
    };

    await refuseLogin(page, true);
    await changeThroughFacebook();
    // A poll for zero modals would pass at once, before a picker had time to open, so the test
    // waits a fixed time and then looks.
    await page.waitForTimeout(1200);
    expect(await modal(page).count()).toBe(0);

    // Logins must work again here, or the picker to be cancelled would never open.
    await refuseLogin(page, false);
    await changeThroughFacebook();
    await openAlbum(page, DEV_FACEBOOK_ALBUMS.family);
    await back(page);
    await modal(page).locator(byTest('facebook-cancel')).click();
    await modal(page).waitFor({ state: 'detached' });
    // A late change to the list would only show after the picker has closed, so it gets time to
    // appear before the comparison.
    await page.waitForTimeout(700);
    expect([await pictures(c).count(), await frame(), await captions(c)]).toEqual([
      1,
      before,
      ['New Year’s Eve with everyone'],
    ]);
  });

  it('shows the generic error for a photo of another site that cannot be redrawn, and keeps it', async () => {
    const s = await openAs('vayel', 'returning', { localStorage: { language: 'en' } });
    const page = s.page;
    const { composer: c } = await composer(page, 'vayel');
    await fromFacebook(page, c, DEV_FACEBOOK_ALBUMS.shared, ['0001']);
    await expect.poll(() => pictures(c).count()).toBe(1);
    await c.locator(`${byTest('add-image-save')}:not([disabled])`).click();
    await expect.poll(() => bar(c).getAttribute('data-bar'), { timeout: 8000 }).toBe('error');
    expect(await bar(c).innerText()).toContain('An error has ocurred');
    expect(await pictures(c).count()).toBe(1);
    // The failure comes before anything is sent: the picture is still in the list and no
    // `add_content` request was recorded.
    expect((await server.requests()).filter((r) => r.endpoint === 'add_content')).toHaveLength(0);
    expect(s.pageErrors).toEqual([]);
  });
});
