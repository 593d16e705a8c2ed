/*
 * Sends real requests from `Request` to a development server started for the test, and compares
 * both ends: what the client handed to HTTP, kept in `f.http`, and what the server read, sent back
 * by the echo endpoints. The pure helpers for paths, queries, form bodies and address ownership
 * are tested first, without the wire. Failures are provoked through `f.server.switches`, which
 * make the server delay, drop or spoil a reply. The fixture is built anew before each test and
 * closed after it, so tokens, switches and recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ENDPOINTS } from '../../../devserver/endpoints/index';
import type { EndpointDef } from '../../../devserver/endpoint';
import { fail } from '../../../devserver/envelope';
import { createDevServer } from '../../../devserver/server';
import { API } from '../../constants/api';
import { readFileByFetch } from '../../platform/web/http';
import { apiFixture, NOW, type ApiFixture } from './api.fixture';
import { LoadingError } from './loading_error';
import { appendQuery, fillPath, isApiAddress, param, Request, type ApiError } from './request';

/** Answers with what the server read of the request. */
function echo(name: string, method: EndpointDef['method'], url: string): EndpointDef {
  return {
    name,
    method,
    url,
    auth: false,
    // The query goes back as pairs, which keep order and repeated names. A missing header is
    // written as null because JSON drops undefined members, and the tests need to see that it was
    // absent. Files are described by size, so the picture itself is not sent back.
    handle: ({ params, query, body, files, headers }) => ({
      params,
      query: [...query],
      body,
      files: Object.fromEntries(
        Object.entries(files).map(([k, f]) => [
          k,
          { field: f.field, filename: f.filename, type: f.type, size: f.bytes.length },
        ]),
      ),
      headers: {
        'content-type': headers['content-type'] ?? null,
        'content-length': headers['content-length'] ?? null,
        'transfer-encoding': headers['transfer-encoding'] ?? null,
        'x-auth-token': headers['x-auth-token'] ?? null,
        'vayel-app': headers['vayel-app'] ?? null,
        'app-version': headers['app-version'] ?? null,
        'vayel-source': headers['vayel-source'] ?? null,
        authorization: headers.authorization ?? null,
      },
    }),
  };
}

/**
 * These stand ahead of the server's regular endpoints in the list that `beforeEach` passes. An
 * endpoint not named here, such as the login one, answers with its regular handler.
 */
const ECHO: EndpointDef[] = [
  echo('get_line', 'GET', '/lines/:line_id'),
  echo('add_admin', 'POST', '/lines/admins/:line_id/:user_id'),
  echo('get_line_event_attendees2', 'GET', '/lines/event/attendees2/:line_id/:event_id/:rsvp_status'),
  echo('search_user', 'GET', '/search/?type=user'),
  echo('set_notifications_status', 'PUT', '/user/notifications/status/:notification_id/:status_id'),
  echo('unfollow_line', 'DELETE', '/lines/followers/:line_id'),
  echo('add_content', 'POST', '/lines/content/:line_id'),
  {
    name: 'accept_admin_invitation',
    method: 'PUT',
    url: '/lines/admins/:line_id',
    auth: false,
    // A 2xx reply whose envelope says it failed.
    handle: () => fail(200, 'error_action_not_allowed'),
  },
];

/**
 * Parameters and query values are text here whatever the caller passed, since they travelled in an
 * address: a `line_id` of 57 comes back as '57'.
 */
type Echo = {
  params: Record<string, string>;
  query: [string, string][];
  body: Record<string, unknown>;
  files: Record<string, { field: string; filename: string; type: string; size: number }>;
  headers: Record<string, string | null>;
};

let f: ApiFixture;
beforeEach(async () => {
  f = await apiFixture({ server: { endpoints: [...ECHO, ...ALL_ENDPOINTS] } });
});
afterEach(async () => {
  await f.close();
});

/**
 * A function, because the server's port is known only once `beforeEach` has run.
 */
