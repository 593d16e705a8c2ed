/*
 * Checks how a device's address book becomes a flat list of contacts, and how friends and contacts
 * are marked when they are already tagged. Raw entries pass through shapeAddressBook, which picks
 * a name, cleans each number and drops certain repeats; processFriendsAndAgenda then compares the
 * result with the tagged records. Small tables pin single rules, and a generated book of thousands
 * is compared with a plain second writing of the same rules. The last groups run the work through
 * the fake background workers, a browser's contact picker and the development seed. The friends
 * and book lists are shared between tests, so the processing must leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackgroundWorkers } from '../platform/fake/background_workers';
import { entryOfPicked } from '../platform/web/address_book';
import { DEV_ADDRESS_BOOK } from '../dev/address_book_seed';
import {
  processAgenda,
  processFriendsAndAgenda,
  shapeAddressBook,
  type AddressBookEntry,
  type FriendRow,
  type PhoneContact,
  type TaggedPerson,
} from './address_book';

/**
 * The wide parameter type lets the cases pass numbers, null and undefined, which an address book
 * may hold in place of text.
 */
const tel = (normalizedNumber: string | number | null | undefined, type?: string) => ({
  normalizedNumber,
  type,
});
/**
 * One line per contact makes order, repeats and blanks visible in a failed comparison. The third
 * part must be empty for a number without a type, so phonetype has to be an empty string there:
 * undefined would print as that word.
 */
const brief = (list: PhoneContact[]) => list.map((c) => `${c.name}|${c.phone_number}|${c.phonetype}`);

