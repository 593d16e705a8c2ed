// A line's community and the service's general functions: administrators, participants and blocked
// users, following and the answers to invitations and access requests, likes and comments,
// condolence messages, invitations, hashtags, call-back requests, funeral homes, previews, the
// home's data, the legal texts and the usage statistics.
//
// Levels of a user towards a line live in the line's `members` (seed.ts); everything else of these
// endpoints lives beside the working copy, keyed by its map of lines, so a reseed starts it afresh.
import { randomBytes } from 'node:crypto';
import { pictureAll, normalisePhone, type DevData, type DevLine, type DevUser } from '../data';
import { requireText, text, type EndpointDef, type RequestContext, type SignedInContext } from '../endpoint';
import { CODES, fail } from '../envelope';
import { PERMISSION } from '../seed';
import {
  DOMAIN_SEED,
  PRIVACY_HTML,
  REQUEST_TYPE,
  TERMS_HTML,
  type DomainSeed,
  type SeedBadge,
  type SeedRequest,
} from '../seed_domain';
// The lines area keeps the contents themselves and files each of them here as it makes its working
// copy; both modules only call each other from inside handlers.
import { badgePicture, badgeRecord, lineSummaryOf, linesWorld, visibleContents } from './lines';

/** Codes of the service that these endpoints answer with, beside the shared ones. */
export const DOMAIN_CODES = {
  notAdmin: '74e0a39ae87c935beabd7e1399f676ac',
  onlyFollowersSeeLine: '407a4ffba2f9784ba112b46c4c5d9203',
  onlyFollowersPost: 'b1422d6ffa54ef8867e5dea41935029b',
  onlyFollowersSeeAdmins: 'e94e1abffa2f070211e8d1fcb58bd7c7',
  onlyFollowersSeeFollowers: '7b8aff6923a81e40f3d48917f47dcce7',
  onlyFollowersAccessLine: '88086b1610b6fbc7d0196071ddd3485d',
  alreadyAdmin: '30d5a964cdb2ed0e08dc0d4a2c059919',
  onlyAdminsAddAdmins: 'd92934739f170fe6031abf8fe719691b',
  onlySuperadminsDeleteAdmins: '85e40a5400eaefb3a4d7dab0594f818d',
  blockedCannotFollow: 'bcfbcd93453faf0885c8b5097292e76d',
  superadminCannotUnfollow: '71f77e231dd60a36d71afe1270269d3c',
  notAssociated: '6e9830a9b2106a66f3e23a52b147f726',
  higherRankToBan: '6aedc2a00482c34f95df9c356775cf66',
  onlyAdminsBan: '27f2963585140d990e87f5a6f9f4609a',
  contentDoesNotExist: 'e9da96ec20480ccbd771d15eca5fb3bd',
  invalidContent: 'e7fdab29e028ca42c1437ad5c0f5e93c',
  missingQuery: 'd8f5f0ae11a77e8a8d21e9c897eb81e1',
  badgeDoesntExist: '54dbd246bf929561d7f7aeeda8685a7c',
  badgeNotDeleted: 'e82fce9b0ad43938dcc78e6b80cdf87a',
  alreadyFollowing: '4d4d8bbf40d6ffbb74c8675bb4e1a661',
  alreadyInvitedPhone: 'error_lines_already_invited_phone',
  userIsBlocked: 'error_user_is_blocked',
  // No code of the service names a missing funeral home; the app shows this one as the generic error.
  companyDoesNotExist: 'error_company_does_not_exist',
} as const;

/** Longest comment and condolence message, in UTF-16 code units as the app counts them. */
export const MAX_COMMENT = 1500;
/**
 * Applied after trimming. 70 emoji of two units each are 140 and fit; one more letter makes 141
 * and is refused.
 */
export const MAX_BADGE = 140;

/**
 * The community side of one content: who liked it and what was said. `likers` holds user ids
 * without repeats, because `set_like` looks before it pushes.
 */
interface ContentState {
  content_id: number;
  line_id: number;
  author_id: number;
  likers: number[];
  comments: { comment_id: number; author_id: number; text: string; date: string }[];
}

/**
 * One usage event. Values stay the strings the form sent, so `line_id` is text here while it is a
 * number elsewhere in this module. `user_id` is null when the sender was not signed in.
 */
export interface StatsRecord {
  type: string;
  line_id?: string;
  path?: string;
  category?: string;
  action?: string;
  label?: string;
  value?: string;
  extra?: string;
  source: string;
  user_id: number | null;
}

/**
 * Everything the handlers below change, apart from the levels. The maps are keyed by the record's
 * own id, and handlers edit the stored objects in place, so a record obtained from a map is live
 * and not a copy.
 */
export interface DomainState {
  /**
   * Starts with the contents of the domain seed; those of the lines area join once `linesWorld`
   * has run, which is why `readableContent` calls it before looking here.
   */
  contents: Map<number, ContentState>;
  badges: Map<number, SeedBadge>;
  /**
   * Requests are closed by setting their status to 1 and are not removed, so a lookup must filter
   * on status 0 to find the open ones.
   */
  requests: Map<number, SeedRequest>;
  /** Invitation links made, by their token. */
  invitations: Map<string, { line_id: number | null; author_id: number; permission_type: number }>;
  leads: { lead_id: number; line_id: number; user_id: number }[];
  /** Phone numbers invited to each line, as "line:COUNTRY:digits". */
  phoneInvitations: Set<string>;
  stats: StatsRecord[];
  /**
   * The last id given out, not the next free one: `nextId` raises it before returning it.
   */
  nextId: number;
}

/**
 * The key is the map object itself and is held weakly, so the state of a dropped working copy can
 * be collected together with its map.
 */
const states = new WeakMap<Map<number, DevLine>, DomainState>();

/**
 * The deep copy is essential: handlers change badges, requests, likers and comments in place, and
 * without it those changes would reach the seed and survive a reseed. Ids made later count up from
 * 90000, so seeded ids have to stay at or below that to avoid clashes.
 */
function freshState(seed: DomainSeed): DomainState {
  const copy = structuredClone(seed);
  return {
    contents: new Map(copy.contents.map((c) => [c.content_id, c])),
    badges: new Map(copy.badges.map((b) => [b.badge_id, b])),
    requests: new Map(copy.requests.map((r) => [r.request_id, r])),
    invitations: new Map(),
    leads: [],
    phoneInvitations: new Set(),
    stats: [],
    nextId: 90000,
  };
}

