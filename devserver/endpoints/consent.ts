// The service's consent page, outside the REST interface: the page the user record names under
// `legal.gdpr_url`. The app opens it with `ref=app`, its app id and a correlation code `c`; when the
// user answers, the page records the answer and posts `{ code }` back to the app that framed it.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevData } from '../data';
import { CONSENT_PATH } from '../stores/consent';

const ANSWER_PATH = '/consent/answer';

function page(): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy and consent</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 24px; line-height: 1.5; color: #222; }
  button { font-size: 1rem; padding: 10px 18px; margin: 8px 8px 0 0; }
</style>
</head>
<body>
<h1>Privacy and consent</h1>
<p>To keep using the service we need your consent to process your data as our privacy policy
describes.</p>
<button id="accept" type="button">I accept</button>
<button id="refuse" type="button">I do not accept</button>
<p id="status" role="status"></p>
<script>
  const query = new URLSearchParams(location.search);
  async function answer(accepted) {
    const form = new URLSearchParams({ user: query.get('user') || '', accepted: accepted ? '1' : '0' });
    const reply = await fetch('${ANSWER_PATH}', { method: 'POST', body: form });
    document.getElementById('status').textContent = reply.ok ? 'Thank you.' : 'Please try again.';
    if (reply.ok) parent.postMessage({ code: query.get('c') || '' }, '*');
  }
  document.getElementById('accept').addEventListener('click', () => answer(true));
  document.getElementById('refuse').addEventListener('click', () => answer(false));
</script>
</body>
</html>
`;
}

async function formOf(req: IncomingMessage): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > 4096) break;
    chunks.push(chunk as Buffer);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/** Answers the consent page and its form; false for any other path. */
export async function serveConsent(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  data: DevData,
): Promise<boolean> {
  if (rawPath === CONSENT_PATH && req.method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(page());
    return true;
  }
  if (rawPath === ANSWER_PATH && req.method === 'POST') {
    const form = await formOf(req);
    const user = data.users.get(Number(form.get('user')));
    if (!user) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('no such user');
      return true;
    }
    user.gdpr_accepted = form.get('accepted') === '1' ? 1 : 0;
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}
