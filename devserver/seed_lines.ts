// The seeded inside of the lines of seed.ts: contents of the five kinds with the people tagged on
// them, ceremonies with their attendance answers, pending after-ceremony polls and the members of
// each line's page that seed.ts leaves out. Likes, comments, condolence messages and invitations
// are the community's (seed_domain.ts); the contents it already knows keep its ids. Fixed, so tests
// can name them.
import { LINE, USER } from './seed';
import { CONTENT as COMMUNITY_CONTENT, type SeedPlace } from './seed_domain';
import { LINE_PAGE_CONTENTS, LINE_PAGE_EVENTS, LINE_PAGE_EXTRAS } from './seed_line_page';
import { TIMELINE_CONTENTS } from './seed_timeline';
import { seededPicture } from './picture_addresses';

/**
 * The kind decides which fields of a SeedContent carry something. In the entries written out
 * below, an image has only a caption, a text has a title and a caption, a quote also has
 * content_creator, a link has title and url, and a video has title, url and video_data.
 */
export type ContentKind = 'image' | 'text' | 'quote' | 'video' | 'link';

/**
 * Kept apart from the content's own title and caption, because the two may differ: tomasVideo says
 * 'Nadal a casa, tota la colla.' as content and 'Tota la colla a casa' as video.
 */
export interface SeedVideoData {
  title: string;
  caption: string;
  thumbnail_url: string;
  /**
   * Complete iframe markup rather than an address, so whoever shows it has to treat it as HTML.
   */
  embed_code: string;
}

/** A person tagged on a content: an app user (`user_id`) or a phone contact (`phone_number`). */
export interface SeedTag {
  /**
   * Unique among the tags only. Message ids in seed_messages.ts use 8001 to 8003 too, so the
   * number means nothing without knowing which kind of record it belongs to.
   */
  tag_id: number;
  /**
   * Both this and phone_number are optional, so the compiler accepts a tag with neither or with
   * both. The entries below set exactly one: tag 8001 has a user_id, tag 8002 a phone number.
   */
  user_id?: number;
  name: string;
  /**
   * The normalised form, with the international prefix. For tag 8002 the tagger sent '600 999
   * 000', which with country code 'ES' is stored as '+34600999000'.
   */
  phone_number?: string;
  country_code?: string;
  /** The number as the tagger sent it, before the service normalised it. */
  phone_number_original?: string;
  /** Who tagged the person. */
  tagger_id: number;
}

/**
 * One flat record serves all five kinds. A text field that does not apply is an empty string and a
 * list without members is an empty array; only request_id and video_data may be absent. The type
 * does not tie video_data to the 'video' kind, so a new video entry without it still compiles.
 * Mind the two date forms: original_date is a bare day such as '1962-05-14', while date also has a
 * time, as in '2019-11-20 18:04:11'.
 */
export interface SeedContent {
  /**
   * Taken from CONTENT, never typed as a number in the entries below, so that the notifications,
   * which point at contents through the same object, stay in step.
   */
  content_id: number;
  line_id: number;
  content_type: ContentKind;
  /**
   * The user who added the content, which need not be the person it speaks of: the words of
   * joanQuote are credited through content_creator, while its author_id is USER.marta.
   */
  author_id: number;
  /** The day the content recalls. */
  original_date: string;
  /** When it was added, server time. */
  date: string;
  /**
   * Holds the main words whatever the kind: the body of a text, the quoted sentence of a quote,
   * the description of an image, video or link.
   */
  caption: string;
  /**
   * Empty for the images and quotes written below, so a page cannot count on having a heading for
   * each content.
   */
  title: string;
  /**
   * Filled for videos and links, empty for the other kinds below. An image entry therefore does
   * not get its picture address from here.
   */
  url: string;
  /** A quote's author. */
  content_creator: string;
  /**
   * Stored without the leading '#'. The list may be empty, as in rosaQuote.
   */
  hashtags: string[];
  /** -1 rejected, 0 waiting for moderation, 1 approved. */
  moderation_status: -1 | 0 | 1;
  /** The moderation request of a content waiting for it. */
  request_id?: number;
  /** Who liked it, for a content that the community's seed does not list. */
  likes: number[];
  /**
   * An empty array when nobody is tagged, so readers can loop over it without a check.
   */
  tags: SeedTag[];
  /**
   * Built by video() for the two video entries below and left out of the other entries beside
   * them.
   */
  video_data?: SeedVideoData;
}

