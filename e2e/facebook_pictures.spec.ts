// The Facebook picture picker in Chromium, opened from the modals page of a development build over
// the played account's albums, whose photos the stand-in draws: albums listed with their counts, a
// grid paged as it scrolls, a choice across albums handed back in its order, the limit of one
// closing at the first tap, and the header's controls switching with the pages.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEV_FACEBOOK_ALBUMS } from '../src/dev/facebook_albums_seed';
import { byTest, openAs, server } from './harness';
import { MODALS_PAGE } from '../scripts/dev_pages';

let page: Page;
let appUrl: string;

/**
 * These are functions because `page` is assigned only in `beforeAll`; a locator built here
 * directly would read it while still undefined.
 */
const modal = () => page.locator('ion-modal');
const album = (id: string) => modal().locator(`${byTest('facebook-album')}[data-album-id="${id}"]`);
const tile = (id: string) => modal().locator(`${byTest('facebook-tile')}[data-photo-id="${id}"]`);
/**
 * The choices are looked up on the page, not in the modal, so they can be read after the picker
 * has closed.
 */
const choices = () => page.locator('[data-dev="facebook-choice"]');

// One session serves all the tests in this file. The return to the modals page before each test,
// together with the server's reset, gives each its starting point.
beforeAll(async () => {
  const session = await openAs('vayel', 'returning', { localStorage: { language: 'en' }, ready: false });
  page = session.page;
  appUrl = session.appUrl;
});
beforeEach(async () => {
  await server.reset();
  await page.goto(appUrl + MODALS_PAGE);
  await page.waitForSelector('[data-dev="facebook-ten"]');
});

/**
 * Returns once the family album is listed. Other albums and the photo counts may need a wait of
 * their own.
 */
async function openPicker(button: 'facebook-ten' | 'facebook-one'): Promise<void> {
  await page.locator(`[data-dev="${button}"]`).click();
  await album(DEV_FACEBOOK_ALBUMS.family).waitFor();
}

/**
 * Works only from the album list. The back button marks that the album's page has taken over the
 * header.
 */
async function openAlbum(id: string): Promise<void> {
  await album(id).click();
  await modal().locator(byTest('facebook-back')).waitFor();
}

describe('the Facebook picture picker', () => {
  it('chooses across albums and hands the photos back in their order, with names and dates', async () => {
    await openPicker('facebook-ten');
    await expect.poll(() => album(DEV_FACEBOOK_ALBUMS.village).innerText()).toContain('30 photos');
    expect(await album(DEV_FACEBOOK_ALBUMS.empty).innerText()).toContain('0 photos');
    const ok = modal().locator(byTest('facebook-ok'));
    // With nothing chosen yet, the OK button must carry the `disabled` attribute; `getAttribute`
    // gives `null` when it is absent.
    expect(await ok.getAttribute('disabled')).not.toBeNull();

    await openAlbum(DEV_FACEBOOK_ALBUMS.family);
    expect(await modal().locator(byTest('facebook-cancel')).count()).toBe(0);
    // Photo 2 is tapped before photo 1 on purpose: the result below must list them as tapped, not
    // as the album orders them.
    await tile('10020002').click();
    await tile('10020001').click();
    // The photo without any size offers nothing to choose.
    expect(await tile('10020004').isDisabled()).toBe(true);
    await modal().locator(byTest('facebook-back')).click();
    await modal().locator(byTest('facebook-cancel')).waitFor();

    await openAlbum(DEV_FACEBOOK_ALBUMS.village);
    await tile('10010003').click();
    // Two photos from the family album and one from the village make 3, so going back to the list
    // and opening another album keeps the earlier choice.
    await expect.poll(() => modal().locator(byTest('facebook-selected-count')).innerText()).toBe('3');
    await ok.click();
    await modal().waitFor({ state: 'detached' });
    // Each entry reads name, date and address, with `(no date)` standing in for a missing date.
    // The first is compared in full, including the port the app runs on; the others leave the
    // start of the address open.
    expect(await choices().allInnerTexts()).toEqual([
      'The cousins | (no date) | http://localhost:' +
        new URL(appUrl).port +
        '/__facebook_photos/fb-family-2-2000x2000.png',
      expect.stringMatching(
        /^New Year’s Eve with everyone \| 2016-12-31T23:30:00\+0000 \| .*fb-family-1-1600x1200\.png$/,
      ),
      expect.stringMatching(
        /^Walking to the river \(3\) \| 2015-06-03T12:30:05\+0000 \| .*fb-1001-3-1200x900\.png$/,
      ),
    ]);
  });

  it('pages the grid of a long album as it is scrolled to its end', async () => {
    await openPicker('facebook-ten');
    await openAlbum(DEV_FACEBOOK_ALBUMS.village);
    // The first tile has to be there before scrolling, or the grid could still be empty and have
    // no end to scroll to.
    await tile('10010001').waitFor();
    const grid = modal().locator(`${byTest('facebook-photos')} .windowed-list`);
    await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The album holds 30 photos, so this is its last tile, and with it loaded the element for
    // further photos must be gone.
    await tile('10010030').waitFor();
    expect(await modal().locator(byTest('facebook-photos-more')).count()).toBe(0);
  });

  it('with a limit of one, closes at the first tap with that photo', async () => {
    await openPicker('facebook-one');
    await openAlbum(DEV_FACEBOOK_ALBUMS.family);
    // No OK is pressed here: the tap alone has to close the picker and hand over the photo.
    await tile('10020005').click();
    await modal().waitFor({ state: 'detached' });
    expect(await choices().allInnerTexts()).toEqual([
      expect.stringMatching(
        /^The whole family, printed large \| \(no date\) \| .*fb-family-5-2200x2100\.png$/,
      ),
    ]);
  });

  it('hands nothing back when cancelled', async () => {
    await openPicker('facebook-ten');
    await openAlbum(DEV_FACEBOOK_ALBUMS.family);
    await tile('10020002').click();
    // Cancel is offered on the album list and not inside an album, so the test goes back first.
    // The photo is still chosen at that point, and cancelling has to drop it.
    await modal().locator(byTest('facebook-back')).click();
    await modal().locator(byTest('facebook-cancel')).click();
    await modal().waitFor({ state: 'detached' });
    expect(await choices().count()).toBe(0);
  });
});
