/*
 * Drives the composer with fakes for Facebook, storage and the re-encoder, to check how photos
 * tapped in the picker become pictures of the page and how their files are made and let go during
 * upload. A test builds its world, opens the Facebook source and lets pick do the tapping. The
 * choice reaches ctrl.data.images only after FACEBOOK_APPLY_DELAY_MS, so tests wait that long
 * before they look at the list. The upload tests then submit and answer the entries of w.uploads
 * by hand, which lets them look at the files while an upload is still open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetReactivity } from '../framework/reactivity';
import { installVueReactivity } from '../framework/vue/reactivity';
import { FakeFacebookSdk } from '../platform/fake/facebook';
import { FacebookAlbumsFake, type FakeFacebookPhoto } from '../platform/fake/facebook_albums';
import { FakePictureReencoder } from '../platform/fake/picture_reencoder';
import { MemoryKeyValueStore } from '../platform/fake/stores';
import { FacebookSdk, KeyValueStore, PictureReencoder } from '../platform/ports';
import { FACEBOOK_APPLY_DELAY_MS, REDRAW_QUALITY } from './add_image';
import { composerWorld, type ComposerOptions } from './add_image.fixture';
import { FacebookPictures, SIGN_IN_CHECK_DELAY_MS, type FacebookPickerRun } from './modals/facebook_pictures';
import { settle, useScreenClock } from './screen_world.fixture';

useScreenClock();
beforeAll(installVueReactivity);
afterAll(resetReactivity);

const ALBUM = '31';
/**
 * The address doubles as the photo's identity in the expectations. Number 0 is the album cover and
 * belongs to no photo in the album.
 */
const photoAt = (n: number) => `https://photos.example.test/${n}.jpg`;

/**
 * Builds ids such as 31002 for photo 2. The pick helper rebuilds the same pattern to find a tile,
 * so the two must change together.
 */
function photo(n: number, extra: Partial<FakeFacebookPhoto> = {}): FakeFacebookPhoto {
  return {
    id: `${ALBUM}00${n}`,
    images: [{ source: photoAt(n), width: 1200, height: 900 }],
    ...extra,
  };
}

/**
 * The three photos cover both date and name, a date only, and a name only. The first is taken half
 * an hour before midnight on the last day of the year, so converting it to a zone further east
 * would give 2017-01-01 instead of 2016-12-31.
 */
const PHOTOS = [
  photo(1, { created_time: '2016-12-31T23:30:00+0000', name: 'New Year’s Eve' }),
  photo(2, { created_time: '2017-04-16T11:02:00+0000' }),
  photo(3, { name: 'The cousins' }),
];

/** The composer with the Facebook fakes: a signed-in account with one album, and the re-encoder. */
function world(options: ComposerOptions = {}) {
  const w = composerWorld(options);
  const sdk = new FakeFacebookSdk();
  // Starting as connected lets pick reach the albums with no login answer prepared; the refusal
  // test changes this later.
  sdk.loginStatusAnswer = { status: 'connected' };
  const account = new FacebookAlbumsFake([{ id: ALBUM, name: 'Family', cover: photoAt(0), photos: PHOTOS }]);
  sdk.graph = (path, permissions) => account.answer(path, permissions);
  const reencoder = new FakePictureReencoder();
  // These go into the same container from which pick later fetches FacebookPictures.
  w.c.set(FacebookSdk, sdk).set(KeyValueStore, new MemoryKeyValueStore()).set(PictureReencoder, reencoder);
  return { ...w, sdk, reencoder };
}

type World = ReturnType<typeof world>;

/** Waits for the picker, opens its album and taps the photos given. */
async function pick(w: World, numbers: number[], confirm = true): Promise<FacebookPickerRun> {
  // The run and its albums are read straight after this wait, so it has to cover the whole sign-in
  // check.
  await settle(SIGN_IN_CHECK_DELAY_MS);
  const run = w.c.get(FacebookPictures).run as FacebookPickerRun;
  run.gotoAlbum(run.data.albums[0]);
  // The album's photos arrive asynchronously. Without this turn the lookup below would find no
  // tiles and the taps would be skipped without an error.
  await settle(0);
  // Tapping follows the order of the numbers given, which the first test relies on to check the
  // order of the resulting list.
  for (const n of numbers) {
    const tile = run.data.album.find((p) => p.id === `${ALBUM}00${n}`);
    if (tile) run.imageClicked(tile);
  }
  // With a limit of one the tap itself closes the run, so ok is called only on a run that is still
  // open. Passing confirm as false leaves an open run for the caller to close.
  if (confirm && !run.isClosed) run.ok();
  return run;
}

async function withFacebookPictures(numbers: number[], options: ComposerOptions = {}): Promise<World> {
  const w = world(options);
  w.ctrl.sourceButton('facebook');
  await pick(w, numbers);
  await settle(FACEBOOK_APPLY_DELAY_MS);
  return w;
}

