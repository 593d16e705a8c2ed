// The seed files import each other in one direction only: a circle among them would make one seed's
// lists depend on which file the server happened to load first.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const HERE = dirname(fileURLToPath(import.meta.url));

/** The seed files that each seed file imports (types included). */
function seedImports(): Map<string, string[]> {
  const files = readdirSync(HERE).filter((f) => /^seed.*\.ts$/.test(f) && !f.endsWith('.test.ts'));
  return new Map(
    files.map((file) => {
      const source = readFileSync(`${HERE}/${file}`, 'utf8');
      const found = [...source.matchAll(/\bfrom\s*['"]\.\/(seed[a-z_]*)(?:\.ts)?['"]/g)].map(
        (m) => `${m[1]}.ts`,
      );
      return [file, found];
    }),
  );
}

/** One circle of the graph as a path that comes back to its start, or null when there is none. */
function circleIn(graph: Map<string, string[]>): string[] | null {
  const done = new Set<string>();
  const visit = (file: string, path: string[]): string[] | null => {
    if (path.includes(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return null;
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next, [...path, file]);
      if (circle) return circle;
    }
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file, []);
    if (circle) return circle;
  }
  return null;
}

describe('the seed files', () => {
  it.each<[string, Array<[string, string[]]>, string[] | null]>([
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      null,
    ],
    [
      'two files importing each other',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      ['a', 'b', 'a'],
    ],
    [
      'a circle of three',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
      ],
      ['a', 'b', 'c', 'a'],
    ],
  ])('finds the circle in %s', (_what, edges, circle) => {
    expect(circleIn(new Map(edges))).toEqual(circle);
  });

  it('import each other without a circle', () => {
    const graph = seedImports();
    expect(graph.get('seed_lines.ts')).toContain('seed_line_page.ts');
    expect(circleIn(graph)).toBeNull();
  });
});

describe('the seeded records', () => {
  // Seed files of different areas pick their own ids; two picking the same one would quietly
  // replace one person or line with the other.
  it('give every user, line and notification an id of its own', async () => {
    const { SEED } = await import('./seed');
    const { SEED_NOTIFICATIONS } = await import('./seed_notifications');
    const repeated = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);
    expect({
      users: repeated(SEED.users.map((u) => u.user_id)),
      lines: repeated(SEED.lines.map((l) => l.line_id)),
      notifications: repeated(SEED_NOTIFICATIONS.map((n) => n.notification_id)),
    }).toEqual({ users: [], lines: [], notifications: [] });
  });
});
