import type { ChunkingContext, CodeSplittingGroup } from 'rolldown';

/**
 * The screen frame and the app's own modules it imports, as one chunk. Every screen draws the
 * frame, so a start lands on it whatever the screen; split by which pages and screens share each
 * piece (the spinner, the loading picture, the translated text, the icon), it came as seven
 * scripts and three style sheets, each costing the main thread a request and a task to take in
 * before the first screen. A module of it that some other code imports without the frame comes with
 * the frame's chunk, which by then a screen has already loaded. What the page loads at its start
 * stays where it is (`page`, the page's entry). Used only in a build that also holds the development
 * pages, beside the start-up chunk.
 */
export function frameChunk(page: string, frame: string): CodeSplittingGroup {
  let members: Set<string> | null = null;
  const reach = (ctx: ChunkingContext, from: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const next = [...from];
    while (next.length > 0) {
      const id = next.pop() as string;
      if (seen.has(id)) continue;
      seen.add(id);
      next.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  return {
    name: (id, ctx) => {
      if (!members) {
        const atStart = reach(ctx, [page]);
        members = new Set([...reach(ctx, [frame])].filter((m) => /[\\/]src[\\/]/.test(m) && !atStart.has(m)));
      }
      return members.has(id) ? 'screen_frame' : null;
    },
    includeDependenciesRecursively: false,
  };
}
