/*
 * Checks `importDependenciesDirectly` on small hand-made bundles, comparing a chunk's code before
 * and after. The first bundle has shared pieces and a cycle between the start-up and elements
 * chunks, so order, repeats and self-imports are covered. The second covers relative paths and the
 * source map comment.
 */
import { describe, expect, it } from 'vitest';
import { importDependenciesDirectly, type FlatChunk } from './flat_imports';

const chunk = (fileName: string, imports: string[], code = `export const x=1;`): FlatChunk => ({
  type: 'chunk',
  fileName,
  code,
  imports,
});

describe('chunks importing every chunk they depend on', () => {
  // Built anew for each row, because the function rewrites `code` in place.
  const bundle = (): Record<string, FlatChunk> => ({
    'assets/home.js': chunk('assets/home.js', ['assets/bases.js', 'assets/startup.js']),
    'assets/bases.js': chunk('assets/bases.js', ['assets/startup.js', 'assets/people.js']),
    'assets/people.js': chunk('assets/people.js', ['assets/startup.js']),
    'assets/startup.js': chunk('assets/startup.js', ['assets/runtime.js', 'assets/elements.js']),
    'assets/elements.js': chunk('assets/elements.js', ['assets/runtime.js', 'assets/startup.js']),
    'assets/runtime.js': chunk('assets/runtime.js', []),
    'assets/lib.js': chunk('assets/lib.js', ['assets/runtime.js']),
  });

  // For home the queue starts with bases and startup: bases adds people, then startup adds runtime
  // and elements, which gives the expected order. A `null` means the code must stay as it was.
  it.each([
    [
      'a screen: what its imports import, after its own, each once',
      'assets/home.js',
      'export const x=1;\nimport "./people.js";import "./runtime.js";import "./elements.js";\n',
    ],
    [
      'a shared piece: what the start-up chunk it imports imports',
      'assets/people.js',
      'export const x=1;\nimport "./runtime.js";import "./elements.js";\n',
    ],
    ['a chunk whose imports import nothing more', 'assets/lib.js', null],
    ['one in a cycle, which does not import itself', 'assets/elements.js', null],
    ['a chunk that imports nothing', 'assets/runtime.js', null],
  ])('%s: %s', (_, name, code) => {
    const built = bundle();
    const before = built[name].code;
    // The asset entry has no imports or code, and must be passed over.
    importDependenciesDirectly({ ...built, 'index.html': { type: 'asset' } });
    expect(built[name].code).toBe(code ?? before);
  });

  // The comment is matched with its leading newline, so the new import lands between `run();` and
  // it.
  it("keeps a source map's comment last and names chunks in other folders by their path", () => {
    const built = {
      'a/entry.js': chunk('a/entry.js', ['b/mid.js'], 'run();\n//# sourceMappingURL=entry.js.map\n'),
      'b/mid.js': chunk('b/mid.js', ['b/leaf.js']),
      'b/leaf.js': chunk('b/leaf.js', []),
    };
    importDependenciesDirectly(built);
    expect(built['a/entry.js'].code).toBe(
      'run();\nimport "../b/leaf.js";\n//# sourceMappingURL=entry.js.map\n',
    );
  });
});
