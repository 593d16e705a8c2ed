// Writes a build's values between the marks of src/constants/build_settings.ts.
// Used by the Vite build (on the module's text, so the committed file never changes) and from
// the command line: tsx scripts/build_settings.ts --app tessor --env test --api https://… [--file path]
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface BuildValues {
  app: string;
  env: string;
  api: string;
  apiAuthUser: string;
  apiAuthPass: string;
}

export const APPS_ALLOWED = ['vayel', 'tessor'] as const;
export const ENVS_ALLOWED = ['prod', 'test', 'dev'] as const;

const MARKS: Array<[string, keyof BuildValues]> = [
  ['APP_NAME', 'app'],
  ['TARGET', 'env'],
  ['API', 'api'],
  ['API_AUTH_USER', 'apiAuthUser'],
  ['API_AUTH_PASS', 'apiAuthPass'],
];

export class BuildSettingsError extends Error {}

export function validateBuildValues(values: BuildValues): void {
  if (!(APPS_ALLOWED as readonly string[]).includes(values.app)) {
    throw new BuildSettingsError(
      `build settings: app must be one of ${APPS_ALLOWED.join(', ')}, not "${values.app}"`,
    );
  }
  if (!(ENVS_ALLOWED as readonly string[]).includes(values.env)) {
    throw new BuildSettingsError(
      `build settings: env must be one of ${ENVS_ALLOWED.join(', ')}, not "${values.env}"`,
    );
  }
  // A local build may name its API by a path from the page's own origin ("/api"), so the stand-in
  // that serves the build serves its API too, on whatever port it was given.
  const fromOrigin = values.env === 'dev' && /^\/(?!\/)[^\s]*$/.test(values.api);
  if ((!fromOrigin && !/^https?:\/\/[^\s]+$/.test(values.api)) || values.api.endsWith('/')) {
    throw new BuildSettingsError(
      `build settings: api must be an http(s) base URL (or, in a dev build, a path such as "/api") without a trailing "/"`,
    );
  }
  if (values.env === 'prod' && (values.apiAuthUser !== '' || values.apiAuthPass !== '')) {
    // Test-server credentials must never ship inside a production app.
    throw new BuildSettingsError('build settings: a production build takes no test credentials');
  }
}

/** A string literal that reads back as exactly `value`, whatever it holds. */
function literal(value: string): string {
  // "\/" keeps the text of a mark that a value might hold from ever standing in the written source.
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** Replaces what lies between each pair of marks and nothing else. */
export function writeBuildSettings(source: string, values: BuildValues): string {
  validateBuildValues(values);
  let out = source;
  for (const [mark, key] of MARKS) {
    const pattern = new RegExp(`(/\\*${mark}_START\\*/)[\\s\\S]*?(/\\*${mark}_END\\*/)`);
    if (!pattern.test(out))
      throw new BuildSettingsError(`build settings: marks ${mark}_START/${mark}_END not found`);
    out = out.replace(pattern, (_m, start: string, end: string) => `${start} ${literal(values[key])} ${end}`);
  }
  return out;
}

export function buildValuesFromEnv(env: NodeJS.ProcessEnv): BuildValues {
  return {
    app: env.VAYEL_APP ?? 'vayel',
    env: env.VAYEL_ENV ?? 'dev',
    api: env.VAYEL_API ?? '/api',
    apiAuthUser: env.VAYEL_API_AUTH_USER ?? '',
    apiAuthPass: env.VAYEL_API_AUTH_PASS ?? '',
  };
}

function main(argv: string[]): void {
  const values = buildValuesFromEnv(process.env);
  let file = fileURLToPath(new URL('../src/constants/build_settings.ts', import.meta.url));
  const keys: Record<string, keyof BuildValues> = {
    '--app': 'app',
    '--env': 'env',
    '--api': 'api',
    '--auth-user': 'apiAuthUser',
    '--auth-pass': 'apiAuthPass',
  };
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i];
    const value = argv[i + 1] ?? '';
    if (flag === '--file') file = value;
    else if (keys[flag]) values[keys[flag]] = value;
    else throw new BuildSettingsError(`build settings: unknown option ${flag}`);
  }
  writeFileSync(file, writeBuildSettings(readFileSync(file, 'utf8'), values));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
