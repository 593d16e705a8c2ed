// Finding the line, user or content that a request names, and the checks of who may do what with
// them, shared by the areas.
import { CODES } from '../codes';
import { levelOf, type DevData, type DevLine, type DevUser } from '../data';
import type { RequestContext, SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { ContentsStore, type DevContent } from '../stores/contents';
import { PERMISSION } from '../vocabulary';
import { idParam, wholeId } from './fields';

// ---- levels ----

export { levelOf };

export function setLevel(line: DevLine, userId: number, value: number): void {
  if (value === PERMISSION.none) delete line.members[userId];
  else line.members[userId] = value;
}

export function canRead(line: DevLine, userId: number): boolean {
  const own = levelOf(line, userId);
  return own !== PERMISSION.blocked && (line.is_public === 1 || own >= PERMISSION.follower);
}

export function isAdmin(line: DevLine, userId: number): boolean {
  return levelOf(line, userId) >= PERMISSION.admin;
}

export function numFollowers(line: DevLine): number {
  return Object.values(line.members).filter((value) => value >= PERMISSION.follower).length;
}

export function requireReader(
  line: DevLine,
  userId: number,
  code: string = CODES.onlyFollowersSeeLine,
): void {
  if (!canRead(line, userId)) fail(403, code);
}

/** As `requireReader`, but a user the line blocked is told so. */
export function requireUnblockedReader(
  line: DevLine,
  userId: number,
  code: string = CODES.onlyFollowersSeeLine,
): void {
  if (levelOf(line, userId) === PERMISSION.blocked) fail(403, CODES.userIsBlocked);
  requireReader(line, userId, code);
}

/** The user's level, once it is an administrator's. */
export function requireAdmin(line: DevLine, userId: number, code: string = CODES.notAdmin): number {
  const own = levelOf(line, userId);
  if (own < PERMISSION.admin) fail(403, code);
  return own;
}

/** Whether `viewer` sees the content on its line: approved, or waiting and theirs or theirs to moderate. */
export function showsTo(line: DevLine, content: DevContent, viewer: number): boolean {
  if (content.moderation_status === 1) return true;
  if (content.moderation_status === 0) return content.author_id === viewer || isAdmin(line, viewer);
  return false;
}

// ---- what the request names ----

/** The line of an id; a malformed id is missing data. */
export function lineOf(data: DevData, value: string | undefined): DevLine {
  const line = data.lines.get(idParam(value, 'line_id'));
  if (!line) fail(404, CODES.lineDoesNotExist);
  return line;
}

/** The line of the path's `line_id`; a malformed id names no line either. */
export function pathLineOf(ctx: RequestContext): DevLine {
  const line = ctx.data.lines.get(wholeId(ctx.params.line_id, 'line_id', CODES.lineDoesNotExist));
  if (!line) fail(404, CODES.lineDoesNotExist);
  return line;
}

/** The line of the path's `line_id`, once the user may read it (`code` answers one who may not). */
export function readablePathLine(ctx: SignedInContext, code: string = CODES.onlyFollowersSeeLine): DevLine {
  const line = pathLineOf(ctx);
  requireUnblockedReader(line, ctx.user.user_id, code);
  return line;
}

export function userOf(data: DevData, id: string | undefined): DevUser {
  if (id === undefined || id === '') fail(400, CODES.missingUserId);
  const user = data.userById(id);
  if (!user) fail(404, CODES.userDoesntExist);
  return user;
}

/** The target user of `/…/:target_user_id`; never the signed-in user. */
export function targetOf({ params, data, user }: SignedInContext): DevUser {
  const target = userOf(data, params.target_user_id);
  if (target === user) fail(403, CODES.actionNotAllowed);
  return target;
}

export function contentOf(data: DevData, value: string | undefined): DevContent {
  const content = data.store(ContentsStore).contents.get(idParam(value, 'content_id'));
  if (!content) fail(404, CODES.contentDoesNotExist);
  return content;
}

/** The content's line, once the user may see the content there (approved, or theirs to see waiting). */
export function readableContent(ctx: SignedInContext, content: DevContent): DevLine {
  const line = ctx.data.lines.get(content.line_id);
  if (!line || !canRead(line, ctx.user.user_id)) fail(403, CODES.contentNotVisible);
  if (!showsTo(line, content, ctx.user.user_id)) {
    fail(403, content.moderation_status === 0 ? CODES.underModeration : CODES.contentNotVisible);
  }
  return line;
}

/** The content of the path with its line, for likes and comments: whoever may read the line reaches it. */
export function reactableContent(ctx: SignedInContext): { content: DevContent; line: DevLine } {
  const id = wholeId(ctx.params.content_id, 'content_id', CODES.contentDoesNotExist);
  const content = ctx.data.store(ContentsStore).contents.get(id);
  const line = content && ctx.data.lines.get(content.line_id);
  if (!content || !line) fail(404, CODES.contentDoesNotExist);
  requireUnblockedReader(line, ctx.user.user_id, CODES.onlyFollowersAccessLine);
  return { content, line };
}
