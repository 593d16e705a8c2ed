// How the app reads the members of the server's records that arrive in more than one form: yes/no
// flags, picture sets, dates and the years of a line. Each is read here once, so that every screen,
// widget and rule reads them alike.

/** A yes/no flag as the server sends it: set only for true, 1, "1" and "true" (the text "0" is not empty). */
export function serverFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** Size keys in rising order: widths up to 100, 200, 320, 750, 1080 and 1920 pixels. */
export const PICTURE_SIZES = ['xs', 's', 'm', 'l', 'xl', 'xxl'] as const;
export type PictureSize = (typeof PICTURE_SIZES)[number];

/** A record's picture set (`picture_all`, also as stored JSON text); null when it has none. */
export function pictureSet(record: unknown): Record<string, unknown> | null {
  if (record === null || typeof record !== 'object') return null;
  let set = (record as { picture_all?: unknown }).picture_all;
  if (typeof set === 'string') {
    try {
      set = JSON.parse(set) as unknown;
    } catch {
      return null;
    }
  }
  return set !== null && typeof set === 'object' && !Array.isArray(set)
    ? (set as Record<string, unknown>)
    : null;
}

/** An address that is blank (empty, or spaces only) is no picture. */
function usable(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The record's picture at exactly that size; null where the entry is missing or blank. */
export function pictureAt(record: unknown, size: string): string | null {
  const value = pictureSet(record)?.[size];
  return usable(value) ? value : null;
}

/**
 * The record's picture at `size`, or at the next smaller size that has one (never a larger one);
 * null when none is left or the size is unknown.
 */
export function pictureAtMost(record: unknown, size: string): string | null {
  const set = pictureSet(record);
  let at = (PICTURE_SIZES as readonly string[]).indexOf(size);
  if (!set || at < 0) return null;
  while (at > 0 && !usable(set[PICTURE_SIZES[at]])) at -= 1;
  const found = set[PICTURE_SIZES[at]];
  return usable(found) ? found : null;
}

/**
 * The year of a date: its first four characters when they are digits; empty when the date is absent,
 * empty, -1 or does not begin with a year.
 */
export function yearOf(date: unknown): string {
  if (date === undefined || date === null) return '';
  const head = String(date).slice(0, 4);
  return /^\d{4}$/.test(head) ? head : '';
}

/** A line's years as its rows and pages show them: "1931 - 2019" (the home joins them with "-"). */
export function lineYears(line: { date_from?: unknown; date_to?: unknown }, joint = ' - '): string {
  return `${yearOf(line.date_from)}${joint}${yearOf(line.date_to)}`;
}

/** Year, month and day of a "YYYY-MM-DD[ HH:mm]" text; null when it is not one. */
export function readDay(value: unknown): { y: number; m: number; d: number } | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/.exec(value.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (m < 1 || m > 12 || d < 1 || d > 31) return null;
  return { y, m, d };
}
