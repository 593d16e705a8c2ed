// The ceremonies of a line: the record every reader of ceremonies shares, the one conversion of the
// older single-event form, and the rules of the ceremony page that decide what is shown and asked.
import type { LineEventReply, Venue } from '../services/data/replies/lines';
import { serverFlag } from '../services/data/readers';

/** A ceremony's place, with the members of the reply shape; any of them may be missing or ill-formed. */
export type LineVenue = { [K in keyof Venue]?: unknown } & { [member: string]: unknown };

/** One ceremony as the server sends it, members as in the reply shape; any may be missing or ill-formed. */
export type LineEvent = { [K in keyof Omit<LineEventReply, 'venue'>]?: unknown } & {
  venue?: LineVenue | null;
  [member: string]: unknown;
};

/** The older single ceremony of a line (`event`). */
export interface OlderEvent {
  type?: unknown;
  date?: unknown;
  additional_info?: unknown;
  event_is_accomplished?: unknown;
  rsvp_status?: unknown;
  venue?: Record<string, unknown> | null;
  [member: string]: unknown;
}

/** Not null, absent, empty text, 0 or false. */
function filled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0 && value !== false;
}

const VENUE_FIELDS: ReadonlyArray<[keyof Venue, string]> = [
  ['name', 'name'],
  ['address1', 'add1'],
  ['address2', 'add2'],
  ['zip', 'zip'],
  ['province', 'province'],
  ['city', 'city'],
  ['phone_number', 'phone'],
  ['web', 'web'],
  ['map_img', 'map_img'],
  ['map_lat', 'map_lat'],
  ['map_long', 'map_long'],
];

/** The older single event as a ceremony: the main one, without id or end time. */
export function updateEventToNewFormat(older: OlderEvent | null | undefined): LineEvent {
  const old: OlderEvent = older && typeof older === 'object' ? older : {};
  const event: LineEvent = {};
  const oldVenue = old.venue;
  if (oldVenue && typeof oldVenue === 'object') {
    if (filled(oldVenue.room)) event.event_room = oldVenue.room;
    const venue: LineVenue = {};
    for (const [to, from] of VENUE_FIELDS) if (filled(oldVenue[from])) venue[to] = oldVenue[from];
    event.venue = venue;
  }
  event.event_is_main = 1;
  event.event_is_accomplished = old.event_is_accomplished;
  event.event_type = old.type;
  event.event_starts_at_localtime = old.date;
  event.event_info = old.additional_info;
  event.rsvp_status = old.rsvp_status;
  return event;
}

/** The ceremonies a line shows: its `events` (an empty list counts), else its older `event`, else none. */
export function eventsOfLine(line: { events?: unknown; event?: unknown }): LineEvent[] {
  if (Array.isArray(line.events)) {
    return line.events.filter((e): e is LineEvent => typeof e === 'object' && e !== null);
  }
  if (line.event && typeof line.event === 'object') return [updateEventToNewFormat(line.event as OlderEvent)];
  return [];
}

/** The stored answer: -1, 0 or 1; anything else (a missing one too) counts as 0. */
export function storedAnswer(event: LineEvent): number {
  const n = Number(event.rsvp_status);
  return n === 1 || n === -1 ? n : 0;
}

/** The id of a ceremony's answer, as text; null for a ceremony without one (the older form). */
export function answerId(event: LineEvent): string | null {
  const id = event.event_id;
  if (id === null || id === undefined || id === '') return null;
  return String(id);
}

/** Whether the page asks the viewer about this ceremony at all. */
export function asksAttendance(event: LineEvent, viewerIsAuthor: boolean): boolean {
  return !viewerIsAuthor && !serverFlag(event.event_is_accomplished) && answerId(event) !== null;
}

/** The confirm button shows when some ceremony that asks is not yet answered. */
export function showsAttendanceButton(events: readonly LineEvent[], viewerIsAuthor: boolean): boolean {
  return events.some((e) => asksAttendance(e, viewerIsAuthor) && storedAnswer(e) === 0);
}

/** The ids in their sending order: whole numbers rising, then the others in the order chosen. */
export function sendingOrder(ids: readonly string[]): string[] {
  const whole = ids.filter((id) => /^-?\d+$/.test(id)).sort((a, b) => Number(a) - Number(b));
  const others = ids.filter((id) => !/^-?\d+$/.test(id));
  return [...whole, ...others];
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm" text; the empty text when it holds no valid time. */
export function timeOf(date: unknown): string {
  if (typeof date !== 'string') return '';
  const match = /^\d{4}-\d{2}-\d{2}[ T](\d{1,2}):(\d{1,2})/.exec(date.trim());
  if (!match) return '';
  const [h, m] = [Number(match[1]), Number(match[2])];
  if (h > 23 || m > 59) return '';
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** The parts of two date texts before their first blank are equal. */
export function isSameDay(a: unknown, b: unknown): boolean {
  const day = (v: unknown) => (typeof v === 'string' ? v.split(' ')[0] : '');
  return day(a) === day(b);
}

/** Where a day header goes: before the first ceremony and each one on another day than the one before. */
export function dayHeaderAt(events: readonly LineEvent[], index: number): boolean {
  if (index === 0) return true;
  return !isSameDay(events[index - 1]?.event_starts_at_localtime, events[index]?.event_starts_at_localtime);
}

/** An address the page may open: http(s) only; one without a scheme becomes http. Null otherwise. */
export function webAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return text;
  // Anything else naming a scheme ("javascript:", "mailto:") is not opened.
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null;
  return `http://${text}`;
}

/** A telephone link of the number's digits and a leading "+"; null when nothing is left. */
export function phoneLink(number: unknown): string | null {
  if (typeof number !== 'string' && typeof number !== 'number') return null;
  const text = String(number).trim();
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** An http(s) address only (a map picture); null otherwise. */
export function httpAddress(value: unknown): string | null {
  return typeof value === 'string' && /^https?:\/\/\S+$/i.test(value.trim()) ? value.trim() : null;
}

/**
 * The public link of a ceremony: "http://", the share host (or, without one, `line_url`'s own
 * host), "/", the first three path segments of `line_url` each followed by "/", then "share?o=" and
 * the origin. Null when `line_url` is not an http(s) address with three path segments.
 */
export function ceremonyShareLink(
  lineUrl: unknown,
  shareHost: string | undefined,
  origin: string,
): string | null {
  if (typeof lineUrl !== 'string' || !/^https?:\/\//i.test(lineUrl.trim())) return null;
  const parts = lineUrl.trim().split('/');
  const host = parts[2] ?? '';
  const segments = parts.slice(3, 6);
  if (host === '' || segments.length < 3 || segments.some((s) => s === '')) return null;
  const to = shareHost && shareHost !== '' ? shareHost : host;
  return `http://${to}/${segments.map((s) => `${s}/`).join('')}share?o=${origin}`;
}

/** The address line of a venue: address1, address2, zip and city joined by ", ". */
export function addressLine(venue: LineVenue | null | undefined): string {
  if (!venue) return '';
  return [venue.address1, venue.address2, venue.zip, venue.city]
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .map((v) => String(v).trim())
    .filter((v) => v !== '')
    .join(', ');
}
