// Lines of every kind for the line page, seen by Marta (the memorial app's seeded user) and Tomàs
// (the life-vault one): a public line she has no tie to with several ceremonies, a private one, a
// private one she follows with a long condolence wall, a line without owner, an empty line she
// administers, a line of 1,000 contents, a line that blocked her; and contents of Tomàs's vital line
// that he liked. It imports only what lies below every seed file, so that the seed files spread
// these lists without importing each other in a circle.
import { USER } from './seed_ids';
import type { SeedBadge, SeedContent, SeedEvent, SeedLine, SeedLineExtra } from './seed_types';
import { PERMISSION } from './vocabulary';
import { seededPicture } from './picture_addresses';

export const LINE_PAGE = {
  publicWall: 2201,
  privateNone: 2202,
  noOwner: 2203,
  empty: 2204,
  thousand: 2205,
  blocked: 2206,
  longWall: 2207,
} as const;

/** Numbers of the seeded page records, clear of the ids the stand-in hands out for new ones. */
const FIRST_CONTENT = 500_001;
const FIRST_BADGE = 600_001;
const FIRST_EVENT = 4_101;
export const WALL_MESSAGES = 25;
export const THOUSAND = 1_000;

function line(
  line_id: number,
  name: string,
  owner_id: number,
  is_public: 0 | 1,
  members: Record<number, number>,
  dates: [string, string] = ['1938-04-11', '2024-01-20'],
): SeedLine {
  return {
    line_id,
    kind: 'memorial',
    name,
    alias: name.split(' ')[0],
    date_from: dates[0],
    date_to: dates[1],
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public,
    is_moderated: 0,
    owner_id,
    members,
  };
}

export const LINE_PAGE_LINES: SeedLine[] = [
  line(LINE_PAGE.publicWall, 'Montserrat Riera Pla', USER.laia, 1, { [USER.laia]: PERMISSION.superadmin }),
  line(LINE_PAGE.privateNone, 'Jordi Camps Vila', USER.iker, 0, { [USER.iker]: PERMISSION.superadmin }),
  line(LINE_PAGE.noOwner, 'Agnès Font Mas', 0, 1, { [USER.marta]: PERMISSION.follower }),
  line(LINE_PAGE.empty, 'Ramon Pujol Grau', USER.marta, 0, { [USER.marta]: PERMISSION.superadmin }, [
    '1944-02-29',
    '2024-02-28',
  ]),
  line(LINE_PAGE.thousand, 'Teresa Bosch Roig', USER.laia, 1, {
    [USER.laia]: PERMISSION.superadmin,
    [USER.marta]: PERMISSION.follower,
  }),
  line(LINE_PAGE.blocked, 'Enric Sala Prat', USER.iker, 1, {
    [USER.iker]: PERMISSION.superadmin,
    [USER.marta]: PERMISSION.blocked,
  }),
  // Private, so that its long wall stays out of the latest messages of the public lines.
  line(LINE_PAGE.longWall, 'Núria Ferrer Soler', USER.laia, 0, {
    [USER.laia]: PERMISSION.superadmin,
    [USER.marta]: PERMISSION.follower,
  }),
];

const KINDS = ['image', 'image', 'text', 'image', 'video', 'quote', 'image', 'link'] as const;
const WORDS = ['El mar de Cadaqués', 'La casa del poble', 'Sopar de Nadal', 'Les vacances a Prades'];

function content(content_id: number, line_id: number, author_id: number, i: number): SeedContent {
  const kind = KINDS[i % KINDS.length];
  // Newest first: one content every 9 days going back from the end of 2023.
  const day = new Date(Date.UTC(2023, 11, 31) - i * 9 * 86_400_000).toISOString().slice(0, 10);
  return {
    content_id,
    line_id,
    content_type: kind,
    author_id,
    original_date: day,
    date: `${day} 12:00:00`,
    caption: kind === 'quote' ? 'Qui té un amic té un tresor.' : `${WORDS[i % WORDS.length]} (${i + 1})`,
    title: kind === 'link' || kind === 'video' ? `${WORDS[i % WORDS.length]}` : '',
    url: kind === 'link' ? 'https://www.example.test/article' : '',
    content_creator: kind === 'quote' ? 'Dita popular' : '',
    hashtags: [],
    moderation_status: 1,
    likes: [],
    tags: [],
    ...(kind === 'video'
      ? {
          video_data: {
            title: WORDS[i % WORDS.length],
            caption: '',
            thumbnail_url: seededPicture('video-wall', 480, 360),
            embed_code: '',
          },
        }
      : {}),
  };
}

