/*
 * Drives whole picker runs against fake overlays, a fake Facebook SDK and an in-memory store,
 * checking the Graph paths sent, the state the layout reads and the choices the caller receives. A
 * test builds its own `world`, calls `start` to get past the sign-in wait, then acts on the run as
 * the layout would. Timers and Graph replies take effect only once `settle` has run, so an
 * expectation placed before it sees the state in between. Tests that need a reply late or failed
 * replace `sdk.graph` with `waitingGraph` and answer by hand; the swap affects only requests made
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { Translate } from '../../app/localisation/translate';
import { Container } from '../../framework/container';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { FakeFacebookSdk } from '../../platform/fake/facebook';
import {
  FacebookAlbumsFake,
  type FakeFacebookAlbum,
  type FakeFacebookPhoto,
} from '../../platform/fake/facebook_albums';
import { MemoryKeyValueStore } from '../../platform/fake/stores';
import { FacebookSdk, KeyValueStore } from '../../platform/ports';
import { settle, useScreenClock } from '../screen_world.fixture';
import type { FacebookPhoto, FacebookPictureChoice } from './facebook_graph';
import {
  BACK_SHOWS_AFTER_MS,
  CANCEL_SHOWS_AFTER_MS,
  FACEBOOK_PICTURES_LAYOUT,
  FacebookPictures,
  FacebookPicturesCtrl,
  SIGN_IN_CHECK_DELAY_MS,
  type FacebookPickerRun,
} from './facebook_pictures';

useScreenClock();

/**
 * Field lists kept as literal escaped text, so a change in how the path builders escape braces or
 * commas fails the path tests.
 */
const E1 = '%7Bname%2Ccount%2Cpicture%7Burl%7D%7D';
const E2 = '%7Bimages%2Ccreated_time%2Cname%2Cpicture%7D';

/**
 * One size of 130 by 98 is enough for a photo to be choosable and to draw a tile; `extra` is
 * spread last, so a test can override any field, such as `images: []`.
 */
function photo(id: string, extra: Partial<FakeFacebookPhoto> = {}): FakeFacebookPhoto {
  return {
    id,
    images: [{ source: `https://photos.example.test/${id}-130.jpg`, width: 130, height: 98 }],
    created_time: '2015-06-01T10:00:00+0000',
    name: `photo ${id}`,
    ...extra,
  };
}

/**
 * Photo ids are the album id plus a three-digit number: `album('11', 30)` holds '11001' to
 * '11030'. The tests name tiles by these ids.
 */
function album(id: string, count: number, first = 1): FakeFacebookAlbum {
  const photos = Array.from({ length: count }, (_, i) => photo(`${id}${String(first + i).padStart(3, '0')}`));
  return { id, name: `album ${id}`, cover: `https://photos.example.test/cover-${id}.jpg`, photos };
}

/** A Graph whose replies wait for the test, each kept with its path. */
function waitingGraph() {
  // Entries stand in the order of asking, so `asked[0]` is the earliest request and a test can
  // answer a later one first.
  const asked: Array<{ path: string; ok(reply: unknown): void; fail(): void }> = [];
  const graph = (path: string) =>
    new Promise((ok, fail) => asked.push({ path, ok, fail: () => fail(new Error('graph failed')) }));
  return { asked, graph };
}

/**
 * The default albums straddle the photo page of 24: album 11 with 30 photos needs two pages, album
 * 22 with 3 fits in one. `albumPage` sets how many albums one reply lists.
 */
function world(albums: FakeFacebookAlbum[] = [album('11', 30), album('22', 3)], albumPage = 25) {
  const c = new Container();
  const overlays = new FakeOverlays(c);
  const sdk = new FakeFacebookSdk();
  // Already signed in, so `start` leads straight to the modal; login tests change this answer
  // before they start.
  sdk.loginStatusAnswer = { status: 'connected' };
  const account = new FacebookAlbumsFake(albums, albumPage);
  // Looked up through `sdk.graph`, which tests may reassign at any moment; `account` keeps serving
  // until they do.
  sdk.graph = (path, permissions) => account.answer(path, permissions);
  const store = new MemoryKeyValueStore();
  store.set('locale', 'es-ES');
  c.set(Overlays, overlays)
    .set(FacebookSdk, sdk)
    .set(KeyValueStore, store)
    .set(Translate, { t: (key: string) => `t:${key}` } as unknown as Translate);
  // Fetched after the fakes are registered, as the service and its runs resolve everything they
  // use from this container.
  const pictures = c.get(FacebookPictures);
  // One entry per callback call, so its length shows how often the caller was called and an empty
  // list means never.
  const handed: FacebookPictureChoice[][] = [];
  const start = async (limit = 10) => {
    pictures.init({}, limit, (choices) => handed.push(choices));
    await settle(SIGN_IN_CHECK_DELAY_MS);
    // Read after the wait, when a failed login has already set `run` back to null; the cast hides
    // that, so a test of a refused login must not use the returned run.
    const run = pictures.run as FacebookPickerRun;
    return run;
  };
  // Entries read `api:path|permissions`; a photo request asks for no permission and so ends in a
  // bare `|`.
  const apiCalls = () => sdk.calls.filter((call) => call.startsWith('api:'));
  return { c, overlays, sdk, pictures, handed, start, apiCalls };
}

