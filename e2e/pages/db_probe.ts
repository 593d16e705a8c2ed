// A page that drives the local store in the browser (worker, opfs-sahpool) for the browser tests:
// it exposes a few calls on `window.dbProbe` and runs nothing on its own.
import { Container } from '../../src/framework/container';
import { Device, SqlDatabase } from '../../src/platform/ports';
import { WebSqlDatabase } from '../../src/platform/web/sqlite';
import { FakeDevice } from '../../src/platform/fake/device';
import { DB } from '../../src/services/store/db';
import { DBLines } from '../../src/services/store/db_lines';

export interface ProbeFailure {
  name: string;
  message: string;
}

function failure(e: unknown): ProbeFailure {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

async function attempt<T>(
  work: () => Promise<T>,
): Promise<{ ok: true; value: T } | ({ ok: false } & ProbeFailure)> {
  try {
    return { ok: true, value: await work() };
  } catch (e) {
    return { ok: false, ...failure(e) };
  }
}

/** The database workers the page started, in order. */
const workers: Worker[] = [];

const c = new Container();
// The store waits for nothing but the page itself here.
c.set(
  SqlDatabase,
  new WebSqlDatabase(() => {
    const worker = new Worker(new URL('../../src/workers/sqlite.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sqlite',
    });
    workers.push(worker);
    return worker;
  }),
).set(Device, new FakeDevice());
const db = c.get(DB);
const lines = c.get(DBLines);

const probe = {
  init: () => attempt(async () => (await db.init(false)).length),
  writeLine: (lineId: string, name: string, contents: number) =>
    attempt(() =>
      lines.insertLines(
        [
          {
            line_id: lineId,
            name,
            permission_type: 2,
            content: Array.from({ length: contents }, (_, i) => ({
              content_id: `${lineId}-${i}`,
              original_date: `2020-01-${String((i % 28) + 1).padStart(2, '0')}`,
              hashtags: ['probe'],
            })),
          },
        ],
        true,
      ),
    ),
  readLine: (lineId: string) => attempt(() => lines.getLine(lineId)),
  version: () =>
    attempt(async () => db.fetch(await db.query('SELECT version FROM db_version WHERE id = ?', [1]))),
  clear: () => attempt(async () => db.clear()),
  /** Makes the newest database worker fail as a crashed one does; gives how many were started. */
  crashWorker: () => {
    workers.at(-1)?.dispatchEvent(new ErrorEvent('error', { message: 'probe crash' }));
    return workers.length;
  },
  workerCount: () => workers.length,
};

declare global {
  interface Window {
    dbProbe: typeof probe;
  }
}

window.dbProbe = probe;
document.getElementById('state')!.textContent = 'ready';
