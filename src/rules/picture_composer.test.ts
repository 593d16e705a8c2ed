/*
 * Pins the composer rules that need no screen, following a picture from the address it is read
 * from, through its date and the Save rule, to the form it sends and the progress it shows. The
 * functions are pure, so a case is just input and expected result, with no set-up or order between
 * them. The last two tables look at addresses from different sides: one decides what may be
 * displayed, the other what is redrawn before upload, and a blob address passes the first but not
 * the second.
 */
import { describe, expect, it } from 'vitest';
import {
  canSendPictures,
  creationInstant,
  libraryAddress,
  pictureForm,
  redrawnBeforeUpload,
  runProgress,
  showablePicture,
  type DatedPicture,
} from './picture_composer';

describe('where a library picture is read from', () => {
  // With "primary%3A42%3Aextra" the id starts after the first separator and stops at the second,
  // giving 42; with a single separator it runs to the end. A provider address without a separator
  // has no id to take and comes back unchanged, and the file address keeps its "%3A" because the
  // prefix is tested first.
  it.each([
    [
      'content://com.android.providers.media.documents/document/image%3A42',
      'content://media/external/images/media/42',
    ],
    [
      'content://com.android.externalstorage.documents/document/primary%3A42%3Aextra',
      'content://media/external/images/media/42',
    ],
    [
      'content://com.android.providers.media.documents/document/42',
      'content://com.android.providers.media.documents/document/42',
    ],
    ['content://media/external/images/media/42', 'content://media/external/images/media/42'],
    ['file:///storage/DCIM/a%3A1.jpg', 'file:///storage/DCIM/a%3A1.jpg'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
  ])('%s', (url, expected) => {
    expect(libraryAddress(url)).toBe(expected);
  });
});

describe('the instant a creation time names', () => {
  // A result of 0 is a valid instant, so callers must test for null and not for a falsy value.
  // Only an optional minus and digits are accepted, after trimming, which turns away "1.5e12"
  // although `Number` could read it. The twenty-digit text passes that pattern but is beyond the
  // safe integers, so it gives null too.
  it.each<[unknown, number | null]>([
    ['1577836800000', 1577836800000],
    [' 1577836800000 ', 1577836800000],
    [1577836800000, 1577836800000],
    ['0', 0],
    ['1577836800000.5', null],
    ['1.5e12', null],
    ['', null],
    ['yesterday', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    expect(creationInstant(text)).toBe(expected);
  });
});

describe('the Save rule', () => {
  const dated: DatedPicture = { original_date: '2020-01-01' };
  const undated: DatedPicture = {};
  const cleared: DatedPicture = { original_date: -1 };
  // The empty list needs its own check, because `every` is true for an empty array. With the same
  // settings only the last picture counts: earlier undated ones do not block Save, and earlier
  // dated ones do not rescue a last one that lacks its date.
  it.each<[string, DatedPicture[], boolean, boolean]>([
    ['no pictures', [], false, false],
    ['no pictures, same settings', [], true, false],
    ['all dated', [dated, dated], false, true],
    ['one undated', [dated, undated], false, false],
    ['one cleared', [cleared, dated], false, false],
    ['same settings, the last dated', [undated, cleared, dated], true, true],
    ['same settings, the last undated', [dated, dated, undated], true, false],
    ['same settings, the last cleared', [dated, cleared], true, false],
    ['a date that is no day', [{ original_date: '01/02/2020' }], false, false],
  ])('%s', (_name, pictures, same, expected) => {
    expect(canSendPictures(pictures, same)).toBe(expected);
  });
});

describe('the form of one picture', () => {
  // An absent caption and an empty one differ: the first leaves the key out, the second sends ""
  // so that a cleared caption is still reported. An empty tag list leaves `hashtags` out
  // altogether.
  it.each<[string, DatedPicture, Record<string, string>]>([
    [
      'everything',
      { original_date: '2020-01-02', caption: ' Summer ', tags: ['sea', 'july'] },
      { content_type: 'image', original_date: '2020-01-02', caption: 'Summer', hashtags: 'sea,july' },
    ],
    [
      'no caption ever, no tags',
      { original_date: '2020-01-02', tags: [] },
      { content_type: 'image', original_date: '2020-01-02' },
    ],
    [
      'a caption cleared',
      { original_date: '2020-01-02', caption: '' },
      { content_type: 'image', original_date: '2020-01-02', caption: '' },
    ],
  ])('%s', (_name, source, form) => {
    expect(pictureForm(source)).toEqual(form);
  });
});

describe('the progress strip', () => {
  // Width is the finished segments plus the clamped share of the current one, rounded down: 0 × 50
  // + 50 × 0.99 is 49.5, so 49. A fraction of 2 is cut to 1, and NaN counts as 0, leaving just the
  // finished 50.
  it.each([
    [0, 100 / 3, 0, 0],
    [1, 100 / 3, 0.5, 50],
    [2, 100 / 3, 1, 100],
    [0, 50, 0.99, 49],
    [1, 50, Number.NaN, 50],
    [0, 100, 2, 100],
  ])('%i finished, segment %d, fraction %d: %i', (finished, segment, fraction, expected) => {
    expect(runProgress(finished, segment, fraction)).toBe(expected);
  });
});

describe('which addresses a picture shows from', () => {
  it.each<[unknown, boolean]>([
    ['blob:http://localhost/1', true],
    ['https://pictures.example.test/a.jpg', true],
    ['http://localhost/_app_file_/a.jpg', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///a.jpg', false],
    ['', false],
    [null, false],
  ])('%j: %s', (address, expected) => {
    expect(showablePicture(address)).toBe(expected);
  });
});

describe('which pictures are redrawn before their upload', () => {
  // The pattern is anchored at the start, so a blob address with "http:" inside it does not match,
  // while upper-case "HTTP:" does.
  it.each([
    ['https://scontent.example.test/p.jpg', true],
    ['HTTP://photos.example.test/p.jpg', true],
    ['blob:http://localhost:5173/3f2a', false],
    ['file:///var/mobile/p.jpg', false],
    ['content://media/external/images/media/42', false],
    ['temporary:redrawn-1.jpg', false],
  ])('%s: %s', (address, redrawn) => {
    expect(redrawnBeforeUpload(address)).toBe(redrawn);
  });
});
