/*
 * Follows one inheritance from invitation to answer, with Iker as giver and Laia as inheritor. It
 * goes through the endpoints for both users and looks into the server's request store in between.
 * The steps build on each other: the answer needs the request filed by the invitation, and the
 * last call needs the tie already answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CODES } from '../codes';
import type { DevServer } from '../server';
import { apiCallAs, useDevServer } from '../test_support';
import { USER } from '../seed';
import { RequestsStore } from '../stores/requests';

const current = useDevServer();
let server: DevServer;
beforeEach(() => {
  server = current();
});

const call = apiCallAs(current);

describe('inheritors', () => {
  it('invites an inheritor, files the request, and resolves it with the answer', async () => {
    const invited = await call(USER.iker, 'POST', `/user/inheritors/target_user_id=${USER.laia}`);
    expect(invited.data.inheritor_status).toBe(2);
    // The invitation's reply carries no request id, so the request is looked up in the store.
    const request = [...server.data.store(RequestsStore).requests.values()].find(
      (r) => r.request_type === 7 && r.author_id === USER.iker && r.user_id === USER.laia,
    );
    expect(request?.status).toBe(0);
    const answer = await call(USER.laia, 'PUT', `/user/inheritors/target_user_id=${USER.iker}`, {
      accept: '1',
      request_id: String(request?.request_id),
    });
    expect(answer.data).toMatchObject({
      inheritor_status: 1,
      request: { request_id: request?.request_id, status: 1 },
    });
    // `request` was taken from the store before the answer, so this shows that the stored object
    // itself was changed.
    expect(request?.status).toBe(1);
    const givers = await call(USER.laia, 'GET', `/user/givers/target_user_id=${USER.laia}`);
    expect(givers.data).toContainEqual(expect.objectContaining({ user_id: USER.iker, giver_status: 1 }));
    // An accepted tie is no longer open, so a second answer finds no invitation.
    const twice = await call(USER.laia, 'PUT', `/user/inheritors/target_user_id=${USER.iker}`, {
      accept: '1',
    });
    expect(twice.code).toBe(CODES.invitationDoesNotExist);
  });
});
