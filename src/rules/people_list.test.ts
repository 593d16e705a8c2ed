/*
 * Pins the row, picker and section rules of the people lists as tables of small cases. A case
 * names a data record and a person, runs one rule on them and compares the outcome in a compact
 * text form, so an expected value reads as what the row would draw. The mark tests go through one
 * `screen` builder, which wires in the real permission service, so star and remove results also
 * depend on how that service reads a level. The fixtures are shared between tables; a case needing
 * another state spreads a fixture into a new object instead of changing it.
 */
import { describe, expect, it } from 'vitest';
import { UserPermissionService } from '../services/view/permissions';
import {
  canSearch,
  lacksPicture,
  listItems,
  pickerHelpKey,
  pickerMarks,
  userListMarks,
  withAddMarks,
  type PeopleListData,
  type PeopleRules,
  type PersonEntry,
  type RowMarks,
} from './people_list';

const ME = 9;
/**
 * `extra` is spread last, so a case can replace a default, even with null: `{ userPermission: null
 * }` gives a screen with no admin test at all.
 */
const screen = (data: PeopleListData, extra: Partial<PeopleRules> = {}): PeopleRules => ({
  data,
  friendShipStatus: { blocked: '-1' },
  userPermission: new UserPermissionService(),
  // Both sides are turned into text, so an id of 9 and one of "9" count as the same person, and an
  // entry without an id becomes "undefined" and never matches.
  userIsMe: (e) => String((e as PersonEntry).user_id) === String(ME),
  ...extra,
});
/**
 * Names come out in the key order of the marks object, not in the order they were set. Spreading
 * `NO_MARKS` first keeps that order, which is why a locked arrow row reads "lock arrow";
 * reordering the keys of `NO_MARKS` or of the returned literals changes the expected texts.
 */
const marks = (m: RowMarks) =>
  (Object.keys(m) as Array<keyof RowMarks>).filter((k) => m[k]).join(' ') || 'none';

const follower: PersonEntry = { user_id: 1, permission: 2, friend_status: '0' };
/**
 * The level is text here and a number in the other fixtures, and the cases expect a star for it,
 * so the admin test has to accept both forms.
 */
const admin: PersonEntry = { user_id: 2, permission: '3', friend_status: '2' };
/**
 * Has the viewer's id and an admin level, so a plain-list row of it earns a star while its own
 * identity already rules out the remove mark.
 */
const own: PersonEntry = { user_id: ME, permission: 4 };

describe('the marks of the plain list', () => {
  const adminViewer = { showMinusIcon: true, showAdmins: true };
  // The section is settled before the flags. Section 2 returns with at most a lock, so that case
  // stays "lock" despite the plus, minus and star flags being on. Section 0 with
  // `hideListPendingIcon` returns the arrow and at most a lock; the same flag in section 1 changes
  // nothing. In the remaining cases pending suppresses add and remove, and removed also suppresses
  // the spinner, so a row that is both shows nothing.
  it.each<[string, PeopleListData, PersonEntry, 0 | 1 | 2, Partial<PeopleRules>, string]>([
    ['a follower seen by an admin', adminViewer, follower, 1, {}, 'remove'],
    ['a follower seen by a participant', { showAdmins: true }, follower, 1, {}, 'none'],
    ['a line admin (level as text) seen by an admin', adminViewer, admin, 1, {}, 'star'],
    [
      'a line admin without stars (life-vault)',
      { showMinusIcon: true, showAdmins: false },
      admin,
      1,
      {},
      'none',
    ],
    ['the own row', adminViewer, own, 1, {}, 'star'],
    ['a pending row', adminViewer, { ...follower, isPending: true }, 1, {}, 'spinner'],
    ['a removed row', adminViewer, { ...follower, isPending: true, isRemoved: true }, 1, {}, 'none'],
    [
      'a locked row (status as a number)',
      adminViewer,
      { ...follower, friend_status: -1 },
      1,
      {},
      'lock remove',
    ],
    [
      'a blocked-section row',
      { ...adminViewer, showPlusIcon: true },
      { ...admin, friend_status: '-1' },
      2,
      {},
      'lock',
    ],
    ['the add mark', { showPlusIcon: true }, follower, 1, {}, 'add'],
    [
      'the add mark while pending',
      { showPlusIcon: true },
      { ...follower, isPending: true },
      1,
      {},
      'spinner',
    ],
    [
      'a pending-section row with the arrow',
      { ...adminViewer, hideListPendingIcon: true },
      follower,
      0,
      {},
      'arrow',
    ],
    [
      'a locked pending-section row with the arrow',
      { hideListPendingIcon: true, showPlusIcon: true },
      { ...follower, friend_status: '-1' },
      0,
      {},
      'lock arrow',
    ],
    [
      'the arrow only in the pending section',
      { ...adminViewer, hideListPendingIcon: true },
      follower,
      1,
      {},
      'remove',
    ],
    [
      'no admin test offered: an admin row is removable',
      adminViewer,
      admin,
      1,
      { userPermission: null },
      'remove',
    ],
    [
      'no friendship statuses offered: no lock',
      {},
      { ...follower, friend_status: '-1' },
      1,
      { friendShipStatus: null },
      'none',
    ],
  ])('%s', (_name, data, entry, section, extra, expected) => {
    expect(marks(userListMarks(screen(data, extra), entry, section))).toBe(expected);
  });
});

