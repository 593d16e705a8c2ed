// A language file's nested groups as one table of texts by dotted key (kept apart from the files
// themselves, so that the build's tools can read a file without importing any).
/** A file's texts by dotted key, in the file's order. Members that are neither texts nor groups are skipped. */
export function flattenLanguageFile(
  file: unknown,
  prefix = '',
  into = new Map<string, string>(),
): Map<string, string> {
  if (file === null || typeof file !== 'object' || Array.isArray(file)) return into;
  for (const [name, value] of Object.entries(file as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') into.set(key, value);
    else if (value !== null && typeof value === 'object') flattenLanguageFile(value, key, into);
  }
  return into;
}

/**
 * A file's texts by dotted key, read from the file's groups as they are asked for: a start shows a
 * few dozen of the file's hundreds of texts. A key the groups do not lead to a text by is looked up
 * in the whole table, made once (`flattenLanguageFile`).
 */
export class LanguageTable {
  private readonly found = new Map<string, string>();
  private whole: Map<string, string> | null = null;

  constructor(private readonly file: unknown) {}

  get(key: string): string | undefined {
    if (this.whole) return this.whole.get(key);
    const known = this.found.get(key);
    if (known !== undefined) return known;
    let node: unknown = this.file;
    for (const name of key.split('.')) {
      if (node === null || typeof node !== 'object' || Array.isArray(node) || !Object.hasOwn(node, name)) {
        node = undefined;
        break;
      }
      node = (node as Record<string, unknown>)[name];
    }
    if (typeof node === 'string') {
      this.found.set(key, node);
      return node;
    }
    this.whole = flattenLanguageFile(this.file);
    return this.whole.get(key);
  }
}
