// Comments on a content: reading them and writing one.
import { CODES } from '../codes';
import { serverNow } from '../data';
import { operation, text, type EndpointDef } from '../endpoint';
import { fail } from '../envelope';
import { commentRecord } from '../records/community';
import { levelOf, reactableContent } from '../shared/access';
import { requireLength } from '../shared/fields';
import { IdStore } from '../stores/ids';
import { PERMISSION } from '../vocabulary';

/** Longest comment, in UTF-16 code units as the app counts them. */
export const MAX_COMMENT = 1500;

export const commentsEndpoints: EndpointDef[] = [
  {
    ...operation('get_comments'),
    auth: true,
    // Comments come in the order they were written, since `add_comment` appends to the end of the
    // same list.
    handle(ctx) {
      const { content } = reactableContent(ctx);
      return { comments: content.comments.map((c) => commentRecord(ctx.data, c)) };
    },
  },
  {
    ...operation('add_comment'),
    auth: true,
    handle(ctx) {
      const { content, line } = reactableContent(ctx);
      // Being able to reach the content is not enough to comment: the user's level on the line
      // must be follower or higher. `reactableContent` has run by then, so its refusals come
      // before this one.
      if (levelOf(line, ctx.user.user_id) < PERMISSION.follower) fail(403, CODES.onlyFollowersPost);
      const body = requireLength(text(ctx.body.text) ?? '', MAX_COMMENT, 'text');
      const comment = {
        comment_id: ctx.data.store(IdStore).next('community'),
        author_id: ctx.user.user_id,
        text: body,
        date: serverNow(),
      };
      // Appending to the content's own list is the whole save. The record is built afterwards, so
      // `num_comments` includes the new comment.
      content.comments.push(comment);
      return {
        ...commentRecord(ctx.data, comment),
        content_id: content.content_id,
        num_comments: content.comments.length,
      };
    },
  },
];
