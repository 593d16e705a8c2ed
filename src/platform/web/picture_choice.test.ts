// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnreadablePictureError, type MultiPictureOptions } from '../ports';
import { WebCamera, WebPhotoLibrary } from './pictures';

const LIBRARY: MultiPictureOptions = {
  maximumImagesCount: 10,
  width: 2000,
  height: 2000,
  quality: 80,
  mediaType: 'image',
};
const CAMERA = {
  quality: 80,
  sourceType: 'camera',
  destinationType: 'file_url',
  correctOrientation: true,
  targetWidth: 2000,
  targetHeight: 2000,
} as const;

/**
 * Replaces the browser's sign that the page is acting on a recent tap. It is configurable so that
 * a later test can define it again, and unstubAllGlobals does not undo it.
 */
function tapped(active: boolean): void {
  Object.defineProperty(navigator, 'userActivation', { value: { isActive: active }, configurable: true });
}

/**
 * Throws instead of returning null, so a test in which nothing opened fails here with a clear
 * reason.
 */
function chooser(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no chooser');
  return input;
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the browser’s photo library and camera', () => {
  // An empty list is the library's cancel and null the camera's; both resolve, neither rejects.
  it.each([
    ['library', () => new WebPhotoLibrary().getPictures(LIBRARY), []],
    ['camera', () => new WebCamera().takePicture(CAMERA), null],
  ] as const)(
    'the %s settles at once as a cancel without a tap, opening nothing',
    async (_n, open, cancel) => {
      tapped(false);
      await expect(open()).resolves.toEqual(cancel);
      expect(document.body.querySelector('input')).toBeNull();
    },
  );

  it('opens a chooser for several pictures, and a dismissed one settles as a cancel', async () => {
    tapped(true);
    // Not awaited yet: the pick settles only after an event on the input, which must already be in
    // the page when getPictures returns.
    const pick = new WebPhotoLibrary().getPictures(LIBRARY);
    const input = chooser();
    expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual(['image/*', true, false]);
    input.dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toEqual([]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('asks the chooser for the camera, one picture at a time', async () => {
    tapped(true);
    const shot = new WebCamera().takePicture(CAMERA);
    const input = chooser();
    // The value "environment" asks for the camera that faces away from the user.
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment']);
    input.dispatchEvent(new Event('cancel'));
    await expect(shot).resolves.toBeNull();
  });

  it('fails the whole pick with an unreadable picture when a file cannot be decoded', async () => {
    tapped(true);
    // The file below is named and typed as a JPEG, so only this failing decode shows that it is no
    // picture.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not a picture')));
    const pick = new WebPhotoLibrary().getPictures(LIBRARY);
    const input = chooser();
    // A script cannot choose files for the user, so the list is placed on the input by hand before
    // the change event announces it.
    Object.defineProperty(input, 'files', {
      value: [new File(['text'], 'notes.jpg', { type: 'image/jpeg' })],
    });
    input.dispatchEvent(new Event('change'));
    await expect(pick).rejects.toBeInstanceOf(UnreadablePictureError);
  });

  // Only a list that was read and names no video input counts as having no camera. A refused list,
  // or no way to list devices, is taken as having one, so the camera is still offered in doubt.
  it.each<[string, unknown, boolean]>([
    [
      'a listed video input',
      { enumerateDevices: async () => [{ kind: 'audioinput' }, { kind: 'videoinput' }] },
      true,
    ],
    ['no video input', { enumerateDevices: async () => [{ kind: 'audioinput' }] }, false],
    ['a list it may not read', { enumerateDevices: () => Promise.reject(new Error('denied')) }, true],
    ['no way to list devices', undefined, true],
  ])('has a camera with %s: %s', async (_n, devices, present) => {
    Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
    await expect(new WebCamera().hasCamera()).resolves.toBe(present);
  });
});
