// What the stand-in's own endpoint tests share: one server per test file, reseeded before each
// test, the seeded users' tokens, and a plain call that reads the reply envelope.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer, type DevServer } from './server';
import { USER } from './seed';

export const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

export const TOKEN = {
  marta: 'dev-token-marta',
  tomas: 'dev-token-tomas',
  laia: 'dev-token-laia',
  iker: 'dev-token-iker',
};

export const TOKEN_OF: Record<number, string> = {
  [USER.marta]: TOKEN.marta,
  [USER.tomas]: TOKEN.tomas,
  [USER.laia]: TOKEN.laia,
  [USER.iker]: TOKEN.iker,
};

/** Starts a server for the file's tests; the getter gives it once `beforeAll` has run. */
export function useDevServer(): () => DevServer {
  let server: DevServer;
  beforeAll(async () => {
    server = await createDevServer({ port: 0 });
  });
  afterAll(async () => {
    await server.close();
  });
  beforeEach(() => {
    server.data.reset();
  });
  return () => server;
}

export interface CallOptions {
  token?: string;
  form?: Record<string, string>;
  body?: BodyInit;
  /** The app the call comes from, as its Vayel-App header names it; the server's default without it. */
  app?: 'VAYEL' | 'TESSOR';
}

export async function callApi<D = Record<string, unknown>>(
  server: DevServer,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<{ status: number; data: D; code: string | null }> {
  const headers: Record<string, string> = {};
  if (opts.token) headers['X-Auth-Token'] = opts.token;
  if (opts.app) headers['Vayel-App'] = opts.app;
  let body = opts.body;
  if (opts.form) {
    headers['Content-Type'] = FORM;
    body = new URLSearchParams(opts.form).toString();
  }
  const res = await fetch(`${server.apiUrl}${path}`, { method, headers, body });
  const envelope = (await res.json()) as { data: unknown; error: { api_error_code: string } | null };
  return { status: res.status, data: envelope.data as D, code: envelope.error?.api_error_code ?? null };
}

/** The data of a reply, read as a record or a list, as a test looks into it. */
export type ReplyData = Record<string, unknown> & unknown[] & { content?: Record<string, unknown>[] };

/** A call on the file's server: `call(method, path, { token, form })`. */
export function apiCall(server: () => DevServer) {
  return (method: string, path: string, opts?: CallOptions) =>
    callApi<ReplyData>(server(), method, path, opts);
}

/** A call on the file's server signed in as a seeded user: `call(USER.marta, method, path, form)`. */
export function apiCallAs(server: () => DevServer) {
  return (as: number, method: string, path: string, form?: Record<string, string>) =>
    callApi<ReplyData>(server(), method, path, { token: TOKEN_OF[as], form });
}
