// Registration, the password reset, the own profile (picture upload included), the phone number
// with its SMS code, the number of contents, and the death notices.
//
// Death notices: the stand-in's circle confirms a user's death once two other users have notified
// it; withdrawing a notice below that count, or the user denying it, lifts the confirmation.
import { randomBytes } from 'node:crypto';
import type { FormRecord, UploadedFile } from '../body';
import { normalisePhone, type DevData, type DevUser } from '../data';
import { requireText, text, type EndpointDef, type SignedInContext } from '../endpoint';
import { CODES, fail } from '../envelope';
import { DEV_SMS_CODE } from '../seed';

/** Codes of the service that these endpoints answer with, beside the shared ones. */
export const PROFILE_CODES = {
  invalidEmail: '4bb0df1d86ae610616038528929a2449',
  invalidPassword: '738fe0c5a7a90d75dd3a8ce46777b7e2',
  emailAlreadyExists: '3bdea07117414fba98a392128388aa22',
  usernameExists: 'c4f135c2c65e54fd94b57055e5f4edcf',
  invalidDateFormat: 'e550b0c2406898adb49a32e55a1b610e',
  invalidImage: '7ef5d2d2bfaea4cb5300a4584cd18ded',
} as const;

/** Notices needed for the circle to confirm a death. */
export const DEATH_CONFIRMATIONS = 2;

/**
 * Matches either letter case; checkPassword lowers what it accepts, so the stored digest has one
 * spelling.
 */
const MD5_HEX = /^[0-9a-f]{32}$/i;
/**
 * Tested on the trimmed address: no blanks, a single @, and a dot inside the part after it.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

// State kept beside the working copy, keyed by its user objects: a reseed makes new objects and so
// starts these afresh too.
const deathNotices = new WeakMap<DevUser, Set<number>>();
/**
 * The number a signed-in user has asked for and not yet confirmed. There is one entry per user, so
 * asking for a second number replaces the first, and only the latest can be confirmed.
 */
const pendingPhones = new WeakMap<DevUser, { phone: string; country: string }>();
/**
 * Counts picture uploads per user. No entry means no upload since the user object was made, and
 * account() then leaves the picture addresses as they are.
 */
const pictureVersions = new WeakMap<DevUser, number>();

/**
 * Every read, write and delete of data.smsCodes here builds its key with this function; a key put
 * together by hand could miss a stored code. The country is trimmed and uppercased, so " es" and
 * "ES" lead to the same entry.
 */
function smsKey(country: string, phone: string): string {
  return `${country.trim().toUpperCase()}:${normalisePhone(phone)}`;
}

/**
 * Creates the set on first use and stores it at once, so callers can add to or clear the returned
 * set directly and the change lasts.
 */
function noticesOf(user: DevUser): Set<number> {
  let set = deathNotices.get(user);
  if (!set) {
    set = new Set();
    deathNotices.set(user, set);
  }
  return set;
}

/**
 * The limits are inclusive and apply to the normalised number: lengths 6 and 15 pass, 5 and 16 are
 * refused.
 */
function checkPhone(phone: string): void {
  const digits = normalisePhone(phone);
  if (digits.length < 6 || digits.length > 15) fail(400, CODES.invalidPhoneNumber);
}

/**
 * `self` is the account that may already own the address: the user on an update, so resending
 * one's own email is no conflict, and null on registration, where any owner is one. Owners are
 * compared as objects, not by id.
 */
function checkEmail(data: DevData, email: string, self: DevUser | null): void {
  if (!EMAIL.test(email.trim())) fail(400, PROFILE_CODES.invalidEmail);
  const owner = data.userByEmail(email);
  if (owner && owner !== self) fail(409, PROFILE_CODES.emailAlreadyExists);
}

/**
 * Returns the digest in lower case for the caller to store, so callers must keep the result and
 * not the text they passed in.
 */
function checkPassword(password: string): string {
  // The app sends the digest; a password in clear is refused.
  if (!MD5_HEX.test(password)) fail(400, PROFILE_CODES.invalidPassword);
  return password.toLowerCase();
}

/**
 * A missing file passes because the picture is optional. A file that was sent must have exactly
 * the type 'image/jpg' and at least one byte.
 */
