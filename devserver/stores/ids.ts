// The ids the stand-in hands out for new records, all above the seeded ones. Records of the lines'
// inside (contents, tags, the requests that contents and inheritances make) take theirs from one
// series, the community's records (comments, condolence messages, requests, leads, statistics) from
// another.
import type { AreaStore } from '../data';
import { FIRST_NEW_ID } from '../seed_lines';

const FIRST_COMMUNITY_ID = 90000;

export type IdSeries = 'lines' | 'community';

export class IdStore implements AreaStore {
  private last: Record<IdSeries, number> = { lines: FIRST_NEW_ID, community: FIRST_COMMUNITY_ID };

  reset(): void {
    this.last = { lines: FIRST_NEW_ID, community: FIRST_COMMUNITY_ID };
  }

  next(series: IdSeries): number {
    this.last[series] += 1;
    return this.last[series];
  }
}
