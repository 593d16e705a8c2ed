// The bookkeeping of tagging people on a content, shared by the tag-people modal and the composers:
// who a person is (an app user by `user_id`, a phone contact by number), the list of people to tag,
// the edit-mode list of changes still to send, each row's one control, and what a check answer does.
import { errorCodeOf, isError } from '../constants/errors';
import type { TranslationKey } from '../app/localisation/keys';
import { searchInName } from '../app/filters';
import { looseEqual } from '../services/view/list_utils';

/** A person as the lists and the strip hold them, with the marks the screens keep on them. */
export interface TagPerson {
  tag_id?: number | string;
  user_id?: number | string | null;
  name?: string;
  phone_number?: string | null;
  country_code?: string;
  phone_number_original?: string | null;
  isTagged?: boolean;
  isPending?: boolean;
  cantBeTagged?: boolean;
  errorCode?: string;
  error?: boolean;
  /** In an edit's change list: 1 to add, -1 to delete. */
  flag?: 1 | -1;
  [member: string]: unknown;
}

/** What the tagging of one content edits in place. */
export interface TagLists {
  tagged_users: TagPerson[];
  /** Edit mode only: the changes not sent yet, in the order made. */
  tagged_users_modifications?: TagPerson[];
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export function isAppUser(person: TagPerson): boolean {
  return present(person.user_id);
}

function numbersOf(person: TagPerson): string[] {
  return [person.phone_number, person.phone_number_original].filter(
    (n): n is string => typeof n === 'string' && n !== '',
  );
}

/**
 * Whether a record names the person: on `user_id` for an app user; for a phone contact on its
 * number, read from `phone_number_original` as well as `phone_number` on either side, as the contact
 * worker compares a book's number with a stored tag.
 */
export function samePerson(record: TagPerson, person: TagPerson): boolean {
  if (!record || !person) return false;
  if (isAppUser(person)) return looseEqual(record.user_id, person.user_id);
  if (isAppUser(record)) return false;
  const theirs = numbersOf(record);
  return numbersOf(person).some((n) => theirs.includes(n));
}

function firstMatch(list: readonly TagPerson[] | undefined, person: TagPerson): number {
  return Array.isArray(list) ? list.findIndex((r) => samePerson(r, person)) : -1;
}

/** A new tag the server allowed: onto the list, and in edit mode into the changes unless it undoes one. */
export function recordTag(lists: TagLists, tag: TagPerson, editing: boolean): void {
  // A late check answer (after reopening) may name someone already on the list.
  if (firstMatch(lists.tagged_users, tag) >= 0) return;
  lists.tagged_users.push(tag);
  if (!editing || !lists.tagged_users_modifications) return;
  const changes = lists.tagged_users_modifications;
  const at = firstMatch(changes, tag);
  if (at < 0) {
    tag.flag = 1;
    changes.push(tag);
  } else if (changes[at].flag === -1) {
    changes.splice(at, 1);
  }
}

/** Takes the person off, and in edit mode notes the removal unless it undoes a tag not sent. */
export function untag(lists: TagLists, person: TagPerson, editing: boolean): void {
  person.isTagged = false;
  const at = firstMatch(lists.tagged_users, person);
  if (at >= 0) lists.tagged_users.splice(at, 1);
  if (!editing || !lists.tagged_users_modifications) return;
  const changes = lists.tagged_users_modifications;
  const change = firstMatch(changes, person);
  if (change < 0) {
    person.flag = -1;
    changes.push(person);
  } else if (changes[change].flag === 1) {
    changes.splice(change, 1);
  }
}

/** The tag record a modal makes once the server allows it. */
export function newTag(row: TagPerson, countryCode: string | null | undefined): TagPerson {
  if (isAppUser(row)) return { user_id: row.user_id, name: row.name };
  return { name: row.name, phone_number: row.phone_number ?? undefined, country_code: countryCode ?? '' };
}

const TAG_FIELDS = [
  'tag_id',
  'user_id',
  'name',
  'phone_number',
  'country_code',
  'phone_number_original',
] as const;

/** Only the fields of a tag that are set: a row's marks never travel as tag data. */
export function tagData(person: TagPerson): Partial<TagPerson> {
  const out: Partial<TagPerson> = {};
  for (const field of TAG_FIELDS) {
    const value = person[field];
    if (value !== null && value !== undefined) (out as Record<string, unknown>)[field] = value;
  }
  return out;
}

export type RowControl = 'spinner' | 'warning' | 'remove' | 'add';

/** The one control a row shows, by its marks. */
export function rowControl(row: TagPerson): RowControl {
  if (row.isPending) return 'spinner';
  if (row.cantBeTagged) return 'warning';
  return row.isTagged ? 'remove' : 'add';
}

const byName = new Intl.Collator();

/** The order the lists show people in: by name, as the language sorts. */
export function compareNames(a: { name?: unknown }, b: { name?: unknown }): number {
  return byName.compare(typeof a.name === 'string' ? a.name : '', typeof b.name === 'string' ? b.name : '');
}

/** A list's rows that hold the filter in their name, ignoring case, in name order. */
export function visibleRows<T extends TagPerson>(rows: readonly T[] | null | undefined, filter: string): T[] {
  // One collator for the whole sort: `localeCompare` builds one per comparison, which a book of
  // thousands of contacts feels.
  return searchInName(rows, filter).sort(compareNames);
}

export type CheckOutcome = { allowed: boolean } | { failed: unknown };

/**
 * What a check answer does to the row: allowed marks it tagged (the caller records the tag);
 * refused, or failed for a missing or malformed name, marks it with the warning; any other failure
 * leaves it as it was. Whether the tag is to be recorded is the answer.
 */
export function applyCheck(row: TagPerson, outcome: CheckOutcome): boolean {
  row.isPending = false;
  if ('allowed' in outcome) {
    if (outcome.allowed) row.isTagged = true;
    else row.cantBeTagged = true;
    return outcome.allowed;
  }
  if (
    isError(outcome.failed, 'you_must_provide_a_user_name') ||
    isError(outcome.failed, 'tagged_users_array_wrong_format')
  ) {
    row.cantBeTagged = true;
    row.errorCode = errorCodeOf(outcome.failed) ?? undefined;
  }
  return false;
}

export interface AlertKeys {
  title: TranslationKey;
  body: TranslationKey;
  button: TranslationKey;
}

/** The alert of a person marked with an error, by the failure's code. */
export function tagAlertKeys(errorCode: unknown): AlertKeys {
  const of = (alias: 'you_must_provide_a_user_name' | 'only_owner_or_tagger_or_tagged_can_delete_tags') =>
    isError({ api_error_code: errorCode }, alias);
  if (of('you_must_provide_a_user_name')) {
    return {
      title: 'alert.tagged_user_error_in_name.title',
      body: 'alert.tagged_user_error_in_name.body',
      button: 'alert.tagged_user_error_in_name.ok',
    };
  }
  if (of('only_owner_or_tagger_or_tagged_can_delete_tags')) {
    return {
      title: 'alert.tagged_user_you_cant_delete_user.title',
      body: 'alert.tagged_user_you_cant_delete_user.body',
      button: 'alert.tagged_user_you_cant_delete_user.ok',
    };
  }
  return { title: 'error_title', body: 'error.generic_error', button: 'ok' };
}
