// UserData: the signed-in user's stored record on this device (not UsersData, the server calls about accounts).
// The signed-in account's record, kept in three places so that it survives the loss of any one:
// the key-value store (one entry per field; every read goes there), the native item "userObject"
// (the last whole record received, merged) and the one-row `user` table (a copy of the key-value
// texts). The two credentials are protected at rest in all three (see credential_protection.ts);
// every read through this service gives the plain value. Nothing of the record is written to the
// console.
import type { Container } from '../../framework/container';
import { Device, KeyValueStore, NativeStore, type SqlRow } from '../../platform/ports';
import { AppName } from './app_name';
import {
  CredentialProtection,
  isCredentialKey,
  isProtected,
  type CredentialKey,
} from './credential_protection';
import { DBUser } from '../store/db_user';
import { toJsonText } from '../store/db_utils';
import { failureText, isRecord } from '../guards';

/** The record's keys, in their stored order. */
export const USER_KEYS = [
  'user_id',
  'name',
  'username',
  'first_name',
  'last_name',
  'email',
  'picture_all',
  'vital_line',
  'num_friends',
  'num_lines',
  'num_inheritors',
  'num_givers',
  'num_tagged_contents',
  'phone_number',
  'phone_country_code',
  'group_confirmed_death',
  'receive_phone_alert',
  'receive_email_alert',
  'facebook_id',
  'facebook_token',
  'is_new_user',
  'vayel_token',
  'phone_number_unconfirmed',
  'birth_date',
  'attempted_login',
  'legal',
] as const;

export type UserKey = (typeof USER_KEYS)[number];

export const NATIVE_USER_ITEM = 'userObject';

/** Stands for a protected credential of a restored record that did not open. */
const CANNOT_OPEN = Symbol('cannot open');

const RECORD_KEYS: ReadonlySet<string> = new Set(['picture_all', 'vital_line', 'legal']);
const ALERT_KEYS: ReadonlySet<string> = new Set(['receive_phone_alert', 'receive_email_alert']);

export function isUserKey(key: string): key is UserKey {
  return (USER_KEYS as readonly string[]).includes(key);
}

/** A stored text as the record reads it: "true", "false" and "null" become values; nothing when absent. */
export type StoredText = string | boolean | null | undefined;
type Scalar = string | number | boolean | null | undefined;
type JsonRecord = Record<string, unknown>;

export function convertStoredText(stored: string | null): StoredText {
  if (stored === null) return undefined;
  if (stored === 'true') return true;
  if (stored === 'false') return false;
  if (stored === 'null') return null;
  return stored;
}

/** JSON text with U+2028 and U+2029 escaped, as every JSON text the app writes; nothing is "null". */
export function jsonText(value: unknown): string {
  return toJsonText(value) ?? 'null';
}

/** The text form of a value: numbers in decimal, true and false as "true" and "false", null as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return jsonText(value);
}

/** The whole number of a value; true and false count as 1 and 0; anything unreadable as 0. */
export function integerOf(value: unknown): number {
  if (value === true) return 1;
  if (value === false) return 0;
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function isOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1;
  return value === true;
}

function isPresent(value: StoredText): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** One accessor per key of the record; reads go to the key-value store every time, writes store at once. */
export interface UserRecordFields {
  get user_id(): StoredText;
  set user_id(value: Scalar);
  get name(): StoredText;
  set name(value: Scalar);
  get username(): StoredText;
  set username(value: Scalar);
  get first_name(): StoredText;
  set first_name(value: Scalar);
  get last_name(): StoredText;
  set last_name(value: Scalar);
  get email(): StoredText;
  set email(value: Scalar);
  get phone_number(): StoredText;
  set phone_number(value: Scalar);
  get phone_country_code(): StoredText;
  set phone_country_code(value: Scalar);
  get facebook_id(): StoredText;
  set facebook_id(value: Scalar);
  get facebook_token(): StoredText;
  set facebook_token(value: Scalar);
  get is_new_user(): StoredText;
  set is_new_user(value: Scalar);
  get vayel_token(): StoredText;
  set vayel_token(value: Scalar);
  get group_confirmed_death(): StoredText;
  set group_confirmed_death(value: Scalar);
  get birth_date(): StoredText;
  set birth_date(value: Scalar);
  get attempted_login(): StoredText;
  set attempted_login(value: Scalar);
  /** The record under `picture_all`; an empty record when there is none. */
  get pictures(): JsonRecord;
  set pictures(value: unknown);
  get vital_line(): JsonRecord | null;
  set vital_line(value: unknown);
  get legal(): JsonRecord | null;
  set legal(value: unknown);
  get num_friends(): number;
  set num_friends(value: Scalar);
  get num_lines(): number;
  set num_lines(value: Scalar);
  get num_inheritors(): number;
  set num_inheritors(value: Scalar);
  get num_givers(): number;
  set num_givers(value: Scalar);
  get num_tagged_contents(): number;
  set num_tagged_contents(value: Scalar);
  /** Setting null removes it. */
  get phone_number_unconfirmed(): StoredText;
  set phone_number_unconfirmed(value: Scalar);
  get receive_phone_alert(): boolean;
  set receive_phone_alert(value: Scalar);
  get receive_email_alert(): boolean;
  set receive_email_alert(value: Scalar);
  get gdpr_accepted(): boolean;
  set gdpr_accepted(value: Scalar);
  get gdpr_url(): unknown;
  set gdpr_url(value: unknown);
}

