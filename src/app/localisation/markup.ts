// A small, inert reader of the markup that language files and dates carry. It builds plain records and
// never creates an element in a page, so reading a user's name that holds "<img onerror=...>" loads and
// runs nothing. It is tolerant: a "<" that opens no tag is text, an unclosed element ends with the input,
// a stray end tag is dropped.

export interface MarkupText {
  type: 'text';
  text: string;
}

export interface MarkupElement {
  type: 'element';
  name: string;
  attrs: Record<string, string>;
  children: MarkupNode[];
}

export type MarkupNode = MarkupText | MarkupElement;

const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is read as text up to their end tag. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'noscript']);

const NAMED_ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '\u00ad',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  iexcl: '¡',
  iquest: '¿',
  middot: '·',
  bull: '•',
  euro: '€',
  deg: '°',
  ordf: 'ª',
  ordm: 'º',
  aacute: 'á',
  eacute: 'é',
  iacute: 'í',
  oacute: 'ó',
  uacute: 'ú',
  Aacute: 'Á',
  Eacute: 'É',
  Iacute: 'Í',
  Oacute: 'Ó',
  Uacute: 'Ú',
  agrave: 'à',
  egrave: 'è',
  igrave: 'ì',
  ograve: 'ò',
  ugrave: 'ù',
  Agrave: 'À',
  Egrave: 'È',
  Ograve: 'Ò',
  acirc: 'â',
  ecirc: 'ê',
  icirc: 'î',
  ocirc: 'ô',
  ucirc: 'û',
  atilde: 'ã',
  otilde: 'õ',
  ntilde: 'ñ',
  Ntilde: 'Ñ',
  ccedil: 'ç',
  Ccedil: 'Ç',
  auml: 'ä',
  euml: 'ë',
  iuml: 'ï',
  ouml: 'ö',
  uuml: 'ü',
  Auml: 'Ä',
  Ouml: 'Ö',
  Uuml: 'Ü',
  szlig: 'ß',
};

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '=': '&#61;',
  '`': '&#96;',
  ' ': '&#32;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
  '\f': '&#12;',
};

/**
 * Writes a text so that markup reads it back as the same text, never as markup, wherever it lands:
 * in text, in a quoted attribute value or in an unquoted one. Blanks and "=" are written as
 * references too, since inside an unquoted value a blank would end it and start another attribute.
 */