/**
 * Needs the album to be listed already, so one from a later album page has to be loaded first.
 * `gotoAlbum` puts off the slide and the photo request to a zero-delay timer, which the
 * `settle(0)` runs. With a waiting graph the grid is still empty on return.
 */
async function openAlbum(run: FacebookPickerRun, id: string): Promise<void> {
  const found = run.data.albums.find((a) => a.id === id);
  if (!found) throw new Error(`no album ${id} listed`);
  run.gotoAlbum(found);
  await settle(0);
}

/**
 * Searches the grid as it is now. Opening an album replaces the array, so a photo held from an
 * earlier opening is not the one displayed and its `selected` mark would be stale.
 */
function tile(run: FacebookPickerRun, id: string): FacebookPhoto {
  const found = run.data.album.find((p) => p.id === id);
  if (!found) throw new Error(`no photo ${id} in the grid`);
  return found;
}

describe('starting the Facebook picker', () => {
  it.each([
    ['signed in', { status: 'connected' }, []],
    ['not signed in', { status: 'unknown' }, ['login:public_profile,email']],
    ['status unreadable', new Error('no status'), ['login:public_profile,email']],
  ] as const)('%s: checks 300 ms after init and opens the modal', async (_, status, logins) => {
    const w = world();
    w.sdk.loginStatusAnswer = status instanceof Error ? status : { ...status };
    w.pictures.init({}, 10, () => {});
    // One millisecond short of the wait, not even the status has been asked for; the next
    // millisecond sets off the whole chain up to the modal.
    await settle(SIGN_IN_CHECK_DELAY_MS - 1);
    expect(w.sdk.calls).toEqual([]);
    await settle(1);
    expect(w.sdk.calls.filter((c) => c.startsWith('login'))).toEqual(logins);
    // All three rows end with the same single modal: a connected status opens it directly, the
    // other two after the login resolves.
    expect(w.overlays.openModals.map((m) => m.layout)).toEqual([FACEBOOK_PICTURES_LAYOUT]);
  });

  it('closes without a modal or a call back when the login fails, and may start again', async () => {
    const w = world();
    w.sdk.loginStatusAnswer = { status: 'unknown' };
    w.sdk.loginAnswer = new Error('refused');
    await w.start();
    expect(w.overlays.openModals).toEqual([]);
    expect(w.handed).toEqual([]);
    // The failed login closes the run, which clears the service's current run. Without that the
    // second `start` would return early and open nothing.
    expect(w.pictures.isBusy).toBe(false);
    // The status answer is still 'unknown', so the second attempt goes through the login again and
    // this time succeeds.
    w.sdk.loginAnswer = { userID: 'fb-1', accessToken: 't' };
    await w.start();
    expect(w.overlays.openModals).toHaveLength(1);
  });

  it('does nothing on an init while a picker is starting or open', async () => {
    const w = world();
    w.pictures.init({}, 10, () => {});
    // Refused while the first run's timer is pending; the third `init` below is refused while the
    // modal is open. The extra wait after it would let a wrongly started run ask for the status a
    // second time.
    w.pictures.init({}, 10, () => {});
    await settle(SIGN_IN_CHECK_DELAY_MS);
    w.pictures.init({}, 10, () => {});
    await settle(SIGN_IN_CHECK_DELAY_MS);
    expect(w.overlays.openModals).toHaveLength(1);
    expect(w.sdk.calls.filter((c) => c === 'status')).toHaveLength(1);
  });

  it('takes the tile size once, from the modal’s width', async () => {
    const run = await world().start();
    run.measured(375);
    run.measured(800);
    // (375 - 4) / 3 is 123.67, floored to 123. The later width of 800 would give 265, but a size
    // above 0 is kept.
    expect(run.tileSize).toBe(Math.floor((375 - 4) / 3));
  });
});

