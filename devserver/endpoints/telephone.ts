// The account's phone number: a new number takes effect once the SMS code sent to it comes back.
import { CODES } from '../codes';
import { operation, requireText, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { currentAccount } from '../records/people';
import { checkPhone } from '../shared/fields';
import { PhonesStore } from '../stores/phones';

/**
 * The two operations share PhonesStore's `pending` map, keyed by user id: the first writes an
 * entry, the second needs it and removes it. The account itself changes only in the second.
 */
export const telephoneEndpoints: EndpointDef[] = [
  {
    ...operation('set_user_phone_number'),
    auth: true,
    handle({ body, data, user }) {
      const phone = requireText(body, 'phone_number');
      // Upper-cased before the lookup and the store, so 'es' and 'ES' count as the same country.
      const country = requireText(body, 'country_code').toUpperCase();
      checkPhone(phone);
      const owner = data.userByPhone(phone, country);
      // Sending one's own current number again is allowed; only a different owner stops the call,
      // before any pending entry is written.
      if (owner && owner !== user) fail(409, CODES.phoneAlreadyExists);
      const phones = data.store(PhonesStore);
      phones.pending.set(user.user_id, { phone, country });
      phones.sendCode(country, phone);
      return { sms_sent: true };
    },
  },
  {
    ...operation('confirm_sms_phone_number'),
    auth: true,
    handle({ body, data, user }) {
      const code = requireText(body, 'confirm_code');
      const phones = data.store(PhonesStore);
      const pending = phones.pending.get(user.user_id);
      // `fail` returns `never`, so `pending` is known to be set from here on.
      if (!pending) fail(400, CODES.actionNotAllowed);
      // A wrong code throws before the delete below, so the pending entry stays in place for
      // another try.
      if (!phones.useCode(pending.country, pending.phone, code)) fail(400, CODES.wrongConfirmCode);
      phones.pending.delete(user.user_id);
      user.phone_number = pending.phone;
      user.phone_country_code = pending.country;
      return currentAccount(data, user, false);
    },
  },
];
