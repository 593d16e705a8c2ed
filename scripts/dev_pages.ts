// The pages a build holds beside the app: development and test builds also carry the widgets page
// (every shared widget in its states, for looking at and for the browser tests), the modals page and
// the contents page; a production build holds the app alone, so none of those pages' code ships.
import { fileURLToPath } from 'node:url';

export const WIDGETS_PAGE = 'src/dev/widgets.html';
/** The modals page: each modal opened over a stand-in screen. */
export const MODALS_PAGE = 'src/dev/modals.html';
/** The contents page: a card of each content type and the content viewer. */
export const CONTENT_PAGE = 'src/dev/content.html';

/** The build's entry pages by name, as absolute paths. */
export function buildPages(
  env: string,
  root = fileURLToPath(new URL('..', import.meta.url)),
): Record<string, string> {
  const at = (path: string) => new URL(path, `file://${root.endsWith('/') ? root : `${root}/`}`).pathname;
  const pages: Record<string, string> = { index: at('index.html') };
  if (env !== 'prod') {
    pages.widgets = at(WIDGETS_PAGE);
    pages.modals = at(MODALS_PAGE);
    pages.content = at(CONTENT_PAGE);
  }
  return pages;
}
