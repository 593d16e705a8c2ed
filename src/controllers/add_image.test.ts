/*
 * Drives the picture composer as its layout would and checks what comes out: the image list, the
 * forms uploaded, the events, the navigation and the files let go of. A test usually starts from
 * withPictures, acts on the controller, answers the waiting service calls by hand and then looks
 * at the result. Nothing that waits on a promise or a timer happens until settle is awaited, so a
 * check placed right after a call sees only its synchronous effect. A service call must have been
 * made before it can be answered, which is why a settle stands between submit and the first use of
 * uploads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetReactivity } from '../framework/reactivity';
import { installVueReactivity } from '../framework/vue/reactivity';
import { UnreadablePictureError } from '../platform/ports';
import type { ImageDraft } from './add_image';
import { composerWorld, type ComposerOptions } from './add_image.fixture';
import { settle, useScreenClock } from './screen_world.fixture';

useScreenClock();
// Must run before the first world is built, since composerWorld makes its controller observable;
// the reset afterwards undoes it once for the whole file.
beforeAll(installVueReactivity);
afterAll(resetReactivity);

/**
 * Milliseconds as text, the form creationDate has here. It is exactly midnight at Greenwich, so a
 * clock west of it reads the day before.
 */
const JAN_1_2020 = '1577836800000'; // 2020-01-01T00:00:00Z
/**
 * Noon leaves twelve hours on either side, so a moderate offset does not change the day.
 */
const MAR_5_2021_NOON = '1614945600000'; // 2021-03-05T12:00:00Z

type World = ReturnType<typeof composerWorld>;

/** A world whose list holds `n` library pictures, dated unless told otherwise. */
async function withPictures(n: number, options: ComposerOptions & { dates?: string[] } = {}): Promise<World> {
  const w = composerWorld(options);
  // The ?? replaces only a missing date: dates shorter than n are filled up with 1 January 2020,
  // while an empty string would be kept and give an undated picture.
  w.library.nextPictures = w.pictures(
    n,
    Array.from({ length: n }, (_, i) => ({ creationDate: options.dates?.[i] ?? JAN_1_2020 })),
  );
  // Goes through the real pick instead of writing the list, so each picture has its two addresses
  // and its date. It also means that one library call and one button event are already recorded
  // when the test begins.
  w.ctrl.fromLibrary();
  await settle();
  return w;
}

/**
 * One picked file has two addresses: 'shown:' for the screen, listed here, and 'native:' for the
 * upload.
 */
const addresses = (w: World) => w.ctrl.data.images.map((i) => i.imageURI);

