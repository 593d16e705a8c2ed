import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { startupChunk } from './startup_chunk';

/** A module graph by static imports: each id with the ids it imports. */
function graph(imports: Record<string, string[]>): ChunkingContext {
  return {
    getModuleInfo: (id) =>
      id in imports ? ({ id, importedIds: imports[id] } as unknown as ModuleInfo) : null,
  };
}

const ctx = graph({
  '/app/index.html': ['/app/src/main.ts', '/app/node_modules/vite/modulepreload-polyfill.js'],
  '/app/src/main.ts': ['/app/src/app/composition.ts', '/app/node_modules/@ionic/vue/index.js'],
  '/app/src/app/composition.ts': ['/app/src/framework/container.ts', '\0vite/preload-helper.js'],
  '/app/node_modules/@ionic/vue/index.js': ['/app/node_modules/@ionic/core/components/ion-app.js'],
  '/app/src/dev/widgets.html': ['/app/src/dev/widgets.ts'],
  '/app/src/dev/widgets.ts': ['/app/src/framework/container.ts', '/app/src/widgets/only_on_widgets.ts'],
});

describe('startupChunk', () => {
  const group = startupChunk('/app/index.html');
  const name = group.name as (id: string, ctx: ChunkingContext) => string | null;

  it.each([
    ['a module the page loads at start', '/app/src/app/composition.ts', 'startup'],
    ['one it shares with a development page', '/app/src/framework/container.ts', 'startup'],
    ['a library the start-up code imports', '/app/node_modules/@ionic/vue/index.js', 'startup'],
    ["the page's own polyfill", '/app/node_modules/vite/modulepreload-polyfill.js', 'startup'],
    ["the page's script, left as its entry chunk", '/app/src/main.ts', null],
    [
      "a framework element, left to the bindings' tree-shaking",
      '/app/node_modules/@ionic/core/components/ion-app.js',
      null,
    ],
    ['the preload helper the elements call too', '\0vite/preload-helper.js', null],
    ['a module only a development page loads', '/app/src/widgets/only_on_widgets.ts', null],
  ])('%s: %s', (_, id, chunk) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});
