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
const ELEMENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;
/** The framework's Vue bindings, which import every element: only those some screen draws are built. */
const BINDINGS = /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]/;

/**
 * Of `ids`, those no module outside them imports: a chunk of them brings no other screen's code
 * along, and no other screen's code fetches it. Not counted: an importer that `ignored` admits.
 */
function importedOnlyWithin(
  ctx: ChunkingContext,
  ids: Set<string>,
  ignored: (importer: string, id: string) => boolean,
): Set<string> {
  const alone = new Set(ids);
  // Leaving one out can leave its own imports with an importer outside: until nothing changes.
  for (let changed = true; changed;) {
    changed = false;
    for (const id of alone) {
      const importers = ctx.getModuleInfo(id)?.importers ?? [];
      if (importers.every((i) => alone.has(i) || ignored(i, id))) continue;
      alone.delete(id);
      changed = true;
    }
  }
  return alone;
}

/** The landing chunks' names: both landings', the new user's. */
export const LANDING_CHUNKS = ['screens', 'first_start'] as const;

/**
 * The code of the screens a cold start lands on in fewer chunks than the bundler would cut it into
 * by which screens share each module; every file fetched before the first screen costs the page's
 * main thread a task to take in.
 * - `screens`: the app's own modules that the new and the returning user's landing both load, the
 *   screen frame and its widgets, which nearly every screen draws anyway.
 * - `first_start`: what only the new user's landing loads, libraries included, less any module that
 *   another screen's code imports too, so that no other screen fetches the intro and no chunk of the
 *   bundler's own imports this one back. The layouts of `neverDrawn` (the other app's intro, which
 *   shares the intro's pieces) do not count, nor do the framework's Vue bindings, which import every
 *   element while a build keeps only those some screen draws. The returning user's own screen is
 *   left as the bundler splits it: grouped so, the life-vault own line showed later.
 * Sources are absolute paths.
 */
export function landingChunks(
  page: string,
  sources: {
    firstStart: readonly string[];
    returning: readonly string[];
    neverDrawn?: readonly string[];
  },
): CodeSplittingGroup {
  let chunkOf: Map<string, string> | null = null;
  const plan = (ctx: ChunkingContext) => {
    const atStart = loadedAtStart(page, ctx);
    // Counted by import, every element is loaded at start, through the bindings; counted without
    // them, only what the start-up code itself imports.
    const atStartItself = reachable(
      ctx,
      ctx.getModuleInfo(page)?.importedIds ?? [],
      (id) => !BINDINGS.test(id),
    );
    const own = (id: string) => APP_SOURCE.test(id) && !/[\\/]node_modules[\\/]/.test(id) && !atStart.has(id);
    const withLibraries = (id: string) => !atStartItself.has(id) && !BINDINGS.test(id);
    const neverDrawn = new Set(sources.neverDrawn ?? []);
    const ignored = (importer: string, id: string) =>
      neverDrawn.has(importer.split('?')[0]) || (ELEMENT.test(id) && BINDINGS.test(importer));
    const from = (paths: readonly string[], walk: (id: string) => boolean) =>
      reachable(
        ctx,
        paths.filter((p) => ctx.getModuleInfo(p) !== null),
        walk,
      );
    const out = new Map<string, string>();
    const returning = from(sources.returning, own);
    for (const id of from(sources.firstStart, own)) if (returning.has(id)) out.set(id, LANDING_CHUNKS[0]);
    const firstDraws = from(sources.firstStart, withLibraries);
    const returningDraws = from(sources.returning, withLibraries);
    const only = (of: Set<string>, not: Set<string>) =>
      importedOnlyWithin(ctx, new Set([...of].filter((id) => !not.has(id))), ignored);
    for (const id of only(firstDraws, returningDraws)) out.set(id, LANDING_CHUNKS[1]);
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