describe('shaping an address book', () => {
  // Names are tried in the order display name, formatted name, first non-empty e-mail address, and
  // an entry with none of them gives no contact. Blanks alone still count as a name. A repeat is
  // judged after cleaning and against the last name kept for that number. The numbers -6001 and
  // 60.01 both clean to '6001' under the name A, so one contact remains. For 600 1 named A, B, A
  // the name differs from the last one each time, so three remain.
  it.each<[string, AddressBookEntry[], string[]]>([
    [
      'spaces, dots, hyphens and tabs go; "+", digits and brackets stay',
      [{ displayName: 'Ane', phoneNumbers: [tel('+34 (600).12-3\t456', 'mobile')] }],
      ['Ane|+34(600)123456|Mobile'],
    ],
    [
      'the blanks a book writes between groups (no-break, narrow, ideographic) go; other marks stay',
      [
        {
          displayName: 'Ane',
          phoneNumbers: [tel('+34\u00a0600\u202f123\u3000456\ufeff'), tel('600\u2011123/456_7')],
        },
      ],
      ['Ane|+34600123456|', 'Ane|600\u2011123/456_7|'],
    ],
    [
      'a number given as a number',
      [{ displayName: 'Ane', phoneNumbers: [tel(600123456)] }],
      ['Ane|600123456|'],
    ],
    [
      'the type in lower case with a capital first letter',
      [
        {
          displayName: 'A',
          phoneNumbers: [tel('1', 'home'), tel('2', 'WORK'), tel('3', 'other fax'), tel('4')],
        },
      ],
      ['A|1|Home', 'A|2|Work', 'A|3|Other fax', 'A|4|'],
    ],
    [
      'an entry with two numbers gives two contacts of one name',
      [{ displayName: 'Jon', phoneNumbers: [tel('611', 'mobile'), tel('622', 'home')] }],
      ['Jon|611|Mobile', 'Jon|622|Home'],
    ],
    [
      'the formatted name when the display name is empty',
      [{ displayName: '', name: { formatted: 'Miren Goñi' }, phoneNumbers: [tel('1')] }],
      ['Miren Goñi|1|'],
    ],
    [
      'the first e-mail address that is not empty',
      [
        {
          displayName: '',
          emails: [{ value: '' }, { value: 'amaia@example.org' }],
          phoneNumbers: [tel('1')],
        },
      ],
      ['amaia@example.org|1|'],
    ],
    [
      'e-mail addresses all empty give no contact',
      [{ displayName: '', emails: [{ value: '' }, {}], phoneNumbers: [tel('1')] }],
      [],
    ],
    [
      'no name source at all gives no contact',
      [{ displayName: '', emails: [], phoneNumbers: [tel('1')] }],
      [],
    ],
    ['an empty formatted name is no source', [{ name: { formatted: '' }, phoneNumbers: [tel('1')] }], []],
    [
      'a number without normalizedNumber, or empty after cleaning, is skipped',
      [{ displayName: 'A', phoneNumbers: [tel(null), tel(undefined), tel(' - . '), tel('9')] }],
      ['A|9|'],
    ],
    [
      'the same number named A, B, A gives three contacts',
      [
        { displayName: 'A', phoneNumbers: [tel('600 1')] },
        { displayName: 'B', phoneNumbers: [tel('6001')] },
        { displayName: 'A', phoneNumbers: [tel('600-1')] },
      ],
      ['A|6001|', 'B|6001|', 'A|6001|'],
    ],
    [
      'the same number and name twice in a row gives one',
      [
        { displayName: 'A', phoneNumbers: [tel('6001', 'home')] },
        { displayName: 'A', phoneNumbers: [tel('600.1', 'work')] },
      ],
      ['A|6001|Home'],
    ],
    [
      'a number given as a number loses its sign and point like any text',
      [{ displayName: 'A', phoneNumbers: [tel(-6001), tel(60.01)] }],
      ['A|6001|'],
    ],
    [
      'a display name of blanks is a name as it is written',
      [{ displayName: '  ', name: { formatted: 'Ane' }, phoneNumbers: [tel('1')] }],
      ['  |1|'],
    ],
    [
      'a repeated number is left out only after the same name, whatever lies between',
      [
        { displayName: 'A', phoneNumbers: [tel('1'), tel('2')] },
        { displayName: 'B', phoneNumbers: [tel('3')] },
        { displayName: 'A', phoneNumbers: [tel('2'), tel('3')] },
        { displayName: 'B', phoneNumbers: [tel('1')] },
      ],
      ['A|1|', 'A|2|', 'B|3|', 'A|3|', 'B|1|'],
    ],
    [
      'numbers of every length keep their characters in order, long ones and wide ones too',
      [
        {
          displayName: 'A',
          phoneNumbers: [
            tel('+1 234-567.890 123 456'),
            tel('+1 234 567 890 123 4567'),
            tel('00 34 600 123 456 ext. 7890 1234'),
            tel('\uff16\uff10\uff10 \uff11\uff12\uff13'),
            tel('ع ١٢٣ ٤٥٦'),
          ],
        },
      ],
      [
        'A|+1234567890123456|',
        'A|+12345678901234567|',
        'A|0034600123456ext78901234|',
        'A|\uff16\uff10\uff10\uff11\uff12\uff13|',
        'A|ع١٢٣٤٥٦|',
      ],
    ],
    [
      'entries without numbers or of the wrong shape are left out',
      [
        { displayName: 'A' },
        { displayName: 'B', phoneNumbers: null },
        null as unknown as AddressBookEntry,
        { displayName: 'C', phoneNumbers: [null as never, tel('3')] },
      ],
      ['C|3|'],
    ],
  ])('%s', (_, entries, expected) => {
    expect(brief(shapeAddressBook(entries))).toEqual(expected);
  });

  // Both an absent book and one that could not be read give an empty list, so callers can go
  // through the result without a check.
  it.each([
    ['no entries', undefined],
    ['none read', null],
  ])('%s: the list of contacts is empty', (_, contacts) => {
    expect(processAgenda({ contacts })).toEqual([]);
  });
});

