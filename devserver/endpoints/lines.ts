// Lines and their ceremonies: the lists of a user's lines, one line's page, information and
// settings, making, changing and deleting a line, attendance answers and attendees, the activity
// feed and the contents the user liked.
import { CODES } from '../codes';
import { serverNow, type DevLine, type DevUser } from '../data';
import { operation, text, type EndpointDef, type SignedInContext } from '../endpoint';
import { fail } from '../envelope';
import { contentRecord, visibleContents } from '../records/contents';
import { lineDetails, lineRecord } from '../records/line_page';
import { lineSummaryOf } from '../records/lines';
import { authorOf, personItem } from '../records/people';
import { canRead, levelOf, lineOf, requireAdmin, requireReader, userOf } from '../shared/access';
import { checkDay, checkPicture, flag, idParam } from '../shared/fields';
import { BadgesStore } from '../stores/badges';
import { ContentsStore, type DevContent } from '../stores/contents';
import { LinesStore } from '../stores/lines';
import { RequestsStore } from '../stores/requests';
import { PERMISSION, RSVP_ANSWERS } from '../vocabulary';
import { FEED_NEWCOMER, FEED_SEED } from '../seed_reactions';

/** Activity-feed actions: a content added, liked, commented. */
const FEED_ACTION = { added: 3020, liked: 3060, commented: 3050 } as const;

/**
 * The date is the one field spelled out because the feed's sort reads it.
 */
type FeedEntry = Record<string, unknown> & { date: string };

/**
 * The seeded entries of other kinds and of authors without a user id, and one like of the newest
 * content for each reading after the first, so that every period of the feed's refresh brings one.
 */
function feedSeedEntries(
  ctx: SignedInContext,
  line: DevLine,
  contents: DevContent[],
  entry: (action: number, actor: number, content: DevContent, date: string) => FeedEntry,
): FeedEntry[] {
  // The count is kept per line and not per user, so readings by different people add up.
  const reads = ctx.data.store(ContentsStore).feedReads;
  const readings = (reads.get(line.line_id) ?? 0) + 1;
  reads.set(line.line_id, readings);
  // The contents passed in are already cut down to those the viewer may see, so a seeded entry
  // about another content is dropped here instead of revealing it.
  const seeded = FEED_SEED.filter((s) => s.line_id === line.line_id).flatMap((s) => {
    const content = contents.find((c) => c.content_id === s.content_id);
    if (!content) return [];
    // An actor of null goes in as 0 just to build the entry; the next line then replaces that
    // author with one that has a name and no user id.
    const made = entry(s.action_type, s.actor ?? 0, content, s.date);
    return [s.actor === null ? { ...made, author: { name: s.actorName ?? '', picture_all: null } } : made];
  });
  const newcomer = FEED_NEWCOMER[line.line_id];
  // Sorts a copy, so the caller's list keeps its order. The dates are compared as text, latest
  // first; with no contents the result is undefined and no fresh like is made.
  const newest = [...contents].sort((a, b) => (a.date < b.date ? 1 : -1))[0];
  if (newcomer === undefined || !newest) return seeded;
  const now = serverNow();
  // Reading 1 gives 0 likes, reading 4 gives 3. They are not stored but made again on each
  // reading, all with the present time, so they move up to the top of the feed every time.
  const fresh = Array.from({ length: readings - 1 }, () => entry(FEED_ACTION.liked, newcomer, newest, now));
  return [...seeded, ...fresh];
}

/**
 * Form fields that need an administrator. Alerts and delete_line_when_dead are left out because
 * applyLineForm checks them under rules of their own; adding either here would shut out people who
 * may set it today.
 */
