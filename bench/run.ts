// `npm run bench` [-- name …]: runs every bench/*.bench.ts in turn, each in a process of its own so
// one cannot warm up or slow down the next. Names filter by substring ("startup", "db").
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (files.length === 0) {
  console.error(`bench: no bench/*.bench.ts${filters.length ? ` matching ${filters.join(', ')}` : ''}`);
  process.exit(1);
}

const crashed: string[] = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], { stdio: 'inherit' });
  if (result.status !== 0) crashed.push(`${name} (${result.signal ?? `exit ${result.status}`})`);
  console.log(`== ${name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
// Figures are for reading; only a bench that could not run at all makes this fail.
if (crashed.length > 0) {
  console.error(`\nbench: did not finish: ${crashed.join(', ')}`);
  process.exit(1);
}
