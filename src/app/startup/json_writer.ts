// Every JSON text the app writes carries U+2028 and U+2029 as the escapes \u2028 and \u2029: older
// JavaScript readers take the raw characters for line ends inside a string literal.

type Stringify = typeof JSON.stringify;

export interface JsonLike {
  stringify: Stringify;
}

const LINE_SEPARATOR = /\u2028/g;
const PARAGRAPH_SEPARATOR = /\u2029/g;

/** Whether the writer leaves the two separators raw in its output. */
export function leavesSeparatorsRaw(json: JsonLike): boolean {
  return json.stringify('\u2028\u2029') !== '"\\u2028\\u2029"';
}

/** The writer with both separators escaped; a value without a JSON form still gives no result. */
export function escapingSeparators(stringify: Stringify): Stringify {
  const wrapped = (value: unknown, replacer?: unknown, space?: string | number): string => {
    const text = (stringify as (v: unknown, r?: unknown, s?: string | number) => string | undefined)(
      value,
      replacer,
      space,
    );
    if (typeof text !== 'string') return text as unknown as string;
    return text.replace(LINE_SEPARATOR, '\\u2028').replace(PARAGRAPH_SEPARATOR, '\\u2029');
  };
  return wrapped as Stringify;
}

/** Checks the writer once and wraps it when it leaves the separators raw; true when it did. */
export function installJsonWriter(json: JsonLike = JSON): boolean {
  if (!leavesSeparatorsRaw(json)) return false;
  json.stringify = escapingSeparators(json.stringify.bind(json));
  return true;
}
