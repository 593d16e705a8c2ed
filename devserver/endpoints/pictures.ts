// Picture uploads of a line, of the user and of a picture content. The line, account and content
// areas answer the change itself; this area comes before them: it checks the uploaded file (a PNG or
// JPEG within the limit) and its crop rectangle against the picture's size, and once the change has
// been answered keeps the picture and puts its served address into the reply's `picture_all`; from
// then on every reply that names that line's, user's or content's picture names the kept one. The
// pictures are served beside the API.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { serverCode } from '../codes';
import { pictureAll, type DevData } from '../data';
import { text, type EndpointDef, type SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { drawPicture } from '../drawn_pictures';
import { contentPictureSet, readSeededPicture, SEEDED_PICTURES_PATH } from '../picture_addresses';
import {
  pictureSize,
  PICTURES_PATH,
  PicturesStore,
  type PictureKind,
  type PictureSize,
} from '../stores/pictures';

/** The largest picture the stand-in takes, as the app's own limit. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

const INVALID_IMAGE = serverCode('error.invalid_image');
const COULD_NOT_CROP = serverCode('error.could_not_crop_image');

type Owner = { kind: PictureKind; id: string | number };

/** Which upload each wrapped endpoint takes, and whose picture it is once answered (none: not kept). */
const UPLOADS: Partial<
  Record<string, (ctx: SignedInContext, reply: Record<string, unknown>) => Owner | null>
> = {
  update_line: (ctx) => ({ kind: 'line', id: ctx.params.line_id }),
  update_user: (ctx) => ({ kind: 'user', id: ctx.user.user_id }),
  add_content: (_ctx, reply) =>
    reply.content_type === 'image' && typeof reply.content_id === 'number'
      ? { kind: 'content', id: reply.content_id }
      : null,
};

/** The seeded addresses a kept picture stands in for, as the records name them. */
function seededSet(kind: PictureKind, id: number): Record<string, string> {
  return kind === 'content' ? contentPictureSet(id) : pictureAll(kind, id);
}

/** "top,left,width,height" in whole pixels, inside the picture; anything else is refused. */
export function checkCropRect(rect: string | undefined, size: PictureSize): void {
  if (rect === undefined) return;
  const parts = rect.split(',');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,6}$/.test(p.trim()))) fail(400, COULD_NOT_CROP);
  const [top, left, width, height] = parts.map((p) => Number(p));
  if (width === 0 || height === 0 || left + width > size.width || top + height > size.height) {
    fail(400, COULD_NOT_CROP);
  }
}

function checkedUpload(ctx: SignedInContext): PictureSize | null {
  const file = ctx.files.image;
  if (!file) return null;
  const size = file.bytes.length <= MAX_PICTURE_BYTES ? pictureSize(file.bytes) : null;
  if (!size) fail(400, INVALID_IMAGE);
  checkCropRect(text(ctx.body.image_rect), size);
  return size;
}

function origin(ctx: SignedInContext): string {
  const host = ctx.headers.host;
  return typeof host === 'string' && /^[\w.-]+(:\d+)?$|^\[[\d:]+\](:\d+)?$/.test(host)
    ? `http://${host}`
    : '';
}

/**
 * The reply as the app gets it: every seeded picture's path on the stand-in's own origin, and every
 * address of a seeded picture that an upload has replaced put to the kept one.
 */
export function withKeptPictures(reply: unknown, data: DevData, served: string): unknown {
  const replaced = data
    .store(PicturesStore)
    .kept()
    .map(({ kind, id, path }) => ({
      seeded: new Set(Object.values(seededSet(kind, id))),
      url: served + path,
    }));
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') {
      // A seeded address, or one with the version of an earlier upload after it.
      const bare = value.split('?')[0];
      const hit = replaced.find(({ seeded }) => seeded.has(bare));
      if (hit) return hit.url;
      return value.startsWith(SEEDED_PICTURES_PATH) ? served + value : value;
    }
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    }
    return value;
  };
  return walk(reply);
}

function withPicture(def: EndpointDef): EndpointDef {
  const target = UPLOADS[def.name];
  return {
    ...def,
    async handle(ctx: SignedInContext) {
      const size = target && def.auth ? checkedUpload(ctx) : null;
      const reply = await def.handle(ctx);
      const owner =
        target && size && typeof reply === 'object' && reply !== null
          ? target(ctx, reply as Record<string, unknown>)
          : null;
      if (owner && size) {
        ctx.data.store(PicturesStore).put(owner.kind, owner.id, { bytes: ctx.files.image.bytes, ...size });
      }
      return withKeptPictures(reply, ctx.data, origin(ctx));
    },
  };
}

/**
 * The endpoints as given, those that take a line's, the user's or a content's picture checking and keeping it,
 * every one naming its pictures on the stand-in's origin and kept pictures where the seed's stood.
 */
export function withPictureUploads(endpoints: EndpointDef[]): EndpointDef[] {
  return endpoints.map(withPicture);
}

const drawn = new Map<string, Buffer>();
/** Enough for every seeded picture of a run; a path beyond them is drawn again each time. */
const DRAWN_KEPT = 500;

function seededBytes(path: string): Buffer | null {
  const named = readSeededPicture(path);
  if (!named) return null;
  let bytes = drawn.get(path);
  if (!bytes) {
    bytes = drawPicture(named.name, named.width, named.height);
    if (drawn.size < DRAWN_KEPT) drawn.set(path, bytes);
  }
  return bytes;
}

/**
 * Serves an uploaded picture at `/__pictures/<kind>-<id>` and the seeded pictures under
 * `/__seed_pictures/`; false for any other path.
 */
export function servePicture(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  data: DevData,
): boolean {
  const seeded = rawPath.startsWith(SEEDED_PICTURES_PATH);
  if (!seeded && !rawPath.startsWith(PICTURES_PATH)) return false;
  const key = rawPath.slice(PICTURES_PATH.length);
  const picture = seeded
    ? (() => {
        const bytes = seededBytes(rawPath);
        return bytes ? { bytes, type: 'image/png' } : null;
      })()
    : /^(line|user|content)-\d+$/.test(key)
      ? data.store(PicturesStore).get(key)
      : null;
  if (!picture || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 9 });
    res.end('not found');
    return true;
  }
  res.writeHead(200, {
    'Content-Type': picture.type,
    'Content-Length': picture.bytes.length,
    // A seeded picture never changes; an uploaded one is replaced under the same path.
    'Cache-Control': seeded ? 'max-age=86400' : 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : picture.bytes);
  return true;
}
