// Contents of a line: reading one, adding, editing and deleting, moderating and reporting it, the
// contents a user is tagged on, and copying one into one's own life-vault line.
import type { FormRecord, FormValue } from '../body';
import { CODES } from '../codes';
import { serverNow, type DevData } from '../data';
import { operation, text, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { byOriginalDateNewestFirst, contentRecord } from '../records/contents';
import {
  canRead,
  contentOf,
  isAdmin,
  levelOf,
  lineOf,
  readableContent,
  requireAdmin,
  showsTo,
  userOf,
} from '../shared/access';
import { accepted, checkPicture, requestIdOf } from '../shared/fields';
import type { ContentKind } from '../seed_lines';
import { ContentsStore, type DevContent } from '../stores/contents';
import { IdStore } from '../stores/ids';
import { RequestsStore } from '../stores/requests';
import { CONTENT_KINDS, PERMISSION, REPORT_REASONS, REQUEST_STATUS, REQUEST_TYPE } from '../vocabulary';
import { seededPicture } from '../picture_addresses';

/**
 * Accepts "1999-03-03", "1999-03-03 10:30" and "1999-03-03 10:30:00". Any time part is accepted
 * but not kept.
 */
const CONTENT_DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;

/** Hashtags as a list (hashtags[0]=…) or as one text ("#mar, #estiu"); kept without "#". */
function hashtagsOf(value: FormValue | undefined): string[] | undefined {
  // `undefined` means the form did not mention hashtags and an edit keeps the old ones, whereas an
  // empty text gives an empty list and clears them.
  if (value === undefined) return undefined;
  const raw = Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string')
    : typeof value === 'string'
      ? value.split(/[\s,]+/)
      : Object.values(value).filter((v): v is string => typeof v === 'string');
  // "#mar, #estiu #mar" is split into three pieces, loses its signs and ends as "mar" and "estiu",
  // because the set drops the repeat and keeps the first order. Entries sent as a list are not
  // split, so one of them may contain a space.
  const tags = raw.map((t) => t.trim().replace(/^#+/, '')).filter((t) => t !== '');
  return [...new Set(tags)];
}

function videoDataFor(url: string, title: string, caption: string) {
  // Tries the `v` parameter first, then the last part of the path: "watch?v=abc" and "/embed/abc/"
  // both give "abc". An address that fits neither gives "video". The patterns let through just
  // letters, digits, "_" and "-", so the id can go into the markup below as it is.
  const id = /[?&]v=([\w-]+)/.exec(url)?.[1] ?? /\/([\w-]+)\/?$/.exec(url)?.[1] ?? 'video';
  return {
    title: title || 'Video',
    caption,
    thumbnail_url: seededPicture(`video-${id.slice(0, 64)}`, 480, 360),
    embed_code: `<iframe src="https://www.youtube.com/embed/${id}" allowfullscreen></iframe>`,
  };
}

/** Checks and writes the members that a content form sets; a new content must bring what its type needs. */
function applyContentForm(body: FormRecord, content: DevContent, creating: boolean): void {
  // All the checks come before the first write to `content`, so a refused edit changes nothing.
  // Keep new checks above the writes. An edit may leave the date out, but a date that is sent must
  // fit the pattern, and an empty one does not.
  const date = text(body.original_date);
  if (creating && (date === undefined || date === '')) fail(400, CODES.invalidContentDate);
  if (date !== undefined && !CONTENT_DATE.test(date)) fail(400, CODES.invalidContentDate);
  const caption = text(body.caption);
  const url = text(body.url);
  const kind = content.content_type;
  // Texts and quotes need a caption, videos and links an address; blanks count as nothing. Other
  // kinds pass without either.
  if (creating) {
    if ((kind === 'text' || kind === 'quote') && (caption ?? '').trim() === '')
      fail(400, CODES.missingContent);
    if ((kind === 'video' || kind === 'link') && (url ?? '').trim() === '') fail(400, CODES.missingContent);
  }
  // From here on, a member absent from the form keeps its present value, while an empty text
  // overwrites it. The date is cut to its ten-character day.
  if (date !== undefined) content.original_date = date.slice(0, 10);
  if (caption !== undefined) content.caption = caption;
  const title = text(body.title);
  if (title !== undefined) content.title = title;
  if (url !== undefined) content.url = url.trim();
  const creator = text(body.content_creator);
  if (creator !== undefined) content.content_creator = creator;
  const hashtags = hashtagsOf(body.hashtags);
  if (hashtags !== undefined) content.hashtags = hashtags;
  // Must follow the writes above, since it reads the address, title and caption from `content`,
  // where sent and stored values are already merged.
  if (kind === 'video' && (url !== undefined || creating)) {
    content.video_data = videoDataFor(content.url, content.title, content.caption);
  }
}

/**
 * The author may act on the content, and so may an administrator of its line. If the line is gone,
 * the author alone remains.
 */
function requireContentEditor(data: DevData, content: DevContent, userId: number): void {
  const line = data.lines.get(content.line_id);
  if (content.author_id !== userId && !(line && isAdmin(line, userId))) fail(403, CODES.actionNotAllowed);
}

export const contentsEndpoints: EndpointDef[] = [
  {
    ...operation('get_content'),
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      // Refuses a user who may not read the content, and hands back the line whose name is added
      // to the reply.
      const line = readableContent(ctx, content);
      return { ...contentRecord(ctx.data, content, ctx.user.user_id), line_name: line.name };
    },
  },
  {
    ...operation('add_content'),
    auth: true,
    handle({ params, body, files, data, user }) {
      const line = lineOf(data, params.line_id);
      if (levelOf(line, user.user_id) < PERMISSION.follower) fail(403, CODES.onlyFollowersPost);
      const kind = text(body.content_type);
      if (kind === undefined || !CONTENT_KINDS.includes(kind)) fail(400, CODES.contentTypeNotAllowed);
      // A picture content sent without its picture (a browser cannot send files) keeps a placeholder picture.
      checkPicture(files.image);
      const ids = data.store(IdStore);
      // An administrator's own content skips moderation and starts with status 1; that of other
      // members of a moderated line starts with 0.
      const moderated = line.is_moderated === 1 && !isAdmin(line, user.user_id);
      // Starts with blank members for `applyContentForm` to fill from the form. The empty
      // `original_date` does not survive, because a new content without a date is refused.
      const content: DevContent = {
        content_id: ids.next('lines'),
        line_id: line.line_id,
        content_type: kind as ContentKind,
        author_id: user.user_id,
        original_date: '',
        date: serverNow(),
        caption: '',
        title: '',
        url: '',
        content_creator: '',
        hashtags: [],
        moderation_status: moderated ? 0 : 1,
        likers: [],
        comments: [],
        tags: [],
      };
      // Runs before the content enters the store, so a refused form leaves no half-filled content
      // there.
      applyContentForm(body, content, true);
      data.store(ContentsStore).contents.set(content.content_id, content);
      // The request takes its id from the same counter as contents. The id is also kept on the
      // content, so that `accept_content` can close the request when the form does not name it.
      if (moderated) {
        content.request_id = ids.next('lines');
        data.store(RequestsStore).fileModeration(data, content, content.request_id);
      }
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    ...operation('edit_content'),
    auth: true,
    handle({ params, body, data, user }) {
      const line = lineOf(data, params.line_id);
      const content = contentOf(data, params.content_id);
      // A content that exists on another line is answered as if it did not exist, so the path must
      // name the right pair.
      if (content.line_id !== line.line_id) fail(404, CODES.contentDoesNotExist);
      requireContentEditor(data, content, user.user_id);
      applyContentForm(body, content, false);
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    ...operation('delete_content'),
    auth: true,
    handle({ params, data, user }) {
      const content = contentOf(data, params.content_id);
      requireContentEditor(data, content, user.user_id);
      // Removes the entry from the store; the object in hand still supplies the ids for the reply.
      data.store(ContentsStore).contents.delete(content.content_id);
      return { content_id: content.content_id, line_id: content.line_id };
    },
  },
  {
    ...operation('accept_content'),
    auth: true,
    handle({ params, body, data, user }) {
      const content = contentOf(data, params.content_id);
      const line = data.lines.get(content.line_id);
      if (!line) fail(404, CODES.lineDoesNotExist);
      requireAdmin(line, user.user_id);
      // A content can be answered once: acceptance sets 1 and refusal -1, and either makes a
      // second answer end in a 409.
      if (content.moderation_status !== 0) fail(409, CODES.alreadyModerated);
      content.moderation_status = accepted(body) ? 1 : -1;
      // A request id in the form takes precedence over the one kept on the content. It has to be
      // read before the next line deletes the stored one.
      const requestId = requestIdOf(body) ?? content.request_id;
      delete content.request_id;
      const record = contentRecord(data, content, user.user_id);
      // A waiting content may have no known request; it is then answered without closing one, and
      // the reply has no `request` member. The request is reported as resolved after a refusal
      // too, as the outcome itself is in the content's status.
      if (requestId !== undefined) {
        data.store(RequestsStore).close(requestId);
        record.request = {
          request_id: requestId,
          request_type: REQUEST_TYPE.moderateContent,
          status: REQUEST_STATUS.resolved,
        };
      }
      return record;
    },
  },
  {
    ...operation('report_content'),
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      // Called for its refusal alone, so that nobody can report a content they may not read.
      readableContent(ctx, content);
      const reason = text(ctx.body.report_reason);
      if (reason === undefined || !REPORT_REASONS.has(reason))
        fail(400, CODES.missingData, { field: 'report_reason' });
      // The report is filed beside the contents; the content itself stays unchanged and visible as
      // before.
      ctx.data.store(ContentsStore).reports.push({
        content_id: content.content_id,
        user_id: ctx.user.user_id,
        reason,
      });
      return { content_id: content.content_id, reported: true };
    },
  },
  {
    ...operation('get_content_with_me'),
    auth: true,
    handle({ params, data, user }) {
      const target = userOf(data, params.target_user_id);
      // The tags are matched against the target user, but visibility is judged for the user who
      // asks. Two people asking about the same target can therefore get different lists.
      return [...data.store(ContentsStore).contents.values()]
        .filter((c) => c.tags.some((t) => t.user_id === target.user_id))
        .filter((c) => {
          // Contents whose line is gone are left out. The rest must pass two checks, one for
          // reading the line and one for this content within it.
          const line = data.lines.get(c.line_id);
          return line !== undefined && canRead(line, user.user_id) && showsTo(line, c, user.user_id);
        })
        .sort(byOriginalDateNewestFirst)
        .map((c) => ({
          ...contentRecord(data, c, user.user_id),
          line_name: data.lines.get(c.line_id)?.name ?? '',
        }));
    },
  },
  {
    ...operation('save_content'),
    auth: true,
    handle(ctx) {
      const { data, user } = ctx;
      const content = contentOf(data, ctx.params.content_id);
      readableContent(ctx, content);
      // The copy needs a life-vault line to go to, so a user without one is refused.
      const vital = data.vitalLineOf(user.user_id);
      if (!vital) fail(403, CODES.actionNotAllowed);
      // The deep clone keeps the copy's hashtags and video data apart from the original's, so
      // editing one does not change the other. The members after the spread must stay after it, as
      // they replace the cloned ones: new id, line, author and date, and no likes, comments or
      // tags.
      const copy: DevContent = {
        ...structuredClone(content),
        content_id: data.store(IdStore).next('lines'),
        line_id: vital.line_id,
        author_id: user.user_id,
        date: serverNow(),
        moderation_status: 1,
        likers: [],
        comments: [],
        tags: [],
      };
      // A waiting original carries the id of its moderation request; left on the copy, it would
      // tie the copy to a request about another content.
      delete copy.request_id;
      data.store(ContentsStore).contents.set(copy.content_id, copy);
      return contentRecord(data, copy, user.user_id);
    },
  },
];
