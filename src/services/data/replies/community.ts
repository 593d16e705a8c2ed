// What the community leaves on a line, as the service's replies carry it: condolence messages,
// comments and the requests that await an answer.
import type { Checked, Id, Level, PictureAll } from './common';
import type { PersonBrief } from './people';

/** A condolence message on a line's wall. */
export interface BadgeReply {
  badge_id: Id;
  line_id: Id;
  badge_type: Level;
  text: string;
  date: string;
  /** The picture of the message's type; a plain text message has none. */
  picture_all?: PictureAll;
  author: PersonBrief & { permission_type: Level };
  profile: { line_id: Id; line_name: string };
}

export const BADGE_HELD = { badge_id: 'id', badge_type: 'value', text: 'text' } as const;
export type BadgeRecord = Checked<BadgeReply, keyof typeof BADGE_HELD>;

export interface CommentReply {
  comment_id: Id;
  text: string;
  date: string;
  /** Nothing at all for a user no longer there. */
  author: PersonBrief | Record<string, never>;
  num_comments?: Level;
}

export const COMMENT_HELD = { comment_id: 'id', text: 'text' } as const;
export type CommentRecord = Checked<CommentReply, keyof typeof COMMENT_HELD>;

/** A request as the request list and the answer calls carry it. */
export interface RequestReply {
  request_id: Id;
  request_type: Level;
  /** 0 pending, 1 resolved. */
  status: Level;
  date: string;
  author: PersonBrief | Record<string, never>;
  receiver: {
    line?: { line_id: Id; name: string; alias: string };
    content?: { content_id: Id; content_type: string };
  };
}