function checkPicture(file: UploadedFile | undefined): void {
  if (!file) return;
  if (file.type !== 'image/jpg' || file.bytes.length === 0) fail(400, PROFILE_CODES.invalidImage);
}

/**
 * Keeps "not sent" apart from "off": undefined lets applyProfile leave the setting alone, '1'
 * turns it on, and any other text, the empty one included, turns it off.
 */
function alertFlag(value: string | undefined): 0 | 1 | undefined {
  if (value === undefined) return undefined;
  return value === '1' ? 1 : 0;
}

/** The account as the account calls return it, with the picture's address following its uploads. */
function account(data: DevData, user: DevUser, withToken: boolean): Record<string, unknown> {
  const record = data.accountRecord(user, { withToken });
  const version = pictureVersions.get(user);
  // After a second upload each size's address ends in ?v=2, so a client that caches by address
  // loads the picture again. The type test is needed because the record's values are unknown to
  // the compiler.
  if (version !== undefined && record.picture_all && typeof record.picture_all === 'object') {
    record.picture_all = Object.fromEntries(
      Object.entries(record.picture_all as Record<string, string>).map(([size, url]) => [
        size,
        `${url}?v=${version}`,
      ]),
    );
  }
  return record;
}

/**
 * Pairs the circle's stored verdict with the viewer's own notice, so the two can differ: after the
 * first of two notices the notifier sees false for the group and true for themselves. Call it
 * after changing the set and the flag.
 */
function deathState(target: DevUser, viewer: DevUser): Record<string, unknown> {
  return {
    user_id: target.user_id,
    group_confirmed_death: target.group_confirmed_death,
    user_confirmed_death: noticesOf(target).has(viewer.user_id),
  };
}

/**
 * Resolves the user in the path for both notice calls. The order decides the answer: no id gives
 * 400, an unknown id 404, and oneself 403, since a user's own death is handled by deny_own_death.
 */
function targetOf({ params, data, user }: SignedInContext): DevUser {
  const id = params.target_user_id;
  if (id === undefined || id === '') fail(400, CODES.missingUserId);
  const target = data.userById(id);
  if (!target) fail(404, CODES.userDoesntExist);
  if (target === user) fail(403, CODES.actionNotAllowed);
  return target;
}

/**
 * Works in two halves: all checks first, then all writes, so a refused field leaves the record
 * wholly unchanged. A new check belongs in the first half. An absent field is left alone; an empty
 * one is ignored for email, username, password and name, but clears the first name, last name and
 * birth date.
 */
function applyProfile(
  data: DevData,
  user: DevUser,
  body: FormRecord,
  picture: UploadedFile | undefined,
): void {
  const email = text(body.email);
  if (email !== undefined && email !== '') checkEmail(data, email, user);
  const username = text(body.username);
  if (username !== undefined && username !== '') {
    // Leaves the user's own record out, so sending the current username again is accepted. The
    // comparison is exact, letter case included.
    const taken = [...data.users.values()].some((u) => u !== user && u.username === username);
    if (taken) fail(409, PROFILE_CODES.usernameExists);
  }
  const password = text(body.password);
  const passwordMd5 = password !== undefined && password !== '' ? checkPassword(password) : undefined;
  const birthDate = text(body.birth_date);
  // Both '' and '-1' skip the format test because both mean "no birth date"; the write below
  // stores either as ''.
  if (birthDate !== undefined && birthDate !== '' && birthDate !== '-1' && !DAY.test(birthDate)) {
    fail(400, PROFILE_CODES.invalidDateFormat);
  }
  checkPicture(picture);

  // Everything checked: now change the record.
  if (email) user.email = email.trim();
  if (username) user.username = username;
  if (passwordMd5) user.password_md5 = passwordMd5;
  if (birthDate !== undefined) user.birth_date = birthDate === '-1' ? '' : birthDate;
  const firstName = text(body.first_name);
  const lastName = text(body.last_name);
  if (firstName !== undefined) user.first_name = firstName;
  if (lastName !== undefined) user.last_name = lastName;
  // An explicit name wins. Otherwise it is rebuilt from the stored parts, which is why those are
  // written first: with "Ana Puig" on record and only last_name "Vidal" sent, the name becomes
  // "Ana Vidal". The trim drops the blank left by an empty part.
  const name = text(body.name);
  if (name !== undefined && name !== '') user.name = name;
  else if (firstName !== undefined || lastName !== undefined)
    user.name = `${user.first_name} ${user.last_name}`.trim();
  const phoneAlert = alertFlag(text(body.receive_phone_alert));
  const emailAlert = alertFlag(text(body.receive_email_alert));
  if (phoneAlert !== undefined) user.receive_phone_alert = phoneAlert;
  if (emailAlert !== undefined) user.receive_email_alert = emailAlert;
  const consent = text(body.gdpr_accepted);
  if (consent !== undefined) user.gdpr_accepted = consent === '1' ? 1 : 0;
  // Only the counter moves: the first upload sets 1, the next 2. account() reads it, so the answer
  // to the same request already carries the new address.
  if (picture) pictureVersions.set(user, (pictureVersions.get(user) ?? 0) + 1);
}

