// The server's interface as the app sees it: one entry per operation, with its method and path template.
// A path segment ":name" is a path parameter; a fixed query ("?type=user") belongs to the template, and the
// request client appends the caller's query values after it with "&". Templates, trailing slashes included,
// are part of the wire format.
import { BUILD_SETTINGS } from './build_settings';

/**
 * The methods an entry may use. OPERATIONS is checked against this type, so an entry with another
 * method does not compile until the method is added here.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One operation of the server. */
export interface ApiOperation {
  /**
   * Begins with "/" because the base address ends without one. It is not unique in the table, so
   * it cannot serve as a key for an operation.
   */
  readonly url: string;
  /**
   * Part of what identifies the operation: get_line, update_line and delete_line have the same
   * template and differ in this field alone.
   */
  readonly method: HttpMethod;
}

/** An entry that names a path only; nothing sends it. */
export interface ApiPath {
  /**
   * With no method beside it, this type does not fit where an ApiOperation is expected, so the
   * compiler stops such an entry from being passed as an operation.
   */
  readonly url: string;
}

/**
 * Adding an entry here is enough for it to appear in the key type, API_OPERATIONS and API. `as
 * const` keeps the keys and texts literal, and `satisfies` checks each entry without widening
 * them. Entries may share a path and differ by method, or by fixed query, as get_followers and
 * get_banned_followers do. The parameter's name tells which id is wanted, and it can change with
 * the method: after "/lines/content/" get_content takes a content_id but add_content a line_id.
 * The trailing "/" counts too: deny_own_death is "/user/death/" with no id, unnotify_death_of_user
 * the same path with one.
 */
