// Contents as the service's replies carry them, with the people tagged on them.
import type { Checked, Flag, Id, Level, PictureAll } from './common';
import type { PersonBrief } from './people';

export type ContentKind = 'image' | 'text' | 'quote' | 'video' | 'link';

/** A person tagged on a content: an app user, or a phone contact by number. */
export interface TagRecord {
  tag_id: Id;
  user_id: Id | null;
  name: string;
  picture_all?: PictureAll | null;
  phone_number?: string;
  country_code?: string;
  /** The number as the tagger sent it, before the service normalised it. */
  phone_number_original?: string;
}

export interface VideoData {
  title: string;
  caption: string;
  thumbnail_url: string;
  embed_code: string;
}

/** A content waiting for moderation carries the request that awaits the administrators. */
export interface ContentRequest {
  request_id: Id;
  request_type: Level;
  status: Level;
}

/** A content in full, as a line's page, the timelines and the content calls carry it. */
export interface ContentRecord {
  content_id: Id;
  line_id: Id;
  content_type: ContentKind | string;
  caption: string;
  title: string;
  url: string;
  /** A quote's author. */
  content_creator: string;
  /** "YYYY-MM-DD…", the day the content recalls. */
  original_date: string;
  /** When it was added, server time. */
  date: string;
  author: PersonBrief | Partial<PersonBrief>;
  picture_all: PictureAll | null;
  video_data: VideoData | null;
  has_liked: Flag;
  num_likes: Level;
  num_comments: Level;
  /** -1 rejected, 0 waiting for moderation, 1 approved. */
  moderation_status: Level;
  hashtags: string[];
  tagged_users: TagRecord[];
  content_url: string;
  request?: ContentRequest;
  /** The timelines' calls name each content's line. */
  line_name?: string;
}

export const CONTENT_HELD = { content_id: 'id' } as const;

/**
 * A content as the app receives it: its id, and what the call gives of the rest; the screens keep
 * marks of their own on it (a saved tagged content, a tile's year label).
 */
export type Content = Checked<ContentRecord, keyof typeof CONTENT_HELD> & { [mark: string]: unknown };
