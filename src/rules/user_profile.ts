// Which controls another user's profile offers, from the record and the way the screen was opened.
// Flags arrive as numbers or texts alike, so each is read once here.
import type { AppKey } from '../constants/build_settings';
import { STATUS, TYPES } from '../constants/vocabulary';
import { serverFlag } from '../services/data/readers';

/** The record's members that the profile reads; anything may be missing or of another form. */
export interface ProfileRecord {
  user_id?: unknown;
  name?: unknown;
  friend_status?: unknown;
  is_favorite?: unknown;
  is_dead?: unknown;
  vital_line?: unknown;
  inheritor_status?: unknown;
  giver_status?: unknown;
  group_confirmed_death?: unknown;
  user_confirmed_death?: unknown;
  death_notifications?: unknown;
  requests?: unknown;
  [member: string]: unknown;
}

export interface ProfileView {
  app: AppKey;
  extended: boolean;
  /** The shown user is the signed-in user: the avatar and the name alone. */
  isMe: boolean;
}

export interface ProfileElements {
  blockedNotice: boolean;
  rip: boolean;
  accountCeased: boolean;
  openVayel: boolean;
  openLine: boolean;
  addInheritor: boolean;
  pendingInheritor: boolean;
  deleteGiver: boolean;
  notifyDeath: boolean;
  /** "notify defunction" shows but takes no taps. */
  notifyDeathDisabled: boolean;
  revokeDeath: boolean;
  taggedContents: boolean;
  deleteInheritor: boolean;
  addFriend: boolean;
  removeFriend: boolean;
  inviteToLine: boolean;
  blockUser: boolean;
  unblockUser: boolean;
}

const NONE: ProfileElements = Object.freeze({
  blockedNotice: false,
  rip: false,
  accountCeased: false,
  openVayel: false,
  openLine: false,
  addInheritor: false,
  pendingInheritor: false,
  deleteGiver: false,
  notifyDeath: false,
  notifyDeathDisabled: false,
  revokeDeath: false,
  taggedContents: false,
  deleteInheritor: false,
  addFriend: false,
  removeFriend: false,
  inviteToLine: false,
  blockUser: false,
  unblockUser: false,
});

/** A status sent as a number or as numeric text; anything else is none. */
export function statusOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function friendStatusOf(record: ProfileRecord | null | undefined): string {
  const value = record?.friend_status;
  const n = statusOf(value);
  return n === null ? STATUS.friendship.none : String(n);
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The `line_id` of the record's own line, or null when it has none (null, empty, or the mark -1). */
export function vitalLineId(record: ProfileRecord | null | undefined): string | number | null {
  const line = record?.vital_line;
  if (!line || typeof line !== 'object') return null;
  const id = (line as { line_id?: unknown }).line_id;
  if (id === null || id === undefined || id === '') return null;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  if (statusOf(id) === -1) return null;
  return id;
}

/** Whether `userId` is among the inheritors who have notified the death. */
export function hasNotifiedDeath(record: ProfileRecord | null | undefined, userId: unknown): boolean {
  if (userId === null || userId === undefined || userId === '') return false;
  return listOf(record?.death_notifications).some(
    (entry) =>
      !!entry &&
      typeof entry === 'object' &&
      (entry as { user_id?: unknown }).user_id !== undefined &&
      (entry as { user_id?: unknown }).user_id !== null &&
      String((entry as { user_id?: unknown }).user_id) === String(userId),
  );
}

export interface PendingRequest {
  request_id: string | number;
  [member: string]: unknown;
}

/** The last pending inheritor invitation among the record's requests. */
export function pendingInheritorInvitation(record: ProfileRecord | null | undefined): PendingRequest | null {
  let found: PendingRequest | null = null;
  for (const entry of listOf(record?.requests)) {
    if (!entry || typeof entry !== 'object') continue;
    const r = entry as Record<string, unknown>;
    const id = r.request_id;
    if (id === null || id === undefined || id === '') continue;
    if (typeof id !== 'string' && typeof id !== 'number') continue;
    if (statusOf(r.request_type) !== TYPES.activity.r_inheritor_invitation) continue;
    if (statusOf(r.status) !== 0) continue;
    found = r as PendingRequest;
  }
  return found;
}

/** The controls the profile shows; `dead` is the death as read when the content first showed. */
export function profileElements(
  record: ProfileRecord | null | undefined,
  view: ProfileView,
  dead: boolean,
): ProfileElements {
  if (!record || view.isMe) return NONE;
  const friendship = friendStatusOf(record);
  const blocked = friendship === STATUS.friendship.blocked;
  const friend = friendship === STATUS.friendship.friend;
  const heir = statusOf(record.inheritor_status);
  const giver = statusOf(record.giver_status);
  const groupConfirmed = serverFlag(record.group_confirmed_death);
  const userConfirmed = serverFlag(record.user_confirmed_death);
  const vital = vitalLineId(record) !== null;
  const alive = !dead;
  const extended = alive && view.extended;
  const tessor = view.app === 'tessor';
  const giverActions = extended && giver === 1 && !groupConfirmed;
  return {
    blockedNotice: blocked,
    rip: dead,
    accountCeased: dead && vital,
    openVayel: dead && vital && tessor,
    openLine: dead && vital && !tessor,
    addInheritor: extended && serverFlag(record.is_favorite) && (heir === 0 || heir === -1) && !blocked,
    pendingInheritor: extended && heir === 2,
    deleteGiver: extended && giver === 1,
    notifyDeath: giverActions && !userConfirmed,
    notifyDeathDisabled: blocked,
    revokeDeath: giverActions && userConfirmed,
    taggedContents: alive && tessor,
    deleteInheritor: extended && tessor && heir === 1,
    addFriend: alive && !blocked && !friend,
    removeFriend: alive && friend,
    inviteToLine: alive && !blocked && !tessor,
    blockUser: alive && !blocked,
    unblockUser: alive && blocked,
  };
}
