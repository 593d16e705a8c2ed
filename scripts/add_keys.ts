// Adds translation keys to all nine language files in one step, so that they land at the same place
// in each: `npx tsx scripts/add_keys.ts keys.json`, where keys.json holds one tree per language
// ({ "en": { "group": { "key": "text" } }, "ca": { ... }, ... }). New keys go after the existing keys
// of their group, in the order given; an existing text is replaced. Every language must give the
// same keys, so that the files cannot drift apart.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const LANGUAGES = ['ca', 'de', 'en', 'es', 'eu', 'fr', 'it', 'pl', 'pt'] as const;
type Tree = { [key: string]: string | Tree };

function keysOf(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([k, v]) =>
    typeof v === 'string' ? [prefix + k] : keysOf(v, `${prefix}${k}.`),
  );
}

function merge(into: Tree, from: Tree, path: string): void {
  for (const [k, v] of Object.entries(from)) {
    const here = into[k];
    if (typeof v === 'string') {
      if (typeof here === 'object') throw new Error(`${path}${k} is a group, not a text`);
      into[k] = v;
    } else {
      if (typeof here === 'string') throw new Error(`${path}${k} is a text, not a group`);
      if (here === undefined) into[k] = {};
      merge(into[k] as Tree, v, `${path}${k}.`);
    }
  }
}

const input = JSON.parse(readFileSync(process.argv[2] ?? '', 'utf8')) as Record<string, Tree>;
const expected = keysOf(input.en ?? {}).join('\n');
for (const code of LANGUAGES) {
  if (!input[code]) throw new Error(`no texts for ${code}`);
  if (keysOf(input[code]).join('\n') !== expected) throw new Error(`${code} does not give the keys en gives`);
}
for (const code of LANGUAGES) {
  const file = fileURLToPath(new URL(`../src/languages/${code}.json`, import.meta.url));
  const tree = JSON.parse(readFileSync(file, 'utf8')) as Tree;
  merge(tree, input[code], '');
  writeFileSync(file, JSON.stringify(tree, null, 2) + '\n');
}
console.log(`added ${expected.split('\n').length} keys to ${LANGUAGES.length} files`);
