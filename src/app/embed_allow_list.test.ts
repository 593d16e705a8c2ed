/*
 * Checks which addresses isAllowedResourceUrl lets through. An address passes if it fits a video
 * host's pattern or, failing that, resolves to the page's own scheme, host and port, so each
 * refused row has to fail both.
 */
import { describe, expect, it } from 'vitest';
import { EMBED_VIDEO_HOSTS, embedHostPatterns, isAllowedResourceUrl } from './embed_allow_list';

/**
 * Plain http with a port: the own origin may be either, the video hosts neither.
 */
const own = 'http://localhost:5173';

describe('embedded-player resource allow list', () => {
  // The last two rows are relative and pass because they resolve against the own origin.
  // "player.vimeo.com" passes as a listed host, not as a subdomain of "vimeo.com".
  it.each([
    'https://youtube.com/embed/abc',
    'https://www.youtube.com/embed/abc?autoplay=1',
    'https://www.youtube-nocookie.com/embed/abc',
    'https://vimeo.com/123',
    'https://player.vimeo.com/video/123',
    'https://www.dailymotion.com/embed/video/x7',
    'https://youtube.com/a',
    'http://localhost:5173/img/trans.gif',
    '/img/trans.gif',
    'img/vayel/bg_no_avatar.png',
  ])('allows %s', (url) => {
    expect(isAllowedResourceUrl(url, own)).toBe(true);
  });

  // "//evil.net/x" borrows the page's scheme but keeps its own host. The blank address needs its
  // own check, since it would otherwise resolve to the page itself.
  it.each([
    ['a host that merely starts with a video host', 'https://youtube.com.evil.net/embed/abc'],
    ['a host that merely ends with a video host', 'https://evilyoutube.com/embed/abc'],
    ['a subdomain other than www', 'https://evil.youtube.com/embed/abc'],
    ['plain http', 'http://youtube.com/embed/abc'],
    ['plain http with www', 'http://www.vimeo.com/123'],
    ['an empty path', 'https://youtube.com/'],
    ['no path', 'https://youtube.com'],
    ['user info in front of another host', 'https://youtube.com@evil.net/x'],
    ['a port', 'https://youtube.com:8443/x'],
    ['a second address after a line break', 'https://youtube.com/x\nhttps://evil.net/'],
    ['an unescaped dot matched as any character', 'https://youtubeXcom/embed/abc'],
    ['upper-case scheme', 'HTTPS://youtube.com/x'],
    ['another origin', 'https://evil.net/x'],
    ['a protocol-relative address', '//evil.net/x'],
    ['the own host on another scheme', 'https://localhost:5173/x'],
    ['the own host on another port', 'http://localhost:5174/x'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an empty address', ''],
    ['a blank address', '   '],
  ])('refuses %s', (_why, url) => {
    expect(isAllowedResourceUrl(url, own)).toBe(false);
  });

  // Without the type check, null would become the text "null", a relative path on the own origin,
  // and pass.
  it.each([null, undefined, 42, {}])('refuses a non-text address %j', (url) => {
    expect(isAllowedResourceUrl(url, own)).toBe(false);
  });

  it('matches nothing of its own when the page has an opaque origin', () => {
    expect(isAllowedResourceUrl('data:text/plain,x', 'null')).toBe(false);
    expect(isAllowedResourceUrl('file:///etc/passwd', 'file://')).toBe(false);
    expect(isAllowedResourceUrl('https://vimeo.com/1', 'null')).toBe(true);
  });

  it('takes its hosts from the setting', () => {
    expect(embedHostPatterns(EMBED_VIDEO_HOSTS)).toHaveLength(EMBED_VIDEO_HOSTS.length);
    // Patterns handed in replace the default ones instead of adding to them.
    const only = embedHostPatterns(['video.example']);
    expect(isAllowedResourceUrl('https://www.video.example/v', own, only)).toBe(true);
    expect(isAllowedResourceUrl('https://youtube.com/embed/abc', own, only)).toBe(false);
  });
});
