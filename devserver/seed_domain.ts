// The seeded community of the stand-in's lines: contents with their likes and comments, condolence
// messages and their catalogue, pending requests, funeral homes, the home's data, link
// and video previews and the legal texts. Users and lines are those of seed.ts.
import { LINE, USER } from './seed_ids';
import { REQUEST_TYPE } from './vocabulary';
import { LINE_PAGE_BADGES } from './seed_line_page';
import { FEATURED_LINES, HOME_WALL_BADGES } from './seed_home';
import type {
  SeedContentReactions,
  SeedBadge,
  SeedBadgeType,
  SeedRequest,
  SeedPlace,
  SeedCompany,
  SeedPreview,
  DomainSeed,
} from './seed_types';
import { seededPicture } from './picture_addresses';

/**
 * The names join the line and the content, and the numbers follow the line: 3001 to 3003 belong to
 * Joan's, 3101 to Rosa's. The comments inside the contents keep the same habit, with 7001 and 7002
 * on Joan's line and 7101 on Rosa's. DOMAIN_SEED refers to contents through these names, so a
 * number is changed in one place.
 */
export const CONTENT = { joanWorkshop: 3001, joanQuote: 3002, joanVideo: 3003, rosaGarden: 3101 } as const;
/**
 * Named after the line and the author, so joanLaia is Laia's message on Joan's line. The three use
 * types 1, 2 and 3 in that order: plain text, which has a null picture, then candle and rose,
 * which have one. Their dates fall shortly after the line's date_to in seed.ts: Joan's line ends
 * on 2019-11-15 and his messages are of the 16th and 17th.
 */
export const BADGE = { joanMarta: 4001, joanLaia: 4002, rosaMarta: 4101 } as const;
/**
 * In the rows below author_id is the one who sends the request and user_id the one it is addressed
 * to. For the two invitations that is Laia or Iker, the person invited. For martaAccessPere it is
 * Iker, who owns Pere's line, while Marta is the one asking to get in. Swapping the two fields
 * would turn the request round.
 */
export const REQUEST = { laiaAdminJoan: 5001, ikerFollowJoan: 5002, martaAccessPere: 5003 } as const;
/** Funeral homes; the lines of seed_lines.ts name the first two as their `branch_id`. */
export const COMPANY = { girona: 11, montjuic: 12, garrotxa: 13, ripolles: 14 } as const;

/**
 * Lets importers take the data and its types from one place. The export is of types alone, so
 * nothing of it remains at run time.
 */
export type {
  SeedContentReactions,
  SeedBadge,
  SeedBadgeType,
  SeedRequest,
  SeedPlace,
  SeedCompany,
  SeedPreview,
  DomainSeed,
};

