// Lines as the service hands them out: the summary of lists, the settings and members of the page,
// and the whole page with its wall and contents.
import { pictureAll, versioned, type DevData, type DevLine } from '../data';
import { canRead } from '../shared/access';
import { BadgesStore } from '../stores/badges';
import { LinesStore } from '../stores/lines';
import { RequestsStore } from '../stores/requests';
import type { SeedEvent } from '../seed_lines';
import { PERMISSION } from '../vocabulary';
import { badgeRecord } from './community';
import { contentRecord, visibleContents } from './contents';

/** A line as summaries carry it (lists, the account's `vital_line`), seen by one user. */
export function lineSummary(data: DevData, line: DevLine, viewerId: number): Record<string, unknown> {
  return {
    line_id: line.line_id,
    name: line.name,
    alias: line.alias,
    date_from: line.date_from,
    date_to: line.date_to,
    picture_all: pictureAll('line', line.line_id),
    permission_type: data.permissionOf(line, viewerId),
    is_public: line.is_public,
    is_moderated: line.is_moderated,
    has_owner: line.kind === 'vital' ? 1 : 0,
    is_my_line: line.owner_id === viewerId ? 1 : 0,
    num_followers: Object.values(line.members).filter((level) => level >= PERMISSION.follower).length,
    line_url: `https://www.example.test/line/${line.line_id}`,
  };
}

/** A line as lists carry it, with its picture following its uploads. */
export function lineSummaryOf(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const summary = lineSummary(data, line, viewer);
  summary.picture_all = versioned(
    pictureAll('line', line.line_id),
    data.store(LinesStore).pictureVersions.get(line.line_id),
  );
  return summary;
}

export function eventRecord(store: LinesStore, event: SeedEvent, viewer: number): Record<string, unknown> {
  const { line_id: _line, venue, ...rest } = event;
  return { ...rest, venue: { ...venue }, rsvp_status: store.rsvpOf(event.event_id, viewer) };
}

/** The line's settings and page members, without contents. */
export function lineDetails(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const store = data.store(LinesStore);
  const extra = store.extras.get(line.line_id);
  const readable = canRead(line, viewer);
  const events = readable ? store.eventsOf(line.line_id) : [];
  const invitation = data.store(RequestsStore).invitationFor(line.line_id, viewer);
  const record: Record<string, unknown> = {
    ...lineSummaryOf(data, line, viewer),
    quote: line.quote,
    bio: line.bio,
    thankyou_letter: line.thankyou_letter,
    remembered_by: extra?.remembered_by ?? '',
    type_id: extra?.type_id ?? 1,
    branch_id: extra?.branch_id ?? null,
    branch_name: extra?.branch_name ?? '',
    branch_tradename: extra?.branch_tradename ?? '',
    receive_notifications: store.alertsOf(line.line_id, viewer),
    author: { user_id: line.owner_id },
    has_event: store.eventsOf(line.line_id).length > 0 ? 1 : 0,
    events: events.map((e) => eventRecord(store, e, viewer)),
    total_events_attendees: store.attendeesOf(line.line_id).size,
    request: invitation
      ? { request_id: invitation.request_id, request_type: invitation.request_type, status: 0 }
      : null,
    line_qr: `https://pictures.example.test/qr/line-${line.line_id}.png`,
    leads: { user_is_lead_elegible: line.kind === 'memorial' && readable, lead_exists: false },
  };
  if (line.kind === 'vital') record.delete_line_when_dead = extra?.delete_line_when_dead ?? 0;
  if (extra?.legacy_event && events.length > 0) {
    const main = events.find((e) => e.event_is_main === 1) ?? events[0];
    record.event = eventRecord(store, main, viewer);
  }
  return record;
}

/** A line's page: its details, the condolence wall, hashtags and the contents `viewer` sees. */
export function lineRecord(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const readable = canRead(line, viewer);
  const contents = readable ? visibleContents(data, line, viewer) : [];
  const badges = readable ? data.store(BadgesStore).ofLine(line.line_id) : [];
  return {
    ...lineDetails(data, line, viewer),
    badges: badges.map((b) => badgeRecord(data, b)),
    hashtags: hashtagsOf(contents),
    content: contents.map((c) => contentRecord(data, c, viewer)),
  };
}

/** The hashtags of some contents, each once. */
export function hashtagsOf(contents: ReadonlyArray<{ hashtags: string[] }>): string[] {
  return [...new Set(contents.flatMap((c) => c.hashtags))];
}
