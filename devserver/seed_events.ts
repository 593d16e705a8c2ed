// The seeded ceremonies of the lines of seed.ts, with their venues and who answered that they go.
import { LINE, USER } from './seed_ids';
import type { SeedEvent, SeedRsvp, SeedVenue } from './seed_types';
import { seededPicture } from './picture_addresses';

/**
 * The ids run 4001 to 4003, clear of the ceremonies of the line page, which start at 4101. Answers
 * in SEED_RSVPS point at ceremonies through these same names, so a changed number stays consistent
 * in both lists.
 */
export const EVENT = { joanFuneral: 4001, joanBurial: 4002, rosaFarewell: 4003 } as const;

const TANATORI_GIRONA: SeedVenue = {
  name: 'Tanatori de Girona',
  address1: 'Carrer de la Creu, 42',
  address2: '',
  zip: '17002',
  city: 'Girona',
  province: 'Girona',
  phone_number: '972200300',
  web: 'https://tanatori.example.test',
  map_img: seededPicture('map-tanatori-girona', 600, 400),
  map_lat: '41.9794',
  map_long: '2.8214',
};

/**
 * The spread has to come first, because later keys win. The cemetery keeps the zip, city, province
 * and empty address2 of the Tanatori; web is emptied on purpose of the override, or the cemetery
 * would carry the funeral home's address on the web.
 */
const CEMENTIRI_GIRONA: SeedVenue = {
  ...TANATORI_GIRONA,
  name: 'Cementiri de Girona',
  address1: 'Carretera del Cementiri, s/n',
  phone_number: '972201010',
  web: '',
  map_img: seededPicture('map-cementiri-girona', 600, 400),
  map_lat: '41.9921',
  map_long: '2.8153',
};

const SALA_BARCELONA: SeedVenue = {
  name: 'Sala Montjuïc',
  address1: 'Carrer de la Mare de Déu del Port, 56',
  address2: 'Sala 3',
  zip: '08038',
  city: 'Barcelona',
  province: 'Barcelona',
  phone_number: '932231111',
  web: 'https://sala.example.test',
  map_img: seededPicture('map-sala-montjuic', 600, 400),
  map_lat: '41.3571',
  map_long: '2.1530',
};

/**
 * Each line here has exactly one ceremony with event_is_main 1: Joan's funeral from 11:00 to 12:00
 * is the main one and the burial at 13:00 the same day is not. Times are local and carry no zone.
 */
export const SEED_EVENTS: SeedEvent[] = [
  {
    event_id: EVENT.joanFuneral,
    line_id: LINE.joan,
    event_type: 2,
    event_starts_at_localtime: '2019-11-17 11:00',
    event_ends_at_localtime: '2019-11-17 12:00',
    event_is_main: 1,
    event_is_accomplished: 1,
    event_room: 'Sala 2',
    event_info: 'La família agraeix que no es portin flors.',
    venue: TANATORI_GIRONA,
  },
  {
    event_id: EVENT.joanBurial,
    line_id: LINE.joan,
    event_type: 3,
    event_starts_at_localtime: '2019-11-17 13:00',
    event_ends_at_localtime: '2019-11-17 13:45',
    event_is_main: 0,
    event_is_accomplished: 1,
    event_room: '',
    event_info: '',
    venue: CEMENTIRI_GIRONA,
  },
  {
    event_id: EVENT.rosaFarewell,
    line_id: LINE.rosa,
    event_type: 5,
    event_starts_at_localtime: '2021-02-06 17:30',
    event_ends_at_localtime: '2021-02-06 19:00',
    event_is_main: 1,
    event_is_accomplished: 1,
    event_room: 'Sala 3',
    event_info: 'Comiat obert a tots els amics.',
    venue: SALA_BARCELONA,
  },
];

/**
 * One row per ceremony and user. Laia has 1 for Joan's funeral and -1 for the burial, so answers
 * differ between two ceremonies of one line.
 */
export const SEED_RSVPS: SeedRsvp[] = [
  { event_id: EVENT.joanFuneral, user_id: USER.marta, rsvp_status: 1 },
  { event_id: EVENT.joanFuneral, user_id: USER.laia, rsvp_status: 1 },
  { event_id: EVENT.joanBurial, user_id: USER.marta, rsvp_status: 1 },
  { event_id: EVENT.joanBurial, user_id: USER.laia, rsvp_status: -1 },
  { event_id: EVENT.rosaFarewell, user_id: USER.laia, rsvp_status: 1 },
];
