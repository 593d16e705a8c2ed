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
