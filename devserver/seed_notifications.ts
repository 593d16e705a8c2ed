// The seeded notifications: every code each app lists, unread, seen and clicked, with and without
// an author (one author carrying the `author_id` to open instead), and the death notices. The
// memorial ones are Marta's, the life-vault ones Tomàs's.
import { TYPES } from '../src/constants/vocabulary';
import { LINE, USER } from './seed_ids';
import { CONTENT } from './seed_lines';
import { LEGACY_NOTIFICATIONS } from './seed_legacy';

/**
 * Short name for the activity codes shared with the apps. Taking each notification_type from it
 * keeps the seeds in step when a code changes.
 */
const A = TYPES.activity;

/**
 * Up to three people take part, and they are easy to mix up: user_id receives the notice,
 * author_id caused it and target_user_id is the one it is about. Notice 9006 goes to USER.marta,
 * comes from USER.nuria and concerns USER.jon.
 */
export interface DevNotification {
  /**
   * Not a sign of age: 9005 stands between 9002 and 9003 and is dated between them. Sort by date
   * instead.
   */
  notification_id: number;
  notification_type: number;
  /** 0 unread, 1 seen, 2 clicked. */
  status: number;
  /**
   * UTC, written as 'YYYY-MM-DD HH:MM:SS' without a zone mark, so text order is also time order.
   */
  date: string;
  /** Who it is for. */
  user_id: number;
  /** Who caused it; none for the service's own notices. */
  author_id?: number;
  /** The id the author's profile opens under, when it is not the author's own. */
  author_alias_id?: number;
  /**
   * Absent when the notice concerns no line, as with a new friend.
   */
  line_id?: number;
  /**
   * In the seeds written here it comes with a line_id, which tells whose page the content belongs
   * to.
   */
  content_id?: number;
  /** The person a death notice is about. */
  target_user_id?: number;
}

/**
 * Leaves out the two fields that dated() fills in, so a list cannot state a recipient or a date
 * that would then be overwritten.
 */
type Seed = Omit<DevNotification, 'user_id' | 'date'>;