export const DOMAIN_SEED: DomainSeed = {
  contents: [
    {
      content_id: CONTENT.joanWorkshop,
      line_id: LINE.joan,
      author_id: USER.marta,
      likers: [USER.laia],
      comments: [
        {
          comment_id: 7001,
          author_id: USER.laia,
          text: 'Encara recordo l’olor de serradura del taller.',
          date: '2024-03-02 18:12:00',
        },
        {
          comment_id: 7002,
          author_id: USER.marta,
          text: 'I les seves mans, sempre ocupades.',
          date: '2024-03-03 09:40:00',
        },
      ],
    },
    {
      content_id: CONTENT.joanQuote,
      line_id: LINE.joan,
      author_id: USER.marta,
      likers: [USER.marta, USER.laia],
      comments: [],
    },
    { content_id: CONTENT.joanVideo, line_id: LINE.joan, author_id: USER.laia, likers: [], comments: [] },
    {
      content_id: CONTENT.rosaGarden,
      line_id: LINE.rosa,
      author_id: USER.laia,
      likers: [],
      comments: [
        {
          comment_id: 7101,
          author_id: USER.marta,
          text: 'Quines roses més boniques!',
          date: '2024-05-20 12:00:00',
        },
      ],
    },
  ],
  badgeTypes: [
    { badge_type: 1, name: 'text', picture: null },
    { badge_type: 2, name: 'candle', picture: seededPicture('badge-candle', 100) },
    { badge_type: 3, name: 'rose', picture: seededPicture('badge-rose', 100) },
    { badge_type: 4, name: 'dove', picture: seededPicture('badge-dove', 100) },
  ],
  badges: [
    {
      badge_id: BADGE.joanMarta,
      line_id: LINE.joan,
      author_id: USER.marta,
      badge_type: 1,
      text: 'Sempre et portarem al cor, avi.',
      date: '2019-11-16 10:00:00',
    },
    {
      badge_id: BADGE.joanLaia,
      line_id: LINE.joan,
      author_id: USER.laia,
      badge_type: 2,
      text: 'Una espelma per tu, Joan.',
      date: '2019-11-17 21:30:00',
    },
    {
      badge_id: BADGE.rosaMarta,
      line_id: LINE.rosa,
      author_id: USER.marta,
      badge_type: 3,
      text: 'Descansa en pau, Rosa.',
      date: '2021-02-05 08:15:00',
    },
    ...LINE_PAGE_BADGES,
    ...HOME_WALL_BADGES,
  ],
  requests: [
    {
      request_id: REQUEST.laiaAdminJoan,
      request_type: REQUEST_TYPE.adminInvitation,
      status: 0,
      line_id: LINE.joan,
      user_id: USER.laia,
      author_id: USER.marta,
      date: '2024-06-01 10:00:00',
    },
    {
      request_id: REQUEST.ikerFollowJoan,
      request_type: REQUEST_TYPE.followInvitation,
      status: 0,
      line_id: LINE.joan,
      user_id: USER.iker,
      author_id: USER.marta,
      date: '2024-06-02 11:00:00',
    },
    {
      request_id: REQUEST.martaAccessPere,
      request_type: REQUEST_TYPE.accessRequest,
      status: 0,
      line_id: LINE.pere,
      user_id: USER.iker,
      author_id: USER.marta,
      date: '2024-06-03 12:00:00',
    },
  ],
  companies: [
    {
      id: COMPANY.girona,
      tradename: 'Funerària Girona',
      name: 'Serveis Funeraris de Girona',
      address1: 'Carrer de la Rutlla, 12',
      address2: '',
      zip: '17002',
      city: 'Girona',
      province: 'Girona',
      phone_number: '972 20 10 10',
      web: 'www.funeraria-girona.example.test',
      map_lat: '41.9794',
      map_long: '2.8214',
      gallery: 3,
    },
    {
      id: COMPANY.montjuic,
      tradename: 'Funerària Montjuïc',
      name: 'Serveis Funeraris de Barcelona',
      address1: 'Carrer de la Mare de Déu de Port, 56',
      address2: 'Edifici B',
      zip: '08038',
      city: 'Barcelona',
      province: 'Barcelona',
      phone_number: '934 90 00 00',
      web: 'https://funeraria-montjuic.example.test',
      map_lat: '',
      map_long: '',
      gallery: 1,
    },
    {
      id: COMPANY.garrotxa,
      tradename: 'Funerària Garrotxa',
      name: '',
      address1: 'Carrer Major, 3',
      address2: '',
      zip: '',
      city: 'Olot',
      province: '',
      phone_number: '',
      web: '',
      map_lat: '',
      map_long: '',
      gallery: 0,
    },
    {
      id: COMPANY.ripolles,
      tradename: 'Funerària del Ripollès',
      name: 'Serveis Funeraris del Ripollès',
      address1: 'Passeig de Sant Joan, 21',
      address2: '',
      zip: '17500',
      city: 'Ripoll',
      province: 'Girona',
      phone_number: '972 70 00 00',
      web: 'funeraria-ripolles.example.test',
      map_lat: '',
      map_long: '',
      gallery: 0,
      noMap: true,
    },
  ],
  featuredLines: FEATURED_LINES,
  tutorialUrl: 'https://www.youtube.com/embed/vayel-tutorial',
  previews: {
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ': {
      title: 'Homenatge a l’avi Joan',
      caption: 'Recull de fotografies i música de la família Puig.',
    },
    'https://www.example.test/articles/fusters-de-girona': {
      title: 'Els darrers fusters de Girona',
      caption: 'Un reportatge sobre els tallers del Barri Vell.',
    },
    // A video the server finds without a picture, a page with nothing but its title, and one it cannot read.
    'https://www.youtube.com/watch?v=noThumb0001': {
      title: 'Vídeo sense imatge',
      caption: '',
      thumbnail_url: '',
    },
    'https://www.example.test/notes/titol': { title: 'Només el títol', caption: '', thumbnail_url: '' },
    'https://www.example.test/broken': { title: '', caption: '', fails: true },
  },
};

/**
 * The words in braces are plain text in these quoted strings, not interpolation, so {page_privacy}
 * and {page_cookies} stay in the href until something replaces them. The pieces are joined without
 * a separator: the space at the end of the second one keeps "i la" apart from the link that
 * follows. The typographic apostrophes need no escaping inside single quotes, which a straight one
 * would.
 */
export const TERMS_HTML =
  '<h2>Condicions d’ús</h2><p>Aquestes condicions regeixen l’ús del servei.</p>' +
  '<p>Consulta la <a href="{page_privacy}">política de privacitat</a> i la ' +
  '<a href="{page_cookies}">política de galetes</a>.</p>';

/**
 * Uses the {page_cookies} marker in the same way as the terms, but has no {page_privacy}, since it
 * is that page itself. Code that fills the markers therefore cannot count on finding both in each
 * text.
 */
export const PRIVACY_HTML =
  '<h2>Política de privacitat</h2><p>Tractem les teves dades només per oferir-te el servei.</p>' +
  '<p>Més informació a la <a href="{page_cookies}">política de galetes</a>.</p>';