describe('choosing pictures', () => {
  it('fills the list from the library in the picker’s order, whichever file resolves first', async () => {
    const w = composerWorld();
    w.library.nextPictures = w.pictures(3, [{ creationDate: JAN_1_2020 }, { creationDate: '' }, {}]);
    // Bound before the method is replaced, because the replacement below still calls the original.
    const resolve = w.files.resolve.bind(w.files);
    // The files resolve in the order p2, p3, p1, so a list filled as the files arrive would come
    // out in that order and fail the test.
    const delays: Record<string, number> = { 'blob:p1': 30, 'blob:p2': 10, 'blob:p3': 20 };
    w.files.resolve = (a) => new Promise((r) => setTimeout(r, delays[a])).then(() => resolve(a));
    w.ctrl.fromLibrary();
    // The blocking overlay is up as soon as the library is asked, before any file has resolved.
    expect(w.overlays.blockingShown).toBe(1);
    await settle(50);
    expect(addresses(w)).toEqual(['shown:blob:p1', 'shown:blob:p2', 'shown:blob:p3']);
    expect(w.ctrl.data.images.map((i) => i.imageURIToSend)).toEqual([
      'native:blob:p1',
      'native:blob:p2',
      'native:blob:p3',
    ]);
    // An empty creation time gives no date at all, not today's date and not the -1 of a cleared
    // one.
    expect(w.ctrl.data.images.map((i) => i.original_date)).toEqual(['2020-01-01', undefined, undefined]);
    // Two undated pictures are enough to keep Save off, even though the switch is on.
    expect(w.ctrl.data).toMatchObject({ numImages: 3, same_settings: true, canSend: false });
    expect(w.overlays.blockingShown).toBe(0);
    expect(w.library.multiCalls[0]).toEqual({
      maximumImagesCount: 10,
      width: 2000,
      height: 2000,
      quality: 80,
      mediaType: 'image',
    });
    expect(w.events).toContainEqual(['button-add_image_from_library', 'click', 'add-image', 1, '7']);
  });

  // Midnight at Greenwich is 19:00 of the previous day at -300 minutes and 01:00 of the same day
  // at 60, so taking the day from the UTC time would break the first row.
  it.each([
    ['west of Greenwich', -300, '2019-12-31'],
    ['at Greenwich', 0, '2020-01-01'],
    ['east of Greenwich', 60, '2020-01-01'],
  ])('dates a library picture by the local day of its creation time, %s', async (_n, offset, day) => {
    const w = await withPictures(1, { utcOffset: offset });
    expect(w.ctrl.data.images[0].original_date).toBe(day);
  });

  describe('replacing one picture through the change sheet', () => {
    // Loads the middle picture with everything a replacement could lose or wrongly keep, then
    // replaces it. With a neighbour on both sides, a new picture put at either end of the list
    // would be noticed.
    async function replaceSecond(source: 'camera' | 'library', sameSettings: boolean) {
      const w = await withPictures(3);
      w.ctrl.setSameSettings(sameSettings);
      const second = w.ctrl.data.images[1];
      second.caption = 'kept';
      second.tags.push('sea');
      second.tagged_users.push({ user_id: 5, name: 'Ana' });
      second.content_sent_successfully = true;
      second.content_id = 900;
      // The answer is an index into the sheet's buttons, 0 for the camera and 1 for the library,
      // and is queued before the sheet opens.
      w.overlays.actionSheetAnswers.push(source === 'camera' ? 0 : 1);
      w.files.files.set('blob:new', { size: 1, type: 'image/jpeg' });
      if (source === 'camera') w.camera.next = 'blob:new';
      else w.library.nextPictures = [{ url: 'blob:new', creationDate: MAR_5_2021_NOON }];
      w.ctrl.changeImage(second);
      await settle(300);
      return w;
    }

    // A camera replacement leaves the switch alone and is dated today; a library replacement turns
    // the switch off, even when it was on, and is dated by its own creation time.
    it.each([
      ['camera', true, true, '2024-06-15'],
      ['library', true, false, '2021-03-05'],
      ['camera', false, false, '2024-06-15'],
      ['library', false, false, '2021-03-05'],
    ] as const)('through the %s (switch %s)', async (source, before, after, day) => {
      const w = await replaceSecond(source, before);
      expect(addresses(w)).toEqual(['shown:blob:p1', 'shown:blob:new', 'shown:blob:p3']);
      const second = w.ctrl.data.images[1];
      expect(second).toMatchObject({
        imageURIToSend: 'native:blob:new',
        original_date: day,
        caption: 'kept',
        tags: ['sea'],
        tagged_users: [{ user_id: 5, name: 'Ana' }],
      });
      // The content made with the old picture is not the new picture's: it will be uploaded.
      expect(second.content_sent_successfully).toBeUndefined();
      expect(second.content_id).toBeUndefined();
      expect(w.ctrl.data.same_settings).toBe(after);
      // Both addresses of the replaced picture are let go of, and nothing of its neighbours.
      expect(w.files.released).toEqual(['shown:blob:p2', 'native:blob:p2']);
      expect(w.events).toContainEqual([
        `action-sheet-change_image_from_${source}`,
        'click',
        'add_image_change_image',
        1,
        '7',
      ]);
      // The first library call was the opening pick of up to ten; a replacement may bring back one
      // picture only.
      if (source === 'library') expect(w.library.multiCalls[1].maximumImagesCount).toBe(1);
    });

    it('keeps everything when the sheet is cancelled', async () => {
      const w = await withPictures(2);
      // No answer is queued for the sheet, which here stands for cancelling it. The single library
      // call counted below is the one made by withPictures.
      w.ctrl.changeImage(w.ctrl.data.images[0]);
      await settle(200);
      expect(w.library.multiCalls).toHaveLength(1);
      expect(w.camera.calls).toHaveLength(0);
      expect(addresses(w)).toEqual(['shown:blob:p1', 'shown:blob:p2']);
    });

    // The replaced picture had a date, 1 January 2020. It must not pass to the new one, so Save
    // goes off until the user gives a date.
    it('gives a replaced library picture without a creation time no date', async () => {
      const w = await withPictures(1);
      w.overlays.actionSheetAnswers.push(1);
      w.library.nextPictures = w.pictures(1, [{ url: 'blob:undated', creationDate: '' }]);
      w.ctrl.changeImage(w.ctrl.data.images[0]);
      await settle(200);
      expect(w.ctrl.data.images[0].original_date).toBeUndefined();
      expect(w.ctrl.displayedDate(w.ctrl.data.images[0])).toBeNull();
      expect(w.ctrl.data.canSend).toBe(false);
    });
  });

  it('makes the camera’s picture the only one, dated today, 100 ms after the tap', async () => {
    const w = composerWorld();
    w.files.files.set('blob:shot', { size: 1, type: 'image/jpeg' });
    w.camera.next = 'blob:shot';
    w.ctrl.fromCamera();
    // Nothing at 99 ms and a call one millisecond later fix the delay at exactly 100.
    await settle(99);
    expect(w.camera.calls).toHaveLength(0);
    await settle(1);
    expect(w.camera.calls[0]).toMatchObject({
      quality: 80,
      targetWidth: 2000,
      targetHeight: 2000,
      correctOrientation: true,
    });
    await settle(10);
    expect(addresses(w)).toEqual(['shown:blob:shot']);
    expect(w.ctrl.data).toMatchObject({ numImages: 1, canSend: true });
    expect(w.ctrl.data.images[0].original_date).toBe('2024-06-15');
    expect(w.overlays.blockingShown).toBe(0);
  });

  describe('a pick that brings nothing', () => {
    // The last column is the message in the bar. With null the pick ends silently, as for a cancel
    // or a general failure of the library or camera; an unreadable or unresolved picture and a
    // missing camera are reported.
    it.each<[string, (w: World) => void, string | null]>([
      ['the library is cancelled', (w) => (w.library.nextPictures = []), null],
      ['the library fails', (w) => (w.library.nextPictures = new Error('no library')), null],
      [
        'a picture cannot be decoded',
        (w) => (w.library.nextPictures = new UnreadablePictureError()),
        'error.generic_error',
      ],
      [
        'a file does not resolve',
        (w) => (w.library.nextPictures = [...w.pictures(1), { url: 'blob:gone', creationDate: '' }]),
        'error.generic_error',
      ],
      ['the camera is cancelled', (w) => (w.camera.next = null), null],
      ['the camera fails', (w) => (w.camera.next = new Error('busy')), null],
      ['there is no camera', (w) => (w.camera.present = false), 'error.camera_not_found'],
      ['the photo does not resolve', (w) => (w.camera.next = 'blob:gone'), 'error.generic_error'],
    ])('%s: the list stays as it was', async (name, arrange, error) => {
      const w = await withPictures(2);
      // Must follow withPictures, which uses the library itself and would otherwise meet the
      // arranged failure.
      arrange(w);
      // The name of the row selects the source: a new camera row needs 'camera' or 'photo' in its
      // name, or it opens the library instead.
      if (name.includes('camera') || name.includes('photo')) w.ctrl.openSource('camera', null);
      else w.ctrl.openSource('library', null);
      await settle(700);
      expect(addresses(w)).toEqual(['shown:blob:p1', 'shown:blob:p2']);
      expect(w.overlays.blockingShown).toBe(0);
      expect(w.ctrl.data.error).toBe(error);
      expect(w.ctrl.loadingBarStatus.error).toBe(error !== null);
      expect(w.ctrl.data.disableContent).toBe(false);
    });
  });

  it('opens the library on every entry when asked by the state, without the button’s event', async () => {
    const w = composerWorld({ params: { lineId: '7', openLibrary: 'true' } });
    await settle();
    // The pick of the first entry has already run, so the pictures given next can only arrive
    // through the second entry.
    expect(w.library.multiCalls).toHaveLength(1);
    w.library.nextPictures = w.pictures(2);
    w.leave();
    w.enter();
    await settle();
    expect(w.library.multiCalls).toHaveLength(2);
    expect(addresses(w)).toHaveLength(2);
    // A cancel on the next return keeps them.
    w.library.nextPictures = [];
    w.leave();
    w.enter();
    await settle();
    expect(addresses(w)).toHaveLength(2);
    // The event belongs to a tap on the button; a pick opened by the state goes without it.
    expect(w.events.filter((e) => e[0] === 'button-add_image_from_library')).toHaveLength(0);
  });

  it('starts no second pick while one is processed', async () => {
    const w = composerWorld();
    w.ctrl.fromLibrary();
    w.ctrl.fromCamera();
    w.ctrl.fromLibrary();
    // Longer than the camera's 100 ms delay, so a camera pick that was merely postponed, not
    // refused, would show up here.
    await settle(200);
    expect(w.library.multiCalls).toHaveLength(1);
    expect(w.camera.calls).toHaveLength(0);
  });
});

