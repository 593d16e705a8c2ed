/*
 * Checks `UserData` over a store fixture, an in-memory native store and a fake key store: first
 * the text each field is stored as and the value it reads back, then the whole record, the
 * credentials at rest, the restores and the presence tests. A write reaches the key-value store at
 * once, except for a credential, which is sealed first; the `user` row and the native item follow
 * later. The tests therefore read plain fields directly, but await `whenStored` for sealed tokens
 * and poll with `vi.waitFor` for the other two places.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppKey } from '../../constants/build_settings';
import { FakeKeyStore } from '../../platform/fake/key_store';
import { MemoryNativeStore } from '../../platform/fake/stores';
import { KeyStore, NativeStore } from '../../platform/ports';
import { PROTECTED_PREFIX } from './credential_protection';
import { openStore } from '../store/db.fixture';
import { DBUser } from '../store/db_user';
import { NATIVE_USER_ITEM, USER_KEYS, UserData } from './user_record';

/**
 * The fakes are registered before `UserData` is asked for, because `CredentialProtection` takes
 * its key store in its constructor. `app` matters to `isLogged`, whose rule differs between the
 * apps.
 */
async function setup(app: AppKey = 'vayel') {
  const store = await openStore({ app });
  const native = new MemoryNativeStore();
  const keys = new FakeKeyStore();
  store.c.set(NativeStore, native).set(KeyStore, keys);
  const user = store.c.get(UserData);
  // Queries afresh on each call, so it can be polled; undefined while the table has no row.
  const row = async () => (await store.raw('SELECT * FROM user'))[0];
  // Undefined until the native copy has been written, which is what the waiting tests poll for.
  const nativeRecord = () => {
    const text = native.data.get(NATIVE_USER_ITEM);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { ...store, native, keys, user, row, nativeRecord };
}

/** What a sign-in reply carries. */
const ACCOUNT = {
  user_id: 3,
  name: 'Marta Puig',
  email: 'marta@example.test',
  picture_all: { xs: 'https://p/xs.jpg' },
  vital_line: { line_id: -1 },
  num_friends: 2,
  num_lines: 1,
  phone_number: '600111222',
  phone_country_code: 'ES',
  group_confirmed_death: false,
  receive_phone_alert: 1,
  receive_email_alert: 0,
  facebook_id: '',
  facebook_token: 'EAAB-facebook',
  is_new_user: false,
  vayel_token: 'dev-token-marta',
  birth_date: '1962-04-11',
  legal: { gdpr_accepted: 1, gdpr_url: 'https://example.test/consent' },
  not_a_user_key: 'ignored',
};

// The stored text is turned into a value by a rule that depends on the field: "3" stays text for
// `user_id`, while "12" becomes a number for `num_friends`. An alert flag is true for "1" alone,
// so even "true" reads false. JSON that does not parse reads as an empty object, but a stored
// "null" reads as null.
describe('UserData: reading the stored texts', () => {
  it.each([
    ['user_id', '3', '3'],
    ['name', 'true', true],
    ['name', 'false', false],
    ['name', 'null', null],
    ['name', '', ''],
    ['group_confirmed_death', 'true', true],
    ['is_new_user', '1', '1'],
    ['num_friends', '12', 12],
    ['num_lines', '0', 0],
    ['receive_phone_alert', '1', true],
    ['receive_phone_alert', '0', false],
    ['receive_phone_alert', 'true', false],
    ['vital_line', '{"line_id":-1}', { line_id: -1 }],
    ['vital_line', 'null', null],
    ['legal', 'not json', {}],
    ['pictures', '{"xs":"a"}', { xs: 'a' }],
    ['gdpr_accepted', '{"gdpr_accepted":1}', true],
    ['gdpr_accepted', '{"gdpr_accepted":"1"}', true],
    ['gdpr_accepted', '{"gdpr_accepted":0}', false],
    ['gdpr_accepted', 'null', false],
    ['gdpr_url', '{"gdpr_url":"https://c"}', 'https://c'],
    ['gdpr_url', 'null', undefined],
    ['phone_number_unconfirmed', '611', '611'],
  ])('%s stored as %j reads %j', async (field, stored, expected) => {
    const { user, kv } = await setup();
    // Three fields do not live under their own name: `pictures` is kept as `picture_all`, and both
    // consent fields are parts of the one `legal` text.
    const key = field === 'pictures' ? 'picture_all' : field.startsWith('gdpr_') ? 'legal' : field;
    // Written past the setters, so that only the reading is tested.
    kv.set(key, stored);
    expect(user.data[field as keyof typeof user.data]).toEqual(expected);
  });

  // Absent differs from a stored "null": the name stored as "null" reads null, while a missing
  // `user_id` reads undefined. A missing count is NaN, not 0, and `toEqual` takes NaN as equal to
  // itself.
  it.each([
    ['user_id', undefined],
    ['num_givers', NaN],
    ['pictures', {}],
    ['vital_line', {}],
    ['legal', {}],
    ['receive_email_alert', false],
    ['gdpr_accepted', false],
    ['vayel_token', undefined],
  ])('%s reads %j when absent', async (field, expected) => {
    const { user } = await setup();
    expect(user.data[field as keyof typeof user.data]).toEqual(expected);
  });
});

describe('UserData: writing single fields', () => {
  // Alert flags are stored as "1" or "0" whether they are given as a boolean, a number or a text;
  // another flag such as `attempted_login` is stored as "true". The text "null" goes into a JSON
  // field bare, without a second pair of quotes.
  it.each([
    ['receive_phone_alert', true, '1'],
    ['receive_phone_alert', false, '0'],
    ['receive_email_alert', '1', '1'],
    ['receive_email_alert', 0, '0'],
    ['num_lines', 4, '4'],
    ['attempted_login', true, 'true'],
    ['phone_country_code', null, 'null'],
    ['vital_line', 'null', 'null'],
    ['vital_line', { line_id: 9 }, '{"line_id":9}'],
    ['pictures', { xs: 'a' }, '{"xs":"a"}'],
  ])('%s = %j stores %j', async (field, value, stored) => {
    const { user, kv } = await setup();
    // The cast lets a case assign types that the field does not declare.
    (user.data as unknown as Record<string, unknown>)[field] = value;
    expect(kv.get(field === 'pictures' ? 'picture_all' : field)).toBe(stored);
  });

  it('removes the unconfirmed number when it is set to null', async () => {
    const { user, kv } = await setup();
    user.data.phone_number_unconfirmed = '611';
    // Here null removes the key, unlike `phone_country_code`, where it is stored as the text
    // "null".
    user.data.phone_number_unconfirmed = null;
    expect(kv.get('phone_number_unconfirmed')).toBeNull();
  });

  it('starts a consent record when none is stored', async () => {
    const { user, kv } = await setup();
    // This text parses to null, so the setter has no object to add to and must begin one.
    kv.set('legal', 'null');
    user.data.gdpr_accepted = true;
    // The second write must extend the object the first one stored: the accepted flag, kept as 1,
    // has to survive it.
    user.data.gdpr_url = 'https://c';
    expect(JSON.parse(kv.get('legal')!)).toEqual({ gdpr_accepted: 1, gdpr_url: 'https://c' });
    expect(user.data.gdpr_accepted).toBe(true);
  });
});

describe('UserData: the whole record', () => {
  it('stores only the keys of the record, as text, and keeps the unconfirmed number', async () => {
    const { user, kv } = await setup();
    kv.set('phone_number_unconfirmed', '699');
    // The unconfirmed number belongs to the keys of the record but is not taken from a whole
    // record: "123" is passed over and the stored "699" stays. `quote` is no key of the record, so
    // it is not stored at all.
    user.setUserObject({ ...ACCOUNT, phone_number_unconfirmed: '123', quote: 'line\u2028break' });
    expect(kv.get('user_id')).toBe('3');
    expect(kv.get('group_confirmed_death')).toBe('false');
    expect(kv.get('picture_all')).toBe('{"xs":"https://p/xs.jpg"}');
    expect(kv.get('phone_number_unconfirmed')).toBe('699');
    expect(kv.get('not_a_user_key')).toBeNull();
    expect(kv.get('quote')).toBeNull();
  });

  it('escapes the two line separators in the JSON it writes', async () => {
    const { user, kv } = await setup();
    user.setUserObject({ vital_line: { name: 'a\u2028b\u2029c' } }, false);
    // The stored text holds a backslash, "u" and four digits in place of each separator. Parsing
    // turns them back, so the reader gets the original characters.
    expect(kv.get('vital_line')).toBe('{"name":"a\\u2028b\\u2029c"}');
    expect(user.data.vital_line).toEqual({ name: 'a\u2028b\u2029c' });
  });

  it('takes "null" as null: a legal of "null" reads as no consent', async () => {
    const { user, kv } = await setup();
    // Both texts are stored without further quoting, so each reads back as null.
    user.setUserObject({ legal: 'null', name: 'null' }, false);
    expect(kv.get('legal')).toBe('null');
    expect(user.data.gdpr_accepted).toBe(false);
    expect(user.data.name).toBeNull();
  });

  it('writes alert flags given as true or false as 1 or 0', async () => {
    const { user, kv } = await setup();
    user.setUserObject({ receive_phone_alert: true, receive_email_alert: false }, false);
    // Stored as "true", the flag would read back as false, since only "1" counts as set.
    expect(kv.get('receive_phone_alert')).toBe('1');
    expect(kv.get('receive_email_alert')).toBe('0');
    expect(user.getUserObject().receive_phone_alert).toBe(true);
  });

  it('gives a plain record of 25 fields, alerts as booleans and counts as text', async () => {
    const { user } = await setup();
    user.setUserObject(ACCOUNT, false);
    const record = user.getUserObject();
    // Comparing arrays also fixes the order of the fields, which follows `USER_KEYS`.
    expect(Object.keys(record)).toEqual(USER_KEYS.filter((k) => k !== 'phone_number_unconfirmed'));
    expect(record.receive_phone_alert).toBe(true);
    expect(record.receive_email_alert).toBe(false);
    // Text here, although `user.data.num_friends` gives a number for the same stored value.
    expect(record.num_friends).toBe('2');
    expect(record.vayel_token).toBe('dev-token-marta');
    expect(record.legal).toEqual(ACCOUNT.legal);
    // The record is a copy: changing it must not reach the stored fields.
    record.name = 'changed';
    expect(user.data.name).toBe('Marta Puig');
  });

  it('updates only what a partial record carries, and merges it into the native item', async () => {
    const { user, kv, nativeRecord } = await setup();
    user.setUserObject(ACCOUNT);
    // The first native copy has to be complete before the partial record is sent, so that the
    // merge has something to merge into.
    await vi.waitFor(() => expect(nativeRecord()?.name).toBe('Marta Puig'));
    user.setUserObject({ num_inheritors: 2 });
    // The native item keeps the number as given, while the key-value store holds the text "2".
    await vi.waitFor(() => expect(nativeRecord()?.num_inheritors).toBe(2));
    expect(kv.get('num_inheritors')).toBe('2');
    expect(user.data.name).toBe('Marta Puig');
    const native = nativeRecord()!;
    expect(native.name).toBe('Marta Puig');
    // The native item also keeps keys that are not part of the user record.
    expect(native.not_a_user_key).toBe('ignored');
    expect(String(native.vayel_token).startsWith(PROTECTED_PREFIX)).toBe(true);
  });

  it('leaves the native item alone with the native copy turned off', async () => {
    const { user, native } = await setup();
    user.setUserObject(ACCOUNT, false);
    // The row is still written with the native copy off. Waiting for it gives the background work
    // time to run before the absence of the item is checked.
    await vi.waitFor(async () => expect((await user.restoreDataFromDB())?.user_id).toBe('3'));
    expect(native.data.has(NATIVE_USER_ITEM)).toBe(false);
  });

  it('does not fail when the native store and the table fail', async () => {
    const { user, native, sql, c } = await setup();
    native.failWith = 'native store gone';
    // With the native store failing and the database closed, the key-value store is the only place
    // left that can take the record.
    sql.close();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => user.setUserObject(ACCOUNT)).not.toThrow();
    expect(user.data.vayel_token).toBe('dev-token-marta');
    // The failure comes after `setUserObject` has returned, so it shows only in the log.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('native copy failed')));
    // What is logged about a failed copy must not carry the token.
    for (const [line] of log.mock.calls) expect(String(line)).not.toContain('dev-token-marta');
    expect(c).toBeDefined();
  });
});

