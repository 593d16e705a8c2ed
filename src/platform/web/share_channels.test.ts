/*
 * Checks the addresses built for the channels and then how `WebShare` uses them. The first group
 * decodes each address again and compares the values, so a character left unencoded shows up as a
 * split or shortened value. The second group records opened windows and share sheet calls
 * separately, to prove that a message took one way and not the other.
 */
import { describe, expect, it } from 'vitest';
import type { ShareChannel, ShareMessage } from '../ports';
import { WebShare } from './share';
import { SHARE_PAGES, shareAddress } from './share_channels';

const URL_ = 'https://vayel.example/c/42?o=1&x=<b>';
const TEXT = 'Look at this memory of Joan & Ana <3 https://vayel.example/c/42';
/**
 * The entities hold `&` and `;`, and the link holds `?` and `=`: unencoded, the body would break
 * into several query values.
 */
const HTML =
  'I want to share &lt;this&gt; memory:<br><a href="https://vayel.example/c/42?a=1&amp;b=2">https://vayel.example/c/42?a=1&amp;b=2</a>';
const message: ShareMessage = { text: TEXT, url: URL_, subject: 'A memory of Joan & Ana', html: HTML };

function query(address: string): Record<string, string> {
  // Cutting at the first `?` treats `mailto:` and https addresses alike; a later `?` inside a
  // value is encoded as %3F.
  const at = address.indexOf('?');
  return Object.fromEntries(new URLSearchParams(address.slice(at + 1)));
}

describe('the address of each channel', () => {
  it.each<[ShareChannel, string, Record<string, string>]>([
    ['fb', SHARE_PAGES.fb, { u: URL_ }],
    ['tw', SHARE_PAGES.tw, { text: TEXT }],
    ['whatsapp', SHARE_PAGES.whatsapp, { text: TEXT }],
    ['email', 'mailto:', { subject: message.subject as string, body: HTML }],
  ])('%s opens %s carrying %j whole', (channel, base, values) => {
    const address = shareAddress(channel, message) as string;
    expect(address.startsWith(`${base}?`)).toBe(true);
    expect(query(address)).toEqual(values);
    expect(address).not.toMatch(/[\s<>"]/);
  });

  it.each<[string, ShareMessage]>([
    ['no link', { text: TEXT }],
    ['a null link', { text: TEXT, url: null }],
    ['a script address', { text: TEXT, url: 'javascript:alert(1)' }],
    ['a link with blanks', { text: TEXT, url: 'https://a.example/x y' }],
    ['a link without host', { text: TEXT, url: 'https://' }],
  ])('Facebook with %s has no address', (_, m) => {
    expect(shareAddress('fb', m)).toBeNull();
  });

  it('an e-mail without HTML body carries the plain text', () => {
    // The missing subject still appears as an empty value, since the address has both keys in
    // either case.
    expect(query(shareAddress('email', { text: TEXT }) as string)).toEqual({ subject: '', body: TEXT });
  });

  it.each<ShareChannel>(['sms', 'others'])('%s has no address of its own', (channel) => {
    expect(shareAddress(channel, message)).toBeNull();
  });
});

describe('WebShare by address', () => {
  // `opens` is what the opener reports back; false plays a browser that refuses the window.
  function web(opens = true) {
    const windows: string[] = [];
    const sheet: unknown[] = [];
    const share = new WebShare(
      async () => undefined,
      { share: async (data) => void sheet.push(data) },
      (address) => {
        windows.push(address);
        return opens;
      },
    );
    return { share, windows, sheet };
  }

  it.each<ShareChannel>(['fb', 'tw', 'whatsapp', 'email'])(
    '%s opens its address, not the sheet',
    async (channel) => {
      const { share, windows, sheet } = web();
      await share.share(channel, message);
      expect(windows).toEqual([shareAddress(channel, message)]);
      expect(sheet).toEqual([]);
    },
  );

  it('fails when the browser does not open the window', async () => {
    const { share } = web(false);
    await expect(share.share('tw', message)).rejects.toThrow('did not open tw');
  });

  it('fails for Facebook without an http(s) link, opening nothing', async () => {
    const { share, windows, sheet } = web();
    // Without an address Facebook must reject here and not fall through to the system sheet, which
    // this browser does have.
    await expect(share.share('fb', { text: TEXT, url: 'ftp://x.example/' })).rejects.toThrow();
    expect(windows).toEqual([]);
    expect(sheet).toEqual([]);
  });

  it('the system sheet gets the text with its subject', async () => {
    const { share, windows, sheet } = web();
    await share.share('others', message);
    expect(sheet).toEqual([{ text: TEXT, title: message.subject }]);
    expect(windows).toEqual([]);
  });
});
