// The Facebook SDK in memory: the answers its login and its "me" request give, and what was asked.
import { FacebookSdk, type FacebookLogin, type FacebookProfile } from '../ports';

export class FakeFacebookSdk implements FacebookSdk {
  available = true;
  /** What login answers, or the error it fails with. */
  loginAnswer: FacebookLogin | Error = { userID: 'fb-1', accessToken: 'fb-token-1' };
  /** What the "me" request answers, or the error it fails with. */
  meAnswer: FacebookProfile | Error = { first_name: 'Ada', last_name: 'Lovelace', email: 'ada@example.test' };
  /** What was asked, in order: "init", "login:<permissions>", "me:<permissions>". */
  readonly calls: string[] = [];

  async init(): Promise<void> {
    this.calls.push('init');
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
}
