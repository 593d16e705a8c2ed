// HTTP. Calls go through fetch, which can refuse to follow a redirect: a reply that points
// elsewhere must never take the app's headers (the token among them) on to another address.
// Uploads go through axios with the XHR adapter in a browser (they then carry a real
// Content-Length and report upload progress) and Node's http adapter elsewhere; never axios's
// fetch adapter, which can neither report upload progress nor send a form in one measured piece.
import axios, { type AxiosProgressEvent } from 'axios';
import { FileUploader, HttpNoReplyError, type HttpResponse, type UploadRequest } from '../ports';
import { REFUSED_REDIRECT_STATUS } from './fetch_http';

// Calls have a module of their own, so that the app's start-up code need not carry axios.
export { FetchHttpClient, REFUSED_REDIRECT_STATUS } from './fetch_http';

export const HTTP_ADAPTERS: readonly ('xhr' | 'http')[] = Object.freeze(['xhr', 'http']);

/**
 * The client as uploads need it: bodies and replies as text, every status a reply, no time limit
 * of its own, and no redirect followed where the adapter lets it be refused (Node's; a browser's
 * XHR always follows).
 */
function createAxios() {
  return axios.create({
    adapter: [...HTTP_ADAPTERS],
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    validateStatus: () => true,
    maxRedirects: 0,
  });
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return String(data);
}

/** Reads a picture by its address: a blob: or data: URL in a browser, a file URL where the platform serves it. */
export async function readFileByFetch(address: string): Promise<Blob> {
  const reply = await fetch(address);
  if (!reply.ok && reply.status !== 0)
    throw new Error(`upload: the file cannot be read (status ${reply.status})`);
  return reply.blob();
}

export class AxiosFileUploader implements FileUploader {
  private readonly client = createAxios();

  constructor(private readonly readFile: (address: string) => Promise<Blob> = readFileByFetch) {}

  async upload(request: UploadRequest): Promise<HttpResponse> {
    const file = await this.readFile(request.file.address);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.file.field, new Blob([file], { type: request.file.type }), request.file.fileName);
    const onProgress = request.onProgress;
    try {
      const reply = await this.client.request({
        method: request.method,
        url: request.url,
        headers: { ...request.headers },
        data: form,
        onUploadProgress: onProgress
          ? (e: AxiosProgressEvent) => {
              if (e.total) onProgress(e.loaded / e.total);
              else if (typeof e.progress === 'number') onProgress(e.progress);
            }
          : undefined,
      });
      // A browser's XHR follows a redirect unasked; the reply of another address is not the server's.
      if (answeredElsewhere(request.url, reply.request)) return { status: REFUSED_REDIRECT_STATUS, body: '' };
      return { status: reply.status, body: bodyText(reply.data) };
    } catch {
      throw new HttpNoReplyError(false, 'upload: no reply from the server');
    }
  }
}

/** Whether the reply came from another address than the one asked (an XHR that followed a redirect). */
function answeredElsewhere(url: string, transport: unknown): boolean {
  const answeredAt = (transport as { responseURL?: unknown } | null)?.responseURL;
  if (typeof answeredAt !== 'string' || answeredAt === '') return false;
  try {
    return new URL(url, globalThis.location?.href).href !== answeredAt;
  } catch {
    return true;
  }
}