describe('the list', () => {
  // Each action starts from three dated pictures with the switch off. The row that deletes every
  // picture uses index 0 three times because the others move up after each deletion.
  it.each<[string, (w: World) => void, boolean]>([
    ['all dated', () => {}, true],
    ['one cleared, switch off', (w) => w.ctrl.dateChanged(0, null), false],
    [
      'the last cleared, switch on',
      (w) => (w.ctrl.setSameSettings(true), w.ctrl.dateChanged(2, null)),
      false,
    ],
    [
      // Clearing any date disables Save at once, whatever the switch says.
      'the first cleared, switch on',
      (w) => (w.ctrl.setSameSettings(true), w.ctrl.dateChanged(0, null)),
      false,
    ],
    ['the cleared one deleted', (w) => (w.ctrl.dateChanged(1, null), w.ctrl.deleteImage(1)), true],
    [
      'a cleared one dated again',
      (w) => (w.ctrl.dateChanged(1, null), w.ctrl.dateChanged(1, '2001-02-03')),
      true,
    ],
    ['every picture deleted', (w) => [0, 0, 0].forEach((i) => w.ctrl.deleteImage(i)), false],
  ])('Save rule: %s', async (_name, act, canSend) => {
    const w = await withPictures(3);
    // The pick of three pictures has turned the switch on, so it is put off here; the rows about
    // the switch turn it on again themselves.
    w.ctrl.setSameSettings(false);
    act(w);
    expect(w.ctrl.data.canSend).toBe(canSend);
  });

  it('clears a date to -1 and disables Save at once; a day after tomorrow is refused', async () => {
    const w = await withPictures(2);
    w.ctrl.selectDate(1);
    // The field is named after the index, and the latest day allowed is tomorrow, 16 June, for a
    // today of 15 June.
    expect(w.dateInput.opened[0]).toEqual({ name: 'month1', value: '2020-01-01', max: '2024-06-16' });
    w.dateInput.answer(null);
    // A date the user cleared is -1, while one that never existed is undefined; both are displayed
    // as null and both keep Save off.
    expect(w.ctrl.data.images[1].original_date).toBe(-1);
    expect(w.ctrl.displayedDate(w.ctrl.data.images[1])).toBeNull();
    expect(w.ctrl.data.canSend).toBe(false);
    w.dateInput.answer('2024-06-17');
    // 17 June is past the limit, so the answer is dropped and the cleared state stays; it neither
    // becomes the limit nor brings back the older date.
    expect(w.ctrl.data.images[1].original_date).toBe(-1);
    w.dateInput.answer('2024-06-16');
    expect(w.ctrl.data.images[1].original_date).toBe('2024-06-16');
    expect(w.ctrl.data.canSend).toBe(true);
  });

  it('reads a picture’s date from the date itself whatever the language', async () => {
    const w = await withPictures(1);
    expect(w.ctrl.displayedDate(w.ctrl.data.images[0])).toBe('01/01/2020');
    w.ctrl.dateChanged(0, null);
    // Dating the picture again with the very day it had is enough to bring Save back.
    w.ctrl.dateChanged(0, '2020-01-01');
    expect(w.ctrl.data.canSend).toBe(true);
  });

  it('deleting down to one keeps the switch; the one left shows its settings', async () => {
    const w = await withPictures(3);
    expect(w.ctrl.data.same_settings).toBe(true);
    // With the switch on, only the last picture shows its settings, because they count for the
    // whole list.
    expect([0, 1, 2].map((i) => w.ctrl.showsSettings(i))).toEqual([false, false, true]);
    // The higher index goes first, so index 0 still means p1 in the next call and p2 is the one
    // left.
    w.ctrl.deleteImage(2);
    w.ctrl.deleteImage(0);
    expect(w.ctrl.data).toMatchObject({ numImages: 1, same_settings: true });
    expect(w.ctrl.showsSettings(0)).toBe(true);
    // Deleting lets go of the shown and then the native address at once, without waiting for the
    // screen to end.
    expect(w.files.released).toEqual(['shown:blob:p3', 'native:blob:p3', 'shown:blob:p1', 'native:blob:p1']);
  });

  it('shows a picture only from an address it may show', async () => {
    const w = await withPictures(1);
    const image = w.ctrl.data.images[0];
    image.imageURI = 'blob:http://localhost/1';
    expect(w.ctrl.pictureOf(image)).toBe('blob:http://localhost/1');
    // An address of this scheme gives null, so the layout is handed no address at all.
    image.imageURI = 'javascript:alert(1)';
    expect(w.ctrl.pictureOf(image)).toBeNull();
  });

  it('lets go of every picture when the screen ends', async () => {
    const w = await withPictures(2);
    w.ctrl.destroy();
    // Sorted because the order of letting go does not matter here; what counts is that both
    // addresses of both pictures are in the list.
    expect(w.files.released.sort()).toEqual([
      'native:blob:p1',
      'native:blob:p2',
      'shown:blob:p1',
      'shown:blob:p2',
    ]);
  });
});

