// Likes and comments of a content. A like or a new comment writes the content's new counts into the
// stored content, so the line's timeline shows them without fetching the line again.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import { DBContent } from '../../store/db_content';
import { checkedReply, withSideSteps, type Id } from '../handles';
import { presentMembers, type CommentRecord, type UserListItem } from '../records';
import { isComment, isCommentsReply, isLikersReply, isRecordReply } from '../shapes';
import { Request, type RequestHandle } from '../../http/request';

/** What liking and unliking answer: the content's new state. */
export interface LikeReply {
  content_id?: Id;
  has_liked?: boolean | number | string;
  num_likes?: number | string;
  [member: string]: unknown;
}

export interface LikersReply {
  likers: UserListItem[];
  [member: string]: unknown;
}

export interface CommentsReply {
  comments: CommentRecord[];
  [member: string]: unknown;
}

/** Merges `changes` into the stored content, when the store holds it. */
function storeContent(c: Container, contentId: Id, changes: Record<string, unknown>): Promise<unknown> {
  return c.get(DBContent).updateContent({ content_id: contentId, ...changes });
}

export class LikesData {
  constructor(private readonly c: Container) {}

  /** Likes the content, or takes the like back when the user has liked it already. */
  setLike(contentId: Id, hasLiked: boolean): RequestHandle<LikeReply> {
    const entry = hasLiked ? API.delete_like : API.set_like;
    const handle = checkedReply(
      this.c.get(Request).send(entry, null, { content_id: contentId }),
      isRecordReply,
      'a like',
    );
    return withSideSteps(handle, 'likes: storing the like', {
      success: (reply) => storeContent(this.c, contentId, reply),
    });
  }

  getLikers(contentId: Id): RequestHandle<LikersReply> {
    return checkedReply(
      this.c.get(Request).send(API.get_likers, null, { content_id: contentId }),
      isLikersReply,
      'a list of people who liked',
    );
  }
}

export class CommentsData {
  constructor(private readonly c: Container) {}

  /** The content's comments, in the server's order. */
  getComments(contentId: Id): RequestHandle<CommentsReply> {
    return checkedReply(
      this.c.get(Request).send(API.get_comments, null, { content_id: contentId }),
      isCommentsReply,
      'a list of comments',
    );
  }

  /** Sends a comment; the reply is the new comment, with the content's new `num_comments`. */
  addComment(contentId: Id, text: string): RequestHandle<CommentRecord> {
    const handle = checkedReply(
      this.c.get(Request).send(API.add_comment, { text }, { content_id: contentId }),
      isComment,
      'a comment',
    );
    return withSideSteps(handle, 'comments: storing the number of comments', {
      success: (reply) => {
        const changes = presentMembers(reply, ['num_comments']);
        return changes.num_comments === undefined ? undefined : storeContent(this.c, contentId, changes);
      },
    });
  }
}
