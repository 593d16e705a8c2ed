/*
 * Checks which pages a build holds, first through the page list for each environment and then by
 * running a real production build and searching its output. The build goes to a temporary
 * directory that is removed afterwards, whether or not the checks pass.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { buildPages, CONTENT_PAGE, MODALS_PAGE, WIDGETS_PAGE } from './dev_pages';

describe('buildPages', () => {
  it.each([
    ['prod', ['index']],
    ['test', ['index', 'widgets', 'modals', 'content']],
    ['dev', ['index', 'widgets', 'modals', 'content']],
  ])('a %s build holds %j', (env, names) => {
    const pages = buildPages(env, '/repo');
    // Array equality also fixes the order of the pages, with `index` first.
    expect(Object.keys(pages)).toEqual(names);
    expect(pages.index).toBe('/repo/index.html');
    if (pages.widgets) expect(pages.widgets).toBe(`/repo/${WIDGETS_PAGE}`);
    if (pages.modals) expect(pages.modals).toBe(`/repo/${MODALS_PAGE}`);
    if (pages.content) expect(pages.content).toBe(`/repo/${CONTENT_PAGE}`);
  });
});

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

describe('a production build', () => {
  it('carries neither the widgets page nor its code', { timeout: 120_000 }, async () => {
    const out = mkdtempSync(join(tmpdir(), 'vayel-prod-'));
    try {
      // A failed build exits with a non-zero code, which rejects the promise and ends the test
      // before any output is read. Spreading `process.env` keeps `PATH`, without which `npx` might
      // not be found, and the values after it override any set on the machine.
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
        {
          env: {
            ...process.env,
            VAYEL_APP: 'vayel',
            VAYEL_ENV: 'prod',
            VAYEL_API: 'https://api.vayel.example.test',
          },
        },
      );
      const files = filesUnder(out);
      expect(existsSync(join(out, 'index.html'))).toBe(true);
      // Cutting off the temporary directory's path leaves `/index.html`, which is the same on each
      // run.
      expect(files.filter((f) => f.endsWith('.html')).map((f) => f.slice(out.length))).toEqual([
        '/index.html',
      ]);
      // The mark the widgets page carries, so that its absence here means something.
      expect(readFileSync(new URL('../src/dev/widgets_page.vue', import.meta.url), 'utf8')).toContain(
        'data-widgets-page',
      );
      const marked = files.filter(
        (f) => /\.(js|css|html)$/.test(f) && readFileSync(f, 'utf8').includes('data-widgets-page'),
      );
      // Comparing with an empty list, rather than testing a flag, makes a failure name the files
      // that carry the mark.
      expect(marked).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
