// Application events. Each travels on the app-wide bus as "vayel:" + its key.

export const EVENT_KEYS = [
  'userLoggedIn',
  'userLoggedOut',
  'badgeAdded',
  'notificationsInserted',
  'requestsInserted',
  'messagesInserted',
  'lineEdited',
  'contentEdited',
  'contentAdded',
  'contentDeleted',
  'contentLiked',
  'confirmedDeath',
  'userIsDead',
  'userComingFromDeath',
  'keyboardshow',
  'keyboardhide',
  'swiperBuilt',
  'gdprModalClosed',
  'updatedFriendStatus',
  'attendanceSent',
  'beforeLeaveProfile',
] as const;

/**
 * Derived from the list, so a key added to `EVENT_KEYS` extends this type, the event names and
 * `EVENTS` together.
 */
export type EventKey = (typeof EVENT_KEYS)[number];
export type EventName = `vayel:${EventKey}`;

/**
 * `Object.fromEntries` types its values as plain `string`; the cast gives each key its exact name
 * back, so `EVENTS.lineEdited` has the type `vayel:lineEdited`.
 */
export const EVENTS = Object.freeze(
  Object.fromEntries(EVENT_KEYS.map((key) => [key, `vayel:${key}`])) as {
    readonly [K in EventKey]: `vayel:${K}`;
  },
);

export interface LineEventPayload {
  lineId: string | number;
}

/** What each event carries; events absent here carry nothing. */
export interface EventPayloads {
  'vayel:userLoggedIn': 'register' | 'login' | undefined;
  'vayel:badgeAdded': LineEventPayload;
  'vayel:lineEdited': LineEventPayload;
  'vayel:contentEdited': LineEventPayload;
  'vayel:contentAdded': LineEventPayload;
  'vayel:contentDeleted': LineEventPayload;
  'vayel:contentLiked': LineEventPayload;
  'vayel:attendanceSent': LineEventPayload;
  'vayel:confirmedDeath': {
    user_id: string | number;
    group_confirmed_death: unknown;
    user_confirmed_death: unknown;
  };
}

/**
 * Looks up what an event carries: `vayel:lineEdited` gives `LineEventPayload`, while
 * `vayel:keyboardshow`, which has no entry, gives `undefined`. An entry added to `EventPayloads`
 * takes effect here by itself.
 */
export type PayloadOf<N extends EventName> = N extends keyof EventPayloads ? EventPayloads[N] : undefined;
