// Short forms of people's names, as the condolence cards and the activity lists show them.

/** "ana maria pons" -> "ANA MARIA P."; one word stays whole; a last word beginning with "." is dropped. */
export function getNameAndInitial(name: string | null | undefined): string {
  if (typeof name !== 'string' || name === '') return '';
  const words = name.trim().replace(/\s+/g, ' ').split(' ');
  if (words.length > 1) {
    const last = words.pop() as string;
    const initial = Array.from(last)[0];
    if (initial !== '.') words.push(`${initial}.`);
  }
  return words.join(' ').toUpperCase();
}

/** What a person's missing picture shows: the first letters of the first and last words ("Ana Pons Roca" -> "AR"). */
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string') return '';
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return '';
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return `${first}${last}`.toUpperCase();
}

export const SHORT_NAME_LIMIT = 27;
const SHORT_NAME_KEEP = 24;

/** A name longer than 27 UTF-16 units: its first 24 and "..." (27 in all). */
export function shortName(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name ?? '');
  return text.length > SHORT_NAME_LIMIT ? `${text.slice(0, SHORT_NAME_KEEP)}...` : text;
}

/** The name a line is shown by: its alias, or its full name when the alias is empty. */
export function lineAlias(line: unknown): string {
  if (!line || typeof line !== 'object') return '';
  const { alias, name } = line as { alias?: unknown; name?: unknown };
  if (typeof alias === 'string' && alias.trim() !== '') return alias;
  return typeof name === 'string' ? name : '';
}

export class NameService {
  getNameAndInitial(name: string | null | undefined): string {
    return getNameAndInitial(name);
  }
}