describe('the Facebook source', () => {
  it.each([
    ['west of Greenwich', -600],
    ['east of Greenwich', 600],
  ])(
    'takes the choice 500 ms later in the picker’s order, dated as written (%s), named by the photo',
    async (_, utcOffset) => {
      const w = world({ utcOffset });
      w.ctrl.sourceButton('facebook');
      expect(w.events).toContainEqual(['button-add_image_from_facebook', 'click', 'add-image', 1, '7']);
      await pick(w, [3, 1, 2]);
      // Stops one millisecond short of the delay to show the list still empty; the next single
      // millisecond brings all three pictures in.
      await settle(FACEBOOK_APPLY_DELAY_MS - 1);
      expect(w.ctrl.data.images).toEqual([]);
      await settle(1);
      // The list follows the taps 3, 1, 2. A photo without created_time gets an undefined date and
      // one without a name an undefined caption, and both date rows must hold under either offset.
      expect(
        w.ctrl.data.images.map((i) => [i.imageURI, i.imageURIToSend, i.original_date, i.caption]),
      ).toEqual([
        [photoAt(3), photoAt(3), undefined, 'The cousins'],
        [photoAt(1), photoAt(1), '2016-12-31', 'New Year’s Eve'],
        [photoAt(2), photoAt(2), '2017-04-16', undefined],
      ]);
      expect(w.ctrl.data.numImages).toBe(3);
      // Several Facebook photos leave the switch as it was; one has no date, so Save waits for it.
      expect(w.ctrl.data.same_settings).toBe(false);
      expect(w.ctrl.data.canSend).toBe(false);
      expect(w.c.get(FacebookPictures).isBusy).toBe(false);
    },
  );

  it('replaces the picture of the sheet’s Facebook entry with one photo, keeping its own settings', async () => {
    const w = world();
    // Both library pictures carry 1577836800000, which is 1 January 2020 in UTC, so the dates
    // expected further down can only come from the Facebook photos.
    w.library.nextPictures = w.pictures(2, [
      { creationDate: '1577836800000' },
      { creationDate: '1577836800000' },
    ]);
    w.ctrl.fromLibrary();
    await settle();
    w.ctrl.setSameSettings(false);
    // These references are kept across the replacement and read again afterwards, so the test also
    // requires the picture objects to be updated in place.
    const [first, second] = w.ctrl.data.images;
    first.caption = 'Kept';
    first.tags.push('family');
    second.caption = 'Replaced by the photo’s name';
    // One answer for each of the two changeImage calls below; the event checked after the first
    // shows that answer 2 is the Facebook entry.
    w.overlays.actionSheetAnswers = [2, 2];
    w.ctrl.changeImage(first);
    await settle(100);
    expect(w.events).toContainEqual([
      'action-sheet-change_image_from_facebook',
      'click',
      'add_image_change_image',
      1,
      '7',
    ]);
    // The limit is one: the first tap hands the photo over and closes the picker.
    const run = await pick(w, [2], false);
    expect(run.isClosed).toBe(true);
    await settle(FACEBOOK_APPLY_DELAY_MS);
    // Photo 2 has a date but no name, so the date is replaced while the caption and tags stay.
    expect([first.imageURI, first.original_date, first.caption, first.tags]).toEqual([
      photoAt(2),
      '2017-04-16',
      'Kept',
      ['family'],
    ]);
    w.ctrl.changeImage(second);
    await settle(100);
    await pick(w, [3], false);
    await settle(FACEBOOK_APPLY_DELAY_MS);
    // Photo 3 has a name but no date. The name overwrites the caption, and the old date is cleared
    // rather than kept, which is why canSend is false below.
    expect([second.imageURI, second.original_date, second.caption]).toEqual([
      photoAt(3),
      undefined,
      'The cousins',
    ]);
    expect(w.ctrl.data.images).toHaveLength(2);
    expect(w.ctrl.data.same_settings).toBe(false);
    expect(w.ctrl.data.canSend).toBe(false);
  });

  it.each([
    ['the picker is cancelled with a photo chosen', false],
    ['the login is refused', true],
  ])('leaves the list as it was when %s', async (_, refused) => {
    const w = await withFacebookPictures([1]);
    // Copies are needed because pictures can change in place; comparing the list with its own
    // objects would match whatever happened.
    const before = w.ctrl.data.images.map((i) => ({ ...i }));
    // Set only now, since the first photo had to be picked with a working login.
    if (refused) {
      w.sdk.loginStatusAnswer = { status: 'unknown' };
      w.sdk.loginAnswer = new Error('refused');
    }
    w.ctrl.openSource('facebook', null);
    if (!refused) (await pick(w, [2, 3], false)).closeModal();
    else await settle(SIGN_IN_CHECK_DELAY_MS);
    // A wrongly applied choice would show up only after this delay, so checking earlier would
    // prove nothing.
    await settle(FACEBOOK_APPLY_DELAY_MS);
    expect(w.ctrl.data.images.map((i) => ({ ...i }))).toEqual(before);
    expect(w.c.get(FacebookPictures).isBusy).toBe(false);
  });

  it('offers no Facebook button or sheet entry in a build without Facebook', async () => {
    const w = world();
    w.sdk.available = false;
    expect(w.ctrl.sources.map((s) => s.source)).toEqual(['camera', 'library']);
    // Calls the handler directly although no button is offered, then waits past the sign-in check
    // to show that the SDK is not touched.
    w.ctrl.sourceButton('facebook');
    await settle(SIGN_IN_CHECK_DELAY_MS);
    expect(w.sdk.calls).toEqual([]);
  });
});