/** The community state of this working copy; other areas (the request list) read its requests. */
export function domainState(data: DevData): DomainState {
  // Built on first use and then shared: later calls for the same map of lines return the same
  // object, so what one handler changes the next one sees.
  let state = states.get(data.lines);
  if (!state) {
    state = freshState(DOMAIN_SEED);
    states.set(data.lines, state);
  }
  return state;
}

/**
 * One counter serves requests, messages, comments, call-back requests and statistics, so their ids
 * do not repeat across kinds. The first id after a fresh start is 90001.
 */
function nextId(state: DomainState): number {
  state.nextId += 1;
  return state.nextId;
}

/**
 * UTC time to the second, as "YYYY-MM-DD hh:mm:ss". The fixed width with the year first is what
 * lets the message lists sort dates by comparing strings.
 */
function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Nine random bytes written in hexadecimal give 18 characters from 0-9 and a-f, which need no
 * escaping in a link.
 */
function token(): string {
  return randomBytes(9).toString('hex');
}

// ---- reading the request ----

function idParam(ctx: RequestContext, name: string, missing: string): number {
  // Only plain digits pass, so "-1", "1.5" and "" all answer 400 with the code the caller chose.
  // `fail` does not return, which is what lets the conversion below rely on a usable value.
  const raw = ctx.params[name];
  if (raw === undefined || raw === '' || !/^\d+$/.test(raw)) fail(400, missing, { field: name });
  return Number(raw);
}

/**
 * Two failures share one code but differ in status: a malformed id is a 400, a well-formed id that
 * names no line is a 404.
 */
function lineOf(ctx: RequestContext): DevLine {
  const line = ctx.data.lines.get(idParam(ctx, 'line_id', CODES.lineDoesNotExist));
  if (!line) fail(404, CODES.lineDoesNotExist);
  return line;
}

/**
 * Separates a missing id (400) from an unknown one (404). The value goes to `userById` as the text
 * of the path, without the digit check that `idParam` makes.
 */
function userParam(ctx: RequestContext, name: string): DevUser {
  const id = ctx.params[name];
  if (id === undefined || id === '') fail(400, CODES.missingUserId);
  const user = ctx.data.userById(id);
  if (!user) fail(404, CODES.userDoesntExist);
  return user;
}

/** The content of the path with its line, once the user may see that line. */
function readableContent(ctx: SignedInContext): { content: ContentState; line: DevLine } {
  const id = idParam(ctx, 'content_id', DOMAIN_CODES.contentDoesNotExist);
  // Must come before the lookup: it makes the lines area's working copy, which files its contents
  // into this state. Without it, a like sent as the very first request would find those contents
  // unknown.
  linesWorld(ctx.data);
  const content = domainState(ctx.data).contents.get(id);
  const line = content && ctx.data.lines.get(content.line_id);
  if (!content || !line) fail(404, DOMAIN_CODES.contentDoesNotExist);
  // Comes after the existence check, so an unknown content answers 404 whoever asks, and an
  // existing one the user may not see answers 403.
  requireReader(line, ctx.user, DOMAIN_CODES.onlyFollowersAccessLine);
  return { content, line };
}

/** An optional request id of the body; a value that is no id names no request. */
function requestIdOf(ctx: RequestContext): number | null {
  const raw = text(ctx.body.request_id);
  // Null makes callers match any open request of the right kind, while a number narrows the match
  // to that one. "12" gives 12; "abc" or a missing field gives null.
  return raw !== undefined && /^\d+$/.test(raw) ? Number(raw) : null;
}

/**
 * Accepts exactly '1' or '0'. A missing or different value is refused instead of being read as a
 * no, since either answer closes the request for good.
 */
function accepted(ctx: RequestContext): boolean {
  const raw = text(ctx.body.accept);
  if (raw !== '1' && raw !== '0') fail(400, CODES.missingData, { field: 'accept' });
  return raw === '1';
}

// ---- levels ----

function level(line: DevLine, userId: number): number {
  // A user without an entry has no tie to the line, so absence and `none` mean the same to
  // callers.
  return line.members[userId] ?? PERMISSION.none;
}

/**
 * Stores `none` by deleting the entry, so that people who left do not pile up in `members`.
 * Changes of level in this module go through here.
 */
function setLevel(line: DevLine, userId: number, value: number): void {
  if (value === PERMISSION.none) delete line.members[userId];
  else line.members[userId] = value;
}

/**
 * A block outweighs everything, including a public line. On a private line a pending user does not
 * read yet, as reading starts at the follower level.
 */
function canRead(line: DevLine, userId: number): boolean {
  const own = level(line, userId);
  return own !== PERMISSION.blocked && (line.is_public === 1 || own >= PERMISSION.follower);
}

function requireReader(line: DevLine, user: DevUser, code: string = DOMAIN_CODES.onlyFollowersSeeLine): void {
  // Tested first so that a blocked user learns of the block. `canRead` would refuse them too, but
  // with the caller's code about followers.
  if (level(line, user.user_id) === PERMISSION.blocked) fail(403, DOMAIN_CODES.userIsBlocked);
  if (!canRead(line, user.user_id)) fail(403, code);
}

/**
 * Works on the numeric order of the levels, so a superadministrator passes as well. The level is
 * returned because `ban_follower` goes on to compare it with the target's.
 */
function requireAdmin(line: DevLine, user: DevUser, code: string = DOMAIN_CODES.notAdmin): number {
  const own = level(line, user.user_id);
  if (own < PERMISSION.admin) fail(403, code);
  return own;
}

/**
 * Counts from the follower level upwards, so administrators and the superadministrator are
 * included, and pending and blocked users are not.
 */
function numFollowers(line: DevLine): number {
  return Object.values(line.members).filter((value) => value >= PERMISSION.follower).length;
}

// ---- records as the service hands them ----

function person(data: DevData, user: DevUser, viewerId: number, extra: Record<string, unknown> = {}) {
  return {
    user_id: user.user_id,
    name: user.name,
    picture_all: pictureAll('user', user.user_id),
    friend_status: data.friendStatus(viewerId, user.user_id),
    ...extra,
  };
}

/** The members of a line at the given levels, highest level first, then by name. */
function membersAt(data: DevData, line: DevLine, viewerId: number, keep: (value: number) => boolean) {
  // Keys of `members` are strings, hence the conversion before the lookup. Entries whose user no
  // longer exists are dropped. The level goes out under two names, `permission` and
  // `permission_type`, with the same value.
  return Object.entries(line.members)
    .map(([id, value]) => ({ user: data.users.get(Number(id)), value }))
    .filter((m): m is { user: DevUser; value: number } => m.user !== undefined && keep(m.value))
    .sort((a, b) => b.value - a.value || a.user.name.localeCompare(b.user.name))
    .map((m) => person(data, m.user, viewerId, { permission: m.value, permission_type: m.value }));
}