describe('the Graph requests', () => {
  it('sends the four paths exactly, escaped, with the stored locale and the album permission', async () => {
    // One album per reply puts album 2 on the second page, so `loadMoreAlbums` must come before
    // `openAlbum`; its 30 photos force a second photo page as well.
    const w = world([album('1', 1), album('2', 30)], 1);
    const run = await w.start();
    run.loadMoreAlbums();
    await settle(0);
    await openAlbum(run, '2');
    run.loadMorePictures();
    await settle(0);
    // The fake account's cursors, placed in the path as they come: only the field list is escaped.
    const cursor = (offset: number) => btoa(`offset:${offset}`);
    expect(w.apiCalls()).toEqual([
      `api:me?fields=albums${E1}&locale=es-ES|user_photos`,
      `api:me?fields=albums.after(${cursor(1)})${E1}&locale=es-ES|user_photos`,
      `api:2?fields=photos.limit(24)${E2}|`,
      `api:2?fields=photos.limit(24).after(${cursor(24)})${E2}|`,
    ]);
  });

  it('falls back to en-US when no locale is stored', async () => {
    const w = world();
    // Must come before `start`, because `init` reads the locale once and the run keeps it for all
    // its requests.
    w.c.get(KeyValueStore).remove('locale');
    await w.start();
    expect(w.apiCalls()[0]).toBe(`api:me?fields=albums${E1}&locale=en-US|user_photos`);
  });
});

describe('the album list', () => {
  it('pages: the first reply fills it, later ones append, the last ends it', async () => {
    const w = world([album('1', 1), album('2', 1), album('3', 1)], 2);
    const run = await w.start();
    expect(run.data.albums.map((a) => a.id)).toEqual(['1', '2']);
    expect(run.data).toMatchObject({ albumsLoaded: true, disableContent: false, noMoreAlbums: false });
    run.loadMoreAlbums();
    await settle(0);
    expect(run.data.albums.map((a) => a.id)).toEqual(['1', '2', '3']);
    expect(run.data.noMoreAlbums).toBe(true);
    // No cursor is left after the last page, so this call returns early and the request count
    // stays at two.
    run.loadMoreAlbums();
    await settle(0);
    expect(w.apiCalls()).toHaveLength(2);
  });

  it('shows an account without albums as an empty list and asks for no further page', async () => {
    const w = world([]);
    const run = await w.start();
    expect(run.data).toMatchObject({ albums: [], albumsLoaded: true, noMoreAlbums: true });
    run.loadMoreAlbums();
    await settle(0);
    expect(w.apiCalls()).toHaveLength(1);
  });

  it('keeps the spinner but frees the content when the first page fails', async () => {
    const w = world();
    // Replaced before `start`, since the first album page is requested as soon as the modal's
    // controller is attached.
    w.sdk.graph = () => Promise.reject(new Error('down'));
    const run = await w.start();
    expect(run.data).toMatchObject({ albumsLoaded: false, disableContent: false });
    run.closeModal();
    // No `settle` in between: cancelling has to free the service at once, even though the first
    // page never loaded.
    expect(w.pictures.isBusy).toBe(false);
  });

  it('asks for no further page after a later page failed, nor while one is under way', async () => {
    const w = world([album('1', 1), album('2', 1), album('3', 1)], 1);
    const run = await w.start();
    const waiting = waitingGraph();
    w.sdk.graph = waiting.graph;
    run.loadMoreAlbums();
    // Dropped by the busy flag the first call has set; the waiting graph leaves that request open.
    run.loadMoreAlbums();
    expect(waiting.asked).toHaveLength(1);
    waiting.asked[0].fail();
    await settle(0);
    // The failure handler leaves the busy flag set, which is what blocks this call: the cursor is
    // still there and `noMoreAlbums` is still false.
    run.loadMoreAlbums();
    expect(waiting.asked).toHaveLength(1);
    expect(run.data.albums.map((a) => a.id)).toEqual(['1']);
  });
});

