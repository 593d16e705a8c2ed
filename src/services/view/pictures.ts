// Picture addresses by size, with placeholders, and the warming of the picture cache with the
// interface images.
import { APPS } from '../../constants/config';
import type { Container } from '../../framework/container';
import { ImageLoader } from '../../platform/ports';
import { AppName } from '../signed_in/app_name';
import { pictureAtMost, pictureSet } from '../data/readers';

export const TRANSPARENT_IMAGE = 'img/trans.gif';

/**
 * The address of the record's picture at `size`, or at the next smaller size that has one (never a
 * larger one); the placeholder when none is left or the size is unknown; the empty text for a
 * record without pictures.
 */
export function pictureWithSize(
  record: unknown,
  size: string,
  isAvatar: boolean,
  avatarPlaceholder: string,
): string {
  const set = pictureSet(record);
  if (!set || Object.keys(set).length === 0) return '';
  return pictureAtMost(record, size) ?? (isAvatar ? avatarPlaceholder : TRANSPARENT_IMAGE);
}

export class GetPictureWithSize {
  private readonly avatarPlaceholder: string;

  constructor(c: Container) {
    this.avatarPlaceholder = APPS[c.get(AppName).getName()].bg_no_avatar;
  }

  get(record: unknown, size: string, isAvatar = false): string {
    return pictureWithSize(record, size, isAvatar, this.avatarPlaceholder);
  }
}

const SHARED_IMAGES = [
  'button_link.png',
  'button_text.png',
  'button_video.png',
  'ico_button_link.png',
  'ico_button_video.png',
];

const MEMORIAL_IMAGES = [
  'vayel/home/vayel-logo.png',
  'vayel/home/bg_block1_left.jpg',
  'vayel/home/bg_block1_right.jpg',
  'vayel/home/bg_up.jpg',
  'vayel/home/bg_down.jpg',
  'vayel/bg_badges.jpg',
  'vayel/button_line_picture.png',
  'vayel/hex_border.png',
  'vayel/hex_mask_item_line.png',
  'vayel/hex_mask_line_picture.png',
  'vayel/hex_s.png',
  'ico_private.png',
  'vayel/bg_ceremonia.jpg',
  'vayel/bg_companies.jpg',
  'vayel/gradient_header_company.png',
  'vayel/bg_inspiring.jpg',
  'vayel/bg_header_line.jpg',
  'vayel/bg_no_avatar.png',
];

/** The interface images of one app, in the order they are loaded. */
export function interfaceImages(isMemorialApp: boolean): string[] {
  return [...SHARED_IMAGES, ...(isMemorialApp ? MEMORIAL_IMAGES : [])].map((name) => `img/${name}`);
}

export class ImagePreloader {
  readonly images: readonly string[];
  private readonly loader: ImageLoader;
  private run = 0;

  constructor(c: Container) {
    this.images = interfaceImages(c.get(AppName).isVayelApp());
    this.loader = c.get(ImageLoader);
  }

  /**
   * Loads the images one after the other, each once the previous has loaded; a picture that fails
   * ends the run. Each call starts again from the first picture, and the run it replaces stops.
   */
  init(): Promise<void> {
    const run = ++this.run;
    return this.loadAll(run);
  }

  private async loadAll(run: number): Promise<void> {
    for (const image of this.images) {
      if (run !== this.run) return;
      try {
        await this.loader.load(image);
      } catch {
        return;
      }
    }
  }
}
