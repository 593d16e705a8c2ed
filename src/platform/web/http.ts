// HTTP through axios. Calls and uploads use the XHR adapter in a browser (uploads then carry a real
// Content-Length and report upload progress) and Node's http adapter elsewhere; never the fetch
// adapter, which can neither report upload progress nor send a form in one measured piece.
import axios, { type AxiosProgressEvent } from 'axios';
import {
  FileUploader,
  HttpClient,
  HttpNoReplyError,
  type HttpExchange,
  type HttpRequest,
  type HttpResponse,
  type UploadRequest,
} from '../ports';

export const HTTP_ADAPTERS: readonly ('xhr' | 'http')[] = Object.freeze(['xhr', 'http']);

/** The client as the app needs it: bodies and replies as text, every status a reply, no time limit of its own. */
function createAxios() {
  return axios.create({
    adapter: [...HTTP_ADAPTERS],
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    responseType: 'text',
    validateStatus: () => true,
  });
}

/**
 * The request's headers for axios. A request without a content type must go without one: axios
 * would otherwise type every POST and PUT as a form, and `false` is how it is told not to.
 */
function axiosHeaders(headers: Readonly<Record<string, string>>): Record<string, string | false> {
  const out: Record<string, string | false> = { ...headers };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
    out['Content-Type'] = false;
  return out;
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === null || data === undefined) return '';
  return String(data);
}

export class AxiosHttpClient implements HttpClient {
  private readonly client = createAxios();

  send(request: HttpRequest): HttpExchange {
    const controller = new AbortController();
    const response: Promise<HttpResponse> = this.client
      .request({
        method: request.method,
        url: request.url,
        headers: axiosHeaders(request.headers),
        data: request.body,
        signal: controller.signal,
      })
      .then(
        (reply) => ({ status: reply.status, body: bodyText(reply.data) }),
        (e: unknown) => {
          const aborted = controller.signal.aborted || axios.isCancel(e);
          throw new HttpNoReplyError(
            aborted,
            aborted ? 'request: aborted' : 'request: no reply from the server',
          );
        },
      );
    return { response, abort: () => controller.abort() };
  }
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
      return { status: reply.status, body: bodyText(reply.data) };
    } catch {
      throw new HttpNoReplyError(false, 'upload: no reply from the server');
    }
  }
}
