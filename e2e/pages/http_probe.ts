// A page that sends calls through the browser's HTTP client of the app for the browser tests: it
// exposes one call on `window.httpProbe` and runs nothing on its own.
import { FetchFileUploader, FetchHttpClient } from '../../src/platform/web/http';
import type { HttpMethod } from '../../src/platform/ports';

const client = new FetchHttpClient();
const uploader = new FetchFileUploader(async () => new Blob([new Uint8Array(1024)]));

const probe = {
  /** Sends one call; gives the reply's status, or the name of the failure. */
  send: async (method: HttpMethod, url: string, headers: Record<string, string>, body?: string) => {
    try {
      const reply = await client.send({ method, url, headers, ...(body === undefined ? {} : { body }) })
        .response;
      return { status: reply.status };
    } catch (e) {
      return { failed: e instanceof Error ? e.name : String(e) };
    }
  },
  /** Uploads a small file with the fields given; gives the reply's status, or the name of the failure. */
  upload: async (url: string, headers: Record<string, string>) => {
    try {
      const reply = await uploader.upload({
        method: 'POST',
        url,
        headers,
        fields: { a: '1' },
        file: { address: 'blob:probe', field: 'image', fileName: 'image', type: 'image/jpg' },
      });
      return { status: reply.status };
    } catch (e) {
      return { failed: e instanceof Error ? e.name : String(e) };
    }
  },
  /** The same call as plain fetch makes it, following redirects, to show what the client refuses. */
  follow: async (url: string, headers: Record<string, string>) => {
    try {
      return { status: (await fetch(url, { headers })).status };
    } catch (e) {
      return { failed: e instanceof Error ? e.name : String(e) };
    }
  },
};

declare global {
  interface Window {
    httpProbe: typeof probe;
  }
}

window.httpProbe = probe;
document.getElementById('state')!.textContent = 'ready';
