/*
 * Runs the settings writer on the text of the committed module and checks what comes out, mostly
 * by executing the written text and comparing its exported settings with the values put in. The
 * writer returns a new string, so the tests share one source text and one set of base values, and
 * get their variations by spreading that base. Other tests look at the written text itself, at
 * values and texts that must be refused, and at how values are taken from environment variables.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import {
  BuildSettingsError,
  buildValuesFromEnv,
  validateBuildValues,
  writeBuildSettings,
  type BuildValues,
} from './build_settings';

const source = readFileSync(
  fileURLToPath(new URL('../src/constants/build_settings.ts', import.meta.url)),
  'utf8',
);

/**
 * Passes validation as it stands, so a refusal further down comes from what that test changes.
 */
const base: BuildValues = {
  app: 'tessor',
  env: 'test',
  api: 'https://test.example/api',
  apiAuthUser: 'tester',
  apiAuthPass: 'secret',
};

/** Runs the written module the way the bundle would and gives its exported settings. */
function evaluate(text: string): Record<string, string> {
  // CommonJS output turns the module's `export` into an assignment on `exports`, which a plain
  // function body can run; an `export` statement there would be a syntax error.
  const { outputText, diagnostics } = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    reportDiagnostics: true,
  });
  // The transpiler still gives output for text with syntax errors, so a value that broke out of
  // its literal has to be caught here.
  expect(diagnostics ?? []).toEqual([]);
  const exports: Record<string, unknown> = {};
  new Function('exports', outputText)(exports);
  return exports.BUILD_SETTINGS as Record<string, string>;
}

const MARK_SPAN = /\/\*([A-Z_]+)_START\*\/[\s\S]*?\/\*\1_END\*\//g;

/** The text with what lies between each pair of marks blanked out. */
function outsideMarks(text: string): string {
  // Keeping the mark's name, as in `<API>`, makes a lost or misplaced span show up as a
  // difference.
  return text.replace(MARK_SPAN, (_m, mark: string) => `<${mark}>`);
}

