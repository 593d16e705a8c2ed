// The address book a development build plays (a browser has none): a few dozen entries in the
// device's shape that meet every rule of the contact shaping, with the numbers of the stand-in's
// seeded people and of its stored contact tag ("Jordi Puig"), so tagging and untagging them can be tried.
import type { AddressBookEntry } from '../workers/address_book';

const FIRST = ['Ainhoa', 'Bernat', 'Carla', 'Dídac', 'Eider', 'Ferran', 'Gala', 'Hugo', 'Irati', 'Jan'];
const LAST = ['Bosch', 'Casals', 'Duran', 'Elorza', 'Font', 'Garcia', 'Mas', 'Sala'];

/** Plain entries: one mobile number each, in varied writing. */
function plainEntries(): AddressBookEntry[] {
  const entries: AddressBookEntry[] = [];
  for (let i = 0; i < 24; i++) {
    const digits = String(630000000 + i * 1013);
    const written =
      i % 3 === 0
        ? `+34 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`
        : i % 3 === 1
          ? `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6)}`
          : digits;
    entries.push({
      displayName: `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`,
      phoneNumbers: [{ normalizedNumber: written, type: i % 4 === 0 ? 'home' : 'mobile' }],
    });
  }
  return entries;
}

export const DEV_ADDRESS_BOOK: readonly AddressBookEntry[] = Object.freeze([
  // The stored contact tag of the seeded contents, found by its number.
  { displayName: 'Jordi Puig', phoneNumbers: [{ normalizedNumber: '+34 600 999 000', type: 'mobile' }] },
  // Seeded users of the app, also in the book.
  { displayName: 'Laia Roca', phoneNumbers: [{ normalizedNumber: '600-555-666', type: 'MOBILE' }] },
  { displayName: 'Iker Etxeberria', phoneNumbers: [{ normalizedNumber: '611 777 888', type: 'work' }] },
  // Two numbers of one person.
  {
    displayName: 'Montse Ribas',
    phoneNumbers: [
      { normalizedNumber: '644 100 200', type: 'mobile' },
      { normalizedNumber: '934 100 200', type: 'home' },
    ],
  },
  // Names from the formatted name and from the second e-mail address.
  {
    displayName: '',
    name: { formatted: 'Oihane Zubiri' },
    phoneNumbers: [{ normalizedNumber: '655 300 400', type: 'mobile' }],
  },
  {
    displayName: '',
    emails: [{ value: '' }, { value: 'quim.valls@example.org' }],
    phoneNumbers: [{ normalizedNumber: '(+34) 666 500 600', type: '' }],
  },
  // A number given as a number.
  {
    displayName: 'Rut Pons',
    phoneNumbers: [{ normalizedNumber: 677700800 as unknown as string, type: 'other' }],
  },
  // One number under one name twice (one contact) and under another name (a second contact).
  { displayName: 'Sergi Vila', phoneNumbers: [{ normalizedNumber: '688 900 100', type: 'mobile' }] },
  { displayName: 'Sergi Vila', phoneNumbers: [{ normalizedNumber: '688.900.100', type: 'home' }] },
  { displayName: 'Taller Vila', phoneNumbers: [{ normalizedNumber: '688900100', type: 'work' }] },
  // Entries that give no contact: no name source, e-mail addresses all empty, no number.
  { displayName: '', phoneNumbers: [{ normalizedNumber: '699 000 001', type: 'mobile' }] },
  {
    displayName: '',
    emails: [{ value: '' }],
    phoneNumbers: [{ normalizedNumber: '699 000 002', type: 'mobile' }],
  },
  { displayName: 'Uxue Arana', emails: [{ value: 'uxue@example.org' }], phoneNumbers: [] },
  ...plainEntries(),
]);

/** The SIM country a development build plays: that of the seeded users. */
export const DEV_SIM_COUNTRY = 'ES';