function contents(line_id: number, author: number, count: number, first: number): SeedContent[] {
  return Array.from({ length: count }, (_, i) => content(first + i, line_id, author, i));
}

const vault = contents(2101, USER.tomas, 12, FIRST_CONTENT + 2_000).map((c, i) =>
  // Tomàs likes every third content of his own line: the favourites of his home.
  i % 3 === 0 ? { ...c, likes: [USER.tomas] } : c,
);

export const LINE_PAGE_CONTENTS: SeedContent[] = [
  ...contents(LINE_PAGE.publicWall, USER.laia, 7, FIRST_CONTENT),
  ...contents(LINE_PAGE.privateNone, USER.iker, 4, FIRST_CONTENT + 100),
  ...contents(LINE_PAGE.noOwner, USER.marta, 2, FIRST_CONTENT + 200),
  ...contents(LINE_PAGE.thousand, USER.laia, THOUSAND, FIRST_CONTENT + 1_000),
  ...contents(LINE_PAGE.blocked, USER.iker, 3, FIRST_CONTENT + 300),
  ...contents(LINE_PAGE.longWall, USER.laia, 5, FIRST_CONTENT + 400),
  ...vault,
];

const MESSAGES = [
  'Una abraçada molt forta.',
  'Sempre la recordarem.',
  'Descansi en pau.',
  'Quina gran persona.',
];

export const LINE_PAGE_BADGES: SeedBadge[] = Array.from({ length: WALL_MESSAGES }, (_, i) => ({
  badge_id: FIRST_BADGE + i,
  line_id: LINE_PAGE.longWall,
  author_id: [USER.laia, USER.iker, USER.tomas][i % 3],
  badge_type: 1,
  text: `${MESSAGES[i % MESSAGES.length]} (${i + 1})`,
  date: `2024-01-${String(28 - (i % 27)).padStart(2, '0')} 10:00:00`,
}));

const VENUE = {
  name: 'Tanatori de Sant Gervasi',
  address1: 'Carrer de la Mare de Déu del Coll, 2',
  address2: '',
  zip: '08023',
  city: 'Barcelona',
  province: 'Barcelona',
  phone_number: '932 000 000',
  web: 'https://www.example.test/tanatori',
  map_lat: '41.4096',
  map_long: '2.1397',
  map_img: seededPicture('map-sant-gervasi', 600, 400),
};

/** Two ceremonies still to come, the second the main one; a wake already held on the line without owner. */
export const LINE_PAGE_EVENTS: SeedEvent[] = [
  {
    event_id: FIRST_EVENT,
    line_id: LINE_PAGE.publicWall,
    event_type: 6,
    event_starts_at_localtime: '2031-02-03 17:00',
    event_ends_at_localtime: '2031-02-03 21:00',
    event_is_main: 0,
    event_is_accomplished: 0,
    event_room: 'Sala 3',
    event_info: '',
    venue: VENUE,
  },
  {
    event_id: FIRST_EVENT + 1,
    line_id: LINE_PAGE.publicWall,
    event_type: 2,
    event_starts_at_localtime: '2031-02-04 11:30',
    event_ends_at_localtime: '2031-02-04 12:30',
    event_is_main: 1,
    event_is_accomplished: 0,
    event_room: 'Oratori',
    event_info: '',
    venue: VENUE,
  },
  {
    event_id: FIRST_EVENT + 2,
    line_id: LINE_PAGE.noOwner,
    event_type: 6,
    event_starts_at_localtime: '2024-01-21 17:00',
    event_ends_at_localtime: '2024-01-21 21:00',
    event_is_main: 1,
    event_is_accomplished: 1,
    event_room: 'Sala 1',
    event_info: '',
    venue: VENUE,
  },
];

export const LINE_PAGE_EXTRAS: SeedLineExtra[] = [
  {
    line_id: LINE_PAGE.publicWall,
    remembered_by: 'els seus fills, néts i tota la família',
    type_id: 1,
    branch_id: null,
    branch_name: 'Serveis Funeraris de Barcelona',
    branch_tradename: 'Funerària Sant Gervasi',
    legacy_event: false,
    delete_line_when_dead: 0,
  },
];
