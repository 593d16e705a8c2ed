// Likes of a content: who likes it, liking and taking the like back.
import type { DevUser } from '../data';
import { operation, type EndpointDef } from '../endpoint';
import { memberItem } from '../records/people';
import { reactableContent } from '../shared/access';
import type { DevContent } from '../stores/contents';

/**
 * Both writing handlers call this after they change likers, so the reply tells the state after the
 * change. With likers [4, 9] and viewer 9 it gives has_liked true and num_likes 2.
 */
function likeState(content: DevContent, viewerId: number) {
  return {
    content_id: content.content_id,
    has_liked: content.likers.includes(viewerId),
    num_likes: content.likers.length,
  };
}

export const likesEndpoints: EndpointDef[] = [
  {
    ...operation('get_likers'),
    auth: true,
    handle(ctx) {
      const { content } = reactableContent(ctx);
      // Ids with no user behind them are dropped, so this list can be shorter than num_likes.
      const likers = content.likers
        .map((id) => ctx.data.users.get(id))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => memberItem(ctx.data, u, ctx.user.user_id));
      return { likers };
    },
  },
  {
    ...operation('set_like'),
    auth: true,
    handle(ctx) {
      const { content } = reactableContent(ctx);
      // Keeps a user at most once in likers, which lets the list's length serve as the count.
      if (!content.likers.includes(ctx.user.user_id)) content.likers.push(ctx.user.user_id);
      return likeState(content, ctx.user.user_id);
    },
  },
  {
    ...operation('delete_like'),
    auth: true,
    handle(ctx) {
      const { content } = reactableContent(ctx);
      // Taking back a like that was never given removes nothing and still succeeds.
      content.likers = content.likers.filter((id) => id !== ctx.user.user_id);
      return likeState(content, ctx.user.user_id);
    },
  },
];
