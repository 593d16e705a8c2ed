// Contents (the memories of a line) and the people tagged on them. Replies about one content are
// written through to the `content` table before the caller hears of them; a moderation answer also
// updates or drops the stored request it answered.
import { API } from '../../../constants/api';
import { isError } from '../../../constants/errors';
import type { Container } from '../../../framework/container';
import { DBContent } from '../../store/db_content';
import { NotificationsLoop } from './notifications_loop';
import { DBRequests } from '../../store/db_notifications';
import { parseJson } from '../../store/db_utils';
import {
  checkedReply,
  given,
  isRecord,
  runSideStep,
  storeFirst,
  withSideSteps,
  type AnyRecord,
  type Id,
} from '../handles';
import { Request, type FormBody, type RequestHandle } from '../../http/request';
import { jsonText, UserData } from '../../signed_in/user_record';
import { quiet } from '../../guards';
import { isCanBeTagged, isContent, isContentList, isRecordReply, isTaggedUsers } from '../shapes';
import { yearOf } from '../readers';
import type { Content } from '../replies/contents';

export type { Content };

/** One person tagged, or to be tagged, on a content. */
export interface TaggedUser {
  tag_id?: Id;
  user_id?: Id | null;
  name?: string;
  phone_number?: string;
  country_code?: string;
  [member: string]: unknown;
}

/** Consecutive contents of one kind. */
export interface ContentRun {
  contentType: 'quote' | 'text' | 'varios';
  contentArray: Content[];
}

/** The runs of one year ("1987"). */
export interface ContentYear {
  year: string;
  yearArray: ContentRun[];
}

const LABEL = 'contents';

/** Runs of consecutive contents of the same kind, in list order. */
function runsOf(
  contents: readonly Content[],
  kindOf: (content: Content) => ContentRun['contentType'],
): ContentRun[] {
  const runs: ContentRun[] = [];
  for (const content of contents) {
    const kind = kindOf(content);
    const last = runs[runs.length - 1];
    if (last && last.contentType === kind) last.contentArray.push(content);
    else runs.push({ contentType: kind, contentArray: [content] });
  }
  return runs;
}

function typeOf(content: unknown): unknown {
  return isRecord(content) ? content.content_type : undefined;
}

export class ContentData {
  constructor(private readonly c: Container) {}

  /** One content; with `fromCache` the stored copy when there is one, else the server's, which is then stored. */
  getContentById(contentId: Id, fromCache = false): RequestHandle<Content> {
    const server = () =>
      withSideSteps(
        checkedReply(
          this.request().send(API.get_content, null, { content_id: contentId }),
          isContent,
          'a content',
        ),
        `${LABEL}: storing content`,
        {
          success: (content) => this.contents().insertContent(content),
        },
      );
    if (!fromCache) return server();
    return storeFirst(
      async () => {
        const row = await this.contents().getById(contentId);
        return row ? parseJson(row.data) : null;
      },
      isContent,
      server,
    );
  }

  /** A new content; with a picture file that the platform handed over, an upload of it with the form as its fields. Nothing is stored. */
  addContent(lineId: Id, form: FormBody, picture?: string | null): RequestHandle<Content> {
    const params = { line_id: lineId };
    const handle = given(picture)
      ? this.request().sendWithFile(API.add_content, form, params, picture as string)
      : this.request().send(API.add_content, form, params);
    return checkedReply(handle, isContent, 'a content');
  }

  editContent(lineId: Id, contentId: Id, form: FormBody): RequestHandle<Content> {
    return checkedReply(
      this.request().send(API.edit_content, form, { line_id: lineId, content_id: contentId }),
      isContent,
      'a content',
    );
  }

  deleteContent(contentId: Id): RequestHandle<unknown> {
    return withSideSteps(
      this.request().send(API.delete_content, null, { content_id: contentId }),
      `${LABEL}: dropping a deleted content`,
      {
        success: () => this.contents().deleteContent(contentId),
      },
    );
  }

  /**
   * Accepts (true) or rejects (false) a content waiting for moderation. A rejected content leaves
   * the store; an accepted one takes the reply; the answered request follows the reply, or goes
   * when the server says there is nothing left to answer.
   */
  acceptContent(accept: boolean, contentId: Id, requestId?: Id | null): RequestHandle<Content> {
    const body = { accept, request_id: given(requestId) ? requestId : null };
    return withSideSteps(
      checkedReply(
        this.request().send(API.accept_content, body, { content_id: contentId }),
        isContent,
        'a content',
      ),
      `${LABEL}: storing a moderation answer`,
      {
        success: (reply) => this.storeModeration(accept, contentId, reply),
        failure: (error) => {
          const obsolete =
            isError(error, 'content_already_moderated') || isError(error, 'line_does_not_exist');
          if (obsolete && given(requestId)) return this.requests().deleteRequestById(requestId);
          return undefined;
        },
      },
    );
  }

  /** `reason`: one of `report_reason_types` of `TYPES`. */
  reportContent(contentId: Id, reason: string): RequestHandle<unknown> {
    return this.request().send(API.report_content, { report_reason: reason }, { content_id: contentId });
  }

  /** The line's stored contents that carry the hashtag, newest first; from the store only, so nothing to cancel. */
  getLineContentFilteredByHashtag(lineId: Id, hashtag: string): RequestHandle<Content[]> {
    const promise = this.contents().getByLineIdAndHashtag(lineId, hashtag) as Promise<Content[]>;
    quiet(promise);
    return { promise, cancel: null };
  }

