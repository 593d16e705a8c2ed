// Lines: the signed-in user's lines, one line with its contents, its information and settings, its
// activity, liked contents and ceremony attendees; creating, changing and deleting lines; attendance
// answers. What the server says about lines is written through to the local store before the
// caller hears of it, and three reads can be served from the store first.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import type { SqlRow } from '../../../platform/ports';
import { AppName } from '../../signed_in/app_name';
import type { Content, ContentRun } from './content_data';
import {
  checkedReply,
  failedHandle,
  given,
  isRecord,
  OnTheWay,
  storeFirst,
  withSideSteps,
  type AnyRecord,
  type Id,
} from '../handles';
import { DB } from '../../store/db';
import { isLine, isLineList, isLineReply, isRecordList } from '../shapes';
import { DBLines, mergeInto } from '../../store/db_lines';
import { parseJson } from '../../store/db_utils';
import { apiError, CLIENT_ERROR_CODES, Request, type FormBody, type RequestHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';
import type { Line, LineReply } from '../replies/lines';

export type { Line, LineReply };

export interface ProcessedLine {
  line: unknown;
  contentBlocks: ContentRun[];
}

const LABEL = 'lines';

/** A record keyed by the id it was asked for when the server left its own id out. */
function withId(record: LineReply, lineId: Id): AnyRecord {
  return given(record.line_id) ? { ...record } : { ...record, line_id: lineId };
}

export class LinesData {
  /** A line asked for again while its download is on the way, or just after one made ahead for it, takes that one. */
  private readonly linesOnTheWay = new OnTheWay<LineReply>();

  constructor(private readonly c: Container) {}

  /**
   * A user's lines (the life-vault app asks for the living ones only). A reply about the signed-in
   * user becomes the stored set of lines, unless it is empty; another user's lines are never stored.
   */
  getLines(userId: Id | null | undefined, fromCache = false, _ignored?: unknown): RequestHandle<Line[]> {
    const server = () => {
      const query = this.c.get(AppName).isTessorApp() ? { only_alive: 1 } : null;
      const handle = checkedReply(
        this.request().send(API.get_lines, null, { user_id: userId }, query),
        isLineList,
        'a list of lines',
      );
      return withSideSteps(handle, `${LABEL}: storing the own lines`, {
        success: (lines) => {
          // The signed-in user as the reply arrives: after a sign-out nothing is the own list any more.
          const ownId = this.c.get(UserData).data.user_id;
          const isOwn = given(userId) && given(ownId) && String(userId) === String(ownId);
          if (!isOwn || lines.length === 0) return undefined;
          return this.lines().insertLines(lines, false);
        },
      });
    };
    if (!fromCache) return server();
    return storeFirst(() => this.lines().getUserLines(), isLineList, server);
  }

  /** One line with its contents; with `fromCache` the stored one when there is one. */
  getLine(
    lineId: Id,
    fromCache = false,
    _ignored?: unknown,
    invitationId?: Id | null,
  ): RequestHandle<LineReply> {
    const server = () => this.serverLine(lineId, invitationId, false);
    if (!fromCache) return server();
    return storeFirst(() => this.lines().getLine(lineId, true), isLineReply, server);
  }

  /** The signed-in user's own line (the life-vault app's vital line). */
  getMyLine(fromCache = false, _ignored?: unknown): RequestHandle<LineReply> {
    const vital = this.c.get(UserData).data.vital_line;
    const lineId = isRecord(vital) ? vital.line_id : undefined;
    if (!given(lineId) || (typeof lineId !== 'string' && typeof lineId !== 'number')) {
      return failedHandle(
        apiError(CLIENT_ERROR_CODES.generic_error, { message: 'the signed-in user has no own line' }),
      );
    }
    // Fetched ahead of the own line's page, which takes this answer rather than fetch it again.
    return fromCache ? this.getLine(lineId, true) : this.serverLine(lineId, null, true);
  }

  /** One line from the server, asked for once however many ask while it is on its way. */
  private serverLine(
    lineId: Id,
    invitationId: Id | null | undefined,
    keepForNext: boolean,
  ): RequestHandle<LineReply> {
    const viewer = String(this.c.get(UserData).data.user_id ?? '');
    const invitation = given(invitationId) ? String(invitationId) : '';
    const key = `${viewer}\u0000${String(lineId)}\u0000${invitation}`;
    const start = () => {
      const query = given(invitationId) ? { invitation_id: invitationId } : null;
      const handle = this.lineCall(this.request().send(API.get_line, null, { line_id: lineId }, query));
      return this.storingLine(handle, lineId, 'storing a line');
    };
    return this.linesOnTheWay.ask(key, start, keepForNext);
  }

  /**
   * The line's information (the after-ceremony poll reads `has_event`, `user_has_pending_poll` and
   * `user_poll_hash`). Always from the server: the stored line holds none of the poll's members.
   */
  getLineInfo(lineId: Id, _fromCache = false, invitationId?: Id | null): RequestHandle<LineReply> {
    const query = given(invitationId) ? { invitation_id: invitationId } : null;
    const handle = this.lineCall(
      this.request().send(API.get_line_information, null, { line_id: lineId }, query),
    );
    return this.storingLine(handle, lineId, 'storing line information');
  }

  /** The line's settings, without contents; with `fromCache` the stored line when there is one. */
  getLineDetails(lineId: Id, fromCache = false): RequestHandle<LineReply> {
    const server = () => {
      const handle = this.lineCall(
        this.request().send(API.get_line_configuration, null, { line_id: lineId }),
      );
      return this.storingLine(handle, lineId, 'storing line details');
    };
    if (!fromCache) return server();
    return storeFirst(() => this.lines().getLineDetails(lineId), isLineReply, server);
  }

  createLine(form: FormBody): RequestHandle<Line> {
    const handle = checkedReply(this.request().send(API.add_line, form), isLine, 'a line');
    return withSideSteps(handle, `${LABEL}: storing a new line`, {
      success: (line) => this.lines().insertLines([line], true),
    });
  }

  /**
   * Changes a line. With a picture file that the platform handed over (the chosen file in a browser)
   * the form travels as the fields of an upload of it, whose handle reports progress and cannot be cancelled. The reply is merged into
   * the stored line.
   */
  updateLine(lineId: Id, form: FormBody, picture?: string | null): RequestHandle<LineReply> {
    const params = { line_id: lineId };
    const handle = this.lineCall(
      given(picture)
        ? this.request().sendWithFile(API.update_line, form, params, picture as string)
        : this.request().send(API.update_line, form, params),
    );
    return withSideSteps(handle, `${LABEL}: storing a changed line`, {
      success: (line) => this.lines().updateLine(withId(line, lineId)),
    });
  }

  deleteLine(lineId: Id): RequestHandle<unknown> {
    return withSideSteps(
      this.request().send(API.delete_line, null, { line_id: lineId }),
      `${LABEL}: dropping a deleted line`,
      { success: () => this.lines().deleteLine(lineId) },
    );
  }

  /**
   * An attendance answer (`rsvp_status` of `TYPES`: -1, 0 or 1). Once the server has accepted it,
   * the stored line's single `event` takes the answer; its `events` keep those of the last download.
   */
  setLineEventRsvp(lineId: Id, eventId: Id, rsvpStatus: number): RequestHandle<unknown> {
    const handle = this.request().send(
      API.set_line_event_rsvp,
      { rsvp_status: rsvpStatus },
      { line_id: lineId, event_id: eventId },
    );
    return withSideSteps(handle, `${LABEL}: storing an attendance answer`, {
      success: () => this.recordAnswer(lineId, rsvpStatus),
    });
  }

  getLineActivityFeed(lineId: Id): RequestHandle<AnyRecord[]> {
    return checkedReply(
      this.request().send(API.get_line_activity_feed, null, { line_id: lineId }),
      isRecordList,
      'a list of records',
    );
  }

  /** The line with the contents that the signed-in user liked as its `content`. */
  getLineLikes(lineId: Id): RequestHandle<LineReply> {
    return this.lineCall(this.request().send(API.get_line_likes, null, { line_id: lineId }));
  }

  /** The line's events with their attendees; an event or answer not given leaves its path segment empty. */
  getLineEventAttendees2(
    lineId: Id,
    eventId?: Id | null,
    rsvpStatus?: number | null,
  ): RequestHandle<AnyRecord[]> {
    const handle = this.request().send(API.get_line_event_attendees2, null, {
      line_id: lineId,
      event_id: eventId,
      rsvp_status: rsvpStatus,
    });
    return checkedReply(handle, isRecordList, 'a list of events');
  }

  getLineEventAttendees(lineId: Id): RequestHandle<unknown> {
    return this.request().send(API.get_line_event_attendees, null, { line_id: lineId });
  }

  /** A row whose `num` counts the stored lines in which the user is more than none. */
  getNumberOfUserLines(): Promise<SqlRow | null> {
    return this.lines().getNumberOfUserLines();
  }

  /** The line with its contents in runs of quotes and the rest, unless `skipGrouping`; nothing in the app calls it. */
  async processLine(line: unknown, skipGrouping?: unknown): Promise<ProcessedLine> {
    const contents = isRecord(line) ? line.content : undefined;
    if (Array.isArray(contents) && contents.length > 0 && !skipGrouping) {
      // The contents service comes with this call alone: imported with the lines service, it
      // put a level more into the module graph of every screen that reads lines, the memorial
      // home's among them, which its first drawing waits to have walked.
      const { ContentData } = await import('./content_data');
      return {
        line,
        contentBlocks: this.c.get(ContentData).groupContentByContentType(contents as Content[]),
      };
    }
    return { line, contentBlocks: [] };
  }

  /** A call about one line, its reply checked as a line. */
  private lineCall(handle: RequestHandle<unknown>): RequestHandle<LineReply> {
    return checkedReply(handle, isLineReply, 'a line');
  }

  /** The reply becomes the stored line: its row, and its contents when it brings them. */
  private storingLine(handle: RequestHandle<LineReply>, lineId: Id, what: string): RequestHandle<LineReply> {
    return withSideSteps(handle, `${LABEL}: ${what}`, {
      success: (line) => this.lines().insertLines([withId(line, lineId)], true),
    });
  }

  /**
   * Writes the answer into the stored line's single `event`, creating one that holds only the
   * answer when the line has none and leaving a null one alone. Read and write are one
   * transaction, so a line download that lands meanwhile is neither lost nor overwritten.
   */
  private recordAnswer(lineId: Id, rsvpStatus: number): Promise<void> {
    const id = String(lineId);
    return this.c.get(DB).transaction('recordAnswer', async (tx) => {
      const rs = await tx.execute('SELECT data FROM line WHERE line_id = ?', [id]);
      if (rs.count === 0) return;
      const stored = parseJson(rs.rows[0].data);
      if (!isRecord(stored) || stored.event === null) return;
      const event = isRecord(stored.event)
        ? { ...stored.event, rsvp_status: rsvpStatus }
        : { rsvp_status: rsvpStatus };
      await mergeInto(tx, 'line', id, { event }, "ERROR: line doesn't exists");
    });
  }

  private lines(): DBLines {
    return this.c.get(DBLines);
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
