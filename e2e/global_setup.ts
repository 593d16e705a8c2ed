// Starts the stand-in server once for the browser tests, on a free port: the API under /api and the
// two builds at /vayel/ and /tessor/. A local build names its API by the path "/api", so the app talks
// to the server it was loaded from, and the tests run while `npm start` holds its own port. Tests get
// the address through `inject('baseUrl')` (or E2E_BASE_URL) and steer the server through its control
// endpoint.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createDevServer } from '../devserver/server';

export const E2E_APPS = ['vayel', 'tessor'] as const;

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the stand-in, e.g. http://localhost:41234; the apps are at /vayel/ and /tessor/. */
    baseUrl: string;
    /** Base URL of its API, e.g. http://localhost:41234/api. */
    apiUrl: string;
  }
}

/** Where the builds are: dist/ of the repository, or E2E_DIST_DIR. */
export function distDir(): string {
  return resolve(process.env.E2E_DIST_DIR ?? 'dist');
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = distDir();
  const missing = E2E_APPS.filter((app) => !existsSync(join(dist, app, 'index.html')));
  if (missing.length > 0) {
    throw new Error(
      `e2e: no build of ${missing.join(' and ')} (looked for ${missing
        .map((app) => join(dist, app, 'index.html'))
        .join(', ')}); run \`npm run build\` first`,
    );
  }
  const server = await createDevServer({
    port: 0,
    staticRoots: Object.fromEntries(E2E_APPS.map((app) => [`/${app}/`, join(dist, app)])),
  });
  project.provide('baseUrl', server.url);
  project.provide('apiUrl', server.apiUrl);
  process.env.E2E_BASE_URL = server.url;
  return () => server.close();
}
