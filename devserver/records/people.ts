// People as the service hands them out: the own account, another user's profile, and a person in
// the lists of people, members and authors.
import { pictureAll, versioned, type DevData, type DevLine, type DevUser } from '../data';
import { canRead, showsTo } from '../shared/access';
import { AccountsStore } from '../stores/accounts';
import { consentUrl } from '../stores/consent';
import { ContentsStore } from '../stores/contents';
import { InheritancesStore } from '../stores/inheritances';
import { RequestsStore } from '../stores/requests';
import { FRIENDSHIP, type FriendshipStatus } from '../vocabulary';
import { lineSummary } from './lines';
import type { PersonBrief, PersonItem } from '../../src/services/data/replies/people';

/** The sizes of a user who never set a picture: each one empty, as the service sends them. */
const NO_PICTURE = { xs: '', s: '', m: '', l: '', xl: '', xxl: '' };

/** A user's picture set: the seeded one, or the empty set of a user without a picture. */
export function userPictures(user: DevUser): Record<string, string> {
  return user.no_picture ? { ...NO_PICTURE } : pictureAll('user', user.user_id);
}

export function userBrief(user: DevUser): PersonBrief {
  return { user_id: user.user_id, name: user.name, picture_all: userPictures(user) };
}

/** The author of a record; a user no longer there keeps their id with no name or picture. */
export function authorOf(data: DevData, userId: number): PersonBrief {
  const user = data.users.get(userId);
  return user ? userBrief(user) : { user_id: userId, name: '', picture_all: null };
}

/** The author of a request or comment; nothing at all for a user no longer there. */
export function authorOrNothing(data: DevData, userId: number): PersonBrief | Record<string, never> {
  const user = data.users.get(userId);
  return user ? userBrief(user) : {};
}

/** The friendship as `viewer` sees it: a block shows as blocked only to whoever set it. */
export function friendStatusSeenBy(data: DevData, viewer: number, other: number): FriendshipStatus {
  const tie = data.tieBetween(viewer, other);
  if (!tie) return FRIENDSHIP.none;
  if (tie.status === FRIENDSHIP.blocked && tie.a !== viewer) return FRIENDSHIP.none;
  return tie.status;
}

/** One person of a people list (friends, searches, attendees, inheritors), seen by `viewer`. */
export function personItem(data: DevData, user: DevUser, viewer: number): PersonItem {
  return { ...userBrief(user), friend_status: friendStatusSeenBy(data, viewer, user.user_id) };
}

/** One member of a line or liker of a content, with the friendship as it is stored. */
export function memberItem(
  data: DevData,
  user: DevUser,
  viewer: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    user_id: user.user_id,
    name: user.name,
    picture_all: userPictures(user),
    friend_status: data.friendStatus(viewer, user.user_id),
    ...extra,
  };
}

/** The members of a line at the levels `keep` takes, highest level first, then by name. */
export function membersAt(
  data: DevData,
  line: DevLine,
  viewerId: number,
  keep: (value: number) => boolean,
): Record<string, unknown>[] {
  return Object.entries(line.members)
    .map(([id, value]) => ({ user: data.users.get(Number(id)), value }))
    .filter((m): m is { user: DevUser; value: number } => m.user !== undefined && keep(m.value))
    .sort((a, b) => b.value - a.value || a.user.name.localeCompare(b.user.name))
    .map((m) => memberItem(data, m.user, viewerId, { permission: m.value, permission_type: m.value }));
}