describe('UserData: credentials at rest', () => {
  it('after a sign-in no store holds a readable token, while reads give it', async () => {
    const { user, kv, row, nativeRecord } = await setup();
    user.setUserObject(ACCOUNT);
    // Both later writes must have landed first, or the search below would look through places that
    // are still empty.
    await vi.waitFor(async () => expect((await row())?.user_id).toBe('3'));
    await vi.waitFor(() => expect(nativeRecord()).toBeDefined());
    // The entries are spread into an array because a Map given straight to `JSON.stringify` comes
    // out as "{}", in which no token would ever be found.
    const everything = [
      JSON.stringify([...kv.data]),
      JSON.stringify(await row()),
      JSON.stringify(nativeRecord()),
    ];
    for (const text of everything) {
      expect(text).not.toContain('dev-token-marta');
      expect(text).not.toContain('EAAB-facebook');
    }
    expect(user.data.vayel_token).toBe('dev-token-marta');
    expect(user.data.facebook_token).toBe('EAAB-facebook');
    expect(user.hasToken()).toBe(true);
  });

  it('reads a token at once while it is sealed, and a sign-out meanwhile is not undone by it', async () => {
    const { user, kv } = await setup();
    user.data.vayel_token = 'dev-token-marta';
    // Sealing has only begun here, so the value must come from memory and not from the store.
    expect(user.data.vayel_token).toBe('dev-token-marta');
    await user.whenStored();
    expect(kv.get('vayel_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);

    user.data.vayel_token = 'second-token';
    // The token is cleared while its sealing is still under way; a seal that finishes afterwards
    // must not write it back.
    user.clear();
    await user.whenStored();
    // A short extra wait, so that a write arriving even after `whenStored` would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(kv.get('vayel_token')).toBeNull();
    expect(user.hasToken()).toBe(false);
  });

  it('keeps an empty token empty', async () => {
    const { user, kv } = await setup();
    user.data.vayel_token = '';
    // No waiting is needed: an empty text holds no secret and is stored unsealed at once.
    expect(kv.get('vayel_token')).toBe('');
    expect(user.hasToken()).toBe(false);
  });

  it('reads a token that does not open as absent', async () => {
    const { user, keys } = await setup();
    user.data.vayel_token = 'dev-token-marta';
    await user.whenStored();
    // The stored text is unchanged, but what was remembered for it belongs to the old key. The
    // read gives undefined, the same as for a missing token.
    keys.replaceKey(new Uint8Array(32).fill(9));
    expect(user.data.vayel_token).toBeUndefined();
    expect(user.hasToken()).toBe(false);
  });

  it('reads a plain token left by an earlier version and rewrites it protected', async () => {
    const { user, kv } = await setup();
    kv.set('vayel_token', 'old-plain-token');
    // This read returns the plain text and also starts the protected rewrite, which `whenStored`
    // then awaits.
    expect(user.data.vayel_token).toBe('old-plain-token');
    await user.whenStored();
    expect(kv.get('vayel_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(user.data.vayel_token).toBe('old-plain-token');
  });

  describe('each place alone restores the user', () => {
    async function signedIn() {
      const s = await setup();
      s.user.setUserObject(ACCOUNT);
      await vi.waitFor(async () => expect((await s.row())?.vayel_token).not.toBe(''));
      await vi.waitFor(() => expect(s.nativeRecord()).toBeDefined());
      return s;
    }

    it('the key-value store', async () => {
      const s = await signedIn();
      await s.raw('DELETE FROM user');
      s.native.data.clear();
      // With the row and the native item emptied, a new `UserData` on the same container can find
      // the user only in the key-value store.
      const again = new UserData(s.c);
      expect(again.data.vayel_token).toBe('dev-token-marta');
      expect(again.isLogged()).toBe(true);
    });

    it('the user row', async () => {
      const s = await signedIn();
      // `clear` empties the key-value store but leaves the row, which is why a restore is still
      // possible after it.
      s.user.clear();
      s.native.data.clear();
      expect(s.user.hasToken()).toBe(false);
      const restored = await s.user.restoreDataFromDB();
      expect(restored?.user_id).toBe('3');
      // The token goes back into the key-value store in protected form.
      expect(s.kv.get('vayel_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);
      expect(s.user.data.vayel_token).toBe('dev-token-marta');
      expect(s.user.data.facebook_token).toBe('EAAB-facebook');
      expect(s.user.data.receive_phone_alert).toBe(true);
      expect(s.user.isLogged()).toBe(true);
    });

    it('the native item, without protecting twice', async () => {
      const s = await signedIn();
      s.user.clear();
      await s.raw('DELETE FROM user');
      // An empty table gives undefined, not an error, so the native item can be tried next.
      expect(await s.user.restoreDataFromDB()).toBeUndefined();
      expect(await s.user.restoreDataFromNative()).toBe(true);
      // Sealed twice, the token would read back as a protected text instead of the plain one.
      expect(s.user.data.vayel_token).toBe('dev-token-marta');
      expect(s.user.data.name).toBe('Marta Puig');
      expect(s.user.isLogged()).toBe(true);
    });
  });

  it('protects a plain token found in the row as it is copied back', async () => {
    const { user, kv, raw } = await setup();
    user.setUserObject({ user_id: 5 }, false);
    // The row must exist before the update below, which would otherwise change nothing.
    await vi.waitFor(async () => expect((await raw('SELECT user_id FROM user'))[0]?.user_id).toBe('5'));
    await raw("UPDATE user SET vayel_token = 'legacy-token'");
    user.clear();
    // The plain token is sealed on its way from the row to the key-value store.
    await user.restoreDataFromDB();
    expect(kv.get('vayel_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(user.data.vayel_token).toBe('legacy-token');
  });

  it('restores a native item with the plain tokens of an earlier version', async () => {
    const { user, native, kv } = await setup();
    native.data.set(
      NATIVE_USER_ITEM,
      JSON.stringify({ user_id: 3, vayel_token: 'old-plain-token', facebook_token: 'EAAB-old' }),
    );
    expect(await user.restoreDataFromNative()).toBe(true);
    // The restore can settle before its tokens are sealed, so the stored form is checked only
    // after this.
    await user.whenStored();
    expect(kv.get('vayel_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(kv.get('facebook_token')!.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(user.data.vayel_token).toBe('old-plain-token');
    expect(user.data.facebook_token).toBe('EAAB-old');
  });

  it('leaves a token that does not open absent, in the restored record and in the native item', async () => {
    const { user, kv, keys, nativeRecord } = await setup();
    user.setUserObject(ACCOUNT);
    await vi.waitFor(() => expect(nativeRecord()).toBeDefined());
    // Replaced after the native copy was written, so its two tokens no longer open while its other
    // fields remain readable.
    keys.replaceKey(new Uint8Array(32).fill(9));
    user.clear();
    // Unreadable tokens do not fail the restore: the rest of the user comes back and only the
    // tokens are missing.
    expect(await user.restoreDataFromNative()).toBe(true);
    expect(user.data.name).toBe('Marta Puig');
    // The key is absent altogether: neither an empty text nor the unreadable one is stored.
    expect(kv.get('vayel_token')).toBeNull();
    expect(user.data.vayel_token).toBeUndefined();
    expect(user.hasToken()).toBe(false);

    // A partial write merges into the existing item, and the merge drops the tokens that do not
    // open instead of carrying them along.
    user.setUserObject({ num_inheritors: 2 });
    await vi.waitFor(() => expect(nativeRecord()?.num_inheritors).toBe(2));
    expect(nativeRecord()).not.toHaveProperty('vayel_token');
    expect(nativeRecord()).not.toHaveProperty('facebook_token');
    expect(nativeRecord()?.name).toBe('Marta Puig');
  });

  it('has nothing to restore from an empty or unreadable native item', async () => {
    const { user, native } = await setup();
    expect(await user.restoreDataFromNative()).toBe(false);
    native.data.set(NATIVE_USER_ITEM, '{broken');
    // Broken JSON counts as nothing to restore, the same as a missing item.
    expect(await user.restoreDataFromNative()).toBe(false);
    native.failWith = 'gone';
    // A failing store rejects instead of giving false, so the caller can tell it from an empty
    // one.
    await expect(user.restoreDataFromNative()).rejects.toThrow('gone');
  });

  it('fails the restore when the table cannot be read', async () => {
    const { user, c } = await setup();
    // The container gives `UserData` this same `DBUser`, so the spy reaches it. The error must
    // pass through, because undefined would mean that there is no row.
    vi.spyOn(c.get(DBUser), 'getData').mockRejectedValue(new Error('local store: not open'));
    await expect(user.restoreDataFromDB()).rejects.toThrow('not open');
  });
});

describe('UserData: presence tests and clear', () => {
  // In "vayel" a sign-in needs a token and a phone number; in "tessor" the token is enough. The
  // text "null" and the empty text count as missing for either value.
  it.each([
    ['vayel', { vayel_token: 't', phone_number: '600' }, true],
    ['vayel', { vayel_token: 't', phone_number: 'null' }, false],
    ['vayel', { vayel_token: 't', phone_number: '' }, false],
    ['vayel', { vayel_token: 't' }, false],
    ['vayel', { vayel_token: '', phone_number: '600' }, false],
    ['tessor', { vayel_token: 't', phone_number: 'null' }, true],
    ['tessor', { vayel_token: 'null' }, false],
  ] as const)('isLogged in %s with %j is %s', async (app, record, expected) => {
    const { user } = await setup(app);
    user.setUserObject(record, false);
    expect(user.isLogged()).toBe(expected);
  });

  // The text "undefined" also counts as no date.
  it.each([
    [undefined, false],
    ['null', false],
    ['', false],
    ['undefined', false],
    ['1990-01-05', true],
  ])('hasBirthDate with %j is %s', async (stored, expected) => {
    const { user, kv } = await setup();
    if (stored !== undefined) kv.set('birth_date', stored);
    expect(user.hasBirthDate()).toBe(expected);
  });

  it('clear removes the 26 keys and leaves the rest', async () => {
    const { user, kv } = await setup();
    user.setUserObject(ACCOUNT, false);
    // Set on its own because a whole record does not carry it; with the 25 other fields it makes
    // up the 26 keys.
    user.data.phone_number_unconfirmed = '611';
    // A key outside the user record, which has to outlast the sign-out.
    kv.set('language', 'ca');
    user.clear();
    expect(user.hasToken()).toBe(false);
    expect(kv.keys()).toEqual(['language']);
  });

  it('clear reports a key it cannot remove and still removes the others', async () => {
    const { user, kv } = await setup();
    user.setUserObject(ACCOUNT, false);
    // The original is bound before the spy replaces it; calling `kv.remove` inside the mock would
    // call the mock again without end.
    const remove = kv.remove.bind(kv);
    vi.spyOn(kv, 'remove').mockImplementation((key) => {
      if (key === 'name') throw new Error('locked');
      remove(key);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    user.clear();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('could not remove name'));
    // The failure is caught for each key, so one locked key does not stop the removal of the
    // others.
    expect(kv.keys()).toEqual(['name']);
  });
});
