// The seeded ties between people beyond the friendships of seed.ts: who named whom inheritor in
// the life-vault app, the invitations among them still awaiting an answer, the death notices the
// inheritors gave and whom each user marked a favourite.
import { USER } from './seed_ids';
import { PROFILE_DEATH_NOTICES, PROFILE_FAVOURITES, PROFILE_INHERITANCES } from './seed_profiles';
import { LEGACY_DEATH_NOTICES, LEGACY_INHERITANCES } from './seed_legacy';
import type { InheritorStatus, SeedInheritance, PeopleSeed } from './seed_types';

export type { InheritorStatus, SeedInheritance, PeopleSeed };

/** How many inheritors one user may name. */
export const MAX_INHERITORS = 3;

export const PEOPLE_SEED: PeopleSeed = {
  inheritances: [
    { giver_id: USER.tomas, inheritor_id: USER.iker, status: 1 },
    { giver_id: USER.tomas, inheritor_id: USER.laia, status: 2, request_id: 6201 },
    { giver_id: USER.iker, inheritor_id: USER.tomas, status: 1 },
    { giver_id: USER.marta, inheritor_id: USER.tomas, status: -1 },
    ...PROFILE_INHERITANCES,
    ...LEGACY_INHERITANCES,
  ],
  deathNotices: [...PROFILE_DEATH_NOTICES, ...LEGACY_DEATH_NOTICES],
  favourites: PROFILE_FAVOURITES,
};
