// The one client of the service's REST server: builds the address of a call from an endpoint
// entry, encodes bodies as forms, adds the app's headers to the requests for its own server only,
// unpacks the reply envelope into data or an `ApiError`, cancels, and uploads pictures.
//
// Neither bodies, nor tokens, nor query values are ever written to the console.
import { API, basicAuthorization, type ApiOperation, type ApiTable } from '../../constants/api';
import type { Container } from '../../framework/container';
import {
  FileUploader,
  HttpClient,
  HttpNoReplyError,
  type HttpExchange,
  type HttpMethod,
  type HttpResponse,
} from '../../platform/ports';
import { isRecord, quiet } from '../guards';
import { AppName } from '../signed_in/app_name';
import { Global, INITIAL_APP_VERSION } from '../signed_in/global';
import { UserData } from '../signed_in/user_record';

// ---- types ----

/** The failure value of every server call: a server code or one of the client codes. */
export interface ApiError {
  api_error_code: string;
  [member: string]: unknown;
}

/** Every reply body of the server. `success` travels but is not read. */
export interface ApiEnvelope<T = unknown> {
  success?: unknown;
  data?: T;
  error?: ApiError | null;
}

/**
 * What every server call gives: a result that settles once, with the reply's `data` or failing
 * with an `ApiError` (or with nothing, when a failure reply carried no error), and the way to
 * cancel it (null for uploads).
 */
export interface RequestHandle<T = unknown> {
  readonly promise: Promise<T>;
  readonly cancel: (() => void) | null;
}

/** An upload's handle: it cannot be cancelled, and its result reports progress. */
export interface UploadHandle<T = unknown> extends RequestHandle<T> {
  readonly cancel: null;
  /** Hears each progress event as the fraction of bytes sent (0 to 1). */
  onProgress(listener: (fraction: number) => void): UploadHandle<T>;
}

export type PathParams = Readonly<Record<string, unknown>>;
export type QueryValues = Readonly<Record<string, unknown>>;
export type FormBody = Readonly<Record<string, unknown>>;

/** The codes this client makes itself. */
export const CLIENT_ERROR_CODES = Object.freeze({
  no_connection: 'no_connection',
  request_cancelled: 'request_cancelled',
  /** A call that could not be built, or a reply that could not be read; shown as the generic error. */
  generic_error: 'generic_error',
});

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

/** The file part of every upload. */
export const UPLOAD_FILE = Object.freeze({ field: 'image', fileName: 'image', type: 'image/jpg' });

export function apiError(code: string, extra: Record<string, unknown> = {}): ApiError {
  return { ...extra, api_error_code: code };
}

const noConnection = () => apiError(CLIENT_ERROR_CODES.no_connection);
const cancelled = () => apiError(CLIENT_ERROR_CODES.request_cancelled);
const unreadableReply = () =>
  apiError(CLIENT_ERROR_CODES.generic_error, { message: "the server's reply could not be read" });
const refusedRedirect = () =>
  apiError(CLIENT_ERROR_CODES.generic_error, {
    message: 'the server answered with a redirect, which the app does not follow',
  });

/** A 3xx reply: the HTTP clients follow no redirect, so it reaches the app as it came. */
function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

/**
 * How long a call may go without a reply before it fails with "no_connection" (an upload: without
 * a reply or any bytes sent). A server that accepts the connection and then says nothing would
 * otherwise keep its screen waiting for ever.
 */
export const REPLY_TIMEOUT_MS = 60_000;

/** The exchange's reply, or `HttpNoReplyError` once none has come in time; the exchange is then aborted. */
function replyInTime(exchange: HttpExchange): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new HttpNoReplyError(false, 'request: no reply in time'));
      exchange.abort();
    }, REPLY_TIMEOUT_MS);
    exchange.response.then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** A value that cannot go into an address or a form (a lone surrogate cannot be percent-encoded). */
export class RequestEncodingError extends Error {
  constructor(what: string) {
    super(`request: ${what} cannot be encoded`);
    this.name = 'RequestEncodingError';
  }
}

function encode(text: string, what: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new RequestEncodingError(what);
  }
}

// ---- address ----

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Writes the path parameters into a template: the first ":name" becomes "name=value", with the
 * value percent-encoded (digits stay as they are), so no value can add a segment or a query; a
 * value that is null or absent leaves an empty segment. Only whole names match (":user" does not
 * match ":user_id"); names the template lacks are ignored.
 */