describe('the marks of the list with the add button', () => {
  // Unlike the plain list, `withAddMarks` never asks whether the row is a line admin:
  // `canRemoveUsers` alone opens removal, which is how the admin fixture gets "remove" here but
  // "star" above. The own, pending and removed rows still lose the mark.
  it.each<[string, PeopleListData, PersonEntry, string]>([
    ['an admin seen by the superadmin', { canRemoveUsers: true }, admin, 'remove'],
    ['an admin seen by another admin', { canRemoveUsers: false }, admin, 'none'],
    ['the own row', { canRemoveUsers: true }, own, 'none'],
    ['a pending row', { canRemoveUsers: true }, { ...admin, isPending: true }, 'spinner'],
    ['a removed row', { canRemoveUsers: true }, { ...admin, isRemoved: true }, 'none'],
    ['a locked row', { canRemoveUsers: true }, { ...admin, friend_status: '-1' }, 'lock remove'],
  ])('%s', (_name, data, entry, expected) => {
    expect(marks(withAddMarks(screen(data), entry))).toBe(expected);
  });
});

describe('the marks of the picker', () => {
  it.each<[string, PersonEntry, Record<string, boolean>]>([
    ['a candidate', follower, { plus: true, check: false, spinner: false }],
    ['an added person', { ...follower, isAdded: true }, { plus: false, check: true, spinner: false }],
    ['a person being added', { ...follower, isPending: true }, { plus: false, check: false, spinner: true }],
    ['the own row', own, { plus: false, check: false, spinner: false }],
  ])('%s', (_name, entry, expected) => {
    // `toMatchObject` compares just the three marks named in the table; the result also carries
    // `lock`, which these cases leave aside.
    expect(pickerMarks(screen({}), entry)).toMatchObject(expected);
  });

  // Length is measured after trimming: "  ab  " is six characters long but counts as two, below
  // the minimum of three.
  it.each([
    ['', false],
    ['ab', false],
    ['  ab  ', false],
    ['abc', true],
  ])('searches "%s": %s', (text, expected) => {
    expect(canSearch(text)).toBe(expected);
  });

  // The spinner wins over a finished empty result, so no help text appears while a search is
  // running. A record without `resultMessage` gives null as well, and `firstTimeInvite` only
  // chooses between the two texts.
  it.each<[PeopleListData, string | null]>([
    [
      { resultMessage: { noResults: true, firstTimeInvite: true }, showSpinner: false },
      'help.search_users_to_invite_to_line',
    ],
    [{ resultMessage: { noResults: true }, showSpinner: false }, 'message.no_users_found'],
    [{ resultMessage: { noResults: true }, showSpinner: true }, null],
    [{}, null],
  ])('help of %o is %s', (data, expected) => {
    expect(pickerHelpKey(data)).toBe(expected);
  });
});

describe('the sections of a list', () => {
  // Flattens a list to one text per drawn line, with divider titles in brackets and rows as their
  // user id, so order and dividers are checked together.
  const kinds = (data: PeopleListData, blocked = true) =>
    listItems(data, blocked).map((i) => (i.kind === 'divider' ? `[${i.titleKey}]` : String(i.entry.user_id)));
  const titles: PeopleListData = { pending_title: 'pending', confirmed_title: 'followers_title' };

  // The main divider needs people in both the pending and the main list, so a main list alone has
  // no heading. A divider whose title is unset is skipped while its rows stay. The blocked heading
  // does not depend on the record's titles.
  it.each<[string, PeopleListData, string[]]>([
    ['nothing at all', { ...titles }, []],
    ['a main list alone', { ...titles, user_list: [follower, admin] }, ['1', '2']],
    ['a pending list alone', { ...titles, user_list_pending: [follower] }, ['[pending]', '1']],
    [
      'both lists',
      { ...titles, user_list_pending: [follower], user_list: [admin] },
      ['[pending]', '1', '[followers_title]', '2'],
    ],
    ['both lists without titles', { user_list_pending: [follower], user_list: [admin] }, ['1', '2']],
    [
      'a blocked section',
      { ...titles, user_list: [follower], blocked_user_list: [admin] },
      ['1', '[blocked_users_title]', '2'],
    ],
  ])('%s', (_name, data, expected) => {
    expect(kinds(data)).toEqual(expected);
  });

  it('leaves the blocked section out of the list with the add button', () => {
    expect(kinds({ blocked_user_list: [admin] }, false)).toEqual([]);
  });

  it('keys rows by user id, and entries without one (or a repeated one) by position', () => {
    // Ids 4 and "4" become the same text, so the first is keyed "1:4" and the second falls back to
    // its position, "1#3". The empty id at index 4 is treated like a missing one and becomes
    // "1#4". The leading 1 is the main section.
    const items = listItems(
      { user_list: [{ name: 'a' }, { name: 'b' }, { user_id: 4 }, { user_id: '4' }, { user_id: '' }] },
      false,
    );
    const keys = items.map((i) => i.key);
    expect(keys).toEqual(['1#0', '1#1', '1:4', '1#3', '1#4']);
    // The separators keep the two key forms apart: an id of 3 gives "1:3" and position 3 gives
    // "1#3", so they cannot collide within a section.
    expect(new Set(keys).size).toBe(keys.length);
    // `last` is worked out per section from the index. The `kind` test is needed for the types,
    // since a divider has no `last`.
    expect(items.map((i) => i.kind === 'row' && i.last)).toEqual([false, false, false, false, true]);
  });

  // Only a non-empty `xs` counts as the row's picture; another size such as `s` does not stand in
  // for it.
  it.each<[unknown, boolean]>([
    [{ xs: 'a.png' }, false],
    [{ xs: '' }, true],
    [{ s: 'a.png' }, true],
    [null, true],
    [undefined, true],
  ])('a picture set %o lacks the row picture: %s', (picture_all, expected) => {
    expect(lacksPicture({ picture_all })).toBe(expected);
  });
});
