// The condolence messages on the lines' walls.
import type { AreaStore } from '../data';
import { DOMAIN_SEED, type SeedBadge } from '../seed_domain';

export class BadgesStore implements AreaStore {
  badges = new Map<number, SeedBadge>();

  reset(): void {
    // Cloned so that changes to a badge never reach the seed and the next reset starts from the
    // same data.
    this.badges = new Map(structuredClone(DOMAIN_SEED.badges).map((b) => [b.badge_id, b]));
  }

  /** The line's messages, newest first. */
  ofLine(lineId: number): SeedBadge[] {
    // Dates are compared as strings; equal ones keep the order in which the map holds them.
    return [...this.badges.values()]
      .filter((b) => b.line_id === lineId)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }

  forgetLine(lineId: number): void {
    for (const [id, badge] of this.badges) if (badge.line_id === lineId) this.badges.delete(id);
  }
}