/**
 * Adds a map picture to the community's place record. Latitude and longitude are strings such as
 * '41.9794', so they need converting before any arithmetic.
 */
export interface SeedVenue extends SeedPlace {
  map_img: string;
}

/**
 * The venue is nested whole instead of being referred to by an id, so an event can be shown
 * without a second lookup. The flags are the numbers 0 and 1, not booleans, and a strict
 * comparison with true would fail.
 */
export interface SeedEvent {
  event_id: number;
  line_id: number;
  /** 1 ceremony, 2 funeral, 3 burial, 4 cremation, 5 farewell, 6 wake, 7 mourners. */
  event_type: number;
  /**
   * Wall-clock time at the venue, to the minute and without an offset, as in '2019-11-17 11:00'.
   * Reading it as UTC would move the ceremony by the local offset. It also lacks the seconds that
   * a content's date has.
   */
  event_starts_at_localtime: string;
  event_ends_at_localtime: string;
  /**
   * Tells the leading ceremony from the others of the same line: for LINE.joan the funeral has 1
   * and the burial two hours later has 0. Nothing in the type prevents two main events, so keep
   * one for each line when adding some.
   */
  event_is_main: 0 | 1;
  event_is_accomplished: 0 | 1;
  /**
   * Empty when there is no room to name, as for joanBurial.
   */
  event_room: string;
  event_info: string;
  venue: SeedVenue;
}

/**
 * Answers belong to a ceremony, not to a line: USER.laia goes to joanFuneral (1) but not to
 * joanBurial (-1). Event and user together identify an answer, so do not add a second record with
 * the same pair. A user with no record has simply no answer seeded, as USER.marta for
 * rosaFarewell.
 */
export interface SeedRsvp {
  event_id: number;
  user_id: number;
  /** -1 not going, 0 not defined, 1 going. */
  rsvp_status: -1 | 0 | 1;
}

/** What a line's page shows beyond the record of seed.ts. */
export interface SeedLineExtra {
  line_id: number;
  remembered_by: string;
  type_id: number;
  /**
   * Null when the line has no branch. In the records below branch_name and branch_tradename are
   * then empty strings, not null, so test this field to find out whether there is a branch.
   */
  branch_id: number | null;
  branch_name: string;
  branch_tradename: string;
  /** The line's ceremony also travels in the one-ceremony form of older lines (`event`). */
  legacy_event: boolean;
  delete_line_when_dead: 0 | 1;
}

/** An after-ceremony poll that a user has still to answer. */
export interface SeedPoll {
  /**
   * The one seeded poll matches notification 9005, the unread notice to USER.marta that the
   * ceremony of LINE.joan has taken place. For LINE.rosa there is such a notice too, 9020, but no
   * poll, because that one was answered. Change the two files together.
   */
  line_id: number;
  user_id: number;
  /**
   * A fixed, readable value, so a test can ask for the poll by name.
   */
  hash: string;
}

/**
 * Flat lists joined by ids: contents, events, extras and polls point to their line through
 * line_id, and an answer reaches it through its event. No code here checks these references, so a
 * record with a wrong id would just never be found.
 */
export interface LinesSeed {
  contents: SeedContent[];
  events: SeedEvent[];
  rsvps: SeedRsvp[];
  extras: SeedLineExtra[];
  polls: SeedPoll[];
}

/**
 * Names for the content ids, used by the entries below and by seed_notifications.ts. The numbers
 * written here go by line: 30xx for the joan entries, 31xx for rosa, 32xx for pere and 33xx for
 * tomas. Ids that the community's seed already has are taken from it, not repeated, so its likes
 * and comments keep pointing at the same content. A new id must differ from those too and stay
 * under FIRST_NEW_ID, where the ids of new records begin.
 */
