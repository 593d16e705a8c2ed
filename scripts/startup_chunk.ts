import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/**
 * The app's own start-up modules, as one chunk. A build that also holds the development pages
 * would otherwise cut every module those pages share with the app out of the app's start-up chunk
 * into a small chunk of its own: ten files to fetch instead of a production build's few, each
 * taking the main thread a few milliseconds to take in before the app's code can run. Kept out: the
 * page's own script (`src/main.ts`), its entry chunk. With the development pages, also kept out: the
 * framework's elements, since its Vue bindings import every one of them and only their tree-shaking
 * knows which the start-up draws (counted by import, the elements that only the development pages
 * draw would come along); and the preload helper, which those elements call too, so that no two
 * chunks import each other. A build of the app alone takes those too: there every element the
 * bindings import at start is one the app's start draws, and any group at all would otherwise leave
 * them to be split into a dozen small files.
 */
const OUTSIDE_STARTUP_CHUNK =
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]|vite[\\/]preload-helper/;

/** Every module the page's start loads, by static imports from it, less the page's own script. */
function loadedAtStart(page: string, ctx: ChunkingContext): Set<string> {
  const entry = ctx.getModuleInfo(page);
  const seen = reachable(ctx, entry?.importedIds ?? [], () => true);
  for (const id of entry?.importedIds ?? []) if (/[\\/]src[\\/]/.test(id)) seen.delete(id);
  return seen;
}

/** The modules `roots` import statically, themselves included, walking only through those `walk` admits. */
function reachable(
  ctx: ChunkingContext,
  roots: readonly string[],
  walk: (id: string) => boolean,
): Set<string> {
  const seen = new Set<string>();
  const next = [...roots];
  while (next.length > 0) {
    const id = next.pop() as string;
    if (seen.has(id) || !walk(id)) continue;
    seen.add(id);
    next.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

export function startupChunk(page: string, { withElements = false } = {}): CodeSplittingGroup {
  let atStart: Set<string> | null = null;
  return {
    name: (id, ctx) => {
      atStart ??= loadedAtStart(page, ctx);
      return atStart.has(id) && (withElements || !OUTSIDE_STARTUP_CHUNK.test(id)) ? 'startup' : null;
    },
    // Only what some page really loads at its start, and nothing else along with it.
    tags: ['$initial'],
    includeDependenciesRecursively: false,
  };
}

/** The app's own source module an id names, query and all (a layout's script and styles too). */
const APP_SOURCE = /[\\/]src[\\/][^?]*\.(ts|vue|css)(\?|$)/;
const LAYOUT = /[\\/]src[\\/]templates[\\/]/;

/**
 * The code of the screens a cold start lands on, in two chunks instead of the dozen or so the
 * bundler would cut it into by which screens share each module; every file fetched before the
 * first screen costs the page's main thread a task to take in. `screens`: what the new and the
 * returning user's landing both load, the screen frame and its widgets, which nearly every screen
 * draws anyway. `first_start`: what only the new user's landing loads, less any module another
 * screen's own code imports, so that such a screen fetches no intro along with it (another layout
 * may share it: the two apps' intros share their pieces, and a build draws only its own). Only the
 * app's own modules are grouped, reached by static imports from the landings' sources (absolute
 * paths); the libraries they use stay where the bundler puts them.
 */
export function landingChunks(
  page: string,
  sources: { firstStart: readonly string[]; returning: readonly string[] },
): CodeSplittingGroup {
  let chunkOf: Map<string, string> | null = null;
  const plan = (ctx: ChunkingContext) => {
    const atStart = loadedAtStart(page, ctx);
    const own = (id: string) => APP_SOURCE.test(id) && !/[\\/]node_modules[\\/]/.test(id) && !atStart.has(id);
    const present = (paths: readonly string[]) => paths.filter((p) => ctx.getModuleInfo(p) !== null);
    const first = reachable(ctx, present(sources.firstStart), own);
    const returning = reachable(ctx, present(sources.returning), own);
    const out = new Map<string, string>();
    for (const id of first) if (returning.has(id)) out.set(id, 'screens');
    const alone = new Set([...first].filter((id) => !returning.has(id)));
    // Leaving one out can leave its own imports with an importer outside: until nothing changes.
    for (let changed = true; changed;) {
      changed = false;
      for (const id of alone) {
        const importers = ctx.getModuleInfo(id)?.importers ?? [];
        if (importers.every((i) => alone.has(i) || LAYOUT.test(i))) continue;
        alone.delete(id);
        changed = true;
      }
    }
    for (const id of alone) out.set(id, 'first_start');
    return out;
  };
  return {
    name: (id, ctx) => {
      chunkOf ??= plan(ctx);
      return chunkOf.get(id) ?? null;
    },
    includeDependenciesRecursively: false,
  };
}
