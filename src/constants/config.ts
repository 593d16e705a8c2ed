// Everything that differs between the two apps or between the server environments.
// Fixed when the app is built; nothing here is read from a file at run time.
import { BUILD_SETTINGS, type AppKey, type TargetEnv } from './build_settings';
import { deepFreeze } from './freeze';

export type { AppKey, TargetEnv };

export const APP_KEYS: readonly AppKey[] = Object.freeze(['vayel', 'tessor']);
export const TARGET_ENVS: readonly TargetEnv[] = Object.freeze(['prod', 'test', 'dev']);

export type PerEnv<T> = { readonly [E in TargetEnv]: T };

/*
 * Store, push-sender, conversion-tracking and share-host identifiers of each build. The values
 * committed here are placeholders for local and test builds; a release build supplies its own,
 * here and nowhere else. Test and dev builds share one package and one sender on purpose: they
 * are the same installable app pointed at different servers.
 */
const BUILD_IDENTIFIERS = {
  conversionTrackingId: '1000000000',
  vayel: {
    iosAppId: '1000000001',
    androidPackage: { prod: 'com.vayel.app', test: 'com.vayel.app.test' },
    androidSenderId: { prod: '100000000001', test: '100000000002' },
    conversionLabel: 'vayel-install-placeholder',
    shareDomain: { prod: 'vayel.example', test: 'test.vayel.example' },
  },
  tessor: {
    iosAppId: '1000000002',
    androidPackage: { prod: 'com.tessor.app', test: 'com.tessor.app.test' },
    androidSenderId: { prod: '100000000003', test: '100000000004' },
    conversionLabel: 'tessor-install-placeholder',
  },
} as const;

export interface ConversionTracking {
  readonly id: string;
  readonly label: string;
}

/** Share hosts exist for the production and test servers only; a dev build has none. */
export interface ShareDomains {
  readonly prod: string;
  readonly test: string;
}

export interface AppEntry {
  readonly name: AppKey;
  readonly app_id: number;
  readonly scheme: PerEnv<string>;
  readonly android_package: PerEnv<string>;
  readonly ios_appid: string;
  readonly android_senderId: PerEnv<string>;
  readonly conversion_tracking: ConversionTracking;
  readonly bg_no_avatar: string;
  readonly share_domain?: ShareDomains;
  readonly max_number_of_contents?: number;
  readonly tessor_chat_user?: number;
}

export interface VayelAppEntry extends AppEntry {
  readonly name: 'vayel';
  readonly share_domain: ShareDomains;
}

export interface TessorAppEntry extends AppEntry {
  readonly name: 'tessor';
  readonly max_number_of_contents: number;
  readonly tessor_chat_user: number;
}

export interface AppsTable {
  readonly vayel: VayelAppEntry;
  readonly tessor: TessorAppEntry;
}

function testAndDev<T>(values: { prod: T; test: T }): PerEnv<T> {
  return { prod: values.prod, test: values.test, dev: values.test };
}

export const APPS: AppsTable = deepFreeze({
  vayel: {
    name: 'vayel',
    app_id: 1,
    scheme: { prod: 'vayelsocial://', test: 'vayeltest://', dev: 'vayeltest://' },
    android_package: testAndDev(BUILD_IDENTIFIERS.vayel.androidPackage),
    ios_appid: BUILD_IDENTIFIERS.vayel.iosAppId,
    android_senderId: testAndDev(BUILD_IDENTIFIERS.vayel.androidSenderId),
    conversion_tracking: {
      id: BUILD_IDENTIFIERS.conversionTrackingId,
      label: BUILD_IDENTIFIERS.vayel.conversionLabel,
    },
    bg_no_avatar: 'img/vayel/bg_no_avatar.png',
    share_domain: { ...BUILD_IDENTIFIERS.vayel.shareDomain },
  },
  tessor: {
    name: 'tessor',
    app_id: 2,
    scheme: { prod: 'tessorsocial://', test: 'tessortest://', dev: 'tessortest://' },
    android_package: testAndDev(BUILD_IDENTIFIERS.tessor.androidPackage),
    ios_appid: BUILD_IDENTIFIERS.tessor.iosAppId,
    android_senderId: testAndDev(BUILD_IDENTIFIERS.tessor.androidSenderId),
    conversion_tracking: {
      id: BUILD_IDENTIFIERS.conversionTrackingId,
      label: BUILD_IDENTIFIERS.tessor.conversionLabel,
    },
    bg_no_avatar: 'img/trans.gif',
    max_number_of_contents: 100,
    tessor_chat_user: 57808,
  },
});

/** The home's tutorial video until the server names one. */
export const TUTORIAL_VIDEO_URL = 'https://www.youtube.com/embed/vayel-tutorial';

export interface Settings {
  readonly notificationsInterval: number;
  readonly requestsInterval: number;
  readonly messagesInterval: number;
  readonly activityFeedInterval: number;
  readonly commentsInterval: number;
  readonly messagesInThreadInterval: number;
  readonly app: AppKey;
  readonly env: TargetEnv;
  /** Basic credentials of the test server; empty in a production build. Never log them. */
  readonly testAuthUser: string;
  readonly testAuthPass: string;
}

export const SETTINGS: Settings = Object.freeze({
  notificationsInterval: 30000,
  requestsInterval: 30000,
  messagesInterval: 30000,
  activityFeedInterval: 30000,
  commentsInterval: 30000,
  messagesInThreadInterval: 30000,
  app: BUILD_SETTINGS.app,
  env: BUILD_SETTINGS.env,
  testAuthUser: BUILD_SETTINGS.apiAuthUser,
  testAuthPass: BUILD_SETTINGS.apiAuthPass,
});

export class ConfigError extends Error {}

export function isAppKey(value: unknown): value is AppKey {
  return typeof value === 'string' && (APP_KEYS as readonly string[]).includes(value);
}

export function isTargetEnv(value: unknown): value is TargetEnv {
  return typeof value === 'string' && (TARGET_ENVS as readonly string[]).includes(value);
}

function checkApp(app: unknown): AppKey {
  if (!isAppKey(app)) throw new ConfigError(`config: unknown app "${String(app)}"`);
  return app;
}

function checkEnv(env: unknown): TargetEnv {
  if (!isTargetEnv(env)) throw new ConfigError(`config: unknown environment "${String(env)}"`);
  return env;
}

/** The entry of the running app, or of the named one. */
export function currentApp(app: AppKey = SETTINGS.app): AppEntry {
  return APPS[checkApp(app)];
}

/** The entry of the other app of the service (the one this app can open). */
export function siblingApp(app: AppKey = SETTINGS.app): AppEntry {
  return APPS[checkApp(app) === 'vayel' ? 'tessor' : 'vayel'];
}

export function appScheme(app: AppKey = SETTINGS.app, env: TargetEnv = SETTINGS.env): string {
  return currentApp(app).scheme[checkEnv(env)];
}

export function androidPackage(app: AppKey = SETTINGS.app, env: TargetEnv = SETTINGS.env): string {
  return currentApp(app).android_package[checkEnv(env)];
}

export function androidSenderId(app: AppKey = SETTINGS.app, env: TargetEnv = SETTINGS.env): string {
  return currentApp(app).android_senderId[checkEnv(env)];
}

/**
 * The host of public share links. Only the memorial app's entry has share hosts, and a dev
 * build has none: callers must cope with undefined.
 */
export function shareDomain(env: TargetEnv = SETTINGS.env): string | undefined {
  const checked = checkEnv(env);
  return checked === 'dev' ? undefined : APPS.vayel.share_domain[checked];
}
