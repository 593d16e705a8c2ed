/*
 * Checks two refusals of the phone number calls through HTTP-style requests to a dev server. Both
 * requests carry the same user's token, and the second relies on the first having stored nothing.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { DEV_SMS_CODE } from '../seed';

const current = useDevServer();
const call = apiCall(current);

describe('phone number', () => {
  it('refuses a number that another user has, and a confirmation without a number set', async () => {
    expect(
      (
        await call('PUT', '/user/telephone/', {
          token: TOKEN.laia,
          form: { phone_number: '600111222', country_code: 'es' },
        })
      ).code,
    ).toBe(CODES.phoneAlreadyExists);
    // The code sent is the accepted one, so the refusal comes from the missing pending number: the
    // 409 above is thrown before anything is stored.
    expect(
      (
        await call('PUT', '/user/telephone/confirm_code', {
          token: TOKEN.laia,
          form: { confirm_code: DEV_SMS_CODE },
        })
      ).code,
    ).toBe(CODES.actionNotAllowed);
  });
});
