// ForgotCtrl: asks the server to send a password reset to an e-mail address. The request is tied to
// the screen: leaving it cancels the request, and a reply after that changes nothing.
import type { Container } from '../framework/container';
import type { ScreenContext } from '../framework/screen_host';
import { AuthService } from '../services/signed_in/auth';
import { hasEmailForm } from '../rules/email_check';
import { ControllerWithLoadingAndTrackView } from './bases';
import { trackEvent, typed } from './login_register_shared';
import { MIN_EMAIL_LENGTH } from './login_register_email';

interface ForgotData {
  input: { email: string };
}

export class ForgotCtrl extends ControllerWithLoadingAndTrackView<ForgotData> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentAtOnce();
    this.addData({ input: { email: '' } });
  }

  /** What the person typed into one field of the form. */
  setField(field: keyof ForgotData['input'], value: string | boolean): void {
    (this.data.input as unknown as Record<string, unknown>)[field as string] = value;
  }

  get emailValid(): boolean {
    const email = typed(this.data.input.email);
    return email.length >= MIN_EMAIL_LENGTH && hasEmailForm(email);
  }

  get sendDisabled(): boolean {
    return this.data.disableContent || !this.emailValid;
  }

  override afterLeave(): void {
    super.afterLeave();
    this.data.disableContent = false;
  }

  submit(): void {
    if (this.sendDisabled) return;
    trackEvent(this.c, 'button-submit-forgot-password', 'click', 'submit', 1);
    this.showLoading(true);
    const call = this.c.get(AuthService).resetPassword(typed(this.data.input.email));
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.request = null;
        // The success text stays until the person closes the bar, which re-enables the form.
        this.loadingSuccess(0);
        this.data.input.email = '';
      },
      (error: unknown) => {
        if (this.scope.holds(visit)) this.loadingError(error);
      },
    );
  }
}