describe('a book of thousands', () => {
  // The rules as plainly as they can be written, to hold the fast shaping to on books far larger than
  // the cases above: cleaned by the pattern, a repeat left out only after the same name.
  function byTheRules(entries: AddressBookEntry[], tagged: TaggedPerson[]): string[] {
    // Holds, for each cleaned number, the name it was last listed under. Keeping just the latest
    // name is what lets A, B, A through: when the second A comes, the map says B.
    const lastName = new Map<string, string>();
    const out: string[] = [];
    for (const entry of entries) {
      // The || passes over empty strings as well as absent values. E-mail addresses are left out
      // because the generated entries below always have a display name.
      const name = entry.displayName || entry.name?.formatted || '';
      if (name === '') continue;
      for (const n of entry.phoneNumbers ?? []) {
        // An absent number becomes an empty string and is skipped on the next line. In a
        // JavaScript pattern \s also covers the no-break space and the tab that the generator
        // below mixes in.
        const phone = String(n?.normalizedNumber ?? '').replace(/[\s.-]+/g, '');
        // The name is compared with the last one kept for this number, not with the previous
        // contact. With A holding 1 and 2, B holding 3, then A holding 2 again, the second 2 is
        // left out although B lies between.
        if (phone === '' || lastName.get(phone) === name) continue;
        lastName.set(phone, name);
        // find stops at the first record that matches by either number, so the order of the tagged
        // list decides which tag_id a contact gets.
        const record = tagged.find((t) => t.phone_number_original === phone || t.phone_number === phone);
        out.push(`${name}|${phone}|${record ? record.tag_id : ''}`);
      }
    }
    return out;
  }

  it('gives what the rules give, with repeats far apart and numbers of every length', () => {
    // A fixed seed gives the same book on every run, so a failure can be repeated.
    let seed = 7;
    const next = (n: number) => {
      // Math.imul keeps the product within 32 bits, where a plain product would lose its low
      // digits, and the mask clears the sign. From seed 7 the first step gives 1282168116.
      seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
      // The low bits of such a generator repeat in short cycles, so the lowest eight are dropped
      // before the remainder is taken. The first draw, next(3), is 5008469 % 3 = 2, so the first
      // number in the pool gets no plus sign.
      return (seed >>> 8) % n;
    };
    // Three of the eight choices are empty, so some digits stand next to each other while others
    // have a mark between them.
    const marks = [' ', '.', '-', '\u00a0', '\t', '', '', ''];
    // A mark may follow each character, the plus sign included, so the same number is written
    // differently each time it is drawn. Cleaning has to bring these spellings back together.
    const numberOf = (digits: string) =>
      [...digits].map((d) => d + marks[next(marks.length)]).join('') + (next(4) === 0 ? ' ' : '');
    const digits = (n: number) => Array.from({ length: n }, () => next(10)).join('');
    // Lengths run from 1 to 24 digits, because next(24) gives 0 to 23. That covers short numbers
    // and ones well beyond a usual length.
    const pool = Array.from({ length: 3_000 }, () => (next(3) === 0 ? '+' : '') + digits(1 + next(24)));
    // Each of the 4,000 entries draws one to five numbers from a pool of 3,000, so numbers must
    // come back in distant entries. The 900 names are few enough for names to repeat too.
    const entries: AddressBookEntry[] = Array.from({ length: 4_000 }, () => ({
      displayName: `N${next(900)}`,
      phoneNumbers: Array.from({ length: 1 + next(5) }, () => tel(numberOf(pool[next(pool.length)]))),
    }));
    // pool[5] is in both records, so its contacts must get tag_id 1 from the first one. The second
    // record is there to be found by its original number, pool[17].
    const tagged: TaggedPerson[] = [
      { tag_id: 1, phone_number: pool[5] },
      { tag_id: 2, phone_number_original: pool[17], phone_number: pool[5] },
    ];
    const contacts = processFriendsAndAgenda({ fromAgenda: entries, taggedUsers: tagged }).fromAgenda;
    const expected = byTheRules(entries, tagged);
    // Comparing two lists proves little if the generator makes hardly any contacts, so a minimum
    // size is required first.
    expect(expected.length).toBeGreaterThan(5_000);
    expect(contacts.map((c) => `${c.name}|${c.phone_number}|${c.tag_id ?? ''}`)).toEqual(expected);
  });
});

