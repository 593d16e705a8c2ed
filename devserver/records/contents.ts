// Contents as the service hands them out, with the people tagged on them.
import { pictureAll, type DevData, type DevLine } from '../data';
import type { PictureAll } from '../seed';
import type { SeedTag } from '../seed_lines';
import { isAdmin, showsTo } from '../shared/access';
import { ContentsStore, type DevContent } from '../stores/contents';
import { REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';
import { authorOf } from './people';
import { contentPictureSet } from '../picture_addresses';
import type { ContentRecord, TagRecord } from '../../src/services/data/replies/contents';

/**
 * An image gets drawn pictures whose height is three quarters of the width: content 12 has an xs
 * of 100 by 75. A video repeats its one thumbnail under every size key. Other types, and a video
 * without its data, give null.
 */
function contentPictures(content: DevContent): PictureAll | null {
  if (content.content_type === 'image') return contentPictureSet(content.content_id);
  if (content.content_type !== 'video' || !content.video_data) return null;
  const url = content.video_data.thumbnail_url;
  return { xs: url, s: url, m: url, l: url, xl: url, xxl: url };
}

export function tagRecord(tag: SeedTag): TagRecord {
  const record: TagRecord = {
    tag_id: tag.tag_id,
    user_id: tag.user_id ?? null,
    name: tag.name,
  };
  // A tag may name a user, a phone number, both or neither; the optional fields are added only
  // when their source is defined, so the reply leaves them out instead of carrying empty ones.
  if (tag.user_id !== undefined) record.picture_all = pictureAll('user', tag.user_id);
  if (tag.phone_number !== undefined) {
    record.phone_number = tag.phone_number;
    record.country_code = tag.country_code ?? '';
    record.phone_number_original = tag.phone_number_original ?? tag.phone_number;
  }
  return record;
}

/**
 * Checks no access itself, so callers must pass only contents the viewer may see, as
 * `visibleContents` returns them. The viewer affects just `has_liked` and the moderation request
 * below.
 */
export function contentRecord(data: DevData, content: DevContent, viewer: number): ContentRecord {
  const line = data.lines.get(content.line_id);
  const record: ContentRecord = {
    content_id: content.content_id,
    line_id: content.line_id,
    content_type: content.content_type,
    caption: content.caption,
    title: content.title,
    url: content.url,
    content_creator: content.content_creator,
    original_date: content.original_date,
    date: content.date,
    author: authorOf(data, content.author_id),
    picture_all: contentPictures(content),
    video_data: content.video_data ?? null,
    has_liked: content.likers.includes(viewer),
    num_likes: content.likers.length,
    num_comments: content.comments.length,
    moderation_status: content.moderation_status,
    hashtags: [...content.hashtags],
    tagged_users: content.tags.map(tagRecord),
    content_url: `https://www.example.test/line/${content.line_id}/content/${content.content_id}`,
  };
  // The request is shown only to an admin of the line, and only while the status is 0 and a
  // request id is present. If the line cannot be found, it is left out.
  if (content.moderation_status === 0 && content.request_id !== undefined && line && isAdmin(line, viewer)) {
    record.request = {
      request_id: content.request_id,
      request_type: REQUEST_TYPE.moderateContent,
      status: REQUEST_STATUS.pending,
    };
  }
  return record;
}

/** Newest first by the day the contents recall. */
export function byOriginalDateNewestFirst(a: DevContent, b: DevContent): number {
  // A positive result puts `a` after `b`, so the earlier date goes last. Equal dates give 0, and
  // as the sort is stable they keep the order in which the store yields them.
  return a.original_date < b.original_date ? 1 : a.original_date > b.original_date ? -1 : 0;
}

/** The line's contents that `viewer` sees, newest first. */
export function visibleContents(data: DevData, line: DevLine, viewer: number): DevContent[] {
  // Spreading into a new array keeps the sort from touching the store.
  return [...data.store(ContentsStore).contents.values()]
    .filter((c) => c.line_id === line.line_id && showsTo(line, c, viewer))
    .sort(byOriginalDateNewestFirst);
}
