// The share channels a browser reaches by address: Facebook, Twitter and WhatsApp through their
// public share pages (opened in a new window), e-mail through a mailto: address. Only an http(s)
// link is ever handed to Facebook; the e-mail's body is the HTML the screen built (its texts and
// link already escaped), carried as one encoded query value.
import type { ShareChannel, ShareMessage } from '../ports';

export const SHARE_PAGES = {
  fb: 'https://www.facebook.com/sharer/sharer.php',
  tw: 'https://twitter.com/intent/tweet',
  whatsapp: 'https://wa.me/',
} as const;

/** Channels whose address opens in a new window. */
export const WINDOW_CHANNELS: ReadonlySet<ShareChannel> = new Set<ShareChannel>(['fb', 'tw', 'whatsapp']);

function httpUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  if (!/^https?:\/\//i.test(trimmed) || /\s/.test(trimmed)) return null;
  try {
    return new URL(trimmed).hostname !== '' ? trimmed : null;
  } catch {
    return null;
  }
}

/**
 * The address a channel is reached at, or null when the channel has none (it goes through the
 * system's sheet) or the message lacks what the channel needs (Facebook without an http(s) link).
 */
export function shareAddress(channel: ShareChannel, message: ShareMessage): string | null {
  const q = encodeURIComponent;
  switch (channel) {
    case 'fb': {
      const url = httpUrl(message.url);
      return url === null ? null : `${SHARE_PAGES.fb}?u=${q(url)}`;
    }
    case 'tw':
      return `${SHARE_PAGES.tw}?text=${q(message.text)}`;
    case 'whatsapp':
      return `${SHARE_PAGES.whatsapp}?text=${q(message.text)}`;
    case 'email': {
      const body = message.html ?? message.text;
      return `mailto:?subject=${q(message.subject ?? '')}&body=${q(body)}`;
    }
    default:
      return null;
  }
}

/** Opens a share page in a window of its own, cut off from the app; false when the browser refused. */
export type ShareWindowOpener = (address: string) => boolean;

export const openShareWindow: ShareWindowOpener = (address) => {
  if (address.startsWith('mailto:')) {
    // The mail program takes the address; the page itself stays.
    window.location.href = address;
    return true;
  }
  const opened = window.open(address, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
};
