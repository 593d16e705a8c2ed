// The port a local server of `npm start` takes: the one it is known by when free, else the next free
// one above it, so that a second `npm start` (the other app) runs beside the first.

/** Whether a start failed only because its port is held (by another `npm start`, for example). */
export function isPortTaken(err: unknown): boolean {
  return (err as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/**
 * Starts a server on `preferred`, or on the next of `tries` ports above it when one is taken, and tells
 * `onTaken` each port it passed over. Any other failure is thrown as it came.
 */
export async function startOnFreePort<T>(
  start: (port: number) => Promise<T>,
  preferred: number,
  opts: { tries?: number; what: string; onTaken?: (port: number) => void },
): Promise<{ server: T; port: number }> {
  const tries = opts.tries ?? 20;
  for (let port = preferred; port < preferred + tries; port++) {
    try {
      return { server: await start(port), port };
    } catch (err) {
      if (!isPortTaken(err)) throw err;
      opts.onTaken?.(port);
    }
  }
  throw new Error(
    `start: ports ${preferred}-${preferred + tries - 1} for ${opts.what} are all taken; stop another ` +
      '`npm start` (or whatever holds them) and try again',
  );
}
