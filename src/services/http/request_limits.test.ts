/*
 * Checks how `Request` ends calls when the server redirects or goes quiet. The redirect suite
 * starts two real local servers, one answering with a Location that points at the other, and
 * expects a clear failure with nothing received at the second. The silence suite swaps stub
 * transports into the fixture's container and moves a fake clock across `REPLY_TIMEOUT_MS`. Both
 * use the shared `f`, which is built anew before each test and closed after it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../constants/api';
import {
  FileUploader,
  HttpClient,
  HttpNoReplyError,
  type HttpExchange,
  type HttpResponse,
  type UploadRequest,
} from '../../platform/ports';
import { apiFixture, NOW, type ApiFixture } from './api.fixture';
import { REPLY_TIMEOUT_MS, Request, type RequestHandle } from './request';

function listen(handler: Parameters<typeof createServer>[1]): Promise<{ server: Server; url: string }> {
  // Port 0 lets the system pick a free port, so the two servers of a test cannot collide. The port
  // is known only once listening has begun, hence the address is read inside the callback.
  const server = createServer(handler);
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

const close = (server: Server) => new Promise((done) => server.close(done));

let f: ApiFixture;
afterEach(async () => {
  // Real timers return before the awaited close, so the teardown does not run on a clock that
  // nobody advances.
  vi.useRealTimers();
  await f.close();
});

describe('a redirect reply', () => {
  let elsewhere: { server: Server; url: string; seen: IncomingHttpHeaders[] };
  let api: { server: Server; url: string };

  beforeEach(async () => {
    f = await apiFixture();
    const seen: IncomingHttpHeaders[] = [];
    const other = await listen((req, res) => {
      seen.push(req.headers);
      res.end('{"data":"from elsewhere"}');
    });
    // Keeps the same `seen` array the handler pushes to, so later requests show up here.
    elsewhere = { ...other, seen };
    api = await listen((req, res) => {
      // Drain the body so the reply is not cut short.
      req.resume();
      // The test picks the status through the query: `{ status: 302 }` gives 302, and a call
      // without one, such as the upload, gets 307.
      const status = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('status') ?? 307);
      res.writeHead(status, { Location: `${elsewhere.url}/stolen` });
      res.end();
    });
  });
  afterEach(async () => {
    await close(api.server);
    await close(elsewhere.server);
  });

  function clientOf(base: string): Request {
    const request = new Request(f.c, { apiBaseUrl: base, apiAuthUser: 'u', apiAuthPass: 'p' }, () => NOW);
    // The token is read from the user data at each call, so setting it after construction still
    // counts.
    f.user.data.vayel_token = 'dev-token-marta';
    return request;
  }

  it.each<[string, (r: Request) => Promise<unknown>]>([
    ['a GET', (r) => r.send(API.get_line, null, { line_id: 1 }, { status: 302 }).promise],
    ['a POST answered with 307', (r) => r.send(API.login_user, { email: 'e' }).promise],
    [
      'a POST answered with 308',
      (r) => r.send(API.login_user, { email: 'e' }, null, { status: 308 }).promise,
    ],
    [
      'an upload',
      (r) => {
        f.files.set('file:///p.jpg', new Blob([new Uint8Array(2048)]));
        return r.sendWithFile(API.add_content, { text: 't' }, { line_id: 9 }, 'file:///p.jpg').promise;
      },
    ],
    ['a form post', (r) => r.postObject({ a: 1 })],
  ])('%s fails clearly and sends nothing to the other host', async (_name, call) => {
    await expect(call(clientOf(api.url))).rejects.toEqual({
      api_error_code: 'generic_error',
      message: 'the server answered with a redirect, which the app does not follow',
    });
    // A followed redirect would have left its headers here, even if the call itself then failed.
    expect(elsewhere.seen).toEqual([]);
  });
});

/** An exchange that is never answered unless it is aborted. */
class SilentClient extends HttpClient {
  aborted = 0;
  send(): HttpExchange {
    let fail: (e: unknown) => void = () => {};
    const response = new Promise<HttpResponse>((_resolve, reject) => {
      fail = reject;
    });
    return {
      response,
      // By the time the limit aborts the exchange, `replyInTime` has already rejected, so this
      // second failure changes nothing.
      abort: () => {
        this.aborted += 1;
        fail(new HttpNoReplyError(true, 'aborted'));
      },
    };
  }
}

/** An upload that reports progress when told to, and answers only when told to. */
class SlowUploader extends FileUploader {
  progress: (fraction: number) => void = () => {};
  answer: (response: HttpResponse) => void = () => {};
  upload(request: UploadRequest): Promise<HttpResponse> {
    this.progress = (fraction) => request.onProgress?.(fraction);
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }
}

/**
 * An absent `outcome` means the call is still pending. Wrapping the result as `value` or `error`
 * keeps even an undefined result distinct from that.
 */
function watch<T>(handle: RequestHandle<T>): { outcome?: unknown } {
  const seen: { outcome?: unknown } = {};
  handle.promise.then(
    (value) => (seen.outcome = { value }),
    (error: unknown) => (seen.outcome = { error }),
  );
  return seen;
}

describe('a server that says nothing', () => {
  beforeEach(async () => {
    f = await apiFixture();
    vi.useFakeTimers();
  });

  it.each<[string, (r: Request) => RequestHandle<unknown>]>([
    ['a GET', (r) => r.send(API.get_line, null, { line_id: 1 })],
    ['a POST', (r) => r.send(API.login_user, { email: 'e' })],
  ])('%s fails with no_connection after the time limit, and is aborted', async (_name, call) => {
    const client = new SilentClient();
    // `http` looks the client up in the container on each call, so the swap reaches the
    // `f.request` built earlier.
    f.c.set(HttpClient, client);
    const seen = watch(call(f.request));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(seen.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toEqual({ error: { api_error_code: 'no_connection' } });
    expect(client.aborted).toBe(1);
  });

  it('an upload whose bytes still move is not cut; one that stalls is', async () => {
    const uploader = new SlowUploader();
    f.c.set(FileUploader, uploader);
    f.files.set('file:///p.jpg', new Blob([new Uint8Array(16)]));
    const seen = watch(f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///p.jpg'));
    // Three steps of 59,000 ms make 177,000 ms, well past the 60,000 ms limit, yet each progress
    // event restarts the count.
    for (const fraction of [0.2, 0.4, 0.6]) {
      await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1000);
      uploader.progress(fraction);
    }
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    expect(seen.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toEqual({ error: { api_error_code: 'no_connection' } });
  });

  it('a reply in time settles as usual and leaves no timer behind', async () => {
    const uploader = new SlowUploader();
    f.c.set(FileUploader, uploader);
    const seen = watch(f.request.sendWithFile(API.add_content, {}, { line_id: 9 }, 'file:///p.jpg'));
    await vi.advanceTimersByTimeAsync(REPLY_TIMEOUT_MS - 1);
    uploader.answer({ status: 200, body: '{"data":{"content_id":4}}' });
    // Advancing by zero lets the pending promise callbacks run without moving the clock to the
    // limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.outcome).toEqual({ value: { content_id: 4 } });
    expect(vi.getTimerCount()).toBe(0);
  });
});
