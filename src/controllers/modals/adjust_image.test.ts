/*
 * Drives the picture crop modal through its stages: opening, loading, sizing, saving and closing,
 * for a line's picture and for the user's own. Each test builds a container with fake overlays and
 * files, and with data services that return an upload the test settles itself. Fake timers stand
 * in for the delays, so a test must advance the clock past the load delay before it reports the
 * picture as loaded, and again after the upload settles. Assertions then look at the controller's
 * state, the calls sent and what reached the opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppKey } from '../../constants/build_settings';
import { Container } from '../../framework/container';
import { FakeOverlays } from '../../framework/fake_overlays';
import { Overlays } from '../../framework/overlays';
import { FakeLocalFiles } from '../../platform/fake/pictures';
import { LocalFiles } from '../../platform/ports';
import { UsersData } from '../../services/data/account/users_data_service';
import { LinesData } from '../../services/data/lines/lines_data';
import { apiError, type UploadHandle } from '../../services/http/request';
import { AppName } from '../../services/signed_in/app_name';
import {
  AdjustImage,
  AdjustImageCtrl,
  CLOSE_DELAY_MS,
  ERROR_DELAY_MS,
  HIDE_BAR_DELAY_MS,
  LOAD_DELAY_MS,
  NOT_A_PICTURE_KEY,
  PICTURE_TOO_LARGE_KEY,
} from './adjust_image';
import { contentSize, initialPlacement, MAX_PICTURE_BYTES, VIEWPORT_HEIGHT } from './crop';

const PHONE_WIDTH = 375;
const SHOWN = 'blob:shown';
const FILE = 'blob:file';
/**
 * The width matches the one given to `pictureLoaded`, because the placement and this rectangle
 * must share one coordinate system. The top of 56 must cancel out of the result: the expected
 * upload rectangles still start at 0.
 */
const viewport = { left: 0, top: 56, width: PHONE_WIDTH, height: VIEWPORT_HEIGHT };

/** An upload the test settles, reporting progress to whoever listens. */
function upload() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before anything can call them.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Keeps a rejection from surfacing as an unhandled one when no other handler is attached; code
  // that awaits the same promise still sees the failure.
  promise.catch(() => {});
  const listeners: Array<(f: number) => void> = [];
  const handle: UploadHandle<unknown> = {
    promise,
    cancel: null,
    onProgress(l) {
      listeners.push(l);
      return handle;
    },
  };
  return { handle, resolve, reject, progress: (f: number) => listeners.forEach((l) => l(f)) };
}

/**
 * `file` is the size and type registered under `FILE`, which lets a test present an unsendable
 * file. Both services return the same upload, so `sent` settles whichever of the two a test
 * triggers.
 */
function setUp(app: AppKey = 'vayel', file = { size: 1000, type: 'image/jpeg' }) {
  const c = new Container();
  const overlays = new FakeOverlays(c);
  const files = new FakeLocalFiles();
  files.files.set(FILE, file);
  const sent = upload();
  const lines = { updateLine: vi.fn(() => sent.handle) };
  const users = { updateUser: vi.fn(() => sent.handle) };
  c.set(Overlays, overlays)
    .set(AppName, new AppName(app))
    .set(LocalFiles, files)
    .set(LinesData, lines as unknown as LinesData)
    .set(UsersData, users as unknown as UsersData);
  const crop = c.get(AdjustImage);
  // The two openers receive the result differently: a line opener has its `data.line` replaced,
  // while a user opener is only told to refresh.
  const lineOpener = { data: { line: { line_id: 7, picture_all: { m: 'old' } } as unknown } };
  const userOpener = { refreshData: vi.fn() };
  const modal = async () => (await overlays.opened(AdjustImageCtrl)).controller;
  return { c, overlays, crop, lines, users, sent, lineOpener, userOpener, modal };
}

type T = ReturnType<typeof setUp>;

/** Opens, loads the picture and saves it untouched. */
async function openAndSave(t: T, isLine: boolean, w = 900, h = 600) {
  if (isLine) t.crop.showForLine(7, t.lineOpener, SHOWN, FILE);
  else t.crop.showForUser(t.userOpener, SHOWN, FILE);
  const ctrl = await t.modal();
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
  ctrl.pictureLoaded(w, h, PHONE_WIDTH);
  ctrl.save(viewport, initialPlacement(viewport, contentSize(PHONE_WIDTH, w, h)));
  return ctrl;
}

