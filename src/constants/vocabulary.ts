// The server's vocabularies. Codes from the server are compared with these by exact value and
// type: friendship states and report reasons are texts, everything else here is a number.
import type { AppKey } from './build_settings';
import { deepFreeze } from './freeze';

const activity = {
  r_follow_line_invitation: 1,
  r_admin_line_invitation: 2,
  r_access_to_line_request: 3,
  r_moderate_content: 4,
  r_reported_content: 5,
  r_inheritor_invitation: 7,
  n_r_access_to_line_request: 2006,
  n_r_moderate_content: 2011,
  n_r_admin_line_invitation: 2030,
  n_content_accepted: 201,
  n_content_rejected: 202,
  n_content_added: 2010,
  n_line_follower_accepted: 2012,
  n_line_invite_follower: 2013,
  n_badge_added: 2020,
  n_admin_added_thankyou_letter: 2021,
  n_admin_request_accepted: 2034,
  n_admin_request_rejected: 2035,
  n_user_accepted_follow_line_invitation: 2036,
  n_user_rejected_follow_line_invitation: 2037,
  n_comment_added: 2040,
  n_like_added: 2050,
  n_user_added_you_as_friend: 2060,
  n_event_created: 2070,
  n_event_updated: 2071,
  n_event_accomplished: 2072,
  n_event_cancelled: 2073,
  n_user_added_comment_to_line: 2074,
  n_user_added_you_as_inheritor: 2080,
  n_user_accepted_inheritance_invitation: 2085,
  n_user_rejected_inheritance_invitation: 2086,
  n_user_is_no_longer_your_inheritor: 2087,
  n_you_dont_have_inheritors: 2088,
  n_group_marked_you_as_dead: 2090,
  n_group_marked_giver_as_dead: 2091,
  n_group_marked_friend_as_dead: 2092,
  n_user_marked_you_as_dead: 2093,
  n_user_marked_giver_as_dead: 2094,
  n_im_alive: 2095,
  n_user_is_tagged: 2100,
  n_user_saved_your_content: 2110,
  n_your_friend_joined_tessor: 2150,
  m_message_received: 200,
} as const;

// Codes that arrive only as push notices (2006, 2011, 2030), the chat message (200) and the
// routing-only codes 2040, 2080 and 2090 have no list text.
const activity_text: Readonly<Record<number, string>> = {
  1: 'requests.1_follow_line_invitation',
  2: 'requests.2_admin_line_invitation',
  3: 'requests.3_access_to_line_request',
  4: 'requests.4_moderate_content',
  5: 'requests.5_reported_content',
  7: 'requests.7_inheritor_invitation',
  201: 'notifications.201_content_accepted',
  202: 'notifications.202_content_rejected',
  2010: 'notifications.2010_content_added',
  2012: 'notifications.2012_line_follower_accepted',
  2013: 'notifications.2013_line_invite_follower',
  2020: 'notifications.2020_badge_added',
  2021: 'notifications.2021_admin_added_thankyou_letter',
  2034: 'notifications.2034_admin_request_accepted',
  2035: 'notifications.2035_admin_request_rejected',
  2036: 'notifications.2036_user_accepted_follow_line_invitation',
  2037: 'notifications.2037_user_rejected_follow_line_invitation',
  2050: 'notifications.2050_like_added',
  2060: 'notifications.2060_user_added_you_as_friend',
  2070: 'notifications.2070_event_created',
  2071: 'notifications.2071_event_updated',
  2072: 'notifications.2072_event_accomplished',
  2073: 'notifications.2073_event_cancelled',
  2074: 'notifications.2074_user_added_comment_to_line',
  2085: 'notifications.2085_user_accepted_inheritance_invitation',
  2086: 'notifications.2086_user_rejected_inheritance_invitation',
  2087: 'notifications.2087_user_is_no_longer_your_inheritor',
  2088: 'notifications.2088_you_dont_have_inheritors',
  2091: 'notifications.2091_group_marked_giver_as_dead',
  2092: 'notifications.2092_group_marked_friend_as_dead',
  2093: 'notifications.2093_user_marked_you_as_dead',
  2094: 'notifications.2094_user_marked_giver_as_dead',
  2095: 'notifications.2095_im_alive',
  2100: 'notifications.2100_user_is_tagged',
  2110: 'notifications.2110_user_saved_your_content',
  2150: 'notifications.2150_your_friend_joined_tessor',
};

