// The seeded ties between people beyond the friendships of seed.ts: who named whom inheritor in
// the life-vault app, and the invitations among them still awaiting an answer.
import { USER } from './seed';

/** -1 refused, 1 accepted, 2 invited and not yet answered (0, never asked, has no tie). */
export type InheritorStatus = -1 | 1 | 2;

/** `giver_id` named `inheritor_id` inheritor; a pending tie carries the invitation's request. */
export interface SeedInheritance {
  giver_id: number;
  inheritor_id: number;
  status: InheritorStatus;
  request_id?: number;
}

export interface PeopleSeed {
  inheritances: SeedInheritance[];
}

/** How many inheritors one user may name. */
export const MAX_INHERITORS = 5;

export const PEOPLE_SEED: PeopleSeed = {
  inheritances: [
    { giver_id: USER.tomas, inheritor_id: USER.iker, status: 1 },
    { giver_id: USER.tomas, inheritor_id: USER.laia, status: 2, request_id: 6201 },
    { giver_id: USER.iker, inheritor_id: USER.tomas, status: 1 },
    { giver_id: USER.marta, inheritor_id: USER.tomas, status: -1 },
  ],
};
