/*
 * Sends requests to a dev server's account endpoints and checks the reply code, the reply data
 * and, where the reply alone would not show it, the stored records. `call` makes the requests,
 * while `server` gives a test access to the data behind the replies. Seeded accounts sign in with
 * fixed tokens; new ones are registered through the endpoint itself and then used with the token
 * it answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../data';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { DEV_SMS_CODE, USER } from '../seed';
import { LINE } from '../seed_ids';
import { ContentsStore } from '../stores/contents';

const current = useDevServer();
const call = apiCall(current);
let server: DevServer;
// `current` is a function, so the server is read anew for each test instead of once when the
// module loads.
beforeEach(() => {
  server = current();
});

describe('register_user', () => {
  // Each form gets past the checks before the one it is meant to fail. The taken e-mail is in
  // capitals, so the lookup has to ignore case. The taken phone carries the right code although
  // none was sent for it: the endpoint looks for the number's owner before it tries the code.
  it.each([
    ['an invalid e-mail', { email: 'nope', password: md5Hex('x') }, CODES.invalidEmail],
    ['a taken e-mail', { email: 'MARTA@example.test', password: md5Hex('x') }, CODES.emailAlreadyExists],
    ['a password in clear', { email: 'new@example.test', password: 'plain-text' }, CODES.invalidPassword],
    ['no password', { email: 'new@example.test' }, CODES.missingData],
    ['a phone without its code', { phone_number: '699000111', country_code: 'ES' }, CODES.missingData],
    [
      'a wrong SMS code',
      { phone_number: '699000111', country_code: 'ES', confirm_code: '000000' },
      CODES.wrongConfirmCode,
    ],
    [
      'a phone that is taken',
      { phone_number: '600111222', country_code: 'ES', confirm_code: DEV_SMS_CODE },
      CODES.phoneAlreadyExists,
    ],
  ])('refuses %s', async (_name, form, code) => {
    expect((await call('POST', '/user', { form })).code).toBe(code);
  });

  // The country goes in as "es" in both calls. Sending passes it on as it stands, while
  // registering turns it into "ES" first, so the phones store has to treat the two spellings alike
  // for the code to match.
  it('registers by phone with the code sent before, and the token signs in', async () => {
    await call('POST', '/user/send_passthrough_code', {
      form: { phone_number: '699000111', country_code: 'es', is_for: 'register' },
    });
    const created = await call('POST', '/user', {
      form: { phone_number: '699000111', country_code: 'es', confirm_code: DEV_SMS_CODE, first_name: 'Ana' },
    });
    expect(created.status).toBe(200);
    expect(created.data).toMatchObject({ name: 'Ana', phone_country_code: 'ES', is_new_user: true });
    // Asking for the own id with the new token proves two things at once: the token signs in, and
    // the reply is the own account, phone number included.
    const me = await call('GET', `/user/user_id=${String(created.data.user_id)}`, {
      token: String(created.data.vayel_token),
    });
    expect(me.data.phone_number).toBe('699000111');
  });

  it.each([
    ['VAYEL', false],
    ['TESSOR', true],
  ] as const)('opens an own line for a new account only in the life-vault app (%s)', async (app, opened) => {
    const created = await call('POST', '/user', {
      app,
      form: { email: `new-${app}@example.test`, password: md5Hex('x'), name: 'Ana Puig' },
    });
    // New line ids start at 1, so an id above 0 means that a line was opened and 0 stands for no
    // own line.
    const lineId = (created.data.vital_line as { line_id: number }).line_id;
    expect(lineId > 0).toBe(opened);
    // Without an own line there is nothing to read back, so this row ends here.
    if (!opened) return;
    const line = await call('GET', `/lines/line_id=${lineId}`, {
      token: String(created.data.vayel_token),
      app,
    });
    expect(line.status).toBe(200);
    expect(line.data).toMatchObject({ name: 'Ana Puig' });
  });
});

describe('update_user', () => {
  it.each([
    ['a taken user name', { username: 'laiaroca' }, CODES.usernameExists],
    ['a taken e-mail', { email: 'laia@example.test' }, CODES.emailAlreadyExists],
    ['a bad date', { birth_date: '12/04/1968' }, CODES.invalidDateFormat],
    ['a password in clear', { password: 'secret' }, CODES.invalidPassword],
  ])('refuses %s and changes nothing', async (_name, form, code) => {
    // A valid first name travels with every bad field. If the endpoint wrote anything before all
    // its checks had passed, "Changed" would show up in the store below.
    const res = await call('PUT', '/user', { token: TOKEN.marta, form: { first_name: 'Changed', ...form } });
    expect(res.code).toBe(code);
    expect(server.data.users.get(USER.marta)?.first_name).toBe('Marta');
  });

  it('needs a signed-in user', async () => {
    expect((await call('PUT', '/user', { form: { name: 'x' } })).code).toBe(CODES.notSignedIn);
  });

  it('takes a new password digest, and -1 for no birth date', async () => {
    await call('PUT', '/user', {
      token: TOKEN.marta,
      form: { password: md5Hex('new-pass'), birth_date: '-1' },
    });
    // Signing in with the new digest shows that it was really stored; the update's own reply would
    // not prove that.
    const login = await call('POST', '/user/login', {
      form: { email: 'marta@example.test', password: md5Hex('new-pass') },
    });
    expect(login.status).toBe(200);
    expect(login.data.birth_date).toBe('');
  });

  // The seeded user has no language, so the refused "xx" must leave the member undefined, while
  // "eu" is stored as sent.
  it.each([
    ['eu', 200, 'eu'],
    ['xx', 400, undefined],
  ])('the interface language %s answers %i and is kept as %s', async (language, status, kept) => {
    const res = await call('PUT', '/user', { token: TOKEN.marta, form: { language } });
    expect(res.status).toBe(status);
    expect(server.data.users.get(USER.marta)?.language).toBe(kept);
  });

  it('gives an account without a picture the empty set, and one made by phone a blank address', async () => {
    const res = await call('PUT', '/user', { token: 'dev-token-nuria', form: { birth_date: '1999-12-31' } });
    expect(res.data).toMatchObject({ email: '', birth_date: '1999-12-31', picture_all: { xs: '' } });
    // The account read above has a blank e-mail, so a plain comparison would find it here. A blank
    // address must count as nobody's.
    const check = await call('GET', '/user/check_email?email=');
    expect(check.data).toEqual({ exists: false });
  });

  // Both rows upload the same JPEG bytes; just the declared type differs, so that type alone
  // decides between 200 and 400.
  it.each([
    ['image/jpg', 200, null],
    ['image/png', 400, CODES.invalidImage],
  ])('a picture of type %s answers %i', async (type, status, code) => {
    const form = new FormData();
    form.append('image_rect', '0,0,10,10');
    // The head of a 10x10 JPEG: the stand-in reads a picture's size from it.
    const frame = [0xff, 0xc0, 0, 17, 8, 0, 10, 0, 10, 3];
    const picture = new Uint8Array([0xff, 0xd8, ...frame, ...new Array(15).fill(0)]);
    form.append('image', new Blob([picture], { type }), 'image');
    const res = await call('PUT', '/user', { token: TOKEN.marta, body: form });
    expect(res.status).toBe(status);
    expect(res.code).toBe(code);
  });
});

describe('reset_password and get_num_contents', () => {
  it('answers for a known e-mail and refuses a missing one', async () => {
    expect((await call('GET', '/user/reset_password?email=laia%40example.test')).data).toEqual({
      email_sent: true,
    });
    expect((await call('GET', '/user/reset_password')).code).toBe(CODES.missingData);
  });

  it('counts the contents of the signed-in user, a new one included', async () => {
    const count = async () =>
      (await call('GET', '/user/contents/num', { token: TOKEN.marta })).data as unknown as number;
    // The expected number is counted from the store, so the seed can gain or lose contents without
    // breaking the test. The check for more than 0 keeps it from passing on two empty counts.
    const before = await count();
    const own = [...current().data.store(ContentsStore).contents.values()].filter(
      (c) => c.author_id === USER.marta,
    );
    expect(before).toBe(own.length);
    expect(before).toBeGreaterThan(0);
    const form = { content_type: 'text', caption: 'Un record més', original_date: '2001-02-03' };
    await call('POST', `/lines/content/line_id=${LINE.joan}`, { token: TOKEN.marta, form });
    // The new content sits on the line named in the path, yet it raises the author's count:
    // contents are counted by who wrote them, not by line.
    expect(await count()).toBe(before + 1);
  });
});