/** A request as the request list and the answer calls carry it. */
export function requestRecord(data: DevData, request: SeedRequest): Record<string, unknown> {
  // An author or line that cannot be found leaves an empty object in its field, so the record
  // keeps its shape even when what it points to is gone.
  const author = data.users.get(request.author_id);
  const line = data.lines.get(request.line_id);
  return {
    request_id: request.request_id,
    request_type: request.request_type,
    status: request.status,
    date: request.date,
    author: author
      ? { user_id: author.user_id, name: author.name, picture_all: pictureAll('user', author.user_id) }
      : {},
    receiver: line ? { line: { line_id: line.line_id, name: line.name, alias: line.alias } } : {},
  };
}

/**
 * Used for both the list and the reply to a new comment, so the two have the same shape. An
 * unknown author becomes an empty object.
 */
function commentRecord(data: DevData, comment: ContentState['comments'][number]) {
  const author = data.users.get(comment.author_id);
  return {
    comment_id: comment.comment_id,
    text: comment.text,
    date: comment.date,
    author: author
      ? { user_id: author.user_id, name: author.name, picture_all: pictureAll('user', author.user_id) }
      : {},
  };
}

/**
 * Computed afresh from `likers` after each change; there is no separate counter that could drift
 * from the list.
 */
function likeState(content: ContentState, viewerId: number) {
  return {
    content_id: content.content_id,
    has_liked: content.likers.includes(viewerId),
    num_likes: content.likers.length,
  };
}

/**
 * `gallery` is a number of pictures in the seed and is taken out of the copied fields; the reply
 * carries the addresses built from it instead. A gallery of 3 gives 1.jpg, 2.jpg and 3.jpg, and 0
 * gives an empty list and an empty `picture_all`.
 */
function companyRecord(company: DomainSeed['companies'][number]): Record<string, unknown> {
  const { gallery, ...fields } = company;
  const pictures = Array.from({ length: gallery }, (_, i) => {
    const url = `https://pictures.example.test/company/${company.id}/${i + 1}.jpg`;
    return { xs: url, s: url, m: url, l: url, xl: url, xxl: url };
  });
  // Coordinates win when both are present; otherwise the address parts that are not empty are
  // joined. An address without a zip gives "street, city" with no stray comma. The map picture
  // still requires a street and a city, even with coordinates.
  const place =
    company.map_lat && company.map_long
      ? `${company.map_lat},${company.map_long}`
      : [company.address1, company.zip, company.city].filter(Boolean).join(', ');
  const thumb = `https://pictures.example.test/company/${company.id}/logo.jpg`;
  return {
    ...fields,
    picture_all: gallery > 0 ? { xs: thumb, s: thumb, m: thumb, l: '', xl: '', xxl: '' } : {},
    pictures_all: pictures,
    map_img:
      company.address1 && company.city
        ? `https://maps.example.test/staticmap?center=${encodeURIComponent(place)}&zoom=16&size=600x400&scale=1&markers=${encodeURIComponent(place)}`
        : '',
  };
}

/**
 * Trims before measuring, so blanks around the text do not count towards the limit and a text of
 * blanks alone is missing data, not invalid content. Callers must store the returned value, which
 * is the trimmed one.
 */
function requireLength(value: string, max: number, field: string): string {
  const trimmed = value.trim();
  if (trimmed === '') fail(400, CODES.missingData, { field });
  if (trimmed.length > max) fail(400, DOMAIN_CODES.invalidContent, { field });
  return trimmed;
}

/**
 * Compares as text against the catalogue, so "2" and " 2 " match type 2, while "02" and "99" are
 * refused. The number returned is the catalogue's own.
 */
function badgeType(ctx: RequestContext): number {
  const raw = requireText(ctx.body, 'badge_type');
  const type = DOMAIN_SEED.badgeTypes.find((t) => String(t.badge_type) === raw.trim());
  if (!type) fail(400, DOMAIN_CODES.invalidContent, { field: 'badge_type' });
  return type.badge_type;
}

/**
 * Hands back the stored message itself, so `edit_badge` changes it by assigning to its fields.
 */
function badgeOf(ctx: RequestContext): SeedBadge {
  const id = idParam(ctx, 'badge_id', DOMAIN_CODES.badgeDoesntExist);
  const badge = domainState(ctx.data).badges.get(id);
  if (!badge) fail(404, DOMAIN_CODES.badgeDoesntExist);
  return badge;
}

/** The user's open request of one type about one line, the one named by id when an id came. */
function openRequest(
  state: DomainState,
  line: DevLine,
  type: number,
  match: (r: SeedRequest) => boolean,
  id: number | null,
): SeedRequest | undefined {
  // `match` says which side the user is on: invitations are matched by `user_id`, the person
  // invited, and access requests by `author_id`, the person asking. The first match in order of
  // insertion is returned, and an answered request no longer matches.
  return [...state.requests.values()].find(
    (r) =>
      r.status === 0 &&
      r.line_id === line.line_id &&
      r.request_type === type &&
      match(r) &&
      (id === null || r.request_id === id),
  );
}

/**
 * The type of `fields` leaves out the id, status and date, so a caller cannot set them: a new
 * request starts open, with status 0.
 */
function addRequest(
  state: DomainState,
  fields: Omit<SeedRequest, 'request_id' | 'status' | 'date'>,
): SeedRequest {
  const request: SeedRequest = { request_id: nextId(state), status: 0, date: now(), ...fields };
  state.requests.set(request.request_id, request);
  return request;
}

/**
 * Remembers what the link stands for under its token before handing out the address. `lineId` is
 * null for an invitation that concerns no line.
 */
function invitationUrl(
  state: DomainState,
  lineId: number | null,
  authorId: number,
  permissionType: number,
): string {
  const key = token();
  state.invitations.set(key, { line_id: lineId, author_id: authorId, permission_type: permissionType });
  return `https://www.example.test/i/${key}`;
}

// ---- video and page previews ----

