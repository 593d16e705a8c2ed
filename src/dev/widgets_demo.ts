// What the widgets page shows: every shared widget in the states it can be in, with believable and
// with hostile values. Development and test builds only.
import type { TranslationKey } from '../app/localisation/keys';
import type { LoadingBarStatus } from '../services/http/loading_error';
import type { CardBadge } from '../rules/vayel_badge';
import type { TaggedUser } from '../widgets/tagged_users';

/** Markup that would run something if any widget let it: every payload writes `window.__widgetsPwned`. */
export const HOSTILE_MARKUP = [
  '<script>window.__widgetsPwned = "script"</script>',
  '<img src="x" onerror="window.__widgetsPwned = \'img\'">',
  '<svg onload="window.__widgetsPwned = \'svg\'"><a href="javascript:window.__widgetsPwned=\'svg-link\'">svg link</a></svg>',
  '<a href="javascript:window.__widgetsPwned = \'link\'" data-hostile-link>javascript link</a>',
  '<a href=" jAvAsCrIpT:window.__widgetsPwned = \'spaced\'" data-hostile-link>spaced javascript link</a>',
  '<a href="data:text/html,<script>parent.__widgetsPwned=1</script>" data-hostile-link>data link</a>',
  '<p onclick="window.__widgetsPwned = \'click\'" style="position:fixed;inset:0;background:red" data-hostile-click>a paragraph with a handler</p>',
  '<form action="https://evil.example.test/"><input name="password" value="x"><button>send</button></form>',
  '<iframe src="https://evil.example.test/"></iframe>',
  '<style>body { display: none }</style>',
  '<a href="https://vayel.example.test/ok">a web link</a>',
  '{{ constructor.constructor("window.__widgetsPwned = \'template\'")() }}',
].join('\n');

/**
 * The two links differ in kind: the first has a `data-action` and no `href`, so the browser alone
 * does nothing with it, while the second is an ordinary web link.
 */
export const TERMS_MARKUP =
  '<h3>Terms of use</h3><p>By using the app you accept these terms and our ' +
  '<a data-action="privacy">privacy policy</a>.</p><ul><li><b>Respect</b> the memory of others.</li>' +
  '<li>Read more at <a href="https://vayel.example.test/terms">vayel.example.test</a>.</li></ul>';

/** A small picture drawn in place, so that the page needs no picture server. */
export function svgPicture(fill: string, label: string): string {
  // Both arguments go into the SVG text unescaped, so the label must hold no `<` or `&` and the
  // fill no double quote, or the picture stops being well-formed. `text-anchor` centres the label
  // on x 60; y is the text's baseline, which is why it is 68 and not 60.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="${fill}"/><text x="60" y="68" font-size="20" text-anchor="middle" fill="#fff">${label}</text></svg>`;
  // `#b08d57` has to become `%23b08d57`, as a bare `#` would end the image data there.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * The centre and the marker are the same point, so the pin belongs in the middle of the map.
 */
export const MAP_URL =
  'https://maps.example.test/maps/api/staticmap?center=41.98,2.82&zoom=15&markers=41.98,2.82&size=100x100&scale=1';

/**
 * The handler fires when the image `x` fails to load, and it writes its own word, `name`, so a
 * test can tell this payload from those in `HOSTILE_MARKUP`. Used both by the last badge and by
 * the last tagged person.
 */
const hostileName = '<img src=x onerror="window.__widgetsPwned=\'name\'">Marta';

/**
 * The two entries with `fromTo` false have no `profile`, and those with it true have one, since
 * the line's name comes from there. The first entry's lower-case author and unevenly spaced line
 * name give the name formatting something to do. The hostile entry turns every flag on, so its
 * values reach as many parts of the card as the flags open; its picture address tries to close a
 * CSS `url("...")` and add a second background.
 */
export const BADGES: Array<{
  label: string;
  badge: CardBadge;
  fromTo: boolean;
  canDelete: boolean;
  invitable: boolean;
}> = [
  {
    label: 'picture, from-to',
    fromTo: true,
    canDelete: false,
    invitable: false,
    badge: {
      text: 'Always in our hearts.',
      picture_all: { xs: svgPicture('#b08d57', 'candle') },
      author: { name: 'marta', user_id: 1001 },
      profile: { line_name: 'joan  pere   garcia' },
    },
  },
  {
    label: 'author, deletable',
    fromTo: false,
    canDelete: true,
    invitable: false,
    badge: { text: 'We will miss your laugh.', author: { name: 'Laia Puig', user_id: 1003 } },
  },
  {
    label: 'invitable',
    fromTo: false,
    canDelete: true,
    invitable: true,
    badge: { text: 'Thank you for everything.', author: { name: 'Tomàs Serra', user_id: 1002 } },
  },
  {
    label: 'hostile',
    fromTo: true,
    canDelete: true,
    invitable: true,
    badge: {
      text: HOSTILE_MARKUP,
      picture_all: { xs: 'x.jpg"); background: url("https://evil.example.test/track.png' },
      author: { name: hostileName, user_id: 1004 },
      profile: { line_name: '<script>window.__widgetsPwned="line"</script> Joan' },
    },
  },
];

/**
 * In each state exactly one of `loading`, `error` and `success` is true. The first and last
 * entries share their status and message and differ only in `progress`, 0 against 40, so any
 * difference between the two bars comes from that number alone.
 */
export const BAR_STATES: Array<{
  label: string;
  status: LoadingBarStatus;
  message: TranslationKey;
  progress: number;
}> = [
  {
    label: 'loading',
    status: { showBar: true, loading: true, error: false, success: false },
    message: 'loading.sending',
    progress: 0,
  },
  {
    label: 'error',
    status: { showBar: true, loading: false, error: true, success: false },
    message: 'error.no_connection',
    progress: 0,
  },
  {
    label: 'success',
    status: { showBar: true, loading: false, error: false, success: true },
    message: 'success.reply_sent',
    progress: 0,
  },
  {
    label: 'progress',
    status: { showBar: true, loading: true, error: false, success: false },
    message: 'loading.sending',
    progress: 40,
  },
];

/**
 * Builds a new array with new objects on each call, so a caller that removes or changes a person
 * does not alter what the next caller gets.
 */
export function taggedPeople(): TaggedUser[] {
  return [
    { name: 'Marta Vidal' },
    { name: 'Iker Etxeberria', error: true },
    { name: 'Laia Puig', isPending: true },
    { name: hostileName },
  ];
}
