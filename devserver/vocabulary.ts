// The service's numbers and states as the stand-in uses them, taken from the app's own vocabulary so
// that the two always agree.
import { STATUS, TYPES } from '../src/constants/vocabulary';

export type { FriendshipStatus } from '../src/constants/vocabulary';

/** Levels of a user towards a line. */
export const PERMISSION = TYPES.line_permission;

/** Friendship states, as text like the service sends them. */
export const FRIENDSHIP = STATUS.friendship;

/** What a request asks of the user it awaits. */
export const REQUEST_TYPE = {
  followInvitation: TYPES.activity.r_follow_line_invitation,
  adminInvitation: TYPES.activity.r_admin_line_invitation,
  accessRequest: TYPES.activity.r_access_to_line_request,
  moderateContent: TYPES.activity.r_moderate_content,
  reportedContent: TYPES.activity.r_reported_content,
  inheritor: TYPES.activity.r_inheritor_invitation,
} as const;

/** A request waits (0) until it is answered (1). */
export const REQUEST_STATUS = STATUS.request;

/** The kinds of content a line holds. */
export const CONTENT_KINDS: readonly string[] = Object.values(TYPES.content);

/** The reasons a content may be reported for, as the text the app sends. */
export const REPORT_REASONS: ReadonlySet<string> = new Set(Object.values(TYPES.report_reason_types));

/** Attendance answers, as the text the app sends. */
export const RSVP_ANSWERS: ReadonlySet<string> = new Set(Object.values(TYPES.rsvp_status).map(String));