export function fillPath(template: string, params: PathParams | null | undefined): string {
  let path = template;
  if (!params) return path;
  for (const [name, value] of Object.entries(params)) {
    const pattern = new RegExp(`:${escapeRegExp(name)}(?![A-Za-z0-9_])`);
    if (!pattern.test(path)) continue;
    const written =
      value === null || value === undefined
        ? ''
        : `${name}=${encode(String(value), `path parameter ${name}`)}`;
    path = path.replace(pattern, () => written);
  }
  return path;
}

function queryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Appends query values after "&" when the address has a "?" already, else after "?"; null and absent values are left out. */
export function appendQuery(url: string, query: QueryValues | null | undefined): string {
  if (!query) return url;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === null || v === undefined) continue;
      pairs.push(`${encode(name, `query name ${name}`)}=${encode(queryText(v), `query value ${name}`)}`);
    }
  }
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

/** What a relative address is read against: a host that no absolute address can name. */
const RELATIVE_ROOT = 'http://relative.invalid';

function parseAddress(text: string): URL | null {
  try {
    return new URL(text, RELATIVE_ROOT);
  } catch {
    return null;
  }
}

/**
 * Whether an address is one of the app's own server: the base URL itself, or below it. Both are
 * compared as the HTTP client will send them, parsed and normalised, so "<base>/../x" or
 * "<base>@other.host" is not below the base however it starts.
 */
export function isApiAddress(url: string, baseUrl: string): boolean {
  if (baseUrl === '') return false;
  const base = parseAddress(baseUrl);
  const target = parseAddress(url);
  if (!base || !target) return false;
  if (target.origin !== base.origin) return false;
  if (target.username !== base.username || target.password !== base.password) return false;
  const root = base.pathname.replace(/\/+$/, '');
  return target.pathname === root || target.pathname.startsWith(`${root}/`);
}

// ---- body ----

function formValue(value: unknown): string | null {
  if (value === true) return '1';
  if (value === false) return '0';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/**
 * Form-encodes a body record in its order: null and absent values add nothing; true and false go
 * as "1" and "0"; a list adds name[i] pairs and a nested record name[key] pairs, to any depth,
 * each element followed by "&" even when it added nothing; one trailing "&" is removed. Names and
 * values are percent-encoded as encodeURIComponent does.
 */
export function param(body: unknown): string {
  if (body === null || typeof body !== 'object') return '';
  let text = '';
  for (const [name, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      value.forEach((element, i) => {
        text += param({ [`${name}[${i}]`]: element }) + '&';
      });
    } else if (typeof value === 'object') {
      for (const [key, element] of Object.entries(value)) {
        text += param({ [`${name}[${key}]`]: element }) + '&';
      }
    } else {
      const plain = formValue(value);
      if (plain !== null)
        text += `${encode(name, `form field ${name}`)}=${encode(plain, `form field ${name}`)}&`;
    }
  }
  return text.endsWith('&') ? text.slice(0, -1) : text;
}

// ---- the client ----

/** One outgoing request as the hook sees it. */
export interface OutgoingRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
}

/** A request for the configured client: a form body record and query values that it encodes itself. */
export interface HttpCall {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  query?: QueryValues | null;
  body?: FormBody | null;
}

export type ApiSettings = Pick<ApiTable, 'apiBaseUrl' | 'apiAuthUser' | 'apiAuthPass'>;

export class Request {
  /** The headers every request to the server carries; set once at start-up. */
  defaultHeaders: Readonly<Record<string, string>> = {};
  private readonly api: ApiSettings;

  constructor(
    private readonly c: Container,
    api: ApiSettings = API,
    private readonly now: () => number = Date.now,
  ) {
    this.api = {
      apiBaseUrl: api.apiBaseUrl.replace(/\/+$/, ''),
      apiAuthUser: api.apiAuthUser,
      apiAuthPass: api.apiAuthPass,
    };
    this.setDefaultHeaders();
  }

  /**
   * The default headers: the app's name in upper case, the version of the start ("1.5.0", for the
   * whole run), the source, and the test server's Basic credentials when the build sets both.
   */
  setDefaultHeaders(): void {
    const headers: Record<string, string> = {
      'Vayel-App': this.c.get(AppName).getName().toUpperCase(),
      'App-Version': INITIAL_APP_VERSION,
      'Vayel-Source': 'app',
    };
    const authorization = basicAuthorization(this.api);
    if (authorization) headers.Authorization = authorization;
    this.defaultHeaders = Object.freeze(headers);
  }

