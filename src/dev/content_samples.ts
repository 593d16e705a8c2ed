// Stand-in contents of every type for the contents page: pictures drawn as inline SVG, so the page
// needs no server, and texts that show the cut, the markup shown as typed and a quote's author.
import type { CardContent } from '../rules/content_card';

/** A picture of the given size and colours, as a data address. */
export function samplePicture(width: number, height: number, from: string, to: string): string {
  // The gradient runs from the top left corner to the bottom right, and the circle's radius is a
  // fifth of the shorter side: 1200 by 800 gives a radius of 160 around the point 600, 400.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 5}" fill="#fff" opacity="0.6"/></svg>`;
  // Encoding is needed because the colours and `url(#g)` contain `#`, which in an address would
  // begin the fragment and cut the drawing short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const PICTURE = samplePicture(1200, 800, '#3b6e8f', '#e0b86a');
const SMALL = samplePicture(320, 320, '#8f3b6e', '#6ae0b8');
const AVATAR = samplePicture(100, 100, '#555', '#aaa');

/**
 * The name carries markup on purpose, so a card that prints it as text shows the `<b>` tags
 * themselves instead of an italic or bold letter.
 */
const author = { user_id: 91, name: 'Marta Vidal <b>i</b> Puig', picture_all: { xs: AVATAR } };
/**
 * Each record spreads this first, so a key written after it wins: the `pending` record replaces
 * `moderation_status` 1 with 0. The spread is shallow, so the author, the hashtags and the tagged
 * users are the same objects in all the records, and changing one in place changes it everywhere.
 * One tagged user has a null `user_id`, so code reading the list cannot count on an id.
 */
const base = {
  moderation_status: 1,
  author,
  date: '2024-03-02 10:15:00',
  original_date: '1987-06-21',
  has_liked: false,
  num_likes: 3,
  num_comments: 1,
  hashtags: ['summer', 'Sea'],
  tagged_users: [
    { user_id: 92, name: 'Joan' },
    { user_id: 93, name: 'Anna' },
    { user_id: null, name: 'Pere' },
  ],
};

/**
 * `content_id` is unique here while `content_type` repeats (three images, two quotes, two links),
 * so a record has to be found by its id.
 */
export const SAMPLE_CONTENTS: CardContent[] = [
  {
    ...base,
    content_id: 'text',
    content_type: 'text',
    caption: Array.from({ length: 20 }, (_, i) => `Line ${i + 1} of the letter <script>x</script>`).join(
      '\n',
    ),
  },
  {
    ...base,
    content_id: 'quote',
    content_type: 'quote',
    caption: 'What we keep, we keep together.',
    content_creator: 'Marta',
  },
  {
    ...base,
    content_id: 'image',
    content_type: 'image',
    caption: 'The summer house',
    picture_all: { l: PICTURE, xxl: PICTURE },
  },
  {
    ...base,
    content_id: 'image-small',
    content_type: 'image',
    caption: 'Only a small size',
    picture_all: { xxl: '', xl: '', l: SMALL, m: SMALL },
  },
  {
    ...base,
    content_id: 'image-none',
    content_type: 'image',
    caption: 'No picture at all',
    picture_all: { l: '', xxl: '' },
  },
  {
    ...base,
    content_id: 'video',
    content_type: 'video',
    caption: 'At the harbour',
    picture_all: { l: PICTURE },
    video_data: {
      embed_code: '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1" onload="x()"></iframe>',
    },
  },
  {
    ...base,
    content_id: 'link',
    content_type: 'link',
    caption: 'Her favourite page',
    url: 'example.org/memories',
    picture_all: {},
  },
  {
    ...base,
    content_id: 'link-script',
    content_type: 'link',
    caption: 'Not a web address',
    url: 'javascript:alert(1)',
  },
  {
    ...base,
    content_id: 'pending',
    content_type: 'quote',
    caption: 'Waiting for approval',
    moderation_status: 0,
  },
];