export const CONTENT = {
  joanWorkshop: COMMUNITY_CONTENT.joanWorkshop,
  joanQuote: COMMUNITY_CONTENT.joanQuote,
  joanVideo: COMMUNITY_CONTENT.joanVideo,
  joanLetter: 3004,
  joanLink: 3005,
  joanLastSummer: 3006,
  rosaGarden: COMMUNITY_CONTENT.rosaGarden,
  rosaRecipe: 3102,
  rosaPending: 3103,
  rosaQuote: 3104,
  perePort: 3201,
  pereText: 3202,
  tomasWedding: 3301,
  tomasLetter: 3302,
  tomasQuote: 3303,
  tomasVideo: 3304,
  tomasLink: 3305,
  tomasGrandchild: 3306,
} as const;

/**
 * The events and their attendance answers both take their ids from here, which keeps each answer
 * attached to its ceremony. LINE_PAGE_EVENTS joins the same list, so a new number must not repeat
 * one of its ids.
 */
export const EVENT = { joanFuneral: 4001, joanBurial: 4002, rosaFarewell: 4003 } as const;

/** Ids the stand-in hands out for new records start here, above every seeded id. */
export const FIRST_NEW_ID = 9000;

/**
 * Also the base that CEMENTIRI_GIRONA copies, so it has to be declared first, and a change to its
 * zip, city, province or address2 changes the cemetery as well.
 */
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
 * The spread has to come first: the fields after it replace the copied ones, while zip '17002',
 * city, province and the empty address2 stay as copied. The empty web is written out on purpose of
 * the result, since without it the cemetery would show the funeral home's site.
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

/**
 * Written in full, as it shares nothing with the Girona venues. It is the venue here with a second
 * address line.
 */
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
 * Derives both the thumbnail and the embed code from one id. With 'nadal2012' the picture key
 * becomes 'video-nadal2012' and the iframe's path ends in /embed/nadal2012. The id goes into the
 * markup as it is, without escaping, so it must hold only characters that are valid in a URL path
 * and in a quoted attribute.
 */
function video(id: string, title: string, caption: string): SeedVideoData {
  return {
    title,
    caption,
    thumbnail_url: seededPicture(`video-${id}`, 480, 360),
    embed_code: `<iframe src="https://www.youtube.com/embed/${id}" allowfullscreen></iframe>`,
  };
}

/**
 * Built once when the module loads, and every importer gets the same objects: code that changes
 * records should work on a copy, or the change shows up in later reads. The imported lists are
 * appended after the entries written here, without sorting or removing duplicates, so ids must be
 * unique across all of them. Among the written contents, rosaPending alone waits for moderation:
 * status 0 with request 6001. The four contents with community ids leave likes empty, because
 * their likes are kept in that seed.
 */
