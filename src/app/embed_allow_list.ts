// Which resource addresses an embedded player may load: the app's own origin and the
// embedded-video hosts. Addresses built by the embedded-video builder are trusted on their own;
// this list governs every other address. Only secure addresses of the video hosts pass, so a
// player can never be pointed at plain http.

/** Hosts of the embedded players the app shows. */
export const EMBED_VIDEO_HOSTS: readonly string[] = Object.freeze([
  'youtube.com',
  'youtube-nocookie.com',
  'vimeo.com',
  'player.vimeo.com',
  'dailymotion.com',
]);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * One anchored pattern per host: https, the host with or without a leading "www.", then a path
 * of at least one character after the slash. No port, no user info, no whitespace, so the host
 * the pattern sees is the host the browser loads.
 */
export function embedHostPatterns(hosts: readonly string[] = EMBED_VIDEO_HOSTS): readonly RegExp[] {
  return Object.freeze(hosts.map((host) => new RegExp(`^https://(?:www\\.)?${escapeRegExp(host)}/\\S+$`)));
}

const DEFAULT_PATTERNS = embedHostPatterns();

function parse(url: string, base?: string): URL | undefined {
  try {
    return base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return undefined;
  }
}

/** Same scheme and host (with port) as the app's page; an opaque origin matches nothing. */
function isOwnOrigin(url: string, ownOrigin: string): boolean {
  const own = parse(ownOrigin);
  if (!own || own.host === '') return false;
  const target = parse(url, own.href);
  return !!target && target.protocol === own.protocol && target.host === own.host;
}

export function isAllowedResourceUrl(
  url: unknown,
  ownOrigin: string,
  patterns: readonly RegExp[] = DEFAULT_PATTERNS,
): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  if (patterns.some((re) => re.test(url))) return true;
  return isOwnOrigin(url, ownOrigin);
}