const base = () => f.server.apiUrl;

describe('addresses', () => {
  // A placeholder `:name` becomes `name=value`, with the value percent-encoded. Null or undefined
  // removes the placeholder and leaves its segment empty, while a name that the values do not hold
  // at all leaves the placeholder standing, as `:line_id` does when only `line` is given.
  it.each([
    ['a path value', '/lines/:line_id', { line_id: 42 }, '/lines/line_id=42'],
    [
      'two path values',
      '/lines/admins/:line_id/:user_id',
      { line_id: 42, user_id: 7 },
      '/lines/admins/line_id=42/user_id=7',
    ],
    [
      'missing values leave empty segments',
      '/lines/event/attendees2/:line_id/:event_id/:rsvp_status',
      { line_id: 5, event_id: null, rsvp_status: undefined },
      '/lines/event/attendees2/line_id=5//',
    ],
    [
      'zero is written',
      '/user/notifications/status/:notification_id/:status_id',
      { notification_id: 3, status_id: 0 },
      '/user/notifications/status/notification_id=3/status_id=0',
    ],
    ['an empty text gives the name and "="', '/user/:user_id', { user_id: '' }, '/user/user_id='],
    ['a name the template lacks is ignored', '/user/:user_id', { line_id: 4, user_id: 2 }, '/user/user_id=2'],
    [
      'only whole names match',
      '/lines/admins/:line_id/:user_id',
      { line: 9, user_id: 1 },
      '/lines/admins/:line_id/user_id=1',
    ],
    [
      'a value cannot add a segment or a query',
      '/user/:user_id',
      { user_id: '../x/y?z=1&w' },
      '/user/user_id=..%2Fx%2Fy%3Fz%3D1%26w',
    ],
    [
      'a fixed query stays after the path',
      '/lines/followers/:line_id?only_banned=1',
      { line_id: 8 },
      '/lines/followers/line_id=8?only_banned=1',
    ],
    [
      '"$" patterns in a value are plain text',
      '/user/:user_id',
      { user_id: "$&$'" },
      "/user/user_id=%24%26%24'",
    ],
  ])('%s', (_name, template, params, expected) => {
    expect(fillPath(template, params)).toBe(expected);
  });

  // Half of a surrogate pair has no UTF-8 form, so percent-encoding it throws. The error names the
  // parameter without quoting its value.
  it('fails to fill a lone surrogate', () => {
    expect(() => fillPath('/user/:user_id', { user_id: 'a\uD800' })).toThrow(
      'path parameter user_id cannot be encoded',
    );
  });

  // The first pair is joined with "?" or, if the address already has a query, with "&". Null and
  // undefined are skipped. A list repeats its plain name, unlike a form body, where `param`
  // numbers the entries.
  it.each([
    ['/search/?type=user', { q: 'Júlia P' }, '/search/?type=user&q=J%C3%BAlia%20P'],
    ['/x', { a: 1, b: null, c: undefined, d: 'e&f=g' }, '/x?a=1&d=e%26f%3Dg'],
    ['/x', {}, '/x'],
    ['/x', { ids: [1, 2] }, '/x?ids=1&ids=2'],
  ])('query %s + %j', (url, query, expected) => {
    expect(appendQuery(url, query)).toBe(expected);
  });

  // The address is judged as it resolves, not as text: `/api/user/../../x` becomes `/x` and is
  // outside, while `/api/./user/../line` becomes `/api/line` and is inside. Host and port must
  // agree, a user name before the host rules the address out, and the base path must end at a
  // segment border, so `/apix` does not count. An empty base owns nothing.
  it.each([
    ['http://h/api', 'http://h/api/user', true],
    ['http://h/api', 'http://h/api?x', true],
    ['http://h/api', 'http://h/api', true],
    ['http://h/api', 'http://h/apix/user', false],
    ['http://h', 'http://h.evil.test/user', false],
    ['https://api.example.com', 'https://api.example.com.evil.net/user/user_id=1', false],
    ['https://api.example.com', 'https://api.example.com@evil.net/user', false],
    ['https://api.example.com', 'https://api.example.com:8443/user', false],
    ['https://api.example.com', 'https://api.example.com/user/user_id=1', true],
    ['http://h/api', 'https://other.test/api', false],
    ['', 'http://h/api', false],
    ['http://h/api', 'http://h/api/../x', false],
    ['http://h/api', 'http://h/api/%2e%2e/x', false],
    ['http://h/api', 'http://h/api/user/../../x?y', false],
    ['http://h/api', 'http://h/api/./user/../line', true],
    ['http://h/api', 'http://x@h/api/user', false],
    ['http://h/api/', 'http://h/api/user', true],
    ['/api', '/api/user', true],
    ['/api', '/api/../x', false],
    ['/api', '//evil.test/api/user', false],
  ])('base %s owns %s: %s', (b, url, expected) => {
    expect(isApiAddress(url, b)).toBe(expected);
  });
});