describe('build settings writer', () => {
  it('writes each value between its marks so that the module reads it back', () => {
    expect(evaluate(writeBuildSettings(source, base))).toEqual({
      app: 'tessor',
      env: 'test',
      apiBaseUrl: 'https://test.example/api',
      apiAuthUser: 'tester',
      apiAuthPass: 'secret',
    });
  });

  it.each([
    ['quotes', `it's "quoted" \`too\``],
    ['backslashes', 'a\\b\\\\c\\'],
    ['a comment end', 'x */ y /* z'],
    ['line breaks', 'one\ntwo\r\nthree'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['template syntax', '${process.exit(1)}'],
    ['a replacement pattern', "$& $1 $` $'"],
    ['non-ASCII letters', 'contraseña-ñ€'],
    ['the text of a mark', 'a/*API_AUTH_PASS_START*/b/*API_AUTH_USER_END*/c'],
  ])('reads back a credential with %s exactly', (_what, value) => {
    const out = writeBuildSettings(source, { ...base, apiAuthUser: value, apiAuthPass: value });
    const settings = evaluate(out);
    expect(settings.apiAuthUser).toBe(value);
    expect(settings.apiAuthPass).toBe(value);
    // and a second write over the first still finds each value's own marks
    expect(evaluate(writeBuildSettings(out, base)).apiAuthUser).toBe(base.apiAuthUser);
  });

  it('keeps raw line and paragraph separators out of the written text', () => {
    // `JSON.stringify` leaves U+2028 and U+2029 raw, so the writer escapes them in steps of their
    // own.
    const out = writeBuildSettings(source, { ...base, apiAuthPass: 'a\u2028b\u2029c' });
    expect(out).not.toMatch(/[\u2028\u2029]/);
  });

  it('changes nothing outside the marks', () => {
    const out = writeBuildSettings(source, { ...base, apiAuthPass: 'x */ y\n' });
    expect(outsideMarks(out)).toBe(outsideMarks(source));
    expect(out.match(MARK_SPAN)).toHaveLength(5);
  });

  it('gives the same text when the same values are written again', () => {
    const once = writeBuildSettings(source, base);
    // The comparison is with the first result, not with the source, whose spacing between marks
    // may differ. The old padding is replaced along with the old literal, so spaces do not pile
    // up.
    expect(writeBuildSettings(once, base)).toBe(once);
    const other = writeBuildSettings(once, {
      ...base,
      app: 'vayel',
      env: 'dev',
      apiAuthUser: '',
      apiAuthPass: '',
    });
    expect(evaluate(other)).toMatchObject({ app: 'vayel', env: 'dev', apiAuthUser: '', apiAuthPass: '' });
  });

  // The checks run in the order app, env, api, credentials, and the first failure throws. In a dev
  // build, `//x.example/api` fails because a path may not start with two slashes, while `/api/`
  // fits the path pattern and is refused for its ending.
  it.each([
    ['an unknown app', { app: 'other' }, /app must be one of vayel, tessor/],
    ['an app in another case', { app: 'Vayel' }, /app must be one of/],
    ['an unknown environment', { env: 'staging' }, /env must be one of prod, test, dev/],
    ['an empty environment', { env: '' }, /env must be one of/],
    ['a base URL that is not http(s)', { api: 'ftp://x.example' }, /api must be/],
    ['a base URL ending in "/"', { api: 'https://x.example/api/' }, /api must be/],
    ['a base URL with spaces', { api: 'https://x.example/a b' }, /api must be/],
    ['a path from the origin in a test build', { env: 'test', api: '/api' }, /api must be/],
    [
      'a path from the origin in a production build',
      { env: 'prod', api: '/api', apiAuthUser: '', apiAuthPass: '' },
      /api must be/,
    ],
    ['an address of another host without its scheme', { env: 'dev', api: '//x.example/api' }, /api must be/],
    ['a path ending in "/"', { env: 'dev', api: '/api/' }, /api must be/],
  ] as const)('refuses %s', (_what, change, message) => {
    expect(() => writeBuildSettings(source, { ...base, ...change })).toThrow(BuildSettingsError);
    expect(() => writeBuildSettings(source, { ...base, ...change })).toThrow(message);
  });

  it('accepts a path from the page origin in a local build', () => {
    expect(evaluate(writeBuildSettings(source, { ...base, env: 'dev', api: '/api' }))).toMatchObject({
      apiBaseUrl: '/api',
    });
  });

  // Each row fills one credential and empties the other, which shows that either alone is enough
  // for a refusal.
  it.each([
    { apiAuthUser: 'tester', apiAuthPass: '' },
    { apiAuthUser: '', apiAuthPass: 'secret' },
  ])('refuses test credentials in a production build (%j)', (creds) => {
    expect(() => validateBuildValues({ ...base, env: 'prod', ...creds })).toThrow(
      /production build takes no test credentials/,
    );
  });

  it('accepts a production build without credentials', () => {
    const out = writeBuildSettings(source, { ...base, env: 'prod', apiAuthUser: '', apiAuthPass: '' });
    expect(evaluate(out)).toMatchObject({ env: 'prod', apiAuthUser: '', apiAuthPass: '' });
  });

  it('refuses a text whose marks are missing', () => {
    // The password's marks are looked for last, so the other values are already replaced when the
    // search fails; the throw discards that partial text.
    const broken = source.replace('/*API_AUTH_PASS_END*/', '');
    expect(() => writeBuildSettings(broken, base)).toThrow(
      /API_AUTH_PASS_START\/API_AUTH_PASS_END not found/,
    );
  });

  it('reads the values of a build from the environment, with the local defaults', () => {
    // Passing an object instead of `process.env` keeps variables set on the machine out of the
    // result.
    expect(buildValuesFromEnv({})).toEqual({
      app: 'vayel',
      env: 'dev',
      api: '/api',
      apiAuthUser: '',
      apiAuthPass: '',
    });
    expect(
      buildValuesFromEnv({
        VAYEL_APP: 'tessor',
        VAYEL_ENV: 'test',
        VAYEL_API: 'https://t.example',
        VAYEL_API_AUTH_USER: 'u',
        VAYEL_API_AUTH_PASS: 'p',
      }),
    ).toEqual({ app: 'tessor', env: 'test', api: 'https://t.example', apiAuthUser: 'u', apiAuthPass: 'p' });
  });
});
