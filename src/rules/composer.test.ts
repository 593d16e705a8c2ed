/*
 * Checks the composer rules with tables of inputs and expected results, calling each function
 * directly without a screen. The quote cases chain two rules, since the characters left are
 * counted on the caption after it has been cut. The preview cases pass reply records by hand, so
 * no request is made, and they separate the replies that fail from those that fill the form.
 */
import { describe, expect, it } from 'vitest';
import {
  cutQuote,
  isFilled,
  linkPreviewOutcome,
  previewAddress,
  remainingChars,
  replyApplies,
  videoPreviewOutcome,
  webPicture,
} from './composer';

const EMOJI = '😀'; // two UTF-16 code units

describe('the quote', () => {
  // The last column is what remains after the cut. With 139 letters and the emoji the length is
  // 141, and unit 140 is the first half of the pair, so the cut steps back to 139 and 1 is left.
  // With 138 letters the pair ends exactly at 140 and only the "z" goes.
  it.each<[string, string, string, number]>([
    ['140 characters stay', 'a'.repeat(140), 'a'.repeat(140), 0],
    ['a 141st character goes', 'a'.repeat(141), 'a'.repeat(140), 0],
    ['a text of 200 keeps its first 140', 'b'.repeat(200), 'b'.repeat(140), 0],
    ['a short text is kept with what is left', 'Qui canta', 'Qui canta', 131],
    ['an emoji the limit would split goes whole', 'a'.repeat(139) + EMOJI, 'a'.repeat(139), 1],
    ['an emoji that fits stays', 'a'.repeat(138) + EMOJI + 'z', 'a'.repeat(138) + EMOJI, 0],
  ])('%s', (_, caption, cut, left) => {
    expect(cutQuote(caption)).toBe(cut);
    expect(remainingChars(cutQuote(caption))).toBe(left);
  });
});

describe('typed texts', () => {
  // The address column is null exactly where the text does not count, because `previewAddress`
  // asks `isFilled` first and trims only what passes.
  it.each([
    ['', false, null],
    ['   ', false, null],
    ['\t\n', false, null],
    [' https://www.example.test/a ', true, 'https://www.example.test/a'],
  ])('%j counts %s', (typed, filled, address) => {
    expect(isFilled(typed)).toBe(filled);
    expect(previewAddress(typed)).toBe(address);
  });

  it('a preview reply applies only while its address is the form’s', () => {
    // Only the form's side is trimmed in the comparison, so the first argument must already be
    // trimmed, as `previewAddress` returns it.
    expect(replyApplies('https://a.test/1', ' https://a.test/1')).toBe(true);
    expect(replyApplies('https://a.test/1', 'https://a.test/2')).toBe(false);
    expect(replyApplies('https://a.test/1', undefined)).toBe(false);
  });
});

describe('previews', () => {
  const youtube = '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed"></iframe>';
  // The rows without a picture carry a player that the first row accepts, so the picture alone
  // makes them fail. The next two have a picture and fail on the player's host or scheme.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    [
      'a full video',
      { title: 'T', caption: 'C', thumbnail_url: 'https://i.test/t.jpg', embed_code: youtube },
      false,
    ],
    ['no picture', { title: 'T', thumbnail_url: '', embed_code: youtube }, true],
    ['a picture of blanks', { title: 'T', thumbnail_url: '  ', embed_code: youtube }, true],
    [
      'a player on a host the viewer refuses',
      {
        title: 'T',
        thumbnail_url: 'https://i.test/t.jpg',
        embed_code: '<iframe src="https://evil.test/embed/1"></iframe>',
      },
      true,
    ],
    [
      'a plain-http player',
      {
        title: 'T',
        thumbnail_url: 'https://i.test/t.jpg',
        embed_code: '<iframe src="http://www.youtube.com/embed/1"></iframe>',
      },
      true,
    ],
    ['no reply record', null, true],
  ])('video: %s', (_, normalized, failed) => {
    const outcome = videoPreviewOutcome(normalized);
    expect(outcome.failed).toBe(failed);
    // The check narrows the union type, and only the first row gets past it.
    if (!outcome.failed)
      expect(outcome).toMatchObject({
        title: 'T',
        caption: 'C',
        player: expect.stringMatching(/^https:\/\/www\.youtube\.com\/embed\//),
      });
  });

  it.each<[string, Record<string, unknown>, false | { title: string; picture: string | null }]>([
    [
      'a full page',
      { title: 'T', caption: 'C', thumbnail_url: 'https://i.test/p.jpg' },
      { title: 'T', picture: 'https://i.test/p.jpg' },
    ],
    ['a title only', { title: 'T', caption: '', thumbnail_url: '' }, { title: 'T', picture: null }],
    [
      'a picture that is no web address',
      { title: 'T', thumbnail_url: 'javascript:alert(1)' },
      { title: 'T', picture: null },
    ],
    ['nothing at all', { title: '', caption: '', thumbnail_url: '' }, false],
  ])('link: %s', (_, normalized, shown) => {
    const outcome = linkPreviewOutcome(normalized);
    if (shown === false) expect(outcome.failed).toBe(true);
    else expect(outcome).toMatchObject({ failed: false, ...shown });
  });

  // The data address parses but has another protocol, while the last text makes `new URL` throw;
  // both end as null.
  it.each([
    ['https://i.test/a.jpg', 'https://i.test/a.jpg'],
    ['http://i.test/a.jpg', 'http://i.test/a.jpg'],
    ['data:image/png;base64,AAAA', null],
    ['not an address', null],
  ])('a link picture %s', (address, shown) => {
    expect(webPicture(address)).toBe(shown);
  });
});