describe('param', () => {
  // Nested keys are written in brackets and then encoded, so `tags[0][user_id]` becomes
  // `tags%5B0%5D%5Buser_id%5D`. True and false become 1 and 0. A null member adds nothing, but a
  // null list entry still takes its place, which gives the leading "&" in `&b=1`. A Date has no
  // enumerable members of its own, so it is walked as an empty record.
  it.each([
    ['plain values in order', { accept: true, request_id: 12 }, 'accept=1&request_id=12'],
    ['false and zero', { a: false, b: 0 }, 'a=0&b=0'],
    ['null and absent add nothing', { a: null, b: undefined, c: 'x' }, 'c=x'],
    ['an empty text is an empty field', { a: '', b: 1 }, 'a=&b=1'],
    ['percent-encoding', { q: "a b/ñ!~*'()" }, "q=a%20b%2F%C3%B1!~*'()"],
    [
      'a list of records',
      { tags: [{ user_id: 7 }, { user_id: 8, name: 'N' }] },
      'tags%5B0%5D%5Buser_id%5D=7&tags%5B1%5D%5Buser_id%5D=8&tags%5B1%5D%5Bname%5D=N',
    ],
    [
      'a nested record',
      { venue: { city: 'Girona', zip: '17001' } },
      'venue%5Bcity%5D=Girona&venue%5Bzip%5D=17001',
    ],
    ['a null element leaves an empty pair', { a: [null], b: 1 }, '&b=1'],
    ['only an empty list', { a: [] }, ''],
    ['a nested false', { flags: { x: false } }, 'flags%5Bx%5D=0'],
    ['a date adds nothing', { when: new Date(0), b: 1 }, 'b=1'],
    ['an empty record', {}, ''],
    ['lists in lists', { m: [[1, 2]] }, 'm%5B0%5D%5B0%5D=1&m%5B0%5D%5B1%5D=2'],
  ])('%s', (_name, body, expected) => {
    expect(param(body)).toBe(expected);
  });

  // As with path values, the error names the field and leaves out its text.
  it('refuses a lone surrogate', () => {
    expect(() => param({ text: '\uDC00' })).toThrow('form field text cannot be encoded');
  });
});

