// People whose profiles show every kind of tie to the two signed-in users (Marta in the memorial app,
// Tomàs in the life-vault app): each friendship value, dead users with and without their own line,
// Tomàs's givers with and without his death notice and one whose death the group confirmed, someone
// who invited both to inherit, and Tomàs's candidates to inherit with and without `is_favorite`; and a
// line without a death date for the line search (whose private line Marta cannot read is Pere's, where
// she asked for access). Nobody here signs in. It imports only what lies below every seed file.
import { USER } from './seed_ids';
import type {
  SeedDeathNotice,
  SeedFavourite,
  SeedFriendship,
  SeedInheritance,
  SeedLine,
  SeedUser,
} from './seed_types';
import { FRIENDSHIP, PERMISSION } from './vocabulary';
import { person } from './seed_person';

export const PROFILE = {
  /** A friend of both. */
  friend: 1201,
  /** Asked both for friendship; neither answered yet. */
  asking: 1202,
  /** No tie to either. */
  stranger: 1203,
  /** Blocked by both. */
  blocked: 1204,
  /** Dead, with the own line the memorial app opens. */
  deadWithLine: 1205,
  /** Dead, without an own line. */
  deadWithoutLine: 1206,
  /** Named Tomàs inheritor; Tomàs has notified the death. */
  giverNotified: 1207,
  /** Named Tomàs and Iker inheritors; Iker has notified the death, Tomàs has not. */
  giverUnnotified: 1208,
  /** Named Tomàs inheritor; the group has confirmed the death, which is not final yet. */
  giverConfirmed: 1209,
  /** Invited Tomàs and Marta to inherit; neither answered. */
  inviter: 1210,
  /** Tomàs's friends he marked as favourites, whom he may name inheritors. */
  candidate: 1211,
  secondCandidate: 1212,
  /** Tomàs's friend who is no favourite. */
  plainFriend: 1213,
} as const;

export const PROFILE_LINE = {
  /** The own line of the dead user who has one. */
  deadUsersLine: 2601,
  /** A public memorial line without a death date. */
  noDeathDate: 2603,
} as const;

/** The invitations to inherit of the inviter. */
export const PROFILE_REQUEST = { inviterToTomas: 6202, inviterToMarta: 6203 } as const;

const dead = { group_confirmed_death: true, is_dead: true } as const;

export const PROFILE_USERS: SeedUser[] = [
  person(PROFILE.friend, 'Gerard Amat Blanch'),
  person(PROFILE.asking, 'Sílvia Batlle Ros'),
  person(PROFILE.stranger, 'Ramon Esteve Plana'),
  person(PROFILE.blocked, 'Enric Duran Moll'),
  person(PROFILE.deadWithLine, 'Teresa Fabra Grau', dead),
  person(PROFILE.deadWithoutLine, 'Lluís Oller Vall', { ...dead, no_picture: true }),
  person(PROFILE.giverNotified, 'Pilar Sans Miró'),
  person(PROFILE.giverUnnotified, 'Joaquim Ferré Bosch'),
  person(PROFILE.giverConfirmed, 'Rosalia Casals Nin', { group_confirmed_death: true }),
  person(PROFILE.inviter, 'Agustí Pujol Camps'),
  person(PROFILE.candidate, 'Mireia Coll Sala'),
  person(PROFILE.secondCandidate, 'Arnau Bofill Rius'),
  person(PROFILE.plainFriend, 'Judit Valls Serra', { no_picture: true }),
];

function memorial(
  line_id: number,
  fields: Partial<SeedLine> & Pick<SeedLine, 'name' | 'owner_id'>,
): SeedLine {
  return {
    line_id,
    kind: 'memorial',
    alias: '',
    date_from: '1948-02-11',
    date_to: '2024-10-02',
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public: 1,
    is_moderated: 0,
    members: { [fields.owner_id]: PERMISSION.superadmin },
    ...fields,
  };
}

export const PROFILE_LINES: SeedLine[] = [
  {
    ...memorial(PROFILE_LINE.deadUsersLine, { name: 'Teresa Fabra Grau', owner_id: PROFILE.deadWithLine }),
    kind: 'vital',
    date_from: '1960-05-10',
    date_to: '2025-06-01',
  },
  memorial(PROFILE_LINE.noDeathDate, { name: 'Antoni Mir Pagès', owner_id: PROFILE.friend, date_to: -1 }),
];

const both = [USER.marta, USER.tomas];

export const PROFILE_FRIENDSHIPS: SeedFriendship[] = [
  ...both.flatMap((me) => [
    { a: PROFILE.friend, b: me, status: FRIENDSHIP.friend },
    // A pending tie was asked for by its `a`, a block set by its `a`.
    { a: PROFILE.asking, b: me, status: FRIENDSHIP.pending },
    { a: me, b: PROFILE.blocked, status: FRIENDSHIP.blocked },
  ]),
  { a: USER.tomas, b: PROFILE.candidate, status: FRIENDSHIP.friend },
  { a: USER.tomas, b: PROFILE.secondCandidate, status: FRIENDSHIP.friend },
  { a: USER.tomas, b: PROFILE.plainFriend, status: FRIENDSHIP.friend },
  { a: USER.tomas, b: PROFILE.giverNotified, status: FRIENDSHIP.friend },
];

export const PROFILE_INHERITANCES: SeedInheritance[] = [
  { giver_id: PROFILE.giverNotified, inheritor_id: USER.tomas, status: 1 },
  { giver_id: PROFILE.giverUnnotified, inheritor_id: USER.tomas, status: 1 },
  { giver_id: PROFILE.giverUnnotified, inheritor_id: USER.iker, status: 1 },
  { giver_id: PROFILE.giverConfirmed, inheritor_id: USER.tomas, status: 1 },
  { giver_id: PROFILE.giverConfirmed, inheritor_id: USER.iker, status: 1 },
  { giver_id: PROFILE.giverConfirmed, inheritor_id: USER.laia, status: 1 },
  { giver_id: PROFILE.deadWithLine, inheritor_id: USER.tomas, status: 1 },
  {
    giver_id: PROFILE.inviter,
    inheritor_id: USER.tomas,
    status: 2,
    request_id: PROFILE_REQUEST.inviterToTomas,
  },
  {
    giver_id: PROFILE.inviter,
    inheritor_id: USER.marta,
    status: 2,
    request_id: PROFILE_REQUEST.inviterToMarta,
  },
];

export const PROFILE_DEATH_NOTICES: SeedDeathNotice[] = [
  { user_id: PROFILE.giverNotified, notifier_id: USER.tomas },
  { user_id: PROFILE.giverUnnotified, notifier_id: USER.iker },
  { user_id: PROFILE.giverConfirmed, notifier_id: USER.iker },
  { user_id: PROFILE.giverConfirmed, notifier_id: USER.laia },
  { user_id: PROFILE.deadWithLine, notifier_id: USER.tomas },
  { user_id: PROFILE.deadWithLine, notifier_id: USER.iker },
];

export const PROFILE_FAVOURITES: SeedFavourite[] = [
  { user_id: USER.tomas, favourite_id: PROFILE.candidate },
  { user_id: USER.tomas, favourite_id: PROFILE.secondCandidate },
];
