// A container whose Request talks to the stand-in server on a free port over the real HTTP client,
// with the local store in memory, for the tests of the REST client and the data services.
import { createDevServer, type DevServer, type DevServerOptions } from '../../../devserver/server';
import type { AppKey } from '../../constants/build_settings';
import { FakeKeyStore } from '../../platform/fake/key_store';
import { MemoryNativeStore } from '../../platform/fake/stores';
import {
  FileUploader,
  HttpClient,
  KeyStore,
  NativeStore,
  type HttpExchange,
  type HttpRequest,
} from '../../platform/ports';
import { FetchFileUploader, FetchHttpClient } from '../../platform/web/http';
import { openStore, type StoreFixture } from '../store/db.fixture';
import { Global } from '../signed_in/global';
import { Request, type ApiSettings } from './request';
import { UserData } from '../signed_in/user_record';

/** The HTTP client that the app uses, keeping a copy of each request it sends (address, headers, body). */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();

  send(request: HttpRequest): HttpExchange {
    this.sent.push(request);
    return this.inner.send(request);
  }

  get last(): HttpRequest {
    return this.sent[this.sent.length - 1];
  }
}

/** A fixed clock for the GET time stamp. */
export const NOW = 1_700_000_000_000;

export interface ApiFixture extends StoreFixture {
  server: DevServer;
  http: RecordingHttpClient;
  request: Request;
  user: UserData;
  global: Global;
  native: MemoryNativeStore;
  keys: FakeKeyStore;
  /** Pictures the uploader can read, by address. */
  files: Map<string, Blob>;
  close(): Promise<void>;
}

export async function apiFixture(
  options: {
    app?: AppKey;
    server?: DevServerOptions;
    /** Basic credentials the client's build sets. */
    auth?: { user: string; pass: string };
  } = {},
): Promise<ApiFixture> {
  const store = await openStore({ app: options.app });
  const server = await createDevServer({ port: 0, ...options.server });
  const { c } = store;
  const http = new RecordingHttpClient();
  const files = new Map<string, Blob>();
  const native = new MemoryNativeStore();
  const keys = new FakeKeyStore();
  const global = new Global();
  c.set(HttpClient, http).set(NativeStore, native).set(KeyStore, keys).set(Global, global);
  c.set(
    FileUploader,
    new FetchFileUploader(async (address) => {
      const file = files.get(address);
      if (!file) throw new Error(`no file at ${address}`);
      return file;
    }),
  );
  const api: ApiSettings = {
    apiBaseUrl: server.apiUrl,
    apiAuthUser: options.auth?.user ?? '',
    apiAuthPass: options.auth?.pass ?? '',
  };
  const request = new Request(c, api, () => NOW);
  c.set(Request, request);
  return {
    ...store,
    server,
    http,
    request,
    user: c.get(UserData),
    global,
    native,
    keys,
    files,
    async close() {
      await server.close();
      store.sql.close();
    },
  };
}
