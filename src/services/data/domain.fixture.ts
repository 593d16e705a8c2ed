// The stand-in server and the in-memory store for the tests of the line-community and general data
// services, with the signed-in user set, a view of the request on the wire, and a lines service
// that records the refreshes it is asked for.
import { vi } from 'vitest';
import { ALL_ENDPOINTS } from '../../../devserver/endpoints/index';
import type { EndpointDef } from '../../../devserver/endpoint';
import { apiFixture, type ApiFixture } from '../http/api.fixture';
import { LinesData } from './lines/lines_data';
import type { RequestHandle } from '../http/request';

export const TOKEN = {
  marta: 'dev-token-marta',
  tomas: 'dev-token-tomas',
  laia: 'dev-token-laia',
  iker: 'dev-token-iker',
} as const;

export async function domainFixture(
  options: { endpoints?: EndpointDef[]; app?: 'vayel' | 'tessor' } = {},
): Promise<ApiFixture> {
  return apiFixture({ app: options.app, server: { endpoints: options.endpoints ?? ALL_ENDPOINTS } });
}

export function signInAs(f: ApiFixture, userId: number, token: string): void {
  f.user.setUserObject({ user_id: userId, vayel_token: token }, false);
}

/** The last request as it went on the wire: method, address after the base URL, form body. */
export function lastWire(f: ApiFixture): { method: string; path: string; body: string | undefined } {
  const { method, url, body } = f.http.last;
  return { method, path: url.slice(f.server.apiUrl.length), body };
}

/** The endpoint that the stand-in routed the last request to, and its answer's status. */
export function lastServed(f: ApiFixture): { endpoint: string | null; status: number | null } {
  const record = f.server.requests[f.server.requests.length - 1];
  return { endpoint: record?.endpoint ?? null, status: record?.status ?? null };
}

/** A lines service whose two refreshes are recorded and answer at once. */
export function fakeLines(f: ApiFixture) {
  const done = <T>(): RequestHandle<T> => ({ promise: Promise.resolve({} as T), cancel: () => {} });
  const fake = {
    getLines: vi.fn((_userId: unknown, _fromCache?: boolean) => done()),
    getLineDetails: vi.fn((_lineId: unknown, _fromCache?: boolean) => done()),
  };
  f.c.set(LinesData, fake as unknown as LinesData);
  return fake;
}

/** A pending request as the request list stores it. */
export function pendingRequest(requestId: number, requestType: number) {
  return { request_id: requestId, request_type: requestType, status: 0, date: '2024-06-01 10:00:00' };
}