/** The plain record that `getUserObject` gives: every key but `phone_number_unconfirmed`. */
export type UserObject = Record<Exclude<UserKey, 'phone_number_unconfirmed'>, unknown>;

const TEXT_ACCESSORS = [
  'user_id',
  'name',
  'username',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'phone_country_code',
  'facebook_id',
  'facebook_token',
  'is_new_user',
  'vayel_token',
  'group_confirmed_death',
  'birth_date',
  'attempted_login',
] as const;

const COUNT_ACCESSORS = [
  'num_friends',
  'num_lines',
  'num_inheritors',
  'num_givers',
  'num_tagged_contents',
] as const;

export class UserData {
  readonly data: UserRecordFields;
  private readonly kv: KeyValueStore;
  private readonly isMemorialApp: boolean;
  private nativeWrites: Promise<void> = Promise.resolve();
  /**
   * Credentials written and still being sealed: reads give their plain value until the sealed text
   * is in the key-value store.
   */
  private readonly sealing = new Map<CredentialKey, { plain: string; done: Promise<void> }>();

  constructor(private readonly c: Container) {
    this.kv = c.get(KeyValueStore);
    this.isMemorialApp = c.get(AppName).isVayelApp();
    this.data = this.buildFields();
  }

  // ---- whole record ----

  /**
   * Stores the members of `record` whose names are keys of the record (others are ignored; keys it
   * does not hold keep their values). Unless `saveNative` is false, the record is also merged into
   * the native item; then the `user` row is rewritten. Neither of those is awaited or reported.
   */
  setUserObject(record: unknown, saveNative = true): void {
    if (!isRecord(record)) return;
    for (const [name, raw] of Object.entries(record)) {
      if (!isUserKey(name) || name === 'phone_number_unconfirmed' || raw === undefined) continue;
      this.storeMember(name, raw === 'null' ? null : raw);
    }
    if (saveNative !== false) this.saveNative(record);
    this.backupOnDB();
  }

  getUserObject(): UserObject {
    const out: Record<string, unknown> = {};
    for (const key of USER_KEYS) {
      if (key === 'phone_number_unconfirmed') continue;
      if (RECORD_KEYS.has(key)) out[key] = this.readRecord(key);
      else if (ALERT_KEYS.has(key)) out[key] = isOne(this.kv.get(key));
      else out[key] = this.readText(key);
    }
    return out as UserObject;
  }

  /** Copies the `user` row into the key-value store; settles with the row (nothing when there is none). */
  async restoreDataFromDB(): Promise<SqlRow | undefined> {
    const row = await this.c.get(DBUser).getData();
    if (!row) return undefined;
    const texts: [UserKey, string][] = [];
    for (const [column, value] of Object.entries(row)) {
      if (!isUserKey(column)) continue;
      let text = value === null || value === undefined ? '' : String(value);
      if (isCredentialKey(column)) text = await this.upgradedCredential(column, text);
      texts.push([column, text]);
    }
    for (const [column, text] of texts) {
      this.sealing.delete(column as CredentialKey);
      this.kv.set(column, text);
    }
    return row;
  }

