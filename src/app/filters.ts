// List and text filters of the layouts: lines by the user's permission, people by name, capitalised words.
import { TYPES } from '../constants/vocabulary';

export interface SeparatedLines<T> {
  admin: T[];
  followed: T[];
  takenPart: T[];
}

/** A permission read as a whole number from the start of its text ("3", 3, " 2x"); none otherwise. */
function permissionOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const n = parseInt(String(value), 10);
  return Number.isNaN(n) ? null : n;
}

/** Lines the user administers, follows, or has asked to follow or merely seen; blocked ones in none. */
export function lineSeparatorFilter<T extends { permission_type?: unknown }>(
  items: readonly T[] | null | undefined,
): SeparatedLines<T> {
  const out: SeparatedLines<T> = { admin: [], followed: [], takenPart: [] };
  if (!Array.isArray(items)) return out;
  const p = TYPES.line_permission;
  for (const item of items) {
    const level = permissionOf(item?.permission_type);
    if (level === null) continue;
    if (level >= p.admin) out.admin.push(item);
    else if (level === p.follower) out.followed.push(item);
    else if (level === p.none || level === p.pending) out.takenPart.push(item);
  }
  return out;
}

/** The items whose name holds the query, letters compared after lower-casing only (accents count). */
export function searchInName<T extends { name?: unknown }>(
  items: readonly T[] | null | undefined,
  query?: string | null,
): T[] {
  if (!Array.isArray(items) || items.length === 0) return [];
  if (typeof query !== 'string' || query === '') return [...items];
  const q = query.toLowerCase();
  return items.filter((item) => typeof item?.name === 'string' && item.name.toLowerCase().includes(q));
}

/** The first character in capitals, the rest in small letters. */
export function capitalize(input: string | null | undefined): string {
  if (typeof input !== 'string' || input === '') return '';
  const [first, ...rest] = Array.from(input);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
