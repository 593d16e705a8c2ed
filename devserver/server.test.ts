/*
 * Runs the dev server over real HTTP and checks both its replies and its in-process state, such as
 * the request log, the switches and the seeded data. One server on a free port, with an extra echo
 * endpoint and a throwaway static root, is shared by the suite; only the Basic credentials case
 * starts its own, because credentials are fixed when a server is created. After each test the
 * switches are cleared and the data is reset, so a test may change either without undoing it. The
 * request log is not cleared, so tests that look at one request read its last entry.
 */
import { request as httpRequest } from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex } from './data';
import type { EndpointDef } from './endpoint';
import { ALL_ENDPOINTS } from './endpoints/index';
import { CODES } from './envelope';
import { createDevServer, isAllowedOrigin, type DevServer } from './server';
import { DEV_SMS_CODE, USER } from './seed';

/**
 * Sent explicitly because fetch labels a plain string body as text/plain.
 */
const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
/**
 * This is the token that sign-in returns for the seeded user, so tests can send it directly
 * without signing in first.
 */
const MARTA_TOKEN = 'dev-token-marta';

// An endpoint that shows what the server made of a request, to test the plumbing without a real area.
const echo: EndpointDef = {
  name: 'echo',
  method: 'PUT',
  url: '/echo/:item_id',
  auth: false,
  // With auth false both anonymous and signed-in requests get through, and the user is still
  // looked up from the token. A missing user becomes null because JSON would drop an undefined
  // field, and files are reduced to name, type and byte count.
  handle: ({ params, body, files, app, user }) => ({
    params,
    body,
    app,
    user_id: user?.user_id ?? null,
    files: Object.fromEntries(
      Object.entries(files).map(([k, f]) => [
        k,
        { filename: f.filename, type: f.type, size: f.bytes.length },
      ]),
    ),
  }),
};

let server: DevServer;
let api: string;
let staticDir: string;

