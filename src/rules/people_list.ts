// What the three people-list layouts (a plain list in sections, a picker with a search field, a list
// with an add button) draw by: which marks each row carries, which dividers and sections show, the
// help texts, and the key of each row. Every screen that fills one of the layouts gets the same
// rules; a field the screen never sets counts as empty or false.
import type { TranslationKey } from '../app/localisation/keys';
import { pictureAt } from '../services/data/readers';

/** One person of a list, with the screen's own marks (never sent). */
export interface PersonEntry {
  user_id?: unknown;
  name?: unknown;
  picture_all?: unknown;
  friend_status?: unknown;
  permission?: unknown;
  isPending?: boolean;
  isAdded?: boolean;
  isRemoved?: boolean;
  [member: string]: unknown;
}

/** What the layouts read of a screen's data record. */
export interface PeopleListData {
  title?: TranslationKey | null;
  showSpinner?: boolean;
  contentLoaded?: boolean;
  user_list?: PersonEntry[] | null;
  user_list_pending?: PersonEntry[] | null;
  pending_title?: TranslationKey | null;
  confirmed_title?: TranslationKey | null;
  blocked_user_list?: PersonEntry[] | null;
  showPlusIcon?: boolean;
  showMinusIcon?: boolean;
  showAdmins?: boolean;
  hideListPendingIcon?: boolean;
  noResults?: boolean;
  user_is_me?: boolean;
  /** False where the help's button would lead to a search that has no pane. */
  canSearchUsers?: boolean;
  canRemoveUsers?: boolean;
  add_button_title?: TranslationKey | null;
  resultMessage?: { firstTimeInvite?: boolean; noResults?: boolean } | null;
}

/** What the row rules read of the screen besides its data. */
export interface PeopleRules {
  readonly data: PeopleListData;
  /** The friendship statuses; a row is locked when its `friend_status` is the blocked one. */
  readonly friendShipStatus?: { blocked: string } | null;
  /** Tells line admins; a screen without it has none in its rows. */
  readonly userPermission?: { userIsLineAdmin(entry: unknown): boolean } | null;
  userIsMe?(entry: unknown): boolean;
  /** Whether a tap on the row opens anything (a person without a user id may open nothing). */
  opensEntry?(entry: unknown): boolean;
}

/** The section of a row: 0 pending, 1 main, 2 blocked (as `remove` is told). */
export type Section = 0 | 1 | 2;

/** The divider of the blocked section. */
export const BLOCKED_TITLE: TranslationKey = 'blocked_users_title';

/** The picker searches from this many typed characters on. */
export const MIN_SEARCH_LENGTH = 3;

/** The marks of one row, left to right. */
export interface RowMarks {
  lock: boolean;
  add: boolean;
  remove: boolean;
  star: boolean;
  spinner: boolean;
  /** The forward arrow that stands in for the other marks in a pending section. */
  arrow: boolean;
}

const NO_MARKS: RowMarks = {
  lock: false,
  add: false,
  remove: false,
  star: false,
  spinner: false,
  arrow: false,
};

function isMe(screen: PeopleRules, entry: PersonEntry): boolean {
  return screen.userIsMe ? screen.userIsMe(entry) : false;
}

/** The friendship statuses travel as text or number: "-1" and -1 agree. */
export function isLocked(screen: PeopleRules, entry: PersonEntry): boolean {
  const blocked = screen.friendShipStatus?.blocked;
  const status = entry.friend_status;
  if (blocked === undefined || blocked === null || status === undefined || status === null) return false;
  return String(status) === String(blocked);
}

function isLineAdmin(screen: PeopleRules, entry: PersonEntry): boolean {
  return screen.userPermission ? screen.userPermission.userIsLineAdmin(entry) : false;
}

/** The marks of a row of the plain list (`common/user_list`). */
export function userListMarks(screen: PeopleRules, entry: PersonEntry, section: Section): RowMarks {
  const lock = isLocked(screen, entry);
  if (section === 2) return { ...NO_MARKS, lock };
  const d = screen.data;
  if (section === 0 && d.hideListPendingIcon === true) return { ...NO_MARKS, lock, arrow: true };
  const pending = entry.isPending === true;
  const removed = entry.isRemoved === true;
  const admin = isLineAdmin(screen, entry);
  return {
    lock,
    add: d.showPlusIcon === true && !pending,
    remove: d.showMinusIcon === true && !pending && !removed && !isMe(screen, entry) && !admin,
    star: d.showAdmins === true && admin,
    spinner: pending && !removed,
    arrow: false,
  };
}

/** The marks of a row of the list with the add button (`common/user_list_with_add`). */
export function withAddMarks(screen: PeopleRules, entry: PersonEntry): RowMarks {
  const pending = entry.isPending === true;
  const removed = entry.isRemoved === true;
  return {
    ...NO_MARKS,
    lock: isLocked(screen, entry),
    remove: screen.data.canRemoveUsers === true && !pending && !removed && !isMe(screen, entry),
    spinner: pending && !removed,
  };
}

