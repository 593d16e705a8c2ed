// The home's wall: several hundred condolence messages on the public lines, some with a picture
// (their type's) and some with long texts, newest first.
import { LINE, USER } from './seed_ids';
import { PERMISSION } from './vocabulary';
import type { SeedBadge, SeedLine } from './seed_types';

/** Lines of strangers to the seeded users: the wall's and the featured ones. */
export const HOME_LINE = {
  featuredPublic: 2401,
  featuredPrivate: 2402,
  featuredNoPicture: 2403,
  wallA: 2404,
  wallB: 2405,
} as const;

/** Lines whose records carry no picture. */
export const PICTURELESS_LINES: ReadonlySet<number> = new Set([HOME_LINE.featuredNoPicture]);

/** The featured lines, in the order the home and the inspiring lives list them. */
export const FEATURED_LINES = [
  LINE.joan,
  HOME_LINE.featuredPublic,
  HOME_LINE.featuredPrivate,
  HOME_LINE.featuredNoPicture,
  LINE.rosa,
];

function line(line_id: number, name: string, is_public: 0 | 1, dates: [string, string]): SeedLine {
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
    owner_id: USER.iker,
    members: { [USER.iker]: PERMISSION.superadmin },
  };
}

export const HOME_LINES: SeedLine[] = [
  line(HOME_LINE.featuredPublic, 'Francesc Mir Puig', 1, ['1925-06-14', '2018-09-02']),
  line(HOME_LINE.featuredPrivate, 'Carme Duran Roig', 0, ['1940-01-30', '2022-03-17']),
  line(HOME_LINE.featuredNoPicture, 'Josep Vives Coll', 1, ['1933-11-08', '2020-12-24']),
  line(HOME_LINE.wallA, 'Montse Font Ribas', 1, ['1950-05-05', '2024-10-10']),
  line(HOME_LINE.wallB, 'Lluís Pons Batlle', 1, ['1929-02-19', '2024-11-01']),
];

export const HOME_WALL_MESSAGES = 620;
const FIRST_WALL_BADGE = 700_001;

const SHORT = [
  'Una abraçada molt forta a tota la família.',
  'Descansa en pau.',
  'Sempre et recordarem amb un somriure.',
  'Gràcies per tot el que ens vas donar.',
  'T’estimem.',
];

const LONG =
  'Recordo les tardes d’estiu al pati, quan ens explicaves històries del poble i de la teva joventut, ' +
  'i com ens feies riure fins que se’ns escapaven les llàgrimes. Ens vas ensenyar a ser pacients, a ' +
  'escoltar i a estimar sense esperar res a canvi. Cada vegada que passi pel carrer Major pensaré en ' +
  'tu i en les teves mans plenes de terra del jardí. Gràcies per haver estat sempre al nostre costat.';

const WALL_LINES = [HOME_LINE.wallA, HOME_LINE.wallB, HOME_LINE.featuredPublic, HOME_LINE.featuredNoPicture];
const AUTHORS = [USER.marta, USER.laia, USER.iker, USER.tomas];

function dateOf(i: number): string {
  // One message every 37 minutes back from the first of December 2024, all of them older than the
  // line pages' own messages.
  const at = new Date(Date.UTC(2024, 11, 1, 9, 0, 0) - i * 37 * 60_000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

export const HOME_WALL_BADGES: SeedBadge[] = Array.from({ length: HOME_WALL_MESSAGES }, (_, i) => {
  // Every seventh message is a picture message without text; every eleventh has a long text.
  const picture = i % 7 === 3;
  return {
    badge_id: FIRST_WALL_BADGE + i,
    line_id: WALL_LINES[i % WALL_LINES.length],
    author_id: AUTHORS[i % AUTHORS.length],
    badge_type: picture ? 2 + (i % 3) : 1,
    text: picture ? '' : i % 11 === 5 ? LONG : `${SHORT[i % SHORT.length]} (${i + 1})`,
    date: dateOf(i),
  };
});
