// A memorial line whose ceremonies are still to come, for the ceremony page and its attendees: two
// days of ceremonies (the main one with room, end time and a mapped venue; one at an address only;
// one without a venue), Marta (the memorial app's seeded user) an administrator who has answered
// one and left the others open, and attendees of every level, one of them at two ceremonies. It
// imports only what lies below every seed file, like seed_line_page.ts.
import { USER } from './seed_ids';
import type { SeedEvent, SeedLine, SeedLineExtra, SeedRsvp, SeedVenue } from './seed_types';
import { PERMISSION } from './vocabulary';
import { seededPicture } from './picture_addresses';

export const CEREMONY_LINE = 2901;
export const CEREMONY_EVENT = { wake: 4301, funeral: 4302, burial: 4303, mourners: 4304 } as const;
/** The funeral company of the line (seed_domain.ts's Girona company, which has a gallery). */
const COMPANY_WITH_GALLERY = 11;

const TANATORI: SeedVenue = {
  name: 'Tanatori de Salt',
  address1: 'Carrer Major, 120',
  address2: 'Planta baixa',
  zip: '17190',
  city: 'Salt',
  province: 'Girona',
  phone_number: '+34 972 23 45 67',
  web: 'tanatori-salt.example.test',
  map_img: seededPicture('map-tanatori-salt', 600, 400),
  map_lat: '41.9752',
  map_long: '2.7920',
};

const PARROQUIA: SeedVenue = {
  name: 'Parròquia de Sant Cugat',
  address1: 'Plaça de l’Església, 1',
  address2: '',
  zip: '17190',
  city: 'Salt',
  province: 'Girona',
  phone_number: '',
  web: '',
  map_img: '',
  map_lat: '',
  map_long: '',
};

export const CEREMONY_LINES: SeedLine[] = [
  {
    line_id: CEREMONY_LINE,
    kind: 'memorial',
    name: 'Pilar Roca Serra',
    alias: 'Pilar',
    date_from: '1940-06-02',
    date_to: '2031-01-30',
    quote: '',
    bio: '',
    thankyou_letter: '',
    is_public: 1,
    is_moderated: 0,
    owner_id: USER.laia,
    members: {
      [USER.laia]: PERMISSION.superadmin,
      [USER.marta]: PERMISSION.admin,
      [USER.iker]: PERMISSION.follower,
    },
  },
];

const event = (
  event_id: number,
  event_type: number,
  starts: string,
  ends: string,
  main: 0 | 1,
  room: string,
  info: string,
  venue: SeedVenue | null,
): SeedEvent => ({
  event_id,
  line_id: CEREMONY_LINE,
  event_type,
  event_starts_at_localtime: starts,
  event_ends_at_localtime: ends,
  event_is_main: main,
  event_is_accomplished: 0,
  event_room: room,
  event_info: info,
  ...(venue ? { venue } : {}),
});

export const CEREMONY_EVENTS: SeedEvent[] = [
  event(CEREMONY_EVENT.wake, 6, '2031-02-03 17:00', '2031-02-03 21:00', 0, 'Sala 4', '', TANATORI),
  event(
    CEREMONY_EVENT.funeral,
    2,
    '2031-02-04 11:00',
    '2031-02-04 12:00',
    1,
    'Oratori',
    'La família agraeix que no es portin flors.',
    TANATORI,
  ),
  event(CEREMONY_EVENT.burial, 3, '2031-02-04 13:00', '', 0, '', '', PARROQUIA),
  event(CEREMONY_EVENT.mourners, 7, '2031-02-04 18:00', '', 0, '', 'A casa de la família.', null),
];

export const CEREMONY_RSVPS: SeedRsvp[] = [
  // Marta has said she goes to the burial; the wake and the funeral wait for her answer, and her
  // "not defined" on the last one counts as open.
  { event_id: CEREMONY_EVENT.burial, user_id: USER.marta, rsvp_status: 1 },
  { event_id: CEREMONY_EVENT.mourners, user_id: USER.marta, rsvp_status: 0 },
  { event_id: CEREMONY_EVENT.wake, user_id: USER.laia, rsvp_status: 1 },
  { event_id: CEREMONY_EVENT.funeral, user_id: USER.laia, rsvp_status: 1 },
  { event_id: CEREMONY_EVENT.funeral, user_id: USER.iker, rsvp_status: 1 },
  // Tomàs does not take part in the line: an administrator may invite him.
  { event_id: CEREMONY_EVENT.wake, user_id: USER.tomas, rsvp_status: 1 },
  { event_id: CEREMONY_EVENT.burial, user_id: USER.iker, rsvp_status: -1 },
];

export const CEREMONY_EXTRAS: SeedLineExtra[] = [
  {
    line_id: CEREMONY_LINE,
    remembered_by: 'els seus fills i néts',
    type_id: 1,
    branch_id: COMPANY_WITH_GALLERY,
    branch_name: 'Serveis Funeraris de Girona',
    branch_tradename: 'Funerària Girona',
    legacy_event: false,
    delete_line_when_dead: 0,
  },
];
