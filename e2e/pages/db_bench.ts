// The page of bench/db_browser.bench.ts: runs the local-store workload on the browser's own store
// (the database worker on opfs-sahpool) when asked through `window.dbBench`.
import { WebSqlDatabase } from '../../src/platform/web/sqlite';
import { runWorkload, storeContainer, type Timings } from '../../bench/db_workload';

declare global {
  interface Window {
    dbBench: { run(rounds: number, warmup: number): Promise<Timings> };
  }
}

window.dbBench = {
  run: (rounds, warmup) =>
    runWorkload(storeContainer(new WebSqlDatabase()), rounds, warmup, () => performance.now()),
};
