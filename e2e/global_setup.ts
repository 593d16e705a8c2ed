// Runs once before the browser tests: they need both builds, and say so plainly when one is missing.
// Each spec file then starts its own stand-in (stand_in.ts).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const E2E_APPS = ['vayel', 'tessor'] as const;

/** Where the builds are: dist/ of the repository, or E2E_DIST_DIR. */
export function distDir(): string {
  return resolve(process.env.E2E_DIST_DIR ?? 'dist');
}

export default function setup(): void {
  const dist = distDir();
  const missing = E2E_APPS.filter((app) => !existsSync(join(dist, app, 'index.html')));
  if (missing.length > 0) {
    throw new Error(
      `e2e: no build of ${missing.join(' and ')} (looked for ${missing
        .map((app) => join(dist, app, 'index.html'))
        .join(', ')}); run \`npm run build\` first`,
    );
  }
}