describe('marking the people already tagged', () => {
  // The ids are numbers and text on purpose, since both forms have to match in either direction.
  const friends: FriendRow[] = [
    { user_id: 7, name: 'Iker' },
    { user_id: '8', name: 'Leire' },
    { user_id: 9, name: 'Unai' },
  ];
  // After cleaning, these numbers read 600123456, +34611000111 and 622. Stored records have to
  // equal those forms to mark a contact.
  const book: AddressBookEntry[] = [
    { displayName: 'Núria', phoneNumbers: [tel('600 123 456', 'mobile')] },
    { displayName: 'Pau', phoneNumbers: [tel('+34 611 000 111')] },
    { displayName: 'Xabi', phoneNumbers: [tel('622')] },
  ];

  // The last two columns are the ids of the marked friends and the marked contacts with their
  // tag_id. Tagged '7' marks the friend with 7, and tagged 8 marks the one with '8', each keeping
  // the id in its own type. Stored numbers are not cleaned: '600 123 456' does not equal the
  // contact's 600123456, so the last case marks nobody. Where two records fit the number 622, the
  // earlier one gives its tag_id.
  it.each<[string, TaggedPerson[], (string | number)[], string[]]>([
    ['nobody tagged', [], [], []],
    [
      'an app user by user_id, a number equal to its text',
      [
        { tag_id: 1, user_id: '7' },
        { tag_id: 2, user_id: 8 },
      ],
      [7, '8'],
      [],
    ],
    ['a record without user_id marks no friend', [{ tag_id: 3, phone_number: '999' }], [], []],
    [
      'a contact by phone_number_original',
      [{ tag_id: 4, phone_number_original: '600123456', phone_number: '+34600123456' }],
      [],
      ['Núria:4'],
    ],
    ['a contact by phone_number', [{ tag_id: 5, phone_number: '+34611000111' }], [], ['Pau:5']],
    [
      'the first record that matches by either number',
      [
        { tag_id: 6, phone_number: '622' },
        { tag_id: 7, phone_number_original: '622' },
      ],
      [],
      ['Xabi:6'],
    ],
    [
      'a stored number is compared as it is written, not cleaned',
      [{ tag_id: 8, phone_number_original: '600 123 456', phone_number: '+34 611 000 111' }],
      [],
      [],
    ],
  ])('%s', (_, taggedUsers, taggedFriends, taggedContacts) => {
    const answer = processFriendsAndAgenda({
      fromVayel: friends,
      fromAgenda: book,
      countryCode: 'es',
      taggedUsers,
    });
    expect(answer.fromVayel.filter((f) => f.isTagged).map((f) => f.user_id)).toEqual(taggedFriends);
    expect(answer.fromAgenda.filter((c) => c.isTagged).map((c) => `${c.name}:${c.tag_id}`)).toEqual(
      taggedContacts,
    );
    // The marks must go on copies. This list serves every case in the table, so a mark written
    // into it would carry over to the next one.
    expect(friends.some((f) => 'isTagged' in f)).toBe(false);
  });

  it('marks every contact of a tagged number, the first friend of an id, with the later record’s tag_id', () => {
    // Friends and contacts follow different rules here. Of two friends with id 9 just the first is
    // marked, while both contacts with 622 are. For the friend, the later record's 11 replaces 10,
    // and the third record, which has no tag_id, does not clear it.
    const answer = processFriendsAndAgenda({
      fromVayel: [...friends, { user_id: 9, name: 'Unai again' }],
      fromAgenda: [...book, { displayName: 'Xabi work', phoneNumbers: [tel('6 2 2')] }],
      taggedUsers: [
        { tag_id: 10, user_id: 9 },
        { tag_id: 11, user_id: '9' },
        { user_id: 9 },
        { tag_id: 12, phone_number: '622' },
      ],
    });
    expect(answer.fromVayel.map((f) => [f.name, f.isTagged, f.tag_id])).toEqual([
      ['Iker', undefined, undefined],
      ['Leire', undefined, undefined],
      ['Unai', true, 11],
      ['Unai again', undefined, undefined],
    ]);
    expect(answer.fromAgenda.filter((c) => c.isTagged).map((c) => `${c.name}:${c.tag_id}`)).toEqual([
      'Xabi:12',
      'Xabi work:12',
    ]);
  });

  it('without an address book still marks the friends, with an empty contact list', () => {
    // fromAgenda is left out, as when no address book has been read. Marking friends must not
    // depend on it.
    const answer = processFriendsAndAgenda({ fromVayel: friends, taggedUsers: [{ tag_id: 9, user_id: 9 }] });
    expect(answer.fromAgenda).toEqual([]);
    expect(answer.fromVayel[2]).toMatchObject({ user_id: 9, isTagged: true, tag_id: 9 });
  });

  it('runs in the background on a copy and answers once', async () => {
    // The fake records each script it is asked to start, so the test can check that one job was
    // started and under which name.
    const workers = new FakeBackgroundWorkers();
    const tagged = [{ tag_id: 1, user_id: 7 }];
    const job = workers.processFriendsAndAgenda({
      fromVayel: friends,
      fromAgenda: book,
      taggedUsers: tagged,
    });
    const answer = await job.promise;
    expect(workers.started.map((s) => s.script)).toEqual(['processFriendsAndAgendaWorker']);
    expect(answer.fromVayel[0]).toMatchObject({ isTagged: true, tag_id: 1 });
    // A real worker receives a copy of what it is sent. The fake has to act the same way, so that
    // code relying on shared objects fails in tests too.
    expect(answer.fromVayel[0]).not.toBe(friends[0]);
    expect(answer.fromAgenda).toHaveLength(3);
  });
});

