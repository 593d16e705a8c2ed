// A browser has no Facebook app, and this port loads no page of Facebook. A development build plays
// the login of one development account, so that the Facebook sign-in can be run against the stand-in,
// and that account's albums, whose photos the stand-in draws. Every other build talks to a server of
// the service, which must never be handed a made-up token: there the port has no Facebook, says so
// (`available`), and refuses a login, a Graph request or a dialog asked all the same.
import type { TargetEnv } from '../../constants/build_settings';
import { devFacebookAlbums, otherLocalOrigin } from '../../dev/facebook_albums_seed';
import { FakeFacebookSdk } from '../fake/facebook';
import { FacebookAlbumsFake } from '../fake/facebook_albums';
import type { FacebookLogin, FacebookLoginStatus, FacebookProfile, FacebookSdk } from '../ports';

export const PLAYED_FACEBOOK_ID = 'web-facebook-player';

export class PlayedFacebookSdk extends FakeFacebookSdk implements FacebookSdk {
  /** The played account's albums. */
  readonly albums: FacebookAlbumsFake;
  /** While set, the account is signed out of the app and refuses every login, as when the person says no. */
  refuseLogin = false;

  /** `photoOrigin`: the stand-in's origin, which serves the albums' photos. */
  constructor(photoOrigin: string) {
    super();
    this.loginAnswer = { userID: PLAYED_FACEBOOK_ID, accessToken: 'played-facebook-token' };
    this.meAnswer = { first_name: 'Facebook', last_name: 'Player' };
    this.albums = new FacebookAlbumsFake(devFacebookAlbums(photoOrigin, otherLocalOrigin(photoOrigin)));
    this.graph = (path, permissions) => this.albums.answer(path, permissions);
  }

  override async getLoginStatus(): Promise<FacebookLoginStatus> {
    if (this.refuseLogin) {
      this.calls.push('status');
      return { status: 'unknown' };
    }
    return super.getLoginStatus();
  }

  // Signed in to the app only once a login of this page has been granted, as with the SDK.
  override async login(permissions: readonly string[]): Promise<FacebookLogin> {
    if (this.refuseLogin) {
      this.calls.push(`login:${permissions.join(',')}`);
      throw new Error('facebook: the login was refused');
    }
    const granted = await super.login(permissions);
    this.loginStatusAnswer = { status: 'connected' };
    return granted;
  }
}

function noFacebook(): Promise<never> {
  return Promise.reject(new Error('facebook: this build has no Facebook sign-in'));
}

export class NoFacebookSdk implements FacebookSdk {
  readonly available = false;

  async init(): Promise<void> {}

  getLoginStatus(): Promise<FacebookLoginStatus> {
    return noFacebook();
  }

  login(): Promise<FacebookLogin> {
    return noFacebook();
  }

  me(): Promise<FacebookProfile> {
    return noFacebook();
  }

  api(): Promise<unknown> {
    return noFacebook();
  }

  showDialog(): Promise<unknown> {
    return Promise.reject(new Error('Cannot show dialog'));
  }
}

/**
 * The browser's Facebook port for a build of this environment; `standInOrigin` is where the
 * development account's photos are served (the origin of the API the build calls).
 */
export function webFacebookSdk(env: TargetEnv, standInOrigin: string): FacebookSdk {
  return env === 'dev' ? new PlayedFacebookSdk(standInOrigin) : new NoFacebookSdk();
}
