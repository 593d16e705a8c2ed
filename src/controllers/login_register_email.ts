// LoginRegisterEmailCtrl: the e-mail sign-in ("login_email") and the e-mail registration
// ("register_email"). Only the MD5 digest of the typed password is sent; the repeat field never
// leaves the screen; neither is written anywhere.
import type { TranslationKey } from '../app/localisation/keys';
import type { Container } from '../framework/container';
import { EventBus } from '../framework/event_bus';
import type { ScreenContext } from '../framework/screen_host';
import { EVENTS } from '../constants/events';
import { KeyValueStore } from '../platform/ports';
import { AuthService } from '../services/signed_in/auth';
import { UserData } from '../services/signed_in/user_record';
import type { FormBody } from '../services/http/request';
import { hasEmailForm } from '../rules/email_check';
import { ControllerWithLoadingAndTrackView } from './bases';
import { authMode, trackEvent, typed, type AuthMode } from './login_register_shared';
import { passwordDigest } from './password_digest';

/** The bar hides this long after a successful reply; the sign-in event follows as long after it. */
export const SIGNED_IN_BAR_MS = 500;
export const SIGNED_IN_EVENT_MS = 500;
/** The registration's password takes at least this many characters; names at least two. */
export const MIN_PASSWORD_LENGTH = 8;
export const MIN_NAME_LENGTH = 2;
/** The sign-in's address takes at least this many characters. */
export const MIN_EMAIL_LENGTH = 5;

export interface EmailInput {
  email: string;
  password: string;
  password2: string;
  first_name: string;
  last_name: string;
}

/** The state of the registration's e-mail field as its validator reports it. */
export type EmailFieldCheck = 'empty' | 'required' | 'malformed' | 'pending' | 'free' | 'taken' | 'failed';

/** Why a registration field is not valid, or null; the key of its message. */
export type FieldProblem = TranslationKey | 'required' | 'minlength' | null;

/** The password field's problem: required, then at least eight characters (the password is never trimmed). */
export function passwordProblem(password: string): FieldProblem {
  if (password === '') return 'required';
  return password.length < MIN_PASSWORD_LENGTH ? 'error.password_is_too_short' : null;
}

/** `passwordMatch`: the repeat equals the password. */
export function passwordMatch(password: string, repeat: string): boolean {
  return repeat === password;
}

export function repeatProblem(password: string, repeat: string): FieldProblem {
  if (repeat === '') return 'required';
  return passwordMatch(password, repeat) ? null : 'error.password_does_not_match';
}

export function nameProblem(name: string): FieldProblem {
  const t = typed(name);
  if (t === '') return 'required';
  return t.length < MIN_NAME_LENGTH ? 'minlength' : null;
}

interface EmailScreenData {
  isRegister: boolean;
  register_type: string;
  input: EmailInput;
  /** What the registration's e-mail validator last reported. */
  emailCheck: EmailFieldCheck;
}

export class LoginRegisterEmailCtrl<D extends object = object> extends ControllerWithLoadingAndTrackView<
  EmailScreenData & D
> {
  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    this.contentAtOnce();
    this.addData({
      isRegister: ctx.data.isRegister === true,
      register_type: 'mail',
      input: { email: '', password: '', password2: '', first_name: '', last_name: '' },
      emailCheck: 'empty',
    } as EmailScreenData & D);
    // Read by start-up: a token stored before any sign-in screen was opened still counts as signed in.
    c.get(UserData).data.attempted_login = true;
  }

  get mode(): AuthMode {
    return authMode(this.data.isRegister);
  }

  /** Problems of the registration's fields by name (null when the field is valid). */
  get registerProblems(): Record<'password' | 'password2' | 'first_name' | 'last_name', FieldProblem> {
    const i = this.data.input;
    return {
      password: passwordProblem(i.password),
      password2: repeatProblem(i.password, i.password2),
      first_name: nameProblem(i.first_name),
      last_name: nameProblem(i.last_name),
    };
  }

  /** Whether the sign-in form may be sent: a well-formed address of at least five characters and a password. */
  get loginValid(): boolean {
    const email = typed(this.data.input.email);
    return email.length >= MIN_EMAIL_LENGTH && hasEmailForm(email) && this.data.input.password !== '';
  }

  /** Whether the registration may be sent: every field valid and the server said the address is free. */
  get registerValid(): boolean {
    const email = typed(this.data.input.email);
    if (email === '' || !hasEmailForm(email) || this.data.emailCheck !== 'free') return false;
    return Object.values(this.registerProblems).every((p) => p === null);
  }

  get sendDisabled(): boolean {
    if (this.data.disableContent) return true;
    return this.data.isRegister ? !this.registerValid : !this.loginValid;
  }

  /** What the person typed into one field of the form. */
  setField(field: keyof EmailInput, value: string | boolean): void {
    (this.data.input as unknown as Record<string, unknown>)[field as string] = value;
  }

  /** The e-mail validator's report. */
  emailChecked(state: EmailFieldCheck): void {
    this.data.emailCheck = state;
  }

  override afterLeave(): void {
    super.afterLeave();
    this.left();
  }

  /** Whatever the bar showed, the form is usable when the person comes back. */
  protected left(): void {
    this.data.disableContent = false;
  }

  /** The form as sent: every typed field but the repeat, the password as its digest. */
  buildForm(): FormBody {
    const i = this.data.input;
    const form: Record<string, unknown> = { email: typed(i.email), password: passwordDigest(i.password) };
    if (this.data.isRegister) {
      form.first_name = typed(i.first_name);
      form.last_name = typed(i.last_name);
      form.register_type = this.data.register_type;
      form.gdpr_accepted = this.c.get(UserData).data.gdpr_accepted === true;
    }
    form.language = this.c.get(KeyValueStore).get('language');
    return form as FormBody;
  }

  submit(): void {
    if (this.sendDisabled) return;
    const mode = this.mode;
    trackEvent(this.c, `button-submit-${mode}`, 'click', 'submit', 1);
    this.showLoading(true);
    const auth = this.c.get(AuthService);
    const form = this.buildForm();
    const call = this.data.isRegister ? auth.register(form) : auth.login(form);
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.signedIn(mode);
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        trackEvent(this.c, 'auth', mode, 'error', -1);
        this.loadingError(error);
      },
    );
  }

  /** The account is stored: the bar goes, the form stays disabled, the shell hears of it shortly. */
  protected signedIn(mode: AuthMode): void {
    this.request = null;
    this.hideLoading(SIGNED_IN_BAR_MS, false);
    this.c.get(UserData).data.phone_number_unconfirmed = null;
    this.scope.duringVisit(SIGNED_IN_EVENT_MS, () => this.loggedIn());
    trackEvent(this.c, 'auth', mode, 'success', 1);
  }

  loggedIn(): void {
    this.c.get(EventBus).emit(EVENTS.userLoggedIn, this.mode);
  }
}
