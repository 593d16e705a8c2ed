// Every chunk of the page names each chunk it depends on, not only those it imports itself. The
// browser asks for a module's imports only once it has read that module, one queued task per level of
// the graph, so an import of code three levels deep waits three rounds of the page's busy main thread
// even when every file is already at hand. Named directly, all of them are asked for in the first
// round. The added imports come after the chunk's own: each added chunk has already been run through
// the chunk that imports it, so the order in which modules run does not change.
import { posix } from 'node:path';

export interface FlatChunk {
  type: 'chunk';
  fileName: string;
  code: string;
  /** The chunks it imports statically, as file names in the bundle. */
  imports: readonly string[];
}

const SOURCE_MAP_COMMENT = /\n\/\/# sourceMappingURL=[^\n]*\n?$/;

export function importDependenciesDirectly(bundle: Record<string, FlatChunk | { type: 'asset' }>): void {
  const chunks = new Map<string, FlatChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  for (const chunk of chunks.values()) {
    const direct = new Set(chunk.imports);
    const seen = new Set(direct);
    const extra: string[] = [];
    const next = [...chunk.imports];
    while (next.length > 0) {
      const name = next.shift() as string;
      for (const dep of chunks.get(name)?.imports ?? []) {
        if (seen.has(dep) || dep === chunk.fileName) continue;
        seen.add(dep);
        extra.push(dep);
        next.push(dep);
      }
    }
    if (extra.length === 0) continue;
    const from = posix.dirname(chunk.fileName);
    const specifier = (name: string) => {
      const path = posix.relative(from, name);
      return path.startsWith('.') ? path : `./${path}`;
    };
    const added = extra.map((name) => `import ${JSON.stringify(specifier(name))};`).join('');
    // Appended to the code; a source map's comment, when the bundler wrote one, stays last.
    const comment = SOURCE_MAP_COMMENT.exec(chunk.code)?.[0] ?? '';
    const code = comment ? chunk.code.slice(0, -comment.length) : chunk.code;
    chunk.code = `${code}\n${added}${comment || '\n'}`;
  }
}
