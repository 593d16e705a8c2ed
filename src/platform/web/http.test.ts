/*
 * Runs the fetch uploader against two real HTTP servers on the loopback interface. One answers
 * with the status named in the upload's query, the other stands at the address its Location header
 * names. Both record the requests they receive, so a test can check what was sent and that nothing
 * went on to the second. The servers live for the whole run, and their records are emptied before
 * each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchFileUploader } from './http';

interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  bytes: number;
}

function listen(answer: (path: string) => { status: number; location?: string }) {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    let bytes = 0;
    // Only the length is kept, to be compared with the Content-Length the client declared.
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, bytes });
      const { status, location } = answer(req.url ?? '/');
      res.writeHead(status, location ? { Location: location } : {}).end('{"data":"here"}');
    });
  });
  // Port 0 asks the system for a free port, which is known only once the server listens, so the
  // promise resolves then.
  return new Promise<{ server: Server; url: string; seen: Seen[] }>((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen }),
    ),
  );
}

let elsewhere: Awaited<ReturnType<typeof listen>>;
let api: Awaited<ReturnType<typeof listen>>;
beforeAll(async () => {
  elsewhere = await listen(() => ({ status: 200 }));
  // The request's own query picks the status: /user?status=307 is answered with 307. The base
  // address is there only to let a bare path parse.
  api = await listen((path) => ({
    status: Number(new URL(path, 'http://x').searchParams.get('status')),
    location: `${elsewhere.url}/stolen`,
  }));
});
afterAll(async () => {
  await new Promise((done) => api?.server.close(done));
  await new Promise((done) => elsewhere?.server.close(done));
});
beforeEach(() => {
  // Emptied in place, because the server's handler goes on pushing to this same array.
  api.seen.length = 0;
  elsewhere.seen.length = 0;
});

const PICTURE = new Blob([new Uint8Array(50_000).fill(7)]);

function upload(status: number, progress: number[] = []) {
  return new FetchFileUploader(async () => PICTURE).upload({
    method: 'PUT',
    url: `${api.url}/user?status=${status}`,
    headers: { 'X-Auth-Token': 'dev-token-marta' },
    fields: { image_rect: '0,0,10,10' },
    file: { address: 'file:///pic.jpg', field: 'image', fileName: 'image', type: 'image/jpg' },
    onProgress: (fraction) => progress.push(fraction),
  });
}

describe('uploads over fetch', () => {
  it.each([301, 302, 303, 307, 308])(
    'an upload answered with %i ends there: nothing goes to the address it names',
    async (status) => {
      const reply = await upload(status);
      expect(reply.status).toBe(status);
      expect(api.seen.map((r) => r.method)).toEqual(['PUT']);
      // A followed 307 or 308 would repeat the PUT with its form here.
      expect(elsewhere.seen).toEqual([]);
    },
  );

  it('sends the form in one measured piece and reports the whole once answered', async () => {
    const progress: number[] = [];
    const reply = await upload(201, progress);
    expect(reply).toEqual({ status: 201, body: '{"data":"here"}' });
    const [seen] = api.seen;
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Number(seen.headers['content-length'])).toBe(seen.bytes);
    expect(seen.headers['transfer-encoding']).toBeUndefined();
    expect(seen.headers['x-auth-token']).toBe('dev-token-marta');
    // The single 1 comes after the reply's body has been read; nothing is reported before that.
    expect(progress).toEqual([1]);
  });
});