export const LINES_SEED: LinesSeed = {
  contents: [
    {
      content_id: CONTENT.joanWorkshop,
      line_id: LINE.joan,
      content_type: 'image',
      author_id: USER.marta,
      original_date: '1962-05-14',
      date: '2019-11-20 18:04:11',
      caption: 'El taller del carrer Ballesteries, amb la primera serra de cinta.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['fusteria', 'girona'],
      moderation_status: 1,
      likes: [],
      tags: [{ tag_id: 8001, user_id: USER.laia, name: 'Laia Roca', tagger_id: USER.marta }],
    },
    {
      content_id: CONTENT.joanLetter,
      line_id: LINE.joan,
      content_type: 'text',
      author_id: USER.marta,
      original_date: '1975-12-24',
      date: '2019-11-21 09:30:00',
      caption: "Cada Nadal l'avi ens llegia la carta que havia escrit a la seva mare des de Marsella.",
      title: 'La carta de Nadal',
      url: '',
      content_creator: '',
      hashtags: ['nadal'],
      moderation_status: 1,
      likes: [USER.laia],
      tags: [
        {
          tag_id: 8002,
          name: 'Jordi Puig',
          phone_number: '+34600999000',
          country_code: 'ES',
          phone_number_original: '600 999 000',
          tagger_id: USER.marta,
        },
      ],
    },
    {
      content_id: CONTENT.joanQuote,
      line_id: LINE.joan,
      content_type: 'quote',
      author_id: USER.marta,
      original_date: '1988-03-02',
      date: '2019-11-22 12:15:42',
      caption: 'La fusta parla, només cal saber-la escoltar.',
      title: '',
      url: '',
      content_creator: 'Joan Puig Serra',
      hashtags: ['fusteria'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.joanVideo,
      line_id: LINE.joan,
      content_type: 'video',
      author_id: USER.laia,
      original_date: '2009-08-15',
      date: '2019-11-23 20:47:05',
      caption: 'Recull de fotografies i música de la família Puig.',
      title: 'Homenatge a l’avi Joan',
      url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
      content_creator: '',
      hashtags: ['familia'],
      moderation_status: 1,
      likes: [],
      tags: [],
      video_data: video(
        'dQw4w9WgXcQ',
        'Homenatge a l’avi Joan',
        'Recull de fotografies i música de la família Puig.',
      ),
    },
    {
      content_id: CONTENT.joanLink,
      line_id: LINE.joan,
      content_type: 'link',
      author_id: USER.laia,
      original_date: '2014-04-23',
      date: '2019-11-25 10:02:19',
      caption: "L'entrevista del diari sobre els oficis que desapareixen.",
      title: 'Els últims fusters de Girona',
      url: 'https://www.diari.example.test/oficis/fusters-girona',
      content_creator: '',
      hashtags: ['girona'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.joanLastSummer,
      line_id: LINE.joan,
      content_type: 'image',
      author_id: USER.laia,
      original_date: '2019-07-28',
      date: '2019-11-26 16:40:00',
      caption: "L'últim estiu, a Tossa.",
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['familia', 'estiu'],
      moderation_status: 1,
      likes: [USER.marta],
      tags: [{ tag_id: 8003, user_id: USER.marta, name: 'Marta Puig', tagger_id: USER.laia }],
    },
    {
      content_id: CONTENT.rosaGarden,
      line_id: LINE.rosa,
      content_type: 'image',
      author_id: USER.laia,
      original_date: '1979-05-01',
      date: '2021-02-10 11:11:11',
      caption: 'Les roses del pati de Gràcia.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['jardi'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.rosaRecipe,
      line_id: LINE.rosa,
      content_type: 'text',
      author_id: USER.laia,
      original_date: '1995-11-01',
      date: '2021-02-11 19:20:00',
      caption: 'Panellets: 500 g d’ametlla, 400 g de sucre, una patata bullida i pinyons.',
      title: 'Els panellets de la iaia',
      url: '',
      content_creator: '',
      hashtags: ['receptes'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.rosaPending,
      line_id: LINE.rosa,
      content_type: 'image',
      author_id: USER.marta,
      original_date: '2001-06-23',
      date: '2021-02-14 08:45:00',
      caption: 'Revetlla de Sant Joan al terrat.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['santjoan'],
      moderation_status: 0,
      request_id: 6001,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.rosaQuote,
      line_id: LINE.rosa,
      content_type: 'quote',
      author_id: USER.laia,
      original_date: '2010-09-11',
      date: '2021-02-15 13:00:00',
      caption: 'Qui sembra, recull.',
      title: '',
      url: '',
      content_creator: 'Rosa Vidal Costa',
      hashtags: [],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.perePort,
      line_id: LINE.pere,
      content_type: 'image',
      author_id: USER.iker,
      original_date: '1972-08-05',
      date: '2023-05-20 17:30:00',
      caption: 'La barca al port de Getaria.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['mar'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.pereText,
      line_id: LINE.pere,
      content_type: 'text',
      author_id: USER.iker,
      original_date: '1990-01-15',
      date: '2023-05-21 09:00:00',
      caption: 'Trenta anys de pescador, i mai va perdre la calma.',
      title: 'El patró',
      url: '',
      content_creator: '',
      hashtags: ['mar'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.tomasWedding,
      line_id: LINE.tomasVital,
      content_type: 'image',
      author_id: USER.tomas,
      original_date: '1980-06-14',
      date: '2024-01-08 21:10:00',
      caption: 'El casament, a Santa Maria del Mar.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['familia'],
      moderation_status: 1,
      likes: [USER.tomas, USER.iker],
      tags: [{ tag_id: 8101, user_id: USER.iker, name: 'Iker Etxeberria', tagger_id: USER.tomas }],
    },
    {
      content_id: CONTENT.tomasLetter,
      line_id: LINE.tomasVital,
      content_type: 'text',
      author_id: USER.tomas,
      original_date: '1999-09-30',
      date: '2024-01-09 08:00:00',
      caption: 'Per als meus néts: el que he après en quaranta-quatre anys.',
      title: 'Carta als néts',
      url: '',
      content_creator: '',
      hashtags: ['llegat'],
      moderation_status: 1,
      likes: [USER.tomas],
      tags: [],
    },
    {
      content_id: CONTENT.tomasQuote,
      line_id: LINE.tomasVital,
      content_type: 'quote',
      author_id: USER.tomas,
      original_date: '2005-02-20',
      date: '2024-01-10 10:30:00',
      caption: 'El temps no es perd, es regala.',
      title: '',
      url: '',
      content_creator: 'Tomàs Ferrer',
      hashtags: [],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.tomasVideo,
      line_id: LINE.tomasVital,
      content_type: 'video',
      author_id: USER.tomas,
      original_date: '2012-12-25',
      date: '2024-01-11 19:45:00',
      caption: 'Nadal a casa, tota la colla.',
      title: 'Nadal 2012',
      url: 'https://vimeo.com/123456789',
      content_creator: '',
      hashtags: ['nadal', 'familia'],
      moderation_status: 1,
      likes: [USER.iker],
      tags: [],
      video_data: video('nadal2012', 'Nadal 2012', 'Tota la colla a casa'),
    },
    {
      content_id: CONTENT.tomasLink,
      line_id: LINE.tomasVital,
      content_type: 'link',
      author_id: USER.tomas,
      original_date: '2018-10-03',
      date: '2024-01-12 12:00:00',
      caption: 'La cançó que vull que soni.',
      title: 'Cant dels ocells',
      url: 'https://music.example.test/cant-dels-ocells',
      content_creator: '',
      hashtags: ['musica'],
      moderation_status: 1,
      likes: [],
      tags: [],
    },
    {
      content_id: CONTENT.tomasGrandchild,
      line_id: LINE.tomasVital,
      content_type: 'image',
      author_id: USER.tomas,
      original_date: '2023-04-02',
      date: '2024-01-13 17:25:00',
      caption: 'La Martina, el primer dia de platja.',
      title: '',
      url: '',
      content_creator: '',
      hashtags: ['familia', 'estiu'],
      moderation_status: 1,
      likes: [USER.tomas],
      tags: [],
    },
    ...LINE_PAGE_CONTENTS,
    ...TIMELINE_CONTENTS,
  ],
  events: [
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
    ...LINE_PAGE_EVENTS,
  ],
  rsvps: [
    { event_id: EVENT.joanFuneral, user_id: USER.marta, rsvp_status: 1 },
    { event_id: EVENT.joanFuneral, user_id: USER.laia, rsvp_status: 1 },
    { event_id: EVENT.joanBurial, user_id: USER.marta, rsvp_status: 1 },
    { event_id: EVENT.joanBurial, user_id: USER.laia, rsvp_status: -1 },
    { event_id: EVENT.rosaFarewell, user_id: USER.laia, rsvp_status: 1 },
  ],
  extras: [
    {
      line_id: LINE.joan,
      remembered_by: 'La seva família i els amics del taller',
      type_id: 1,
      branch_id: 11,
      branch_name: 'Serveis Funeraris de Girona',
      branch_tradename: 'Funerària Girona',
      legacy_event: false,
      delete_line_when_dead: 0,
    },
    {
      line_id: LINE.rosa,
      remembered_by: 'Els seus fills i néts',
      type_id: 1,
      branch_id: 12,
      branch_name: 'Serveis Funeraris de Barcelona',
      branch_tradename: 'Funerària Montjuïc',
      legacy_event: true,
      delete_line_when_dead: 0,
    },
    {
      line_id: LINE.pere,
      remembered_by: '',
      type_id: 2,
      branch_id: null,
      branch_name: '',
      branch_tradename: '',
      legacy_event: false,
      delete_line_when_dead: 0,
    },
    {
      line_id: LINE.tomasVital,
      remembered_by: '',
      type_id: 3,
      branch_id: null,
      branch_name: '',
      branch_tradename: '',
      legacy_event: false,
      delete_line_when_dead: 0,
    },
    ...LINE_PAGE_EXTRAS,
  ],
  polls: [{ line_id: LINE.joan, user_id: USER.marta, hash: 'poll-joan-marta-5f2c' }],
};
