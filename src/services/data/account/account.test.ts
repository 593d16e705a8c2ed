/*
 * Runs the account calls against a development server through the API fixture and checks both
 * ends: what went out over HTTP and what the stored user record holds afterwards. Sign-in and
 * registration go through AuthService; the UsersData tests write an id and token straight into the
 * record instead, then call the server with them. Every test gets a new fixture, so notices,
 * registrations and event listeners of one test do not reach the next. Replies settle before the
 * record is read, hence the awaited promises, while writes to storage at rest need polling.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ENDPOINTS } from '../../../../devserver/endpoints/index';
import type { EndpointDef } from '../../../../devserver/endpoint';
import { ContentsStore } from '../../../../devserver/stores/contents';
import { DEV_SMS_CODE, USER } from '../../../../devserver/seed';
import { EVENTS } from '../../../constants/events';
import { apiFixture, NOW, type ApiFixture } from '../../http/api.fixture';
import { AuthService } from '../../signed_in/auth';
import { NATIVE_USER_ITEM } from '../../signed_in/user_record';
import { UsersData } from './users_data_service';
import { picture } from '../lines/lines.fixture';

/**
 * Reassigned by start(), so a helper or test must read them when it runs and not keep a copy from
 * before a restart.
 */
let f: ApiFixture;
let auth: AuthService;
let users: UsersData;

/**
 * A test that needs other endpoints calls this again with its own list, after closing the fixture
 * that beforeEach made.
 */
async function start(endpoints: EndpointDef[] = ALL_ENDPOINTS) {
  f = await apiFixture({ server: { endpoints } });
  auth = f.c.get(AuthService);
  users = f.c.get(UsersData);
}

beforeEach(async () => {
  await start();
});
// Closes whichever fixture is current, so a test that restarts has to close only the first one
// itself.
afterEach(async () => {
  await f.close();
});

/**
 * The sign-in and registration forms carry this hash as the password, not the plain text.
 */
const md5 = (text: string) => SparkMD5.hash(text);
/**
 * Sets nothing but id and token, so a name, e-mail or phone number found in the record later must
 * come from a stored reply.
 */
const signInAs = (token: string, userId: number) =>
  f.user.setUserObject({ user_id: userId, vayel_token: token }, false);
/**
 * Decodes the last form body; a request without a body gives empty parameters, so has() is false
 * instead of throwing.
 */
const bodyOf = () => new URLSearchParams(f.http.last.body ?? '');

describe('AuthService', () => {
  it('stores the account before the caller sees the reply, and keeps the token unreadable at rest', async () => {
    // The record is read inside the first continuation of the promise: if the account were stored
    // any later, token and name would still be missing here.
    const seen = await auth
      .login({ email: 'marta@example.test', password: md5('vayel-pass') })
      .promise.then((reply) => ({ reply, token: f.user.data.vayel_token, name: f.user.data.name }));
    expect(seen.token).toBe('dev-token-marta');
    expect(seen.name).toBe('Marta Puig');
    expect(seen.reply.user_id).toBe(USER.marta);

    // The database write finishes after the reply, so it is polled for. The id comes back from the
    // table as text.
    await vi.waitFor(async () =>
      expect((await f.raw('SELECT user_id FROM user'))[0]?.user_id).toBe(String(USER.marta)),
    );
    await vi.waitFor(() => expect(f.native.data.has(NATIVE_USER_ITEM)).toBe(true));
    const atRest = [
      JSON.stringify([...f.kv.data]),
      JSON.stringify(await f.raw('SELECT * FROM user')),
      f.native.data.get(NATIVE_USER_ITEM),
    ];
    // Meaningful only after the two waits above: before the writes land, the token would be absent
    // simply because nothing was stored.
    for (const text of atRest) expect(text).not.toContain('dev-token-marta');

    // The token must still be usable in memory: a later call sends it in plain form in its header.
    await users.getNumberOfContents().promise;
    expect(f.http.last.headers['X-Auth-Token']).toBe('dev-token-marta');
  });

  it('leaves the record alone when the sign-in fails', async () => {
    await expect(auth.login({ email: 'marta@example.test', password: md5('wrong') }).promise).rejects.toEqual(
      {
        api_error_code: '9184a91d457373ad12796cf07574da8d',
      },
    );
    expect(f.user.hasToken()).toBe(false);
    expect(f.kv.keys()).toEqual([]);
  });

  it('signs in by phone with the SMS code', async () => {
    // The null name and consent are left out of the body, and "es" goes out as "ES". The number
    // has spaces here and none in the sign-in below.
    await users.sendPassthroughCode('600 11 12 22', 'es', 'ca', 'login', null, null).promise;
    expect(f.http.last.body).toBe('phone_number=600%2011%2012%2022&country_code=ES&language=ca&is_for=login');
    await auth.phone_login({
      phone_number: '600111222',
      country_code: 'ES',
      language: 'ca',
      confirm_code: DEV_SMS_CODE,
    }).promise;
    expect(f.user.isLogged()).toBe(true);
    // The record keeps the id as a string, although the reply to a sign-in carries a number.
    expect(f.user.data.user_id).toBe(String(USER.marta));
  });

  it('registers a new account, which comes back as new', async () => {
    const form = {
      email: 'nova@example.test',
      password: md5('nova-pass'),
      first_name: 'Nova',
      last_name: 'Vila',
      gdpr_accepted: true,
    };
    await auth.register(form).promise;
    expect(bodyOf().get('gdpr_accepted')).toBe('1');
    expect(f.user.data.is_new_user).toBe(true);
    expect(f.user.data.name).toBe('Nova Vila');
    expect(f.user.hasToken()).toBe(true);
    // Sending the same form again is refused, which shows that the first call really created the
    // account on the server.
    await expect(auth.register(form).promise).rejects.toEqual({
      api_error_code: '3bdea07117414fba98a392128388aa22',
    });
  });

  it('asks for a password reset with the e-mail in the query', async () => {
    await auth.resetPassword('marta@example.test').promise;
    // Comparing the whole address also fixes the order of the query: the time value first, then
    // the e-mail with its "@" encoded.
    expect(f.http.last.url).toBe(
      `${f.server.apiUrl}/user/reset_password?_=${NOW}&email=marta%40example.test`,
    );
    await expect(auth.resetPassword('nobody@example.test').promise).rejects.toMatchObject({
      api_error_code: '23db1f1fa5b3690a244a01a7495eed26',
    });
  });
});

