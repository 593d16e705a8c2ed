// Sign-in and the account: e-mail or Facebook sign-in, the SMS code and phone sign-in, user details.
import { normalisePhone } from '../data';
import { requireText, text, type EndpointDef } from '../endpoint';
import { CODES, fail } from '../envelope';
import { DEV_SMS_CODE } from '../seed';

const MD5_HEX = /^[0-9a-f]{32}$/i;

function smsKey(country: string, phone: string): string {
  return `${country.trim().toUpperCase()}:${normalisePhone(phone)}`;
}

function checkPhone(phone: string): void {
  const digits = normalisePhone(phone);
  if (digits.length < 6 || digits.length > 15) fail(400, CODES.invalidPhoneNumber);
}

export const accountEndpoints: EndpointDef[] = [
  {
    name: 'login_user',
    method: 'POST',
    url: '/user/login',
    auth: false,
    handle({ body, data }) {
      const facebookId = text(body.facebook_id);
      if (facebookId !== undefined && facebookId !== '') {
        // The stand-in cannot ask Facebook; any token goes with a known Facebook id.
        requireText(body, 'facebook_token');
        const user = data.userByFacebookId(facebookId);
        if (!user) fail(401, CODES.wrongEmailOrPassword);
        return data.accountRecord(user, { withToken: true });
      }
      const email = requireText(body, 'email');
      const password = requireText(body, 'password');
      const user = data.userByEmail(email);
      // The app sends the digest; a password in clear is as wrong as a mistyped one.
      if (!user || !MD5_HEX.test(password) || password.toLowerCase() !== user.password_md5) {
        fail(401, CODES.wrongEmailOrPassword);
      }
      return data.accountRecord(user, { withToken: true });
    },
  },
  {
    name: 'send_passthrough_code',
    method: 'POST',
    url: '/user/send_passthrough_code',
    auth: false,
    handle({ body, data }) {
      const phone = requireText(body, 'phone_number');
      const country = requireText(body, 'country_code');
      checkPhone(phone);
      data.smsCodes.set(smsKey(country, phone), DEV_SMS_CODE);
      return { already_exists_user: data.userByPhone(phone, country) !== undefined };
    },
  },
  {
    name: 'phone_login_user',
    method: 'POST',
    url: '/user/phone_login',
    auth: false,
    handle({ body, data }) {
      const phone = requireText(body, 'phone_number');
      const country = requireText(body, 'country_code');
      const code = requireText(body, 'confirm_code');
      const user = data.userByPhone(phone, country);
      if (!user) fail(404, CODES.phoneDoesntExist);
      const key = smsKey(country, phone);
      if (data.smsCodes.get(key) !== code.trim()) fail(400, CODES.wrongConfirmCode);
      data.smsCodes.delete(key);
      return data.accountRecord(user, { withToken: true });
    },
  },
  {
    name: 'get_user_details',
    method: 'GET',
    url: '/user/:user_id',
    auth: true,
    handle({ params, data, user }) {
      if (params.user_id === undefined || params.user_id === '') fail(400, CODES.missingUserId);
      const target = data.userById(params.user_id);
      if (!target) fail(404, CODES.userDoesntExist);
      if (target.user_id === user.user_id) return data.accountRecord(user, { withToken: false });
      return data.profileRecord(target, user.user_id);
    },
  },
];
