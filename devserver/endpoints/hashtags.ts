// The hashtags of a line.
import { operation, type EndpointDef } from '../endpoint';
import { visibleContents } from '../records/contents';
import { hashtagsOf } from '../records/lines';
import { readablePathLine } from '../shared/access';

export const hashtagsEndpoints: EndpointDef[] = [
  {
    ...operation('get_line_hashtags'),
    auth: true,
    handle(ctx) {
      const line = readablePathLine(ctx);
      // The hashtags of the contents the user sees, each once.
      return hashtagsOf(visibleContents(ctx.data, line, ctx.user.user_id));
    },
  },
];
