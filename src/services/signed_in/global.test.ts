// Every flag of `Global` has the one writer its comment names: a second place that sets a flag would
// make its value depend on who ran last.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Global } from './global';

const SRC = fileURLToPath(new URL('../../', import.meta.url));

const WRITERS: Record<keyof Global, string[]> = {
  appVersion: ['app/startup/startup.ts'],
  platformReady: ['app/startup/startup.ts'],
  language: ['app/localisation/language.ts'],
  initialized: ['app/startup/startup.ts'],
  currentState: ['app/startup/startup.ts'],
  lastState: ['app/startup/startup.ts'],
  mainActiveTab: ['controllers/tabs.ts'],
  activityActiveTab: [],
  tabsSearch: [],
  userProfileChanged: ['controllers/profile.ts'],
  lineSettingsChanged: ['controllers/line_settings.ts'],
  menuIsHidden: [
    'controllers/lines/line.ts',
    'controllers/lines/line_actions.ts',
    'controllers/lines/month_scrubber.ts',
  ],
  noScrollBars: ['controllers/lines/line.ts', 'controllers/lines/month_scrubber.ts'],
  loginMenu: ['controllers/login_register.ts'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|fixture)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The files that set `flag` on the record as code reaches it (`global.flag = …`, `this.global.flag`,
 * `c.get(Global).flag`), tests and fixtures aside.
 */
function writersOf(flag: string, files: Array<[string, string]>): string[] {
  const write = new RegExp(`(\\bglobal|\\bGlobal\\))\\.${flag}\\s*=(?!=)`);
  return files.filter(([, text]) => write.test(text)).map(([file]) => file);
}

describe('Global', () => {
  const files = sourceFiles(SRC)
    .filter((path) => !path.endsWith('services/signed_in/global.ts'))
    .map((path): [string, string] => [relative(SRC, path).split('\\').join('/'), readFileSync(path, 'utf8')]);

  it('names a writer list for each of its flags', () => {
    expect(Object.keys(WRITERS).sort()).toEqual(Object.keys(new Global()).sort());
  });

  it.each(Object.entries(WRITERS))('%s is set only by its writer', (flag, writers) => {
    expect(writersOf(flag, files).sort()).toEqual([...writers].sort());
  });
});