const LINE_FIELDS = [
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

/** "-1" clears a day. */
function day(value: string): string {
  // Any other text passes unchanged; whether it is a proper day is for checkDay to settle
  // beforehand.
  return value === '-1' ? '' : value;
}

/**
 * Works in two halves: first every permission and value check, then the writes. This relies on
 * fail not returning, so that a refused form leaves the line as it was; a new check belongs before
 * the first assignment. Fields that are not sent keep their value.
 */
function applyLineForm(ctx: SignedInContext, line: DevLine): void {
  const { body, data, user } = ctx;
  const store = data.store(LinesStore);
  const picture = ctx.files.image;
  // Presence counts, not the value: an empty quote is a change too and needs an administrator. A
  // picture alone also counts.
  const changesLine = LINE_FIELDS.some((f) => body[f] !== undefined) || picture !== undefined;
  const changesVault = body.delete_line_when_dead !== undefined;
  const alerts = flag(body.receive_notifications);
  // Everyone on the line sets their own alerts; the rest is the administrators', and the vault's fate its owner's.
  if (alerts !== undefined && levelOf(line, user.user_id) < PERMISSION.follower) {
    fail(403, CODES.notAssociated);
  }
  if (changesLine) requireAdmin(line, user.user_id);
  // Being an administrator is not enough here: the line must be a vital one and the user its
  // owner.
  if (changesVault && (line.kind !== 'vital' || line.owner_id !== user.user_id))
    fail(403, CODES.actionNotAllowed);

  const name = text(body.name);
  // A name that is not sent passes, whereas one made of blanks is refused, so a line can't lose
  // its name.
  if (name !== undefined && name.trim() === '') fail(400, CODES.invalidLineName);
  checkDay(text(body.date_from), CODES.invalidDateFrom);
  checkDay(text(body.date_to), CODES.invalidDateTo);
  checkPicture(picture);

  if (name !== undefined) line.name = name.trim();
  const textFields = ['alias', 'quote', 'bio', 'thankyou_letter'] as const;
  for (const field of textFields) {
    const value = text(body[field]);
    // An empty text is written and so clears the field; only a missing one leaves it alone.
    if (value !== undefined) line[field] = value;
  }
  const from = text(body.date_from);
  const to = text(body.date_to);
  // A "-1" in the form ends up as an empty day on the line.
  if (from !== undefined) line.date_from = day(from);
  if (to !== undefined) line.date_to = day(to);
  const isPublic = flag(body.is_public);
  const isModerated = flag(body.is_moderated);
  if (isPublic !== undefined) line.is_public = isPublic;
  if (isModerated !== undefined) line.is_moderated = isModerated;
  // The key joins line and user, such as "12:7", so one person's choice doesn't touch another's.
  if (alerts !== undefined) store.lineAlerts.set(`${line.line_id}:${user.user_id}`, alerts);
  const fate = flag(body.delete_line_when_dead);
  const extra = store.extras.get(line.line_id);
  // Without an extras record the value is dropped silently; add_line makes such a record for each
  // new line.
  if (fate !== undefined && extra) extra.delete_line_when_dead = fate;
  // Only a counter moves, from none to 1, then 2 and so on; the picture's bytes are not kept here.
  if (picture) store.pictureVersions.set(line.line_id, (store.pictureVersions.get(line.line_id) ?? 0) + 1);
}

/** The line goes, and everything on it with it. */
function removeLine(ctx: SignedInContext, line: DevLine): void {
  const { data } = ctx;
  const contents = data.store(ContentsStore).contents;
  // Deleting from a Map while looping over it is allowed in JavaScript: entries not yet visited
  // are still reached.
  for (const [id, content] of contents) if (content.line_id === line.line_id) contents.delete(id);
  // Each store drops its own records by line id. A new store that holds data per line needs a call
  // here as well, or its records outlive the line.
  data.store(LinesStore).forgetLine(line.line_id);
  data.store(BadgesStore).forgetLine(line.line_id);
  data.store(RequestsStore).forgetLine(line.line_id);
  data.lines.delete(line.line_id);
}

/**
 * Gives one entry per ceremony, even where nobody gave the asked answer; its users are then empty.
 * Without an eventId all ceremonies of the line are covered, and an id that belongs to another
 * line gives an empty list and no error.
 */
function attendeesList(ctx: SignedInContext, line: DevLine, eventId: number | undefined, status: number) {
  const store = ctx.data.store(LinesStore);
  const events = store.eventsOf(line.line_id).filter((e) => eventId === undefined || e.event_id === eventId);
  return events.map((event) => ({
    event_id: event.event_id,
    event_type: event.event_type,
    users: store.rsvps
      .filter((r) => r.event_id === event.event_id && r.rsvp_status === status)
      .map((r) => ctx.data.users.get(r.user_id))
      .filter((u): u is DevUser => u !== undefined)
      .map((u) => ({
        ...personItem(ctx.data, u, ctx.user.user_id),
        permission_type: levelOf(line, u.user_id),
      })),
  }));
}

/** The line of the path, once the user may read it. */
function readableLine({ params, data, user }: SignedInContext): DevLine {
  // The line is looked up before the right to read it is checked, since the check needs the line's
  // own data.
  const line = lineOf(data, params.line_id);
  requireReader(line, user.user_id);
  return line;
}

export const linesEndpoints: EndpointDef[] = [
  // ---- lines ----
  {
    ...operation('get_lines'),
    auth: true,
    handle({ params, query, data, user }) {
      // The user in the path may be somebody else, so the target and the viewer are kept apart
      // from here on.
      const target = userOf(data, params.user_id);
      // The life-vault app asks for the lines of the living: the vital lines the user has a tie to.
      const kind = query.get('only_alive') === '1' ? 'vital' : 'memorial';
      // In their own list users also find lines where their tie is still pending. In another
      // person's list a line must be followed by that person and also be readable by the viewer,
      // so private lines don't show up through a shared acquaintance.
      const own = target.user_id === user.user_id;
      return [...data.lines.values()]
        .filter((line) => line.kind === kind)
        .filter((line) =>
          own
            ? levelOf(line, user.user_id) >= PERMISSION.pending
            : levelOf(line, target.user_id) >= PERMISSION.follower && canRead(line, user.user_id),
        )
        .map((line) => lineSummaryOf(data, line, user.user_id));
    },
  },
  {
    ...operation('get_line'),
    auth: true,
    // Makes no reader check, unlike the handlers that go through readableLine: a user with a
    // pending tie gets the page too, and lineRecord settles what it holds.
    handle({ params, data, user }) {
      return lineRecord(data, lineOf(data, params.line_id), user.user_id);
    },
  },
  {
    ...operation('get_line_likes'),
    auth: true,
    handle(ctx) {
      const { data, user } = ctx;
      const line = readableLine(ctx);
      // Starts from the visible contents, so a like given earlier doesn't bring back a content the
      // user may no longer see.
      const liked = visibleContents(data, line, user.user_id).filter((c) => c.likers.includes(user.user_id));
      return {
        ...lineDetails(data, line, user.user_id),
        content: liked.map((c) => contentRecord(data, c, user.user_id)),
      };
    },
  },
  {
    ...operation('get_line_information'),
    auth: true,
    handle({ params, data, user }) {
      const line = lineOf(data, params.line_id);
      // Looks for a poll of this user on this line; without one the flag is false and the hash an
      // empty text.
      const poll = data
        .store(LinesStore)
        .polls.find((p) => p.line_id === line.line_id && p.user_id === user.user_id);
      return {
        ...lineDetails(data, line, user.user_id),
        user_has_pending_poll: poll !== undefined,
        user_poll_hash: poll?.hash ?? '',
      };
    },
  },
  {
    ...operation('get_line_configuration'),
    auth: true,
    handle(ctx) {
      return lineDetails(ctx.data, readableLine(ctx), ctx.user.user_id);
    },
  },
  {
    ...operation('add_line'),
    auth: true,
    handle(ctx) {
      const { body, data, user } = ctx;
      // A missing name and one of blanks both become an empty text and meet the same refusal.
      const name = text(body.name)?.trim() ?? '';
      if (name === '') fail(400, CODES.invalidLineName);
      // "-1" may clear a day when a line is updated, but is refused here together with a missing
      // or blank one.
      const born = text(body.date_from)?.trim() ?? '';
      // A line starts with its day of birth.
      if (born === '' || born === '-1') fail(400, CODES.invalidDateFrom);
      checkDay(born, CODES.invalidDateFrom);
      checkDay(text(body.date_to), CODES.invalidDateTo);
      const id = Math.max(0, ...data.lines.keys()) + 1;
      // The maker is recorded both as owner_id and as superadmin among the members. A form that
      // says nothing about it makes a public line without moderation.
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
      // Must be set along with the line, because applyLineForm changes delete_line_when_dead only
      // where this record exists.
      data.store(LinesStore).extras.set(id, {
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
    ...operation('update_line'),
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx.data, ctx.params.line_id);
      // Holds all the permission checks for this endpoint, so the handler has none; the reply is
      // built afterwards and shows the new values.
      applyLineForm(ctx, line);
      return lineDetails(ctx.data, line, ctx.user.user_id);
    },
  },
  {
    ...operation('delete_line'),
    auth: true,
    handle(ctx) {
      const line = lineOf(ctx.data, ctx.params.line_id);
      // Deleting asks for a higher level than changing, where requireAdmin is enough.
      if (levelOf(line, ctx.user.user_id) < PERMISSION.superadmin) fail(403, CODES.notSuperadmin);
      removeLine(ctx, line);
      // The line object is still at hand after it has left the map, so its id can be returned.
      return { line_id: line.line_id };
    },
  },

  // ---- ceremonies ----
  {
    ...operation('set_line_event_rsvp'),
    auth: true,
    handle(ctx) {
      const { params, body, data, user } = ctx;
      const line = readableLine(ctx);
      const store = data.store(LinesStore);
      const eventId = idParam(params.event_id, 'event_id');
      // The ceremony must belong to the line in the path; otherwise someone could answer for a
      // ceremony of a line they can't read.
      if (!store.eventsOf(line.line_id).some((e) => e.event_id === eventId))
        fail(404, CODES.missingData, { field: 'event_id' });
      const status = text(body.rsvp_status);
      // The text is matched against the known answers before it becomes a number, which is what
      // makes the cast below hold.
      if (status === undefined || !RSVP_ANSWERS.has(status))
        fail(400, CODES.missingData, { field: 'rsvp_status' });
      const answer = Number(status) as -1 | 0 | 1;
      // One answer is kept per user and ceremony: a later one overwrites it, so changing one's
      // mind doesn't count twice.
      const existing = store.rsvps.find((r) => r.event_id === eventId && r.user_id === user.user_id);
      if (existing) existing.rsvp_status = answer;
      else store.rsvps.push({ event_id: eventId, user_id: user.user_id, rsvp_status: answer });
      // The total is read after the write and therefore includes the answer just given.
      return {
        line_id: line.line_id,
        event_id: eventId,
        rsvp_status: answer,
        total_events_attendees: store.attendeesOf(line.line_id).size,
      };
    },
  },
  {
    ...operation('get_line_event_attendees2'),
    auth: true,
    handle(ctx) {
      const line = readableLine(ctx);
      // A missing id is kept as undefined, which attendeesList reads as all ceremonies, and isn't
      // passed to idParam.
      const eventId =
        ctx.params.event_id === undefined ? undefined : idParam(ctx.params.event_id, 'event_id');
      // Without an answer in the path the list is of those who said 1.
      const status =
        ctx.params.rsvp_status === undefined ? 1 : idParam(ctx.params.rsvp_status, 'rsvp_status');
      return attendeesList(ctx, line, eventId, status);
    },
  },
  {
    ...operation('get_line_event_attendees'),
    auth: true,
    handle(ctx) {
      const line = readableLine(ctx);
      const users = [...ctx.data.store(LinesStore).attendeesOf(line.line_id)]
        .map((id) => ctx.data.users.get(id))
        .filter((u): u is DevUser => u !== undefined)
        .map((u) => personItem(ctx.data, u, ctx.user.user_id));
      // Counts the users that were found, so ids without a user are left out of the total as well
      // as the list.
      return { total_events_attendees: users.length, users };
    },
  },

  // ---- activity ----
  {
    ...operation('get_line_activity_feed'),
    auth: true,
    handle(ctx) {
      const { data, user } = ctx;
      const line = readableLine(ctx);
      // Contents with any other moderation status stay out, along with their likes, comments and
      // seeded entries.
      const contents = visibleContents(data, line, user.user_id).filter((c) => c.moderation_status === 1);
      // Also handed to feedSeedEntries, so that seeded and real entries have the same shape. The
      // actor is who did something; content_author is whose content it was done to.
      const entry = (action: number, actor: number, content: DevContent, date: string) => ({
        action_type: action,
        author: authorOf(data, actor),
        content_id: content.content_id,
        content_type: content.content_type,
        content_author: authorOf(data, content.author_id),
        date,
      });
      // A content with two likers and one comment gives four entries: one added, two liked, one
      // commented.
      const entries: FeedEntry[] = contents.flatMap((c) => [
        entry(FEED_ACTION.added, c.author_id, c, c.date),
        // Likes carry no time of their own: they are told as of the content's.
        ...c.likers.map((liker) => entry(FEED_ACTION.liked, liker, c, c.date)),
        ...c.comments.map((comment) => entry(FEED_ACTION.commented, comment.author_id, c, comment.date)),
      ]);
      entries.push(...feedSeedEntries(ctx, line, contents, entry));
      // Latest first; equal dates keep the order they were built in, since the sort is stable.
      // Numbers are given after sorting, so activity_id 1 is the newest entry and the same entry
      // can have another number in the next reading.
      return entries
        .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
        .map((e, i) => ({ activity_id: i + 1, ...e }));
    },
  },
];
