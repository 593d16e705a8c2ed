// The reply envelope every API answer travels in.
import type { ServerResponse } from 'node:http';

// The codes themselves live in codes.ts; endpoints reach them here too, beside `fail`.
export { CODES } from './codes';

export interface ApiErrorBody {
  api_error_code: string;
  [member: string]: unknown;
}

export interface Envelope {
  success: boolean;
  data: unknown;
  error: ApiErrorBody | null;
}

/** Thrown by an endpoint to answer with a failure envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(`${status} ${code}`);
  }
}

export function fail(status: number, code: string, extra?: Record<string, unknown>): never {
  throw new ApiFailure(status, code, extra);
}

export function successEnvelope(data: unknown): Envelope {
  return { success: true, data: data === undefined ? null : data, error: null };
}

export function failureEnvelope(code: string, extra: Record<string, unknown> = {}): Envelope {
  return { success: false, data: null, error: { ...extra, api_error_code: code } };
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendFailure(
  res: ServerResponse,
  status: number,
  code: string,
  extra?: Record<string, unknown>,
) {
  sendJson(res, status, failureEnvelope(code, extra));
}
