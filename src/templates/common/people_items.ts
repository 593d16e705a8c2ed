// The drawn lines of a people layout, worked out from the screen's lists without tracking each of
// their thousands of entries: the lists and their lengths are followed, so a new list or a row taken
// out draws again, and each drawn row reads its own entry through `live`, so its marks follow it.
import { computed, onMounted, reactive, toRaw, type ComputedRef } from 'vue';
import { listItems, type ListItem, type PeopleListData, type PersonEntry } from '../../rules/people_list';
import { cssUrl } from '../../rules/css_url';

const LISTS = ['user_list_pending', 'user_list', 'blocked_user_list'] as const;

export function usePeopleItems(data: () => PeopleListData, withBlocked: boolean): ComputedRef<ListItem[]> {
  return computed(() => {
    const d = data();
    for (const name of LISTS) void d[name]?.length;
    void d.pending_title;
    void d.confirmed_title;
    const raw = toRaw(d);
    const plain = (list: PersonEntry[] | null | undefined) => (list ? toRaw(list) : list);
    return listItems(
      {
        ...raw,
        user_list_pending: plain(raw.user_list_pending),
        user_list: plain(raw.user_list),
        blocked_user_list: plain(raw.blocked_user_list),
      },
      withBlocked,
    );
  });
}

/** The entry as the screen observes it, so that its marks follow its flags. */
export function live(entry: PersonEntry): PersonEntry {
  return reactive(entry) as PersonEntry;
}

/**
 * An icon of the rows drawn as a mask over the text colour: a list draws many, and a plain element
 * costs far less than an icon component with its own shadow tree.
 */
export function iconStyle(icon: string): Record<string, string> {
  let style = ICON_STYLES.get(icon);
  if (!style) {
    const url = cssUrl(icon);
    style = Object.freeze({ maskImage: url, webkitMaskImage: url });
    ICON_STYLES.set(icon, style);
  }
  return style;
}

/** Every row draws the same few icons: each icon's style is worked out once. */
const ICON_STYLES = new Map<string, Readonly<Record<string, string>>>();

/** The icons' pictures made so far, held so that the page keeps them. */
const PREPARED_ICONS = new Map<string, HTMLImageElement>();

/**
 * Once the layout is on the page, while its list is still on its way, the pictures of its rows'
 * icons are made. The browser builds an icon's picture (a small document of its own) when a style
 * first names it, and building them while the first rows were styled held those rows up; the
 * rows' styles then find them made.
 */
export function usePreparedIcons(icons: readonly string[]): void {
  onMounted(() => {
    if (typeof Image === 'undefined') return;
    for (const icon of icons) {
      if (PREPARED_ICONS.has(icon)) continue;
      const picture = new Image();
      picture.src = icon;
      PREPARED_ICONS.set(icon, picture);
    }
  });
}

/** The same icon with its own box, for layouts that draw one without the rows' shared class. */
export function iconBoxStyle(icon: string): Record<string, string> {
  return {
    ...iconStyle(icon),
    display: 'inline-block',
    width: '1em',
    height: '1em',
    backgroundColor: 'currentColor',
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    webkitMaskSize: 'contain',
    webkitMaskRepeat: 'no-repeat',
    webkitMaskPosition: 'center',
  };
}