describe('a browser’s picked contacts', () => {
  // A picker returns lists of names, addresses and numbers without labels, so the contact's type
  // stays empty. The result is shaped here as well, which shows that it fits the same rules as a
  // device's own entries.
  it('take the first non-empty name, every address and every number, with no kind', () => {
    const entry = entryOfPicked({ name: ['', 'Ane'], email: ['a@example.org'], tel: ['600 1'] });
    expect(brief(shapeAddressBook([entry]))).toEqual(['Ane|6001|']);
    // An empty pick still gives an entry with its lists in place. Having no numbers, it would
    // simply give no contact when shaped.
    expect(entryOfPicked({})).toEqual({ displayName: '', emails: [], phoneNumbers: [] });
  });
});

describe('the development build’s address book', () => {
  it('gives contacts of every rule and finds the stored contact tag by its number', () => {
    // The original number is stored with blanks and is compared as written, so it cannot equal a
    // cleaned number. The match has to come from +34600999000.
    const answer = processFriendsAndAgenda({
      fromAgenda: [...DEV_ADDRESS_BOOK],
      taggedUsers: [{ tag_id: 8002, phone_number: '+34600999000', phone_number_original: '600 999 000' }],
    });
    const names = answer.fromAgenda.map((c) => c.name);
    expect(answer.fromAgenda.filter((c) => c.isTagged).map((c) => c.name)).toEqual(['Jordi Puig']);
    // An e-mail address in this list shows that the seed has an entry named by its address, so the
    // development build exercises that rule as well.
    expect(names).toEqual(expect.arrayContaining(['Oihane Zubiri', 'quim.valls@example.org', 'Taller Vila']));
    // Counts are compared because a name can stand for several contacts: one for Sergi Vila, two
    // for Montse Ribas. A check for presence alone would not notice a repeat that was kept or
    // dropped wrongly.
    expect(names.filter((n) => n === 'Sergi Vila')).toHaveLength(1);
    expect(names.filter((n) => n === 'Montse Ribas')).toHaveLength(2);
    expect(names).not.toContain('Uxue Arana');
  });
});
