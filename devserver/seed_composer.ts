// What the single-content composers need of the stand-in in the life-vault app: a friend of both
// life-vault users (Tomàs, who has a phone number, and Ane, who has none) who does not let anyone tag
// her, a taggable friend of both, and Ane's own vital line holding one content less than the limit
// that a user without a phone number may store. Nobody here signs in. It imports only what lies
// below every seed file.
import { USER } from './seed_ids';
import type { SeedContent, SeedFriendship, SeedLine, SeedUser } from './seed_types';
import { FRIENDSHIP, PERMISSION } from './vocabulary';
import { person } from './seed_person';

export const COMPOSER_USER = {
  /** A friend of both whom the server refuses to let anyone tag. */
  refusesTags: 1301,
  /** A friend of both who may be tagged. */
  taggable: 1302,
} as const;

export const COMPOSER_LINE = { aneVital: 2701 } as const;

/** The most contents a life-vault user without a phone number stores; Ane holds one less. */
export const CONTENT_LIMIT = 100;
const FIRST_ANE_CONTENT = 800_001;

export const COMPOSER_USERS: SeedUser[] = [
  person(COMPOSER_USER.refusesTags, 'Olga Serra Pujol', { refuses_tags: true }),
  person(COMPOSER_USER.taggable, 'Pau Vidal Soler'),
];

export const COMPOSER_FRIENDSHIPS: SeedFriendship[] = [USER.tomas, USER.ane].flatMap((a) => [
  { a, b: COMPOSER_USER.refusesTags, status: FRIENDSHIP.friend },
  { a, b: COMPOSER_USER.taggable, status: FRIENDSHIP.friend },
]);

export const COMPOSER_LINES: SeedLine[] = [
  {
    line_id: COMPOSER_LINE.aneVital,
    kind: 'vital',
    name: 'Ane Zubiri',
    alias: '',
    date_from: '1975-02-28',
    date_to: '',
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public: 0,
    is_moderated: 0,
    owner_id: USER.ane,
    members: { [USER.ane]: PERMISSION.superadmin },
  },
];

const CAPTIONS = ['Un dia a la platja', 'El sopar de Nadal', 'Caminant per la muntanya', 'La casa dels avis'];

export const COMPOSER_CONTENTS: SeedContent[] = Array.from({ length: CONTENT_LIMIT - 1 }, (_, i) => {
  const day = new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10);
  return {
    content_id: FIRST_ANE_CONTENT + i,
    line_id: COMPOSER_LINE.aneVital,
    content_type: 'text',
    author_id: USER.ane,
    original_date: day,
    date: `${day} 09:00:00`,
    caption: `${CAPTIONS[i % CAPTIONS.length]} (${i + 1})`,
    title: '',
    url: '',
    content_creator: '',
    hashtags: [],
    moderation_status: 1,
    likes: [],
    tags: [],
  };
});
