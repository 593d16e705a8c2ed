/*
 * Checks the viewer's pure helpers with tables of input and expected result, then drives the modal
 * service through fake overlays, a fake image loader and a fake link opener. Most modal tests open
 * a content through the service, await the modal from the fake overlays and read the state off its
 * controller. Picture loads settle only when a test completes them, and delays pass only when it
 * advances the faked timers, so the states in between can be checked one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoUrl } from '../app/utils/video_url';
import { Container } from '../framework/container';
import { FakeOverlays } from '../framework/fake_overlays';
import { Overlays } from '../framework/overlays';
import { FakeImageLoader, FakeUrlOpener } from '../platform/fake/apps';
import { ImageLoader, UrlOpener } from '../platform/ports';
import {
  clampZoom,
  ContentViewerCtrl,
  ContentViewerModal,
  linkAddress,
  MAX_ZOOM,
  NO_PICTURE_KEY,
  NO_VIDEO_KEY,
  PICTURE_SHOW_DELAY_MS,
  VIEWER_LAYOUTS,
  viewerPicture,
  type ViewedContent,
} from './content_viewer';

/**
 * Carries a query and an `onload` so the video table can show that neither survives: the expected
 * address keeps the path and has a query of its own.
 */
const EMBED = '<iframe src="https://www.youtube.com/embed/abc123?autoplay=1" onload="x()"></iframe>';

// Empty and blank sizes both count as missing, and the search goes on down to `xs`. The sizes may
// also come as a JSON string; text that does not parse gives null, not an exception.
describe('the picture viewed', () => {
  it.each<[unknown, string | null]>([
    [{ xxl: 'X', xl: 'XL', l: 'L' }, 'X'],
    [{ xxl: '', xl: 'XL', l: 'L' }, 'XL'],
    [{ xxl: ' ', xl: '', l: 'L' }, 'L'],
    [{ xxl: '', xs: 'XS' }, 'XS'],
    [JSON.stringify({ xxl: '', m: 'M' }), 'M'],
    [{ xxl: '', xl: '' }, null],
    [{}, null],
    [null, null],
    ['not json', null],
  ])('of %j is %j', (picture_all, picture) => {
    expect(viewerPicture({ content_type: 'image', picture_all })).toBe(picture);
  });
});

describe('the zoom', () => {
  // NaN needs its own row: `Math.min` and `Math.max` would pass it through, so `clampZoom` returns
  // the minimum for anything not finite before it compares.
  it.each([
    [0.2, 1],
    [1, 1],
    [2.5, 2.5],
    [MAX_ZOOM * 3, MAX_ZOOM],
    [Number.NaN, 1],
  ])('%d is held at %d', (asked, held) => {
    expect(clampZoom(asked)).toBe(held);
  });
});

