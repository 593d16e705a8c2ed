/*
 * Pins how tagging people is recorded and shown. The first part plays sequences of tag and untag
 * steps on a pair of lists, the current tags and, when editing stored content, the changes still
 * to be sent, and checks that opposite steps cancel out. The rest covers a row from its check to
 * its control and alert, the sorting and filtering of rows, and the fields a tag record keeps.
 * Lists and rows are changed in place, so tests build fresh objects and read them again after the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { apiError } from '../services/http/request';
import { ERROR_ALIAS } from '../constants/errors';
import {
  applyCheck,
  newTag,
  recordTag,
  rowControl,
  tagAlertKeys,
  tagData,
  untag,
  visibleRows,
  type TagLists,
  type TagPerson,
} from './tagging';

// Stored tags of the edited content: an app user and a phone contact.
const stored = (): TagPerson[] => [
  { tag_id: 81, user_id: 7, name: 'Iker' },
  { tag_id: 82, name: 'Jordi', phone_number: '+34600999000', phone_number_original: '600999000' },
];
/**
 * The id is text here and a number in the stored tag, so matching an app user has to hold across
 * both forms.
 */
const iker = () => ({ user_id: '7', name: 'Iker', tag_id: 81 });
/**
 * There is no user id, and this number equals the stored tag's `phone_number_original`, not its
 * `phone_number`, which has the country prefix.
 */
const jordiRow = () => ({ name: 'Jordi', phone_number: '600999000', phonetype: 'Mobile', tag_id: 82 });
const laia = () => ({ user_id: 9, name: 'Laia' });
const nuria = () => ({ name: 'Núria', phone_number: '611222333' });

/**
 * Steps hold factories rather than people, so tagging and untagging the same person passes two
 * separate objects and a match cannot rest on object identity.
 */
type Step = ['tag' | 'untag', () => TagPerson];
/**
 * Shows a record as its change sign, name and stored tag id: "-Iker#81" is a stored tag marked for
 * removal, "+Laia" a new one without an id yet. A missing change list reads as empty.
 */
const brief = (list: TagPerson[] | undefined) =>
  (list ?? []).map(
    (p) => `${p.flag === 1 ? '+' : p.flag === -1 ? '-' : ''}${p.name}${p.tag_id ? `#${p.tag_id}` : ''}`,
  );

describe('edit-mode bookkeeping', () => {
  // The two expected arrays are the current tags and the pending changes. Untagging a stored
  // person notes a removal, and tagging them again withdraws it, so nothing is left to send. The
  // returning person goes to the end of the list as a new record, which is why "Iker" no longer
  // shows #81. Someone tagged and untagged within the same edit leaves no trace in either list.
  it.each<[string, Step[], string[], string[]]>([
    ['no change', [], ['Iker#81', 'Jordi#82'], []],
    ['a new friend tagged', [['tag', laia]], ['Iker#81', 'Jordi#82', '+Laia'], ['+Laia']],
    [
      'tagged and untagged again leaves no change',
      [
        ['tag', laia],
        ['untag', laia],
      ],
      ['Iker#81', 'Jordi#82'],
      [],
    ],
    ['a stored app user untagged', [['untag', iker]], ['Jordi#82'], ['-Iker#81']],
    [
      'a stored app user untagged and tagged again leaves no change',
      [
        ['untag', iker],
        ['tag', () => ({ user_id: 7, name: 'Iker' })],
      ],
      ['Jordi#82', 'Iker'],
      [],
    ],
    [
      'untagged twice notes one removal',
      [
        ['untag', iker],
        ['untag', iker],
      ],
      ['Jordi#82'],
      ['-Iker#81'],
    ],
    [
      'a stored contact untagged from its book row, matched on the number it was sent with',
      [['untag', jordiRow]],
      ['Iker#81'],
      ['-Jordi#82'],
    ],
    [
      'a new contact tagged then untagged',
      [
        ['tag', nuria],
        ['untag', nuria],
      ],
      ['Iker#81', 'Jordi#82'],
      [],
    ],
    [
      'someone already on the list is not recorded twice',
      [
        ['tag', laia],
        ['tag', laia],
      ],
      ['Iker#81', 'Jordi#82', '+Laia'],
      ['+Laia'],
    ],
  ])('%s', (_, steps, tagged, changes) => {
    const lists: TagLists = { tagged_users: stored(), tagged_users_modifications: [] };
    for (const [action, person] of steps) {
      if (action === 'tag') recordTag(lists, person(), true);
      else untag(lists, person(), true);
    }
    expect(brief(lists.tagged_users)).toEqual(tagged);
    expect(brief(lists.tagged_users_modifications)).toEqual(changes);
  });

  // The third argument turns the change list on. `toBe` checks identity, so a later change to the
  // record is seen through both lists; a copy in either one would fail here.
  it('a new content keeps no change list, and the new record is the same object in both lists', () => {
    const fresh: TagLists = { tagged_users: [] };
    recordTag(fresh, laia(), false);
    expect(fresh.tagged_users_modifications).toBeUndefined();
    const edited: TagLists = { tagged_users: [], tagged_users_modifications: [] };
    const tag = laia();
    recordTag(edited, tag, true);
    expect(edited.tagged_users[0]).toBe(tag);
    expect(edited.tagged_users_modifications![0]).toBe(tag);
  });
});

