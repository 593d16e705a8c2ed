// @vitest-environment happy-dom
// The three viewer layouts over a stand-in of their controller: what shows in each state, that the
// player frame takes only the checked address and is sandboxed, and that every close control closes.
// Pan and zoom are checked in Chromium.
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive, type Component } from 'vue';
import { Translate } from '../../app/localisation/translate';
import { localisationContainer, TestLanguageFiles } from '../../app/localisation/test_support';
import { TRANSLATE } from '../../framework/vue/translate';
import { NO_PICTURE_KEY, NO_VIDEO_KEY, type ContentViewerCtrl } from '../../controllers/content_viewer';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs these counters to
 * exist by then.
 */
const zoom = vi.hoisted(() => ({ attached: 0, destroyed: 0 }));
// Replaces the gesture code with counters, so the tests see only when the layout starts and stops
// it.
vi.mock('./image_viewer_view', () => ({
  attachViewerZoom: () => {
    zoom.attached += 1;
    return { scale: () => 1, destroy: () => (zoom.destroyed += 1) };
  },
}));

import ImageViewer from './image_viewer.vue';
import TextViewer from './text_viewer.vue';
import VideoViewer from './video_viewer.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

const HOSTILE = '<img src=x onerror="alert(1)">';

function show(layout: Component, fields: Partial<ContentViewerCtrl>) {
  // Reactive, so that a test can change a field after mounting and have the layout follow. The
  // defaults describe a picture viewer with nothing to show yet, and `fields` overrides them per
  // case.
  const ctrl = reactive({
    kind: 'image',
    picture: null,
    allowZoom: true,
    video_url: null,
    text: '',
    showModalSpinner: false,
    pictureShown: false,
    message: null,
    closeModal: vi.fn(),
    ...fields,
  });
  const translate = localisationContainer(new TestLanguageFiles()).c.get(Translate);
  const wrapper = mount(layout, {
    props: { ctrl },
    global: { provide: { [TRANSLATE as symbol]: translate } },
    attachTo: document.body,
  });
  return { wrapper, ctrl };
}

describe('the viewer layouts', () => {
  // Covers loading and failed states too, as a viewer that cannot show its content must still let
  // the user leave. The text viewer has its own close selector, hence the last column.
  it.each<[string, Component, Partial<ContentViewerCtrl>, string]>([
    [
      'a picture loading',
      ImageViewer,
      { picture: 'https://p.test/a.jpg', showModalSpinner: true },
      '.content-viewer-close',
    ],
    ['a missing picture', ImageViewer, { message: NO_PICTURE_KEY }, '.content-viewer-close'],
    ['a text', TextViewer, { kind: 'text', text: 'x' }, '.text-viewer-close'],
    [
      'a video',
      VideoViewer,
      { kind: 'video', video_url: 'https://www.youtube.com/embed/a' as never },
      '.content-viewer-close',
    ],
  ])('%s keeps a close control that closes', async (_, layout, fields, close) => {
    const { wrapper, ctrl } = show(layout, fields);
    await wrapper.get(close).trigger('click');
    expect(ctrl.closeModal).toHaveBeenCalledTimes(1);
  });

  // One state per row, and exactly one of spinner, picture and message is expected in each. The
  // first two rows share an address, so having one is not enough to count as shown.
  it.each([
    [{ picture: 'https://p.test/a.jpg', showModalSpinner: true }, true, false, false],
    [{ picture: 'https://p.test/a.jpg', pictureShown: true }, false, true, false],
    [{ message: NO_PICTURE_KEY }, false, false, true],
  ])(
    'a picture viewer in %j: spinner %s, picture shown %s, message %s',
    (fields, spinner, shown, message) => {
      const { wrapper } = show(ImageViewer, fields);
      expect(wrapper.find('.content-viewer-spinner').exists()).toBe(spinner);
      expect(wrapper.find('.image-viewer-shown').exists()).toBe(shown);
      expect(wrapper.find('.content-viewer-message').exists()).toBe(message);
      // The controller holds a text key, so a message that differs from the key has gone through
      // the translator.
      if (message) expect(wrapper.get('.content-viewer-message').text()).not.toBe(NO_PICTURE_KEY);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with zoom allowed %s, gestures start %i time(s) once the picture shows, and stop with the viewer',
    async (allowZoom, times) => {
      // The counters are shared by the whole file, so each case starts them from zero.
      zoom.attached = 0;
      zoom.destroyed = 0;
      const { wrapper, ctrl } = show(ImageViewer, {
        picture: 'https://p.test/a.jpg',
        showModalSpinner: true,
        allowZoom,
      });
      await nextTick();
      // The address is already set, yet no gestures may start while the spinner is up, even with
      // zoom allowed.
      expect(zoom.attached).toBe(0);
      // Makes the change the controller would make when the picture has loaded; the flush then
      // lets the layout redraw and react.
      ctrl.showModalSpinner = false;
      ctrl.pictureShown = true;
      await flushPromises();
      expect(zoom.attached).toBe(times);
      wrapper.unmount();
      // Attaching and destroying must pair up: 1 and 1 with zoom allowed, 0 and 0 without, so no
      // listeners outlive the viewer.
      expect(zoom.destroyed).toBe(times);
    },
  );

  it('shows the whole text as typed, markup as characters', () => {
    const text = `${HOSTILE}\n\n  indented\n${'line\n'.repeat(30)}`;
    const { wrapper } = show(TextViewer, { kind: 'text', text });
    // Read through `textContent` because the wrapper's `text()` trims, which would hide a lost
    // line break at the end of this text.
    expect(wrapper.get('.text-viewer-text').element.textContent).toBe(text);
    expect(wrapper.find('.text-viewer-text img').exists()).toBe(false);
  });

  it('plays only the player address, in a sandboxed frame that cannot move the app', () => {
    const url = 'https://www.youtube.com/embed/abc?showinfo=0';
    // The cast is needed because the controller's address type does not accept a plain string.
    const { wrapper } = show(VideoViewer, { kind: 'video', video_url: url as never, showModalSpinner: true });
    const frame = wrapper.get('iframe');
    expect(frame.attributes('src')).toBe(url);
    // A missing attribute becomes an empty text here, so the `allow-scripts` check fails instead
    // of passing an unsandboxed frame.
    const sandbox = (frame.attributes('sandbox') ?? '').split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Matching the prefix also catches the longer variants, such as the one that allows navigation
    // after a user's click.
    expect(sandbox.filter((s) => s.startsWith('allow-top-navigation'))).toEqual([]);
    expect(wrapper.find('.content-viewer-spinner').exists()).toBe(true);
  });

  it('shows no frame at all without a player address, and says why', () => {
    // `video_url` keeps its null default, so only the message is left to draw.
    const { wrapper } = show(VideoViewer, { kind: 'video', message: NO_VIDEO_KEY });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.get('.content-viewer-message').text()).not.toBe(NO_VIDEO_KEY);
  });
});