/** Answers the newest upload with a content, and lets its next steps run. */
async function created(w: World, contentId: number): Promise<void> {
  // Takes the last upload started, so the next one must already have begun: called too early, this
  // would answer the previous upload a second time.
  w.uploads[w.uploads.length - 1].ok({ content_id: contentId });
  await settle();
}

describe('sending', () => {
  it('sends one picture and opens its content 1500 ms after the end', async () => {
    const w = await withPictures(1);
    w.ctrl.data.images[0].caption = 'At the sea';
    w.ctrl.data.images[0].tags.push('sea');
    w.ctrl.submit();
    // Checked before any settle: the bar and the lock are set inside submit itself, ahead of the
    // first upload.
    expect(w.ctrl.loadingBarStatus.loading).toBe(true);
    expect(w.ctrl.data.disableContent).toBe(true);
    expect(w.ctrl.data.translationData).toEqual({ current: 1, total: 1 });
    await settle();
    // The line id stays the text from the state's parameters, the hashtags are one string, and the
    // file sent is the native address, not the shown one.
    expect(w.uploads[0].args).toEqual([
      '7',
      { content_type: 'image', caption: 'At the sea', original_date: '2020-01-01', hashtags: 'sea' },
      'native:blob:p1',
    ]);
    await created(w, 501);
    expect(w.ctrl.data.progress).toBe(100);
    expect(w.added).toEqual([{ lineId: '7' }]);
    await settle(500);
    expect(w.ctrl.loadingBarStatus.success).toBe(true);
    // 500 ms have passed since the end, so these 999 reach 1499 and the next single millisecond
    // reaches 1500.
    await settle(999);
    expect(w.went).toEqual([]);
    await settle(1);
    expect(w.went).toEqual([{ name: 'tab.lines.content_added', params: { lineId: '7', contentId: '501' } }]);
    // A single picture leads to its own content, so the line is not loaded again as it is after
    // several.
    expect(w.lines.calls.getLine).toHaveLength(0);
  });

  it('sends three pictures one by one, counting them and growing the strip in thirds', async () => {
    const w = await withPictures(3);
    w.ctrl.submit();
    await settle();
    w.uploads[0].progress(0.5);
    await settle();
    // Half of the first of three pictures is 0.5 / 3 = 16.67 percent, cut down to 16 and not
    // rounded to 17.
    expect(w.ctrl.data.progress).toBe(16);
    await created(w, 1);
    expect(w.ctrl.data.translationData).toEqual({ current: 2, total: 3 });
    // The next upload starts 100 ms after the previous answer, although the counter has already
    // moved to 2 of 3.
    await settle(99);
    expect(w.uploads).toHaveLength(1);
    await settle(1);
    expect(w.uploads).toHaveLength(2);
    w.uploads[1].progress(0.5);
    await settle();
    // One finished picture and half of the second make 1.5 / 3, which is 50 percent.
    expect(w.ctrl.data.progress).toBe(50);
    await created(w, 2);
    await settle(100);
    expect(w.ctrl.data.translationData).toEqual({ current: 3, total: 3 });
    await created(w, 3);
    expect(w.ctrl.data.progress).toBe(100);
    // One event for each picture, and a single batch event that carries the number sent.
    expect(w.eventsOf('content').filter((e) => e[1] === 'add' && e[2] === 'image')).toHaveLength(3);
    expect(w.events).toContainEqual(['content', 'batch', 'image', 3, '7']);
    await settle(500);
    expect(w.lines.calls.getLine[0].args).toEqual(['7', false]);
    expect(w.nav.forceGoBack).not.toHaveBeenCalled();
    // The way back waits for the line to be loaded but does not depend on its success: even this
    // failure goes back.
    w.lines.calls.getLine[0].fail('no_connection');
    await settle();
    expect(w.nav.forceGoBack).toHaveBeenCalledWith(false);
    expect(w.went).toEqual([]);
  });

  it('gives every picture the last one’s settings with the switch on, and sends no tags', async () => {
    // Only the last picture has another date, so the forms below show that the date is shared as
    // well as the caption and hashtags.
    const w = await withPictures(3, { dates: [JAN_1_2020, JAN_1_2020, MAR_5_2021_NOON] });
    w.ctrl.data.images[0].tagged_users.push({ user_id: 5, name: 'Ana' });
    w.ctrl.data.images[0].caption = 'own';
    w.ctrl.data.images[2].caption = 'last';
    w.ctrl.data.images[2].tags.push('a', 'b');
    w.ctrl.submit();
    await settle();
    for (const id of [1, 2, 3]) {
      await created(w, id);
      // Gives the controller the pause it takes between pictures, so the next turn of the loop
      // finds a new upload to answer.
      await settle(100);
    }
    const last = { content_type: 'image', caption: 'last', original_date: '2021-03-05', hashtags: 'a,b' };
    expect(w.uploads.map((u) => u.form)).toEqual([last, last, last]);
    expect(w.content.calls.addMultipleTaggedUser).toHaveLength(0);
  });

  it('sends each picture’s own tags with the switch off, with only the tag fields', async () => {
    const w = await withPictures(2);
    w.ctrl.setSameSettings(false);
    // The two extra fields stand for what the contact list keeps on a person; only user_id and
    // name may reach the service.
    w.ctrl.data.images[1].tagged_users.push({ user_id: 5, name: 'Ana', isTagged: true, flag: 1 });
    w.ctrl.submit();
    await settle();
    await created(w, 1);
    // The first picture has nobody tagged, so no tagging call is made for it.
    expect(w.content.calls.addMultipleTaggedUser).toHaveLength(0);
    await settle(100);
    await created(w, 2);
    // The first argument is the id the upload was answered with, which is why tagging can only
    // follow the creation of the content.
    expect(w.content.calls.addMultipleTaggedUser[0].args).toEqual([2, [{ user_id: 5, name: 'Ana' }]]);
    w.content.calls.addMultipleTaggedUser[0].ok({});
    await settle();
    expect(w.events).toContainEqual(['tagged_users', 'add', 'success', 1, '7']);
    expect(w.events).toContainEqual(['content', 'batch', 'image', 2, '7']);
  });

  describe('a failure stops the run; the finished pictures leave and Save resumes', () => {
    it('the second of three uploads fails, then the rest go and the run returns to the line', async () => {
      const w = await withPictures(3);
      w.ctrl.submit();
      await settle();
      await created(w, 1);
      await settle(100);
      w.uploads[1].fail('no_connection');
      await settle(600);
      expect(w.events).toContainEqual(['content', 'add', 'image', -1, '7']);
      expect(w.ctrl.data.error).toBe('error.no_connection');
      // The finished picture leaves the list and its two addresses are let go of; the failed one
      // is now first, so the next Save begins with it.
      expect(addresses(w)).toEqual(['shown:blob:p2', 'shown:blob:p3']);
      expect(w.ctrl.data.numImages).toBe(2);
      expect(w.files.released).toEqual(['shown:blob:p1', 'native:blob:p1']);
      w.ctrl.hideLoading(0, true);
      await settle();
      w.ctrl.submit();
      // The counter and the strip start again over what is left: 1 of 2 and 0, not 2 of 3.
      expect(w.ctrl.data.translationData).toEqual({ current: 1, total: 2 });
      expect(w.ctrl.data.progress).toBe(0);
      await settle();
      // Index 1 was the failed attempt, so the second try for p2 is index 2.
      expect(w.uploads[2].file).toBe('native:blob:p2');
      w.uploads[2].progress(0.5);
      await settle();
      // Half of the first of two pictures: 0.5 / 2 is 25 percent.
      expect(w.ctrl.data.progress).toBe(25);
      await created(w, 2);
      await settle(100);
      await created(w, 3);
      // One picture from the first run and two from the second: the total is carried over the
      // failure, and the batch event reports it.
      expect(w.ctrl.data.totalImagesSent).toBe(3);
      expect(w.events).toContainEqual(['content', 'batch', 'image', 3, '7']);
      await settle(2000);
      // With a total of three there is no content to open, even well after the 1500 ms a single
      // picture would need.
      expect(w.went).toEqual([]);
    });

    it('one picture fails, then succeeds, and opens its content', async () => {
      const w = await withPictures(1);
      w.ctrl.submit();
      await settle();
      w.uploads[0].fail('generic_error');
      await settle(600);
      w.ctrl.hideLoading(0, true);
      w.ctrl.submit();
      await settle();
      await created(w, 7);
      await settle(2000);
      // The failed attempt does not count as sent, so the total is one and the run ends as a
      // single picture does.
      expect(w.went).toEqual([{ name: 'tab.lines.content_added', params: { lineId: '7', contentId: '7' } }]);
    });

    it('a picture’s tags fail: it stays created, and the next Save sends only its tags', async () => {
      const w = await withPictures(2);
      w.ctrl.setSameSettings(false);
      w.ctrl.data.images[0].tagged_users.push({ user_id: 5, name: 'Ana' });
      w.ctrl.submit();
      await settle();
      await created(w, 11);
      w.content.calls.addMultipleTaggedUser[0].fail('generic_error');
      await settle(600);
      expect(w.events).toContainEqual(['tagged_users', 'add', 'error', 0, '7']);
      // Unlike a finished picture, one whose tags failed stays in the list, with the id the next
      // Save needs.
      expect(w.ctrl.data.images[0]).toMatchObject({ content_sent_successfully: true, content_id: 11 });
      w.ctrl.hideLoading(0, true);
      w.ctrl.submit();
      await settle();
      // Still the upload of the first run: sending the picture again would create a second
      // content.
      expect(w.uploads).toHaveLength(1);
      expect(w.content.calls.addMultipleTaggedUser[1].args[0]).toBe(11);
      w.content.calls.addMultipleTaggedUser[1].ok({});
      // Once the tags are accepted the same run goes on, after its pause, to the picture not yet
      // uploaded.
      await settle(100);
      expect(w.uploads[1].file).toBe('native:blob:p2');
    });
  });

  it('ignores Save while a run goes', async () => {
    const w = await withPictures(2);
    w.ctrl.submit();
    // The second press comes before any upload exists, so the run has to be marked as going inside
    // the first submit and not when its upload starts.
    w.ctrl.submit();
    await settle();
    expect(w.uploads).toHaveLength(1);
    expect(w.ctrl.saveEnabled).toBe(false);
    // The refused press leaves no button event either.
    expect(w.events.filter((e) => e[0] === 'button-add-content-image')).toHaveLength(1);
  });

  it('locks a created picture’s date and caption, which went with it', async () => {
    const w = await withPictures(1);
    const image: ImageDraft = w.ctrl.data.images[0];
    image.content_sent_successfully = true;
    w.ctrl.setCaption(image, 'changed');
    w.ctrl.dateChanged(0, null);
    w.ctrl.selectDate(0);
    // The caption was never set, so undefined shows that the change was refused.
    expect(image.caption).toBeUndefined();
    expect(image.original_date).toBe('2020-01-01');
    // The lock acts before the date input opens, not only when its answer arrives.
    expect(w.dateInput.opened).toHaveLength(0);
  });

  describe('leaving during a run', () => {
    it('lets the upload in flight finish and mark its picture; nothing navigates; the rest waits', async () => {
      const w = await withPictures(3);
      w.ctrl.submit();
      await settle();
      await created(w, 1);
      await settle(100);
      // At this point p1 is created, the upload of p2 is waiting for its answer and p3 has not
      // been started.
      w.leave();
      expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
      expect(w.ctrl.data.disableContent).toBe(false);
      // Leaving takes out the created picture at once; p2 stays, since its outcome is still
      // unknown.
      expect(addresses(w)).toEqual(['shown:blob:p2', 'shown:blob:p3']);
      expect(w.added).toEqual([{ lineId: '7' }]);
      w.enter();
      // Save waits for the upload still under way.
      w.ctrl.submit();
      expect(w.uploads).toHaveLength(2);
      await created(w, 2);
      await settle(3000);
      // The answer marks p2, but the run that was left does not go on to p3 by itself; that takes
      // another Save.
      expect(w.uploads).toHaveLength(2);
      expect(w.went).toEqual([]);
      expect(w.ctrl.data.images[0]).toMatchObject({ content_sent_successfully: true, content_id: 2 });
      w.ctrl.submit();
      await settle(100);
      // The created one is not sent again.
      expect(w.uploads).toHaveLength(3);
      expect(w.uploads[2].file).toBe('native:blob:p3');
    });

    it('announces a content created after the screen was left', async () => {
      const w = await withPictures(1);
      w.ctrl.submit();
      await settle();
      w.leave();
      // Nothing is announced while the upload is unanswered; the announcement depends on the
      // content existing, not on the screen being shown.
      expect(w.added).toEqual([]);
      await created(w, 9);
      expect(w.added).toEqual([{ lineId: '7' }]);
      await settle(3000);
      expect(w.went).toEqual([]);
    });

    it('does not mark a picture that was replaced while its upload went', async () => {
      const w = await withPictures(1);
      w.ctrl.submit();
      await settle();
      w.leave();
      // Leaving and coming back unlocks the list while the upload still goes, which is what makes
      // a replacement possible at this moment.
      w.enter();
      w.overlays.actionSheetAnswers.push(1);
      w.library.nextPictures = w.pictures(1, [{ url: 'blob:other', creationDate: JAN_1_2020 }]);
      w.ctrl.changeImage(w.ctrl.data.images[0]);
      await settle(200);
      // The old file is still read by the upload: it is let go of only once that is over.
      expect(w.files.released).toEqual(['shown:blob:p1']);
      await created(w, 9);
      expect(w.files.released).toEqual(['shown:blob:p1', 'native:blob:p1']);
      // Id 9 belongs to the old picture's content. Marked with it, the new picture would be
      // skipped by the next Save and never uploaded.
      expect(w.ctrl.data.images[0].content_sent_successfully).toBeUndefined();
    });
  });

  describe('the count check of a life-vault user without a phone number', () => {
    // The total may reach 100 but not pass it: 95 + 5 = 100 is sent, 95 + 6 = 101 is refused.
    it.each([
      [95, 5, true],
      [95, 6, false],
    ])('%i contents held and %i pictures: sent %s', async (held, pictures, sent) => {
      const w = await withPictures(pictures, { app: 'tessor', hasPhone: false });
      w.ctrl.submit();
      await settle();
      w.users.calls.getNumberOfContents[0].ok(held);
      await settle();
      // The uploads wait for the count, so a refusal leaves no picture half way: the whole list is
      // sent or none of it.
      expect(w.uploads).toHaveLength(sent ? 1 : 0);
      expect(w.phone.shown).toHaveLength(sent ? 0 : 1);
      if (!sent) {
        expect(w.events).toContainEqual(['content', 'add', 'max_contents_reached', 1, '7']);
        await settle(500);
        // A refusal is not shown as an error: the bar goes away and the list can be edited again.
        expect(w.ctrl.loadingBarStatus.showBar).toBe(false);
        expect(w.ctrl.data.disableContent).toBe(false);
      }
    });

    it('counts only the pictures not yet created', async () => {
      const w = await withPictures(3, { app: 'tessor', hasPhone: false });
      w.ctrl.data.images[0].content_sent_successfully = true;
      w.ctrl.data.images[0].content_id = 1;
      w.ctrl.submit();
      await settle();
      // The count comes as text here and must be added as a number: 98 + 2 pictures still to send
      // is 100 and passes. Counting all three would give 101, and joining the texts would give
      // 982; both would be refused.
      w.users.calls.getNumberOfContents[0].ok('98');
      await settle(200);
      expect(w.uploads).toHaveLength(1);
      expect(w.uploads[0].file).toBe('native:blob:p2');
    });

    it('shows a failed count in the bar and keeps the list', async () => {
      const w = await withPictures(2, { app: 'tessor', hasPhone: false });
      w.ctrl.submit();
      await settle();
      w.users.calls.getNumberOfContents[0].fail('no_connection');
      await settle(600);
      expect(w.ctrl.data.error).toBe('error.no_connection');
      expect(addresses(w)).toHaveLength(2);
      // Save is on again straight after the failure, so the user can try once more with the same
      // pictures.
      expect(w.ctrl.saveEnabled).toBe(true);
    });

    // Either condition alone is enough to skip the count: the first row has no phone number but is
    // the other app, the second is the life-vault app with a number.
    it.each([
      ['vayel', false],
      ['tessor', true],
    ] as const)('asks no count in the %s app for a user with a phone number', async (app, hasPhone) => {
      const w = await withPictures(1, { app, hasPhone });
      w.ctrl.submit();
      await settle();
      expect(w.users.calls.getNumberOfContents).toHaveLength(0);
      expect(w.uploads).toHaveLength(1);
    });
  });
});

