// The hashtags of a line.
import type { EndpointDef } from '../endpoint';
import { visibleContents } from '../records/contents';
import { hashtagsOf } from '../records/lines';
import { pathLineOf, requireUnblockedReader } from '../shared/access';

export const hashtagsEndpoints: EndpointDef[] = [
  {
    name: 'get_line_hashtags',
    method: 'GET',
    url: '/lines/hashtags/:line_id',
    auth: true,
    handle(ctx) {
      const line = pathLineOf(ctx);
      requireUnblockedReader(line, ctx.user.user_id);
      // The hashtags of the contents the user sees, each once.
      return hashtagsOf(visibleContents(ctx.data, line, ctx.user.user_id));
    },
  },
];