describe('UsersData', () => {
  it('sends the passthrough code with the country in upper case and consent as 1', async () => {
    const reply = await users.sendPassthroughCode('699000111', 'pt', 'pt', 'register', 'Ana', true).promise;
    expect(f.http.last.body).toBe(
      'phone_number=699000111&country_code=PT&language=pt&is_for=register&first_name=Ana&gdpr_accepted=1',
    );
    expect(reply.already_exists_user).toBe(false);
  });

  it('leaves out a missing country code instead of failing', async () => {
    // The null must pass through the upper-casing untouched: turned into text it would be sent as
    // "NULL". The request still goes out, and the rejection names the field.
    const failure = users.sendPassthroughCode('699000111', null, 'en', 'login').promise;
    await expect(failure).rejects.toMatchObject({ field: 'country_code' });
    expect(bodyOf().has('country_code')).toBe(false);
  });

  it('reads and stores the own account when no id is given', async () => {
    signInAs('dev-token-laia', USER.laia);
    const reply = await users.getUserDetails().promise;
    expect(f.http.last.url).toBe(`${f.server.apiUrl}/user/user_id=${USER.laia}?_=${NOW}`);
    expect(reply.email).toBe('laia@example.test');
    expect(f.user.data.email).toBe('laia@example.test');
    // Storing the details must not drop the token that the sign-in put in the record.
    expect(f.user.data.vayel_token).toBe('dev-token-laia');
  });

  it('counts the own id given as a number as the own account', async () => {
    signInAs('dev-token-laia', USER.laia);
    // The id is a number here while the record may hold it as a string, so the own-account check
    // has to compare loosely; a strict one would skip the storing.
    await users.getUserDetails(USER.laia).promise;
    expect(f.user.data.name).toBe('Laia Roca');
  });

  it('leaves the record alone for another user, and sends only the query values given', async () => {
    signInAs('dev-token-laia', USER.laia);
    // No invitation id is passed, so the address has line_id alone.
    const reply = await users.getUserDetails(USER.marta, 2001).promise;
    expect(f.http.last.url).toBe(`${f.server.apiUrl}/user/user_id=${USER.marta}?_=${NOW}&line_id=2001`);
    expect(reply.friend_status).toBe('2');
    expect(f.user.data.name).toBeUndefined();
  });

  it('updates the profile, with a picture as an upload that reports progress', async () => {
    signInAs('dev-token-marta', USER.marta);
    await users.updateUser({ first_name: 'Marta', last_name: 'Puig Roca', receive_email_alert: false })
      .promise;
    expect(f.user.data.name).toBe('Marta Puig Roca');
    expect(f.user.data.receive_email_alert).toBe(false);

    f.files.set('file:///crop.jpg', picture(400, 400, 50_000));
    const progress: number[] = [];
    // A file path selects the upload variant; onProgress returns the handle, so its promise and
    // cancel stay reachable.
    const upload = users
      .updateUser({ image_rect: '0,0,314,314' }, 'file:///crop.jpg')
      .onProgress((p) => progress.push(p));
    await upload.promise;
    // A finished upload can no longer be cancelled.
    expect(upload.cancel).toBeNull();
    expect(progress[progress.length - 1]).toBe(1);
    expect(String(f.user.data.pictures.xs)).toMatch(/\?v=1$/);
  });

  it('sets and confirms the phone number', async () => {
    signInAs('dev-token-laia', USER.laia);
    await users.setPhoneNumber('611 22 33 44', 'es').promise;
    expect(f.http.last).toMatchObject({ method: 'PUT', url: `${f.server.apiUrl}/user/telephone/` });
    expect(bodyOf().get('country_code')).toBe('ES');
    await expect(users.confirmSMSPhoneNumber('000000').promise).rejects.toEqual({
      api_error_code: 'c4f135c2c65eaaad94b57055e5feedcf',
    });
    // Neither asking for the code nor a wrong code changes the record; the number appears once the
    // right code is confirmed.
    expect(f.user.data.phone_number).toBeUndefined();
    await users.confirmSMSPhoneNumber(DEV_SMS_CODE).promise;
    expect(f.user.data.phone_number).toBe('611 22 33 44');
    expect(f.user.hasPhone()).toBe(true);
  });

  it('reports a death with a POST without body or content type, and withdraws it', async () => {
    signInAs('dev-token-marta', USER.marta);
    // The target travels in the path, so there is nothing to put in a body. One notice sets the
    // user's flag but leaves the group's flag false.
    const notified = await users.notifyDeathOfUser(USER.tomas).promise;
    expect(f.http.last).toMatchObject({
      method: 'POST',
      url: `${f.server.apiUrl}/user/death/target_user_id=${USER.tomas}`,
    });
    expect(f.http.last.body).toBeUndefined();
    expect(f.http.last.headers['Content-Type']).toBeUndefined();
    expect(notified).toEqual({
      user_id: USER.tomas,
      group_confirmed_death: false,
      user_confirmed_death: true,
    });
    const withdrawn = await users.unnotifyDeathOfUser(USER.tomas).promise;
    expect(f.http.last.method).toBe('DELETE');
    expect(withdrawn.user_confirmed_death).toBe(false);
    // None of this touches the own record.
    expect(f.user.data.group_confirmed_death).toBeUndefined();
  });

  it('raises "vayel:userIsDead" for every own account that says the circle confirmed the death', async () => {
    // Two different accounts report the death: a single notice, as in the test above, does not
    // make the group flag true.
    for (const [token, id] of [
      ['dev-token-marta', USER.marta],
      ['dev-token-iker', USER.iker],
    ] as const) {
      signInAs(token, id);
      await users.notifyDeathOfUser(USER.tomas).promise;
    }
    // Drops the record of the last reporter before Tomàs signs in on the same fixture.
    f.user.clear();
    signInAs('dev-token-tomas', USER.tomas);
    const dead = vi.fn();
    f.bus.on(EVENTS.userIsDead, dead);

    await users.getUserDetails().promise;
    expect(f.user.data.group_confirmed_death).toBe(true);
    await users.updateUser({ first_name: 'Tomàs' }).promise;
    // One event from reading the details and one from the update: it is raised per stored reply,
    // not just when the flag changes.
    expect(dead).toHaveBeenCalledTimes(2);

    await users.denyOwnDeath().promise;
    expect(f.http.last).toMatchObject({ method: 'DELETE', url: `${f.server.apiUrl}/user/death/` });
    expect(f.user.data.group_confirmed_death).toBe(false);
    // The denial is stored before the flag is tested, so the record already says false and the
    // count stays at two.
    expect(dead).toHaveBeenCalledTimes(2);
  });

  it('tests the stored value when the reply does not carry it', async () => {
    // beforeEach has already started the full server; it is closed before start() replaces the
    // reference to it.
    await f.close();
    const partial: EndpointDef = {
      name: 'update_user',
      method: 'PUT',
      url: '/user',
      auth: true,
      // The reply lacks the death flag, so the event can come only from the value set by hand in
      // the record below.
      handle: () => ({ num_inheritors: 2 }),
    };
    await start([partial]);
    signInAs('dev-token-tomas', USER.tomas);
    f.user.data.group_confirmed_death = true;
    const dead = vi.fn();
    f.bus.on(EVENTS.userIsDead, dead);
    await users.updateUser({ bio: 'x' }).promise;
    expect(f.user.data.num_inheritors).toBe(2);
    expect(dead).toHaveBeenCalledTimes(1);
  });

  it('stores nothing when an account call fails', async () => {
    signInAs('dev-token-marta', USER.marta);
    // Makes one call answer with status 500; the name stays undefined because storing runs on
    // success alone.
    f.server.switches.add({ kind: 'error', status: 500, code: 'error_action_not_allowed', times: 1 });
    await expect(users.getUserDetails().promise).rejects.toEqual({
      api_error_code: 'error_action_not_allowed',
    });
    expect(f.user.data.name).toBeUndefined();
  });

  it('gives the number of contents', async () => {
    signInAs('dev-token-marta', USER.marta);
    // The expected count is taken from the server's own store, so a change of the seed data does
    // not break the test.
    const own = [...f.server.data.store(ContentsStore).contents.values()].filter(
      (c) => c.author_id === USER.marta,
    );
    await expect(users.getNumberOfContents().promise).resolves.toBe(own.length);
  });
});
