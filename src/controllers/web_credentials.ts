// WebCredentialsCtrl: an account made by phone gets the e-mail and password the service's website
// needs. Only the digest of the password is sent; the repeat never leaves the screen. After a save
// the screen returns to the profile once: by the timer, or at once when the success bar is closed.
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import type { EmailFieldState } from '../rules/email_check';
import { hasEmailForm } from '../rules/email_check';
import { UsersData } from '../services/data/account/users_data_service';
import type { FormBody } from '../services/http/request';
import { UserData } from '../services/signed_in/user_record';
import { Navigation } from '../app/navigation';
import { ControllerWithLoadingAndTrackView } from './bases';
import { passwordMatch, passwordProblem, repeatProblem, type FieldProblem } from './login_register_email';
import { typed } from './login_register_shared';
import { passwordDigest } from './password_digest';

/** The screen returns to the profile this long after a successful reply. */
export const RETURN_MS = 3000;

export interface CredentialsInput {
  email: string;
  password: string;
  password2: string;
}

interface WebCredentialsData {
  inputdata: CredentialsInput;
  credentialsCreated: boolean;
  /** What the e-mail validator last reported. */
  emailCheck: EmailFieldState;
}

export class WebCredentialsCtrl extends ControllerWithLoadingAndTrackView<WebCredentialsData> {
  private sending = false;
  private returned = false;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentAtOnce();
    const email = c.get(UserData).data.email;
    this.addData({
      inputdata: { email: typeof email === 'string' ? email : '', password: '', password2: '' },
      credentialsCreated: false,
      emailCheck: 'empty',
    });
  }

  setField(field: keyof CredentialsInput, value: string): void {
    this.data.inputdata[field] = value;
  }

  /** The e-mail validator's report. */
  emailChecked(state: EmailFieldState): void {
    this.data.emailCheck = state;
  }

  get problems(): Record<'password' | 'password2', FieldProblem> {
    const i = this.data.inputdata;
    return { password: passwordProblem(i.password), password2: repeatProblem(i.password, i.password2) };
  }

  /** Sendable: a well-formed address the server said is free, and a usable password typed twice. */
  get formValid(): boolean {
    const i = this.data.inputdata;
    const email = typed(i.email);
    if (email === '' || !hasEmailForm(email) || this.data.emailCheck !== 'free') return false;
    return this.problems.password === null && passwordMatch(i.password, i.password2);
  }

  get sendDisabled(): boolean {
    return this.data.disableContent || this.sending || !this.formValid;
  }

  /** The update as sent: the typed address and the password's digest. */
  buildForm(): FormBody {
    const i = this.data.inputdata;
    return { email: typed(i.email), password: passwordDigest(i.password) } as FormBody;
  }

  submit(): void {
    if (this.sendDisabled) return;
    this.sending = true;
    this.showLoading(true);
    const call = this.c.get(UsersData).updateUser(this.buildForm());
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        this.sending = false;
        if (!this.scope.holds(visit)) return;
        this.request = null;
        this.data.inputdata.password = '';
        this.data.inputdata.password2 = '';
        this.data.credentialsCreated = true;
        this.loadingSuccess();
        this.scope.duringVisit(RETURN_MS, () => this.returnToProfile());
      },
      (error: unknown) => {
        this.sending = false;
        if (!this.scope.holds(visit)) return;
        this.loadingError(error);
      },
    );
  }

  /** The bar's close control; once the credentials are saved it returns to the profile at once. */
  override hideLoading(delay?: number, enableContent?: boolean): void {
    if (!this.data.credentialsCreated) {
      super.hideLoading(delay, enableContent);
      return;
    }
    const visit = this.scope.visit;
    this.scope.duringVisit(delay ?? 0, () => {
      if (!this.scope.holds(visit)) return;
      this.loadingBarStatus.showBar = false;
      this.returnToProfile();
    });
  }

  private returnToProfile(): void {
    if (this.returned) return;
    this.returned = true;
    this.c.get(Navigation).forceGoBack();
  }
}
