/*
 * Exercises the naming function of `frameChunk` on a small static import graph: a page entry, the
 * screen frame with its widgets, and a screen that imports the frame. Each row asks which chunk
 * one module id goes to, `null` meaning no chunk of this group.
 */
import type { ChunkingContext, ModuleInfo } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { frameChunk } from './frame_chunk';

/** A module graph by static imports: each id with the ids it imports. */
function graph(imports: Record<string, string[]>): ChunkingContext {
  // Ids without an entry give `null`, which the walk takes as a module with no imports.
  return {
    getModuleInfo: (id) =>
      id in imports ? ({ id, importedIds: imports[id] } as unknown as ModuleInfo) : null,
  };
}

const FRAME = '/app/src/templates/common/screen_frame.vue';
/**
 * `container.ts` is reached both from the page and from the frame, which is what tests the
 * exclusion of start-up modules.
 */
const ctx = graph({
  '/app/index.html': ['/app/src/main.ts'],
  '/app/src/main.ts': ['/app/src/framework/container.ts'],
  [FRAME]: [
    `${FRAME}?vue&type=style&index=0&lang.css`,
    '/app/src/widgets/translated_text.vue',
    '/app/src/framework/container.ts',
    '/app/node_modules/@ionic/vue/index.js',
  ],
  '/app/src/widgets/translated_text.vue': ['/app/src/widgets/inline_icon.ts'],
  '/app/src/templates/intro/intro.vue': [FRAME, '/app/src/widgets/intro_carousel.vue'],
});

describe('frameChunk', () => {
  // One function serves every row: its first call works out the member set from the graph, and
  // later calls reuse it.
  const name = frameChunk('/app/index.html', FRAME).name as (
    id: string,
    ctx: ChunkingContext,
  ) => string | null;

  it.each([
    ['the frame', FRAME, 'screen_frame'],
    ['its styles', `${FRAME}?vue&type=style&index=0&lang.css`, 'screen_frame'],
    ['a widget it imports', '/app/src/widgets/translated_text.vue', 'screen_frame'],
    ["that widget's own import", '/app/src/widgets/inline_icon.ts', 'screen_frame'],
    ['a module the page loads at start, left in its chunk', '/app/src/framework/container.ts', null],
    ['a library, left to its own chunks', '/app/node_modules/@ionic/vue/index.js', null],
    ['a screen that draws the frame', '/app/src/templates/intro/intro.vue', null],
    ['a widget only that screen imports', '/app/src/widgets/intro_carousel.vue', null],
  ])('%s: %s', (_, id, chunk) => {
    expect(name(id, ctx)).toBe(chunk);
  });
});
