// A line's page as the service hands it out: its settings and members, and the whole page with the
// condolence wall, hashtags and contents.
import type { DevData, DevLine } from '../data';
import { canRead } from '../shared/access';
import { BadgesStore } from '../stores/badges';
import { LinesStore } from '../stores/lines';
import { LeadsStore } from '../stores/leads';
import { RequestsStore } from '../stores/requests';
import { badgeRecord } from './community';
import { contentRecord, visibleContents } from './contents';
import { REQUEST_STATUS } from '../vocabulary';
import { eventRecord, hashtagsOf, lineSummaryOf } from './lines';
import { seededPicture } from '../picture_addresses';
import type { LineDetails, LinePage } from '../../src/services/data/replies/lines';
import { withTextFlags } from '../seed_legacy';

/** The line's settings and page members, without contents. */
export function lineDetails(data: DevData, line: DevLine, viewer: number): LineDetails {
  // Builds on `lineSummaryOf` and adds what the stores hold about the line. It works for viewers
  // who cannot read the line too, who then get an empty event list.
  const store = data.store(LinesStore);
  // A line may have no extras; each field read from them has its own default, such as 1 for
  // `type_id` and null for `branch_id`.
  const extra = store.extras.get(line.line_id);
  const readable = canRead(line, viewer);
  // Only the list depends on reading rights. `has_event` and `total_events_attendees` below ask
  // the store directly, so a viewer without access can get `has_event` 1 beside an empty `events`.
  const events = readable ? store.eventsOf(line.line_id) : [];
  const invitation = data.store(RequestsStore).invitationFor(line.line_id, viewer);
  const record: LineDetails = {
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
      ? {
          request_id: invitation.request_id,
          request_type: invitation.request_type,
          status: REQUEST_STATUS.pending,
        }
      : null,
    line_qr: seededPicture(`qr-line-${line.line_id}`, 300),
    leads: {
      user_is_lead_elegible: data.store(LeadsStore).eligible(line, readable),
      lead_exists: data.store(LeadsStore).asked(line.line_id, viewer),
    },
  };
  if (line.kind === 'vital') record.delete_line_when_dead = extra?.delete_line_when_dead ?? 0;
  // Lines marked this way carry a single `event` besides the list. The length check also
  // guarantees that `events[0]` exists for the fallback, used when no event is flagged as main.
  if (extra?.legacy_event && events.length > 0) {
    const main = events.find((e) => e.event_is_main === 1) ?? events[0];
    record.event = eventRecord(store, main, viewer);
  }
  // Comes last so that it receives the finished record, with the optional fields set above.
  return withTextFlags(line.line_id, record);
}

/** A line's page: its details, the condolence wall, hashtags and the contents `viewer` sees. */
export function lineRecord(data: DevData, line: DevLine, viewer: number): LinePage {
  // Without reading rights the page is still returned, with its wall, hashtags and contents empty.
  // For a reader, `visibleContents` filters further, content by content.
  const readable = canRead(line, viewer);
  const contents = readable ? visibleContents(data, line, viewer) : [];
  const badges = readable ? data.store(BadgesStore).ofLine(line.line_id) : [];
  // Hashtags are gathered from the filtered contents, so a tag used only on a content hidden from
  // this viewer does not appear.
  return {
    ...lineDetails(data, line, viewer),
    badges: badges.map((b) => badgeRecord(data, b)),
    hashtags: hashtagsOf(contents),
    content: contents.map((c) => contentRecord(data, c, viewer)),
  };
}
