/*
 * Fetches photo paths from a running dev server and checks status, headers and the real pixel size
 * of the bytes. The accepted paths come from the same helper the app's seed uses, while the
 * refused ones are written by hand.
 */
import { describe, expect, it } from 'vitest';
import { facebookPhotoPath } from '../src/dev/facebook_albums_seed';
import { pictureSize } from './stores/pictures';
import { useDevServer } from './test_support';

const server = useDevServer();
const PAGE = 'http://localhost:5173';

describe('the Facebook albums’ photo files', () => {
  it.each([
    ['with the permission to read its pixels', false, PAGE],
    ['of another site, without it', true, null],
  ])('serves a photo %s, drawn in the size its path names', async (_, foreign, allowed) => {
    const reply = await fetch(server().url + facebookPhotoPath('fb-1001-1', 2400, 1800, foreign), {
      headers: { Origin: PAGE },
    });
    expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    // `get` gives null for an absent header, which is what the foreign case expects.
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    expect(pictureSize(Buffer.from(await reply.arrayBuffer()))).toEqual({
      type: 'image/png',
      width: 2400,
      height: 1800,
    });
  });

  // The path is parsed before the method is looked at, so only a well-formed path such as
  // fb-1-10x10.png can reach the 405.
  it.each([
    ['a size beyond the largest drawn', '/__facebook_photos/fb-1-3001x10.png', 'GET', 404],
    ['a name with a path in it', '/__facebook_photos/..%2Fx-10x10.png', 'GET', 404],
    ['a write', '/__facebook_photos/fb-1-10x10.png', 'POST', 405],
  ])('refuses %s', async (_, path, method, status) => {
    const reply = await fetch(server().url + path, { method });
    expect(reply.status).toBe(status);
  });
});
