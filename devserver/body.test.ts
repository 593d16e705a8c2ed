/*
 * Checks how request bodies become nested records. decodeForm is fed literal form text, while
 * parseBody gets a content type with raw bytes and must pick a decoder or reject with an HTTP
 * status. No server is started: the upload is encoded by the platform's own FormData and Request.
 */
import { describe, expect, it } from 'vitest';
import { BodyError, decodeForm, parseBody } from './body';

describe('decodeForm', () => {
  it.each([
    ['accept=1&request_id=12', { accept: '1', request_id: '12' }],
    ['name=Joan%20Puig&city=Girona+centre', { name: 'Joan Puig', city: 'Girona centre' }],
    // The app percent-encodes the brackets together with the name.
    ['tags%5B0%5D%5Buser_id%5D=7&tags%5B1%5D%5Buser_id%5D=8', { tags: [{ user_id: '7' }, { user_id: '8' }] }],
    ['venue%5Bcity%5D=Girona&venue%5Bzip%5D=17001', { venue: { city: 'Girona', zip: '17001' } }],
    ['flags%5Bx%5D=0', { flags: { x: '0' } }],
    // A null list element leaves a lone "&", which adds nothing.
    ['&b=1', { b: '1' }],
    ['', {}],
    // Bracket forms as other encoders write them, unescaped.
    ['ids[]=1&ids[]=2', { ids: ['1', '2'] }],
    ['a[b][c]=d', { a: { b: { c: 'd' } } }],
    ['m[0][]=x&m[0][]=y', { m: [['x', 'y']] }],
    ['empty=&bare', { empty: '', bare: '' }],
    ['x=caf%C3%A9', { x: 'café' }],
  ])('%s', (text, expected) => {
    // For m[0][]=x&m[0][]=y the first pair creates two nested lists and writes x at the inner
    // list's length, 0; the second finds the same inner list and writes y at 1.
    expect(decodeForm(text)).toEqual(expected);
  });

  it('keeps a huge index as a record key instead of allocating a list', () => {
    // 99999999 is above MAX_LIST_INDEX (1000), so isListKey refuses it and `a` is created as a
    // record.
    expect(decodeForm('a[99999999]=1')).toEqual({ a: { '99999999': '1' } });
  });

  it('ignores names that would reach object prototypes', () => {
    // A pair with an unsafe part is dropped before any container is made, so not even an empty `a`
    // may remain.
    const out = decodeForm('__proto__[polluted]=1&a[constructor][prototype][x]=1&ok=1');
    expect(out).toEqual({ ok: '1' });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses a broken percent-escape', () => {
    expect(() => decodeForm('a=%E0%A4%A')).toThrow(BodyError);
  });
});

describe('parseBody', () => {
  const formType = 'application/x-www-form-urlencoded;charset=utf-8';

  it.each([
    [formType, 'a=1'],
    [undefined, 'request_id=3'],
    ['text/plain;charset=UTF-8', 'request_id=3'],
  ])('reads form text sent as %s', async (type, text) => {
    const body = await parseBody(type, Buffer.from(text));
    expect(Object.keys(body.fields)).toHaveLength(1);
    expect(body.files).toEqual({});
  });

  it('gives an empty body for no bytes whatever the type', async () => {
    expect(await parseBody('application/json', Buffer.alloc(0))).toEqual({ fields: {}, files: {} });
  });

  it.each([
    ['application/json', '{"a":1}', 415],
    ['application/xml', '<a/>', 415],
    ['multipart/form-data; boundary=zzz', 'not a multipart body', 400],
  ])('refuses %s', async (type, text, status) => {
    // The 415 rows are refused by type alone; the multipart row reaches the platform's parser,
    // whose failure becomes a BodyError with the default status 400.
    await expect(parseBody(type, Buffer.from(text))).rejects.toMatchObject({ status });
  });

  it('reads the picture part and the text fields of an upload', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3]);
    const form = new FormData();
    form.append('image_rect', '10,20,300,300');
    form.append('name', 'Joan');
    form.append('image', new Blob([jpeg], { type: 'image/jpg' }), 'image');
    const request = new Request('http://localhost/', { method: 'PUT', body: form });
    const raw = Buffer.from(await request.arrayBuffer());

    // The type must come from this same request, as its header carries the generated boundary that
    // separates the parts in `raw`.
    const body = await parseBody(request.headers.get('content-type') ?? undefined, raw);

    expect(body.fields).toEqual({ image_rect: '10,20,300,300', name: 'Joan' });
    expect(body.files.image).toMatchObject({ field: 'image', filename: 'image', type: 'image/jpg' });
    // Both sides are spread into plain numbers because a Buffer and a Uint8Array differ in class
    // even when their bytes agree.
    expect([...body.files.image.bytes]).toEqual([...jpeg]);
  });
});
