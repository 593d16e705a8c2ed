/*
 * Checks which Facebook port a build environment gets and how the played account behaves. The
 * factory is asked for a dev, prod and test build, while the refusal and album cases construct the
 * played SDK directly. Login state lives in each instance, so every case starts signed out.
 */
import { describe, expect, it } from 'vitest';
import { DEV_FACEBOOK_ALBUMS } from '../../dev/facebook_albums_seed';
import { PLAYED_FACEBOOK_ID, PlayedFacebookSdk, webFacebookSdk } from './facebook';

const STAND_IN = 'http://localhost:8787';
/**
 * The braces and commas of the nested field list are percent-encoded: %7B, %2C and %7D.
 */
const ALBUMS = 'me?fields=albums%7Bname%2Ccount%2Cpicture%7Burl%7D%7D&locale=en-US';

describe('the browser Facebook port', () => {
  it('plays the development account in a development build only', async () => {
    const sdk = webFacebookSdk('dev', STAND_IN);
    expect(sdk.available).toBe(true);
    expect((await sdk.getLoginStatus()).status).not.toBe('connected');
    expect((await sdk.login(['public_profile'])).userID).toBe(PLAYED_FACEBOOK_ID);
    expect((await sdk.getLoginStatus()).status).toBe('connected');
  });

  it.each(['prod', 'test'] as const)('has no Facebook in a %s build and refuses its calls', async (env) => {
    const sdk = webFacebookSdk(env, STAND_IN);
    expect(sdk.available).toBe(false);
    // Starting up still succeeds without Facebook; only the calls after it are refused.
    await expect(sdk.init()).resolves.toBeUndefined();
    await expect(sdk.getLoginStatus()).rejects.toThrow('no Facebook sign-in');
    await expect(sdk.login(['public_profile', 'email'])).rejects.toThrow('no Facebook sign-in');
    await expect(sdk.me(['public_profile'])).rejects.toThrow('no Facebook sign-in');
    await expect(sdk.api(ALBUMS, ['user_photos'])).rejects.toThrow('no Facebook sign-in');
  });

  it('is signed out and refuses the login while told to', async () => {
    const sdk = new PlayedFacebookSdk(STAND_IN);
    // Logging in first sets the stored status to connected, so the last check shows that the
    // refusal flag outranks it.
    await sdk.login(['public_profile']);
    sdk.refuseLogin = true;
    await expect(sdk.login(['public_profile', 'email'])).rejects.toThrow('refused');
    expect((await sdk.getLoginStatus()).status).not.toBe('connected');
  });

  it('serves the albums’ photos from the stand-in and the shared album’s from its other origin', async () => {
    const sdk = new PlayedFacebookSdk(STAND_IN);
    const reply = (await sdk.api(ALBUMS, ['user_photos'])) as {
      albums: { data: Array<{ id: string; picture: { data: { url: string } } }> };
    };
    const covers = Object.fromEntries(reply.albums.data.map((a) => [a.id, a.picture.data.url]));
    expect(covers[DEV_FACEBOOK_ALBUMS.family]).toMatch(/^http:\/\/localhost:8787\/__facebook_photos\//);
    expect(covers[DEV_FACEBOOK_ALBUMS.shared]).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/__facebook_photos_foreign\//,
    );
  });
});
