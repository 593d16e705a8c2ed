/*
 * Tests the port search twice: first with start functions that merely resolve or reject, then with
 * the real development server beside a socket that holds a port. The second part shows that the
 * server's own failure carries the code the search looks for.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../devserver/server';
import { isPortTaken, startOnFreePort } from './free_port';

const taken = () => Object.assign(new Error('in use'), { code: 'EADDRINUSE' });

describe('startOnFreePort', () => {
  // Ports 8787 to 8789 are refused, so 8790 is the fourth try.
  it('takes the first port whose start is not refused as taken, naming those passed over', async () => {
    const passed: number[] = [];
    const result = await startOnFreePort(
      async (port) => (port < 8790 ? Promise.reject(taken()) : `server on ${port}`),
      8787,
      { what: 'the stand-in', onTaken: (port) => passed.push(port) },
    );
    expect(result).toEqual({ server: 'server on 8790', port: 8790 });
    expect(passed).toEqual([8787, 8788, 8789]);
  });

  // Three tries from 8787 end at 8789, the last port in the message. The other error must come
  // back as the same object after a single try.
  it('says what to do when every port it may try is taken, and passes other failures on', async () => {
    await expect(
      startOnFreePort(() => Promise.reject(taken()), 8787, { what: 'the stand-in', tries: 3 }),
    ).rejects.toThrow('ports 8787-8789 for the stand-in are all taken; stop another `npm start`');
    const tried: number[] = [];
    const broken = new Error('no seed');
    await expect(
      startOnFreePort((port) => (tried.push(port), Promise.reject(broken)), 8787, { what: 'x' }),
    ).rejects.toBe(broken);
    expect(tried).toEqual([8787]);
  });
});

describe('the stand-in on a port another program holds', () => {
  const open: { close(): Promise<void> }[] = [];
  // `splice(0)` empties the list as it hands the servers over, so none is closed twice.
  afterEach(async () => {
    await Promise.all(open.splice(0).map((s) => s.close()));
  });

  it('fails as taken, and starts on the next free port beside it', async () => {
    const holder: Server = createServer();
    // Port 0 lets the system pick a free port to hold.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    open.push({ close: () => new Promise((done) => holder.close(() => done())) });
    const held = (holder.address() as { port: number }).port;

    // The rejection becomes a value; a server that did start would fail the check below.
    const refused = await createDevServer({ port: held }).catch((err: unknown) => err);
    expect(isPortTaken(refused)).toBe(true);

    const { server, port } = await startOnFreePort((p) => createDevServer({ port: p }), held, {
      what: 'the stand-in',
    });
    open.push(server);
    // Not `held + 1`, since other programs may hold the ports just above.
    expect(port).toBeGreaterThan(held);
    expect(server.url).toBe(`http://localhost:${port}`);
    expect((await fetch(`${server.url}/__control`, { method: 'POST', body: '{}' })).status).toBe(200);
  });
});