beforeEach(() => {
  // Must run before the modal opens, so that the timers it sets are on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the crop', () => {
  // The hexagon needs both conditions, the memorial app and a line; changing either one gives the
  // 314 wide mask instead of the 280 one.
  it.each<[string, AppKey, boolean, boolean]>([
    ['a memorial line', 'vayel', true, true],
    ['a life-vault line', 'tessor', true, false],
    ['the user in the memorial app', 'vayel', false, false],
    ['the user in the life-vault app', 'tessor', false, false],
  ])('for %s (%s app) the hexagon is used as tabled', async (_name, app, isLine, hex) => {
    const t = setUp(app);
    if (isLine) t.crop.showForLine(7, t.lineOpener, SHOWN, FILE);
    else t.crop.showForUser(t.userOpener, SHOWN, FILE);
    const ctrl = await t.modal();
    expect([ctrl.data.hexMask, ctrl.mask.width]).toEqual([hex, hex ? 280 : 314]);
  });

  it('shows the spinner, loads the picture 500 ms later and sizes it once it has loaded', async () => {
    const t = setUp();
    t.crop.showForUser(t.userOpener, SHOWN, FILE);
    const ctrl = await t.modal();
    // Stops one millisecond short of the delay: the file to send is already known, but the shown
    // address is still empty.
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS - 1);
    expect([ctrl.data.showSpinner, ctrl.data.imageURI, ctrl.data.imageURIToSend]).toEqual([true, '', FILE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.data.imageURI).toBe(SHOWN);
    ctrl.pictureLoaded(900, 600, PHONE_WIDTH);
    // The smallest zoom makes the shorter side just fill the mask: 600 picture pixels onto 314
    // gives 314 / 600.
    expect([ctrl.data.contentLoaded, ctrl.data.showSpinner, ctrl.sizing?.minZoom]).toEqual([
      true,
      false,
      314 / 600,
    ]);
  });

  it('a second crop replaces the first', async () => {
    const t = setUp();
    t.crop.showForUser(t.userOpener, SHOWN, FILE);
    const first = await t.modal();
    t.crop.showForLine(7, t.lineOpener, SHOWN, FILE);
    // Advancing by zero runs no delay but lets pending promises settle, so the replacement is
    // finished before the modals are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.overlays.openModals.map((m) => m.controller)).not.toContain(first);
    expect(t.overlays.openModals).toHaveLength(1);
  });

  it('closing when nothing is open does nothing', () => {
    const t = setUp();
    expect(() => t.crop.destroy()).not.toThrow();
    expect(t.crop.isOpen).toBe(false);
  });
});

describe('a file that cannot be sent', () => {
  it.each<[string, { size: number; type: string }, string]>([
    ['a file that is not a picture', { size: 1000, type: 'application/pdf' }, NOT_A_PICTURE_KEY],
    [
      'a picture over the server’s limit',
      { size: MAX_PICTURE_BYTES + 1, type: 'image/jpeg' },
      PICTURE_TOO_LARGE_KEY,
    ],
  ])('%s is refused with a message, before any upload, and the modal stays', async (_n, file, key) => {
    const t = setUp('vayel', file);
    const ctrl = await openAndSave(t, false);
    expect([ctrl.data.error, ctrl.loadingBarStatus.error, ctrl.refused]).toEqual([key, true, true]);
    expect(t.users.updateUser).not.toHaveBeenCalled();
    expect(t.crop.isOpen).toBe(true);
  });

  it('a picture the browser cannot decode shows the message and leaves only the close control', async () => {
    const t = setUp();
    t.crop.showForUser(t.userOpener, SHOWN, FILE);
    const ctrl = await t.modal();
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS);
    ctrl.pictureFailed();
    // Calls `save` directly, although `canSave` is false, to show that the method itself sends
    // nothing. With no picture size there is no real placement, so the viewport stands in for it.
    ctrl.save(viewport, viewport);
    expect([ctrl.data.error, ctrl.data.contentLoaded, ctrl.canSave]).toEqual([
      NOT_A_PICTURE_KEY,
      false,
      false,
    ]);
    expect(t.users.updateUser).not.toHaveBeenCalled();
    ctrl.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.crop.isOpen).toBe(false);
  });
});

