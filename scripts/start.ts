// `npm start` [-- --app tessor]: the stand-in server on port 8787 (API under /api) and a Vite dev
// server for one app, which calls that API unless VAYEL_API says otherwise. Ctrl-C stops both. With
// a port taken (the other app's `npm start`, say), each server takes the next free one.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDevServer } from '../devserver/server';
import type { AppId } from '../devserver/seed';
import { startOnFreePort } from './free_port';

const API_PORT = 8787;
const APPS: readonly AppId[] = ['vayel', 'tessor'];

function appFromArgs(argv: string[]): AppId {
  let app: string = process.env.VAYEL_APP ?? 'vayel';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--app') app = argv[++i] ?? '';
    else if (arg.startsWith('--app=')) app = arg.slice('--app='.length);
    else throw new Error(`start: unknown argument ${arg} (use --app vayel|tessor)`);
  }
  if (!(APPS as readonly string[]).includes(app)) {
    throw new Error(`start: --app must be one of ${APPS.join(', ')}, not "${app}"`);
  }
  return app as AppId;
}

async function main(): Promise<void> {
  const app = appFromArgs(process.argv.slice(2));
  const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

  const { server: api } = await startOnFreePort((port) => createDevServer({ port, app }), API_PORT, {
    what: 'the stand-in',
    onTaken: (port) => console.log(`  port ${port} is taken (another \`npm start\`?); trying the next one`),
  });
  // The Vite config reads the app and its API from the environment as it loads. The dev server is
  // another origin than the stand-in, so the app gets the stand-in's full address.
  process.env.VAYEL_APP = app;
  process.env.VAYEL_API ??= api.apiUrl;
  const { createServer } = await import('vite');
  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer({ root, configFile: resolve(root, 'vite.config.ts') });
    await vite.listen();
  } catch (err) {
    await api.close();
    throw err;
  }

  const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`\n  ${app}: ${address}`);
  console.log(`  API stand-in: ${api.apiUrl} (control: ${api.url}/__control)`);
  console.log('  Ctrl-C stops both.\n');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([vite.close(), api.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
