// The seeded world of the stand-in: small, fixed, and the same at every start, so tests can name
// users, lines and passwords. Areas add what their endpoints need.
import { FRIENDSHIP, PERMISSION, type FriendshipStatus } from './vocabulary';
import { LINE_PAGE_LINES } from './seed_line_page';

/**
 * Passed on so that whoever imports the seed can take these names from here as well; they are
 * defined in vocabulary.ts.
 */
export { FRIENDSHIP, PERMISSION, type FriendshipStatus };

export type AppId = 'vayel' | 'tessor';

/** The SMS code the stand-in "sends" for every phone sign-in. */
export const DEV_SMS_CODE = '123456';

/**
 * Each of the six sizes is required, so an object that leaves one out does not compile.
 */
export type PictureAll = Record<'xs' | 's' | 'm' | 'l' | 'xl' | 'xxl', string>;

/**
 * Flags come in two forms here: numbers 0 and 1 for the alerts and the GDPR answer, a real boolean
 * for group_confirmed_death. They are not interchangeable for the type checker.
 */
export interface SeedUser {
  user_id: number;
  name: string;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  /** The typed password; the server keeps and compares its MD5 digest, as the app sends it. */
  password: string;
  /**
   * Holds the number without an international prefix; the country stands apart in the next field
   * as letters, such as "ES".
   */
  phone_number: string;
  phone_country_code: string;
  birth_date: string;
  /**
   * Empty for an account without one. Of the four users below only Laia has a value.
   */
  facebook_id: string;
  /** The sign-in token that X-Auth-Token carries. */
  vayel_token: string;
  receive_phone_alert: 0 | 1;
  receive_email_alert: 0 | 1;
  gdpr_accepted: 0 | 1;
  group_confirmed_death: boolean;
  /** Which app the account was made for; both apps accept every account. */
  home_app: AppId;
}

export interface SeedLine {
  line_id: number;
  /** A memorial line of a deceased person, or a life-vault user's own line. */
  kind: 'memorial' | 'vital';
  name: string;
  alias: string;
  /**
   * Dates are text in year-month-day order, so comparing them as text also puts them in time
   * order.
   */
  date_from: string;
  date_to: string;
  quote: string;
  bio: string;
  thankyou_letter: string;
  is_public: 0 | 1;
  is_moderated: 0 | 1;
  /**
   * Nothing ties this field to members, so a new line has to state both: each of the four lines
   * written out below also lists its owner there as superadmin. The keys of members are user ids,
   * which JavaScript turns into text, so reading them back with Object.keys gives "1001" and not
   * 1001.
   */
  owner_id: number;
  /** Permission level of each user with a tie to the line. */
  members: Record<number, number>;
}

/**
 * One row stands for a pair. The list below has Marta and Laia once, without a mirrored row.
 */
export interface SeedFriendship {
  a: number;
  b: number;
  status: FriendshipStatus;
}

/**
 * The lists refer to each other by bare number. The compiler does not notice an owner_id, a member
 * key or a side of a friendship that belongs to no user.
 */
export interface Seed {
  users: SeedUser[];
  lines: SeedLine[];
  friendships: SeedFriendship[];
}

/**
 * "as const" keeps the exact numbers as types and makes the entries read-only. The names serve as
 * computed keys in members below, so changing an id here carries through to the rows that use the
 * name.
 */
export const USER = { marta: 1001, tomas: 1002, laia: 1003, iker: 1004 } as const;
export const LINE = { joan: 2001, rosa: 2002, pere: 2003, tomasVital: 2101 } as const;

/**
 * Marta alone covers three levels: superadmin of Joan's line, follower of Rosa's and pending on
 * Pere's. Joan's line is public and unmoderated, while Rosa's and Pere's are private and
 * moderated. Tomàs's vital line repeats the name and birth date of his user record, so the two
 * need changing together. Among the friendships, only the one between Tomàs and Laia is pending.
 * The lines of seed_line_page.ts are appended after the four written here.
 */
