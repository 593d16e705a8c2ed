import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { API, type ApiOperationKey } from '../../src/constants/api';
import { healthEndpoints } from './health';
import { ALL_ENDPOINTS } from './index';

describe('the endpoint table', () => {
  // The stand-in's own health check is no operation of the app.
  const answered = ALL_ENDPOINTS.filter((e) => !healthEndpoints.some((h) => h.name === e.name));

  it('each endpoint has the method and path template of the app’s entry of the same key', () => {
    for (const endpoint of answered) {
      const entry = API[endpoint.name as ApiOperationKey];
      expect(entry, endpoint.name).toBeDefined();
      expect({ name: endpoint.name, method: endpoint.method, url: endpoint.url }).toEqual({
        name: endpoint.name,
        method: entry.method,
        url: entry.url,
      });
    }
  });
});

const HERE = dirname(fileURLToPath(import.meta.url));

/** The modules a source text imports (static, re-exported, side-effect and dynamic), as written. */
function importsOf(source: string): string[] {
  const found = source.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g);
  return [...found].map((m) => m[1]);
}

/** Those of `file`'s imports that are another file of this folder. */
function endpointImports(file: string, source: string): string[] {
  return importsOf(source).filter((spec) => {
    if (!spec.startsWith('.')) return false;
    const target = resolve(HERE, spec);
    return dirname(target) === HERE && target !== resolve(HERE, file.replace(/\.ts$/, ''));
  });
}

describe('the endpoint files', () => {
  it.each([
    ['a static import of another area', "import { a } from './lines';", ['./lines']],
    ['a type-only import', "import type { B } from './people.ts';", ['./people.ts']],
    ['a re-export', "export { c } from './contents';", ['./contents']],
    ['a dynamic import', "const d = await import('./badges');", ['./badges']],
    ['a side-effect import', "import './search';", ['./search']],
    [
      'shared modules outside the folder',
      "import { e } from '../records/lines';\nimport x from 'node:fs';",
      [],
    ],
    [
      'a path that leaves the folder and comes back',
      "import { f } from '../endpoints/admins';",
      ['../endpoints/admins'],
    ],
  ])('the check sees %s', (_, source, expected) => {
    expect(endpointImports('some_area.ts', source)).toEqual(expected);
  });

  // Areas share code through the stores, records and shared modules, never through each other;
  // only the list of all endpoints brings them together.
  const files = readdirSync(HERE).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'index.ts',
  );

  it.each(files)('%s imports no other endpoint file', (file) => {
    expect(endpointImports(file, readFileSync(join(HERE, file), 'utf8'))).toEqual([]);
  });
});
