// The local store opened and one row read, as a returning user's start reads it: the app's own store
// (its worker, which the page starts before any module has loaded, and SQLite's WebAssembly). Opened
// with "?prime", the page first writes the row, as a returning user's earlier visit would have.
import { body, title } from 'virtual:intro-slide';
import { WebSqlDatabase } from '../../src/platform/web/sqlite';
import type { SlideTexts } from './framework_start';

export async function readSlide(): Promise<SlideTexts> {
  const store = await new WebSqlDatabase().open('floor.db');
  return store.transaction(async (tx) => {
    if (location.search === '?prime') {
      await tx.execute('CREATE TABLE IF NOT EXISTS slide (title TEXT NOT NULL, body TEXT NOT NULL)');
      await tx.execute('DELETE FROM slide');
      await tx.execute('INSERT INTO slide (title, body) VALUES (?, ?)', [title, body]);
    }
    const row = (await tx.execute('SELECT title, body FROM slide LIMIT 1')).rows[0];
    if (!row) throw new Error('stack floor: the store holds no slide; the page was not primed');
    return { title: String(row.title), body: String(row.body) };
  });
}