/** The marks of a row of the picker (`common/user_list_search`): a plus, or a check once added. */
export interface PickerMarks {
  lock: boolean;
  plus: boolean;
  check: boolean;
  spinner: boolean;
}

export function pickerMarks(screen: PeopleRules, entry: PersonEntry): PickerMarks {
  const pending = entry.isPending === true;
  const offered = !pending && !isMe(screen, entry);
  return {
    lock: isLocked(screen, entry),
    plus: offered && entry.isAdded !== true,
    check: offered && entry.isAdded === true,
    spinner: pending,
  };
}

/** Whether a tap on the row reaches the screen: the plain list's own row takes none, nor a row that opens nothing. */
export function rowTakesTaps(screen: PeopleRules, entry: PersonEntry): boolean {
  return !isMe(screen, entry) && screen.opensEntry?.(entry) !== false;
}

/** One drawn line of a list: a divider or a person's row. */
export type ListItem =
  | { kind: 'divider'; key: string; titleKey: TranslationKey }
  | { kind: 'row'; key: string; entry: PersonEntry; section: Section; last: boolean };

function listOf(value: PersonEntry[] | null | undefined): PersonEntry[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Rows are keyed by `user_id`, so that a reloaded list keeps the rows of the same people; an entry
 * without one (a phone contact), or a second entry of the same id, is keyed by its position.
 */
function pushRows(items: ListItem[], entries: PersonEntry[], section: Section): void {
  const seen = new Set<string>();
  const lastIndex = entries.length - 1;
  for (let i = 0; i <= lastIndex; i++) {
    const entry = entries[i];
    const id = entry?.user_id;
    const idText = id === undefined || id === null || id === '' ? null : String(id);
    let key: string;
    if (idText !== null && !seen.has(idText)) {
      key = `${section}:${idText}`;
      seen.add(idText);
    } else key = `${section}#${i}`;
    items.push({ kind: 'row', key, entry, section, last: i === lastIndex });
  }
}

function pushDivider(items: ListItem[], key: string, titleKey: TranslationKey | null | undefined): void {
  if (titleKey) items.push({ kind: 'divider', key, titleKey });
}

/**
 * What the list block draws, top to bottom: the pending section under its divider, the main section
 * (its divider only when both it and the pending section hold someone) and, on the plain list, the
 * blocked section under its fixed divider.
 */
export function listItems(data: PeopleListData, withBlocked: boolean): ListItem[] {
  const pending = listOf(data.user_list_pending);
  const main = listOf(data.user_list);
  const blocked = withBlocked ? listOf(data.blocked_user_list) : [];
  const items: ListItem[] = [];
  if (pending.length > 0) {
    pushDivider(items, 'pending-divider', data.pending_title);
    pushRows(items, pending, 0);
  }
  if (pending.length > 0 && main.length > 0) pushDivider(items, 'main-divider', data.confirmed_title);
  pushRows(items, main, 1);
  if (blocked.length > 0) {
    pushDivider(items, 'blocked-divider', BLOCKED_TITLE);
    pushRows(items, blocked, 2);
  }
  return items;
}

/** The help of an empty own friend list shows, with its button, once the spinner is off. */
export function showsNoFriendsHelp(data: PeopleListData): boolean {
  return data.noResults === true && data.user_is_me === true && data.showSpinner !== true;
}

/** The picker's help or no-result text, or null. */
export function pickerHelpKey(data: PeopleListData): TranslationKey | null {
  if (data.resultMessage?.noResults !== true || data.showSpinner === true) return null;
  return data.resultMessage.firstTimeInvite === true
    ? 'help.search_users_to_invite_to_line'
    : 'message.no_users_found';
}

/** The picker's "ok" is enabled from three characters on, blanks around them not counted. */
export function canSearch(text: unknown): boolean {
  return typeof text === 'string' && text.trim().length >= MIN_SEARCH_LENGTH;
}

/** The row's own picture is missing (the placeholder icon then stands over it). */
export function lacksPicture(entry: PersonEntry): boolean {
  return pictureAt(entry, 'xs') === null;
}

/** The person's name as shown: plain text, whatever the server sent. */
export function personName(entry: PersonEntry): string {
  const name = entry.name;
  return typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name);
}

/** What the layouts call on the screen; an action the screen does not offer does nothing. */
export interface PeopleScreen extends PeopleRules {
  readonly input?: { string: string };
  getAvatarImage?(entry: PersonEntry): string;
  itemClicked?(entry: PersonEntry): void;
  add?(entry: PersonEntry, event: Event): void;
  remove?(entry: PersonEntry, event: Event, section: Section): void;
  goToAddUsers?(): void;
  goSearchUsers?(): void;
  search?(): void;
}

/** The row height the windowed lists draw with before measuring: a divider is lower than a row. */
export function itemHeight(item: ListItem): number {
  return item.kind === 'divider' ? 34 : 64;
}
