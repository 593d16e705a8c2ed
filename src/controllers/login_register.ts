// LoginRegisterCtrl: the sign-in menu ("login_register"): register or sign in by phone, the terms,
// and the Facebook sign-in, which registers the person when Facebook's account is new to the
// service. It is the e-mail screen's controller with its own mode, type and submit.
import type { TranslationKey } from '../app/localisation/keys';
import type { Container } from '../framework/container';
import { StateRouter } from '../framework/router';
import type { EnterEvent, ScreenContext } from '../framework/screen_host';
import { ERROR_ALIAS } from '../constants/errors';
import { Device, FacebookSdk } from '../platform/ports';
import { LegalModal } from '../services/consent/legal_modal';
import { UsersData } from '../services/data/account/users_data_service';
import type { FormBody } from '../services/http/request';
import { AuthService } from '../services/signed_in/auth';
import { AppName } from '../services/signed_in/app_name';
import { Global } from '../services/signed_in/global';
import { UserData } from '../services/signed_in/user_record';
import { LoginRegisterEmailCtrl } from './login_register_email';
import { authMode, trackEvent } from './login_register_shared';

/** Facebook login is asked this long after the tap. */
export const FACEBOOK_LOGIN_DELAY_MS = 500;
export const FACEBOOK_LOGIN_PERMISSIONS = ['public_profile', 'email'] as const;
export const FACEBOOK_ME_PERMISSIONS = ['public_profile'] as const;

/** The form of a Facebook sign-in or registration. */
export interface FacebookInput {
  facebook_id?: string;
  facebook_token?: string;
  first_name?: string;
  last_name?: string;
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { api_error_code?: unknown }).api_error_code
    : undefined;
}

export class LoginRegisterCtrl extends LoginRegisterEmailCtrl {
  /** The e-mail Facebook gave, sent after a registration; never part of the sign-in form. */
  private facebookEmail: string | null = null;

  constructor(c: Container, ctx: ScreenContext) {
    super(c, ctx);
    // The menu tries a sign-in first, whatever the state says.
    this.data.isRegister = false;
    this.data.register_type = 'fb';
    this.data.input = {} as never;
  }

  /** The Facebook form, held where the e-mail screens hold theirs. */
  get facebookInput(): FacebookInput {
    return this.data.input as unknown as FacebookInput;
  }

  /** The sign-in block's label: the memorial app's or the life-vault app's sign-in. */
  get loginKey(): TranslationKey {
    return this.c.get(AppName).isTessorApp() ? 'login_register.login_tessor' : 'login_register.login_vayel';
  }

  override beforeEnter(e?: EnterEvent): void {
    super.beforeEnter(e);
    this.c.get(Global).loginMenu = true;
  }

  protected override left(): void {
    super.left();
    this.c.get(Global).loginMenu = false;
  }

  override destroy(): void {
    super.destroy();
    try {
      const legal = this.c.get(LegalModal);
      if (legal.modalIsOpen) legal.close();
    } catch (e) {
      console.log(
        `sign-in menu: the legal texts did not close (${e instanceof Error ? e.message : 'unknown'})`,
      );
    }
  }

  register(): void {
    this.c.get(StateRouter).go('register_phone_form');
  }

  login(): void {
    this.c.get(StateRouter).go('login_phone_form');
  }

  openModal(): void {
    this.c.get(LegalModal).open();
  }

  facebookLogin(): void {
    if (this.data.disableContent) return;
    this.showLoading(true);
    this.data.input = {} as never;
    this.facebookEmail = null;
    trackEvent(this.c, 'button-facebook-login', 'click', 'submit', 1);
    const sdk = this.c.get(FacebookSdk);
    const visit = this.scope.visit;
    const started = this.c.get(Device).platform === 'browser' ? sdk.init() : Promise.resolve();
    started
      .then(() => new Promise<void>((resolve) => this.scope.duringVisit(FACEBOOK_LOGIN_DELAY_MS, resolve)))
      .then(() => sdk.login(FACEBOOK_LOGIN_PERMISSIONS))
      .then(
        (answer) => {
          if (!this.scope.holds(visit)) return;
          const input = this.facebookInput;
          input.facebook_id = answer.userID;
          input.facebook_token = answer.accessToken;
          this.submit();
          trackEvent(this.c, 'facebook-sdk', 'request_permissions', 'success', 1);
        },
        () => {
          if (!this.scope.holds(visit)) return;
          this.loadingError(undefined);
          trackEvent(this.c, 'facebook-sdk', 'request_permissions', 'error', -1);
        },
      );
  }

  override buildForm(): FormBody {
    const form: Record<string, unknown> = { ...this.facebookInput };
    if (this.data.isRegister) {
      form.register_type = this.data.register_type;
      form.gdpr_accepted = this.c.get(UserData).data.gdpr_accepted === true;
    }
    form.language = this.c.get(Global).language;
    return form as FormBody;
  }

  override submit(): void {
    const isRegister = this.data.isRegister;
    const mode = authMode(isRegister);
    const auth = this.c.get(AuthService);
    const form = this.buildForm();
    const call = isRegister ? auth.register(form) : auth.login(form);
    this.request = call;
    const visit = this.scope.visit;
    call.promise.then(
      () => {
        if (!this.scope.holds(visit)) return;
        this.signedIn(mode);
        if (isRegister) this.sendFacebookEmail();
      },
      (error: unknown) => {
        if (!this.scope.holds(visit)) return;
        if (!isRegister && errorCode(error) === ERROR_ALIAS.wrong_email_or_username_or_password) {
          // Facebook's account is new to the service: register it.
          this.getFacebookUser();
          return;
        }
        trackEvent(this.c, 'auth', mode, 'error', -1);
        this.loadingError(error);
      },
    );
  }

  getFacebookUser(): void {
    this.data.isRegister = true;
    const visit = this.scope.visit;
    this.c
      .get(FacebookSdk)
      .me(FACEBOOK_ME_PERMISSIONS)
      .then(
        (me) => {
          if (!this.scope.holds(visit)) return;
          this.facebookEmail = typeof me.email === 'string' && me.email !== '' ? me.email : null;
          const input = this.facebookInput;
          if (typeof me.first_name === 'string' && me.first_name !== '') input.first_name = me.first_name;
          if (typeof me.last_name === 'string' && me.last_name !== '') input.last_name = me.last_name;
          this.submit();
          trackEvent(this.c, 'facebook-sdk', 'get_user', 'success', 1);
        },
        () => {
          if (!this.scope.holds(visit)) return;
          this.loadingError(undefined);
          trackEvent(this.c, 'facebook-sdk', 'get_user', 'error', -1);
        },
      );
  }

  /** The follow-up: the e-mail Facebook gave (no field when it gave none); its outcome is not read. */
  private sendFacebookEmail(): void {
    const form = this.facebookEmail === null ? {} : { email: this.facebookEmail };
    this.c
      .get(UsersData)
      .updateUser(form)
      .promise.catch(() => undefined);
  }
}
