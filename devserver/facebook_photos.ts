// The photo files of the development build's Facebook albums: drawn like the seeded pictures, one
// PNG per name and size. Any local page may read their pixels (the stand-in's usual cross-origin
// permission), except those of the "foreign" path, which stand for a photo of another site: they are
// served without any, so a page can show them but not redraw them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFacebookPhotoPath } from '../src/dev/facebook_albums_seed';
import { drawPicture } from './drawn_pictures';

const drawn = new Map<string, Buffer>();
/** Enough for the tiles of every album and the sizes a test sends; a path beyond them is drawn again. */
const DRAWN_KEPT = 800;

/** Serves a photo path; false for any other path. */
export function serveFacebookPhoto(req: IncomingMessage, res: ServerResponse, rawPath: string): boolean {
  const photo = readFacebookPhotoPath(rawPath);
  if (!photo) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { 'Content-Type': 'text/plain; charset=utf-8', Allow: 'GET, HEAD' });
    res.end('method not allowed');
    return true;
  }
  let bytes = drawn.get(rawPath);
  if (!bytes) {
    bytes = drawPicture(photo.name, photo.width, photo.height);
    if (drawn.size < DRAWN_KEPT) drawn.set(rawPath, bytes);
  }
  if (photo.foreign) {
    res.removeHeader('Access-Control-Allow-Origin');
    res.removeHeader('Vary');
  }
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': bytes.length,
    'Cache-Control': 'max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
  return true;
}
