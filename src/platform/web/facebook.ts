// A browser has no Facebook app, and this port loads no page of Facebook. A development build plays
// the login of one development account, so that the Facebook sign-in can be run against the stand-in.
// Every other build talks to a server of the service, which must never be handed a made-up token:
// there the port has no Facebook, says so (`available`), and refuses a login asked all the same.
import type { TargetEnv } from '../../constants/build_settings';
import { FakeFacebookSdk } from '../fake/facebook';
import type { FacebookLogin, FacebookProfile, FacebookSdk } from '../ports';

export const PLAYED_FACEBOOK_ID = 'web-facebook-player';

export class PlayedFacebookSdk extends FakeFacebookSdk implements FacebookSdk {
  constructor() {
    super();
    this.loginAnswer = { userID: PLAYED_FACEBOOK_ID, accessToken: 'played-facebook-token' };
    this.meAnswer = { first_name: 'Facebook', last_name: 'Player' };
  }
}

export class NoFacebookSdk implements FacebookSdk {
  readonly available = false;

  async init(): Promise<void> {}

  login(): Promise<FacebookLogin> {
    return Promise.reject(new Error('facebook: this build has no Facebook sign-in'));
  }

  me(): Promise<FacebookProfile> {
    return Promise.reject(new Error('facebook: this build has no Facebook sign-in'));
  }
}

/** The browser's Facebook port for a build of this environment. */
export function webFacebookSdk(env: TargetEnv): FacebookSdk {
  return env === 'dev' ? new PlayedFacebookSdk() : new NoFacebookSdk();
}
