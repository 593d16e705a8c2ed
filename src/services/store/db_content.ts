// Stored contents, each under the id of the line it was stored with.
import type { Container } from '../../framework/container';
import type { SqlRow } from '../../platform/ports';
import { DB } from './db';
import { DBUtils, idText, requireId, type DbRecord } from './db_utils';
import { isRecord } from '../guards';
import { INSERT_CONTENT, contentRow, mergeInto } from './db_lines';

/** The longest hashtag the filter looks for; a longer one is refused rather than sent to the engine. */
export const MAX_HASHTAG_LENGTH = 1000;

/**
 * The contents whose tag list holds the tag as one whole, equal entry: SQLite's JSON functions
 * read the list, so a tag never matches inside another (`tag` does not find `foo"tag`), and the
 * comparison is exact, letter case included. A column that is not a list holds no tags.
 */
const BY_HASHTAG = `SELECT data FROM content
  WHERE line_id = ?
    AND json_valid(hashtags) AND json_type(hashtags) = 'array'
    AND EXISTS (SELECT 1 FROM json_each(content.hashtags) AS tag WHERE tag.type = 'text' AND tag.value = ?)
  ORDER BY original_date DESC`;

export class DBContent {
  private readonly store: DB;
  private readonly utils: DBUtils;

  constructor(c: Container) {
    this.store = c.get(DB);
    this.utils = c.get(DBUtils);
  }

  /** The stored row (its `data` is the record's JSON text), or null. */
  async getById(contentId: unknown): Promise<SqlRow | null> {
    const rs = await this.store.query('SELECT * FROM content WHERE content_id = ?', [String(contentId)]);
    return this.store.fetch(rs);
  }

  /** The line's stored contents that carry `hashtag`, newest first. */
  async getByLineIdAndHashtag(lineId: unknown, hashtag: unknown): Promise<DbRecord[]> {
    const tag = String(hashtag);
    if (tag.length > MAX_HASHTAG_LENGTH) {
      throw new Error(`local store: a hashtag longer than ${MAX_HASHTAG_LENGTH} characters`);
    }
    const rs = await this.store.query(BY_HASHTAG, [String(lineId), tag]);
    return this.utils.parseDataFieldForResultSet(rs);
  }

  /** The rows of the line's contents (with `data` unparsed), newest first. */
  async getByLineId(lineId: unknown): Promise<SqlRow[]> {
    const rs = await this.store.query('SELECT * FROM content WHERE line_id = ? ORDER BY original_date DESC', [
      String(lineId),
    ]);
    return this.store.fetchAll(rs);
  }

  /** Writes (or replaces) one content under its own `line_id`; settles with the same record. */
  insertContent<T>(content: T): Promise<T> {
    return this.store.transaction('insertContent', async (tx) => {
      await tx.execute(
        INSERT_CONTENT,
        contentRow(content, idText(isRecord(content) ? content.line_id : null)),
      );
      return content;
    });
  }

  /** Copies the given members over the stored content; its `line_id`, `hashtags` and `original_date` columns stay. */
  updateContent(content: unknown): Promise<DbRecord> {
    return this.store.transaction('updateContent', (tx) => {
      const contentId = requireId(content, 'content_id', 'content');
      return mergeInto(tx, 'content', contentId, content as DbRecord, "ERROR: content doesn't exists");
    });
  }

  /** Settles with the id once the row is gone. */
  deleteContent<T>(contentId: T): Promise<T> {
    return this.store.transaction('deleteContent', async (tx) => {
      await tx.execute('DELETE FROM content WHERE content_id = ?', [String(contentId)]);
      return contentId;
    });
  }
}
