// A picture address as a CSS value: the widgets' background pictures and the cards' squares write it
// through the style API only.

/**
 * A CSS `url()` value holding the address as one quoted string: quotes, backslashes and line breaks
 * are written as CSS escapes, so the value always ends where it began.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (ch) => `\\${ch.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