  /**
   * Stores the record kept in the native item, with the native copy turned off. Settles with whether
   * there was a readable record; fails when the native store fails. `read`: the item's read, when
   * it was begun ahead.
   */
  async restoreDataFromNative(read?: Promise<string | null>): Promise<boolean> {
    const text = await (read ?? this.c.get(NativeStore).get(NATIVE_USER_ITEM));
    const record = parseRecord(text);
    if (!record) return false;
    // Its protected credentials are opened first, so that they are stored afresh as they are read.
    for (const key of ['vayel_token', 'facebook_token'] as const) {
      const value = record[key];
      if (typeof value === 'string' && isProtected(value)) {
        record[key] = (await this.protection().open(key, value)) ?? CANNOT_OPEN;
      }
    }
    this.setUserObject(record, false);
    return true;
  }

  /** Settles once every credential written so far is in the key-value store in its protected form. */
  async whenStored(): Promise<void> {
    while (this.sealing.size > 0) await Promise.all([...this.sealing.values()].map((s) => s.done));
  }

  /** Rewrites the `user` row from the key-value store, once the credentials written are sealed. */
  backupOnDB(): void {
    const writing = this.whenStored().then(() => this.c.get(DBUser).storeUserFromLocalStorage());
    writing.catch((e: unknown) =>
      console.log(`user record: the backup to the local store failed (${failureText(e)})`),
    );
  }

  /** Forgets the record in the key-value store; the native item and the row are left to sign-out. */
  clear(): void {
    this.sealing.clear();
    this.kv.set('vayel_token', '');
    for (const key of USER_KEYS) {
      try {
        this.kv.remove(key);
      } catch (e) {
        console.log(`user record: could not remove ${key} (${failureText(e)})`);
      }
    }
  }

  // ---- presence tests ----

  hasToken(): boolean {
    return isPresent(this.data.vayel_token);
  }

  /** A token, and in the memorial app a phone number too. */
  isLogged(): boolean {
    return this.hasToken() && (!this.isMemorialApp || this.hasPhone());
  }

  hasPhone(): boolean {
    return isPresent(this.data.phone_number);
  }

  hasBirthDate(): boolean {
    const value = this.data.birth_date;
    return isPresent(value) && value !== 'undefined';
  }

  // ---- stores ----

  private storeMember(key: UserKey, value: unknown): void {
    if (RECORD_KEYS.has(key)) this.kv.set(key, jsonText(value ?? null));
    else if (isCredentialKey(key)) this.writeCredential(key, value);
    else if (ALERT_KEYS.has(key) && typeof value === 'boolean') this.kv.set(key, value ? '1' : '0');
    else this.kv.set(key, textForm(value));
  }

  private readText(key: UserKey): StoredText {
    if (isCredentialKey(key)) return this.readCredential(key);
    return convertStoredText(this.kv.get(key));
  }

  /** A stored record; "null" is null; an absent or unreadable entry reads as an empty record. */
  private readRecord(key: string): JsonRecord | null {
    const stored = this.kv.get(key);
    if (stored === 'null') return null;
    return parseRecord(stored) ?? {};
  }

  private writeRecord(key: string, value: unknown): void {
    this.kv.set(key, value === undefined || value === 'null' ? 'null' : jsonText(value));
  }

  private protection(): CredentialProtection {
    return this.c.get(CredentialProtection);
  }

  /**
   * Stores a credential protected; one that cannot be kept (it does not open, or no key) is left
   * absent. Its sealed text reaches the key-value store once sealed; reads give it at once.
   */
  private writeCredential(key: CredentialKey, value: unknown): void {
    const given = value === CANNOT_OPEN ? null : textForm(value);
    const plain = given === null ? null : this.protection().reveal(key, given);
    this.sealing.delete(key);
    if (plain === null || (plain !== '' && plain !== 'null' && !this.protection().canSeal())) {
      this.kv.remove(key);
      return;
    }
    if (!this.protection().needsUpgrade(plain)) {
      this.kv.set(key, plain);
      return;
    }
    this.sealIntoStore(key, plain);
  }

  private sealIntoStore(key: CredentialKey, plain: string): void {
    const entry = { plain, done: Promise.resolve() };
    entry.done = this.protection()
      .seal(key, plain)
      .then((stored) => {
        if (this.sealing.get(key) !== entry) return;
        this.sealing.delete(key);
        if (stored === '') this.kv.remove(key);
        else this.kv.set(key, stored);
      });
    this.sealing.set(key, entry);
  }

