// Every built chunk of the page asks the browser's script engine to compile all its functions as soon
// as the chunk is loaded. By default the engine compiles a function only when it is first called, on
// the page's own thread and in the middle of whatever called it: the first drawing of a screen then
// stops to compile the view layer's and the screen's code. Asked this way, the engine compiles the
// chunk while it streams in, off the page's thread, and nearly everything the app runs at start and on
// a screen's first drawing is called anyway. The engine reads the request only from a chunk's first
// line, so it goes in after every other change to the chunk's text (the bundler's mapping of a
// chunk's dependencies is written above its code).

/** The engine's marker: every function of this file is called while the page loads. */
export const COMPILE_ALL_MARKER = '//# allFunctionsCalledOnLoad';

export interface HintedChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  map?: { mappings: string } | null;
}

export interface HintedAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/**
 * Puts the marker on the first line of every JavaScript chunk of the bundle, and moves each of their
 * source maps one line down to match.
 */
export function markChunksForEagerCompile(bundle: Record<string, HintedChunk | HintedAsset>): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !/\.m?js$/.test(item.fileName)) continue;
    if (item.code.startsWith(COMPILE_ALL_MARKER)) continue;
    item.code = `${COMPILE_ALL_MARKER}\n${item.code}`;
    if (item.map) item.map.mappings = `;${item.map.mappings}`;
    const mapAsset = bundle[`${item.fileName}.map`];
    if (mapAsset?.type === 'asset' && typeof mapAsset.source === 'string') {
      const map = JSON.parse(mapAsset.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapAsset.source = JSON.stringify(map);
    }
  }
}
