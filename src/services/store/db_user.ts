// The one-row backup of the signed-in user's record. It holds the key-value store's texts as they
// are, so the two credentials stay in the protected form the user record gave them. The row is
// never written to the console.
import type { Container } from '../../framework/container';
import { KeyValueStore, type SqlRow } from '../../platform/ports';
import { dbColumnNames } from '../../constants/db_config';
import { DB } from './db';

const noop = () => {};

export class DBUser {
  private readonly store: DB;
  private readonly kv: KeyValueStore;
  private readonly columns: readonly string[] = dbColumnNames('user');

  constructor(c: Container) {
    this.store = c.get(DB);
    this.kv = c.get(KeyValueStore);
  }

  /** Rewrites the row from the key-value store, the empty text for an absent key (also with nobody signed in). */
  storeUserFromLocalStorage(): Promise<void> {
    const values = this.columns.map((key) => this.kv.get(key) ?? '');
    const placeholders = this.columns.map(() => '?').join(', ');
    return this.store.transaction('storeUserFromLocalStorage', async (tx) => {
      await Promise.all([
        tx.execute('DELETE FROM user'),
        tx.execute(`INSERT INTO user (${this.columns.join(', ')}) VALUES (${placeholders})`, values),
      ]);
    });
  }

  /** The row as a record of its columns, or null when there is none. */
  async getData(): Promise<SqlRow | null> {
    const rs = await this.store.query(`SELECT ${this.columns.join(', ')} FROM user`);
    return this.store.fetch(rs);
  }

  clear(): void {
    this.store.transaction('clear user', (tx) => tx.execute('DELETE FROM user')).catch(noop);
  }
}
