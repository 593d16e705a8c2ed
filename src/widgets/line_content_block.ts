// `lineContentBlock`: one block of the honeycomb, a quote set as free text or a row of hexagonal
// tiles, and the month position it records once laid out. Captions and authors are plain text and
// pictures go through the style API only.
import { monthLabel, type MonthPosition } from '../rules/month_scrubber';
import type { GroupableContent, HiveBlock } from '../workers/group_content';
import { pictureAt } from '../services/data/readers';

/** Quote sizes by length in UTF-16 units: two thirds and one third of a 140-unit quote. */
export const QUOTE_LONG_FROM = 94;
export const QUOTE_MEDIUM_FROM = 47;

export type QuoteSize = 'long' | 'medium' | 'short';

export function quoteSize(caption: unknown): QuoteSize {
  const length = typeof caption === 'string' ? caption.length : 0;
  if (length >= QUOTE_LONG_FROM) return 'long';
  if (length >= QUOTE_MEDIUM_FROM) return 'medium';
  return 'short';
}

export interface TileContent extends GroupableContent {
  content_id?: unknown;
  caption?: unknown;
  content_creator?: unknown;
  picture_all?: unknown;
  year?: string;
}

export interface TileLook {
  /** The tile's style: its content type. */
  type: string;
  /** The "s" picture to cover the tile with; none for a text. */
  picture: string | null;
  /** Videos, links and texts carry a central button of their type. */
  button: boolean;
  /** The year label, shown in the life-vault app only. */
  year: string | null;
}

const BUTTON_TYPES = new Set(['video', 'link', 'text']);

export function tileLook(content: TileContent, isLifeVault: boolean): TileLook {
  const type = typeof content.content_type === 'string' ? content.content_type : '';
  const year = typeof content.year === 'string' && content.year !== '' ? content.year : null;
  return {
    type,
    picture: type !== 'text' ? pictureAt(content, 's') : null,
    button: BUTTON_TYPES.has(type),
    year: isLifeVault ? year : null,
  };
}

/**
 * What a tile is called for those who cannot see it: its type, then its caption, or the day it
 * recalls in the language's long form when it has none ("image, The workshop", "video, 12 May 2009").
 */
export function tileLabel(content: TileContent, typeWord: string, language: string): string {
  const caption = plainText(content.caption)?.trim();
  if (caption) return `${typeWord}, ${caption}`;
  const day =
    typeof content.original_date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(content.original_date) : null;
  if (!day) return typeWord;
  const date = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  // A day the calendar does not have (the 31st of February) names no date at all.
  if (date.getUTCDate() !== Number(day[3]) || date.getUTCMonth() !== Number(day[2]) - 1) return typeWord;
  return `${typeWord}, ${longDay(language).format(date)}`;
}

const LONG_DAYS = new Map<string, Intl.DateTimeFormat>();

/** The language's long form of a day; made once per language (making one is slow, using it is not). */
function longDay(language: string): Intl.DateTimeFormat {
  let format = LONG_DAYS.get(language);
  if (!format) {
    format = new Intl.DateTimeFormat(language, { dateStyle: 'long', timeZone: 'UTC' });
    LONG_DAYS.set(language, format);
  }
  return format;
}

/** The plain text of a caption or author; none when the content has none. */
export function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return String(value);
  return null;
}

/**
 * Appends the block's month when it starts one: the list is empty or the block's first content's
 * "YYYY-MM" differs from the month appended last. Gives whether it appended.
 */
export function recordMonth(
  positions: MonthPosition[],
  first: TileContent | undefined,
  y: number,
  language: string,
): boolean {
  const date = typeof first?.original_date === 'string' ? first.original_date : '';
  const month = date.slice(0, 7);
  const last = positions[positions.length - 1];
  if (last && last.original_date === month) return false;
  positions.push({ y: Math.round(y), date: monthLabel(date, language), original_date: month });
  return true;
}

/** What a block shows: a quote, or a row of tiles with their looks. */
export interface BlockView {
  quote: TileContent | null;
  tiles: ReadonlyArray<{ content: TileContent; look: TileLook }>;
}

/** Each block's view in each app's look; a block's contents never change once grouped. */
const VIEWS = new WeakMap<object, [BlockView | null, BlockView | null]>();

export function blockView(
  block: Pick<HiveBlock<TileContent>, 'type' | 'block'>,
  isLifeVault: boolean,
): BlockView {
  let kept = VIEWS.get(block);
  if (!kept) {
    kept = [null, null];
    VIEWS.set(block, kept);
  }
  const slot = isLifeVault ? 1 : 0;
  let view = kept[slot];
  if (!view) {
    const quote = block.type === 'quote' ? (block.block[0] ?? null) : null;
    view = {
      quote,
      tiles: quote ? [] : block.block.map((content) => ({ content, look: tileLook(content, isLifeVault) })),
    };
    kept[slot] = view;
  }
  return view;
}
