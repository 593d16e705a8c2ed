/*
 * Runs getUrl from embed code to player address over tables of cases: accepted hosts come back
 * with their own query replaced, and refused markup, addresses or data give null. The option
 * strings are written out here instead of imported, so a change to either constant of the class
 * shows up as a failing case.
 */
import { describe, expect, it } from 'vitest';
import { VideoUrl } from './video_url';

const v = new VideoUrl();
const YT = '?showinfo=0&controls=1&modestbranding=1';
const VIMEO = '?badge=0&byline=0&title=0&portrait=0&color=f0e9dc&maxwidth=320';

describe('VideoUrl.getUrl', () => {
  it.each([
    [
      '<iframe width="560" src="https://www.youtube.com/embed/abc?feature=oembed"></iframe>',
      `https://www.youtube.com/embed/abc${YT}`,
    ],
    [
      "<iframe src='https://player.vimeo.com/video/76979871?h=1'></iframe>",
      `https://player.vimeo.com/video/76979871${VIMEO}`,
    ],
    [
      '<iframe src="https://www.dailymotion.com/embed/video/x8?x=1&amp;y=2">',
      `https://www.dailymotion.com/embed/video/x8${YT}`,
    ],
    [
      '<iframe SRC="https://www.youtube-nocookie.com/embed/q"></iframe>',
      `https://www.youtube-nocookie.com/embed/q${YT}`,
    ],
  ])('%s plays %s', (embed_code, url) => {
    // The src is cut at its first "?" before the options go on, so neither "?h=1" nor
    // "?x=1&amp;y=2" leaves a trace in the result.
    expect(v.getUrl({ embed_code })).toBe(url);
  });

  it.each([
    ['no element', 'just text'],
    ['no src', '<iframe width="3"></iframe>'],
    ['plain http', '<iframe src="http://www.youtube.com/embed/abc"></iframe>'],
    ['protocol-relative', '<iframe src="//www.youtube.com/embed/abc"></iframe>'],
    ['another host', '<iframe src="https://evil.example/embed/abc"></iframe>'],
    ['a look-alike host', '<iframe src="https://youtube.com.evil.example/embed"></iframe>'],
    ['credentials in the address', '<iframe src="https://youtube.com@evil.example/x"></iframe>'],
    ['a script address', '<iframe src="javascript:alert(1)"></iframe>'],
    ['an element before the player', '<div></div><iframe src="https://www.youtube.com/embed/a"></iframe>'],
    ['a bare host', '<iframe src="https://www.youtube.com/"></iframe>'],
  ])('%s gives none', (_what, embed_code) => {
    expect(v.getUrl({ embed_code })).toBeNull();
  });

  it.each([null, undefined, {}, { embed_code: 3 }])('%o gives none', (data) => {
    // A code that is not a string, such as the number 3, ends in null before any markup is parsed.
    expect(v.getUrl(data as never)).toBeNull();
  });
});
