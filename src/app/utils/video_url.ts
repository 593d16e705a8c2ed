// The player address of an embedded video. The embed code comes from the server and is only read,
// by the inert markup reader: it never reaches the page. Only an https address on one of the
// embedded-video hosts becomes a player address; anything else gives none and no player shows.
import { EMBED_VIDEO_HOSTS } from '../embed_allow_list';
import { parseMarkup, type MarkupNode } from '../localisation/markup';

const VIMEO_OPTIONS = '?badge=0&byline=0&title=0&portrait=0&color=f0e9dc&maxwidth=320';
const OTHER_OPTIONS = '?showinfo=0&controls=1&modestbranding=1';

/** An address checked for a player frame; only `VideoUrl` makes one. */
export type PlayerUrl = string & { readonly __player: true };

/** The `src` of the fragment's first element, or none. */
export function firstElementSrc(markup: string): string | null {
  const first = parseMarkup(markup).find((n: MarkupNode) => n.type === 'element');
  if (!first || first.type !== 'element') return null;
  const src = first.attrs.src;
  return typeof src === 'string' && src !== '' ? src : null;
}

/** An https address on an embedded-video host, with no credentials or port in it. */
export function isVideoHostAddress(address: string, hosts: readonly string[] = EMBED_VIDEO_HOSTS): boolean {
  if (/\s/.test(address)) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password || url.port) return false;
  if (url.pathname.length < 2) return false;
  const host = url.hostname.toLowerCase().replace(/^www\./, '');
  return hosts.includes(host);
}

export class VideoUrl {
  getUrl(videoData: { embed_code?: unknown } | null | undefined): PlayerUrl | null {
    const code = videoData?.embed_code;
    if (typeof code !== 'string') return null;
    const src = firstElementSrc(code);
    if (src === null) return null;
    const address = src.split('?')[0];
    if (!isVideoHostAddress(address)) return null;
    return (address + (address.includes('vimeo') ? VIMEO_OPTIONS : OTHER_OPTIONS)) as PlayerUrl;
  }
}
