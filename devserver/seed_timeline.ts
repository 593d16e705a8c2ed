// What the timelines show beyond the lines' own contents: contents waiting for moderation in a line
// that Marta administers (so she can approve or reject them), a rejected one that only a single
// content's view shows, and contents of several lines in which the life-vault user Tomàs and the
// memorial user Marta are tagged, with hashtags that more than one of them carries. It imports only
// what lies below every seed file, so that the seed files spread these lists without importing each
// other in a circle.
import { LINE, USER } from './seed_ids';
import type { SeedContent } from './seed_types';
import { seededPicture } from './picture_addresses';

/**
 * The ids of Tomàs's four tagged contents rise with their dates, from 3411 on 1 February to 3414
 * on 4 February, so the newest-first list the test expects runs from 3414 down to 3411. A content
 * added between them needs a date that fits the expected order.
 */
export const TIMELINE_CONTENT = {
  joanPendingPicture: 3401,
  joanPendingText: 3402,
  joanRejected: 3403,
  tomasTaggedBoat: 3411,
  tomasTaggedLetter: 3412,
  tomasTaggedQuote: 3413,
  tomasTaggedLink: 3414,
  martaTaggedVideo: 3421,
} as const;

/**
 * Ties each pending content to its moderation request: the content carries the number in
 * `request_id`, and an approval sends the same number beside the content id, as 6101 with content
 * 3401. The rejected content has no entry, since it no longer waits for an answer.
 */
export const TIMELINE_REQUEST = { joanPendingPicture: 6101, joanPendingText: 6102 } as const;

/**
 * Fills in a whole content from the few fields that matter to an entry. The parameter type makes
 * `content_id` and `line_id` compulsory because no default could stand for them; everything else
 * may be left out, so an entry without `content_type` becomes an image and one without
 * `moderation_status` counts as approved.
 */
function seedContent(
  fields: Partial<SeedContent> & Pick<SeedContent, 'content_id' | 'line_id'>,
): SeedContent {
  // `fields` is spread last so that an entry's own values win over the defaults; placed first, it
  // would let `moderation_status: 1` overwrite the 0 of a pending content. A field passed
  // explicitly as undefined would also replace its default. The empty arrays are created anew on
  // each call, so two contents never share one list of likes or tags.
  return {
    content_type: 'image',
    author_id: USER.laia,
    original_date: '2000-01-01',
    date: '2024-03-01 10:00:00',
    caption: '',
    title: '',
    url: '',
    content_creator: '',
    hashtags: [],
    moderation_status: 1,
    likes: [],
    tags: [],
    ...fields,
  };
}

/**
 * Moderation cases come first: two contents at 0 with their requests, then one at -1 without. The
 * tagged contents leave the status out and so are approved by default. Each of them tags the user
 * whose list it should appear in, Tomàs in four and Marta in the video; the letter also tags Iker,
 * its own author. The hashtag "mar" is on the boat, the letter and the link but not on the quote,
 * so a search for it has several matches and one tagged content to leave out.
 */
export const TIMELINE_CONTENTS: SeedContent[] = [
  seedContent({
    content_id: TIMELINE_CONTENT.joanPendingPicture,
    line_id: LINE.joan,
    author_id: USER.laia,
    original_date: '1970-07-20',
    date: '2024-03-02 18:20:00',
    caption: 'L’avi i la primera moto, davant del taller.',
    hashtags: ['girona'],
    moderation_status: 0,
    request_id: TIMELINE_REQUEST.joanPendingPicture,
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.joanPendingText,
    line_id: LINE.joan,
    content_type: 'text',
    author_id: USER.laia,
    original_date: '1983-10-02',
    date: '2024-03-03 09:05:00',
    caption: 'Cada diumenge, vermut a la plaça i la mateixa història de la guerra.',
    title: 'Els diumenges',
    moderation_status: 0,
    request_id: TIMELINE_REQUEST.joanPendingText,
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.joanRejected,
    line_id: LINE.joan,
    author_id: USER.laia,
    original_date: '1991-02-11',
    date: '2024-03-04 12:00:00',
    caption: 'Una foto repetida.',
    moderation_status: -1,
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.tomasTaggedBoat,
    line_id: LINE.tomasVital,
    author_id: USER.iker,
    original_date: '1985-08-10',
    date: '2024-02-01 11:00:00',
    caption: 'La barca de l’Iker, amb el Tomàs al timó.',
    hashtags: ['mar', 'estiu'],
    likes: [USER.iker],
    tags: [{ tag_id: 8201, user_id: USER.tomas, name: 'Tomàs Ferrer', tagger_id: USER.iker }],
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.tomasTaggedLetter,
    line_id: LINE.tomasVital,
    content_type: 'text',
    author_id: USER.iker,
    original_date: '1992-05-03',
    date: '2024-02-02 11:00:00',
    caption: 'Quaranta anys d’amistat, i encara ens queden moltes sortides a la mar.',
    title: 'Al meu amic',
    hashtags: ['mar'],
    tags: [
      { tag_id: 8202, user_id: USER.tomas, name: 'Tomàs Ferrer', tagger_id: USER.iker },
      { tag_id: 8203, user_id: USER.iker, name: 'Iker Etxeberria', tagger_id: USER.iker },
    ],
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.tomasTaggedQuote,
    line_id: LINE.tomasVital,
    content_type: 'quote',
    author_id: USER.iker,
    original_date: '2001-11-20',
    date: '2024-02-03 11:00:00',
    caption: 'El mar no es torna mai enrere.',
    content_creator: 'Tomàs Ferrer',
    hashtags: ['llegat'],
    tags: [{ tag_id: 8204, user_id: USER.tomas, name: 'Tomàs Ferrer', tagger_id: USER.iker }],
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.tomasTaggedLink,
    line_id: LINE.tomasVital,
    content_type: 'link',
    author_id: USER.iker,
    original_date: '2010-06-15',
    date: '2024-02-04 11:00:00',
    caption: 'La regata on vam quedar segons.',
    title: 'Regata de Getaria',
    url: 'https://www.regata.example.test/2010',
    hashtags: ['mar'],
    tags: [{ tag_id: 8205, user_id: USER.tomas, name: 'Tomàs Ferrer', tagger_id: USER.iker }],
  }),
  seedContent({
    content_id: TIMELINE_CONTENT.martaTaggedVideo,
    line_id: LINE.joan,
    content_type: 'video',
    author_id: USER.laia,
    original_date: '2012-12-24',
    date: '2024-03-05 20:00:00',
    caption: 'La Marta cantant nadales amb l’avi.',
    title: 'Nadal del 2012',
    url: 'https://www.youtube.com/watch?v=ScMzIvxBSi4',
    hashtags: ['nadal', 'familia'],
    likes: [USER.laia, USER.marta],
    tags: [{ tag_id: 8206, user_id: USER.marta, name: 'Marta Puig', tagger_id: USER.laia }],
    video_data: {
      title: 'Nadal del 2012',
      caption: 'La Marta cantant nadales amb l’avi.',
      thumbnail_url: seededPicture('video-ScMzIvxBSi4', 480, 360),
      embed_code: '<iframe src="https://www.youtube.com/embed/ScMzIvxBSi4" allowfullscreen></iframe>',
    },
  }),
];
