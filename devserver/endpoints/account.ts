// Accounts and users: e-mail, Facebook and phone sign-in with the SMS code, registration, the own
// profile (picture upload included), the password reset, another user's details and the number of
// contents.
import { randomBytes } from 'node:crypto';
import type { FormRecord, UploadedFile } from '../body';
import { CODES } from '../codes';
import type { DevData, DevUser } from '../data';
import { operation, requireText, text, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { accountRecord, currentAccount, profileRecord } from '../records/people';
import { checkDay, checkPhone, checkPicture } from '../shared/fields';
import { AccountsStore } from '../stores/accounts';
import { ContentsStore } from '../stores/contents';
import { PhonesStore } from '../stores/phones';
import { PERMISSION } from '../vocabulary';

/** The interface languages the app offers. */
const LANGUAGES: ReadonlySet<string> = new Set(['ca', 'de', 'en', 'es', 'eu', 'fr', 'it', 'pl', 'pt']);
/**
 * An MD5 digest as 32 hex digits in either case; code that stores or compares one lower-cases it
 * first.
 */
const MD5_HEX = /^[0-9a-f]{32}$/i;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Throws when the address is malformed or belongs to another account. `self` is the account being
 * edited, so sending one's own address again is no conflict; at registration it is null and any
 * owner counts as one.
 */
function checkEmail(data: DevData, email: string, self: DevUser | null): void {
  if (!EMAIL.test(email.trim())) fail(400, CODES.invalidEmail);
  const owner = data.userByEmail(email);
  if (owner && owner !== self) fail(409, CODES.emailAlreadyExists);
}

/**
 * Returns the digest in lower case, the form login_user compares with. Stored in capitals, it
 * could never match, since the login lower-cases what it receives.
 */
function checkPassword(password: string): string {
  // The app sends the digest; a password in clear is refused.
  if (!MD5_HEX.test(password)) fail(400, CODES.invalidPassword);
  return password.toLowerCase();
}

/** The phone number and its country, both required. */
function phoneOf(body: FormRecord): { phone: string; country: string } {
  return { phone: requireText(body, 'phone_number'), country: requireText(body, 'country_code') };
}

/**
 * Undefined means the field was not sent and the stored flag stays. Any text that was sent, other
 * than "1", turns the flag off.
 */
function alertFlag(value: string | undefined): 0 | 1 | undefined {
  if (value === undefined) return undefined;
  return value === '1' ? 1 : 0;
}

/**
 * Works in two passes: everything that can be refused is checked first, then the record is changed
 * in place, so a refusal leaves the user as it was. A blank e-mail, user name, password, name or
 * language means "leave it", but a blank first or last name is stored as sent.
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
    // The user's own record is skipped, so sending the current user name again passes. The
    // comparison is exact: "Marta" and "marta" are two different names here.
    const taken = [...data.users.values()].some((u) => u !== user && u.username === username);
    if (taken) fail(409, CODES.usernameExists);
  }
  const password = text(body.password);
  // The digest is worked out here because checkPassword may throw; it is kept aside until the
  // writing pass.
  const passwordMd5 = password !== undefined && password !== '' ? checkPassword(password) : undefined;
  const birthDate = text(body.birth_date);
  // An absent date and "-1" also reach this check, so it has to let both through.
  checkDay(birthDate, CODES.invalidDateFormat);
  const language = text(body.language);
  if (language !== undefined && language !== '' && !LANGUAGES.has(language))
    fail(400, CODES.missingData, { field: 'language' });
  checkPicture(picture);

  // Everything checked: now change the record.
  if (email) user.email = email.trim();
  if (username) user.username = username;
  if (passwordMd5) user.password_md5 = passwordMd5;
  // "-1" is how the app clears the date: it is stored as a blank, any other date as sent.
  if (birthDate !== undefined) user.birth_date = birthDate === '-1' ? '' : birthDate;
  const firstName = text(body.first_name);
  const lastName = text(body.last_name);
  if (firstName !== undefined) user.first_name = firstName;
  if (lastName !== undefined) user.last_name = lastName;
  const name = text(body.name);
  // A name sent outright wins. Otherwise the display name is rebuilt from both parts, which must
  // already be stored above: with "Ana" on record, sending just the last name "Puig" gives "Ana
  // Puig". The trim drops the blank left over when one part is empty.
  if (name !== undefined && name !== '') user.name = name;
  else if (firstName !== undefined || lastName !== undefined)
    user.name = `${user.first_name} ${user.last_name}`.trim();
  const phoneAlert = alertFlag(text(body.receive_phone_alert));
  const emailAlert = alertFlag(text(body.receive_email_alert));
  if (phoneAlert !== undefined) user.receive_phone_alert = phoneAlert;
  if (emailAlert !== undefined) user.receive_email_alert = emailAlert;
  if (language !== undefined && language !== '') user.language = language;
  const consent = text(body.gdpr_accepted);
  if (consent !== undefined) user.gdpr_accepted = consent === '1' ? 1 : 0;
  if (picture) {
    // An upload raises the user's version number, from none to 1 and then to 2 and so on; the
    // picture itself is not kept here.
    const versions = data.store(AccountsStore).pictureVersions;
    versions.set(user.user_id, (versions.get(user.user_id) ?? 0) + 1);
  }
}

/**
 * Entries with `auth: true` receive the signed-in user; the others find or create the account from
 * what was sent. A code has to be requested through send_passthrough_code before phone_login_user
 * or a registration by phone can succeed, since both check it with the same phones store.
 */
export const accountEndpoints: EndpointDef[] = [
  {
    ...operation('login_user'),
    auth: false,
    // A Facebook id takes precedence over an e-mail sent with it. An unknown id, an unknown e-mail
    // and a wrong digest all get the same 401 and code.
    handle({ body, data }) {
      const facebookId = text(body.facebook_id);
      if (facebookId !== undefined && facebookId !== '') {
        // The stand-in cannot ask Facebook; any token goes with a known Facebook id.
        requireText(body, 'facebook_token');
        const user = data.userByFacebookId(facebookId);
        if (!user) fail(401, CODES.wrongEmailOrPassword);
        return accountRecord(data, user, { withToken: true });
      }
      const email = requireText(body, 'email');
      const password = requireText(body, 'password');
      const user = data.userByEmail(email);
      // The app sends the digest; a password in clear is as wrong as a mistyped one.
      if (!user || !MD5_HEX.test(password) || password.toLowerCase() !== user.password_md5) {
        fail(401, CODES.wrongEmailOrPassword);
      }
      return accountRecord(data, user, { withToken: true });
    },
  },
  {
    ...operation('send_passthrough_code'),
    auth: false,
    handle({ body, data }) {
      const { phone, country } = phoneOf(body);
      // The number is checked first, so a malformed one never gets a code. After that a code is
      // sent whether or not the phone has an account, and the reply says which is the case.
      checkPhone(phone);
      data.store(PhonesStore).sendCode(country, phone);
      return { already_exists_user: data.userByPhone(phone, country) !== undefined };
    },
  },
  {
    ...operation('phone_login_user'),
    auth: false,
    handle({ body, data }) {
      const { phone, country } = phoneOf(body);
      const code = requireText(body, 'confirm_code');
      const user = data.userByPhone(phone, country);
      // An unknown phone is refused before the code is tried, so the code is left untouched and
      // can still serve to register that number.
      if (!user) fail(404, CODES.phoneDoesntExist);
      if (!data.store(PhonesStore).useCode(country, phone, code)) fail(400, CODES.wrongConfirmCode);
      return accountRecord(data, user, { withToken: true });
    },
  },
  {
    ...operation('get_user_details'),
    auth: true,
    handle({ params, data, user }) {
      if (params.user_id === undefined || params.user_id === '') fail(400, CODES.missingUserId);
      const target = data.userById(params.user_id);
      if (!target) fail(404, CODES.userDoesntExist);
      // Asking for oneself gives the full account, without the token. Anyone else is shown as a
      // profile, built for the user who is asking.
      if (target.user_id === user.user_id) return accountRecord(data, user, { withToken: false });
      return profileRecord(data, target, user.user_id);
    },
  },
  {
    ...operation('register_user'),
    auth: false,
    // Chooses one of three ways to register: a Facebook id wins over an e-mail, and the phone is
    // the way in just when neither of those was sent. All refusals come before the user is stored.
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
        // The owner is looked up before the code is used, so a taken number is refused without
        // touching the code.
        if (data.userByPhone(phone, country)) fail(409, CODES.phoneAlreadyExists);
        if (!data.store(PhonesStore).useCode(country, phone, code)) fail(400, CODES.wrongConfirmCode);
      } else if (facebookId !== '') {
        requireText(body, 'facebook_token');
        if (data.userByFacebookId(facebookId)) fail(409, CODES.emailAlreadyExists);
        // With Facebook the e-mail is optional, but one that is given must still be well formed
        // and free.
        if (email !== '') checkEmail(data, email, null);
      } else {
        // An absent e-mail answers "missing data"; one that is there but malformed answers
        // "invalid e-mail".
        checkEmail(data, requireText(body, 'email'), null);
        passwordMd5 = checkPassword(requireText(body, 'password'));
      }
      const firstName = text(body.first_name) ?? '';
      const lastName = text(body.last_name) ?? '';
      // One above the highest id in use: 3 and 7 give 8. The 0 makes the first user 1, where the
      // maximum of an empty list would be -Infinity.
      const id = Math.max(0, ...data.users.keys()) + 1;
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
      // The life-vault service opens every new account's own line with it.
      if (app === 'tessor') {
        // The line id is found the same way as the user id. The new user is both the owner and a
        // superadministrator member, which is what the permission checks on lines read.
        const lineId = Math.max(0, ...data.lines.keys()) + 1;
        data.lines.set(lineId, {
          line_id: lineId,
          kind: 'vital',
          name: user.name,
          alias: '',
          date_from: '',
          date_to: '',
          quote: '',
          bio: '',
          thankyou_letter: '',
          is_public: 0,
          is_moderated: 0,
          owner_id: id,
          members: { [id]: PERMISSION.superadmin },
        });
      }
      // The reply is built after the line is stored, so that it can already name the new own line.
      return { ...currentAccount(data, user, true), is_new_user: true };
    },
  },
  {
    ...operation('reset_password'),
    auth: false,
    handle({ query, data }) {
      const email = query.get('email') ?? '';
      if (email.trim() === '') fail(400, CODES.missingData, { field: 'email' });
      if (!data.userByEmail(email)) fail(404, CODES.userDoesntExist);
      // A known address just gets this answer; the account and its password stay as they are.
      return { email_sent: true };
    },
  },
  {
    ...operation('get_num_contents'),
    auth: true,
    // Goes through the contents of all lines and counts by author. The bare number becomes the
    // reply's `data`, with no object around it.
    handle: ({ data, user }) => {
      let count = 0;
      for (const content of data.store(ContentsStore).contents.values()) {
        if (content.author_id === user.user_id) count++;
      }
      return count;
    },
  },
  {
    ...operation('update_user'),
    auth: true,
    handle({ body, files, data, user }) {
      // Changes the stored user in place or throws before any change, so the account returned next
      // already shows the new values.
      applyProfile(data, user, body, files.image);
      return currentAccount(data, user, false);
    },
  },
];