  /**
   * Amends every outgoing request to the app's own server: the default headers, the time stamp of
   * a GET, and `X-Auth-Token` while a token is stored. Requests to other addresses pass unchanged,
   * so neither the token nor the test credentials ever reach another host.
   */
  sessionInjector(request: OutgoingRequest): OutgoingRequest {
    if (!isApiAddress(request.url, this.api.apiBaseUrl)) return request;
    const headers = { ...this.defaultHeaders, ...request.headers };
    const token = this.token();
    if (token !== '') headers['X-Auth-Token'] = token;
    let url = request.url;
    if (request.method === 'GET') url += `${url.includes('?') ? '&' : '?'}_=${this.now()}`;
    return { method: request.method, url, headers };
  }

  /**
   * The configured HTTP client: the hook, then the caller's query after the time stamp, then the
   * form body (typed as a form on POST and PUT). Throws `RequestEncodingError` for a value that
   * cannot be encoded.
   */
  http(call: HttpCall): HttpExchange {
    const hooked = this.sessionInjector({ method: call.method, url: call.url, headers: { ...call.headers } });
    const url = appendQuery(hooked.url, call.query);
    const headers = { ...hooked.headers };
    let body: string | undefined;
    if (call.body !== null && call.body !== undefined) {
      body = param(call.body);
      if (call.method === 'POST' || call.method === 'PUT') headers['Content-Type'] = FORM_CONTENT_TYPE;
    }
    return this.c
      .get(HttpClient)
      .send({ method: call.method, url, headers, ...(body === undefined ? {} : { body }) });
  }

  /** One call of an endpoint; never throws: every failure arrives through the handle's promise. */
  send<T = unknown>(
    entry: ApiOperation,
    body?: FormBody | null,
    params?: PathParams | null,
    query?: QueryValues | null,
  ): RequestHandle<T> {
    let exchange: HttpExchange | null;
    try {
      const url = this.api.apiBaseUrl + fillPath(entry.url, params);
      exchange = this.http({ method: entry.method, url, query, body });
    } catch (e) {
      return failedHandle<T>(buildFailure(e));
    }
    let settled = false;
    let wasCancelled = false;
    const promise = new Promise<T>((resolve, reject) => {
      replyInTime(exchange!).then(
        (response) => {
          if (wasCancelled) reject(cancelled());
          else settleReply(response, resolve, reject);
        },
        () => reject(wasCancelled ? cancelled() : noConnection()),
      );
    }).finally(() => {
      settled = true;
      exchange = null;
    });
    quiet(promise);
    const cancel = () => {
      if (settled || wasCancelled || !exchange) return;
      wasCancelled = true;
      exchange.abort();
    };
    return { promise, cancel };
  }

  /**
   * Uploads one picture with flat text fields: a multipart form with the file part "image" of
   * type "image/jpg", sent in one piece. No query, no time stamp, no `Vayel-Source`; the version
   * header is the current one. The handle cannot cancel; it reports progress.
   */
  sendWithFile<T = unknown>(
    entry: ApiOperation,
    fields: FormBody | null | undefined,
    params: PathParams | null | undefined,
    fileAddress: string,
  ): UploadHandle<T> {
    const listeners = new Set<(fraction: number) => void>();
    const handle: UploadHandle<T> = {
      cancel: null,
      promise: this.upload<T>(entry, fields, params, fileAddress, (fraction) => {
        for (const listener of [...listeners]) listener(fraction);
      }),
      onProgress(listener) {
        listeners.add(listener);
        return handle;
      },
    };
    quiet(handle.promise);
    return handle;
  }

  /** A form POST to the bare base URL; settles with `data` when the reply says `success`. Nothing calls it. */
  postObject<T = unknown>(record: FormBody): Promise<T> {
    const promise = new Promise<T>((resolve, reject) => {
      let exchange: HttpExchange;
      try {
        exchange = this.http({ method: 'POST', url: this.api.apiBaseUrl, body: record });
      } catch (e) {
        reject(buildFailure(e));
        return;
      }
      replyInTime(exchange).then(
        (response) => {
          if (isRedirect(response.status)) {
            reject(refusedRedirect());
            return;
          }
          const parsed = parseBody(response.body);
          if (response.status >= 200 && response.status < 300) {
            if (isRecord(parsed) && parsed.success === true) resolve(parsed.data as T);
            else reject(parsed === UNREADABLE ? unreadableReply() : parsed);
          } else {
            reject(parsed === UNREADABLE || parsed === undefined ? noConnection() : parsed);
          }
        },
        () => reject(noConnection()),
      );
    });
    quiet(promise);
    return promise;
  }