describe('saving', () => {
  // The rectangle is top, left, width, height in picture pixels. For the user, a 600 square
  // centred in 900 starts at (900 - 600) / 2 = 150. For the hexagon, 280 / 314 of 600 is about 535
  // wide, and (900 - 535.03) / 2 rounds to 182.
  it.each<[string, boolean, string]>([
    ['a memorial line', true, '0,182,535,600'],
    ['the user', false, '0,150,600,600'],
  ])(
    'uploads the file with the rectangle for %s, the content disabled meanwhile',
    async (_n, isLine, rect) => {
      const t = setUp();
      const ctrl = await openAndSave(t, isLine);
      if (isLine) expect(t.lines.updateLine).toHaveBeenCalledWith(7, { image_rect: rect }, FILE);
      else expect(t.users.updateUser).toHaveBeenCalledWith({ image_rect: rect }, FILE);
      expect([ctrl.data.disableContent, ctrl.loadingBarStatus.loading]).toEqual([true, true]);
      // Closing is ignored while the upload runs, so the modal is still there to receive the
      // reply.
      ctrl.close();
      expect(t.crop.isOpen).toBe(true);
      // Progress arrives as a fraction and is shown as a percentage: 0.42 becomes 42.
      t.sent.progress(0.42);
      expect(ctrl.progress).toBe(42);
    },
  );

  it('puts the server’s line into the opener, hides the bar after 500 ms and closes after 1000 ms', async () => {
    const t = setUp();
    const ctrl = await openAndSave(t, true);
    const line = { line_id: 7, picture_all: { m: 'new' } };
    t.sent.resolve(line);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lineOpener.data.line).toBe(line);
    await vi.advanceTimersByTimeAsync(HIDE_BAR_DELAY_MS);
    // The content stays disabled after the bar has gone, so nothing can be saved again in the gap
    // before the modal closes.
    expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent, t.crop.isOpen]).toEqual([
      false,
      true,
      true,
    ]);
    // Both delays count from the reply, so only the remaining 500 of the 1000 ms is advanced here.
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS - HIDE_BAR_DELAY_MS);
    expect([t.crop.isOpen, t.overlays.openModals.length]).toEqual([false, 0]);
  });

  it('has the profile read the stored user again after a user picture', async () => {
    const t = setUp();
    await openAndSave(t, false);
    t.sent.resolve({ user_id: 3 });
    await vi.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(t.userOpener.refreshData).toHaveBeenCalledTimes(1);
    expect(t.crop.isOpen).toBe(false);
  });

  // Codes without a translation and rejections without an error record both fall back to the
  // generic message.
  it.each<[string, unknown, string]>([
    ['a code the table lacks', apiError('no_such_code'), 'error.generic_error'],
    ['a known code', apiError('7ef5d2d2bfaea4cb5300a4584cd18ded'), 'error.invalid_image'],
    ['no connection', apiError('no_connection'), 'error.no_connection'],
    ['no error record', undefined, 'error.generic_error'],
  ])(
    'a failure with %s shows %s, the bar 500 ms later; closing the bar allows saving again',
    async (_n, error, key) => {
      const t = setUp();
      const ctrl = await openAndSave(t, false);
      t.sent.reject(error);
      await vi.advanceTimersByTimeAsync(0);
      // The message is set at once, but the bar turns to its error state only after the delay.
      expect([ctrl.data.error, ctrl.loadingBarStatus.loading, ctrl.loadingBarStatus.error]).toEqual([
        key,
        false,
        false,
      ]);
      await vi.advanceTimersByTimeAsync(ERROR_DELAY_MS);
      expect(ctrl.loadingBarStatus.error).toBe(true);
      ctrl.closeBar();
      expect([ctrl.loadingBarStatus.showBar, ctrl.data.disableContent, ctrl.canSave]).toEqual([
        false,
        false,
        true,
      ]);
      expect(t.crop.isOpen).toBe(true);
    },
  );

  it('a line reply that is no line is a failure, and the opener keeps its line', async () => {
    const t = setUp();
    const before = t.lineOpener.data.line;
    const ctrl = await openAndSave(t, true);
    // The upload itself succeeds here; the empty reply must take the failure path rather than
    // overwrite the opener's line with null.
    t.sent.resolve(null);
    await vi.advanceTimersByTimeAsync(ERROR_DELAY_MS);
    expect([t.lineOpener.data.line, ctrl.data.error, ctrl.loadingBarStatus.error]).toEqual([
      before,
      'error.generic_error',
      true,
    ]);
  });
});
