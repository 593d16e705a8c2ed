// Texts from outside (links, pushes) may hold half of a UTF-16 pair: such a text has no encoding in
// an address (encodeURIComponent throws on it), so it is read as no value at all.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every UTF-16 surrogate of the text stands in a pair. */
export function isWellFormedText(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}