describe('the photo grid', () => {
  it('opens an album on the next tick: 24 photos, then the rest as it scrolls', async () => {
    const w = world();
    const run = await w.start();
    run.gotoAlbum(run.data.albums[0]);
    // Title, active flag and emptied grid change at once, while the slide and the request wait for
    // the timer; hence page 0 here and 1 after the `settle`.
    expect(run.data).toMatchObject({ albumTitle: 'album 11', albumIsActive: true, album: [] });
    expect(run.page).toBe(0);
    await settle(0);
    expect(run.page).toBe(1);
    expect(run.data.album).toHaveLength(24);
    expect(run.data).toMatchObject({ albumLoaded: true, noMorePictures: false });
    run.loadMorePictures();
    await settle(0);
    // 24 from the first page plus the remaining 6, appended to the same grid.
    expect(run.data.album).toHaveLength(30);
    expect(run.data.noMorePictures).toBe(true);
  });

  it('leaves the grid empty when the first page fails, and keeps albumLoaded for later albums', async () => {
    const w = world();
    const run = await w.start();
    await openAlbum(run, '11');
    run.goBack();
    const waiting = waitingGraph();
    w.sdk.graph = waiting.graph;
    await openAlbum(run, '22');
    waiting.asked[0].fail();
    await settle(0);
    // `albumLoaded` was set by album 11 and opening another album does not reset it.
    // `noMorePictures` is set to true before the request, and a failure leaves it so.
    expect(run.data).toMatchObject({ album: [], albumLoaded: true, noMorePictures: true });
  });

  it('asks for no further photo page after one failed, until the album is opened again', async () => {
    // 60 photos leave more to fetch after the first 24, so only the failure can be what stops the
    // paging.
    const w = world([album('11', 60)]);
    const run = await w.start();
    await openAlbum(run, '11');
    const waiting = waitingGraph();
    w.sdk.graph = waiting.graph;
    run.loadMorePictures();
    waiting.asked[0].fail();
    await settle(0);
    run.loadMorePictures();
    expect(waiting.asked).toHaveLength(1);
    expect(run.data.album).toHaveLength(24);
    run.goBack();
    await openAlbum(run, '11');
    // Opening the album again clears the busy flag and the cursor, so the second request is for
    // the first page, not a repeat of the failed one.
    expect(waiting.asked.map((a) => a.path)).toEqual([
      expect.stringContaining('.after('),
      `11?fields=photos.limit(24)${E2}`,
    ]);
  });

  it('drops a slow page, and its cursor, of an album no longer open', async () => {
    const w = world();
    const run = await w.start();
    const waiting = waitingGraph();
    w.sdk.graph = waiting.graph;
    await openAlbum(run, '11');
    run.goBack();
    await openAlbum(run, '22');
    const [slow, current] = waiting.asked;
    // Answered before the older request. It carries a cursor but no `next`, which counts as the
    // last page.
    current.ok({ photos: { data: [photo('22001')], paging: { cursors: { after: 'QQ==' } } } });
    await settle(0);
    // Had this reply been taken, it would have added photo 11001 and, with its `next`, turned
    // paging on again for album 22 with a cursor from album 11.
    slow.ok({ photos: { data: [photo('11001')], paging: { cursors: { after: 'Qg==' }, next: 'more' } } });
    await settle(0);
    expect(run.data.album.map((p) => p.id)).toEqual(['22001']);
    expect(run.data.noMorePictures).toBe(true);
    run.loadMorePictures();
    expect(waiting.asked).toHaveLength(2);
    run.imageClicked(tile(run, '22001'));
    run.ok();
    expect(w.handed).toEqual([[expect.objectContaining({ name: 'photo 22001' })]]);
  });

  it('offers no photo without any size: its tile draws nothing and a tap does nothing', async () => {
    // Built from an empty album whose `photos` are then replaced, so a photo without sizes sits
    // beside a normal one.
    const w = world([{ ...album('5', 0), photos: [photo('5001', { images: [] }), photo('5002')] }]);
    const run = await w.start();
    await openAlbum(run, '5');
    const bare = tile(run, '5001');
    expect(run.tileOf(bare)).toBeNull();
    run.imageClicked(bare);
    expect(run.data.totalSelectedImages).toBe(0);
    expect(run.tileOf(tile(run, '5002'))).toBe('https://photos.example.test/5002-130.jpg');
  });
});

