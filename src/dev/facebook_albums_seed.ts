// The Facebook albums a development build plays (a browser has no Facebook): one account with an
// album of more than a page of photos, a small family album, an empty album, an album shared from a
// page on another origin, and an album of 500 photos. The sizes cover every case of the size choice
// (above, at and below 2000 pixels, and every size too large); some photos have no name, no date or
// no size at all. The photo files are drawn by the stand-in, in the sizes their paths name.
import type { FakeFacebookAlbum, FakeFacebookPhoto, FakePhotoImage } from '../platform/fake/facebook_albums';

/** Where the stand-in serves the photos, allowing any local page to read their pixels. */
export const FACEBOOK_PHOTOS_PATH = '/__facebook_photos/';
/** Where it serves the photos of another origin, without that permission. */
export const FACEBOOK_FOREIGN_PHOTOS_PATH = '/__facebook_photos_foreign/';
/** The largest side the stand-in draws for a photo. */
export const MAX_FACEBOOK_PHOTO_SIDE = 3000;

export const DEV_FACEBOOK_ALBUMS = {
  village: '1001',
  family: '1002',
  empty: '1003',
  shared: '1004',
  large: '1005',
} as const;

const NAME = /^[A-Za-z0-9_-]{1,80}$/;

/** The path of one photo size; `foreign` for the other origin's. */
export function facebookPhotoPath(name: string, width: number, height: number, foreign = false): string {
  if (!NAME.test(name)) throw new Error(`facebook photo: unusable name ${JSON.stringify(name)}`);
  return `${foreign ? FACEBOOK_FOREIGN_PHOTOS_PATH : FACEBOOK_PHOTOS_PATH}${name}-${width}x${height}.png`;
}

/** What a photo path names; null for any other path. */
export function readFacebookPhotoPath(
  path: string,
): { name: string; width: number; height: number; foreign: boolean } | null {
  const foreign = path.startsWith(FACEBOOK_FOREIGN_PHOTOS_PATH);
  if (!foreign && !path.startsWith(FACEBOOK_PHOTOS_PATH)) return null;
  const rest = path.slice((foreign ? FACEBOOK_FOREIGN_PHOTOS_PATH : FACEBOOK_PHOTOS_PATH).length);
  const match = /^([A-Za-z0-9_-]{1,80})-(\d{1,4})x(\d{1,4})\.png$/.exec(rest);
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  const fits = (side: number) => side >= 1 && side <= MAX_FACEBOOK_PHOTO_SIDE;
  return fits(width) && fits(height) ? { name: match[1], width, height, foreign } : null;
}

/** The sizes each kind of photo comes in, the largest first. */
const KINDS: Record<string, Array<[number, number]>> = {
  // The first size is too wide: the second is sent.
  landscape: [
    [2400, 1800],
    [1600, 1200],
    [720, 540],
    [130, 98],
  ],
  // Exactly 2000 by 2000 fits.
  square: [
    [2000, 2000],
    [960, 960],
    [130, 130],
  ],
  // Every size fits: the first is sent.
  small: [
    [1200, 900],
    [480, 360],
    [130, 98],
  ],
  // No size fits: the last is sent.
  oversize: [
    [3000, 2400],
    [2200, 2100],
  ],
  portrait: [
    [1536, 2048],
    [1080, 1440],
    [98, 130],
  ],
};
const KIND_NAMES = Object.keys(KINDS);

const CAPTIONS = [
  'The square at the fiestas',
  'Grandma’s kitchen',
  'Walking to the river',
  'Lunch under the fig tree',
  'The old bridge',
  'Evening on the terrace',
  'Harvest day',
];

function images(origin: string, name: string, kind: string, foreign = false): FakePhotoImage[] {
  return KINDS[kind].map(([width, height]) => ({
    source: origin + facebookPhotoPath(name, width, height, foreign),
    width,
    height,
  }));
}

function day(n: number): string {
  const date = new Date(Date.UTC(2015, 5, 1 + n));
  return date.toISOString().slice(0, 10);
}

/** Photo `i` of an album: every fifth without a name, every seventh without a date. */
function photo(origin: string, album: string, i: number, kind = KIND_NAMES[i % KIND_NAMES.length]) {
  const name = `fb-${album}-${i + 1}`;
  const entry: { -readonly [K in keyof FakeFacebookPhoto]: FakeFacebookPhoto[K] } = {
    id: `${album}${String(i + 1).padStart(4, '0')}`,
    images: images(origin, name, kind),
  };
  if (i % 7 !== 6) entry.created_time = `${day(i)}T1${i % 10}:30:05+0000`;
  if (i % 5 !== 4) entry.name = `${CAPTIONS[i % CAPTIONS.length]} (${i + 1})`;
  return entry;
}

function cover(origin: string, photos: readonly FakeFacebookPhoto[], name: string): string {
  return photos[0]?.images.at(-1)?.source ?? origin + facebookPhotoPath(name, 130, 130);
}

function album(id: string, name: string, origin: string, photos: FakeFacebookPhoto[]): FakeFacebookAlbum {
  return { id, name, cover: cover(origin, photos, `fb-cover-${id}`), photos };
}

/**
 * The development account's albums, their photos on `origin` (the stand-in's) and the shared one's
 * on `foreignOrigin`, another origin of the same stand-in.
 */
export function devFacebookAlbums(origin: string, foreignOrigin: string): FakeFacebookAlbum[] {
  const { village, family, empty, shared, large } = DEV_FACEBOOK_ALBUMS;
  const villagePhotos = Array.from({ length: 30 }, (_, i) => photo(origin, village, i));
  const familyPhotos = [
    {
      // Taken late on New Year’s Eve: its day is the one written, wherever the phone is.
      id: `${family}0001`,
      images: images(origin, 'fb-family-1', 'landscape'),
      created_time: '2016-12-31T23:30:00+0000',
      name: 'New Year’s Eve with everyone',
    },
    { id: `${family}0002`, images: images(origin, 'fb-family-2', 'square'), name: 'The cousins' },
    {
      id: `${family}0003`,
      images: images(origin, 'fb-family-3', 'small'),
      created_time: '2017-04-16T11:02:00+0000',
    },
    // A photo the Graph sends without any size: it cannot be chosen.
    { id: `${family}0004`, images: [], name: 'A photo without a file' },
    {
      id: `${family}0005`,
      images: images(origin, 'fb-family-5', 'oversize'),
      name: 'The whole family, printed large',
    },
  ];
  const sharedPhotos = [
    {
      id: `${shared}0001`,
      images: images(foreignOrigin, 'fb-shared-1', 'small', true),
      created_time: '2018-09-02T09:15:00+0000',
      name: 'From a friend’s page',
    },
  ];
  const largePhotos = Array.from({ length: 500 }, (_, i) => photo(origin, large, i, 'small'));
  return [
    album(village, 'Summers in the village', origin, villagePhotos),
    album(family, 'Family', origin, familyPhotos),
    album(empty, 'Nothing here yet', origin, []),
    album(shared, 'Shared with me', foreignOrigin, sharedPhotos),
    album(large, 'Every photo from the phone', origin, largePhotos),
  ];
}

/** The other origin of a local stand-in: its other local host name, on the same port. */
export function otherLocalOrigin(origin: string): string {
  const url = new URL(origin);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}
