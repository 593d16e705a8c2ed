// The local stand-in of the service's REST server: the app's wire protocol over seeded in-memory
// data, test switches, and the built apps' files. For tests and local runs only.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { BodyError, parseBody, readBody, type ParsedBody } from './body';
import { DevData } from './data';
import type { EndpointDef, RequestContext, SignedInContext } from './endpoint';
import { ALL_ENDPOINTS } from './endpoints/index';
import { serveConsent } from './endpoints/consent';
import { servePicture } from './endpoints/pictures';
import { serveFacebookPhoto } from './facebook_photos';
import { ConsentStore } from './stores/consent';
import { ApiFailure, CODES, sendFailure, sendJson, successEnvelope } from './envelope';
import { Router } from './router';
import type { AppId, Seed } from './seed';
import { serveStatic, staticRootsFrom, plain, type StaticRoot } from './static';
import { parseSwitchHeader, Switches, SwitchSpecError, validateSwitch, type SwitchEffect } from './switches';

/**
 * Every option may be left out; createDevServer fills in the defaults.
 */
export interface DevServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The app assumed for a request without the Vayel-App header. */
  app?: AppId;
  /** Where the API is mounted; "/api" by default, as the app's default base URL expects. */
  apiPrefix?: string;
  /** URL prefix to directory, e.g. { '/vayel/': 'dist/vayel' }; relative directories are taken from the working directory. */
  staticRoots?: Record<string, string>;
  /** Require these HTTP Basic credentials on API calls, as a test server does. */
  basicAuth?: { user: string; pass: string };
  seed?: Seed;
  /**
   * Replaces the standard list instead of adding to it, so a caller that wants both must spread
   * ALL_ENDPOINTS into its own list.
   */
  endpoints?: EndpointDef[];
}

/** One API request as the stand-in saw it; values of the body are left out on purpose. */
export interface RequestRecord {
  method: string;
  path: string;
  /**
   * Null when no route fits the method and path.
   */
  endpoint: string | null;
  /**
   * Null until the reply has been sent in full, and it stays null when the connection is dropped.
   */
  status: number | null;
  /**
   * The header as it was sent, before the default app is applied.
   */
  app: string | null;
  appVersion: string | null;
  source: string | null;
  /**
   * True only if the token belonged to a user; it stays false when the request ended before the
   * token was looked up.
   */
  signedIn: boolean;
  queryKeys: string[];
  /**
   * Top-level names only: a field venue[city] is listed as venue.
   */
  bodyKeys: string[];
  fileFields: string[];
}

/**
 * The switches, data and requests are the live objects the handlers use, not copies, so a caller
 * can change them between requests.
 */
export interface DevServer {
  /** Origin of the server, e.g. http://localhost:8787. */
  url: string;
  /** Base URL of the API, e.g. http://localhost:8787/api. */
  apiUrl: string;
  /**
   * The port actually bound, also when 0 was asked for.
   */
  port: number;
  switches: Switches;
  data: DevData;
  /** The latest API requests, oldest first. */
  requests: RequestRecord[];
  /**
   * Cuts open connections instead of waiting for them to finish.
   */
  close(): Promise<void>;
}

export const CONTROL_PATH = '/__control';
export const SWITCH_HEADER = 'X-Devserver-Switch';
/**
 * In bytes: 25 MiB, or 26,214,400.
 */
const BODY_LIMIT = 25 * 1024 * 1024;
/**
 * When request 501 is logged, the oldest entry falls out.
 */
const REQUEST_LOG_SIZE = 500;
/**
 * A browser blocks a cross-origin request that carries a custom header missing from this list, so
 * a new protocol header must be added here too.
 */
const ALLOWED_HEADERS = [
  'X-Auth-Token',
  'Vayel-App',
  'App-Version',
  'Vayel-Source',
  'Authorization',
  'Content-Type',
  SWITCH_HEADER,
].join(', ');
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

