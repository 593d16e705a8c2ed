// The people of the lines that the administration screens show: a family line Marta (the memorial
// app's seeded user) runs with two more admins, participants among whom a friend of hers, someone
// whose tie to her is blocked, people without a picture, and two blocked users; a line she helps administer;
// a line of 5,000 participants; and, in the life-vault app, participants of Tomàs's own line. None of
// these people signs in. It imports only what lies below every seed file.
import { USER } from './seed_ids';
import type { SeedFriendship, SeedLine, SeedUser } from './seed_types';
import { FRIENDSHIP, PERMISSION } from './vocabulary';

export const LINE_PEOPLE = { family: 2301, managed: 2302, crowd: 2303 } as const;

export const PERSON = {
  nuria: 1101,
  pau: 1102,
  aina: 1103,
  oriol: 1104,
  carme: 1105,
  jaume: 1106,
  elena: 1107,
  bernat: 1108,
  marc: 1109,
  montse: 1110,
  xavier: 1111,
} as const;

/** The participants of the crowded line, numbered from here. */
export const FIRST_CROWD_PERSON = 20_001;
export const CROWD_SIZE = 5_000;

export function person(user_id: number, name: string, noPicture = false): SeedUser {
  const [first_name, ...rest] = name.split(' ');
  const username = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z]+/g, '.');
  return {
    user_id,
    name,
    username: `${username}.${user_id}`,
    first_name,
    last_name: rest.join(' '),
    email: `${username}.${user_id}@example.test`,
    // Nobody signs in as these people: no token, and a password nobody is told.
    password: `unused-${user_id}`,
    phone_number: `69${String(user_id).padStart(7, '0')}`,
    phone_country_code: 'ES',
    birth_date: '1970-01-01',
    facebook_id: '',
    vayel_token: '',
    receive_phone_alert: 0,
    receive_email_alert: 0,
    gdpr_accepted: 1,
    group_confirmed_death: false,
    home_app: 'vayel',
    ...(noPicture ? { no_picture: true as const } : {}),
  };
}

const FIRST = ['Anna', 'Quim', 'Maria', 'Jordi', 'Laura', 'David', 'Gemma', 'Pol', 'Clara', 'Albert'];
const LAST = ['Puig', 'Vila', 'Soler', 'Ferrer', 'Roca', 'Costa', 'Serra', 'Pons', 'Mas', 'Font', 'Riera'];

const crowd: SeedUser[] = Array.from({ length: CROWD_SIZE }, (_, i) =>
  person(
    FIRST_CROWD_PERSON + i,
    `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i + 1}`,
    i % 7 === 3,
  ),
);

export const LINE_PEOPLE_USERS: SeedUser[] = [
  person(PERSON.nuria, 'Núria Vidal Roca'),
  person(PERSON.pau, 'Pau Serra Gil', true),
  person(PERSON.aina, 'Aina Costa Mir'),
  person(PERSON.oriol, 'Oriol Mas Pla'),
  person(PERSON.carme, 'Carme Soler', true),
  person(PERSON.jaume, 'Jaume Ribas Coll'),
  person(PERSON.elena, 'Elena Torres', true),
  person(PERSON.bernat, 'Bernat Pons Riba'),
  person(PERSON.marc, 'Marc Vila Sala'),
  person(PERSON.montse, 'Montse Prat Vives'),
  person(PERSON.xavier, 'Xavier Roig', true),
  ...crowd,
];

function line(line_id: number, name: string, owner_id: number, members: Record<number, number>): SeedLine {
  return {
    line_id,
    kind: 'memorial',
    name,
    alias: name.split(' ')[0],
    date_from: '1936-10-08',
    date_to: '2024-03-17',
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public: 1,
    is_moderated: 0,
    owner_id,
    members,
  };
}

const crowdMembers: Record<number, number> = Object.fromEntries(
  crowd.map((u, i) => [u.user_id, i % 250 === 0 ? PERMISSION.admin : PERMISSION.follower]),
);

export const LINE_PEOPLE_LINES: SeedLine[] = [
  line(LINE_PEOPLE.family, 'Francesc Roca Pujol', USER.marta, {
    [USER.marta]: PERMISSION.superadmin,
    [PERSON.nuria]: PERMISSION.admin,
    [PERSON.pau]: PERMISSION.admin,
    [USER.laia]: PERMISSION.follower,
    [PERSON.aina]: PERMISSION.follower,
    [PERSON.oriol]: PERMISSION.follower,
    [PERSON.carme]: PERMISSION.follower,
    [PERSON.bernat]: PERMISSION.follower,
    [PERSON.marc]: PERMISSION.follower,
    [PERSON.jaume]: PERMISSION.blocked,
    [PERSON.elena]: PERMISSION.blocked,
  }),
  line(LINE_PEOPLE.managed, 'Dolors Camps Bru', PERSON.nuria, {
    [PERSON.nuria]: PERMISSION.superadmin,
    [USER.marta]: PERMISSION.admin,
    [PERSON.aina]: PERMISSION.follower,
    [PERSON.montse]: PERMISSION.follower,
  }),
  line(LINE_PEOPLE.crowd, 'Josep Martí Ferrer', USER.marta, {
    [USER.marta]: PERMISSION.superadmin,
    ...crowdMembers,
  }),
];

/** Participants of Tomàs's own line, one of them helping him run it. */
export const VITAL_LINE_MEMBERS: Record<number, number> = {
  [PERSON.montse]: PERMISSION.admin,
  [PERSON.xavier]: PERMISSION.follower,
  [PERSON.carme]: PERMISSION.follower,
};

export const LINE_PEOPLE_FRIENDSHIPS: SeedFriendship[] = [
  // Oriol blocked the friendship: his row carries the lock.
  { a: PERSON.oriol, b: USER.marta, status: FRIENDSHIP.blocked },
];