/** Newest first, a few hours apart, counted back from a day in March. */
function dated(user: number, start: string, seeds: Seed[]): DevNotification[] {
  // The added 'Z' makes the start UTC. Without it a date with a time is read in the machine's own
  // zone, and the seeded dates would differ between computers. A start that already ends in a zone
  // would not parse, and toISOString would throw.
  const from = Date.parse(`${start}Z`);
  // Each place in the list is five hours older than the one before. From 09:10 on 2 March, the
  // second entry falls at 04:10 and the third at 23:10 on 1 March. The slice drops the
  // milliseconds and the 'Z'.
  return seeds.map((seed, i) => ({
    ...seed,
    user_id: user,
    date: new Date(from - i * 5 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
  }));
}

/**
 * Order matters, since position sets the date: an entry put in the middle makes all those after it
 * five hours older. The twenty entries reach back 95 hours, to 10:10 on 27 February. In 9014 the
 * author is USER.laia but the profile opens under USER.ane.
 */
const MEMORIAL: Seed[] = [
  {
    notification_id: 9001,
    notification_type: A.n_content_added,
    status: 0,
    author_id: USER.laia,
    line_id: LINE.joan,
    content_id: CONTENT.joanWorkshop,
  },
  {
    notification_id: 9002,
    notification_type: A.n_like_added,
    status: 0,
    author_id: USER.iker,
    line_id: LINE.joan,
    content_id: CONTENT.joanQuote,
  },
  { notification_id: 9005, notification_type: A.n_event_accomplished, status: 0, line_id: LINE.joan },
  {
    notification_id: 9003,
    notification_type: A.n_badge_added,
    status: 1,
    author_id: USER.laia,
    line_id: LINE.joan,
  },
  {
    notification_id: 9004,
    notification_type: A.n_user_added_you_as_friend,
    status: 0,
    author_id: USER.tomas,
  },
  {
    notification_id: 9006,
    notification_type: A.n_group_marked_friend_as_dead,
    status: 0,
    author_id: USER.nuria,
    target_user_id: USER.jon,
  },
  {
    notification_id: 9007,
    notification_type: A.n_content_accepted,
    status: 1,
    line_id: LINE.rosa,
    content_id: CONTENT.rosaGarden,
  },
  {
    notification_id: 9008,
    notification_type: A.n_content_rejected,
    status: 2,
    line_id: LINE.rosa,
    content_id: CONTENT.rosaRecipe,
  },
  { notification_id: 9009, notification_type: A.n_line_follower_accepted, status: 1, line_id: LINE.pere },
  {
    notification_id: 9010,
    notification_type: A.n_line_invite_follower,
    status: 0,
    author_id: USER.laia,
    line_id: LINE.pere,
  },
  {
    notification_id: 9011,
    notification_type: A.n_admin_added_thankyou_letter,
    status: 1,
    line_id: LINE.joan,
  },
  {
    notification_id: 9012,
    notification_type: A.n_admin_request_accepted,
    status: 2,
    author_id: USER.iker,
    line_id: LINE.joan,
  },
  {
    notification_id: 9013,
    notification_type: A.n_admin_request_rejected,
    status: 1,
    author_id: USER.nuria,
    line_id: LINE.rosa,
  },
  {
    notification_id: 9014,
    notification_type: A.n_user_accepted_follow_line_invitation,
    status: 1,
    author_id: USER.laia,
    author_alias_id: USER.ane,
    line_id: LINE.joan,
  },
  {
    notification_id: 9015,
    notification_type: A.n_user_rejected_follow_line_invitation,
    status: 2,
    author_id: USER.iker,
    line_id: LINE.rosa,
  },
  { notification_id: 9016, notification_type: A.n_event_created, status: 1, line_id: LINE.joan },
  // The poll of this ceremony was answered before.
  { notification_id: 9020, notification_type: A.n_event_accomplished, status: 2, line_id: LINE.rosa },
  { notification_id: 9017, notification_type: A.n_event_updated, status: 2, line_id: LINE.rosa },
  { notification_id: 9018, notification_type: A.n_event_cancelled, status: 1, line_id: LINE.pere },
  {
    notification_id: 9019,
    notification_type: A.n_user_added_comment_to_line,
    status: 1,
    author_id: USER.nuria,
    line_id: LINE.joan,
    content_id: CONTENT.joanVideo,
  },
];

/**
 * Covers the combinations of people a notice can have: 9108 names nobody, 9109 has a target
 * without an author, 9110 and 9111 have both, and 9107 has an author with another id to open. 9102
 * is eleventh in the list, so it is dated 50 hours before the start, at 08:00 on 1 March.
 */
const LIFE_VAULT: Seed[] = [
  {
    notification_id: 9101,
    notification_type: A.n_user_added_you_as_friend,
    status: 0,
    author_id: USER.marta,
  },
  {
    notification_id: 9103,
    notification_type: A.n_user_marked_you_as_dead,
    status: 0,
    author_id: USER.iker,
  },
  {
    notification_id: 9104,
    notification_type: A.n_user_is_tagged,
    status: 0,
    author_id: USER.jon,
    line_id: LINE.tomasVital,
    content_id: CONTENT.tomasWedding,
  },
  {
    notification_id: 9105,
    notification_type: A.n_user_accepted_inheritance_invitation,
    status: 1,
    author_id: USER.iker,
  },
  {
    notification_id: 9106,
    notification_type: A.n_user_rejected_inheritance_invitation,
    status: 2,
    author_id: USER.ane,
  },
  {
    notification_id: 9107,
    notification_type: A.n_user_is_no_longer_your_inheritor,
    status: 1,
    author_id: USER.jon,
    author_alias_id: USER.nuria,
  },
  { notification_id: 9108, notification_type: A.n_you_dont_have_inheritors, status: 0 },
  {
    notification_id: 9109,
    notification_type: A.n_group_marked_giver_as_dead,
    status: 1,
    target_user_id: USER.jon,
  },
  {
    notification_id: 9110,
    notification_type: A.n_group_marked_friend_as_dead,
    status: 2,
    author_id: USER.iker,
    target_user_id: USER.jon,
  },
  {
    notification_id: 9111,
    notification_type: A.n_user_marked_giver_as_dead,
    status: 0,
    author_id: USER.iker,
    target_user_id: USER.jon,
  },
  { notification_id: 9102, notification_type: A.n_im_alive, status: 1, author_id: USER.iker },
  {
    notification_id: 9112,
    notification_type: A.n_user_saved_your_content,
    status: 1,
    author_id: USER.jon,
    line_id: LINE.tomasVital,
    content_id: CONTENT.tomasLetter,
  },
  { notification_id: 9113, notification_type: A.n_your_friend_joined_tessor, status: 2, author_id: USER.ane },
];

/**
 * One list for all recipients, so readers must filter by user_id. It is joined, not sorted: the
 * notices of USER.tomas start a day later than those of USER.marta yet come after them. The last
 * two entries do not pass through dated(), so they state their own user_id and date, in the same
 * format.
 */
export const SEED_NOTIFICATIONS: DevNotification[] = [
  ...LEGACY_NOTIFICATIONS,
  ...dated(USER.marta, '2024-03-02T09:10:00', MEMORIAL),
  ...dated(USER.tomas, '2024-03-03T10:00:00', LIFE_VAULT),
  {
    notification_id: 9201,
    notification_type: A.n_line_follower_accepted,
    status: 0,
    date: '2024-03-01 11:00:00',
    user_id: USER.laia,
    author_id: USER.marta,
    line_id: LINE.joan,
  },
  {
    notification_id: 9301,
    notification_type: A.n_user_accepted_inheritance_invitation,
    status: 0,
    date: '2024-02-28 19:00:00',
    user_id: USER.iker,
    author_id: USER.tomas,
  },
];
