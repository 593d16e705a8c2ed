// The phone's address book turned into phone contacts, one per usable number, and the people already
// tagged on a content marked among the friends and the contacts. Pure functions: the background
// scripts wrap them and tests call them directly.

/** One entry as the device's address book gives it (only the fields read). */
export interface AddressBookEntry {
  displayName?: string | null;
  name?: { formatted?: string | null } | null;
  emails?: readonly ({ value?: string | null } | null)[] | null;
  phoneNumbers?:
    readonly ({ normalizedNumber?: string | number | null; type?: string | null } | null)[] | null;
}

/** One usable phone number of an address-book entry. */
export interface PhoneContact {
  phone_number: string;
  phonetype: string;
  name: string;
  isTagged?: true;
  tag_id?: number | string;
}

/** The fields of a tagged person that the marking reads. */
export interface TaggedPerson {
  tag_id?: number | string;
  user_id?: number | string | null;
  phone_number?: string | null;
  phone_number_original?: string | null;
  [member: string]: unknown;
}

/** A friend row as the friends list gives it. */
export interface FriendRow {
  user_id?: number | string | null;
  isTagged?: boolean;
  tag_id?: number | string;
  [member: string]: unknown;
}

export interface FriendsAndAgendaMessage {
  fromVayel?: readonly FriendRow[] | null;
  fromAgenda?: readonly AddressBookEntry[] | null;
  countryCode?: string | null;
  taggedUsers?: readonly TaggedPerson[] | null;
}

export interface FriendsAndAgendaAnswer<F extends FriendRow = FriendRow> {
  fromVayel: F[];
  fromAgenda: PhoneContact[];
}

const NUMBER_NOISE = /[\s.-]+/g;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function nameOf(entry: AddressBookEntry): string {
  const display = text(entry.displayName);
  if (display !== '') return display;
  const formatted = text(entry.name?.formatted);
  if (formatted !== '') return formatted;
  for (const email of Array.isArray(entry.emails) ? entry.emails : []) {
    const value = text(email?.value);
    if (value !== '') return value;
  }
  return '';
}

function hasNameSource(entry: AddressBookEntry): boolean {
  return (
    text(entry.displayName) !== '' ||
    (Array.isArray(entry.emails) && entry.emails.length > 0) ||
    text(entry.name?.formatted) !== ''
  );
}

function typeWord(type: unknown): string {
  const lower = text(type).toLowerCase();
  return lower === '' ? '' : lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** One contact per usable number, in the book's order; a number repeated under the same name once. */
export function shapeAddressBook(entries: readonly AddressBookEntry[] | null | undefined): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  const lastByNumber = new Map<string, PhoneContact>();
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!entry || typeof entry !== 'object' || !Array.isArray(entry.phoneNumbers)) continue;
    if (!hasNameSource(entry)) continue;
    const name = nameOf(entry);
    if (name === '') continue;
    for (const number of entry.phoneNumbers) {
      const raw = number?.normalizedNumber;
      if (raw === null || raw === undefined || (typeof raw !== 'string' && typeof raw !== 'number')) continue;
      const phone = String(raw).replace(NUMBER_NOISE, '');
      // A number of nothing but separators names nobody to call.
      if (phone === '') continue;
      const last = lastByNumber.get(phone);
      if (last && last.name === name) continue;
      const contact: PhoneContact = { phone_number: phone, phonetype: typeWord(number?.type), name };
      lastByNumber.set(phone, contact);
      contacts.push(contact);
    }
  }
  return contacts;
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false;
  return String(a) === String(b);
}

function markTagged(row: FriendRow | PhoneContact, record: TaggedPerson): void {
  row.isTagged = true;
  if (record.tag_id !== undefined) row.tag_id = record.tag_id;
}

/** Marks, in place, the friends and contacts that are already tagged. */
export function markTaggedPeople(
  friends: FriendRow[],
  contacts: PhoneContact[],
  tagged: readonly TaggedPerson[],
): void {
  if (tagged.length === 0) return;
  for (const record of tagged) {
    if (!record) continue;
    const friend = friends.find((f) => !!f && sameId(f.user_id, record.user_id));
    if (friend) markTagged(friend, record);
  }
  // The first record, in the list's order, that carries a number in either field.
  const byNumber = new Map<string, TaggedPerson>();
  for (const record of tagged) {
    if (!record) continue;
    for (const number of [text(record.phone_number_original), text(record.phone_number)]) {
      if (number !== '' && !byNumber.has(number)) byNumber.set(number, record);
    }
  }
  if (byNumber.size === 0) return;
  for (const contact of contacts) {
    const record = byNumber.get(contact.phone_number);
    if (record) markTagged(contact, record);
  }
}

/** `processAgendaWorker`: the address book's contacts. */
export function processAgenda(message: { contacts?: readonly AddressBookEntry[] | null }): PhoneContact[] {
  return shapeAddressBook(message?.contacts);
}

/** `processFriendsAndAgendaWorker`: the friends and the contacts, both with the tagged people marked. */
export function processFriendsAndAgenda<F extends FriendRow>(
  message: FriendsAndAgendaMessage & { fromVayel?: readonly F[] | null },
): FriendsAndAgendaAnswer<F> {
  const friends = (Array.isArray(message?.fromVayel) ? message.fromVayel.map((f) => ({ ...f })) : []) as F[];
  const contacts = shapeAddressBook(message?.fromAgenda);
  const tagged = Array.isArray(message?.taggedUsers) ? message.taggedUsers : [];
  markTaggedPeople(friends, contacts, tagged);
  return { fromVayel: friends, fromAgenda: contacts };
}
