// Turning records into row values and result sets back into records.
import type { SqlResultSet, SqlValue } from '../../platform/ports';

import { isRecord, type AnyRecord } from '../guards';

export type DbRecord = AnyRecord;

/**
 * JSON text as the store keeps it: U+2028 and U+2029 written as escapes, so the text is also valid
 * where those characters end a line. Nothing (`undefined`) gives null, the column's "none".
 */
export function toJsonText(value: unknown): string | null {
  const text = JSON.stringify(value);
  if (text === undefined) return null;
  return text.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** A value as a column holds it; anything that is not a plain scalar is kept as its JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return value.toString();
  return toJsonText(value);
}

/** An id as the text the key columns hold, or null when the record has none. */
export function idText(value: unknown): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** The id of `record` under `key` as text; fails the write when it is missing. */
export function requireId(record: unknown, key: string, what: string): string {
  if (!isRecord(record)) throw new Error(`local store: a ${what} that is not a record`);
  const id = idText(record[key]);
  if (id === null) throw new Error(`local store: a ${what} without ${key}`);
  return id;
}

export function parseJson(text: SqlValue | undefined): unknown {
  return JSON.parse(String(text));
}

export class DBUtils {
  /** The JSON-parsed `data` column of every row, in the set's order. */
  parseDataFieldForResultSet<T = DbRecord>(rs: SqlResultSet): T[] {
    return rs.rows.map((row) => parseJson(row.data) as T);
  }
}
