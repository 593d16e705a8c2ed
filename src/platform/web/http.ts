// HTTP. Calls and uploads go through fetch, which can refuse to follow a redirect: a reply that
// points elsewhere must never take the app's headers (the token among them), a picture or a form on
// to another address.
import { FileUploader, HttpNoReplyError, type HttpResponse, type UploadRequest } from '../ports';
import { REFUSED_REDIRECT_STATUS } from './fetch_http';

// Calls have a module of their own, so that the app's start-up code need not carry the uploader.
export { FetchHttpClient, REFUSED_REDIRECT_STATUS } from './fetch_http';

/** Reads a picture by its address: a blob: or data: URL in a browser, a file URL where the platform serves it. */
export async function readFileByFetch(address: string): Promise<Blob> {
  const reply = await fetch(address);
  if (!reply.ok && reply.status !== 0)
    throw new Error(`upload: the file cannot be read (status ${reply.status})`);
  return reply.blob();
}

/**
 * Uploads over fetch with `redirect: "manual"`: a redirect reply ends the upload where it was sent.
 * The form goes as one multipart body of known length (never chunked); fetch cannot say how much
 * of such a body has gone, so the progress is whole once the reply has come, and until then the
 * loading bar shows that it is sending. (A streamed body would report its bytes, but it would go
 * without its length, and a browser refuses one over HTTP/1.1.)
 */
export class FetchFileUploader implements FileUploader {
  constructor(private readonly readFile: (address: string) => Promise<Blob> = readFileByFetch) {}

  async upload(request: UploadRequest): Promise<HttpResponse> {
    const file = await this.readFile(request.file.address);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.file.field, new Blob([file], { type: request.file.type }), request.file.fileName);
    let response: HttpResponse;
    try {
      const reply = await fetch(request.url, {
        method: request.method,
        headers: { ...request.headers },
        body: form,
        redirect: 'manual',
        cache: 'no-store',
      });
      response =
        reply.type === 'opaqueredirect'
          ? { status: REFUSED_REDIRECT_STATUS, body: '' }
          : { status: reply.status, body: await reply.text() };
    } catch {
      throw new HttpNoReplyError(false, 'upload: no reply from the server');
    }
    request.onProgress?.(1);
    return response;
  }
}
