/*
 * Fetches the consent page and posts its answers over plain HTTP, then reads the user's stored
 * consent straight from the server's data. One server, started on a free port chosen by the
 * system, serves all the tests, so an answer recorded by one is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../server';
import { USER } from '../seed';
import { consentUrl } from '../stores/consent';

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ port: 0 });
});
afterAll(() => server.close());

const answer = (body: string) => fetch(`${server.url}/consent/answer`, { method: 'POST', body });

describe('the consent page', () => {
  it('is served by the stand-in at the address the user record names', async () => {
    expect(consentUrl(server.data, USER.marta)).toBe(`${server.url}/consent/?user=${USER.marta}`);
    const res = await fetch(`${server.url}/consent/?user=${USER.marta}&ref=app&app_id=1&c=abcde`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await res.text()).toContain("parent.postMessage({ code: query.get('c') || '' }, '*')");
  });

  it.each([
    ['accepted=0', 0],
    ['accepted=1', 1],
  ])('records the answer %s', async (form, stored) => {
    // A string body goes out as plain text, not as a form; the handler parses the raw body itself,
    // so the answer is still understood.
    const res = await answer(`user=${USER.marta}&${form}`);
    expect([res.status, server.data.users.get(USER.marta)?.gdpr_accepted]).toEqual([204, stored]);
  });

  it('answers 404 for an unknown user', async () => {
    expect((await answer('user=99&accepted=1')).status).toBe(404);
  });
});