/** The app runs from some localhost origin (the Vite dev server, a built copy served here, a test page). */
export function isAllowedOrigin(origin: string): boolean {
  // The constructor throws on text that is no URL, such as null, and that counts as not allowed.
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]') &&
      url.origin === origin
    );
  } catch {
    return false;
  }
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Trailing slashes go, so /api/ and /api are the same. A lone / becomes empty, and the API then
  // takes every path with a leading slash that no earlier handler claimed.
  const apiPrefix = (options.apiPrefix ?? '/api').replace(/\/+$/, '');
  const defaultApp: AppId = options.app ?? 'vayel';
  const data = new DevData(options.seed);
  const switches = new Switches();
  const requests: RequestRecord[] = [];
  const roots: StaticRoot[] = staticRootsFrom(options.staticRoots ?? {});
  const router = new Router<EndpointDef>();
  for (const endpoint of options.endpoints ?? ALL_ENDPOINTS)
    router.add(endpoint.method, endpoint.url, endpoint);
  // Built once, as the exact header text to compare with; null means that no credentials are asked
  // for.
  const expectedAuth = options.basicAuth
    ? `Basic ${Buffer.from(`${options.basicAuth.user}:${options.basicAuth.pass}`).toString('base64')}`
    : null;

  // Sends a request to the first handler that claims its path: preflight, control, consent,
  // pictures, photos, API, then static files. The path is passed on undecoded, so each handler
  // must decode it itself.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const query = new URLSearchParams(q < 0 ? '' : rawUrl.slice(q + 1));
    const origin = req.headers.origin;
    // Set before any handler runs, so failure replies carry the header too; without it a page
    // could not read the error. Vary keeps a cache from reusing the reply for another origin.
    if (origin !== undefined && isAllowedOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      answerPreflight(res, origin);
      return;
    }
    if (rawPath === CONTROL_PATH) return control(req, res);
    // These handlers return true once they have taken the request, and nothing may write to the
    // reply after that.
    if (await serveConsent(req, res, rawPath, data)) return;
    if (servePicture(req, res, rawPath, data)) return;
    if (serveFacebookPhoto(req, res, rawPath)) return;
    // The slash in the comparison keeps a path like /apiary out of the API. The prefix is then cut
    // off, so /api/health is routed as /health and a bare /api as /.
    if (rawPath === apiPrefix || rawPath.startsWith(`${apiPrefix}/`)) {
      return api(req, res, rawPath.slice(apiPrefix.length) || '/', query);
    }
    if (await serveStatic(roots, req, res, rawPath)) return;
    plain(res, 404, 'not found');
  }

  function answerPreflight(res: ServerResponse, origin: string | undefined): void {
    if (origin === undefined || !isAllowedOrigin(origin)) {
      plain(res, 403, 'origin not allowed');
      return;
    }
    // The allowed origin is already on the reply from handle, and writeHead merges these headers
    // with it.
    res.writeHead(204, {
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Max-Age': '600',
      'Content-Length': 0,
    });
    res.end();
  }

  // The order of the steps is part of the behaviour: log, read the body, apply switches, check
  // credentials, then route, parse and call the endpoint.
  async function api(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const method = req.method ?? 'GET';
    // Looked up early because the log and the switches need the endpoint's name. A miss is
    // reported only further down, so switches also act on unknown paths.
    const found = router.find(method, path, query);
    const record: RequestRecord = {
      method,
      path,
      endpoint: found?.target.name ?? null,
      status: null,
      app: header(req, 'vayel-app'),
      appVersion: header(req, 'app-version'),
      source: header(req, 'vayel-source'),
      signedIn: false,
      queryKeys: [...new Set(query.keys())],
      bodyKeys: [],
      fileFields: [],
    };
    // Logged before anything can fail, so refused requests appear as well; the fields below are
    // filled in as the request gets further.
    requests.push(record);
    if (requests.length > REQUEST_LOG_SIZE) requests.shift();
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    let raw: Buffer;
    try {
      raw = await readBody(req, BODY_LIMIT);
    } catch (err) {
      if (err instanceof BodyError) return sendFailure(res, err.status, CODES.badBody);
      throw err;
    }

    const effects: SwitchEffect[] = [];
    // Node stores incoming header names in lower case, so the lookup has to use that form.
    const perRequest = header(req, SWITCH_HEADER.toLowerCase());
    if (perRequest !== null) {
      try {
        effects.push(parseSwitchHeader(perRequest));
      } catch (err) {
        if (err instanceof SwitchSpecError)
          return sendFailure(res, 400, CODES.badBody, { reason: err.message });
        throw err;
      }
    }
    // These follow the switch from the header, so a failure asked for in the header wins over a
    // stored one.
    effects.push(...switches.take({ method, path, endpoint: found?.target.name ?? null }));
    // Delays run one after another and add up: 100 ms and 50 ms hold the reply for 150 ms.
    for (const effect of effects) if (effect.kind === 'delay') await sleep(effect.ms);
    // The client may have gone away during the delay, and then there is nobody to answer.
    if (res.destroyed || req.socket.destroyed) return;
    const terminal = effects.find((e) => e.kind !== 'delay');
    if (terminal) return applyTerminal(req, res, terminal);

    // Checked after the switches, so a forced failure shows even without credentials, and before
    // the 404, so a caller without them cannot learn which paths exist.
    if (expectedAuth !== null && req.headers.authorization !== expectedAuth) {
      return sendFailure(res, 401, CODES.badCredentials);
    }
    if (!found) return sendFailure(res, 404, CODES.methodNotImplemented);

    let body: ParsedBody;
    try {
      body = await parseBody(req.headers['content-type'], raw);
    } catch (err) {
      if (err instanceof BodyError)
        return sendFailure(res, err.status, CODES.badBody, { reason: err.message });
      throw err;
    }
    record.bodyKeys = Object.keys(body.fields);
    record.fileFields = Object.keys(body.files);

    const endpoint = found.target;
    const user = data.userByToken(header(req, 'x-auth-token') ?? '') ?? null;
    // From here on the log says whether the token was known, even if the endpoint then refuses the
    // request.
    record.signedIn = user !== null;
    const ctx: RequestContext = {
      params: found.params,
      query,
      body: body.fields,
      files: body.files,
      app: appOf(header(req, 'vayel-app'), defaultApp),
      headers: req.headers,
      data,
      user,
    };
    try {
      let result: unknown;
      // The cast below holds only because a missing user has already been turned away here.
      if (endpoint.auth) {
        if (!user) return sendFailure(res, 401, CODES.notSignedIn);
        result = await endpoint.handle(ctx as SignedInContext);
      } else {
        result = await endpoint.handle(ctx);
      }
      sendJson(res, 200, successEnvelope(result));
    } catch (err) {
      // An ApiFailure is an endpoint's deliberate refusal and keeps its own status and code.
      // Anything else is logged on the console, and the client gets a bare 500 without the
      // message.
      if (err instanceof ApiFailure) return sendFailure(res, err.status, err.code, err.extra);
      console.error(
        `devserver: ${endpoint.name} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
      sendFailure(res, 500, CODES.internal);
    }
  }

  function applyTerminal(req: IncomingMessage, res: ServerResponse, effect: SwitchEffect): void {
    switch (effect.kind) {
      case 'drop':
        // No status line is ever written, so the client sees a broken connection instead of an
        // HTTP error.
        req.socket.destroy();
        return;
      case 'error':
        sendFailure(res, effect.status ?? 500, effect.code ?? CODES.internal);
        return;
      case 'empty':
        res.writeHead(effect.status ?? 200, { 'Content-Length': 0, 'Cache-Control': 'no-store' });
        res.end();
        return;
      case 'malformed': {
        // The length header matches this cut-off text, so the transfer completes normally and the
        // failure shows only when the client parses it.
        const text = '{"success":true,"data":{"cut';
        res.writeHead(effect.status ?? 200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(text),
          'Cache-Control': 'no-store',
        });
        res.end(text);
        return;
      }
      // Already waited for in api, which picks its terminal effect from the other kinds.
      case 'delay':
        return;
    }
  }

  // The control endpoint: JSON in, JSON out. Keys are applied in this order: reseed, clear, remove, add.
  //   { "reseed": true }                     data back to the seed
  //   { "clear": true }                      drop every switch
  //   { "remove": 3 }                        drop one switch by id
  //   { "add": {…} } or { "add": [{…}, …] }  add switches (see switches.ts)
  //   { "clearRequests": true }              forget the request log
  // Every answer (GET too) holds the switches in force and the request log.
  async function control(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'POST') {
      return sendFailure(res, 405, CODES.methodNotImplemented);
    }
    const added: number[] = [];
    if (req.method === 'POST') {
      let body: Record<string, unknown>;
      try {
        const raw = await readBody(req, 1024 * 1024);
        // An empty body counts as an empty object, so such a POST changes nothing and reports the
        // state like a GET.
        const parsed: unknown = raw.length === 0 ? {} : JSON.parse(raw.toString('utf8'));
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
          throw new SwitchSpecError('control body must be a JSON object');
        }
        body = parsed as Record<string, unknown>;
        const toAdd = body.add === undefined ? [] : Array.isArray(body.add) ? body.add : [body.add];
        // Check every switch before changing anything, so a bad request leaves the state alone.
        const specs = toAdd.map(validateSwitch);
        if (body.remove !== undefined && typeof body.remove !== 'number') {
          throw new SwitchSpecError('remove takes a switch id');
        }
        // Since clear runs before add, one request holding both replaces the whole set of
        // switches.
        if (body.reseed === true) data.reset();
        if (body.clear === true) switches.clear();
        if (typeof body.remove === 'number') switches.remove(body.remove);
        // Emptied in place, because the DevServer handed to the caller holds this same array.
        if (body.clearRequests === true) requests.length = 0;
        for (const spec of specs) added.push(switches.add(spec));
      } catch (err) {
        // Invalid JSON, an oversized body and a bad switch all end here as a 400 with the reason.
        const reason = err instanceof Error ? err.message : String(err);
        return sendFailure(res, 400, CODES.badBody, { reason });
      }
    }
    sendJson(res, 200, successEnvelope({ added, switches: switches.list(), requests }));
  }

  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  // Each server made here shares the same handler, data, switches and log, so both loopback
  // addresses behave as one server.
  function makeServer(): Server {
    const server = createServer((req, res) => {
      handle(req, res).catch((err: unknown) => {
        console.error(`devserver: ${err instanceof Error ? err.message : String(err)}`);
        // Once headers are out, a failure envelope can no longer be sent, so cutting the
        // connection is the only way to signal the error.
        if (!res.headersSent) sendFailure(res, 500, CODES.internal);
        else res.destroy();
      });
    });
    // Remembered for closeAll, because a server's close waits for open connections, including idle
    // kept-alive ones.
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    servers.push(server);
    return server;
  }

  const primary = makeServer();
  try {
    await listen(primary, options.port ?? 0, '127.0.0.1');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw portTaken(
        `devserver: port ${options.port} is in use (is another dev server, or \`npm start\`, running?)`,
      );
    }
    throw err;
  }
  // With port 0 the number is known only after listening, and the second address must use the same
  // one.
  const port = (primary.address() as AddressInfo).port;
  // "localhost" may resolve to ::1 first (Chromium tries both); answer there too when the machine has IPv6.
  try {
    await listen(makeServer(), port, '::1');
  } catch (err) {
    // This server never started listening, so it is taken off the list again.
    servers.pop();
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      // The first server is already listening, so it must be closed before the error leaves, or it
      // would keep the port and the process alive.
      await closeAll();
      throw portTaken(`devserver: port ${port} is taken on [::1] by another program`);
    }
    // EADDRNOTAVAIL / EAFNOSUPPORT: no IPv6 loopback here; 127.0.0.1 alone serves localhost.
  }

  async function closeAll(): Promise<void> {
    // Sockets go first; otherwise the close calls below could wait on clients that keep their
    // connections open.
    for (const socket of sockets) socket.destroy();
    await Promise.all(
      servers.map((s) => new Promise<void>((done) => (s.listening ? s.close(() => done()) : done()))),
    );
  }

  const url = `http://localhost:${port}`;
  // Can be set only now, as the origin contains the port that was just bound.
  data.store(ConsentStore).origin = url;
  return {
    url,
    apiUrl: `${url}${apiPrefix}`,
    port,
    switches,
    data,
    requests,
    close: closeAll,
  };
}

/** The error of a port another program holds; its `code` is the one Node gives, for callers to try another. */
function portTaken(message: string): Error {
  return Object.assign(new Error(message), { code: 'EADDRINUSE' });
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolveListen, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      // Taken off after success, so a later server error is not swallowed by a promise that has
      // already settled.
      server.off('error', onError);
      resolveListen();
    });
  });
}

/**
 * The name must be given in lower case. Null stands for an absent header, and repeated values are
 * joined into one string.
 */
function header(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Case and surrounding spaces are ignored, so TESSOR gives tessor; a missing or unknown name falls
 * back to the default instead of failing the request.
 */
function appOf(value: string | null, fallback: AppId): AppId {
  const name = value?.trim().toLowerCase();
  return name === 'vayel' || name === 'tessor' ? name : fallback;
}
