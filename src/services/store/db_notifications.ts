// Stored notifications and requests: the last download, as far as the running app shows them. The
// two tables work alike; each change is announced on the event bus once it is written.
import type { Container } from '../../framework/container';
import { EventBus } from '../../framework/event_bus';
import { EVENTS } from '../../constants/events';
import { TYPES } from '../../constants/vocabulary';
import { KeyValueStore, type SqlRow, type SqlValue } from '../../platform/ports';
import { AppName } from '../signed_in/app_name';
import { DB } from './db';
import { DBUtils, idText, parseJson, requireId, toJsonText, toSqlValue, type DbRecord } from './db_utils';
import { isRecord } from '../guards';

type Table = 'notification' | 'request';

interface TwinSpec {
  table: Table;
  event: typeof EVENTS.notificationsInserted | typeof EVENTS.requestsInserted;
  missing: string;
  /** Which rows are listed: a condition with its values, or none for every row. */
  listed: { where: string; params: SqlValue[] } | null;
}

function wholeNumber(value: unknown): number {
  return parseInt(String(value), 10);
}

abstract class ActivityTable {
  protected readonly store: DB;
  protected readonly utils: DBUtils;
  protected readonly events: EventBus;
  protected readonly appName: AppName;
  private readonly key: string;

  protected constructor(
    c: Container,
    private readonly spec: TwinSpec,
  ) {
    this.store = c.get(DB);
    this.utils = c.get(DBUtils);
    this.events = c.get(EventBus);
    this.appName = c.get(AppName);
    this.key = `${spec.table}_id`;
  }

  /** Replaces the table with the records that pass `keep`, in order; any bad record leaves the table as it was. */
  protected async replace(
    label: string,
    records: readonly unknown[],
    keep: (record: DbRecord) => boolean,
  ): Promise<void> {
    await this.store.transaction(label, async (tx) => {
      if (!Array.isArray(records))
        throw new Error(`local store: ${this.spec.table}s to write must be a list`);
      const rows: SqlValue[][] = [];
      for (const record of records) {
        if (!isRecord(record)) throw new Error(`local store: a ${this.spec.table} that is not a record`);
        if (keep(record)) rows.push(this.row(requireId(record, this.key, this.spec.table), record));
      }
      const statements = [tx.execute(`DELETE FROM ${this.spec.table}`)];
      for (const row of rows) statements.push(tx.execute(this.insertSql('INSERT'), row));
      await Promise.all(statements);
    });
    this.events.emit(this.spec.event);
  }

  /**
   * Copies each record over its stored row. A record whose row is missing fails the result, but the
   * others are still merged and the change is announced.
   */
  protected async merge(label: string, records: readonly unknown[]): Promise<void> {
    const missing = await this.store.transaction(label, async (tx) => {
      if (!Array.isArray(records))
        throw new Error(`local store: ${this.spec.table}s to merge must be a list`);
      const changes = records.map((record) => ({
        id: requireId(record, this.key, this.spec.table),
        record: record as DbRecord,
      }));
      const reads = await Promise.all(
        changes.map(({ id }) =>
          tx.execute(`SELECT data FROM ${this.spec.table} WHERE ${this.key} = ?`, [id]),
        ),
      );
      // The same id twice merges into what the first one gave.
      const merged = new Map<string, DbRecord>();
      let anyMissing = false;
      changes.forEach(({ id, record }, i) => {
        const base = merged.get(id) ?? (reads[i].count > 0 ? parseJson(reads[i].rows[0].data) : undefined);
        if (base === undefined) {
          anyMissing = true;
          return;
        }
        merged.set(id, { ...(isRecord(base) ? base : {}), ...record });
      });
      await Promise.all(
        [...merged].map(([id, record]) =>
          tx.execute(this.insertSql('INSERT OR REPLACE'), this.row(id, record)),
        ),
      );
      return anyMissing;
    });
    this.events.emit(this.spec.event);
    if (missing) {
      this.store.report(label, new Error(this.spec.missing));
      throw new Error(this.spec.missing);
    }
  }

