// What the data services of a line's community and of the general server functions share: the
// records they hand on, and the answer to a stored request (an invitation or an approval), whose
// side steps are attached before the handle is returned, so they start before any continuation of
// the caller. The local store runs its operations in call order, so whatever the caller reads from
// the store afterwards already sees the write; nobody waits for it, and its failure never fails
// the call.
import { isError, type ErrorAlias } from '../../constants/errors';
import type { Container } from '../../framework/container';
import { given, isRecord, runSideStep, withSideSteps, type AnyRecord, type Id } from './handles';
import { DBRequests } from '../store/db_notifications';
import type { UserListItem } from './people/people_data';
import type { RequestHandle } from '../http/request';
import type { BadgeRecord, CommentRecord } from './replies/community';
import type { PictureAll } from './replies/common';
import type { Line } from './replies/lines';

export type { BadgeRecord, CommentRecord, Id, Line, PictureAll, UserListItem };

/** A stored or storable request as an answer's reply may carry it. */
export interface RequestRecord {
  request_id: Id;
  request_type?: number | string;
  status?: number | string;
  [member: string]: unknown;
}

/** The reply of an answer to a request and of a permission change. */
export interface AnswerReply {
  permission_type?: number | string;
  request?: RequestRecord | null;
  [member: string]: unknown;
}

/** One page of the latest condolence messages of all lines. */
export interface BadgePage {
  total_items: number | string;
  page_total: number | string;
  page_current: number | string;
  page_items: BadgeRecord[];
}

/** A condolence message as its composer sends it. */
export interface BadgeMessage {
  text: string;
  badge_type: number | string;
}

export interface UrlPreview {
  title?: string;
  caption?: string;
  thumbnail_url?: string;
  embed_code?: string;
  [member: string]: unknown;
}

export interface HomeData {
  tutorial_url?: string;
  user_top_line_followed?: Line[];
  [member: string]: unknown;
}

export interface CompanyRecord {
  id: Id;
  tradename?: string;
  name?: string;
  picture_all?: PictureAll;
  pictures_all?: PictureAll[];
  [member: string]: unknown;
}

export interface AnswerSteps<T> {
  /** Names the operation on the console. */
  label: string;
  /** The stored request being answered, when the answer comes from one. */
  requestId: Id | null | undefined;
  /** The failures that mean the stored request is obsolete. */
  obsoleteCodes: readonly ErrorAlias[];
  /** The operation's own refresh, run first on success. */
  refresh?: (reply: T) => unknown;
}

/**
 * An answer to a request (or a permission change): on success the operation's refresh, then the
 * reply's `request` merged into the stored one; on a failure that means the request is obsolete,
 * and only when the answer names a stored request, that request is deleted. The failure then
 * reaches the caller unchanged.
 */
export function answerRequest<T>(
  c: Container,
  handle: RequestHandle<T>,
  steps: AnswerSteps<T>,
): RequestHandle<T> {
  return withSideSteps(handle, `${steps.label}: updating the stored request`, {
    success: (reply) => {
      if (steps.refresh) runSideStep(`${steps.label}: refreshing`, steps.refresh, reply);
      const request = isRecord(reply) ? reply.request : undefined;
      if (isRecord(request) && given(request.request_id)) return c.get(DBRequests).updateRequests([request]);
      return undefined;
    },
    failure: (error) => {
      if (given(steps.requestId) && steps.obsoleteCodes.some((alias) => isError(error, alias))) {
        return c.get(DBRequests).deleteRequestById(steps.requestId);
      }
      return undefined;
    },
  });
}

/** The reply's members that are present, so a merge never blanks a stored member the reply lacks. */
export function presentMembers(reply: unknown, names: readonly string[]): AnyRecord {
  const out: AnyRecord = {};
  if (!isRecord(reply)) return out;
  for (const name of names) if (reply[name] !== undefined) out[name] = reply[name];
  return out;
}