// An invitation to follow a line (1) is in neither list: the line page reads it from the line.
const request_active_types: Readonly<Record<AppKey, readonly number[]>> = {
  vayel: [2, 3, 4, 5],
  tessor: [5, 7],
};

const notification_active_types: Readonly<Record<AppKey, readonly number[]>> = {
  vayel: [
    201, 202, 2010, 2012, 2013, 2020, 2021, 2034, 2035, 2036, 2037, 2050, 2060, 2070, 2071, 2072, 2073, 2074,
    2092,
  ],
  tessor: [2060, 2085, 2086, 2087, 2088, 2091, 2092, 2093, 2094, 2095, 2100, 2150, 2110],
};

const activity_feed_action_text: Readonly<Record<number, string>> = {
  3020: 'line_activity_feed_actions.3020_content_added',
  3060: 'line_activity_feed_actions.3060_content_liked',
  3050: 'line_activity_feed_actions.3050_content_commented',
};

export const TYPES = deepFreeze({
  activity,
  activity_text,
  request_active_types,
  notification_active_types,
  activity_feed_action_text,
  line_permission: { blocked: -1, none: 0, pending: 1, follower: 2, admin: 3, superadmin: 4 },
  content: { image: 'image', text: 'text', quote: 'quote', video: 'video', link: 'link' },
  report_reason_types: { spam: '2', offensive: '3', wrong_line: '4' },
  rsvp_status: { not_going: -1, not_defined: 0, going: 1 },
} as const);

export type ActivityCode = (typeof activity)[keyof typeof activity];
export type LinePermission = (typeof TYPES.line_permission)[keyof typeof TYPES.line_permission];
export type ContentType = (typeof TYPES.content)[keyof typeof TYPES.content];
export type ReportReason = (typeof TYPES.report_reason_types)[keyof typeof TYPES.report_reason_types];
export type RsvpStatus = (typeof TYPES.rsvp_status)[keyof typeof TYPES.rsvp_status];

export const STATUS = deepFreeze({
  friendship: { blocked: '-1', none: '0', pending: '1', friend: '2' },
  request: { pending: 0, resolved: 1 },
  notification: { unread: 0, seen: 1, clicked: 2 },
  content_moderation: { rejected: -1, pending: 0, approved: 1 },
  inheritor: { refused: -1, unasked: 0, accepted: 1, pending: 2 },
} as const);

export type FriendshipStatus = (typeof STATUS.friendship)[keyof typeof STATUS.friendship];

export const STATS = deepFreeze({
  type: { page_view: 1, event: 2 },
  page_view_category: {
    line: 'line',
    user: 'user',
    content: 'content',
    company: 'company',
    lead: 'lead',
    tessor: 'tessor',
  },
  page_view_label: { root: 'root' },
} as const);

function ownEntry(table: Readonly<Record<number, string>>, code: unknown): string | undefined {
  // Only real own entries: a code such as "constructor" must not reach the prototype.
  if (typeof code !== 'number' && typeof code !== 'string') return undefined;
  const key = String(code);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[Number(key)] : undefined;
}

/** The list text of a request or notification code; undefined for a code without one. */
export function activityText(code: unknown): string | undefined {
  return ownEntry(TYPES.activity_text, code);
}

/** The text of a line activity-feed action code; undefined for a code without one. */
export function activityFeedActionText(code: unknown): string | undefined {
  return ownEntry(TYPES.activity_feed_action_text, code);
}

/** Whether the app stores and shows requests of this code (the code compared as a number). */
export function isActiveRequestType(app: AppKey, code: unknown): boolean {
  return typeof code === 'number' && (TYPES.request_active_types[app] ?? []).includes(code);
}

/** Whether the app stores and shows notifications of this code (the code compared as a number). */
export function isActiveNotificationType(app: AppKey, code: unknown): boolean {
  return typeof code === 'number' && (TYPES.notification_active_types[app] ?? []).includes(code);
}