  /** The plain credential; absent when it does not open. A plain value of an earlier version is rewritten protected. */
  private readCredential(key: CredentialKey): StoredText {
    const pending = this.sealing.get(key);
    if (pending) return convertStoredText(pending.plain);
    const stored = this.kv.get(key);
    if (stored === null) return undefined;
    const plain = this.protection().reveal(key, stored);
    if (plain === null) return undefined;
    if (this.protection().needsUpgrade(stored) && this.protection().canSeal()) this.sealIntoStore(key, plain);
    return convertStoredText(plain);
  }

  /** A credential text about to be stored: opened ahead when protected, protected when plain. */
  private async upgradedCredential(key: CredentialKey, text: string): Promise<string> {
    if (!this.protection().needsUpgrade(text)) {
      await this.protection().open(key, text);
      return text;
    }
    const upgraded = await this.protection().seal(key, text);
    return upgraded === '' ? text : upgraded;
  }

  /** Merges the record into the native item, credentials protected, once the platform is ready. */
  private saveNative(record: JsonRecord): void {
    const copy = { ...record };
    this.nativeWrites = this.nativeWrites
      .then(async () => {
        const native = this.c.get(NativeStore);
        await this.c.get(Device).ready();
        let kept: JsonRecord = {};
        try {
          kept = parseRecord(await native.get(NATIVE_USER_ITEM)) ?? {};
        } catch {
          // An unreadable item is replaced by what arrives now.
        }
        const merged: JsonRecord = { ...kept, ...copy };
        for (const key of ['vayel_token', 'facebook_token'] as const) {
          const value = merged[key];
          if (value === null || value === undefined) continue;
          const plain = textForm(value);
          const stored = await this.protection().seal(key, plain);
          // A credential that cannot be kept (it does not open) is left out rather than kept empty.
          if (stored === '' && plain !== '') delete merged[key];
          else merged[key] = stored;
        }
        await native.set(NATIVE_USER_ITEM, jsonText(merged));
      })
      .catch((e: unknown) => console.log(`user record: the native copy failed (${failureText(e)})`));
  }

  // ---- accessors ----

  private buildFields(): UserRecordFields {
    const fields = {};
    const define = (name: string, get: () => unknown, set: (value: unknown) => void) =>
      Object.defineProperty(fields, name, { get, set, enumerable: true });

    for (const key of TEXT_ACCESSORS) {
      define(
        key,
        () => this.readText(key),
        (value) =>
          isCredentialKey(key) ? this.writeCredential(key, value) : this.kv.set(key, textForm(value)),
      );
    }
    for (const key of COUNT_ACCESSORS) {
      define(
        key,
        () => parseInt(this.kv.get(key) ?? '', 10),
        (value) => this.kv.set(key, textForm(value)),
      );
    }
    define(
      'pictures',
      () => this.readRecord('picture_all') ?? {},
      (value) => this.writeRecord('picture_all', value),
    );
    for (const key of ['vital_line', 'legal'] as const) {
      define(
        key,
        () => this.readRecord(key),
        (value) => this.writeRecord(key, value),
      );
    }
    define(
      'phone_number_unconfirmed',
      () => convertStoredText(this.kv.get('phone_number_unconfirmed')),
      (value) =>
        value === null || value === undefined
          ? this.kv.remove('phone_number_unconfirmed')
          : this.kv.set('phone_number_unconfirmed', textForm(value)),
    );
    for (const key of ALERT_KEYS) {
      define(
        key,
        () => isOne(this.kv.get(key)),
        (value) => this.kv.set(key, String(integerOf(value))),
      );
    }
    define(
      'gdpr_accepted',
      () => isOne(this.readRecord('legal')?.gdpr_accepted),
      (value) => this.updateLegal({ gdpr_accepted: integerOf(value) }),
    );
    define(
      'gdpr_url',
      () => this.readRecord('legal')?.gdpr_url,
      (value) => this.updateLegal({ gdpr_url: value }),
    );
    return fields as UserRecordFields;
  }

  private updateLegal(members: JsonRecord): void {
    const legal = this.readRecord('legal') ?? {};
    this.writeRecord('legal', { ...legal, ...members });
  }
}

function parseRecord(text: string | null | undefined): JsonRecord | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
