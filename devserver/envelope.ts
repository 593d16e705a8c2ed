// The reply envelope every API answer travels in, and the failure codes the stand-in sends.
import type { ServerResponse } from 'node:http';

/** Codes of the service that the stand-in answers with. */
export const CODES = {
  missingData: 'a7c74a8777d4bd65d54105f1377fdc57',
  missingUserId: '8a4cfa50f12c33e031289886e68d4297',
  userDoesntExist: '23db1f1fa5b3690a244a01a7495eed26',
  wrongEmailOrPassword: '9184a91d457373ad12796cf07574da8d',
  wrongConfirmCode: 'c4f135c2c65eaaad94b57055e5feedcf',
  methodNotImplemented: 'b06a4e86a3e5ccb8deb38f7b54849648',
  lineDoesNotExist: '8341bdea48c78ceeee463fb75e6763d6',
  phoneDoesntExist: 'error_user_phone_doesnt_exist',
  phoneAlreadyExists: 'error_user_phone_already_exist',
  invalidPhoneNumber: 'error_invalid_phone_number',
  actionNotAllowed: 'error_action_not_allowed',
  // The stand-in's own codes for faults of the exchange itself; the app shows them as the generic error.
  notSignedIn: 'error_not_signed_in',
  badCredentials: 'error_bad_basic_credentials',
  badBody: 'error_bad_request_body',
  internal: 'error_internal',
} as const;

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