describe('a tag-people row', () => {
  // Pending comes before refused, and refused before tagged, so a row carrying several marks still
  // shows one control.
  it.each<[string, TagPerson, string]>([
    ['untagged', {}, 'add'],
    ['tagged', { isTagged: true }, 'remove'],
    ['refused', { cantBeTagged: true, isTagged: true }, 'warning'],
    ['pending wins over everything', { isPending: true, cantBeTagged: true }, 'spinner'],
  ])('%s shows %#', (_, row, control) => {
    expect(rowControl(row)).toBe(control);
  });

  // The boolean is what `applyCheck` returns, true only for the allowed outcome here, while the
  // last column lists marks it leaves on the row. Both error codes count as a refusal and stay on
  // the row, where a plain refusal only sets `cantBeTagged`.
  it.each<[string, Parameters<typeof applyCheck>[1], boolean, Partial<TagPerson>]>([
    ['allowed', { allowed: true }, true, { isPending: false, isTagged: true }],
    ['refused', { allowed: false }, false, { isPending: false, cantBeTagged: true }],
    [
      'a missing name',
      { failed: apiError(ERROR_ALIAS.you_must_provide_a_user_name) },
      false,
      { cantBeTagged: true, errorCode: ERROR_ALIAS.you_must_provide_a_user_name },
    ],
    [
      'a malformed list',
      { failed: apiError(ERROR_ALIAS.tagged_users_array_wrong_format) },
      false,
      { cantBeTagged: true, errorCode: ERROR_ALIAS.tagged_users_array_wrong_format },
    ],
  ])('a check %s', (_, outcome, record, marks) => {
    const row: TagPerson = { name: 'A', isPending: true };
    expect(applyCheck(row, outcome)).toBe(record);
    expect(row).toMatchObject(marks);
  });

  // Losing the connection says nothing about the person, so the row must not end up refused.
  // `toEqual` is used instead of `toMatchObject` so that a stray `cantBeTagged` or `errorCode`
  // would fail, and the control returns to "add".
  it('a check failing without connection leaves the row as it was, with no mark', () => {
    const row: TagPerson = { name: 'A', isPending: true };
    expect(applyCheck(row, { failed: apiError('no_connection') })).toBe(false);
    expect(row).toEqual({ name: 'A', isPending: false });
    expect(rowControl(row)).toBe('add');
  });

  // Only two of these codes have a text of their own; a malformed list and an absent code both end
  // in the generic error.
  it.each([
    ['a missing name', ERROR_ALIAS.you_must_provide_a_user_name, 'alert.tagged_user_error_in_name.body'],
    [
      'a tag not the user’s',
      ERROR_ALIAS.only_owner_or_tagger_or_tagged_can_delete_tags,
      'alert.tagged_user_you_cant_delete_user.body',
    ],
    ['a malformed list', ERROR_ALIAS.tagged_users_array_wrong_format, 'error.generic_error'],
    ['none', undefined, 'error.generic_error'],
  ])('the alert for %s', (_, code, body) => {
    expect(tagAlertKeys(code).body).toBe(body);
  });
});

describe('the lists of the modal', () => {
  const rows = [
    { name: 'Montse' },
    { name: 'anna' },
    { name: 'Joan' },
    { name: 'MARIA' },
    { name: 'Bernat' },
  ];
  // Name order ignores case: by plain character codes "anna" would come after "Montse". The filter
  // matches anywhere in the name, so "an" finds "Joan" as well as "anna", and an empty filter
  // keeps all rows.
  it.each([
    ['', ['anna', 'Bernat', 'Joan', 'MARIA', 'Montse']],
    ['an', ['anna', 'Joan']],
    ['AR', ['MARIA']],
    ['zz', []],
  ])('filter "%s" keeps names holding it, in name order', (filter, names) => {
    expect(visibleRows(rows, filter).map((r) => r.name)).toEqual(names);
  });
});

describe('tag records', () => {
  // The country is passed in both calls but kept only for the phone contact. Row details such as
  // `phonetype`, `isTagged` and `picture_all` must not reach the record.
  it('a phone contact carries the country of the time of tagging; an app user only id and name', () => {
    expect(newTag({ ...nuria(), phonetype: 'Mobile', isTagged: true }, 'ES')).toEqual({
      name: 'Núria',
      phone_number: '611222333',
      country_code: 'ES',
    });
    expect(newTag({ user_id: 9, name: 'Laia', picture_all: null }, 'ES')).toEqual({
      user_id: 9,
      name: 'Laia',
    });
  });

  // A null number counts as not set and is dropped, and the marks stay out whether they are true,
  // 1 or false, so a row from the modal can be handed over as it is.
  it('sends only the tag fields that are set, never a row’s marks', () => {
    const row: TagPerson = {
      user_id: 9,
      name: 'Laia',
      phone_number: null,
      isTagged: true,
      flag: 1,
      isPending: false,
    };
    expect(tagData(row)).toEqual({ user_id: 9, name: 'Laia' });
  });
});
