// The service's general functions and the home: previews of videos and pages, the home's data and
// its lists of lines, the legal texts and the usage statistics.
import { CODES } from '../codes';
import type { DevLine } from '../data';
import {
  operation,
  requireText,
  text,
  type EndpointDef,
  type RequestContext,
  type SignedInContext,
} from '../endpoint';
import { fail } from '../envelope';
import { lineSummaryOf } from '../records/lines';
import { DOMAIN_SEED, PRIVACY_HTML, TERMS_HTML } from '../seed_domain';
import { levelOf } from '../shared/access';
import { positiveInt } from '../shared/fields';
import { IdStore } from '../stores/ids';
import { StatsStore, type StatsRecord } from '../stores/stats';
import { PERMISSION } from '../vocabulary';
import { seededPicture } from '../picture_addresses';
import type { LineSummary } from '../../src/services/data/replies/lines';

/**
 * The optional fields `send_stats` copies from the body; anything else sent is left out of the
 * record.
 */
const STATS_FIELDS = ['line_id', 'path', 'category', 'action', 'label', 'value', 'extra'] as const;

/**
 * Recognises the provider and the video's id from the address alone, then fills in the preview
 * from the seed or from defaults. Null stands for each kind of failure: unreadable address,
 * unknown host or path, odd id, or an entry seeded as failing. The caller turns it into a 400.
 */
function videoPreview(address: string): Record<string, unknown> | null {
  let url: URL;
  // The URL constructor throws on text that is not an absolute address.
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^www\.|^m\./, '');
  let id: string | null = null;
  let provider = '';
  if (host === 'youtube.com' && url.pathname === '/watch') id = url.searchParams.get('v');
  else if (host === 'youtu.be') id = url.pathname.slice(1);
  // The provider is set only once an id is found; a watch address without `v` falls through to the
  // null below.
  if (id) provider = 'YouTube';
  else if (host === 'vimeo.com' && /^\/\d+$/.test(url.pathname)) {
    id = url.pathname.slice(1);
    provider = 'Vimeo';
  }
  // The id is written into the embed's HTML and into picture addresses, so quotes, slashes and the
  // like must not get past here. A youtu.be path of `/abc/def` gives `abc/def` and is refused.
  if (!id || !/^[\w-]{1,64}$/.test(id)) return null;
  // The key is the address exactly as sent, not the id, so another spelling of a seeded video's
  // address gets the defaults.
  const known = DOMAIN_SEED.previews[address];
  if (known?.fails) return null;
  const src =
    provider === 'YouTube'
      ? `https://www.youtube.com/embed/${id}?feature=oembed`
      : `https://player.vimeo.com/video/${id}`;
  // An unseeded YouTube id `abc123` gets the title `YouTube abc123`, an empty caption and the
  // provider's picture. `??` keeps a seeded empty picture as it is, where `||` would replace it
  // with the default.
  return {
    title: known?.title ?? `${provider} ${id}`,
    caption: known?.caption ?? '',
    thumbnail_url:
      known?.thumbnail_url ??
      (provider === 'YouTube'
        ? `https://i.ytimg.com/vi/${id}/hqdefault.jpg`
        : seededPicture(`video-${id}`, 480, 360)),
    embed_code: `<iframe width="480" height="270" src="${src}" frameborder="0" allowfullscreen></iframe>`,
    provider_name: provider,
    url: address,
  };
}

function pagePreview(address: string): Record<string, unknown> | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // The constructor also accepts schemes such as `mailto:`, which have no page to preview.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const known = DOMAIN_SEED.previews[address];
  if (known?.fails) return null;
  // Without a seeded title the host stands in for it. The picture's name is made from the host
  // too, with other characters turned into dashes: `news.example` gives `page-news-example`.
  return {
    title: known?.title ?? url.hostname,
    caption: known?.caption ?? '',
    thumbnail_url:
      known?.thumbnail_url ??
      seededPicture(`page-${url.hostname.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 60)}`, 480, 360),
    embed_code: '',
    url: address,
  };
}

