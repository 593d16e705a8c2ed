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
  // Digits and most marks lie above the ASCII separators: one comparison settles them.
  if (c > 0x2e) {
    return (
      c >= 0xa0 &&
      (c === 0xa0 ||
        c === 0x1680 ||
        (c >= 0x2000 && c <= 0x200a) ||
        c === 0x2028 ||
        c === 0x2029 ||
        c === 0x202f ||
        c === 0x205f ||
        c === 0x3000 ||
        c === 0xfeff)
    );
  }
  return c === 0x20 || c === 0x2e || c === 0x2d || (c >= 0x09 && c <= 0x0d);
}

const HASH_SEED = 0x811c9dc5 | 0;
const hashStep = (hash: number, c: number) => Math.imul(hash ^ c, 0x01000193);

/**
 * The hash of the number `cleanNumber` gave last, taken in the same pass over its characters, so
 * that looking the number up costs no second reading of it. Read it before the next call.
 */
let cleanedHash = HASH_SEED;

/** Numbers up to this many kept characters are made in one step from `kept`; longer ones by pieces. */
const DIRECT_LENGTH = 16;
const kept: number[] = new Array<number>(DIRECT_LENGTH).fill(0);
const fromCodes = String.fromCharCode;

/**
 * The first `k` codes of `kept` as a string. A call with its codes as arguments makes the string in
 * one allocation, where joining the pieces between separators made a string for each piece and each join.
 */
function keptText(k: number): string {
  const c = kept;
  // prettier-ignore
  switch (k) {
    case 0: return '';
    case 1: return fromCodes(c[0]);
    case 2: return fromCodes(c[0], c[1]);
    case 3: return fromCodes(c[0], c[1], c[2]);
    case 4: return fromCodes(c[0], c[1], c[2], c[3]);
    case 5: return fromCodes(c[0], c[1], c[2], c[3], c[4]);
    case 6: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5]);
    case 7: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6]);
    case 8: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7]);
    case 9: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8]);
    case 10: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9]);
    case 11: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10]);
    case 12: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11]);
    case 13: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11], c[12]);
    case 14: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11], c[12], c[13]);
    case 15: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11], c[12], c[13], c[14]);
    case 16: return fromCodes(c[0], c[1], c[2], c[3], c[4], c[5], c[6], c[7], c[8], c[9], c[10], c[11], c[12], c[13], c[14], c[15]);
  }
  return fromCodes(...kept.slice(0, k));
}

/** The number without its separators, by pieces: for numbers longer than `kept` holds. */
function cleanLong(raw: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < raw.length; i++) {
    if (!isSeparator(raw.charCodeAt(i))) continue;
    if (i > start) out += raw.substring(start, i);
    start = i + 1;
  }
  return start < raw.length ? out + raw.substring(start) : out;
}

/** The number without its separators, and its hash in `cleanedHash`: one pass over its characters. */
function cleanNumber(raw: string): string {
  let hash = HASH_SEED;
  let k = 0;
  const n = raw.length;
  for (let i = 0; i < n; i++) {
    const c = raw.charCodeAt(i);
    if (isSeparator(c)) continue;
    hash = hashStep(hash, c);
    if (k < DIRECT_LENGTH) kept[k] = c;
    k++;
  }
  cleanedHash = hash;
  if (k === n) return raw;
  return k <= DIRECT_LENGTH ? keptText(k) : cleanLong(raw);
}

/** The same hash over every character, for numbers compared as they are written. */
function hashOf(value: string): number {
  let hash = HASH_SEED;
  for (let i = 0; i < value.length; i++) hash = hashStep(hash, value.charCodeAt(i));
  return hash;
}

/**
 * Numbers to places in a list the caller keeps, by the hash `cleanNumber` takes on its way: an open
 * table of slots sized for the numbers expected, which fills far faster than a `Map` that hashes each
 * number again and grows a step at a time.
 */
class NumberTable {
  private slots: Int32Array;
  private mask: number;
  /** Each place's number and hash. */
  private readonly numbers: string[] = [];
  private readonly hashes: number[] = [];
  /** Where the last `find` stopped: the number's slot, or the free slot it would take. */
  private at = 0;

  constructor(expected: number) {
    let size = 16;
    while (size < expected * 2) size *= 2;
    this.slots = new Int32Array(size);
    this.mask = size - 1;
  }

  /** The place holding the number, or -1. */
  find(number: string, hash: number): number {
    const { slots, mask } = this;
    let at = hash & mask;
    for (let slot = slots[at]; slot !== 0; at = (at + 1) & mask, slot = slots[at]) {
      if (this.hashes[slot - 1] === hash && this.numbers[slot - 1] === number) break;
    }
    this.at = at;
    return slots[at] - 1;
  }

  /** The number `find` looked for last, now at `place`, the next place of the caller's list. */
  put(place: number, number: string, hash: number): void {
    this.numbers[place] = number;
    this.hashes[place] = hash;
    this.slots[this.at] = place + 1;
    // Kept at most half full, so that a miss meets a free slot within a step or two.
    if (this.numbers.length * 2 > this.slots.length) this.grow();
  }

  private grow(): void {
    const size = this.slots.length * 4;
    const mask = size - 1;
    const slots = new Int32Array(size);
    // Only the places the slots still hold: a place a later one replaced must stay unfound.
    for (const slot of this.slots) {
      if (slot === 0) continue;
      let at = this.hashes[slot - 1] & mask;
      while (slots[at] !== 0) at = (at + 1) & mask;
      slots[at] = slot;
    }
    this.slots = slots;
    this.mask = mask;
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

/** The tagged numbers: each number, in either field, to the first record in the list's order with it. */
interface TaggedNumbers {
  table: NumberTable;
  records: TaggedPerson[];
}

function taggedNumbers(tagged: readonly TaggedPerson[]): TaggedNumbers | null {
  const table = new NumberTable(tagged.length * 2);
  const records: TaggedPerson[] = [];
  for (const record of tagged) {
    if (!record) continue;
    for (const number of [text(record.phone_number_original), text(record.phone_number)]) {
      if (number === '') continue;
      const hash = hashOf(number);
      if (table.find(number, hash) >= 0) continue;
      table.put(records.length, number, hash);
      records.push(record);
    }
  }
  return records.length > 0 ? { table, records } : null;
}

/** The shaping, with the contacts of tagged numbers marked as they are made. */
function shape(
  entries: readonly AddressBookEntry[] | null | undefined,
  tagged: TaggedNumbers | null,
): PhoneContact[] {
  const contacts: PhoneContact[] = [];
  if (!Array.isArray(entries)) return contacts;
  // Each number to the contact made last with it, by the contact's place in the list. Room for two
  // numbers an entry, what most books hold; a book with more grows the table.
  const lastByNumber = new NumberTable(entries.length * 2);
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
      const last = lastByNumber.find(phone, hash);
      if (last >= 0 && contacts[last].name === name) continue;
      const contact: PhoneContact = { phone_number: phone, phonetype: typeWord(number?.type), name };
      lastByNumber.put(contacts.length, phone, hash);
      if (tagged) {
        const record = tagged.table.find(phone, hash);
        if (record >= 0) markTagged(contact, tagged.records[record]);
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