// The served root is the app folder inside the temporary directory, so a file placed beside it is
// on the same disk but must stay out of reach.
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'devserver-static-'));
  mkdirSync(join(staticDir, 'app', 'assets'), { recursive: true });
  writeFileSync(join(staticDir, 'app', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(staticDir, 'app', 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(staticDir, 'secret.txt'), 'outside the root');
  // The link itself lies inside the root while its target does not, so comparing path text alone
  // would let it through.
  symlinkSync(join(staticDir, 'secret.txt'), join(staticDir, 'app', 'link.txt'));
  // Port 0 lets the system choose a free port, so the suite does not collide with a dev server
  // that is already running.
  server = await createDevServer({
    port: 0,
    endpoints: [...ALL_ENDPOINTS, echo],
    staticRoots: { '/app/': join(staticDir, 'app') },
  });
  // Already ends in the API prefix, so tests write paths such as /health; static files and the
  // control endpoint go through server.url instead.
  api = server.apiUrl;
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

// A switch added without a times limit, such as the plain drop below, would otherwise go on to
// break the requests of the tests after it.
afterEach(() => {
  server.switches.clear();
  server.data.reset();
});

/**
 * The type is only a cast and checks nothing at run time; the shape is proved by the tests that
 * compare the whole envelope.
 */
async function envelope(res: Response) {
  return (await res.json()) as {
    success: boolean;
    data: Record<string, unknown>;
    error: { api_error_code: string } | null;
  };
}

/**
 * The body must already be percent-encoded, as it is sent untouched. Extra headers are spread
 * last, so a caller could also replace the content type.
 */
function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(`${api}${path}`, { method: 'POST', headers: { 'Content-Type': FORM, ...headers }, body });
}

/** A GET with the path exactly as written: fetch would resolve dot segments before sending. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path goes out without the API prefix, since this helper is used for static files.
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // Without this a refused connection would leave the promise pending until the test timed out.
    req.on('error', reject);
    req.end();
  });
}

describe('reply envelope', () => {
  it('wraps data on success', async () => {
    // The query is cut off before the path is matched, so the extra _ parameter does not keep
    // /health from being found.
    const res = await fetch(`${api}/health?_=1700000000000`);
    expect(res.status).toBe(200);
    expect(await envelope(res)).toEqual({ success: true, data: { status: 'ok', app: 'vayel' }, error: null });
  });

  // Path parameters travel as name=value, so /user/1001 does not fit a route that expects
  // user_id=1001 and ends in the same 404 as an unknown path.
  it.each([
    ['an unknown path', 'GET', '/no/such/thing', 404, CODES.methodNotImplemented],
    ['a known path with another method', 'DELETE', '/user/login', 404, CODES.methodNotImplemented],
    ['a parameter written without its name', 'GET', '/user/1001', 404, CODES.methodNotImplemented],
  ])('answers %s with a failure envelope', async (_label, method, path, status, code) => {
    // The token is valid, so a failure here cannot come from a missing sign-in.
    const res = await fetch(`${api}${path}`, { method, headers: { 'X-Auth-Token': MARTA_TOKEN } });
    expect(res.status).toBe(status);
    expect(await envelope(res)).toEqual({ success: false, data: null, error: { api_error_code: code } });
  });

  it('refuses a JSON body: the app form-encodes', async () => {
    const res = await fetch(`${api}/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'marta@example.test' }),
    });
    expect(res.status).toBe(415);
    expect((await envelope(res)).error?.api_error_code).toBe(CODES.badBody);
  });

  it('hands the endpoint path parameters, nested form fields and the app', async () => {
    // The encoded slash must be decoded only after the path is split into segments; decoded
    // earlier, a%2Fb would become two segments and the route would not match.
    const res = await fetch(`${api}/echo/item_id=a%2Fb`, {
      method: 'PUT',
      headers: { 'Content-Type': FORM, 'Vayel-App': 'TESSOR' },
      body: 'tags%5B0%5D%5Buser_id%5D=7&venue%5Bcity%5D=Girona',
    });
    // The body decodes to tags[0][user_id]=7 and venue[city]=Girona, which become a list holding
    // one object and a nested object. Form values stay strings, hence '7', and the app name
    // arrives in lower case. No token was sent, so user_id is null.
    expect((await envelope(res)).data).toEqual({
      params: { item_id: 'a/b' },
      body: { tags: [{ user_id: '7' }], venue: { city: 'Girona' } },
      app: 'tessor',
      user_id: null,
      files: {},
    });
  });

  it('hands the endpoint an uploaded picture and its fields', async () => {
    const form = new FormData();
    form.append('image_rect', '0,0,10,10');
    // The content is 1234 zero bytes; only the length is compared, which shows that the upload
    // arrived whole.
    form.append('image', new Blob([new Uint8Array(1234)], { type: 'image/jpg' }), 'image');
    // No content type is set here on purpose: fetch writes the multipart one itself, including the
    // boundary that the server needs to split the parts.
    const res = await fetch(`${api}/echo/item_id=1`, {
      method: 'PUT',
      headers: { 'X-Auth-Token': MARTA_TOKEN, 'Vayel-App': 'VAYEL' },
      body: form,
    });
    const { data } = await envelope(res);
    expect(data.body).toEqual({ image_rect: '0,0,10,10' });
    expect(data.files).toEqual({ image: { filename: 'image', type: 'image/jpg', size: 1234 } });
    // The echo endpoint asks for no sign-in, yet a valid token still identifies the user.
    expect(data.user_id).toBe(USER.marta);
    // A request is logged on arrival and this test has waited for its reply, so the last entry is
    // its own, whatever earlier tests left in the log.
    expect(server.requests.at(-1)).toMatchObject({ endpoint: 'echo', fileFields: ['image'], signedIn: true });
  });
});

describe('sign-in and user details', () => {
  it('signs in by e-mail with the MD5 digest of the password and returns the token', async () => {
    const res = await post(
      '/user/login',
      `email=marta%40example.test&password=${md5Hex('vayel-pass')}&language=en`,
    );
    const { data } = await envelope(res);
    expect(res.status).toBe(200);
    expect(data).toMatchObject({ user_id: USER.marta, vayel_token: MARTA_TOKEN, phone_number: '600111222' });
    // The request log keeps the names of the fields, never what they held.
    expect(JSON.stringify(server.requests)).not.toContain(md5Hex('vayel-pass'));
    // The names appear in the order in which the form sent them.
    expect(server.requests.at(-1)?.bodyKeys).toEqual(['email', 'password', 'language']);
  });

  // The three 401 rows share one code, so the reply does not tell an unknown address from a wrong
  // password. A missing password is a 400 instead, because the request is incomplete rather than
  // wrong.
  it.each([
    [
      'the password in clear',
      'email=marta%40example.test&password=vayel-pass',
      401,
      CODES.wrongEmailOrPassword,
    ],
    [
      'a wrong digest',
      `email=marta%40example.test&password=${md5Hex('nope')}`,
      401,
      CODES.wrongEmailOrPassword,
    ],
    [
      'an unknown address',
      `email=x%40example.test&password=${md5Hex('vayel-pass')}`,
      401,
      CODES.wrongEmailOrPassword,
    ],
    ['no password', 'email=marta%40example.test', 400, CODES.missingData],
  ])('refuses %s', async (_label, body, status, code) => {
    const res = await post('/user/login', body);
    expect(res.status).toBe(status);
    expect((await envelope(res)).error?.api_error_code).toBe(code);
  });

  it('signs in by phone with the SMS code it sent, once', async () => {
    // The number is sent here as 600 111 222 and below as 600111222; both spellings must lead to
    // the same account and the same pending code.
    const passthrough = await post(
      '/user/send_passthrough_code',
      'phone_number=600%20111%20222&country_code=ES&language=ca&is_for=login',
    );
    expect((await envelope(passthrough)).data).toEqual({ already_exists_user: true });

    const body = `phone_number=600111222&country_code=ES&language=ca&confirm_code=${DEV_SMS_CODE}`;
    const login = await post('/user/phone_login', body);
    expect((await envelope(login)).data).toMatchObject({ user_id: USER.marta, vayel_token: MARTA_TOKEN });

    // The identical body now fails, because the first sign-in used the code up.
    const again = await post('/user/phone_login', body);
    expect((await envelope(again)).error?.api_error_code).toBe(CODES.wrongConfirmCode);
  });

  // The second row sends the correct development code, yet it is refused because no send request
  // came before it. In the first row the number is refused before the code matters.
  it.each([
    ['an unknown number', 'phone_number=699000000&country_code=ES&confirm_code=1', CODES.phoneDoesntExist],
    [
      'a code that was never sent',
      `phone_number=600111222&country_code=ES&confirm_code=${DEV_SMS_CODE}`,
      CODES.wrongConfirmCode,
    ],
  ])('refuses a phone sign-in with %s', async (_label, body, code) => {
    expect((await envelope(await post('/user/phone_login', body))).error?.api_error_code).toBe(code);
  });

  it('tells a new number from a known one and refuses an impossible one', async () => {
    // The country code is in lower case here and in capitals elsewhere; both are accepted.
    const fresh = await post(
      '/user/send_passthrough_code',
      'phone_number=699000000&country_code=es&is_for=register',
    );
    expect((await envelope(fresh)).data).toEqual({ already_exists_user: false });
    // Two digits cannot form a phone number, so this is refused instead of being reported as a
    // number without an account.
    const bad = await post('/user/send_passthrough_code', 'phone_number=12&country_code=ES&is_for=login');
    expect((await envelope(bad)).error?.api_error_code).toBe(CODES.invalidPhoneNumber);
  });

  it('gives the own account without token, and another user without contact data', async () => {
    const headers = { 'X-Auth-Token': 'dev-token-tomas' };
    const own = (await envelope(await fetch(`${api}/user/user_id=${USER.tomas}?_=1`, { headers }))).data;
    expect(own).toMatchObject({ user_id: USER.tomas, vital_line: { line_id: 2101, permission_type: 4 } });
    // The token is handed out at sign-in only; the details of the own account leave it out.
    expect(own).not.toHaveProperty('vayel_token');

    const other = (await envelope(await fetch(`${api}/user/user_id=${USER.iker}?_=1`, { headers }))).data;
    expect(other).toMatchObject({ user_id: USER.iker, friend_status: '2' });
    // The check is on the key itself, so a field that is present but null would fail it too.
    for (const key of ['email', 'phone_number', 'vayel_token', 'legal'])
      expect(other).not.toHaveProperty(key);
  });

  // An unknown token is treated like no token at all. The bare /user/ still reaches the endpoint,
  // which answers 400 for the missing id instead of the 404 of an unknown path.
  it.each([
    ['no token', {}, `/user/user_id=${USER.marta}`, 401, CODES.notSignedIn],
    ['an unknown token', { 'X-Auth-Token': 'forged' }, `/user/user_id=${USER.marta}`, 401, CODES.notSignedIn],
    ['an unknown user', { 'X-Auth-Token': MARTA_TOKEN }, '/user/user_id=999', 404, CODES.userDoesntExist],
    ['no user id', { 'X-Auth-Token': MARTA_TOKEN }, '/user/', 400, CODES.missingUserId],
  ])('refuses user details with %s', async (_label, headers, path, status, code) => {
    const res = await fetch(`${api}${path}`, { headers });
    expect(res.status).toBe(status);
    expect((await envelope(res)).error?.api_error_code).toBe(code);
  });
});

describe('CORS', () => {
  // Any port is accepted as long as the host matches as a whole: localhost.evil.test begins with
  // localhost but is another host. The text null, which browsers send for opaque origins, does not
  // parse as a URL.
  it.each([
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8787', true],
    ['http://[::1]:3000', true],
    ['https://localhost', true],
    ['http://localhost.evil.test', false],
    ['http://example.test', false],
    ['null', false],
  ])('origin %s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin)).toBe(allowed);
  });

  it('answers a preflight from a localhost origin with the protocol headers', async () => {
    // The preflight asks about PUT although sign-in is a POST. It is answered before any route is
    // looked up, so the method need not exist for the path.
    const res = await fetch(`${api}/user/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers':
          'x-auth-token, vayel-app, app-version, vayel-source, authorization, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // Header names are case-insensitive, and the server lists them in mixed case, so they are
    // lowered before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'x-auth-token',
        'vayel-app',
        'app-version',
        'vayel-source',
        'authorization',
        'content-type',
      ]),
    );
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
  });

  it('refuses a preflight from elsewhere and labels real replies only for allowed origins', async () => {
    const pre = await fetch(`${api}/user/login`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://example.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();

    const ok = await fetch(`${api}/health`, { headers: { Origin: 'http://localhost:5173' } });
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // The request is still handled; it is the absent header that makes a browser withhold the
    // reply from the page.
    const other = await fetch(`${api}/health`, { headers: { Origin: 'http://example.test' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('switches', () => {
  it('delays a reply', async () => {
    server.switches.add({ kind: 'delay', ms: 150 });
    const started = performance.now();
    const res = await fetch(`${api}/health`);
    expect(res.status).toBe(200);
    // The bound is 10 ms below the configured delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection without a reply', async () => {
    server.switches.add({ kind: 'drop' });
    // An HTTP error status would still resolve the fetch; it rejects only because the connection
    // ends before any reply.
    await expect(fetch(`${api}/health`)).rejects.toThrow();
  });

  it('answers with the chosen error status and code', async () => {
    // The code has nothing to do with /health: a switch may return any status and code, whatever
    // the endpoint could produce itself.
    server.switches.add({ kind: 'error', status: 503, code: CODES.lineDoesNotExist });
    const res = await fetch(`${api}/health`);
    expect(res.status).toBe(503);
    expect(await envelope(res)).toEqual({
      success: false,
      data: null,
      error: { api_error_code: CODES.lineDoesNotExist },
    });
  });

  // Without a status the empty reply is a 200, so a client cannot rely on the status alone to
  // notice it.
  it.each([
    [{ kind: 'empty' as const }, 200],
    [{ kind: 'empty' as const, status: 500 }, 500],
  ])('sends an empty body (%o)', async (spec, status) => {
    server.switches.add(spec);
    const res = await fetch(`${api}/health`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('');
  });

  it('sends a body that is not JSON', async () => {
    server.switches.add({ kind: 'malformed' });
    const res = await fetch(`${api}/health`);
    expect(res.status).toBe(200);
    // The header still promises JSON, so a client gets as far as parsing the body and fails there.
    expect(res.headers.get('content-type')).toContain('application/json');
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('acts only on its path pattern, method or endpoint, for its number of requests', async () => {
    server.switches.add({ kind: 'error', status: 500, path: '/user/:user_id', times: 2 });
    server.switches.add({ kind: 'error', status: 502, endpoint: 'login_user', method: 'POST', times: 1 });
    const headers = { 'X-Auth-Token': MARTA_TOKEN };
    const details = () => fetch(`${api}/user/user_id=${USER.laia}`, { headers });

    // The health request fits neither switch and uses up neither. The details requests then spend
    // the two uses of the first switch, giving 500, 500 and 200. The login spends the single use
    // of the second with 502, after which the endpoint answers 400 itself, as the password is
    // missing.
    expect((await fetch(`${api}/health`)).status).toBe(200);
    expect((await details()).status).toBe(500);
    expect((await details()).status).toBe(500);
    expect((await details()).status).toBe(200);
    expect((await post('/user/login', 'email=x')).status).toBe(502);
    expect((await post('/user/login', 'email=x')).status).toBe(400);
    // A switch leaves the list once its last use is spent.
    expect(server.switches.list()).toEqual([]);
  });

  it('lets the requests it skips through before it acts', async () => {
    // The first two requests are let through, the third takes the only use and the fourth finds
    // the switch spent.
    server.switches.add({ kind: 'error', status: 500, path: '/health', skip: 2, times: 1 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${api}/health`)).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  it('applies every fitting delay but only the first fitting failure', async () => {
    server.switches.add({ kind: 'error', status: 500, times: 1 });
    server.switches.add({ kind: 'empty', status: 503, times: 1 });
    // Both switches fit the first request, but only the 500 acts and is spent. The 503 keeps its
    // single use for the second request, and the third is answered normally.
    expect((await fetch(`${api}/health`)).status).toBe(500);
    expect((await fetch(`${api}/health`)).status).toBe(503);
    expect((await fetch(`${api}/health`)).status).toBe(200);
  });

  it('takes a switch for one request from the header', async () => {
    // The short form reads kind=status:code; the same header also takes a JSON object, as the next
    // request shows.
    const res = await fetch(`${api}/health`, { headers: { 'X-Devserver-Switch': 'error=418:error_teapot' } });
    expect(res.status).toBe(418);
    expect((await envelope(res)).error?.api_error_code).toBe('error_teapot');
    const json = await fetch(`${api}/health`, { headers: { 'X-Devserver-Switch': '{"kind":"empty"}' } });
    expect(await json.text()).toBe('');
    // A switch from the header is never stored, so the following request without the header is
    // normal.
    expect((await fetch(`${api}/health`)).status).toBe(200);
    // An unknown word is refused with 400; if it were ignored, a misspelt switch would look like a
    // passing request.
    const bad = await fetch(`${api}/health`, { headers: { 'X-Devserver-Switch': 'explode' } });
    expect(bad.status).toBe(400);
  });

  it('is driven through the control endpoint', async () => {
    // The control endpoint hangs off the server's origin, outside the API prefix. It parses the
    // body as JSON whatever the content type says, so none is set.
    const control = (body: unknown) =>
      fetch(`${server.url}/__control`, { method: 'POST', body: JSON.stringify(body) }).then(envelope);

    const added = await control({
      add: [{ kind: 'error', status: 500, code: 'error_x', path: '/health', times: 1 }],
    });
    expect(added.data.added).toHaveLength(1);
    expect(added.data.switches).toMatchObject([{ spec: { kind: 'error', path: '/health' }, remaining: 1 }]);
    expect((await fetch(`${api}/health`)).status).toBe(500);
    expect((await fetch(`${api}/health`)).status).toBe(200);

    // A single object is accepted as well as a list. This switch has no times limit, so the health
    // request below succeeds only if clear really removed it.
    await control({ add: { kind: 'drop' } });
    await control({ clear: true });
    expect((await fetch(`${api}/health`)).status).toBe(200);

    // A bad switch is refused whole: the good one beside it is not added either.
    const bad = await fetch(`${server.url}/__control`, {
      method: 'POST',
      body: JSON.stringify({ add: [{ kind: 'drop' }, { kind: 'delay', ms: -1 }] }),
    });
    expect(bad.status).toBe(400);
    expect(server.switches.list()).toEqual([]);
  });

  it('reseeds the data through the control endpoint', async () => {
    // The test shares the process with the server, so this changes the live data that the
    // endpoints read.
    server.data.users.get(USER.marta)!.name = 'Changed';
    await fetch(`${server.url}/__control`, { method: 'POST', body: '{"reseed":true}' });
    expect(server.data.users.get(USER.marta)?.name).toBe('Marta Puig');
  });
});

describe('Basic credentials of a test server', () => {
  it('refuses API calls without them', async () => {
    // Credentials are an option of creation, so the shared server cannot be used here.
    const guarded = await createDevServer({ port: 0, basicAuth: { user: 'qa', pass: 's3cret' } });
    try {
      expect((await fetch(`${guarded.apiUrl}/health`)).status).toBe(401);
      const auth = `Basic ${Buffer.from('qa:s3cret').toString('base64')}`;
      expect((await fetch(`${guarded.apiUrl}/health`, { headers: { Authorization: auth } })).status).toBe(
        200,
      );
    } finally {
      // Closing in finally keeps a failed expectation from leaving a listening server behind.
      await guarded.close();
    }
  });
});

describe('static files', () => {
  it('serves files, the index of a folder and redirects the bare prefix', async () => {
    const index = await fetch(`${server.url}/app/`);
    expect(index.status).toBe(200);
    expect(index.headers.get('content-type')).toContain('text/html');
    const js = await fetch(`${server.url}/app/assets/main.js`);
    expect(js.headers.get('content-type')).toContain('text/javascript');
    expect(await js.text()).toBe('console.log(1)');
    // By default fetch follows redirects and would report the 200 of the index page instead of the
    // 301.
    const bare = await fetch(`${server.url}/app`, { redirect: 'manual' });
    expect(bare.status).toBe(301);
    expect(bare.headers.get('location')).toBe('/app/');
    expect((await fetch(`${server.url}/app/missing.js`)).status).toBe(404);
  });

  // The rows climb out of the root with plain dots, encoded dots, an encoded slash and a longer
  // climb from a subfolder, then through the symbolic link. The last puts a NUL byte into the file
  // name.
  it.each([
    '/app/../secret.txt',
    '/app/%2e%2e/secret.txt',
    '/app/..%2fsecret.txt',
    '/app/assets/..%2f..%2f..%2fsecret.txt',
    '/app/link.txt',
    '/app/%00index.html',
  ])('never serves what lies outside the root: %s', async (path) => {
    const res = await rawGet(path);
    // The body is checked as well as the status, so the file's content may not leak even in an
    // error reply. Both 403 and 404 are accepted, as a path may be refused or simply not found.
    expect(res.body).not.toContain('outside the root');
    expect([403, 404]).toContain(res.status);
  });
});
