// Values fixed when the app is built. The build writes each one between its two marks
// (scripts/build_settings.ts); the committed values are those of a local development build
// of the memorial app against the stand-in server.

export type AppKey = 'vayel' | 'tessor';
export type TargetEnv = 'prod' | 'test' | 'dev';

const appName: string = /*APP_NAME_START*/ 'vayel'; /*APP_NAME_END*/
const target: string = /*TARGET_START*/ 'dev'; /*TARGET_END*/
const apiBaseUrl: string = /*API_START*/ 'http://localhost:8787/api'; /*API_END*/
const apiAuthUser: string = /*API_AUTH_USER_START*/ ''; /*API_AUTH_USER_END*/
const apiAuthPass: string = /*API_AUTH_PASS_START*/ ''; /*API_AUTH_PASS_END*/

export const BUILD_SETTINGS = Object.freeze({
  app: appName as AppKey,
  env: target as TargetEnv,
  apiBaseUrl,
  apiAuthUser,
  apiAuthPass,
});
