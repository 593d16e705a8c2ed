// Stored lines: the server's line record without its contents, which live in `content` under the
// line's id.
import type { Container } from '../../framework/container';
import type { SqlRow, SqlTransaction, SqlValue } from '../../platform/ports';
import { DB } from './db';
import { DBUtils, parseJson, requireId, toJsonText, toSqlValue, type DbRecord } from './db_utils';
import { isRecord } from '../guards';

type Statement = [sql: string, params: SqlValue[]];

/** The row values of a content stored under `lineId`; fails when it lacks its id or date. */
export function contentRow(content: unknown, lineId: string | null): SqlValue[] {
  const contentId = requireId(content, 'content_id', 'content');
  const record = content as DbRecord;
  if (record.original_date === null || record.original_date === undefined) {
    throw new Error('local store: a content without original_date');
  }
  return [contentId, lineId, toJsonText(record), toJsonText(record.hashtags), String(record.original_date)];
}

export const INSERT_CONTENT =
  'INSERT OR REPLACE INTO content (content_id, line_id, data, hashtags, original_date) VALUES (?, ?, ?, ?, ?)';

/** Runs the statements in one batch, in order. */
export function runAll(tx: SqlTransaction, statements: Statement[]): Promise<unknown> {
  return Promise.all(statements.map(([sql, params]) => tx.execute(sql, params)));
}

/** Reads the stored record of `id` in `table`, copies `changes` over it and writes it back, in one transaction. */
export async function mergeInto(
  tx: SqlTransaction,
  table: 'line' | 'content',
  id: string,
  changes: DbRecord,
  missing: string,
): Promise<DbRecord> {
  const key = `${table}_id`;
  const rs = await tx.execute(`SELECT data FROM ${table} WHERE ${key} = ?`, [id]);
  if (rs.count === 0) throw new Error(missing);
  const stored = parseJson(rs.rows[0].data);
  const merged: DbRecord = { ...(isRecord(stored) ? stored : {}), ...changes };
  // Only `data` changes: the columns that reads filter on stay as they were written.
  await tx.execute(`UPDATE ${table} SET data = ? WHERE ${key} = ?`, [toJsonText(merged), id]);
  return merged;
}

function hasMember(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export class DBLines {
  private readonly store: DB;
  private readonly utils: DBUtils;

  constructor(c: Container) {
    this.store = c.get(DB);
    this.utils = c.get(DBUtils);
  }

  /**
   * Writes lines with their contents. `isInsertOrReplace` false replaces the set of stored lines
   * (contents stay); true adds or replaces these lines, and a line that brings a `content` list
   * replaces exactly its stored contents. One record lacking its id fails the whole write.
   */
  insertLines(lines: readonly unknown[], isInsertOrReplace: boolean): Promise<void> {
    return this.store.transaction('insertLines', async (tx) => {
      if (!Array.isArray(lines)) throw new Error('local store: lines to write must be a list');
      const statements: Statement[] = [];
      if (!isInsertOrReplace && lines.length > 0) statements.push(['DELETE FROM line', []]);
      for (const line of lines) {
        const lineId = requireId(line, 'line_id', 'line');
        const record = line as DbRecord;
        const { content, hashtags } = record;
        // Contents and hashtags are kept apart from the line's own text; a null member stays as received.
        const stored: DbRecord = { ...record };
        if (hasMember(content)) delete stored.content;
        if (hasMember(hashtags)) delete stored.hashtags;
        statements.push([
          'INSERT OR REPLACE INTO line (line_id, data, permission_type, hashtags) VALUES (?, ?, ?, ?)',
          [
            lineId,
            toJsonText(stored),
            toSqlValue(record.permission_type),
            hasMember(hashtags) ? toJsonText(hashtags) : null,
          ],
        ]);
        if (!hasMember(content)) continue;
        if (!Array.isArray(content)) throw new Error('local store: a line whose content is not a list');
        if (isInsertOrReplace) statements.push(['DELETE FROM content WHERE line_id = ?', [lineId]]);
        for (const item of content) statements.push([INSERT_CONTENT, contentRow(item, lineId)]);
      }
      await runAll(tx, statements);
    });
  }

  /** Copies the given members over the stored line; its `permission_type` and `hashtags` columns stay. */
  updateLine(line: unknown): Promise<DbRecord> {
    return this.store.transaction('updateLine', (tx) => {
      const lineId = requireId(line, 'line_id', 'line');
      return mergeInto(tx, 'line', lineId, line as DbRecord, "ERROR: line doesn't exists");
    });
  }

  /** The stored line, with its contents newest first in `content` when asked and there are any; null when not stored. */
  getLine(lineId: unknown, includeContent = true): Promise<DbRecord | null> {
    return this.store.transaction('getLine', async (tx) => {
      const id = String(lineId);
      const rs = await tx.execute('SELECT data FROM line WHERE line_id = ?', [id]);
      if (rs.count === 0) return null;
      const line = parseJson(rs.rows[0].data);
      if (!isRecord(line)) throw new Error('local store: a stored line that is not a record');
      if (includeContent !== false) {
        const contents = await tx.execute(
          'SELECT data FROM content WHERE line_id = ? ORDER BY original_date DESC',
          [id],
        );
        if (contents.count > 0) line.content = this.utils.parseDataFieldForResultSet(contents);
      }
      return line;
    });
  }

  /** The stored line without contents; null when it is not stored or its text does not parse. */
  async getLineDetails(lineId: unknown): Promise<DbRecord | null> {
    const rs = await this.store.query('SELECT data FROM line WHERE line_id = ?', [String(lineId)]);
    const row = this.store.fetch(rs);
    if (!row) return null;
    try {
      const line = parseJson(row.data);
      return isRecord(line) ? line : null;
    } catch {
      return null;
    }
  }

  deleteLine(lineId: unknown): Promise<void> {
    return this.store.transaction('deleteLine', async (tx) => {
      const id = String(lineId);
      await runAll(tx, [
        ['DELETE FROM line WHERE line_id = ?', [id]],
        ['DELETE FROM content WHERE line_id = ?', [id]],
      ]);
    });
  }

  /** Every stored line in which the user is more than none (pending and above). */
  async getUserLines(): Promise<DbRecord[]> {
    const rs = await this.store.query('SELECT data FROM line WHERE permission_type > ?', [0]);
    return this.utils.parseDataFieldForResultSet(rs);
  }

  /** A row whose `num` counts the lines of `getUserLines`. */
  async getNumberOfUserLines(): Promise<SqlRow | null> {
    const rs = await this.store.query('SELECT COUNT(*) AS num FROM line WHERE permission_type > ?', [0]);
    return this.store.fetch(rs);
  }
}
