// Lines and their contents: the lists of lines, one line with its contents, messages and
// ceremonies, its information and settings, attendance answers and attendees, the activity feed
// and liked contents; adding, editing, deleting, moderating, reporting and copying contents; and
// the people tagged on them.
//
// The inside of the lines (contents, ceremonies, …) is a working copy of seed_lines.ts kept beside
// the DevData it belongs to: a reseed makes new line objects and so starts it afresh. Other areas
// reach it through `linesWorld`. Likes, comments, condolence messages and requests are the
// community's (domain.ts): every content is known there too, and the requests that contents make
// (moderation) are filed there.
import type { FormRecord, FormValue, UploadedFile } from '../body';
import { pictureAll, type DevData, type DevLine, type DevUser } from '../data';
import { requireText, text, type EndpointDef, type SignedInContext } from '../endpoint';
import { CODES, fail } from '../envelope';
import { FRIENDSHIP, PERMISSION, type FriendshipStatus, type PictureAll } from '../seed';
import { DOMAIN_SEED, type SeedBadge, type SeedRequest } from '../seed_domain';
import {
  FIRST_NEW_ID,
  LINES_SEED,
  type ContentKind,
  type LinesSeed,
  type SeedContent,
  type SeedEvent,
  type SeedLineExtra,
  type SeedPoll,
  type SeedRsvp,
  type SeedTag,
} from '../seed_lines';
import { domainState, type DomainState } from './domain';

/** Codes of the service that these endpoints answer with, beside the shared ones. */
export const LINES_CODES = {
  lineNotReadable: '407a4ffba2f9784ba112b46c4c5d9203',
  onlyFollowersPost: 'b1422d6ffa54ef8867e5dea41935029b',
  invalidLineName: 'aa3191ffdf4b320894a9e5192b1a6c39',
  invalidDateFrom: 'b083632486fdee0dbb3e958f6fb546e1',
  invalidDateTo: '16303f76ebd1a27ab5aef04e2419eb03',
  notAdmin: '74e0a39ae87c935beabd7e1399f676ac',
  notSuperadmin: 'f6fa1e18380fe5069cd9e5407c8285e0',
  notAssociated: '6e9830a9b2106a66f3e23a52b147f726',
  contentDoesNotExist: 'e9da96ec20480ccbd771d15eca5fb3bd',
  contentNotVisible: '9dc4931fc2c13119da4709e8e3a4a1f4',
  contentTypeNotAllowed: '4577baf7224215f05aff19f490dbc024',
  invalidContentDate: '2529aa235ac79f9303a0ec3a46c171c4',
  missingContent: '8a95a2e998798f6dac64ae86a65b77af',
  underModeration: '10bd5aa4986a22d8b68077360b8df8e4',
  alreadyModerated: 'f7c7c966cd1f6cab1c88801c0294da3e',
  invalidImage: '7ef5d2d2bfaea4cb5300a4584cd18ded',
  onlyOwnerTags: '9dc4931fc2c131eeea4709e8e3a4a1f4',
  onlyFriendsTagged: '9dcdd31fc2c131eeea4709e8e3a4a1f4',
  mustProvideName: 'c4f135c2c65eaaad94b5ee55e5f4edcf',
  taggedUsersWrongFormat: '9dc4931fc2c131eeea4709e8e3a4a1ee',
  onlyOwnerTaggerOrTaggedDelete: '9dc4931fc2c131eeea4709e8e3a4aeee',
} as const;

/** Request types of the service. */
export const REQUEST_TYPE = {
  followInvitation: 1,
  adminInvitation: 2,
  moderateContent: 4,
  inheritor: 7,
} as const;

