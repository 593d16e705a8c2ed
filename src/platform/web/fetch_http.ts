// Calls over fetch. A redirect is never followed: a reply that points elsewhere must never take the
// app's headers (the token among them) on to another address.
import {
  HttpClient,
  HttpNoReplyError,
  type HttpExchange,
  type HttpRequest,
  type HttpResponse,
} from '../ports';

/**
 * The status a refused redirect is reported with. A browser hides the status of a redirect it was
 * told not to follow (the reply is "opaqueredirect", status 0); this keeps it in the redirect class,
 * so the caller can tell it from every other reply.
 */
export const REFUSED_REDIRECT_STATUS = 300;

/**
 * Calls over fetch. A redirect is never followed (`redirect: "manual"`): in a browser it arrives as
 * an opaque reply and in Node as the 3xx reply itself; either way nothing goes to the address it
 * names. A body goes as an untyped blob unless the request types it, as fetch would otherwise type
 * a text as "text/plain".
 */
export class FetchHttpClient implements HttpClient {
  send(request: HttpRequest): HttpExchange {
    const controller = new AbortController();
    const typed = Object.keys(request.headers).some((name) => name.toLowerCase() === 'content-type');
    const body =
      request.body === undefined || request.method === 'GET'
        ? undefined
        : typed
          ? request.body
          : new Blob([request.body]);
    const response = (async (): Promise<HttpResponse> => {
      try {
        const reply = await fetch(request.url, {
          method: request.method,
          headers: { ...request.headers },
          body,
          redirect: 'manual',
          cache: 'no-store',
          signal: controller.signal,
        });
        if (reply.type === 'opaqueredirect') return { status: REFUSED_REDIRECT_STATUS, body: '' };
        return { status: reply.status, body: await reply.text() };
      } catch {
        const aborted = controller.signal.aborted;
        throw new HttpNoReplyError(
          aborted,
          aborted ? 'request: aborted' : 'request: no reply from the server',
        );
      }
    })();
    return { response, abort: () => controller.abort() };
  }
}