describe('the link a link content opens', () => {
  it.each<[unknown, string | null]>([
    ['example.com/a?b=1', 'http://example.com/a?b=1'],
    ['www.example.com', 'http://www.example.com'],
    ['example.com:8080/x', 'http://example.com:8080/x'],
    ['  example.com  ', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
    ['http://example.com/p', 'http://example.com/p'],
    ['HTTPS://Example.com', 'HTTPS://Example.com'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@example.com', null],
    ['ftp://example.com/file', null],
    ['httpfoo', null],
    ['http://', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j opens %j', (url, opened) => {
    expect(linkAddress(url)).toBe(opened);
  });
});

describe('ContentViewerModal', () => {
  let c: Container;
  let overlays: FakeOverlays;
  let images: FakeImageLoader;
  let opener: FakeUrlOpener;
  let viewer: ContentViewerModal;
  const screen = { name: 'timeline' };

  // The fakes must be registered before a viewer opens, since the service and its controller look
  // them up in the container at that moment.
  beforeEach(() => {
    vi.useFakeTimers();
    c = new Container();
    overlays = new FakeOverlays(c);
    images = new FakeImageLoader();
    opener = new FakeUrlOpener();
    c.set(Overlays, overlays);
    c.set(ImageLoader, images);
    c.set(UrlOpener, opener);
    viewer = c.get(ContentViewerModal);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // `showContent` tells only whether a viewer opens, so the modal itself has to be awaited from
  // the overlays.
  const open = async (content: ViewedContent) => {
    expect(viewer.showContent(screen, content)).toBe(true);
    return overlays.opened(ContentViewerCtrl);
  };

  it('opens a picture at its largest size with the spinner, then shows it once it has loaded', async () => {
    const m = await open({ content_type: 'image', picture_all: { xxl: 'https://p.test/xxl.jpg' } });
    expect(m.layout).toBe(VIEWER_LAYOUTS.image);
    expect(m.controller).toMatchObject({
      picture: 'https://p.test/xxl.jpg',
      allowZoom: true,
      showModalSpinner: true,
    });
    expect(images.requested).toEqual(['https://p.test/xxl.jpg']);
    images.completeNext();
    // Advancing by zero runs the load's callback and the zero-delay timer that clears the spinner;
    // the timer that shows the picture is set inside that one and is still `PICTURE_SHOW_DELAY_MS`
    // away.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.controller).toMatchObject({ showModalSpinner: false, pictureShown: false });
    await vi.advanceTimersByTimeAsync(PICTURE_SHOW_DELAY_MS);
    expect(m.controller.pictureShown).toBe(true);
    expect(m.controller.message).toBeNull();
  });

  it.each([
    ['no size at all', { xxl: '', l: '' }, false],
    ['a picture that does not load', { xxl: 'https://p.test/broken.jpg' }, true],
  ])(
    'with %s shows a clear message in place of the spinner, and the close control closes',
    async (_, picture_all, loads) => {
      images.broken.add('https://p.test/broken.jpg');
      const m = await open({ content_type: 'image', picture_all });
      // Without any size the controller never asks the loader, so there is no load to settle.
      if (loads) images.completeNext();
      await vi.advanceTimersByTimeAsync(0);
      expect(m.controller).toMatchObject({
        showModalSpinner: false,
        message: NO_PICTURE_KEY,
        pictureShown: false,
      });
      m.controller.closeModal();
      expect(overlays.openModals).toHaveLength(0);
    },
  );

  it('closed while its picture loads, the late load changes nothing', async () => {
    const m = await open({ content_type: 'image', picture_all: { xxl: 'https://p.test/a.jpg' } });
    m.controller.closeModal();
    expect(overlays.openModals).toHaveLength(0);
    images.completeNext();
    await vi.advanceTimersByTimeAsync(PICTURE_SHOW_DELAY_MS * 2);
    // The spinner still has its opening value: the load callback returns on a closed controller
    // before it sets a timer.
    expect(m.controller).toMatchObject({ showModalSpinner: true, pictureShown: false });
    expect(viewer.openKind).toBeNull();
  });

  it('shows a text whole, as it was when it opened, without spinner', async () => {
    const caption = Array.from({ length: 40 }, (_, i) => `  line ${i}`).join('\n');
    const content: ViewedContent = { content_type: 'text', caption };
    const m = await open(content);
    // The controller holds this same content object, so only the text copied at opening keeps the
    // old caption.
    content.caption = 'changed later';
    expect(m.layout).toBe(VIEWER_LAYOUTS.text);
    expect(m.controller).toMatchObject({ text: caption, showModalSpinner: false, message: null });
    expect(images.requested).toEqual([]);
  });

  it.each<[string, unknown, string | null, string | null]>([
    [
      'a host it allows',
      { embed_code: EMBED },
      'https://www.youtube.com/embed/abc123?showinfo=0&controls=1&modestbranding=1',
      null,
    ],
    [
      'a host it does not allow',
      { embed_code: '<iframe src="https://evil.test/embed/1"></iframe>' },
      null,
      NO_VIDEO_KEY,
    ],
    [
      'plain http',
      { embed_code: '<iframe src="http://www.youtube.com/embed/abc"></iframe>' },
      null,
      NO_VIDEO_KEY,
    ],
    ['no video data', null, null, NO_VIDEO_KEY],
  ])('plays a video of %s only through the player address', async (_, video_data, url, message) => {
    const m = await open({ content_type: 'video', video_data });
    expect(m.layout).toBe(VIEWER_LAYOUTS.video);
    expect(m.controller.video_url).toBe(url);
    expect(m.controller.message).toBe(message);
    // With an address the controller leaves the spinner on; only the missing-video path clears it
    // here.
    expect(m.controller.showModalSpinner).toBe(message === null);
  });

  it.each<[ViewedContent, string[]]>([
    [{ content_type: 'link', url: 'example.com' }, ['http://example.com']],
    [{ content_type: 'link', url: 'https://example.com/a' }, ['https://example.com/a']],
    [{ content_type: 'link', url: 'javascript:alert(1)' }, []],
    [{ content_type: 'quote', caption: 'no viewer' }, []],
  ])('a tap on %j opens %j in the system browser and no viewer', (content, opened) => {
    const result = viewer.openContent(screen, content);
    expect(opener.opened).toEqual(opened);
    expect(result).toBe(opened.length > 0);
    expect(overlays.shown.filter((s) => s.kind === 'modal')).toHaveLength(0);
  });

  it('opening a second content after closing the first shows it with a fresh state', async () => {
    const first = await open({ content_type: 'image', picture_all: { xxl: 'https://p.test/1.jpg' } });
    first.controller.closeModal();
    // Lets the zero-delay timer by which the service forgets a closed viewer run before the next
    // opening.
    await vi.advanceTimersByTimeAsync(0);
    const second = await open({ content_type: 'text', caption: 'second' });
    expect(second.controller).not.toBe(first.controller);
    expect(second.controller).toMatchObject({ kind: 'text', text: 'second', picture: null });
    expect(viewer.openKind).toBe('text');
  });

  // The first viewer's forgetting timer may still be pending when the second opens; it clears the
  // current viewer only if that is still its own.
  it('a new opening replaces the open viewer; a screen ending takes only its own viewer', async () => {
    await open({ content_type: 'text', caption: 'one' });
    await open({ content_type: 'text', caption: 'two' });
    expect(overlays.openModals.map((m) => (m.controller as ContentViewerCtrl).text)).toEqual(['two']);
    // Openers are compared by identity, so another object leaves the viewer open.
    viewer.destroy({ name: 'another screen' });
    expect(overlays.openModals).toHaveLength(1);
    viewer.destroy(screen);
    expect(overlays.openModals).toHaveLength(0);
    // No timer has to run here: `destroy` on the service forgets the viewer itself.
    expect(viewer.openKind).toBeNull();
  });

  it('opens a picture given by address, with or without zoom', async () => {
    viewer.showImage(screen, 'https://p.test/code.png', false);
    const m = await overlays.opened(ContentViewerCtrl);
    expect(m.controller).toMatchObject({
      kind: 'image',
      picture: 'https://p.test/code.png',
      allowZoom: false,
    });
  });

  it('takes its player address from the video service alone', async () => {
    // The spy works because the container hands the service this same instance; the real `getUrl`
    // still runs behind it.
    const getUrl = vi.spyOn(c.get(VideoUrl), 'getUrl');
    await open({ content_type: 'video', video_data: { embed_code: EMBED } });
    expect(getUrl).toHaveBeenCalledWith({ embed_code: EMBED });
  });
});
