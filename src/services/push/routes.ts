// Where an opened push leads, by its activity type code: the list made the root of its tab's
// history, then, a moment later, the target screen on top of it.
import type { StateName } from '../../app/states';
import { TYPES } from '../../constants/vocabulary';
import type { PushPayload } from './payload';

const A = TYPES.activity;

/**
 * What the router is given for the second step; the params are built from the payload when the
 * list has been entered.
 */
export interface PushTarget {
  state: StateName;
  params: Record<string, unknown>;
}

/**
 * A missing `delay` counts as 0 ms and matters only with a `target`. The kind decides about
 * screens alone: marking is settled earlier through `NOT_MARKED`, so a push of kind `none` can
 * still be marked clicked.
 */
export type PushRoute =
  /** The list becomes the root; the target, if any, follows `delay` ms later. */
  | { kind: 'list'; list: StateName; delay?: number; target?: (p: PushPayload) => PushTarget }
  /** The group says the user is dead: the shell takes over. */
  | { kind: 'dead' }
  | { kind: 'none' };

/** Requests and the chat message are not notifications: they are never marked clicked. */
export const NOT_MARKED: ReadonlySet<number> = new Set([
  A.n_r_admin_line_invitation,
  A.r_inheritor_invitation,
  A.n_r_access_to_line_request,
  A.n_r_moderate_content,
  A.r_reported_content,
  A.m_message_received,
]);

/**
 * Uses the part before the "." alone: the object "15.77" opens line "15".
 */
const line = (p: PushPayload): PushTarget => ({ state: 'tab.activity.line', params: { lineId: p.objectId } });
/**
 * Opens the profile of who acted: with object "15" and actor "9", user "9".
 */
const actor = (p: PushPayload): PushTarget => ({
  state: 'tab.activity.user_profile',
  params: { userId: p.actorId },
});
/**
 * For types whose object is a user, not a line: with object "15" and actor "9" it opens user "15".
 */
const objectUser = (p: PushPayload): PushTarget => ({
  state: 'tab.activity.user_profile',
  params: { userId: p.objectId },
});
/**
 * Takes the screen first and returns the target builder, so two screens share one parameter shape.
 * `contentId` is undefined when the object had no ".".
 */
const content =
  (state: StateName) =>
  (p: PushPayload): PushTarget => ({ state, params: { lineId: p.objectId, contentId: p.contentId } });

const NOTIFICATIONS = 'tab.notifications';
const REQUESTS = 'tab.requests';

/**
 * The codes of a row share one route object. A code belongs in one row: if it stood in two, the
 * later row would silently win when the map is built.
 */
const groups: [readonly number[], PushRoute][] = [
  [[A.n_r_admin_line_invitation], { kind: 'list', list: REQUESTS, delay: 400, target: line }],
  [
    [
      A.n_badge_added,
      A.n_line_invite_follower,
      A.n_line_follower_accepted,
      A.n_admin_added_thankyou_letter,
      A.n_event_cancelled,
    ],
    { kind: 'list', list: NOTIFICATIONS, delay: 200, target: line },
  ],
  [
    [A.n_event_created, A.n_event_updated],
    {
      kind: 'list',
      list: NOTIFICATIONS,
      delay: 200,
      target: (p) => ({
        state: 'tab.activity.line_information_notification',
        params: { lineId: p.objectId },
      }),
    },
  ],
  [
    [
      A.n_user_added_you_as_friend,
      A.n_user_accepted_follow_line_invitation,
      A.n_user_added_you_as_inheritor,
      A.n_user_accepted_inheritance_invitation,
      A.n_user_rejected_inheritance_invitation,
      A.n_user_is_no_longer_your_inheritor,
      A.n_im_alive,
      A.n_your_friend_joined_tessor,
    ],
    { kind: 'list', list: NOTIFICATIONS, delay: 200, target: actor },
  ],
  [
    [A.n_group_marked_giver_as_dead, A.n_group_marked_friend_as_dead, A.n_user_marked_giver_as_dead],
    { kind: 'list', list: NOTIFICATIONS, delay: 200, target: objectUser },
  ],
  [[A.r_inheritor_invitation], { kind: 'list', list: REQUESTS, delay: 200, target: actor }],
  [[A.n_r_access_to_line_request], { kind: 'list', list: REQUESTS }],
  [[A.n_admin_request_accepted, A.n_admin_request_rejected], { kind: 'list', list: NOTIFICATIONS }],
  [
    [A.n_r_moderate_content, A.r_reported_content],
    { kind: 'list', list: REQUESTS, delay: 300, target: content('tab.activity.view_content') },
  ],
  [
    [
      A.n_content_accepted,
      A.n_content_added,
      A.n_content_rejected,
      A.n_user_added_comment_to_line,
      A.n_like_added,
      A.n_user_saved_your_content,
    ],
    { kind: 'list', list: NOTIFICATIONS, delay: 200, target: content('tab.activity.view_content') },
  ],
  [
    [A.n_user_is_tagged],
    { kind: 'list', list: NOTIFICATIONS, delay: 200, target: content('tab.activity.view_tagged_content') },
  ],
  [
    [A.n_event_accomplished],
    {
      kind: 'list',
      list: NOTIFICATIONS,
      delay: 200,
      // The notification id is passed on as a number, while the line id is text; it is undefined
      // when the push had no readable `i`.
      target: (p) => ({
        state: 'tab.activity.event_poll',
        params: { lineId: p.objectId, notificationId: p.notificationId },
      }),
    },
  ],
  [[A.m_message_received], { kind: 'list', list: 'tab.messages' }],
  [[A.n_user_marked_you_as_dead], { kind: 'list', list: 'tab.activity.deny_death_notification' }],
  [[A.n_group_marked_you_as_dead], { kind: 'dead' }],
];

/**
 * Flattens the rows into one entry per code, once at module load, so a lookup need not search the
 * groups.
 */
const ROUTES: ReadonlyMap<number, PushRoute> = new Map(
  groups.flatMap(([codes, route]) => codes.map((code) => [code, route] as const)),
);

/**
 * A code in no row gives `none`, so an unknown type opens no screen and does not throw.
 */
export function routeFor(type: number): PushRoute {
  return ROUTES.get(type) ?? { kind: 'none' };
}