describe('choosing photos', () => {
  it('hands the choice over once, album by album in the order each was first chosen from', async () => {
    const w = world();
    const run = await w.start();
    expect(run.canConfirm).toBe(false);
    await openAlbum(run, '11');
    for (const id of ['11002', '11001', '11003']) run.imageClicked(tile(run, id));
    // A second tap releases the photo and removes it from the album's map, so choosing it again
    // later puts it behind 11003.
    run.imageClicked(tile(run, '11001'));
    run.goBack();
    await openAlbum(run, '22');
    run.imageClicked(tile(run, '22001'));
    run.goBack();
    await openAlbum(run, '11');
    // Opened again: from the first page, with the chosen tiles marked.
    expect(run.data.album.filter((p) => p.selected).map((p) => p.id)).toEqual(['11002', '11003']);
    // The count runs 3 after the first taps, 2 after the release, 3 with 22001 and 4 now.
    run.imageClicked(tile(run, '11001'));
    expect(run.data.totalSelectedImages).toBe(4);
    run.ok();
    // Ignored, as the first `ok` has marked the choice as handed over.
    run.ok();
    expect(w.handed).toHaveLength(1);
    // Album 11 keeps its place before 22 although 11001 was chosen last of all: the order is by
    // album first, then by choice within it.
    expect(w.handed[0].map((c) => c.name)).toEqual([
      'photo 11002',
      'photo 11003',
      'photo 11001',
      'photo 22001',
    ]);
    expect(w.overlays.openModals).toEqual([]);
    expect(w.pictures.isBusy).toBe(false);
  });

  it('stops at the limit with the max-images dialog, while a chosen photo can still be released', async () => {
    const w = world();
    const run = await w.start(2);
    await openAlbum(run, '11');
    run.imageClicked(tile(run, '11001'));
    run.imageClicked(tile(run, '11002'));
    // The third tap at a limit of 2 only raises the dialog; the photo stays unmarked and
    // uncounted.
    run.imageClicked(tile(run, '11003'));
    expect(w.overlays.shown.filter((s) => s.kind === 'alert').map((s) => s.options)).toEqual([
      {
        title: 't:alert.max_images_selected.title',
        message: 't:alert.max_images_selected.body',
        button: 't:alert.max_images_selected.ok',
      },
    ]);
    expect(tile(run, '11003').selected).toBe(false);
    // The limit is checked for photos not yet chosen, so this release passes at a full count and
    // brings it from 2 to 1.
    run.imageClicked(tile(run, '11001'));
    expect(run.data.totalSelectedImages).toBe(1);
    expect(tile(run, '11001').selected).toBe(false);
  });

  it('with a limit of 1, the first tap closes the picker with that photo', async () => {
    const w = world();
    const run = await w.start(1);
    await openAlbum(run, '22');
    // No `ok` from the test: the tap itself confirms when the limit is 1.
    run.imageClicked(tile(run, '22002'));
    expect(w.handed).toEqual([[expect.objectContaining({ name: 'photo 22002' })]]);
    expect(w.overlays.openModals).toEqual([]);
  });

  it('closes on cancel without calling back, dropping the selection', async () => {
    const w = world();
    const run = await w.start();
    await openAlbum(run, '11');
    run.imageClicked(tile(run, '11001'));
    run.closeModal();
    expect(w.handed).toEqual([]);
    expect(w.pictures.isBusy).toBe(false);
    // Each `init` builds a new run with its own data and selection, so nothing of the cancelled
    // choice can carry over.
    const next = await w.start();
    expect(next.data.totalSelectedImages).toBe(0);
    expect(next.selection.size).toBe(0);
  });

  it('ends the run however the modal goes (the backdrop, the screen left)', async () => {
    const w = world();
    await w.start();
    const modal = await w.overlays.opened(FacebookPicturesCtrl);
    // Goes past the run's own `closeModal`, so the run has to end through the modal's teardown,
    // where the controller's `destroy` closes it.
    modal.dismiss();
    expect(w.pictures.isBusy).toBe(false);
    expect(w.handed).toEqual([]);
  });
});

describe('the header around the slides', () => {
  it('switches "cancel" and the back control after the slide, never showing both', async () => {
    const run = await world().start();
    // Read afresh on each call, since the timers change both flags between the expectations.
    const shown = () => ({ cancel: run.data.firstSlide, back: run.data.secondSlide });
    expect(shown()).toEqual({ cancel: true, back: false });
    run.gotoAlbum(run.data.albums[0]);
    await settle(0);
    // The slide has begun: "cancel" goes at once and the back control waits for its 300 ms, so
    // neither shows.
    expect(shown()).toEqual({ cancel: false, back: false });
    await settle(BACK_SHOWS_AFTER_MS - 1);
    expect(shown()).toEqual({ cancel: false, back: false });
    await settle(1);
    expect(shown()).toEqual({ cancel: false, back: true });
    run.goBack();
    expect(shown()).toEqual({ cancel: false, back: false });
    expect(run.page).toBe(0);
    await settle(CANCEL_SHOWS_AFTER_MS);
    expect(shown()).toEqual({ cancel: true, back: false });
    // Back before the back control came: it never comes.
    run.gotoAlbum(run.data.albums[0]);
    await settle(100);
    // 100 ms into the 300 ms wait. Going back cancels the pending switch; otherwise the back
    // control would appear 200 ms later, on the album page and beside "cancel".
    run.goBack();
    await settle(BACK_SHOWS_AFTER_MS);
    expect(shown()).toEqual({ cancel: true, back: false });
  });
});