function videoPreview(address: string): Record<string, unknown> | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const host = url.hostname.replace(/^www\.|^m\./, '');
  let id: string | null = null;
  let provider = '';
  // The two YouTube forms keep the id in different places: /watch?v=abc has it in the query,
  // youtu.be/abc in the path. Both give "abc".
  if (host === 'youtube.com' && url.pathname === '/watch') id = url.searchParams.get('v');
  else if (host === 'youtu.be') id = url.pathname.slice(1);
  if (id) provider = 'YouTube';
  else if (host === 'vimeo.com' && /^\/\d+$/.test(url.pathname)) {
    id = url.pathname.slice(1);
    provider = 'Vimeo';
  }
  // The id is placed unescaped in the iframe below, so only letters, digits, underscore and hyphen
  // pass. This also turns down youtu.be/abc/def, whose path leaves "abc/def".
  if (!id || !/^[\w-]{1,64}$/.test(id)) return null;
  // Prepared titles are found by the exact address as sent. Another spelling of the same video
  // still gets a preview, with a title such as "Vimeo 123" and no caption.
  const known = DOMAIN_SEED.previews[address];
  const src =
    provider === 'YouTube'
      ? `https://www.youtube.com/embed/${id}?feature=oembed`
      : `https://player.vimeo.com/video/${id}`;
  return {
    title: known?.title ?? `${provider} ${id}`,
    caption: known?.caption ?? '',
    thumbnail_url:
      provider === 'YouTube'
        ? `https://i.ytimg.com/vi/${id}/hqdefault.jpg`
        : `https://pictures.example.test/vimeo/${id}.jpg`,
    embed_code: `<iframe width="480" height="270" src="${src}" frameborder="0" allowfullscreen></iframe>`,
    provider_name: provider,
    url: address,
  };
}

/**
 * Like the video preview, it reads only the address and the seed. Without a prepared entry the
 * title is the host name.
 */
function pagePreview(address: string): Record<string, unknown> | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  // The URL parser accepts other schemes too, such as mailto:, which name no web page and have no
  // use here.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const known = DOMAIN_SEED.previews[address];
  return {
    title: known?.title ?? url.hostname,
    caption: known?.caption ?? '',
    thumbnail_url: `https://pictures.example.test/pages/${encodeURIComponent(url.hostname)}.jpg`,
    embed_code: '',
    url: address,
  };
}

/**
 * Returns the trimmed address, and that trimmed form is what the seed's prepared previews are
 * looked up by.
 */
function queryUrl(ctx: RequestContext): string {
  const address = ctx.query.get('url') ?? '';
  if (address.trim() === '') fail(400, DOMAIN_CODES.missingQuery, { field: 'url' });
  return address.trim();
}

/**
 * An absent or empty parameter takes the fallback, but one that is present and wrong is refused:
 * "0", "-3" and "abc" give 400. A result of at least 1 keeps the page arithmetic free of division
 * by zero.
 */
function positiveInt(raw: string | null, fallback: number, field: string): number {
  if (raw === null || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1) fail(400, CODES.missingData, { field });
  return Number(raw);
}

/**
 * Cuts to `qty`, 20 by default, before building the summaries, so the caller must pass the lines
 * already filtered and in their final order.
 */
function lineList(ctx: SignedInContext, lines: DevLine[]): Record<string, unknown>[] {
  const qty = positiveInt(ctx.query.get('qty'), 20, 'qty');
  return lines.slice(0, qty).map((line) => lineSummaryOf(ctx.data, line, ctx.user.user_id));
}

/**
 * The optional fields copied from a statistics call; anything else in the body is ignored. `as
 * const` keeps the literal names, which lets `record[field]` be checked against `StatsRecord`.
 */
const STATS_FIELDS = ['line_id', 'path', 'category', 'action', 'label', 'value', 'extra'] as const;

// ---- endpoints ----

