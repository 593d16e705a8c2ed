// The seeded conversations of both apps. Tomàs (the life-vault app's seeded user) has a long
// conversation with Iker sent out of order, with links and one message of hostile markup; many
// threads, unread ones among them; an emptied one; a partner he has blocked, one who refuses
// messages, one the server blocks, a friend with no conversation the server knows, and the
// service's own chat account. Marta (the memorial app's) has a few threads of her own.
import { person } from './seed_line_people';
import { USER } from './seed_ids';
import type { SeedFriendship, SeedUser } from './seed_types';
import { FRIENDSHIP } from './vocabulary';

/** The life-vault service's own chat account. */
export const SERVICE_CHAT_USER = 57808;

export const CHAT = {
  /** Blocked by the life-vault app's seeded user. */
  blocked: 1401,
  /** Has messaging switched off: the server refuses the conversation. */
  disabled: 1402,
  /** The server refuses to let anyone write to them. */
  serverBlocked: 1403,
  /** A friend with no conversation the server knows. */
  unknown: 1404,
  /** A conversation emptied: its thread stays, without messages. */
  emptied: 1405,
  service: SERVICE_CHAT_USER,
} as const;

/** The partners of the many short threads, numbered from here. */
export const FIRST_THREAD_PARTNER = 1410;
const THREAD_PARTNERS = 30;

export const LONG_CONVERSATION = { from: 8201, length: 40 } as const;
export const HOSTILE_MESSAGE = 8230;
export const LINK_MESSAGES = { album: 8205, recipe: 8212 } as const;

export interface SeedMessage {
  message_id: number;
  from: number;
  to: number;
  text: string;
  date: string;
  read: boolean;
}

const FIRST = ['Ona', 'Biel', 'Martina', 'Arnau', 'Júlia', 'Nil', 'Laia', 'Pol', 'Aina', 'Roc'];
const LAST = ['Bosch', 'Vidal', 'Sala', 'Camps'];

export const MESSAGE_USERS: SeedUser[] = [
  person(CHAT.blocked, 'Pere Fuster'),
  person(CHAT.disabled, 'Rita Vilaró'),
  person(CHAT.serverBlocked, 'Gerard Mas Bru', true),
  person(CHAT.unknown, 'Sílvia Font'),
  person(CHAT.emptied, 'Jordi Pla'),
  person(CHAT.service, 'Equip Tessor'),
  ...Array.from({ length: THREAD_PARTNERS }, (_, i) =>
    person(FIRST_THREAD_PARTNER + i, `${FIRST[i % FIRST.length]} ${LAST[i % LAST.length]}`, i % 5 === 2),
  ),
];

export const MESSAGE_FRIENDSHIPS: SeedFriendship[] = [
  { a: USER.tomas, b: CHAT.blocked, status: FRIENDSHIP.blocked },
  { a: USER.tomas, b: CHAT.unknown, status: FRIENDSHIP.friend },
  { a: USER.tomas, b: CHAT.emptied, status: FRIENDSHIP.friend },
];

/** Whom the server refuses conversations with, and with which failure. */
export const CHAT_REFUSALS: ReadonlyMap<number, 'disabled' | 'blocked'> = new Map([
  [CHAT.disabled, 'disabled'],
  [CHAT.serverBlocked, 'blocked'],
]);

const at = (day: number, minutes: number) => {
  const d = new Date(Date.UTC(2024, 1, day, 9, 0) + minutes * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

const LONG_TEXTS = [
  'Bon dia, Tomàs!\nCom va tot?',
  'Molt bé, gràcies. I tu?',
  'Fent feina a l’hort. Ahir vaig plantar tomàquets.',
  'Quina enveja! Aquí plou des de dilluns.',
  'Diumenge anirem a veure la iaia, vols venir?',
  'Quines fotos més boniques. La de la platja és la millor.',
];

function longConversation(): SeedMessage[] {
  const messages = Array.from({ length: LONG_CONVERSATION.length }, (_, i): SeedMessage => {
    const id = LONG_CONVERSATION.from + i;
    const mine = i % 3 === 1;
    let text = `${LONG_TEXTS[i % LONG_TEXTS.length]}`;
    if (id === LINK_MESSAGES.album)
      text = 'Mira les fotos de l’estiu: <a data-link="https://fotos.example.org/album/7">l’àlbum</a>';
    if (id === LINK_MESSAGES.recipe)
      text = 'Aquí tens <a data-link="HTTPS://receptes.example.org/coca">la recepta de la coca</a>.';
    if (id === HOSTILE_MESSAGE)
      text =
        '<img src="x" onerror="window.__vayelPwned=\'img\'">Hola<script>window.__vayelPwned=\'script\'</script> ' +
        '<a href="javascript:window.__vayelPwned=\'href\'" data-link="javascript:window.__vayelPwned=\'link\'">no obris això</a> ' +
        '<b onclick="window.__vayelPwned=\'b\'">negreta</b><iframe src="https://evil.example/"></iframe>';
    return {
      message_id: id,
      from: mine ? USER.tomas : USER.iker,
      to: mine ? USER.iker : USER.tomas,
      text,
      date: at(26, i * 7),
      // The last three from Iker are not read yet.
      read: mine || i < LONG_CONVERSATION.length - 5,
    };
  });
  // The server sends the conversation in an order of its own.
  return messages.map((_, i) => messages[(i * 17) % messages.length]);
}

export const SEED_MESSAGES: SeedMessage[] = [
  {
    message_id: 8001,
    from: USER.laia,
    to: USER.marta,
    text: 'Gràcies per la cerimònia, va ser preciosa.',
    date: '2024-03-02 20:15:00',
    read: false,
  },
  {
    message_id: 8002,
    from: USER.marta,
    to: USER.laia,
    text: 'A tu per venir.',
    date: '2024-03-02 20:30:00',
    read: true,
  },
  {
    message_id: 8003,
    from: USER.laia,
    to: USER.marta,
    text: 'Ens veiem diumenge?',
    date: '2024-03-02 21:00:00',
    read: false,
  },
  {
    message_id: 8004,
    from: USER.tomas,
    to: USER.iker,
    text: 'Has vist el meu llegat?',
    date: '2024-02-25 10:00:00',
    read: false,
  },
  ...longConversation(),
  { message_id: 8301, from: CHAT.blocked, to: USER.tomas, text: 'Hola?', date: at(27, 30), read: true },
  {
    message_id: 8303,
    from: CHAT.disabled,
    to: USER.tomas,
    text: 'Ja no faré servir els missatges.',
    date: at(11, 0),
    read: true,
  },
  {
    message_id: 8304,
    from: USER.tomas,
    to: CHAT.serverBlocked,
    text: 'Bon dia, Gerard.',
    date: at(12, 0),
    read: true,
  },
  {
    message_id: 8305,
    from: CHAT.service,
    to: USER.tomas,
    text: 'Et donem la benvinguda a Tessor. Des d’aquí et farem saber les novetats del servei.',
    date: at(27, 0),
    read: false,
  },
  ...Array.from({ length: THREAD_PARTNERS }, (_, i): SeedMessage => ({
    message_id: 8400 + i,
    from: FIRST_THREAD_PARTNER + i,
    to: USER.tomas,
    text: `Hola, Tomàs! Ens veiem a la trobada número ${i + 1}?`,
    date: at(2 + (i % 20), i),
    read: i % 4 !== 0,
  })),
];

/** Conversations emptied by one side, as "owner:partner": the partner's thread stays listed. */
export const SEED_KEPT_THREADS = [`${USER.tomas}:${CHAT.emptied}`, `${USER.marta}:${CHAT.emptied}`];
