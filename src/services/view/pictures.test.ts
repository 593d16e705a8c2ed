/*
 * Checks three things: how a picture address falls back to a smaller size or a placeholder, which
 * avatar placeholder each app gets, and how the interface images are loaded one by one. The size
 * cases call the plain function; the others build their object through a container that holds only
 * the settings it needs. The preloader runs against a fake loader that lists what was asked for in
 * `requested`. Left alone, the fake holds a load until `completeNext()`, so a test decides when
 * the run moves on; with `auto` set, loads finish without that call.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../framework/container';
import { FakeImageLoader } from '../../platform/fake/apps';
import { ImageLoader } from '../../platform/ports';
import { AppName } from '../signed_in/app_name';
import {
  GetPictureWithSize,
  ImagePreloader,
  interfaceImages,
  pictureWithSize,
  TRANSPARENT_IMAGE,
} from './pictures';

const AVATAR = 'img/vayel/bg_no_avatar.png';

describe('pictureWithSize', () => {
  const full = { xs: 'XS', s: 'S', m: 'M', l: 'L', xl: 'XL', xxl: 'XXL' };
  // Empty entries and an empty record differ. `{ xs: '' }` has one key, so it passes the key
  // count, finds no address and ends at a placeholder; `{}` has no keys and gives the empty text,
  // even for an avatar.
  it.each([
    ['asked size present', { picture_all: full }, 'l', false, 'L'],
    ['falls back one size', { picture_all: { ...full, xl: '' } }, 'xl', false, 'L'],
    ['xl with only xs and s', { picture_all: { xs: 'XS', s: 'S', m: '', l: '' } }, 'xl', false, 'S'],
    ['never a larger size', { picture_all: { xl: 'XL', xxl: 'XXL' } }, 'm', false, TRANSPARENT_IMAGE],
    ['every size empty, avatar', { picture_all: { xs: '', s: '' } }, 's', true, AVATAR],
    ['every size empty, other picture', { picture_all: { xs: '' } }, 'xs', false, TRANSPARENT_IMAGE],
    ['unknown size key', { picture_all: full }, 'huge', true, AVATAR],
    ['no picture_all', { name: 'x' }, 's', true, ''],
    ['empty picture_all', { picture_all: {} }, 's', true, ''],
    ['no record', null, 's', true, ''],
    ['picture set as JSON text', { picture_all: JSON.stringify({ xs: 'XS' }) }, 'm', false, 'XS'],
    ['non-text member', { picture_all: { xs: 'XS', s: 5 } }, 's', false, 'XS'],
  ])('%s', (_name, record, size, isAvatar, expected) => {
    expect(pictureWithSize(record, size, isAvatar, AVATAR)).toBe(expected);
  });

  it.each([
    ['vayel', AVATAR],
    ['tessor', TRANSPARENT_IMAGE],
  ] as const)('the avatar placeholder of %s', (app, placeholder) => {
    const c = new Container().set(AppName, new AppName(app));
    expect(c.get(GetPictureWithSize).get({ picture_all: { xs: '' } }, 'xs', true)).toBe(placeholder);
  });
});

describe('ImagePreloader', () => {
  function preloader(app: 'vayel' | 'tessor') {
    const loader = new FakeImageLoader();
    const c = new Container().set(AppName, new AppName(app)).set(ImageLoader, loader);
    return { loader, preloader: c.get(ImagePreloader) };
  }

  it('has 23 images in the memorial app and 5 in the life-vault app, under img/', () => {
    expect(interfaceImages(true)).toHaveLength(23);
    expect(interfaceImages(false)).toEqual([
      'img/button_link.png',
      'img/button_text.png',
      'img/button_video.png',
      'img/ico_button_link.png',
      'img/ico_button_video.png',
    ]);
    // 5 shared names come first and 18 memorial ones follow, so index 22 is the last of 23.
    expect(interfaceImages(true)[22]).toBe('img/vayel/bg_no_avatar.png');
  });

  it('asks for each image only once the previous one has loaded', async () => {
    const { loader, preloader: p } = preloader('tessor');
    const run = p.init();
    // `init()` runs up to its first `await` before returning, so the first request is already
    // listed here.
    expect(loader.requested).toEqual(['img/button_link.png']);
    for (let i = 0; i < 5; i++) {
      loader.completeNext();
      // These turns let the loop wake from its `await` and ask for the next picture before the
      // following round completes it.
      await Promise.resolve();
      await Promise.resolve();
    }
    await run;
    expect(loader.requested).toEqual(interfaceImages(false));
  });

  it('stops at a picture that fails', async () => {
    const { loader, preloader: p } = preloader('vayel');
    loader.auto = true;
    loader.broken.add('img/button_video.png');
    await p.init();
    // The third picture fails, so 3 of the 23 are requested. The failure is caught inside the run,
    // so `init()` still resolves.
    expect(loader.requested).toEqual(['img/button_link.png', 'img/button_text.png', 'img/button_video.png']);
  });

  it('starts again from the first picture at each init', async () => {
    const { loader, preloader: p } = preloader('tessor');
    // Not awaited, because this run is replaced while its second picture is still loading.
    void p.init();
    loader.completeNext();
    await Promise.resolve();
    await Promise.resolve();
    loader.auto = true;
    await p.init();
    loader.completeNext();
    expect(loader.requested.slice(0, 3)).toEqual([
      'img/button_link.png',
      'img/button_text.png',
      'img/button_link.png',
    ]);
    // Entries 0 and 1 belong to the replaced run; from index 2 on there are only the new run's
    // five, in order.
    expect(loader.requested.slice(2)).toEqual(interfaceImages(false));
  });
});
