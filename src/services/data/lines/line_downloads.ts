// One line's download from the server, shared by the lines service and the start-up block. A
// returning life-vault user's start asks for the own line at the landing, and the own line's page
// takes that answer rather than fetch it again; this is all that call needs, so it can leave at once
// instead of waiting for the lines service's code, which brings the contents service with it.
import { API } from '../../../constants/api';
import type { Container } from '../../../framework/container';
import { onFirstUse } from '../../../framework/on_first_use';
import { apiError, CLIENT_ERROR_CODES, Request, type RequestHandle } from '../../http/request';
import { UserData } from '../../signed_in/user_record';
import type { DBLines } from '../../store/db_lines';
import {
  checkedReply,
  failedHandle,
  given,
  isRecord,
  OnTheWay,
  withSideSteps,
  type AnyRecord,
  type Id,
} from '../handles';
import type { LineReply } from '../replies/lines';
import { isLineReply } from '../shapes';

/** What is written to the local store for a line the server sent. */
export type LineWrite = (record: AnyRecord) => unknown;

/** A record keyed by the id it was asked for when the server left its own id out. */
export function withId(record: LineReply, lineId: Id): AnyRecord {
  return given(record.line_id) ? { ...record } : { ...record, line_id: lineId };
}

export class LineDownloads {
  /** A line asked for again while its download is on the way, or just after one made ahead for it, takes that one. */
  private readonly onTheWay = new OnTheWay<LineReply>();
  private readonly table = onFirstUse(() =>
    import('../../store/db_lines').then((m): DBLines => this.c.get(m.DBLines)),
  );

  constructor(private readonly c: Container) {}

  /** The signed-in user's own line (the life-vault app's vital line), or null when the record names none. */
  ownLineId(): string | number | null {
    const vital = this.c.get(UserData).data.vital_line;
    const lineId = isRecord(vital) ? vital.line_id : undefined;
    return typeof lineId === 'string' || typeof lineId === 'number' ? lineId : null;
  }

  /** The answer for a signed-in user without an own line: a clear failure, without a call. */
  noOwnLine(): RequestHandle<LineReply> {
    return failedHandle(
      apiError(CLIENT_ERROR_CODES.generic_error, { message: 'the signed-in user has no own line' }),
    );
  }

  /**
   * One line from the server, asked for once however many ask while it is on its way. `write` puts
   * the reply in the local store before the caller hears of it, once `writable` has settled.
   */
  line(
    lineId: Id,
    invitationId: Id | null | undefined,
    keepForNext: boolean,
    write: LineWrite,
    writable?: Promise<unknown>,
  ): RequestHandle<LineReply> {
    const viewer = String(this.c.get(UserData).data.user_id ?? '');
    const invitation = given(invitationId) ? String(invitationId) : '';
    const key = `${viewer}\u0000${String(lineId)}\u0000${invitation}`;
    const start = () => {
      const query = given(invitationId) ? { invitation_id: invitationId } : null;
      let handle = checkedReply(
        this.c.get(Request).send(API.get_line, null, { line_id: lineId }, query),
        isLineReply,
        'a line',
      );
      if (writable) {
        const after = (reply: LineReply) =>
          writable.then(
            () => reply,
            () => reply,
          );
        handle = { promise: handle.promise.then(after), cancel: handle.cancel };
      }
      return withSideSteps(handle, 'lines: storing a line', {
        success: (reply) => write(withId(reply, lineId)),
      });
    };
    return this.onTheWay.ask(key, start, keepForNext);
  }

  /**
   * The own line from the server, fetched ahead of its page, before the lines service's code may be
   * in. The line table's code is fetched beside it, and the reply is handed on once its write to the
   * store has been asked for, as with the lines service's own downloads.
   */
  ownLineAhead(): RequestHandle<LineReply> {
    const lineId = this.ownLineId();
    if (lineId === null) return this.noOwnLine();
    let lines: DBLines | null = null;
    const table = this.table().then((loaded) => {
      lines = loaded;
    });
    // Without the table's code (the network gone) the line still goes to its page, unstored.
    return this.line(lineId, null, true, (record) => lines?.insertLines([record], true), table);
  }
}