  /** The contents in which the user is tagged. */
  getTaggedContent(userId: Id): RequestHandle<Content[]> {
    return checkedReply(
      this.request().send(API.get_content_with_me, null, { target_user_id: userId }),
      isContentList,
      'a list of contents',
    );
  }

  /** Copies the content into the signed-in user's own line; the notifications then download at once. */
  saveContent(contentId: Id): RequestHandle<unknown> {
    return withSideSteps(
      this.request().send(API.save_content, null, { content_id: contentId }),
      `${LABEL}: restarting the notifications download`,
      {
        success: () => {
          if (!this.c.has(NotificationsLoop)) throw new Error('no notifications loop is registered');
          const loop = this.c.get(NotificationsLoop);
          loop.stopTimer();
          loop.startTimer();
        },
      },
    );
  }

  getTaggedUsers(contentId: Id): RequestHandle<{ tagged_users: TaggedUser[] }> {
    return checkedReply(
      this.request().send(API.get_tagged_users, null, { content_id: contentId }),
      isTaggedUsers,
      'a list of tagged people',
    );
  }

  /** Tags an app user (`userId`) or a phone contact (`phoneNumber`, with the signed-in user's country). */
  addTaggedUser(
    contentId: Id,
    userId: Id | null,
    name: string | null,
    phoneNumber: string | null,
  ): RequestHandle<AnyRecord> {
    const handle = this.request().send(API.add_tagged_user, this.tagForm(userId, name, phoneNumber), {
      content_id: contentId,
    });
    return this.mergingContent(handle, contentId, 'storing a tag');
  }

  deleteTaggedUser(contentId: Id, tagId: Id): RequestHandle<AnyRecord> {
    const handle = this.request().send(API.delete_tagged_user, null, {
      content_id: contentId,
      tag_id: tagId,
    });
    return this.mergingContent(handle, contentId, 'storing a removed tag');
  }

  /** Tags everyone on the list in one call; the list travels as one JSON text. */
  addMultipleTaggedUser(contentId: Id, taggedUsers: readonly TaggedUser[]): RequestHandle<unknown> {
    return this.request().send(
      API.add_multiple_tagged_user,
      { tagged_users: jsonText(taggedUsers) },
      { content_id: contentId },
    );
  }

  /** Whether the person may be tagged; a content not created yet is named -1. */
  canBeTaggedInContent(
    contentId: Id | null | undefined,
    userId: Id | null,
    name: string | null,
    phoneNumber: string | null,
  ): RequestHandle<{ can_be_tagged: boolean }> {
    const id = contentId === null || contentId === undefined ? -1 : contentId;
    const handle = this.request().send(
      API.can_be_tagged_in_content,
      this.tagForm(userId, name, phoneNumber),
      { content_id: id },
    );
    return checkedReply(handle, isCanBeTagged, 'an answer whether the person can be tagged');
  }

  /** Years of runs, text against everything else; nothing in the app calls it. */
  async groupContentByDateAndContentType(contents: readonly Content[]): Promise<ContentYear[]> {
    const years: ContentYear[] = [];
    if (!Array.isArray(contents)) return years;
    for (const content of contents) {
      const year = yearOf(isRecord(content) ? content.original_date : '');
      let current = years[years.length - 1];
      if (!current || current.year !== year) {
        current = { year, yearArray: [] };
        years.push(current);
      }
      const kind = typeOf(content) === 'text' ? 'text' : 'varios';
      const run = current.yearArray[current.yearArray.length - 1];
      if (run && run.contentType === kind) run.contentArray.push(content);
      else current.yearArray.push({ contentType: kind, contentArray: [content] });
    }
    return years;
  }

  /** Runs of quotes against everything else ("varios"), in list order. */
  groupContentByContentType(contents: readonly Content[]): ContentRun[] {
    if (!Array.isArray(contents)) return [];
    return runsOf(contents, (content) => (typeOf(content) === 'quote' ? 'quote' : 'varios'));
  }

  /** The content and its request after a moderation answer; the two writes go (and may fail) apart. */
  private storeModeration(accept: boolean, contentId: Id, reply: Content): Promise<unknown> | undefined {
    const label = `${LABEL}: storing a moderated content`;
    if (!accept) runSideStep(label, () => this.contents().deleteContent(contentId), null);
    else {
      const merged = { ...reply, content_id: reply.content_id ?? contentId };
      runSideStep(label, () => this.contents().updateContent(merged), null);
    }
    const request = reply.request;
    if (isRecord(request) && given(request.request_id)) return this.requests().updateRequests([request]);
    return undefined;
  }

  private tagForm(userId: Id | null, name: string | null, phoneNumber: string | null): FormBody {
    const form: Record<string, unknown> = {};
    if (userId !== null && userId !== undefined) form.user_id = userId;
    if (name !== null && name !== undefined) form.name = name;
    if (phoneNumber !== null && phoneNumber !== undefined) {
      form.phone_number = phoneNumber;
      form.country_code = this.c.get(UserData).data.phone_country_code;
    }
    return form;
  }

  /** The reply (the content) merged into its stored row; a content that is not stored stays so. */
  /** The reply (the content as it is now; its id may be left out) merged into the stored content. */
  private mergingContent(
    handle: RequestHandle<unknown>,
    contentId: Id,
    what: string,
  ): RequestHandle<AnyRecord> {
    return withSideSteps(checkedReply(handle, isRecordReply, 'a content'), `${LABEL}: ${what}`, {
      success: (reply) =>
        this.contents().updateContent({ ...reply, content_id: reply.content_id ?? contentId }),
    });
  }

  private contents(): DBContent {
    return this.c.get(DBContent);
  }

  private requests(): DBRequests {
    return this.c.get(DBRequests);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
