// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AppKey } from '../constants/build_settings';
import type { Token } from '../framework/container';
import { StateRegistry } from '../framework/registry';
import { StateRouter } from '../framework/router';
import type { View } from '../framework/view_history';
import { LastActivityState, LastSearchState } from './navigation';
import { LocaleService } from './localisation/language';
import { Translate } from './localisation/translate';
import { Global } from '../services/signed_in/global';
import { DB } from '../services/store/db';
import { createAppContainer } from './composition';
import { SCREEN_CONTROLLERS } from './screens';
import {
  AddressBook,
  FacebookSdk,
  HttpClient,
  HttpNoReplyError,
  SimCard,
  type HttpExchange,
  type HttpRequest,
} from '../platform/ports';
import { PlayedFacebookSdk, webFacebookSdk } from '../platform/web/facebook';
import { DEV_ADDRESS_BOOK, DEV_SIM_COUNTRY } from '../dev/address_book_seed';
import type { TargetEnv } from '../constants/build_settings';
import { DeferredFacebookSdk } from './composition';

/** What the shell reads from the container at start, besides what the composition root registers. */
const READ_AT_START: Token<unknown>[] = [
  StateRouter,
  Global,
  LocaleService,
  Translate,
  LastActivityState,
  LastSearchState,
  DB,
];

/**
 * A network that is not there: what a screen asks when it is built stays in the test, instead of
 * reaching whatever listens on the build's server address (the stand-in, while a developer runs it).
 */
class NoNetwork extends HttpClient {
  send(_request: HttpRequest): HttpExchange {
    return { response: Promise.reject(new HttpNoReplyError(false, 'no network in this test')), abort() {} };
  }
}

function ownMethods(token: Token<unknown>): string[] {
  return Object.getOwnPropertyNames(token.prototype).filter((k) => k !== 'constructor');
}

describe.each<AppKey>(['vayel', 'tessor'])('the %s composition root', (app) => {
  it('serves every token it registers, and what start-up reads, with all they need', () => {
    const c = createAppContainer(app);
    expect(c.registered()).toEqual(expect.arrayContaining([StateRouter, Global]));
    for (const token of [...c.registered(), ...READ_AT_START]) {
      const instance = c.get(token) as object;
      // A port's implementation may implement it without extending it; a service is its own class.
      if (ownMethods(token).length > 0) expect(instance, token.name).toBeInstanceOf(token);
      else expect(typeof instance, token.name).toBe('object');
    }
  });

  it('builds every screen controller of its states with what it registers', async () => {
    const c = createAppContainer(app);
    c.set(HttpClient, new NoNetwork());
    const states = c
      .get(StateRegistry)
      .all()
      .filter((s) => s.controller && s.controller in SCREEN_CONTROLLERS);
    expect(states.length).toBeGreaterThan(0);
    for (const state of states) {
      const Ctrl = await SCREEN_CONTROLLERS[state.controller!]();
      const ctx = { state, params: {}, data: state.data, view: {} as View };
      expect(() => new Ctrl(c, ctx), state.name).not.toThrow();
    }
    // Loading every screen's code for the first time takes a few seconds on a busy machine.
  }, 30_000);
});

describe('the phone a development build plays, whose code comes with its first use', () => {
  it('answers with the seeded SIM country, the seeded address book and the played Facebook account', async () => {
    const c = createAppContainer('vayel');
    expect(await c.get(SimCard).countryCode()).toBe(DEV_SIM_COUNTRY);
    expect(await c.get(AddressBook).entries()).toEqual([...DEV_ADDRESS_BOOK]);
    const facebook = c.get(FacebookSdk) as DeferredFacebookSdk;
    expect(await facebook.loaded()).toBeInstanceOf(PlayedFacebookSdk);
    expect(await facebook.me([])).toEqual({ first_name: 'Facebook', last_name: 'Player' });
  });

  it.each<TargetEnv>(['dev', 'test', 'prod'])(
    'tells at once whether a %s build has Facebook',
    async (env) => {
      const deferred = new DeferredFacebookSdk(env, 'http://localhost:8787');
      expect(deferred.available).toBe(webFacebookSdk(env, 'http://localhost:8787').available);
      expect(deferred.available).toBe((await deferred.loaded()).available);
    },
  );
});
