// Serves a built app's files. A request path is resolved inside its root and refused when it
// would leave it (dot segments, encoded slashes, symbolic links pointing out).
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, resolve, sep } from 'node:path';

/**
 * Keys are lower-case and keep the dot, because `serveStatic` lower-cases the extension before
 * looking it up; an unlisted one goes out as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticRoot {
  /** URL prefix, with leading and trailing "/" ("/vayel/"). */
  prefix: string;
  dir: string;
}

/**
 * Brings each prefix to the form `resolveStatic` relies on, so "vayel" becomes "/vayel/"; a
 * relative directory is taken from `base`.
 */
export function staticRootsFrom(roots: Record<string, string>, base = process.cwd()): StaticRoot[] {
  return Object.entries(roots).map(([prefix, dir]) => {
    let p = prefix.startsWith('/') ? prefix : `/${prefix}`;
    if (!p.endsWith('/')) p += '/';
    return { prefix: p, dir: isAbsolute(dir) ? dir : resolve(base, dir) };
  });
}

export type StaticOutcome =
  | { kind: 'file'; file: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'refused' }
  | { kind: 'missing' };

/** Where a raw request path leads under one root (no file system access beyond resolving). */
export async function resolveStatic(root: StaticRoot, rawPath: string): Promise<StaticOutcome | null> {
  // The bare prefix, "/vayel" for "/vayel/", is sent on to the slashed form, so that relative
  // links in the page resolve under the prefix.
  if (rawPath === root.prefix.slice(0, -1)) return { kind: 'redirect', location: root.prefix };
  if (!rawPath.startsWith(root.prefix)) return null;
  let rel: string;
  try {
    // Decoded before the containment check, so "%2e%2e%2f" is judged as "../". A malformed escape
    // such as "%zz" throws and is refused.
    rel = decodeURIComponent(rawPath.slice(root.prefix.length));
  } catch {
    return { kind: 'refused' };
  }
  if (rel.includes('\0') || rel.includes('\\')) return { kind: 'refused' };
  const rootDir = resolve(root.dir);
  // The leading "." keeps a `rel` that starts with "/" relative to the root instead of replacing
  // it; an empty `rel` gives the root itself.
  const wanted = resolve(rootDir, `.${sep}${rel}`);
  if (!inside(rootDir, wanted)) return { kind: 'refused' };
  let realRoot: string;
  let real: string;
  try {
    // The root is resolved too, since it may itself lie behind a symbolic link and its files would
    // then seem to be outside. A path that does not exist throws here and counts as missing.
    realRoot = await realpath(rootDir);
    real = await realpath(wanted);
  } catch {
    return { kind: 'missing' };
  }
  if (!inside(realRoot, real)) return { kind: 'refused' };
  try {
    const info = await stat(real);
    if (info.isDirectory()) {
      if (!rawPath.endsWith('/')) return { kind: 'redirect', location: `${rawPath}/` };
      const index = resolve(real, 'index.html');
      // A directory without an index page throws here, and the catch below turns that into
      // missing.
      const indexInfo = await stat(index);
      return indexInfo.isFile() ? { kind: 'file', file: index } : { kind: 'missing' };
    }
    return info.isFile() ? { kind: 'file', file: real } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}

function inside(rootDir: string, path: string): boolean {
  // The separator is added so that "/srv/app-old" does not pass as inside "/srv/app"; a root that
  // already ends in one, such as "/", is used as it is.
  return path === rootDir || path.startsWith(rootDir.endsWith(sep) ? rootDir : rootDir + sep);
}

/** Answers a GET or HEAD from the static roots; false when no root claims the path. */
export async function serveStatic(
  roots: StaticRoot[],
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
): Promise<boolean> {
  // The first root with a non-null outcome answers, even with a 404, so a nested prefix must come
  // before the shorter one that contains it.
  for (const root of roots) {
    const outcome = await resolveStatic(root, rawPath);
    if (!outcome) continue;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
      return true;
    }
    switch (outcome.kind) {
      case 'redirect':
        res.writeHead(301, { Location: outcome.location, 'Content-Length': 0 });
        res.end();
        return true;
      case 'refused':
        plain(res, 403, 'forbidden');
        return true;
      case 'missing':
        plain(res, 404, 'not found');
        return true;
      case 'file': {
        const info = await stat(outcome.file);
        res.writeHead(200, {
          'Content-Type': TYPES[extname(outcome.file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': info.size,
          // The builds are rebuilt in place between runs: always revalidate.
          'Cache-Control': 'no-cache',
        });
        if (req.method === 'HEAD') {
          res.end();
          return true;
        }
        const stream = createReadStream(outcome.file);
        // The headers are already out by now, so the status cannot change; cutting the connection
        // shows the client that the body is incomplete.
        stream.on('error', () => res.destroy());
        stream.pipe(res);
        return true;
      }
    }
  }
  return false;
}

export function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  // The length is counted in bytes, not characters, and the caller's headers come last so they can
  // override these.
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    ...headers,
  });
  res.end(text);
}
