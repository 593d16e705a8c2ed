// The contents of the lines with the likes, comments and tagged people on them, and the reports
// made about them. Seeded from seed_lines.ts; the likes and comments of the contents that the
// community's seed lists come from there.
import type { AreaStore } from '../data';
import { DOMAIN_SEED } from '../seed_domain';
import { LINES_SEED, type SeedContent } from '../seed_lines';
import { applyReactionSeed } from '../seed_reactions';

export interface DevComment {
  comment_id: number;
  author_id: number;
  text: string;
  date: string;
}

export interface DevContent extends Omit<SeedContent, 'likes'> {
  /** Who likes it, in the order they liked it. */
  likers: number[];
  comments: DevComment[];
}

export class ContentsStore implements AreaStore {
  contents = new Map<number, DevContent>();
  reports: Array<{ content_id: number; user_id: number; reason: string }> = [];
  /** How many times each line's activity feed has been read since the reset. */
  feedReads = new Map<number, number>();

  reset(): void {
    const reactions = new Map(structuredClone(DOMAIN_SEED.contents).map((r) => [r.content_id, r]));
    this.contents = new Map(
      structuredClone(LINES_SEED.contents).map(({ likes, ...content }) => {
        const known = reactions.get(content.content_id);
        return [
          content.content_id,
          { ...content, likers: known?.likers ?? likes, comments: known?.comments ?? [] },
        ];
      }),
    );
    applyReactionSeed(this.contents);
    this.reports = [];
    this.feedReads = new Map();
  }
}