export function escapeText(text: string): string {
  return text.replace(/[&<>"'=` \t\n\r\f]/g, (ch) => ESCAPES[ch]);
}

/** Turns character references into their characters; unknown references stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    /&(#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});/g,
    (whole, ref: string) => {
      if (ref[0] === '#') {
        const code =
          ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
        if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
          return '\ufffd';
        }
        return String.fromCodePoint(code);
      }
      return Object.prototype.hasOwnProperty.call(NAMED_ENTITIES, ref) ? NAMED_ENTITIES[ref] : whole;
    },
  );
}

const NAME_START = /[A-Za-z]/;
const NAME_CHAR = /[A-Za-z0-9:_-]/;

/** Reads markup into a tree of plain records. */
export function parseMarkup(source: string): MarkupNode[] {
  const root: MarkupElement = { type: 'element', name: '#root', attrs: {}, children: [] };
  const stack: MarkupElement[] = [root];
  const src = String(source ?? '');
  let text = '';
  let i = 0;

  const current = () => stack[stack.length - 1];
  const flushText = () => {
    if (text) {
      appendText(current(), decodeEntities(text));
      text = '';
    }
  };

  while (i < src.length) {
    const ch = src[i];
    if (ch !== '<') {
      const next = src.indexOf('<', i);
      const end = next < 0 ? src.length : next;
      text += src.slice(i, end);
      i = end;
      continue;
    }
    // A comment, a declaration or a processing instruction: skipped.
    if (src.startsWith('<!--', i)) {
      flushText();
      const end = src.indexOf('-->', i + 4);
      i = end < 0 ? src.length : end + 3;
      continue;
    }
    if (src[i + 1] === '!' || src[i + 1] === '?') {
      flushText();
      const end = src.indexOf('>', i + 2);
      i = end < 0 ? src.length : end + 1;
      continue;
    }
    // An end tag.
    if (src[i + 1] === '/' && NAME_START.test(src[i + 2] ?? '')) {
      const end = src.indexOf('>', i + 2);
      if (end < 0) {
        text += src.slice(i);
        break;
      }
      flushText();
      const name = readName(src, i + 2).toLowerCase();
      for (let depth = stack.length - 1; depth > 0; depth--) {
        if (stack[depth].name === name) {
          stack.length = depth;
          break;
        }
      }
      i = end + 1;
      continue;
    }
    // A start tag.
    if (NAME_START.test(src[i + 1] ?? '')) {
      const tag = readStartTag(src, i);
      if (!tag) {
        text += src.slice(i);
        break;
      }
      flushText();
      const element: MarkupElement = { type: 'element', name: tag.name, attrs: tag.attrs, children: [] };
      current().children.push(element);
      i = tag.end;
      if (RAW_TEXT_ELEMENTS.has(tag.name) && !tag.selfClosing) {
        const close = findRawTextEnd(src, i, tag.name);
        const raw = src.slice(i, close.contentEnd);
        if (raw) {
          appendText(element, tag.name === 'textarea' || tag.name === 'title' ? decodeEntities(raw) : raw);
        }
        i = close.next;
      } else if (!VOID_ELEMENTS.has(tag.name) && !tag.selfClosing) {
        stack.push(element);
      }
      continue;
    }
    // A "<" that opens nothing.
    text += ch;
    i++;
  }
  flushText();
  return root.children;
}

function appendText(parent: MarkupElement, text: string): void {
  const last = parent.children[parent.children.length - 1];
  if (last && last.type === 'text') last.text += text;
  else parent.children.push({ type: 'text', text });
}

function readName(src: string, from: number): string {
  let j = from;
  while (j < src.length && NAME_CHAR.test(src[j])) j++;
  return src.slice(from, j);
}

interface StartTag {
  name: string;
  attrs: Record<string, string>;
  selfClosing: boolean;
  end: number;
}

function readStartTag(src: string, from: number): StartTag | null {
  const name = readName(src, from + 1).toLowerCase();
  const attrs: Record<string, string> = {};
  let j = from + 1 + name.length;
  let selfClosing = false;
  while (j < src.length) {
    const ch = src[j];
    if (ch === '>') return { name, attrs, selfClosing, end: j + 1 };
    if (ch === '/' && src[j + 1] === '>') {
      selfClosing = true;
      j++;
      continue;
    }
    if (/\s|\//.test(ch)) {
      j++;
      continue;
    }
    // An attribute: a name, optionally "=" and a value (quoted or bare).
    let k = j;
    while (k < src.length && !/[\s/>=]/.test(src[k])) k++;
    const attrName = src.slice(j, k).toLowerCase();
    while (k < src.length && /\s/.test(src[k])) k++;
    let value = '';
    if (src[k] === '=') {
      k++;
      while (k < src.length && /\s/.test(src[k])) k++;
      const quote = src[k];
      if (quote === '"' || quote === "'") {
        const close = src.indexOf(quote, k + 1);
        if (close < 0) return null;
        value = src.slice(k + 1, close);
        k = close + 1;
      } else {
        const start = k;
        while (k < src.length && !/[\s>]/.test(src[k])) k++;
        value = src.slice(start, k);
      }
    }
    if (attrName && !Object.prototype.hasOwnProperty.call(attrs, attrName)) {
      attrs[attrName] = decodeEntities(value);
    }
    j = k;
  }
  return null;
}

function findRawTextEnd(src: string, from: number, name: string): { contentEnd: number; next: number } {
  const lower = src.toLowerCase();
  let at = from;
  for (;;) {
    const pos = lower.indexOf(`</${name}`, at);
    if (pos < 0) return { contentEnd: src.length, next: src.length };
    const after = lower[pos + 2 + name.length];
    if (after === undefined || after === '>' || /\s|\//.test(after)) {
      const gt = src.indexOf('>', pos);
      return { contentEnd: pos, next: gt < 0 ? src.length : gt + 1 };
    }
    at = pos + 1;
  }
}

export interface TextContentOptions {
  /** Line breaks and paragraph ends become "\n" (for dialogs and other plain-text places). */
  lineBreaks?: boolean;
}

const BLOCK_ELEMENTS = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'li']);

/** The text of a tree, as a page's textContent would give it. */
export function textContent(nodes: readonly MarkupNode[], options: TextContentOptions = {}): string {
  let out = '';
  const walk = (list: readonly MarkupNode[]) => {
    for (const node of list) {
      if (node.type === 'text') {
        out += node.text;
        continue;
      }
      if (options.lineBreaks && node.name === 'br') {
        out += '\n';
        continue;
      }
      walk(node.children);
      if (options.lineBreaks && BLOCK_ELEMENTS.has(node.name)) out += '\n';
    }
  };
  walk(nodes);
  return options.lineBreaks ? out.replace(/\n+$/, '') : out;
}
