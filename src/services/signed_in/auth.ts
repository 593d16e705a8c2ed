// Sign-in, registration and the password reset. A successful sign-in stores the returned account
// (token included) before the caller's own continuation runs; start-up's sign-in handler looks at
// the rest of the record itself.
import { API } from '../../constants/api';
import type { Container } from '../../framework/container';
import { Request, type FormBody, type RequestHandle } from '../http/request';
import { UserData } from './user_record';
import { checkedReply, withSideSteps } from '../data/handles';
import { isSignedInAccount } from '../data/shapes';
import type { AnyRecord } from '../guards';

/** The account a sign-in gives: the user and the token the following calls carry. */
export type SignedInAccount = AnyRecord & { user_id: string | number; vayel_token: string };

export class AuthService {
  constructor(private readonly c: Container) {}

  /** Registration with the form its screen built (`password` is the MD5 digest of the typed one). */
  register(form: FormBody): RequestHandle<SignedInAccount> {
    return this.signIn(this.request().send(API.register_user, form));
  }

  /** E-mail (or Facebook) sign-in. */
  login(form: FormBody): RequestHandle<SignedInAccount> {
    return this.signIn(this.request().send(API.login_user, form));
  }

  /** Sign-in by phone number and the SMS code (`confirm_code`). */
  phone_login(form: FormBody): RequestHandle<SignedInAccount> {
    return this.signIn(this.request().send(API.phone_login_user, form));
  }

  /** Asks the server to send a password reset; the reply is not read. */
  resetPassword(email: string): RequestHandle<unknown> {
    return this.request().send(API.reset_password, null, null, { email });
  }

  private signIn(handle: RequestHandle<unknown>): RequestHandle<SignedInAccount> {
    return withSideSteps(
      checkedReply(handle, isSignedInAccount, 'a signed-in account'),
      'account: storing the signed-in account',
      {
        success: (account) => this.c.get(UserData).setUserObject(account),
      },
    );
  }

  private request(): Request {
    return this.c.get(Request);
  }
}