const OPERATIONS = {
  // Account and users
  send_passthrough_code: { method: 'POST', url: '/user/send_passthrough_code' },
  login_user: { method: 'POST', url: '/user/login' },
  phone_login_user: { method: 'POST', url: '/user/phone_login' },
  register_user: { method: 'POST', url: '/user' },
  update_user: { method: 'PUT', url: '/user' },
  check_username: { method: 'GET', url: '/user/check_username' },
  check_email: { method: 'GET', url: '/user/check_email' },
  get_user_details: { method: 'GET', url: '/user/:user_id' },
  reset_password: { method: 'GET', url: '/user/reset_password' },
  get_num_contents: { method: 'GET', url: '/user/contents/num' },

  // Search
  search_user: { method: 'GET', url: '/search/?type=user' },
  search_line: { method: 'GET', url: '/search/?type=line' },
  search_invitable_admins: { method: 'GET', url: '/search/?type=user&invitable_admin=1' },
  search_invitable_users_to_line: { method: 'GET', url: '/search/?type=user&invitable_user=1' },
  search_invitable_users_to_inherit: { method: 'GET', url: '/search/?type=user&invitable_inheritor=1' },

  // Lines and ceremonies
  get_lines: { method: 'GET', url: '/user/lines/:user_id' },
  add_line: { method: 'POST', url: '/lines' },
  get_line: { method: 'GET', url: '/lines/:line_id' },
  update_line: { method: 'PUT', url: '/lines/:line_id' },
  delete_line: { method: 'DELETE', url: '/lines/:line_id' },
  get_line_information: { method: 'GET', url: '/lines/info/:line_id' },
  get_line_configuration: { method: 'GET', url: '/lines/config/:line_id' },
  get_line_activity_feed: { method: 'GET', url: '/lines/full_activity/:line_id' },
  get_line_likes: { method: 'GET', url: '/lines/:line_id?liked=1' },
  get_line_event_attendees: { method: 'GET', url: '/lines/event/attendees/:line_id' },
  get_line_event_attendees2: {
    method: 'GET',
    url: '/lines/event/attendees2/:line_id/:event_id/:rsvp_status',
  },
  set_line_event_rsvp: { method: 'PUT', url: '/lines/event/rsvp/:line_id/:event_id' },

  // After-ceremony poll
  get_poll: { method: 'GET', url: '/poll/:h' },
  set_poll: { method: 'POST', url: '/poll' },

  // Followers of a line
  get_followers: { method: 'GET', url: '/lines/followers/:line_id' },
  get_banned_followers: { method: 'GET', url: '/lines/followers/:line_id?only_banned=1' },
  follow_line: { method: 'POST', url: '/lines/followers/:line_id' },
  unfollow_line: { method: 'DELETE', url: '/lines/followers/:line_id' },
  ban_follower: { method: 'PUT', url: '/lines/followers/ban/:line_id/:target_user_id' },
  unban_follower: { method: 'DELETE', url: '/lines/followers/ban/:line_id/:target_user_id' },
  accept_follower: { method: 'PUT', url: '/lines/followers/accept/:line_id/:follower_id' },

  // Likes
  get_likers: { method: 'GET', url: '/lines/content/likes/:content_id?users=true' },
  set_like: { method: 'POST', url: '/lines/content/likes/:content_id' },
  delete_like: { method: 'DELETE', url: '/lines/content/likes/:content_id' },

  // Contents
  get_content: { method: 'GET', url: '/lines/content/:content_id' },
  add_content: { method: 'POST', url: '/lines/content/:line_id' },
  edit_content: { method: 'PUT', url: '/lines/content/:line_id/:content_id' },
  delete_content: { method: 'DELETE', url: '/lines/content/:content_id' },
  accept_content: { method: 'PUT', url: '/lines/content/moderate/:content_id' },
  report_content: { method: 'PUT', url: '/lines/content/report/:content_id' },
  get_content_with_me: { method: 'GET', url: '/lines/content/tagged_users/contains_user/:target_user_id' },
  save_content: { method: 'POST', url: '/lines/content/duplicate/:content_id' },

  // Comments
  get_comments: { method: 'GET', url: '/lines/content/comments/:content_id' },
  add_comment: { method: 'POST', url: '/lines/content/comments/:content_id' },
  delete_comment: { method: 'DELETE', url: '/lines/content/comments/:comment_id' },

  // Funeral homes
  get_companies: { method: 'GET', url: '/companies/' },
  get_company: { method: 'GET', url: '/companies/:company_id' },

  // Hashtags
  get_line_hashtags: { method: 'GET', url: '/lines/hashtags/:line_id' },

  // Condolence messages
  add_badge: { method: 'POST', url: '/lines/badges/:line_id' },
  edit_badge: { method: 'PUT', url: '/lines/badges/:badge_id' },
  delete_badge: { method: 'DELETE', url: '/lines/badges/:badge_id' },
  get_badges: { method: 'GET', url: '/lines/badges/:line_id' },
  get_badges_types: { method: 'GET', url: '/badges/catalog' },
  get_badges_last: { method: 'GET', url: '/badges/last' },

  // Admins of a line
  get_admins: { method: 'GET', url: '/lines/admins/:line_id' },
  add_admin: { method: 'POST', url: '/lines/admins/:line_id/:user_id' },
  delete_admin: { method: 'DELETE', url: '/lines/admins/:line_id/:user_id' },
  accept_admin_invitation: { method: 'PUT', url: '/lines/admins/:line_id' },

  // Friends
  get_friends: { method: 'GET', url: '/user/friends/:user_id' },
  get_invitable_friends_to_line: { method: 'GET', url: '/user/friends/?invitable_user=1' },
  get_invitable_friends_to_admin_line: { method: 'GET', url: '/user/friends/?invitable_admin=1' },
  get_invitable_friends_to_inherit: { method: 'GET', url: '/user/friends/?to_inherit=1' },
  follow_user: { method: 'POST', url: '/user/friends/:user_id' },
  unfollow_user: { method: 'DELETE', url: '/user/friends/:user_id' },
  set_friend_status: { method: 'POST', url: '/user/friends/status/:user_id' },
  get_blocked_friends: { method: 'GET', url: '/user/friends/blocked' },

  // Tagged users
  can_be_tagged_in_content: { method: 'POST', url: '/lines/content/can_be_tagged/:content_id' },
  get_tagged_users: { method: 'GET', url: '/lines/content/tagged_users/:content_id' },
  add_tagged_user: { method: 'POST', url: '/lines/content/tagged_users/:content_id' },
  delete_tagged_user: { method: 'DELETE', url: '/lines/content/tagged_users/:content_id/:tag_id' },
  add_multiple_tagged_user: { method: 'POST', url: '/lines/content/tagged_users/multiple/:content_id' },

  // Inheritors and givers
  get_inheritors: { method: 'GET', url: '/user/inheritors/:target_user_id' },
  add_inheritor: { method: 'POST', url: '/user/inheritors/:target_user_id' },
  delete_inheritor: { method: 'DELETE', url: '/user/inheritors/:target_user_id' },
  accept_inheritor_invitation: { method: 'PUT', url: '/user/inheritors/:target_user_id' },
  get_givers: { method: 'GET', url: '/user/givers/:target_user_id' },
  delete_giver: { method: 'DELETE', url: '/user/givers/:target_user_id' },

  // Death notification
  notify_death_of_user: { method: 'POST', url: '/user/death/:target_user_id' },
  unnotify_death_of_user: { method: 'DELETE', url: '/user/death/:target_user_id' },
  deny_own_death: { method: 'DELETE', url: '/user/death/' },

  // Invitations
  invite_to_line_anon: { method: 'POST', url: '/lines/invite/anon/:line_id' },
  invite_to_line: { method: 'POST', url: '/lines/invite/:line_id/:target_user_id' },
  invite_to_line_phone_contacts: { method: 'POST', url: '/lines/invite/phone/:line_id' },
  create_invitation_to_line: { method: 'POST', url: '/lines/invite/external/:line_id' },
  create_invitation_to_inherit: { method: 'POST', url: '/user/inheritors/invite/external/' },

  // Messages
  get_user_threads: { method: 'GET', url: '/messages/thread/' },
  send_message: { method: 'POST', url: '/messages/:target_user_id' },
  delete_message: { method: 'DELETE', url: '/messages/thread/:thread_id/:message_id' },
  get_thread_messages: { method: 'GET', url: '/messages/thread/:target_user_id' },
  delete_thread_messages: { method: 'DELETE', url: '/messages/thread/:target_user_id' },
  empty_thread_messages: { method: 'DELETE', url: '/messages/thread_empty_messages/:target_user_id' },
  set_thread_status: { method: 'PUT', url: '/messages/thread/:target_user_id' },

  // Notifications and requests
  get_notifications: { method: 'GET', url: '/user/notifications' },
  set_notifications_status: { method: 'PUT', url: '/user/notifications/status/:notification_id/:status_id' },
  get_requests: { method: 'GET', url: '/user/requests' },
  set_request_status: { method: 'PUT', url: '/user/requests/:request_id/:status_id' },

  // Telephone
  set_user_phone_number: { method: 'PUT', url: '/user/telephone/' },
  confirm_sms_phone_number: { method: 'PUT', url: '/user/telephone/confirm_code' },

  // Leads
  set_lead: { method: 'POST', url: '/lead/:line_id' },

  // Utilities and home
  get_video_data: { method: 'GET', url: '/helper/video_data' },
  get_url_data: { method: 'GET', url: '/helper/url_data' },
  get_home: { method: 'GET', url: '/home' },
  get_last_lines: { method: 'GET', url: '/home/deceased/last?qty=20' },
  get_featured_lines: { method: 'GET', url: '/home/featured_lines?qty=20' },
  get_funerarias: { method: 'GET', url: '/home/funerarias' },
  get_terms_and_conditions: { method: 'GET', url: '/helper/terms_and_conditions' },
  send_stats: { method: 'POST', url: '/helper/stats' },
} as const satisfies Record<string, ApiOperation>;

