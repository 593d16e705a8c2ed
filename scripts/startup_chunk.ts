import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/**
 * The app's own start-up modules, as one chunk. A build that also holds the development pages
 * would otherwise cut every module those pages share with the app out of the app's start-up chunk
 * into a small chunk of its own: ten files to fetch instead of a production build's few, each
 * taking the main thread a few milliseconds to take in before the app's code can run. Kept out: the
 * page's own script (`src/main.ts`), its entry chunk; the framework's elements, since its Vue
 * bindings import every one of them and only their tree-shaking knows which the start-up draws
 * (counted by import, the elements that only the development pages draw would come along); and
 * the preload helper, which those elements call too, so that no two chunks import each other.
 */
const OUTSIDE_STARTUP_CHUNK =
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]|vite[\\/]preload-helper/;

export function startupChunk(page: string): CodeSplittingGroup {
  let loadedAtStart: Set<string> | null = null;
  const walk = (ctx: ChunkingContext): Set<string> => {
    const seen = new Set<string>();
    const entry = ctx.getModuleInfo(page);
    const next = [...(entry?.importedIds ?? [])];
    while (next.length > 0) {
      const id = next.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      next.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    for (const id of entry?.importedIds ?? []) if (/[\\/]src[\\/]/.test(id)) seen.delete(id);
    return seen;
  };
  return {
    name: (id, ctx) => {
      loadedAtStart ??= walk(ctx);
      return loadedAtStart.has(id) && !OUTSIDE_STARTUP_CHUNK.test(id) ? 'startup' : null;
    },
    // Only what some page really loads at its start, and nothing else along with it.
    tags: ['$initial'],
    includeDependenciesRecursively: false,
  };
}
