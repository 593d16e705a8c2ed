/*
 * Checks how pictures are measured, cropped, kept and served. The first two groups call the header
 * reader and the crop check directly; the others go through the API and then fetch the addresses
 * that the replies name. Small builders make files that hold little more than a header, which is
 * enough because nothing here decodes pixels. The groups share one server handle, and the refusal
 * cases expect no kept picture for a user whose picture other tests upload, so they rely on
 * uploads not carrying over from test to test.
 */
import { describe, expect, it } from 'vitest';
import { serverCode } from '../codes';
import { LINE, USER } from '../seed';
import { pictureSize } from '../stores/pictures';
import { callApi, TOKEN, useDevServer } from '../test_support';
import { checkCropRect } from './pictures';

/**
 * A function and not the server itself: tests call it when they run, after the server has been set
 * up.
 */
const server = useDevServer();

/** The header of a PNG file of that size; the stand-in reads no further. */
function png(width: number, height: number): Buffer {
  // 33 bytes are the 8 of the signature and one IHDR chunk: 4 for the length, 4 for the type, 13
  // of data and 4 for the checksum, which stays zero.
  const head = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  // 13 is the length of the chunk's data, which starts at byte 16 with the width, followed by the
  // height at 20.
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

/** A JPEG head: an APP0 segment, then the frame header of that size. */
function jpeg(width: number, height: number, frame = 0xc0): Buffer {
  // The segment length of 16 counts its own two bytes, the five of "JFIF" with its zero, and the
  // nine after them.
  const app0 = [0xff, 0xe0, 0, 16, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each as two bytes with the high one first: 480 becomes 1, 224 and
  // 640 becomes 2, 128. The length 17 covers three components, whose nine bytes are filled with
  // zeros below.
  const sof = [0xff, frame, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...new Array(9).fill(0), 0xff, 0xd9]);
}

/**
 * Sends the file as multipart form data, always labelled image/jpg, even for a PNG. The tests that
 * expect image/png back thereby show that the type comes from the bytes.
 */
function upload(path: string, picture: Buffer, rect?: string) {
  const form = new FormData();
  if (rect !== undefined) form.append('image_rect', rect);
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpg' }), 'image');
  return callApi<{ picture_all: Record<string, string> }>(server(), 'PUT', path, {
    token: TOKEN.marta,
    body: form,
  });
}

describe('the size of a picture from its header', () => {
  // The cut-off JPEG ends after 24 bytes: 2 for the start marker, 18 for APP0 and 4 of the frame
  // header, so its size is missing.
  it.each<[string, Buffer, unknown]>([
    ['a PNG', png(900, 600), { type: 'image/png', width: 900, height: 600 }],
    ['a baseline JPEG', jpeg(640, 480), { type: 'image/jpeg', width: 640, height: 480 }],
    ['a progressive JPEG', jpeg(300, 200, 0xc2), { type: 'image/jpeg', width: 300, height: 200 }],
    ['a PNG of no size', png(0, 600), null],
    ['a cut-off JPEG', jpeg(640, 480).subarray(0, 24), null],
    ['a text file', Buffer.from('not a picture at all, really'), null],
  ])('%s gives %j', (_n, bytes, size) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe('the crop rectangle against the picture', () => {
  const size = { type: 'image/png' as const, width: 900, height: 600 };
  // Rectangles are top, left, width, height against 900 by 600. A left of 300 ends exactly at 900
  // and is taken, 301 ends at 901 and is refused; a top of 1 ends at 601, beyond the height.
  it.each<[string | undefined, boolean]>([
    ['0,150,600,600', true],
    ['0,300,600,600', true],
    [undefined, true],
    ['0,301,600,600', false],
    ['1,150,600,600', false],
    ['0,0,0,600', false],
    ['0,-1,600,600', false],
    ['0,150,600', false],
    ['a,b,c,d', false],
  ])('%s is taken: %s', (rect, taken) => {
    // Wrapped in a function because expect has to make the call itself to catch what it throws.
    const check = () => checkCropRect(rect, size);
    if (taken) expect(check).not.toThrow();
    else expect(check).toThrow();
  });
});

describe('picture uploads', () => {
  it.each([
    ['the user’s picture', '/user', `/user/user_id=${USER.marta}`],
    ['a line’s picture', `/lines/line_id=${LINE.joan}`, `/lines/line_id=${LINE.joan}`],
  ])('%s is kept, served back under every size, and named by later replies', async (_n, path, read) => {
    const picture = png(900, 600);
    const reply = await upload(path, picture, '0,150,600,600');
    expect(reply.status).toBe(200);
    const addresses = new Set(Object.values(reply.data.picture_all));
    // An upload is not scaled: the size keys all lead to the one kept file.
    expect([...addresses]).toHaveLength(1);
    const [address] = addresses;
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    const later = await callApi<{ picture_all: Record<string, string> }>(server(), 'GET', read, {
      token: TOKEN.marta,
    });
    expect(new Set(Object.values(later.data.picture_all))).toEqual(addresses);
    // The bytes are the same as before, yet the address has to change, so that a client that
    // caches by address loads the picture again.
    const again = await upload(path, png(900, 600), '0,0,10,10');
    expect(Object.values(again.data.picture_all)[0]).not.toBe(address);
  });

  it('keeps a picture content’s picture and names it wherever the content is read', async () => {
    const form = new FormData();
    form.append('content_type', 'image');
    form.append('original_date', '2020-01-02');
    // No rectangle is sent here, which the crop check accepts.
    form.append('image', new Blob([new Uint8Array(jpeg(640, 480))], { type: 'image/jpg' }), 'image');
    const reply = await callApi<{ content_id: number; picture_all: Record<string, string> }>(
      server(),
      'POST',
      `/lines/content/line_id=${LINE.joan}`,
      { token: TOKEN.marta, body: form },
    );
    expect(reply.status).toBe(200);
    const addresses = new Set(Object.values(reply.data.picture_all));
    expect([...addresses]).toHaveLength(1);
    const [address] = addresses;
    expect(address).toContain(`/__pictures/content-${reply.data.content_id}`);
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const line = await callApi<{
      content: Array<{ content_id: number; picture_all: Record<string, string> }>;
    }>(server(), 'GET', `/lines/line_id=${LINE.joan}`, { token: TOKEN.marta });
    const listed = line.data.content.find((c) => c.content_id === reply.data.content_id);
    // If the content is not listed, the empty object gives an empty set and the comparison fails,
    // instead of an error on undefined.
    expect(new Set(Object.values(listed?.picture_all ?? {}))).toEqual(addresses);
  });

  it('leaves the pictures of everyone else as they were', async () => {
    await upload('/user', png(900, 600), '0,150,600,600');
    const other = await callApi<{ picture_all: Record<string, string> }>(
      server(),
      'GET',
      `/user/user_id=${USER.laia}`,
      { token: TOKEN.marta },
    );
    const urls = Object.values(other.data.picture_all);
    // Without this an empty reply would pass the next check, as `some` is false for an empty list.
    expect(urls.length).toBeGreaterThan(0);
    expect(urls.some((url) => url.includes('/__pictures/'))).toBe(false);
  });

  it.each<[string, Buffer, string, string]>([
    [
      'a rectangle outside the picture',
      png(900, 600),
      '0,400,600,600',
      serverCode('error.could_not_crop_image'),
    ],
    [
      'a file that is no picture',
      Buffer.from('hello, this is text'),
      '0,0,10,10',
      serverCode('error.invalid_image'),
    ],
  ])('%s is refused and nothing is kept', async (_n, picture, rect, code) => {
    // The rectangle of the first case reaches from 400 to 1000 in a picture 900 wide.
    const reply = await upload('/user', picture, rect);
    expect([reply.status, reply.code]).toEqual([400, code]);
    const stored = await fetch(`${server().url}/__pictures/user-${USER.marta}`);
    expect(stored.status).toBe(404);
  });
});

describe('seeded pictures', () => {
  /** Every picture address a reply names. */
  function addresses(value: unknown, found = new Set<string>()): Set<string> {
    // Walks arrays and objects to any depth and collects strings with a picture ending, also
    // before a query string. The one set is handed down, so repeated addresses count once.
    if (typeof value === 'string' && /\.(png|jpe?g)(\?|$)/.test(value)) found.add(value);
    else if (Array.isArray(value)) value.forEach((v) => addresses(v, found));
    else if (typeof value === 'object' && value !== null)
      Object.values(value).forEach((v) => addresses(v, found));
    return found;
  }

  it.each([
    ['a line page', `/lines/line_id=${LINE.joan}`],
    ['the user’s lines', `/user/lines/user_id=${USER.marta}`],
    ['the funeral homes', '/companies/'],
  ])(
    '%s names pictures the stand-in serves itself, of the size named',
    async (_n, path) => {
      const reply = await callApi(server(), 'GET', path, { token: TOKEN.marta });
      const found = [...addresses(reply.data)];
      // Keeps the loops below from passing without having checked anything.
      expect(found.length).toBeGreaterThan(0);
      for (const address of found) expect(address.startsWith(`${server().url}/`), address).toBe(true);
      // Every address is served; each size is read once (drawing the large ones takes a moment).
      const bySize = new Map(found.map((a) => [/-\d+x\d+\.png$/.exec(a)?.[0] ?? a, a]));
      for (const address of bySize.values()) {
        const served = await fetch(address);
        expect([served.status, served.headers.get('content-type')], address).toEqual([200, 'image/png']);
        const [, width, height] = /-(\d+)x(\d+)\.png$/.exec(address) ?? [];
        // An address that names no size gives NaN here, which no measured size equals, so it fails
        // too.
        expect(pictureSize(Buffer.from(await served.arrayBuffer()))).toEqual({
          type: 'image/png',
          width: Number(width),
          height: Number(height),
        });
      }
      // HEAD checks that each address is there without sending the picture's bytes.
      for (const address of found)
        expect((await fetch(address, { method: 'HEAD' })).status, address).toBe(200);
    },
    30_000,
  );

  it('names each size key at its width', async () => {
    const reply = await callApi<{ picture_all: Record<string, string> }>(
      server(),
      'GET',
      `/user/user_id=${USER.laia}`,
      { token: TOKEN.marta },
    );
    // Reads the width from the end of each address, so "-320x200.png" would give 320; an address
    // without a size gives NaN and fails.
    const widths = Object.fromEntries(
      Object.entries(reply.data.picture_all).map(([size, url]) => [
        size,
        Number(/-(\d+)x\d+\.png$/.exec(url)?.[1]),
      ]),
    );
    expect(widths).toEqual({ xs: 100, s: 200, m: 320, l: 750, xl: 1080, xxl: 1920 });
  });

  // A width of zero, a width of 5000 and a name with a dot must each be refused.
  it.each([
    '/__seed_pictures/x-0x10.png',
    '/__seed_pictures/x-5000x10.png',
    '/__seed_pictures/a.b-10x10.png',
  ])('%s is no picture', async (path) => {
    expect((await fetch(`${server().url}${path}`)).status).toBe(404);
  });
});
