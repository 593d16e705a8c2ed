// What the people around a content leave on it beyond seed_domain.ts: a memory with forty comments,
// and a life-vault picture with a dozen people tagged, app users and phone contacts alike.
import { CONTENT, type SeedTag } from './seed_lines';
import { LINE, USER } from './seed_ids';
import type { DevComment, DevContent } from './stores/contents';

const COMMENT_TEXTS = [
  'Quina carta més bonica.',
  'Ens el fa recordar tal com era.',
  'Gràcies per compartir-la.',
  'Sempre el portarem amb nosaltres.',
  'Això m’ha fet somriure.',
];

/** Forty comments, two a day, by Laia and Marta in turn. */
function fortyComments(): DevComment[] {
  return Array.from({ length: 40 }, (_, i) => {
    const day = String(1 + Math.floor(i / 2)).padStart(2, '0');
    return {
      comment_id: 7200 + i,
      author_id: i % 2 === 0 ? USER.laia : USER.marta,
      text: `${COMMENT_TEXTS[i % COMMENT_TEXTS.length]} (${i + 1})`,
      date: `2024-02-${day} ${i % 2 === 0 ? '10' : '19'}:30:00`,
    };
  });
}

const PHONE_CONTACTS = [
  ['Martina Soler', '+34600111201'],
  ['Pau Soler', '+34600111202'],
  ['Carme Vidal', '+34600111203'],
  ['Jordi Casals', '+34600111204'],
  ['Lluïsa Ferrer', '+34600111205'],
  ['Oriol Serra', '+34600111206'],
  ['Montse Riera', '+34600111207'],
  ['Quim Puig', '+34600111208'],
  ['Rita Mas', '+34600111209'],
] as const;

/** Three app users first, then the phone contacts, as the tagging added them. */
function manyTagged(): SeedTag[] {
  const users: SeedTag[] = [
    { tag_id: 8201, user_id: USER.iker, name: 'Iker Etxeberria', tagger_id: USER.tomas },
    { tag_id: 8202, user_id: USER.jon, name: 'Jon Arregi', tagger_id: USER.tomas },
    { tag_id: 8203, user_id: USER.tomas, name: 'Tomàs Ferrer', tagger_id: USER.tomas },
  ];
  const contacts = PHONE_CONTACTS.map(([name, phone], i): SeedTag => ({
    tag_id: 8204 + i,
    name,
    phone_number: phone,
    country_code: 'ES',
    phone_number_original: phone.replace(/^\+34(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3'),
    tagger_id: USER.tomas,
  }));
  return [...users, ...contacts];
}

export const REACTION_CONTENT = {
  fortyComments: CONTENT.joanLetter,
  manyTagged: CONTENT.tomasGrandchild,
  /** Liked by the signed-in memorial user among others. */
  likedByMarta: CONTENT.joanLastSummer,
} as const;

/** Puts the reactions above on the stored contents (called at every reset of the contents). */
export function applyReactionSeed(contents: Map<number, DevContent>): void {
  const letter = contents.get(REACTION_CONTENT.fortyComments);
  if (letter) letter.comments = fortyComments();
  const picture = contents.get(REACTION_CONTENT.manyTagged);
  if (picture) picture.tags = manyTagged();
  const liked = contents.get(REACTION_CONTENT.likedByMarta);
  if (liked) liked.likers = [USER.marta, USER.laia, USER.nuria];
}

/** A feed entry beyond those the contents give: another kind, or an author the service no longer knows. */
export interface FeedSeed {
  line_id: number;
  action_type: number;
  /** The acting user; null for an author without a user id. */
  actor: number | null;
  /** The name shown for an author without a user id. */
  actorName?: string;
  content_id: number;
  date: string;
}

export const FEED_SEED: readonly FeedSeed[] = [
  // Kinds the feed does not show.
  {
    line_id: LINE.joan,
    action_type: 3010,
    actor: USER.laia,
    content_id: CONTENT.joanWorkshop,
    date: '2024-03-04 08:00:00',
  },
  {
    line_id: LINE.joan,
    action_type: 3090,
    actor: USER.marta,
    content_id: CONTENT.joanQuote,
    date: '2024-03-05 08:00:00',
  },
  {
    line_id: LINE.tomasVital,
    action_type: 3010,
    actor: USER.iker,
    content_id: CONTENT.tomasWedding,
    date: '2024-01-14 08:00:00',
  },
  // An author the service no longer knows by id.
  {
    line_id: LINE.joan,
    action_type: 3060,
    actor: null,
    actorName: 'Pere Vidal',
    content_id: CONTENT.joanWorkshop,
    date: '2024-03-06 12:00:00',
  },
  {
    line_id: LINE.tomasVital,
    action_type: 3060,
    actor: null,
    actorName: 'Pere Vidal',
    content_id: CONTENT.tomasWedding,
    date: '2024-01-15 12:00:00',
  },
];

/** Who likes the line's newest content at each later reading of its feed, so every period brings one entry. */
export const FEED_NEWCOMER = { [LINE.joan]: USER.nuria, [LINE.tomasVital]: USER.jon } as Readonly<
  Record<number, number>
>;

/**
 * Phone numbers of the development address book already invited to a line ("line:COUNTRY:digits"),
 * so that a batch meets the service's answer for a number invited before.
 */
export const SEEDED_PHONE_INVITATIONS: readonly string[] = [
  `${LINE.joan}:ES:630001013`,
  `${LINE.tomasVital}:ES:630001013`,
];