/**
 * Derived from the table's literal keys, so renaming an entry turns each typed use of the old key
 * into a compile error. The type is gone at run time; isApiOperationKey does the check for keys
 * that arrive as plain text.
 */
export type ApiOperationKey = keyof typeof OPERATIONS;

/** Every operation, by key (without the server settings and the path-only entry). */
export const API_OPERATIONS: Readonly<Record<ApiOperationKey, ApiOperation>> = Object.freeze(
  Object.fromEntries(
    Object.entries(OPERATIONS).map(([key, op]) => [key, Object.freeze({ url: op.url, method: op.method })]),
  ) as Record<ApiOperationKey, ApiOperation>,
);

/**
 * The shape of API, with operations and server settings side by side under one set of names. A
 * loop over API would therefore meet plain strings and an entry without a method; code that needs
 * just the operations should walk API_OPERATIONS. An operation key equal to one of the names below
 * would clash with the inherited member and fail to compile unless the types agree.
 */
export interface ApiTable extends Readonly<Record<ApiOperationKey, ApiOperation>> {
  /** The server's base URL, without a trailing "/"; every template is appended to it. */
  readonly apiBaseUrl: string;
  /** Basic credentials of a test server; both empty in production builds. */
  readonly apiAuthUser: string;
  /**
   * Counts only together with apiAuthUser: when either is empty, basicAuthorization gives null.
   */
  readonly apiAuthPass: string;
  /**
   * Typed as a path, so reading a method from it does not compile, and its name is not an
   * ApiOperationKey.
   */
  readonly logout_user: ApiPath;
}

