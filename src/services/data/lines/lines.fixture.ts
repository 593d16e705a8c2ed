// The stand-in server and the in-memory store for the tests of the lines, contents, people and
// search services: who is signed in, what went on the wire, and what the stand-in made of it.
import { USER } from '../../../../devserver/seed';
import type { AppKey } from '../../../constants/build_settings';
import type { FakeDevice } from '../../../platform/fake/device';
import { Device } from '../../../platform/ports';
import { apiFixture, NOW, type ApiFixture } from '../../http/api.fixture';

export { NOW };

export const TOKENS: Record<number, string> = {
  [USER.marta]: 'dev-token-marta',
  [USER.tomas]: 'dev-token-tomas',
  [USER.laia]: 'dev-token-laia',
  [USER.iker]: 'dev-token-iker',
};

export interface LinesFixture extends ApiFixture {
  signInAs(userId: number, extra?: Record<string, unknown>): void;
  /** The last request on the wire: method, address after the base URL, form body. */
  wire(): { method: string; path: string; body: string | undefined };
  /** The endpoint that the stand-in routed the last request to, and its status. */
  served(): { endpoint: string | null; status: number | null };
  /** Makes the app run inside the phone shell (true) or in a browser. */
  inPhoneShell(inside: boolean): void;
}

export async function linesFixture(app: AppKey = 'vayel'): Promise<LinesFixture> {
  const f = await apiFixture({ app });
  return Object.assign(f, {
    signInAs(userId: number, extra: Record<string, unknown> = {}) {
      f.user.setUserObject({ user_id: userId, vayel_token: TOKENS[userId], ...extra }, false);
    },
    wire() {
      const { method, url, body } = f.http.last;
      return { method, path: url.slice(f.server.apiUrl.length), body };
    },
    served() {
      const record = f.server.requests[f.server.requests.length - 1];
      return { endpoint: record?.endpoint ?? null, status: record?.status ?? null };
    },
    inPhoneShell(inside: boolean) {
      (f.c.get(Device) as FakeDevice).platform = inside ? 'ios' : 'browser';
    },
  });
}

/**
 * A JPEG the uploader can read and the server can measure: its start, one frame header giving its
 * size, `padding` bytes of nothing, and its end.
 */
export function picture(width = 400, height = 400, padding = 0): Blob {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x03];
  const bytes = [0xff, 0xd8, ...frame, ...new Array<number>(9).fill(0x11)];
  return new Blob([new Uint8Array(bytes), new Uint8Array(padding), new Uint8Array([0xff, 0xd9])], {
    type: 'image/jpeg',
  });
}
