// What the activity lists read: each user's notifications and the chat messages between users,
// and the answers given to after-ceremony polls.
import { serverNow, type AreaStore } from '../data';
import { USER } from '../seed';
import { SEED_NOTIFICATIONS, type DevNotification } from '../seed_notifications';

export type { DevNotification };

export interface DevMessage {
  message_id: number;
  from: number;
  to: number;
  text: string;
  date: string;
  read: boolean;
}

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
    this.notifications = structuredClone(SEED_NOTIFICATIONS);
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
