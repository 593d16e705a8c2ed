// Lines as lists and summaries carry them, and the pieces of a line's page that others show too.
import { levelOf, pictureAll, versioned, type DevData, type DevLine } from '../data';
import { LinesStore } from '../stores/lines';
import { PICTURELESS_LINES } from '../seed_home';
import { withTextFlags } from '../seed_legacy';
import type { SeedEvent } from '../seed_lines';
import { numFollowers } from '../shared/access';
import type { LineEventReply, LineSummary } from '../../src/services/data/replies/lines';

const NO_PICTURES = { xs: '', s: '', m: '', l: '', xl: '', xxl: '' };

export function linePictures(lineId: number) {
  return PICTURELESS_LINES.has(lineId) ? { ...NO_PICTURES } : pictureAll('line', lineId);
}

/** A line as summaries carry it (lists, the account's `vital_line`), seen by one user. */
export function lineSummary(data: DevData, line: DevLine, viewerId: number): LineSummary {
  const summary: LineSummary = {
    line_id: line.line_id,
    name: line.name,
    alias: line.alias,
    date_from: line.date_from,
    date_to: line.date_to,
    picture_all: linePictures(line.line_id),
    permission_type: levelOf(line, viewerId),
    is_public: line.is_public,
    is_moderated: line.is_moderated,
    // A line has an owner when a user holds it (memorial lines of a funeral company may have none yet).
    has_owner: line.kind === 'vital' || line.owner_id > 0 ? 1 : 0,
    is_my_line: line.owner_id === viewerId ? 1 : 0,
    num_followers: numFollowers(line),
    line_url: `https://www.example.test/ca/line/${line.line_id}`,
  };
  return withTextFlags(line.line_id, summary);
}

/** A line as lists carry it, with its picture following its uploads. */
export function lineSummaryOf(data: DevData, line: DevLine, viewer: number): LineSummary {
  const summary = lineSummary(data, line, viewer);
  summary.picture_all = versioned(
    linePictures(line.line_id),
    data.store(LinesStore).pictureVersions.get(line.line_id),
  );
  return summary;
}

export function eventRecord(store: LinesStore, event: SeedEvent, viewer: number): LineEventReply {
  const { line_id: _line, venue, ...rest } = event;
  const record: LineEventReply = { ...rest, rsvp_status: store.rsvpOf(event.event_id, viewer) };
  if (venue && Object.keys(venue).length > 0) record.venue = { ...venue };
  return record;
}

/** The hashtags of some contents, each once. */
export function hashtagsOf(contents: ReadonlyArray<{ hashtags: string[] }>): string[] {
  return [...new Set(contents.flatMap((c) => c.hashtags))];
}
