// Icons drawn as a mask over the text colour: a plain element costs far less to draw than an icon
// component with its own shadow tree, and a list or a card draws several.
import { cssUrl } from '../rules/css_url';

/**
 * The icon's picture with the looks the icon component's own styles give it written into the
 * picture itself: its shapes take the colour's stroke, and the outline shapes are not filled and
 * take the icon set's stroke width. A mask reads only the picture, never the component's styles.
 */
export function standalone(icon: string): string {
  return icon
    .replace("<svg xmlns='http://www.w3.org/2000/svg' class='ionicon'", "$& stroke='black'")
    .replace(/class='([^']*)'/g, (whole, names: string) => {
      const list = names.split(' ');
      const none = list.includes('ionicon-fill-none') ? " fill='none'" : '';
      const width = list.includes('ionicon-stroke-width') ? " stroke-width='32'" : '';
      return none || width ? `${none}${width}`.trimStart() : whole;
    });
}

/** The style of an element that shows the icon as its mask; each icon's is worked out once. */
export function iconStyle(icon: string): Record<string, string> {
  let style = ICON_STYLES.get(icon);
  if (!style) {
    const url = cssUrl(standalone(icon));
    style = Object.freeze({ maskImage: url, webkitMaskImage: url });
    ICON_STYLES.set(icon, style);
  }
  return style;
}

const ICON_STYLES = new Map<string, Readonly<Record<string, string>>>();

/** The icons' pictures made ahead, held so that the page keeps them. */
const MADE_AHEAD = new Map<string, HTMLImageElement>();

/**
 * Makes the pictures of icons a layout draws as masks, ahead of its drawing. The browser builds an
 * icon's picture (a small document of its own) when a style first names it, and building it then
 * holds up that style pass; a style that names a picture already made finds it made.
 */
export function makeIconsAhead(icons: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const icon of icons) {
    if (MADE_AHEAD.has(icon)) continue;
    const picture = new Image();
    picture.src = standalone(icon);
    MADE_AHEAD.set(icon, picture);
  }
}
