// What a returning user's first screen needs from the server, got as the app's start gets it: the
// credential key read from its own database (opened by the page before any module loaded), the
// stored credential opened with the browser's cipher, and the signed-in user's own lines asked for
// with the headers the app sends its server. Opened with "?prime", the page first seals the plain
// credential the benchmark stored, as the app does on its first start with it.
import { Container } from '../../src/framework/container';
import { KeyStore, KeyValueStore } from '../../src/platform/ports';
import { WebKeyStore } from '../../src/platform/web/key_store';
import { FetchHttpClient } from '../../src/platform/web/fetch_http';
import { CredentialProtection } from '../../src/services/signed_in/credential_protection';
import { INITIAL_APP_VERSION } from '../../src/services/signed_in/global';

/** The page's origin serves the stand-in's interface as it serves the app's local build. */
const API_BASE = '/api';
const TOKEN = 'vayel_token';

class PageKeyValues implements KeyValueStore {
  get = (key: string) => localStorage.getItem(key);
  set = (key: string, value: string) => localStorage.setItem(key, value);
  remove = (key: string) => localStorage.removeItem(key);
  keys = () => Object.keys(localStorage);
}

export interface OwnLine {
  line_id: number | string;
  name?: string;
  alias?: string;
  date_from?: unknown;
  date_to?: unknown;
}

// Begun as the module loads, as the app begins its key store's read before anything else.
const keys = new WebKeyStore();
const keyRead = keys.ready();
const values = new PageKeyValues();
const protection = new CredentialProtection(new Container().set(KeyStore, keys).set(KeyValueStore, values));

async function credential(): Promise<string> {
  await keyRead;
  if (location.search === '?prime') {
    const plain = values.get(TOKEN);
    if (!plain) throw new Error('stack floor: no credential was stored to seal');
    values.set(TOKEN, await protection.seal(TOKEN, plain));
  }
  await protection.openStoredAhead();
  const stored = values.get(TOKEN);
  const token = stored === null ? null : protection.reveal(TOKEN, stored);
  if (!token) throw new Error('stack floor: the stored credential did not open');
  return token;
}

/** The signed-in user's own lines, as the memorial home asks for them. */
export async function ownLines(): Promise<OwnLine[]> {
  const token = await credential();
  const userId = values.get('user_id');
  if (!userId) throw new Error('stack floor: no user is stored');
  const url = `${API_BASE}/user/lines/user_id=${encodeURIComponent(userId)}?_=${Date.now()}`;
  const reply = await new FetchHttpClient().send({
    method: 'GET',
    url,
    headers: {
      'Vayel-App': 'VAYEL',
      'App-Version': INITIAL_APP_VERSION,
      'Vayel-Source': 'app',
      'X-Auth-Token': token,
    },
  }).response;
  const body = JSON.parse(reply.body) as { data?: unknown };
  if (reply.status !== 200 || !Array.isArray(body.data))
    throw new Error(`stack floor: the own lines did not come (status ${reply.status})`);
  return body.data as OwnLine[];
}