  private async upload<T>(
    entry: ApiOperation,
    fields: FormBody | null | undefined,
    params: PathParams | null | undefined,
    fileAddress: string,
    onProgress: (fraction: number) => void,
  ): Promise<T> {
    let url: string;
    let textFields: Record<string, string>;
    try {
      url = this.api.apiBaseUrl + fillPath(entry.url, params);
      textFields = uploadFields(fields);
    } catch (e) {
      throw buildFailure(e);
    }
    const headers: Record<string, string> = {
      'X-Auth-Token': this.token(),
      'Vayel-App': this.c.get(AppName).getName().toUpperCase(),
      'App-Version': this.c.get(Global).appVersion,
    };
    const authorization = basicAuthorization(this.api);
    if (authorization) headers.Authorization = authorization;

    let response: HttpResponse;
    // The time without a reply counts from the last bytes sent: a slow upload that still moves is not cut.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expire: (error: HttpNoReplyError) => void = () => {};
    const idle = new Promise<never>((_resolve, reject) => {
      expire = reject;
    });
    quiet(idle);
    const restartIdle = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => expire(new HttpNoReplyError(false, 'upload: no reply in time')),
        REPLY_TIMEOUT_MS,
      );
    };
    restartIdle();
    const sending = this.c.get(FileUploader).upload({
      method: entry.method,
      url,
      headers,
      fields: textFields,
      file: { address: fileAddress, ...UPLOAD_FILE },
      onProgress: (fraction) => {
        restartIdle();
        onProgress(Math.min(1, Math.max(0, fraction)));
      },
    });
    try {
      response = await Promise.race([sending, idle]);
    } catch (e) {
      if (e instanceof HttpNoReplyError) throw noConnection();
      throw apiError(CLIENT_ERROR_CODES.generic_error, { message: 'the picture could not be read' });
    } finally {
      clearTimeout(timer);
    }
    if (isRedirect(response.status)) throw refusedRedirect();
    const parsed = parseBody(response.body);
    if (response.status >= 200 && response.status < 300) {
      if (parsed === UNREADABLE) throw unreadableReply();
      return (isRecord(parsed) ? parsed.data : undefined) as T;
    }
    const error = isRecord(parsed) ? parsed.error : undefined;
    throw isRecord(error) ? error : noConnection();
  }

  private token(): string {
    const token = this.c.get(UserData).data.vayel_token;
    return typeof token === 'string' ? token : '';
  }
}

// ---- replies ----

/** What a body that is not JSON parses to. */
const UNREADABLE = Symbol('unreadable');

/** The parsed body; nothing for an empty one. */
function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNREADABLE;
  }
}

/** 2xx: the envelope's `data`, whatever `success` says. Otherwise its `error`, or "no_connection" when the body is empty. */
function settleReply<T>(
  response: HttpResponse,
  resolve: (value: T) => void,
  reject: (reason: unknown) => void,
): void {
  if (isRedirect(response.status)) {
    reject(refusedRedirect());
    return;
  }
  const parsed = parseBody(response.body);
  if (response.status >= 200 && response.status < 300) {
    if (parsed === UNREADABLE) reject(unreadableReply());
    else resolve((isRecord(parsed) ? parsed.data : undefined) as T);
    return;
  }
  if (parsed === UNREADABLE) reject(unreadableReply());
  else if (parsed === undefined) reject(noConnection());
  else {
    const error = isRecord(parsed) ? parsed.error : undefined;
    reject(error === null ? undefined : error);
  }
}

function uploadFields(fields: FormBody | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!fields) return out;
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    const plain = formValue(value);
    out[name] = plain ?? JSON.stringify(value);
    // A lone surrogate would be sent mangled; refuse it as the form encoder does.
    encode(out[name], `field ${name}`);
  }
  return out;
}

function buildFailure(e: unknown): ApiError {
  return apiError(CLIENT_ERROR_CODES.generic_error, {
    message: e instanceof RequestEncodingError ? e.message : 'request: the call could not be built',
  });
}

/** A call that cannot be made; it fails as a server call would. */
export function failedHandle<T>(error: ApiError): RequestHandle<T> {
  const promise = Promise.reject(error) as Promise<T>;
  quiet(promise);
  return { promise, cancel: () => {} };
}
