// A returning user's least: the app's local store opened (its worker, which the page starts before
// any module has loaded, as the app's page does, and SQLite's WebAssembly) and one row read, the
// framework's app mounted meanwhile and the slide shown from that row. Opened with "?prime", the page
// first writes the row, as a returning user's earlier visit would have.
import { body, title } from 'virtual:intro-slide';
import { WebSqlDatabase } from '../../src/platform/web/sqlite';
import { startFrameworkApp, type SlideTexts } from './framework_start';

async function readSlide(): Promise<SlideTexts> {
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

startFrameworkApp(readSlide());
