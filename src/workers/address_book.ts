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

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first name source that is not empty: the display name, the formatted name, an e-mail address. */
function nameOf(entry: AddressBookEntry): string {
  const display = entry.displayName;
  if (typeof display === 'string' && display !== '') return display;
  const formatted = entry.name?.formatted;
  if (typeof formatted === 'string' && formatted !== '') return formatted;
  const emails = entry.emails;
  if (!Array.isArray(emails)) return '';
  for (let i = 0; i < emails.length; i++) {
    const value = emails[i]?.value;
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** What a number is cleaned of: the blanks of any script (what `\s` matches), points and hyphens. */
function isSeparator(c: number): boolean {
  if (c < 0x80) return c === 0x20 || c === 0x2e || c === 0x2d || (c >= 0x09 && c <= 0x0d);
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

const HASH_SEED = 0x811c9dc5 | 0;
const hashStep = (hash: number, c: number) => Math.imul(hash ^ c, 0x01000193);

/**
 * The hash of the number `cleanNumber` gave last, taken in the same pass over its characters, so
 * that looking the number up costs no second reading of it. Read it before the next call.
 */
let cleanedHash = HASH_SEED;

/** The number without its separators, and its hash in `cleanedHash`: one pass over its characters. */
function cleanNumber(raw: string): string {
  let hash = HASH_SEED;
  let out = '';
  let start = 0;
  const n = raw.length;
  for (let i = 0; i < n; i++) {
    const c = raw.charCodeAt(i);
    if (!isSeparator(c)) {
      hash = hashStep(hash, c);
    } else {
      if (i > start) out = out === '' ? raw.substring(start, i) : out + raw.substring(start, i);
      start = i + 1;
    }
  }
  cleanedHash = hash;
  if (start === 0) return raw;
  return start < n ? out + raw.substring(start) : out;
}

/** The same hash over every character, for numbers compared as they are written. */
function hashOf(value: string): number {
  let hash = HASH_SEED;
  for (let i = 0; i < value.length; i++) hash = hashStep(hash, value.charCodeAt(i));
  return hash;
}

/**
 * Numbers to values, by the hash `cleanNumber` takes on its way: an open table of indexes over
 * parallel lists, which a book of thousands of numbers fills far faster than a `Map` that hashes
 * each number again and grows a step at a time.
 */
class NumberTable<V> {
  private slots = new Int32Array(64);
  private readonly numbers: string[] = [];
  private readonly hashes: number[] = [];
  readonly values: V[] = [];

  get size(): number {
    return this.numbers.length;
  }

  /** The number's place in `values`, or -1. */
  find(number: string, hash: number): number {
    const mask = this.slots.length - 1;
    for (let at = hash & mask; ; at = (at + 1) & mask) {
      const slot = this.slots[at];
      if (slot === 0) return -1;
      if (this.hashes[slot - 1] === hash && this.numbers[slot - 1] === number) return slot - 1;
    }
  }

  /** Adds a number that `find` did not find. */
  add(number: string, hash: number, value: V): void {
    this.numbers.push(number);
    this.hashes.push(hash);
    this.values.push(value);
    if (this.numbers.length * 2 > this.slots.length) this.grow();
    else this.place(hash, this.numbers.length);
  }

  private place(hash: number, slot: number): void {
    const mask = this.slots.length - 1;
    let at = hash & mask;
    while (this.slots[at] !== 0) at = (at + 1) & mask;
    this.slots[at] = slot;
  }

  private grow(): void {
    this.slots = new Int32Array(this.slots.length * 4);
    for (let i = 0; i < this.hashes.length; i++) this.place(this.hashes[i], i + 1);
  }
}

/** A number's kind in lower case with a capital first letter, kept for the few kinds a book uses. */
const typeWords = { raw: [] as string[], shown: [] as string[] };

function typeWord(type: unknown): string {
  if (typeof type !== 'string' || type === '') return '';
  const { raw, shown } = typeWords;
  for (let i = 0; i < raw.length; i++) if (raw[i] === type) return shown[i];
  const lower = type.toLowerCase();
  const word = lower.charAt(0).toUpperCase() + lower.slice(1);
  if (raw.length < 16) {
    raw.push(type);
    shown.push(word);
  }
  return word;
}

function markTagged(row: FriendRow | PhoneContact, record: TaggedPerson): void {
  row.isTagged = true;
  if (record.tag_id !== undefined) row.tag_id = record.tag_id;
}

/** The first record, in the list's order, that carries each number in either field. */
function taggedNumbers(tagged: readonly TaggedPerson[]): NumberTable<TaggedPerson> | null {
  const table = new NumberTable<TaggedPerson>();
  for (const record of tagged) {
    if (!record) continue;
    for (const number of [text(record.phone_number_original), text(record.phone_number)]) {
      if (number === '') continue;
      const hash = hashOf(number);
      if (table.find(number, hash) < 0) table.add(number, hash, record);
    }
  }
  return table.size > 0 ? table : null;
}

/** The shaping, with the contacts of tagged numbers marked as they are made. */
function shape(
  entries: readonly AddressBookEntry[] | null | undefined,
  tagged: NumberTable<TaggedPerson> | null,
): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  if (!Array.isArray(entries)) return contacts;
  // For each number, the contact made last with it.
  const lastByNumber = new NumberTable<PhoneContact>();
  for (let e = 0; e < entries.length; e++) {
    const entry = entries[e];
    if (!entry || typeof entry !== 'object') continue;
    const numbers = entry.phoneNumbers;
    if (!Array.isArray(numbers)) continue;
    const name = nameOf(entry);
    if (name === '') continue;
    for (let i = 0; i < numbers.length; i++) {
      const number = numbers[i];
      const raw = number?.normalizedNumber;
      const phone =
        typeof raw === 'string' ? cleanNumber(raw) : typeof raw === 'number' ? cleanNumber(String(raw)) : '';
      // A number of nothing but separators names nobody to call.
      if (phone === '') continue;
      const hash = cleanedHash;
      const at = lastByNumber.find(phone, hash);
      if (at >= 0 && lastByNumber.values[at].name === name) continue;
      const contact: PhoneContact = { phone_number: phone, phonetype: typeWord(number?.type), name };
      if (at >= 0) lastByNumber.values[at] = contact;
      else lastByNumber.add(phone, hash, contact);
      if (tagged) {
        const record = tagged.find(phone, hash);
        if (record >= 0) markTagged(contact, tagged.values[record]);
      }
      contacts.push(contact);
    }
  }
  return contacts;
}

/** One contact per usable number, in the book's order; a number repeated under the same name once. */
export function shapeAddressBook(entries: readonly AddressBookEntry[] | null | undefined): PhoneContact[] {
  return shape(entries, null);
}

function idText(id: unknown): string {
  return id === null || id === undefined || id === '' ? '' : String(id);
}

/** Marks, in place, the friends that are already tagged: the first friend of each record's user. */
function markTaggedFriends(friends: FriendRow[], tagged: readonly TaggedPerson[]): void {
  const firstById = new Map<string, FriendRow>();
  for (const friend of friends) {
    if (!friend) continue;
    const id = idText(friend.user_id);
    if (id !== '' && !firstById.has(id)) firstById.set(id, friend);
  }
  if (firstById.size === 0) return;
  for (const record of tagged) {
    if (!record) continue;
    const friend = firstById.get(idText(record.user_id));
    if (friend) markTagged(friend, record);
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
  const tagged = Array.isArray(message?.taggedUsers) ? message.taggedUsers : [];
  if (tagged.length > 0) markTaggedFriends(friends, tagged);
  const contacts = shape(message?.fromAgenda, tagged.length > 0 ? taggedNumbers(tagged) : null);
  return { fromVayel: friends, fromAgenda: contacts };
}
