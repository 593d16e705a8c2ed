import { describe, expect, it } from 'vitest';
import { PLAYED_FACEBOOK_ID, webFacebookSdk } from './facebook';

describe('the browser Facebook port', () => {
  it('plays the development account in a development build only', async () => {
    const sdk = webFacebookSdk('dev');
    expect(sdk.available).toBe(true);
    expect((await sdk.login(['public_profile'])).userID).toBe(PLAYED_FACEBOOK_ID);
  });

  it.each(['prod', 'test'] as const)('has no Facebook in a %s build and refuses its login', async (env) => {
    const sdk = webFacebookSdk(env);
    expect(sdk.available).toBe(false);
    await expect(sdk.init()).resolves.toBeUndefined();
    await expect(sdk.login(['public_profile', 'email'])).rejects.toThrow('no Facebook sign-in');
    await expect(sdk.me(['public_profile'])).rejects.toThrow('no Facebook sign-in');
  });
});
