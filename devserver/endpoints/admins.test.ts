/*
 * Takes an invitation to administer a line through its whole course: one user invites, the invited
 * user accepts, and the list of administrators then shows both. Another test covers an answer that
 * does not say yes or no. The request id from the first reply ties the answer to its invitation.
 */
import { describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import { apiCall, TOKEN, useDevServer } from '../test_support';
import { LINE, PERMISSION, USER } from '../seed';

const current = useDevServer();
const call = apiCall(current);

describe('invitations to administer a line and the answers to them', () => {
  it('an admin invitation made by add_admin is answered by accept_admin_invitation', async () => {
    const invited = await call('POST', `/lines/admins/line_id=${LINE.joan}/user_id=${USER.iker}`, {
      token: TOKEN.marta,
    });
    const requestId = String(invited.data.request_id);
    const path = `/lines/admins/line_id=${LINE.joan}`;
    const answer = await call('PUT', path, {
      token: TOKEN.iker,
      form: { accept: '1', request_id: requestId },
    });
    expect(answer.data).toMatchObject({
      permission_type: PERMISSION.admin,
      request: { request_type: 2, status: 1 },
    });
    // The first answer resolved the request, so no open one is left to find. That is why the code
    // is "not associated" and not "already an administrator".
    const again = await call('PUT', path, {
      token: TOKEN.iker,
      form: { accept: '1', request_id: requestId },
    });
    expect(again.code).toBe(CODES.notAssociated);
    const admins = await call('GET', path, { token: TOKEN.laia });
    expect((admins.data.admins as { user_id: number }[]).map((a) => a.user_id)).toEqual([
      USER.marta,
      USER.iker,
    ]);
  });

  it('an answer without accept is refused', async () => {
    const reply = await call('PUT', `/lines/admins/line_id=${LINE.joan}`, { token: TOKEN.laia, form: {} });
    expect(reply).toMatchObject({ status: 400, code: CODES.missingData });
  });
});
