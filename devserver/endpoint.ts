// What an endpoint of the stand-in is: a key, a method, a path template, whether it needs a
// signed-in user, and a handler that returns the reply's `data` or throws an ApiFailure.
import type { IncomingHttpHeaders } from 'node:http';
import { API_OPERATIONS, type ApiOperationKey } from '../src/constants/api';
import type { FormRecord, FormValue, UploadedFile } from './body';
import type { DevData, DevUser } from './data';
import { CODES, fail } from './envelope';
import type { Method, PathParams } from './router';
import type { AppId } from './seed';

export interface RequestContext {
  params: PathParams;
  query: URLSearchParams;
  body: FormRecord;
  files: Record<string, UploadedFile>;
  /** The app named by the Vayel-App header (the server's default app when it is missing). */
  app: AppId;
  headers: IncomingHttpHeaders;
  data: DevData;
  /** The user whose X-Auth-Token came with the request, if any. */
  user: DevUser | null;
}

/** The context of an endpoint that needs a signed-in user. */
export interface SignedInContext extends RequestContext {
  user: DevUser;
}

export interface EndpointBase {
  /** The endpoint key the app names the operation by ("get_user_details"). */
  name: string;
  method: Method;
  /** Path template under the API prefix, with ":name" parameters and an optional fixed query. */
  url: string;
}

export type EndpointDef =
  | (EndpointBase & { auth: true; handle(ctx: SignedInContext): unknown })
  | (EndpointBase & { auth: false; handle(ctx: RequestContext): unknown });

/** The key, method and path template of one of the app's operations, as the app's endpoint table gives them. */
export function operation(key: ApiOperationKey): EndpointBase {
  const { method, url } = API_OPERATIONS[key];
  return { name: key, method, url };
}

/** A text member of the body, or nothing when it is missing or not text. */
export function text(value: FormValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A required text member of the body; answers "missing data" when it is absent or empty. */
export function requireText(body: FormRecord, name: string): string {
  const value = text(body[name]);
  if (value === undefined || value.trim() === '') fail(400, CODES.missingData, { field: name });
  return value;
}
