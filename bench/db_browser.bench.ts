// The local-store workload of bench/db.bench.ts in Chromium: the database worker on opfs-sahpool,
// reached by messages from the page. Prints medians; asserts nothing.
//   npx tsx bench/db_browser.bench.ts
import { launchChromium } from '../e2e/chromium';
import { startPageServer } from '../e2e/pages/serve';
import type {} from '../e2e/pages/db_bench';
import { BUDGET_MS, CONTENTS, report } from './db_workload';

const ROUNDS = 15;
const WARMUP = 2;

const server = await startPageServer();
const browser = await launchChromium();
try {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(server.page('db_bench.html'));
  await page.waitForFunction(() => window.dbBench !== undefined, undefined, { timeout: 30_000 });
  const timings = await page.evaluate(([rounds, warmup]) => window.dbBench.run(rounds, warmup), [
    ROUNDS,
    WARMUP,
  ] as const);
  console.log(
    `db in Chromium ${browser.version()} (worker, opfs-sahpool; one line with ${CONTENTS} contents; the ${BUDGET_MS} ms budget is for Node)`,
  );
  for (const line of report('chromium', timings, null)) console.log(line);
} finally {
  await browser.close();
  await server.close();
}
