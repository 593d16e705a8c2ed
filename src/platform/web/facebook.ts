// A browser has no Facebook app here: the port plays a login of one development account, so that
// the Facebook sign-in can be run against the stand-in server. No page of Facebook is loaded.
import { FakeFacebookSdk } from '../fake/facebook';
import type { FacebookSdk } from '../ports';

export const PLAYED_FACEBOOK_ID = 'web-facebook-player';

export class WebFacebookSdk extends FakeFacebookSdk implements FacebookSdk {
  constructor() {
    super();
    this.loginAnswer = { userID: PLAYED_FACEBOOK_ID, accessToken: 'played-facebook-token' };
    this.meAnswer = { first_name: 'Facebook', last_name: 'Player' };
  }
}
