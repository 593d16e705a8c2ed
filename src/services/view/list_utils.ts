// Lookups in lists of records, the registry of live widgets by handle, and the last visited line.

/**
 * The equality of ids as the server sends them: a number equals its decimal text ("12" and 12),
 * absent equals null; anything else must be the same value.
 */
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined;
  if (b === null || b === undefined) return false;
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  if (scalar(a) && scalar(b)) return String(a) === String(b);
  return a === b;
}

function propertyOf(item: unknown, property: string): unknown {
  return item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[property] : undefined;
}

/** The index of the first element whose `property` equals `value`; -1 when none. */
export function findIndexOfPropertyValueInArray(
  list: readonly unknown[] | null | undefined,
  value: unknown,
  property: string,
): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((item) => looseEqual(propertyOf(item, property), value));
}

/** The index of the first element whose `property` equals that of `record`; -1 when none. */
export function findIndexOfObjectInArrayByProperty(
  list: readonly unknown[] | null | undefined,
  record: unknown,
  property: string,
): number {
  return findIndexOfPropertyValueInArray(list, propertyOf(record, property), property);
}

export class ArrayUtils {
  findIndexOfObjectByProperty(
    list: readonly unknown[] | null | undefined,
    record: unknown,
    property: string,
  ): number {
    return findIndexOfObjectInArrayByProperty(list, record, property);
  }

  /** The first element whose `itemProperty` equals the record's `recordProperty`; -1 when none. */
  findIndexOfObjectByPropertyInArrayProperty(
    list: readonly unknown[] | null | undefined,
    record: unknown,
    recordProperty: string,
    itemProperty: string,
  ): number {
    return findIndexOfPropertyValueInArray(list, propertyOf(record, recordProperty), itemProperty);
  }

  /** Takes the first match out of the list in place; its index, or -1 with the list unchanged. */
  removeObjectByProperty(list: unknown[] | null | undefined, record: unknown, property: string): number {
    const at = this.findIndexOfObjectByProperty(list, record, property);
    if (at >= 0) list!.splice(at, 1);
    return at;
  }

  removeObjectByPropertyInArrayProperty(
    list: unknown[] | null | undefined,
    record: unknown,
    recordProperty: string,
    itemProperty: string,
  ): number {
    const at = this.findIndexOfObjectByPropertyInArrayProperty(list, record, recordProperty, itemProperty);
    if (at >= 0) list!.splice(at, 1);
    return at;
  }

  /** Takes the first match out and lowers by 1 the `indexProperty` of every element after it. */
  removeObjectByPropertyAndRebuildIndexes(
    list: unknown[] | null | undefined,
    record: unknown,
    property: string,
    indexProperty: string,
  ): number {
    const at = this.removeObjectByProperty(list, record, property);
    if (at < 0) return at;
    for (const item of list!.slice(at)) {
      if (item === null || typeof item !== 'object') continue;
      const entry = item as Record<string, unknown>;
      const index = Number(entry[indexProperty]);
      if (Number.isFinite(index)) entry[indexProperty] = index - 1;
    }
    return at;
  }
}

/**
 * The live widgets (tab sets, slide boxes and the like) by kind and handle. A widget registers
 * itself while it lives; `find` gives the first of a kind whose handle contains the asked text,
 * compared without regard to case.
 */
export class GetDelegateByHandle {
  private readonly live: Array<{ kind: string; handle: string; instance: unknown }> = [];

  register(kind: string, handle: string, instance: unknown): () => void {
    const entry = { kind, handle, instance };
    this.live.push(entry);
    return () => {
      const at = this.live.indexOf(entry);
      if (at >= 0) this.live.splice(at, 1);
    };
  }

  find<T = unknown>(kind: string, handle: string): T | null {
    const wanted = handle.toLowerCase();
    const found = this.live.find((e) => e.kind === kind && e.handle.toLowerCase().includes(wanted));
    return found ? (found.instance as T) : null;
  }
}

/** The line the line page last opened in this run of the app. */
export class LastLineVisitedService {
  private lineId: string | number | null = null;

  set(lineId: string | number | null): void {
    this.lineId = lineId;
  }

  get(): string | number | null {
    return this.lineId;
  }
}