/** The signed-in account as the sign-in and account calls return it. */
export function accountRecord(
  data: DevData,
  user: DevUser,
  opts: { withToken: boolean },
): Record<string, unknown> {
  const vital = data.vitalLineOf(user.user_id);
  const record: Record<string, unknown> = {
    user_id: user.user_id,
    name: user.name,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    picture_all: userPictures(user),
    vital_line: vital ? lineSummary(data, vital, user.user_id) : { line_id: -1 },
    num_friends: data.friendsOf(user.user_id).length,
    num_lines: data.linesOf(user.user_id).length,
    ...inheritanceCounts(data, user.user_id),
    num_tagged_contents: 0,
    phone_number: user.phone_number,
    phone_country_code: user.phone_country_code,
    group_confirmed_death: user.group_confirmed_death,
    receive_phone_alert: user.receive_phone_alert,
    receive_email_alert: user.receive_email_alert,
    facebook_id: user.facebook_id,
    is_new_user: false,
    birth_date: user.birth_date,
    legal: {
      gdpr_accepted: user.gdpr_accepted,
      gdpr_url: consentUrl(data, user.user_id),
    },
  };
  if (opts.withToken) record.vayel_token = user.vayel_token;
  return record;
}

/** The account as the profile calls return it, the picture's address following its uploads. */
export function currentAccount(data: DevData, user: DevUser, withToken: boolean): Record<string, unknown> {
  const record = accountRecord(data, user, { withToken });
  const version = data.store(AccountsStore).pictureVersions.get(user.user_id);
  if (version !== undefined) record.picture_all = versioned(pictureAll('user', user.user_id), version);
  return record;
}

/** How many inheritors the user named (the unanswered invitations included) and how many named them. */
function inheritanceCounts(data: DevData, userId: number): { num_inheritors: number; num_givers: number } {
  const ties = data.store(InheritancesStore).ties;
  return {
    num_inheritors: ties.filter((i) => i.giver_id === userId && i.status !== -1).length,
    num_givers: ties.filter((i) => i.inheritor_id === userId && i.status === 1).length,
  };
}

/** The requests between two users, either way, their status as text as the service writes it. */
function requestsBetween(data: DevData, one: number, other: number): Record<string, unknown>[] {
  return [...data.store(RequestsStore).requests.values()]
    .filter(
      (r) => (r.user_id === one && r.author_id === other) || (r.user_id === other && r.author_id === one),
    )
    .map((r) => ({ request_id: r.request_id, request_type: r.request_type, status: String(r.status) }));
}

/** The contents `viewerId` may see on which the user is tagged. */
function taggedContentsSeen(data: DevData, userId: number, viewerId: number): number {
  let count = 0;
  for (const content of data.store(ContentsStore).contents.values()) {
    if (!content.tags.some((t) => t.user_id === userId)) continue;
    const line = data.lines.get(content.line_id);
    if (line && canRead(line, viewerId) && showsTo(line, content, viewerId)) count++;
  }
  return count;
}

/** Another user as the user-details call shows them to `viewerId`: no contact data, no credentials. */
export function profileRecord(data: DevData, user: DevUser, viewerId: number): Record<string, unknown> {
  const vital = data.vitalLineOf(user.user_id);
  const ties = data.store(InheritancesStore);
  const notices = data.store(AccountsStore).deathNotices.get(user.user_id) ?? new Set<number>();
  return {
    user_id: user.user_id,
    name: user.name,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    picture_all: userPictures(user),
    vital_line: vital ? { line_id: vital.line_id } : { line_id: -1 },
    num_friends: data.friendsOf(user.user_id).length,
    num_lines: data.linesOf(user.user_id).length,
    ...inheritanceCounts(data, user.user_id),
    num_tagged_contents: 0,
    friend_status: friendStatusSeenBy(data, viewerId, user.user_id),
    is_favorite: ties.isFavourite(viewerId, user.user_id) ? 1 : 0,
    // The service writes the final death as text.
    is_dead: user.is_dead ? '1' : '0',
    group_confirmed_death: user.group_confirmed_death,
    inheritor_status: ties.between(viewerId, user.user_id)?.status ?? 0,
    giver_status: ties.between(user.user_id, viewerId)?.status ?? 0,
    death_notifications: [...notices].map((id) => ({ user_id: id })),
    requests: requestsBetween(data, viewerId, user.user_id),
    num_tagged_contents_by_user: taggedContentsSeen(data, user.user_id, viewerId),
  };
}