describe('send: the request on the wire', () => {
  it('GET: the time stamp, then the caller query; the default headers', async () => {
    // The `!` is needed because `send` may settle with nothing, as it does for an empty reply.
    const reply = (await f.request.send<Echo>(API.get_line, null, { line_id: 57 }, { invitation_id: 9 })
      .promise)!;
    // The fixture gives `Request` a clock fixed at `NOW`, so the whole address can be compared,
    // including the order: `_` first, the caller's query after it.
    expect(f.http.last.url).toBe(`${base()}/lines/line_id=57?_=${NOW}&invitation_id=9`);
    expect(f.http.last.body).toBeUndefined();
    expect(reply.params).toEqual({ line_id: '57' });
    expect(reply.query).toEqual([
      ['_', String(NOW)],
      ['invitation_id', '9'],
    ]);
    expect(reply.headers).toMatchObject({
      'vayel-app': 'VAYEL',
      'app-version': '1.5.0',
      'vayel-source': 'app',
      'x-auth-token': null,
      authorization: null,
      'content-type': null,
    });
  });

  it('GET of a fixed query: the time stamp after "&", the query after another "&"', async () => {
    const reply = (await f.request.send<Echo>(API.search_user, null, null, { q: 'Jo an' }).promise)!;
    // The template already holds `?type=user`, so the stamp has to be joined with "&"; a second
    // "?" would become part of the value of `type`.
    expect(f.http.last.url).toBe(`${base()}/search/?type=user&_=${NOW}&q=Jo%20an`);
    expect(reply.query).toEqual([
      ['type', 'user'],
      ['_', String(NOW)],
      ['q', 'Jo an'],
    ]);
  });

  it('a path with empty segments reaches the server as absent parameters', async () => {
    const reply = (await f.request.send<Echo>(API.get_line_event_attendees2, null, {
      line_id: 5,
      event_id: null,
      rsvp_status: null,
    }).promise)!;
    // Both null values leave nothing between their slashes, and the stamp follows the last slash.
    // The server then reports `line_id` alone instead of empty texts for the other two.
    expect(f.http.last.url).toBe(`${base()}/lines/event/attendees2/line_id=5//?_=${NOW}`);
    expect(reply.params).toEqual({ line_id: '5' });
  });

  it('a path value with a slash and a query mark stays one parameter', async () => {
    const reply = (await f.request.send<Echo>(API.get_line, null, { line_id: 'a/b?c=1' }).promise)!;
    // The slash and the question mark travel as %2F and %3F, so they are decoded only after the
    // server has split the path.
    expect(reply.params).toEqual({ line_id: 'a/b?c=1' });
  });

  it('POST without a body: no content type and no body', async () => {
    const reply = (await f.request.send<Echo>(API.add_admin, null, { line_id: 42, user_id: 7 }).promise)!;
    // The address ends with the path: the time stamp belongs to GET only.
    expect(f.http.last).toMatchObject({ method: 'POST', url: `${base()}/lines/admins/line_id=42/user_id=7` });
    expect(f.http.last.body).toBeUndefined();
    expect(f.http.last.headers['Content-Type']).toBeUndefined();
    expect(reply.headers['content-type']).toBeNull();
    expect(reply.body).toEqual({});
  });

  it('PUT with a body: the form type and the encoded body, which the server reads', async () => {
    const body = { accept: true, tags: [{ user_id: 7 }], venue: { city: 'Girona' }, skip: null };
    const reply = (await f.request.send<Echo>(API.set_notifications_status, body, {
      notification_id: 1,
      status_id: 2,
    }).promise)!;
    // `skip` is null and leaves no field, and `accept` turns into 1. The server rebuilds the list
    // and the record from the bracketed names, with their values as text.
    expect(f.http.last.body).toBe('accept=1&tags%5B0%5D%5Buser_id%5D=7&venue%5Bcity%5D=Girona');
    expect(f.http.last.url).toBe(`${base()}/user/notifications/status/notification_id=1/status_id=2`);
    expect(reply.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    expect(reply.body).toEqual({ accept: '1', tags: [{ user_id: '7' }], venue: { city: 'Girona' } });
  });

  it('DELETE with a body: no form type of its own, and the server still reads it', async () => {
    const reply = (await f.request.send<Echo>(API.unfollow_line, { request_id: 12 }, { line_id: 3 })
      .promise)!;
    // The body is still form-encoded; only the header that says so is not set, so the server must
    // read it without that hint.
    expect(f.http.last.headers['Content-Type']).toBeUndefined();
    expect(reply.body).toEqual({ request_id: '12' });
  });

  it('carries the stored token, and none once it is empty', async () => {
    f.user.data.vayel_token = 'dev-token-marta';
    let reply = (await f.request.send<Echo>(API.get_line, null, { line_id: 1 }).promise)!;
    expect(reply.headers['x-auth-token']).toBe('dev-token-marta');
    // The same `Request` serves both calls, which shows that the token is read from the user
    // record at each send and not kept from the first one.
    f.user.data.vayel_token = '';
    reply = (await f.request.send<Echo>(API.get_line, null, { line_id: 1 }).promise)!;
    expect(reply.headers['x-auth-token']).toBeNull();
  });

  it('keeps App-Version "1.5.0" after the platform reported its version', async () => {
    // `send` does not follow this flag, whereas `sendWithFile` does: its test expects 'v2.3.0' in
    // the same header.
    f.global.appVersion = 'v2.3.0';
    const reply = (await f.request.send<Echo>(API.get_line, null, { line_id: 1 }).promise)!;
    expect(reply.headers['app-version']).toBe('1.5.0');
  });

  it('names the life-vault app in upper case', async () => {
    // The app is fixed when the container is built, so this needs a second fixture. `afterEach`
    // closes only `f`, hence the `finally` here.
    const t = await apiFixture({ app: 'tessor', server: { endpoints: ECHO } });
    try {
      const reply = (await t.request.send<Echo>(API.get_line, null, { line_id: 1 }).promise)!;
      expect(reply.headers['vayel-app']).toBe('TESSOR');
    } finally {
      await t.close();
    }
  });

  it('never writes the body, the token or the query to the console', async () => {
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    f.user.data.vayel_token = 'dev-token-marta';
    // The failing reply takes the call down its error path, so anything written about a failure is
    // examined too.
    f.server.switches.add({ kind: 'error', status: 500 });
    await f.request
      .send(
        API.set_notifications_status,
        { password: 'c0ffee', confirm_code: '123456' },
        { notification_id: 1 },
        { q: 'secret-query' },
      )
      .promise.catch(() => {});
    for (const [line] of [...log.mock.calls, ...err.mock.calls]) {
      expect(String(line)).not.toMatch(/dev-token-marta|c0ffee|123456|secret-query/);
    }
  });
});

describe('send: Basic credentials and other hosts', () => {
  it('sends the test credentials to its server only, and neither them nor the token elsewhere', async () => {
    // A second server on its own port plays the foreign host. It asks for no credentials, so it
    // answers and reports what reached it.
    const other = await createDevServer({ port: 0, endpoints: ECHO });
    const t = await apiFixture({
      server: { endpoints: ECHO, basicAuth: { user: 'qa', pass: 's3cret' } },
      auth: { user: 'qa', pass: 's3cret' },
    });
    try {
      t.user.data.vayel_token = 'dev-token-marta';
      const own = (await t.request.send<Echo>(API.get_line, null, { line_id: 1 }).promise)!;
      expect(own.headers.authorization).toBe(`Basic ${Buffer.from('qa:s3cret').toString('base64')}`);

      // `send` builds its addresses under the API base, so a foreign address has to go through
      // `http` directly. That gives the raw reply, and the test opens the envelope's `data`
      // itself.
      const exchange = t.request.http({ method: 'GET', url: `${other.apiUrl}/lines/line_id=1` });
      const foreign = JSON.parse((await exchange.response).body).data as Echo;
      expect(foreign.headers).toMatchObject({
        authorization: null,
        'x-auth-token': null,
        'vayel-app': null,
        'vayel-source': null,
      });
      // Not even the time stamp is added to a foreign address.
      expect(foreign.query).toEqual([]);
    } finally {
      await t.close();
      await other.close();
    }
  });

  // In the first address the base's host is only the beginning of a longer host name; in the
  // second the base appears only inside the query. A plain text search would accept both.
  it.each([
    ['https://api.example.com.evil.net/user/user_id=1'],
    ['https://evil.net/?next=https://api.example.com/user'],
  ])('the hook leaves %s unchanged', (url) => {
    // No clock is passed here, so the stamp comes from the default one and is matched below as
    // digits. The base ends in a slash, and the app's own address must still be recognised.
    const r = new Request(f.c, {
      apiBaseUrl: 'https://api.example.com/',
      apiAuthUser: 'qa',
      apiAuthPass: 'pw',
    });
    f.user.data.vayel_token = 'dev-token-marta';
    const request = { method: 'GET' as const, url, headers: {} };
    // The very same object must come back, and the next line shows that its headers were not
    // written to in place either.
    expect(r.sessionInjector(request)).toBe(request);
    expect(request.headers).toEqual({});
    const own = r.sessionInjector({
      method: 'GET',
      url: 'https://api.example.com/user/user_id=1',
      headers: {},
    });
    expect(own.headers).toMatchObject({ 'X-Auth-Token': 'dev-token-marta', Authorization: 'Basic cWE6cHc=' });
    expect(own.url).toMatch(/^https:\/\/api\.example\.com\/user\/user_id=1\?_=\d+$/);
  });

  it('a server that requires credentials refuses a build without them', async () => {
    const t = await apiFixture({ server: { endpoints: ECHO, basicAuth: { user: 'qa', pass: 's3cret' } } });
    try {
      // The refusal has a readable body, so the server's own code reaches the caller instead of
      // 'no_connection'.
      await expect(t.request.send(API.get_line, null, { line_id: 1 }).promise).rejects.toMatchObject({
        api_error_code: 'error_bad_basic_credentials',
      });
    } finally {
      await t.close();
    }
  });
});

describe('send: replies and failures', () => {
  it('settles with data; a 2xx reply that says it failed still settles', async () => {
    // The HTTP status decides here, not the envelope: a readable 2xx reply settles even if it
    // reports a failure, and its missing data arrives as null. A caller that must know the outcome
    // has to look at the value.
    await expect(
      f.request.send(API.accept_admin_invitation, { accept: 1 }, { line_id: 1 }).promise,
    ).resolves.toBeNull();
  });

  it('settles with nothing for an empty 2xx body', async () => {
    f.server.switches.add({ kind: 'empty', status: 200 });
    // Undefined means that there was no body at all, unlike the null of an envelope without data.
    await expect(f.request.send(API.get_line, null, { line_id: 1 }).promise).resolves.toBeUndefined();
  });

  it('passes a server error record on with its other members', async () => {
    const failure = f.request.send(API.login_user, { email: 'marta@example.test' }).promise;
    // The comparison is exact: the whole error record is passed on, so a screen can use `field` to
    // mark the input concerned.
    await expect(failure).rejects.toEqual({
      api_error_code: 'a7c74a8777d4bd65d54105f1377fdc57',
      field: 'password',
    });
  });

  // A failure without any body counts as no connection, even when a status such as 503 came with
  // it. A body that is there but cannot be parsed gives the generic error, whatever the status.
  it.each([
    [
      'an error reply',
      { kind: 'error', status: 500, code: 'error_action_not_allowed' },
      'error_action_not_allowed',
    ],
    ['an error status with an empty body', { kind: 'empty', status: 503 }, 'no_connection'],
    ['a dropped connection', { kind: 'drop' }, 'no_connection'],
    ['a malformed 2xx body', { kind: 'malformed', status: 200 }, 'generic_error'],
    ['a malformed error body', { kind: 'malformed', status: 500 }, 'generic_error'],
  ] as const)('%s fails with %s', async (_name, spec, code) => {
    // `times: 1` limits the fault to a single request.
    f.server.switches.add({ ...spec, times: 1 });
    const error = (await f.request
      .send(API.get_line, null, { line_id: 1 })
      .promise.catch((e: unknown) => e)) as ApiError;
    expect(error.api_error_code).toBe(code);
    if (code === 'generic_error') expect(error.message).toBe("the server's reply could not be read");
  });

  it('fails with no_connection when nothing listens', async () => {
    // Starting a server and closing it again yields an address with a port that was free a moment
    // ago, so the connection is refused.
    const gone = await createDevServer({ port: 0 });
    const url = gone.apiUrl;
    await gone.close();
    const exchange = f.request.http({ method: 'GET', url });
    // `http` rejects with the client's own error, before `send` would turn it into an error code.
    // `aborted: false` tells it apart from a cancelled exchange.
    await expect(exchange.response).rejects.toMatchObject({ name: 'HttpNoReplyError', aborted: false });
  });

  it('a cancelled slow reply fails with request_cancelled and shows nothing', async () => {
    f.server.switches.add({ kind: 'delay', ms: 5000 });
    const handle = f.request.send(API.get_line, null, { line_id: 1 });
    // Waiting until the server has the request makes sure that the cancel meets a call in flight
    // and not one still being prepared.
    await vi.waitFor(() => expect(f.server.requests).toHaveLength(1));
    handle.cancel!();
    // A second cancel must be harmless: the call still fails once, with the same code.
    handle.cancel!();
    const error = await handle.promise.catch((e: unknown) => e);
    expect(error).toEqual({ api_error_code: 'request_cancelled' });
    // The timers are real here, but a cancelled call waits for a zero delay only, not for the 500
    // ms of other errors.
    const shown = await new LoadingError().showError(error);
    expect(shown).toEqual({
      loadingBarStatusObject: { showBar: false, loading: false, error: false, success: false },
    });
    f.server.switches.clear();
  });

  it('cancel after the reply changes nothing', async () => {
    const handle = f.request.send<Echo>(API.get_line, null, { line_id: 1 });
    const reply = await handle.promise;
    handle.cancel!();
    // `toBe` asks for the same reply object, so a late cancel neither rejects the settled promise
    // nor replaces its value.
    await expect(handle.promise).resolves.toBe(reply);
  });

  // The encoding error arises while the address is being built, yet it reaches the caller through
  // the promise and not as a throw from `send`. The handle can still be cancelled, and the HTTP
  // client is not touched.
  it('a value that cannot be encoded fails the call without sending it', async () => {
    const handle = f.request.send(API.get_line, null, { line_id: '\uD800' });
    await expect(handle.promise).rejects.toEqual({
      api_error_code: 'generic_error',
      message: 'request: path parameter line_id cannot be encoded',
    });
    expect(f.http.sent).toHaveLength(0);
    expect(() => handle.cancel!()).not.toThrow();
  });

  it('a call whose handle nobody reads fails quietly', async () => {
    f.server.switches.add({ kind: 'drop', times: 1 });
    // Nothing catches this promise on purpose. If `send` did not handle the rejection itself, it
    // would surface as an unhandled one, and Vitest fails a run for that.
    f.request.send(API.get_line, null, { line_id: 1 });
    await vi.waitFor(() => expect(f.server.requests).toHaveLength(1));
  });
});

describe('sendWithFile', () => {
  // The blob calls itself image/jpeg while the server must see image/jpg, so the type of the part
  // comes from the client and not from the file.
  const PICTURE = new Blob([new Uint8Array(300_000).fill(0xab)], { type: 'image/jpeg' });

  it('sends one multipart form with the picture as "image" of type image/jpg, with its length and progress', async () => {
    // The fixture's uploader reads pictures from this map by address, so a picture has to be put
    // in before the call.
    f.files.set('file:///pic.jpg', PICTURE);
    f.user.data.vayel_token = 'dev-token-marta';
    f.global.appVersion = 'v2.3.0';
    const progress: number[] = [];
    const handle = f.request
      .sendWithFile<Echo>(
        API.add_content,
        { caption: 'Hola', image_rect: '1,2,3,4', none: null },
        { line_id: 9 },
        'file:///pic.jpg',
      )
      .onProgress((p) => progress.push(p));
    // An upload cannot be cancelled: its handle holds null where that of `send` has a function, so
    // callers must check before calling.
    expect(handle.cancel).toBeNull();
    const reply = (await handle.promise)!;
    expect(reply.params).toEqual({ line_id: '9' });
    expect(reply.query).toEqual([]);
    expect(reply.body).toEqual({ caption: 'Hola', image_rect: '1,2,3,4' });
    expect(reply.files.image).toEqual({
      field: 'image',
      filename: 'image',
      type: 'image/jpg',
      size: 300_000,
    });
    expect(reply.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The form's fields and boundaries add to the 300,000 bytes of the picture. A stated length
    // without a transfer encoding means that the body is not sent in chunks.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(300_000);
    expect(reply.headers['transfer-encoding']).toBeNull();
    // These headers differ from those of `send`: the version is the one the platform reported, and
    // `vayel-source` is left out.
    expect(reply.headers).toMatchObject({
      'x-auth-token': 'dev-token-marta',
      'vayel-app': 'VAYEL',
      'app-version': 'v2.3.0',
      'vayel-source': null,
    });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toBe(1);
    // How many progress reports come is not fixed, so the test asks for at least one, for a last
    // value of 1, and for values that do not fall. Sorting works on a copy, since `sort` would
    // otherwise reorder the list it is compared with.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  it('fails with the error of a failure reply', async () => {
    f.files.set('file:///pic.jpg', PICTURE);
    f.server.switches.add({ kind: 'error', status: 400, code: '7ef5d2d2bfaea4cb5300a4584cd18ded', times: 1 });
    await expect(
      f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///pic.jpg').promise,
    ).rejects.toEqual({
      api_error_code: '7ef5d2d2bfaea4cb5300a4584cd18ded',
    });
  });

  // The last case differs from `send`: there an unreadable failure body gives 'generic_error',
  // here it counts as no connection.
  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['an error reply without a body', { kind: 'empty', status: 500 }],
    ['an unreadable failure body', { kind: 'malformed', status: 500 }],
  ] as const)('fails with no_connection after %s', async (_name, spec) => {
    f.files.set('file:///pic.jpg', PICTURE);
    f.server.switches.add({ ...spec, times: 1 });
    await expect(
      f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///pic.jpg').promise,
    ).rejects.toEqual({
      api_error_code: 'no_connection',
    });
  });

  it('fails clearly when the picture cannot be read or the 2xx reply is unreadable', async () => {
    // No picture is stored under this address, so the reader throws. The caller gets a fixed
    // message without the address.
    await expect(
      f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///missing.jpg').promise,
    ).rejects.toEqual({
      api_error_code: 'generic_error',
      message: 'the picture could not be read',
    });
    f.files.set('file:///pic.jpg', PICTURE);
    // Set only after the first call, so that the single use is left for the upload that does reach
    // the server.
    f.server.switches.add({ kind: 'malformed', status: 200, times: 1 });
    await expect(
      f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///pic.jpg').promise,
    ).rejects.toMatchObject({
      api_error_code: 'generic_error',
    });
  });

  it('reads a data: address with the default reader', async () => {
    // The fixture swaps this reader for its map, so it is tested directly. Eight base64 characters
    // hold six bytes, less two for the padding, which leaves four.
    const blob = await readFileByFetch('data:image/jpeg;base64,/9j/4A==');
    expect(blob.size).toBe(4);
  });
});

describe('postObject', () => {
  it('posts a form to the bare base URL and fails with the failure body', async () => {
    // Unlike `send`, this rejects with the whole failure body, so the code sits one level down,
    // under `error`.
    await expect(f.request.postObject({ a: 1 })).rejects.toMatchObject({
      success: false,
      error: { api_error_code: 'b06a4e86a3e5ccb8deb38f7b54849648' },
    });
    // The address is the base alone, without a path or a time stamp, and the object is encoded as
    // a form body.
    expect(f.http.last).toMatchObject({ method: 'POST', url: base(), body: 'a=1' });
  });
});
