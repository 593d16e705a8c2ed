import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { CRAWL_SHARDS, SHARDED_FILES } from './e2e/crawl_shards.ts';
import { WallTimeReporter } from './e2e/wall_time.ts';

// Each file runs in its own worker with its own Chromium and stand-in. A worker keeps about one core
// busy (the page, its renderer and the stand-in together); half the machine leaves room for the rest.
// Files pointed at one shared server (E2E_BASE_URL) would steer it under each other: one at a time.
const WORKERS = process.env.E2E_BASE_URL
  ? 1
  : Number(process.env.E2E_WORKERS) || Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Screens wait on their own timers (a composer goes back a second after its save): a poll that gave
    // up after one second raced them whenever the machine was busy.
    expect: { poll: { timeout: 5_000 } },
    maxWorkers: WORKERS,
    reporters: ['default', new WallTimeReporter(WORKERS)],
    projects: [
      {
        extends: true,
        test: { name: 'e2e', include: ['e2e/**/*.spec.ts'], exclude: SHARDED_FILES },
      },
      // The files that visit every screen are the longest by far: each run takes a share of the screens.
      ...Array.from({ length: CRAWL_SHARDS }, (_, index) => ({
        extends: true as const,
        test: {
          name: `crawl ${index + 1}/${CRAWL_SHARDS}`,
          include: SHARDED_FILES,
          provide: { crawlShard: index },
        },
      })),
    ],
  },
});