describe('tagging people on a picture (life-vault app)', () => {
  // The block needs both the life-vault app and the switch off. With the switch on no tags are
  // sent, so there would be nothing to choose.
  it.each([
    ['vayel', false, false],
    ['tessor', true, false],
    ['tessor', false, true],
  ] as const)('in the %s app with the switch %s, the tagging block shows: %s', async (app, same, shows) => {
    const w = await withPictures(2, { app });
    w.ctrl.setSameSettings(same);
    expect(w.ctrl.showsTagging).toBe(shows);
  });

  it('sends a user without a phone number to the phone modal instead', async () => {
    const w = await withPictures(2, { app: 'tessor', hasPhone: false });
    w.ctrl.setSameSettings(false);
    w.ctrl.openTags(w.ctrl.data.images[1], 1);
    // The phone modal receives the controller itself as its opener, and the tagging modal does not
    // open behind it.
    expect(w.phone.shown).toEqual([w.ctrl]);
    expect(w.overlays.openModals).toHaveLength(0);
  });

  it('opens the modal on the picture’s own lists, prepares them once, and tags on that picture only', async () => {
    const w = await withPictures(2, { app: 'tessor' });
    w.ctrl.setSameSettings(false);
    const [first, second] = w.ctrl.data.images;
    w.ctrl.openTags(second, 1);
    await settle();
    // Disabled from the opening until the modal is dismissed, so a second tap cannot open another
    // one.
    expect(w.ctrl.tagButtonDisabled).toBe(true);
    await settle(500);
    w.friends.calls.getFriends[0].ok([{ user_id: 9, name: 'Laia', friend_status: '2' }]);
    await settle(300);
    // The downloaded friends and the people of the device's address book are kept in separate
    // lists.
    expect(second.contacts.fromVayel.map((f) => f.name)).toEqual(['Laia']);
    expect(second.contacts.fromAgenda.map((f) => f.name)).toEqual(['Berta']);
    const modal = w.overlays.openModals[0];
    const tagger = modal.controller as unknown as { add(row: unknown): void };
    tagger.add(second.contacts.fromVayel[0]);
    // Adding a person first asks the service whether they can be tagged; the tag appears only
    // after this answer.
    w.content.calls.canBeTaggedInContent[0].ok({ can_be_tagged: true });
    await settle();
    // Just the two tag fields are stored; friend_status from the download stays behind.
    expect(second.tagged_users).toEqual([{ user_id: 9, name: 'Laia' }]);
    expect(first.tagged_users).toEqual([]);
    modal.dismiss();
    await settle();
    expect(w.ctrl.tagButtonDisabled).toBe(false);
    // A later opening reruns the worker only: no second download.
    w.ctrl.openTags(first, 0);
    await settle(600);
    expect(w.friends.calls.getFriends).toHaveLength(1);
    // One worker run for each opening, against a single download of friends for both.
    expect(w.workers.started).toHaveLength(2);
  });

  it('untags a pill from its picture, and explains one marked with an error', async () => {
    const w = await withPictures(2, { app: 'tessor' });
    w.ctrl.setSameSettings(false);
    const second = w.ctrl.data.images[1];
    second.tagged_users.push({ user_id: 9, name: 'Laia' }, { name: 'Berta', phone_number: '611223344' });
    // An equal object but not the stored one, so the person is found by their data and not by
    // identity; this one has no user_id to go by.
    w.ctrl.itemClick({ name: 'Berta', phone_number: '611223344' }, 1);
    expect(second.tagged_users).toEqual([{ user_id: 9, name: 'Laia' }]);
    // The error mark is on the clicked item alone, not on the stored tag. It turns the click into
    // an explanation, so the person stays tagged.
    w.ctrl.itemClick({ user_id: 9, name: 'Laia', error: true, errorCode: 'error_action_not_allowed' }, 1);
    await settle();
    expect(second.tagged_users).toHaveLength(1);
    expect(w.overlays.shown.filter((s) => s.kind === 'alert')).toHaveLength(1);
  });
});