describe('redrawing Facebook pictures for the upload', () => {
  it('redraws each picture just before its own upload, and lets its file go once sent', async () => {
    const w = await withFacebookPictures([1, 2]);
    w.ctrl.submit();
    await settle();
    // Two pictures are listed but only the first is redrawn: the second waits until the first
    // upload has been answered.
    expect(w.reencoder.redrawn).toEqual([
      { address: photoAt(1), quality: REDRAW_QUALITY, file: 'temporary:redrawn-1.jpg' },
    ]);
    expect(w.uploads.map((u) => u.file)).toEqual(['temporary:redrawn-1.jpg']);
    // The file must outlive the open upload; it is released only after the ok below.
    expect(w.files.released).toEqual([]);
    w.uploads[0].ok({ content_id: 41 });
    await settle();
    expect(w.files.released).toEqual(['temporary:redrawn-1.jpg']);
    await settle(100);
    expect(w.reencoder.redrawn.map((r) => r.address)).toEqual([photoAt(1), photoAt(2)]);
    expect(w.uploads.map((u) => u.file)).toEqual(['temporary:redrawn-1.jpg', 'temporary:redrawn-2.jpg']);
  });

  it('ends in the generic error when the picture cannot be redrawn, keeping it for another try', async () => {
    const w = await withFacebookPictures([1]);
    w.reencoder.failing.add(photoAt(1));
    w.ctrl.submit();
    await settle(600);
    expect(w.ctrl.data.error).toBe('error.generic_error');
    expect(w.uploads).toEqual([]);
    // The address to send is still the Facebook one, so the next submit can redraw from it.
    expect(w.ctrl.data.images.map((i) => i.imageURIToSend)).toEqual([photoAt(1)]);
    w.reencoder.failing.clear();
    w.ctrl.hideLoading(0, true);
    w.ctrl.submit();
    await settle();
    // The second attempt yields redrawn-1, so the failed one used up no file number in the fake.
    expect(w.uploads.map((u) => u.file)).toEqual(['temporary:redrawn-1.jpg']);
  });

  it('sends the same file again after a failed upload, and never redraws a picture of the page', async () => {
    const w = await withFacebookPictures([1]);
    w.ctrl.submit();
    await settle();
    w.uploads[0].fail('no_connection');
    await settle(600);
    // A failed upload keeps its file, because the next submit sends that same file instead of
    // redrawing.
    expect(w.files.released).toEqual([]);
    w.ctrl.hideLoading(0, true);
    w.ctrl.submit();
    await settle();
    expect(w.uploads.map((u) => u.file)).toEqual(['temporary:redrawn-1.jpg', 'temporary:redrawn-1.jpg']);
    expect(w.reencoder.redrawn).toHaveLength(1);

    // A separate world with a library picture: its blob address goes to the upload directly, with
    // the re-encoder left unused.
    const library = world();
    library.library.nextPictures = library.pictures(1, [
      { url: 'blob:http://localhost/p1', creationDate: '1577836800000' },
    ]);
    library.ctrl.fromLibrary();
    await settle();
    library.ctrl.submit();
    await settle();
    expect(library.reencoder.redrawn).toEqual([]);
    expect(library.uploads.map((u) => u.file)).toEqual(['native:blob:http://localhost/p1']);
  });

  it('lets go of a redrawn file when its picture leaves the list after a failed upload', async () => {
    const w = await withFacebookPictures([1, 2]);
    w.ctrl.submit();
    await settle();
    w.uploads[0].fail('no_connection');
    await settle(600);
    w.ctrl.hideLoading(0, true);
    // Picture 0 is the one whose upload failed and whose file was kept for a retry. Once it leaves
    // the list no retry can use the file, so deleting has to release it.
    w.ctrl.deleteImage(0);
    expect(w.files.released).toContain('temporary:redrawn-1.jpg');
  });
});
