// Serves the pages of this folder (and the sources they import) from a Vite dev server on a free
// port of the loopback address, which the browser counts as a secure context (OPFS needs one).
import { createServer as createNetServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

export interface PageServer {
  /** Origin, e.g. http://127.0.0.1:41234 */
  origin: string;
  /** Address of a page of this folder by file name. */
  page(name: string): string;
  close(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startPageServer(): Promise<PageServer> {
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    clearScreen: false,
    define: { __VAYEL_APP__: JSON.stringify('vayel') },
    // The engine finds its .wasm beside its own module; pre-bundling would move it.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], noDiscovery: true, include: [] },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, watch: null },
  });
  await server.listen();
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    page: (name) => `${origin}/e2e/pages/${name}`,
    close: () => server.close(),
  };
}
