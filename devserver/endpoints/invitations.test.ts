/*
 * Checks three rules of inviting into a line, each with calls made as Marta on Joan's line:
 * someone who follows is refused, links do not repeat, and a lower-case country code is turned
 * down.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE, USER } from '../seed';

const current = useDevServer();
const call = apiCall(current);

describe('invitations', () => {
  it('a user who follows already is not invited', async () => {
    const reply = await call('POST', `/lines/invite/line_id=${LINE.joan}/target_user_id=${USER.laia}`, {
      token: TOKEN.marta,
    });
    expect(reply.code).toBe(CODES.alreadyFollowing);
  });

  it('each invitation link is new', async () => {
    const path = `/lines/invite/external/line_id=${LINE.joan}`;
    // The same user asks twice for the same line, so nothing in the request could make the two
    // links differ.
    const [a, b] = [
      await call('POST', path, { token: TOKEN.marta }),
      await call('POST', path, { token: TOKEN.marta }),
    ];
    expect(a.data.invitation_url).toMatch(/^https:\/\/www\.example\.test\/i\/[0-9a-f]+$/);
    expect(a.data.invitation_url).not.toBe(b.data.invitation_url);
  });

  it('a phone invitation needs the country code in upper case', async () => {
    // The number itself is ordinary; `es` in place of `ES` is what fails the call.
    const reply = await call('POST', `/lines/invite/phone/line_id=${LINE.joan}`, {
      token: TOKEN.marta,
      form: { phone_number: '600123456', country_code: 'es', language: 'ca' },
    });
    expect(reply.code).toBe(CODES.invalidPhoneNumber);
  });
});