function queryUrl(ctx: RequestContext): string {
  const address = ctx.query.get('url') ?? '';
  if (address.trim() === '') fail(400, CODES.missingQuery, { field: 'url' });
  // Trimmed because the seeded previews are found by exact text.
  return address.trim();
}

/**
 * Cuts to `qty`, 20 when none is given, before building the summaries; callers must therefore pass
 * the lines already filtered and in order.
 */
function lineList(ctx: SignedInContext, lines: DevLine[]): LineSummary[] {
  const qty = positiveInt(ctx.query.get('qty'), 20, 'qty');
  return lines.slice(0, qty).map((line) => lineSummaryOf(ctx.data, line, ctx.user.user_id));
}

/**
 * Keeps the order of the seed's list and skips ids that no longer have a line.
 */
function featuredLines(ctx: SignedInContext): DevLine[] {
  return DOMAIN_SEED.featuredLines.map((id) => ctx.data.lines.get(id)).filter((l) => l !== undefined);
}

export const homeEndpoints: EndpointDef[] = [
  {
    ...operation('get_video_data'),
    auth: true,
    handle(ctx) {
      const normalized = videoPreview(queryUrl(ctx));
      if (!normalized) fail(400, CODES.invalidContent, { field: 'url' });
      return { normalized };
    },
  },
  {
    ...operation('get_url_data'),
    auth: true,
    handle(ctx) {
      const normalized = pagePreview(queryUrl(ctx));
      if (!normalized) fail(400, CODES.invalidContent, { field: 'url' });
      return { normalized };
    },
  },
  {
    ...operation('get_home'),
    auth: true,
    handle(ctx) {
      // Leaves out the lines the user already follows or holds a higher level in;
      // `get_featured_lines` keeps them.
      const lines = featuredLines(ctx).filter((l) => levelOf(l, ctx.user.user_id) < PERMISSION.follower);
      return {
        tutorial_url: DOMAIN_SEED.tutorialUrl,
        user_top_line_followed: lines.map((l) => lineSummaryOf(ctx.data, l, ctx.user.user_id)),
      };
    },
  },
  {
    ...operation('get_featured_lines'),
    auth: true,
    handle: (ctx) => lineList(ctx, featuredLines(ctx)),
  },
  {
    ...operation('get_last_lines'),
    auth: true,
    handle(ctx) {
      // The dates are compared as text with `b` first, so the greatest `date_to` leads.
      const lines = [...ctx.data.lines.values()]
        .filter((l) => l.kind === 'memorial' && l.is_public === 1)
        .sort((a, b) => String(b.date_to).localeCompare(String(a.date_to)));
      return lineList(ctx, lines);
    },
  },
  {
    ...operation('get_terms_and_conditions'),
    auth: false,
    // One text for every language; the reply says which language and version it answers.
    handle(ctx) {
      // An empty `lang` falls back to English because of `||`, while an empty `v` is returned as
      // sent.
      return {
        terms: TERMS_HTML,
        privacy: PRIVACY_HTML,
        lang: ctx.query.get('lang') || 'en',
        version: ctx.query.get('v') ?? '',
      };
    },
  },
  {
    ...operation('send_stats'),
    auth: false,
    handle(ctx) {
      const type = requireText(ctx.body, 'type');
      if (type !== '1' && type !== '2') fail(400, CODES.missingData, { field: 'type' });
      if (text(ctx.body.source) !== 'app') fail(400, CODES.missingData, { field: 'source' });
      // The call needs no sign-in, so the user may be absent and is then recorded as null.
      const record: StatsRecord = { type, source: 'app', user_id: ctx.user?.user_id ?? null };
      for (const field of STATS_FIELDS) {
        const value = text(ctx.body[field]);
        if (value !== undefined) record[field] = value;
      }
      ctx.data.store(StatsStore).stats.push(record);
      // The id is made for the reply alone; the stored record does not hold it.
      return { stat_id: ctx.data.store(IdStore).next('community') };
    },
  },
];
