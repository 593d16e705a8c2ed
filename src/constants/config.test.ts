/*
 * Checks the two app entries and the helpers that pick from them by app and environment. Cases
 * name the app and environment they ask for, or compare with BUILD_SETTINGS when they test a
 * default, so they do not depend on which app the build wrote. The closing cases cover the shared
 * settings and show that writing to the frozen tables throws.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS } from './build_settings';
import {
  APPS,
  ConfigError,
  SETTINGS,
  androidPackage,
  androidSenderId,
  appScheme,
  currentApp,
  shareDomain,
  siblingApp,
  type AppKey,
  type TargetEnv,
} from './config';

describe('app entry selection', () => {
  it.each([
    ['vayel', 1, 'img/vayel/bg_no_avatar.png', 'tessor'],
    ['tessor', 2, 'img/trans.gif', 'vayel'],
  ] as const)('a %s build picks its own entry and its sibling the other', (app, appId, avatar, sibling) => {
    const entry = currentApp(app);
    expect(entry.name).toBe(app);
    expect(entry.app_id).toBe(appId);
    expect(entry.bg_no_avatar).toBe(avatar);
    expect(siblingApp(app).name).toBe(sibling);
  });

  it('defaults to the app the build names', () => {
    expect(SETTINGS.app).toBe(BUILD_SETTINGS.app);
    expect(currentApp().name).toBe(SETTINGS.app);
  });

  it('keeps the life-vault limits on the life-vault entry only', () => {
    expect(APPS.tessor.max_number_of_contents).toBe(100);
    expect(APPS.tessor.tessor_chat_user).toBe(57808);
    // The field is optional in AppEntry, so code holding an entry of either app has to allow for
    // undefined.
    expect(APPS.vayel.max_number_of_contents).toBeUndefined();
    expect(APPS.vayel.tessor_chat_user).toBeUndefined();
    // With no share hosts on this entry, shareDomain reads the vayel entry whichever app is
    // running.
    expect(APPS.tessor.share_domain).toBeUndefined();
  });

  it('fails clearly for an app or environment outside the allowed ones', () => {
    // The cast gets an invalid name past the compiler, so this reaches the run-time check in
    // checkApp.
    expect(() => currentApp('other' as AppKey)).toThrow(ConfigError);
    expect(() => appScheme('vayel', 'staging' as TargetEnv)).toThrow(/unknown environment "staging"/);
    // Every ordinary object inherits "constructor", so a bare lookup in APPS would return a
    // function; checking against the list of keys refuses it.
    expect(() => currentApp('constructor' as AppKey)).toThrow(/unknown app/);
  });
});

describe('per-environment values', () => {
  it.each([
    ['vayel', 'prod', 'vayelsocial://'],
    ['vayel', 'test', 'vayeltest://'],
    ['vayel', 'dev', 'vayeltest://'],
    ['tessor', 'prod', 'tessorsocial://'],
    ['tessor', 'test', 'tessortest://'],
    ['tessor', 'dev', 'tessortest://'],
  ] as const)('%s in %s opens with %s', (app, env, scheme) => {
    // Schemes are typed out for each environment in the table, so the dev rows catch one that
    // drifts from test.
    expect(appScheme(app, env)).toBe(scheme);
  });

  it.each(['vayel', 'tessor'] as const)(
    '%s: test and dev share scheme, package and sender; prod differs',
    (app) => {
      expect(appScheme(app, 'dev')).toBe(appScheme(app, 'test'));
      // Package and sender get their dev value from testAndDev, which copies the test one.
      expect(androidPackage(app, 'dev')).toBe(androidPackage(app, 'test'));
      expect(androidSenderId(app, 'dev')).toBe(androidSenderId(app, 'test'));
      expect(androidPackage(app, 'prod')).not.toBe(androidPackage(app, 'test'));
      expect(appScheme(app, 'prod')).not.toBe(appScheme(app, 'test'));
    },
  );

  it('gives the two apps different store identifiers and one conversion-tracking id', () => {
    expect(androidPackage('vayel', 'prod')).not.toBe(androidPackage('tessor', 'prod'));
    expect(APPS.vayel.ios_appid).not.toBe(APPS.tessor.ios_appid);
    // Both entries read the same id, which leaves the label to tell the apps apart.
    expect(APPS.vayel.conversion_tracking.id).toBe(APPS.tessor.conversion_tracking.id);
    expect(APPS.vayel.conversion_tracking.label).not.toBe(APPS.tessor.conversion_tracking.label);
  });

  it('has share hosts for prod and test, none for dev', () => {
    // Only the type is checked, because a release build supplies its own hosts.
    expect(shareDomain('prod')).toEqual(expect.any(String));
    expect(shareDomain('test')).toEqual(expect.any(String));
    expect(shareDomain('prod')).not.toBe(shareDomain('test'));
    // Unlike scheme, package and sender, the share host does not fall back to the test value in
    // dev.
    expect(shareDomain('dev')).toBeUndefined();
    // Comparing the exact key list makes an added dev host fail.
    expect(Object.keys(APPS.vayel.share_domain)).toEqual(['prod', 'test']);
  });
});

describe('settings', () => {
  it('polls every 30 seconds and takes app, environment and test credentials from the build', () => {
    // toMatchObject ignores fields that are not listed, so a new setting does not break this case.
    expect(SETTINGS).toMatchObject({
      notificationsInterval: 30000,
      requestsInterval: 30000,
      messagesInterval: 30000,
      activityFeedInterval: 30000,
      commentsInterval: 30000,
      messagesInThreadInterval: 30000,
      env: BUILD_SETTINGS.env,
      testAuthUser: BUILD_SETTINGS.apiAuthUser,
      testAuthPass: BUILD_SETTINGS.apiAuthPass,
    });
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      // The cast drops `readonly` so the write compiles. Modules run in strict mode, where writing
      // to a frozen object throws a TypeError instead of being ignored.
      (SETTINGS as { env: string }).env = 'prod';
    }).toThrow(TypeError);
    expect(() => {
      // This write is two levels below APPS, where a shallow freeze would let it through; it
      // passes only because of deepFreeze.
      (APPS.vayel.scheme as { prod: string }).prod = 'evil://';
    }).toThrow(TypeError);
  });
});
