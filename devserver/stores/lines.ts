// The inside of the lines beside their records of data.ts: ceremonies and the answers to them,
// the page members that seed.ts leaves out, pending polls, each user's alerts and picture uploads.
import type { AreaStore } from '../data';
import { LINES_SEED, type SeedEvent, type SeedLineExtra, type SeedPoll, type SeedRsvp } from '../seed_lines';

export class LinesStore implements AreaStore {
  events: SeedEvent[] = [];
  rsvps: SeedRsvp[] = [];
  extras = new Map<number, SeedLineExtra>();
  polls: SeedPoll[] = [];
  /** "line:user" to whether the user hears of the line's activity; 1 when never set. */
  lineAlerts = new Map<string, 0 | 1>();
  /** Uploads of each line's picture, so its address changes with them. */
  pictureVersions = new Map<number, number>();

  reset(): void {
    const copy = structuredClone(LINES_SEED);
    this.events = copy.events;
    this.rsvps = copy.rsvps;
    this.extras = new Map(copy.extras.map((e) => [e.line_id, e]));
    this.polls = copy.polls;
    this.lineAlerts = new Map();
    this.pictureVersions = new Map();
  }

  eventsOf(lineId: number): SeedEvent[] {
    return this.events.filter((e) => e.line_id === lineId).sort((a, b) => a.event_id - b.event_id);
  }

  rsvpOf(eventId: number, userId: number): number {
    return this.rsvps.find((r) => r.event_id === eventId && r.user_id === userId)?.rsvp_status ?? 0;
  }

  /** Who said they go to any of the line's ceremonies. */
  attendeesOf(lineId: number): Set<number> {
    const events = new Set(this.eventsOf(lineId).map((e) => e.event_id));
    return new Set(
      this.rsvps.filter((r) => events.has(r.event_id) && r.rsvp_status === 1).map((r) => r.user_id),
    );
  }

  alertsOf(lineId: number, userId: number): 0 | 1 {
    return this.lineAlerts.get(`${lineId}:${userId}`) ?? 1;
  }

  /** Forgets the line's ceremonies, answers, polls and page members. */
  forgetLine(lineId: number): void {
    const eventIds = new Set(this.eventsOf(lineId).map((e) => e.event_id));
    this.events = this.events.filter((e) => e.line_id !== lineId);
    this.rsvps = this.rsvps.filter((r) => !eventIds.has(r.event_id));
    this.polls = this.polls.filter((p) => p.line_id !== lineId);
    this.extras.delete(lineId);
  }
}
