// What the activity lists read: each user's notifications and the chat messages between users,
// and the answers given to after-ceremony polls.
import { serverNow, type AreaStore } from '../data';
import { LINE, USER } from '../seed';
import { TYPES } from '../../src/constants/vocabulary';

const A = TYPES.activity;

export interface DevNotification {
  notification_id: number;
  notification_type: number;
  /** 0 unread, 1 seen, 2 clicked. */
  status: number;
  date: string;
  /** Who it is for. */
  user_id: number;
  author_id: number;
  line_id?: number;
  content_id?: number;
}

export interface DevMessage {
  message_id: number;
  from: number;
  to: number;
  text: string;
  date: string;
  read: boolean;
}

const NOTIFICATIONS: DevNotification[] = [
  {
    notification_id: 9001,
    notification_type: A.n_content_added,
    status: 0,
    date: '2024-03-02 09:10:00',
    user_id: USER.marta,
    author_id: USER.laia,
    line_id: LINE.joan,
    content_id: 3001,
  },
  {
    notification_id: 9002,
    notification_type: A.n_like_added,
    status: 0,
    date: '2024-03-01 18:40:00',
    user_id: USER.marta,
    author_id: USER.iker,
    line_id: LINE.joan,
    content_id: 3002,
  },
  {
    notification_id: 9003,
    notification_type: A.n_badge_added,
    status: 1,
    date: '2024-02-27 12:00:00',
    user_id: USER.marta,
    author_id: USER.laia,
    line_id: LINE.joan,
  },
  {
    notification_id: 9004,
    notification_type: A.n_user_added_you_as_friend,
    status: 0,
    date: '2024-02-20 08:30:00',
    user_id: USER.marta,
    author_id: USER.tomas,
  },
  {
    notification_id: 9101,
    notification_type: A.n_user_added_you_as_friend,
    status: 0,
    date: '2024-03-03 10:00:00',
    user_id: USER.tomas,
    author_id: USER.marta,
  },
  {
    notification_id: 9102,
    notification_type: A.n_im_alive,
    status: 1,
    date: '2024-02-11 16:20:00',
    user_id: USER.tomas,
    author_id: USER.iker,
  },
  {
    notification_id: 9201,
    notification_type: A.n_line_follower_accepted,
    status: 0,
    date: '2024-03-01 11:00:00',
    user_id: USER.laia,
    author_id: USER.marta,
    line_id: LINE.joan,
  },
  {
    notification_id: 9301,
    notification_type: A.n_user_accepted_inheritance_invitation,
    status: 0,
    date: '2024-02-28 19:00:00',
    user_id: USER.iker,
    author_id: USER.tomas,
  },
];

const MESSAGES: DevMessage[] = [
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
];

export class ActivityStore implements AreaStore {
  notifications: DevNotification[] = [];
  messages: DevMessage[] = [];
  /** Conversations emptied by one side: the partner's row stays in that side's thread list. */
  kept = new Set<string>();
  pollAnswers = new Map<string, Record<string, unknown>>();
  private nextMessage = 8100;

  reset(): void {
    this.notifications = structuredClone(NOTIFICATIONS);
    this.messages = structuredClone(MESSAGES);
    this.kept = new Set();
    this.pollAnswers = new Map();
    this.nextMessage = 8100;
  }

  between(a: number, b: number): DevMessage[] {
    return this.messages.filter((m) => (m.from === a && m.to === b) || (m.from === b && m.to === a));
  }

  send(from: number, to: number, text: string): DevMessage {
    const message = { message_id: ++this.nextMessage, from, to, text, date: serverNow(), read: false };
    this.messages.push(message);
    return message;
  }
}

export function keptKey(owner: number, partner: number): string {
  return `${owner}:${partner}`;
}