export const SEED: Seed = {
  users: [
    {
      user_id: USER.marta,
      name: 'Marta Puig',
      username: 'martapuig',
      first_name: 'Marta',
      last_name: 'Puig',
      email: 'marta@example.test',
      password: 'vayel-pass',
      phone_number: '600111222',
      phone_country_code: 'ES',
      birth_date: '1968-04-12',
      facebook_id: '',
      vayel_token: 'dev-token-marta',
      receive_phone_alert: 1,
      receive_email_alert: 1,
      gdpr_accepted: 1,
      group_confirmed_death: false,
      home_app: 'vayel',
    },
    {
      user_id: USER.tomas,
      name: 'Tomàs Ferrer',
      username: 'tomasferrer',
      first_name: 'Tomàs',
      last_name: 'Ferrer',
      email: 'tomas@example.test',
      password: 'tessor-pass',
      phone_number: '600333444',
      phone_country_code: 'ES',
      birth_date: '1955-09-30',
      facebook_id: '',
      vayel_token: 'dev-token-tomas',
      receive_phone_alert: 1,
      receive_email_alert: 0,
      gdpr_accepted: 1,
      group_confirmed_death: false,
      home_app: 'tessor',
    },
    {
      user_id: USER.laia,
      name: 'Laia Roca',
      username: 'laiaroca',
      first_name: 'Laia',
      last_name: 'Roca',
      email: 'laia@example.test',
      password: 'laia-pass',
      phone_number: '600555666',
      phone_country_code: 'ES',
      birth_date: '1990-01-05',
      facebook_id: '10001',
      vayel_token: 'dev-token-laia',
      receive_phone_alert: 0,
      receive_email_alert: 1,
      gdpr_accepted: 1,
      group_confirmed_death: false,
      home_app: 'vayel',
    },
    {
      user_id: USER.iker,
      name: 'Iker Etxeberria',
      username: 'ikeretxe',
      first_name: 'Iker',
      last_name: 'Etxeberria',
      email: 'iker@example.test',
      password: 'iker-pass',
      phone_number: '611777888',
      phone_country_code: 'ES',
      birth_date: '1982-07-21',
      facebook_id: '',
      vayel_token: 'dev-token-iker',
      receive_phone_alert: 1,
      receive_email_alert: 1,
      gdpr_accepted: 1,
      group_confirmed_death: false,
      home_app: 'tessor',
    },
  ],
  lines: [
    {
      line_id: LINE.joan,
      kind: 'memorial',
      name: 'Joan Puig Serra',
      alias: 'Avi Joan',
      date_from: '1931-03-02',
      date_to: '2019-11-15',
      quote: 'Fes el bé i no miris a qui.',
      bio: 'Fuster a Girona durant quaranta anys.',
      thankyou_letter: '',
      is_public: 1,
      is_moderated: 0,
      owner_id: USER.marta,
      members: { [USER.marta]: PERMISSION.superadmin, [USER.laia]: PERMISSION.follower },
    },
    {
      line_id: LINE.rosa,
      kind: 'memorial',
      name: 'Rosa Vidal Costa',
      alias: '',
      date_from: '1940-06-18',
      date_to: '2021-02-03',
      quote: '',
      bio: '',
      thankyou_letter: 'Gràcies a tothom per acompanyar-nos.',
      is_public: 0,
      is_moderated: 1,
      owner_id: USER.laia,
      members: { [USER.laia]: PERMISSION.superadmin, [USER.marta]: PERMISSION.follower },
    },
    {
      line_id: LINE.pere,
      kind: 'memorial',
      name: 'Pere Soler',
      alias: '',
      date_from: '1950-12-24',
      date_to: '2023-05-09',
      quote: '',
      bio: '',
      thankyou_letter: '',
      is_public: 0,
      is_moderated: 1,
      owner_id: USER.iker,
      members: { [USER.iker]: PERMISSION.superadmin, [USER.marta]: PERMISSION.pending },
    },
    {
      line_id: LINE.tomasVital,
      kind: 'vital',
      name: 'Tomàs Ferrer',
      alias: '',
      date_from: '1955-09-30',
      date_to: '',
      quote: 'La memòria és el que queda.',
      bio: '',
      thankyou_letter: '',
      is_public: 0,
      is_moderated: 0,
      owner_id: USER.tomas,
      members: { [USER.tomas]: PERMISSION.superadmin, [USER.iker]: PERMISSION.follower },
    },
    ...LINE_PAGE_LINES,
  ],
  friendships: [
    { a: USER.marta, b: USER.laia, status: FRIENDSHIP.friend },
    { a: USER.marta, b: USER.iker, status: FRIENDSHIP.friend },
    { a: USER.tomas, b: USER.iker, status: FRIENDSHIP.friend },
    { a: USER.tomas, b: USER.laia, status: FRIENDSHIP.pending },
  ],
};
