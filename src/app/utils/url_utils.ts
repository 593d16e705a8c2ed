// Reading the query of an address: one parameter by name, or all of them as a record.

/** A parameter's value: the raw text, or true for a name written without "=". */
export type QueryValue = string | true;
export type QueryRecord = Record<string, QueryValue | QueryValue[]>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function pageAddress(): string {
  const location = (globalThis as { location?: { href?: unknown } }).location;
  return typeof location?.href === 'string' ? location.href : '';
}

export class URLUtils {
  /**
   * The raw value of the first parameter of that name (letters compared without regard to case),
   * up to the next "&" or the end ("#" does not end it); the empty text for "name=" and none when
   * there is no such parameter.
   */
  getParameterByName(url: string, name: string): string | null {
    if (typeof url !== 'string' || typeof name !== 'string' || name === '') return null;
    const match = new RegExp(`[?&]${escapeRegExp(name)}=([^&]*)`, 'i').exec(url);
    return match ? match[1] : null;
  }

  /**
   * Every parameter of the query (of the page's own address when no url is given), names in small
   * letters, values raw. A name met again gathers its values in a list; "name[2]" puts its value at
   * index 2. The record has no prototype, so a name such as "__proto__" is an ordinary key.
   */
  getAllUrlGetParameters(url?: string): QueryRecord {
    const record: QueryRecord = Object.create(null) as QueryRecord;
    const address = typeof url === 'string' ? url : pageAddress();
    const at = address.indexOf('?');
    if (at < 0) return record;
    let query = address.slice(at + 1);
    const hash = query.indexOf('#');
    if (hash >= 0) query = query.slice(0, hash);
    for (const piece of query.split('&')) {
      const parts = piece.split('=');
      let name = parts[0];
      const value: QueryValue = parts.length > 1 ? parts[1] : true;
      let index: number | undefined;
      const bracket = /\[(\d*)\]/.exec(name);
      if (bracket) {
        if (bracket[1] !== '') index = Number(bracket[1]);
        name = name.slice(0, bracket.index) + name.slice(bracket.index + bracket[0].length);
      }
      name = name.toLowerCase();
      const held = record[name];
      if (held !== undefined && held !== '') {
        const list: QueryValue[] = Array.isArray(held) ? held : [held];
        if (index === undefined) list.push(value);
        else list[index] = value;
        record[name] = list;
      } else {
        record[name] = value;
      }
    }
    return record;
  }
}
