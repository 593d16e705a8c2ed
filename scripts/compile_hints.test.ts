/*
 * Checks the marking of built chunks on a small hand-made bundle: two scripts, one of them with a
 * source map, and a stylesheet. Marking changes the bundle in place and returns nothing, so each
 * test builds its own bundle, marks it and then inspects the same object.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPILE_ALL_MARKER,
  markChunksForEagerCompile,
  type HintedAsset,
  type HintedChunk,
} from './compile_hints';

describe('chunks marked for compiling at load', () => {
  const bundle = (): Record<string, HintedChunk | HintedAsset> => ({
    'a.js': {
      type: 'chunk',
      fileName: 'a.js',
      code: 'const __vite__mapDeps=[];\nexport const a=1;',
      map: { mappings: 'AAAA;AACA' },
    },
    'a.js.map': { type: 'asset', fileName: 'a.js.map', source: '{"version":3,"mappings":"AAAA;AACA"}' },
    'b.js': { type: 'chunk', fileName: 'b.js', code: 'export const b=2;' },
    'a.css': { type: 'asset', fileName: 'a.css', source: 'a{}' },
  });

  it('puts the marker alone on the first line of each chunk, above what the bundler wrote there', () => {
    const out = bundle();
    markChunksForEagerCompile(out);
    expect((out['a.js'] as HintedChunk).code).toBe(
      `${COMPILE_ALL_MARKER}\nconst __vite__mapDeps=[];\nexport const a=1;`,
    );
    expect((out['b.js'] as HintedChunk).code).toBe(`${COMPILE_ALL_MARKER}\nexport const b=2;`);
    expect((out['a.css'] as HintedAsset).source).toBe('a{}');
  });

  it('moves the source maps one line down, so that they still point at the same code', () => {
    const out = bundle();
    markChunksForEagerCompile(out);
    // In source map mappings `;` ends a generated line, so one leading `;` stands for the marker's
    // line. The map is held twice, on the chunk and as a `.map` asset, and both must shift.
    expect((out['a.js'] as HintedChunk).map?.mappings).toBe(';AAAA;AACA');
    expect(JSON.parse((out['a.js.map'] as HintedAsset).source as string)).toEqual({
      version: 3,
      mappings: ';AAAA;AACA',
    });
  });

  it('marks a chunk once however often it runs', () => {
    const out = bundle();
    markChunksForEagerCompile(out);
    markChunksForEagerCompile(out);
    expect((out['b.js'] as HintedChunk).code).toBe(`${COMPILE_ALL_MARKER}\nexport const b=2;`);
    // A second run has to skip the map along with the code, or the mappings would begin with `;;`
    // and point one line too low.
    expect((out['a.js'] as HintedChunk).map?.mappings).toBe(';AAAA;AACA');
  });
});
