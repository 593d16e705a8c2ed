// Stored chat threads, one flat row per conversation partner.
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { EVENTS } from '../../constants/events';
import type { SqlRow, SqlValue } from '../../platform/ports';
import { DB } from './db';
import { idText, parseJson, requireId, toJsonText, toSqlValue, type DbRecord } from './db_utils';
import { isRecord } from '../guards';

/** A thread as the list reads it: the partner's picture set parsed back into a record. */
export interface ThreadRow {
  thread_id: SqlValue;
  user_id: SqlValue;
  name: SqlValue;
  picture_all: unknown;
  num_unread: SqlValue;
  text: SqlValue;
  date: SqlValue;
}

function threadRow(thread: unknown): SqlValue[] {
  const threadId = requireId(thread, 'thread_id', 'thread');
  const record = thread as DbRecord;
  const partner = record.user;
  if (!isRecord(partner)) throw new Error('local store: a thread without user');
  return [
    threadId,
    idText(partner.user_id),
    toSqlValue(partner.name),
    toJsonText(partner.picture_all),
    toSqlValue(record.num_unread),
    toSqlValue(record.text),
    toSqlValue(record.date),
  ];
}

function readPicture(text: SqlValue): unknown {
  if (text === null) return null;
  try {
    return parseJson(text);
  } catch {
    return null;
  }
}

export class DBMessages {
  private readonly store: DB;
  private readonly events: EventBus;

  constructor(c: Container) {
    this.store = c.get(DB);
    this.events = c.get(EventBus);
  }

  /** Replaces the stored threads with the download, in its order. */
  async insertThreads(threads: readonly unknown[]): Promise<void> {
    await this.store.transaction('insertThreads', async (tx) => {
      if (!Array.isArray(threads)) throw new Error('local store: threads to write must be a list');
      const rows = threads.map(threadRow);
      const statements = [tx.execute('DELETE FROM thread')];
      for (const row of rows) {
        statements.push(
          tx.execute(
            'INSERT INTO thread (thread_id, user_id, name, picture_all, num_unread, text, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
            row,
          ),
        );
      }
      await Promise.all(statements);
    });
    this.events.emit(EVENTS.messagesInserted);
  }

  /** The flat thread rows, newest first. */
  async getUserThreads(): Promise<ThreadRow[]> {
    const rs = await this.store.query(
      'SELECT thread_id, user_id, name, picture_all, num_unread, text, date FROM thread ORDER BY date DESC',
    );
    return rs.rows.map((row) => ({
      thread_id: row.thread_id,
      user_id: row.user_id,
      name: row.name,
      picture_all: readPicture(row.picture_all),
      num_unread: row.num_unread,
      text: row.text,
      date: row.date,
    }));
  }

  /** A row whose `num` sums the unread messages (null when there is no thread). */
  async getUnreadMessagesNumber(): Promise<SqlRow | null> {
    const rs = await this.store.query('SELECT SUM(num_unread) AS num FROM thread');
    return this.store.fetch(rs);
  }

  async deleteThread<T>(userId: T): Promise<T> {
    await this.store.query('DELETE FROM thread WHERE user_id = ?', [String(userId)]);
    this.events.emit(EVENTS.messagesInserted);
    return userId;
  }

  /** Keeps the partner's row in the list, without text, date or unread messages. */
  async emptyThread<T>(userId: T): Promise<T> {
    await this.store.query('UPDATE thread SET text = ?, num_unread = ?, date = ? WHERE user_id = ?', [
      '',
      0,
      '',
      String(userId),
    ]);
    this.events.emit(EVENTS.messagesInserted);
    return userId;
  }

  /** Writes the unread count of a thread status reply into the row of its partner `target_user_id`. */
  async updateThread<T>(thread: T): Promise<T> {
    await this.store.transaction('updateThread', (tx) => {
      const partner = requireId(thread, 'target_user_id', 'thread update');
      return tx.execute('UPDATE thread SET num_unread = ? WHERE user_id = ?', [
        toSqlValue((thread as DbRecord).num_unread),
        partner,
      ]);
    });
    this.events.emit(EVENTS.messagesInserted);
    return thread;
  }
}
