/*
 * Checks, on hand-made replies and without the SDK, what the picker writes into Graph requests and
 * what it accepts back. Odd values are mixed with good ones to show which are dropped, which are
 * replaced by a default and which end the paging. The remaining groups cover the choice made from
 * a photo that has been read: the size to send, the optional fields and the day of its creation
 * time.
 */
import { describe, expect, it } from 'vitest';
import {
  ALBUM_FIELDS,
  choiceOf,
  creationDay,
  graphLocale,
  legacyEscape,
  PHOTO_FIELDS,
  readAlbumPage,
  readPhotoPage,
  sentSize,
  type FacebookPhoto,
} from './facebook_graph';

/**
 * The address spells out the dimensions, so a test can tell from it which size was chosen.
 */
const size = (width: number, height: number) => ({
  source: `https://p.example.test/${width}x${height}.jpg`,
  width,
  height,
});

describe('the legacy URL-escape rule', () => {
  // The last row tells this rule from UTF-8 percent-encoding: "é" is the single code E9, not the
  // two bytes C3 A9.
  it.each([
    [ALBUM_FIELDS, '%7Bname%2Ccount%2Cpicture%7Burl%7D%7D'],
    [PHOTO_FIELDS, '%7Bimages%2Ccreated_time%2Cname%2Cpicture%7D'],
    ['az09@*_+-./', 'az09@*_+-./'],
    [' &=?é', '%20%26%3D%3F%E9'],
  ])('escapes %s as %s', (text, escaped) => {
    expect(legacyEscape(text)).toBe(escaped);
  });
});

describe('the size sent', () => {
  // The limit of 2000 is inclusive and holds for both sides. When no size fits, the last is sent
  // although it is over the limit.
  it.each([
    [
      'the first that fits, past one too wide',
      [size(2048, 1536), size(1600, 1200), size(130, 98)],
      '1600x1200',
    ],
    ['exactly 2000 by 2000', [size(2000, 2000), size(960, 960)], '2000x2000'],
    ['the first when all fit', [size(1200, 900), size(130, 98)], '1200x900'],
    ['the last when none fits', [size(3000, 2400), size(2200, 2100)], '2200x2100'],
    ['the first that fits, past one too high', [size(1536, 2048), size(1080, 1440)], '1080x1440'],
  ])('%s', (_, images, chosen) => {
    expect(sentSize(images)?.source).toContain(chosen);
  });

  it('hands on the name and the creation time only when the photo has them', () => {
    const photo: FacebookPhoto = { id: '1', albumId: '9', images: [size(1200, 900)], selected: false };
    expect(choiceOf(photo)).toEqual({ url: size(1200, 900).source });
    expect(choiceOf({ ...photo, name: 'Beach', created_time: '2015-08-14T17:31:05+0000' })).toEqual({
      url: size(1200, 900).source,
      name: 'Beach',
      creationDate: '2015-08-14T17:31:05+0000',
    });
    // Without any size there is no address to send, so the photo gives no choice at all.
    expect(choiceOf({ ...photo, images: [] })).toBeNull();
  });
});

describe('the day of a creation time', () => {
  // 30 February has the right shape, but `Date.UTC` rolls it over to 2 March, and the mismatch
  // gives null. The 23:30 row keeps its day because the text is cut, not converted to a time zone.
  it.each([
    ['2016-12-31T23:30:00+0000', '2016-12-31'],
    ['2015-08-14', '2015-08-14'],
    ['2015-08-14 10:00', '2015-08-14'],
    ['2015-02-30T10:00:00+0000', null],
    ['14/08/2015', null],
    ['2015-08-140', null],
    ['', null],
    [1439573465, null],
  ])('%s gives %s', (created, day) => {
    expect(creationDay(created)).toBe(day);
  });
});

describe('reading Graph replies', () => {
  it('keeps only albums whose id can stand in a path, and covers with a web address', () => {
    // A bad id drops the whole album, while a bad cover only becomes null. The numeric id and the
    // text count are converted, and `next` is the cursor, not the reply's address.
    const page = readAlbumPage({
      albums: {
        data: [
          { id: '10', name: 'Trip', count: 3, picture: { data: { url: 'https://p.example.test/c.jpg' } } },
          { id: '11/photos?x', name: 'odd' },
          { id: 12, name: 'Cover', count: '2', picture: { data: { url: 'javascript:alert(1)' } } },
          null,
        ],
        paging: { cursors: { after: 'MTI=' }, next: 'https://graph.example.test/next' },
      },
    });
    expect(page).toEqual({
      items: [
        { id: '10', name: 'Trip', count: 3, cover: 'https://p.example.test/c.jpg' },
        { id: '12', name: 'Cover', count: 2, cover: null },
      ],
      next: 'MTI=',
    });
  });

  // The second cursor holds ")", which would close `after(...)` early in the path.
  it.each([
    ['without a next page', { data: [{ id: '1' }], paging: { cursors: { after: 'QQ==' } } }],
    [
      'with a cursor that could change the path',
      { data: [{ id: '1' }], paging: { cursors: { after: 'a)&x=1' }, next: 'n' } },
    ],
    ['without items', { data: [], paging: { cursors: { after: 'QQ==' }, next: 'n' } }],
  ])('ends the list for a page %s', (_, albums) => {
    expect(readAlbumPage({ albums }).next).toBeNull();
  });

  // Both replies end the paging instead of throwing.
  it('reads a reply without the connection, or no reply at all, as an empty last page', () => {
    expect(readAlbumPage({ id: 'me' })).toEqual({ items: [], next: null });
    expect(readPhotoPage('nonsense', '1')).toEqual({ items: [], next: null });
  });

  it('keeps a photo’s web sizes and files it under the album asked for', () => {
    const page = readPhotoPage(
      {
        photos: {
          data: [
            {
              id: '7',
              images: [size(720, 540), { source: 'file:///etc/x', width: 1, height: 1 }, { width: 5 }],
              name: '',
            },
          ],
        },
      },
      '55',
    );
    // The `file:` size and the one without a source are gone, the empty name counts as absent, and
    // the album id comes from the argument.
    expect(page.items).toEqual([{ id: '7', albumId: '55', images: [size(720, 540)], selected: false }]);
  });

  // The value goes into the query unescaped, so "&x=1" would add a parameter of its own.
  it.each([
    ['es-ES', 'es-ES'],
    [null, 'en-US'],
    ['es-ES&x=1', 'en-US'],
  ])('takes the stored locale %s as %s', (stored, locale) => {
    expect(graphLocale(stored)).toBe(locale);
  });
});
