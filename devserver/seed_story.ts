// Lines whose story is partly written, for the biography, its editors and the thank-you letter:
// Marta administers one with nothing written yet (texts never written, no day of death as -1) and one
// with a biography and no day of death at all; she follows one whose letter and biography are set.
// It imports only what lies below every seed file.
import { USER } from './seed_ids';
import type { SeedLine } from './seed_types';
import { PERMISSION } from './vocabulary';

export const STORY = { unwritten: 2451, living: 2452, followed: 2453 } as const;

export const STORY_LINES: SeedLine[] = [
  {
    line_id: STORY.unwritten,
    kind: 'memorial',
    name: 'Rosalia Vila Roca',
    alias: 'Rosalia',
    date_from: '1936-01-01',
    date_to: -1,
    quote: null,
    bio: null,
    thankyou_letter: null,
    is_public: 0,
    is_moderated: 0,
    owner_id: USER.marta,
    members: { [USER.marta]: PERMISSION.superadmin, [USER.laia]: PERMISSION.follower },
  },
  {
    line_id: STORY.living,
    kind: 'memorial',
    name: 'Lluís Mas Pons',
    alias: 'Lluís',
    date_from: '1948-12-31',
    date_to: '',
    quote: '',
    bio: 'Mestre d’escola a Vic, amant de la muntanya i dels llibres.',
    thankyou_letter: '',
    is_public: 1,
    is_moderated: 0,
    owner_id: USER.marta,
    members: { [USER.marta]: PERMISSION.superadmin },
  },
  {
    line_id: STORY.followed,
    kind: 'memorial',
    name: 'Pilar Grau Sans',
    alias: 'Iaia Pilar',
    date_from: '1929-07-14',
    date_to: '2022-10-02',
    quote: 'El que es fa amb amor no es perd mai.',
    bio: 'Va néixer a Reus i va criar cinc fills.',
    thankyou_letter: 'Gràcies per tots els missatges i per haver-nos acompanyat aquests dies.',
    is_public: 1,
    is_moderated: 0,
    owner_id: USER.laia,
    members: { [USER.laia]: PERMISSION.superadmin, [USER.marta]: PERMISSION.follower },
  },
];
