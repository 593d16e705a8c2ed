// The Facebook SDK in memory: the answers its login status, its login and its "me" request give, the
// Graph that answers its other requests, and what was asked.
import {
  FacebookSdk,
  type FacebookDialog,
  type FacebookLogin,
  type FacebookLoginStatus,
  type FacebookProfile,
} from '../ports';

/** Answers a Graph request (path with its query, permissions), or fails. */
export type FakeGraph = (path: string, permissions: readonly string[]) => unknown;

export class FakeFacebookSdk implements FacebookSdk {
  available = true;
  /** What the login status answers, or the error it fails with. */
  loginStatusAnswer: FacebookLoginStatus | Error = { status: 'unknown' };
  /** What login answers, or the error it fails with. */
  loginAnswer: FacebookLogin | Error = { userID: 'fb-1', accessToken: 'fb-token-1' };
  /** What the "me" request answers, or the error it fails with. */
  meAnswer: FacebookProfile | Error = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test' };
  /** What answers the other Graph requests; a promise it gives is the reply as it settles. */
  graph: FakeGraph = () => {
    throw new Error('facebook: no graph');
  };
  /** What a dialog answers once sent, or the error it fails with. */
  dialogAnswer: unknown = { success: true };
  /**
   * What was asked, in order: "init", "status", "login:<permissions>", "me:<permissions>",
   * "api:<path>|<permissions>", "dialog:<method>|<link>".
   */
  readonly calls: string[] = [];

  async init(): Promise<void> {
    this.calls.push('init');
  }

  async getLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push('status');
    if (this.loginStatusAnswer instanceof Error) throw this.loginStatusAnswer;
    return { ...this.loginStatusAnswer };
  }

  async login(permissions: readonly string[]): Promise<FacebookLogin> {
    this.calls.push(`login:${permissions.join(',')}`);
    if (this.loginAnswer instanceof Error) throw this.loginAnswer;
    return { ...this.loginAnswer };
  }

  async me(permissions: readonly string[]): Promise<FacebookProfile> {
    this.calls.push(`me:${permissions.join(',')}`);
    if (this.meAnswer instanceof Error) throw this.meAnswer;
    return { ...this.meAnswer };
  }

  async api(path: string, permissions: readonly string[]): Promise<unknown> {
    this.calls.push(`api:${path}|${permissions.join(',')}`);
    return this.graph(path, permissions);
  }

  async showDialog(dialog: FacebookDialog): Promise<unknown> {
    this.calls.push(`dialog:${dialog.method}|${dialog.link}`);
    if (this.dialogAnswer instanceof Error) throw this.dialogAnswer;
    return this.dialogAnswer;
  }
}