export const domainEndpoints: EndpointDef[] = [
  // Administrators
  {
    name: 'get_admins',
    method: 'GET',
    url: '/lines/admins/:line_id',
    auth: true,
    // Whoever may read the line sees its administrators, so on a public line a user without any
    // tie does too, unless blocked.
    handle(ctx) {
      const line = lineOf(ctx);
      requireReader(line, ctx.user, DOMAIN_CODES.onlyFollowersSeeAdmins);
      return { admins: membersAt(ctx.data, line, ctx.user.user_id, (v) => v >= PERMISSION.admin) };
    },
  },
  {
    name: 'add_admin',
    method: 'POST',
    url: '/lines/admins/:line_id/:user_id',
    auth: true,
    // An invitation: the user becomes an administrator once they accept it.
    handle(ctx) {
      const line = lineOf(ctx);
      requireAdmin(line, ctx.user, DOMAIN_CODES.onlyAdminsAddAdmins);
      const target = userParam(ctx, 'user_id');
      const targetLevel = level(line, target.user_id);
      // Both refusals come before a request is created, so no invitation stays open for someone
      // who cannot make use of it.
      if (targetLevel >= PERMISSION.admin) fail(409, DOMAIN_CODES.alreadyAdmin);
      if (targetLevel === PERMISSION.blocked) fail(403, DOMAIN_CODES.userIsBlocked);
      const state = domainState(ctx.data);
      const request =
        openRequest(state, line, REQUEST_TYPE.adminInvitation, (r) => r.user_id === target.user_id, null) ??
        addRequest(state, {
          request_type: REQUEST_TYPE.adminInvitation,
          line_id: line.line_id,
          user_id: target.user_id,
          author_id: ctx.user.user_id,
        });
      return { line_id: line.line_id, user_id: target.user_id, request_id: request.request_id };
    },
  },
  {
    name: 'delete_admin',
    method: 'DELETE',
    url: '/lines/admins/:line_id/:user_id',
    auth: true,
    // Takes the role away but keeps the person on the line as a follower. Since targets below
    // administrator are refused, this endpoint cannot raise anyone to follower.
    handle(ctx) {
      const line = lineOf(ctx);
      const target = userParam(ctx, 'user_id');
      const own = level(line, ctx.user.user_id);
      // An administrator may step down; only the line's superadministrator removes others.
      if (target !== ctx.user && own !== PERMISSION.superadmin)
        fail(403, DOMAIN_CODES.onlySuperadminsDeleteAdmins);
      const targetLevel = level(line, target.user_id);
      // Holds for the superadministrator too, who may remove others but cannot step down here;
      // otherwise the line could be left without one.
      if (targetLevel === PERMISSION.superadmin) fail(403, CODES.actionNotAllowed);
      if (targetLevel !== PERMISSION.admin) fail(404, DOMAIN_CODES.notAssociated);
      setLevel(line, target.user_id, PERMISSION.follower);
      return { line_id: line.line_id, user_id: target.user_id, permission_type: PERMISSION.follower };
    },
  },
  {
    name: 'accept_admin_invitation',
    method: 'PUT',
    url: '/lines/admins/:line_id',
    auth: true,
    handle(ctx) {
      const yes = accepted(ctx);
      const line = lineOf(ctx);
      const state = domainState(ctx.data);
      const me = ctx.user.user_id;
      // Matching on `user_id` ensures that only the person invited can answer, even if someone
      // else sends the right request id.
      const request = openRequest(
        state,
        line,
        REQUEST_TYPE.adminInvitation,
        (r) => r.user_id === me,
        requestIdOf(ctx),
      );
      if (!request) fail(404, DOMAIN_CODES.notAssociated);
      // Closed for a yes and a no alike, and before the level check: someone who became an
      // administrator in the meantime gets `alreadyAdmin`, but the outdated invitation is still
      // used up.
      request.status = 1;
      if (level(line, me) >= PERMISSION.admin) fail(409, DOMAIN_CODES.alreadyAdmin);
      // A no leaves the level as it was, so a follower who declines goes on following.
      if (yes) setLevel(line, me, PERMISSION.admin);
      return { permission_type: level(line, me), request: requestRecord(ctx.data, request) };
    },
  },

  // Participants and blocked users
  {
    name: 'get_followers',
    method: 'GET',
    url: '/lines/followers/:line_id',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx);
      requireReader(line, ctx.user, DOMAIN_CODES.onlyFollowersSeeFollowers);
      // Administrators also see who asks to take part.
      const lowest =
        level(line, ctx.user.user_id) >= PERMISSION.admin ? PERMISSION.pending : PERMISSION.follower;
      return { followers: membersAt(ctx.data, line, ctx.user.user_id, (v) => v >= lowest) };
    },
  },
  {
    name: 'get_banned_followers',
    method: 'GET',
    url: '/lines/followers/:line_id?only_banned=1',
    auth: true,
    // The list of blocked users is for administrators, whereas `get_followers` leaves those users
    // out.
    handle(ctx) {
      const line = lineOf(ctx);
      requireAdmin(line, ctx.user);
      return { followers: membersAt(ctx.data, line, ctx.user.user_id, (v) => v === PERMISSION.blocked) };
    },
  },
  {
    name: 'ban_follower',
    method: 'PUT',
    url: '/lines/followers/ban/:line_id/:target_user_id',
    auth: true,
    // Works on anyone below the caller's rank, including a user with no tie to the line, who is
    // thereby kept from following later.
    handle(ctx) {
      const line = lineOf(ctx);
      const own = requireAdmin(line, ctx.user, DOMAIN_CODES.onlyAdminsBan);
      const target = userParam(ctx, 'target_user_id');
      if (target === ctx.user) fail(403, CODES.actionNotAllowed);
      const targetLevel = level(line, target.user_id);
      // An equal rank is enough to refuse: an administrator cannot ban another administrator, but
      // the superadministrator can.
      if (targetLevel >= PERMISSION.admin && targetLevel >= own) fail(403, DOMAIN_CODES.higherRankToBan);
      setLevel(line, target.user_id, PERMISSION.blocked);
      // Closes what is still open between the line and the banned user, in both directions.
      // `accept_admin_invitation` does not look at blocks, so an invitation left open would be a
      // way back in.
      for (const r of domainState(ctx.data).requests.values()) {
        if (
          r.line_id === line.line_id &&
          r.status === 0 &&
          (r.user_id === target.user_id || r.author_id === target.user_id)
        )
          r.status = 1;
      }
      return { line_id: line.line_id, num_followers: numFollowers(line) };
    },
  },
  {
    name: 'unban_follower',
    method: 'DELETE',
    url: '/lines/followers/ban/:line_id/:target_user_id',
    auth: true,
    // Removes the tie altogether instead of restoring the level held before the ban, which is not
    // recorded. The user may then follow again like anyone else.
    handle(ctx) {
      const line = lineOf(ctx);
      requireAdmin(line, ctx.user, DOMAIN_CODES.onlyAdminsBan);
      const target = userParam(ctx, 'target_user_id');
      if (level(line, target.user_id) !== PERMISSION.blocked) fail(404, DOMAIN_CODES.notAssociated);
      setLevel(line, target.user_id, PERMISSION.none);
      return { line_id: line.line_id, num_followers: numFollowers(line) };
    },
  },
  {
    name: 'follow_line',
    method: 'POST',
    url: '/lines/followers/:line_id',
    auth: true,
    // Three ways lead in: an invitation named by its id, a public line, or a request to a private
    // one. The block is tested before all of them, so an invitation does not override it.
    handle(ctx) {
      const line = lineOf(ctx);
      const me = ctx.user.user_id;
      const own = level(line, me);
      if (own === PERMISSION.blocked) fail(403, DOMAIN_CODES.blockedCannotFollow);
      const state = domainState(ctx.data);
      const requestId = requestIdOf(ctx);
      // The invitation is considered only when an id was sent. An id that matches no open
      // invitation is no error; the call goes on as an ordinary follow.
      const invitation =
        requestId === null
          ? undefined
          : openRequest(state, line, REQUEST_TYPE.followInvitation, (r) => r.user_id === me, requestId);
      if (invitation) {
        invitation.status = 1;
        // Raises the level but does not lower it: an administrator who answers an old invitation
        // stays an administrator. A pending user becomes a follower without waiting.
        if (own < PERMISSION.follower) setLevel(line, me, PERMISSION.follower);
        return { permission_type: level(line, me), request: requestRecord(ctx.data, invitation) };
      }
      // Repeating the call changes nothing. For a pending user this also prevents a second access
      // request for the same line.
      if (own >= PERMISSION.pending) return { permission_type: own };
      if (line.is_public === 1) {
        setLevel(line, me, PERMISSION.follower);
        return { permission_type: PERMISSION.follower };
      }
      // A private line: the user waits for an administrator to let them in.
      setLevel(line, me, PERMISSION.pending);
      // Addressed to the line's owner, though `accept_follower` lets any administrator of the line
      // answer it.
      addRequest(state, {
        request_type: REQUEST_TYPE.accessRequest,
        line_id: line.line_id,
        user_id: line.owner_id,
        author_id: me,
      });
      return { permission_type: PERMISSION.pending };
    },
  },
  {
    name: 'unfollow_line',
    method: 'DELETE',
    url: '/lines/followers/:line_id',
    auth: true,
    // Does two jobs, told apart by `request_id`: with one it declines an invitation, without one
    // it leaves the line.
    handle(ctx) {
      const line = lineOf(ctx);
      const me = ctx.user.user_id;
      const own = level(line, me);
      const state = domainState(ctx.data);
      const requestId = requestIdOf(ctx);
      if (requestId !== null) {
        // Declining an invitation to follow: the level stays as it was.
        const invitation = openRequest(
          state,
          line,
          REQUEST_TYPE.followInvitation,
          (r) => r.user_id === me,
          requestId,
        );
        if (!invitation) fail(404, DOMAIN_CODES.notAssociated);
        invitation.status = 1;
        return { permission_type: own, request: requestRecord(ctx.data, invitation) };
      }
      if (own === PERMISSION.superadmin) fail(403, DOMAIN_CODES.superadminCannotUnfollow);
      // Pending users pass this check, so someone still waiting can withdraw their request by
      // unfollowing.
      if (own < PERMISSION.pending) fail(404, DOMAIN_CODES.notAssociated);
      setLevel(line, me, PERMISSION.none);
      // Closes the user's own access requests along with the tie, so that no administrator is left
      // with a request from someone who no longer asks.
      for (const r of state.requests.values()) {
        if (r.line_id === line.line_id && r.author_id === me && r.request_type === REQUEST_TYPE.accessRequest)
          r.status = 1;
      }
      return { permission_type: PERMISSION.none };
    },
  },
  {
    name: 'accept_follower',
    method: 'PUT',
    url: '/lines/followers/accept/:line_id/:follower_id',
    auth: true,
    // The pending level decides whether there is something to answer; the request is only the
    // record of it. So a pending user without a matching request can still be let in, and the
    // reply then has no `request` field.
    handle(ctx) {
      const yes = accepted(ctx);
      const line = lineOf(ctx);
      requireAdmin(line, ctx.user);
      const follower = userParam(ctx, 'follower_id');
      const state = domainState(ctx.data);
      const request = openRequest(
        state,
        line,
        REQUEST_TYPE.accessRequest,
        (r) => r.author_id === follower.user_id,
        requestIdOf(ctx),
      );
      // A request can outlive the waiting, for instance when the user took an invitation in the
      // meantime. It is closed before the call fails, so it does not remain open in the list.
      if (level(line, follower.user_id) !== PERMISSION.pending) {
        if (request) request.status = 1;
        fail(404, DOMAIN_CODES.notAssociated);
      }
      // A refusal removes the tie instead of blocking, so the user may ask again.
      setLevel(line, follower.user_id, yes ? PERMISSION.follower : PERMISSION.none);
      if (request) request.status = 1;
      return {
        user_id: follower.user_id,
        permission: level(line, follower.user_id),
        ...(request ? { request: requestRecord(ctx.data, request) } : {}),
      };
    },
  },

  // Likes and comments
  {
    name: 'get_likers',
    method: 'GET',
    url: '/lines/content/likes/:content_id?users=true',
    auth: true,
    handle(ctx) {
      const { content } = readableContent(ctx);
      const likers = content.likers
        .map((id) => ctx.data.users.get(id))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => person(ctx.data, u, ctx.user.user_id));
      return { likers };
    },
  },
  {
    name: 'set_like',
    method: 'POST',
    url: '/lines/content/likes/:content_id',
    auth: true,
    // Needs only the right to read the line, so a public line's contents can be liked without
    // following. Repeating it changes nothing: the id is added once and the count stays the same.
    handle(ctx) {
      const { content } = readableContent(ctx);
      if (!content.likers.includes(ctx.user.user_id)) content.likers.push(ctx.user.user_id);
      return likeState(content, ctx.user.user_id);
    },
  },
  {
    name: 'delete_like',
    method: 'DELETE',
    url: '/lines/content/likes/:content_id',
    auth: true,
    // Removing a like that was not there is no error; the reply just shows the current state.
    handle(ctx) {
      const { content } = readableContent(ctx);
      content.likers = content.likers.filter((id) => id !== ctx.user.user_id);
      return likeState(content, ctx.user.user_id);
    },
  },
  {
    name: 'get_comments',
    method: 'GET',
    url: '/lines/content/comments/:content_id',
    auth: true,
    // Comments keep the order in which they were stored, with new ones at the end.
    handle(ctx) {
      const { content } = readableContent(ctx);
      return { comments: content.comments.map((c) => commentRecord(ctx.data, c)) };
    },
  },
  {
    name: 'add_comment',
    method: 'POST',
    url: '/lines/content/comments/:content_id',
    auth: true,
    handle(ctx) {
      const { content, line } = readableContent(ctx);
      // Reading was already checked in `readableContent`, so this stops mostly the visitors of a
      // public line, who may like but not comment.
      if (level(line, ctx.user.user_id) < PERMISSION.follower) fail(403, DOMAIN_CODES.onlyFollowersPost);
      // A missing text is turned into an empty one, so it is refused in the same way as a text of
      // blanks.
      const body = requireLength(text(ctx.body.text) ?? '', MAX_COMMENT, 'text');
      const comment = {
        comment_id: nextId(domainState(ctx.data)),
        author_id: ctx.user.user_id,
        text: body,
        date: now(),
      };
      content.comments.push(comment);
      // Counts after the push, so `num_comments` includes the new comment.
      return {
        ...commentRecord(ctx.data, comment),
        content_id: content.content_id,
        num_comments: content.comments.length,
      };
    },
  },

  // Condolence messages
  {
    name: 'get_badges_types',
    method: 'GET',
    url: '/badges/catalog',
    auth: true,
    handle: () =>
      DOMAIN_SEED.badgeTypes.map((t) => ({
        badge_type: t.badge_type,
        name: t.name,
        ...(t.picture ? { picture_all: badgePicture(t.badge_type) } : {}),
      })),
  },
  {
    name: 'get_badges_last',
    method: 'GET',
    url: '/badges/last',
    auth: true,
    // The latest messages of the public lines, newest first.
    handle(ctx) {
      // Traced for three messages with n=2 and p=2: `page_total` is 2 and the slice from 2 to 4
      // holds the one that is left. A page past the end has no items, and with no messages at all
      // `page_total` is still 1.
      const perPage = positiveInt(ctx.query.get('n'), 20, 'n');
      const page = positiveInt(ctx.query.get('p'), 1, 'p');
      const all = [...domainState(ctx.data).badges.values()]
        .filter((b) => ctx.data.lines.get(b.line_id)?.is_public === 1)
        .sort((a, b) => b.date.localeCompare(a.date));
      return {
        total_items: all.length,
        page_total: Math.max(1, Math.ceil(all.length / perPage)),
        page_current: page,
        page_items: all.slice((page - 1) * perPage, page * perPage).map((b) => badgeRecord(ctx.data, b)),
      };
    },
  },
  {
    name: 'get_badges',
    method: 'GET',
    url: '/lines/badges/:line_id',
    auth: true,
    // Whole list without pages, newest first. The comparison of dates as text relies on their
    // fixed year-first form.
    handle(ctx) {
      const line = lineOf(ctx);
      requireReader(line, ctx.user);
      return [...domainState(ctx.data).badges.values()]
        .filter((b) => b.line_id === line.line_id)
        .sort((a, b) => b.date.localeCompare(a.date))
        .map((b) => badgeRecord(ctx.data, b));
    },
  },
  {
    name: 'add_badge',
    method: 'POST',
    url: '/lines/badges/:line_id',
    auth: true,
    // Asks for the right to read and not to follow, unlike comments: on a public line a visitor
    // may leave condolences. Text and type are checked before an id is drawn, so a refused message
    // uses none up.
    handle(ctx) {
      const line = lineOf(ctx);
      requireReader(line, ctx.user);
      const message = requireLength(text(ctx.body.text) ?? '', MAX_BADGE, 'text');
      const type = badgeType(ctx);
      const state = domainState(ctx.data);
      const badge: SeedBadge = {
        badge_id: nextId(state),
        line_id: line.line_id,
        author_id: ctx.user.user_id,
        badge_type: type,
        text: message,
        date: now(),
      };
      state.badges.set(badge.badge_id, badge);
      return badgeRecord(ctx.data, badge);
    },
  },
  {
    name: 'edit_badge',
    method: 'PUT',
    url: '/lines/badges/:badge_id',
    auth: true,
    handle(ctx) {
      const badge = badgeOf(ctx);
      if (badge.author_id !== ctx.user.user_id) fail(403, CODES.actionNotAllowed);
      // The text is checked before anything is assigned, and `badgeType` fails before its own
      // assignment happens. An edit that is refused therefore leaves the message as it was.
      const message = requireLength(text(ctx.body.text) ?? '', MAX_BADGE, 'text');
      badge.badge_type = badgeType(ctx);
      badge.text = message;
      return badgeRecord(ctx.data, badge);
    },
  },
  {
    name: 'delete_badge',
    method: 'DELETE',
    url: '/lines/badges/:badge_id',
    auth: true,
    handle(ctx) {
      const badge = badgeOf(ctx);
      const line = ctx.data.lines.get(badge.line_id);
      // If the line cannot be found nobody counts as its administrator, and the author alone can
      // delete the message.
      const isAdmin = line !== undefined && level(line, ctx.user.user_id) >= PERMISSION.admin;
      if (badge.author_id !== ctx.user.user_id && !isAdmin) fail(403, DOMAIN_CODES.badgeNotDeleted);
      domainState(ctx.data).badges.delete(badge.badge_id);
      return { badge_id: badge.badge_id, deleted: true };
    },
  },

  // Invitations
  {
    name: 'invite_to_line_anon',
    method: 'POST',
    url: '/lines/invite/anon/:line_id',
    auth: true,
    // Participants from follower upwards may make links, not just administrators.
    handle(ctx) {
      const line = lineOf(ctx);
      if (level(line, ctx.user.user_id) < PERMISSION.follower) fail(403, DOMAIN_CODES.notAssociated);
      // A missing value means follower, and any other level is refused, so a link cannot promise
      // administrator rights. Text that is no number becomes NaN, which also fails the comparison.
      const permission = Number(text(ctx.body.permission_type) ?? PERMISSION.follower);
      if (permission !== PERMISSION.follower) fail(400, CODES.actionNotAllowed, { field: 'permission_type' });
      return {
        invitation_url: invitationUrl(domainState(ctx.data), line.line_id, ctx.user.user_id, permission),
        permission_type: permission,
      };
    },
  },
  {
    name: 'invite_to_line',
    method: 'POST',
    url: '/lines/invite/:line_id/:target_user_id',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx);
      if (level(line, ctx.user.user_id) < PERMISSION.follower) fail(403, DOMAIN_CODES.notAssociated);
      const target = userParam(ctx, 'target_user_id');
      const targetLevel = level(line, target.user_id);
      // A pending user is below follower and can be invited, which lets them in without an
      // administrator's answer. Refusing blocked users here avoids an invitation that
      // `follow_line` would turn down anyway.
      if (targetLevel >= PERMISSION.follower) fail(409, DOMAIN_CODES.alreadyFollowing);
      if (targetLevel === PERMISSION.blocked) fail(403, DOMAIN_CODES.userIsBlocked);
      const state = domainState(ctx.data);
      const request =
        openRequest(state, line, REQUEST_TYPE.followInvitation, (r) => r.user_id === target.user_id, null) ??
        addRequest(state, {
          request_type: REQUEST_TYPE.followInvitation,
          line_id: line.line_id,
          user_id: target.user_id,
          author_id: ctx.user.user_id,
        });
      return { line_id: line.line_id, user_id: target.user_id, request_id: request.request_id };
    },
  },
  {
    name: 'invite_to_line_phone_contacts',
    method: 'POST',
    url: '/lines/invite/phone/:line_id',
    auth: true,
    // One result per number as it was sent; a failed number carries its code.
    handle(ctx) {
      const line = lineOf(ctx);
      if (level(line, ctx.user.user_id) < PERMISSION.follower) fail(403, DOMAIN_CODES.notAssociated);
      const numbers = requireText(ctx.body, 'phone_number')
        .split(',')
        .map((n) => n.trim())
        .filter((n) => n !== '');
      const country = requireText(ctx.body, 'country_code').trim();
      // Applies to the whole call, before the loop, so with a country such as 'es' no number is
      // recorded as invited.
      if (country !== country.toUpperCase()) fail(400, CODES.invalidPhoneNumber, { field: 'country_code' });
      const state = domainState(ctx.data);
      const results: Record<string, Record<string, unknown>> = {};
      for (const number of numbers) {
        const digits = normalisePhone(number);
        const key = `${line.line_id}:${country}:${digits}`;
        const existing = ctx.data.userByPhone(number, country);
        // The checks run in this order for each number: 6 to 15 digits, then already a
        // participant, then already invited. A number reaches the set only after passing all
        // three, so one that failed can be sent again.
        if (digits.length < 6 || digits.length > 15)
          results[number] = { api_error_code: CODES.invalidPhoneNumber };
        else if (existing && level(line, existing.user_id) >= PERMISSION.follower)
          results[number] = { api_error_code: DOMAIN_CODES.alreadyFollowing };
        else if (state.phoneInvitations.has(key))
          results[number] = { api_error_code: DOMAIN_CODES.alreadyInvitedPhone };
        else {
          state.phoneInvitations.add(key);
          results[number] = { success: true };
        }
      }
      return results;
    },
  },
  {
    name: 'create_invitation_to_line',
    method: 'POST',
    url: '/lines/invite/external/:line_id',
    auth: true,
    // The id in the reply is the part of the link after the last slash, that is, the token under
    // which the invitation is stored.
    handle(ctx) {
      const line = lineOf(ctx);
      if (level(line, ctx.user.user_id) < PERMISSION.follower) fail(403, DOMAIN_CODES.notAssociated);
      const url = invitationUrl(domainState(ctx.data), line.line_id, ctx.user.user_id, PERMISSION.follower);
      return {
        invitation_id: url.slice(url.lastIndexOf('/') + 1),
        line_id: line.line_id,
        invitation_url: url,
      };
    },
  },
  {
    name: 'create_invitation_to_inherit',
    method: 'POST',
    url: '/user/inheritors/invite/external/',
    auth: true,
    // Concerns no line, so it is stored with a null line and the permission 0, and there is no
    // level to check.
    handle(ctx) {
      const url = invitationUrl(domainState(ctx.data), null, ctx.user.user_id, 0);
      return { invitation_id: url.slice(url.lastIndexOf('/') + 1), invitation_url: url };
    },
  },

  // Hashtags and call-back requests
  {
    name: 'get_line_hashtags',
    method: 'GET',
    url: '/lines/hashtags/:line_id',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx);
      requireReader(line, ctx.user);
      // The hashtags of the contents the user sees, each once.
      return [...new Set(visibleContents(ctx.data, line, ctx.user.user_id).flatMap((c) => c.hashtags))];
    },
  },
  {
    name: 'set_lead',
    method: 'POST',
    url: '/lead/:line_id',
    auth: true,
    // Repeated calls are not merged: a second one for the same line adds another entry with its
    // own id.
    handle(ctx) {
      const line = lineOf(ctx);
      const state = domainState(ctx.data);
      const lead = { lead_id: nextId(state), line_id: line.line_id, user_id: ctx.user.user_id };
      state.leads.push(lead);
      return lead;
    },
  },

  // Funeral homes; the list is registered first so that "/companies/" is never read as a company without id.
  {
    name: 'get_companies',
    method: 'GET',
    url: '/companies/',
    auth: true,
    handle: () => DOMAIN_SEED.companies.map(companyRecord),
  },
  {
    name: 'get_company',
    method: 'GET',
    url: '/companies/:company_id',
    auth: true,
    // The companies are read directly from the seed and not from the working copy, since no
    // endpoint here changes them.
    handle(ctx) {
      const id = idParam(ctx, 'company_id', DOMAIN_CODES.companyDoesNotExist);
      const company = DOMAIN_SEED.companies.find((c) => c.id === id);
      if (!company) fail(404, DOMAIN_CODES.companyDoesNotExist);
      return companyRecord(company);
    },
  },

  // General functions
  {
    name: 'get_video_data',
    method: 'GET',
    url: '/helper/video_data',
    auth: true,
    // An address that is absent answers `missingQuery`, while one that is no recognised video
    // answers `invalidContent`.
    handle(ctx) {
      const normalized = videoPreview(queryUrl(ctx));
      if (!normalized) fail(400, DOMAIN_CODES.invalidContent, { field: 'url' });
      return { normalized };
    },
  },
  {
    name: 'get_url_data',
    method: 'GET',
    url: '/helper/url_data',
    auth: true,
    handle(ctx) {
      const normalized = pagePreview(queryUrl(ctx));
      if (!normalized) fail(400, DOMAIN_CODES.invalidContent, { field: 'url' });
      return { normalized };
    },
  },
  {
    name: 'get_home',
    method: 'GET',
    url: '/home',
    auth: true,
    handle(ctx) {
      // Leaves out lines the user already takes part in; one they are still waiting to join
      // remains. The seed's order is kept, and featured ids without a line are skipped.
      const lines = DOMAIN_SEED.featuredLines
        .map((id) => ctx.data.lines.get(id))
        .filter((l): l is DevLine => l !== undefined && level(l, ctx.user.user_id) < PERMISSION.follower);
      return {
        tutorial_url: DOMAIN_SEED.tutorialUrl,
        user_top_line_followed: lines.map((l) => lineSummaryOf(ctx.data, l, ctx.user.user_id)),
      };
    },
  },
  {
    name: 'get_featured_lines',
    method: 'GET',
    url: '/home/featured_lines?qty=20',
    auth: true,
    handle(ctx) {
      // Unlike the home's list, this one keeps the lines the user already follows.
      const lines = DOMAIN_SEED.featuredLines
        .map((id) => ctx.data.lines.get(id))
        .filter((l) => l !== undefined);
      return lineList(ctx, lines);
    },
  },
  {
    name: 'get_last_lines',
    method: 'GET',
    url: '/home/deceased/last?qty=20',
    auth: true,
    handle(ctx) {
      // Sorts a copy of the values, so the order of the working copy's map is untouched. The
      // latest `date_to` comes first, compared as text.
      const lines = [...ctx.data.lines.values()]
        .filter((l) => l.kind === 'memorial' && l.is_public === 1)
        .sort((a, b) => b.date_to.localeCompare(a.date_to));
      return lineList(ctx, lines);
    },
  },
  {
    name: 'get_terms_and_conditions',
    method: 'GET',
    url: '/helper/terms_and_conditions',
    auth: false,
    // One text for every language; the reply says which language and version it answers.
    handle(ctx) {
      // An empty `lang` counts as absent and becomes 'en', because `||` also replaces an empty
      // string.
      return {
        terms: TERMS_HTML,
        privacy: PRIVACY_HTML,
        lang: ctx.query.get('lang') || 'en',
        version: ctx.query.get('v') ?? '',
      };
    },
  },
  {
    name: 'send_stats',
    method: 'POST',
    url: '/helper/stats',
    auth: false,
    // Open to senders who are not signed in, so `ctx.user` may be absent and the record then holds
    // null. Type and source are required, while the other fields are copied only if they came,
    // which keeps absent ones out of the record.
    handle(ctx) {
      const type = requireText(ctx.body, 'type');
      if (type !== '1' && type !== '2') fail(400, CODES.missingData, { field: 'type' });
      if (text(ctx.body.source) !== 'app') fail(400, CODES.missingData, { field: 'source' });
      const record: StatsRecord = { type, source: 'app', user_id: ctx.user?.user_id ?? null };
      for (const field of STATS_FIELDS) {
        const value = text(ctx.body[field]);
        if (value !== undefined) record[field] = value;
      }
      const state = domainState(ctx.data);
      state.stats.push(record);
      return { stat_id: nextId(state) };
    },
  },
];
