// The seeded ties between people beyond the friendships of seed.ts: who named whom inheritor in
// the life-vault app, and the invitations among them still awaiting an answer.
import { USER } from './seed_ids';
import type { InheritorStatus, SeedInheritance, PeopleSeed } from './seed_types';

export type { InheritorStatus, SeedInheritance, PeopleSeed };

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