const CONTENT_KINDS: readonly ContentKind[] = ['image', 'text', 'quote', 'video', 'link'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CONTENT_DATE = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/;
const REPORT_REASONS = new Set(['2', '3', '4']);

// ---- the working copy ----

export interface LinesWorld {
  contents: Map<number, SeedContent>;
  events: SeedEvent[];
  rsvps: SeedRsvp[];
  extras: Map<number, SeedLineExtra>;
  polls: SeedPoll[];
  reports: Array<{ content_id: number; user_id: number; reason: string }>;
  /** "line:user" to whether the user hears of the line's activity; 1 when never set. */
  lineAlerts: Map<string, 0 | 1>;
  /** Uploads of each line's picture, so its address changes with them. */
  pictureVersions: Map<number, number>;
  /** The last id handed out; every new record of any kind takes the next one. */
  lastId: number;
}

const worlds = new WeakMap<Map<number, DevLine>, LinesWorld>();

type Reactions = DomainState['contents'] extends Map<number, infer R> ? R : never;

function worldFrom(seed: LinesSeed): LinesWorld {
  const copy = structuredClone(seed);
  return {
    contents: new Map(copy.contents.map((c) => [c.content_id, c])),
    events: copy.events,
    rsvps: copy.rsvps,
    extras: new Map(copy.extras.map((e) => [e.line_id, e])),
    polls: copy.polls,
    reports: [],
    lineAlerts: new Map(),
    pictureVersions: new Map(),
    lastId: FIRST_NEW_ID,
  };
}

/** The inside of the lines of `data`, made from the seed on first use after every reseed. */
export function linesWorld(data: DevData): LinesWorld {
  let world = worlds.get(data.lines);
  if (!world) {
    world = worldFrom(LINES_SEED);
    worlds.set(data.lines, world);
    for (const content of world.contents.values()) {
      reactionsOf(data, content);
      if (content.moderation_status === 0 && content.request_id !== undefined) {
        fileModerationRequest(data, content, content.request_id);
      }
    }
  }
  return world;
}

/** The community's record of a content's likes and comments, made when it has none yet. */
export function reactionsOf(data: DevData, content: SeedContent): Reactions {
  const contents = domainState(data).contents;
  let reactions = contents.get(content.content_id);
  if (!reactions) {
    reactions = {
      content_id: content.content_id,
      line_id: content.line_id,
      author_id: content.author_id,
      likers: [...content.likes],
      comments: [],
    };
    contents.set(content.content_id, reactions);
  }
  return reactions;
}

/** A content waiting for moderation asks the line's owner. */
function fileModerationRequest(data: DevData, content: SeedContent, requestId: number): void {
  const requests = domainState(data).requests;
  if (requests.has(requestId)) return;
  const line = data.lines.get(content.line_id);
  requests.set(requestId, {
    request_id: requestId,
    request_type: REQUEST_TYPE.moderateContent,
    status: 0,
    line_id: content.line_id,
    user_id: line?.owner_id ?? content.author_id,
    author_id: content.author_id,
    date: content.date,
  });
}

function forgetContent(data: DevData, contentId: number): void {
  linesWorld(data).contents.delete(contentId);
  domainState(data).contents.delete(contentId);
}

export function newId(world: LinesWorld): number {
  world.lastId += 1;
  return world.lastId;
}

/** Server time as the service writes it, universal time. */
export function serverNow(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

// ---- reading requests ----

/** A numeric id from a path parameter or field; answers "missing data" otherwise. */
export function idParam(value: string | FormValue | undefined, name: string): number {
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) fail(400, CODES.missingData, { field: name });
  return Number(value);
}

export function lineOf(data: DevData, value: string | undefined): DevLine {
  const line = data.lines.get(idParam(value, 'line_id'));
  if (!line) fail(404, CODES.lineDoesNotExist);
  return line;
}

function contentOf(data: DevData, value: string | undefined): SeedContent {
  const content = linesWorld(data).contents.get(idParam(value, 'content_id'));
  if (!content) fail(404, LINES_CODES.contentDoesNotExist);
  return content;
}

function flag(value: FormValue | undefined): 0 | 1 | undefined {
  const t = text(value);
  if (t === undefined) return undefined;
  return t === '1' || t === 'true' ? 1 : 0;
}

/** Hashtags as a list (hashtags[0]=…) or as one text ("#mar, #estiu"); kept without "#". */
function hashtagsOf(value: FormValue | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  const raw = Array.isArray(value)
    ? value.filter((v): v is string => typeof v === 'string')
    : typeof value === 'string'
      ? value.split(/[\s,]+/)
      : Object.values(value).filter((v): v is string => typeof v === 'string');
  const tags = raw.map((t) => t.trim().replace(/^#+/, '')).filter((t) => t !== '');
  return [...new Set(tags)];
}

// ---- people as line lists show them ----

/** The friendship as `viewer` sees it: a block shows as blocked only to whoever set it. */
export function friendStatusSeenBy(data: DevData, viewer: number, other: number): FriendshipStatus {
  const tie = data.friendships.find(
    (f) => (f.a === viewer && f.b === other) || (f.a === other && f.b === viewer),
  );
  if (!tie) return FRIENDSHIP.none;
  if (tie.status === FRIENDSHIP.blocked && tie.a !== viewer) return FRIENDSHIP.none;
  return tie.status;
}

export function userBrief(user: DevUser): Record<string, unknown> {
  return { user_id: user.user_id, name: user.name, picture_all: pictureAll('user', user.user_id) };
}

/** One person of a people list, seen by `viewer`. */
export function personItem(data: DevData, user: DevUser, viewer: number): Record<string, unknown> {
  return { ...userBrief(user), friend_status: friendStatusSeenBy(data, viewer, user.user_id) };
}

function authorOf(data: DevData, userId: number): Record<string, unknown> {
  const user = data.users.get(userId);
  return user ? userBrief(user) : { user_id: userId, name: '', picture_all: null };
}

// ---- permissions ----

export function permissionOf(data: DevData, line: DevLine, userId: number): number {
  return data.permissionOf(line, userId);
}

export function canRead(data: DevData, line: DevLine, userId: number): boolean {
  const level = permissionOf(data, line, userId);
  if (level <= PERMISSION.blocked) return false;
  return line.is_public === 1 || level >= PERMISSION.follower;
}

export function isAdmin(data: DevData, line: DevLine, userId: number): boolean {
  return permissionOf(data, line, userId) >= PERMISSION.admin;
}

function requireReader(data: DevData, line: DevLine, userId: number): void {
  if (!canRead(data, line, userId)) fail(403, LINES_CODES.lineNotReadable);
}

function requireAdmin(data: DevData, line: DevLine, userId: number): void {
  if (!isAdmin(data, line, userId)) fail(403, LINES_CODES.notAdmin);
}

// ---- records as the service hands them out ----

function versioned(pictures: PictureAll, version: number | undefined): PictureAll {
  if (version === undefined) return pictures;
  return Object.fromEntries(
    Object.entries(pictures).map(([size, url]) => [size, `${url}?v=${version}`]),
  ) as PictureAll;
}

function contentPictures(content: SeedContent): PictureAll | null {
  let url: string | null = null;
  if (content.content_type === 'image')
    url = `https://pictures.example.test/content/${content.content_id}.jpg`;
  else if (content.content_type === 'video' && content.video_data) url = content.video_data.thumbnail_url;
  if (url === null) return null;
  return { xs: url, s: url, m: url, l: url, xl: url, xxl: url };
}

function tagRecord(data: DevData, tag: SeedTag): Record<string, unknown> {
  const record: Record<string, unknown> = {
    tag_id: tag.tag_id,
    user_id: tag.user_id ?? null,
    name: tag.name,
  };
  if (tag.user_id !== undefined) record.picture_all = pictureAll('user', tag.user_id);
  if (tag.phone_number !== undefined) {
    record.phone_number = tag.phone_number;
    record.country_code = tag.country_code ?? '';
    record.phone_number_original = tag.phone_number_original ?? tag.phone_number;
  }
  return record;
}

/** Whether `viewer` sees the content on its line: approved, or waiting and theirs or theirs to moderate. */
function showsTo(data: DevData, line: DevLine, content: SeedContent, viewer: number): boolean {
  if (content.moderation_status === 1) return true;
  if (content.moderation_status === 0) return content.author_id === viewer || isAdmin(data, line, viewer);
  return false;
}

export function contentRecord(data: DevData, content: SeedContent, viewer: number): Record<string, unknown> {
  const line = data.lines.get(content.line_id);
  const reactions = reactionsOf(data, content);
  const record: Record<string, unknown> = {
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
    has_liked: reactions.likers.includes(viewer),
    num_likes: reactions.likers.length,
    num_comments: reactions.comments.length,
    moderation_status: content.moderation_status,
    hashtags: [...content.hashtags],
    tagged_users: content.tags.map((tag) => tagRecord(data, tag)),
    content_url: `https://www.example.test/line/${content.line_id}/content/${content.content_id}`,
  };
  if (
    content.moderation_status === 0 &&
    content.request_id !== undefined &&
    line &&
    isAdmin(data, line, viewer)
  ) {
    record.request = {
      request_id: content.request_id,
      request_type: REQUEST_TYPE.moderateContent,
      status: 0,
    };
  }
  return record;
}

/** The line's contents that `viewer` sees, newest first. */
export function visibleContents(data: DevData, line: DevLine, viewer: number): SeedContent[] {
  return [...linesWorld(data).contents.values()]
    .filter((c) => c.line_id === line.line_id && showsTo(data, line, c, viewer))
    .sort((a, b) => (a.original_date < b.original_date ? 1 : a.original_date > b.original_date ? -1 : 0));
}

function rsvpOf(world: LinesWorld, eventId: number, userId: number): number {
  return world.rsvps.find((r) => r.event_id === eventId && r.user_id === userId)?.rsvp_status ?? 0;
}

function eventsOf(world: LinesWorld, lineId: number): SeedEvent[] {
  return world.events.filter((e) => e.line_id === lineId).sort((a, b) => a.event_id - b.event_id);
}

function eventRecord(world: LinesWorld, event: SeedEvent, viewer: number): Record<string, unknown> {
  const { line_id: _line, venue, ...rest } = event;
  return { ...rest, venue: { ...venue }, rsvp_status: rsvpOf(world, event.event_id, viewer) };
}

function attendeesOf(world: LinesWorld, lineId: number): Set<number> {
  const events = new Set(eventsOf(world, lineId).map((e) => e.event_id));
  return new Set(
    world.rsvps.filter((r) => events.has(r.event_id) && r.rsvp_status === 1).map((r) => r.user_id),
  );
}

export function badgePicture(badgeType: number): PictureAll | undefined {
  const url = DOMAIN_SEED.badgeTypes.find((t) => t.badge_type === badgeType)?.picture;
  return url ? { xs: url, s: url, m: url, l: url, xl: url, xxl: url } : undefined;
}

/** A condolence message on a line's wall, as the line's page carries it. */
export function badgeRecord(data: DevData, badge: SeedBadge): Record<string, unknown> {
  const line = data.lines.get(badge.line_id);
  const author = data.users.get(badge.author_id);
  const picture = badgePicture(badge.badge_type);
  return {
    badge_id: badge.badge_id,
    line_id: badge.line_id,
    badge_type: badge.badge_type,
    text: badge.text,
    date: badge.date,
    ...(picture ? { picture_all: picture } : {}),
    author: {
      ...(author ? userBrief(author) : { user_id: badge.author_id, name: '', picture_all: null }),
      permission_type: line ? permissionOf(data, line, badge.author_id) : PERMISSION.none,
    },
    profile: { line_id: badge.line_id, line_name: line?.name ?? '' },
  };
}

/** The open invitation into the line (to follow or to administer it) that awaits `viewer`'s answer. */
export function invitationFor(data: DevData, lineId: number, viewer: number): SeedRequest | undefined {
  return [...domainState(data).requests.values()].find(
    (r) =>
      r.status === 0 &&
      r.line_id === lineId &&
      r.user_id === viewer &&
      (r.request_type === REQUEST_TYPE.followInvitation || r.request_type === REQUEST_TYPE.adminInvitation),
  );
}

function lineAlertsOf(world: LinesWorld, lineId: number, userId: number): 0 | 1 {
  return world.lineAlerts.get(`${lineId}:${userId}`) ?? 1;
}

/** A line as lists and summaries carry it, with its picture following its uploads. */
export function lineSummaryOf(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const summary = data.lineSummary(line, viewer);
  summary.picture_all = versioned(
    pictureAll('line', line.line_id),
    linesWorld(data).pictureVersions.get(line.line_id),
  );
  return summary;
}

/** The line's settings and page members, without contents. */
function lineDetails(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const world = linesWorld(data);
  const extra = world.extras.get(line.line_id);
  const readable = canRead(data, line, viewer);
  const events = readable ? eventsOf(world, line.line_id) : [];
  const invitation = invitationFor(data, line.line_id, viewer);
  const record: Record<string, unknown> = {
    ...lineSummaryOf(data, line, viewer),
    quote: line.quote,
    bio: line.bio,
    thankyou_letter: line.thankyou_letter,
    remembered_by: extra?.remembered_by ?? '',
    type_id: extra?.type_id ?? 1,
    branch_id: extra?.branch_id ?? null,
    branch_name: extra?.branch_name ?? '',
    branch_tradename: extra?.branch_tradename ?? '',
    receive_notifications: lineAlertsOf(world, line.line_id, viewer),
    author: { user_id: line.owner_id },
    has_event: eventsOf(world, line.line_id).length > 0 ? 1 : 0,
    events: events.map((e) => eventRecord(world, e, viewer)),
    total_events_attendees: attendeesOf(world, line.line_id).size,
    request: invitation
      ? { request_id: invitation.request_id, request_type: invitation.request_type, status: 0 }
      : null,
    line_qr: `https://pictures.example.test/qr/line-${line.line_id}.png`,
    leads: { user_is_lead_elegible: line.kind === 'memorial' && readable, lead_exists: false },
  };
  if (line.kind === 'vital') record.delete_line_when_dead = extra?.delete_line_when_dead ?? 0;
  if (extra?.legacy_event && events.length > 0) {
    const main = events.find((e) => e.event_is_main === 1) ?? events[0];
    record.event = eventRecord(world, main, viewer);
  }
  return record;
}

/** A line's page: its details, the condolence wall, hashtags and the contents `viewer` sees. */
export function lineRecord(data: DevData, line: DevLine, viewer: number): Record<string, unknown> {
  const readable = canRead(data, line, viewer);
  const contents = readable ? visibleContents(data, line, viewer) : [];
  const badges = readable
    ? [...domainState(data).badges.values()]
        .filter((b) => b.line_id === line.line_id)
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
    : [];
  return {
    ...lineDetails(data, line, viewer),
    badges: badges.map((b) => badgeRecord(data, b)),
    hashtags: [...new Set(contents.flatMap((c) => c.hashtags))],
    content: contents.map((c) => contentRecord(data, c, viewer)),
  };
}

// ---- changes ----

function checkDay(value: string | undefined, code: string): void {
  if (value !== undefined && value !== '' && value !== '-1' && !DAY.test(value)) fail(400, code);
}

function day(value: string): string {
  return value === '-1' ? '' : value;
}

function checkPicture(file: UploadedFile | undefined): void {
  if (file && (file.type !== 'image/jpg' || file.bytes.length === 0)) fail(400, LINES_CODES.invalidImage);
}

function applyLineForm(ctx: SignedInContext, line: DevLine): void {
  const { body, data, user } = ctx;
  const world = linesWorld(data);
  const picture = ctx.files.image;
  const lineFields = [
    'name',
    'alias',
    'date_from',
    'date_to',
    'quote',
    'bio',
    'thankyou_letter',
    'is_public',
    'is_moderated',
  ];
  const changesLine = lineFields.some((f) => body[f] !== undefined) || picture !== undefined;
  const changesVault = body.delete_line_when_dead !== undefined;
  const alerts = flag(body.receive_notifications);
  // Everyone on the line sets their own alerts; the rest is the administrators', and the vault's fate its owner's.
  if (alerts !== undefined && permissionOf(data, line, user.user_id) < PERMISSION.follower) {
    fail(403, LINES_CODES.notAssociated);
  }
  if (changesLine) requireAdmin(data, line, user.user_id);
  if (changesVault && (line.kind !== 'vital' || line.owner_id !== user.user_id))
    fail(403, CODES.actionNotAllowed);

  const name = text(body.name);
  if (name !== undefined && name.trim() === '') fail(400, LINES_CODES.invalidLineName);
  checkDay(text(body.date_from), LINES_CODES.invalidDateFrom);
  checkDay(text(body.date_to), LINES_CODES.invalidDateTo);
  checkPicture(picture);

  if (name !== undefined) line.name = name.trim();
  const textFields = ['alias', 'quote', 'bio', 'thankyou_letter'] as const;
  for (const field of textFields) {
    const value = text(body[field]);
    if (value !== undefined) line[field] = value;
  }
  const from = text(body.date_from);
  const to = text(body.date_to);
  if (from !== undefined) line.date_from = day(from);
  if (to !== undefined) line.date_to = day(to);
  const isPublic = flag(body.is_public);
  const isModerated = flag(body.is_moderated);
  if (isPublic !== undefined) line.is_public = isPublic;
  if (isModerated !== undefined) line.is_moderated = isModerated;
  if (alerts !== undefined) world.lineAlerts.set(`${line.line_id}:${user.user_id}`, alerts);
  const fate = flag(body.delete_line_when_dead);
  const extra = world.extras.get(line.line_id);
  if (fate !== undefined && extra) extra.delete_line_when_dead = fate;
  if (picture) world.pictureVersions.set(line.line_id, (world.pictureVersions.get(line.line_id) ?? 0) + 1);
}

function removeLine(data: DevData, line: DevLine): void {
  const world = linesWorld(data);
  const community = domainState(data);
  for (const [id, content] of world.contents) if (content.line_id === line.line_id) forgetContent(data, id);
  const eventIds = new Set(eventsOf(world, line.line_id).map((e) => e.event_id));
  world.events = world.events.filter((e) => e.line_id !== line.line_id);
  world.rsvps = world.rsvps.filter((r) => !eventIds.has(r.event_id));
  for (const [id, badge] of community.badges) if (badge.line_id === line.line_id) community.badges.delete(id);
  for (const [id, request] of community.requests)
    if (request.line_id === line.line_id) community.requests.delete(id);
  world.polls = world.polls.filter((p) => p.line_id !== line.line_id);
  world.extras.delete(line.line_id);
  data.lines.delete(line.line_id);
}

function videoDataFor(url: string, title: string, caption: string) {
  const id = /[?&]v=([\w-]+)/.exec(url)?.[1] ?? /\/([\w-]+)\/?$/.exec(url)?.[1] ?? 'video';
  return {
    title: title || 'Video',
    caption,
    thumbnail_url: `https://videos.example.test/thumbs/${id}.jpg`,
    embed_code: `<iframe src="https://www.youtube.com/embed/${id}" allowfullscreen></iframe>`,
  };
}

/** Checks and writes the members that a content form sets; a new content must bring what its type needs. */
function applyContentForm(body: FormRecord, content: SeedContent, creating: boolean): void {
  const date = text(body.original_date);
  if (creating && (date === undefined || date === '')) fail(400, LINES_CODES.invalidContentDate);
  if (date !== undefined && !CONTENT_DATE.test(date)) fail(400, LINES_CODES.invalidContentDate);
  const caption = text(body.caption);
  const url = text(body.url);
  const kind = content.content_type;
  if (creating) {
    if ((kind === 'text' || kind === 'quote') && (caption ?? '').trim() === '')
      fail(400, LINES_CODES.missingContent);
    if ((kind === 'video' || kind === 'link') && (url ?? '').trim() === '')
      fail(400, LINES_CODES.missingContent);
  }
  if (date !== undefined) content.original_date = date.slice(0, 10);
  if (caption !== undefined) content.caption = caption;
  const title = text(body.title);
  if (title !== undefined) content.title = title;
  if (url !== undefined) content.url = url.trim();
  const creator = text(body.content_creator);
  if (creator !== undefined) content.content_creator = creator;
  const hashtags = hashtagsOf(body.hashtags);
  if (hashtags !== undefined) content.hashtags = hashtags;
  if (kind === 'video' && (url !== undefined || creating)) {
    content.video_data = videoDataFor(content.url, content.title, content.caption);
  }
}

function requireContentEditor(data: DevData, content: SeedContent, userId: number): void {
  const line = data.lines.get(content.line_id);
  if (content.author_id !== userId && !(line && isAdmin(data, line, userId)))
    fail(403, CODES.actionNotAllowed);
}

/** A person to tag, as the tagging calls send them; fails as the service does on a bad one. */
function tagFrom(
  data: DevData,
  tagger: DevUser,
  fields: { user_id?: unknown; name?: unknown; phone_number?: unknown; country_code?: unknown },
): Omit<SeedTag, 'tag_id'> {
  const userIdText = fields.user_id === undefined || fields.user_id === null ? '' : String(fields.user_id);
  if (userIdText !== '') {
    const person = data.userById(userIdText);
    if (!person) fail(404, CODES.userDoesntExist);
    if (
      person.user_id !== tagger.user_id &&
      data.friendStatus(tagger.user_id, person.user_id) !== FRIENDSHIP.friend
    ) {
      fail(403, LINES_CODES.onlyFriendsTagged);
    }
    return { user_id: person.user_id, name: person.name, tagger_id: tagger.user_id };
  }
  const phone = typeof fields.phone_number === 'string' ? fields.phone_number.trim() : '';
  const name = typeof fields.name === 'string' ? fields.name.trim() : '';
  if (phone === '') fail(400, CODES.missingData, { field: 'phone_number' });
  if (name === '') fail(400, LINES_CODES.mustProvideName);
  const digits = phone.replace(/\D/g, '');
  if (digits.length < 6 || digits.length > 15) fail(400, CODES.invalidPhoneNumber);
  const country = typeof fields.country_code === 'string' ? fields.country_code.toUpperCase() : '';
  return {
    name,
    phone_number: phone.startsWith('+') ? `+${digits}` : digits,
    country_code: country,
    phone_number_original: phone,
    tagger_id: tagger.user_id,
  };
}

function sameTag(a: Omit<SeedTag, 'tag_id'>, b: Omit<SeedTag, 'tag_id'>): boolean {
  if (a.user_id !== undefined || b.user_id !== undefined) return a.user_id === b.user_id;
  return a.phone_number === b.phone_number;
}

function requireTagger(data: DevData, content: SeedContent, userId: number): void {
  const line = data.lines.get(content.line_id);
  if (content.author_id !== userId && !(line && isAdmin(data, line, userId)))
    fail(403, LINES_CODES.onlyOwnerTags);
}

function addTag(data: DevData, content: SeedContent, tag: Omit<SeedTag, 'tag_id'>): void {
  if (content.tags.some((t) => sameTag(t, tag))) return;
  content.tags.push({ ...tag, tag_id: newId(linesWorld(data)) });
}

function readableContent(ctx: SignedInContext, content: SeedContent): DevLine {
  const line = ctx.data.lines.get(content.line_id);
  if (!line || !canRead(ctx.data, line, ctx.user.user_id)) fail(403, LINES_CODES.contentNotVisible);
  if (!showsTo(ctx.data, line, content, ctx.user.user_id)) {
    fail(403, content.moderation_status === 0 ? LINES_CODES.underModeration : LINES_CODES.contentNotVisible);
  }
  return line;
}

function attendeesList(ctx: SignedInContext, line: DevLine, eventId: number | undefined, status: number) {
  const world = linesWorld(ctx.data);
  const events = eventsOf(world, line.line_id).filter((e) => eventId === undefined || e.event_id === eventId);
  return events.map((event) => ({
    event_id: event.event_id,
    event_type: event.event_type,
    users: world.rsvps
      .filter((r) => r.event_id === event.event_id && r.rsvp_status === status)
      .map((r) => ctx.data.users.get(r.user_id))
      .filter((u): u is DevUser => u !== undefined)
      .map((u) => ({
        ...personItem(ctx.data, u, ctx.user.user_id),
        permission_type: permissionOf(ctx.data, line, u.user_id),
      })),
  }));
}

export const linesEndpoints: EndpointDef[] = [
  // ---- lines ----
  {
    name: 'get_lines',
    method: 'GET',
    url: '/user/lines/:user_id',
    auth: true,
    handle({ params, query, data, user }) {
      if (params.user_id === undefined || params.user_id === '') fail(400, CODES.missingUserId);
      const target = data.userById(params.user_id);
      if (!target) fail(404, CODES.userDoesntExist);
      // The life-vault app asks for the lines of the living: the vital lines the user has a tie to.
      const kind = query.get('only_alive') === '1' ? 'vital' : 'memorial';
      const own = target.user_id === user.user_id;
      return [...data.lines.values()]
        .filter((line) => line.kind === kind)
        .filter((line) =>
          own
            ? permissionOf(data, line, user.user_id) >= PERMISSION.pending
            : permissionOf(data, line, target.user_id) >= PERMISSION.follower &&
              canRead(data, line, user.user_id),
        )
        .map((line) => lineSummaryOf(data, line, user.user_id));
    },
  },
  {
    name: 'get_line',
    method: 'GET',
    url: '/lines/:line_id',
    auth: true,
    handle({ params, data, user }) {
      return lineRecord(data, lineOf(data, params.line_id), user.user_id);
    },
  },
  {
    name: 'get_line_likes',
    method: 'GET',
    url: '/lines/:line_id?liked=1',
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      requireReader(data, line, user.user_id);
      const liked = visibleContents(data, line, user.user_id).filter((c) =>
        reactionsOf(data, c).likers.includes(user.user_id),
      );
      return {
        ...lineDetails(data, line, user.user_id),
        content: liked.map((c) => contentRecord(data, c, user.user_id)),
      };
    },
  },
  {
    name: 'get_line_information',
    method: 'GET',
    url: '/lines/info/:line_id',
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      const poll = linesWorld(data).polls.find(
        (p) => p.line_id === line.line_id && p.user_id === user.user_id,
      );
      return {
        ...lineDetails(data, line, user.user_id),
        user_has_pending_poll: poll !== undefined,
        user_poll_hash: poll?.hash ?? '',
      };
    },
  },
  {
    name: 'get_line_configuration',
    method: 'GET',
    url: '/lines/config/:line_id',
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      requireReader(data, line, user.user_id);
      return lineDetails(data, line, user.user_id);
    },
  },
  {
    name: 'add_line',
    method: 'POST',
    url: '/lines',
    auth: true,
    handle(ctx) {
      const { body, data, user } = ctx;
      const name = text(body.name)?.trim() ?? '';
      if (name === '') fail(400, LINES_CODES.invalidLineName);
      checkDay(text(body.date_from), LINES_CODES.invalidDateFrom);
      checkDay(text(body.date_to), LINES_CODES.invalidDateTo);
      const id = Math.max(0, ...data.lines.keys()) + 1;
      const line: DevLine = {
        line_id: id,
        kind: 'memorial',
        name,
        alias: text(body.alias) ?? '',
        date_from: day(text(body.date_from) ?? ''),
        date_to: day(text(body.date_to) ?? ''),
        quote: text(body.quote) ?? '',
        bio: text(body.bio) ?? '',
        thankyou_letter: '',
        is_public: flag(body.is_public) ?? 1,
        is_moderated: flag(body.is_moderated) ?? 0,
        owner_id: user.user_id,
        members: { [user.user_id]: PERMISSION.superadmin },
      };
      data.lines.set(id, line);
      linesWorld(data).extras.set(id, {
        line_id: id,
        remembered_by: '',
        type_id: 1,
        branch_id: null,
        branch_name: '',
        branch_tradename: '',
        legacy_event: false,
        delete_line_when_dead: 0,
      });
      return lineRecord(data, line, user.user_id);
    },
  },
  {
    name: 'update_line',
    method: 'PUT',
    url: '/lines/:line_id',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx.data, ctx.params.line_id);
      applyLineForm(ctx, line);
      return lineDetails(ctx.data, line, ctx.user.user_id);
    },
  },
  {
    name: 'delete_line',
    method: 'DELETE',
    url: '/lines/:line_id',
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      if (permissionOf(data, line, user.user_id) < PERMISSION.superadmin)
        fail(403, LINES_CODES.notSuperadmin);
      removeLine(data, line);
      return { line_id: line.line_id };
    },
  },

  // ---- ceremonies ----
  {
    name: 'set_line_event_rsvp',
    method: 'PUT',
    url: '/lines/event/rsvp/:line_id/:event_id',
    auth: true,
    handle({ params, body, data, user }) {
      const line = lineOf(data, params.line_id);
      requireReader(data, line, user.user_id);
      const world = linesWorld(data);
      const eventId = idParam(params.event_id, 'event_id');
      if (!eventsOf(world, line.line_id).some((e) => e.event_id === eventId))
        fail(404, CODES.missingData, { field: 'event_id' });
      const status = text(body.rsvp_status);
      if (status !== '-1' && status !== '0' && status !== '1')
        fail(400, CODES.missingData, { field: 'rsvp_status' });
      const answer = Number(status) as -1 | 0 | 1;
      const existing = world.rsvps.find((r) => r.event_id === eventId && r.user_id === user.user_id);
      if (existing) existing.rsvp_status = answer;
      else world.rsvps.push({ event_id: eventId, user_id: user.user_id, rsvp_status: answer });
      return {
        line_id: line.line_id,
        event_id: eventId,
        rsvp_status: answer,
        total_events_attendees: attendeesOf(world, line.line_id).size,
      };
    },
  },
  {
    name: 'get_line_event_attendees2',
    method: 'GET',
    url: '/lines/event/attendees2/:line_id/:event_id/:rsvp_status',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx.data, ctx.params.line_id);
      requireReader(ctx.data, line, ctx.user.user_id);
      const eventId =
        ctx.params.event_id === undefined ? undefined : idParam(ctx.params.event_id, 'event_id');
      const status =
        ctx.params.rsvp_status === undefined ? 1 : idParam(ctx.params.rsvp_status, 'rsvp_status');
      return attendeesList(ctx, line, eventId, status);
    },
  },
  {
    name: 'get_line_event_attendees',
    method: 'GET',
    url: '/lines/event/attendees/:line_id',
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx.data, ctx.params.line_id);
      requireReader(ctx.data, line, ctx.user.user_id);
      const users = [...attendeesOf(linesWorld(ctx.data), line.line_id)]
        .map((id) => ctx.data.users.get(id))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
      return { total_events_attendees: users.length, users };
    },
  },

  // ---- activity ----
  {
    name: 'get_line_activity_feed',
    method: 'GET',
    url: '/lines/full_activity/:line_id',
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      requireReader(data, line, user.user_id);
      const contents = visibleContents(data, line, user.user_id).filter((c) => c.moderation_status === 1);
      const entry = (action: number, actor: number, content: SeedContent, date: string) => ({
        action_type: action,
        author: authorOf(data, actor),
        content_id: content.content_id,
        content_type: content.content_type,
        content_author: authorOf(data, content.author_id),
        date,
      });
      const entries = contents.flatMap((c) => {
        const reactions = reactionsOf(data, c);
        return [
          entry(3020, c.author_id, c, c.date),
          // Likes carry no time of their own: they are told as of the content's.
          ...reactions.likers.map((liker) => entry(3060, liker, c, c.date)),
          ...reactions.comments.map((comment) => entry(3050, comment.author_id, c, comment.date)),
        ];
      });
      return entries
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
        .map((e, i) => ({ activity_id: i + 1, ...e }));
    },
  },

  // ---- contents ----
  {
    name: 'get_content',
    method: 'GET',
    url: '/lines/content/:content_id',
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      const line = readableContent(ctx, content);
      return { ...contentRecord(ctx.data, content, ctx.user.user_id), line_name: line.name };
    },
  },
  {
    name: 'add_content',
    method: 'POST',
    url: '/lines/content/:line_id',
    auth: true,
    handle({ params, body, files, data, user }) {
      const line = lineOf(data, params.line_id);
      if (permissionOf(data, line, user.user_id) < PERMISSION.follower)
        fail(403, LINES_CODES.onlyFollowersPost);
      const kind = text(body.content_type);
      if (kind === undefined || !CONTENT_KINDS.includes(kind as ContentKind))
        fail(400, LINES_CODES.contentTypeNotAllowed);
      // A picture content sent without its picture (a browser cannot send files) keeps a placeholder picture.
      checkPicture(files.image);
      const world = linesWorld(data);
      const moderated = line.is_moderated === 1 && !isAdmin(data, line, user.user_id);
      const content: SeedContent = {
        content_id: newId(world),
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
        likes: [],
        tags: [],
      };
      applyContentForm(body, content, true);
      world.contents.set(content.content_id, content);
      reactionsOf(data, content);
      if (moderated) {
        content.request_id = newId(world);
        fileModerationRequest(data, content, content.request_id);
      }
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    name: 'edit_content',
    method: 'PUT',
    url: '/lines/content/:line_id/:content_id',
    auth: true,
    handle({ params, body, data, user }) {
      const line = lineOf(data, params.line_id);
      const content = contentOf(data, params.content_id);
      if (content.line_id !== line.line_id) fail(404, LINES_CODES.contentDoesNotExist);
      requireContentEditor(data, content, user.user_id);
      applyContentForm(body, content, false);
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    name: 'delete_content',
    method: 'DELETE',
    url: '/lines/content/:content_id',
    auth: true,
    handle({ params, data, user }) {
      const content = contentOf(data, params.content_id);
      requireContentEditor(data, content, user.user_id);
      forgetContent(data, content.content_id);
      return { content_id: content.content_id, line_id: content.line_id };
    },
  },
  {
    name: 'accept_content',
    method: 'PUT',
    url: '/lines/content/moderate/:content_id',
    auth: true,
    handle({ params, body, data, user }) {
      const content = contentOf(data, params.content_id);
      const line = data.lines.get(content.line_id);
      if (!line) fail(404, CODES.lineDoesNotExist);
      requireAdmin(data, line, user.user_id);
      if (content.moderation_status !== 0) fail(409, LINES_CODES.alreadyModerated);
      const accept = text(body.accept);
      if (accept !== '1' && accept !== '0') fail(400, CODES.missingData, { field: 'accept' });
      content.moderation_status = accept === '1' ? 1 : -1;
      const answered = text(body.request_id);
      const requestId =
        answered !== undefined && /^\d+$/.test(answered) ? Number(answered) : content.request_id;
      delete content.request_id;
      const record = contentRecord(data, content, user.user_id);
      if (requestId !== undefined) {
        const request = domainState(data).requests.get(requestId);
        if (request) request.status = 1;
        record.request = { request_id: requestId, request_type: REQUEST_TYPE.moderateContent, status: 1 };
      }
      return record;
    },
  },
  {
    name: 'report_content',
    method: 'PUT',
    url: '/lines/content/report/:content_id',
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      readableContent(ctx, content);
      const reason = text(ctx.body.report_reason);
      if (reason === undefined || !REPORT_REASONS.has(reason))
        fail(400, CODES.missingData, { field: 'report_reason' });
      linesWorld(ctx.data).reports.push({
        content_id: content.content_id,
        user_id: ctx.user.user_id,
        reason,
      });
      return { content_id: content.content_id, reported: true };
    },
  },
  {
    name: 'get_content_with_me',
    method: 'GET',
    url: '/lines/content/tagged_users/contains_user/:target_user_id',
    auth: true,
    handle({ params, data, user }) {
      if (params.target_user_id === undefined || params.target_user_id === '') fail(400, CODES.missingUserId);
      const target = data.userById(params.target_user_id);
      if (!target) fail(404, CODES.userDoesntExist);
      return [...linesWorld(data).contents.values()]
        .filter((c) => c.tags.some((t) => t.user_id === target.user_id))
        .filter((c) => {
          const line = data.lines.get(c.line_id);
          return (
            line !== undefined && canRead(data, line, user.user_id) && showsTo(data, line, c, user.user_id)
          );
        })
        .sort((a, b) => (a.original_date < b.original_date ? 1 : a.original_date > b.original_date ? -1 : 0))
        .map((c) => ({
          ...contentRecord(data, c, user.user_id),
          line_name: data.lines.get(c.line_id)?.name ?? '',
        }));
    },
  },
  {
    name: 'save_content',
    method: 'POST',
    url: '/lines/content/duplicate/:content_id',
    auth: true,
    handle(ctx) {
      const { data, user } = ctx;
      const content = contentOf(data, ctx.params.content_id);
      readableContent(ctx, content);
      const vital = data.vitalLineOf(user.user_id);
      if (!vital) fail(403, CODES.actionNotAllowed);
      const world = linesWorld(data);
      const copy: SeedContent = {
        ...structuredClone(content),
        content_id: newId(world),
        line_id: vital.line_id,
        author_id: user.user_id,
        date: serverNow(),
        moderation_status: 1,
        likes: [],
        tags: [],
      };
      delete copy.request_id;
      world.contents.set(copy.content_id, copy);
      reactionsOf(data, copy);
      return contentRecord(data, copy, user.user_id);
    },
  },

  // ---- tagged people ----
  {
    name: 'get_tagged_users',
    method: 'GET',
    url: '/lines/content/tagged_users/:content_id',
    auth: true,
    handle(ctx) {
      const content = contentOf(ctx.data, ctx.params.content_id);
      readableContent(ctx, content);
      return {
        content_id: content.content_id,
        tagged_users: content.tags.map((t) => tagRecord(ctx.data, t)),
      };
    },
  },
  {
    name: 'add_tagged_user',
    method: 'POST',
    url: '/lines/content/tagged_users/:content_id',
    auth: true,
    handle({ params, body, data, user }) {
      const content = contentOf(data, params.content_id);
      requireTagger(data, content, user.user_id);
      addTag(data, content, tagFrom(data, user, body));
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    name: 'delete_tagged_user',
    method: 'DELETE',
    url: '/lines/content/tagged_users/:content_id/:tag_id',
    auth: true,
    handle({ params, data, user }) {
      const content = contentOf(data, params.content_id);
      const tagId = idParam(params.tag_id, 'tag_id');
      const tag = content.tags.find((t) => t.tag_id === tagId);
      if (!tag) fail(404, CODES.missingData, { field: 'tag_id' });
      const allowed =
        content.author_id === user.user_id || tag.tagger_id === user.user_id || tag.user_id === user.user_id;
      if (!allowed) fail(403, LINES_CODES.onlyOwnerTaggerOrTaggedDelete);
      content.tags = content.tags.filter((t) => t.tag_id !== tagId);
      return contentRecord(data, content, user.user_id);
    },
  },
  {
    name: 'add_multiple_tagged_user',
    method: 'POST',
    url: '/lines/content/tagged_users/multiple/:content_id',
    auth: true,
    handle({ params, body, data, user }) {
      const content = contentOf(data, params.content_id);
      requireTagger(data, content, user.user_id);
      let list: unknown;
      try {
        list = JSON.parse(requireText(body, 'tagged_users'));
      } catch {
        fail(400, LINES_CODES.taggedUsersWrongFormat);
      }
      if (!Array.isArray(list) || list.some((p) => typeof p !== 'object' || p === null)) {
        fail(400, LINES_CODES.taggedUsersWrongFormat);
      }
      // Every person is checked before anyone is tagged.
      const tags = (list as Record<string, unknown>[]).map((person) => tagFrom(data, user, person));
      for (const tag of tags) addTag(data, content, tag);
      return { content_id: content.content_id, tagged_users: content.tags.map((t) => tagRecord(data, t)) };
    },
  },
  {
    name: 'can_be_tagged_in_content',
    method: 'POST',
    url: '/lines/content/can_be_tagged/:content_id',
    auth: true,
    handle({ params, body, data, user }) {
      const id = idParam(params.content_id, 'content_id');
      // -1 names a content that is still being written.
      const content = id === -1 ? undefined : contentOf(data, params.content_id);
      if (content) requireTagger(data, content, user.user_id);
      const tag = tagFrom(data, user, body);
      const already = content?.tags.some((t) => sameTag(t, tag)) ?? false;
      return { can_be_tagged: !already };
    },
  },
];
