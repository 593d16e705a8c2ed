// Local-store writes and reads of a large line in Node, on the same SQLite engine the browser runs
// (in memory here): insertLines of one line with 1,000 contents, getLine, the hashtag filter, purge.
// Prints medians against the budget; asserts nothing.
//   npx tsx bench/db.bench.ts
import { performance } from 'node:perf_hooks';
import { MemorySqlDatabase } from '../src/platform/fake/sqlite';
import { BUDGET_MS, CONTENTS, report, runWorkload, storeContainer } from './db_workload';

const ROUNDS = 30;
const WARMUP = 3;

const sql = new MemorySqlDatabase();
const timings = await runWorkload(storeContainer(sql), ROUNDS, WARMUP, () => performance.now());
console.log(
  `db (Node ${process.version}, one line with ${CONTENTS} contents, budget ${BUDGET_MS} ms median each)`,
);
for (const line of report('node', timings, BUDGET_MS)) console.log(line);
sql.close();
