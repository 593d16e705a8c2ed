// Sign-in, registration and the password reset. A successful sign-in stores the returned account
// (token included) before the caller's own continuation runs; start-up's sign-in handler looks at
// the rest of the record itself.
import { API } from '../../constants/api';
import type { Container } from '../../framework/container';
import { Request, type FormBody, type RequestHandle } from '../http/request';
import { UserData } from './user_record';
import { withSideSteps } from '../data/handles';

export class AuthService {
  constructor(private readonly c: Container) {}

  /** Registration with the form its screen built (`password` is the MD5 digest of the typed one). */
  register<T = unknown>(form: FormBody): RequestHandle<T> {
    return this.signIn<T>(this.request().send<T>(API.register_user, form));
  }

  /** E-mail (or Facebook) sign-in. */
  login<T = unknown>(form: FormBody): RequestHandle<T> {
    return this.signIn<T>(this.request().send<T>(API.login_user, form));
  }

  /** Sign-in by phone number and the SMS code (`confirm_code`). */
  phone_login<T = unknown>(form: FormBody): RequestHandle<T> {
    return this.signIn<T>(this.request().send<T>(API.phone_login_user, form));
  }

  /** Asks the server to send a password reset; the reply is not read. */
  resetPassword<T = unknown>(email: string): RequestHandle<T> {
    return this.request().send<T>(API.reset_password, null, null, { email });
  }

  private signIn<T>(handle: RequestHandle<T>): RequestHandle<T> {
    return withSideSteps(handle, 'account: storing the signed-in account', {
      success: (account) => this.c.get(UserData).setUserObject(account),
    });
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