export const profileEndpoints: EndpointDef[] = [
  {
    name: 'register_user',
    method: 'POST',
    url: '/user',
    auth: false,
    // The identifiers choose the branch: a Facebook id wins over everything, a phone number counts
    // as the login only when neither Facebook id nor email came, and the rest need email and
    // password. Each branch finishes its checks before the user is built, so a refusal adds no
    // one.
    handle({ body, data, app }) {
      const email = text(body.email)?.trim() ?? '';
      const facebookId = text(body.facebook_id) ?? '';
      const phone = text(body.phone_number) ?? '';
      const country = (text(body.country_code) ?? '').toUpperCase();
      let passwordMd5 = '';
      if (phone !== '' && facebookId === '' && email === '') {
        // Registration by phone: the SMS code sent by send_passthrough_code stands for the password.
        checkPhone(phone);
        requireText(body, 'country_code');
        const code = requireText(body, 'confirm_code');
        if (data.userByPhone(phone, country)) fail(409, CODES.phoneAlreadyExists);
        if (data.smsCodes.get(smsKey(country, phone)) !== code.trim()) fail(400, CODES.wrongConfirmCode);
        // A code serves once. It is removed only after it has matched, so a mistyped code can be
        // tried again.
        data.smsCodes.delete(smsKey(country, phone));
      } else if (facebookId !== '') {
        requireText(body, 'facebook_token');
        if (data.userByFacebookId(facebookId)) fail(409, PROFILE_CODES.emailAlreadyExists);
        // The email is optional beside a Facebook id, but one that is sent must be well formed and
        // free. The password stays empty in this branch.
        if (email !== '') checkEmail(data, email, null);
      } else {
        checkEmail(data, requireText(body, 'email'), null);
        passwordMd5 = checkPassword(requireText(body, 'password'));
      }
      const firstName = text(body.first_name) ?? '';
      const lastName = text(body.last_name) ?? '';
      // One above the highest id in use: with users 3 and 7 the new one is 8. The 0 makes the
      // first id 1 when there are no users, where Math.max without arguments would give -Infinity.
      const id = Math.max(0, ...data.users.keys()) + 1;
      // The `||` chains skip empty texts as well as absent ones. The name falls from the one sent
      // to first and last name, then the part of the email before the @, then "user8" for id 8.
      const user: DevUser = {
        user_id: id,
        name: text(body.name) || `${firstName} ${lastName}`.trim() || email.split('@')[0] || `user${id}`,
        username: text(body.username) || `user${id}`,
        first_name: firstName,
        last_name: lastName,
        email,
        password_md5: passwordMd5,
        phone_number: phone,
        phone_country_code: phone === '' ? '' : country,
        birth_date: '',
        facebook_id: facebookId,
        vayel_token: `dev-token-${id}-${randomBytes(8).toString('hex')}`,
        receive_phone_alert: 1,
        receive_email_alert: 1,
        gdpr_accepted: text(body.gdpr_accepted) === '1' ? 1 : 0,
        group_confirmed_death: false,
        home_app: app,
      };
      data.users.set(id, user);
      // The only answer here that asks for the token, as a new user has no other way to learn it
      // from these calls.
      return { ...account(data, user, true), is_new_user: true };
    },
  },
  {
    name: 'reset_password',
    method: 'GET',
    url: '/user/reset_password',
    auth: false,
    // Checks that an account has the address and changes nothing: the password and token stay as
    // they were.
    handle({ query, data }) {
      const email = query.get('email') ?? '';
      if (email.trim() === '') fail(400, CODES.missingData, { field: 'email' });
      if (!data.userByEmail(email)) fail(404, CODES.userDoesntExist);
      return { email_sent: true };
    },
  },
  {
    name: 'get_num_contents',
    method: 'GET',
    url: '/user/contents/num',
    auth: true,
    // No contents are seeded; a contents area that adds some can count them here.
    handle: () => 0,
  },
  {
    name: 'update_user',
    method: 'PUT',
    url: '/user',
    auth: true,
    handle({ body, files, data, user }) {
      applyProfile(data, user, body, files.image);
      return account(data, user, false);
    },
  },
  {
    name: 'set_user_phone_number',
    method: 'PUT',
    url: '/user/telephone/',
    auth: true,
    // Starts the change without touching the user record; the old number stays until
    // confirm_sms_phone_number succeeds. Asking for the number one already has is allowed.
    handle({ body, data, user }) {
      const phone = requireText(body, 'phone_number');
      const country = requireText(body, 'country_code').toUpperCase();
      checkPhone(phone);
      const owner = data.userByPhone(phone, country);
      if (owner && owner !== user) fail(409, CODES.phoneAlreadyExists);
      pendingPhones.set(user, { phone, country });
      data.smsCodes.set(smsKey(country, phone), DEV_SMS_CODE);
      return { sms_sent: true };
    },
  },
  {
    name: 'confirm_sms_phone_number',
    method: 'PUT',
    url: '/user/telephone/confirm_code',
    auth: true,
    // Completes set_user_phone_number, which must have run first for the same user. The number
    // comes from the pending entry, so the request carries only the code.
    handle({ body, data, user }) {
      const code = requireText(body, 'confirm_code');
      const pending = pendingPhones.get(user);
      if (!pending) fail(400, CODES.actionNotAllowed);
      const key = smsKey(pending.country, pending.phone);
      if (data.smsCodes.get(key) !== code.trim()) fail(400, CODES.wrongConfirmCode);
      // Both entries go once the code has matched, so the step can't be repeated. A wrong code
      // fails above and leaves both in place for another try.
      data.smsCodes.delete(key);
      pendingPhones.delete(user);
      user.phone_number = pending.phone;
      user.phone_country_code = pending.country;
      return account(data, user, false);
    },
  },
  // Before the notices: its path, with an empty last segment, also fits theirs.
  {
    name: 'deny_own_death',
    method: 'DELETE',
    url: '/user/death/',
    auth: true,
    // Clears the notices as well as the flag. Were they kept, the next single notice would confirm
    // the death again; now two new ones are needed.
    handle({ data, user }) {
      noticesOf(user).clear();
      user.group_confirmed_death = false;
      return account(data, user, false);
    },
  },
  {
    name: 'notify_death_of_user',
    method: 'POST',
    url: '/user/death/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const notices = noticesOf(target);
      // The set holds user ids, so one person notifying twice still counts once. With one notice
      // present, a second person's makes the size 2 and sets the flag below.
      notices.add(ctx.user.user_id);
      if (notices.size >= DEATH_CONFIRMATIONS) target.group_confirmed_death = true;
      return deathState(target, ctx.user);
    },
  },
  {
    name: 'unnotify_death_of_user',
    method: 'DELETE',
    url: '/user/death/:target_user_id',
    auth: true,
    handle(ctx) {
      const target = targetOf(ctx);
      const notices = noticesOf(target);
      notices.delete(ctx.user.user_id);
      // Going from three notices to two keeps the confirmation, from two to one lifts it.
      // Withdrawing a notice one never gave is harmless to the set, but the count is still tested.
      if (notices.size < DEATH_CONFIRMATIONS) target.group_confirmed_death = false;
      return deathState(target, ctx.user);
    },
  },
];
