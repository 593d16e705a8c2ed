// Markup from the server (the terms and privacy texts) reduced to what reads as formatted text:
// paragraphs, headings, emphasis, lists and links. Scripts, frames, forms, pictures, event attributes,
// `style` and every link that is not http(s) go; a link may instead name an action of the screen
// ("data-action"), which the widget runs when tapped. Nothing of the text is ever evaluated.
// A chat message keeps less: its text, its line breaks and its links, whose address travels in
// `data-link` (no `href`, so a tap never leaves the page by itself).
import createDOMPurify, { type DOMPurify } from 'dompurify';

export const MARKUP_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sup',
  'sub',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'span',
  'div',
  'a',
];

const MARKUP_ATTRIBUTES = ['href', 'data-action', 'title'];
const WEB_LINK = /^https?:\/\//i;
const ACTION_NAME = /^[A-Za-z0-9_-]{1,40}$/;

let purifier: DOMPurify | null = null;

function purifierFor(win: Window & typeof globalThis): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const el = node as Element;
    const action = el.getAttribute('data-action');
    if (action !== null && !ACTION_NAME.test(action)) el.removeAttribute('data-action');
    const href = el.getAttribute('href');
    if (href !== null && !WEB_LINK.test(href.trim())) el.removeAttribute('href');
    if (el.hasAttribute('href') && !el.hasAttribute('data-action')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  ALLOWED_TAGS: MARKUP_TAGS,
  ALLOWED_ATTR: MARKUP_ATTRIBUTES,
  // Attributes that are no address: their values are not held to the link rule.
  ADD_URI_SAFE_ATTR: ['data-action', 'title'],
  ALLOWED_URI_REGEXP: WEB_LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

const MESSAGE_CONFIG = {
  ALLOWED_TAGS: ['br', 'a'],
  // Held to the web-link rule, so that only an http(s) address is kept.
  ALLOWED_ATTR: ['data-link'],
  ALLOWED_URI_REGEXP: WEB_LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
};

/** Which of the two reductions a text gets: a formatted document, or a chat message. */
export type MarkupProfile = 'document' | 'message';

const PROFILES = { document: CONFIG, message: MESSAGE_CONFIG } as const;

/** The safe tree of a markup text, ready to be put into the page. */
export function sanitizedFragment(
  markup: string,
  win: Window & typeof globalThis = window,
  profile: MarkupProfile = 'document',
): DocumentFragment {
  const fragment = purifierFor(win).sanitize(markup, { ...PROFILES[profile], RETURN_DOM_FRAGMENT: true });
  return fragment ?? win.document.createDocumentFragment();
}

/** The same as text, for tests and logs. */
export function sanitizedMarkup(
  markup: string,
  win: Window & typeof globalThis = window,
  profile: MarkupProfile = 'document',
): string {
  return purifierFor(win).sanitize(markup, { ...PROFILES[profile] }) as string;
}