  protected async list(): Promise<DbRecord[]> {
    const { listed, table } = this.spec;
    const rs = await this.store.query(
      `SELECT data FROM ${table}${listed ? ` WHERE ${listed.where}` : ''} ORDER BY date DESC`,
      listed?.params ?? [],
    );
    return this.utils.parseDataFieldForResultSet(rs);
  }

  protected async countOpen(): Promise<SqlRow | null> {
    const rs = await this.store.query(`SELECT COUNT(*) AS num FROM ${this.spec.table} WHERE status = ?`, [0]);
    return this.store.fetch(rs);
  }

  protected async remove<T>(label: string, id: T): Promise<T> {
    await this.store.transaction(label, (tx) =>
      tx.execute(`DELETE FROM ${this.spec.table} WHERE ${this.key} = ?`, [String(id)]),
    );
    this.events.emit(this.spec.event);
    return id;
  }

  private insertSql(verb: string): string {
    return `${verb} INTO ${this.spec.table} (${this.key}, data, status, date) VALUES (?, ?, ?, ?)`;
  }

  private row(id: string, record: DbRecord): SqlValue[] {
    return [id, toJsonText(record), toSqlValue(record.status), toSqlValue(record.date)];
  }
}

export class DBNotifications extends ActivityTable {
  private readonly kv: KeyValueStore;

  constructor(c: Container) {
    super(c, {
      table: 'notification',
      event: EVENTS.notificationsInserted,
      missing: "ERROR: notification doesn't exists",
      listed: null,
    });
    this.kv = c.get(KeyValueStore);
  }

  /** Replaces the stored notifications with those of the app's active types that others sent. */
  insertNotifications(notifications: readonly unknown[]): Promise<void> {
    const userId = idText(this.kv.get('user_id'));
    if (userId === null || userId === 'null') {
      const error = new Error('local store: nobody is signed in, notifications not stored');
      this.store.report('insertNotifications', error);
      return Promise.reject(error);
    }
    const active = TYPES.notification_active_types[this.appName.getName()] ?? [];
    return this.replace('insertNotifications', notifications, (n) => {
      const fromSelf = isRecord(n.author) && idText(n.author.user_id) === userId;
      return !fromSelf && active.includes(wholeNumber(n.notification_type));
    });
  }

  updateNotifications(notifications: readonly unknown[]): Promise<void> {
    return this.merge('updateNotifications', notifications);
  }

  /** Every stored notification, newest first. */
  getNotifications(): Promise<DbRecord[]> {
    return this.list();
  }

  /** A row whose `num` counts the unread notifications. */
  getUnreadNotificationsNumber(): Promise<SqlRow | null> {
    return this.countOpen();
  }

  deleteNotificationById<T>(notificationId: T): Promise<T> {
    return this.remove('deleteNotificationById', notificationId);
  }
}

export class DBRequests extends ActivityTable {
  constructor(c: Container) {
    super(c, {
      table: 'request',
      event: EVENTS.requestsInserted,
      missing: "ERROR: request doesn't exists",
      listed: { where: 'status = ?', params: [0] },
    });
  }

  /** Replaces the stored requests with the unresolved ones of the app's active types. */
  insertRequests(requests: readonly unknown[]): Promise<void> {
    const active = TYPES.request_active_types[this.appName.getName()] ?? [];
    return this.replace('insertRequests', requests, (r) => {
      if (r.status === null || r.status === undefined)
        throw new Error('local store: a request without status');
      return String(r.status) !== '1' && active.includes(wholeNumber(r.request_type));
    });
  }

  updateRequests(requests: readonly unknown[]): Promise<void> {
    return this.merge('updateRequests', requests);
  }

  /** The pending requests, newest first. */
  getRequests(): Promise<DbRecord[]> {
    return this.list();
  }

  /** A row whose `num` counts the pending requests. */
  getUnresolvedRequestsNumber(): Promise<SqlRow | null> {
    return this.countOpen();
  }

  deleteRequestById<T>(requestId: T): Promise<T> {
    return this.remove('deleteRequestById', requestId);
  }
}
