// The app's HTTP client and uploader in Chromium: a redirect reply from the API is refused, so
// neither the token nor anything else of the call or upload goes on to the address it names.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { startPageServer, type PageServer } from './pages/serve';
import type {} from './pages/http_probe';
import { REFUSED_REDIRECT_STATUS } from '../src/platform/web/http';

/** A server that allows the page's origin to call it and to send any header. */
function corsServer(answer: (path: string) => { status: number; location?: string }) {
  // The caller gets this same array, so it sees later calls as they arrive and can empty it in
  // place.
  const seen: { method: string; path: string; headers: IncomingHttpHeaders }[] = [];
  const server = createServer((req, res) => {
    // Discards the request body, which nobody reads, so that the request can finish.
    req.resume();
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE');
    // A browser asks with OPTIONS before a cross-origin call that carries a custom header, and a
    // redirect as the answer would fail that call. It is answered here and left out of `seen`,
    // which holds just the real calls.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers });
    const { status, location } = answer(req.url ?? '/');
    res.writeHead(status, location ? { Location: location } : {}).end('{"data":"here"}');
  });
  // Port 0 lets the system pick a free port, so spec files running side by side do not collide.
  // The port is known only once the server listens, hence the promise.
  return new Promise<{ server: Server; url: string; seen: typeof seen }>((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }),
    ),
  );
}

let pages: PageServer;
let browser: Browser;
let page: Page;
let elsewhere: Awaited<ReturnType<typeof corsServer>>;
let api: Awaited<ReturnType<typeof corsServer>>;

// `elsewhere` starts before `api`, whose replies name its address.
beforeAll(async () => {
  pages = await startPageServer();
  browser = await launchChromium();
  elsewhere = await corsServer(() => ({ status: 200 }));
  api = await corsServer((path) => {
    // The test picks the reply through the query: "/user?status=303" is answered with 303, and a
    // path without a status with 307. The base address only makes the relative path parseable.
    const status = Number(new URL(path, 'http://x').searchParams.get('status') ?? 307);
    return { status, location: `${elsewhere.url}/stolen` };
  });
  page = await browser.newPage();
  await page.goto(pages.page('http_probe.html'));
  await page.waitForFunction(() => window.httpProbe !== undefined, undefined, { timeout: 15_000 });
});

// The browser goes first, since a server's `close` calls back only when its open connections have
// ended.
afterAll(async () => {
  await browser?.close();
  await pages?.close();
  await new Promise((done) => api?.server.close(done));
  await new Promise((done) => elsewhere?.server.close(done));
});

// Only this log is emptied. `api.seen` grows through the whole file, so tests read its last entry.
beforeEach(() => {
  elsewhere.seen.length = 0;
});

const TOKEN = { 'X-Auth-Token': 'dev-token-marta' };

describe('redirect replies in Chromium', () => {
  // The counterpart of the refusals below: it shows that a followed redirect does reach
  // `elsewhere` with the token, so an empty log there means something.
  it('plain fetch would follow one and take the token along', async () => {
    // The function runs inside the page and cannot see this file's variables, so the address and
    // headers are passed in as arguments.
    const followed = await page.evaluate(([url, headers]) => window.httpProbe.follow(url, headers), [
      `${api.url}/user?status=307`,
      TOKEN,
    ] as const);
    expect(followed).toEqual({ status: 200 });
    expect(elsewhere.seen.map((r) => r.headers['x-auth-token'])).toEqual(['dev-token-marta']);
  });

  // Browsers may turn a call redirected with 301, 302 or 303 into a GET, while 307 and 308 keep
  // method and body. The PUT row could therefore carry "a=1" onwards as well as the token.
  it.each([
    ['GET', 301, undefined],
    ['GET', 302, undefined],
    ['POST', 303, 'a=1'],
    ['PUT', 307, 'a=1'],
    ['DELETE', 308, undefined],
  ] as const)('a %s answered with %i is refused and nothing goes onwards', async (method, status, body) => {
    const reply = await page.evaluate(([m, url, headers, b]) => window.httpProbe.send(m, url, headers, b), [
      method,
      `${api.url}/user?status=${status}`,
      TOKEN,
      body,
    ] as const);
    expect(reply).toEqual({ status: REFUSED_REDIRECT_STATUS });
    expect(elsewhere.seen).toEqual([]);
    // Shows that the call did reach the API, so the empty log at `elsewhere` does not come from a
    // call that was never sent.
    expect(api.seen.at(-1)).toMatchObject({ method, path: `/user?status=${status}` });
  });

  it('an upload that a browser follows to another address is still reported as a redirect', async () => {
    const reply = await page.evaluate(([url, headers]) => window.httpProbe.upload(url, headers), [
      `${api.url}/user/picture?status=307`,
      TOKEN,
    ] as const);
    expect(reply).toEqual({ status: REFUSED_REDIRECT_STATUS });
  });

  it.each([301, 302, 303, 307, 308])(
    'an upload answered with %i is refused: neither picture, form nor token goes onwards',
    async (status) => {
      const reply = await page.evaluate(([url, headers]) => window.httpProbe.upload(url, headers), [
        `${api.url}/user/picture?status=${status}`,
        TOKEN,
      ] as const);
      expect(reply).toEqual({ status: REFUSED_REDIRECT_STATUS });
      expect(elsewhere.seen).toEqual([]);
      expect(api.seen.at(-1)).toMatchObject({ method: 'POST', path: `/user/picture?status=${status}` });
    },
  );

  // The API sends a Location header with this 201 too, so the header alone must not make the
  // uploader report a redirect.
  it('an upload answered where it was sent is the reply itself', async () => {
    const reply = await page.evaluate(([url, headers]) => window.httpProbe.upload(url, headers), [
      `${api.url}/user/picture?status=201`,
      TOKEN,
    ] as const);
    expect(reply).toEqual({ status: 201 });
  });
});
