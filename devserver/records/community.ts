// What the community leaves on a line as the service hands it out: condolence messages, comments
// and the requests that await an answer.
import { levelOf, type DevData } from '../data';
import type { PictureAll } from '../seed';
import { DOMAIN_SEED, type SeedBadge, type SeedRequest } from '../seed_domain';
import { ContentsStore, type DevComment } from '../stores/contents';
import { PERMISSION } from '../vocabulary';
import { authorOf, authorOrNothing } from './people';
import type { BadgeReply, CommentReply, RequestReply } from '../../src/services/data/replies/community';

/** The picture of a message type; a plain text message has none. */
export function badgePicture(badgeType: number): PictureAll | undefined {
  const url = DOMAIN_SEED.badgeTypes.find((t) => t.badge_type === badgeType)?.picture;
  return url ? { xs: url, s: url, m: url, l: url, xl: url, xxl: url } : undefined;
}

/** A condolence message on a line's wall, as the line's page carries it. */
export function badgeRecord(data: DevData, badge: SeedBadge): BadgeReply {
  const line = data.lines.get(badge.line_id);
  const picture = badgePicture(badge.badge_type);
  return {
    badge_id: badge.badge_id,
    line_id: badge.line_id,
    badge_type: badge.badge_type,
    text: badge.text,
    date: badge.date,
    ...(picture ? { picture_all: picture } : {}),
    author: {
      ...authorOf(data, badge.author_id),
      permission_type: line ? levelOf(line, badge.author_id) : PERMISSION.none,
    },
    profile: { line_id: badge.line_id, line_name: line?.name ?? '' },
  };
}

/** A request as the request list and the answer calls carry it. */
export function requestRecord(data: DevData, request: SeedRequest): RequestReply {
  const line = data.lines.get(request.line_id);
  const content = contentOfRequest(data, request);
  const receiver: RequestReply['receiver'] = {};
  if (line) receiver.line = { line_id: line.line_id, name: line.name, alias: line.alias };
  if (content) receiver.content = { content_id: content.content_id, content_type: content.content_type };
  return {
    request_id: request.request_id,
    request_type: request.request_type,
    status: request.status,
    date: request.date,
    author: authorOrNothing(data, request.author_id),
    receiver,
  };
}

/** The content a request is about: the one it names, or the one waiting for moderation under it. */
function contentOfRequest(data: DevData, request: SeedRequest) {
  const contents = data.store(ContentsStore).contents;
  if (request.content_id !== undefined) return contents.get(request.content_id);
  for (const content of contents.values()) if (content.request_id === request.request_id) return content;
  return undefined;
}

export function commentRecord(data: DevData, comment: DevComment): CommentReply {
  return {
    comment_id: comment.comment_id,
    text: comment.text,
    date: comment.date,
    author: authorOrNothing(data, comment.author_id),
  };
}
