/*
 * Tests how the landing screen's files are found in two steps: `landingSources` gives the source
 * files for an app and whether a token is stored, and `chunksOf` turns source files into the built
 * scripts and styles that hold them. The second step runs on a hand-made bundle.
 */
import { describe, expect, it } from 'vitest';
import { chunksOf, landingSources, type BuiltChunk } from './landing_preload';

describe('the landing screen named in the page', () => {
  it.each<['vayel' | 'tessor', boolean, string[]]>([
    ['vayel', false, ['src/controllers/intro.ts', 'src/templates/intro.vue']],
    ['tessor', false, ['src/controllers/intro.ts', 'src/templates/intro_tessor.vue']],
    [
      'vayel',
      true,
      [
        'src/controllers/home.ts',
        'src/controllers/tabs.ts',
        'src/templates/home/home.vue',
        'src/templates/tabs.vue',
        'src/services/data/lines/lines_data.ts',
        'src/services/data/account/users_data_service.ts',
      ],
    ],
  ])('%s, token stored %s: %j', (app, stored, expected) => {
    // Both lists are sorted, so the order of sources is not part of the check.
    expect(landingSources(app, stored).sort()).toEqual(expected.sort());
  });

  it('takes the chunks holding the sources and what they import, less what the page loads, with their styles', () => {
    // Module ids get an `/app/` prefix, while sources are asked for by their path from `src/`.
    const chunk = (
      fileName: string,
      moduleIds: string[],
      imports: string[],
      css: string[] = [],
    ): BuiltChunk => ({
      type: 'chunk',
      fileName,
      moduleIds: moduleIds.map((m) => `/app/${m}`),
      imports,
      viteMetadata: { importedCss: new Set(css) },
    });
    // `a.js` brings in `shared.js`, and `main.js` is left out as already loaded; `b.js` then adds
    // itself, with `shared.js` not repeated. `other.js` holds nothing asked for. Styles follow the
    // scripts' order.
    const bundle: Record<string, BuiltChunk> = {
      'a.js': chunk('a.js', ['src/controllers/intro.ts'], ['shared.js', 'main.js']),
      'b.js': chunk(
        'b.js',
        ['src/templates/intro.vue', 'src/templates/intro.vue?vue&type=style'],
        ['shared.js'],
        ['b.css'],
      ),
      'shared.js': chunk('shared.js', ['src/widgets/x.ts'], [], ['shared.css']),
      'main.js': chunk('main.js', ['src/main.ts'], []),
      'other.js': chunk('other.js', ['src/controllers/home.ts'], []),
    };
    expect(
      chunksOf(bundle, ['src/controllers/intro.ts', 'src/templates/intro.vue'], new Set(['main.js'])),
    ).toEqual({
      scripts: ['a.js', 'shared.js', 'b.js'],
      styles: ['shared.css', 'b.css'],
    });
    // A source that is in no chunk must throw, not yield a shorter list.
    expect(() => chunksOf(bundle, ['src/controllers/gone.ts'], new Set())).toThrow(/no chunk holds/);
  });
});