/**
 * Built once when the module loads. All trailing slashes are stripped from the base, since
 * templates begin with one: a base ending in "/api//" becomes "/api", and with "/lines" gives
 * "/api/lines". The spread copies references, so API.get_line is the very object held in
 * API_OPERATIONS and is already frozen. The outer freeze is shallow, which is why logout_user gets
 * a freeze of its own.
 */
export const API: ApiTable = Object.freeze({
  apiBaseUrl: BUILD_SETTINGS.apiBaseUrl.replace(/\/+$/, ''),
  apiAuthUser: BUILD_SETTINGS.apiAuthUser,
  apiAuthPass: BUILD_SETTINGS.apiAuthPass,
  ...API_OPERATIONS,
  logout_user: Object.freeze({ url: '/logout_user' }),
});

/** Whether a key names an operation that can be sent. */
export function isApiOperationKey(key: string): key is ApiOperationKey {
  // Looks at own keys only. The table is an ordinary object, so `in` would also accept inherited
  // names such as "constructor" or "toString". Asking API_OPERATIONS and not API makes
  // "apiBaseUrl" and "logout_user" give false, which the narrowed type relies on: a key that
  // passes has both a url and a method.
  return Object.prototype.hasOwnProperty.call(API_OPERATIONS, key);
}

/** The value of the Authorization header for the test server, or null when the build sets no credentials. */
export function basicAuthorization(
  table: Pick<ApiTable, 'apiAuthUser' | 'apiAuthPass'> = API,
): string | null {
  // An empty user or an empty password counts as no credentials, so "user" with "" gives null and
  // not a header for "user:". Callers must handle null, for instance by leaving the header out.
  if (!table.apiAuthUser || !table.apiAuthPass) return null;
  // btoa throws on characters above U+00FF and would turn "ñ" into a single Latin-1 byte, so the
  // text becomes UTF-8 bytes first: the 8 characters of "ñu:pá:ss" make 10 bytes. In Basic
  // authentication the first ":" ends the user name, so a password may contain one but a user name
  // must not.
  const bytes = new TextEncoder().encode(`${table.apiAuthUser}:${table.apiAuthPass}`);
  // btoa takes a string and not a byte array, so this gathers one character per byte, each with a
  // code from 0 to 255.
  let binary = '';
  // "ñ" arrives here as the bytes 195 and 177 and adds two characters. The string is thus longer
  // than the original text when that has letters outside ASCII.
  for (const b of bytes) binary += String.fromCharCode(b);
  // Base64 turns every 3 bytes into 4 characters and pads the rest: the 9 bytes of "user:pass"
  // give the 12 characters "dXNlcjpwYXNz", and 10 bytes give 16 characters ending in "==". It
  // decodes without a key, so the result is as secret as the password itself.
  return `Basic ${btoa(binary)}`;
}
