// The stand-in of one browser test file. Every spec file gets its own, on a free port, started before
// its first test and closed after its last (see file_setup.ts): what a file switches on, drops or
// reseeds reaches no other file, so the files can run side by side. E2E_BASE_URL points every file at
// one server started elsewhere instead (for example `npm start`'s); files then share it.
import { join } from 'node:path';
import { createDevServer, type DevServer } from '../devserver/server';
import { distDir, E2E_APPS } from './global_setup';

let current: DevServer | undefined;

/** Starts this file's stand-in, serving the API under /api and the two builds at /vayel/ and /tessor/. */
export async function startStandIn(): Promise<void> {
  if (process.env.E2E_BASE_URL) return;
  const staticRoots = Object.fromEntries(E2E_APPS.map((app) => [`/${app}/`, join(distDir(), app)]));
  // A free IPv4 port may be held on IPv6 by another program; another free port then does.
  for (let attempt = 1; ; attempt++) {
    try {
      current = await createDevServer({ port: 0, staticRoots });
      return;
    } catch (err) {
      if (attempt >= 3 || !/taken on \[::1\]/.test(String(err))) throw err;
    }
  }
}

export async function stopStandIn(): Promise<void> {
  const server = current;
  current = undefined;
  await server?.close();
}

/** Origin of this file's stand-in, e.g. http://localhost:41234; the apps are at /vayel/ and /tessor/. */
export function standInUrl(): string {
  const url = process.env.E2E_BASE_URL ?? current?.url;
  if (!url) throw new Error('e2e: no stand-in runs for this file (is e2e/file_setup.ts a setup file?)');
  return url;
}
